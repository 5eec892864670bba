import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startHarness, type Edition, type Harness } from './harness';
import { focused, Keys, MAP_TITLE, openMapSignedIn, tabToDetails } from './keyboard';
import { checkScreen, screenShown } from './steps';

const SEARCH = /\/bustoiletinfo\/v1\/selectToiletListBy(XJ)?User$/;
const MOST_PRESSES_TO_DETAILS = 15;
const PUBLIC_USER = '13800000001';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h?.close();
});

/** Counts the searches the page sends from now on. */
function countSearches(page: Page): { readonly count: number } {
  const seen = { count: 0 };
  page.on('request', (r) => {
    if (SEARCH.test(new URL(r.url()).pathname) && r.method() === 'POST') seen.count += 1;
  });
  return seen;
}

async function waitForFocus(page: Page, role: string, name: string) {
  const deadline = Date.now() + 30000;
  for (;;) {
    const now = await focused(page);
    if (now.role === role && now.name === name) return;
    if (Date.now() > deadline)
      assert.fail(`focus on ${now.role} "${now.name}", not on ${role} "${name}"`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('keyboard only', () => {
  for (const edition of ['public', 'patrol'] as Edition[]) {
    it(`goes from the ${edition} map to a toilet's details and back with a few presses`, async () => {
      const page = await openMapSignedIn(h, edition);
      const searches = countSearches(page);
      const keys = new Keys(page);
      const name = await tabToDetails(keys);
      console.log(`${edition}: ${keys.count} key presses from the map to the details of ${name}`);
      assert.ok(keys.count <= MOST_PRESSES_TO_DETAILS, `${keys.count} presses`);
      // Tabbing past the map and its markers neither moved it nor searched again.
      assert.equal(searches.count, 0);
      await keys.press('Escape');
      await screenShown(page, MAP_TITLE[edition]);
      // Escape on the bottom screen stays there.
      await keys.press('Escape');
      await waitForFocus(page, 'heading', MAP_TITLE[edition]);
      await page.context().close();
    });
  }

  it('filters through the drawer: arrows choose, Enter applies, Tab stays inside, Escape closes', async () => {
    const page = await openMapSignedIn(h, 'public');
    const keys = new Keys(page);
    await keys.press('Tab');
    await keys.press('Tab');
    await waitForFocus(page, 'button', '筛选');
    await keys.press('Enter');
    await waitForFocus(page, 'radio', '不限');
    await checkScreen(page, '筛选');
    await keys.press('ArrowRight');
    await waitForFocus(page, 'radio', '妇婴专用');
    assert.equal(
      await page.getByRole('radio', { name: '妇婴专用' }).getAttribute('aria-checked'),
      'true',
    );
    // The group is one tab stop: the next Tab leaves it for the next group.
    await keys.press('Tab');
    await waitForFocus(page, 'radio', '不限');
    for (let i = 0; i < 5; i += 1) await keys.press('Tab');
    await waitForFocus(page, 'button', '确认');
    const searched = page.waitForRequest(
      (r) => SEARCH.test(new URL(r.url()).pathname) && r.method() === 'POST',
    );
    await keys.press('Enter');
    const body = (await searched).postDataJSON() as Record<string, unknown>;
    assert.equal(body.exclusive, '1');
    assert.equal(body.barrierfree, '0');
    // Closed, the focus is back on the button that opened the drawer, now named as on.
    await waitForFocus(page, 'button', '筛选（已启用）');

    await keys.press('Enter');
    await waitForFocus(page, 'radio', '妇婴专用');
    // Seven tab stops in the drawer (five groups, two buttons): the seventh Tab comes round again.
    for (let i = 0; i < 7; i += 1) await keys.press('Tab');
    await waitForFocus(page, 'radio', '妇婴专用');
    await keys.press('Shift+Tab');
    await waitForFocus(page, 'button', '确认');
    await keys.press('Escape');
    await waitForFocus(page, 'button', '筛选（已启用）');
    assert.equal(await page.getByRole('button', { name: '确认', exact: true }).count(), 0);
    await page.context().close();
  });

  it('closes a dialog with Escape and gives the focus back to the button that opened it', async () => {
    const page = await openMapSignedIn(h, 'public', PUBLIC_USER);
    const keys = new Keys(page);
    // The avatar sits before the title.
    await keys.press('Shift+Tab');
    await waitForFocus(page, 'button', '个人中心');
    await keys.press('Enter');
    await screenShown(page, '个人信息');
    // On a busy machine the list's last rows come a moment after the title: Tab only once the
    // button is there, or the presses run round the rows shown so far.
    await page.getByRole('button', { name: '退出', exact: true }).waitFor();
    for (let i = 0; i < 40 && (await focused(page)).name !== '退出'; i += 1)
      await keys.press('Tab');
    await waitForFocus(page, 'button', '退出');
    await keys.press('Enter');
    await page.getByRole('dialog', { name: '注销' }).waitFor();
    await checkScreen(page, '注销');
    await keys.press('Escape');
    await waitForFocus(page, 'button', '退出');
    assert.equal(await page.getByRole('dialog').count(), 0);
    assert.ok(await page.evaluate(() => localStorage.getItem('token')), 'still signed in');
    await keys.press('Escape');
    await screenShown(page, MAP_TITLE.public);
    await page.context().close();
  });
});
