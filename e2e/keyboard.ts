// The keyboard-only way through the app that a journey walks and the bench counts: no mouse,
// only key presses, each one counted.
import type { Page } from 'playwright-core';
import { E2E_WAIT_MS, type Edition, type Harness } from './harness';
import { contextAt, screenShown } from './steps';

// The demo toilets spread around this point (WGS-84); the browser reports it as its position.
export const HERE = { longitude: 116.4042, latitude: 39.9153 };
export const MAP_TITLE: Record<Edition, string> = { public: 'Orvelle', patrol: 'Brannock' };
const PATROL_STAFF = '13900000001';
/** The buttons beside a toilet card; anything else focused in the list is a card. */
const CARD_BUTTONS = ['导航', '核查公厕信息', '填写巡检记录'];

/** Presses keys and counts them. */
export class Keys {
  count = 0;
  constructor(readonly page: Page) {}
  async press(key: string): Promise<void> {
    this.count += 1;
    await this.page.keyboard.press(key);
  }
}

/** What has the focus: its role and its name (aria-label, else its text). */
export async function focused(
  page: Page,
): Promise<{ role: string; name: string; inList: boolean }> {
  // Passed as text: the test runner's compiler would add helpers the page does not have.
  return page.evaluate(`(() => {
    const el = document.activeElement;
    return {
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '',
      name: el?.getAttribute('aria-label') ?? el?.textContent ?? '',
      inList: Boolean(el?.closest('[aria-label="公厕列表"]')),
    };
  })()`) as Promise<{ role: string; name: string; inList: boolean }>;
}

/**
 * Opens an edition on the map past its start: the patrol edition signed in as a staff member,
 * the public one as the given user or signed out.
 */
export async function openMapSignedIn(h: Harness, edition: Edition, phone?: string): Promise<Page> {
  const context = await contextAt(h, HERE);
  const user = edition === 'patrol' ? PATROL_STAFF : phone;
  if (user) {
    const token = await h.tokenFor(user, edition);
    await context.addInitScript((t) => localStorage.setItem('token', t), token);
  }
  const { page } = await h.open(edition, context);
  await page
    .getByLabel('公厕列表', { exact: true })
    .getByRole('button')
    .first()
    .waitFor({ timeout: E2E_WAIT_MS });
  await screenShown(page, MAP_TITLE[edition]);
  return page;
}

/**
 * From the map, with the focus on its title, to the first toilet card by Tab and into its
 * details by Enter. Resolves to the card's name once the details show.
 */
export async function tabToDetails(keys: Keys, limit = 40): Promise<string> {
  for (let i = 0; i < limit; i += 1) {
    await keys.press('Tab');
    const now = await focused(keys.page);
    if (now.inList && now.role === 'button' && !CARD_BUTTONS.includes(now.name)) {
      await keys.press('Enter');
      await screenShown(keys.page, '公厕详情');
      return now.name;
    }
  }
  throw new Error(`no toilet card within ${limit} presses of Tab`);
}
