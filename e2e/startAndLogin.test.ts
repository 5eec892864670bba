/*
 * Covers the way from opening an edition to its map: start screen, introduction, login, and what
 * the user sees when the server refuses, reports an expired login or cannot be reached. The
 * load_first_time entry in local storage decides whether the introduction comes, so tests differ
 * in whether they start without it or plant it. A test that needs a prepared browser creates the
 * context first, adds its script or routes, and then passes it to h.open. Expiry and outage are
 * staged in the browser by intercepting requests; the sign-ins use the harness's server.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { E2E_WAIT_MS, startHarness, type Harness } from './harness';
import { checkScreen, screenShown, signIn, visible } from './steps';

const PUBLIC_USER = '13800000001';
const STAFF_MEMBER = '13900000001';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h?.close();
});

describe('start flow', () => {
  it('shows the introduction on a first start of the public edition and goes straight to the map later', async () => {
    const { page, context } = await h.open('public');
    await page.getByLabel('启动页').waitFor();
    // The start screen shows for two seconds: checked while it does.
    await checkScreen(page, '启动页', { titled: false });
    await page.getByLabel('介绍第1页').waitFor({ timeout: E2E_WAIT_MS });
    await checkScreen(page, '介绍', { titled: false });
    // The entry is written while the introduction is still showing, before it is skipped. Local
    // storage holds text, hence the string 'false'.
    assert.equal(await page.evaluate(() => localStorage.getItem('load_first_time')), 'false');
    await page.getByRole('button', { name: '跳过' }).first().click();
    await screenShown(page, 'Orvelle');
    // A reload keeps local storage, so this is a later start of the same browser.
    await page.reload();
    await visible(page, 'Orvelle');
    // count() does not wait, so it comes after the map's title has appeared; earlier it could pass
    // simply because nothing was drawn yet.
    assert.equal(await page.getByLabel('介绍第1页').count(), 0);
    // The browser's Back button is the phone's back button: on the map it asks for a second press.
    await page.evaluate(() => history.back());
    await visible(page, '再点一次退出');
    await context.close();
  });

  it('sends a first start of the patrol edition to the login, and a staff member signs in to the map', async () => {
    const { page, context } = await h.open('patrol');
    await visible(page, '您的操作需要登录');
    await screenShown(page, '登录');
    await signIn(h, page, STAFF_MEMBER);
    await screenShown(page, 'Brannock');
    // The map is the only screen: no way back to the login.
    assert.equal(await page.getByLabel('返回').count(), 0);
    const token = await page.evaluate(() => localStorage.getItem('token'));
    // A missing token is null and fails the first half; the second half asks for at least 32
    // characters.
    assert.ok(token && token.length >= 32);
    // Coming back to the map after a reload shows that the login outlasts the page.
    await page.reload();
    await visible(page, 'Brannock');
    await context.close();
  });

  it('signs a public user in from the last introduction page', async () => {
    const { page, context } = await h.open('public');
    const last = page.getByLabel('介绍第3页');
    await last.waitFor({ timeout: E2E_WAIT_MS });
    // Being visible does not mean being inside the window, so the wait above can succeed while the
    // third page is still off to the side. Scrolling brings it in.
    await last.scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: '立即登录' }).click();
    await screenShown(page, '登录');
    await signIn(h, page, PUBLIC_USER);
    await visible(page, 'Orvelle');
    await context.close();
  });

  it("shows the server's refusal of a wrong code and keeps the fields", async () => {
    const context = await h.newContext();
    // Init scripts run before the page's own, so the app finds the entry at its very first look.
    // It has to be added before the page is opened.
    await context.addInitScript(() => localStorage.setItem('load_first_time', 'false'));
    const { page } = await h.open('patrol', context);
    await visible(page, '您的操作需要登录');
    const phone = page.getByLabel('手机号码', { exact: true });
    await phone.fill(STAFF_MEMBER);
    await page.getByRole('button', { name: '发送验证码' }).click();
    const code = await h.lastSmsCode(STAFF_MEMBER);
    // Makes sure the code is wrong even if the server happened to send the usual choice: a texted
    // 482913 gives 000000, a texted 000000 gives 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    await page.getByLabel('验证码', { exact: true }).fill(wrong);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await visible(page, '验证码错误');
    // The number was typed as 13900000001; the field shows it grouped 3-4-4 and must still hold it
    // after the refusal.
    assert.equal(await phone.inputValue(), '139 0000 0001');
    assert.equal(await page.getByText('正在登录').count(), 0);
    await context.close();
  });

  it('opens the login once when the server says the login has expired', async () => {
    const context = await h.newContext();
    // The expiry is told by code 101 in the body while the HTTP status stays 200. Requests under
    // three path groups get this answer, so it can arrive more than once, and the count below
    // still expects a single login.
    await context.route(/\/(dict|address|bustoiletinfo)\//, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '{"code":101,"msg":"请重新登录"}',
      }),
    );
    const { page } = await h.open('public', context);
    await visible(page, '您的操作需要登录');
    assert.equal(await page.getByText('您的操作需要登录').count(), 1);
    assert.equal(await page.getByText('请重新登录').count(), 0);
    // Back from a login opened above another screen returns to it.
    await page.evaluate(() => history.back());
    await page.getByText('您的操作需要登录').waitFor({ state: 'hidden' });
    await context.close();
  });

  it('tells the user when the server cannot be reached and still moves on', async () => {
    const context = await h.newContext();
    // Aborting gives the app no response at all, unlike the error body of the previous test. The
    // introduction must follow even so, as this context has no load_first_time entry.
    await context.route(/\/(dict|user|address|bustoiletinfo)\//, (route) =>
      route.abort('connectionrefused'),
    );
    const { page } = await h.open('public', context);
    await visible(page, '网络连接失败，请检查网络设置');
    await page.getByLabel('介绍第1页').waitFor({ timeout: E2E_WAIT_MS });
    await context.close();
  });
});
