// A small in-memory stand-in of the /console/v1 API, for looking at the console and for its
// browser checks before the real server is at hand. It follows wire/console.ts; it is not the
// server's API, and keeps nothing. Run: npx tsx dev/standIn.ts [port] (after `node build.mjs`).
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  CONSOLE_API,
  CONSOLE_SESSION_COOKIE,
  CONSOLE_WRITE_HEADER,
  type ConsoleSession,
  type OperatorRole,
  type ProblemRecord,
  type StaffRecord,
} from '../../wire/console';

/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../dist/console');
type Row = Record<string, unknown> & { id: string };

const day = 86_400_000;
/**
 * Months count from zero here, so 10 is November. A fixed moment keeps the seeded times the same
 * on every run.
 */
const t0 = Date.UTC(2026, 10, 20, 2);
const staff: StaffRecord[] = [
  { id: 's1', phone: '13800000001', userName: '王巡检', managedAreas: ['310101'], updatedAt: t0 },
  { id: 's2', phone: '13800000002', userName: '李巡检', managedAreas: ['310104'], updatedAt: t0 },
];
/**
 * Fields cycle with the index, so filters and sorting have something to separate. For i = 1 the
 * row is p2, WT20260002, area 310104, problemHandle 1, created one day before `t0`. With 23 rows,
 * a page size of ten gives three pages.
 */
const problems: ProblemRecord[] = Array.from({ length: 23 }, (_, i) => ({
  id: `p${i + 1}`,
  problemNumber: `WT2026${String(i + 1).padStart(4, '0')}`,
  toiletId: `t${i + 1}`,
  toiletName: ['人民广场公厕', '南京东路公厕', '淮海中路公厕', '徐家汇公厕'][i % 4]!,
  areaId: i % 2 ? '310104' : '310101',
  problemType: String((i % 3) + 1),
  problemTypeNames: [['设施损坏', '卫生不达标', '缺少用品'][i % 3]!],
  problemContent: '洗手台水龙头漏水',
  problemHandle: (i % 4) as 0 | 1 | 2 | 3,
  lng: 121.47 + (i % 5) * 0.004,
  lat: 31.23 + (i % 7) * 0.003,
  toiletLng: 121.47 + (i % 5) * 0.004,
  toiletLat: 31.23 + (i % 7) * 0.003,
  reporterName: '王巡检',
  publicReport: '',
  imageUrls: [],
  createdAt: t0 - i * day,
  updatedAt: t0 - i * day,
  taskId: null,
}));

function seed(): Record<string, Row[]> {
  return {
    problems: problems.map((p) => ({ ...p })),
    staff: staff.map((s) => ({ ...s })),
    tasks: [],
    operators: [
      {
        id: 'o1',
        name: 'admin',
        role: 'admin',
        createdAt: t0,
        lastSignInAt: t0,
        disabled: false,
      },
    ],
    submissions: [
      {
        id: 'sub1',
        toiletName: '静安寺站公厕',
        toiletAddress: '南京西路1686号',
        areaId: '310106',
        lng: 121.44,
        lat: 31.22,
        submitterPhone: '13900000009',
        imageUrls: [],
        auditingState: '0',
        auditingIllustration: '',
        createdAt: t0,
        nearby: [{ id: 't9', toiletName: '静安公园公厕', distanceM: 22 }],
      },
    ],
    reviews: [],
    users: [],
    versions: [],
    dictionaries: [],
    audit: [],
    messages: [],
    sensitiveWords: [],
    feedback: [],
    helpArticles: [],
    toilets: [],
  };
}

/**
 * Sign-in looks only here, not at the `operators` rows, so creating an operator adds a row but no
 * account. `once` makes the session start with `mustChangePassword` set.
 */
const ACCOUNTS: Record<string, { password: string; role: OperatorRole; once?: boolean }> = {
  admin: { password: 'admin-pass', role: 'admin' },
  lin: { password: 'dispatch-pass', role: 'dispatcher' },
  mo: { password: 'moderate-pass', role: 'moderator' },
  fresh: { password: 'one-time', role: 'dispatcher', once: true },
};

/**
 * `db` is the live data, not a snapshot: a caller's change to it shows in the next reply.
 */
export type StandIn = { url: string; close: () => Promise<void>; db: Record<string, Row[]> };

export async function startStandIn(port = 0): Promise<StandIn> {
  const db = seed();
  const sessions = new Map<string, ConsoleSession>();
  // One counter serves both session ids and new rows: after a first sign-in takes sid1, the first
  // created row is n2.
  let next = 1;

  const send = (res: ServerResponse, status: number, body: unknown, headers = {}) => {
    res.writeHead(status, { 'Content-Type': 'application/json', ...headers });
    res.end(JSON.stringify(body));
  };
  const refuse = (res: ServerResponse, status: number, message: string) =>
    send(res, status, { message });
  // An empty body reads as an empty object; malformed JSON throws, which the server's catch turns
  // into a 500.
  const readBody = async (req: IncomingMessage): Promise<Record<string, unknown>> => {
    let text = '';
    for await (const chunk of req) text += chunk;
    return text ? (JSON.parse(text) as Record<string, unknown>) : {};
  };
  const sessionOf = (req: IncomingMessage) => {
    const m = new RegExp(`${CONSOLE_SESSION_COOKIE}=([^;]+)`).exec(req.headers.cookie ?? '');
    return m ? sessions.get(m[1]!) : undefined;
  };

  // The order of the checks matters: the write header first, then sign-in, which must work without
  // a session, then the session check that guards everything below it. Named resources come before
  // the generic list, create, read and update handling.
  const api = async (req: IncomingMessage, res: ServerResponse, url: URL) => {
    const method = req.method ?? 'GET';
    // Drops the API prefix and its slash, so what is left of a path such as /problems/p2/assign
    // becomes problems, p2, assign: resource, id, action.
    const parts = url.pathname
      .slice(CONSOLE_API.length + 1)
      .split('/')
      .map(decodeURIComponent);
    // Node gives header names in lower case, so the constant has to be lower case for this lookup
    // to match.
    if (method !== 'GET' && req.headers[CONSOLE_WRITE_HEADER] !== '1')
      return refuse(res, 403, '请求来源不明');
    if (parts[0] === 'session' && parts.length === 1 && method === 'POST') {
      const { name, password } = (await readBody(req)) as { name: string; password: string };
      const account = ACCOUNTS[name];
      if (!account || account.password !== password) return refuse(res, 401, '登录名或密码不正确');
      const id = `sid${next++}`;
      // The map keeps this same object, so clearing `mustChangePassword` further down shows in
      // later session reads. A new sign-in builds a fresh one from ACCOUNTS.
      const s = { name, role: account.role, mustChangePassword: !!account.once };
      sessions.set(id, s);
      return send(res, 200, s, {
        'Set-Cookie': `${CONSOLE_SESSION_COOKIE}=${id}; HttpOnly; SameSite=Strict; Path=/console`,
      });
    }
    const s = sessionOf(req);
    if (!s) return refuse(res, 401, '请先登录');
    if (parts[0] === 'session') {
      if (method === 'GET') return send(res, 200, s);
      if (method === 'DELETE') return send(res, 200, {});
      if (parts[1] === 'password') {
        s.mustChangePassword = false;
        return send(res, 200, {});
      }
    }
    // Fixed figures, not counted from the rows, so assigning or editing problems does not change
    // them.
    if (parts[0] === 'dashboard')
      return send(res, 200, {
        byArea: [
          {
            areaId: '310101',
            areaName: '黄浦区',
            openProblems: 6,
            overdueTasks: 1,
            waitingSubmissions: 1,
            waitingReviews: 3,
          },
        ],
      });
    const rows = db[parts[0] ?? ''];
    if (!rows) return refuse(res, 404, '没有这项资源');
    if (parts.length === 1 && method === 'GET') {
      const filter = JSON.parse(url.searchParams.get('filter') ?? '{}') as Record<string, unknown>;
      const [field, order] = JSON.parse(url.searchParams.get('sort') ?? '["id","ASC"]') as [
        string,
        string,
      ];
      const [from, to] = JSON.parse(url.searchParams.get('range') ?? '[0,9]') as [number, number];
      // `filter` returns a new array, so the sort below leaves the stored order alone. An array
      // value matches any of its members by strict equality; a single value is compared as text,
      // so "1" finds a problemHandle of 1.
      const found = rows
        .filter((r) =>
          // A field the records do not have is not filtered on (staff by area, say, lists
          // everyone: the assignment then shows the refusal of a staff member from elsewhere).
          Object.entries(filter).every(([k, v]) =>
            !(k in r) ? true : Array.isArray(v) ? v.includes(r[k]) : String(r[k]) === String(v),
          ),
        )
        .sort((a, b) => {
          // Text compares character by character, so in the default order by id p10 comes before
          // p2.
          const x = a[field] as string | number;
          const y = b[field] as string | number;
          return (x < y ? -1 : x > y ? 1 : 0) * (order === 'DESC' ? -1 : 1);
        });
      // Both ends of the range are inclusive, hence the + 1. For the 23 problems, [20,29] yields
      // three rows and the header "problems 20-22/23", whose last number is the total after
      // filtering.
      const page = found.slice(from, to + 1);
      return send(res, 200, page, {
        'Content-Range': `${parts[0]} ${from}-${from + page.length - 1}/${found.length}`,
      });
    }
    if (parts.length === 1 && method === 'POST') {
      const body = await readBody(req);
      // The id and time come after the spread, so they win over any the client sent.
      const row = { ...body, id: `n${next++}`, createdAt: Date.now() } as Row;
      if (parts[0] === 'operators')
        Object.assign(row, { lastSignInAt: null, disabled: false, oneTimePassword: 'Kx7-pq2-Mz9' });
      rows.push(row);
      return send(res, 200, row);
    }
    const row = rows.find((r) => r.id === parts[1]);
    if (!row) return refuse(res, 404, '记录不存在');
    if (parts.length === 2 && method === 'GET') return send(res, 200, row);
    if (parts.length === 2 && method === 'PUT') {
      // A merge, not a replacement: fields missing from the body keep their values.
      Object.assign(row, await readBody(req));
      return send(res, 200, row);
    }
    if (parts[0] === 'problems' && parts[2] === 'assign') {
      const { staffId } = (await readBody(req)) as { staffId: string };
      // Staff are looked up among the live rows, so one created during the run can be assigned as
      // well. The area test then compares the problem's `areaId` with their list: p2 in 310104 is
      // refused for s1 and accepted for s2.
      const who = db.staff!.find((x) => x.id === staffId) as StaffRecord | undefined;
      if (!who) return refuse(res, 400, '没有这位巡检人员');
      if (!who.managedAreas.includes(String(row.areaId)))
        return refuse(res, 400, `${who.userName}不管辖该公厕所在区域，不能指派`);
      // Only the problem's state changes; no row is added to `tasks`.
      row.problemHandle = 1;
      return send(res, 200, row);
    }
    // Any other action on an existing record is acknowledged with the record unchanged.
    if (parts[2] && method === 'POST') return send(res, 200, row);
    return refuse(res, 405, '不支持的请求');
  };

  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname.startsWith(`${CONSOLE_API}/`) || url.pathname === CONSOLE_API)
      return void api(req, res, url).catch((e: unknown) => refuse(res, 500, String(e)));
    // The console's files, and its page for every other path under /console/.
    const file = path.join(dist, url.pathname.replace(/^\/console\/?/, ''));
    // /console/ itself resolves to the folder, which exists but is not a file, so it falls through
    // to index.html.
    const target =
      file.startsWith(dist) && existsSync(file) && statSync(file).isFile()
        ? file
        : path.join(dist, 'index.html');
    const type = target.endsWith('.js') ? 'text/javascript' : 'text/html; charset=utf-8';
    res.writeHead(200, { 'Content-Type': type });
    // Read from disk for each request, so a rebuilt console shows on reload without a restart.
    res.end(readFileSync(target));
  });
  // The address is known only once listening has begun; with port 0 the system picks a free port,
  // read back below.
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const address = server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  return {
    url: `http://127.0.0.1:${actual}`,
    db,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

// True only when this module is the script being run; importing it, as the screenshot script does,
// starts nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const s = await startStandIn(Number(process.argv[2] ?? 5180));
  console.log(`Console stand-in at ${s.url}/console/ (admin / admin-pass)`);
}
