/*
 * Runs the dictionary load through a store that holds the real model, with the three service calls
 * mocked and the storage cleared before each test. The load is checked once with complete answers
 * and once with a list missing, looking at both the slice and the stored copy. The renaming of the
 * region tree is called directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAppStore } from '@/core/store/createAppStore';
import { routerSlice } from '@/core/navigation/routerReducer';
import { dicModel, toRegionNodes } from '../dicModel';
import * as service from '../dicService';

// Jest lifts this call above the imports, so the model gets the mocked functions too. They return
// undefined until a test gives them an answer.
jest.mock('../dicService', () => ({
  getDictListByTypeForApp: jest.fn(),
  provinceAbbreviationList: jest.fn(),
  pcaList: jest.fn(),
}));

/**
 * Thirteen types fill fourteen lists, because haveNothing serves two; the regions and the
 * abbreviations bring the total to sixteen.
 */
const TYPES = [
  'toiletType',
  'flush',
  'propertyRightType',
  'toiletGrade',
  'toiletPaper',
  'toiletStatusQuo',
  'fireProtectionType',
  'haveNothing',
  'commentLabel',
  'goodCommentLabel',
  'badCommentLabel',
  'problemType',
  'softFeedbackType',
];
/**
 * Each type gets one entry whose name and value contain the type itself, so a list filled from the
 * wrong type would be noticed.
 */
const answer = Object.fromEntries(
  TYPES.map((t) => [t, [{ dictName: `${t}-名`, dictValue: `${t}-v`, dictType: t }]]),
);

function setup() {
  const onError = jest.fn();
  const store = createAppStore({ models: [dicModel], slices: { router: routerSlice }, onError });
  // dic is a function so that it reads the state when called, after the dispatch, and not when the
  // store is set up.
  return { store, onError, dic: () => store.getState().dic.dic };
}

beforeEach(() => AsyncStorage.clear());

describe('dictionaries', () => {
  it('builds the sixteen lists, stores them and keeps every server field', async () => {
    (service.getDictListByTypeForApp as jest.Mock).mockResolvedValue({ code: '0', ...answer });
    (service.provinceAbbreviationList as jest.Mock).mockResolvedValue({
      code: '0',
      rows: [{ areaId: '11', provinceAbbreviation: '京' }],
    });
    (service.pcaList as jest.Mock).mockResolvedValue({
      code: '0',
      rows: [
        {
          code: '11',
          name: '北京市',
          children: [
            { code: '1101', name: '市辖区', children: [{ code: '110101', name: '东城区' }] },
          ],
        },
      ],
    });
    const { store, dic } = setup();
    await store.dispatch({ type: 'dic/dictList' });
    const set = dic();
    expect(set.toiletTypeRes[0]).toEqual({
      dictName: 'toiletType-名',
      dictValue: 'toiletType-v',
      dictType: 'toiletType',
      label: 'toiletType-名',
      value: 'toiletType-v',
    });
    // The label lists get a selection flag where the picker lists get label and value.
    expect(set.goodCommentLabel[0]).toMatchObject({ isSelected: false });
    expect(set.workShopRes).toEqual(set.wifiFlagRes);
    expect(set.pcaList[0]?.children?.[0]?.children?.[0]).toEqual({
      value: '110101',
      label: '东城区',
    });
    expect(set.provinceAbbreviationList).toEqual([{ areaId: '11', provinceAbbreviation: '京' }]);
    expect(JSON.parse((await AsyncStorage.getItem('dic')) ?? 'null')).toEqual(set);
  });

  it('stops on a missing list and changes neither the slice nor the stored copy', async () => {
    // haveNothing is looked up only after seven other picker lists have been built, so this also
    // shows that a half-built set doesn't reach the state.
    const { haveNothing: _, ...lacking } = answer;
    (service.getDictListByTypeForApp as jest.Mock).mockResolvedValue({ code: '0', ...lacking });
    (service.provinceAbbreviationList as jest.Mock).mockResolvedValue({ code: '0', rows: [] });
    (service.pcaList as jest.Mock).mockResolvedValue({ code: '0', rows: [] });
    const { store, dic, onError } = setup();
    // The error names the missing type, and it reaches both the caller, as a rejection, and the
    // store's onError.
    await expect(store.dispatch({ type: 'dic/dictList' })).rejects.toThrow('haveNothing');
    expect(onError).toHaveBeenCalledTimes(1);
    expect(dic().toiletTypeRes).toEqual([]);
    await expect(AsyncStorage.getItem('dic')).resolves.toBeNull();
  });

  it('renames the tree keys without touching values that contain the words', () => {
    // Both values contain a key's name, so replacing text in the serialised rows would damage
    // them; extra must pass through as it is.
    expect(toRegionNodes([{ code: 'code1', name: 'name of place', extra: 'x' }])).toEqual([
      { value: 'code1', label: 'name of place', extra: 'x' },
    ]);
  });
});
