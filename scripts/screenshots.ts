// Pictures of every screen of both editions at a phone's and a desk's window size, taken
// from the real server and web build the browser journeys use. Run by hand after a build:
//
//   MAP_TILE_URL=none node scripts/build-web.mjs
//   server/node_modules/.bin/tsx scripts/screenshots.ts [folder]   (default /tmp/screens)
//
// Files are named edition-size-screen.png (public-412x860-map.png). A screen that cannot be
// reached is listed at the end, and the script exits non-zero, instead of stopping the rest.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import {
  E2E_WAIT_MS,
  startHarness,
  type Edition,
  type Harness,
  type Viewport,
} from '../e2e/harness';
import { signIn, toiletCard, toiletCards, visible } from '../e2e/steps';

/**
 * Set on the browser context in firstStart, so each page opened from that context reports this
 * same position.
 */
const HERE = { longitude: 116.4042, latitude: 39.9153 };
/**
 * Each size is run with both editions in a browser context of its own, so two sizes mean four
 * sign-ins. Width and height also go into the file names, which keeps the sizes from overwriting
 * each other.
 */
const SIZES: Viewport[] = [
  { width: 412, height: 860 },
  { width: 1280, height: 800 },
];
/**
 * The same numbers are used to sign in and to address the message main sends. The 'message' screen
 * is reached only if both go to one account.
 */
const PUBLIC_USER = '13800000001';
const STAFF_MEMBER = '13900000001';
// Wait for what a screen shows, then a moment for pictures and transitions to come to rest.
const REST_MS = 600;

const folder = path.resolve(process.argv[2] ?? '/tmp/screens');

/**
 * One picture to take. The name ends the file name, so two shots of one edition with the same name
 * would overwrite each other. A reach reports failure by throwing, usually through a Playwright
 * timeout.
 */
type Shot = {
  name: string;
  /** From the map of a signed-in user, reaches the screen and waits until it shows. */
  reach: (page: Page) => Promise<void>;
};

/**
 * A string must equal the button's whole accessible name, while a pattern serves labels that go on
 * with other text, such as /^个人资料，/. Taking the first match avoids Playwright's error when several
 * buttons fit.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).first();
const press = (page: Page, name: string | RegExp) => button(page, name).click();
const firstCard = (page: Page) => toiletCards(page).first();
/** Waits for the title of the screen on top (the covered screens' titles are not shown). */
const titled = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true }).first().waitFor();

async function openSettings(page: Page) {
  await press(page, '个人中心');
  await button(page, /^消息中心/).waitFor();
}

/**
 * Waits for the facilities text as well as the tab, so callers that switch to another tab start
 * from a detail screen already drawn.
 */
async function openFirstDetail(page: Page) {
  await firstCard(page).click();
  await page.getByRole('tab', { name: '概况' }).waitFor();
  await visible(page, '设施配备');
}

/** The screens both editions share, reached from the map. */
const common: Shot[] = [
  { name: 'map', reach: async () => undefined },
  {
    name: 'filter-drawer',
    reach: async (page) => {
      await press(page, '筛选');
      await visible(page, '专用：');
    },
  },
  {
    name: 'navigation-chooser',
    reach: async (page) => {
      // The name is read from the card at run time, so this shot does not depend on which toilet
      // the list puts first.
      const name = (await firstCard(page).getAttribute('aria-label')) ?? '';
      await toiletCard(page, name).getByRole('button', { name: '导航' }).click();
      await visible(page, '选择导航方式');
    },
  },
  { name: 'detail-overview', reach: openFirstDetail },
  {
    name: 'detail-record',
    reach: async (page) => {
      await openFirstDetail(page);
      await page.getByRole('tab', { name: '详情' }).click();
      // Waits for no particular text, only a pause. With the pause in save, the picture comes at
      // least 1.2 seconds after the click.
      await page.waitForTimeout(REST_MS);
    },
  },
  {
    name: 'detail-reviews',
    reach: async (page) => {
      await openFirstDetail(page);
      await page.getByRole('tab', { name: '评价' }).click();
      await visible(page, /^评价\(/);
    },
  },
  { name: 'settings', reach: openSettings },
  {
    name: 'profile',
    reach: async (page) => {
      await openSettings(page);
      await press(page, /^个人资料，/);
      await titled(page, '个人资料');
    },
  },
  {
    name: 'messages',
    reach: async (page) => {
      await openSettings(page);
      await press(page, /^消息中心/);
      await button(page, '全部标记已读').waitFor();
    },
  },
  {
    name: 'message',
    reach: async (page) => {
      await openSettings(page);
      await press(page, /^消息中心/);
      // The pattern starts with the title of the message main sends before the shots begin, and
      // the next line waits for that message's body.
      await button(page, /^截图消息 /).click();
      await visible(page, '明天上午停水检修');
    },
  },
  {
    name: 'help',
    reach: async (page) => {
      await openSettings(page);
      await press(page, '帮助中心');
      await button(page, '问题反馈').waitFor();
    },
  },
  {
    name: 'help-article',
    reach: async (page) => {
      await openSettings(page);
      await press(page, '帮助中心');
      await button(page, /^1\./).click();
      await titled(page, '帮助详情');
      await page.waitForTimeout(REST_MS);
    },
  },
  {
    name: 'feedback',
    reach: async (page) => {
      await openSettings(page);
      await press(page, '帮助中心');
      await press(page, '问题反馈');
      await button(page, '提交').waitFor();
    },
  },
  {
    name: 'editor',
    reach: async (page) => {
      await press(page, '添加公厕');
      await button(page, '保存').waitFor();
    },
  },
  {
    name: 'opening-hours',
    reach: async (page) => {
      await press(page, '添加公厕');
      // Reached through the form for a new toilet. The form is left without pressing 保存.
      await press(page, /^开放时间/);
      await titled(page, '开放时间选择');
    },
  },
  {
    name: 'address-pick',
    reach: async (page) => {
      await press(page, '添加公厕');
      await press(page, /^获取地址/);
      await button(page, '确认位置').waitFor();
    },
  },
];

const publicOnly: Shot[] = [
  {
    name: 'write-review',
    reach: async (page) => {
      await openFirstDetail(page);
      await page.getByText('写评论', { exact: true }).first().click();
      await titled(page, '写评论');
    },
  },
  {
    name: 'my-toilets',
    reach: async (page) => {
      await openSettings(page);
      await press(page, /^共享公厕/);
      await titled(page, '共享公厕列表');
    },
  },
  {
    name: 'my-reviews',
    reach: async (page) => {
      await openSettings(page);
      await press(page, /^评论 /);
      await titled(page, '评论列表');
    },
  },
];

const patrolOnly: Shot[] = [
  {
    name: 'tasks',
    reach: async (page) => {
      await press(page, '巡检任务');
      await page.getByRole('tab', { name: '待解决', exact: true }).waitFor();
      await page.waitForTimeout(REST_MS);
    },
  },
  {
    name: 'task',
    reach: async (page) => {
      await press(page, '巡检任务');
      // Looking inside the tab's panel keeps the first button from being one elsewhere on the
      // screen.
      const list = page.getByRole('tabpanel', { name: '待解决' });
      await list.getByRole('button').first().click();
      await page
        .getByText(/^处理结果：/)
        .first()
        .waitFor();
    },
  },
  {
    name: 'problem-report',
    reach: async (page) => {
      // Asks for this toilet by name instead of taking the first card, so the harness's data must
      // hold it and the map's list must show it.
      await toiletCard(page, '天安门东公厕').getByRole('button', { name: '填写巡检记录' }).click();
      await visible(page, '巡查结果');
    },
  },
  {
    name: 'verify-toilet',
    reach: async (page) => {
      await toiletCard(page, '天安门东公厕').getByRole('button', { name: '核查公厕信息' }).click();
      await titled(page, '核查公厕');
      await button(page, '保存并核实').waitFor();
    },
  },
  {
    name: 'patrol-records',
    reach: async (page) => {
      await openSettings(page);
      await press(page, /^巡检记录/);
      await titled(page, '巡检记录');
    },
  },
  {
    name: 'edited-toilets',
    reach: async (page) => {
      await openSettings(page);
      await press(page, /^编辑公厕/);
      await titled(page, '编辑公厕列表');
    },
  },
  {
    name: 'added-toilets',
    reach: async (page) => {
      await openSettings(page);
      await press(page, /^添加公厕 /);
      // The same heading as the public edition's 'my-toilets', though reached from a different
      // settings row.
      await titled(page, '共享公厕列表');
    },
  },
];

/**
 * Filled while the shots run and read once at the end of main, for the closing report and the exit
 * code.
 */
const missed: string[] = [];
const taken: string[] = [];

async function save(page: Page, edition: Edition, size: Viewport, name: string) {
  const file = path.join(folder, `${edition}-${size.width}x${size.height}-${name}.png`);
  await page.waitForTimeout(REST_MS);
  await page.screenshot({ path: file });
  // Noted only after the screenshot succeeded, so the count at the end leaves out failed pictures.
  taken.push(path.basename(file));
}

/** Takes a picture, or notes the screen as missed; never throws. */
async function attempt(what: string, take: () => Promise<void>) {
  try {
    await take();
  } catch (error) {
    // Keeps the first line of the error, since Playwright's messages can run on with a long call
    // log.
    missed.push(`${what}: ${String(error).split('\n')[0]}`);
  }
}

/** The first start: the start picture, the introduction (public) or Login (patrol), signing in. */
async function firstStart(h: Harness, edition: Edition, size: Viewport): Promise<BrowserContext> {
  const context = await h.newContext(size);
  // Permission and position are set before the first page opens, so the app can have them from its
  // first load.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HERE);
  const page = await context.newPage();
  await page.goto(`${h.baseUrl}${edition === 'patrol' ? '/patrol/' : '/'}`);
  await attempt(`${edition} welcome`, async () => {
    await page.getByLabel('启动页').waitFor();
    // Taken directly instead of through save, whose pause would use up part of the short time the
    // start picture is shown.
    await page.screenshot({
      path: path.join(folder, `${edition}-${size.width}x${size.height}-welcome.png`),
    });
    taken.push(`${edition}-${size.width}x${size.height}-welcome.png`);
  });
  if (edition === 'public') {
    for (const n of [1, 2, 3]) {
      await attempt(`public intro ${n}`, async () => {
        await page.getByRole('group', { name: `介绍第${n}页` }).waitFor();
        // Page 1 is already showing, so the key is pressed only for pages 2 and 3. The pause in
        // save lets the slide settle.
        if (n > 1) await page.keyboard.press('ArrowRight');
        await save(page, edition, size, `intro-${n}`);
      });
    }
    await press(page, '立即登录');
  }
  await visible(page, '您的操作需要登录');
  await save(page, edition, size, 'login');
  // Not wrapped in attempt, because the later shots need a signed-in user: a failure here ends the
  // run. The page is then closed but the context returned, as it carries the session, and the
  // caller must close it.
  await signIn(h, page, edition === 'patrol' ? STAFF_MEMBER : PUBLIC_USER);
  await firstCard(page).waitFor();
  await page.close();
  return context;
}

async function main() {
  // An existing folder is accepted. Pictures from an earlier run stay there unless this run writes
  // the same name.
  mkdirSync(folder, { recursive: true });
  const h = await startHarness();
  try {
    for (const size of SIZES) {
      for (const edition of ['public', 'patrol'] as const) {
        const context = await firstStart(h, edition, size);
        await h.sendMessage(
          edition === 'patrol' ? STAFF_MEMBER : PUBLIC_USER,
          '截图消息',
          '明天上午停水检修',
        );
        // 16 shared screens plus 3 public or 7 patrol ones. With the start, introduction and login
        // pictures that makes 24 and 25 per size, so 98 in all when nothing is missed.
        const shots = [...common, ...(edition === 'public' ? publicOnly : patrolOnly)];
        for (const shot of shots) {
          // Each screen from a fresh map, so one that cannot be reached leaves no trace.
          await attempt(`${edition} ${size.width}x${size.height} ${shot.name}`, async () => {
            const page = await context.newPage();
            try {
              await page.goto(`${h.baseUrl}${edition === 'patrol' ? '/patrol/' : '/'}`);
              await firstCard(page).waitFor({ timeout: E2E_WAIT_MS });
              await shot.reach(page);
              await save(page, edition, size, shot.name);
            } finally {
              // Closes the page even when the screen was not reached; the error still goes on to
              // attempt, which notes it.
              await page.close();
            }
          });
        }
        await context.close();
      }
    }
  } finally {
    await h.close();
  }
  console.log(`${taken.length} pictures in ${folder}`);
  for (const line of missed) console.log(`missed ${line}`);
  // Sets the code without exiting, so the report above is written out and Node ends by itself.
  if (missed.length > 0) process.exitCode = 1;
}

// Nothing catches a rejection here, so an error outside attempt makes Node print it and exit
// non-zero.
void main();
