import { StyleSheet, Text, View } from 'react-native';
import type { ViewProps } from 'react-native';
import { focus } from '@/platform/focus';
import { colors, fontSizes, fontWeights, Metrics } from '@/theme';
import { Touchable } from './Touchable';
import { useChoiceKeys } from './useChoiceKeys';

export type TabBarTab<K extends string> = { key: K; title: string };

export type TabBarProps<K extends string> = {
  tabs: readonly TabBarTab<K>[];
  selected: K;
  onSelected: (key: K) => void;
};

/** A row of tabs under the header; the chosen one is underlined. One tab stop, arrows switch. */
export function TabBar<K extends string>({ tabs, selected, onSelected }: TabBarProps<K>) {
  const { groupProps, choiceProps } = useChoiceKeys(
    tabs.length,
    tabs.findIndex((tab) => tab.key === selected),
    (index) => {
      const tab = tabs[index];
      if (tab) onSelected(tab.key);
    },
  );
  return (
    <View style={styles.bar} accessibilityRole="tablist" {...groupProps}>
      {tabs.map(({ key, title }, index) => {
        const isSelected = key === selected;
        return (
          <Touchable
            key={key}
            style={styles.tab}
            accessibilityRole="tab"
            accessibilityLabel={title}
            // The browser reads only the aria- form of the state; the phone reads it as well.
            aria-selected={isSelected}
            onPress={() => onSelected(key)}
            {...choiceProps(index)}
          >
            <Text style={[styles.title, isSelected && styles.selectedTitle]}>{title}</Text>
            <View style={[styles.line, isSelected && styles.selectedLine]} />
          </Touchable>
        );
      })}
    </View>
  );
}

/**
 * Props for the view that shows the chosen tab's content (the scrolling view itself, where
 * there is one): a tab panel named by its tab that the keyboard can reach, and scroll.
 */
export const tabPanelProps = (title: string): ViewProps => ({
  role: 'tabpanel',
  'aria-label': title,
  ...focus.scrollRegionProps(),
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  tab: { flex: 1, height: Metrics.rowHeight, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: fontSizes.regular, color: colors.textSubtle },
  selectedTitle: { color: colors.primary, fontWeight: fontWeights.bold },
  line: { position: 'absolute', bottom: 0, height: 2, width: 48 },
  selectedLine: { backgroundColor: colors.primary },
});
