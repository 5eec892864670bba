import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/fonts';
import { Metrics } from '@/theme/metrics';

import { Touchable } from './Touchable';

export type ListEntryProps = {
  title: string;
  subtitle?: string;
  /** Drawn left of the arrow: a badge, a state, a version name. */
  trailing?: ReactNode;
  /** Read after the title by screen readers, when `trailing` shows something. */
  accessibilityHint?: string;
  onPress: () => void;
  /** Named by the texts it shows, as a screen reader reads them, instead of a joined label. */
  isNamedByContent?: boolean;
};

/** A tappable row with a title, an optional second line and a forward arrow. */
export function ListEntry({
  title,
  subtitle,
  trailing,
  accessibilityHint,
  onPress,
  isNamedByContent = false,
}: ListEntryProps) {
  // The visible texts in their order, so the name holds what the row shows.
  const label = [title, subtitle, accessibilityHint].filter(Boolean).join(' ');
  return (
    <Touchable
      {...(isNamedByContent ? {} : { accessibilityLabel: label })}
      onPress={onPress}
      style={styles.row}
    >
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {trailing}
      <View style={styles.arrow} importantForAccessibility="no" aria-hidden />
    </Touchable>
  );
}

export type CountBadgeProps = { count: number };

/** A red dot with a count; nothing for 0. */
export function CountBadge({ count }: CountBadgeProps) {
  if (count === 0) return null;
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>{count > 99 ? '99+' : String(count)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: Metrics.rowHeight + Metrics.baseMargin,
    paddingHorizontal: Metrics.baseMargin + Metrics.smallMargin,
    paddingVertical: Metrics.baseMargin,
    backgroundColor: colors.surface,
  },
  texts: { flex: 1 },
  title: { fontSize: fontSizes.large, color: colors.text },
  subtitle: { fontSize: fontSizes.small, color: colors.textSubtle, marginTop: Metrics.tinyMargin },
  // A chevron drawn from two borders of a turned square.
  arrow: {
    width: 9,
    height: 9,
    borderTopWidth: 2,
    borderRightWidth: 2,
    borderColor: colors.textSubtle,
    transform: [{ rotate: '45deg' }],
    marginLeft: Metrics.baseMargin,
    marginRight: Metrics.tinyMargin,
  },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: Metrics.smallMargin,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.textOnPrimary, fontSize: fontSizes.small },
});
