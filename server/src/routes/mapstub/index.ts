/*
 * Registers two public GET routes, one suggesting places for a typed query and one turning a
 * coordinate pair into an address. Each checks its own key and address in the config: with both
 * set, `forward` relays the call, otherwise the answer comes from the store. Failures, bad
 * parameters included, travel in the reply's `status` field, whose type and success value differ
 * between the two services.
 */
import type { FastifyInstance } from 'fastify';
import { gcj02ToWgs84 } from '../../../../wire/geo.ts';
import { reverseGeocode, suggestPlaces } from '../../services/mapStandIns.ts';

/**
 * Stand-ins for the two map web services the app calls, answering in those services' own
 * reply forms from the demo region and toilet data. With a key and an address configured,
 * the call is passed on to the real service instead.
 */

function parsePair(text: string | undefined): [number, number] | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const a = Number(parts[0]);
  const b = Number(parts[1]);
  // `Number('')` is 0, so without the blank check "31.2," would pass as [31.2, 0].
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
    // The `await` keeps a reply that is not JSON inside this `try`, so it ends in the fallback
    // just like a network error or the five-second timeout.
    return await res.json();
  } catch {
    return fallback;
  }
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
        // Only these names are passed on. A parameter given twice arrives as an array and is
        // dropped.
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
      // "31.2,121.5" becomes lat 31.2 and lng 121.5. A missing or unreadable location gives null,
      // and the search runs without a nearby point.
      const hint = parsePair(q.location); // "lat,lng"
      const result = await suggestPlaces(db, {
        query,
        near: hint ? { lng: hint[1], lat: hint[0] } : null,
        region: typeof q.region === 'string' ? q.region : '',
        cityLimit: q.city_limit === 'true',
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
      // The order here is the reverse of the suggestion route's, so index 0 is checked against 180
      // and index 1 against 90; the limits themselves pass.
      if (!pair || Math.abs(pair[0]) > 180 || Math.abs(pair[1]) > 90)
        return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };
      const { longitude, latitude } = gcj02ToWgs84({ longitude: pair[0], latitude: pair[1] });
      const regeocode = await reverseGeocode(db, longitude, latitude);
      return { status: '1', info: 'OK', infocode: '10000', regeocode };
    },
  );
}
