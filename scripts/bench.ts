// Start-up speed: cold loads of the app against the gateway stand-in on loopback,
// against a bare static page as the baseline, and the gzip sizes of what loads.
import { spawn } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { chromium } from 'playwright-core';
import { serveApp } from './serve';

const root = path.resolve(import.meta.dirname, '..');
const RUNS = 10;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

async function waitForUrl(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not come up`);
}

const gateway = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'gateway/main.ts'], {
  cwd: root,
  stdio: 'ignore',
});
const closeApp = await serveApp(8700);
const bare = Fastify();
bare.get('/', (_req, reply) => reply.type('text/html').send('<!doctype html><title>bare</title><div id="ready">ready</div>'));
await bare.listen({ host: '127.0.0.1', port: 8702 });

try {
  await waitForUrl('http://127.0.0.1:8701/__control/requests');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const measure = async (url: string, ready: string): Promise<number[]> => {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForFunction(ready, undefined, { polling: 'raf', timeout: 20_000 });
      times.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
    return times;
  };
  const app = median(
    await measure(
      'http://127.0.0.1:8700/',
      "document.querySelector('#home.tvl-page-active') && document.querySelectorAll('#home_carousel .home_slide').length === 3 && !document.getElementById('footer_home').hidden",
    ),
  );
  const baseline = median(await measure('http://127.0.0.1:8702/', "!!document.getElementById('ready')"));
  await browser.close();

  const gz = (file: string) => gzipSync(readFileSync(file)).length;
  const assets = path.join(root, 'dist/assets');
  const shellJs = readdirSync(assets).filter((f) => f.endsWith('.js')).reduce((n, f) => n + gz(path.join(assets, f)), 0);
  console.log(`cold load to page home (median of ${RUNS}): ${app.toFixed(0)} ms`);
  console.log(`bare static page (median of ${RUNS}):        ${baseline.toFixed(0)} ms`);
  console.log(`ratio: ${(app / baseline).toFixed(1)}x`);
  console.log(`gzip: shell script ${(shellJs / 1024).toFixed(1)} KiB, bundle script ${(gz(path.join(root, 'dist/build/tvl_unique.js')) / 1024).toFixed(1)} KiB, bundle style sheet ${(gz(path.join(root, 'dist/build/tvl_unique.css')) / 1024).toFixed(1)} KiB`);
} finally {
  gateway.kill('SIGTERM');
  await bare.close();
  await closeApp();
}
