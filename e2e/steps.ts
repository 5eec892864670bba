// Steps the journeys share: what a user does to get somewhere, and how a test waits to see it.
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { E2E_WAIT_MS, seriousA11yFindings, type Harness, type Viewport } from './harness';

/** Waits until the text shows; a string must match the whole text, a pattern any part of it. */
export const visible = (page: Page, text: string | RegExp, timeout = E2E_WAIT_MS) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .first()
    .waitFor({ timeout });

/** Polls `check` until it holds; fails naming `what` when it has not within the wait. */
export async function waitUntil(
  check: () => Promise<boolean>,
  what: string,
  timeout = E2E_WAIT_MS,
): Promise<void> {
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  assert.fail(`timed out waiting until ${what}`);
}

/** A browser past the introduction whose device reports this position. */
export async function contextAt(
  h: Harness,
  position: { longitude: number; latitude: number },
  viewport?: Viewport,
): Promise<BrowserContext> {
  const context = await h.newContext(viewport);
  await context.addInitScript(() => localStorage.setItem('load_first_time', 'false'));
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(position);
  return context;
}

/**
 * Signs in on the login screen with the code the server texted to the phone. A timeout, when
 * given, bounds typing the number and waiting for the code to be sent.
 */
export async function signIn(h: Harness, page: Page, phone: string, timeout?: number) {
  const wait = timeout === undefined ? {} : { timeout };
  await page.getByLabel('手机号码', { exact: true }).fill(phone, wait);
  await page.getByRole('button', { name: '发送验证码' }).click();
  await page.getByRole('button', { name: /重新获取\(\d+s\)/ }).waitFor(wait);
  await page.getByLabel('验证码', { exact: true }).fill(await h.lastSmsCode(phone));
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** The landmarks a screen shows: its header bar (banner) and its main part. */
async function shownLandmarks(page: Page): Promise<{ banner: number; main: number }> {
  // Passed as text: the test runner's compiler would add helpers the page does not have.
  return page.evaluate(`(() => {
    const shown = (selector) =>
      Array.from(document.querySelectorAll(selector)).filter((el) =>
        el.checkVisibility ? el.checkVisibility() : true,
      ).length;
    return { banner: shown('header, [role=banner]'), main: shown('main, [role=main]') };
  })()`) as Promise<{ banner: number; main: number }>;
}

/**
 * Checks what the page shows now as every screen is checked: a main part (and a header bar
 * when the screen has a title) and no serious or critical accessibility finding.
 */
export async function checkScreen(page: Page, name: string, { titled = true } = {}) {
  const findings = await seriousA11yFindings(page);
  assert.deepEqual(findings, [], `accessibility findings on ${name}`);
  const landmarks = await shownLandmarks(page);
  assert.equal(landmarks.main, 1, `one main part on ${name}`);
  if (titled) assert.equal(landmarks.banner, 1, `one header bar on ${name}`);
}

/**
 * Waits until a screen has come up, as the keyboard finds it: the focus on its title (every
 * change of screen puts it there), then checks the screen (checkScreen).
 */
export async function screenShown(page: Page, title: string, timeout = E2E_WAIT_MS) {
  // Polled from here with text evaluated through the debugging channel: the pages'
  // Content-Security-Policy forbids the page-side polling of a condition given as text.
  const isTitleFocused = `(() => {
    const active = document.activeElement;
    return active?.getAttribute('role') === 'heading' && active.textContent === ${JSON.stringify(title)};
  })()`;
  const deadline = Date.now() + timeout;
  while (!(await page.evaluate(isTitleFocused))) {
    if (Date.now() > deadline) {
      const now = (await page.evaluate(
        `document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? ''`,
      )) as string;
      throw new Error(`the focus is on "${now.slice(0, 80)}", not on the title "${title}"`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  await checkScreen(page, title);
}

/** The toilet cards under the map (or in the list beside it), each a box named by its toilet. */
export const toiletCards = (page: Page) =>
  page.getByLabel('公厕列表', { exact: true }).getByRole('group');

/** One toilet's card box: the card itself, which opens the toilet, and its buttons. */
export const toiletCard = (page: Page, name: string) =>
  page.getByLabel('公厕列表', { exact: true }).getByRole('group', { name, exact: true });
