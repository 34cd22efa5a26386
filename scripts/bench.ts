// Start-up and screen speed, measured in one run: cold loads against a bare static page, the login
// to the member's home, the gzip sizes of what loads, Lighthouse's mobile score, and the work of
// opening long lists at two sizes. One line per figure with its target; never fails the run.
import { spawn } from 'node:child_process';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { serveApp } from './serve';

const root = path.resolve(import.meta.dirname, '..');
const RUNS = 10;
/**
 * One frame at 60 Hz, about 16.7 ms; it is the target for the work that every 100 list items may
 * add.
 */
const FRAME_MS = 1000 / 60;
const appPort = Number(process.env.TVL_PORT || 8700);
const gatewayPort = appPort + 1;
/**
 * With the default port the app is on 8700, the gateway on 8701 and the bare page on 8702. The
 * end-to-end tests use the same range, so both cannot run at once under one TVL_PORT.
 */
const barePort = appPort + 2;
const APP = `http://127.0.0.1:${appPort}/`;
const GATEWAY = `http://127.0.0.1:${gatewayPort}`;
const DEMO = { email: 'demo@tarvolin.app', password: 'demo1234' };
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

interface Figure {
  label: string;
  value: number;
  unit: string;
  /** The figure passes at or below this value, or at or above it when `atLeast`. */
  target: number;
  atLeast?: boolean;
}

/**
 * Filled by `report` in the order of measuring and read again at the very end for the pass count.
 */
const figures: Figure[] = [];

function report(f: Figure): void {
  figures.push(f);
  // Judged on the unrounded value: 60.04 KiB prints as 60.0 and still fails a target of 60. NaN
  // fails in both directions, so a figure that could not be read never passes.
  const ok = f.atLeast ? f.value >= f.target : f.value <= f.target;
  const digits = f.unit === 'x' ? 2 : f.unit === 'KiB' || f.unit === 's' ? 1 : 0;
  const value = `${f.value.toFixed(digits)}${f.unit === 'x' ? '×' : ' ' + f.unit}`;
  const target = `${f.atLeast ? '≥' : '≤'} ${f.target}${f.unit === 'x' ? '×' : ' ' + f.unit}`;
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${f.label.padEnd(52)} ${value.padStart(10)}   target ${target}`);
}

function note(text: string): void {
  console.log(`     ${text}`);
}

/**
 * With an even count the two middle values are averaged: 3, 1, 2, 10 sorts to 1, 2, 3, 10 and
 * gives 2.5. The copy keeps the caller's order. An empty list would give NaN.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

async function waitForUrl(url: string): Promise<void> {
  // At most 100 tries with 100 ms between them, so about ten seconds before it gives up. A refused
  // connection and an answer that is not ok are both simply tried again.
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

async function control(name: string, body?: unknown): Promise<void> {
  const res = await fetch(`${GATEWAY}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  // A reset or override that failed quietly would leave the following figures measured on the
  // wrong data, so it throws.
  if (!res.ok) throw new Error(`control ${name}: ${res.status}`);
}

// ---- sizes ----------------------------------------------------------------------------------

const gz = (file: string) => gzipSync(readFileSync(file)).length / 1024;

/** The files the page document itself loads: its scripts, module preloads and style sheets. */
function firstScreenFiles(): { js: string[]; css: string[] } {
  const doc = readFileSync(path.join(root, 'dist/index.html'), 'utf8');
  // Takes references to `assets/` from both `src` and `href`, which covers scripts, preloads and
  // styles: `src="./assets/a.js"` becomes `dist/assets/a.js`. References elsewhere are left out.
  const refs = [...doc.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+)"/g)].map((m) => path.join(root, 'dist', m[1]!));
  return { js: refs.filter((f) => f.endsWith('.js')), css: refs.filter((f) => f.endsWith('.css')) };
}

function sizes(): void {
  const first = firstScreenFiles();
  // Each file is compressed by itself and the sizes are added, as separate files are transferred;
  // compressing them joined would give another figure.
  const sum = (files: string[]) => files.reduce((n, f) => n + gz(f), 0);
  report({ label: 'gzip: shell script (first screen)', value: sum(first.js), unit: 'KiB', target: 60 });
  report({ label: 'gzip: shell style', value: sum(first.css), unit: 'KiB', target: 15 });
  report({ label: 'gzip: bundle script', value: gz(path.join(root, 'dist/build/tvl_unique.js')), unit: 'KiB', target: 80 });
  report({ label: 'gzip: bundle style', value: gz(path.join(root, 'dist/build/tvl_unique.css')), unit: 'KiB', target: 15 });
  const assets = path.join(root, 'dist/assets');
  // What is left of the built scripts and styles after taking out those the page document names.
  // They are only noted and have no target.
  const lazy = readdirSync(assets)
    .map((f) => path.join(assets, f))
    .filter((f) => /\.(js|css)$/.test(f) && !first.js.includes(f) && !first.css.includes(f));
  note(`lazy chunks, loaded from the app's files when a screen first needs them: ${lazy.length}, ${sum(lazy).toFixed(1)} KiB gzip`);
  for (const f of lazy.sort()) note(`  ${path.basename(f)}  ${gz(f).toFixed(1)} KiB`);
}

// ---- start-up -------------------------------------------------------------------------------

// Predicates are functions, not texts: the app's page policy forbids evaluating a text as script.
const HOME_READY = (): boolean =>
  !!document.querySelector('#home.tvl-page-active') &&
  document.querySelectorAll('#home_carousel .home_slide').length === 3 &&
  !document.getElementById('footer_home')!.hidden;
/**
 * The page being active is not enough: the landing counts from the moment at least one news block
 * is in it.
 */
const LANDED = (): boolean => !!document.querySelector('#logged.tvl-page-active') && !!document.querySelector('#logged .home_news');

async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
}

/**
 * Every run gets its own browser context, so nothing cached or stored by the run before can speed
 * it up. `ready` is run inside the page and must not use variables from this script.
 */
async function coldLoads(browser: Browser, url: string, ready: () => boolean): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await newContext(browser);
    const page = await context.newPage();
    // Returns as soon as the navigation is committed, so that the wait below watches the page
    // while it is still loading.
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(ready, undefined, { polling: 'raf', timeout: 20_000 });
    // The page's clock starts with its navigation, so this reading is already the whole load time
    // and no start needs to be taken.
    times.push(await page.evaluate(() => performance.now()));
    await context.close();
  }
  return times;
}

/**
 * Returns the milliseconds from the tap on the login button to the landed home. Both readings come
 * from one document's clock, so the difference holds only while the login does not load a new
 * document.
 */
async function logIn(page: Page): Promise<number> {
  await page.goto(APP);
  await page.waitForFunction(HOME_READY, undefined, { polling: 'raf', timeout: 20_000 });
  // `tap` needs a context with touch, which `newContext` gives.
  await page.locator('#footer_home .to_login_page').tap();
  await page.waitForSelector('#unlogged.tvl-page-active');
  await page.locator('#login_mail').fill(DEMO.email);
  await page.locator('#login_pwd').fill(DEMO.password);
  // Read after both fields are filled, so the time spent typing is not part of the figure.
  const start = await page.evaluate(() => performance.now());
  await page.locator('#login_go').tap();
  await page.waitForFunction(LANDED, undefined, { polling: 'raf', timeout: 20_000 });
  return (await page.evaluate(() => performance.now())) - start;
}

async function startup(browser: Browser): Promise<void> {
  // The bare page is the yardstick: figures are ratios to it, which takes out much of the
  // machine's own speed. With 100 ms for the bare page, a home in 180 ms gives 1.80×, inside the
  // target of 2.
  const bare = median(await coldLoads(browser, `http://127.0.0.1:${barePort}/`, () => !!document.getElementById('ready')));
  const home = median(await coldLoads(browser, APP, HOME_READY));
  note(`cold load to home ${home.toFixed(0)} ms, bare static page ${bare.toFixed(0)} ms (medians of ${RUNS})`);
  report({ label: 'cold start to home / bare page', value: home / bare, unit: 'x', target: 2 });
  const logins: number[] = [];
  for (let i = 0; i < 5; i++) {
    // Each login starts from the gateway's initial state, so the five runs do the same work.
    await control('reset');
    const context = await newContext(browser);
    logins.push(await logIn(await context.newPage()));
    await context.close();
  }
  const login = median(logins);
  note(`login tap to landed home ${login.toFixed(0)} ms (median of ${logins.length})`);
  report({ label: 'login to landed / bare page', value: login / bare, unit: 'x', target: 2 });
}

// ---- Lighthouse -----------------------------------------------------------------------------

async function lighthouseRuns(): Promise<void> {
  // Loaded only when this part runs. If one of these packages cannot be loaded, the error reaches
  // the catch around `lighthouseRuns` and the other parts of the bench are unaffected.
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const puppeteer = await import('puppeteer-core');
  // One Chrome serves both Lighthouse runs and the login between them; they all reach it through
  // its debugging port.
  const chrome = await chromeLauncher.launch({
    chromePath: CHROMIUM,
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
  });
  try {
    // `keepStorage` stops Lighthouse from clearing the browser's storage before it loads the app;
    // without it the session of the second run would be lost.
    const run = async (name: string, keepStorage: boolean) => {
      const result = await lighthouse(APP, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: keepStorage,
      });
      const lhr = result?.lhr;
      if (!lhr) throw new Error(`Lighthouse gave no result for ${name}`);
      // BENCH_REPORTS=folder keeps each full report, to see what the figures are made of.
      if (process.env.BENCH_REPORTS) writeFileSync(path.join(process.env.BENCH_REPORTS, `lighthouse-${name}.json`), JSON.stringify(lhr));
      // Lighthouse scores run from 0 to 1, so 0.93 becomes 93 points. A missing score counts as 0
      // and fails.
      const score = Math.round((lhr.categories.performance?.score ?? 0) * 100);
      // A missing audit becomes NaN, which fails its figure in `report` instead of passing as a
      // zero.
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
      report({ label: `Lighthouse mobile performance: ${name}`, value: score, unit: 'points', target: 90, atLeast: true });
      report({ label: `Lighthouse largest contentful paint: ${name}`, value: audit('largest-contentful-paint') / 1000, unit: 's', target: 2.5 });
      note(
        `${name}: first contentful paint ${(audit('first-contentful-paint') / 1000).toFixed(1)} s, total blocking time ${audit('total-blocking-time').toFixed(0)} ms, ` +
          `${(audit('total-byte-weight') / 1024).toFixed(0)} KiB transferred, unused script ${((lhr.audits['unused-javascript']?.details as { overallSavingsBytes?: number } | undefined)?.overallSavingsBytes ?? 0) / 1024 | 0} KiB`,
      );
    };
    // Must come before the login below, so that the first run sees the app without a stored
    // session.
    await run('home', false);
    // A stored session: log in once in the same browser, then load the app cold on its record.
    await control('reset');
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const page = await browser.newPage();
    await page.setViewport({ width: 390, height: 844, isMobile: true, hasTouch: true });
    await page.goto(APP);
    await page.waitForFunction(HOME_READY, { polling: 'raf', timeout: 20_000 });
    // Sends a bubbling `tap` event straight to the element. If the element is missing nothing is
    // sent, and the wait that follows runs into its timeout.
    await page.evaluate(() => document.querySelector<HTMLElement>('#footer_home .to_login_page')?.dispatchEvent(new Event('tap', { bubbles: true })));
    await page.waitForSelector('#unlogged.tvl-page-active');
    await page.type('#login_mail', DEMO.email);
    await page.type('#login_pwd', DEMO.password);
    await page.evaluate(() => document.querySelector<HTMLElement>('#login_go')?.dispatchEvent(new Event('tap', { bubbles: true })));
    await page.waitForFunction(LANDED, { polling: 'raf', timeout: 20_000 });
    await page.close();
    // Only lets go of the connection; closing the browser here would take away the Chrome and the
    // session that the next run needs.
    await browser.disconnect();
    await run('logged', true);
  } finally {
    chrome.kill();
  }
}

// ---- long lists ----------------------------------------------------------------------------

type Json = Record<string, unknown>;

/**
 * `listWork` uses these parts in a fixed order: it asks `endpoint` for a sample, lets `grow` build
 * the large answer, walks with `before`, sets the answer up, and then calls `open`. It waits for
 * `page` and, unless the list is empty, for `shown`.
 */
interface ListCase {
  name: string;
  /** The size the list has at a real club. */
  real: number;
  endpoint: (page: Page) => Promise<string>;
  method: 'GET' | 'POST';
  /** The stand-in's own answer, grown to n items of the same shape. */
  grow: (sample: Json, n: number) => unknown;
  /** Walks to the screen from the member's home, up to the last tap. */
  before: (page: Page) => Promise<void>;
  /** The tap that opens the list; the work is counted from here. */
  open: (page: Page) => Promise<void>;
  /** The page of the list; with no items, its being on show is all there is to wait for. */
  page: string;
  /** Selector of the rows that show once the list is drawn. */
  shown: string;
}

async function shellRequest(page: Page, endpoint: string, method: string, data: unknown): Promise<Json> {
  // The request is made inside the page by the app's own utility. `evaluate` passes a single
  // argument, so the three values travel as one tuple; `makeRequest` itself takes the data before
  // the method.
  return page.evaluate(
    async ([e, m, d]) => {
      const shell = (window as unknown as { __tvlShell: Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>> }).__tvlShell;
      return (await shell.utility$ajax!.makeRequest!(e, d, m, null, {}, true)) as Record<string, unknown>;
    },
    [endpoint, method, data] as const,
  );
}

function cycle<T>(items: T[], n: number, change: (item: T, i: number) => T): T[] {
  // Repeats the sample in turn: three items grown to five give 0, 1, 2, 0, 1. Each is cloned, so a
  // change to one cannot reach its repeats. With `n` at 0 the result is empty; for more, `items`
  // must not be empty.
  return Array.from({ length: n }, (_, i) => change(structuredClone(items[i % items.length]!), i));
}

/** Zelvio answers carry their record as JSON text. */
function zvioGrow(sample: unknown, n: number, change: (item: Json, i: number) => Json): string {
  const record = JSON.parse(sample as unknown as string) as Json;
  // An empty sample is replaced by one blank item, since `cycle` has nothing to repeat otherwise.
  // The diary's `change` builds its item without looking at the sample, so a blank one is enough
  // there.
  const list = (record.result as Json[]).length ? (record.result as Json[]) : [{}];
  return JSON.stringify({ ...record, result: cycle(list, n, change) });
}

async function footer(page: Page, href: string): Promise<void> {
  await page.locator(`#logged .footer_zone a[href="#${href}"]`).tap();
  await page.waitForSelector(`#${href}.tvl-page-active`);
}

/**
 * Taken once, so that all generated dates agree even when the bench runs past midnight.
 */
const today = new Date();
const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

const LISTS: ListCase[] = [
  {
    name: 'chat messages',
    real: 1000,
    endpoint: async () => 'chat/c-301-giulia',
    method: 'GET',
    grow: (sample, n) => ({
      ...sample,
      messages: cycle(sample.messages as Json[], n, (m, i) => {
        // Messages are an hour apart, oldest first: of 1000, the first lies 1000 hours back and
        // the last one hour back.
        const at = new Date(today.getTime() - (n - i) * 3_600_000);
        // Repeated samples would share an id, so each message gets its own, rising with its time.
        return { ...m, messageId: 10_000 + i, messageDateTime: `${iso(at)}T${String(at.getHours()).padStart(2, '0')}:00:00` };
      }),
    }),
    before: async (page) => {
      await page.locator('#logged .toChatList').tap();
      await page.waitForSelector('#chatList .openSingleChat');
    },
    open: (page) => page.locator('#chatList .openSingleChat', { hasText: 'Marco Bianchi' }).first().tap(),
    page: 'chat',
    shown: '#chat_history .box_message',
  },
  {
    name: 'month of lessons',
    real: 500,
    endpoint: async () => 'calendar',
    method: 'GET',
    grow: (sample, n) => {
      // Day 0 of the next month is the last day of this one, so this is the month's length.
      const days = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate();
      return {
        ...sample,
        events: cycle(sample.events as Json[], n, (e, i) => ({ ...e, day: (i % days) + 1, month: today.getMonth() + 1, year: today.getFullYear() })),
      };
    },
    before: async (page) => {
      await page.locator('#logged .footer_choose_booking').first().tap();
      await page.waitForSelector('#choose_booking .toBooking');
    },
    open: (page) => page.locator('#choose_booking .toBooking').first().tap(),
    page: 'booking',
    shown: '#booking .day_content',
  },
  {
    name: 'food archive',
    real: 5000,
    endpoint: async () => 'dieta/alimentiList',
    method: 'POST',
    // Codes and names are made distinct, as the archive would otherwise hold the same few foods
    // many times over.
    grow: (sample, n) => zvioGrow(sample, n, (f, i) => ({ ...f, codice: 1000 + i, descrizione: `${String(f.descrizione)} ${i}` })),
    before: async (page) => {
      await footer(page, 'dash_alimentazione');
      await page.evaluate(() => (window as unknown as { __tvlShell: Record<string, { changePage(p: string): void }> }).__tvlShell.ui$pages!.changePage('#archivio_alimenti_dash_alimentazione'));
      await page.waitForSelector('#archivio_alimenti_dash_alimentazione .zvio_btnGoToListaAlimenti');
    },
    open: (page) => page.locator('#archivio_alimenti_dash_alimentazione .zvio_btnGoToListaAlimenti').first().tap(),
    page: 'lista_alimenti_dash_alimentazione',
    shown: '#content_lista_alimenti_dash_alimentazione .zvio_foodRow',
  },
  {
    name: 'training diary days',
    real: 365,
    endpoint: async () => 'diario/allenamentiMese/',
    method: 'GET',
    // `giorno` stays between 1 and 28, days that every month has.
    grow: (sample, n) => zvioGrow(sample, n, (_d, i) => ({ giorno: (i % 28) + 1, data: iso(new Date(today.getTime() - i * 86_400_000)) })),
    before: (page) => footer(page, 'dash_allenamento'),
    open: (page) => page.locator('#dash_allenamento a[href="#diario_dash_allenamento"]').first().tap(),
    page: 'diario_dash_allenamento',
    shown: '#calendar_diario_dash_allenamento .day_content',
  },
  {
    name: 'profile accesses',
    real: 500,
    endpoint: async () => 'accesses/records',
    method: 'GET',
    grow: (sample, n) => ({
      ...sample,
      records: cycle(sample.records as Json[], n, (r, i) => ({ ...r, accessDate: `${iso(new Date(today.getTime() - i * 43_200_000))}T07:30:00` })),
    }),
    before: async (page) => {
      await page.locator('#logged .header_profile').tap();
      await page.waitForSelector('#user.tvl-page-active');
    },
    // By the tab's kind, not its label, which speaks the browser's language.
    open: (page) => page.locator('#userTab .refresh_user_tab[data-type="profileAccesses"]').tap(),
    page: 'user',
    shown: '#user_access_list .tvl_row:not(.tvl_row_empty)',
  },
];

/** Main-thread work (milliseconds of tasks) from the opening tap until the list has shown and settled. */
async function listWork(context: BrowserContext, c: ListCase, n: number): Promise<number> {
  const page = await context.newPage();
  try {
    // The session stored at the login of this context: a cold start lands on the member's home.
    await page.goto(APP);
    await page.waitForFunction(LANDED, undefined, { polling: 'raf', timeout: 20_000 });
    const endpoint = await c.endpoint(page);
    // The sample is requested with the parameters its endpoint needs: the current month, the first
    // stretch of a chat, or a food category. GET lists without such needs send none.
    const sampleQuery = c.name === 'month of lessons' ? { month: today.getMonth() + 1, year: today.getFullYear() } : c.name === 'chat messages' ? { direction: 'down', firstMessage: 0, lastMessage: 0 } : c.method === 'POST' ? { categoria: 1 } : null;
    const sample = await shellRequest(page, endpoint, c.method, sampleQuery);
    // Zelvio answers reach the app as text; keep them so.
    const grown = c.grow(typeof sample === 'string' ? (sample as unknown as Json) : sample, n);
    await c.before(page);
    // Set only after the walk and for a single request, so the grown answer is there for the
    // opening tap and does not carry over to a later run.
    await control('override', { method: c.method, endpoint, json: grown, times: 1 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskTime = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      // `TaskDuration` is a running total in seconds, so only the difference of two readings,
      // turned into milliseconds, says anything.
      return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
    };
    // Quiet first, so that earlier screens' trailing work is not counted.
    await page.waitForTimeout(500);
    const before = await taskTime();
    await c.open(page);
    // For an empty list the page being active is enough, as no row will ever show. The check runs
    // every 100 ms and not on each frame, because it runs on the main thread and is itself
    // counted.
    await page.waitForFunction(
      ([id, rows]) => !!document.querySelector(`#${id}.tvl-page-active`) && (rows === '' || document.querySelectorAll(rows).length > 0),
      [c.page, n > 0 ? c.shown : ''] as const,
      { polling: 100, timeout: 30_000 },
    );
    // Still inside the measured span on purpose: work that trails after the first rows belongs to
    // opening the list.
    await page.waitForTimeout(800);
    return (await taskTime()) - before;
  } finally {
    // Only the page is closed; the context stays open with its session for the next run.
    await page.close();
  }
}

async function lists(browser: Browser): Promise<void> {
  for (const c of LISTS) {
    // The protected store's key lives in IndexedDB and cannot be carried over: one login per list.
    await control('reset');
    const context = await newContext(browser);
    const first = await context.newPage();
    await logIn(first);
    await first.close();
    // The empty list gives the cost of opening the screen itself, which no number of items changes.
    const sizes = [...new Set([0, 100, 1000, c.real])];
    const work: Record<number, number> = {};
    try {
      for (const n of sizes) {
        // The best of three: these machines are noisy, and the least is closest to the work itself.
        const runs: number[] = [];
        for (let i = 0; i < 3; i++) runs.push(await listWork(context, c, n));
        work[n] = Math.min(...runs);
      }
    } catch (err) {
      note(`${c.name}: not measured (${err instanceof Error ? err.message.split('\n')[0] : String(err)})`);
      // A list that could not be measured is reported as infinite work, so it fails visibly
      // instead of dropping out of the results.
      report({ label: `${c.name}: ${c.real} items, work per 100`, value: Infinity, unit: 'ms', target: Math.round(FRAME_MS * 10) / 10 });
      // Goes on with the next list and skips the growth figure. The `finally` below still runs and
      // closes the context.
      continue;
    } finally {
      await context.close();
    }
    note(`${c.name}: ${sizes.map((n) => `${n} items ${work[n]!.toFixed(0)} ms`).join(', ')} of main-thread work to open`);
    // Takes off the cost of the empty screen and scales to 100 items: 40 ms empty and 90 ms with
    // 500 items give 50 × 100 / 500 = 10 ms. Noise can make the full list cheaper than the empty
    // one, so the difference stops at 0.
    const perHundred = (Math.max(0, work[c.real]! - work[0]!) * 100) / c.real;
    report({ label: `${c.name}: ${c.real} items, work per 100`, value: perHundred, unit: 'ms', target: Math.round(FRAME_MS * 10) / 10 });
    // Ten times the items may cost at most twelve times the work. Drawing that grows in step with
    // the list stays near or below 10×, while work that grows with its square heads towards 100×.
    report({ label: `${c.name}: 1000 items / 100 items`, value: work[1000]! / work[100]!, unit: 'x', target: 12 });
  }
}

// ---- run ------------------------------------------------------------------------------------

const gateway = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'gateway/main.ts'], {
  cwd: root,
  stdio: 'ignore',
  env: { ...process.env, GATEWAY_PORT: String(gatewayPort), APP_ORIGINS: `http://127.0.0.1:${appPort},http://localhost:${appPort}`, TOKEN_EXPIRES_IN: '3600' },
});
const closeApp = await serveApp(appPort);
const bare = Fastify();
bare.get('/', (_req, reply) => reply.type('text/html').send('<!doctype html><title>bare</title><div id="ready">ready</div>'));
await bare.listen({ host: '127.0.0.1', port: barePort });

try {
  // The gateway is a separate process that is still starting, and its output is discarded, so this
  // wait is where a failed start shows.
  await waitForUrl(`${GATEWAY}/__control/requests`);
  // BENCH_ONLY=sizes,startup,lists,lighthouse runs a part of the bench.
  const only = (process.env.BENCH_ONLY ?? 'sizes,startup,lists,lighthouse').split(',');
  if (only.includes('sizes')) sizes();
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS });
  try {
    if (only.includes('startup')) await startup(browser);
    if (only.includes('lists')) await lists(browser);
  } finally {
    await browser.close();
  }
  // Runs after the other browser has closed, so the two do not compete for the machine. Its own
  // catch turns a failure into a score of 0, and the bench still reaches its summary.
  if (only.includes('lighthouse')) try {
    await lighthouseRuns();
  } catch (err) {
    note(`Lighthouse did not run: ${err instanceof Error ? err.message : String(err)}`);
    report({ label: 'Lighthouse mobile performance: home', value: 0, unit: 'points', target: 90, atLeast: true });
  }
} finally {
  // Runs even when a part throws. The child process and both servers would otherwise keep their
  // ports and could keep this script from ending.
  gateway.kill('SIGTERM');
  await bare.close();
  await closeApp();
}

/**
 * Applies the same rule as `report`, so the two must change together. The count is only printed;
 * failed figures do not change the exit code.
 */
const passed = figures.filter((f) => (f.atLeast ? f.value >= f.target : f.value <= f.target)).length;
console.log(`${passed} passed, ${figures.length - passed} failed`);
