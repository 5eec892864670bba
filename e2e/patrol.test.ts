/*
 * Walks the patrol edition through its two staff jobs in a real browser: working a task to its end
 * and filing a new report. Both tests start from openPatrolMap, which signs a staff member in
 * within a browser context of its own, and share one harness started before them. The first test
 * carries a task's accessible name and inspectionId from step to step to find the same task again,
 * and compares its history with the states read before any handling. Page helpers return once the
 * result shows, except recordResult, which ends on the click and leaves the waiting to the next
 * step.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { seriousA11yFindings, startHarness, type Harness } from './harness';
import { checkScreen, screenShown, signIn, toiletCard } from './steps';

// Where the demo toilets are (WGS-84); the phone reports it as its position.
const HERE = { longitude: 116.4042, latitude: 39.9153 };
const STAFF_DONGCHENG = '13900000001';
/**
 * The second account, used to show that a task of the first one stays out of its lists and its
 * reach.
 */
const STAFF_CHAOYANG = '13900000002';
/**
 * Milliseconds. Passed to the waits that depend on the server or on a change of screen, in place
 * of the library's default.
 */
const LONG = 20_000;
// One of the app's own pictures stands in for a photo taken on site.
const PHOTO = path.resolve(__dirname, '../app/images/splash1.jpg');

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  // h is still undefined when startHarness failed; the optional call keeps this hook from adding
  // an error of its own to that one.
  await h?.close();
});

/** The patrol edition, signed in as the given staff member, on the map. */
async function openPatrolMap(phone: string): Promise<{ page: Page; context: BrowserContext }> {
  const context = await h.newContext();
  // Permission and position are set before the edition is opened, so the app's first request for
  // the position is already answered with HERE.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HERE);
  const { page } = await h.open('patrol', context);
  await signIn(h, page, phone, LONG);
  // signIn returns right after pressing the login button. This button appearing is what shows that
  // the login went through and the map is up.
  await page.getByRole('button', { name: '巡检任务' }).waitFor({ timeout: LONG });
  return { page, context };
}

const tab = (page: Page, title: string) => page.getByRole('tab', { name: title, exact: true });
const panel = (page: Page, title: string) => page.getByRole('tabpanel', { name: title });

async function openTab(page: Page, title: string): Promise<Locator> {
  await tab(page, title).click();
  const list = panel(page, title);
  // Waiting for a row means an empty list fails here by timeout. It also gives later count()
  // checks their meaning: count() does not wait, so zero matches in a list not yet loaded would
  // prove nothing. A tab opened this way therefore needs at least one row, even where the test
  // looks for a task's absence.
  await list.getByRole('button').first().waitFor({ timeout: LONG });
  return list;
}

/** The "处理结果：…" lines of the handling history, top to bottom. */
const historyStates = (page: Page) =>
  page
    .getByText(/^处理结果：/)
    .evaluateAll((els) => els.map((el) => (el.textContent ?? '').replace('处理结果：', '')));

/** Adds a photo from the library, as the picker's file dialog hands it over. */
async function addPhoto(page: Page) {
  await page.getByRole('button', { name: '添加照片' }).click();
  // The wait is started before the click that opens the dialog and awaited after it; started
  // later, it could miss the event.
  const chooser = page.waitForEvent('filechooser', { timeout: LONG });
  await page.getByRole('menuitem', { name: '从相册选择' }).click();
  await (await chooser).setFiles(PHOTO);
  // The preview button shows the photo has reached the form, so a submit that follows does not run
  // ahead of it. The name holds the number 1, so this fits the first photo of a form.
  await page.getByRole('button', { name: '查看第1张照片' }).waitFor({ timeout: LONG });
}

async function recordResult(
  page: Page,
  choice: '正在解决' | '已解决',
  text: string,
  withPhoto = false,
) {
  await page.getByRole('radio', { name: choice }).click();
  // Checked after the choice is made, so the form is examined in the state that belongs to that
  // choice.
  assert.deepEqual(await seriousA11yFindings(page), [], `form with ${choice} chosen`);
  await page.getByLabel('描述', { exact: true }).fill(text);
  if (withPhoto) await addPhoto(page);
  await page.getByRole('button', { name: '提交', exact: true }).click();
}

describe('patrol tasks', () => {
  it('works a pending task through "正在解决" to "已解决", its history growing in order, and keeps it from other staff', async () => {
    const { page, context } = await openPatrolMap(STAFF_DONGCHENG);
    await page.getByRole('button', { name: '巡检任务' }).click();
    await screenShown(page, '巡检任务');
    let list = await openTab(page, '待解决');
    await checkScreen(page, 'task list');
    const row = list.getByRole('button').first();
    // The row's accessible name is the handle for finding this task again under the other tabs, so
    // an empty one ends the test at once.
    const name = (await row.getAttribute('aria-label')) ?? '';
    assert.ok(name !== '');

    // Listening starts before Enter is pressed, because the request leaves as soon as the row
    // opens. Its query string is where the test gets the inspectionId used further down.
    const detailAsked = page.waitForRequest((r) => r.url().includes('/getPatrolTaskDetail?'));
    // By keyboard: the row takes the focus and Enter opens it.
    await row.focus();
    await page.keyboard.press('Enter');
    const inspectionId = new URL((await detailAsked).url()).searchParams.get('inspectionId');
    await page
      .getByText(/^处理结果：/)
      .first()
      .waitFor({ timeout: LONG });
    // The starting point for both later comparisons. If it reads [A], the history must be [A, 解决中]
    // after the first result and [A, 解决中, 已解决] after the second, so a lost, repeated or reordered
    // entry fails. The lines are read without waiting, hence the wait for the first of them above.
    const before = await historyStates(page);
    await screenShown(page, '巡查任务详情');

    // An incomplete form says what is missing and sends nothing.
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await page.getByText('请填写处理结果和描述').waitFor({ timeout: LONG });

    await recordResult(page, '正在解决', '已到现场，更换水龙头', true);
    // No separate wait for the submission is needed: the click inside openTab waits until the tab
    // can be pressed. Finding the task under this tab shows that its state has changed.
    list = await openTab(page, '正在解决');
    await list.getByRole('button', { name, exact: true }).click();
    // The new description is awaited first because historyStates reads whatever is on the page at
    // that moment.
    await page.getByText('描述：已到现场，更换水龙头').waitFor({ timeout: LONG });
    assert.deepEqual(await historyStates(page), [...before, '解决中']);
    assert.ok(await page.getByText('处理人：张巡检').last().isVisible());
    // The photo sent with the result is shown with it.
    await page.getByRole('img', { name: '处理图片 1' }).last().waitFor({ timeout: LONG });

    await recordResult(page, '已解决', '已修好');
    list = await openTab(page, '已解决');
    await list.getByRole('button', { name, exact: true }).click();
    await page.getByText('描述：已修好').waitFor({ timeout: LONG });
    assert.deepEqual(await historyStates(page), [...before, '解决中', '已解决']);
    // A resolved task takes no further results.
    assert.equal(await page.getByRole('button', { name: '提交', exact: true }).count(), 0);
    await page.getByLabel('返回').last().click();
    list = await openTab(page, '待解决');
    assert.equal(await list.getByRole('button', { name, exact: true }).count(), 0);
    await context.close();

    // Another staff member neither lists the task nor may read or handle it.
    const other = await openPatrolMap(STAFF_CHAOYANG);
    await other.page.getByRole('button', { name: '巡检任务' }).click();
    const solved = await openTab(other.page, '已解决');
    assert.equal(await solved.getByRole('button', { name, exact: true }).count(), 0);
    // Runs inside the page, so the relative addresses reach the app's server and the token is the
    // second staff member's own. This asks the server directly, past the lists that already leave
    // the task out. The id is passed as an argument because the function cannot see variables of
    // the test.
    const answers = await other.page.evaluate(async (id) => {
      const token = localStorage.getItem('token') ?? '';
      const headers = { token, 'Content-Type': 'application/json' };
      const detail = await fetch(`/busPatrolProblem/v1/getPatrolTaskDetail?inspectionId=${id}`, {
        headers,
      });
      const handle = await fetch('/busEventHandle/v1/saveEventHandle', {
        method: 'POST',
        headers,
        body: JSON.stringify({
          problemId: 'x',
          inspectionId: id,
          eventHandleState: 2,
          eventHandleResult: '试图处理',
        }),
      });
      return [await detail.json(), await handle.json()];
    }, inspectionId);
    // Reading and handling get the same answer, worded as if the task did not exist.
    for (const answer of answers) assert.deepEqual(answer, { code: '1', msg: '巡检任务不存在' });
    await other.context.close();
  });
});

describe('problem reports', () => {
  it('reports a problem from the map card, lands on the map with the message and finds it in the records', async () => {
    const { page, context } = await openPatrolMap(STAFF_DONGCHENG);
    const card = toiletCard(page, '天安门东公厕');
    await card.getByRole('button', { name: '填写巡检记录' }).click({ timeout: LONG });
    await page.getByText('巡查结果', { exact: true }).waitFor({ timeout: LONG });
    await screenShown(page, '填写巡检记录');

    // "正常" excludes every other type; choosing another type clears it again.
    const type = (name: string) => page.getByRole('button', { name, exact: true });
    // The selection goes 设施损坏, then 正常 alone, then 卫生不达标 alone, then 卫生不达标 with 设施损坏. Two types
    // remain, which is why the request below must carry exactly two codes, '1,2'.
    await type('设施损坏').click();
    await type('正常').click();
    await type('卫生不达标').click();
    await type('设施损坏').click();
    await page.getByLabel('描述', { exact: true }).fill('洗手池堵塞，地面积水');
    await addPhoto(page);
    // Set up before the submit so the request cannot slip by; its body shows what the form really
    // sent, whatever the screen says afterwards.
    const sent = page.waitForRequest((r) => r.url().endsWith('/savePatrolProblem'));
    await page.getByRole('button', { name: '提交', exact: true }).click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    assert.equal(body.problemType, '1,2');
    assert.equal((body.imgUrls as string[]).length, 1);
    await page.getByText('提交成功').waitFor({ timeout: LONG });
    await page.getByRole('button', { name: '巡检任务' }).waitFor({ timeout: LONG });

    await page.getByRole('button', { name: '个人中心' }).click();
    await screenShown(page, '个人信息');
    await page.getByRole('button', { name: /^巡检记录/ }).click({ timeout: LONG });
    // The toilet may have several records. The first is opened, and the description awaited below
    // shows whether it is the one just filed.
    const record = page.getByRole('button', { name: /^天安门东公厕/ }).first();
    await record.waitFor({ timeout: LONG });
    await screenShown(page, '巡检记录');
    await record.click();
    await page.getByText(' 问题描述：洗手池堵塞，地面积水').waitFor({ timeout: LONG });
    // isVisible() answers at once without waiting, so these checks rely on the description having
    // appeared just before.
    for (const label of ['卫生不达标', '设施损坏'])
      assert.ok(await page.getByRole('button', { name: label, exact: true }).last().isVisible());
    await page.getByRole('img', { name: '问题图片' }).waitFor({ timeout: LONG });
    await screenShown(page, '巡查任务详情');
    await context.close();
  });
});
