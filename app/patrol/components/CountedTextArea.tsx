/*
 * Draws a text field whose text is held by the caller: each change is cut to the limit, handed up
 * through onChangeText and comes back as value. The count below is read from that same value, so
 * it moves only when the caller stores the change.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { colors, fontSizes, Metrics, scaledSize } from '@/theme';

export type CountedTextAreaProps = {
  label: string;
  placeholder: string;
  /**
   * Counted in UTF-16 units, as length and slice do, so one emoji such as 😀 uses up two.
   */
  maxLength: number;
  /**
   * The count takes it uncut: 12 characters under a limit of 10 read 12/10 until an edit is cut.
   */
  value: string;
  onChangeText: (text: string) => void;
};

const ROWS = 5;
/**
 * Used for the text and for the box's minimum height, so ROWS lines fit between the two paddings;
 * change it here for both.
 */
const LINE_HEIGHT = scaledSize(20);

/** A five-row text area under its label that stops at its length and shows the count. */
export function CountedTextArea({
  label,
  placeholder,
  maxLength,
  value,
  onChangeText,
}: CountedTextAreaProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholder={placeholder}
        placeholderTextColor={colors.textSubtle}
        multiline
        numberOfLines={ROWS}
        maxLength={maxLength}
        value={value}
        // A paste longer than the limit is cut here too, whatever the platform does.
        onChangeText={(text) => onChangeText(text.slice(0, maxLength))}
        textAlignVertical="top"
        style={styles.input}
      />
      <Text style={styles.count} accessibilityLabel={`已输入${value.length}字，最多${maxLength}字`}>
        {`${value.length}/${maxLength}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { paddingHorizontal: Metrics.baseMargin, paddingTop: Metrics.baseMargin },
  label: { fontSize: fontSizes.medium, color: colors.text, marginBottom: Metrics.smallMargin },
  input: {
    minHeight: ROWS * LINE_HEIGHT + 2 * Metrics.smallMargin,
    padding: Metrics.smallMargin,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.gray,
    borderRadius: 4,
    fontSize: fontSizes.medium,
    lineHeight: LINE_HEIGHT,
    color: colors.text,
    backgroundColor: colors.surface,
  },
  count: {
    alignSelf: 'flex-end',
    marginTop: Metrics.tinyMargin,
    fontSize: fontSizes.small,
    color: colors.textSubtle,
  },
});
