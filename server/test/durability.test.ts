import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { openSqliteFile, openSqliteStore } from '../src/store/sqlite.ts';
import { openPostgresStore } from '../src/store/postgres.ts';
import type { Store } from '../src/store/sql.ts';
import { seedDemo } from '../src/seed/index.ts';
import { freshDatabase } from '../scripts/pgCluster.ts';

const here = path.dirname(fileURLToPath(import.meta.url));

describe('durability', () => {
  it('keeps every acknowledged review when the writer is killed with SIGKILL', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-kill-'));
    const cluster = process.env.TEST_DATABASE_URL;
    let dropDb: (() => Promise<void>) | undefined;
    try {
      const dbFile = path.join(dataDir, 'tolvane.db');
      // On PostgreSQL the writer gets a database of its own, which outlives the process.
      const pgDb = cluster ? await freshDatabase(cluster) : undefined;
      dropDb = pgDb?.drop;
      const open = (): Promise<Store> | Store =>
        pgDb ? openPostgresStore(pgDb.url) : openSqliteStore(dbFile);
      const store = await open();
      await seedDemo(store, { toilets: 40 });
      await store.close();
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', path.join(here, 'fixtures', 'reviewWriter.ts'), dataDir],
        {
          cwd: path.resolve(here, '..'),
          stdio: ['ignore', 'pipe', 'inherit'],
          env: { ...process.env, DATABASE_URL: pgDb?.url ?? '' },
        },
      );
      const acknowledged: string[] = [];
      let buffer = '';
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error('writer produced too few acknowledgements')),
          30_000,
        );
        child.stdout.on('data', (chunk: Buffer) => {
          buffer += chunk.toString();
          const lines = buffer.split('\n');
          buffer = lines.pop() ?? '';
          for (const line of lines) if (line.startsWith('ack ')) acknowledged.push(line.slice(4));
          if (acknowledged.length >= 150) {
            clearTimeout(timer);
            child.kill('SIGKILL');
            resolve();
          }
        });
        child.on('exit', (code, signal) => {
          if (signal !== 'SIGKILL') {
            clearTimeout(timer);
            reject(new Error(`writer ended early: ${code}`));
          }
        });
      });
      await new Promise((r) => child.once('exit', r).once('close', r));
      if (!pgDb) {
        const file = openSqliteFile(dbFile);
        try {
          assert.equal(
            (file.pragma('integrity_check') as { integrity_check: string }[])[0]?.integrity_check,
            'ok',
          );
        } finally {
          file.close();
        }
      }
      const reopened = await open();
      try {
        const missing: string[] = [];
        for (const id of acknowledged)
          if (!(await reopened.get('SELECT 1 FROM comments WHERE comment_id = ?', [id])))
            missing.push(id);
        assert.deepEqual(missing, []);
        // Every stored review is whole: its labels were written in the same transaction.
        const orphans = await reopened.get<{ n: number }>(
          "SELECT COUNT(*) AS n FROM comments c WHERE c.evaluate LIKE 'kill-test %' AND NOT EXISTS (SELECT 1 FROM comment_labels l WHERE l.comment_id = c.comment_id)",
        );
        assert.equal(orphans?.n, 0);
      } finally {
        await reopened.close();
      }
    } finally {
      await dropDb?.();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
