// Starts the real server on a free loopback port with a fresh database and the web
// builds, and drives Debian's Chromium against it.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { appendFileSync, mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import net from 'node:net';
import http from 'node:http';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const root = path.resolve(__dirname, '..');

export type Edition = 'public' | 'patrol';

export type Viewport = { width: number; height: number };
/** The phone-sized window every journey uses unless it says otherwise. */
export const PHONE_VIEWPORT: Viewport = { width: 400, height: 800 };

/**
 * The serious and critical accessibility findings of axe-core on what the page shows now, as
 * "rule: element" lines (none on a sound screen).
 */
export async function seriousA11yFindings(page: Page): Promise<string[]> {
  if (!(await page.evaluate('typeof window.axe !== "undefined"')))
    // Evaluated through the browser's debugging channel, not as a script tag: the pages'
    // Content-Security-Policy allows only their own script files.
    await page.evaluate(readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));
  // A toast or panel that is still fading in has text at part of its opacity, which reads as
  // too little contrast; on a slow machine the check can land in the middle of the fade. So a
  // finding counts only when it is still there a moment later (an animation lasts well under
  // a second; a real fault stays).
  let findings = await axeFindings(page);
  for (let retry = 0; findings.length > 0 && retry < 3; retry += 1) {
    await new Promise((r) => setTimeout(r, 1_000));
    findings = await axeFindings(page);
  }
  const log = process.env.A11Y_LOG;
  if (log) {
    // One line per check, named by the edition and the screen's shown title (the bench counts them).
    const screen = (await page.evaluate(
      `Array.from(document.querySelectorAll('[role=heading]')).find((el) => el.checkVisibility()) ?.textContent ?? ''`,
    )) as string;
    const edition = new URL(page.url()).pathname.startsWith('/patrol') ? 'patrol' : 'public';
    appendFileSync(log, `${JSON.stringify({ edition, screen, findings })}\n`);
  }
  return findings;
}

async function axeFindings(page: Page): Promise<string[]> {
  // Passed as text: the test runner's compiler would add helpers the page does not have.
  const violations = (await page.evaluate(
    `axe.run(document, { resultTypes: ['violations'] }).then((r) => r.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')) })))`,
  )) as { id: string; impact: string | null; nodes: string[] }[];
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n}`));
}

/**
 * How long a journey waits for what the user should see. Generous on purpose: on a cold,
 * busy machine the first page load compiles a large bundle while other suites run, and a
 * wait that ends early fails a journey that is right.
 */
export const E2E_WAIT_MS = 60000;

/** The server's sign-in routes: with several instances, the front sends these to the first. */
export const SIGN_IN_PATHS = [
  '/common/v1/sendSCode',
  '/user/v1/phoneLogin',
  '/user/v1/phoneLoginForPatrol',
];

export type HarnessOptions = {
  /**
   * Server instances on one database (`databaseUrl`, a PostgreSQL database) and one data
   * folder, behind a front on `baseUrl` that plays the load balancer: sign-in requests go to
   * the first instance, every other request to the second. One instance (the default) is
   * the plain server on `baseUrl`.
   */
  instances?: 1 | 2;
  databaseUrl?: string;
};

export type Harness = {
  baseUrl: string;
  /** Each instance's own address (with one instance, `baseUrl`). */
  instanceUrls: string[];
  /** With two instances: which instance served each request through the front, in order. */
  served: { path: string; instance: number }[];
  dataDir: string;
  browser: Browser;
  open(
    edition: Edition,
    context?: BrowserContext,
  ): Promise<{ page: Page; context: BrowserContext }>;
  /** A fresh browser profile; a phone-sized window unless a size is given. */
  newContext(viewport?: Viewport): Promise<BrowserContext>;
  lastSmsCode(phone: string): Promise<string>;
  /**
   * Sends a message to a user as the operator does (through the front, or straight to the
   * instance numbered `instance`); resolves to the pages it reached.
   */
  sendMessage(phone: string, title: string, contents: string, instance?: number): Promise<number>;
  /**
   * Makes a console operator as the first admin is made: the server's operator command, run
   * on the harness's data (folder or database). Resolves to the one-time password it prints.
   */
  addOperator(name: string, role: 'admin' | 'dispatcher' | 'moderator'): Promise<string>;
  /** Signs a number in through the API (the patrol login for staff) and returns the token. */
  tokenFor(phone: string, edition: Edition): Promise<string>;
  stopServer(): Promise<void>;
  /** Starts the server again on the same data, with extra settings (PUBLISH_NEWER_VERSION…). */
  startServer(extraEnv?: Record<string, string>): Promise<void>;
  close(): Promise<void>;
};

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

async function waitForServer(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 2 * E2E_WAIT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error('server did not start in time');
}

/** The operator key of the server the harness starts. */
const OPERATOR_KEY = 'e2e-operator-key-0123456789abcdef';

/**
 * The load balancer in front of two instances: passes each request on whole (streams, such
 * as the message push, included) to the instance its path belongs to, and notes which.
 */
function startFront(
  port: number,
  instancePorts: number[],
  served: Harness['served'],
): Promise<http.Server> {
  const front = http.createServer((req, res) => {
    const pathname = (req.url ?? '/').split('?')[0] ?? '/';
    const instance = SIGN_IN_PATHS.includes(pathname) ? 0 : 1;
    served.push({ path: pathname, instance });
    const upstream = http.request(
      {
        host: '127.0.0.1',
        port: instancePorts[instance],
        method: req.method,
        path: req.url,
        headers: req.headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  });
  return new Promise((resolve) => front.listen(port, '127.0.0.1', () => resolve(front)));
}

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  for (const dir of ['dist/web/public', 'dist/web/patrol']) {
    if (!existsSync(path.join(root, dir, 'index.html')))
      throw new Error(`${dir} is missing: run the web build first`);
  }
  const count = options.instances ?? 1;
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tolvane-e2e-'));
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const instancePorts = count === 1 ? [port] : [await freePort(), await freePort()];
  const instanceUrls = instancePorts.map((p) => `http://127.0.0.1:${p}`);
  const served: Harness['served'] = [];
  let children: ChildProcess[] = [];

  const startServer = async (extraEnv: Record<string, string> = {}) => {
    // Several instances start at once, as they would behind a balancer.
    children = instancePorts.map((instancePort) =>
      spawn(path.join(root, 'server/node_modules/.bin/tsx'), ['src/server.ts'], {
        cwd: path.join(root, 'server'),
        env: {
          ...process.env,
          PORT: String(instancePort),
          HOST: '127.0.0.1',
          DATA_DIR: dataDir,
          SMS_TEST_HOOK: '1',
          // The demo's simulated readings, as `npm start` serves them.
          SENSOR_SIMULATION: '1',
          NODE_ENV: 'development',
          OPERATOR_KEY,
          ...(options.databaseUrl ? { DATABASE_URL: options.databaseUrl } : {}),
          ...(count > 1 ? { PUBLIC_BASE_URL: baseUrl } : {}),
          ...extraEnv,
        },
        stdio: ['ignore', 'ignore', 'inherit'],
      }),
    );
    await Promise.all(children.map((child, i) => waitForServer(`${instanceUrls[i]}/`, child)));
  };
  const stopServer = async () => {
    const running = children;
    children = [];
    await Promise.all(
      running
        .filter((child) => child.exitCode === null)
        .map(
          (child) =>
            new Promise<void>((resolve) => {
              child.once('exit', () => resolve());
              child.kill('SIGTERM');
            }),
        ),
    );
  };

  await startServer();
  const front = count > 1 ? await startFront(port, instancePorts, served) : undefined;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });

  const newContext = async (viewport: Viewport = PHONE_VIEWPORT) => {
    const context = await browser.newContext({
      viewport,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    });
    context.setDefaultTimeout(E2E_WAIT_MS);
    context.setDefaultNavigationTimeout(E2E_WAIT_MS);
    return context;
  };

  // The code is in the memory of the instance that sent it: the first, which signs in.
  const lastSmsCode = async (phone: string): Promise<string> => {
    const res = await fetch(
      `${instanceUrls[0]}/__test/sms/last?phone=${encodeURIComponent(phone)}`,
    );
    const body = (await res.json()) as { sCode?: string };
    if (!body.sCode) throw new Error('no code was sent');
    return body.sCode;
  };

  return {
    baseUrl,
    instanceUrls,
    served,
    dataDir,
    browser,
    newContext,
    async open(edition, given) {
      const context = given ?? (await newContext());
      const page = await context.newPage();
      await page.goto(`${baseUrl}${edition === 'patrol' ? '/patrol/' : '/'}`);
      return { page, context };
    },
    lastSmsCode,
    async addOperator(name, role) {
      const printed = execFileSync(
        path.join(root, 'server/node_modules/.bin/tsx'),
        ['scripts/operator.ts', 'add', '--name', name, '--role', role],
        {
          cwd: path.join(root, 'server'),
          encoding: 'utf8',
          env: {
            ...process.env,
            DATA_DIR: dataDir,
            NODE_ENV: 'development',
            ...(options.databaseUrl ? { DATABASE_URL: options.databaseUrl } : {}),
          },
        },
      );
      const password = /one-time password: (\S+)/.exec(printed)?.[1];
      if (!password) throw new Error(`operator ${name} not created: ${printed}`);
      return password;
    },
    async tokenFor(phone, edition) {
      const post = (route: string, body: unknown) =>
        fetch(`${baseUrl}${route}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
      await post('/common/v1/sendSCode', { phoneNo: phone });
      const login = await post(
        edition === 'patrol' ? '/user/v1/phoneLoginForPatrol' : '/user/v1/phoneLogin',
        { phoneNo: phone, sCode: await lastSmsCode(phone) },
      );
      const token = ((await login.json()) as { obj?: { token?: string } }).obj?.token ?? '';
      if (!token) throw new Error(`sign-in of ${phone} failed`);
      return token;
    },
    async sendMessage(phone, title, contents, instance) {
      const origin = instance === undefined ? baseUrl : instanceUrls[instance];
      const res = await fetch(`${origin}/operator/v1/sendMessage`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Operator-Key': OPERATOR_KEY },
        body: JSON.stringify({ phone, title, contents }),
      });
      const body = (await res.json()) as {
        code?: string;
        msg?: string;
        obj?: { delivered: number };
      };
      if (body.code !== '0') throw new Error(`message not sent: ${body.msg ?? res.status}`);
      return body.obj?.delivered ?? 0;
    },
    stopServer,
    startServer,
    async close() {
      await browser.close();
      front?.closeAllConnections();
      await new Promise((resolve) => (front ? front.close(resolve) : resolve(undefined)));
      await stopServer();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
