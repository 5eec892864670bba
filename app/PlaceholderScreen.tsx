import { StyleSheet, Text, View } from 'react-native';
import { titleOfRoute, useRoute } from '@/core/navigation';
import { colors, fontSizes, Metrics } from '@/theme';

export const PLACEHOLDER_TEXT = '该功能即将开放';

/**
 * The page of a route whose screen is still to come: the header (with its back arrow) and
 * the route's title with a short note, so the user knows where they are and can go back.
 */
export function PlaceholderScreen() {
  const route = useRoute();
  return (
    <View style={styles.root}>
      <Text style={styles.title} accessibilityRole="header">
        {titleOfRoute(route)}
      </Text>
      <Text style={styles.note}>{PLACEHOLDER_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Metrics.doubleBaseMargin,
    backgroundColor: colors.background,
  },
  title: { fontSize: fontSizes.large, color: colors.text, marginBottom: Metrics.baseMargin },
  note: { fontSize: fontSizes.medium, color: colors.textSecondary },
});
