// Screenshots of the console on a desk window against the stand-in API, with axe-core's
// serious and critical findings for each: npx tsx dev/shots.ts <output folder>.
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startStandIn } from './standIn';

/**
 * ES modules have no built-in require; this one is needed for `require.resolve`, which finds axe's
 * script file in node_modules.
 */
const require = createRequire(import.meta.url);
const out = path.resolve(process.argv[2] ?? '/tmp/console-shots');
mkdirSync(out, { recursive: true });

async function axe(page: Page): Promise<string[]> {
  // Injected only when the page lacks it: a newly loaded document starts without axe, while a move
  // between hash routes keeps it.
  if (!(await page.evaluate('typeof window.axe !== "undefined"')))
    await page.evaluate(readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));
  const v = (await page.evaluate(
    `axe.run(document, { resultTypes: ['violations'] }).then((r) => r.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')) })))`,
  )) as { id: string; impact: string; nodes: string[] }[];
  // One line per failing element, not per rule: a rule broken by two buttons gives two entries,
  // each as "rule id: selector".
  return v
    .filter((x) => x.impact === 'serious' || x.impact === 'critical')
    .flatMap((x) => x.nodes.map((n) => `${x.id}: ${n}`));
}

const standIn = await startStandIn();
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
  const shot = async (name: string) => {
    // Dialogs and notices fade in: the picture and the contrast check wait until they are still.
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running'),
    );
    await page.screenshot({ path: path.join(out, `${name}.png`) });
    console.log(name, JSON.stringify(await axe(page)));
  };
  await page.goto(`${standIn.url}/console/`);
  await page.getByLabel('登录名').waitFor();
  await shot('1-sign-in');
  await page.getByLabel('登录名').fill('admin');
  await page.getByLabel('密码').first().fill('admin-pass');
  await page.keyboard.press('Enter');
  await page.getByText('黄浦区').waitFor();
  await shot('2-dashboard');
  await page.goto(`${standIn.url}/console/#/problems`);
  await page.getByText('WT20260001').waitFor();
  await shot('3-problem-list');
  await page.getByRole('button', { name: '指派 WT20260002' }).click();
  await page.getByRole('combobox', { name: '巡检人员' }).click();
  await page.getByRole('option', { name: /王巡检/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: '指派' }).click();
  await page.getByText(/不管辖该公厕所在区域/).waitFor();
  await shot('4-assign-refused');
  await page.goto(`${standIn.url}/console/#/operators/create`);
  await page.getByLabel('登录名').waitFor();
  await page.getByLabel('登录名').fill('zhang');
  await page.getByRole('combobox', { name: '角色' }).click();
  await page.getByRole('option', { name: '调度员' }).click();
  await page.getByRole('button', { name: '保存' }).click();
  await page.getByTestId('one-time-password').waitFor();
  await shot('5-one-time-password');
} finally {
  await browser.close();
  await standIn.close();
}
