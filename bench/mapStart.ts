// The start that the page-load benches share: a fresh browser context that is past the
// introduction, located among the demo toilets and, for the patrol edition, signed in.
import type { BrowserContext, Page } from 'playwright-core';
import type { Edition, Harness } from '../e2e/harness';

// The demo toilets spread around this point (WGS-84); the browser reports it as its position.
export const HERE = { longitude: 116.4042, latitude: 39.9153 };

/** The token a bench run of this edition starts with: the patrol edition needs a staff login. */
export const startToken = (h: Harness, edition: Edition): Promise<string> =>
  edition === 'patrol' ? h.tokenFor('13900000001', 'patrol') : Promise.resolve('');

export const editionUrl = (h: Harness, edition: Edition): string =>
  `${h.baseUrl}${edition === 'patrol' ? '/patrol/' : '/'}`;

/** The links a page-load figure is taken on: none (loopback as it is) or a mid-tier phone's. */
export type Link = 'none' | 'mid-tier';
export const LINKS: readonly Link[] = ['none', 'mid-tier'];

/** A mid-tier mobile link: 1.6 Mbps down, 0.75 Mbps up, 150 ms round trip. */
const MID_TIER = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (0.75 * 1024 * 1024) / 8,
};

/** How a figure names its conditions: "4x CPU" and, on the slow link, "mid-tier link". */
export const conditionsOf = (link: Link): string =>
  link === 'none' ? '4x CPU' : '4x CPU, mid-tier link';

/**
 * Slows the page's CPU by this factor, as a mid-range phone would run it, and on the
 * mid-tier link its network too (Chromium's network emulation, for every request of the page).
 */
export async function throttleCpu(
  context: BrowserContext,
  page: Page,
  rate = 4,
  link: Link = 'none',
): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (link === 'mid-tier') {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', MID_TIER);
  }
}

/**
 * Page-side text (kept as text so no compiler helper leaks in): calls \`onVisible\` once, just
 * after the frame in which a map marker picture is first shown to the user, loaded and not
 * hidden by any style of its own or of a screen around it (a screen drawn ahead, out of
 * sight, does not count until it is shown). It watches from \`since()\` on.
 */
export const firstVisibleMarkerWatch = (since: string, onVisible: string) => `
(() => {
  const plainSetTimeout = window.setTimeout.bind(window);
  const shown = (img) => img.complete && img.naturalWidth > 0 &&
    (typeof img.checkVisibility === 'function'
      ? img.checkVisibility({ visibilityProperty: true, opacityProperty: true })
      : getComputedStyle(img).visibility === 'visible');
  const watch = () => {
    if (!(${since} > 0)) { requestAnimationFrame(watch); return; }
    const imgs = document.querySelectorAll('img.leaflet-marker-icon');
    for (const img of imgs) {
      if (shown(img)) { plainSetTimeout(() => { ${onVisible}; }, 0); return; }
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})();
`;

/**
 * A new context and page, not yet navigated: `probe` runs before the page's own scripts.
 */
export async function newMapStart(
  h: Harness,
  token: string,
  probe: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await h.newContext();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HERE);
  if (token)
    await context.addInitScript(`localStorage.setItem('token', ${JSON.stringify(token)});`);
  await context.addInitScript(`localStorage.setItem('load_first_time', 'false');`);
  await context.addInitScript(probe);
  const page = await context.newPage();
  return { context, page };
}
