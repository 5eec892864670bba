const QUERY = '(prefers-reduced-motion: reduce)';
const STYLE_ID = 'tolvane-reduced-motion';

// The browser's own animations (dialogs fading, transitions) end at once under the setting.
function installStyle() {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `@media ${QUERY}{*,*::before,*::after{animation-duration:1ms!important;animation-iteration-count:1!important;transition-duration:1ms!important;scroll-behavior:auto!important}}`;
  document.head.appendChild(style);
}

installStyle();

/** Whether the user asked for less motion (the system's setting, as the browser reports it). */
export function isMotionReduced(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY).matches
    : false;
}
