// The problems on the console's map: the list's filters narrow it, every marker is named and
// reached by the keyboard, and Enter on one opens its problem.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { checkDesk, deskAs, LONG } from './desk';
import { waitUntil } from './steps';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h?.close();
});

/** The map's markers: buttons inside the map, each named by its problem. */
const markers = (page: Page) =>
  page.getByRole('application', { name: /^问题地图/ }).locator('.leaflet-marker-icon');

/** The markers' names, read at one moment (the map redraws them as the filters change). */
const markerNames = (page: Page) =>
  page.evaluate(
    `Array.from(document.querySelectorAll('[role=application] .leaflet-marker-icon')).map((m) => m.getAttribute('aria-label') ?? '')`,
  ) as Promise<string[]>;

describe('the problems map', () => {
  it('shows the filtered problems as named markers the keyboard reaches and opens', async () => {
    const { page, context } = await deskAs(h, 'mapper1', 'dispatcher');
    await page.getByRole('menuitem', { name: '问题上报' }).click();
    // Problem types read as their names, in the list as on the map.
    await page.getByRole('columnheader', { name: '问题类型' }).waitFor({ timeout: LONG });
    const headings = (await page.getByRole('columnheader').allInnerTexts()).map((t) => t.trim());
    const at = headings.indexOf('问题类型');
    const rows = page.getByRole('row').filter({ has: page.getByRole('cell') });
    await rows.first().waitFor({ timeout: LONG });
    const types = await Promise.all(
      (await rows.all()).map(async (r) => (await r.getByRole('cell').nth(at).innerText()).trim()),
    );
    assert.ok(
      types.some((t) => /[\u4e00-\u9fff]/.test(t)),
      `types are named: ${types.join(' | ')}`,
    );
    assert.ok(!types.some((t) => /\d/.test(t)), `no type shows as a code: ${types.join(' | ')}`);

    await page.getByRole('button', { name: '地图', exact: true }).click();
    await waitUntil(async () => (await markers(page).count()) > 0, 'markers are drawn');
    assert.equal(
      await page.getByRole('button', { name: '地图', exact: true }).getAttribute('aria-pressed'),
      'true',
    );
    const all = await markerNames(page);
    // Each marker says which problem, where, what and in which state.
    for (const name of all) assert.match(name, /^\S+，.+，(未指派|待解决|解决中|已解决)$/);
    await page
      .getByRole('status')
      .filter({ hasText: `地图上显示 ${all.length} 个问题` })
      .waitFor();
    await checkDesk(page, 'problems-map');

    // The state filter narrows the map as it narrows the list.
    await page.getByRole('combobox', { name: '处理状态' }).click();
    await page.getByRole('option', { name: '未指派' }).click();
    await waitUntil(async () => {
      const names = await markerNames(page);
      return (
        names.length > 0 && names.length < all.length && names.every((n) => n.endsWith('，未指派'))
      );
    }, 'the map shows only unassigned problems');
    await checkDesk(page, 'problems-map-filtered');

    // Tab from the map onto the first marker; Enter opens its problem.
    await page.getByRole('application', { name: /^问题地图/ }).focus();
    await page.keyboard.press('Tab');
    const focused = (await page.evaluate(
      'document.activeElement?.getAttribute("aria-label") ?? ""',
    )) as string;
    assert.ok(
      (await markerNames(page)).includes(focused),
      `the focus is on a marker: "${focused}"`,
    );
    const number = focused.split('，')[0]!;
    await page.keyboard.press('Enter');
    await waitUntil(
      async () => /#\/problems\/[^/]+\/show$/.test(page.url()),
      'the problem opened',
      LONG,
    );
    await page.getByText(number, { exact: true }).first().waitFor({ timeout: LONG });
    await checkDesk(page, 'problem-from-map');
    await context.close();
  });
});
