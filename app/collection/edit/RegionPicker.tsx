/*
 * Offers the region tree as up to three linked selects and turns a list of codes into readable
 * names. The host owns the chosen codes; each choice sends it a new list, and what it passes back
 * decides which selects appear.
 */
import { StyleSheet, View } from 'react-native';
import type { RegionNode } from '@/core/dictionaries';
import { Select } from '@/platform/select';
import { Metrics } from '@/theme';

export type RegionPickerProps = {
  tree: readonly RegionNode[];
  /** Province, city and district codes chosen so far. */
  value: readonly string[];
  /**
   * Called with one, two or three codes, depending on the level chosen; a host must not count on a
   * district.
   */
  onChange: (triple: string[]) => void;
};

/**
 * A node without children gives an empty list of options.
 */
const optionsOf = (nodes: readonly RegionNode[] | undefined) =>
  (nodes ?? []).map((n) => ({ value: n.value, label: n.label }));

/** Region names of a code triple, joined, or "" when the tree does not know them. */
export function regionNames(tree: readonly RegionNode[], triple: readonly string[]): string {
  const names: string[] = [];
  let level: readonly RegionNode[] | undefined = tree;
  // Walks down one level per code. Two codes give "province city", and an empty list gives ""
  // because the loop never runs.
  for (const code of triple) {
    const node: RegionNode | undefined = level?.find((n) => n.value === code);
    // One unknown code discards the names already found, so a partly wrong list never shows half a
    // region.
    if (!node) return '';
    names.push(node.label);
    level = node.children;
  }
  return names.join(' ');
}

/** Province, city and district as three linked choices; a higher choice clears the lower. */
export function RegionPicker({ tree, value, onChange }: RegionPickerProps) {
  const [province, city, district] = value;
  // Found from the codes on each render, so an unknown province hides both lower selects.
  const provinceNode = tree.find((n) => n.value === province);
  const cityNode = provinceNode?.children?.find((n) => n.value === city);
  // Each handler rebuilds the list from the top down to its own level. Choosing another province
  // sends [p] alone, which drops the old city and district.
  return (
    <View style={styles.column}>
      <Select
        label="所在区域 省份"
        value={province}
        options={optionsOf(tree)}
        placeholder="请选择(可选)"
        onChange={(p) => onChange([p])}
      />
      {provinceNode ? (
        <Select
          label="所在区域 城市"
          value={city}
          options={optionsOf(provinceNode.children)}
          placeholder="请选择城市"
          onChange={(c) => onChange([provinceNode.value, c])}
        />
      ) : null}
      {cityNode ? (
        <Select
          label="所在区域 区县"
          value={district}
          options={optionsOf(cityNode.children)}
          placeholder="请选择区县"
          onChange={(d) => onChange([provinceNode?.value ?? '', cityNode.value, d])}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, gap: Metrics.smallMargin, paddingVertical: Metrics.smallMargin },
});
