/**
 * A throw-away PostgreSQL cluster for tests and benches: `initdb` into a temporary folder, a
 * free loopback port, PostGIS ready in a template database, everything removed afterwards.
 *
 * PostgreSQL refuses to run as root, so when this runs as root the cluster belongs to an
 * unprivileged account (`nobody` unless `PG_CLUSTER_USER` names another; created when absent).
 *
 *   tsx server/scripts/pgCluster.ts -- CMD ARGS…   runs CMD with TEST_DATABASE_URL set, then
 *                                                  removes the cluster, also when CMD fails
 *   … --if-available -- CMD ARGS…                  the same, but runs CMD without a cluster
 *                                                  when PostgreSQL is not installed
 */
import { execFile, execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

/** Databases created for tests copy this one, which already has the PostGIS extension. */
export const TEMPLATE_DB = 'tolvane_template';

export type PgCluster = {
  /** Address of the `postgres` database as superuser; tests create their databases from it. */
  url: string;
  port: number;
  /** Stops the server, keeping the data (the database "goes away"). */
  pause(): Promise<void>;
  /** Starts it again on the same port. */
  resume(): Promise<void>;
  /** Stops the server and removes its folder. */
  remove(): Promise<void>;
};

/** The folder of PostgreSQL's programs: `PG_BIN`, or the newest under /usr/lib/postgresql. */
export function findPgBin(): string | undefined {
  const candidates: string[] = [];
  if (process.env.PG_BIN) candidates.push(process.env.PG_BIN);
  const root = '/usr/lib/postgresql';
  if (fs.existsSync(root)) {
    const versions = fs
      .readdirSync(root)
      .filter((v) => /^\d+$/.test(v))
      .sort((a, b) => Number(b) - Number(a));
    for (const v of versions) candidates.push(path.join(root, v, 'bin'));
  }
  for (const dir of process.env.PATH?.split(':') ?? []) candidates.push(dir);
  return candidates.find(
    (dir) => fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'pg_ctl')),
  );
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

/** Root may not run the server: pick (and create when missing) an account that may. */
function clusterUser(): string | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const user = process.env.PG_CLUSTER_USER || 'nobody';
  if (spawnSync('id', ['-u', user], { stdio: 'ignore' }).status !== 0)
    execFileSync('useradd', ['--system', '--no-create-home', user], { stdio: 'ignore' });
  return user;
}

/**
 * Runs one of PostgreSQL's programs (as `user` when given). Asynchronous, so the caller's
 * connections see the server go and come back while it runs, as they would in real life.
 */
async function runAs(user: string | undefined, cmd: string, args: string[]): Promise<void> {
  const [file, argv] = user ? ['runuser', ['-u', user, '--', cmd, ...args]] : [cmd, args];
  await new Promise<void>((resolve, reject) => {
    execFile(file, argv, { encoding: 'utf8' }, (err, stdout, stderr) => {
      if (err) reject(new Error(`${path.basename(cmd)} failed: ${(stderr || stdout).trim()}`));
      else resolve();
    });
  });
}

export async function startPgCluster(): Promise<PgCluster> {
  const bin = findPgBin();
  if (!bin)
    throw new Error(
      'PostgreSQL is not installed here (no initdb in /usr/lib/postgresql/*/bin, PG_BIN or PATH); install postgresql and postgis (.ci/run does).',
    );
  const user = clusterUser();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-pg-'));
  const data = path.join(dir, 'data');
  if (user) execFileSync('chown', [user, dir]);
  const port = await freePort();
  const ctl = path.join(bin, 'pg_ctl');
  const options = [
    `-p ${port}`,
    `-k ${dir}`,
    "-c listen_addresses='127.0.0.1'",
    '-c max_connections=300',
    // A test cluster lives minutes: skip the flushes that only matter if the machine crashes.
    '-c fsync=off',
    '-c full_page_writes=off',
  ].join(' ');
  const start = () =>
    runAs(user, ctl, ['-D', data, '-l', path.join(dir, 'log'), '-o', options, '-w', 'start']);
  const stop = () => runAs(user, ctl, ['-D', data, '-m', 'fast', '-w', 'stop']);
  let running = false;
  const remove = async () => {
    if (running) {
      try {
        await stop();
      } catch {
        // already stopped; the folder goes anyway
      }
      running = false;
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    // C collation: text sorts by code point, as in the embedded store.
    await runAs(user, path.join(bin, 'initdb'), [
      '-D',
      data,
      '-U',
      'postgres',
      '--auth=trust',
      '--encoding=UTF8',
      '--locale=C',
      '--no-sync',
    ]);
    await start();
    running = true;
    const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    try {
      await admin.query(`CREATE DATABASE ${TEMPLATE_DB}`);
    } finally {
      await admin.end();
    }
    const tpl = new pg.Client({ connectionString: url.replace(/\/postgres$/, `/${TEMPLATE_DB}`) });
    await tpl.connect();
    try {
      await tpl.query('CREATE EXTENSION postgis');
    } finally {
      await tpl.end();
    }
    return {
      url,
      port,
      pause: async () => {
        await stop();
        running = false;
      },
      resume: async () => {
        await start();
        running = true;
      },
      remove,
    };
  } catch (err) {
    await remove();
    throw err;
  }
}

/**
 * A new, empty database on the cluster at `adminUrl` (copied from the PostGIS template when
 * the cluster has one), and the way to drop it again.
 */
export async function freshDatabase(
  adminUrl: string,
): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `t_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    const tpl = await admin.query('SELECT 1 FROM pg_database WHERE datname = $1', [TEMPLATE_DB]);
    await admin.query(
      // C collation, so text sorts by code point as in the embedded store.
      `CREATE DATABASE ${name} TEMPLATE ${tpl.rowCount ? TEMPLATE_DB : 'template0'} ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C'`,
    );
  } finally {
    await admin.end();
  }
  const u = new URL(adminUrl);
  u.pathname = `/${name}`;
  return {
    url: u.toString(),
    drop: async () => {
      const c = new pg.Client({ connectionString: adminUrl });
      await c.connect();
      try {
        await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await c.end();
      }
    },
  };
}

/** Runs a command with a fresh cluster's address in TEST_DATABASE_URL; returns its exit code. */
async function runWithCluster(command: string[], ifAvailable: boolean): Promise<number> {
  let env: NodeJS.ProcessEnv = process.env;
  let cluster: PgCluster | undefined;
  if (findPgBin() || !ifAvailable) {
    cluster = await startPgCluster();
    env = { ...process.env, TEST_DATABASE_URL: cluster.url };
  } else {
    console.log('PostgreSQL is not installed here: running without it.');
  }
  const child = spawn(command[0]!, command.slice(1), { stdio: 'inherit', env });
  const forward = (signal: NodeJS.Signals) => child.kill(signal);
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  const code = await new Promise<number>((resolve) => {
    child.on('exit', (c, signal) => resolve(c ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(127));
  });
  await cluster?.remove();
  return code;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const sep = process.argv.indexOf('--');
  const flags = sep === -1 ? process.argv.slice(2) : process.argv.slice(2, sep);
  const command = sep === -1 ? [] : process.argv.slice(sep + 1);
  if (command.length === 0) {
    console.error('usage: tsx server/scripts/pgCluster.ts [--if-available] -- COMMAND [ARGS…]');
    process.exit(2);
  }
  try {
    process.exit(await runWithCluster(command, flags.includes('--if-available')));
  } catch (err) {
    console.error((err as Error).message);
    process.exit(1);
  }
}
