import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { actionsOf, useAppStore, useDispatch } from '@/core/store';
import { AppConstants } from '@/core/config';
import { ChoiceButtonRow, PrimaryButton } from '@/widgets';
import { colors, fontSizes, Metrics } from '@/theme';
import { selectSearchCondition, selectWcBaiduMap, wcBaiduMapModel } from './wcBaiduMapModel';

const map = actionsOf(wcBaiduMapModel);

type Filters = {
  exclusive: string;
  barrierfree: string;
  toiletPaperState: string;
  chargeMoney: string;
  range: number;
};

type Group = {
  caption: string;
  labels: readonly string[];
  /** The values each choice sets, by index. */
  values: readonly Partial<Filters>[];
};

// The first group is one choice over two fields: a mother-and-baby room excludes
// barrier-free and the other way round.
export const FILTER_GROUPS = {
  special: {
    caption: '专用：',
    labels: ['不限', '妇婴专用', '无障碍'],
    values: [
      { exclusive: '', barrierfree: '' },
      { exclusive: '1', barrierfree: '0' },
      { exclusive: '0', barrierfree: '1' },
    ],
  },
  toiletPaperState: {
    caption: '厕纸：',
    labels: ['不限', '有', '无'],
    values: [
      { toiletPaperState: '' },
      { toiletPaperState: 'have' },
      { toiletPaperState: 'nothing' },
    ],
  },
  chargeMoney: {
    caption: '费用：',
    labels: ['不限', '免费', '收费'],
    values: [{ chargeMoney: '' }, { chargeMoney: '0' }, { chargeMoney: '1' }],
  },
  range: {
    caption: '距离：',
    labels: ['2公里内', '5公里内'],
    values: [{ range: AppConstants.DEFAULT_RANGE }, { range: 5000 }],
  },
} as const satisfies Record<string, Group>;

type GroupName = keyof typeof FILTER_GROUPS;
const GROUP_NAMES = Object.keys(FILTER_GROUPS) as GroupName[];

const unfiltered: Filters = {
  exclusive: '',
  barrierfree: '',
  toiletPaperState: '',
  chargeMoney: '',
  range: AppConstants.DEFAULT_RANGE,
};
/** The choice of each group that the condition's values match; a group with no match shows its first. */
function choicesOf(condition: Partial<Filters>): Record<GroupName, number> {
  const choices = {} as Record<GroupName, number>;
  for (const name of GROUP_NAMES) {
    const values: readonly Partial<Filters>[] = FILTER_GROUPS[name].values;
    const index = values.findIndex((v) =>
      Object.entries(v).every(([field, value]) => condition[field as keyof Filters] === value),
    );
    choices[name] = Math.max(0, index);
  }
  return choices;
}

const noChoices = choicesOf(unfiltered);

/** Narrows the result on the device, after the search (it has no such parameter). */
export const OPEN_NOW_GROUP = { caption: '开放：', labels: ['不限', '仅显示开放中'] } as const;

function filtersOf(condition: Partial<Filters>): Filters {
  const choices = choicesOf(condition);
  return Object.assign(
    { ...unfiltered },
    ...GROUP_NAMES.map((n) => FILTER_GROUPS[n].values[choices[n]]),
  );
}

/**
 * The filter panel beside the map. Choices wait for "确认", which closes the panel and
 * searches again around the centre of the last search with the chosen filters. It opens with
 * the choices of the search the map shows (all "不限" at first), so a filter cleared elsewhere
 * shows cleared once the panel is drawn anew.
 */
export function FilterPanel() {
  const store = useAppStore();
  const dispatch = useDispatch();
  const [indexes, setIndexes] = useState(() => choicesOf(selectSearchCondition(store.getState())));
  const [filters, setFilters] = useState(() => filtersOf(selectSearchCondition(store.getState())));
  const [onlyOpenNow, setOnlyOpenNow] = useState(
    () => selectWcBaiduMap(store.getState()).onlyOpenNow,
  );

  const choose = (group: GroupName, index: number) => {
    const values = FILTER_GROUPS[group].values[index];
    if (!values) return;
    setFilters((current) => ({ ...current, ...values }));
    setIndexes((current) => ({ ...current, [group]: index }));
  };

  const reset = () => {
    setIndexes(noChoices);
    setFilters(unfiltered);
    setOnlyOpenNow(false);
  };

  const confirm = () => {
    const searchCondition = selectSearchCondition(store.getState());
    void dispatch(map.changeOpenSuc());
    void dispatch(map.setOnlyOpenNow(onlyOpenNow));
    void dispatch(
      map.selectToiletListByPage({
        latitude: searchCondition.latitude,
        longitude: searchCondition.longitude,
        exclusive: filters.exclusive,
        barrierfree: filters.barrierfree,
        toiletPaperState: filters.toiletPaperState,
        range: filters.range,
        chargeMoney: filters.chargeMoney,
      }),
    );
  };

  return (
    <View style={styles.root} accessibilityLabel="筛选">
      <ScrollView contentContainerStyle={styles.groups}>
        {GROUP_NAMES.map((name) => (
          <View key={name} style={styles.group}>
            <Text style={styles.caption}>{FILTER_GROUPS[name].caption}</Text>
            <ChoiceButtonRow
              data={FILTER_GROUPS[name].labels}
              value={indexes[name]}
              callback={(index) => choose(name, index)}
            />
          </View>
        ))}
        <View style={styles.group}>
          <Text style={styles.caption}>{OPEN_NOW_GROUP.caption}</Text>
          <ChoiceButtonRow
            data={OPEN_NOW_GROUP.labels}
            value={onlyOpenNow ? 1 : 0}
            callback={(index) => setOnlyOpenNow(index === 1)}
            buttonStyle={styles.wideChoice}
          />
        </View>
      </ScrollView>
      <View style={styles.buttons}>
        <PrimaryButton
          title="重置"
          onPress={reset}
          style={[styles.button, styles.resetButton]}
          textStyle={styles.resetText}
        />
        <PrimaryButton title="确认" onPress={confirm} style={styles.button} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  groups: { padding: Metrics.baseMargin },
  group: { marginBottom: Metrics.baseMargin },
  // "仅显示开放中" does not fit the label buttons' 72 units.
  wideChoice: { width: 'auto', minWidth: 72, paddingHorizontal: Metrics.baseMargin },
  caption: { fontSize: fontSizes.medium, color: colors.text, marginBottom: Metrics.smallMargin },
  buttons: { flexDirection: 'row', padding: Metrics.baseMargin },
  button: { flex: 1, marginHorizontal: Metrics.smallMargin },
  resetButton: { backgroundColor: colors.lightGray },
  resetText: { color: colors.text },
});
