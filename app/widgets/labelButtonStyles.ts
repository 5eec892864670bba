import { StyleSheet } from 'react-native';

import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/fonts';

// The look shared by ToggleButton and ChoiceButtonRow.
export const labelButtonStyles = StyleSheet.create({
  button: {
    width: 72,
    height: 28,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  // Both states keep their text at 4.5:1 or more.
  selected: { backgroundColor: colors.primary },
  unselected: { backgroundColor: colors.lightGray },
  text: { fontSize: fontSizes.small },
  selectedText: { color: colors.white },
  unselectedText: { color: colors.textSubtle },
});
