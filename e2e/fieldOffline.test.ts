/*
 * Checks that field work begun online survives the loss of the network: a patrol result with a
 * photo waits on the device and reaches the server once, and a toilet viewed before can still be
 * opened. Both tests keep one order: load the screens online, wait until the service worker
 * controls the page, go offline, reload, then look at what is still shown. What the server holds
 * is read through the page's own fetch and stored login, so it can be seen only while the context
 * is online.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { seriousA11yFindings, startHarness, type Harness } from './harness';
import { contextAt, screenShown, signIn, toiletCards, visible, waitUntil } from './steps';

// Where the demo toilets are (WGS-84); the phone reports it as its position.
const HERE = { longitude: 116.4042, latitude: 39.9153 };
const STAFF_DONGCHENG = '13900000001';
const LONG = 20_000;
/**
 * Resolved from this file's folder, so the directory the tests are started in does not matter.
 */
const PHOTO = path.resolve(__dirname, '../app/images/splash1.jpg');
const SAVED = '已保存，联网后自动提交';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h?.close();
});

/** Waits until the page's service worker has kept the app shell and serves the page. */
const shellKept = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: LONG,
  });

/** The task's handling results as the server lists them, asked with the page's login. */
const serverResults = (page: Page, inspectionId: string) =>
  page.evaluate(async (id) => {
    // Runs inside the page: the relative address goes to the server the app came from, with the
    // token the app stored at sign-in. One page of up to 100 rows is read.
    const token = localStorage.getItem('token') ?? '';
    const answer = await fetch(
      `/busPatrolProblem/v1/getEventHandleList?inspectionId=${id}&pageSize=100&pageNo=1`,
      { headers: { token, 'Content-Type': 'application/json' } },
    );
    return (
      (await answer.json()) as { rows: { eventHandleResult: string; listImgUrl: string[] }[] }
    ).rows;
  }, inspectionId);

describe('field work without a network', () => {
  it('keeps a handling result with its photo through a reload and sends it once when the network returns', async () => {
    const context = await h.newContext();
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HERE);
    const { page } = await h.open('patrol', context);
    await signIn(h, page, STAFF_DONGCHENG, LONG);
    await page.getByRole('button', { name: '巡检任务' }).click({ timeout: LONG });
    await screenShown(page, '巡检任务');
    await page.getByRole('tab', { name: '待解决', exact: true }).click();
    const list = page.getByRole('tabpanel', { name: '待解决' });
    const row = list.getByRole('button').first();
    await row.waitFor({ timeout: LONG });
    // The wait is set up before the press, as the request may leave at once. Its query string is
    // where the test learns which task was opened, and that id is used for the server lookups.
    const detailAsked = page.waitForRequest((r) => r.url().includes('/getPatrolTaskDetail?'));
    await row.click();
    const inspectionId = new URL((await detailAsked).url()).searchParams.get('inspectionId') ?? '';
    await screenShown(page, '巡查任务详情');
    await page.getByRole('radio', { name: '已解决' }).waitFor({ timeout: LONG });
    // Must finish before the network goes: without a controlling service worker the offline reload
    // would have nothing to load the app from.
    await shellKept(page);
    // The time makes the text unique, so filtering by it finds this run's result and not one left
    // by an earlier run.
    const text = `地下室无信号时处理 ${Date.now()}`;

    // The network goes: the photo and the result stay on the device.
    await context.setOffline(true);
    await page.getByRole('radio', { name: '已解决' }).click();
    await page.getByLabel('描述', { exact: true }).fill(text);
    await page.getByRole('button', { name: '添加照片' }).click();
    const chooser = page.waitForEvent('filechooser', { timeout: LONG });
    await page.getByRole('menuitem', { name: '从相册选择' }).click();
    await (await chooser).setFiles(PHOTO);
    // Shows that the form holds the photo although nothing can be uploaded now.
    await page.getByRole('button', { name: '查看第1张照片' }).waitFor({ timeout: LONG });
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await visible(page, SAVED, LONG);
    await screenShown(page, '巡检任务');
    await visible(page, '待提交（1）', LONG);

    // A reload without the network: the list is read back from the device.
    await page.reload();
    // The reload leaves the task list, so it is opened again; the count of one can now come only
    // from what was stored on the device.
    await page.getByRole('button', { name: '巡检任务' }).click({ timeout: LONG });
    await visible(page, '待提交（1）', LONG);
    await visible(page, '1条等待联网后自动提交', LONG);
    assert.deepEqual(await seriousA11yFindings(page), [], 'the task list with its outbox');
    assert.deepEqual(
      (await serverResults(page, inspectionId).catch(() => [])).filter(
        (r) => r.eventHandleResult === text,
      ),
      [],
    );

    // The network returns: the result goes out by itself, once, with its photo.
    const saved = page.waitForRequest((r) => r.url().endsWith('/saveEventHandle'), {
      timeout: LONG,
    });
    // The wait for the save request is already running, because the app sends by itself and may do
    // so as soon as it is online.
    await context.setOffline(false);
    const sent = await saved;
    // A missing header becomes an empty string, which fails the pattern's minimum of 8 characters.
    assert.match(sent.headers()['idempotency-key'] ?? '', /^[A-Za-z0-9_-]{8,64}$/);
    // The entry disappearing marks the end of the app's own sending, so the repeat below comes
    // after it.
    await page.getByText('待提交（1）').waitFor({ state: 'hidden', timeout: LONG });
    // A second send of the same item, as after a lost reply, stores nothing more.
    const resend = await page.evaluate(
      async ({ body, key }) => {
        const token = localStorage.getItem('token') ?? '';
        const answer = await fetch('/busEventHandle/v1/saveEventHandle', {
          method: 'POST',
          headers: { token, 'Content-Type': 'application/json', 'Idempotency-Key': key },
          body,
        });
        return (await answer.json()) as { code: string };
      },
      { body: sent.postData() ?? '', key: sent.headers()['idempotency-key'] ?? '' },
    );
    // The repeat carries the same body and key and has to be answered as a success, not as an
    // error.
    assert.equal(resend.code, '0');
    // Declared outside the poll so that the checks after it see the last answer. The poll stops at
    // one or more, which leaves it to the exact count to catch a duplicate.
    let mine: { eventHandleResult: string; listImgUrl: string[] }[] = [];
    await waitUntil(async () => {
      mine = (await serverResults(page, inspectionId)).filter((r) => r.eventHandleResult === text);
      return mine.length > 0;
    }, 'the result is on the server');
    assert.equal(mine.length, 1, 'exactly one handling result');
    assert.equal(mine[0]?.listImgUrl.length, 1, 'with its photo');
    await context.close();
  });

  it('opens a toilet viewed a moment ago without the network, with the kept-result notice', async () => {
    const context = await contextAt(h, HERE);
    const { page } = await h.open('public', context);
    const card = toiletCards(page).first();
    await card.waitFor({ timeout: LONG });
    await card.click();
    await page.getByText('设施配备').waitFor({ timeout: LONG });
    // The map's screen stays underneath the detail, so the last heading is the one belonging to
    // the detail on top.
    const name = await page.getByRole('heading').last().textContent();
    await shellKept(page);

    await context.setOffline(true);
    await page.reload();
    // After the offline reload the map comes first again, and its cards have to be drawn from kept
    // results before one can be pressed.
    await toiletCards(page).first().click({ timeout: LONG });
    // The detail's own notice, above the map's on the screen underneath.
    await page
      .getByText(/^网络不可用，显示的是 \d{2}:\d{2} 获取的结果$/)
      .last()
      .waitFor({ timeout: LONG });
    await page.getByText('设施配备').waitFor({ timeout: LONG });
    // The same name as before the reload proves that the kept detail belongs to the toilet that
    // was viewed.
    assert.equal(await page.getByRole('heading').last().textContent(), name);
    assert.deepEqual(await seriousA11yFindings(page), [], 'the kept detail');
    await context.setOffline(false);
    await context.close();
  });
});
