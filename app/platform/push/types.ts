/** The push client: binds this device to the signed-in account. */
export type PushPort = {
  bindAccount(userId: string): Promise<void>;
  unbindAccount(): Promise<void>;
};
