/*
 * Draws equally wide tabs and keeps no selection of its own: a press reports the tab's index, and
 * the underline moves once the caller passes that index back as selectedIndex.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Touchable } from '@/widgets';
import { colors, fontSizes, Metrics } from '@/theme';

export type TabStripProps = {
  /**
   * Titles double as React keys, so no two may be the same.
   */
  titles: readonly string[];
  /**
   * Counts from 0; a value outside the titles, such as -1, leaves no tab marked.
   */
  selectedIndex: number;
  /**
   * Also called when the tab already selected is pressed.
   */
  onTabSelected: (index: number) => void;
};

/** The row of tab titles over the task list; the chosen one is underlined in green. */
export function TabStrip({ titles, selectedIndex, onTabSelected }: TabStripProps) {
  return (
    <View style={styles.strip} accessibilityRole="tablist">
      {titles.map((title, index) => {
        const isSelected = index === selectedIndex;
        return (
          <Touchable
            key={title}
            accessibilityRole="tab"
            accessibilityLabel={title}
            accessibilityState={{ selected: isSelected }}
            onPress={() => onTabSelected(index)}
            style={[styles.tab, isSelected ? styles.selected : null]}
          >
            <Text style={[styles.title, isSelected ? styles.selectedTitle : null]}>{title}</Text>
          </Touchable>
        );
      })}
    </View>
  );
}

/**
 * Each tab carries the 2-wide bottom border, transparent until selected, so choosing a tab changes
 * only its colour and the title does not shift.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  tab: {
    flex: 1,
    height: Metrics.rowHeight,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: colors.transparent,
  },
  selected: { borderBottomColor: colors.primary },
  title: { fontSize: fontSizes.regular, color: colors.textSecondary },
  selectedTitle: { color: colors.text, fontWeight: '700' },
});
