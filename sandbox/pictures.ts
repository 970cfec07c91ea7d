// Pictures of the stand-in image store, drawn on demand: brand logos, kind icons, banners,
// appraisal-point examples and an avatar. Files placed in fixtures/files are served first.
import { encodePng, type Rgb } from './png';

/**
 * Draws placeholder PNGs from simple shapes and serves them by path. PAINTERS maps each fixed path
 * to a function that does the drawing, so loading the module fills the table without encoding
 * anything. generatedPicture looks in that table first, then asks namedStandIn whether the path
 * follows a known naming pattern, and keeps the finished bytes in a cache. Table entries refer to
 * this palette by position, so reordering it recolours pictures and shortening it can leave an
 * entry without a colour.
 */
const PALETTE: Rgb[] = [
  [196, 58, 49],
  [36, 99, 171],
  [38, 140, 84],
  [214, 152, 32],
  [120, 72, 160],
  [40, 40, 40],
  [200, 90, 140],
  [70, 150, 170],
];

type Painter = () => Buffer;

/**
 * Colours each pixel by its distance from the centre: straight-line for circle and ring, |dx| +
 * |dy| for diamond. The limits scale with size, so a 120 px circle has a radius of 38.4 px and a
 * 160 px diamond reaches 57.6 px from its centre.
 */
function badge(color: Rgb, size: number, mark: 'circle' | 'diamond' | 'ring'): Buffer {
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
    const dx = x - c;
    const dy = y - c;
    const d = Math.hypot(dx, dy);
    const inside =
      mark === 'circle' ? d < size * 0.32 : mark === 'ring' ? d < size * 0.36 && d > size * 0.22 : Math.abs(dx) + Math.abs(dy) < size * 0.36;
    return inside ? [255, 255, 255] : color;
  });
}

function banner(color: Rgb, index: number): Buffer {
  return encodePng(750, 300, (x, y) => {
    // x + y is constant along a diagonal, so this gives slanted bands that alternate each time the
    // sum grows by 60.
    const stripe = Math.floor((x + y) / 60) % 2 === 0;
    const shade = stripe ? 1 : 0.85;
    // The dot's place tells banners apart: index 1 centres it at x = 180, index 3 at x = 300.
    const dot = Math.hypot(x - 120 - index * 60, y - 150) < 70;
    return dot ? [255, 255, 255] : [Math.round(color[0] * shade), Math.round(color[1] * shade), Math.round(color[2] * shade)];
  });
}

function photo(color: Rgb): Buffer {
  return encodePng(300, 300, (x, y) => {
    const frame = x < 20 || y < 20 || x > 279 || y > 279;
    // Coordinates run from 0 to 299, so the second diagonal is where x + y = 299.
    const cross = Math.abs(x - y) < 6 || Math.abs(299 - x - y) < 6;
    return frame ? [230, 230, 230] : cross ? [255, 255, 255] : color;
  });
}

export const BRANDS = ['brand-1', 'brand-2', 'brand-3', 'brand-4', 'brand-5', 'brand-6'];
export const KINDS = ['bag', 'cosmetics', 'shoes', 'clothes', 'jade', 'cards', 'watch', 'other'];

const PAINTERS: Record<string, Painter> = {};
BRANDS.forEach((b, i) => (PAINTERS[`brands/${b}.png`] = () => badge(PALETTE[i % PALETTE.length], 120, 'circle')));
KINDS.forEach((k, i) => (PAINTERS[`kinds/${k}.png`] = () => badge(PALETTE[i % PALETTE.length], 160, 'diamond')));
[1, 2, 3].forEach((n) => (PAINTERS[`banners/banner-${n}.png`] = () => banner(PALETTE[n], n)));
[1, 2, 3, 4].forEach((n) => {
  PAINTERS[`points/example-${n}.png`] = () => photo(PALETTE[n + 2]);
  PAINTERS[`points/stick-${n}.png`] = () => badge([245, 245, 245], 200, 'ring');
});
PAINTERS['avatar/default.png'] = () => badge([150, 150, 150], 120, 'circle');
PAINTERS['exam/assessment.png'] = () => badge(PALETTE[3], 96, 'diamond');
PAINTERS['exam/hourglass.png'] = () => badge(PALETTE[1], 160, 'ring');
PAINTERS['exam/icon-kind.png'] = () => badge(PALETTE[0], 48, 'circle');
PAINTERS['exam/icon-brand.png'] = () => badge(PALETTE[1], 48, 'diamond');
PAINTERS['exam/icon-series.png'] = () => badge(PALETTE[2], 48, 'ring');
PAINTERS['exam/series-logo.png'] = () => badge(PALETTE[4], 120, 'circle');
PAINTERS['exam/empty.png'] = () => badge([220, 220, 220], 200, 'ring');

// the showcase, gift-package and coupon pages' own pictures
const COMMERCE: Array<[string, () => Buffer]> = [
  ['slogan', () => banner(PALETTE[3], 0)],
  ['white-list', () => banner(PALETTE[1], 1)],
  ['ticket', () => banner([214, 170, 90], 2)],
  ['ticket-grey', () => banner([190, 190, 190], 2)],
  ['brand-icon', () => badge(PALETTE[5], 64, 'circle')],
  ['alipay', () => badge([22, 119, 255], 96, 'circle')],
  ['wechat', () => badge([7, 193, 96], 96, 'circle')],
  ['empty', () => badge([220, 220, 220], 200, 'ring')],
  ['no-data', () => badge([220, 220, 220], 200, 'diamond')],
  ['due-soon', () => badge(PALETTE[0], 88, 'diamond')],
  ['used-cn', () => badge(PALETTE[2], 120, 'ring')],
  ['used-en', () => badge(PALETTE[2], 120, 'circle')],
  ['expired-cn', () => badge([150, 150, 150], 120, 'ring')],
  ['expired-en', () => badge([150, 150, 150], 120, 'circle')],
];
for (const [name, paint] of COMMERCE) PAINTERS[`static/commerce/${name}.png`] = paint;
// the appraiser centre's pictures
for (const [name, paint] of [
  ['card', () => banner(PALETTE[1], 2)],
  ['ranking-banner', () => banner(PALETTE[7], 1)],
  ['menu', () => badge(PALETTE[1], 40, 'diamond')],
  ['entry-grade', () => badge(PALETTE[1], 88, 'circle')],
  ['entry-income', () => badge(PALETTE[3], 88, 'circle')],
  ['entry-integral', () => badge(PALETTE[2], 88, 'circle')],
  ['empty', () => badge([220, 220, 220], 200, 'ring')],
  ['placeholder', () => badge([200, 200, 200], 160, 'diamond')],
  ['first-place', () => badge([214, 168, 32], 56, 'circle')],
  ['second-place', () => badge([170, 170, 180], 56, 'circle')],
  ['third-place', () => badge([176, 112, 64], 56, 'circle')],
  ...['primary', 'intermediate', 'senior', 'experts'].flatMap((g, i): Array<[string, () => Buffer]> => [
    [g, () => badge(PALETTE[i + 2], 40, 'diamond')],
    [`mine-${g}`, () => badge(PALETTE[i + 2], 40, 'ring')],
  ]),
] as Array<[string, () => Buffer]>) {
  // The grade names above give two entries each, a diamond and a ring in the same colour, from
  // palette entry 2 for primary to 5 for experts.
  PAINTERS[`static/centre/${name}.png`] = paint;
}

// the supplementary-photos page's icons
PAINTERS['static/butu/newbie.png'] = () => badge(PALETTE[3], 56, 'circle');
PAINTERS['static/butu/tick.png'] = () => badge(PALETTE[2], 80, 'ring');
PAINTERS['static/butu/camera.png'] = () => badge(PALETTE[1], 80, 'diamond');

// Report photos of a given size ("reports/photo-1000x500.png"): a grid, so a stretched photo shows.
function sizedPhoto(w: number, h: number, color: Rgb): Buffer {
  return encodePng(w, h, (x, y) => (x % 100 < 4 || y % 100 < 4 ? [255, 255, 255] : color));
}

/**
 * 32-bit FNV-1a over the string's UTF-16 units. The same path gives the same number on each run,
 * which keeps a picture's colour stable.
 */
function hashOf(text: string): number {
  let h = 2166136261;
  // Math.imul keeps the low 32 bits exact, where plain multiplication would round large products;
  // >>> 0 makes the result non-negative, which the h % 3 index below relies on.
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h;
}

// Every picture the report screens name by its store path ("/1689150446811838921.png",
// "static/report/header-cn.png") gets a stand-in of its own colour.
function namedStandIn(path: string): Painter | undefined {
  const sized = /^reports\/(?:photo|main)-(\d{2,4})x(\d{2,4})(?:-\w+)?\.png$/.exec(path);
  // The pattern allows sides up to 9999, so this cap bounds the work: reports/photo-5000x100.png
  // matches but falls through and ends as undefined.
  if (sized && Number(sized[1]) <= 2000 && Number(sized[2]) <= 2000) {
    const h = hashOf(path);
    return () => sizedPhoto(Number(sized[1]), Number(sized[2]), [60 + (h % 150), 60 + ((h >> 8) % 150), 60 + ((h >> 16) % 150)]);
  }
  // the poster pictures name their size: "static/poster/background-750x1400.png"
  const poster = /^static\/poster\/[\w-]+-(\d{1,4})x(\d{1,4})\.png$/.exec(path);
  if (poster && Number(poster[1]) <= 2000 && Number(poster[2]) <= 2000) {
    const h = hashOf(path);
    return () => sizedPhoto(Number(poster[1]), Number(poster[2]), [90 + (h % 150), 90 + ((h >> 8) % 150), 90 + ((h >> 16) % 150)]);
  }
  // Digit-only names may end in png or jpg, but the bytes returned are PNG either way.
  if (/^\d{10,20}\.(png|jpg)$/.test(path) || /^static\/report\/[\w-]+\.png$/.test(path)) {
    const h = hashOf(path);
    const color: Rgb = [40 + (h % 200), 40 + ((h >> 8) % 200), 40 + ((h >> 16) % 200)];
    return () => badge(color, 96, (['circle', 'diamond', 'ring'] as const)[h % 3]);
  }
  return undefined;
}

const cache = new Map<string, Buffer>();

/** The generated picture at this path under /files/, or undefined. */
export function generatedPicture(path: string): Buffer | undefined {
  const paint = PAINTERS[path] ?? namedStandIn(path);
  if (!paint) return undefined;
  let png = cache.get(path);
  // Painted on the first request only; later requests for the path share the same buffer, so
  // callers must not write to it.
  if (!png) cache.set(path, (png = paint()));
  return png;
}

/**
 * Lists the fixed paths only; pictures matched by a name pattern have no entry to list.
 */
export function pictureNames(): string[] {
  return Object.keys(PAINTERS);
}
