import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { checkDesk, firstSignIn, LONG, openConsole } from './desk';
import { TOILET_FORM } from '../server/test/fixtures/toiletForm';
import {
  checkScreen,
  contextAt,
  screenShown,
  signIn,
  toiletCard,
  visible,
  waitUntil,
} from './steps';

const STAFF_DONGCHENG = '13900000001';
const PUBLIC_USER = '13800000001';
// The phone of the public user reports this position (WGS-84); the demo toilets lie around it.
const HERE = { longitude: 116.4042, latitude: 39.9153 };
const SHARED = '后台审核测试公厕';
const REFUSAL_NOTE = '评价与该公厕无关，请重新填写';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h?.close();
});

/**
 * Picks the option of the open list by keyboard, as a desk user does with the arrow keys: the
 * list's menu keeps moving while the dialog settles, so a pointer click may never land.
 */
async function chooseOption(page: Page, name: RegExp) {
  const focused = () =>
    page.evaluate(
      `document.activeElement?.getAttribute('role') === 'option' ? document.activeElement.textContent : ''`,
    ) as Promise<string>;
  await page.getByRole('option', { name }).waitFor({ timeout: LONG });
  for (let i = 0; i < 20 && !name.test(await focused()); i++)
    await page.keyboard.press('ArrowDown');
  assert.match(await focused(), name);
  await page.keyboard.press('Enter');
}

/**
 * Waits until the list's address carries the filter: the list takes a filter a moment after it
 * is set, and a row opened before then is left again for the filtered list.
 */
async function filtered(page: Page, source: string) {
  await page.waitForURL((url) => decodeURIComponent(url.hash).includes(`"${source}":`), {
    timeout: LONG,
  });
}

describe('the operator console', () => {
  let dispatcherPassword = '';

  it('an admin made by the command signs in, must change the one-time password, and makes a dispatcher', async () => {
    const oneTime = await h.addOperator('chief', 'admin');
    const { page, context } = await openConsole(h);
    await checkDesk(page, 'sign-in');
    await firstSignIn(page, 'chief', oneTime, { keyboard: true });
    await checkDesk(page, 'admin-dashboard');

    await page.getByRole('menuitem', { name: '操作员' }).click();
    await page.getByRole('link', { name: '新建' }).click();
    await page.getByRole('textbox', { name: '登录名' }).fill('desk1');
    await page.getByRole('combobox', { name: '角色' }).click();
    await page.getByRole('option', { name: '调度员' }).click();
    await page.getByRole('button', { name: '保存' }).click();
    const shown = page.getByTestId('one-time-password');
    await shown.waitFor({ timeout: LONG });
    dispatcherPassword = ((await shown.textContent()) ?? '').trim();
    assert.ok(dispatcherPassword.length >= 8);
    await checkDesk(page, 'one-time-password');
    await page.getByRole('button', { name: '我已记下' }).click();
    await page.getByRole('cell', { name: 'desk1', exact: true }).waitFor({ timeout: LONG });
    await checkDesk(page, 'operators');
    await context.close();
  });

  it('a dispatcher gives a problem to staff of its district, is told why not to others, and the staff member sees the task and the badge', async () => {
    assert.ok(dispatcherPassword, 'the dispatcher was made');
    // The staff member's patrol edition is open: the task must reach it as it is given.
    const staff = await h.open('patrol');
    await signIn(h, staff.page, STAFF_DONGCHENG, LONG);
    await staff.page.getByRole('button', { name: '巡检任务' }).waitFor({ timeout: LONG });
    const token = await h.tokenFor(STAFF_DONGCHENG, 'patrol');
    const unread = async () => {
      const res = await fetch(`${h.baseUrl}/massage/v1/fingMsgCountByUser`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', token },
        body: '{}',
      });
      return ((await res.json()) as { obj: { noReadCount: number } }).obj.noReadCount;
    };
    const unreadBefore = await unread();

    const { page, context } = await openConsole(h);
    await firstSignIn(page, 'desk1', dispatcherPassword);
    await page.getByRole('menuitem', { name: '问题上报' }).click();
    await page.getByRole('textbox', { name: '区域' }).fill('110101');
    await page.getByRole('combobox', { name: '处理状态' }).click();
    await page.getByRole('option', { name: '未指派' }).click();
    // The list has taken the filters when every row shown is an unassigned one.
    await waitUntil(
      async () =>
        (await page.getByRole('cell', { name: /^(待解决|解决中|已解决)$/ }).count()) === 0,
      'the list shows only unassigned problems',
    );
    const assign = page.getByRole('button', { name: /^指派 / }).first();
    await assign.waitFor({ timeout: LONG });
    await checkDesk(page, 'problems');
    await assign.click();

    const dialog = page.getByRole('dialog', { name: /指派给巡检人员/ });
    await dialog.waitFor({ timeout: LONG });
    const toiletName = ((await dialog.locator('p').first().textContent()) ?? '').replace(
      /（.*$/,
      '',
    );
    // Someone whose areas do not hold the toilet: the server says why.
    await dialog.getByLabel('只显示管辖该区域的人员').uncheck();
    await dialog.getByRole('combobox', { name: '巡检人员' }).click();
    await chooseOption(page, /李巡检/);
    await dialog.getByRole('button', { name: '指派' }).click();
    await visible(page, /李巡检的管辖区域不包含该公厕所在的.*，不能指派/);
    await checkDesk(page, 'assign-refused');

    await dialog.getByLabel('只显示管辖该区域的人员').check();
    await dialog.getByRole('combobox', { name: '巡检人员' }).click();
    await chooseOption(page, /张巡检/);
    await dialog.getByRole('button', { name: '指派' }).click();
    await visible(page, '已指派');
    await checkDesk(page, 'assigned');

    await staff.page.getByLabel('有未读消息').first().waitFor({ timeout: LONG });
    assert.equal(await unread(), unreadBefore + 1, 'the task came with a message');
    await staff.page.getByRole('button', { name: '巡检任务' }).click();
    await staff.page.getByRole('tab', { name: '待解决', exact: true }).click();
    await staff.page
      .getByRole('tabpanel', { name: '待解决' })
      .getByText(toiletName)
      .first()
      .waitFor({ timeout: LONG });
    await checkScreen(staff.page, 'patrol task list');
    await context.close();
    await staff.context.close();
  });

  it('a moderator approves a shared toilet, which the map then shows audited, and refuses a review the author then sees refused with the note', async () => {
    // A public user shares a toilet where they stand, as the app's share form sends it.
    const publicToken = await h.tokenFor(PUBLIC_USER, 'public');
    const shared = await fetch(`${h.baseUrl}/bustoiletinfo/v1/saveOrUpDateToiletForApp`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', token: publicToken },
      body: JSON.stringify({
        ...TOILET_FORM,
        toiletName: SHARED,
        toiletLng: HERE.longitude,
        toiletLat: HERE.latitude,
      }),
    });
    assert.equal(((await shared.json()) as { code: string }).code, '0', 'the toilet was shared');

    const moderatorPassword = await h.addOperator('judge1', 'moderator');
    const { page, context } = await openConsole(h);
    await firstSignIn(page, 'judge1', moderatorPassword);
    await checkDesk(page, 'moderator-dashboard');

    // The queue opens on the submissions still being checked.
    await page.getByRole('menuitem', { name: '共享公厕审核' }).click();
    await page.getByRole('button', { name: '添加筛选' }).click();
    await page.getByRole('menu').getByText('搜索', { exact: true }).click();
    await page.getByRole('textbox', { name: '搜索' }).fill(SHARED);
    await filtered(page, 'q');
    const row = page.getByRole('cell', { name: SHARED, exact: true });
    await row.waitFor({ timeout: LONG });
    await checkDesk(page, 'submissions');
    await row.click();
    await visible(page, PUBLIC_USER, LONG);
    await checkDesk(page, 'submission');
    await page.getByRole('button', { name: '通过', exact: true }).click();
    await visible(page, '已通过', LONG);
    await page.getByText('审核通过', { exact: true }).first().waitFor({ timeout: LONG });
    await checkDesk(page, 'submission-approved');

    // A published review: its author is told why it no longer is.
    await page.getByRole('menuitem', { name: '评价审核' }).click();
    await page.getByRole('combobox', { name: '审核结果' }).click();
    await page.getByRole('option', { name: '审核通过' }).click();
    await filtered(page, 'finalSuggestion');
    await waitUntil(
      async () => (await page.getByRole('cell', { name: '审核未通过', exact: true }).count()) === 0,
      'the list shows only published reviews',
    );
    const firstReview = page.getByRole('row').filter({ hasText: '审核通过' }).first();
    await firstReview.waitFor({ timeout: LONG });
    await checkDesk(page, 'reviews');
    // The row reads, under each column's heading, who wrote what about which toilet.
    const headings = (await page.getByRole('columnheader').allInnerTexts()).map((t) => t.trim());
    const cell = async (heading: string) => {
      const at = headings.indexOf(heading);
      assert.ok(at >= 0, `the list has a column ${heading}`);
      return (await firstReview.getByRole('cell').nth(at).innerText()).trim();
    };
    const author = await cell('评价人');
    const reviewed = await cell('评价内容');
    const toiletName = await cell('公厕');
    assert.match(author, /^1\d{10}$/);
    assert.ok(reviewed && toiletName);
    await firstReview.click();
    // The review's own page is open once its judging buttons show, with what it says.
    const refuse = page.getByRole('button', { name: '不通过', exact: true });
    await refuse.waitFor({ timeout: LONG });
    await visible(page, reviewed, LONG);
    await checkDesk(page, 'review');
    await refuse.click();
    const dialog = page.getByRole('dialog', { name: '不通过' });
    await dialog.getByRole('textbox', { name: '审核说明' }).fill(REFUSAL_NOTE);
    await checkDesk(page, 'review-refusing');
    await dialog.getByRole('button', { name: '不通过', exact: true }).click();
    await visible(page, '已驳回', LONG);
    await visible(page, REFUSAL_NOTE, LONG);
    await checkDesk(page, 'review-refused');
    await context.close();

    // The shared toilet is on the map with the audited stamp.
    const phone = await h.open('public', await contextAt(h, HERE));
    await toiletCard(phone.page, SHARED).getByLabel('已审核').waitFor({ timeout: LONG });
    await checkScreen(phone.page, 'map with the approved toilet');

    // The review's author finds it refused, with the moderator's note, among their reviews.
    await phone.page.getByRole('button', { name: '个人中心' }).click();
    await visible(phone.page, '您的操作需要登录', LONG);
    await signIn(h, phone.page, author, LONG);
    await toiletCard(phone.page, SHARED).waitFor({ timeout: LONG });
    await phone.page.getByRole('button', { name: '个人中心' }).click();
    await phone.page.getByRole('button', { name: /^评论/ }).click();
    await screenShown(phone.page, '评论列表');
    const mine = phone.page
      .getByRole('button')
      .filter({ hasText: reviewed })
      .filter({ hasText: `公厕名：${toiletName}` })
      .last();
    await mine.getByText(REFUSAL_NOTE, { exact: true }).waitFor({ timeout: LONG });
    assert.equal(await mine.getByText('审核未通过', { exact: true }).count(), 1);
    await checkScreen(phone.page, 'own reviews with the refusal');
    await phone.context.close();
  });
});
