/**
 * Figures of the toilet detail and the photo picker, in Chromium with the CPU slowed down
 * four times, against the reference server on loopback with its demo data:
 *  - card press to the detail's first tab drawn with the toilet's record (median of 5), and
 *    to the record's request leaving the page (at most 50 ms);
 *  - a 12-megapixel JPEG picked on the review form to its upload started and its thumbnail
 *    shown (median of 5), and the size of what was uploaded.
 *   server/node_modules/.bin/tsx bench/detail-figures.ts   (needs the web build)
 * BENCH_DETAIL_ONLY=1 stops after the detail's figures.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from '../e2e/harness';
import { median } from './stats';
import { figure } from './figures';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const DETAIL_TARGET_MS = 300;
const REQUEST_TARGET_MS = 50;
const PICK_TARGET_MS = 1500;
const MAX_UPLOAD_BYTES = 600 * 1024;
const HERE = { longitude: 116.4042, latitude: 39.9153 };
const PHONE = '13800000001';

async function slowPage(h: Harness, token: string): Promise<Page> {
  const context = await h.newContext();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HERE);
  await context.addInitScript(`localStorage.setItem('load_first_time', 'false');`);
  if (token)
    await context.addInitScript(`localStorage.setItem('token', ${JSON.stringify(token)});`);
  const page = await context.newPage();
  await page.goto(`${h.baseUrl}/`);
  await cardLocator(page).first().waitFor({ timeout: 60000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

const cardLocator = (page: Page) =>
  page
    .getByLabel('公厕列表', { exact: true })
    .locator('[role=button][aria-label]')
    .filter({ hasText: '综合评分' });

/**
 * Presses the first card and times, inside the page, until its name heads the first tab, and
 * until the record's request left.
 */
async function timeCardToDetail(page: Page): Promise<{ drawn: number; asked: number }> {
  const card = cardLocator(page).first();
  // The card is named by all it shows, its toilet's name first.
  const name = ((await card.getAttribute('aria-label')) ?? '').split(' ')[0] ?? '';
  await page.evaluate((toiletName) => {
    const marks = { pressed: 0, drawn: 0, asked: 0 };
    (window as unknown as { __detailMarks: typeof marks }).__detailMarks = marks;
    document.addEventListener('pointerdown', () => (marks.pressed ||= performance.now()), true);
    const plainFetch = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = String(input instanceof Request ? input.url : input);
      if (marks.pressed && !marks.asked && url.includes('getToiletInfoByIdForApp'))
        marks.asked = performance.now();
      return plainFetch(input, init);
    };
    const observer = new MutationObserver(() => {
      const heading = [...document.querySelectorAll('[role=heading], h1, h2, h3')].find(
        (el) => el.textContent === toiletName,
      );
      if (marks.pressed && heading) {
        marks.drawn = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  }, name);
  await card.click();
  // Polled from here with a cheap read: a locator's wait queries the page's whole tree by role
  // again and again, which on a slowed CPU takes time from the page it measures.
  const deadline = Date.now() + 60000;
  while (!(await page.evaluate('window.__detailMarks.drawn > 0')) && Date.now() < deadline)
    await new Promise((r) => setTimeout(r, 50));
  const marks = (await page.evaluate('window.__detailMarks')) as {
    pressed: number;
    drawn: number;
    asked: number;
  };
  if (!marks.pressed || !marks.drawn || !marks.asked) {
    const seen = await page.evaluate(() =>
      [...document.querySelectorAll('[role=heading], h1, h2, h3')].map(
        (el) => `${el.tagName}:${el.getAttribute('role')}:${el.textContent}`,
      ),
    );
    throw new Error(
      `incomplete marks ${JSON.stringify(marks)} for ${name}; headings ${seen.join(' | ')}`,
    );
  }
  return { drawn: marks.drawn - marks.pressed, asked: marks.asked - marks.pressed };
}

/** A noisy 4000×3000 JPEG, as large as a phone camera's, drawn by the browser. */
async function twelveMegapixelJpeg(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const ctx = canvas.getContext('2d')!;
    const image = ctx.createImageData(4000, 3000);
    let seed = 7;
    for (let i = 0; i < image.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const x = (i / 4) % 4000;
      image.data[i] = (x / 16 + (seed & 63)) & 255;
      image.data[i + 1] = ((i / 16000) % 255) + ((seed >> 6) & 31);
      image.data[i + 2] = (seed >> 11) & 255;
      image.data[i + 3] = 255;
    }
    ctx.putImageData(image, 0, 0);
    return canvas.toDataURL('image/jpeg', 0.92).split(',')[1]!;
  });
  return Buffer.from(base64, 'base64');
}

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  let i = bytes.indexOf(Buffer.from([0xff, 0xd8]));
  if (i < 0) return null;
  i += 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1]!;
    const length = bytes.readUInt16BE(i + 2);
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    i += 2 + length;
  }
  return null;
}

async function timePick(page: Page, photo: Buffer) {
  await page.evaluate(() => {
    const marks = { picked: 0, uploadStarted: 0, thumbnail: 0 };
    (window as unknown as { __pickMarks: typeof marks }).__pickMarks = marks;
    document.addEventListener('change', () => (marks.picked = performance.now()), true);
    const plainFetch = window.fetch.bind(window);
    window.fetch = (input, init) => {
      if (String(input instanceof Request ? input.url : input).endsWith('/uploadImage'))
        marks.uploadStarted = performance.now();
      return plainFetch(input, init);
    };
    new MutationObserver(() => {
      if (!marks.thumbnail && document.querySelector('[aria-label="删除第1张照片"]'))
        marks.thumbnail = performance.now();
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByRole('button', { name: '添加照片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: '从相册选择' }).click();
  await (
    await chooser
  ).setFiles({ name: 'IMG_4000x3000.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page.getByRole('button', { name: '删除第1张照片' }).waitFor({ timeout: 60000 });
  const marks = (await page.evaluate('window.__pickMarks')) as {
    picked: number;
    uploadStarted: number;
    thumbnail: number;
  };
  return { marks };
}

async function main() {
  const h = await startHarness();
  try {
    const detail: number[] = [];
    const asked: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const page = await slowPage(h, '');
      const times = await timeCardToDetail(page);
      detail.push(times.drawn);
      asked.push(times.asked);
      await page.context().close();
    }
    const runs = (xs: number[]) => `runs ${xs.map((t) => t.toFixed(0)).join(', ')}`;
    figure(
      `detail record request sent after the card press (4x CPU, median of ${RUNS})`,
      median(asked),
      'ms',
      REQUEST_TARGET_MS,
      { detail: runs(asked) },
    );
    figure(`detail first tab (4x CPU, median of ${RUNS})`, median(detail), 'ms', DETAIL_TARGET_MS, {
      detail: runs(detail),
    });
    if (process.env.BENCH_DETAIL_ONLY) return;

    const token = await h.tokenFor(PHONE, 'public');
    const toUpload: number[] = [];
    const toThumbnail: number[] = [];
    let largest = 0;
    let widest = { width: 0, height: 0 };
    for (let run = 0; run < RUNS; run++) {
      const page = await slowPage(h, '');
      await page.evaluate((t) => localStorage.setItem('token', t), token);
      const photo = await twelveMegapixelJpeg(page);
      await cardLocator(page).first().click();
      await page.getByRole('button', { name: '写评论' }).first().click();
      await page.getByRole('button', { name: '添加照片' }).waitFor({ timeout: 60000 });
      const { marks } = await timePick(page, photo);
      toUpload.push(marks.uploadStarted - marks.picked);
      toThumbnail.push(marks.thumbnail - marks.picked);
      await page.context().close();
    }
    // What the server keeps is exactly what was sent: read the stored pictures.
    const uploadDir = path.join(h.dataDir, 'uploads');
    for (const file of readdirSync(uploadDir)) {
      const bytes = readFileSync(path.join(uploadDir, file));
      largest = Math.max(largest, bytes.length);
      const size = jpegSize(bytes);
      if (size && size.width * size.height > widest.width * widest.height) widest = size;
    }
    const up = median(toUpload);
    const thumb = median(toThumbnail);
    figure(
      `photo pick to upload started and thumbnail shown, 12 MP JPEG (4x CPU, median of ${RUNS})`,
      Math.max(up, thumb),
      'ms',
      PICK_TARGET_MS,
      {
        detail:
          `upload started after ${up.toFixed(0)} ms, thumbnail shown after ${thumb.toFixed(0)} ms ` +
          `(runs ${toThumbnail.map((t) => t.toFixed(0)).join(', ')})`,
      },
    );
    figure('uploaded photo, largest file', largest / 1024, 'KB', MAX_UPLOAD_BYTES / 1024, {
      detail: `${widest.width}x${widest.height}`,
    });
    figure('uploaded photo, longer side', Math.max(widest.width, widest.height), 'px', 1920);
    figure('uploaded photo, shorter side', Math.min(widest.width, widest.height), 'px', 1080);
  } finally {
    await h.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
