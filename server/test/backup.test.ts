/*
 * Runs the backup command as a child process against a live server and checks that what it copies
 * can be restored elsewhere. One seeded place serves both tests; it is built in the order place,
 * store, seed, app, listen, and the app is closed before the place is dropped. The first test
 * keeps writers posting pictures and feedback while the backup runs, then restores into a fresh
 * place and looks for the writes acknowledged beforehand. The second alters a finished backup and
 * expects refusals. TEST_DATABASE_URL decides whether this happens on PostgreSQL or SQLite.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import type { Store } from '../src/store/sql.ts';
import { openSqliteStore } from '../src/store/sqlite.ts';
import { openPostgresStore } from '../src/store/postgres.ts';
import { freshDatabase } from '../scripts/pgCluster.ts';
import { seedDemo } from '../src/seed/index.ts';
import { createMemorySmsSender } from '../src/sms/port.ts';
import { PNG_1PX, get, multipartBody, post } from './helpers.ts';

/**
 * One level above this test's folder. The child process runs here, so the relative path
 * scripts/backup.ts resolves whatever folder the tests were started from.
 */
const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CLUSTER = process.env.TEST_DATABASE_URL;

/** A data folder and, on PostgreSQL, a database of its own: one place to back up or restore into. */
type Place = { dataDir: string; url: string | undefined; drop: () => Promise<void> };

async function newPlace(): Promise<Place> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-backup-'));
  // Without a cluster db stays undefined and so does url, which is what openPlace, runCli and the
  // folder check after the forced restore branch on.
  const db = CLUSTER ? await freshDatabase(CLUSTER) : undefined;
  return {
    dataDir,
    url: db?.url,
    // The database goes first, then the folder. With force, a folder that is already gone is no
    // error.
    drop: async () => {
      await db?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const openPlace = async (p: Place): Promise<Store> =>
  p.url ? openPostgresStore(p.url) : openSqliteStore(path.join(p.dataDir, 'tolvane.db'));

/** Runs the command as an operator would, in its own process, while this one serves. */
function runCli(
  p: Place,
  args: string[],
): Promise<{ status: number | null; stdout: string; stderr: string }> {
  // Resolves with whatever status the command ends with, so a test can expect 1 for a refusal; it
  // rejects when the process cannot be started.
  return new Promise((resolve, reject) => {
    // The environment is built from nothing rather than inherited, so a DATABASE_URL in the
    // surrounding shell cannot point the child at another database. On SQLite the variable is left
    // out altogether.
    const child = spawn(
      path.join(SERVER_DIR, 'node_modules/.bin/tsx'),
      ['scripts/backup.ts', ...args],
      {
        cwd: SERVER_DIR,
        env: {
          PATH: process.env.PATH,
          DATA_DIR: p.dataDir,
          ...(p.url ? { DATABASE_URL: p.url } : {}),
          INIT_CWD: SERVER_DIR,
        },
      },
    );
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
    child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
    child.on('error', reject);
    // Waits for close rather than exit, because close comes after the output streams have ended
    // and the collected text is then whole.
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });
}

type Ack = { description: string; imgId: string };

describe('backup and restore', () => {
  let source: Place;
  let store: Store;
  let app: FastifyInstance;
  let base: string;
  const cleanup: (() => Promise<void>)[] = [];
  const sms = createMemorySmsSender();

  before(async () => {
    source = await newPlace();
    store = await openPlace(source);
    await seedDemo(store, {
      uploadDir: path.join(source.dataDir, 'uploads'),
      downloadDir: path.join(source.dataDir, 'downloads'),
    });
    app = await buildApp({
      store,
      sms,
      logger: false,
      env: {},
      config: { dataDir: source.dataDir },
    });
    // Port 0 lets the system pick a free port, so the address can be read only after listen has
    // resolved.
    await app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  after(async () => {
    await app.close();
    await source.drop();
    for (const step of cleanup) await step();
  });

  async function signIn(phone: string): Promise<string> {
    await post(app, '/common/v1/sendSCode', { phoneNo: phone });
    // The code is read back from the in-memory sender, so sendSCode has to be answered first.
    const r = await post(app, '/user/v1/phoneLogin', { phoneNo: phone, sCode: sms.last(phone) });
    assert.equal(r.body.code, '0', r.body.msg);
    return r.body.obj.token as string;
  }

  /** One write as the app makes it over HTTP: a picture, then a feedback that names it. */
  async function write(token: string, description: string, type: string): Promise<Ack> {
    const form = multipartBody([
      { name: 'file', filename: 'p.png', contentType: 'image/png', data: PNG_1PX },
    ]);
    const up = (await (
      await fetch(`${base}/common/v1/uploadImage`, {
        method: 'POST',
        headers: { 'content-type': form.contentType, token },
        body: new Uint8Array(form.payload),
      })
    ).json()) as { code: string; imgId: string; msg: string };
    // The outcome is in the body's code, so that is what gets checked here, with msg shown on
    // failure.
    assert.equal(up.code, '0', up.msg);
    const saved = (await (
      await fetch(`${base}/problemFeedback/v1/saveOrUpdateProblemFeedback`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token },
        body: JSON.stringify({
          problemFeedDescribe: description,
          problemFeedType: type,
          imgIds: [up.imgId],
        }),
      })
    ).json()) as { code: string; msg: string };
    assert.equal(saved.code, '0', saved.msg);
    // Reached after both replies said '0', so an Ack stands for a picture and a feedback the
    // server has confirmed.
    return { description, imgId: up.imgId };
  }

  it('finds every write acknowledged before the backup began, pictures included', async () => {
    // Eight users with eleven-digit numbers: i = 3 pads to 0003 and gives 13900000003.
    const tokens = await Promise.all(
      Array.from({ length: 8 }, (_, i) => signIn(`1390000${String(i).padStart(4, '0')}`)),
    );
    const type = (await get(app, '/dict/v1/getDictListByTypeForApp')).body.softFeedbackType[0]
      .dictId as string;
    const acked: Ack[] = [];
    // The writers' loops look at this flag before each new write. Clearing it lets a write already
    // under way finish, and awaiting the writers then collects it.
    let running = true;
    // Writer number and round make each description distinct, so finding one in the restored table
    // identifies one write.
    const writers = tokens.map(async (token, w) => {
      for (let n = 0; running; n++)
        acked.push(await write(token, `第${w}位写入者的第${n}条意见`, type));
    });
    // Waits until at least 40 writes are confirmed, so the backup has something to lose. The timer
    // gives the event loop back to the writers and the server in this same process.
    while (acked.length < 40) await new Promise((r) => setTimeout(r, 20));

    const backupDir = path.join(source.dataDir, '..', `${path.basename(source.dataDir)}-copy`);
    cleanup.push(async () => fs.rmSync(backupDir, { recursive: true, force: true }));
    // A copy, because the writers go on pushing to acked. Writes confirmed after this moment may
    // or may not be in the backup and are not looked for.
    const beforeBackup = [...acked];
    const backup = await runCli(source, ['backup', backupDir]);
    running = false;
    await Promise.all(writers);
    // Checked after the writers have stopped, so a failed backup does not leave them looping.
    assert.equal(backup.status, 0, backup.stderr);
    assert.match(backup.stdout, /备份完成/);
    // Pictures copied after the database: every picture the copy names is in the backup.
    const manifest = JSON.parse(fs.readFileSync(path.join(backupDir, 'manifest.json'), 'utf8'));
    assert.deepEqual(manifest.missingPictures, []);

    const target = await newPlace();
    // Registered before the restore runs, so the place is removed even when a later assertion
    // fails.
    cleanup.push(target.drop);
    const restore = await runCli(target, ['restore', backupDir]);
    assert.equal(restore.status, 0, restore.stderr);

    const restored = await openPlace(target);
    try {
      const descriptions = new Set(
        (await restored.all<{ description: string }>('SELECT description FROM feedback')).map(
          (r) => r.description,
        ),
      );
      const pictures = new Map(
        (
          await restored.all<{ img_id: string; file_name: string }>(
            'SELECT img_id, file_name FROM uploads',
          )
        ).map((r) => [r.img_id, r.file_name]),
      );
      for (const ack of beforeBackup) {
        assert.ok(descriptions.has(ack.description), `lost: ${ack.description}`);
        const file = pictures.get(ack.imgId);
        assert.ok(file, `lost upload ${ack.imgId}`);
        // Compares the bytes, since a file of the right name could still be empty or cut short.
        assert.deepEqual(fs.readFileSync(path.join(target.dataDir, 'uploads', file)), PNG_1PX);
      }
      // The seed's own data came along too.
      const [toilets] = await restored.all<{ n: number }>('SELECT count(*) AS n FROM toilets');
      assert.ok(Number(toilets!.n) > 0);
    } finally {
      // Must happen before the next restore into this target: the command refuses a store that
      // another connection has open, as the second test shows.
      await restored.close();
    }

    // A second restore over what is now there needs --force, and changes nothing without it.
    const again = await runCli(target, ['restore', backupDir]);
    assert.equal(again.status, 1);
    assert.match(again.stderr, /目标不为空.*--force/);
    const forced = await runCli(target, ['restore', backupDir, '--force']);
    assert.equal(forced.status, 0, forced.stderr);
    // On SQLite what was replaced is kept beside the new file and folder.
    if (!target.url)
      assert.deepEqual(
        fs
          .readdirSync(target.dataDir)
          .map((name) => name.replace(/before-restore-.*$/, 'before-restore'))
          .sort(),
        ['tolvane.db', 'tolvane.db.before-restore', 'uploads', 'uploads.before-restore'],
      );

    // A backup never goes into a folder that holds something.
    const over = await runCli(source, ['backup', backupDir]);
    assert.equal(over.status, 1);
    assert.match(over.stderr, /已存在且不为空/);
  });

  it('refuses a damaged backup, and a store the running server uses, touching nothing', async () => {
    // A backup of its own, so that altering it leaves the first test's copy alone.
    const backupDir = `${source.dataDir}-damaged`;
    cleanup.push(async () => fs.rmSync(backupDir, { recursive: true, force: true }));
    assert.equal((await runCli(source, ['backup', backupDir])).status, 0);

    // The server still has its store open: even --force does not pull it away underneath.
    const inUse = await runCli(source, ['restore', backupDir, '--force']);
    assert.equal(inUse.status, 1);
    assert.match(inUse.stderr, /正被其他连接使用/);

    const manifest = JSON.parse(fs.readFileSync(path.join(backupDir, 'manifest.json'), 'utf8'));
    const picture = path.join(backupDir, 'uploads', manifest.pictures.files[0].name);
    const bytes = fs.readFileSync(picture);
    // XOR with 0xff flips all eight bits, so the byte changes whatever it was, 0x82 becoming 0x7d
    // for instance. The file keeps its length, so a check of size alone would not notice.
    bytes[bytes.length - 1] = bytes[bytes.length - 1]! ^ 0xff;
    fs.writeFileSync(picture, bytes);
    const target = await newPlace();
    cleanup.push(target.drop);
    const damaged = await runCli(target, ['restore', backupDir]);
    assert.equal(damaged.status, 1);
    assert.match(damaged.stderr, new RegExp(`${manifest.pictures.files[0].name}.*与清单不符`));
    // The folder was empty to begin with, so an empty listing shows the refusal came before
    // anything was written there.
    assert.deepEqual(fs.readdirSync(target.dataDir), []);

    fs.rmSync(path.join(backupDir, 'manifest.json'));
    // The same target serves again because the refused restore left it empty. The picture is still
    // altered, yet the missing manifest is what gets reported.
    const unfinished = await runCli(target, ['restore', backupDir]);
    assert.equal(unfinished.status, 1);
    assert.match(unfinished.stderr, /不是一份完整的备份/);
  });
});
