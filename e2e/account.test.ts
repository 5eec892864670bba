/*
 * Drives the public edition in a browser through profile, messages, logout, help, feedback and
 * version update, against one server started before the first journey. The journeys run in order
 * and share that server's data, so what one stores is there for the next: the nickname saved in
 * the first is looked for in the third. Each signs in through a common helper that records its
 * browser context for closing. Two of them also open the database file, to plant a help topic and
 * to read back feedback, and the last one restarts the server.
 */
import { after, afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { checkScreen, screenShown, signIn } from './steps';

const FIRST_USER = '13800000001';
const SECOND_USER = '13800000002';

// The journeys read and write the server's database as an operator would look into it.
const requireFromServer = createRequire(path.resolve(__dirname, '../server/package.json'));
/**
 * Just the part of the driver used here: the module is loaded by a run-time require, which brings
 * no types along.
 */
type Statement = { get(...a: unknown[]): unknown; run(...a: unknown[]): unknown };
type Database = { prepare(sql: string): Statement; close(): void };
/**
 * Each call opens a connection of its own beside the server's, and the caller has to close it.
 */
const openDb = (dir: string): Database => {
  // Resolved from the server's package, so the driver need not be a dependency of the tests.
  const Sqlite = requireFromServer('better-sqlite3') as new (file: string) => Database;
  return new Sqlite(path.join(dir, 'tolvane.db'));
};

// A small PNG (one white pixel), for the avatar and the feedback photo.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC',
  'base64',
);

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  // When the harness failed to start, h is still undefined; the optional call keeps this hook from
  // adding a second error to the real one.
  await h?.close();
});

// Each journey's browser contexts close when it ends, also when it fails, so no page of one
// journey stays signed in (with its message stream open) into the next.
const opened: BrowserContext[] = [];
afterEach(async () => {
  // splice(0) hands over the contexts and empties the list in one step, so the next journey starts
  // with none. A failing close is swallowed so that it does not fail a journey that passed.
  await Promise.all(opened.splice(0).map((context) => context.close().catch(() => undefined)));
});

/**
 * A string has to match the whole text, a pattern may match part of it. first() avoids the error
 * Playwright raises when several elements match, and a text that does not appear fails the journey
 * by timeout.
 */
const seen = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .first()
    .waitFor();

/** The public edition after its introduction, signed in, on the map. */
async function signedIn(phone: string, given?: BrowserContext) {
  const context = given ?? (await h.newContext());
  // Recorded before the first step that can fail, so that the hook closes it in that case too.
  opened.push(context);
  // Runs before the page's own scripts on every load, so the app finds the introduction already
  // done when it starts.
  await context.addInitScript(() => localStorage.setItem('load_first_time', 'false'));
  const { page } = await h.open('public', context);
  await seen(page, 'Orvelle');
  // Signed out, this button leads to the login form that signIn fills in; afterwards the map is
  // shown again.
  await page.getByRole('button', { name: '个人中心' }).click();
  await signIn(h, page, phone);
  await seen(page, 'Orvelle');
  return { page, context };
}

/**
 * Besides the title this waits for the profile row, whose label goes on after the comma with the
 * user's data, as in 个人资料，新的昵称，138****0001.
 */
const openSettings = async (page: Page) => {
  await page.getByRole('button', { name: '个人中心' }).click();
  await screenShown(page, '个人信息');
  await page.getByRole('button', { name: /^个人资料，/ }).waitFor();
};
/** What the page shows now passes the check of every screen (landmarks, axe). */
const accessible = (page: Page) => checkScreen(page, 'the account screen shown');
/**
 * Covered screens can stay in the document with their own back buttons; the last one belongs to
 * the screen on top.
 */
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().click();

describe('account and messages', () => {
  it('edits the profile and the avatar and shows them in the settings', async () => {
    const { page, context } = await signedIn(FIRST_USER);
    await openSettings(page);
    // The number is masked to its first three and last four digits: 13800000001 becomes
    // 138****0001.
    await seen(page, '138****0001');
    await accessible(page);
    await page.getByRole('button', { name: /^个人资料，/ }).click();
    await screenShown(page, '个人资料');
    const name = page.getByLabel('昵称', { exact: true });
    await name.waitFor();
    await accessible(page);
    // The date picker is opened and moved by a year just to check it on screen; cancelling leaves
    // the birth date as it was.
    await page.getByRole('button', { name: /^出生日期/ }).click();
    await page.getByRole('button', { name: '上一年' }).click();
    await accessible(page);
    await page.getByRole('button', { name: '取消' }).click();
    await name.fill('新的昵称');
    // The wait has to begin before the click that opens the chooser, or the event could pass
    // unnoticed. It is awaited further down.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '头像，点击更换' }).click();
    await page.getByRole('menuitem', { name: '从相册选择' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    // Shown as soon as it is stored, before the save.
    await page.locator('img[src^="blob:"]:visible').first().waitFor();
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByRole('button', { name: /^个人资料，新的昵称，138\*\*\*\*0001/ }).waitFor();
    // After the save the picture comes from the server's stored copy, no longer from the blob:
    // address of the preview.
    await page.locator('img[src*="/uploads/"]:visible').first().waitFor();
    await context.close();
  });

  it('brings a sent message to an open page: count on the map and in settings, opened, read, deleted', async () => {
    const { page, context } = await signedIn(FIRST_USER);
    await openSettings(page);
    await page.getByRole('button', { name: /^消息中心/ }).click();
    // Clears what earlier messages left unread, so the count of 1 further down can come only from
    // the message this journey sends.
    await page.getByRole('button', { name: '全部标记已读' }).click();
    await back(page);
    await page.getByRole('button', { name: /^消息中心$/ }).waitFor();
    await back(page);
    await seen(page, 'Orvelle');
    // count() does not wait, so it is taken only after the map is known to be shown.
    assert.equal(await page.getByLabel('有未读消息').count(), 0);

    // Title and content carry markup on purpose: both have to appear letter for letter, tags
    // included.
    const title = '<b>停水通知</b>';
    // The result is the number of open pages the message reached, here the one page of this
    // journey.
    assert.equal(await h.sendMessage(FIRST_USER, title, '<script>alert(1)</script>明天停水'), 1);
    // The page is not reloaded in between, so the mark can appear only if the message was brought
    // to the open page.
    await page.getByLabel('有未读消息').waitFor();
    await openSettings(page);
    await page.getByRole('button', { name: '消息中心 1条未读' }).waitFor();
    await page.getByRole('button', { name: '消息中心 1条未读' }).click();
    await screenShown(page, '消息中心');
    // The title goes into the pattern unescaped, which works because it holds no character special
    // to a regular expression. A title with brackets or a question mark would have to be escaped
    // here and below.
    const row = page.getByRole('button', { name: new RegExp(`^${title}`) }).first();
    await row.waitFor();
    await accessible(page);
    await row.click();
    await screenShown(page, title);
    await seen(page, '<script>alert(1)</script>明天停水');
    await accessible(page);
    await back(page);
    // Opening the message was enough to mark it: its label now ends in 已读.
    await page.getByRole('button', { name: new RegExp(`^${title}.*已读$`) }).waitFor();
    await page.getByRole('button', { name: `删除 ${title}` }).click();
    await seen(page, '确认删除?');
    await accessible(page);
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: `删除 ${title}` }).waitFor({ state: 'detached' });
    await back(page);
    await page.getByRole('button', { name: /^消息中心$/ }).waitFor();
    await context.close();
  });

  it("after logout and another user's login shows none of the first user's messages or profile", async () => {
    const { page, context } = await signedIn(FIRST_USER);
    // Sent while the first user is signed in, so that there is something private that could be
    // left behind for the second.
    await h.sendMessage(FIRST_USER, '只给第一位用户', '私人内容');
    await openSettings(page);
    await page.getByRole('button', { name: /^消息中心/ }).click();
    await seen(page, '只给第一位用户');
    await back(page);
    await page.getByRole('button', { name: '退出' }).click();
    await seen(page, '确认退出此账户？');
    await accessible(page);
    await page.getByRole('button', { name: '确认' }).click();
    await seen(page, 'Orvelle');
    assert.equal(await page.evaluate(() => localStorage.getItem('token')), null);
    await page.getByRole('button', { name: '个人中心' }).click();
    await page.getByLabel('手机号码', { exact: true }).fill(SECOND_USER);
    await page.getByRole('button', { name: '发送验证码' }).click();
    // The countdown shows that a code was asked for; reading the last code before that could find
    // none or an older one.
    await page.getByRole('button', { name: /重新获取\(\d+s\)/ }).waitFor();
    await page.getByLabel('验证码', { exact: true }).fill(await h.lastSmsCode(SECOND_USER));
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await seen(page, 'Orvelle');
    await openSettings(page);
    await page.getByRole('button', { name: /^个人资料，另一位用户，138\*\*\*\*0002/ }).waitFor();
    await page.getByRole('button', { name: /^消息中心/ }).click();
    // Only what is shown counts: the covered map below may carry a notice of the same shape.
    await page
      .getByText(/^(暂无数据|.+，.+)$/)
      .filter({ visible: true })
      .first()
      .waitFor();
    // count() also finds hidden elements, so zero means that the covered screens do not hold the
    // text either. It does not wait, which is why the list or its empty notice is awaited first.
    assert.equal(await page.getByText('只给第一位用户').count(), 0);
    assert.equal(await page.getByText('新的昵称').count(), 0);
    // The first user's stream is closed: a message to them reaches no page of this browser.
    assert.equal(await h.sendMessage(FIRST_USER, '之后的消息', '内容'), 0);
    await context.close();
  });

  it('shows a help topic with a script as text and runs nothing', async () => {
    const db = openDb(h.dataDir);
    // Sort -1 is meant to put the topic ahead of the others, and the expected button label starts
    // with 1 accordingly. Script, image handler and nested frame would each leave a different
    // number in __ran, telling which one ran.
    db.prepare(
      'INSERT INTO help_topics (trouble_shoot_id, type, problem, describe_html, sort) VALUES (?, ?, ?, ?, ?)',
    ).run(
      'ts-hostile',
      '1',
      '带脚本的帮助',
      '<p>帮助正文</p><script>parent.__ran = 1</script><img src="x" onerror="parent.__ran = 2">' +
        '<form action="/massage/v1/delMassage" method="post"><button>提交表单</button></form>' +
        '<iframe srcdoc="<script>parent.parent.__ran = 3</script>"></iframe>',
      -1,
    );
    db.close();
    const { page, context } = await signedIn(FIRST_USER);
    page.on('dialog', () => assert.fail('a dialog was opened by the help text'));
    await openSettings(page);
    await page.getByRole('button', { name: '帮助中心' }).click();
    await screenShown(page, '帮助中心');
    await page.getByRole('button', { name: '1.带脚本的帮助' }).waitFor();
    await accessible(page);
    await page.getByRole('button', { name: '1.带脚本的帮助' }).click();
    await screenShown(page, '帮助详情');
    // The help text is shown in a frame of its own, so for its scripts parent is the page, where
    // __ran is looked up at the end.
    const frame = page.frameLocator('iframe[title="帮助详情"]');
    await frame.getByText('帮助正文').waitFor();
    await accessible(page);
    // If the form were sent, the frame would load the answer and the help text would be gone;
    // finding it again shows that the click did nothing.
    await frame.getByText('提交表单').click();
    await frame.getByText('帮助正文').waitFor();
    assert.equal(await page.evaluate(() => (window as { __ran?: number }).__ran), undefined);
    await context.close();
  });

  it('stores feedback with a photo', async () => {
    const { page, context } = await signedIn(FIRST_USER);
    await openSettings(page);
    await page.getByRole('button', { name: '帮助中心' }).click();
    await page.getByRole('button', { name: '问题反馈' }).click();
    await screenShown(page, '问题反馈');
    await page.getByLabel('问题说明').fill('地图上的公厕位置不太准确啊');
    await accessible(page);
    await page.getByRole('button', { name: '其他', exact: true }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '添加照片' }).click();
    await page.getByRole('menuitem', { name: '从相册选择' }).click();
    await (await chooser).setFiles({ name: 'where.png', mimeType: 'image/png', buffer: PNG });
    await page.getByRole('button', { name: '查看第1张照片' }).waitFor();
    await page.getByRole('button', { name: '提交' }).click();
    await seen(page, '感谢您对本平台的支持，给出宝贵意见！');
    const db = openDb(h.dataDir);
    // The left join keeps feedback without pictures, so a lost photo shows up as n = 0 instead of
    // as a missing row. The newest entry is the one just sent.
    const stored = db
      .prepare(
        'SELECT f.description AS d, COUNT(i.img_id) AS n FROM feedback f LEFT JOIN feedback_images i ON i.feedback_id = f.feedback_id GROUP BY f.feedback_id ORDER BY f.created_at DESC LIMIT 1',
      )
      .get() as { d: string; n: number };
    db.close();
    assert.deepEqual(stored, { d: '地图上的公厕位置不太准确啊', n: 1 });
    await context.close();
  });

  it('offers a newer version once the server publishes one, and its package answers', async () => {
    const { page, context } = await signedIn(FIRST_USER);
    await openSettings(page);
    await page.getByRole('button', { name: '版本更新 1.1.14' }).click();
    await seen(page, '暂无新版本');
    await context.close();

    // The newer version is published through the server's environment, so it takes a restart. The
    // first context is closed beforehand, and a fresh one signs in afterwards.
    await h.stopServer();
    await h.startServer({ PUBLISH_NEWER_VERSION: '1' });
    const again = await signedIn(FIRST_USER);
    await openSettings(again.page);
    await again.page.getByRole('button', { name: '版本更新 1.1.14' }).click();
    await seen(again.page, '发现新版本');
    await seen(again.page, '1.1.15');
    await accessible(again.page);
    // The package address goes to the browser, which asks the server for it.
    const asked = again.context.waitForEvent('request', (r) => r.url().includes('/downloads/'));
    await again.page.getByRole('button', { name: '升级' }).click();
    // The test process asks for the same address itself, so the status does not depend on what the
    // browser does with a download.
    const res = await fetch((await asked).url());
    assert.equal(res.status, 200);
    await again.context.close();
  });
});
