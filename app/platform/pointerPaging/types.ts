/** What a pointer does to a horizontal pager, besides the touch swipe its scroll view gives. */
export type PointerPagingHandlers = {
  /** A wheel turn or a two-finger swipe over the pager; the time is the event's, in ms. */
  onWheel(deltaX: number, deltaY: number, timeStamp: number): void;
  /** A mouse drag across the pager ended, `dx` pixels from where it began (left is negative). */
  onDragEnd(dx: number): void;
};

export type PointerPagingPort = {
  /**
   * Listens on the pager's view (the object its ref holds) until the returned function is
   * called. Where there is no mouse or wheel it listens to nothing.
   */
  attach(target: unknown, handlers: PointerPagingHandlers): () => void;
};
