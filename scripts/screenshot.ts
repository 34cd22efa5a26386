// Takes a phone-sized screenshot of a page: npx tsx scripts/screenshot.ts <url> <out.png> [wait ms]
import { chromium } from 'playwright-core';
const [url, out, wait] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu','--no-first-run','--disable-background-networking'] });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
const page = await ctx.newPage();
// Both listeners are set before the page is opened, so messages and errors from its loading are
// printed too.
page.on('console', (m) => console.log('console:', m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
await page.goto(url);
// Arguments are strings, so '0' is truthy and really means no wait; 1500 ms applies when the
// argument is left out or empty.
await page.waitForTimeout(Number(wait || 1500));
console.log('active:', await page.evaluate(() => document.querySelector('.tvl-page-active')?.id));
await page.screenshot({ path: out });
await browser.close();
