// Finding toilets around another place, as a list on the phone, open now, and telling the city
// what is wrong with one: by keyboard where the user types, with axe-core at each state, in a
// phone's and a desk's window.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { CONSOLE_API, CONSOLE_SESSION_COOKIE, CONSOLE_WRITE_HEADER } from '../wire/console';
import { E2E_WAIT_MS, startHarness, type Harness, type Viewport } from './harness';
import { focused, HERE, Keys, MAP_TITLE } from './keyboard';
import { checkScreen, contextAt, screenShown, toiletCards, visible, waitUntil } from './steps';

const PHONE: Viewport = { width: 412, height: 860 };
const DESK: Viewport = { width: 1280, height: 800 };
const PUBLIC_USER = '13800000001';
const STAFF_DONGCHENG = '13900000001';
const SEARCH_PATH = '/bustoiletinfo/v1/selectToiletListByUser';

/** A text as a pattern that matches it letter for letter (toilet names hold brackets). */
const literally = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h?.close();
});

/** The public map in a window of this size, signed in, with the first search shown. */
async function openMap(viewport: Viewport): Promise<Page> {
  const context = await contextAt(h, HERE, viewport);
  const token = await h.tokenFor(PUBLIC_USER, 'public');
  await context.addInitScript((t) => localStorage.setItem('token', t), token);
  const { page } = await h.open('public', context);
  await toiletCards(page).first().waitFor({ timeout: E2E_WAIT_MS });
  await screenShown(page, MAP_TITLE.public);
  return page;
}

/** Tab from where the focus is until `matches` holds, within `limit` presses. */
async function tabTo(
  keys: Keys,
  matches: (now: { role: string; name: string; inList: boolean }) => boolean,
  what: string,
  limit = 40,
) {
  for (let i = 0; i < limit; i += 1) {
    await keys.press('Tab');
    if (matches(await focused(keys.page))) return;
  }
  assert.fail(`no ${what} within ${limit} presses of Tab`);
}

/** The centre (WGS-84) of the next toilet search the page sends. */
function nextSearchCentre(page: Page): Promise<{ longitude: number; latitude: number }> {
  return page
    .waitForRequest((r) => r.url().endsWith(SEARCH_PATH), { timeout: E2E_WAIT_MS })
    .then((r) => r.postDataJSON() as { longitude: number; latitude: number });
}

/** Types a place into the map's search and takes the second suggestion, all by keyboard. */
async function searchPlaceByKeyboard(page: Page, keys: Keys, query: string): Promise<string> {
  await tabTo(keys, (now) => now.role === 'combobox', 'place search field');
  await page.keyboard.type(query);
  const options = page.getByRole('option');
  await options.first().waitFor({ timeout: E2E_WAIT_MS });
  assert.ok((await options.count()) >= 2, 'more than one place is offered');
  const field = page.getByRole('combobox', { name: '搜索地点' });
  assert.equal(await field.getAttribute('aria-expanded'), 'true');
  await checkScreen(page, 'place suggestions');
  await keys.press('ArrowDown');
  await keys.press('ArrowDown');
  const chosen = (await options.nth(1).getAttribute('aria-label')) ?? '';
  assert.equal(await options.nth(1).getAttribute('aria-selected'), 'true');
  assert.equal(
    await field.getAttribute('aria-activedescendant'),
    await options.nth(1).getAttribute('id'),
  );
  const centre = nextSearchCentre(page);
  await keys.press('Enter');
  const sent = await centre;
  // The search goes to the place, not to the user.
  assert.ok(
    Math.abs(sent.longitude - HERE.longitude) + Math.abs(sent.latitude - HERE.latitude) > 0.001,
    `searched at ${JSON.stringify(sent)}`,
  );
  await page.getByRole('button', { name: '我的位置' }).waitFor({ timeout: E2E_WAIT_MS });
  assert.equal(await field.inputValue(), chosen);
  return chosen;
}

/** The console's API as a new dispatcher, signed in, its one-time password replaced. */
async function dispatcher(name: string) {
  const oneTime = await h.addOperator(name, 'dispatcher');
  let cookie = '';
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${h.baseUrl}${CONSOLE_API}${path}`, {
      method,
      headers: {
        [CONSOLE_WRITE_HEADER]: '1',
        ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
        ...(cookie ? { cookie: `${CONSOLE_SESSION_COOKIE}=${cookie}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const set = res.headers.get('set-cookie') ?? '';
    const m = new RegExp(`${CONSOLE_SESSION_COOKIE}=([^;]*)`).exec(set);
    if (m?.[1]) cookie = m[1];
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  const signIn = await call('POST', '/session', { name, password: oneTime });
  assert.equal(signIn.status, 200, JSON.stringify(signIn.body));
  const changed = await call('POST', '/session/password', {
    oldPassword: oneTime,
    newPassword: 'Correct-Horse-42',
  });
  assert.equal(changed.status, 200, JSON.stringify(changed.body));
  return call;
}
type Desk = Awaited<ReturnType<typeof dispatcher>>;

/** The public reports of the toilet in the console's problem list. */
async function reportsOf(desk: Desk, toiletName: string) {
  const filter = encodeURIComponent(JSON.stringify({ q: toiletName }));
  const list = await desk('GET', `/problems?filter=${filter}`);
  assert.equal(list.status, 200, JSON.stringify(list.body));
  return (list.body as unknown as Record<string, unknown>[]).filter(
    (p) => p.toiletName === toiletName && p.publicReport !== '',
  );
}

/** Gives the problem to a staff member of its district and closes the task. */
async function solve(desk: Desk, problemId: string) {
  const filter = encodeURIComponent(JSON.stringify({ q: STAFF_DONGCHENG }));
  const staff = await desk('GET', `/staff?filter=${filter}`);
  const staffId = (staff.body as unknown as { id: string; phone: string }[]).find(
    (s) => s.phone === STAFF_DONGCHENG,
  )?.id;
  assert.ok(staffId, 'the staff member is listed');
  const assigned = await desk('POST', `/problems/${problemId}/assign`, { staffId });
  assert.equal(assigned.status, 200, JSON.stringify(assigned.body));
  const closed = await desk('POST', `/tasks/${assigned.body.taskId as string}/close`);
  assert.equal(closed.status, 200, JSON.stringify(closed.body));
}

describe('search a place, a list on the phone, open now, report a problem', () => {
  it('on a phone: a place by keyboard, the list by keyboard, open now, and back to my position', async () => {
    const page = await openMap(PHONE);
    const keys = new Keys(page);
    await searchPlaceByKeyboard(page, keys, '朝阳');
    await toiletCards(page).first().waitFor({ timeout: E2E_WAIT_MS });
    await checkScreen(page, 'map around a place');

    // The list, by keyboard: the toggle, a row, the detail, and back to the list.
    await tabTo(keys, (now) => now.name === '显示列表', 'list toggle');
    await keys.press('Enter');
    const heading = page.getByText(/^附近公厕（\d+）$/);
    await heading.waitFor({ timeout: E2E_WAIT_MS });
    // The list takes the map's place; the map waits hidden underneath, as it was.
    assert.equal(await page.getByLabel('地图', { exact: true }).isVisible(), false);
    // Rows are drawn as they come near: the heading counts them all.
    const rows = await toiletCards(page).count();
    const total = Number(/（(\d+)）/.exec((await heading.textContent()) ?? '')?.[1]);
    assert.ok(rows > 0 && rows <= total, `${rows} rows drawn of ${total}`);
    await checkScreen(page, 'phone list');
    const firstRow = (await toiletCards(page).first().getAttribute('aria-label')) ?? '';
    await tabTo(
      keys,
      (now) => now.inList && now.role === 'button' && now.name.startsWith(firstRow),
      'list row',
    );
    await keys.press('Enter');
    await screenShown(page, '公厕详情');
    await page.getByRole('button', { name: /返回/ }).first().click();
    await heading.waitFor({ timeout: E2E_WAIT_MS });
    await page.getByRole('button', { name: '显示地图' }).click();
    await page.getByLabel('地图', { exact: true }).waitFor({ timeout: E2E_WAIT_MS });

    // Open now: every card says its state, and the filter leaves no closed toilet.
    const labels = await toiletCards(page)
      .getByRole('button')
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
    assert.ok(
      labels.some((l) => /开放中|已关闭/.test(l)),
      labels.join(' / '),
    );
    await page.getByRole('button', { name: '筛选' }).click();
    await page.getByRole('radio', { name: '仅显示开放中' }).click();
    await checkScreen(page, 'filter drawer with open now');
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByRole('button', { name: '筛选（已启用）' }).waitFor({ timeout: E2E_WAIT_MS });
    await waitUntil(
      async () =>
        await toiletCards(page)
          .getByRole('button')
          .evaluateAll((els) =>
            els.every((el) => !(el.getAttribute('aria-label') ?? '').includes('已关闭')),
          ),
      'no closed toilet is shown',
    );
    await checkScreen(page, 'map open now');

    const back = nextSearchCentre(page);
    await page.getByRole('button', { name: '我的位置' }).click();
    const sent = await back;
    assert.ok(Math.abs(sent.longitude - HERE.longitude) < 0.001, JSON.stringify(sent));
    await waitUntil(
      async () => (await page.getByRole('button', { name: '我的位置' }).count()) === 0,
      'the way back is gone once back',
    );
  });

  it('on a desk: the place search by keyboard moves the list beside the map', async () => {
    const page = await openMap(DESK);
    const before = await toiletCards(page).evaluateAll((els) =>
      els.map((el) => el.getAttribute('aria-label') ?? ''),
    );
    const keys = new Keys(page);
    await searchPlaceByKeyboard(page, keys, '朝阳');
    await waitUntil(async () => {
      const now = await toiletCards(page).evaluateAll((els) =>
        els.map((el) => el.getAttribute('aria-label') ?? ''),
      );
      return now.length > 0 && now.join() !== before.join();
    }, 'the list beside the map shows the toilets around the place');
    await checkScreen(page, 'desk map around a place');
  });

  for (const viewport of [PHONE, DESK])
    it(`at ${viewport.width}×${viewport.height}: a report from the toilet, a second added to it, the list under 我的 and the message once solved`, async () => {
      const page = await openMap(viewport);
      const card = toiletCards(page).nth(viewport === PHONE ? 1 : 2);
      const toiletName = (await card.getAttribute('aria-label')) ?? '';
      await card.getByRole('button').first().click();
      await screenShown(page, '公厕详情');
      await page.getByRole('button', { name: /^报告问题/ }).click();
      await screenShown(page, '报告问题');
      await page.getByText(toiletName, { exact: true }).locator('visible=true').first().waitFor();
      await page.getByRole('radio', { name: '信息有误' }).click();
      await page.getByRole('radio', { name: '开放时间' }).click();
      await page.getByLabel('补充说明（选填）').fill('门口写着夜间关闭');
      await checkScreen(page, 'report form');
      await page.getByRole('button', { name: '提交' }).click();
      await visible(page, '报告已提交，感谢反馈');
      await screenShown(page, '公厕详情');

      await page.getByRole('button', { name: /^报告问题/ }).click();
      await screenShown(page, '报告问题');
      await page.getByRole('radio', { name: '脏乱' }).click();
      await page.getByRole('button', { name: '提交' }).click();
      await visible(page, '已补充到您之前的报告，感谢反馈');

      // The report lands as one problem of the toilet's district for the operators.
      const desk = await dispatcher(`desk${viewport.width}`);
      const problems = await reportsOf(desk, toiletName);
      assert.equal(problems.length, 1, 'one problem for the two reports');
      const [problem] = problems;
      assert.equal(problem!.publicReport, '信息有误（开放时间）、脏乱');

      // Under 我的: the report with its state.
      await page.goBack();
      await screenShown(page, MAP_TITLE.public);
      await page.getByRole('button', { name: '个人中心' }).click();
      await screenShown(page, '个人信息');
      await page.getByRole('button', { name: /问题报告/ }).click();
      await screenShown(page, '我的报告');
      const row = page.getByRole('button', {
        name: new RegExp(`^${literally(toiletName)}.*未指派`),
      });
      await row.waitFor({ timeout: E2E_WAIT_MS });
      await checkScreen(page, 'my reports');

      // Solved by the operators: the reporter is told, and the list says so.
      await solve(desk, problem!.id as string);
      await page.goBack();
      await screenShown(page, '个人信息');
      await page.getByRole('button', { name: /消息中心/ }).click();
      await screenShown(page, '消息中心');
      await visible(page, '您报告的问题已处理');
      await checkScreen(page, 'message of the solved report');
      await page.goBack();
      await screenShown(page, '个人信息');
      await page.getByRole('button', { name: /问题报告/ }).click();
      await page
        .getByRole('button', { name: new RegExp(`^${literally(toiletName)}.*已解决`) })
        .waitFor({ timeout: E2E_WAIT_MS });
      await page.context().close();
    });
});
