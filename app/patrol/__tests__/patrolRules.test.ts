/*
 * Checks the plain rules behind the patrol forms and records: which problem types can be chosen
 * together, which positions are kept, and how replies become records. No store or mock is needed,
 * as each function is called directly and judged by what it returns.
 */
import { buildPatrolRecord, handleStateName, readTaskDetail } from '../patrolRecords';
import { keptPosition, wirePosition } from '../position';
import { chooseProblemType, chosenProblemTypes, problemTypeChoices } from '../problemTypes';

/**
 * The values run from 1 to 4 while the indexes start at 0, so the entry at index 1 has the value
 * 2.
 */
const dictionary = problemTypeChoices(
  ['无问题', '卫生不达标', '设施损坏', '耗材缺失'].map((dictName, i) => ({
    dictName,
    dictValue: String(i + 1),
  })),
);
/**
 * Replays presses as pairs of index and new state, each on the outcome of the one before. Every
 * replay starts from the shared dictionary, so chooseProblemType must not change the list it is
 * given.
 */
const press = (indexes: [number, boolean][]) =>
  indexes.reduce((c, [i, on]) => chooseProblemType(c, i, on), dictionary);
const chosenNames = (c: ReturnType<typeof press>) =>
  c.filter((e) => e.isSelected).map((e) => e.dictName);

describe('problem types', () => {
  it.each([
    [
      'the first entry clears the others',
      [
        [1, true],
        [2, true],
        [0, true],
      ],
      ['无问题'],
    ],
    [
      'another entry clears the first',
      [
        [0, true],
        [1, true],
      ],
      ['卫生不达标'],
    ],
    [
      'pressing the first again leaves none',
      [
        [0, true],
        [0, false],
      ],
      [],
    ],
    [
      'others add up',
      [
        [2, true],
        [1, true],
      ],
      ['卫生不达标', '设施损坏'],
    ],
  ] as [string, [number, boolean][], string[]][])('%s', (_, presses, names) => {
    expect(chosenNames(press(presses))).toEqual(names);
  });

  it('sends the chosen values in dictionary order, whatever the order pressed', () => {
    // Index 3 is pressed before index 1, which would give 4,2 in press order; the dictionary order
    // gives 2,4.
    expect(
      chosenProblemTypes(
        press([
          [3, true],
          [1, true],
        ]),
      ),
    ).toBe('2,4');
    expect(chosenProblemTypes(dictionary)).toBe('');
  });
});

describe('position kept at opening', () => {
  // One bad coordinate discards the whole position. A longitude of 0.3 rounds to 0 and is treated
  // like a missing one, although the latitude of 39.9 is fine.
  it.each([
    ['a fix in the city', { longitude: 116.4, latitude: 39.9 }, { lng: 116.4, lat: 39.9 }],
    ['a longitude that rounds to 0', { longitude: 0.3, latitude: 39.9 }, null],
    ['a zero latitude', { longitude: 116.4, latitude: 0 }, null],
    ['an unreadable coordinate', { longitude: Number.NaN, latitude: 39.9 }, null],
  ])('%s', (_, position, kept) => {
    expect(keptPosition({ ok: true, position })).toEqual(kept);
  });

  it('keeps nothing when the fix is refused, and then sends the empty text for both', () => {
    const kept = keptPosition({ ok: false, reason: 'denied' });
    expect(wirePosition(kept)).toEqual({ lng: '', lat: '' });
  });
});

describe('records read from replies', () => {
  it('builds the record detail from the problem reply', () => {
    const record = buildPatrolRecord('p1', {
      obj: {
        problemTypeStr: '卫生不达标,设施损坏',
        problemNumber: 'P1',
        createdTime: '2025-06-01 10:00:00',
      },
      imgList: [{ imgUrl: 'a.png' }, { imgId: 'x' }],
    });
    expect(record).toMatchObject({
      problemId: 'p1',
      problemStr: '卫生不达标,设施损坏',
      arrayStrLabelName: ['卫生不达标', '设施损坏'],
      listImgUrl: ['a.png'],
      createdTime: '2025-06-01 10:00:00',
      problemImgList: [],
    });
  });

  it('reads a reply without obj as an empty task, and names only known states', () => {
    expect(readTaskDetail(undefined)).toMatchObject({ arrayStrLabelName: [], listImgUrl: [] });
    expect(buildPatrolRecord('p', {}).arrayStrLabelName).toEqual([]);
    // A state may come as text or as a number, so 3 and '3' give the same name. An unknown one
    // such as '9' gives an empty text and does not throw.
    expect(['0', '1', '2', '3', '9', 3].map(handleStateName)).toEqual([
      '未指派',
      '待解决',
      '解决中',
      '已解决',
      '',
      '已解决',
    ]);
  });
});
