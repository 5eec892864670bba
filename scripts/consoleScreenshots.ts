// Pictures of the operator console at a desk window, signed in as an admin, from the real
// server and build the browser journeys use. Run by hand after a build:
//
//   MAP_TILE_URL=none node scripts/build-web.mjs
//   server/node_modules/.bin/tsx scripts/consoleScreenshots.ts [folder]   (default /tmp/console-screens)
//
// Files are named console-1280x800-view.png.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startHarness } from '../e2e/harness';
import { DESK, LONG, firstSignIn, openConsole } from '../e2e/desk';

const folder = path.resolve(process.argv[2] ?? '/tmp/console-screens');
// A moment for transitions and the map to come to rest.
const REST_MS = 600;

/**
 * `reach` drives the page on from wherever the previous shot left it. It reports trouble by
 * rejecting, as a wait that runs out does, and main then counts the shot as failed.
 */
type Shot = { name: string; reach: (page: Page) => Promise<void> };

const menu = (page: Page, name: string) =>
  page.getByRole('menuitem', { name, exact: true }).click();
const firstRow = async (page: Page) => {
  // Header cells have the role `columnheader`, not `cell`, so the filter passes over the heading
  // and the click lands on the first data row. An empty table makes the wait below time out.
  const row = page
    .getByRole('row')
    .filter({ has: page.getByRole('cell') })
    .first();
  await row.waitFor({ timeout: LONG });
  await row.click();
};

/**
 * The order matters, because the shots share one page: `problems-map` switches the view that
 * `problems` opened, `problem` needs a marker on that map, and `dictionary-edit` opens a row of
 * the table `dictionaries` left. A shot moved or removed can break the ones after it.
 */
const SHOTS: Shot[] = [
  {
    name: 'dashboard',
    reach: (page) => page.getByText('未解决问题').first().waitFor({ timeout: LONG }),
  },
  {
    name: 'problems',
    reach: async (page) => {
      await menu(page, '问题上报');
      await page.getByRole('cell').first().waitFor({ timeout: LONG });
    },
  },
  {
    name: 'problems-map',
    reach: async (page) => {
      await page.getByRole('button', { name: '地图', exact: true }).click();
      await page.locator('.leaflet-marker-icon').first().waitFor({ timeout: LONG });
    },
  },
  {
    name: 'problem',
    reach: async (page) => {
      await page.locator('.leaflet-marker-icon').first().press('Enter');
      await page.getByRole('button', { name: /^指派/ }).first().waitFor({ timeout: LONG });
      // Back to the table for the next visit.
      await page.goBack();
      await page.getByRole('button', { name: '列表', exact: true }).click();
    },
  },
  {
    name: 'toilet-edit',
    reach: async (page) => {
      await menu(page, '公厕');
      await firstRow(page);
      await page.getByRole('button', { name: '保存' }).waitFor({ timeout: LONG });
    },
  },
  {
    name: 'dictionaries',
    reach: async (page) => {
      await menu(page, '字典');
      await page.getByRole('cell').first().waitFor({ timeout: LONG });
    },
  },
  {
    name: 'dictionary-edit',
    reach: async (page) => {
      await firstRow(page);
      await page.getByRole('button', { name: '保存' }).waitFor({ timeout: LONG });
    },
  },
  {
    name: 'help-article-edit',
    reach: async (page) => {
      await menu(page, '帮助文章');
      await firstRow(page);
      await page.getByRole('textbox', { name: '解答' }).waitFor({ timeout: LONG });
    },
  },
  {
    name: 'feedback',
    reach: async (page) => {
      await menu(page, '意见反馈');
      await page.getByRole('switch', { name: '已处理' }).waitFor({ timeout: LONG });
    },
  },
];

async function main() {
  mkdirSync(folder, { recursive: true });
  const h = await startHarness();
  const failed: string[] = [];
  try {
    const oneTime = await h.addOperator('shots', 'admin');
    const { page, context } = await openConsole(h);
    await firstSignIn(page, 'shots', oneTime);
    for (const shot of SHOTS) {
      try {
        // Each shot has its own try, so one failure does not stop the run, though later shots that
        // build on it may fail too.
        await shot.reach(page);
        await page.waitForTimeout(REST_MS);
        await page.screenshot({
          path: path.join(folder, `console-${DESK.width}x${DESK.height}-${shot.name}.png`),
        });
      } catch (error) {
        // What the page showed instead, to see why.
        await page.screenshot({ path: path.join(folder, `console-failed-${shot.name}.png`) });
        // Playwright's messages carry a long call log after the first line; the summary keeps that
        // line only.
        failed.push(`${shot.name}: ${(error as Error).message.split('\n')[0]}`);
      }
    }
    await context.close();
  } finally {
    await h.close();
  }
  // Checked after the finally block, because `process.exit` ends the process at once and would
  // skip closing the harness.
  if (failed.length > 0) {
    console.error(`not reached:\n${failed.join('\n')}`);
    process.exit(1);
  }
  console.log(`pictures in ${folder}`);
}

void main();
