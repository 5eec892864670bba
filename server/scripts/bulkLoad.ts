/**
 * Bulk loading of generated toilets into PostgreSQL for the benches (kept beside the server's
 * packages, which provide the COPY stream).
 */
import { pipeline } from 'node:stream/promises';
import { Readable } from 'node:stream';
import { from as copyFrom } from 'pg-copy-streams';
import { poolOf } from '../src/store/postgres.ts';
import type { Store } from '../src/store/sql.ts';

/** A toilet as the benches generate it. */
export type GenToilet = [
  toiletId: string,
  name: string,
  lng: number,
  lat: number,
  exclusive: number,
  barrierFree: number,
  paper: string,
  charge: string,
];

export const TOILET_COLUMNS =
  'toilet_id, toilet_name, toilet_lng, toilet_lat, toilet_area_id, exclusive, barrier_free, toilet_paper_state, charge_money, created_at, updated_at';

/**
 * Bulk load on PostgreSQL: COPY into the toilets table with the per-row position trigger
 * switched off, then the position table filled in one statement as its migration does.
 */
export async function copyToilets(store: Store, toilets: Iterable<GenToilet>): Promise<void> {
  const pool = poolOf(store);
  if (!pool) throw new Error('not a PostgreSQL store');
  const client = await pool.connect();
  try {
    // A load of this size runs longer than the pool's statement timeout allows a request.
    await client.query('SET statement_timeout = 0');
    await client.query('BEGIN');
    await client.query('ALTER TABLE toilets DISABLE TRIGGER USER');
    const rows = Readable.from(
      (function* () {
        for (const t of toilets)
          yield `${t[0]}\t${t[1]}\t${t[2]}\t${t[3]}\t110101\t${t[4]}\t${t[5]}\t${t[6]}\t${t[7]}\t0\t0\n`;
      })(),
    );
    await pipeline(rows, client.query(copyFrom(`COPY toilets (${TOILET_COLUMNS}) FROM STDIN`)));
    await client.query(`INSERT INTO toilet_positions (id, lng, lat, position, ex, bf, paper, charge_money)
      SELECT id, toilet_lng, toilet_lat, ST_SetSRID(ST_MakePoint(toilet_lng, toilet_lat), 4326),
        CASE WHEN exclusive > 0 THEN 1 WHEN exclusive = 0 THEN 0 ELSE -1 END,
        CASE WHEN barrier_free > 0 THEN 1 WHEN barrier_free = 0 THEN 0 ELSE -1 END,
        CASE WHEN toilet_paper_state = 'have' THEN 1 ELSE 0 END, charge_money
      FROM toilets WHERE delete_type = '1' AND toilet_lng IS NOT NULL AND toilet_lat IS NOT NULL
      ON CONFLICT (id) DO NOTHING`);
    await client.query('ALTER TABLE toilets ENABLE TRIGGER USER');
    await client.query('COMMIT');
    await client.query('ANALYZE toilets');
    await client.query('ANALYZE toilet_positions');
  } catch (err) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw err;
  } finally {
    await client.query('RESET statement_timeout').catch(() => undefined);
    client.release();
  }
}
