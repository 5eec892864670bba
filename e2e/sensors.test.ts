/*
 * Plays three parts in one run: a phone on the public map, an admin in the console, and the sensor
 * itself, which is a plain HTTP call from the test. The toilet's name, read from the map's first
 * card, ties them together: it is chosen as the sensor's place and later picks out the alarm's
 * row. The device key passes from the console page into the header of the reading. The order is
 * fixed, since the reading needs the key, and the detail and the dashboard need the reading.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { E2E_WAIT_MS, startHarness, type Harness } from './harness';
import { checkScreen, contextAt, toiletCards, visible } from './steps';
import { CONSOLE_API, CONSOLE_WRITE_HEADER } from '../wire/console';
import { SENSOR_KEY_HEADER, SENSOR_READINGS_PATH } from '../wire/sensor';

// A real sensor: an admin registers it in the console, it reports over the ammonia threshold,
// the toilet's detail shows its reading and the console's dashboard lists the alarm.
const DESK = { width: 1280, height: 800 };
const HERE = { longitude: 116.4042, latitude: 39.9153 };
/**
 * Set by readyAdmin through the API and typed into the console's login form afterwards, so both
 * must use this constant.
 */
const PASSWORD = 'sensor-desk-2468';
/**
 * When unset, no pictures are written and the narrow-window steps at the end are skipped.
 */
const SHOTS = process.env.CONSOLE_SHOTS_DIR;

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h?.close();
});

async function checkDesk(page: Page, name: string) {
  // With titled off, the count of header bars is left out; one main part and a clean accessibility
  // result are still required.
  await checkScreen(page, name, { titled: false });
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** An admin whose one-time password was already replaced through the API. */
async function readyAdmin(name: string): Promise<void> {
  const oneTime = await h.addOperator(name, 'admin');
  const call = (path: string, body: unknown, cookie = '') =>
    fetch(`${h.baseUrl}${CONSOLE_API}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [CONSOLE_WRITE_HEADER]: '1', cookie },
      body: JSON.stringify(body),
    });
  const signedIn = await call('/session', { name, password: oneTime });
  // Keeps the name=value part of the cookie and drops its attributes: 'sid=abc; Path=/; HttpOnly'
  // becomes 'sid=abc'. Fetch in Node keeps no cookies between calls, so the session has to be
  // handed to the next call by hand.
  const cookie = (signedIn.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
  const changed = await call(
    '/session/password',
    { oldPassword: oneTime, newPassword: PASSWORD },
    cookie,
  );
  assert.equal(changed.status, 200);
}

describe('a sensor of a toilet', () => {
  it('is registered in the console, and its reading shows in the detail and on the dashboard', async () => {
    // The toilet nearest the phone: the first card of the public map.
    const app = await contextAt(h, HERE);
    const { page: map } = await h.open('public', app);
    await toiletCards(map).first().waitFor({ timeout: E2E_WAIT_MS });
    const toiletName = (await toiletCards(map).first().getAttribute('aria-label')) ?? '';
    // An empty name would make the row filter on the dashboard match every row, so the test stops
    // here instead.
    assert.ok(toiletName !== '');

    await readyAdmin('sensor-admin');
    // A context of its own keeps the console's cookies and storage apart from the app's, while
    // both pages stay open side by side.
    const desk = await h.newContext(DESK);
    const page = await desk.newPage();
    await page.goto(`${h.baseUrl}/console/`);
    await page.getByRole('textbox', { name: '登录名' }).fill('sensor-admin');
    // Found by its type because a password input has no textbox role to search for.
    await page.locator('input[type=password]').fill(PASSWORD);
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByRole('menuitem', { name: '传感器设备' }).click();
    await page.getByRole('link', { name: '新建' }).click();
    await page.getByRole('textbox', { name: '设备名称' }).fill('东门氨气探头');
    const toilet = page.getByRole('combobox', { name: '所在公厕' });
    await toilet.fill(toiletName);
    // The pattern wants the full-width bracket right after the name. For a toilet A it takes 'A（…'
    // and passes over 'A东（…', a longer name with the same beginning.
    await page
      .getByRole('option', { name: new RegExp(`^${toiletName}（`) })
      .first()
      .click();
    await page.getByRole('button', { name: '保存' }).click();
    const shown = page.getByTestId('sensor-device-key');
    await shown.waitFor({ timeout: E2E_WAIT_MS });
    // Read while the key is on screen, before the confirming button is pressed; the request below
    // sends it as the sensor's credential.
    const key = ((await shown.textContent()) ?? '').trim();
    assert.match(key, /^tsk_/);
    await checkDesk(page, 'sensor-device-key');
    await page.getByRole('button', { name: '我已记下' }).click();
    await page
      .getByRole('cell', { name: '东门氨气探头', exact: true })
      .first()
      .waitFor({ timeout: E2E_WAIT_MS });
    await checkDesk(page, 'sensor-devices');

    const sent = await fetch(`${h.baseUrl}${SENSOR_READINGS_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [SENSOR_KEY_HEADER]: key },
      body: JSON.stringify({
        collectTime: Date.now(),
        temperature: 23.5,
        humidity: 61,
        ammonia: 3.25,
        hydrogenSulfide: 0.02,
        toiletFlow: 9,
      }),
    });
    // Of the five values sent, just the ammonia reading of 3.25 is listed as opened. The
    // comparison is exact, so a second entry would fail it.
    assert.deepEqual(await sent.json(), { code: '0', msg: '已接收', opened: ['ammonia'] });

    // This page has been open since before the reading was sent. The detail is opened only now,
    // when the server has already accepted the values it should show.
    await toiletCards(map).first().click();
    await map.getByRole('tab', { name: '详情' }).click();
    await visible(map, '实时监测数据');
    for (const text of ['23.5 度', '61 %', '3.25 ppm', '0.02 ppm', '9 人'])
      await visible(map, text);
    await checkScreen(map, '公厕详情: 详情');
    if (SHOTS) await map.screenshot({ path: `${SHOTS}/detail-live-readings.png`, fullPage: true });

    await page.getByRole('menuitem', { name: '工作台' }).click();
    const alarms = page.getByRole('table', { name: '超过阈值的最新传感器读数' });
    await alarms.waitFor({ timeout: E2E_WAIT_MS });
    const row = alarms.getByRole('row').filter({ hasText: toiletName });
    await row.getByText('氨气 (ppm)').waitFor();
    // P and exactly twelve digits, with nothing around them. The locator must match a single
    // element, so a second such number in the toilet's rows would fail here too.
    await row.getByText(/^P\d{12}$/).waitFor();
    await checkDesk(page, 'dashboard-sensor-alarms');
    if (SHOTS) {
      // The same pages in a phone's window, to be looked at.
      await page.setViewportSize({ width: 412, height: 860 });
      await page.screenshot({
        path: `${SHOTS}/dashboard-sensor-alarms-narrow.png`,
        fullPage: true,
      });
      // Only the part after # changes, so the console moves to the list without a reload and keeps
      // the narrow window.
      await page.goto(`${h.baseUrl}/console/#/sensorDevices`);
      // The picture is taken whether or not the text appears, and a failed wait still fails the
      // test afterwards.
      await page
        .getByText('东门氨气探头')
        .first()
        .waitFor()
        .finally(() => page.screenshot({ path: `${SHOTS}/sensor-devices-narrow.png` }));
    }
    await desk.close();
    await app.close();
  });
});
