import type { Sql } from '../store/sql.ts';
import { distanceMetres } from '../lib/geo.ts';
import { convertWgs84ToBd09 } from '../../../wire/geo.ts';
import { districts, findRegion, regionsNamed, type RegionRow } from '../repositories/regions.ts';
import { activeToiletAddressesIn, activeToiletsNamed } from '../repositories/toilets.ts';

/**
 * The answers of the stand-ins for the two map web services, from the demo region and toilet
 * data, in those services' own reply forms: the place suggestion (BD-09 positions) and the
 * reverse geocoding (a district and, near a toilet, its street address).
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

/** A suggestion row as the place service answers it. */
export type SuggestedPlace = {
  name: string;
  location: { lat: number; lng: number };
  uid: string;
  province: string;
  city: string;
  district: string;
  business: string;
  cityid: string;
  tag: string;
  address: string;
  adcode: string;
  children: never[];
};

/** The address part of a reverse geocoding reply. */
export type Regeocode = {
  formatted_address: string;
  addressComponent: {
    country: string;
    province: string;
    city: string;
    citycode: string;
    district: string;
    adcode: string;
    township: string;
    streetNumber: { street: string; number: string };
  };
};

const MUNICIPALITIES = new Set(['11', '12', '31', '50']);
const REGION_TAG = '行政地标';
/** Past this distance from every district's centre a position lies outside the demo regions. */
const DISTRICT_REACH_M = 150_000;
/** A toilet this near lends its street address to the position. */
const STREET_REACH_M = 300;

async function regionNames(
  db: Sql,
  districtCode: string,
): Promise<{ province: string; city: string; district: string }> {
  const d = await findRegion(db, districtCode);
  const c = d?.parent_code ? await findRegion(db, d.parent_code) : undefined;
  const p = c?.parent_code ? await findRegion(db, c.parent_code) : undefined;
  return { province: p?.name ?? '', city: c?.name ?? '', district: d?.name ?? '' };
}

async function placesMatching(db: Sql, query: string): Promise<Place[]> {
  const out: Place[] = [];
  for (const r of await regionsNamed(db, query)) {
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
      tag: REGION_TAG,
    });
  }
  for (const t of await activeToiletsNamed(db, query)) {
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

/**
 * Up to ten places whose name (or a toilet's address) holds the query: administrative places
 * first, as the real service ranks them, then the nearest to the `near` hint. With `cityLimit`
 * and a region that some place lies in, only the places in that region.
 */
export async function suggestPlaces(
  db: Sql,
  search: {
    query: string;
    near: { lng: number; lat: number } | null;
    region: string;
    cityLimit: boolean;
  },
): Promise<SuggestedPlace[]> {
  let places = await placesMatching(db, search.query);
  const region = search.region.replace(/市$/, '');
  const inRegion = (p: Place) => p.city.startsWith(region) || p.province.startsWith(region);
  if (region !== '' && search.cityLimit && places.some(inRegion)) places = places.filter(inRegion);
  const rank = (p: Place) => (p.tag === REGION_TAG ? 0 : 1);
  const near = search.near;
  const away = (p: Place) => (near ? distanceMetres(near.lng, near.lat, p.wgsLng, p.wgsLat) : 0);
  places.sort((a, b) => rank(a) - rank(b) || away(a) - away(b));
  return places.slice(0, 10).map((p) => {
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
}

const NOWHERE: Regeocode = {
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
};

/**
 * The address of a WGS-84 position: its nearest district, and the street address of a toilet
 * within 300 m when there is one; otherwise the district is as precise as it gets. Far from
 * every district the address is empty.
 */
export async function reverseGeocode(db: Sql, lng: number, lat: number): Promise<Regeocode> {
  let best: RegionRow | undefined;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const d of await districts(db)) {
    const dist = distanceMetres(lng, lat, d.lng ?? 0, d.lat ?? 0);
    if (dist < bestDistance) {
      best = d;
      bestDistance = dist;
    }
  }
  if (!best || bestDistance > DISTRICT_REACH_M) return NOWHERE;
  const names = await regionNames(db, best.code);
  const municipal = MUNICIPALITIES.has(best.code.slice(0, 2));
  const near = await activeToiletAddressesIn(db, best.code, {
    west: lng - 0.004,
    east: lng + 0.004,
    south: lat - 0.003,
    north: lat + 0.003,
  });
  let street = '';
  let nearest = STREET_REACH_M;
  for (const t of near) {
    const d = distanceMetres(lng, lat, t.toilet_lng, t.toilet_lat);
    if (d < nearest) {
      nearest = d;
      street = t.toilet_address;
    }
  }
  const prefix = `${names.province}${municipal ? '' : names.city}${names.district}`;
  const formatted =
    street !== '' ? (street.startsWith(names.province) ? street : `${prefix}${street}`) : prefix;
  return {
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
  };
}
