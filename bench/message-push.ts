/**
 * Time from a message sent on the server to the unread mark changing on an open map page, on
 * loopback, for many signed-in users at once (100 pages of 100 users by default). Each page
 * notes the moment its header's unread mark appears; the clock starts when the sends begin.
 *   server/node_modules/.bin/tsx bench/message-push.ts   (needs the web build)
 */
import { startHarness } from '../e2e/harness';
import { figure } from './figures';

const PAGES = Number(process.env.BENCH_PAGES ?? 100);
const TARGET_MS = 500;

// Runs in each page before the app: when the message stream answers, when the map has asked
// for its own unread count (its start-up is over), and when the header's unread mark first
// appears (in the wall-clock time the bench also reads).
const probe = `
(() => {
  const marks = { stream: 0, counted: 0, unread: 0 };
  window.__pushMarks = marks;
  const plainFetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const reply = plainFetch(input, init);
    if (String(input).includes('/massage/v1/stream'))
      reply.then(() => { marks.stream = performance.timeOrigin + performance.now(); }, () => {});
    if (String(input).includes('/massage/v1/fingMsgCountByUser'))
      reply.then(() => { marks.counted = performance.timeOrigin + performance.now(); }, () => {});
    return reply;
  };
  new MutationObserver(() => {
    if (marks.unread === 0 && document.querySelector('[aria-label="有未读消息"]'))
      marks.unread = performance.timeOrigin + performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true });
})();
`;

type Marks = { stream: number; counted: number; unread: number };

const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] ?? NaN;
};

async function main() {
  const h = await startHarness();
  try {
    const phones = Array.from({ length: PAGES }, (_, i) => `1370000${String(i).padStart(4, '0')}`);
    const users: { phone: string; token: string; userId: string }[] = [];
    for (const phone of phones) {
      const token = await h.tokenFor(phone, 'public');
      const info = await fetch(`${h.baseUrl}/user/v1/getUserInfoForPerson`, { headers: { token } });
      const userId = ((await info.json()) as { userId?: string }).userId ?? '';
      users.push({ phone, token, userId });
    }
    const pages = await Promise.all(
      users.map(async ({ token, userId }) => {
        const context = await h.newContext();
        await context.addInitScript(
          `localStorage.setItem('load_first_time', 'false');` +
            `localStorage.setItem('token', ${JSON.stringify(token)});` +
            `localStorage.setItem('loginInfo', ${JSON.stringify(JSON.stringify({ token, userId }))});`,
        );
        await context.addInitScript(probe);
        const page = await context.newPage();
        await page.goto(`${h.baseUrl}/`);
        return { context, page };
      }),
    );
    // Every page is on its map, with its stream open and its start-up count read, before the
    // messages go out.
    for (const { page } of pages) {
      await page.waitForFunction(
        'window.__pushMarks && window.__pushMarks.stream > 0 && window.__pushMarks.counted > 0',
        null,
        { timeout: 120000 },
      );
      await page.getByRole('button', { name: '个人中心' }).waitFor({ timeout: 120000 });
    }
    const sentAt = Date.now();
    const delivered = await Promise.all(
      users.map(({ phone }) => h.sendMessage(phone, '停水通知', '明天上午停水')),
    );
    const latencies = await Promise.all(
      pages.map(async ({ page }) => {
        await page.waitForFunction('window.__pushMarks.unread > 0', null, { timeout: 60000 });
        const marks = (await page.evaluate('window.__pushMarks')) as Marks;
        return marks.unread - sentAt;
      }),
    );
    await Promise.all(pages.map(({ context }) => context.close()));
    const worst = Math.max(...latencies);
    figure(
      `message to unread mark, worst (${PAGES} pages of ${PAGES} users at once, loopback)`,
      worst,
      'ms',
      TARGET_MS,
      {
        detail:
          `median ${percentile(latencies, 50).toFixed(0)} ms, p95 ${percentile(latencies, 95).toFixed(0)} ms; ` +
          `streams reached ${delivered.reduce((a, b) => a + b, 0)}`,
      },
    );
  } finally {
    await h.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
