/*
 * Checks three pure functions of the console: the one that turns problem records into map markers,
 * the one that reads the tile settings, and the one that takes choices from a dictionary answer.
 * The marker tests start from one complete record and override just the fields a case is about. No
 * browser or server takes part; inputs go in and the returned values are compared.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { ProblemRecord } from '../../wire/console';
import { wgs84ToGcj02 } from '../../wire/geo';
import { mapPoints, readTileSettings } from '../src/resources/problemMapPoints';
import { dictionaryChoices } from '../src/api/dataProvider';

/**
 * The reported position and the toilet's position differ by 0.01 degrees in both directions, so a
 * result shows which of the two was used. The overrides are spread last, so an explicit null
 * replaces a default.
 */
const problem = (over: Partial<ProblemRecord>): ProblemRecord => ({
  id: 'p1',
  problemNumber: 'XJ001',
  toiletId: 't1',
  toiletName: '东单公厕',
  areaId: '110101',
  problemType: '1,2',
  problemTypeNames: ['地面脏污', '缺纸'],
  problemContent: '',
  problemHandle: 0,
  lng: 116.41,
  lat: 39.91,
  toiletLng: 116.42,
  toiletLat: 39.92,
  reporterName: '',
  publicReport: '',
  imageUrls: [],
  createdAt: 0,
  updatedAt: 0,
  taskId: null,
  ...over,
});
/**
 * Valid for 0 to 3 only; the assertion hides the undefined that another number would give. For
 * example, 2 gives 解决中.
 */
const state = (h: number) => ['未指派', '待解决', '解决中', '已解决'][h]!;

describe('the problems map', () => {
  it('places a problem where it was reported, else at its toilet, else counts it unplaced', () => {
    const { points, unplaced } = mapPoints(
      [
        problem({ id: 'reported' }),
        problem({ id: 'at-toilet', lng: null, lat: null }),
        // A device that gave no fix reports 0,0: that is no position.
        problem({ id: 'zero', lng: 0, lat: 0, toiletLng: null, toiletLat: null }),
        problem({ id: 'nowhere', lng: null, lat: null, toiletLng: null, toiletLat: null }),
      ],
      'WGS84',
      state,
    );
    // Comparing pairs of id and position also fixes the order of the points: they follow the
    // records.
    assert.deepEqual(
      points.map((p) => [p.id, p.position]),
      [
        ['reported', { longitude: 116.41, latitude: 39.91 }],
        ['at-toilet', { longitude: 116.42, latitude: 39.92 }],
      ],
    );
    // The two are 'zero' and 'nowhere': neither has a toilet position to fall back to.
    assert.equal(unplaced, 2);
  });

  it('names a marker by number, toilet, type names and state, and draws it in the tiles datum', () => {
    const [plain] = mapPoints([problem({ problemHandle: 2 })], 'WGS84', state).points;
    assert.equal(plain?.label, 'XJ001，东单公厕，地面脏污、缺纸，解决中');
    const [shifted] = mapPoints([problem({ problemTypeNames: [] })], 'GCJ02', state).points;
    // Without type names the whole part goes, its separator included, so no two commas stand side
    // by side.
    assert.equal(shifted?.label, 'XJ001，东单公厕，未指派');
    // The expected value comes from the shared conversion, so this proves that the shift is
    // applied, not that its figures are right.
    assert.deepEqual(shifted?.position, wgs84ToGcj02({ longitude: 116.41, latitude: 39.91 }));
  });

  it('reads the tile settings as the apps do', () => {
    // Both 'none' and a blank address turn the tiles off, while a missing address takes the
    // OpenStreetMap default. 'gcj-02' is normalised to GCJ02, and an unknown datum falls back to
    // WGS84.
    for (const [env, expected] of [
      [{ url: 'none' }, { url: null, datum: 'WGS84' }],
      [{ url: ' ' }, { url: null, datum: 'WGS84' }],
      [
        { url: 'https://t/{z}/{x}/{y}.png', datum: 'gcj-02' },
        { url: 'https://t/{z}/{x}/{y}.png', datum: 'GCJ02' },
      ],
      [
        { datum: 'mercator' },
        { url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png', datum: 'WGS84' },
      ],
    ] as const) {
      const read = readTileSettings(env);
      assert.deepEqual({ url: read.url, datum: read.datum }, expected, JSON.stringify(env));
    }
  });
});

describe('problem type choices', () => {
  it('takes the problem types of the apps dictionary answer, passing over malformed entries', () => {
    const answer = {
      code: '0',
      problemType: [
        { dictValue: '1', dictName: '地面脏污', dictId: 'a' },
        { dictValue: 2, dictName: '缺纸' },
        null,
        { dictValue: '3', dictName: '设施损坏' },
      ],
    };
    // The entry with the number 2 is dropped because its dictValue is not a string. The others
    // keep their order.
    assert.deepEqual(dictionaryChoices(answer, 'problemType'), [
      { id: '1', name: '地面脏污' },
      { id: '3', name: '设施损坏' },
    ]);
    assert.deepEqual(dictionaryChoices({ code: '0' }, 'problemType'), []);
    assert.deepEqual(dictionaryChoices(null, 'problemType'), []);
  });
});
