import { stringify } from 'csv-stringify/sync';
import type { Sql } from '../store/sql.ts';
import { fieldsOfRow, type ToiletRow } from '../repositories/toilets.ts';
import { EXCHANGE_COLUMNS } from './records.ts';

/**
 * The registry as open data: every approved toilet in force that has a position (a public
 * contribution still under review is not published), in the columns the import reads, as CSV
 * or as GeoJSON points (WGS-84). Imported again, it changes nothing.
 */

export type ExportFormat = 'csv' | 'geojson';

export function exportFormatOf(file: string): ExportFormat | undefined {
  const name = file.toLowerCase();
  if (name.endsWith('.csv')) return 'csv';
  if (name.endsWith('.geojson') || name.endsWith('.json')) return 'geojson';
  return undefined;
}

type Values = Record<(typeof EXCHANGE_COLUMNS)[number], string | number>;

function valuesOf(row: ToiletRow): Values {
  const fields = fieldsOfRow(row);
  const out: Partial<Values> = {};
  for (const c of EXCHANGE_COLUMNS) {
    if (c === 'toiletId') out[c] = row.toilet_id;
    else if (c === 'sourceId') out[c] = row.source_id ?? '';
    else out[c] = fields[c];
  }
  return out as Values;
}

export async function exportedRows(db: Sql): Promise<ToiletRow[]> {
  return db.all<ToiletRow>(
    "SELECT * FROM toilets WHERE delete_type = '1' AND auditing_state <> '0' AND toilet_lng IS NOT NULL AND toilet_lat IS NOT NULL ORDER BY id",
  );
}

export async function exportToilets(db: Sql, format: ExportFormat): Promise<string> {
  const rows = await exportedRows(db);
  if (format === 'csv')
    return stringify(rows.map(valuesOf), {
      header: true,
      columns: [...EXCHANGE_COLUMNS],
      bom: true,
    });
  return JSON.stringify({
    type: 'FeatureCollection',
    features: rows.map((r) => ({
      type: 'Feature',
      id: r.toilet_id,
      geometry: { type: 'Point', coordinates: [r.toilet_lng, r.toilet_lat] },
      properties: valuesOf(r),
    })),
  });
}
