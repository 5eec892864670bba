/*
 * Draws a section title as one bold, padded text on the surface colour and gives it the header
 * role, by which screen readers can move from section to section.
 */
import { StyleSheet, Text } from 'react-native';
import { colors, fontSizes, fontWeights, Metrics } from '@/theme';

/** The heading of a section of the detail screen. */
export function Caption({ children }: { children: string }) {
  return (
    <Text style={styles.caption} accessibilityRole="header">
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  caption: {
    fontSize: fontSizes.large,
    fontWeight: fontWeights.bold,
    color: colors.text,
    paddingHorizontal: Metrics.baseMargin,
    paddingVertical: Metrics.baseMargin,
    backgroundColor: colors.surface,
  },
});
