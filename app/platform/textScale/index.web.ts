/** Default size of the browser's text when nobody changed it, in CSS pixels. */
const BROWSER_DEFAULT_PX = 16;
const MIN_SCALE = 0.75;
const MAX_SCALE = 2;

/**
 * How much larger than usual the user wants text: the browser's default font size (its
 * setting, or a user style sheet) over 16 px, read once at start and kept within 75 %–200 %.
 * Page zoom needs nothing here: it enlarges the whole page, CSS pixels included.
 */
export function textScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle === 'undefined') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  if (!Number.isFinite(px) || px <= 0) return 1;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, px / BROWSER_DEFAULT_PX));
}
