// Icons, buttons and widget pictures. Each entry names its output file, its
// logical size and the pixel scale it is drawn at (3× unless noted).
import {
  C,
  PIN_PATH,
  babyBottle,
  camera,
  check,
  clipboard,
  cross,
  droplet,
  extinguisher,
  family,
  footsteps,
  formula,
  man,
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
  woman,
} from './common.mjs';

const S = 3;
const icon = (file, w, h, body, scale = S) => ({
  file,
  width: Math.round(w * scale),
  height: Math.round(h * scale),
  svg: svg(w, h, body, scale),
});

/** A filled circle with a white pictogram. */
const disc = (size, fill, glyph, inset = 0.22, glyphColour = C.white) => {
  const r = size / 2;
  const g = size * (1 - 2 * inset);
  return `<circle cx="${r}" cy="${r}" r="${r - 0.5}" fill="${fill}"/>${place(glyph(glyphColour, fill), r - g / 2, r - g / 2, g)}`;
};

/** Present / absent pair of a facility icon: green disc, or pale disc with grey glyph. */
const facility = (base, glyph) => [
  icon(`${base}_1.png`, 40, 40, disc(40, C.green, glyph)),
  icon(`${base}_0.png`, 40, 40, disc(40, C.greyLine, glyph, 0.22, C.grey)),
];

/** Small rounded-square mark on the map cards. */
const mark = (file, fill, glyph) =>
  icon(
    file,
    16,
    16,
    `<rect x="0.5" y="0.5" width="15" height="15" rx="3" fill="${fill}"/>${place(glyph(C.white, fill), 2, 2, 12)}`,
  );

/** Round white map button with a soft shadow. */
const mapButton = (file, glyph) =>
  icon(
    file,
    44,
    44,
    `<defs><filter id="s" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="1" stdDeviation="1.2" flood-color="#000" flood-opacity="0.22"/></filter></defs>` +
      `<circle cx="22" cy="21.5" r="19" fill="${C.white}" filter="url(#s)"/>${place(glyph, 11, 10.5, 22)}`,
  );

const locate =
  `<circle cx="12" cy="12" r="7" fill="none" stroke="${C.header}" stroke-width="2"/>` +
  `<circle cx="12" cy="12" r="3" fill="${C.green}"/>` +
  `<path d="M12 1.5v4M12 18.5v4M1.5 12h4M18.5 12h4" stroke="${C.header}" stroke-width="2" stroke-linecap="round"/>`;

const sliders = (c) =>
  `<path d="M3 6h18M3 12h18M3 18h18" stroke="${c}" stroke-width="2" stroke-linecap="round"/>` +
  [
    [8, 6],
    [16, 12],
    [10, 18],
  ]
    .map(
      ([x, y]) =>
        `<circle cx="${x}" cy="${y}" r="2.6" fill="${C.header}" stroke="${c}" stroke-width="2"/>`,
    )
    .join('');

const shield = (fill) =>
  `<path d="M8 1l6 2.2v4.4c0 3.7-2.5 6.3-6 7.4-3.5-1.1-6-3.7-6-7.4V3.2z" fill="${fill}"/>` +
  place(check(C.white, 3), 3.2, 3, 9.6);

const avatar = (size, bg, fg) =>
  `<defs><clipPath id="c"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></clipPath></defs>` +
  `<g clip-path="url(#c)"><rect width="${size}" height="${size}" fill="${bg}"/>${place(person(fg), size * 0.14, size * 0.2, size * 0.72)}</g>`;

const toastIcon = (file, glyph) =>
  icon(
    file,
    36,
    36,
    `<circle cx="18" cy="18" r="15.5" fill="none" stroke="${C.white}" stroke-width="2.4"/>${place(glyph, 7, 7, 22)}`,
  );

/** Pill-shaped picture button with a centred label. */
const pill = (file, w, h, label, { fill, stroke, colour, size }) => {
  const r = h / 2;
  return icon(
    file,
    w,
    h,
    `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${r - 1}" fill="${fill}" stroke="${stroke}" stroke-width="${stroke === 'none' ? 0 : 1.4}"/>` +
      text(w / 2, h / 2 + size * 0.36, label, {
        size,
        fill: colour,
        weight: 700,
        extra: 'letter-spacing="1"',
      }),
  );
};

export const icons = [
  // header and map
  icon('icon_img.png', 24, 24, sliders(C.white)),
  icon(
    'icon_add.png',
    24,
    24,
    `<circle cx="12" cy="12" r="9.5" fill="none" stroke="${C.white}" stroke-width="2"/>` +
      `<path d="M12 7.5v9M7.5 12h9" stroke="${C.white}" stroke-width="2.2" stroke-linecap="round"/>`,
  ),
  icon('person_center.png', 32, 32, avatar(32, C.greyLight, C.greyDark)),
  icon('default_icon.png', 60, 60, avatar(60, C.greenPale, C.green)),
  mapButton('location.png', locate),
  mapButton('list.png', clipboard(C.green)),
  icon(
    'my_location.png',
    30,
    40,
    `<g transform="translate(1.5 1.5) scale(1.125 1.6)"><path d="${PIN_PATH}" fill="${C.green}"/></g>` +
      `<circle cx="15" cy="16.4" r="5.4" fill="${C.white}"/><circle cx="15" cy="16.4" r="2.4" fill="${C.greenDark}"/>`,
  ),
  icon(
    'icon_location.png',
    16,
    16,
    `<g transform="translate(1.6 0.2) scale(0.53 0.66)"><path d="${PIN_PATH}" fill="${C.greyDark}"/></g>` +
      `<circle cx="8" cy="6.3" r="2.2" fill="${C.white}"/>`,
  ),

  // small marks on map cards
  mark('exclusiveLabe.png', C.pink, babyBottle),
  mark('barrierfreeLabe.png', C.blue, wheelchair),
  mark('thirdState.png', C.amber, family),

  // facilities
  ...facility('fuying', babyBottle),
  ...facility('wuzhang', wheelchair),
  ...facility('disan', family),
  ...facility('youzhi', toiletPaper),
  ...facility('wifi', wifi),
  ...facility('xiaofang', extinguisher),

  icon(
    'navigation_button.png',
    40,
    40,
    `<circle cx="20" cy="20" r="19.5" fill="${C.green}"/>` +
      `<path d="M28.5 11.5L11 18.6l7.2 2.2 2.2 7.2z" fill="${C.white}" stroke="${C.white}" stroke-width="1.6" stroke-linejoin="round"/>`,
  ),
  icon(
    'wc_verify.png',
    56,
    56,
    `<g transform="rotate(-16 28 28)" fill="none" stroke="${C.green}">` +
      `<circle cx="28" cy="28" r="25.5" stroke-width="2.4"/><circle cx="28" cy="28" r="21" stroke-width="1.2"/>` +
      `<path d="M5 28h6M45 28h6" stroke-width="1.2"/>` +
      `${text(28, 33, '已审核', { size: 13, fill: C.green, weight: 700 })}</g>`,
  ),

  // live readings
  icon(
    'ic_h2s.png',
    32,
    32,
    disc(32, C.red, (c) => formula(c, 'H', '2', 'S'), 0.12),
  ),
  icon(
    'ic_nh3.png',
    32,
    32,
    disc(32, C.violet, (c) => formula(c, 'NH', '3'), 0.12),
  ),
  icon('ic_temp.png', 32, 32, disc(32, C.amber, thermometer)),
  icon('ic_water.png', 32, 32, disc(32, C.blue, droplet)),
  icon('ic_step.png', 32, 32, disc(32, C.green, footsteps)),

  // stall groups
  icon('ic_man_on.png', 32, 32, disc(32, C.blue, man, 0.2)),
  icon('ic_women_on.png', 32, 32, disc(32, C.pink, woman, 0.2)),
  icon('ic_women_and_man.png', 32, 32, disc(32, C.green, toiletSign, 0.18)),
  icon('ic_special.png', 32, 32, disc(32, C.amber, wheelchair, 0.2)),

  // forms
  icon('right.png', 30, 30, place(check(C.white, 2.4), 3, 3, 24)),
  icon(
    'back.png',
    24,
    24,
    `<path d="M20 12H5M11 5l-7 7 7 7" fill="none" stroke="${C.white}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  icon(
    'getPic.png',
    80,
    80,
    `<rect x="1" y="1" width="78" height="78" rx="6" fill="${C.greyLight}" stroke="${C.grey}" stroke-width="1.4" stroke-dasharray="5 4"/>` +
      place(camera(C.grey), 26, 16, 28) +
      text(40, 62, '添加照片', { size: 11, fill: C.greyDark }),
  ),
  icon(
    'button_delete.png',
    20,
    20,
    `<circle cx="10" cy="10" r="9" fill="${C.red}" stroke="${C.white}" stroke-width="1.4"/>${place(cross(C.white, 3), 4, 4, 12)}`,
  ),
  icon('icon_shield_green.png', 16, 16, shield(C.green)),
  icon('icon_shield_grey.png', 16, 16, shield(C.grey)),

  // shared widgets
  icon('iconStar.png', 24, 24, star(C.greyLine)),
  icon('iconStarSelected.png', 24, 24, star(C.amber)),
  icon(
    'cloud-download.png',
    60,
    60,
    `<path d="M17 44a10 10 0 0 1-1.2-19.9A14 14 0 0 1 43 21.5 11.3 11.3 0 0 1 44.5 44z" fill="${C.greyLine}"/>` +
      `<path d="M30 25v16M23.5 34.5L30 41l6.5-6.5" fill="none" stroke="${C.grey}" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  icon(
    'block-helper.png',
    60,
    60,
    `<circle cx="30" cy="30" r="22" fill="none" stroke="${C.grey}" stroke-width="4.4"/>` +
      `<path d="M14.5 14.5l31 31" stroke="${C.grey}" stroke-width="4.4" stroke-linecap="round"/>`,
  ),
  toastIcon('toast_success.png', check(C.white, 2.8)),
  toastIcon('toast_fail.png', cross(C.white, 2.8)),
  toastIcon(
    'toast_info.png',
    `<circle cx="12" cy="6.5" r="1.9" fill="${C.white}"/><path d="M12 11v8" stroke="${C.white}" stroke-width="2.8" stroke-linecap="round"/>`,
  ),
  icon(
    'toast_offline.png',
    36,
    36,
    place(wifi(C.white), 5, 4, 26) +
      `<path d="M7 6l22 24" stroke="${C.white}" stroke-width="2.6" stroke-linecap="round"/>`,
  ),

  // introduction-page buttons
  pill('skip.png', 80, 32, '跳过', {
    fill: 'rgba(0,0,0,0.28)',
    stroke: 'rgba(255,255,255,0.9)',
    colour: C.white,
    size: 14,
  }),
  pill('go_around.png', 120, 41, '随便逛逛', {
    fill: C.white,
    stroke: C.green,
    colour: C.green,
    size: 16,
  }),
  pill('login_right_now.png', 120, 41, '立即登录', {
    fill: C.green,
    stroke: 'none',
    colour: C.white,
    size: 16,
  }),
];
