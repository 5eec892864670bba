import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';

// Where the demo toilets are (WGS-84); the phone reports it as its position.
const HERE = { longitude: 116.4042, latitude: 39.9153 };
const STAFF_DONGCHENG = '13900000001';
const STAFF_CHAOYANG = '13900000002';
const LONG = 20_000;

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h?.close();
});

/** The patrol edition, signed in as the given staff member, on the map. */
async function openPatrolMap(phone: string): Promise<{ page: Page; context: BrowserContext }> {
  const context = await h.newContext();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HERE);
  const { page } = await h.open('patrol', context);
  await page.getByLabel('手机号码', { exact: true }).fill(phone, { timeout: LONG });
  await page.getByRole('button', { name: '发送验证码' }).click();
  await page.getByRole('button', { name: /重新获取\(\d+s\)/ }).waitFor({ timeout: LONG });
  await page.getByLabel('验证码', { exact: true }).fill(await h.lastSmsCode(phone));
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('button', { name: '巡检任务' }).waitFor({ timeout: LONG });
  return { page, context };
}

const tab = (page: Page, title: string) => page.getByRole('tab', { name: title, exact: true });
const panel = (page: Page, title: string) => page.getByRole('tabpanel', { name: title });

async function openTab(page: Page, title: string): Promise<Locator> {
  await tab(page, title).click();
  const list = panel(page, title);
  await list.getByRole('button').first().waitFor({ timeout: LONG });
  return list;
}

/** The "处理结果：…" lines of the handling history, top to bottom. */
const historyStates = (page: Page) =>
  page
    .getByText(/^处理结果：/)
    .evaluateAll((els) => els.map((el) => (el.textContent ?? '').replace('处理结果：', '')));

async function recordResult(page: Page, choice: '正在解决' | '已解决', text: string) {
  await page.getByRole('radio', { name: choice }).click();
  await page.getByLabel('描述', { exact: true }).fill(text);
  await page.getByRole('button', { name: '提交', exact: true }).click();
}

describe('patrol tasks', () => {
  it('works a pending task through "正在解决" to "已解决", its history growing in order, and keeps it from other staff', async () => {
    const { page, context } = await openPatrolMap(STAFF_DONGCHENG);
    await page.getByRole('button', { name: '巡检任务' }).click();
    let list = await openTab(page, '待解决');
    const row = list.getByRole('button').first();
    const name = (await row.getAttribute('aria-label')) ?? '';
    assert.ok(name !== '');

    const detailAsked = page.waitForRequest((r) => r.url().includes('/getPatrolTaskDetail?'));
    await row.click();
    const inspectionId = new URL((await detailAsked).url()).searchParams.get('inspectionId');
    await page
      .getByText(/^处理结果：/)
      .first()
      .waitFor({ timeout: LONG });
    const before = await historyStates(page);

    // An incomplete form says what is missing and sends nothing.
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await page.getByText('请填写处理结果和描述').waitFor({ timeout: LONG });

    await recordResult(page, '正在解决', '已到现场，更换水龙头');
    list = await openTab(page, '正在解决');
    await list.getByRole('button', { name, exact: true }).click();
    await page.getByText('描述：已到现场，更换水龙头').waitFor({ timeout: LONG });
    assert.deepEqual(await historyStates(page), [...before, '解决中']);
    assert.ok(await page.getByText('处理人：张巡检').last().isVisible());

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
    for (const answer of answers) assert.deepEqual(answer, { code: '1', msg: '巡检任务不存在' });
    await other.context.close();
  });
});
