/*
 * Provides the layout pieces the toilet editor is built from: section headers, rows that hold a
 * control and rows that can be pressed. Both kinds of row share one style, so their labels and
 * edges line up. The pieces hold no state; values and handlers come from the screen.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, Metrics } from '@/theme';
import { Touchable } from '@/widgets';

// The rows of the collection forms: a label (with a red mark where the edition requires the
// field) and its control; sections under a grey header.

export function SectionHeader({
  title,
  isRequired = false,
}: {
  title: string;
  /**
   * Draws the red mark and nothing else; checking the field is left to the screen.
   */
  isRequired?: boolean;
}) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionText} accessibilityRole="header">
        {isRequired ? <Text style={styles.mark}>* </Text> : null}
        {title}
      </Text>
    </View>
  );
}

/**
 * Lays out the label and places whatever control is passed at the right. The control brings its
 * own accessibility label, as the row does not name it.
 */
export function FormRow({
  label,
  isRequired = false,
  children,
}: {
  label: string;
  isRequired?: boolean;
  children: ReactNode;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>
        {isRequired ? <Text style={styles.mark}>* </Text> : null}
        {label}
      </Text>
      <View style={styles.control}>{children}</View>
    </View>
  );
}

/** A row that opens another screen: label, value on up to `lines` lines and an arrow. */
export function ArrowRow({
  label,
  value,
  isRequired = false,
  lines = 2,
  onPress,
}: {
  label: string;
  value: string;
  isRequired?: boolean;
  /**
   * Longer values are cut off after this many lines; the editor passes 4 for the opening hours.
   */
  lines?: number;
  onPress: () => void;
}) {
  // The whole row is one button, announced as caption and value together, for example "获取地址："
  // followed by the address. The arrow is decoration and is hidden from screen readers.
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={`${label}：${value}`}
      onPress={onPress}
      style={styles.row}
    >
      <Text style={styles.label}>
        {isRequired ? <Text style={styles.mark}>* </Text> : null}
        {label}
      </Text>
      <Text style={styles.value} numberOfLines={lines}>
        {value}
      </Text>
      <Text style={styles.arrow} importantForAccessibility="no" aria-hidden>
        ›
      </Text>
    </Touchable>
  );
}

/**
 * Exported for text inputs placed inside a `FormRow`: `flex: 1` lets them fill the control area.
 */
export const formStyles = StyleSheet.create({
  input: {
    flex: 1,
    fontSize: fontSizes.regular,
    color: colors.text,
    textAlign: 'right',
    paddingVertical: Metrics.smallMargin,
  },
});

/**
 * The fixed label width makes the controls of all rows start at the same place, and `minHeight`
 * lets a row grow with a value of several lines.
 */
const styles = StyleSheet.create({
  section: {
    paddingHorizontal: Metrics.baseMargin,
    paddingVertical: Metrics.smallMargin + 2,
    backgroundColor: colors.background,
  },
  sectionText: { fontSize: fontSizes.medium, color: colors.textSubtle },
  row: {
    minHeight: Metrics.rowHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Metrics.baseMargin,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  label: { width: 104, fontSize: fontSizes.regular, color: colors.text },
  mark: { color: colors.danger },
  control: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  value: {
    flex: 1,
    fontSize: fontSizes.regular,
    color: colors.textSubtle,
    textAlign: 'right',
    paddingVertical: Metrics.smallMargin,
  },
  arrow: { fontSize: fontSizes.h2, color: colors.textSubtle, marginLeft: Metrics.smallMargin },
});
