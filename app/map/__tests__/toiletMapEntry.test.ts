/*
 * Checks how raw search rows become map entries. toMapEntries gets untyped rows plus options,
 * leaves out rows it cannot place or should not list, converts positions from WGS-84 to BD-09 and
 * derives the fields the map shows. The row helper builds a valid row with overrides, so each case
 * shows just the field under test, and one returns the single resulting entry. distanceText and
 * rateOf are also tested directly.
 */
import { convertWgs84ToBd09 } from '@wire/geo';
import { distanceText, rateOf, toMapEntries } from '../toiletMapEntry';

/**
 * Opening hours are judged against this instant; passing it in keeps the results independent of
 * the real clock.
 */
const NOON = new Date('2025-06-01T12:00:00+08:00');

const row = (over: Record<string, unknown> = {}) => ({
  toiletId: 't1',
  toiletName: '东单公厕',
  toiletLng: 116.4,
  toiletLat: 39.9,
  toiletStatusQuo: 'normalUse',
  distance: 120,
  ...over,
});

/**
 * Yields undefined when the row is dropped, hence the optional chaining in the tests that read a
 * field directly.
 */
const one = (over: Record<string, unknown>, listsOutOfUse = false) =>
  toMapEntries([row(over)], { listsOutOfUse, now: NOON })[0];

describe('map entries from search rows', () => {
  // The switch to kilometres comes at exactly 1000: 999.5 stays in metres unrounded, while 1234
  // becomes 1.23km with two decimals. A value that is not a number gives an empty text.
  it.each([
    [999, '999m'],
    [999.5, '999.5m'],
    ['532', '532m'],
    [1000, '1.00km'],
    [1234, '1.23km'],
    [30000, '30.00km'],
    [undefined, ''],
    ['far', ''],
  ])('shows a distance of %j as %j', (distance, text) => expect(distanceText(distance)).toBe(text));

  it('converts the position to BD-09 and keeps every other field', () => {
    const entry = one({ toiletAddress: '东单北大街1号', toiletAreaId: '110101', avgScore: 3.6 });
    const bd = convertWgs84ToBd09({ longitude: 116.4, latitude: 39.9 });
    expect(entry).toMatchObject({
      toiletLng: bd.longitude,
      toiletLat: bd.latitude,
      toiletAddress: '东单北大街1号',
      toiletAreaId: '110101',
      distance: '120m',
    });
    // The score 3.6 is rounded to 4 for the rating, while the entry passes it on as it came.
    expect(rateOf(entry?.avgScore)).toBe(4);
  });

  it.each([
    ['absent', false, {}],
    ['the number 0', false, { exclusiveLabe: 0, barrierfreeLabe: 0, thirdPartyOrFamily: 0 }],
    ['the text "0"', false, { exclusiveLabe: '0', barrierfreeLabe: '0', thirdPartyOrFamily: '0' }],
    ['empty', false, { exclusiveLabe: '', barrierfreeLabe: '', thirdPartyOrFamily: '' }],
    ['null', false, { exclusiveLabe: null, barrierfreeLabe: null, thirdPartyOrFamily: null }],
    ['"2", "1" and 1', true, { exclusiveLabe: '2', barrierfreeLabe: '1', thirdPartyOrFamily: 1 }],
  ])('reads facility flags that are %s as present: %s', (_, present, flags) => {
    expect(one(flags)).toMatchObject({
      hasExclusive: present,
      hasBarrierfree: present,
      hasThirdPartyOrFamily: present,
    });
  });

  // A missing state counts as audited; just 0, as text or number, means not audited.
  it.each([
    [{ auditingState: '0' }, false],
    [{ auditingState: 0 }, false],
    [{ auditingState: '1' }, true],
    [{}, true],
  ])('counts %j as audited: %s', (fields, audited) => expect(one(fields)?.isAudited).toBe(audited));

  it('names a nameless toilet "不详" and reads hours at the given time', () => {
    expect(one({ toiletName: '' })?.toiletName).toBe('不详');
    expect(one({ openHours: '18:00', closeHours: '22:00' })?.isOpen).toBe(false);
    expect(one({ openHours: '', closeHours: '' })?.isOpen).toBe(true);
  });

  // A toilet under repair is hidden in the public edition, yet in the patrol edition it is listed
  // with canUse true; noUsable is what turns canUse off.
  it('lists only toilets in normal use in the public edition and marks broken ones in the patrol edition', () => {
    const rows = [
      row({ toiletId: 'a' }),
      row({ toiletId: 'b', toiletStatusQuo: 'noUsable' }),
      row({ toiletId: 'c', toiletStatusQuo: 'repairing' }),
    ];
    expect(toMapEntries(rows, { listsOutOfUse: false }).map((e) => e.toiletId)).toEqual(['a']);
    expect(toMapEntries(rows, { listsOutOfUse: true }).map((e) => [e.toiletId, e.canUse])).toEqual([
      ['a', true],
      ['b', false],
      ['c', true],
    ]);
  });

  // listsOutOfUse is true here, so a row can be missing only because of its position and not its
  // status.
  it.each([
    ['no longitude', { toiletLng: undefined }],
    ['an empty latitude', { toiletLat: '' }],
    ['a zero latitude', { toiletLat: 0 }],
    ['text for a number', { toiletLng: 'east' }],
    ['a position off the globe', { toiletLat: 123 }],
    ['NaN', { toiletLng: Number.NaN }],
  ])('drops a row with %s and never places it at 0,0', (_, fields) => {
    expect(toMapEntries([row(fields)], { listsOutOfUse: true })).toEqual([]);
  });

  it('reads coordinates sent as digit text and skips rows that are not records', () => {
    const entries = toMapEntries([null, 'x', [1], row({ toiletLng: '116.4', toiletLat: '39.9' })], {
      listsOutOfUse: false,
    });
    expect(entries).toHaveLength(1);
    expect(entries[0]?.toiletLng).toBeCloseTo(
      convertWgs84ToBd09({ longitude: 116.4, latitude: 39.9 }).longitude,
      9,
    );
  });

  it('caps at 20 after the filters, nearest first', () => {
    const rows = Array.from({ length: 30 }, (_, i) =>
      row({ toiletId: `t${i}`, distance: i * 10, toiletLat: i % 5 < 2 ? 0 : 39.9 }),
    );
    const entries = toMapEntries(rows, { listsOutOfUse: false });
    expect(entries).toHaveLength(18);
    expect(entries.map((e) => e.toiletId).slice(0, 3)).toEqual(['t2', 't3', 't4']);
    // These rows share one distance, so the first 20 ids also show that ties keep the order of the
    // reply.
    const many = Array.from({ length: 10000 }, (_, i) => row({ toiletId: `m${i}` }));
    expect(toMapEntries(many, { listsOutOfUse: false }).map((e) => e.toiletId)).toEqual(
      Array.from({ length: 20 }, (_, i) => `m${i}`),
    );
  });
});
