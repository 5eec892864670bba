/**
 * The phone enlarges text by its font scale itself (every Text scales unless told not to),
 * so sizes need no factor of their own here; boxes around text grow with what they hold.
 */
export function textScale(): number {
  return 1;
}
