// Makes one exported web edition installable and able to open without the network: a web app
// manifest with the edition's name, colours and icons, linked from the page, and a service
// worker (Workbox) that keeps the app shell. Run by build-web.mjs after the export, before
// the compressed copies are written.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateSW } from 'workbox-build';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The editions' names, shared with the app's configuration.
const editionNames = JSON.parse(
  readFileSync(path.join(root, 'app/core/config/editionNames.json'), 'utf8'),
);

export const MANIFEST_FILE = 'manifest.webmanifest';
export const WORKER_FILE = 'sw.js';
export const ICON_SIZES = [192, 512];

// What the installed app looks like, per edition: the colour of the header bar (the browser's
// frame around the app) and of the start picture (the splash on launch).
const LOOKS = {
  public: {
    description: '查找附近的公厕',
    themeColor: '#2A2E39',
    backgroundColor: '#3CC046',
  },
  patrol: {
    description: '公厕巡查 · 核实 · 上报',
    themeColor: '#2A2E39',
    backgroundColor: '#2A2E39',
  },
};

export const editionKeyOf = (appName) =>
  appName === editionNames.patrolAppName ? 'patrol' : 'public';

/** The manifest of an edition served under `basePath` ('' for the site root). */
export function manifestOf(key, basePath) {
  const look = LOOKS[key];
  const name = editionNames.displayName[key];
  const scope = `${basePath}/`;
  return {
    name,
    short_name: name,
    description: look.description,
    lang: 'zh-CN',
    id: scope,
    start_url: scope,
    scope,
    display: 'standalone',
    theme_color: look.themeColor,
    background_color: look.backgroundColor,
    icons: ICON_SIZES.map((size) => ({
      src: `${scope}icons/app-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any',
    })),
  };
}

/**
 * Which navigations the worker answers: those inside its own scope, except the pages of an
 * edition served below it (the public edition's scope "/" also covers "/patrol/"), which
 * belong to that edition's worker. Workbox writes the matcher's source into the worker, so it
 * is built as source text with the paths in it.
 */
function navigationMatcher(otherBasePaths) {
  const others = JSON.stringify(otherBasePaths.map((p) => `${p}/`));
  return new Function(
    '{ request, url }',
    `return request.mode === 'navigate' && url.origin === self.location.origin && ` +
      `url.pathname.startsWith(new URL(self.registration.scope).pathname) && ` +
      `!${others}.some((p) => url.pathname === p.slice(0, -1) || url.pathname.startsWith(p));`,
  );
}

/** How long a page may take to come from the network before the kept page is shown. */
export const PAGE_NETWORK_WAIT_MS = 3000;

/**
 * Answers a navigation from the network, and with the kept page when the network fails or is
 * too slow (a weak signal that never quite answers would otherwise leave a blank tab). The
 * kept page belongs to the kept scripts, so the app it opens is whole. Built as source text
 * like the matcher; the kept page's key carries Workbox's revision, hence `ignoreSearch`.
 */
function pageHandler(fallbackPath) {
  return new Function(
    '{ request }',
    `const kept = () => caches.match(${JSON.stringify(fallbackPath)}, { ignoreSearch: true });
    return (async () => {
      const network = fetch(request);
      // A late failure after the kept page was shown is no one's concern.
      network.catch(() => undefined);
      try {
        const late = new Promise((resolve) => setTimeout(() => resolve(null), ${PAGE_NETWORK_WAIT_MS}));
        const answer = await Promise.race([network, late]);
        if (answer) return answer;
        return (await kept()) || (await network);
      } catch (error) {
        return (await kept()) || Response.error();
      }
    })();`,
  );
}

/**
 * The worker keeps the files of this build, fetched once when it installs: the page, the
 * hashed scripts and styles, fonts and every picture the app shows (toast icons, the back
 * arrow). Pages are asked of the network first and fall back to the kept page, so a new build
 * is seen at once and a reload without the server or the network still opens the app. Nothing else is kept:
 * no API reply, no uploaded picture, nothing sent with a token; those go to the network
 * untouched. A new build's worker takes over at once and drops the old build's files.
 */
export async function writeServiceWorker(outDir, basePath, otherBasePaths) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,png,jpg,jpeg,gif,svg,ico,ttf,otf,woff,woff2,webmanifest}'],
    globIgnores: [WORKER_FILE, 'workbox-*.js', '**/*.br', '**/*.gz', '**/*.map'],
    swDest: path.join(outDir, WORKER_FILE),
    modifyURLPrefix: { '': `${basePath}/` },
    // Content-hashed names change with their content: no revision needed, never re-fetched.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // The page is not answered from the kept copy first (that would hold an old build's page
    // until the worker updates); the route below asks the network and falls back to it.
    directoryIndex: null,
    navigateFallback: null,
    runtimeCaching: [
      {
        urlPattern: navigationMatcher(otherBasePaths),
        handler: pageHandler(`${basePath}/index.html`),
      },
    ],
    skipWaiting: true,
    clientsClaim: true,
    // Workbox's clean-up of old caches would also drop the patrol edition's (its cache name holds
    // this scope); each build's precache drops its own outdated files anyway.
    cleanupOutdatedCaches: false,
    cacheId: `tolvane${basePath.replace(/\//g, '-') || '-public'}`,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

/** Icons, manifest, the page's links to them, and the service worker. */
export async function makeInstallable({ outDir, appName, basePath, otherBasePaths }) {
  const key = editionKeyOf(appName);
  mkdirSync(path.join(outDir, 'icons'), { recursive: true });
  for (const size of ICON_SIZES) {
    copyFileSync(
      path.join(root, 'app/images', `app_icon_${key}_${size}.png`),
      path.join(outDir, 'icons', `app-${size}.png`),
    );
  }
  const manifest = manifestOf(key, basePath);
  writeFileSync(path.join(outDir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);

  const indexFile = path.join(outDir, 'index.html');
  const links =
    `<link rel="manifest" href="${basePath}/${MANIFEST_FILE}">` +
    `<meta name="theme-color" content="${manifest.theme_color}">` +
    `<link rel="apple-touch-icon" href="${basePath}/icons/app-192.png">`;
  const page = readFileSync(indexFile, 'utf8');
  if (!page.includes('</head>')) throw new Error(`${indexFile} has no </head>`);
  writeFileSync(indexFile, page.replace('</head>', `${links}</head>`));

  const { count, size } = await writeServiceWorker(outDir, basePath, otherBasePaths);
  console.log(
    `Installable: ${MANIFEST_FILE}, ${WORKER_FILE} keeping ${count} files (${Math.round(size / 1024)} KB)`,
  );
}
