// Draws the phone app's icons, notification icon and splash screens (the brand mark of the login
// page, in SVG) and writes them into the Android and iOS projects at every size they take.
// Run with `npx tsx scripts/make-native-art.ts`; the pictures are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const root = path.resolve(import.meta.dirname, '..');
const res = path.join(root, 'android/app/src/main/res');
const assets = path.join(root, 'ios/App/App/Assets.xcassets');

const DARK = '#0f2e3d';
const MID = '#12485e';
const PRIMARY = '#0f6e8c';
const ACCENT = '#ff7a45';

// The mark on a 64-unit grid: a T whose bar is a dumbbell, with the accent dot.
const MARK_SHAPES = (fill: string) => `
  <rect x="14" y="18" width="36" height="6" rx="3" fill="${fill}"/>
  <rect x="9" y="12" width="7" height="18" rx="3.5" fill="${fill}"/>
  <rect x="48" y="12" width="7" height="18" rx="3.5" fill="${fill}"/>
  <path d="M32 24v25" stroke="${fill}" stroke-width="8" stroke-linecap="round"/>
  <circle cx="46" cy="47" r="4" fill="${fill}" opacity="0.85"/>`;

const GRADIENT = `<linearGradient id="tile" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${ACCENT}"/><stop offset="1" stop-color="${PRIMARY}"/></linearGradient>`;

/** The full icon: the gradient tile edge to edge (the systems round it themselves), the mark on top. */
function iconSvg(round: boolean): string {
  const tile = round ? '<circle cx="32" cy="32" r="32" fill="url(#tile)"/>' : '<rect width="64" height="64" fill="url(#tile)"/>';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><defs>${GRADIENT}</defs>${tile}
    <g transform="translate(32 32) scale(0.78) translate(-32 -31)">${MARK_SHAPES('#fff')}</g></svg>`;
}

/** Android's adaptive icon: the tile as the background layer, the mark inside the 66-unit safe circle of 108. */
function foregroundSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 108 108">
    <g transform="translate(54 54) scale(0.95) translate(-32 -31)">${MARK_SHAPES('#fff')}</g></svg>`;
}

/** The adaptive icon's background layer. */
function backgroundSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 108 108"><defs>${GRADIENT}</defs><rect width="108" height="108" fill="url(#tile)"/></svg>`;
}

/** The status-bar icon: the mark alone, white on nothing, as Android asks. */
function notificationSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><g transform="translate(32 32) scale(1.05) translate(-32 -31)">${MARK_SHAPES('#fff')}</g></svg>`;
}

/** The splash: the dark brand band, the icon tile and the wordmark in the middle. */
function splashSvg(w: number, h: number): string {
  const unit = Math.min(w, h);
  const tile = unit * 0.26;
  const cx = w / 2;
  const cy = h / 2 - unit * 0.05;
  const font = unit * 0.085;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
    <defs>${GRADIENT}
      <linearGradient id="band" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="${DARK}"/><stop offset=".6" stop-color="${MID}"/><stop offset="1" stop-color="${PRIMARY}"/></linearGradient>
      <radialGradient id="glow" cx=".85" cy=".1" r=".6"><stop offset="0" stop-color="${ACCENT}" stop-opacity=".35"/><stop offset="1" stop-color="${ACCENT}" stop-opacity="0"/></radialGradient>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#band)"/>
    <rect width="${w}" height="${h}" fill="url(#glow)"/>
    <g transform="translate(${cx - tile / 2} ${cy - tile / 2}) scale(${tile / 64})">
      <rect x="2" y="2" width="60" height="60" rx="18" fill="url(#tile)"/>${MARK_SHAPES('#fff')}
    </g>
    <text x="${cx}" y="${cy + tile / 2 + font * 1.45}" text-anchor="middle" fill="#fff" font-family="DejaVu Sans, Arial, sans-serif"
      font-weight="800" font-size="${font}" letter-spacing="${font * 0.05}">Tarvolin</text>
  </svg>`;
}

// A PNG of the pixels: RGB where the picture must carry no alpha (the App Store icon), RGBA otherwise.
function png(width: number, height: number, rgba: Uint8Array, alpha: boolean): Buffer {
  const channels = alpha ? 4 : 3;
  const raw = Buffer.alloc((width * channels + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * channels + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      const to = row + 1 + x * channels;
      raw[to] = rgba[from]!;
      raw[to + 1] = rgba[from + 1]!;
      raw[to + 2] = rgba[from + 2]!;
      if (alpha) raw[to + 3] = rgba[from + 3]!;
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body) >>> 0, body.length + 4);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = alpha ? 6 : 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const page = await browser.newPage();
await page.setContent('<!doctype html><body></body>');

async function render(svg: string, width: number, height: number, alpha: boolean, file: string): Promise<void> {
  const base64 = await page.evaluate(
    async ({ svg, width, height, alpha }) => {
      const img = new Image();
      img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d')!;
      if (!alpha) {
        ctx.fillStyle = '#0f2e3d';
        ctx.fillRect(0, 0, width, height);
      }
      ctx.drawImage(img, 0, 0, width, height);
      const data = ctx.getImageData(0, 0, width, height).data;
      let bin = '';
      for (let i = 0; i < data.length; i += 0x8000) bin += String.fromCharCode(...data.subarray(i, i + 0x8000));
      return btoa(bin);
    },
    { svg, width, height, alpha },
  );
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, png(width, height, Buffer.from(base64, 'base64'), alpha));
  console.log(path.relative(root, file), `${width}x${height}`);
}

const DENSITIES: Array<[string, number]> = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

for (const [density, scale] of DENSITIES) {
  const dir = path.join(res, `mipmap-${density}`);
  await render(iconSvg(false), 48 * scale, 48 * scale, true, path.join(dir, 'ic_launcher.png'));
  await render(iconSvg(true), 48 * scale, 48 * scale, true, path.join(dir, 'ic_launcher_round.png'));
  await render(foregroundSvg(), 108 * scale, 108 * scale, true, path.join(dir, 'ic_launcher_foreground.png'));
  await render(backgroundSvg(), 108 * scale, 108 * scale, false, path.join(dir, 'ic_launcher_background.png'));
  await render(notificationSvg(), 24 * scale, 24 * scale, true, path.join(res, `drawable-${density}`, 'ic_stat_tarvolin.png'));
}

// The legacy splash of Android before 12, at the sizes the project's template lays out.
const SPLASH: Array<[string, number, number]> = [
  ['drawable', 480, 320],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
];
for (const [dir, w, h] of SPLASH) await render(splashSvg(w, h), w, h, false, path.join(res, dir, 'splash.png'));

await render(iconSvg(false), 1024, 1024, false, path.join(assets, 'AppIcon.appiconset/AppIcon-512@2x.png'));
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  await render(splashSvg(2732, 2732), 2732, 2732, false, path.join(assets, 'Splash.imageset', name));
}

await browser.close();
