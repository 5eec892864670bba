/*
 * Loads the server's dictionaries, reshapes them into the lists that pickers and labels use, and
 * keeps them in a slice and in JSON storage. The effect makes three requests in turn, the build
 * functions turn the answers into one set, and only a complete set is saved and put into the
 * state. Two tables say which server type fills which list. The empty set serves as the initial
 * state, as the base for building and as the list of fields a stored copy must have.
 */
import { defineModel, type AppState } from '@/core/store';
import { JsonStore, StorageKey } from '@/core/storage';
import type { ProvinceAbbreviation } from '@/core/toilet';
import { getDictListByTypeForApp, pcaList, provinceAbbreviationList } from './dicService';

/** One entry of a server dictionary; every field the server sends is kept. */
export type DictEntry = { dictName: string; dictValue: string; [field: string]: unknown };
/**
 * label and value repeat dictName and dictValue under the names a picker reads; the original
 * fields stay beside them.
 */
export type PickerEntry = DictEntry & { label: string; value: string };
export type LabelEntry = DictEntry & { isSelected: boolean };
export type RegionNode = {
  value: string;
  label: string;
  /**
   * Set only when the server row has a children array, so a leaf has no such key at all.
   */
  children?: RegionNode[];
  [field: string]: unknown;
};

export type DicSet = {
  toiletTypeRes: PickerEntry[];
  flushRes: PickerEntry[];
  propertyRightTypeRes: PickerEntry[];
  toiletGradeRes: PickerEntry[];
  toiletPaperRes: PickerEntry[];
  toiletStatusQuoRes: PickerEntry[];
  toiletFireRes: PickerEntry[];
  wifiFlagRes: PickerEntry[];
  workShopRes: PickerEntry[];
  goodCommentLabel: LabelEntry[];
  badCommentLabel: LabelEntry[];
  commentLabel: LabelEntry[];
  problemType: LabelEntry[];
  softFeedbackType: LabelEntry[];
  pcaList: RegionNode[];
  provinceAbbreviationList: ProvinceAbbreviation[];
};

export type DicState = { dic: DicSet };

/**
 * A function, so that each caller gets arrays and an object of its own; buildDicSet assigns to its
 * set without touching the initial state. A field added here also becomes required of stored
 * copies, and one saved without it no longer passes isDicSet.
 */
export const emptyDicSet = (): DicSet => ({
  toiletTypeRes: [],
  flushRes: [],
  propertyRightTypeRes: [],
  toiletGradeRes: [],
  toiletPaperRes: [],
  toiletStatusQuoRes: [],
  toiletFireRes: [],
  wifiFlagRes: [],
  workShopRes: [],
  goodCommentLabel: [],
  badCommentLabel: [],
  commentLabel: [],
  problemType: [],
  softFeedbackType: [],
  pcaList: [],
  provinceAbbreviationList: [],
});

/**
 * Keys are fields of the set, values are types in the server's answer. Two fields read
 * haveNothing, and each gets its own copy of the entries.
 */
const PICKER_LISTS = {
  toiletTypeRes: 'toiletType',
  flushRes: 'flush',
  propertyRightTypeRes: 'propertyRightType',
  toiletGradeRes: 'toiletGrade',
  toiletPaperRes: 'toiletPaper',
  toiletStatusQuoRes: 'toiletStatusQuo',
  toiletFireRes: 'fireProtectionType',
  wifiFlagRes: 'haveNothing',
  workShopRes: 'haveNothing',
} as const;

const LABEL_LISTS = {
  goodCommentLabel: 'goodCommentLabel',
  badCommentLabel: 'badCommentLabel',
  commentLabel: 'commentLabel',
  problemType: 'problemType',
  softFeedbackType: 'softFeedbackType',
} as const;

function entriesOf(answer: Record<string, unknown>, type: string): DictEntry[] {
  const list = answer[type];
  // A missing list stops the whole load, while an empty array is accepted and gives an empty list.
  if (!Array.isArray(list)) throw new Error(`dictionary answer lacks ${type}`);
  // Entries that aren't objects are dropped. Name and value become strings, so a dictValue of 3
  // turns into "3" and a missing one into "".
  return list
    .filter((e): e is DictEntry => typeof e === 'object' && e !== null)
    .map((e) => ({
      ...e,
      dictName: String((e as DictEntry).dictName ?? ''),
      dictValue: String((e as DictEntry).dictValue ?? ''),
    }));
}

/** Renames the region tree's code and name keys for the cascade picker, walking the tree. */
export function toRegionNodes(rows: unknown): RegionNode[] {
  // Unlike a missing dictionary type, rows that aren't an array give an empty tree and no error.
  if (!Array.isArray(rows)) return [];
  return rows
    .filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null)
    .map((row) => {
      // Taking the three keys out of the rest keeps the old names and the unconverted children off
      // the node. A row with code "11" and name "北京市" becomes value "11" and label "北京市", with its
      // other fields unchanged.
      const { code, name, children, ...rest } = row;
      const node: RegionNode = { ...rest, value: String(code ?? ''), label: String(name ?? '') };
      if (Array.isArray(children)) node.children = toRegionNodes(children);
      return node;
    });
}

export function buildDicSet(
  answer: Record<string, unknown>,
  abbreviations: unknown,
  regions: unknown,
): DicSet {
  const set = emptyDicSet();
  // Object.entries types its keys as plain strings, hence the cast back to the table's own keys.
  for (const [field, type] of Object.entries(PICKER_LISTS)) {
    set[field as keyof typeof PICKER_LISTS] = entriesOf(answer, type).map((e) => ({
      ...e,
      label: e.dictName,
      value: e.dictValue,
    }));
  }
  // Every label starts unselected.
  for (const [field, type] of Object.entries(LABEL_LISTS)) {
    set[field as keyof typeof LABEL_LISTS] = entriesOf(answer, type).map((e) => ({
      ...e,
      isSelected: false,
    }));
  }
  set.provinceAbbreviationList = Array.isArray(abbreviations)
    ? abbreviations
        .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
        .map((r) => ({
          ...r,
          areaId: String(r.areaId ?? ''),
          provinceAbbreviation: String(r.provinceAbbreviation ?? ''),
        }))
    : [];
  set.pcaList = toRegionNodes(regions);
  return set;
}

/** A stored copy is used only when it has the shape of a dictionary set. */
export function isDicSet(value: unknown): value is DicSet {
  if (typeof value !== 'object' || value === null) return false;
  // Checks only that each field holds an array; the entries themselves aren't looked at.
  return Object.keys(emptyDicSet()).every((key) =>
    Array.isArray((value as Record<string, unknown>)[key]),
  );
}

export const dicModel = defineModel({
  namespace: 'dic',
  state: { dic: emptyDicSet() } as DicState,
  reducers: {
    // Replaces the set as a whole, so nothing of an earlier load is mixed into the new one.
    dictListByTypeSuccess: (state: DicState, payload: { dic: DicSet }) => ({
      ...state,
      dic: payload.dic,
    }),
  },
  effects: {
    // One request after another; any failure leaves the slice and the stored copy as they were.
    async dictList(_: undefined, { call, put }) {
      const answer = await call(getDictListByTypeForApp);
      const abbreviations = await call(provinceAbbreviationList);
      // Built before the regions are requested, so a missing dictionary type ends the load without
      // the third call. The tree stays empty here and is filled in below.
      const partial = buildDicSet(answer, abbreviations.rows, []);
      const regions = await call(pcaList);
      const dic: DicSet = { ...partial, pcaList: toRegionNodes(regions.rows) };
      // Not awaited, so the state doesn't wait for the storage.
      void JsonStore.save(StorageKey.dic, dic);
      await put({ type: 'dictListByTypeSuccess', payload: { dic } });
    },
  },
});

/**
 * The first dic is the slice, the second the set inside it.
 */
export const selectDic = (state: AppState): DicSet => state.dic.dic;
