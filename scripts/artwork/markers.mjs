// Map markers. The map draws every marker at 33×36, so the shapes are bold and
// the canvas is the same 148×162 for all; wcOff is simply rendered smaller.
import { C, svg, text } from './common.mjs';

const W = 148;
const H = 162;
const PIN = 'M74 157C74 157 15 104 15 68a59 59 0 0 1 118 0c0 36-59 89-59 89z';

const badge = (fill, glyph) =>
  `<circle cx="122" cy="28" r="23" fill="${fill}" stroke="${C.white}" stroke-width="5"/>${glyph}`;

const crossGlyph = `<path d="M113 19l18 18M131 19l-18 18" stroke="${C.white}" stroke-width="6" stroke-linecap="round"/>`;
const clockGlyph =
  `<circle cx="122" cy="28" r="12" fill="none" stroke="${C.white}" stroke-width="4"/>` +
  `<path d="M122 21v7.5l5 3.5" fill="none" stroke="${C.white}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`;

const pin = ({ fill, stroke, label, extra = '' }) =>
  `<path d="${PIN}" fill="${fill}" stroke="${stroke}" stroke-width="9" stroke-linejoin="round"/>` +
  text(74, 87, 'WC', { size: 54, fill: label, weight: 700, extra: 'letter-spacing="-2"' }) +
  extra;

const marker = (name, width, height, body) => ({
  name,
  width,
  height,
  svg: svg(W, H, body, width / W),
});

export const markers = [
  marker('wcOn', 148, 162, pin({ fill: C.green, stroke: C.white, label: C.white })),
  marker('wcOff', 114, 124, pin({ fill: C.white, stroke: C.green, label: C.green })),
  marker(
    'wcUnUser',
    148,
    162,
    pin({ fill: C.white, stroke: C.greyDark, label: C.greyDark, extra: badge(C.red, crossGlyph) }),
  ),
  marker(
    'wcUnOpenTime',
    148,
    162,
    pin({
      fill: C.white,
      stroke: C.greyDark,
      label: C.greyDark,
      extra: badge(C.header, clockGlyph),
    }),
  ),
  marker('yellowUnPatrol', 148, 162, pin({ fill: C.amber, stroke: C.white, label: C.white })),
  // Selected toilets that cannot be used now: filled like the selected pin, but in the
  // header's charcoal with their badge, so the selection does not make them look open.
  marker(
    'wcOnUnUser',
    148,
    162,
    pin({ fill: C.header, stroke: C.white, label: C.white, extra: badge(C.red, crossGlyph) }),
  ),
  marker(
    'wcOnUnOpenTime',
    148,
    162,
    pin({ fill: C.header, stroke: C.white, label: C.white, extra: badge(C.greyDark, clockGlyph) }),
  ),
];
