// What the desk publishes reaches the apps: a help article (sanitised on the way), a new app
// version, and a message to the staff of an area.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startHarness, type Edition, type Harness } from './harness';
import { checkDesk, deskAs, LONG } from './desk';
import { checkScreen, screenShown, signIn, visible, waitUntil } from './steps';

/**
 * Accounts the harness's server already knows. The last test relies on the areas they hold: the
 * first and third staff numbers hold Dongcheng, the second does not, so a message to Dongcheng
 * must reach two of the three.
 */
const PUBLIC_USER = '13800000001';
const STAFF_DONGCHENG = '13900000001';
const STAFF_CHAOYANG = '13900000002';
const STAFF_ALL_AREAS = '13900000003';

// What a moderator pastes from elsewhere: a little formatting worth keeping, and a script, an
// event handler, a `javascript:` link and a frame, none of which may reach a phone.
const ARTICLE_TITLE = '夜间能否使用公厕';
/**
 * Each hostile piece writes its own number to `__ran`: 1 for the script, 2 for the image's error
 * handler, 3 for the link, 4 for the frame, which writes to its parent. A failed check therefore
 * tells by its number which piece ran. The bold word and the two sentences are the harmless part
 * that must survive.
 */
const HOSTILE_HTML =
  '<p>公厕<strong>每天</strong>六点至二十二点开放</p>' +
  '<script>window.__ran = 1</script>' +
  '<p><img src="x" alt="示意图" onerror="window.__ran = 2">夜间请前往二十四小时公厕</p>' +
  '<p><a href="javascript:window.__ran = 3">查看列表</a></p>' +
  '<iframe srcdoc="<script>parent.__ran = 4</script>"></iframe>';

/**
 * One harness serves all three tests, so what one test publishes or marks as read is still there
 * for the next. Each test makes its own operator under a different login name.
 */
let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  // When `startHarness` throws, `h` was never set; the `?.` keeps this hook from adding a second
  // error that would hide the first.
  await h?.close();
});

/** An edition signed in as the number, on the screen it opens with. */
async function phoneSignedIn(edition: Edition, phone: string) {
  const context = await h.newContext();
  // The init script runs before the app's own scripts on every load, so the flag is already in
  // storage when the app first reads it. That is why the context is made here and handed to
  // `open`.
  await context.addInitScript(() => localStorage.setItem('load_first_time', 'false'));
  const opened = await h.open(edition, context);
  // The public edition opens without an account and asks for one only when the personal centre is
  // pressed; the patrol edition goes straight to signing in.
  if (edition === 'public') {
    await visible(opened.page, 'Orvelle', LONG);
    await opened.page.getByRole('button', { name: '个人中心' }).click();
    await visible(opened.page, '您的操作需要登录', LONG);
  }
  // Nothing here waits for the screen that follows signing in. Callers wait for it themselves,
  // because it differs by edition.
  await signIn(h, opened.page, phone, LONG);
  return opened;
}

async function openSettings(page: Page) {
  // Needs a signed-in page: signed out, the same button leads to the sign-in prompt and the
  // awaited screen does not come.
  await page.getByRole('button', { name: '个人中心' }).click();
  await screenShown(page, '个人信息');
}

const ranSomething = (page: Page) => page.evaluate('window.__ran') as Promise<number | undefined>;

async function unreadOf(token: string): Promise<number> {
  // Asks the server directly, so the count can be checked apart from the badge the phone draws.
  const res = await fetch(`${h.baseUrl}/massage/v1/fingMsgCountByUser`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token },
    body: '{}',
  });
  return ((await res.json()) as { obj: { noReadCount: number } }).obj.noReadCount;
}

async function readEverything(token: string): Promise<void> {
  const res = await fetch(`${h.baseUrl}/massage/v1/updateAllMsgStatusByUser`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token },
    body: JSON.stringify({ token }),
  });
  // A reset that failed would otherwise surface much later as a wrong unread count.
  assert.equal(((await res.json()) as { code: string }).code, '0');
}

describe('what the console publishes', () => {
  it('a moderator publishes a pasted help article, and the help centre shows it without its scripts, handlers, links or frames', async () => {
    const { page, context } = await deskAs(h, 'writer1', 'moderator');
    await page.getByRole('menuitem', { name: '帮助文章' }).click();
    await page.getByRole('link', { name: '新建' }).click();
    await page.getByRole('textbox', { name: '分类' }).fill('1');
    await page.getByRole('textbox', { name: '问题' }).fill(ARTICLE_TITLE);
    // Pasted into the editor as a browser pastes a copied page: HTML on the clipboard.
    const editor = page.getByRole('textbox', { name: '解答' });
    await editor.click();
    // A synthetic paste event carries the HTML without touching the system clipboard.
    // `JSON.stringify` turns the markup into a quoted string literal, so its own quotes cannot end
    // the script early.
    await page.evaluate(`(() => {
      const data = new DataTransfer();
      data.setData('text/html', ${JSON.stringify(HOSTILE_HTML)});
      data.setData('text/plain', '');
      document.querySelector('.ProseMirror').dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
      );
    })()`);
    // This sentence sits in the second pasted paragraph, so seeing it shows that the editor took
    // in the paste beyond the first one.
    await editor.getByText('夜间请前往二十四小时公厕').waitFor({ timeout: LONG });
    // The preview shows it as the app will, and nothing pasted runs in the console.
    await visible(page, '预览（与应用中显示一致）');
    await checkDesk(page, 'help-article-new');
    await page.getByRole('button', { name: '保存' }).click();
    const row = page.getByRole('cell', { name: ARTICLE_TITLE, exact: true });
    await row.waitFor({ timeout: LONG });
    await row.click();
    // Saving and publishing are separate steps: the saved article is opened from the list and
    // published there. The withdraw button appearing afterwards confirms the new state.
    await page.getByRole('button', { name: '发布', exact: true }).click();
    await visible(page, '已发布', LONG);
    await page.getByRole('button', { name: '撤回', exact: true }).waitFor({ timeout: LONG });
    await checkDesk(page, 'help-article-published');
    assert.equal(await ranSomething(page), undefined, 'nothing pasted ran in the console');
    await context.close();

    const phone = await phoneSignedIn('public', PUBLIC_USER);
    phone.page.on('dialog', () => assert.fail('a dialog was opened by the help text'));
    await visible(phone.page, 'Orvelle', LONG);
    await openSettings(phone.page);
    await phone.page.getByRole('button', { name: '帮助中心' }).click();
    await screenShown(phone.page, '帮助中心');
    // The list puts a number and a dot before the title, as in "3.夜间能否使用公厕". Any number matches,
    // so other articles in the category do not disturb the test.
    const topic = phone.page.getByRole('button', { name: new RegExp(`^\\d+\\.${ARTICLE_TITLE}$`) });
    await topic.waitFor({ timeout: LONG });
    await topic.click();
    await screenShown(phone.page, '帮助详情');
    const frame = phone.page.frameLocator('iframe[title="帮助详情"]');
    // `count()` does not wait, and a frame still empty would pass every zero check below. Waiting
    // for the text first makes those zeros mean something.
    await frame.getByText('夜间请前往二十四小时公厕').waitFor({ timeout: LONG });
    // The formatting stays; what could run or load is gone.
    assert.equal(await frame.locator('strong').getByText('每天', { exact: true }).count(), 1);
    // The search runs inside the article's frame, so `iframe` here counts only frames nested in
    // the article, not the one that shows it.
    assert.equal(await frame.locator('script, iframe, [onerror]').count(), 0);
    // The `i` flag ignores letter case, so `JavaScript:` would be caught too. Only the address is
    // checked; the link's words may remain.
    assert.equal(await frame.locator('a[href^="javascript:" i]').count(), 0);
    await checkScreen(phone.page, 'help article from the console');
    assert.equal(await ranSomething(phone.page), undefined, 'nothing of the article ran');
    await phone.context.close();
  });

  it('an admin publishes a version, and the update check of the app offers it', async () => {
    const { page, context } = await deskAs(h, 'keeper1', 'admin');
    await page.getByRole('menuitem', { name: '应用版本' }).click();
    await page.getByRole('link', { name: '新建' }).click();
    // The type the update checks read is chosen already.
    await visible(page, '安卓客户端（两版的更新检查）', LONG);
    await page.getByRole('spinbutton', { name: '版本号' }).fill('70');
    await page.getByRole('textbox', { name: '版本名称' }).fill('1.2.0');
    await page.getByRole('textbox', { name: '更新说明' }).fill('新增夜间公厕筛选');
    await page.getByRole('textbox', { name: '安装包地址' }).fill('ftp://example.org/a.apk');
    await page.getByRole('button', { name: '保存' }).click();
    // A package address the phone cannot open is refused before anything is published.
    await visible(page, '安装包地址须以 http:// 或 https:// 开头', LONG);
    await checkDesk(page, 'version-refused');
    // The refused form keeps its other fields, so only the address is replaced before saving
    // again.
    await page
      .getByRole('textbox', { name: '安装包地址' })
      .fill('https://downloads.example.org/tolvane-1.2.0.apk');
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByRole('cell', { name: '1.2.0', exact: true }).waitFor({ timeout: LONG });
    await checkDesk(page, 'versions');
    await context.close();

    // One published version must be offered by both editions, each checked with an account of its
    // own kind.
    for (const edition of ['public', 'patrol'] as const) {
      const phone = await phoneSignedIn(
        edition,
        edition === 'public' ? PUBLIC_USER : STAFF_DONGCHENG,
      );
      if (edition === 'public') await visible(phone.page, 'Orvelle', LONG);
      else await phone.page.getByRole('button', { name: '巡检任务' }).waitFor({ timeout: LONG });
      await openSettings(phone.page);
      await phone.page.getByRole('button', { name: /^版本更新/ }).click();
      await visible(phone.page, '发现新版本', LONG);
      await visible(phone.page, '1.2.0', LONG);
      await checkScreen(phone.page, `${edition} update offered`);
      await phone.context.close();
    }
  });

  it("a dispatcher's message to an area lights the badge of that area's staff, and of no one else", async () => {
    const tokens = {
      dongcheng: await h.tokenFor(STAFF_DONGCHENG, 'patrol'),
      all: await h.tokenFor(STAFF_ALL_AREAS, 'patrol'),
      chaoyang: await h.tokenFor(STAFF_CHAOYANG, 'patrol'),
    };
    // Starting from zero lets the end of the test expect exact counts, 1 or 0, instead of
    // differences.
    for (const token of Object.values(tokens)) await readEverything(token);
    // Both staff members holding Dongcheng have their patrol edition open, nothing unread.
    const staff = [];
    for (const phone of [STAFF_DONGCHENG, STAFF_ALL_AREAS]) {
      const opened = await phoneSignedIn('patrol', phone);
      // The home screen must be drawn before the badge is counted, or its absence would prove
      // nothing.
      await opened.page.getByRole('button', { name: '巡检任务' }).waitFor({ timeout: LONG });
      staff.push(opened);
    }
    for (const { page } of staff)
      assert.equal(await page.getByLabel('有未读消息').count(), 0, 'nothing unread at first');

    const { page, context } = await deskAs(h, 'sender1', 'dispatcher');
    await page.getByRole('menuitem', { name: '消息' }).click();
    await page.getByRole('link', { name: '新建' }).click();
    await page.getByRole('textbox', { name: '标题' }).fill('东城区巡检通知');
    await page
      .getByRole('textbox', { name: '内容' })
      .fill('明日上午请检查辖区内所有公厕的无障碍设施。');
    await page.getByRole('radio', { name: '某区域的巡检人员' }).check();
    await page.getByRole('textbox', { name: '区域编号' }).fill('110101');
    await checkDesk(page, 'message-to-area');
    await page.getByRole('button', { name: '保存' }).click();
    const sent = page.getByRole('row').filter({ hasText: '东城区巡检通知' });
    await sent.waitFor({ timeout: LONG });
    await checkDesk(page, 'messages');

    // These pages were opened before the message was sent and are not reloaded, so the badge has
    // to reach a running app.
    for (const { page: staffPage } of staff) {
      await staffPage.getByLabel('有未读消息').first().waitFor({ timeout: LONG });
      await checkScreen(staffPage, 'patrol map with the unread badge');
    }
    await waitUntil(async () => (await unreadOf(tokens.dongcheng)) === 1, 'Dongcheng has one');
    assert.equal(await unreadOf(tokens.all), 1);
    // Read last, once both recipients have the message; an earlier zero could merely mean that it
    // had not been delivered yet.
    assert.equal(await unreadOf(tokens.chaoyang), 0, 'staff of another area got nothing');
    await context.close();
    for (const { context: c } of staff) await c.close();
  });
});
