#!/usr/bin/env node
// Draws the app's pictures as SVG and rasterises them with a headless Chromium, so the artwork
// lives as reviewable code instead of opaque binaries. Re-run after changing a drawing:
//
//   node scripts/render-pictures.mjs            (Chromium from CHROME_PATH, else /usr/bin/chromium)
//   node scripts/render-pictures.mjs icon.png   (only the files named)
//
// Small pictures are written at 1x, 2x and 3x (name.png, name@2x.png, name@3x.png) so that each
// screen density gets sharp pixels; the backgrounds and the app icon are single large files.
import { Buffer } from 'node:buffer';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const imageDir = join(root, 'app', 'assets', 'image');
const fontDir = join(root, 'app', 'assets', 'fonts');

/**
 * The gradients below also use literal shades of their own, so changing primary here does not
 * recolour every stop.
 */
const C = {
  primary: '#D14525',
  primaryDark: '#A9341A',
  white: '#FFFFFF',
  slate: '#2F4050',
  green: 'rgb(25,170,137)',
  ink: '#382e2e',
};

// --- shapes (all on a 100 x 100 grid) ---------------------------------------------------------

const PIN = 'M50 97 C50 97 17 63 17 40 A33 33 0 1 1 83 40 C83 63 50 97 50 97 Z';

/**
 * Spans y 19 to 57, so its middle is at 38; callers shift it by 1.5 to centre it on a disc at y
 * 39.5. The label is a rectangle painted over the body: given the disc's colour it looks cut out,
 * and given 'none' it is not drawn and the bottle stays solid.
 */
const bottle = (fill, label) => `
  <path fill="${fill}" d="M46.6 21.5 h6.8 v7.2 c0 2.2 5.8 3.8 5.8 9.4 v16.1 a2.8 2.8 0 0 1 -2.8 2.8 h-13.6
    a2.8 2.8 0 0 1 -2.8 -2.8 v-16.1 c0 -5.6 5.8 -7.2 5.8 -9.4 z"/>
  <rect x="45.8" y="19" width="8.4" height="3.2" rx="1" fill="${fill}"/>
  <rect x="43.4" y="41.5" width="13.2" height="8" rx="1.4" fill="${label}"/>`;

/**
 * The disc's colour is also the bottle's label colour, so the two must stay the same for the label
 * to look like a hole.
 */
function logoPin({ pin, disc, glyph }) {
  return `
  <path d="${PIN}" fill="${pin}"/>
  <circle cx="50" cy="39.5" r="23" fill="${disc}"/>
  <g transform="translate(0 1.5)">${bottle(glyph, disc)}</g>`;
}

/**
 * The pin is shrunk to leave room for its outline and shadow: x 50 stays at 50 * 0.88 + 6 = 50,
 * and the tip moves from y 97 to about 88. The filter region is widened by 30% on each side so
 * that the blur is not clipped. The glyph takes its fill from the group around it, so it should
 * set none itself.
 */
function markerPin(color, glyph) {
  return `
  <defs><filter id="s" x="-30%" y="-30%" width="160%" height="160%">
    <feDropShadow dx="0" dy="1.5" stdDeviation="1.8" flood-color="#000" flood-opacity="0.35"/></filter></defs>
  <g filter="url(#s)" transform="translate(6 3) scale(0.88)">
    <path d="${PIN}" fill="${color}" stroke="#fff" stroke-width="4"/>
    <circle cx="50" cy="40" r="22" fill="#fff"/>
    <g fill="${color}">${glyph}</g>
  </g>`;
}

/**
 * The door is a second outline inside the wall; evenodd turns it into a hole through which the
 * marker's white disc shows.
 */
const STOREFRONT = `
  <path d="M36 30 h28 l3 8 a4 4 0 0 1 -7.5 1.5 a4 4 0 0 1 -7 0 a4 4 0 0 1 -7 0 a4 4 0 0 1 -7 0
    a4 4 0 0 1 -7.5 -1.5 z"/>
  <path d="M38 43 h24 v12 h-24 z M46.5 46 v9 h7 v-9 z" fill-rule="evenodd"/>`;

/**
 * The doorway is a notch in the single outline (v-9, h-7, v9), so this needs no fill rule.
 */
const HOUSE = `
  <path d="M50 26 L67 40 h-5 v15 h-8.5 v-9 h-7 v9 H38 V40 h-5 z"/>`;

/**
 * Brings its own colours, unlike the two glyphs above. The windows, lamps and grille are painted
 * in the colour of the disc behind, so they read as holes only on a primary background. Order
 * matters: the body covers the lower edge of the cabin, and the lamps lie on the body.
 */
const CAR = `
  <path d="M35.5 45 L39.8 33.6 Q40.8 31 43.6 31 H56.4 Q59.2 31 60.2 33.6 L64.5 45 Z" fill="#fff"/>
  <path d="M40 44 L43 35.6 Q43.4 34.6 44.5 34.6 H55.5 Q56.6 34.6 57 35.6 L60 44 Z" fill="${C.primary}"/>
  <rect x="30" y="44" width="40" height="17" rx="5" fill="#fff"/>
  <circle cx="37" cy="52.5" r="3.2" fill="${C.primary}"/>
  <circle cx="63" cy="52.5" r="3.2" fill="${C.primary}"/>
  <rect x="44" y="51" width="12" height="3" rx="1.5" fill="${C.primary}"/>
  <rect x="32" y="59" width="8" height="8" rx="2.2" fill="#fff"/>
  <rect x="60" y="59" width="8" height="8" rx="2.2" fill="#fff"/>`;

/**
 * The white circle shows as a ring 42 - 36 = 6 wide. The car spans y 31 to 67, so moving it down
 * by 1 puts its middle at 50, the disc's centre. It stays outside the filtered group and casts no
 * shadow of its own.
 */
function driverMarker() {
  return `
  <defs><filter id="s" x="-30%" y="-30%" width="160%" height="160%">
    <feDropShadow dx="0" dy="1.5" stdDeviation="2" flood-color="#000" flood-opacity="0.35"/></filter></defs>
  <g filter="url(#s)">
    <circle cx="50" cy="50" r="42" fill="#fff"/>
    <circle cx="50" cy="50" r="36" fill="${C.primary}"/>
  </g>
  <g transform="translate(0 1)">${CAR}</g>`;
}

// Line icons on a 24 grid, drawn with round strokes in the brand colour.
const lineIcon = (body) => `
  <g fill="none" stroke="${C.primary}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;

const ICONS = {
  logout: lineIcon(`
    <path d="M10 3.5 H6 a2 2 0 0 0 -2 2 v13 a2 2 0 0 0 2 2 h4"/>
    <path d="M15.5 7.5 L20 12 L15.5 16.5"/><path d="M20 12 H9.5"/>`),
  edit_profile: lineIcon(`
    <circle cx="9.5" cy="7.5" r="3.8"/>
    <path d="M2.8 20.5 c0 -4 3 -6.6 6.7 -6.6 c1.2 0 2.3 0.3 3.2 0.8"/>
    <path d="M18.6 11.6 l2.3 2.3 l-6.4 6.4 l-3.1 0.8 l0.8 -3.1 z"/>`),
  password_account: lineIcon(`
    <rect x="4.5" y="10.5" width="15" height="10.5" rx="2.2"/>
    <path d="M8 10.5 V7.5 a4 4 0 0 1 8 0 v3"/>
    <path d="M12 14.6 v2.4"/>`),
  language: lineIcon(`
    <circle cx="12" cy="12" r="9"/>
    <path d="M3 12 h18"/>
    <path d="M12 3 c2.6 2.6 3.8 5.6 3.8 9 s-1.2 6.4 -3.8 9 c-2.6 -2.6 -3.8 -5.6 -3.8 -9 s1.2 -6.4 3.8 -9 z"/>`),
};

// --- backgrounds --------------------------------------------------------------------------------

const fontFace = (family, file) =>
  `@font-face{font-family:'${family}';src:url(data:font/ttf;base64,${readFileSync(join(fontDir, file)).toString('base64')}) format('truetype');}`;

// A dotted delivery route with waypoints: the motif shared by the splash and the login header.
function route(d, opacity, width) {
  // A dash of length 0 with round caps is drawn as a dot as wide as the stroke. At width 10 the
  // dots are 10 across and 26 from centre to centre, which leaves 16 clear between them.
  return `
  <path d="${d}" fill="none" stroke="#fff" stroke-opacity="${opacity}" stroke-width="${width}"
    stroke-linecap="round" stroke-dasharray="0 ${width * 2.6}"/>`;
}

/**
 * Gives no viewBox, so coordinates are pixels of the 1080 x 1920 picture. The logo's middle lands
 * at 390 + 50 * 3 = 540, the centre line that the rings and texts share. The routes start or end
 * outside the picture so that they run off its edges. The font names must match those declared in
 * main.
 */
function splash() {
  const w = 1080;
  const h = 1920;
  return {
    width: w,
    height: h,
    svg: `
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#DA5230"/><stop offset="0.55" stop-color="${C.primary}"/>
      <stop offset="1" stop-color="${C.primaryDark}"/>
    </linearGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#bg)"/>
  <circle cx="540" cy="820" r="330" fill="#fff" fill-opacity="0.05"/>
  <circle cx="540" cy="820" r="470" fill="none" stroke="#fff" stroke-opacity="0.07" stroke-width="2"/>
  <circle cx="540" cy="820" r="620" fill="none" stroke="#fff" stroke-opacity="0.05" stroke-width="2"/>
  ${route('M-40 1700 C 220 1560, 160 1330, 420 1250', 0.28, 10)}
  ${route('M660 390 C 860 330, 900 170, 1120 120', 0.28, 10)}
  <circle cx="1000" cy="170" r="14" fill="#fff" fill-opacity="0.35"/>
  <circle cx="95" cy="1620" r="14" fill="#fff" fill-opacity="0.35"/>
  <g transform="translate(390 590) scale(3)">${logoPin({ pin: '#fff', disc: C.primary, glyph: '#fff' })}</g>
  <text x="540" y="1055" text-anchor="middle" font-family="LatoBold" font-size="132" fill="#fff"
    letter-spacing="3">Brimlo</text>
  <text x="540" y="1135" text-anchor="middle" font-family="LatoRegular" font-size="40" fill="#fff"
    fill-opacity="0.9" letter-spacing="11">LIQUOR DELIVERY</text>
  <rect x="430" y="1640" width="220" height="64" rx="32" fill="#fff" fill-opacity="0.14"/>
  <text x="540" y="1683" text-anchor="middle" font-family="LatoBold" font-size="30" fill="#fff"
    letter-spacing="6">DRIVER</text>`,
  };
}

/**
 * The logo sits right of centre, its middle at x 930 + 50 * 1.6 = 1010. Its opacity is set on the
 * group, so pin, disc and bottle fade as one picture and do not show through each other.
 */
function loginHeader() {
  // 414 x 216 points at 3x: the header is always drawn at that ratio across the screen width.
  const w = 1242;
  const h = 648;
  return {
    width: w,
    height: h,
    svg: `
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#DC5432"/><stop offset="0.55" stop-color="${C.primary}"/>
      <stop offset="1" stop-color="#B23A1E"/>
    </linearGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#bg)"/>
  <circle cx="1050" cy="150" r="260" fill="#fff" fill-opacity="0.06"/>
  <circle cx="1050" cy="150" r="380" fill="none" stroke="#fff" stroke-opacity="0.08" stroke-width="2"/>
  <circle cx="1050" cy="150" r="500" fill="none" stroke="#fff" stroke-opacity="0.06" stroke-width="2"/>
  ${route('M600 40 C 700 200, 880 120, 960 250 S 1140 420, 1280 380', 0.3, 9)}
  <g transform="translate(930 60) scale(1.6)" opacity="0.9">${logoPin({ pin: '#fff', disc: C.primary, glyph: '#fff' })}</g>
`,
  };
}

/**
 * The full-size rectangle leaves no transparent pixel in the icon. The logo is centred across: 192
 * + 50 * 6.4 = 512.
 */
function appIcon() {
  const s = 1024;
  return {
    width: s,
    height: s,
    svg: `
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#DD5634"/><stop offset="1" stop-color="${C.primaryDark}"/>
    </linearGradient>
  </defs>
  <rect width="${s}" height="${s}" fill="url(#bg)"/>
  <circle cx="512" cy="512" r="380" fill="#fff" fill-opacity="0.07"/>
  <g transform="translate(192 170) scale(6.4)">${logoPin({ pin: '#fff', disc: C.primary, glyph: '#fff' })}</g>`,
  };
}

// Android draws a notification's small icon from its alpha channel alone: a white glyph on
// transparent, the pin with the bottle standing in its hollow disc.
function notificationIcon() {
  const s = 96;
  // Drawn on the 100 grid and output at 96 pixels, hence the viewBox of its own. In the mask white
  // keeps and black removes, so the disc becomes a real hole in the alpha channel instead of a
  // coloured circle.
  return {
    width: s,
    height: s,
    viewBox: '0 0 100 100',
    svg: `
  <defs><mask id="hollow"><rect width="100" height="100" fill="#fff"/>
    <circle cx="50" cy="39.5" r="23" fill="#000"/></mask></defs>
  <path d="${PIN}" fill="#fff" mask="url(#hollow)"/>
  <g transform="translate(0 1.5)">${bottle('#fff', 'none')}</g>`,
  };
}

// --- the list of files ----------------------------------------------------------------------------

const scaled = (name, size, grid, body) =>
  [1, 2, 3].map((k) => ({
    file: k === 1 ? `${name}.png` : `${name}@${k}x.png`,
    width: size * k,
    height: size * k,
    viewBox: `0 0 ${grid} ${grid}`,
    svg: body,
  }));

/**
 * Every entry has a file, a pixel size and an SVG body; viewBox is optional. The scaled ones keep
 * one body and grow only the size: the logo is 120, 240 and 360 pixels wide, always over a 100
 * grid. Names given on the command line are compared with file, extension and density suffix
 * included.
 */
const PICTURES = [
  { file: 'bg_splash.webp', ...splash() },
  { file: 'bg_login.webp', ...loginHeader() },
  { file: 'icon.png', ...appIcon() },
  { file: 'notification_icon.png', ...notificationIcon() },
  ...scaled('logo_pin_transparent', 120, 100, logoPin({ pin: C.primary, disc: '#fff', glyph: C.primary })),
  ...scaled('driver', 44, 100, driverMarker()),
  ...scaled('store', 44, 100, markerPin(C.slate, STOREFRONT)),
  ...scaled('destination', 44, 100, markerPin(C.green, HOUSE)),
  ...Object.entries(ICONS).flatMap(([name, body]) => scaled(name, 24, 24, body)),
];

// The two backgrounds are photographs in all but name: gradients and soft shapes, which lossy
// WebP keeps at a fraction of the PNG's bytes. Every platform the app runs on decodes WebP.
const WEBP_QUALITY = 0.9;

/** Chromium's own WebP encoder, through a canvas. */
async function toWebp(page, png, quality) {
  // The function runs inside the page and cannot see this module's variables, so the PNG goes in
  // as base64 text and the result comes back as a data URL.
  const dataUrl = await page.evaluate(
    async ({ base64, quality }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      // Without waiting for the decode, the natural size could still be 0 and the canvas would
      // stay blank.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      canvas.getContext('2d').drawImage(image, 0, 0);
      return canvas.toDataURL('image/webp', quality);
    },
    { base64: png.toString('base64'), quality },
  );
  // toDataURL does not throw for a format it cannot encode but returns a PNG, which would
  // otherwise be written under a .webp name.
  if (!dataUrl.startsWith('data:image/webp;base64,')) throw new Error('this Chromium cannot encode WebP');
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

async function main() {
  // playwright-core comes without a browser, so the path to one must be given.
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    // A page of its own for the WebP conversion, so the canvas work leaves the drawing page alone.
    const converter = await browser.newPage();
    // The fonts are embedded as data, so the page loads no file. With no margin and the SVG as a
    // block, the drawing starts at the corner and fills the viewport exactly.
    const css = [
      fontFace('LatoBold', 'Lato-Bold.ttf'),
      fontFace('LatoRegular', 'Lato-Regular.ttf'),
      'html,body{margin:0;background:transparent}svg{display:block}',
    ].join('');
    const only = process.argv.slice(2);
    for (const p of PICTURES.filter((picture) => only.length === 0 || only.includes(picture.file))) {
      const viewBox = p.viewBox ?? `0 0 ${p.width} ${p.height}`;
      await page.setViewportSize({ width: p.width, height: p.height });
      await page.setContent(
        `<!doctype html><html><head><style>${css}</style></head><body>` +
          `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="${viewBox}">${p.svg}</svg>` +
          `</body></html>`,
      );
      // Embedded fonts still load asynchronously; a screenshot taken earlier could show the texts
      // in a fallback font.
      await page.evaluate(() => document.fonts.ready);
      const out = join(imageDir, p.file);
      // omitBackground keeps the alpha channel, which the markers, line icons and notification
      // icon need; otherwise they would stand on white.
      const png = await page.locator('svg').screenshot({ omitBackground: true });
      writeFileSync(out, p.file.endsWith('.webp') ? await toWebp(converter, png, WEBP_QUALITY) : png);
      console.log(`${p.file}: ${p.width}x${p.height}, ${statSync(out).size} bytes`);
    }
  } finally {
    await browser.close();
  }
}

// An error ends the run at the picture it struck; files written before it stay on disk.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
