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
  selected: { backgroundColor: colors.secondMainColor },
  unselected: { backgroundColor: colors.lightGray },
  text: { fontSize: fontSizes.small },
  selectedText: { color: colors.white },
  unselectedText: { color: colors.darkGray },
});
