/*
 * Fills an empty database with a repeatable demo data set, from regions and users to toilets,
 * reviews, patrol tasks and app versions. seedDemo runs the inserts in one transaction and hands
 * the ids returned by earlier steps to later ones, so users, dictionaries and pictures must exist
 * before the rows that refer to them. Two seeded generators are shared along the way, one for ids
 * and one for the other random choices, which makes the order of draws part of the data.
 * seedIfEmpty wraps this for server start, and running the module as a script does the same from
 * the command line.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Sql, Store } from '../store/sql.ts';
import { DatabaseUnusableError } from '../store/sql.ts';
import { oneInstanceAtATime } from '../store/postgres.ts';
import { openConfiguredStore, storeLocation } from '../store/open.ts';
import { loadConfig } from '../config.ts';
import { createPrng, type Prng } from '../lib/prng.ts';
import { uuidFrom } from '../lib/ids.ts';
import { distanceMetres } from '../lib/geo.ts';
import { gradientPng } from './png.ts';
import { DICT_TYPES } from '../repositories/dicts.ts';
import { PROVINCES, PROVINCE_ABBREVIATIONS } from './regionData.ts';
import { DICTIONARIES } from './dictData.ts';

/** Demo accounts (phone numbers). */
export const DEMO = {
  publicUser: '13800000001',
  otherPublicUser: '13800000002',
  staffDongcheng: '13900000001',
  staffChaoyang: '13900000002',
  staffAll: '13900000003',
  centre: { lng: 116.4042, lat: 39.9153 },
} as const;

/** All demo timestamps hang off this fixed moment so the data is the same on every run. */
export const SEED_TIME = Date.UTC(2025, 5, 1, 2, 0, 0);
/**
 * Milliseconds in a day, the unit of the timestamps stored here.
 */
const DAY = 86_400_000;

const STREETS = [
  '东长安街',
  '王府井大街',
  '南池子大街',
  '北池子大街',
  '前门大街',
  '东单北大街',
  '建国门内大街',
  '朝阳门南小街',
  '东四十条',
  '崇文门外大街',
  '西长安街',
  '南长街',
  '国贸路',
  '光华路',
  '工体北路',
  '三里屯路',
  '广渠门内大街',
  '东直门南大街',
  '和平里西街',
  '天坛东路',
];
const PLACES = [
  '社区',
  '公园',
  '地铁站',
  '广场',
  '胡同',
  '商场',
  '市场',
  '停车场',
  '公交站',
  '街心花园',
];
const NICKNAMES = [
  '晨跑的小王',
  '城市漫步者',
  '带娃的妈妈',
  '北京土著',
  '出租车师傅',
  '游客小李',
  '外卖骑手',
  '退休老张',
  '学生党',
  '摄影爱好者',
];
const GOOD_TEXTS = [
  '很干净，没有异味，点赞！',
  '设施齐全，有母婴室，很方便。',
  '管理员很负责，随时打扫。',
  '找得很快，位置明显。',
  '',
];
const BAD_TEXTS = [
  '味道有点大，希望改善。',
  '地面有水，要注意防滑。',
  '厕纸经常没有。',
  '排队时间太长了。',
  '',
];
const REFUSED_TEXTS = ['这什么垃圾厕所，傻逼设计'];

type Ids = { next: () => string };

function idMaker(prng: Prng): Ids {
  // prng.next is passed as a bare function, so it has to work without `this`. Each id advances the
  // shared id stream, so an extra call changes the ids of everything inserted afterwards.
  return { next: () => uuidFrom(prng.next) };
}

/** One insert statement, run with its values in order. */
function statement(db: Sql, text: string): { run: (...params: unknown[]) => Promise<unknown> } {
  return { run: (...params) => db.run(text, params) };
}

/**
 * Walks the tree from the top, so a parent row is in place before the rows that name it in
 * parent_code. Levels are 1 for provinces, 2 for cities and 3 for districts; sort is the position
 * within the parent, starting again at 0 for each one.
 */
async function insertRegions(db: Sql): Promise<void> {
  const stmt = statement(
    db,
    'INSERT INTO regions (code, name, parent_code, level, lng, lat, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const [pi, p] of PROVINCES.entries()) {
    await stmt.run(p.code, p.name, null, 1, p.lng, p.lat, pi);
    for (const [ci, c] of p.cities.entries()) {
      await stmt.run(c.code, c.name, p.code, 2, c.lng, c.lat, ci);
      for (const [di, [code, name, lng, lat]] of c.districts.entries())
        await stmt.run(code, name, c.code, 3, lng, lat, di);
    }
  }
  const abbr = statement(
    db,
    'INSERT INTO province_abbreviations (area_id, abbreviation) VALUES (?, ?)',
  );
  for (const [area, a] of PROVINCE_ABBREVIATIONS) await abbr.run(area, a);
}

/**
 * Returns the ids per dictionary type, in dictionary order, so that insertReviews can label
 * reviews without querying the table.
 */
async function insertDicts(db: Sql): Promise<Map<string, string[]>> {
  const stmt = statement(
    db,
    'INSERT INTO dicts (dict_id, dict_type, dict_name, dict_value, sort) VALUES (?, ?, ?, ?, ?)',
  );
  const idsByType = new Map<string, string[]>();
  for (const [ti, type] of DICT_TYPES.entries()) {
    const ids: string[] = [];
    for (const [i, [name, value]] of DICTIONARIES[type].entries()) {
      // Each type gets a block of 100 ids: the fifth entry (i = 4) of the third type (ti = 2)
      // becomes 1204. A type must stay at 100 entries or fewer, because i = 100 would land on the
      // first id of the next block.
      const id = String(1000 + ti * 100 + i);
      await stmt.run(id, type, name, value, i);
      ids.push(id);
    }
    idsByType.set(type, ids);
  }
  return idsByType;
}

type SeedUser = { id: string; phone: string };

/**
 * The returned record is keyed by role (`public`, `staff1`, `admin`, `reviewer0` and so on). Later
 * steps look users up by these keys, and insertReviews selects its authors by the `reviewer`
 * prefix, so renaming a key changes who owns the data.
 */
async function insertUsers(db: Sql, ids: Ids): Promise<Record<string, SeedUser>> {
  const stmt = statement(
    db,
    'INSERT INTO users (user_id, phone, nickname, user_name, login_name, sex, birthday, is_staff, managed_areas, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const users: Record<string, SeedUser> = {};
  const add = async (
    key: string,
    phone: string,
    nickname: string,
    userName: string,
    sex: string,
    birthday: number | null,
    staff: boolean,
    areas: string,
  ) => {
    // The calls below run one after another, so their order decides which id each account
    // receives.
    const id = ids.next();
    await stmt.run(
      id,
      phone,
      nickname,
      userName,
      phone,
      sex,
      birthday,
      staff ? 1 : 0,
      areas,
      SEED_TIME - 200 * DAY,
    );
    users[key] = { id, phone };
  };
  await add('public', DEMO.publicUser, '演示用户', '', 'f', Date.UTC(1990, 4, 20), false, '');
  await add('public2', DEMO.otherPublicUser, '另一位用户', '', 'm', null, false, '');
  await add(
    'staff1',
    DEMO.staffDongcheng,
    '东城巡检',
    '张巡检',
    'm',
    Date.UTC(1985, 2, 3),
    true,
    '110101',
  );
  await add(
    'staff2',
    DEMO.staffChaoyang,
    '朝阳巡检',
    '李巡检',
    'f',
    Date.UTC(1988, 8, 9),
    true,
    '110105',
  );
  await add('admin', DEMO.staffAll, '主管', '王主管', 'm', null, true, '100000');
  // The two-digit padding keeps these phone numbers at eleven digits: i = 0 ends in 00 and i = 9
  // in 09. From the hundredth further nickname on, the number would grow to twelve digits.
  for (const [i, n] of NICKNAMES.entries())
    await add(
      `reviewer${i}`,
      `138000001${String(i).padStart(2, '0')}`,
      n,
      '',
      i % 2 === 0 ? 'm' : 'f',
      null,
      false,
      '',
    );
  return users;
}

/**
 * Writes one PNG file per palette with its uploads row, and returns the ids for toilets, reviews
 * and problems to share. The files are not part of the transaction, so a rollback removes the rows
 * but leaves the files; with the same options the ids repeat, and a later run writes over the same
 * names.
 */
async function writeDemoImages(
  db: Sql,
  ids: Ids,
  uploadDir: string | undefined,
): Promise<string[]> {
  // Without a directory no ids are drawn here, so the toilets and later rows get other ids than in
  // a run with pictures. The empty list also makes the later steps skip their image rows.
  if (uploadDir === undefined) return [];
  fs.mkdirSync(uploadDir, { recursive: true });
  const palettes: [[number, number, number], [number, number, number]][] = [
    [
      [46, 139, 87],
      [220, 240, 225],
    ],
    [
      [70, 130, 180],
      [225, 235, 245],
    ],
    [
      [205, 133, 63],
      [245, 235, 220],
    ],
    [
      [106, 90, 205],
      [235, 230, 250],
    ],
    [
      [60, 60, 60],
      [200, 200, 200],
    ],
    [
      [178, 34, 34],
      [250, 225, 225],
    ],
  ];
  const stmt = statement(
    db,
    'INSERT INTO uploads (img_id, file_name, mime, size, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const written: string[] = [];
  for (const [i, [a, b]] of palettes.entries()) {
    const id = ids.next();
    const file = `${id}.png`;
    // Heights grow from 200 to 300 in steps of 20, so the six pictures differ in shape as well as
    // colour.
    const png = gradientPng(320, 200 + i * 20, a, b);
    fs.writeFileSync(path.join(uploadDir, file), png);
    await stmt.run(id, file, 'image/png', png.length, null, SEED_TIME);
    written.push(id);
  }
  return written;
}

type SeedToilet = { id: string; area: string; lng: number; lat: number; name: string };

/**
 * Compares the point with one reference point per district, not with real boundaries, so a place
 * near a border may be given to the neighbour. On a tie the earlier district wins, and '110101' is
 * the answer when the list is empty.
 */
function nearestDistrict(lng: number, lat: number): string {
  let best = '110101';
  let bestD = Number.POSITIVE_INFINITY;
  const beijing = PROVINCES[0]?.cities[0]?.districts ?? [];
  for (const [code, , dl, dt] of beijing) {
    const d = distanceMetres(lng, lat, dl, dt);
    if (d < bestD) {
      best = code;
      bestD = d;
    }
  }
  return best;
}

/**
 * Built from the same list nearestDistrict searches, so a code found there has its name here.
 */
const DISTRICT_NAMES = new Map(
  (PROVINCES[0]?.cities[0]?.districts ?? []).map(([code, name]) => [code, name]),
);

/**
 * Most attributes come from the loop index through remainders, which guarantees a mix of every
 * variant; only position, names, house numbers and seat counts use the generator. Returns what the
 * review and patrol steps need to refer to the toilets.
 */
async function insertToilets(
  db: Sql,
  prng: Prng,
  ids: Ids,
  users: Record<string, SeedUser>,
  images: string[],
  count: number,
): Promise<SeedToilet[]> {
  // The 45 placeholders match the 45 columns, and the values below are bound purely by position. A
  // new column needs a change in the column list, the count and the argument list at the same
  // place.
  const stmt = statement(
    db,
    `INSERT INTO toilets (
      toilet_id, toilet_name, toilet_address, toilet_lng, toilet_lat, toilet_area_id, toilet_number, toilet_floor, toilet_subordinate,
      cleaner_name, cleaner_phone, toilet_type, toilet_flushing_method, toilet_property_right, toilet_grade, toilet_paper_state,
      toilet_status_quo, toilet_fire_protection, wifi_flag, workroom, charge_money, man_seat, man_squatting, man_station, woman_seat,
      woman_squatting, exclusive, man_and_woman, barrier_free, third_party_or_family, open_hours, close_hours, summer_start_month,
      summer_end_month, summer_open_hours, summer_close_hours, winter_open_hours, winter_close_hours, auditing_state, delete_type,
      auditing_illustration, information_sources, created_user_id, created_at, updated_at)
    VALUES (${Array.from({ length: 45 }, () => '?').join(', ')})`,
  );
  const img = statement(
    db,
    'INSERT INTO toilet_images (toilet_id, img_id, position) VALUES (?, ?, ?)',
  );
  const edit = statement(
    db,
    'INSERT INTO toilet_edits (toilet_id, user_id, edited_at, verified) VALUES (?, ?, ?, 1) ON CONFLICT DO NOTHING',
  );
  // Last number given out in each district, so toilet_number counts from 000001 separately per
  // district.
  const numbers = new Map<string, number>();
  // Seven of the ten slots are normal use, so indexes ending in 7, 8 and 9 give the three other
  // states.
  const statuses = [
    'normalUse',
    'normalUse',
    'normalUse',
    'normalUse',
    'normalUse',
    'normalUse',
    'normalUse',
    'noUsable',
    'repairing',
    'building',
  ];
  const charges = ['0', '0', '0', '0.5', '1', ''];
  const out: SeedToilet[] = [];
  // Only these two districts have an inspector of their own; a lookup for another district gives
  // undefined, and no edit is recorded there.
  const staffOf: Record<string, SeedUser | undefined> = {
    '110101': users.staff1,
    '110105': users.staff2,
  };
  for (let i = 0; i < count; i++) {
    // The first toilet stands at the demo centre; the others spread out to about 6 km.
    const r = i === 0 ? 40 : Math.sqrt(prng.float()) * 6000;
    // The square root in r spreads the points evenly over the disc, where a plain uniform radius
    // would crowd them around the centre. A draw of 0.25 gives 3000 m: half the radius, which
    // encloses a quarter of the area.
    const angle = prng.float() * Math.PI * 2;
    // Turns metres into degrees. One degree of latitude is about 111,320 m, while a degree of
    // longitude shrinks with the cosine of the latitude, to about 85,400 m here; without that
    // factor the disc would be squeezed from east to west.
    const lat = DEMO.centre.lat + (r * Math.sin(angle)) / 111_320;
    const lng =
      DEMO.centre.lng +
      (r * Math.cos(angle)) / (111_320 * Math.cos((DEMO.centre.lat * Math.PI) / 180));
    const area = nearestDistrict(lng, lat);
    const n = (numbers.get(area) ?? 0) + 1;
    numbers.set(area, n);
    // The first toilet has a fixed street and name, and takes no draw for them.
    const street = i === 0 ? '东长安街' : prng.pick(STREETS);
    const name =
      i === 0 ? '天安门东公厕' : `${street}${prng.pick(PLACES)}公厕${i % 7 === 0 ? '(南)' : ''}`;
    const address = `北京市${DISTRICT_NAMES.get(area) ?? ''}${street}${prng.int(1, 199)}号`;
    // Eight values in column order: opening and closing time, first and last summer month, then
    // summer and winter opening and closing times. They are spread into the insert, so each case
    // must supply all eight, with '' for those not used.
    let hours: string[];
    switch (i % 6) {
      case 0:
      case 3:
        hours = ['00:00', '24:00', '', '', '', '', '', ''];
        break;
      case 1:
        hours = ['06:00', '22:00', '', '', '', '', '', ''];
        break;
      case 2:
        // Hours by season: the year-round pair stays empty, and months 5 to 10 use the summer
        // times.
        hours = ['', '', '5', '10', '06:00', '22:00', '07:00', '21:00'];
        break;
      case 4:
        hours = ['05:30', '23:30', '', '', '', '', '', ''];
        break;
      default:
        // Indexes 5, 17 and 29 get hours that run past midnight, so closing is earlier than
        // opening; 11, 23 and 35 have no hours at all.
        hours =
          i % 12 === 5
            ? ['18:00', '02:00', '', '', '', '', '', '']
            : ['', '', '', '', '', '', '', ''];
    }
    // Starting above 0 keeps the first toilet from being deleted. Deleted ones (37, 74 and so on)
    // stay in the table with delete_type '0'.
    const deleted = i > 0 && i % 37 === 0;
    const publicContribution = i > 0 && i % 13 === 0;
    // Public contributions (13, 26, 39) wait for auditing, and so do multiples of 11, which belong
    // to the supervisor unless they are contributions too, as 143 is.
    const audited = !publicContribution && i % 11 !== 0;
    const creator = publicContribution ? (i % 2 === 0 ? users.public : users.public2) : users.admin;
    // Creation dates move forward a day per toilet: index 0 is 400 days before SEED_TIME and index
    // 319 is 81 days before it.
    const created = SEED_TIME - (400 - (i % 400)) * DAY;
    const id = ids.next();
    await stmt.run(
      id,
      name,
      address,
      lng,
      lat,
      area,
      String(n).padStart(6, '0'),
      i % 4 === 0 ? '一层东侧' : '地面',
      i % 3 === 0 ? '东城区环卫中心' : '朝阳区市政管理委员会',
      ['王师傅', '刘阿姨', '陈师傅', ''][i % 4],
      i % 4 === 3 ? '' : `1390000${String(1000 + i).slice(-4)}`,
      String((i % 3) + 1),
      String((i % 4) + 1),
      String((i % 3) + 1),
      String((i % 3) + 1),
      i % 2 === 0 ? 'have' : 'nothing',
      statuses[i % statuses.length],
      i % 2 === 0 ? '1' : '0',
      ['1', '0', ''][i % 3],
      i % 2 === 0 ? '1' : '0',
      charges[i % charges.length],
      prng.int(0, 4),
      prng.int(1, 8),
      prng.int(0, 6),
      prng.int(0, 4),
      prng.int(1, 10),
      i % 3 === 0 ? 1 : 0,
      i % 5 === 0 ? 1 : 0,
      i % 4 === 0 ? 0 : prng.int(1, 2),
      i % 4 === 1 ? 1 : 0,
      ...hours,
      audited ? '1' : '0',
      deleted ? '0' : '1',
      deleted ? '该位置没有公厕' : '',
      publicContribution ? 1 : 0,
      creator?.id ?? null,
      created,
      created + 5 * DAY,
    );
    if (images.length > 0 && i % 3 === 0) {
      // One to three pictures: index 0 gets three, 3 gets two, 6 gets one. The remainder below
      // wraps around the list, so neighbouring toilets share pictures but start at different ones.
      const k = 1 + (i % 4 === 0 ? 2 : i % 2);
      for (let j = 0; j < k; j++) await img.run(id, images[(i + j) % images.length], j);
    }
    const staff = staffOf[area];
    if (staff && audited && i % 5 === 0) await edit.run(id, staff.id, created + 5 * DAY);
    // Deleted and unaudited toilets are returned as well, so reviews and problems can be attached
    // to them.
    out.push({ id, area, lng, lat, name });
  }
  return out;
}

/**
 * Reviews only the 60 toilets nearest the demo centre, taking authors in rotation. The nearest
 * gets 14 attempts and the others up to 6.
 */
async function insertReviews(
  db: Sql,
  prng: Prng,
  ids: Ids,
  users: Record<string, SeedUser>,
  toilets: SeedToilet[],
  dictIds: Map<string, string[]>,
  images: string[],
): Promise<void> {
  const c = statement(
    db,
    `INSERT INTO comments (comment_id, toilet_id, user_id, evaluate, evaluate_score, comment_type, comment_lng, comment_lat, final_suggestion, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const l = statement(
    db,
    'INSERT INTO comment_labels (comment_id, dict_id, position) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const im = statement(
    db,
    'INSERT INTO comment_images (comment_id, img_id, position) VALUES (?, ?, ?)',
  );
  // Twelve authors with the accounts above: the two public users, then the ten reviewers. Staff
  // never write reviews.
  const reviewers = Object.entries(users)
    .filter(([k]) => k.startsWith('reviewer') || k === 'public' || k === 'public2')
    .map(([, u]) => u);
  const good = dictIds.get('goodCommentLabel') ?? [];
  const other = dictIds.get('commentLabel') ?? [];
  // Sorts a copy, because sort works in place and insertPatrol later takes the first toilets of
  // each district in their original order.
  const nearest = [...toilets]
    .sort(
      (a, b) =>
        distanceMetres(DEMO.centre.lng, DEMO.centre.lat, a.lng, a.lat) -
        distanceMetres(DEMO.centre.lng, DEMO.centre.lat, b.lng, b.lat),
    )
    .slice(0, 60);
  // Counts attempts across all toilets and also advances on `continue`. At the nearest toilet k
  // runs from 0 to 13 over twelve authors, so 12 and 13 return to the first two and are skipped as
  // repeats.
  let k = 0;
  const reviewed = new Set<string>();
  for (const t of nearest) {
    const n = t === nearest[0] ? 14 : prng.int(0, 6);
    for (let j = 0; j < n; j++, k++) {
      const score = prng.chance(0.55) ? 5 : prng.int(1, 4);
      const user = reviewers[k % reviewers.length];
      if (!user) continue;
      // Refusal is tested first, so it wins where both patterns meet: k = 3 and 20 are refused, 5
      // and 18 wait, and 122 fits both and is refused.
      const state = k % 17 === 3 ? 'nopass' : k % 13 === 5 ? 'wait' : 'pass';
      const text =
        state === 'nopass'
          ? prng.pick(REFUSED_TEXTS)
          : score === 5
            ? prng.pick(GOOD_TEXTS)
            : prng.pick(BAD_TEXTS);
      const id = ids.next();
      // The second draw stays below the 86,400 seconds of a day, so a review is at least one day
      // and less than 301 days old.
      const at = SEED_TIME - prng.int(1, 300) * DAY - prng.int(0, 86_000) * 1000;
      const labels = prng.int(1, 3);
      // One review per user per toilet; the draws above still happen, so the rest of the
      // demo data stays as it was.
      const pair = `${t.id} ${user.id}`;
      if (reviewed.has(pair)) continue;
      reviewed.add(pair);
      await c.run(id, t.id, user.id, text, score, score === 5 ? 1 : 0, t.lng, t.lat, state, at, at);
      const pool = score === 5 ? good : other;
      // Stepping by two gives up to three different labels; where a short pool wraps onto the same
      // one, the conflict clause drops the repeat. The pool must not be empty, since a remainder
      // by zero yields no index.
      for (let p = 0; p < labels; p++) await l.run(id, pool[(k + p * 2) % pool.length], p);
      // k is even here, so the count is one or three: one picture for k = 0, three for k = 6.
      if (images.length > 0 && k % 6 === 0)
        for (let p = 0; p < 1 + (k % 4); p++) await im.run(id, images[(k + p) % images.length], p);
    }
  }
}

/**
 * Builds each problem with the trail its state implies: a report alone, then an inspection with
 * its assignment event, then work on site, then the solution. The rows must agree with each other,
 * because the state sits on the problem while the history sits in event_handles.
 */
async function insertPatrol(
  db: Sql,
  prng: Prng,
  ids: Ids,
  users: Record<string, SeedUser>,
  toilets: SeedToilet[],
  images: string[],
): Promise<void> {
  const p = statement(
    db,
    `INSERT INTO problems (problem_id, problem_number, toilet_id, problem_type, problem_content, problem_lng, problem_lat, problem_handle, created_user_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const pi = statement(
    db,
    'INSERT INTO problem_images (problem_id, img_id, position) VALUES (?, ?, ?)',
  );
  const ins = statement(
    db,
    'INSERT INTO inspections (inspection_id, problem_id, assignee_user_id, created_at) VALUES (?, ?, ?, ?)',
  );
  const ev = statement(
    db,
    'INSERT INTO event_handles (event_handle_id, inspection_id, problem_id, user_id, state, result, lng, lat, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const evi = statement(
    db,
    'INSERT INTO event_handle_images (event_handle_id, img_id, position) VALUES (?, ?, ?)',
  );
  const contents = [
    '地面有积水，需要清理',
    '洗手池水龙头损坏',
    '厕纸和洗手液用完',
    '排风扇不转，异味较重',
    '隔间门锁损坏',
    '照明灯不亮',
  ];
  const types = ['1', '2', '3', '4', '2,3', '1,4', '6'];
  // Runs on across all staff members, so problem numbers stay unique although each of them starts
  // again on the same day.
  let seq = 0;
  // Every staff member has tasks in every state, each with its history; the supervisor
  // works a district of his own beside assigning the others'.
  for (const [staffKey, area, staffName] of [
    ['staff1', '110101', '张巡检'],
    ['staff2', '110105', '李巡检'],
    ['admin', '110102', '王主管'],
  ] as const) {
    const staff = users[staffKey];
    const admin = users.admin;
    if (!staff || !admin) continue;
    // Fourteen matches the length of the plan, one toilet per task. A district with fewer toilets
    // loses the tasks at the end of the plan.
    const inArea = toilets.filter((t) => t.area === area).slice(0, 14);
    // Handling states in turn: unassigned reports, then tasks open, in progress and solved.
    const plan = [0, 0, 1, 1, 1, 2, 2, 2, 3, 3, 3, 3, 1, 2];
    for (const [i, state] of plan.entries()) {
      const t = inArea[i];
      if (!t) continue;
      seq += 1;
      const id = ids.next();
      const created = SEED_TIME - (30 - i) * DAY;
      // Unassigned reports come from the inspector; assigned ones alternate between inspector and
      // supervisor.
      const reporter = state === 0 || i % 2 === 0 ? staff : admin;
      // Adding eight hours before formatting in UTC puts the Beijing calendar day into the number.
      // The first report, 30 days before SEED_TIME, becomes P202505020001.
      const number = `P${new Date(created + 8 * 3600_000).toISOString().slice(0, 10).replace(/-/g, '')}${String(seq).padStart(4, '0')}`;
      const updated = created + state * DAY;
      await p.run(
        id,
        number,
        t.id,
        types[i % types.length],
        contents[i % contents.length],
        t.lng,
        t.lat,
        state,
        reporter.id,
        created,
        updated,
      );
      if (images.length > 0 && i % 2 === 0)
        for (let j = 0; j <= i % 3; j++) await pi.run(id, images[(i + j) % images.length], j);
      // An unassigned report has no inspection and no events.
      if (state === 0) continue;
      const inspection = ids.next();
      await ins.run(inspection, id, staff.id, created + 3600_000);
      await ev.run(
        ids.next(),
        inspection,
        id,
        admin.id,
        '1',
        `已指派给${staffName}`,
        null,
        null,
        created + 3600_000,
      );
      // Solved tasks pass through here too, so their history shows the work on site before the
      // solution.
      if (state >= 2) {
        const e = ids.next();
        await ev.run(
          e,
          inspection,
          id,
          staff.id,
          '2',
          '已到现场，正在处理',
          t.lng,
          t.lat,
          created + DAY,
        );
        if (images.length > 0) await evi.run(e, images[i % images.length], 0);
        // Of the tasks that reach this point, those at index 6 and 9 get a second entry two hours
        // later, so one state can occur twice in a history.
        if (i % 3 === 0)
          await ev.run(
            ids.next(),
            inspection,
            id,
            staff.id,
            '2',
            '等待配件到货',
            t.lng,
            t.lat,
            created + DAY + 7200_000,
          );
      }
      // Three days after creation, the same moment as the problem's updated_at for state 3.
      if (state === 3)
        await ev.run(
          ids.next(),
          inspection,
          id,
          staff.id,
          '3',
          prng.pick(['已修复', '已清理完毕', '已补充耗材', '']),
          t.lng,
          t.lat,
          created + 3 * DAY,
        );
    }
  }
}

/**
 * Each recipient gets separate message rows, even where the text repeats. Messages go back half a
 * day at a time, and every third one, starting with the newest, has status '1'.
 */
async function insertMessages(db: Sql, ids: Ids, users: Record<string, SeedUser>): Promise<void> {
  const m = statement(
    db,
    'INSERT INTO messages (massage_id, title, contents, created_user_name, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const link = statement(
    db,
    'INSERT INTO message_users (relation_id, massage_id, user_id, status) VALUES (?, ?, ?, ?)',
  );
  const texts: [string, string][] = [
    ['您的评论已通过审核', '您对“天安门东公厕”的评论已通过审核，感谢您的分享。'],
    ['共享公厕审核结果', '您提交的公厕信息正在审核中，审核结果将通过消息通知您。'],
    ['系统维护通知', '系统将于本周六凌晨2:00至4:00进行维护，期间部分功能暂停使用。'],
    ['新功能上线', '现在可以按“免费”“母婴室”“无障碍”筛选附近的公厕了。'],
    ['', '这是一条没有标题的消息。'],
    ['文明如厕倡议', '请爱护公共设施，保持公厕整洁。'],
  ];
  const recipients: [SeedUser | undefined, number][] = [
    [users.public, 12],
    [users.staff1, 7],
    [users.staff2, 5],
  ];
  for (const [user, count] of recipients) {
    if (!user) continue;
    for (let i = 0; i < count; i++) {
      const [title, body] = texts[i % texts.length] ?? ['', ''];
      const id = ids.next();
      await m.run(id, title, body, '系统管理员', SEED_TIME - (i * DAY) / 2);
      await link.run(ids.next(), id, user.id, i % 3 === 0 ? '1' : '0');
    }
  }
}

async function insertHelp(db: Sql): Promise<void> {
  const stmt = statement(
    db,
    'INSERT INTO help_topics (trouble_shoot_id, type, problem, describe_html, sort) VALUES (?, ?, ?, ?, ?)',
  );
  const topics: [string, string, string][] = [
    ['1', '如何查找附近的公厕？', '<p>打开首页地图即可看到附近的公厕，点击卡片查看详情。</p>'],
    ['1', '为什么地图上没有显示公厕？', '<p>请确认已开启定位权限，并检查网络连接。</p>'],
    ['1', '如何筛选免费公厕？', '<p>点击地图右上角的筛选按钮，选择“免费”。</p>'],
    ['2', '如何登录？', '<p>输入手机号并获取短信验证码即可登录，无需密码。</p>'],
    ['2', '收不到验证码怎么办？', '<p>请确认手机号正确，60秒后可重新获取。</p>'],
    ['3', '如何发表评论？', '<p>在公厕详情页点击“写评论”，选择评分和标签后提交。</p>'],
    ['3', '为什么我的评论没有显示？', '<p>包含敏感词汇的评论审核不通过，不会在评论区显示。</p>'],
    ['4', '如何共享新的公厕？', '<p>点击首页右上角的“+”，填写公厕信息并选择位置。</p>'],
    ['4', '共享的公厕多久审核？', '<p>一般在三个工作日内完成审核。</p>'],
    ['5', '如何导航到公厕？', '<p>点击卡片上的导航按钮，选择百度地图或高德地图。</p>'],
    ['5', '实时监测数据是什么？', '<p>部分公厕安装了传感器，可查看温度、湿度、氨气和人流量。</p>'],
    ['6', '如何联系我们？', '<p>请在“问题反馈”中留言，我们会尽快处理。</p>'],
  ];
  // Ids and sort follow the position in the whole list, not within a type, so inserting a topic in
  // the middle renumbers those after it.
  for (const [i, [type, q, html]] of topics.entries())
    await stmt.run(`ts-${String(i + 1).padStart(3, '0')}`, type, q, html, i);
}

/** Stand-in packages for the demo versions, so the update dialog offers a link that answers. */
function writeDemoPackages(downloadDir: string | undefined): void {
  if (downloadDir === undefined) return;
  fs.mkdirSync(downloadDir, { recursive: true });
  // These names must match the addresses in insertVersions, because packageAvailable offers a
  // local package only when its file exists.
  for (const name of ['1.1.12', '1.1.13', '1.1.14', '1.1.15'])
    fs.writeFileSync(
      path.join(downloadDir, `tolvane-${name}.apk`),
      `Tolvane ${name}: demo stand-in, not an installable package.\n`,
    );
}

async function insertVersions(db: Sql): Promise<void> {
  const stmt = statement(
    db,
    'INSERT INTO app_versions (type, version_code, version_name, url, preview, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  await stmt.run(3, 62, '1.1.12', '/downloads/tolvane-1.1.12.apk', 0, SEED_TIME - 90 * DAY);
  await stmt.run(3, 63, '1.1.13', '/downloads/tolvane-1.1.13.apk', 0, SEED_TIME - 45 * DAY);
  await stmt.run(3, 64, '1.1.14', '/downloads/tolvane-1.1.14.apk', 0, SEED_TIME - 10 * DAY);
  // Published only with PUBLISH_NEWER_VERSION=1.
  await stmt.run(3, 65, '1.1.15', '/downloads/tolvane-1.1.15.apk', 1, SEED_TIME);
}

/**
 * The users table stands for the whole database: rows elsewhere do not count. The comparison is
 * strict, so the driver has to deliver the count as a number.
 */
export async function isEmpty(db: Sql): Promise<boolean> {
  const row = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM users');
  return row?.n === 0;
}

/**
 * Instances take turns only if they pass the same key.
 */
const SEED_LOCK = 7_311_025;

/**
 * Writes the demo data set when the database is empty; true when it did. Two instances
 * starting at once on an empty PostgreSQL database take turns, so the second finds the data
 * instead of failing on the first one's rows.
 */
export async function seedIfEmpty(
  store: Store,
  options: { uploadDir?: string; downloadDir?: string },
): Promise<boolean> {
  return oneInstanceAtATime(store, SEED_LOCK, async () => {
    // Checked inside the lock, since two instances checking beforehand could both find the
    // database empty.
    if (!(await isEmpty(store))) return false;
    await seedDemo(store, options);
    return true;
  });
}

/** Writes the demo data set into an empty database; the same rows every time. */
export async function seedDemo(
  db: Sql,
  options: { uploadDir?: string; downloadDir?: string; toilets?: number } = {},
): Promise<void> {
  // Checked again because callers may use seedDemo directly, without seedIfEmpty.
  if (!(await isEmpty(db))) throw new Error('the database already holds data');
  // With ids on a stream of their own, creating one more row does not shift the random scores,
  // positions or texts.
  const prng = createPrng(20250601);
  const ids = idMaker(createPrng(7));
  // A failure in any step rolls back all rows, so the next start finds an empty database and can
  // seed again.
  await db.transaction(async (tx) => {
    await insertRegions(tx);
    const dictIds = await insertDicts(tx);
    const users = await insertUsers(tx, ids);
    const images = await writeDemoImages(tx, ids, options.uploadDir);
    const toilets = await insertToilets(tx, prng, ids, users, images, options.toilets ?? 320);
    await insertReviews(tx, prng, ids, users, toilets, dictIds, images);
    await insertPatrol(tx, prng, ids, users, toilets, images);
    await insertMessages(tx, ids, users);
    await insertHelp(tx);
    await insertVersions(tx);
  });
  // Runs after the commit, so a failed transaction leaves no package files behind.
  writeDemoPackages(options.downloadDir);
}

/** `npm run seed`: demo data into the configured database when it is empty. */
async function seedCommand(): Promise<void> {
  const config = loadConfig();
  let db: Store;
  try {
    db = await openConfiguredStore(config);
  } catch (err) {
    // Only an unusable database ends here with its message alone; other errors go on to the
    // handler at the end of the module.
    if (!(err instanceof DatabaseUnusableError)) throw err;
    console.error(err.message);
    process.exit(1);
  }
  const where = storeLocation(config);
  try {
    if (await seedIfEmpty(db, { uploadDir: config.uploadDir, downloadDir: config.downloadDir }))
      console.log(`Demo data written to ${where}`);
    else console.log(`${where} already holds data; nothing written`);
  } finally {
    await db.close();
  }
}

// No top-level await: the benches load this module from CommonJS.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url))
  seedCommand().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    // Setting the exit code instead of exiting lets pending output and cleanup finish.
    process.exitCode = 1;
  });
