/*
 * Lays out a dialog's buttons in array order, each press going straight to that button's own
 * `onPress`, which also has to close the dialog if it should close.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/fonts';
import { Metrics } from '@/theme/metrics';

import { Touchable } from './Touchable';

/**
 * `text` is the label, the accessible name and the React key at once, so it must be unique within
 * a row.
 */
export type DialogButton = { text: string; onPress: () => void; isWarning?: boolean };

export type DialogButtonsProps = { buttons: readonly DialogButton[] };

/** The row of equal buttons along the bottom of a dialog, under a hairline. */
export function DialogButtons({ buttons }: DialogButtonsProps) {
  // `warning` follows `buttonText` in the style array, so its colour wins.
  return (
    <View style={styles.buttons}>
      {buttons.map((button) => (
        <Touchable
          key={button.text}
          accessibilityLabel={button.text}
          onPress={button.onPress}
          style={styles.button}
        >
          <Text style={[styles.buttonText, button.isWarning ? styles.warning : null]}>
            {button.text}
          </Text>
        </Touchable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  button: { flex: 1, height: Metrics.buttonHeight, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: fontSizes.large, color: colors.linkText },
  warning: { color: colors.danger },
});
