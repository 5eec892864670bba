import type { FastifyInstance } from 'fastify';
import type { Sql } from '../../store/sql.ts';
import { distanceMetres } from '../../lib/geo.ts';
import { convertWgs84ToBd09, gcj02ToWgs84 } from '../../../../wire/geo.ts';
import { districts, findRegion, type RegionRow } from '../../repositories/regions.ts';

/**
 * Stand-ins for the two map web services the app calls, answering in those services' own
 * reply forms from the demo region and toilet data. With a key and an address configured,
 * the call is passed on to the real service instead.
 */

type Place = {
  name: string;
  wgsLng: number;
  wgsLat: number;
  province: string;
  city: string;
  district: string;
  adcode: string;
  address: string;
  uid: string;
  tag: string;
};

const MUNICIPALITIES = new Set(['11', '12', '31', '50']);

async function regionNames(
  db: Sql,
  districtCode: string,
): Promise<{ province: string; city: string; district: string }> {
  const d = await findRegion(db, districtCode);
  const c = d?.parent_code ? await findRegion(db, d.parent_code) : undefined;
  const p = c?.parent_code ? await findRegion(db, c.parent_code) : undefined;
  return { province: p?.name ?? '', city: c?.name ?? '', district: d?.name ?? '' };
}

function parsePair(text: string | undefined): [number, number] | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const a = Number(parts[0]);
  const b = Number(parts[1]);
  return Number.isFinite(a) && Number.isFinite(b) && parts.every((p) => p.trim() !== '')
    ? [a, b]
    : null;
}

async function forward(
  url: string,
  params: Record<string, string>,
  fallback: unknown,
): Promise<unknown> {
  const target = new URL(url);
  for (const [k, v] of Object.entries(params)) target.searchParams.set(k, v);
  try {
    const res = await fetch(target, { signal: AbortSignal.timeout(5000) });
    if (!res.ok) return fallback;
    return await res.json();
  } catch {
    return fallback;
  }
}

async function placesMatching(db: Sql, query: string): Promise<Place[]> {
  const out: Place[] = [];
  const regions = (await db.all(
    'SELECT * FROM regions WHERE instr(name, ?) > 0 AND lng IS NOT NULL ORDER BY level, code LIMIT 20',
    [query],
  )) as RegionRow[];
  for (const r of regions) {
    const names =
      r.level === 3
        ? await regionNames(db, r.code)
        : { province: r.name, city: r.name, district: '' };
    out.push({
      name: r.name,
      wgsLng: r.lng ?? 0,
      wgsLat: r.lat ?? 0,
      ...names,
      adcode: r.code.padEnd(6, '0'),
      address: '',
      uid: `region-${r.code}`,
      tag: '行政地标',
    });
  }
  const toilets = (await db.all(
    "SELECT toilet_id, toilet_name, toilet_address, toilet_lng, toilet_lat, toilet_area_id FROM toilets WHERE delete_type = '1' AND toilet_lng IS NOT NULL AND (instr(toilet_name, ?) > 0 OR instr(toilet_address, ?) > 0) LIMIT 50",
    [query, query],
  )) as {
    toilet_id: string;
    toilet_name: string;
    toilet_address: string;
    toilet_lng: number;
    toilet_lat: number;
    toilet_area_id: string;
  }[];
  for (const t of toilets) {
    out.push({
      name: t.toilet_name,
      wgsLng: t.toilet_lng,
      wgsLat: t.toilet_lat,
      ...(await regionNames(db, t.toilet_area_id)),
      adcode: t.toilet_area_id,
      address: t.toilet_address,
      uid: `toilet-${t.toilet_id}`,
      tag: '公共厕所',
    });
  }
  return out;
}

export async function mapStubRoutes(app: FastifyInstance): Promise<void> {
  const db = app.store;

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/baidu/place/v2/suggestion',
    { config: { public: true } },
    async (req) => {
      const q = req.query;
      const query = typeof q.query === 'string' ? q.query.trim().slice(0, 40) : '';
      if (app.config.baiduMapAk && app.config.baiduPlaceUrl) {
        const params: Record<string, string> = {};
        for (const key of ['query', 'location', 'region', 'coord_type', 'city_limit', 'output']) {
          const v = q[key];
          if (typeof v === 'string') params[key] = v;
        }
        params.ak = app.config.baiduMapAk;
        return forward(app.config.baiduPlaceUrl, params, {
          status: 1,
          message: '服务暂不可用',
          result: [],
        });
      }
      if (query === '') return { status: 2, message: 'Parameter Invalid', result: [] };
      const hint = parsePair(q.location); // "lat,lng"
      let places = await placesMatching(db, query);
      const region = typeof q.region === 'string' ? q.region.replace(/市$/, '') : '';
      if (
        region !== '' &&
        q.city_limit === 'true' &&
        places.some((p) => p.city.startsWith(region) || p.province.startsWith(region))
      ) {
        places = places.filter((p) => p.city.startsWith(region) || p.province.startsWith(region));
      }
      // Administrative places first (as the real service ranks them), then the nearest toilets.
      const rank = (p: Place) => (p.tag === '行政地标' ? 0 : 1);
      const away = (p: Place) => (hint ? distanceMetres(hint[1], hint[0], p.wgsLng, p.wgsLat) : 0);
      places.sort((a, b) => rank(a) - rank(b) || away(a) - away(b));
      const result = places.slice(0, 10).map((p) => {
        const bd = convertWgs84ToBd09({ longitude: p.wgsLng, latitude: p.wgsLat });
        return {
          name: p.name,
          location: {
            lat: Math.round(bd.latitude * 1e6) / 1e6,
            lng: Math.round(bd.longitude * 1e6) / 1e6,
          },
          uid: p.uid,
          province: p.province,
          city: p.city,
          district: p.district,
          business: '',
          cityid: p.adcode.slice(0, 4),
          tag: p.tag,
          address: p.address,
          adcode: p.adcode,
          children: [],
        };
      });
      return { status: 0, message: 'ok', result_type: 'poi_type', result };
    },
  );

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/amap/v3/geocode/regeo',
    { config: { public: true } },
    async (req) => {
      const q = req.query;
      if (app.config.amapAk && app.config.amapRegeoUrl) {
        const params: Record<string, string> = { key: app.config.amapAk };
        if (typeof q.location === 'string') params.location = q.location;
        return forward(app.config.amapRegeoUrl, params, {
          status: '0',
          info: 'SERVICE_NOT_AVAILABLE',
          infocode: '10011',
        });
      }
      const pair = parsePair(q.location); // "lng,lat" in GCJ-02
      if (!pair || Math.abs(pair[0]) > 180 || Math.abs(pair[1]) > 90)
        return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };
      const { longitude: lng, latitude: lat } = gcj02ToWgs84({
        longitude: pair[0],
        latitude: pair[1],
      });
      let best: RegionRow | undefined;
      let bestDistance = Number.POSITIVE_INFINITY;
      for (const d of await districts(db)) {
        const dist = distanceMetres(lng, lat, d.lng ?? 0, d.lat ?? 0);
        if (dist < bestDistance) {
          best = d;
          bestDistance = dist;
        }
      }
      if (!best || bestDistance > 150_000) {
        return {
          status: '1',
          info: 'OK',
          infocode: '10000',
          regeocode: {
            formatted_address: '',
            addressComponent: {
              country: '',
              province: '',
              city: '',
              citycode: '',
              district: '',
              adcode: '',
              township: '',
              streetNumber: { street: '', number: '' },
            },
          },
        };
      }
      const names = await regionNames(db, best.code);
      const municipal = MUNICIPALITIES.has(best.code.slice(0, 2));
      // A toilet within 300 m lends its street address; otherwise the district is as precise as it gets.
      const near = (await db.all(
        "SELECT toilet_address, toilet_lng, toilet_lat FROM toilets WHERE delete_type = '1' AND toilet_area_id = ? AND toilet_address <> '' AND toilet_lng BETWEEN ? AND ? AND toilet_lat BETWEEN ? AND ?",
        [best.code, lng - 0.004, lng + 0.004, lat - 0.003, lat + 0.003],
      )) as {
        toilet_address: string;
        toilet_lng: number;
        toilet_lat: number;
      }[];
      let street = '';
      let nearest = 300;
      for (const t of near) {
        const d = distanceMetres(lng, lat, t.toilet_lng, t.toilet_lat);
        if (d < nearest) {
          nearest = d;
          street = t.toilet_address;
        }
      }
      const prefix = `${names.province}${municipal ? '' : names.city}${names.district}`;
      const formatted =
        street !== ''
          ? street.startsWith(names.province)
            ? street
            : `${prefix}${street}`
          : prefix;
      return {
        status: '1',
        info: 'OK',
        infocode: '10000',
        regeocode: {
          formatted_address: formatted,
          addressComponent: {
            country: '中国',
            province: names.province,
            city: municipal ? names.province : names.city,
            citycode: best.code.slice(0, 4),
            district: names.district,
            adcode: best.code,
            township: '',
            streetNumber: { street: '', number: '' },
          },
        },
      };
    },
  );
}
