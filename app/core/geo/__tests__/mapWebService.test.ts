import { request } from '@/core/request';
import { bd09ToGcj02, convertBd09ToWgs84 } from '@wire/geo';
import { amapGeocode, formattedAddressOf, placeSuggestion, suggestionsOf } from '../mapWebService';

// Only request is replaced; withQuery stays real because the query string it builds is what gets
// parsed here.
jest.mock('@/core/request', () => ({
  ...jest.requireActual('@/core/request'),
  request: jest.fn(async () => ({})),
}));
jest.mock('@/core/config', () => {
  const actual = jest.requireActual('@/core/config');
  return {
    ...actual,
    AppConfig: {
      ...actual.AppConfig,
      BAIDU_PLACE_SUGGESTION_URL: 'https://b.example/place/v2/suggestion',
      AMAP_REGEO_URL: 'https://a.example/v3/geocode/regeo',
      BAIDU_MAP_AK: 'bk',
      AMAP_AK: 'ak',
    },
  };
});

const BD = { longitude: 116.41036949, latitude: 39.92133699 };
/**
 * Reads call 0 by default, so the mock's call record has to be empty when a test starts, or the
 * address would be an earlier test's.
 */
const queryOf = (call = 0) => {
  const url = new URL((request as jest.Mock).mock.calls[call][0] as string);
  return { url, keys: [...url.searchParams.keys()], get: (k: string) => url.searchParams.get(k) };
};
const pair = (text: string | null) => (text ?? '').split(',').map(Number);

describe('map web services', () => {
  it('asks Baidu for suggestions near the WGS-84 form of the map position, latitude first', async () => {
    await placeSuggestion({ query: '东单&', city: '北京市', ...BD });
    const q = queryOf();
    expect(q.url.origin + q.url.pathname).toBe('https://b.example/place/v2/suggestion');
    expect(q.keys).toEqual([
      'query',
      'location',
      'region',
      'coord_type',
      'city_limit',
      'output',
      'ak',
    ]);
    // The & in the search text shows that values are escaped: sent raw, it would end the parameter
    // and read back as 东单.
    expect([
      q.get('query'),
      q.get('region'),
      q.get('coord_type'),
      q.get('city_limit'),
      q.get('output'),
      q.get('ak'),
    ]).toEqual(['东单&', '北京市', 'wgs84ll', 'true', 'json', 'bk']);
    const [lat, lng] = pair(q.get('location'));
    const wgs = convertBd09ToWgs84(BD);
    expect(lat).toBeCloseTo(wgs.latitude, 6);
    expect(lng).toBeCloseTo(wgs.longitude, 6);
    expect(q.get('location')).not.toMatch(/e/i);
  });

  it('asks AMap for the address at the GCJ-02 form of a BD-09 position, longitude first', async () => {
    await amapGeocode(BD);
    const q = queryOf();
    expect(q.keys).toEqual(['location', 'key']);
    const [lng, lat] = pair(q.get('location'));
    const gcj = bd09ToGcj02(BD);
    expect(lng).toBeCloseTo(gcj.longitude, 6);
    expect(lat).toBeCloseTo(gcj.latitude, 6);
    expect(q.get('key')).toBe('ak');
  });

  // Unusable entries are skipped without failing the reply, so the second case is ok with an empty
  // list. A status other than 0, or a missing result list, is a failure instead, which lets a
  // caller tell "nothing found" from "no answer".
  it.each([
    [
      { status: 0, result: [{ uid: 'u1', name: '东单', location: { lat: 39.9, lng: 116.4 } }] },
      { ok: true, value: [{ uid: 'u1', name: '东单', location: { lat: 39.9, lng: 116.4 } }] },
    ],
    [
      {
        status: 0,
        result: [
          { uid: '', name: '北京市', location: { lat: 39.9, lng: 116.4 } },
          { uid: 'u2', name: '无位置' },
          'junk',
        ],
      },
      { ok: true, value: [] },
    ],
    [{ status: 2, message: 'Parameter Invalid', result: [] }, { ok: false }],
    [{ status: 0 }, { ok: false }],
    [null, { ok: false }],
  ])('reads the suggestion reply %j', (reply, answer) =>
    expect(suggestionsOf(reply)).toEqual(answer),
  );

  it.each([
    [
      { status: '1', regeocode: { formatted_address: '北京市东城区东长安街' } },
      { ok: true, value: '北京市东城区东长安街' },
    ],
    [
      { status: '1', regeocode: { formatted_address: [] } },
      { ok: true, value: '' },
    ],
    [{ status: '0', info: 'INVALID_USER_KEY' }, { ok: false }],
    [{ status: '1' }, { ok: false }],
    ['oops', { ok: false }],
  ])('reads the reverse-geocoding reply %j', (reply, answer) =>
    expect(formattedAddressOf(reply)).toEqual(answer),
  );
});
