/** Whether plain-HTTP picture addresses must be asked for over HTTPS here. */
export type InsecureContentPort = {
  mustUpgrade(): boolean;
};
