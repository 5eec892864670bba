// Steps of the operator console's journeys: opening the console at a desk window, the first
// sign-in with a one-time password, and the check every console state gets.
import type { BrowserContext, Page } from 'playwright-core';
import type { Harness } from './harness';
import { checkScreen, visible } from './steps';

export const DESK = { width: 1280, height: 800 };
export const LONG = 20_000;
const NEW_PASSWORD = 'desk-pass-2468';
// Where each state's picture goes, to be looked at; none is kept when unset.
const SHOTS = process.env.CONSOLE_SHOTS_DIR;

/** Checks the console page as every state is checked (no serious or critical finding), and pictures it. */
export async function checkDesk(page: Page, name: string) {
  await checkScreen(page, name, { titled: false });
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

export async function openConsole(h: Harness): Promise<{ page: Page; context: BrowserContext }> {
  const context = await h.newContext(DESK);
  const page = await context.newPage();
  await page.goto(`${h.baseUrl}/console/`);
  await page.getByRole('heading', { name: '公厕管理后台', level: 1 }).waitFor({ timeout: LONG });
  return { page, context };
}

/** Signs in with a one-time password and sets the new one the console then asks for. */
export async function firstSignIn(
  page: Page,
  name: string,
  oneTime: string,
  { keyboard = false } = {},
) {
  if (keyboard) {
    // The page opens with the focus on the name; Tab to the password, Enter sends the form.
    await page.keyboard.type(name);
    await page.keyboard.press('Tab');
    await page.keyboard.type(oneTime);
    await page.keyboard.press('Enter');
  } else {
    await page.getByRole('textbox', { name: '登录名' }).fill(name);
    // Its label reads "密码 *"; the eye button beside it is named for showing it.
    await page.locator('input[type=password]').fill(oneTime);
    await page.getByRole('button', { name: '登录' }).click();
  }
  await visible(page, '您正在使用一次性密码，请先设置新密码');
  await checkDesk(page, 'change-password');
  await page.getByLabel('当前密码').fill(oneTime);
  await page.getByLabel('新密码', { exact: true }).fill(NEW_PASSWORD);
  await page.getByLabel('再次输入新密码').fill(NEW_PASSWORD);
  if (keyboard) await page.keyboard.press('Enter');
  else await page.getByRole('button', { name: '保存' }).click();
  await visible(page, '密码已修改');
}

/** A console at a desk window, signed in as a new operator of the role made by the command. */
export async function deskAs(
  h: Harness,
  name: string,
  role: 'admin' | 'dispatcher' | 'moderator',
): Promise<{ page: Page; context: BrowserContext }> {
  const oneTime = await h.addOperator(name, role);
  const desk = await openConsole(h);
  await firstSignIn(desk.page, name, oneTime);
  return desk;
}
