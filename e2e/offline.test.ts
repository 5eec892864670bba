import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { seriousA11yFindings, startHarness, type Edition, type Harness } from './harness';
import { contextAt, toiletCard, toiletCards, visible } from './steps';

// The demo toilets spread around this point (WGS-84); the phone reports it as its position.
const HERE = { longitude: 116.4042, latitude: 39.9153 };
const OFFLINE_TOAST = '网络连接失败，请检查网络设置';
const LAST_RESULT_NOTICE = /^网络不可用，显示的是 \d{2}:\d{2} 获取的结果$/;

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h?.close();
});

/** Waits until the page's service worker has kept the app shell and serves the page. */
async function shellKept(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The paths of everything the page's origin keeps in its caches. */
const keptPaths = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys())
        paths.push(new URL(request.url).pathname);
    }
    return paths;
  }) as Promise<string[]>;

describe('the web app without the server', () => {
  it('opens again on a reload: the app, the offline toast, and the last result with its notice', async () => {
    const context = await contextAt(h, HERE);
    const { page } = await h.open('public', context);
    await toiletCards(page).first().waitFor();
    const firstName = await toiletCards(page).first().getAttribute('aria-label');
    assert.ok(firstName);
    await shellKept(page);

    // Only the build's own files are kept: no reply of the back end, no uploaded picture.
    const kept = await keptPaths(page);
    const own = /^\/(_expo\/|assets\/|icons\/|index\.html$|favicon\.ico$|manifest\.webmanifest$)/;
    assert.deepEqual(
      kept.filter((p) => !own.test(p)),
      [],
    );
    for (const picture of ['toast_offline', 'back'])
      assert.ok(
        kept.some((p) => p.includes(`/${picture}.`)),
        `${picture} is not kept`,
      );

    await h.stopServer();
    try {
      await page.reload();
      await visible(page, OFFLINE_TOAST);
      // The toast's picture comes from the kept files, not from the stopped server.
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('[data-testid="toast-offline"] img')).some(
          (i) => i instanceof HTMLImageElement && i.complete && i.naturalWidth > 0,
        ),
      );
      await visible(page, LAST_RESULT_NOTICE);
      await toiletCard(page, firstName).waitFor();
      await page.locator('.leaflet-marker-icon').first().waitFor();
      // Checked once the toast has gone, so that nothing lies over the notice.
      await page.getByText(OFFLINE_TOAST).waitFor({ state: 'hidden' });
      assert.deepEqual(await seriousA11yFindings(page), []);
    } finally {
      await h.startServer();
    }
    // With the server back the next search is live again and the notice goes.
    await page.getByRole('button', { name: '定位' }).click();
    await page.getByText(LAST_RESULT_NOTICE).waitFor({ state: 'hidden' });
    await context.close();
  });

  for (const edition of ['public', 'patrol'] as Edition[]) {
    it(`links a manifest of the ${edition} edition, with its name and icons, under its own path`, async () => {
      const { page, context } = await h.open(edition);
      const base = edition === 'patrol' ? '/patrol/' : '/';
      const href = await page.locator('link[rel="manifest"]').getAttribute('href');
      assert.equal(href, `${base}manifest.webmanifest`);
      const manifest = (await (await fetch(`${h.baseUrl}${href}`)).json()) as {
        name: string;
        start_url: string;
        scope: string;
        theme_color: string;
        icons: { src: string; sizes: string }[];
      };
      await page.waitForFunction(() => document.title !== '');
      assert.equal(manifest.name, await page.title());
      assert.equal(manifest.start_url, base);
      assert.equal(manifest.scope, base);
      assert.match(manifest.theme_color, /^#[0-9a-f]{6}$/i);
      assert.deepEqual(
        manifest.icons.map((i) => i.sizes),
        ['192x192', '512x512'],
      );
      for (const icon of manifest.icons) {
        assert.ok(icon.src.startsWith(base));
        const res = await fetch(`${h.baseUrl}${icon.src}`);
        assert.equal(res.headers.get('content-type'), 'image/png');
      }
      await context.close();
    });
  }
});
