// Two server instances on one PostgreSQL database behind a front that sends sign-in to the
// first and everything else to the second: both editions sign in on one instance and work
// on the other. Needs a PostgreSQL cluster (TEST_DATABASE_URL; `npm test` starts one).
import { after, afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { SIGN_IN_PATHS, startHarness, type Harness } from './harness';
import { signIn, visible } from './steps';

const PUBLIC_USER = '13800000001';
const STAFF = '13900000001';
const cluster = process.env.TEST_DATABASE_URL;

type FreshDatabase = (adminUrl: string) => Promise<{ url: string; drop: () => Promise<void> }>;

describe(
  'two instances on one PostgreSQL database',
  {
    skip: cluster
      ? false
      : 'PostgreSQL not available: TEST_DATABASE_URL is unset (npm test starts a throw-away cluster)',
  },
  () => {
    let h: Harness;
    let drop: (() => Promise<void>) | undefined;
    before(async () => {
      // The server's own cluster helper (loaded by path: it lives in the server's package).
      const { freshDatabase } = (await import(
        path.resolve(__dirname, '../server/scripts/pgCluster.ts')
      )) as { freshDatabase: FreshDatabase };
      const db = await freshDatabase(cluster!);
      drop = db.drop;
      h = await startHarness({ instances: 2, databaseUrl: db.url });
    });
    after(async () => {
      await h?.close();
      await drop?.();
    });
    const opened: BrowserContext[] = [];
    afterEach(async () => {
      await Promise.all(opened.splice(0).map((c) => c.close().catch(() => undefined)));
    });

    /** Sign-in went to the first instance and requests of `paths` to the second. */
    const servedApart = (paths: RegExp) => {
      const signIns = h.served.filter((s) => SIGN_IN_PATHS.includes(s.path));
      assert.ok(
        signIns.length > 0 && signIns.every((s) => s.instance === 0),
        'sign-in on the first',
      );
      const personal = h.served.filter((s) => paths.test(s.path));
      assert.ok(
        personal.length > 0 && personal.every((s) => s.instance === 1),
        'work on the second',
      );
    };

    it('public edition: signed in on one instance, reads a message sent through it on the other', async () => {
      const context = await h.newContext();
      opened.push(context);
      await context.addInitScript(() => localStorage.setItem('load_first_time', 'false'));
      const { page } = await h.open('public', context);
      await visible(page, 'Orvelle');
      await page.getByRole('button', { name: '个人中心' }).click();
      await signIn(h, page, PUBLIC_USER);
      await visible(page, 'Orvelle');
      const title = '两个实例的通知';
      await h.sendMessage(PUBLIC_USER, title, '经第一个实例发送', 0);
      await page.getByRole('button', { name: '个人中心' }).click();
      await page.getByRole('button', { name: /^消息中心/ }).click();
      await page
        .getByRole('button', { name: new RegExp(`^${title}`) })
        .first()
        .waitFor();
      servedApart(/^\/massage\/v1\//);
    });

    it('patrol edition: staff signed in on one instance see their task list from the other', async () => {
      const context = await h.newContext();
      opened.push(context);
      const { page } = await h.open('patrol', context);
      await signIn(h, page, STAFF);
      await page.getByRole('button', { name: '巡检任务' }).click();
      await page.getByRole('tab', { name: '待解决', exact: true }).click();
      await page.getByRole('tabpanel', { name: '待解决' }).getByRole('button').first().waitFor();
      servedApart(/^\/busPatrolProblem\/v1\//);
    });
  },
);
