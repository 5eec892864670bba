import { AccessibilityInfo } from 'react-native';

// The setting is asked for once and then followed; until the first answer motion is kept.
let reduced = false;
void AccessibilityInfo.isReduceMotionEnabled()
  .then((value) => {
    reduced = value;
  })
  .catch(() => undefined);
AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
  reduced = value;
});

/** Whether the user asked for less motion (the phone's reduce-motion setting). */
export function isMotionReduced(): boolean {
  return reduced;
}
