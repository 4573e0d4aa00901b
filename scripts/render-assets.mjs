#!/usr/bin/env node
// Renders velmor's built-in pictures from hand-written SVG into the PNGs
// committed under src/assets/, assets/ and server/assets/ (the reference server's demo slides).
//
//   node scripts/render-assets.mjs
//
// Every picture is defined below as an SVG string; the script draws each one
// in Chromium (via playwright-core) at its exact pixel size and writes the
// screenshot. Output is deterministic for a given Chromium build and font set.
// Only fonts present on the machine are used (DejaVu Sans).

import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';

/**
 * Taken from the script's own location, so the output paths in JOBS land in the repository
 * whatever the current directory is.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

// ---------------------------------------------------------------------------
// Palette and shared pieces
// ---------------------------------------------------------------------------

const BRAND = '#E706BA';
const BRAND_DARK = '#A1007F';
const BRAND_LIGHT = '#FBE3F5';
const GOLD = '#FFC83D';
const GOLD_DARK = '#C98A00';
const INK = '#2B2233';
const GREY = '#444444';
const GREEN = '#2EB84B';
const GREEN_DARK = '#1E8F37';
const FONT = "'DejaVu Sans', sans-serif";

/**
 * The viewBox equals the pixel size, so one drawing unit is one output pixel. Ids inside defs need
 * to be unique only within one picture, because each SVG is rendered in a document of its own.
 */
const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
  (defs ? `<defs>${defs}</defs>` : '') +
  body +
  `</svg>`;

/**
 * y is the text baseline unless `extra` changes it. `str` goes into the markup unescaped, so a
 * label containing & or < has to be written as an entity.
 */
const text = (x, y, str, { size, fill = '#fff', weight = 'bold', anchor = 'middle', extra = '' }) =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" ` +
  `fill="${fill}" text-anchor="${anchor}" ${extra}>${str}</text>`;

// Vertically centred text: dominant-baseline keeps digits centred in balls/cards.
const ctext = (x, y, str, opts) =>
  text(x, y, str, { ...opts, extra: `dominant-baseline="central" ${opts.extra ?? ''}` });

// The velmor "V": a chevron with a gold ball resting in its notch.
// Drawn in a 100×100 box, placed at (x, y) and scaled to `size`.
function vMark(x, y, size, { v = '#fff', dot = GOLD, dotStroke = 'none' } = {}) {
  // A size of 250 gives a scale of 2.5. The V itself fills only x 10–90 and y 14–92 of the box, so
  // the visible mark is smaller than `size` and starts below y; callers' offsets have to allow for
  // that.
  const s = size / 100;
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<path d="M10 14 H34 L50 60 L66 14 H90 L60 88 Q58 92 54 92 H46 Q42 92 40 88 Z" fill="${v}" stroke-linejoin="round"/>` +
    `<circle cx="50" cy="23" r="8" fill="${dot}" stroke="${dotStroke}" stroke-width="2"/>` +
    `</g>`
  );
}

/**
 * `id` must match the url(#id) that the picture's body uses as its fill; a mismatch raises no
 * error and the shape just loses its gradient.
 */
const brandGradient = (id) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">` +
  `<stop offset="0" stop-color="#F63BCF"/><stop offset="0.55" stop-color="${BRAND}"/>` +
  `<stop offset="1" stop-color="${BRAND_DARK}"/></linearGradient>`;

const brandRadial = (id) =>
  `<radialGradient id="${id}" cx="0.35" cy="0.3" r="0.85">` +
  `<stop offset="0" stop-color="#F63BCF"/><stop offset="0.6" stop-color="${BRAND}"/>` +
  `<stop offset="1" stop-color="${BRAND_DARK}"/></radialGradient>`;

// ---------------------------------------------------------------------------
// Logo and app icons
// ---------------------------------------------------------------------------

// Emblem: dark-magenta rim, white ring, magenta disc with V and wordmark.
// The white ring keeps it visible on a magenta splash, the rim on white.
function emblem(size, { word = true } = {}) {
  const c = size / 2;
  // Measures are written for a 512 px emblem and multiplied by k. At 1024, k is 2, so the rim
  // radius is 500 around a centre of 512, leaving a 12 px margin.
  const k = size / 512;
  const defs = brandRadial('disc');
  // With the wordmark the V shrinks and moves up to make room for the text. At 512 its strokes end
  // at y 92 + 0.92 × 250 = 322, clear of the letters standing on the baseline at 392.
  const vSize = word ? 250 * k : 300 * k;
  const vY = word ? 92 * k : 106 * k;
  const body =
    `<circle cx="${c}" cy="${c}" r="${250 * k}" fill="${BRAND_DARK}"/>` +
    `<circle cx="${c}" cy="${c}" r="${240 * k}" fill="#fff"/>` +
    `<circle cx="${c}" cy="${c}" r="${216 * k}" fill="url(#disc)"/>` +
    `<circle cx="${c}" cy="${c}" r="${200 * k}" fill="none" stroke="${GOLD}" stroke-width="${4 * k}" opacity="0.9"/>` +
    vMark(c - vSize / 2, vY, vSize) +
    (word
      ? text(c, 392 * k, 'velmor', {
          size: 66 * k,
          extra: `letter-spacing="${2 * k}"`,
        })
      : '');
  return svg(size, size, body, defs);
}

function appIcon(size) {
  // Full-bleed square (platforms apply their own mask).
  const defs = brandRadial('bg');
  // At 1024 the mark's box is about 635 px wide and starts at x 195. Its strokes run from y 294 to
  // 789, inside the faint ring of radius 430.
  const v = size * 0.62;
  const body =
    `<rect width="${size}" height="${size}" fill="url(#bg)"/>` +
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.42}" fill="none" stroke="#fff" stroke-opacity="0.18" stroke-width="${size * 0.02}"/>` +
    vMark((size - v) / 2, size * 0.2, v);
  return svg(size, size, body, defs);
}

function favicon(size) {
  const defs = brandGradient('bg');
  // The mark takes a larger share of the square than in the app icon, 0.8 against 0.62, which at
  // 48 px gives a box of about 38 px. The corners are rounded here because no platform mask does
  // it for a favicon.
  const v = size * 0.8;
  const body =
    `<rect width="${size}" height="${size}" rx="${size * 0.22}" fill="url(#bg)"/>` +
    vMark((size - v) / 2, size * 0.12, v);
  return svg(size, size, body, defs);
}

// Adaptive-icon layers: 108dp canvas, keep the mark inside the 66dp safe circle.
function adaptiveForeground(size) {
  // At 512 the mark's box is 256 px. The V's outer top corners lie about 131 px from the centre,
  // and the safe circle's radius is 512 × 33 / 108 = 156 px, so launcher masks do not cut them.
  // Check that distance again after changing either factor.
  const v = size * 0.5;
  return svg(size, size, vMark((size - v) / 2, size * 0.27, v));
}

/**
 * Fills the whole canvas without rounded corners, since the launcher crops this layer to its own
 * shape.
 */
function adaptiveBackground(size) {
  const defs = brandRadial('bg');
  return svg(size, size, `<rect width="${size}" height="${size}" fill="url(#bg)"/>`, defs);
}

/**
 * Uses the same factors as adaptiveForeground, so both layers have to change together to stay
 * aligned. Android tints this layer by its alpha, so V and ball can share one colour; the gap of
 * about 4 box units between them keeps the ball readable.
 */
function adaptiveMonochrome(size) {
  const v = size * 0.5;
  return svg(size, size, vMark((size - v) / 2, size * 0.27, v, { v: '#fff', dot: '#fff' }));
}

// ---------------------------------------------------------------------------
// Game-type tiles (300×300): motif on top, two-line name below
// ---------------------------------------------------------------------------

const ball = (cx, cy, r, digit, { fill = GOLD, ink = BRAND_DARK, ring = '#fff' } = {}) =>
  `<circle cx="${cx}" cy="${cy + r * 0.08}" r="${r}" fill="#000" opacity="0.18"/>` +
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" stroke="${ring}" stroke-width="${Math.max(3, r * 0.1)}"/>` +
  `<circle cx="${cx - r * 0.35}" cy="${cy - r * 0.4}" r="${r * 0.18}" fill="#fff" opacity="0.45"/>` +
  ctext(cx, cy + r * 0.04, digit, { size: r * 1.15, fill: ink });

/**
 * SVG paints in document order, so the shadow, the same rectangle 4 px lower, has to come before
 * the face. The shadow therefore reaches 4 px below y + h.
 */
const card = (x, y, w, h, digit, { fill = '#fff', ink = BRAND_DARK } = {}) =>
  `<rect x="${x}" y="${y + 4}" width="${w}" height="${h}" rx="${w * 0.18}" fill="#000" opacity="0.18"/>` +
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w * 0.18}" fill="${fill}"/>` +
  ctext(x + w / 2, y + h / 2 + 2, digit, { size: h * 0.62, fill: ink });

/**
 * The default font size follows the height only and nothing shrinks text to fit the width, so long
 * strings pass their own `size`, such as 34 for '123-68-468' in a pill 250 wide.
 */
const pill = (x, y, w, h, digits, { fill = '#fff', ink = BRAND_DARK, size = h * 0.6 } = {}) =>
  `<rect x="${x}" y="${y + 4}" width="${w}" height="${h}" rx="${h / 2}" fill="#000" opacity="0.18"/>` +
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${fill}"/>` +
  ctext(x + w / 2, y + h / 2 + 2, digits, { size, fill: ink, extra: 'letter-spacing="2"' });

/**
 * `s` is half the length of an arm: 14 gives strokes 28 px long, plus 3.5 px of round cap at each
 * end.
 */
const plus = (cx, cy, s = 14) =>
  `<path d="M${cx - s} ${cy} H${cx + s} M${cx} ${cy - s} V${cy + s}" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`;

/**
 * x2 is the tip. For arrow(162, 194, 98) the shaft ends at 190, short of the tip, and the head
 * runs from (180, 87) through (194, 98) to (180, 109).
 */
const arrow = (x1, x2, y) =>
  `<path d="M${x1} ${y} H${x2 - 4} M${x2 - 14} ${y - 11} L${x2} ${y} L${x2 - 14} ${y + 11}" ` +
  `stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * The motif is drawn over the background and glow in the tile's own coordinates. It has to stay
 * above the gold rule at y 190; the lowest pill of spdptp.png, shadow included, ends at 138 + 46 +
 * 4 = 188.
 */
function tile(lines, motif) {
  const defs =
    brandGradient('bg') +
    `<radialGradient id="glow" cx="0.5" cy="0.35" r="0.5">` +
    `<stop offset="0" stop-color="#fff" stop-opacity="0.28"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>`;
  // A one-word-group name such as ['SP DP TP'] leaves l2 undefined; its single line then sits at
  // 256, between the 236 and 280 used for two lines.
  const [l1, l2] = lines;
  const body =
    `<rect x="0" y="0" width="300" height="300" rx="40" fill="url(#bg)"/>` +
    `<rect x="4" y="4" width="292" height="292" rx="36" fill="none" stroke="#fff" stroke-opacity="0.25" stroke-width="3"/>` +
    `<ellipse cx="150" cy="100" rx="140" ry="100" fill="url(#glow)"/>` +
    motif +
    `<rect x="24" y="190" width="252" height="3" rx="1.5" fill="${GOLD}" opacity="0.85"/>` +
    text(150, l2 ? 236 : 256, l1, { size: 40 }) +
    (l2 ? text(150, 280, l2, { size: 40 }) : '');
  return svg(300, 300, body, defs);
}

/**
 * The keys become file names under src/assets/image, so renaming one changes the path that is
 * written. Three cards 58 wide at x 52, 121 and 190 leave 11 px gaps and end at 248, which centres
 * the group in the 300 px tile.
 */
const TILES = {
  'ic_singledigit.png': tile(['Single', 'Digit'], ball(150, 98, 62, '7')),
  'ic_jodidigit.png': tile(
    ['Jodi', 'Digit'],
    ball(106, 98, 50, '4', { fill: '#fff' }) + ball(194, 98, 50, '2'),
  ),
  'ic_singlepanna.png': tile(
    ['Single', 'Panna'],
    card(52, 54, 58, 84, '1') + card(121, 54, 58, 84, '2') + card(190, 54, 58, 84, '8'),
  ),
  'ic_doublepanna.png': tile(
    ['Double', 'Panna'],
    card(52, 54, 58, 84, '1', { fill: GOLD }) +
      card(121, 54, 58, 84, '1', { fill: GOLD }) +
      card(190, 54, 58, 84, '5'),
  ),
  'ic_triplepanna.png': tile(
    ['Triple', 'Panna'],
    card(52, 54, 58, 84, '7', { fill: GOLD }) +
      card(121, 54, 58, 84, '7', { fill: GOLD }) +
      card(190, 54, 58, 84, '7', { fill: GOLD }),
  ),
  'ic_halfsangam.png': tile(
    ['Half', 'Sangam'],
    ball(76, 98, 44, '3') + plus(146, 98) + pill(174, 66, 104, 64, '145', { size: 36 }),
  ),
  'ic_fullsangam.png': tile(
    ['Full', 'Sangam'],
    pill(20, 66, 104, 64, '128', { size: 36 }) +
      plus(150, 98) +
      pill(176, 66, 104, 64, '470', { fill: GOLD, size: 36 }),
  ),
  'panelgroup.png': tile(
    ['Panel', 'Group'],
    pill(34, 34, 110, 56, '123', { size: 30 }) +
      pill(156, 34, 110, 56, '178', { fill: GOLD, size: 30 }) +
      pill(34, 104, 110, 56, '239', { fill: GOLD, size: 30 }) +
      pill(156, 104, 110, 56, '456', { size: 30 }),
  ),
  'spdptp.png': tile(
    ['SP DP TP'],
    pill(56, 26, 188, 46, '128', { size: 30 }) +
      pill(56, 82, 188, 46, '115', { fill: '#FFE39A', size: 30 }) +
      pill(56, 138, 188, 46, '777', { fill: GOLD, size: 30 }),
  ),
  '2digit_panel.png': tile(
    ['2 Digit', 'Panel'],
    ball(56, 98, 32, '5', { fill: '#fff' }) +
      ball(122, 98, 32, '6') +
      arrow(162, 194, 98) +
      pill(202, 70, 84, 56, '156', { size: 30 }),
  ),
};

// ---------------------------------------------------------------------------
// Home carousel banners (720×300), served by the reference server as its demo slides
// ---------------------------------------------------------------------------

function banner(id, { headline, subline, motif, to }) {
  // The glow's id is derived from the banner's id, and the body refers to both, so the two
  // gradients cannot collide within one picture.
  const defs =
    `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="#F63BCF"/><stop offset="0.5" stop-color="${BRAND}"/>` +
    `<stop offset="1" stop-color="${to}"/></linearGradient>` +
    `<radialGradient id="${id}-glow" cx="0.78" cy="0.45" r="0.45">` +
    `<stop offset="0" stop-color="#fff" stop-opacity="0.3"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>`;
  // Headline lines are 50 px apart from y 140, and the gold bar and subline move down with their
  // number. Two lines give baselines 140 and 190, the bar at 210 and the subline at 250; a third
  // would push the subline to 300, the bottom edge.
  const body =
    `<rect width="720" height="300" fill="url(#${id})"/>` +
    `<circle cx="600" cy="-40" r="170" fill="#fff" opacity="0.07"/>` +
    `<circle cx="40" cy="330" r="120" fill="#fff" opacity="0.06"/>` +
    `<rect width="720" height="300" fill="url(#${id}-glow)"/>` +
    vMark(36, 30, 54) +
    text(98, 68, 'velmor', { size: 28, anchor: 'start', extra: 'letter-spacing="1"' }) +
    headline
      .map((line, i) => text(40, 140 + i * 50, line, { size: 42, anchor: 'start' }))
      .join('') +
    `<rect x="40" y="${132 + headline.length * 50 - 22}" width="96" height="5" rx="2.5" fill="${GOLD}"/>` +
    text(40, 150 + headline.length * 50, subline, { size: 22, anchor: 'start', weight: 'normal' }) +
    motif;
  return svg(720, 300, body, defs);
}

/**
 * The keys become file names under server/assets. Motif coordinates are those of the whole 720×300
 * banner, so the shapes start at x 418 or further right to leave the left side to the text.
 */
const BANNERS = {
  'slide-1.png': banner('b1', {
    headline: ['Pick your', 'numbers'],
    subline: 'Single Digit · Jodi · Panna',
    to: '#6A0DAD',
    motif:
      ball(470, 150, 52, '4') + ball(575, 110, 52, '2', { fill: '#fff' }) + ball(600, 215, 44, '7'),
  }),
  'slide-2.png': banner('b2', {
    headline: ['Results all', 'day long'],
    subline: 'From dawn to midnight',
    to: '#C2410C',
    motif:
      pill(430, 88, 250, 70, '123-68-468', { size: 34 }) +
      ball(515, 222, 38, '6') +
      ball(595, 222, 38, '8', { fill: '#fff' }),
  }),
  'slide-3.png': banner('b3', {
    headline: ['Add points', 'by UPI'],
    subline: 'Withdraw to your bank or UPI id',
    to: '#0F766E',
    motif:
      card(440, 70, 76, 110, '1') +
      card(528, 70, 76, 110, '5', { fill: GOLD }) +
      card(616, 70, 76, 110, '9') +
      pill(470, 206, 190, 56, '+ 500', { fill: GOLD, size: 30 }),
  }),
};

// ---------------------------------------------------------------------------
// Glossary card (800×800)
// ---------------------------------------------------------------------------

function terminology() {
  // Each entry holds a term and its explanation, already split into lines because SVG text does
  // not wrap. A longer explanation needs another array element, which also makes its row taller.
  const rows = [
    [
      'Open / Close',
      ['The two sessions of a market day:', 'the open result, then the close result.'],
    ],
    ['Jodi', ['A pair of digits, e.g. 68.']],
    ['Panna', ['A three-digit number, e.g. 123.']],
    ['Sangam', ['A panna together with a digit or a', 'panna of the other session.']],
    ['Result', ['Open panna, jodi, close panna,', 'e.g. 123-68-468.']],
  ];
  const defs = brandGradient('hdr');
  let body =
    `<rect x="0" y="0" width="800" height="800" rx="48" fill="#fff"/>` +
    `<rect x="1.5" y="1.5" width="797" height="797" rx="46.5" fill="none" stroke="${BRAND}" stroke-width="3"/>` +
    `<path d="M0 48 A48 48 0 0 1 48 0 H752 A48 48 0 0 1 800 48 V140 H0 Z" fill="url(#hdr)"/>` +
    `<rect x="0" y="140" width="800" height="6" fill="${GOLD}"/>` +
    vMark(44, 30, 80) +
    text(148, 94, 'Terminology', { size: 54, anchor: 'start' });
  // Running top edge of the next row, starting 20 px below the gold strip that ends at 146. The
  // five rows take 556 px plus five gaps of 8 and finish at 762, so another row would not fit in
  // the 800 px card.
  let y = 166;
  rows.forEach(([term, lines], i) => {
    // One line of explanation gives a row of 92 px, two give 124. The 32 matches the line spacing
    // used for the explanation below.
    const band = 92 + 32 * (lines.length - 1);
    // Every second row is tinted, here Jodi and Sangam. The band has to be appended before the
    // row's bullet and text, or it would cover them.
    if (i % 2 === 1)
      body += `<rect x="24" y="${y}" width="752" height="${band}" rx="18" fill="${BRAND_LIGHT}"/>`;
    body +=
      `<circle cx="62" cy="${y + 30}" r="10" fill="${GOLD}" stroke="${GOLD_DARK}" stroke-width="2"/>` +
      text(90, y + 42, term, { size: 34, fill: BRAND_DARK, anchor: 'start' });
    lines.forEach((line, j) => {
      body += text(90, y + 76 + j * 32, line, {
        size: 26,
        fill: INK,
        weight: 'normal',
        anchor: 'start',
      });
    });
    y += band + 8;
  });
  return svg(800, 800, body, defs);
}

// ---------------------------------------------------------------------------
// Default user picture (256×256)
// ---------------------------------------------------------------------------

function user() {
  // The border is 8 px wide on a radius of 124, so it spans 120 to 128. Clipping at 120 stops the
  // shoulders at its inner edge, and the outer edge just touches the picture's sides.
  const defs = `<clipPath id="c"><circle cx="128" cy="128" r="120"/></clipPath>`;
  const body =
    `<circle cx="128" cy="128" r="124" fill="${BRAND_LIGHT}" stroke="${BRAND}" stroke-width="8"/>` +
    `<g clip-path="url(#c)" fill="${BRAND}">` +
    `<circle cx="128" cy="102" r="46"/>` +
    `<path d="M40 256 C40 190 80 162 128 162 C176 162 216 190 216 256 Z"/>` +
    `</g>`;
  return svg(256, 256, body, defs);
}

// ---------------------------------------------------------------------------
// Small icons
// ---------------------------------------------------------------------------

function chart() {
  // Pairs of left edge and height. SVG's y axis points down, so a bar standing on y 104 starts at
  // 104 - height.
  const bars = [
    [22, 70],
    [46, 52],
    [70, 82],
    [94, 40],
  ];
  let body =
    `<rect x="4" y="4" width="120" height="120" rx="26" fill="${BRAND_LIGHT}"/>` +
    `<path d="M18 106 H110" stroke="${BRAND_DARK}" stroke-width="4" stroke-linecap="round"/>`;
  for (const [x, h] of bars) {
    body += `<rect x="${x}" y="${104 - h}" width="16" height="${h}" rx="4" fill="${BRAND}"/>`;
  }
  // The trend line passes over the middle of each 16 px bar, 14 px above its top: the bar [70, 82]
  // gives the point (78, 8). The dot there reaches 7.5 px with its stroke, so a taller bar would
  // have its dot cut off at the top.
  const pts = bars.map(([x, h]) => [x + 8, 104 - h - 14]);
  body +=
    `<polyline points="${pts.map((p) => p.join(',')).join(' ')}" fill="none" stroke="${GOLD_DARK}" stroke-width="5" stroke-linejoin="round" stroke-linecap="round"/>` +
    pts
      .map(
        ([x, y]) =>
          `<circle cx="${x}" cy="${y}" r="6" fill="${GOLD}" stroke="${GOLD_DARK}" stroke-width="3"/>`,
      )
      .join('');
  return svg(128, 128, body);
}

function play() {
  const defs =
    `<linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4CD366"/>` +
    `<stop offset="1" stop-color="${GREEN_DARK}"/></linearGradient>`;
  // The triangle is stroked in its own fill colour with round joins; that is what rounds its
  // corners, and it also enlarges the shape by 4 px all round.
  const body =
    `<circle cx="64" cy="64" r="60" fill="url(#g)"/>` +
    `<circle cx="64" cy="64" r="53" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="3"/>` +
    `<path d="M52 38 L92 64 L52 90 Z" fill="#fff" stroke="#fff" stroke-width="8" stroke-linejoin="round"/>`;
  return svg(128, 128, body, defs);
}

function closed() {
  const defs =
    `<linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F0605A"/>` +
    `<stop offset="1" stop-color="#B71C1C"/></linearGradient>`;
  // The disc and inner ring have the same geometry as in play(), so the two icons match in size.
  // The shackle ends at y 58 and is drawn before the lock body, which starts at 56 and hides its
  // ends.
  const body =
    `<circle cx="64" cy="64" r="60" fill="url(#g)"/>` +
    `<circle cx="64" cy="64" r="53" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="3"/>` +
    // padlock
    `<path d="M48 58 V46 A16 16 0 0 1 80 46 V58" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round"/>` +
    `<rect x="38" y="56" width="52" height="40" rx="8" fill="#fff"/>` +
    `<circle cx="64" cy="72" r="6" fill="#B71C1C"/>` +
    `<rect x="61" y="74" width="6" height="12" rx="3" fill="#B71C1C"/>`;
  return svg(128, 128, body, defs);
}

function calendar() {
  let body =
    `<rect x="8" y="14" width="80" height="76" rx="12" fill="#fff" stroke="${BRAND_DARK}" stroke-width="4"/>` +
    `<path d="M10 26 A10 10 0 0 1 20 16 H76 A10 10 0 0 1 86 26 V38 H10 Z" fill="${BRAND}"/>` +
    `<rect x="26" y="6" width="8" height="20" rx="4" fill="${BRAND_DARK}"/>` +
    `<rect x="62" y="6" width="8" height="20" rx="4" fill="${BRAND_DARK}"/>`;
  // Three rows of four day cells, 17 px apart across and 13 px down. The last cell ends at x 80, y
  // 81, inside the sheet's border.
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 4; c++) {
      const x = 18 + c * 17;
      const y = 46 + r * 13;
      // Marks one cell in gold as the chosen day: row 1, column 2, which lies at x 52, y 59.
      const hot = r === 1 && c === 2;
      body += `<rect x="${x}" y="${y}" width="11" height="9" rx="2.5" fill="${hot ? GOLD : '#E7C6DF'}" ${hot ? `stroke="${GOLD_DARK}" stroke-width="1.5"` : ''}/>`;
    }
  }
  return svg(96, 96, body);
}

// A bare white tick on transparency: the check box tints it and paints the box itself.
function check() {
  const body = `<path d="M18 50 L39 70 L78 28" fill="none" stroke="#fff" stroke-width="13" stroke-linecap="round" stroke-linejoin="round"/>`;
  return svg(96, 96, body);
}

/**
 * The handset is drawn upright and then transformed as a group. SVG applies the list from right to
 * left, so it is first turned 40° anticlockwise about (48, 46) and then moved up 5 px.
 */
function chatPhone() {
  // Rounded-rectangle speech bubble with a tail, white handset inside.
  const body =
    `<path d="M26 8 H70 A18 18 0 0 1 88 26 V56 A18 18 0 0 1 70 74 H46 L26 90 L28 74 H26 A18 18 0 0 1 8 56 V26 A18 18 0 0 1 26 8 Z" fill="${GREEN}"/>` +
    `<g transform="translate(0 -5) rotate(-40 48 46)">` +
    `<path d="M34 30 Q28 46 34 62" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/>` +
    `<rect x="30" y="22" width="20" height="12" rx="5" fill="#fff"/>` +
    `<rect x="30" y="58" width="20" height="12" rx="5" fill="#fff"/>` +
    `</g>`;
  return svg(96, 96, body);
}

/**
 * The wallet outline is two paths with a gap in the top edge between x 50 and 65. The arrow
 * crosses that edge near x 59, so it leaves through the opening. The clasp dot stands outside the
 * group, whose fill is none.
 */
function withdraw() {
  // Wallet with an arrow leaving it, single colour.
  const body =
    `<g fill="none" stroke="${GREY}" stroke-width="6" stroke-linejoin="round" stroke-linecap="round">` +
    `<path d="M50 36 H18 A8 8 0 0 0 10 44 V78 A8 8 0 0 0 18 86 H70 A8 8 0 0 0 78 78 V72"/>` +
    `<path d="M78 50 V44 A8 8 0 0 0 70 36 H65"/>` +
    `<rect x="56" y="50" width="28" height="22" rx="5"/>` +
    `<path d="M38 58 L76 18 M58 16 H78 V36"/>` +
    `</g>` +
    `<circle cx="67" cy="61" r="3.5" fill="${GREY}"/>`;
  return svg(96, 96, body);
}

function gameRates() {
  // Price tag with a percent sign cut out, single colour.
  const defs =
    `<mask id="m" maskUnits="userSpaceOnUse" x="0" y="0" width="96" height="96">` +
    `<path d="M50 8 H82 A6 6 0 0 1 88 14 V46 L46 88 A5 5 0 0 1 39 88 L8 57 A5 5 0 0 1 8 50 Z" fill="#fff" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>` +
    `<circle cx="72" cy="24" r="6.5" fill="#000"/>` +
    `<circle cx="38" cy="42" r="7" fill="none" stroke="#000" stroke-width="5"/>` +
    `<circle cx="58" cy="62" r="7" fill="none" stroke="#000" stroke-width="5"/>` +
    `<path d="M32 68 L64 36" stroke="#000" stroke-width="5.5" stroke-linecap="round"/>` +
    `</mask>`;
  // The mask does the drawing: its white tag shape lets the grey through, and its black hole and
  // percent sign block it. Those parts stay transparent, so whatever lies behind the icon shows
  // through them.
  const body = `<rect width="96" height="96" fill="${GREY}" mask="url(#m)"/>`;
  return svg(96, 96, body, defs);
}

// ---------------------------------------------------------------------------
// Output list
// ---------------------------------------------------------------------------

/** @type {{ file: string, size: [number, number], svg: string, opaque?: boolean }[]} */
const JOBS = [
  { file: 'src/assets/image/logo.png', size: [512, 512], svg: emblem(512) },
  // The web page paints the splash before the app's code runs, with the same picture.
  { file: 'public/splash-logo.png', size: [512, 512], svg: emblem(512) },
  ...Object.entries(TILES).map(([name, s]) => ({
    file: `src/assets/image/${name}`,
    size: [300, 300],
    svg: s,
  })),
  ...Object.entries(BANNERS).map(([name, s]) => ({
    file: `server/assets/${name}`,
    size: [720, 300],
    svg: s,
    opaque: true,
  })),
  { file: 'src/assets/image/terminology.png', size: [800, 800], svg: terminology() },
  { file: 'src/assets/image/ic_user.png', size: [256, 256], svg: user() },
  { file: 'src/assets/icon/ic_chart.png', size: [128, 128], svg: chart() },
  { file: 'src/assets/icon/play.png', size: [128, 128], svg: play() },
  { file: 'src/assets/icon/closed.png', size: [128, 128], svg: closed() },
  { file: 'src/assets/icon/ic_calendar.png', size: [96, 96], svg: calendar() },
  { file: 'src/assets/icon/ic_check.png', size: [96, 96], svg: check() },
  { file: 'src/assets/icon/whatsapp.png', size: [96, 96], svg: chatPhone() },
  { file: 'src/assets/icon/withdraw.png', size: [96, 96], svg: withdraw() },
  { file: 'src/assets/icon/game_rates.png', size: [96, 96], svg: gameRates() },
  // App icons (same sizes as Expo's template files they replace).
  { file: 'assets/icon.png', size: [1024, 1024], svg: appIcon(1024), opaque: true },
  { file: 'assets/favicon.png', size: [48, 48], svg: favicon(48) },
  { file: 'assets/splash-icon.png', size: [1024, 1024], svg: emblem(1024) },
  { file: 'assets/android-icon-foreground.png', size: [512, 512], svg: adaptiveForeground(512) },
  { file: 'assets/android-icon-background.png', size: [512, 512], svg: adaptiveBackground(512) },
  { file: 'assets/android-icon-monochrome.png', size: [432, 432], svg: adaptiveMonochrome(432) },
];

// ---------------------------------------------------------------------------
// PNG helper: drop the alpha channel (the iOS app icon must be opaque RGB)
// ---------------------------------------------------------------------------

function crc32(buf) {
  // This is the CRC-32 that PNG requires, computed bit by bit with the lowest bit first. It starts
  // from all ones and is inverted at the end.
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    // -(c & 1) is all ones when the lowest bit is set and 0 otherwise, so the polynomial is XORed
    // in only for a set bit, without a branch.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  // JavaScript's bitwise operators give signed numbers; >>> 0 makes the result unsigned, as
  // writeUInt32BE rejects negative values. For the bytes of "IEND" alone the result is 0xAE426082.
  return ~c >>> 0;
}

/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data, so an empty IEND still takes 12 bytes.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/**
 * Decodes an 8-bit RGBA PNG and encodes it again as RGB: collect the chunks, inflate, undo each
 * row's filter, copy three of every four bytes, compress. Alpha is dropped, not blended, so the
 * input has to be rendered on an opaque background for its colours to come out right.
 */
function toOpaqueRgb(png) {
  // Skips the 8-byte PNG signature; the chunks follow directly after it.
  let off = 8;
  let ihdr;
  // The compressed image may be spread over several IDAT chunks that form a single zlib stream, so
  // they are gathered in file order and joined before inflating.
  const idat = [];
  while (off < png.length) {
    const len = png.readUInt32BE(off);
    const type = png.toString('ascii', off + 4, off + 8);
    const data = png.subarray(off + 8, off + 8 + len);
    if (type === 'IHDR') ihdr = data;
    else if (type === 'IDAT') idat.push(data);
    // 12 is the chunk's overhead: 4 bytes of length, 4 of type and 4 of checksum.
    off += 12 + len;
  }
  const w = ihdr.readUInt32BE(0);
  const h = ihdr.readUInt32BE(4);
  const depth = ihdr[8];
  const colour = ihdr[9];
  // Maps the PNG colour type to bytes per pixel: 2 is RGB, 6 is RGBA. Greyscale and palette types
  // give undefined and are refused below, as are other bit depths and interlaced files, whose rows
  // are laid out differently.
  const channels = { 2: 3, 6: 4 }[colour];
  if (depth !== 8 || !channels || ihdr[12] !== 0)
    throw new Error('unexpected PNG format from Chromium');
  // Already without alpha, so the bytes are returned unchanged.
  if (channels === 3) return png;
  const raw = zlib.inflateSync(Buffer.concat(idat));
  const stride = w * 4;
  // Starts as zeros because PNG filters treat the row above the first one as all zero.
  const prev = Buffer.alloc(stride);
  const cur = Buffer.alloc(stride);
  // Each output row takes one filter byte plus three bytes per pixel; at 720 wide that is 2161
  // bytes.
  const out = Buffer.alloc(h * (w * 3 + 1));
  for (let y = 0; y < h; y++) {
    // Each inflated row is preceded by its filter type. With a width of 300 the stride is 1200, so
    // row 2 has its filter byte at 2402 and its pixels from 2403.
    const f = raw[y * (stride + 1)];
    raw.copy(cur, 0, y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      // a, b and c are the same channel of the pixel to the left, above, and above left, with 0
      // beyond the left edge. cur is decoded in place, so going left to right ensures that cur[i -
      // 4] already holds its final value.
      const a = i >= 4 ? cur[i - 4] : 0;
      const b = prev[i];
      const c = i >= 4 ? prev[i - 4] : 0;
      let p;
      switch (f) {
        case 0:
          p = 0;
          break;
        case 1:
          p = a;
          break;
        case 2:
          p = b;
          break;
        case 3:
          p = (a + b) >> 1;
          break;
        // The Paeth filter predicts from whichever neighbour is closest to a + b - c, with ties
        // going to a, then b. For a = 10, b = 20, c = 12 the estimate is 18 and the distances are
        // 8, 2 and 6, so b is used.
        case 4: {
          const pa = Math.abs(b - c);
          const pb = Math.abs(a - c);
          const pc = Math.abs(a + b - 2 * c);
          p = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
          break;
        }
        default:
          throw new Error(`bad PNG filter ${f}`);
      }
      // Filtered bytes are differences modulo 256, so the sum has to wrap: 250 + 10 gives 4.
      cur[i] = (cur[i] + p) & 0xff;
    }
    const o = y * (w * 3 + 1);
    // Output rows are stored with filter type 0, so their pixel bytes can be copied in as they
    // are.
    out[o] = 0;
    for (let x = 0; x < w; x++) {
      out[o + 1 + x * 3] = cur[x * 4];
      out[o + 2 + x * 3] = cur[x * 4 + 1];
      out[o + 3 + x * 3] = cur[x * 4 + 2];
    }
    // The next row's filter needs this row decoded, alpha included, so cur is saved before it is
    // overwritten.
    cur.copy(prev);
  }
  // ihdr is a view into the input PNG, so it is copied before the colour type changes to 2 (RGB).
  // Width, height and bit depth stay as they were, and chunk() computes the new checksum.
  const hdr = Buffer.from(ihdr);
  hdr[9] = 2;
  // Only the signature, header, pixels and end marker are written; any other chunk of the input is
  // left out.
  return Buffer.concat([
    png.subarray(0, 8),
    chunk('IHDR', hdr),
    chunk('IDAT', zlib.deflateSync(out, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------
// Render
// ---------------------------------------------------------------------------

async function main() {
  const only = process.argv.slice(2);
  // Arguments select jobs by substring of the output path: `ic_chart` renders one icon, while
  // `icon` also matches everything under src/assets/icon/. An argument that matches nothing writes
  // no files and still ends without an error.
  const jobs = only.length ? JOBS.filter((j) => only.some((o) => j.file.includes(o))) : JOBS;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--font-render-hinting=none',
    ],
  });
  try {
    // With a scale factor of 1 a CSS pixel is one image pixel, so screenshots come out at exactly
    // the job's size. The small starting viewport is replaced for each job.
    const context = await browser.newContext({
      deviceScaleFactor: 1,
      viewport: { width: 100, height: 100 },
    });
    const page = await context.newPage();
    for (const job of jobs) {
      const [w, h] = job.size;
      await page.setViewportSize({ width: w, height: h });
      // Zero margins and display:block put the SVG's corner at (0, 0), where the clip begins; the
      // default body margin would shift the picture and cut its right and bottom edges.
      await page.setContent(
        `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}` +
          `svg{display:block}</style></head><body>${job.svg}</body></html>`,
      );
      // Waits until any fonts the page is loading are ready, so that text is not captured before
      // its font is in place.
      await page.evaluate(() => document.fonts.ready);
      let png = await page.screenshot({
        clip: { x: 0, y: 0, width: w, height: h },
        omitBackground: !job.opaque,
        type: 'png',
      });
      if (job.opaque) png = toOpaqueRgb(png);
      const out = join(ROOT, job.file);
      await mkdir(dirname(out), { recursive: true });
      await writeFile(out, png);
      console.log(`${job.file}  ${w}x${h}  ${png.length} bytes`);
    }
  } finally {
    // Runs after a failed job as well, so no Chromium process is left behind. Pictures written
    // before the failure stay on disk.
    await browser.close();
  }
}

// Sets a failing exit code, so a calling script or npm can tell that rendering did not finish.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
