// Shared colours, the SVG wrapper and the pictograms every picture reuses.
// All shapes are drawn in logical units; the wrapper scales them to pixels.

export const C = {
  green: '#3CC046',
  greenDark: '#2E9A36',
  greenPale: '#E7F7E8',
  greenMist: '#F3FBF4',
  header: '#2A2E39',
  headerLight: '#3A3F4D',
  white: '#FFFFFF',
  greyLight: '#F2F2F2',
  greyLine: '#E5E5E5',
  grey: '#B8B8B8',
  greyDark: '#8F8F8F',
  text: '#333333',
  red: '#E5483F',
  amber: '#F5A623',
  blue: '#3A8EE6',
  pink: '#F27EA9',
  violet: '#8E7CC3',
};

export const FONT = "'Noto Sans CJK SC', 'Noto Sans CJK', sans-serif";

/** An SVG document `w`×`h` logical units drawn at `scale` pixels per unit. */
export function svg(w, h, body, scale = 1) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${Math.round(w * scale)}" height="${Math.round(h * scale)}" ` +
    `viewBox="0 0 ${w} ${h}" font-family="${FONT}">${body}</svg>`
  );
}

/** Places a 24-unit pictogram into a box of `size` at (x, y). */
export function place(glyph, x, y, size) {
  return `<g transform="translate(${x} ${y}) scale(${size / 24})">${glyph}</g>`;
}

export function text(
  x,
  y,
  str,
  { size = 14, fill = C.text, weight = 400, anchor = 'middle', extra = '' } = {},
) {
  return `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" ${extra}>${str}</text>`;
}

// ---- pictograms, each in a 24×24 box, in one colour; `cut` is the colour of
// the details cut out of the shape (the background it sits on) ----

export function man(c) {
  return (
    `<circle cx="12" cy="4" r="2.6" fill="${c}"/>` +
    `<rect x="8" y="7.6" width="8" height="8.4" rx="2" fill="${c}"/>` +
    `<rect x="8.6" y="13" width="3" height="9.5" rx="1.3" fill="${c}"/>` +
    `<rect x="12.4" y="13" width="3" height="9.5" rx="1.3" fill="${c}"/>`
  );
}

export function woman(c) {
  return (
    `<circle cx="12" cy="4" r="2.6" fill="${c}"/>` +
    `<path d="M9.6 7.6h4.8l3.6 9.4H6z" fill="${c}" stroke="${c}" stroke-width="1.4" stroke-linejoin="round"/>` +
    `<rect x="9.2" y="15.5" width="2.4" height="7" rx="1.1" fill="${c}"/>` +
    `<rect x="12.4" y="15.5" width="2.4" height="7" rx="1.1" fill="${c}"/>`
  );
}

/** Man and woman side by side with a divider, the public-toilet sign. */
export function toiletSign(c) {
  return (
    `<g transform="translate(-4.5 1) scale(0.92)">${man(c)}</g>` +
    `<rect x="11.3" y="3" width="1.4" height="19" rx="0.7" fill="${c}"/>` +
    `<g transform="translate(8.5 1) scale(0.92)">${woman(c)}</g>`
  );
}

export function wheelchair(c) {
  return (
    `<circle cx="10" cy="3.6" r="2.3" fill="${c}"/>` +
    `<path d="M9.6 7.4v6.4h6l2.6 6" fill="none" stroke="${c}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M9.6 10.4h5" stroke="${c}" stroke-width="2.2" stroke-linecap="round"/>` +
    `<path d="M6.8 11.2a5.6 5.6 0 1 0 8 6.6" fill="none" stroke="${c}" stroke-width="2" stroke-linecap="round"/>`
  );
}

/** Baby bottle: mother-and-baby room. */
export function babyBottle(c, cut = '#fff') {
  return (
    `<path d="M10.4 1.8h3.2l.6 3H9.8z" fill="${c}"/>` +
    `<rect x="8" y="4.8" width="8" height="2.2" rx="1" fill="${c}"/>` +
    `<path d="M8.2 7.8h7.6l1.2 3.2V20a2.4 2.4 0 0 1-2.4 2.4H9.4A2.4 2.4 0 0 1 7 20v-9z" fill="${c}"/>` +
    `<path d="M9.6 13h2.4M9.6 16h2.4M9.6 19h2.4" stroke="${cut}" stroke-width="1.2" stroke-linecap="round"/>`
  );
}

/** Adult with a child: family / third toilet. */
export function family(c) {
  return (
    `<g transform="translate(-3 0)">${man(c)}</g>` +
    `<circle cx="16.6" cy="10.6" r="2" fill="${c}"/>` +
    `<rect x="14" y="13.4" width="5.2" height="5" rx="1.5" fill="${c}"/>` +
    `<rect x="14.4" y="16.6" width="2" height="5.8" rx="1" fill="${c}"/>` +
    `<rect x="16.8" y="16.6" width="2" height="5.8" rx="1" fill="${c}"/>` +
    `<path d="M12 12.6l2.4 1.8" stroke="${c}" stroke-width="1.6" stroke-linecap="round"/>`
  );
}

export function toiletPaper(c, cut = '#fff') {
  // A roll seen from the front-left: cylinder body, end face with its hole, and
  // the loose sheet hanging from the far side.
  return (
    `<rect x="9" y="3" width="10" height="14" fill="${c}"/>` +
    `<path d="M14.5 17h4.5v5l-1.1-.8-1.1.8-1.1-.8-1.2.8z" fill="${c}"/>` +
    `<ellipse cx="9" cy="10" rx="5.4" ry="7" fill="${c}" stroke="${cut}" stroke-width="1.2"/>` +
    `<ellipse cx="9" cy="10" rx="1.9" ry="2.5" fill="${cut}"/>`
  );
}

export function wifi(c) {
  return (
    `<path d="M2.5 9a13.5 13.5 0 0 1 19 0M5.8 12.4a8.8 8.8 0 0 1 12.4 0M9.1 15.8a4.1 4.1 0 0 1 5.8 0" ` +
    `fill="none" stroke="${c}" stroke-width="2.3" stroke-linecap="round"/>` +
    `<circle cx="12" cy="19.4" r="1.9" fill="${c}"/>`
  );
}

export function extinguisher(c, cut = '#fff') {
  return (
    `<rect x="8" y="7.5" width="8" height="15" rx="2.6" fill="${c}"/>` +
    `<rect x="10.5" y="4.2" width="3" height="3.8" fill="${c}"/>` +
    `<path d="M9 4.2h7.5l2.5 2.3" fill="none" stroke="${c}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M9.5 5.2C6 6 4.6 9 5 13" fill="none" stroke="${c}" stroke-width="1.6" stroke-linecap="round"/>` +
    `<rect x="9.6" y="12" width="4.8" height="4.5" rx="0.8" fill="${cut}"/>`
  );
}

export function thermometer(c) {
  return (
    `<path d="M9.5 4.5a2.5 2.5 0 0 1 5 0v9.4a4.6 4.6 0 1 1-5 0z" fill="none" stroke="${c}" stroke-width="2"/>` +
    `<circle cx="12" cy="17.6" r="2.4" fill="${c}"/>` +
    `<rect x="11" y="8" width="2" height="8" rx="1" fill="${c}"/>`
  );
}

export function droplet(c, cut = '#fff') {
  return (
    `<path d="M12 2.5C12 2.5 5 10.5 5 15a7 7 0 0 0 14 0c0-4.5-7-12.5-7-12.5z" fill="${c}"/>` +
    `<path d="M8.6 15.2a3.4 3.4 0 0 0 3 3.3" fill="none" stroke="${cut}" stroke-width="1.6" stroke-linecap="round"/>`
  );
}

export function footsteps(c) {
  return (
    `<ellipse cx="8" cy="8.5" rx="3" ry="4.6" fill="${c}" transform="rotate(-12 8 8.5)"/>` +
    `<ellipse cx="8.8" cy="15.4" rx="2" ry="1.6" fill="${c}"/>` +
    `<ellipse cx="16" cy="11.5" rx="3" ry="4.6" fill="${c}" transform="rotate(12 16 11.5)"/>` +
    `<ellipse cx="15.2" cy="18.4" rx="2" ry="1.6" fill="${c}"/>`
  );
}

/** A chemical formula such as NH₃ fitted into the 24 box. */
export function formula(c, main, sub, tail = '') {
  return (
    `<text x="12" y="15.6" font-size="${tail ? 8.6 : 9.6}" font-weight="700" fill="${c}" text-anchor="middle">` +
    `${main}<tspan font-size="6" dy="2">${sub}</tspan><tspan dy="-2">${tail}</tspan></text>`
  );
}

export function check(c, width = 2.6) {
  return `<path d="M5 12.5l4.6 4.6L19 7.6" fill="none" stroke="${c}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

export function cross(c, width = 2.6) {
  return `<path d="M7 7l10 10M17 7L7 17" fill="none" stroke="${c}" stroke-width="${width}" stroke-linecap="round"/>`;
}

export function person(c) {
  return `<circle cx="12" cy="9" r="4.4" fill="${c}"/><path d="M3.5 22.5a8.5 7.5 0 0 1 17 0z" fill="${c}"/>`;
}

export function camera(c) {
  return (
    `<path d="M8.4 5h7.2l1.6 2.4H20a2 2 0 0 1 2 2V18a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V9.4a2 2 0 0 1 2-2h2.8z" fill="${c}"/>` +
    `<circle cx="12" cy="13.4" r="4" fill="#fff"/><circle cx="12" cy="13.4" r="2.4" fill="${c}"/>`
  );
}

export function star(c) {
  return `<path d="M12 2.2l2.95 6.1 6.7.9-4.9 4.65 1.2 6.65L12 17.3l-5.95 3.2 1.2-6.65L2.35 9.2l6.7-.9z" fill="${c}" stroke="${c}" stroke-width="0.8" stroke-linejoin="round"/>`;
}

export function clipboard(c) {
  return (
    `<rect x="4.5" y="3.5" width="15" height="18.5" rx="2.2" fill="none" stroke="${c}" stroke-width="2"/>` +
    `<rect x="8.5" y="2" width="7" height="3.6" rx="1.2" fill="${c}"/>` +
    `<path d="M8 12.6l2.6 2.6 5-5" fill="none" stroke="${c}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`
  );
}

/** The teardrop map pin, tip at (12, 23.5). */
export const PIN_PATH = 'M12 23.5C12 23.5 3 14.6 3 9.3a9 9 0 0 1 18 0c0 5.3-9 14.2-9 14.2z';
