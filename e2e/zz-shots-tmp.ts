import { startHarness } from '/work/wt/c18a/e2e/harness';
import { signIn, visible, screenShown } from '/work/wt/c18a/e2e/steps';
import { createRequire } from 'node:module';
import path from 'node:path';
(async () => {
  const h = await startHarness();
  try {
    const req = createRequire('/work/wt/c18a/server/package.json');
    const Sqlite = req('better-sqlite3');
    const db = new Sqlite(path.join(h.dataDir, 'tolvane.db'));
    const user = db.prepare('SELECT user_id AS id FROM users WHERE phone = ?').get('13800000001');
    const held = db.prepare('SELECT COUNT(*) AS n FROM toilets WHERE created_user_id = ? AND hidden_from_creator = 0').get(user.id).n;
    for (let i = held; i < 12; i++) db.prepare(`INSERT INTO toilets (toilet_id, toilet_name, toilet_address, toilet_area_id, auditing_state, created_user_id, created_at, updated_at) VALUES (?, ?, ?, '110101', '0', ?, ?, ?)`).run(`l-${i}`, `列表公厕${i + 1}`, `列表路${i + 1}号`, user.id, Date.now() - i * 1000, Date.now());
    const topics = db.prepare('SELECT COUNT(*) AS n FROM help_topics').get().n;
    for (let i = topics; i < 12; i++) db.prepare('INSERT INTO help_topics (trouble_shoot_id, type, problem, describe_html, sort) VALUES (?, ?, ?, ?, ?)').run(`t-${i}`, '1', `列表问题${i + 1}`, '<p>答</p>', 1000 + i);
    db.close();
    const context = await h.newContext({ width: 412, height: 860 });
    await context.addInitScript(() => localStorage.setItem('load_first_time', 'false'));
    const { page } = await h.open('public', context);
    await page.getByRole('button', { name: '个人中心' }).click();
    await signIn(h, page, '13800000001');
    await visible(page, 'Orvelle');
    await page.getByRole('button', { name: '个人中心' }).click();
    await screenShown(page, '个人信息');
    await page.getByRole('button', { name: /^共享公厕/ }).click();
    await screenShown(page, '共享公厕列表');
    await page.getByText('没有更多了').waitFor({ state: 'attached' });
    await page.screenshot({ path: '/tmp/c18a-mytoilets-top.png' });
    await page.getByText('没有更多了').scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/c18a-mytoilets-end.png' });
    await page.getByRole('button', { name: '返回' }).last().click();
    await screenShown(page, '个人信息');
    await page.getByRole('button', { name: '帮助中心' }).click();
    await screenShown(page, '帮助中心');
    await page.getByText('没有更多了').waitFor({ state: 'attached' });
    await page.getByText('没有更多了').scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/c18a-help-end.png' });
  } finally { await h.close(); }
})().catch((e) => { console.error(e); process.exit(1); });
