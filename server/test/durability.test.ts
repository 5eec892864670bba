import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { openSqliteFile, openSqliteStore } from '../src/store/sqlite.ts';
import { seedDemo } from '../src/seed.ts';

const here = path.dirname(fileURLToPath(import.meta.url));

describe('durability', () => {
  it('keeps every acknowledged review when the writer is killed with SIGKILL', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-kill-'));
    try {
      const dbFile = path.join(dataDir, 'tolvane.db');
      const store = openSqliteStore(dbFile);
      await seedDemo(store, { toilets: 40 });
      await store.close();
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', path.join(here, 'fixtures', 'reviewWriter.ts'), dataDir],
        {
          cwd: path.resolve(here, '..'),
          stdio: ['ignore', 'pipe', 'inherit'],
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
      const reopened = openSqliteFile(dbFile);
      try {
        assert.equal(
          (reopened.pragma('integrity_check') as { integrity_check: string }[])[0]?.integrity_check,
          'ok',
        );
        const has = reopened.prepare('SELECT 1 FROM comments WHERE comment_id = ?');
        const missing = acknowledged.filter((id) => has.get(id) === undefined);
        assert.deepEqual(missing, []);
        // Every stored review is whole: its labels were written in the same transaction.
        const orphans = reopened
          .prepare(
            "SELECT COUNT(*) AS n FROM comments c WHERE c.evaluate LIKE 'kill-test %' AND NOT EXISTS (SELECT 1 FROM comment_labels l WHERE l.comment_id = c.comment_id)",
          )
          .get() as { n: number };
        assert.equal(orphans.n, 0);
      } finally {
        reopened.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
