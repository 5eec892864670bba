import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { StyleProp, TextInputProps, ViewStyle } from 'react-native';

import { colors } from '@/theme/colors';
import { fontSizes, scaledSize } from '@/theme/fonts';
import { Metrics } from '@/theme/metrics';

import { Touchable } from './Touchable';

export type TextFieldProps = TextInputProps & {
  /** Shown before the input and used as its accessible name. */
  label: string;
  /** Marks the row as wrong: red label and a mark after the input. */
  hasError?: boolean;
  /** Makes the error mark pressable, e.g. to explain what the field needs. */
  onErrorMarkPressed?: () => void;
  /** Shown after the input, e.g. the "get code" button. */
  trailing?: ReactNode;
  rowStyle?: StyleProp<ViewStyle>;
};

/** A labelled one-line input row; every TextInput prop goes through. */
export function TextField({
  label,
  hasError = false,
  onErrorMarkPressed,
  trailing,
  rowStyle,
  style,
  ...input
}: TextFieldProps) {
  return (
    <View style={[styles.row, hasError ? styles.rowError : null, rowStyle]}>
      <Text style={[styles.label, hasError ? styles.labelError : null]}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={colors.textSecondary}
        underlineColorAndroid="transparent"
        style={[styles.input, style]}
        {...input}
      />
      {hasError ? (
        <Touchable
          accessibilityLabel={`${label}有误`}
          // Explains the field to a pointer; no tab stop between the field and the next one.
          tabIndex={-1}
          disabled={!onErrorMarkPressed}
          onPress={onErrorMarkPressed}
          hitSlop={8}
        >
          <Text style={styles.errorMark}>!</Text>
        </Touchable>
      ) : null}
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: Metrics.rowHeight,
    paddingHorizontal: Metrics.baseMargin + Metrics.smallMargin,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  rowError: { borderBottomColor: colors.danger },
  label: { width: 72, fontSize: fontSizes.regular, color: colors.text },
  // The deeper red: the plain one reads at under 4.5:1 on white.
  labelError: { color: colors.danger },
  input: {
    flex: 1,
    fontSize: fontSizes.regular,
    color: colors.text,
    paddingVertical: Metrics.smallMargin,
  },
  errorMark: {
    width: scaledSize(18),
    height: scaledSize(18),
    borderRadius: scaledSize(9),
    marginHorizontal: Metrics.smallMargin,
    backgroundColor: colors.danger,
    color: colors.white,
    fontSize: fontSizes.small,
    fontWeight: '700',
    textAlign: 'center',
    lineHeight: scaledSize(18),
    overflow: 'hidden',
  },
});
