// Full-screen pictures (start screens, introduction pages) and the app icon.
// Introduction pages are 360×640 logical, drawn at 3× (1080×1920).
import {
  C,
  PIN_PATH,
  babyBottle,
  clipboard,
  droplet,
  family,
  formula,
  person,
  place,
  star,
  svg,
  text,
  thermometer,
  toiletPaper,
  toiletSign,
  wheelchair,
  wifi,
} from './common.mjs';

/**
 * Text centred with W / 2 follows this value, but the drawings use fixed coordinates made for 360,
 * such as the 110-wide logo at x 125, whose middle is 125 + 55 = 180. A new width moves the
 * headlines and leaves the illustrations where they are.
 */
const W = 360;
/**
 * Sets the height of the background and of the output only. Baselines such as 456 and 600 are
 * absolute, so they have to be moved by hand if this changes.
 */
const H = 640;

/**
 * The filter region is a percentage of the shape's own box, so the 280×290 card gets 56 units of
 * room at the sides and 58 above and below for the blur; outside the region the shadow is cut off.
 * The id has to match the `url(#...)` of the groups that use it.
 */
const shadow = (id, opacity = 0.12) =>
  `<filter id="${id}" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="4" stdDeviation="6" flood-color="#1c3320" flood-opacity="${opacity}"/></filter>`;

/**
 * SVG paints in document order, so the ground and pale circles come first, the illustration over
 * them and the text last. The illustrations point at `url(#sh)`, which is defined here, so one
 * used outside this wrapper has to bring its own filter. Baselines follow headlineY: at 456 the
 * two lines sit at 456 + 34 = 490 and 512, at 440 they sit at 474 and 496. Lines are not wrapped,
 * so each array item must fit the page width.
 */
const pagePicture = (illustration, headline, lines, headlineY) =>
  `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.greenMist}"/><stop offset="1" stop-color="${C.white}"/></linearGradient>${shadow('sh')}</defs>` +
  `<rect width="${W}" height="${H}" fill="url(#bg)"/>` +
  `<circle cx="318" cy="70" r="120" fill="${C.greenPale}"/>` +
  `<circle cx="26" cy="600" r="74" fill="${C.greenPale}" opacity="0.7"/>` +
  illustration +
  text(W / 2, headlineY, headline, {
    size: 26,
    fill: C.header,
    weight: 700,
    extra: 'letter-spacing="2"',
  }) +
  lines
    .map((l, i) => text(W / 2, headlineY + 34 + i * 22, l, { size: 14, fill: C.greyDark }))
    .join('');

/**
 * (x, y) is the spot the pin points at, not its corner: the transform puts point (12, 23.5) of the
 * 24-unit path there. For size 26 at (96, 226) the path starts at (83, 200.5), and the white dot
 * is centred 15.6 above the tip with radius 4.16. `inner` replaces the dot and is given in page
 * coordinates, outside the scaled group, so moving or resizing such a pin means moving its glyph
 * as well.
 */
const mapPin = (x, y, size, fill, inner) =>
  `<g transform="translate(${x - size / 2} ${y - size * (23.5 / 24)}) scale(${size / 24})"><path d="${PIN_PATH}" fill="${fill}" stroke="#fff" stroke-width="1.2"/></g>` +
  (inner ?? `<circle cx="${x}" cy="${y - size * 0.6}" r="${size * 0.16}" fill="#fff"/>`);

// --- page 1: find the nearest toilet on the map ---
const mapIllustration =
  `<g filter="url(#sh)"><rect x="40" y="96" width="280" height="290" rx="18" fill="${C.white}"/></g>` +
  `<defs><clipPath id="mapc"><rect x="52" y="108" width="256" height="266" rx="10"/></clipPath></defs>` +
  `<g clip-path="url(#mapc)">` +
  `<rect x="52" y="108" width="256" height="266" fill="#EEF2EC"/>` +
  `<rect x="60" y="118" width="80" height="70" rx="6" fill="#D7EFD8"/>` +
  `<rect x="200" y="270" width="100" height="92" rx="6" fill="#D7EFD8"/>` +
  `<rect x="160" y="120" width="60" height="60" rx="6" fill="#E3E6E1"/><rect x="232" y="120" width="66" height="90" rx="6" fill="#E3E6E1"/>` +
  `<rect x="62" y="228" width="76" height="60" rx="6" fill="#E3E6E1"/><rect x="70" y="306" width="110" height="58" rx="6" fill="#E3E6E1"/>` +
  `<path d="M40 205H330M150 90V400M40 300 330 240" stroke="${C.white}" stroke-width="14" fill="none"/>` +
  `<path d="M40 205H330M150 90V400" stroke="#F7D27A" stroke-width="2" stroke-dasharray="8 8" fill="none"/>` +
  `</g>` +
  `<circle cx="150" cy="262" r="26" fill="${C.blue}" opacity="0.14"/><circle cx="150" cy="262" r="14" fill="${C.blue}" opacity="0.22"/>` +
  `<circle cx="150" cy="262" r="7" fill="${C.blue}" stroke="#fff" stroke-width="2.5"/>` +
  mapPin(96, 226, 26, C.green) +
  mapPin(262, 252, 26, C.green) +
  mapPin(110, 336, 22, C.grey) +
  mapPin(200, 200, 58, C.green, place(toiletSign(C.white), 186, 158, 28)) +
  `<path d="M150 262 Q176 236 196 206" stroke="${C.green}" stroke-width="3" stroke-dasharray="5 6" stroke-linecap="round" fill="none"/>` +
  `<g filter="url(#sh)"><rect x="222" y="128" width="78" height="30" rx="15" fill="${C.header}"/></g>` +
  text(261, 148, '距您 120m', { size: 12, fill: C.white, weight: 700 });

// --- page 2: facilities and live readings ---
const facilityDot = (x, y, glyph) =>
  `<circle cx="${x}" cy="${y}" r="17" fill="${C.green}"/>${place(glyph(C.white, C.green), x - 10, y - 10, 20)}`;
/**
 * y is the middle of the row; the text baselines are 5 lower so the letters look centred on the
 * badge. The coloured bar lies over a grey track 96 wide, so fraction must stay within 0 to 1:
 * 0.55 gives 52.8 units, and more than 1 would run out of the track towards the value, which is
 * right-aligned at 292. The bar does not come from the value text, so change both together.
 */
const reading = (y, fill, glyph, label, value, fraction) =>
  `<circle cx="82" cy="${y}" r="14" fill="${fill}"/>${place(glyph(C.white, fill), 72, y - 10, 20)}` +
  text(106, y + 5, label, { size: 13, fill: C.text, anchor: 'start' }) +
  `<rect x="158" y="${y - 3}" width="96" height="6" rx="3" fill="${C.greyLight}"/>` +
  `<rect x="158" y="${y - 3}" width="${96 * fraction}" height="6" rx="3" fill="${fill}"/>` +
  text(292, y + 5, value, { size: 13, fill: C.header, weight: 700, anchor: 'end' });

/**
 * The green header repeats the card's 18-unit corner radius so that its top edge matches the card,
 * and ends square at y 162. The five facility dots are 47 apart from x 86, which gives 86, 133,
 * 180, 227 and 274, centred on the page; a sixth at 321 would fall outside the card, whose right
 * edge is 310. The readings are 36 apart, and the last badge ends at 374, above the card's bottom
 * edge at 392.
 */
const detailIllustration =
  `<g filter="url(#sh)"><rect x="50" y="92" width="260" height="300" rx="18" fill="${C.white}"/></g>` +
  `<path d="M50 110a18 18 0 0 1 18-18h224a18 18 0 0 1 18 18v52H50z" fill="${C.green}"/>` +
  text(70, 124, '人民公园东门公厕', { size: 16, fill: C.white, weight: 700, anchor: 'start' }) +
  text(70, 148, '开放时间 06:00-22:00   免费', {
    size: 11,
    fill: C.white,
    anchor: 'start',
    extra: 'opacity="0.9"',
  }) +
  [babyBottle, wheelchair, family, toiletPaper, wifi]
    .map((g, i) => facilityDot(86 + i * 47, 192, g))
    .join('') +
  `<path d="M70 226H290" stroke="${C.greyLine}" stroke-width="1"/>` +
  reading(252, C.amber, thermometer, '温度', '24 度', 0.55) +
  reading(288, C.blue, droplet, '湿度', '56 %', 0.56) +
  reading(324, C.violet, (c) => formula(c, 'NH', '3'), '氨气', '0.2 ppm', 0.18) +
  reading(360, C.red, (c) => formula(c, 'H', '2', 'S'), '硫化氢', '0.0 ppm', 0.04);

// --- page 3: review and contribute ---
const stars = (x, y, lit) =>
  [0, 1, 2, 3, 4]
    .map((i) => place(star(i < lit ? C.amber : C.greyLine), x + i * 22, y, 18))
    .join('');

/**
 * Labels are placed by hand at the middle of their shapes: the first tag runs from 68 to 112, so
 * its text is at 90, the second from 118 to 174, so 146, and the dark bubble from 200 to 324, so
 * 262. A longer label needs a wider rect and a new centre. The bubble, the plus button and the pin
 * come after the card because they overlap it or stand below it; the bubble's tail reaches y 388,
 * which the headline has to clear.
 */
const reviewIllustration =
  `<g filter="url(#sh)"><rect x="44" y="110" width="236" height="170" rx="18" fill="${C.white}"/></g>` +
  `<circle cx="84" cy="150" r="20" fill="${C.greenPale}"/>${place(person(C.green), 70, 136, 28)}` +
  `<rect x="114" y="138" width="80" height="9" rx="4.5" fill="${C.header}" opacity="0.85"/>` +
  stars(114, 152, 4) +
  `<rect x="68" y="190" width="188" height="8" rx="4" fill="${C.greyLine}"/>` +
  `<rect x="68" y="208" width="170" height="8" rx="4" fill="${C.greyLine}"/>` +
  `<rect x="68" y="226" width="120" height="8" rx="4" fill="${C.greyLine}"/>` +
  `<rect x="68" y="248" width="44" height="20" rx="4" fill="${C.green}"/>` +
  text(90, 262, '干净', { size: 11, fill: C.white }) +
  `<rect x="118" y="248" width="56" height="20" rx="4" fill="${C.green}"/>` +
  text(146, 262, '有厕纸', { size: 11, fill: C.white }) +
  `<g filter="url(#sh)"><path d="M214 300h96a14 14 0 0 1 14 14v44a14 14 0 0 1-14 14h-60l-18 16v-16h-18a14 14 0 0 1-14-14v-44a14 14 0 0 1 14-14z" fill="${C.header}"/></g>` +
  text(262, 332, '新增公厕', { size: 13, fill: C.white, weight: 700 }) +
  text(262, 354, '已提交审核', { size: 11, fill: C.white, extra: 'opacity="0.75"' }) +
  `<g filter="url(#sh)"><circle cx="292" cy="124" r="26" fill="${C.green}"/></g>` +
  `<path d="M292 112v24M280 124h24" stroke="#fff" stroke-width="4" stroke-linecap="round"/>` +
  mapPin(120, 372, 44, C.green, place(toiletSign(C.white), 109, 339, 22));

// --- start pictures ---
const logo = (x, y, size, bg, glyph) =>
  `<rect x="${x}" y="${y}" width="${size}" height="${size}" rx="${size * 0.24}" fill="${bg}"/>` +
  glyph;

/**
 * It does not pass through pagePicture, so it carries its own gradient, and the `sh` shadow is not
 * available here. The pin is scaled to 24 × 3.07, about 74 units, and starts at 143, which centres
 * it on 180 within the white tile. The white sign has to follow the pin, since it shows only
 * against the green.
 */
const launchPublic =
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="#45C94F"/><stop offset="1" stop-color="${C.greenDark}"/></linearGradient></defs>` +
  `<rect width="${W}" height="${H}" fill="url(#g)"/>` +
  `<circle cx="330" cy="40" r="140" fill="#fff" opacity="0.06"/><circle cx="20" cy="620" r="160" fill="#fff" opacity="0.06"/>` +
  logo(
    125,
    190,
    110,
    C.white,
    `<g transform="translate(143 204) scale(3.07)"><path d="${PIN_PATH}" fill="${C.green}"/></g>`,
  ) +
  place(toiletSign(C.white), 158, 212, 44) +
  text(W / 2, 360, 'Orvelle', {
    size: 36,
    fill: C.white,
    weight: 700,
    extra: 'letter-spacing="1"',
  }) +
  text(W / 2, 392, '城市公厕 · 就近可寻', {
    size: 16,
    fill: C.white,
    extra: 'letter-spacing="3"',
  }) +
  text(W / 2, 600, '城市公共厕所信息服务', {
    size: 12,
    fill: C.white,
    extra: 'opacity="0.8" letter-spacing="2"',
  });

// Flat colours only: this one is a PNG and gradients would bloat it.
const launchPatrol =
  `<rect width="${W}" height="${H}" fill="${C.header}"/>` +
  `<circle cx="330" cy="40" r="140" fill="${C.headerLight}"/><circle cx="20" cy="620" r="160" fill="${C.headerLight}"/>` +
  logo(125, 190, 110, C.green, place(clipboard(C.white), 144, 209, 72)) +
  text(W / 2, 360, 'Brannock', {
    size: 36,
    fill: C.white,
    weight: 700,
    extra: 'letter-spacing="1"',
  }) +
  text(W / 2, 392, '公厕巡查 · 核实 · 上报', {
    size: 16,
    fill: C.green,
    extra: 'letter-spacing="3"',
  }) +
  text(W / 2, 600, '公厕管理工作人员专用', { size: 12, fill: C.grey, extra: 'letter-spacing="2"' });

/**
 * Drawn on a 1024 grid and scaled down for the smaller icons, so these numbers hold for all sizes.
 * The pin is stretched, 25 across and 28 down: its middle is at 212 + 12 × 25 = 512 and its tip at
 * 150 + 23.5 × 28 = 808. The ground fills the square to its corners, without rounding.
 */
const appIcon =
  `<rect width="1024" height="1024" fill="${C.green}"/>` +
  `<g transform="translate(212 150) scale(25 28)"><path d="${PIN_PATH}" fill="${C.white}"/></g>` +
  `<g transform="translate(362 262) scale(12.5)">${toiletSign(C.green)}</g>`;

// The patrol edition's icon: the same pin on the header's charcoal, a clipboard in its head.
const patrolIcon =
  `<rect width="1024" height="1024" fill="${C.header}"/>` +
  `<g transform="translate(212 150) scale(25 28)"><path d="${PIN_PATH}" fill="${C.green}"/></g>` +
  `<g transform="translate(362 262) scale(12.5)">${clipboard(C.white)}</g>`;

// The phone launchers cut the adaptive icon's foreground to a circle, a squircle or a square
// of their own and may shift it: the picture keeps to the middle two thirds (the pin, drawn at
// 0.82 of its size on the full icon, stays inside them), on a clear ground the launcher fills
// with the edition's colour.
const adaptiveForeground = (pinFill, glyph) =>
  `<g transform="translate(512 512) scale(0.82) translate(-512 -512)">` +
  `<g transform="translate(212 150) scale(25 28)"><path d="${PIN_PATH}" fill="${pinFill}"/></g>` +
  `<g transform="translate(362 262) scale(12.5)">${glyph}</g></g>`;

// The phone editions' launcher icons and the logo their start screen shows on its colour.
const phoneIcons = [
  { file: 'icon_patrol.png', width: 1024, height: 1024, svg: svg(1024, 1024, patrolIcon, 1) },
  {
    file: 'adaptive_icon_public.png',
    width: 1024,
    height: 1024,
    svg: svg(1024, 1024, adaptiveForeground(C.white, toiletSign(C.green)), 1),
  },
  {
    file: 'adaptive_icon_patrol.png',
    width: 1024,
    height: 1024,
    svg: svg(1024, 1024, adaptiveForeground(C.green, clipboard(C.white)), 1),
  },
  {
    file: 'splash_logo_public.png',
    width: 600,
    height: 600,
    svg: svg(1024, 1024, adaptiveForeground(C.white, toiletSign(C.green)), 600 / 1024),
  },
  {
    file: 'splash_logo_patrol.png',
    width: 600,
    height: 600,
    svg: svg(1024, 1024, adaptiveForeground(C.green, clipboard(C.white)), 600 / 1024),
  },
];

// Icons of the installable web app, at the two sizes browsers ask for.
const webAppIcons = [
  ['public', appIcon],
  ['patrol', patrolIcon],
].flatMap(([key, body]) =>
  [192, 512].map((size) => ({
    file: `app_icon_${key}_${size}.png`,
    width: size,
    height: size,
    svg: svg(1024, 1024, body, size / 1024),
  })),
);

/**
 * The pixel size and the svg scale both rest on the factor 3 and have to change together, or the
 * declared size would no longer match the drawing: 360 × 3 = 1080 and 640 × 3 = 1920. The `type`
 * field is set here alone; the PNG entries go without it.
 */
const jpg = (file, body) => ({
  file,
  width: W * 3,
  height: H * 3,
  type: 'jpeg',
  svg: svg(W, H, body, 3),
});

/**
 * In each entry width and height equal the canvas times the scale handed to `svg`: the patrol
 * start picture is 360 × 2 = 720 by 1280, and the favicon is 1024 × 48 / 1024 = 48. The bodies are
 * plain strings built while the module loads, so a new one must be declared above this list.
 */
export const pictures = [
  jpg(
    'splash1.jpg',
    pagePicture(
      mapIllustration,
      '附近公厕 一键找到',
      ['打开地图，离您最近的公厕一目了然', '路线直接交给常用的导航应用'],
      456,
    ),
  ),
  jpg(
    'splash2.jpg',
    pagePicture(
      detailIllustration,
      '设施实况 心中有数',
      ['母婴室、无障碍、厕纸、开放时间', '温湿度与空气质量实时可查'],
      456,
    ),
  ),
  jpg(
    'splash3.jpg',
    pagePicture(
      reviewIllustration,
      '点评共建 更好用',
      ['写下您的评价，补充身边的公厕', '和大家一起把城市地图变得更完整'],
      440,
    ),
  ),
  jpg('bg_launch.jpg', launchPublic),
  { file: 'bg_launcher_patrol.png', width: W * 2, height: H * 2, svg: svg(W, H, launchPatrol, 2) },
  { file: 'icon.png', width: 1024, height: 1024, svg: svg(1024, 1024, appIcon, 1) },
  { file: 'favicon.png', width: 48, height: 48, svg: svg(1024, 1024, appIcon, 48 / 1024) },
  ...webAppIcons,
  ...phoneIcons,
];
