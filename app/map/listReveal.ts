/**
 * The scroll offset that brings the row at `index` of a list of equal rows wholly into view,
 * or null when it is in view already (or the list has not been measured yet). A row above the
 * view comes to its top edge, a row below it to its bottom edge, so the list moves no further
 * than it must.
 */
export function offsetToReveal(
  index: number,
  rowHeight: number,
  offset: number,
  viewport: number,
): number | null {
  if (viewport <= 0 || index < 0) return null;
  const top = index * rowHeight;
  const bottom = top + rowHeight;
  if (top < offset) return top;
  if (bottom > offset + viewport) return Math.min(top, bottom - viewport);
  return null;
}
