// Pictures that warranty requests link to, drawn here and served under
// /static/warranty/: photos of serial-key labels, tester reports and numbered
// battery photos with their thumbnails; and testers' printouts under
// /static/tests/.
import { addStaticFile } from '../static.ts';

/** How many numbered battery photos there are (a request may show them all). */
export const PHOTO_COUNT = 200;
/**
 * Labels are numbered from 1 up to and including this count, and the number also sets the
 * sticker's tilt below, so 3 gives tilts of -1, 0 and 1 degrees.
 */
export const LABEL_COUNT = 3;

/**
 * The body goes in as it is, so callers must pass well-formed markup with any text already
 * escaped. The viewBox equals the size, which makes one drawing unit one pixel.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

const FONT = 'font-family="Arial, Helvetica, sans-serif"';

/** A serial-key sticker with bars and digits. */
function labelPicture(n: number): string {
  // Bars start 8 units apart, from x = 40 to 40 + 37 * 8 = 336, which keeps them inside the
  // sticker's 24 to 376.
  const bars = Array.from({ length: 38 }, (_, i) => {
    // A remainder of 0 makes a wide bar: for n = 1, i = 0 gives 3 % 3 = 0 and width 4, while i = 1
    // gives 10 % 3 = 1 and width 2.
    const w = (i * 7 + n * 3) % 3 === 0 ? 4 : 2;
    return `<rect x="${40 + i * 8}" y="96" width="${w}" height="70" fill="#1A1A1A"/>`;
  }).join('');
  // SVG paints in document order, so the backdrop and sticker must come before the bars and text.
  // The tilt turns just the white sticker about its own centre, 200,150.
  return svg(400, 300, [
    '<rect width="400" height="300" fill="#5A5F66"/>',
    `<rect x="24" y="40" width="352" height="220" rx="10" fill="#FFFFFF" transform="rotate(${n - 2} 200 150)"/>`,
    `<text x="200" y="80" text-anchor="middle" ${FONT} font-weight="700" font-size="22" fill="#C31D27">TARVIO</text>`,
    bars,
    `<text x="200" y="200" text-anchor="middle" ${FONT} font-size="20" letter-spacing="3" fill="#1A1A1A">SERIAL No.</text>`,
    `<text x="200" y="232" text-anchor="middle" ${FONT} font-size="14" fill="#616161">label photo ${n}</text>`,
  ].join(''));
}

/** A battery tester's report screen. */
function reportPicture(): string {
  // The value is anchored at its end, so values of different lengths line up at x = 364, as far
  // from the right edge as the key is from the left.
  const line = (y: number, k: string, v: string) =>
    `<text x="36" y="${y}" ${FONT} font-size="18" fill="#B8F5C8">${k}</text><text x="364" y="${y}" text-anchor="end" ${FONT} font-size="18" font-weight="700" fill="#FFFFFF">${v}</text>`;
  return svg(400, 400, [
    '<rect width="400" height="400" fill="#2B2F36"/>',
    '<rect x="20" y="20" width="360" height="360" rx="16" fill="#10351F"/>',
    `<text x="200" y="66" text-anchor="middle" ${FONT} font-weight="700" font-size="24" fill="#FBDE08">TEST REPORT</text>`,
    line(130, 'Voltage', '12.41 V'),
    line(180, 'Measured CCA', '412 CCA'),
    line(230, 'Rated CCA', '540 CCA'),
    line(280, 'Health', '61 %'),
    `<text x="200" y="340" text-anchor="middle" ${FONT} font-weight="700" font-size="22" fill="#F4516C">REPLACE BATTERY</text>`,
  ].join(''));
}

const TONES = ['#1F3A5F', '#2E5E3E', '#5E2E2E', '#3A3A3A', '#4B3F72', '#6B4E16'];

/** A numbered photo of a battery; the thumbnail is the same drawing, smaller. */
function batteryPhoto(n: number, size: number): string {
  // The tones repeat after six photos: photo 1 takes index 1, photo 6 wraps to index 0 and photo 7
  // looks like photo 1 but for its number.
  const tone = TONES[n % TONES.length];
  // The shapes are laid out on a 240-unit square, so size 720 scales them by 3 and size 120 by
  // 0.5.
  const s = size / 240;
  return svg(size, size, [
    `<g transform="scale(${s})">`,
    '<rect width="240" height="240" fill="#E9E6E1"/>',
    `<rect x="50" y="70" width="140" height="120" rx="10" fill="${tone}"/>`,
    '<rect x="70" y="56" width="22" height="16" rx="3" fill="#9C9C9C"/><rect x="148" y="56" width="22" height="16" rx="3" fill="#9C9C9C"/>',
    '<rect x="50" y="118" width="140" height="28" fill="#FBDE08"/>',
    `<text x="120" y="139" text-anchor="middle" ${FONT} font-weight="700" font-size="18" fill="#1A1A1A">PHOTO ${n}</text>`,
    '</g>',
  ].join(''));
}

/**
 * These names are relative to /static/ and have no leading slash, because they are the exact keys
 * the static file map is searched by. Build links with the same functions, or they will not match
 * what is registered.
 */
export const labelName = (n: number) => `warranty/label-${n}.svg`;
export const REPORT_NAME = 'warranty/test-report.svg';
export const photoName = (n: number) => `warranty/photo-${n}.svg`;
export const thumbName = (n: number) => `warranty/photo-${n}-thumb.svg`;

// Registration runs when the module is first imported. It has to stay below the constants the
// drawing functions read, since those are not initialised earlier.
for (let n = 1; n <= LABEL_COUNT; n++) addStaticFile(labelName(n), 'image/svg+xml', labelPicture(n));
addStaticFile(REPORT_NAME, 'image/svg+xml', reportPicture());
// Two drawings per photo put 400 entries into the static file map, all built at import.
for (let n = 1; n <= PHOTO_COUNT; n++) {
  addStaticFile(photoName(n), 'image/svg+xml', batteryPhoto(n, 720));
  addStaticFile(thumbName(n), 'image/svg+xml', batteryPhoto(n, 120));
}

/** A tester's printout, the picture of a test result. */
function testPrintout(lines: string[]): string {
  // The ampersand must be replaced first; otherwise the one written for a less-than sign would be
  // escaped a second time.
  const escape = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  // Baselines step by 26 from 64, so four lines end at 142. A sixth would sit at 194, still on the
  // sheet, which ends at 210; a seventh would not.
  const rows = lines.map((l, i) => `<text x="24" y="${64 + i * 26}" font-family="Courier New, monospace" font-size="17" fill="#1A1A1A">${escape(l)}</text>`);
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="360" height="220" viewBox="0 0 360 220">',
    '<rect width="360" height="220" fill="#EDEDED"/>',
    '<rect x="12" y="10" width="336" height="200" rx="6" fill="#FFFFFF" stroke="#BDBDBD"/>',
    '<text x="24" y="36" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="18" fill="#C31D27">BATTERY TEST REPORT</text>',
    ...rows,
    '</svg>',
  ].join('');
}

/** Printouts of battery testers, by the name they are served under. */
export const TESTER_PRINTOUTS = {
  'tests/wr-7101.svg': ['Voltage: 12.41 V', 'CCA: 410 / 480', 'SoH: 61 %', 'Decision: RECHARGE & RETEST'],
  'tests/wr-7102.svg': ['Voltage: 10.92 V', 'CCA: 120 / 540', 'SoH: 18 %', 'Decision: REPLACE BATTERY'],
} as const;
// The lists are readonly because of "as const", so each is copied into a plain array to fit the
// parameter type.
for (const [name, lines] of Object.entries(TESTER_PRINTOUTS)) addStaticFile(name, 'image/svg+xml', testPrintout([...lines]));
