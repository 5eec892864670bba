/*
 * Checks the look of the apps in a browser: colour schemes, enlarged text, zoom and reduced
 * motion. Each test opens its own context on one shared server, sets a browser preference or
 * window size, walks to the screens of interest and reads computed styles or box sizes from the
 * page. Accessibility scans run along the way, so a colour set with poor contrast fails as well.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { seriousA11yFindings, startHarness, type Harness, type Viewport } from './harness';
import { contextAt, signIn, toiletCards } from './steps';

/**
 * Given to the browser as its position, so that toilets near it are listed.
 */
const HERE = { longitude: 116.4042, latitude: 39.9153 };
const STAFF_DONGCHENG = '13900000001';
const PHONE: Viewport = { width: 412, height: 860 };
const DESK: Viewport = { width: 1280, height: 800 };

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h?.close();
});

/** The colour set the page shows, as its root's colour scheme says. */
const shownScheme = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).colorScheme);

/** Texts whose lines are cut off at the bottom by their own box (not ellipsis on purpose). */
const clippedTexts = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))
      .filter((el) => el.checkVisibility() && el.textContent?.trim())
      .filter((el) => getComputedStyle(el).webkitLineClamp === 'none')
      .filter((el) => el.scrollHeight > el.clientHeight + 2)
      .map((el) => el.textContent ?? ''),
  );

/**
 * Scans the map and then the detail of the first toilet, and leaves the page on that detail for
 * the caller. The wait for 设施配备 makes sure that the content, not just the tabs, is there when the
 * scan starts. The label names the case in a failure message.
 */
async function openMapAndDetail(page: Page, label: string) {
  await toiletCards(page).first().waitFor();
  assert.deepEqual(await seriousA11yFindings(page), [], `${label}: map`);
  await toiletCards(page).first().click();
  await page.getByRole('tab', { name: '概况' }).waitFor();
  await page.getByText('设施配备').waitFor();
  assert.deepEqual(await seriousA11yFindings(page), [], `${label}: detail`);
}

describe('colour schemes', () => {
  for (const [size, viewport] of [
    ['phone', PHONE],
    ['desk', DESK],
  ] as const) {
    it(`follows the system's dark setting on a ${size} window, every text still readable`, async () => {
      const context = await contextAt(h, HERE, viewport);
      const { page } = await h.open('public', context);
      // Set after the page was opened, so the app has to follow a change while it runs, not just
      // the value at its start.
      await page.emulateMedia({ colorScheme: 'dark' });
      await openMapAndDetail(page, `dark ${size}`);
      const dark = await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('color-scheme'),
      );
      assert.equal(dark.trim(), 'dark');
      // The way back to light happens on the open detail without a reload, and the scan then
      // covers the light colours of the same screen.
      await page.emulateMedia({ colorScheme: 'light' });
      assert.deepEqual(await seriousA11yFindings(page), [], `light ${size}: detail`);
      await context.close();
    });
  }

  it('takes the choice in the settings over the system setting, and keeps it', async () => {
    const context = await contextAt(h, HERE);
    const { page } = await h.open('patrol', context);
    await page.emulateMedia({ colorScheme: 'dark' });
    await signIn(h, page, STAFF_DONGCHENG);
    await page.getByRole('button', { name: '个人中心' }).click();
    const choices = page.getByRole('radiogroup', { name: '深色模式' });
    await choices.getByRole('radio', { name: '跟随系统' }).waitFor();
    // Nothing has been chosen yet in this fresh context, so this shows that following the system
    // is the default.
    assert.equal(
      (await choices.getByRole('radio', { checked: true }).textContent())?.trim(),
      '跟随系统',
    );
    assert.equal(await shownScheme(page), 'dark');
    await choices.getByRole('radio', { name: '关闭' }).click();
    // Read straight after the click without waiting: the new scheme has to be in place at once.
    assert.equal(await shownScheme(page), 'light', 'light although the system is dark');
    assert.deepEqual(await seriousA11yFindings(page), [], 'settings, light chosen');
    // After the reload the choice can only come from what the app stored. The settings open
    // without another login, so the session is kept too.
    await page.reload();
    await page.getByRole('button', { name: '个人中心' }).click();
    await choices.getByRole('radio', { name: '关闭', checked: true }).waitFor();
    await choices.getByRole('radio', { name: '开启' }).click();
    // The opposite case: a dark choice has to win over a light system, as the light one did over a
    // dark system.
    await page.emulateMedia({ colorScheme: 'light' });
    assert.equal(await shownScheme(page), 'dark', 'dark although the system is light');
    assert.deepEqual(await seriousA11yFindings(page), [], 'settings, dark chosen');
    await context.close();
  });
});

describe('text size and motion', () => {
  it('grows the text with a browser default of 32 px and cuts none of it off', async () => {
    const context = await contextAt(h, HERE, PHONE);
    // What a browser's font-size setting does: the root's font size.
    // Set as soon as the page's root element exists, before the app's scripts run.
    await context.addInitScript(`(() => {
      const apply = () => {
        if (document.documentElement) document.documentElement.style.fontSize = '32px';
      };
      apply();
      new MutationObserver(apply).observe(document, { childList: true });
    })()`);
    const { page } = await h.open('public', context);
    await toiletCards(page).first().waitFor();
    const title = page.getByRole('heading').first();
    // Twice the 18 px this title would have at the usual root size of 16 px: 18 × 32 / 16 = 36. A
    // size fixed in pixels would not grow.
    assert.equal(await title.evaluate((el) => getComputedStyle(el).fontSize), '36px');
    // Two pixels of overflow are tolerated, and texts limited to a number of lines are left out,
    // because those are cut on purpose.
    assert.deepEqual(await clippedTexts(page), [], 'map');
    await toiletCards(page).first().click();
    await page.getByText('设施配备').waitFor();
    assert.deepEqual(await clippedTexts(page), [], 'detail');
    assert.deepEqual(await seriousA11yFindings(page), []);
    await context.close();
  });

  it('keeps to the window at 200 % zoom, nothing wider than the page', async () => {
    // A desk window of 1280×800 at 200 %: 640×400 CSS pixels at twice the density.
    const context = await h.browser.newContext({
      viewport: { width: 640, height: 400 },
      deviceScaleFactor: 2,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    });
    // This context is made directly from the browser, so the introduction flag, the permission and
    // the position have to be set here, before the page opens.
    await context.addInitScript(() => localStorage.setItem('load_first_time', 'false'));
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HERE);
    const { page } = await h.open('public', context);
    await toiletCards(page).first().waitFor();
    // Zero or less means that nothing sticks out; content 700 px wide in the 640 px window would
    // give 60 and fail.
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - window.innerWidth,
    );
    assert.ok(overflow <= 0, `${overflow} px wider than the window`);
    assert.deepEqual(await clippedTexts(page), []);
    await context.close();
  });

  it('ends transitions at once under the reduce-motion setting', async () => {
    const context = await contextAt(h, HERE, PHONE);
    const { page } = await h.open('public', context);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await toiletCards(page).first().waitFor();
    // The probe asks for 2 s in its inline style, which a stylesheet can override only with an
    // important rule. It has to be in the document for its computed style to be filled in, and it
    // is removed again after the reading.
    const duration = await page.evaluate(() => {
      const probe = document.createElement('div');
      probe.style.transition = 'opacity 2s';
      document.body.appendChild(probe);
      const value = getComputedStyle(probe).transitionDuration;
      probe.remove();
      return value;
    });
    // A millisecond instead of zero still counts as a transition, so code waiting for
    // transitionend is still called; a duration of 0s would fire no such event.
    assert.equal(duration, '0.001s');
    await context.close();
  });
});
