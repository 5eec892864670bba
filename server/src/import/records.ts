import path from 'node:path';
import type { ToiletFields } from '../repositories/toilets.ts';
import { hoursFromOsm, NO_HOURS } from './openingHours.ts';

/**
 * What every reader hands on: one toilet of the file, with where it stands in the file (for
 * the report), the id it keeps in its source, its position as written, and the record's fields
 * in the save body's names.
 */
export type SourceRow = {
  /** Row or element, as the report names it: "第12行", "node/123", "第3个要素". */
  where: string;
  /** Stable id of the toilet in its source; a toilet imported again is found by it. */
  sourceId: string;
  /** A toilet of this system named by an exported file. */
  toiletId?: string;
  lng: number | undefined;
  lat: number | undefined;
  fields: Record<string, unknown>;
  /** Things the report should say about the row although it is imported. */
  notes: string[];
  /** Why the row cannot be a public toilet at all (before any save rule). */
  refusal?: string;
};

/** A file the import cannot read: one sentence naming the file, the row or element, and what is wrong. */
export class ImportFileError extends Error {}

export const fileName = (file: string): string => path.basename(file);

/**
 * The columns of an exported CSV (and the properties of an exported GeoJSON feature): the
 * record's own field names. The import reads the same columns.
 */
export const EXCHANGE_COLUMNS = [
  'toiletId',
  'sourceId',
  'toiletName',
  'toiletAddress',
  'toiletLng',
  'toiletLat',
  'toiletAreaId',
  'toiletNumber',
  'toiletFloor',
  'toiletSubordinate',
  'cleanerName',
  'cleanerPhone',
  'toiletType',
  'toiletFlushingMethod',
  'toiletPropertyRight',
  'toiletGrade',
  'toiletPaperState',
  'toiletStatusQuo',
  'toiletFireProtection',
  'wifiFlag',
  'workroom',
  'chargeMoney',
  'manSeat',
  'manSquatting',
  'manStation',
  'womanSeat',
  'womanSquatting',
  'exclusive',
  'manAndWoman',
  'barrierFree',
  'thirdPartyOrFamily',
  'openHours',
  'closeHours',
  'summerStartMonth',
  'summerEndMonth',
  'summerOpenHours',
  'summerCloseHours',
  'winterOpenHours',
  'winterCloseHours',
] as const satisfies readonly (keyof ToiletFields | 'toiletId' | 'sourceId')[];

/** Column names a city's own file may use for the few fields every row needs. */
const ALIASES: Record<string, 'toiletName' | 'toiletLng' | 'toiletLat' | 'toiletAddress'> = {
  名称: 'toiletName',
  公厕名称: 'toiletName',
  经度: 'toiletLng',
  纬度: 'toiletLat',
  地址: 'toiletAddress',
  lng: 'toiletLng',
  lon: 'toiletLng',
  longitude: 'toiletLng',
  lat: 'toiletLat',
  latitude: 'toiletLat',
};

/** A position in a text or number; undefined when there is none. */
function coordinateOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string' || v.trim() === '') return undefined;
  const n = Number(v.trim());
  return Number.isFinite(n) ? n : undefined;
}

/** An OpenStreetMap element as files exported from it name it. */
const OSM_ELEMENT = /^(node|way|relation)\/\d+$/;

const text = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';

/** A stable id for a row that brings none: its name and position, rounded to about a metre. */
function derivedSourceId(prefix: string, name: string, lng?: number, lat?: number): string {
  return `${prefix}:${name}@${lng?.toFixed(5) ?? ''},${lat?.toFixed(5) ?? ''}`;
}

/**
 * One row in the record's own columns (an exported file, or a city's file laid out the same
 * way). Values stay as written; the save rules judge them.
 */
export function rowFromColumns(
  where: string,
  values: Record<string, unknown>,
  sourcePrefix: string,
): SourceRow {
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(values))
    fields[ALIASES[key.trim()] ?? key.trim()] = value;
  if (fields.toiletName === undefined && typeof fields.name === 'string') {
    const id = text(values['@id'] ?? values.id);
    return rowFromTags(where, stringTags(values), OSM_ELEMENT.test(id) ? 'osm' : sourcePrefix, id);
  }
  const lng = coordinateOf(fields.toiletLng);
  const lat = coordinateOf(fields.toiletLat);
  const toiletId = text(fields.toiletId);
  const given = text(fields.sourceId ?? fields.id);
  const sourceId =
    given !== ''
      ? given
      : toiletId !== ''
        ? `tolvane:${toiletId}`
        : derivedSourceId(sourcePrefix, text(fields.toiletName), lng, lat);
  const notes: string[] = [];
  const hasHours = Object.keys(NO_HOURS).some((k) => text(fields[k]) !== '');
  if (!hasHours && text(fields.opening_hours) !== '')
    Object.assign(fields, hoursOf(text(fields.opening_hours), notes));
  for (const k of [
    'toiletId',
    'sourceId',
    'id',
    'toiletNumber',
    'toiletLng',
    'toiletLat',
    'opening_hours',
  ])
    delete fields[k];
  return { where, sourceId, toiletId: toiletId || undefined, lng, lat, fields, notes };
}

function stringTags(values: Record<string, unknown>): Record<string, string> {
  const tags: Record<string, string> = {};
  for (const [k, v] of Object.entries(values)) if (v !== null && v !== undefined) tags[k] = text(v);
  return tags;
}

function hoursOf(value: string, notes: string[]): Record<string, string> {
  const reading = hoursFromOsm(value);
  if ('problem' in reading) {
    notes.push(reading.problem);
    return { ...NO_HOURS };
  }
  return reading.hours;
}

const YES = new Set(['yes', 'designated', 'true', '1']);
const NO = new Set(['no', 'false', '0']);

/** A fee as OpenStreetMap writes it ("1 CNY", "0.5", "¥1", "1元"), in yuan; undefined when unreadable. */
function yuanOf(charge: string): string | undefined {
  const m = /^(?:¥|￥|CNY\s*)?\s*(\d{1,4}(?:\.\d{1,2})?)\s*(?:CNY|RMB|元|yuan)?(?:\s*\/.*)?$/i.exec(
    charge.trim(),
  );
  return m ? String(Number(m[1])) : undefined;
}

/**
 * One OpenStreetMap toilet (`amenity=toilets`) by the tags people use: name, wheelchair,
 * changing_table, fee and charge, opening_hours, unisex/female/male, toilets:paper_supplied,
 * operator, access, and the addr:* tags. A tag that is absent leaves the field unrecorded; a
 * facility said to be there counts one stall, since the tags give no numbers.
 */
export function rowFromTags(
  where: string,
  tags: Record<string, string>,
  sourcePrefix: string,
  elementId: string,
  position?: { lng: number; lat: number },
): SourceRow {
  const lng = position?.lng ?? coordinateOf(tags.lon ?? tags.lng);
  const lat = position?.lat ?? coordinateOf(tags.lat);
  const name = (tags.name ?? tags['name:zh'] ?? '').trim();
  const notes: string[] = [];
  const fields: Record<string, unknown> = { toiletName: name, toiletStatusQuo: 'normalUse' };
  const address =
    tags['addr:full'] ??
    [
      tags['addr:province'],
      tags['addr:city'],
      tags['addr:district'],
      tags['addr:street'],
      tags['addr:housenumber'],
    ]
      .filter((p) => p !== undefined && p !== '')
      .join('');
  if (address) fields.toiletAddress = address;
  const floor = tags['level'] !== undefined ? `${tags.level}层` : (tags.description ?? '');
  if (floor) fields.toiletFloor = floor;
  if (tags.operator) fields.toiletSubordinate = tags.operator;
  const flag = (tag: string, field: string) => {
    const v = tags[tag]?.toLowerCase();
    if (v !== undefined && YES.has(v)) fields[field] = 1;
    else if (v !== undefined && NO.has(v)) fields[field] = 0;
  };
  flag('wheelchair', 'barrierFree');
  flag('changing_table', 'exclusive');
  flag('unisex', 'manAndWoman');
  flag('male', 'manSquatting');
  flag('female', 'womanSquatting');
  const paper = tags['toilets:paper_supplied']?.toLowerCase();
  if (paper !== undefined && YES.has(paper)) fields.toiletPaperState = 'have';
  else if (paper !== undefined && NO.has(paper)) fields.toiletPaperState = 'nothing';
  const fee = tags.fee?.toLowerCase();
  if (fee !== undefined && NO.has(fee)) fields.chargeMoney = '0';
  else if (tags.charge !== undefined) {
    const yuan = yuanOf(tags.charge);
    if (yuan === undefined) notes.push(`收费“${tags.charge}”无法识别，未导入收费标准`);
    else fields.chargeMoney = yuan;
  } else if (fee !== undefined && !YES.has(fee))
    notes.push(`fee=${tags.fee} 无法识别，未导入收费情况`);
  if (tags.opening_hours !== undefined && tags.opening_hours.trim() !== '')
    Object.assign(fields, hoursOf(tags.opening_hours, notes));
  const access = tags.access?.toLowerCase();
  const refusal =
    access === 'private' || access === 'no'
      ? `access=${tags.access}：不对公众开放，未导入`
      : undefined;
  const sourceId =
    elementId !== ''
      ? `${sourcePrefix}:${elementId}`
      : derivedSourceId(sourcePrefix, name, lng, lat);
  return { where, sourceId, lng, lat, fields, notes, refusal };
}
