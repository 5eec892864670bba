/** How a list row offers its hidden actions on this platform. */
export type RowActionsPort = {
  /** A pointer-and-keyboard platform shows them as buttons too; touch reveals them by a swipe. */
  showsActionButtons: boolean;
};
