// Renders the app's packaged pictures, drawn here in SVG: the three home pictures (abstract club
// scenes, JPEG) and the default pictures (PNG): the club logo, the empty logo, the picture of a
// member or course without one, and the wide placeholder of a course page or a news item.
// Run once with `npx tsx scripts/make-pictures.ts`; the pictures are committed.
import { chromium } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

const out = path.resolve(import.meta.dirname, '../src/custom/image/slider_home');

const W = 1080;
const H = 1920;

const scenes: Record<string, string> = {
  // Morning light over a studio: a kettlebell and the floor's lines.
  'home-a.jpg': `
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffb36b"/><stop offset=".45" stop-color="#ff7a45"/><stop offset="1" stop-color="#5a1f3d"/></linearGradient>
      <radialGradient id="sun" cx=".5" cy=".5" r=".5"><stop offset="0" stop-color="#fff6d8"/><stop offset="1" stop-color="#fff6d8" stop-opacity="0"/></radialGradient>
      <linearGradient id="bell" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2b3a4a"/><stop offset="1" stop-color="#0c141d"/></linearGradient>
    </defs>
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    <circle cx="760" cy="520" r="420" fill="url(#sun)"/>
    <circle cx="760" cy="520" r="150" fill="#fff1c9" opacity=".9"/>
    <path d="M0 1240 L1080 1120 L1080 1920 L0 1920 Z" fill="#3a1530" opacity=".85"/>
    ${Array.from({ length: 9 }, (_, i) => `<path d="M${540 - 40 * i} 1180 L${-600 + 260 * i} 1920" stroke="#ff9d6b" stroke-opacity=".25" stroke-width="4"/>`).join('')}
    <g transform="translate(540 1180)">
      <path d="M-120 -210 C-120 -330 120 -330 120 -210" fill="none" stroke="url(#bell)" stroke-width="58" stroke-linecap="round"/>
      <ellipse cx="0" cy="0" rx="230" ry="215" fill="url(#bell)"/>
      <ellipse cx="-70" cy="-70" rx="60" ry="40" fill="#fff" opacity=".12"/>
      <ellipse cx="0" cy="220" rx="250" ry="30" fill="#000" opacity=".3"/>
    </g>`,
  // Night track: lanes curving into the distance under a deep sky.
  'home-b.jpg': `
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0b1d3a"/><stop offset=".6" stop-color="#12485e"/><stop offset="1" stop-color="#1b6a80"/></linearGradient>
      <linearGradient id="track" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#c2410c"/><stop offset="1" stop-color="#7c2d12"/></linearGradient>
    </defs>
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    ${Array.from({ length: 60 }, (_, i) => `<circle cx="${(i * 137) % W}" cy="${(i * 251) % 900}" r="${1 + (i % 3)}" fill="#fff" opacity="${0.3 + (i % 5) / 10}"/>`).join('')}
    <path d="M-200 1920 C 200 1400, 700 1150, 1300 1050 L1300 1920 Z" fill="url(#track)"/>
    ${Array.from({ length: 6 }, (_, i) => `<path d="M${-200 + i * 110} 1920 C ${200 + i * 60} ${1420 - i * 30}, ${700 + i * 20} ${1170 - i * 5}, 1300 ${1070 + i * 40}" fill="none" stroke="#fff" stroke-opacity=".55" stroke-width="6"/>`).join('')}
    <circle cx="300" cy="420" r="110" fill="#e8f4ff" opacity=".9"/>
    <circle cx="340" cy="400" r="100" fill="#0f2a48"/>`,
  // Fresh greens and a bowl: training and nutrition together.
  'home-c.jpg': `
    <defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0f766e"/><stop offset=".55" stop-color="#115e59"/><stop offset="1" stop-color="#042f2e"/></linearGradient>
      <linearGradient id="bowl" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f8fafc"/><stop offset="1" stop-color="#cbd5e1"/></linearGradient>
    </defs>
    <rect width="${W}" height="${H}" fill="url(#bg)"/>
    ${Array.from({ length: 7 }, (_, i) => `<circle cx="${150 + i * 140}" cy="${300 + (i % 2) * 160}" r="${200 - i * 12}" fill="#34d399" opacity=".07"/>`).join('')}
    <g transform="translate(540 1000)">
      <ellipse cx="0" cy="230" rx="330" ry="40" fill="#000" opacity=".25"/>
      <path d="M-330 0 A330 250 0 0 0 330 0 Z" fill="url(#bowl)"/>
      <circle cx="-150" cy="-30" r="90" fill="#84cc16"/>
      <circle cx="-30" cy="-70" r="100" fill="#22c55e"/>
      <circle cx="110" cy="-40" r="85" fill="#f97316"/>
      <circle cx="210" cy="-10" r="60" fill="#facc15"/>
      <circle cx="40" cy="-10" r="55" fill="#ef4444"/>
      <path d="M-330 0 L330 0" stroke="#e2e8f0" stroke-width="14" stroke-linecap="round"/>
    </g>
    <g transform="translate(820 520) rotate(-25)" opacity=".9">
      <rect x="-160" y="-14" width="320" height="28" rx="14" fill="#e2e8f0"/>
      <rect x="-200" y="-60" width="44" height="120" rx="12" fill="#1e293b"/>
      <rect x="156" y="-60" width="44" height="120" rx="12" fill="#1e293b"/>
    </g>`,
};

const SRC = path.resolve(import.meta.dirname, '../src');

// A dumbbell, centred on 0,0, about 200 wide.
const dumbbell = (fill: string) => `
  <rect x="-70" y="-9" width="140" height="18" rx="6" fill="${fill}"/>
  <rect x="-100" y="-42" width="26" height="84" rx="9" fill="${fill}"/>
  <rect x="74" y="-42" width="26" height="84" rx="9" fill="${fill}"/>
  <rect x="-124" y="-28" width="20" height="56" rx="7" fill="${fill}"/>
  <rect x="104" y="-28" width="20" height="56" rx="7" fill="${fill}"/>`;

// The default pictures: file below src/, size, drawing.
const defaults: Array<{ file: string; w: number; h: number; body: string }> = [
  {
    // A club without a logo of its own: the app's mark.
    file: 'custom/image/loghi/logo_default.png',
    w: 256,
    h: 256,
    body: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0f6e8c"/><stop offset="1" stop-color="#0f2e3d"/></linearGradient></defs>
      <rect width="256" height="256" rx="56" fill="url(#g)"/>
      <rect x="14" y="14" width="228" height="228" rx="44" fill="none" stroke="#ffffff" stroke-opacity=".25" stroke-width="4"/>
      <g transform="translate(128 128) rotate(-30) scale(.72)">${dumbbell('#ffffff')}</g>
      <circle cx="200" cy="200" r="12" fill="#c2410c"/>`,
  },
  {
    // A club in the network list without a logo: an empty, quiet badge.
    file: 'img/logo_empty.png',
    w: 128,
    h: 128,
    body: `<circle cx="64" cy="64" r="62" fill="#e6ecf0"/>
      <circle cx="64" cy="64" r="61" fill="none" stroke="#c9d3da" stroke-width="2"/>
      <g transform="translate(64 66) scale(.34) rotate(-30)">${dumbbell('#9aa8b3')}</g>`,
  },
  {
    // A member or a course without a picture: a neutral figure.
    file: 'img/no_image.png',
    w: 256,
    h: 256,
    body: `<rect width="256" height="256" fill="#e6ecf0"/>
      <circle cx="128" cy="100" r="44" fill="#b3c0ca"/>
      <path d="M40 256 C40 190 80 158 128 158 C176 158 216 190 216 256 Z" fill="#b3c0ca"/>`,
  },
  {
    // A course page or a news item without a picture: a wide, soft scene with the app's mark.
    file: 'img/no_image2.png',
    w: 960,
    h: 540,
    body: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#dfe8ee"/><stop offset="1" stop-color="#c3d2dc"/></linearGradient></defs>
      <rect width="960" height="540" fill="url(#g)"/>
      <path d="M0 430 C 220 360, 420 470, 620 400 S 880 360, 960 380 L960 540 L0 540 Z" fill="#b3c4cf"/>
      <path d="M0 480 C 260 430, 520 520, 960 450 L960 540 L0 540 Z" fill="#a4b7c4"/>
      <circle cx="760" cy="130" r="54" fill="#f4f7f9"/>
      <g transform="translate(480 250) rotate(-30) scale(.9)">${dumbbell('#8ea3b2')}</g>`,
  },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: W, height: H } });
for (const [name, body] of Object.entries(scenes)) {
  await page.setContent(
    `<html><body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${body}</svg></body></html>`,
  );
  await page.screenshot({ path: path.join(out, name), type: 'jpeg', quality: 80 });
}
for (const { file, w, h, body } of defaults) {
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg></body></html>`,
  );
  mkdirSync(path.dirname(path.join(SRC, file)), { recursive: true });
  await page.screenshot({ path: path.join(SRC, file), type: 'png', omitBackground: true });
}
await browser.close();
console.log('pictures written to', out, 'and', SRC);
