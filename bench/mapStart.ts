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

/** Slows the page's CPU by this factor, as a mid-range phone would run it. */
export async function throttleCpu(context: BrowserContext, page: Page, rate = 4): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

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
