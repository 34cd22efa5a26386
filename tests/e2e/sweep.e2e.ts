// The screen sweep: every page of the app, for a member of both clubs in both languages, looked at
// the way a member would see it. One test, driven by the table of pages below.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { devices, type Browser, type Page } from '@playwright/test';
import { answerDialog, DEMO, expect, expectLanded, expectPage, test } from './support';

type Club = 'centro' | 'lago';
type Lang = 'it' | 'gb';

interface Visit {
  /** The page id. */
  page: string;
  /** Before login (the unlogged pages), else after. */
  unlogged?: boolean;
  /** Taps that lead there from where the member stands; without them the page is shown directly. */
  via?: Step[];
  /** The clubs whose members can reach the page (both by default). */
  clubs?: Club[];
}

type Step = string | ((page: Page) => Promise<void>);

const ROOT = path.resolve(import.meta.dirname, '..', '..');
const CLUB_KEY: Record<Club, string> = { centro: 'TVL-CENTRO-01', lago: 'TVL-LAGO-02' };
const CENTRO: Club[] = ['centro'];

/** Changes page the way the app's own links do (a page change of the page framework). */
const show = (id: string) => async (page: Page): Promise<void> => {
  await page.evaluate((target) => {
    const shell = (window as unknown as { __tvlShell: Record<string, { changePage(h: string): void }> }).__tvlShell;
    shell.ui$index!.changePage('#' + target);
  }, id);
};

const PAGES: Visit[] = [
  { page: 'home', unlogged: true },
  { page: 'changeLang', unlogged: true, via: ['.home_lang'] },
  { page: 'unlogged', unlogged: true, via: [show('home'), '#footer_home .to_login_page'] },
  { page: 'recovery', unlogged: true, via: ['#login_lost_pwd'] },
  { page: 'changePwdUnlog', unlogged: true },
  { page: 'errorInit', unlogged: true },
  { page: 'logged' },
  { page: 'user', via: [show('logged'), '#logged .header_profile'] },
  { page: 'settings', via: ['#user_flag'] },
  { page: 'changePwd' },
  { page: 'deleteAccount', clubs: CENTRO },
  { page: 'access' },
  { page: 'contacts' },
  { page: 'activities', via: [show('contacts'), '#navbar_contacts [href="#navbar_contacts_2"]', '#contacts .open_activity'] },
  { page: 'eula_dett', clubs: CENTRO, via: [show('contacts'), '#navbar_contacts [href="#navbar_contacts_3"]', '#regulations_list .open_eula[data-ispdf=""]'] },
  { page: 'booking' },
  { page: 'my_booking' },
  { page: 'old_booking' },
  { page: 'edit_appointment', clubs: CENTRO },
  { page: 'chatList', clubs: CENTRO, via: [show('logged'), '#logged .toChatList'] },
  { page: 'chat', clubs: CENTRO, via: [show('chatList'), '#chatList .openSingleChat'] },
  { page: 'notice' },
  { page: 'noticeDett', via: [show('notice'), '#notice .open_communication'] },
  { page: 'news_detail', via: [show('logged'), '#logged .home_news'] },
  { page: 'survey_deatils', clubs: CENTRO, via: [show('logged'), '#logged .open_survey'] },
  { page: 'userWebView' },
  { page: 'startup_mandatory' },
  { page: 'startup' },
  { page: 'extra_mandatory' },
  { page: 'registration' },
  { page: 'shop', clubs: CENTRO },
  { page: 'advertising', clubs: ['lago'] },
  { page: 'page_videoTutorial' },
  { page: 'dash_allenamento', clubs: CENTRO },
  { page: 'palinsesto_dash_allenamento', clubs: CENTRO },
  { page: 'sk_attiva_dash_allenamento', clubs: CENTRO },
  { page: 'modelli_dash_allenamento', clubs: CENTRO },
  { page: 'modelli_sk_singola_dash_allenamento', clubs: CENTRO },
  { page: 'storico_sk_dash_allenamento', clubs: CENTRO },
  { page: 'storico_sk_singola_dash_allenamento', clubs: CENTRO },
  { page: 'diario_dash_allenamento', clubs: CENTRO },
  { page: 'timer_dash_allenamento', clubs: CENTRO },
  { page: 'gruppiexe_dash_allenamento', clubs: CENTRO },
  { page: 'listaesercizi_allenamento', clubs: CENTRO },
  { page: 'dettaglio_exe_allenamento', clubs: CENTRO },
  { page: 'card_esercizio_dash_allenamento', clubs: CENTRO },
  { page: 'dash_prenotazioni', clubs: CENTRO },
  { page: 'diario_prenotazioni_dash_prenotazioni', clubs: CENTRO },
  { page: 'dash_progressi', clubs: CENTRO },
  { page: 'peso_dash_progressi', clubs: CENTRO },
  { page: 'grafici_dash_progressi', clubs: CENTRO },
  { page: 'misurazioni_dash_progressi', clubs: CENTRO },
  { page: 'storico_anamnesi_dash_progressi', clubs: CENTRO },
  { page: 'storico_plicometria_dash_progressi', clubs: CENTRO },
  { page: 'anamnesi_dash_progressi', clubs: CENTRO },
  { page: 'plicometria_dash_progressi', clubs: CENTRO },
  { page: 'dash_alimentazione', clubs: CENTRO },
  { page: 'dieta_attiva_dash_alimentazione', clubs: CENTRO },
  { page: 'storico_dash_alimentazione', clubs: CENTRO },
  { page: 'dieta_singola_dash_alimentazione', clubs: CENTRO },
  { page: 'diario_alimentare_dash_alimentazione', clubs: CENTRO },
  { page: 'grafici_dash_alimentazione', clubs: CENTRO },
  { page: 'archivio_alimenti_dash_alimentazione', clubs: CENTRO },
  { page: 'lista_alimenti_dash_alimentazione', clubs: CENTRO },
];

// ---- What counts as Italian on an English screen: texts of the Italian files that English says otherwise.

function flatten(node: unknown, out: Map<string, string>, prefix = ''): Map<string, string> {
  if (node !== null && typeof node === 'object') {
    for (const [k, v] of Object.entries(node)) flatten(v, out, prefix ? `${prefix}.${k}` : k);
  } else if (typeof node === 'string') out.set(prefix, node);
  return out;
}

/** A text's visible pieces: markup and line breaks split it. */
function pieces(textValue: string): string[] {
  return textValue
    .split(/<[^>]*>|\r?\n|\{[^}]*\}/)
    .map((p) => p.replace(/\s+/g, ' ').trim().toLowerCase())
    .filter((p) => /\p{L}{2}/u.test(p));
}

/** The module's own tables in the source: `{ it: '…', en: '…' }` and `e('…', '…')` or `t('…', '…')` pairs. */
function moduleTables(): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = path.join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (name.endsWith('.ts') && !name.endsWith('.test.ts')) {
        const src = readFileSync(full, 'utf8');
        const str = String.raw`'((?:[^'\\]|\\.)*)'|"((?:[^"\\]|\\.)*)"`;
        const re = new RegExp(String.raw`(?:\bit:\s*(?:${str})\s*,\s*en:\s*(?:${str}))|(?:\b[et]\(\s*(?:${str})\s*,\s*(?:${str})\s*\))`, 'g');
        for (const m of src.matchAll(re)) {
          const [it, en] = m[1] !== undefined || m[2] !== undefined ? [m[1] ?? m[2], m[3] ?? m[4]] : [m[5] ?? m[6], m[7] ?? m[8]];
          if (it !== undefined && en !== undefined) pairs.push([it.replace(/\\'/g, "'"), en.replace(/\\'/g, "'")]);
        }
      }
    }
  };
  walk(path.join(ROOT, 'src', 'zelvio'));
  return pairs;
}

// Texts shown as the gateway sends them, which happen to be Italian words of the app: the module's
// appointment states, the diet's meal names and the demo clubs' own news tags.
const CLUB_CONTENT = new Set(['confermato', 'da confermare', 'annullato', 'fatto', 'colazione', 'spuntino', 'pranzo', 'merenda', 'cena', 'corsi']);

// Where the gateway's own texts go (regulations, communications, news, the module's measure names):
// the club's, in its language.
const CLUB_MARKUP = '#eula_cont, .noticeDett_text, #news_detail_cont, .advertising_card, #misure-picker';

interface Words {
  /** Pieces of the app's Italian texts that English says otherwise. */
  italian: string[];
  /** The app's English texts, whole and in pieces. */
  english: string[];
}

function appWords(): Words {
  const it = flatten(JSON.parse(readFileSync(path.join(ROOT, 'lang', 'it.json'), 'utf8')), new Map());
  const gb = flatten(JSON.parse(readFileSync(path.join(ROOT, 'gateway', 'data', 'lang', 'gb.json'), 'utf8')), new Map());
  const pairs: Array<[string, string]> = [...it].map(([k, v]) => [v, gb.get(k) ?? '']);
  pairs.push(...moduleTables());
  const english = new Set(pairs.flatMap(([, en]) => pieces(en)));
  const italian = new Set<string>();
  for (const [itText, enText] of pairs) {
    if (itText !== enText) for (const p of pieces(itText)) if (!english.has(p) && !CLUB_CONTENT.has(p)) italian.add(p);
  }
  for (const [, en] of pairs) english.add(en.replace(/\s+/g, ' ').trim().toLowerCase());
  return { italian: [...italian], english: [...english] };
}

// ---- The look of one page, measured in the page.

interface Finding {
  kind: string;
  where: string;
  what: string;
}

function inspect(args: { id: string; english: boolean; words: Words; clubMarkup: string }): Finding[] {
  const { id, english } = args;
  const CLUB_MARKUP = args.clubMarkup;
  const italian = new Set(args.words.italian);
  const englishTexts = new Set(args.words.english);
  const found: Finding[] = [];
  const page = document.getElementById(id);
  if (!page) return [{ kind: 'missing page', where: id, what: '' }];
  const describe = (el: Element): string => {
    const cls = typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\s+/).slice(0, 2).join('.') : '';
    const idPart = el.id ? '#' + el.id : '';
    const txt = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
    return `${el.tagName.toLowerCase()}${idPart}${cls}${txt ? ` "${txt}"` : ''}`;
  };
  const visible = (el: Element): boolean => {
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return false;
    const cs = getComputedStyle(el);
    return cs.visibility !== 'hidden' && cs.display !== 'none' && Number(cs.opacity) > 0.05;
  };
  const bars = (page.id === 'home'
    ? Array.from(page.querySelectorAll('.home_brand, .home_lang, #footer_home'))
    : Array.from(page.querySelectorAll(':scope > [class*="header_"], :scope > .footer_zone, :scope > [class*="footer_"]'))
  ).filter(visible);
  const inBar = (el: Element) => bars.some((b) => b.contains(el));
  const own = (el: Element) =>
    Array.from(el.childNodes)
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent ?? '')
      .join(' ')
      .replace(/\s+/g, ' ')
      .trim();
  const all = [page, ...Array.from(page.querySelectorAll('*'))];
  const clipped = (el: Element): Element | null => {
    // The visible part of an element: its box cut by every clipping ancestor.
    let r = el.getBoundingClientRect();
    let box = { l: r.left, t: r.top, r: r.right, b: r.bottom };
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const cs = getComputedStyle(a);
      if (cs.overflowX !== 'visible' || cs.overflowY !== 'visible') {
        r = a.getBoundingClientRect();
        box = { l: Math.max(box.l, r.left), t: Math.max(box.t, r.top), r: Math.min(box.r, r.right), b: Math.min(box.b, r.bottom) };
      }
    }
    return box.r - box.l > 1 && box.b - box.t > 1 ? (Object.assign(el, { __box: box }) as Element) : null;
  };

  const norm = (v: string | null) => (v ?? '').replace(/\s+/g, ' ').trim().toLowerCase();
  // What the page shows as text: a label that repeats it (a club's or a record's own name) is no fixed label.
  const shownTexts = new Set(all.map((el) => norm(own(el))));

  for (const el of all) {
    if (!(el instanceof HTMLElement) || !visible(el)) continue;
    const cs = getComputedStyle(el);
    const text = own(el);
    // Text cut by its own box: an ellipsis, or overflow hidden on a box narrower than its content.
    const hidesX = cs.overflowX === 'hidden' || cs.overflowX === 'clip';
    const hidesY = cs.overflowY === 'hidden' || cs.overflowY === 'clip';
    const textual = (el.innerText ?? '').trim() !== '';
    const widget = el.closest('.swiper, .tvl-iab, [data-clip-ok]') !== null && !el.matches('.swiper-slide *');
    if (textual && !widget && el !== page) {
      if ((hidesX || cs.textOverflow === 'ellipsis') && el.scrollWidth > el.clientWidth + 1) {
        found.push({ kind: 'clipped text', where: describe(el), what: `${el.scrollWidth}px of text in ${el.clientWidth}px` });
      } else if (hidesY && el.scrollHeight > el.clientHeight + 1 && !el.classList.contains('ui-content')) {
        found.push({ kind: 'clipped text', where: describe(el), what: `${el.scrollHeight}px of text in ${el.clientHeight}px high` });
      }
    }
    // Raw values and keys where a text belongs.
    const shown = [text, el.getAttribute('aria-label') ?? '', el.getAttribute('title') ?? '', el.getAttribute('placeholder') ?? ''];
    for (const s of shown) {
      if (/\b(?:app|html)\.[A-Za-z_]+\.[A-Za-z_]+/.test(s)) found.push({ kind: 'raw key', where: describe(el), what: s });
      if (/\b(?:undefined|NaN|null|Invalid Date)\b|\[object Object\]/.test(s)) found.push({ kind: 'raw value', where: describe(el), what: s });
      if (english && s !== '' && !el.closest(CLUB_MARKUP)) {
        if (italian.has(norm(s))) found.push({ kind: 'Italian on an English screen', where: describe(el), what: s });
      }
    }
    // Labels that are heard rather than seen: on an English screen each is one of the app's English
    // texts (a label fixed in the code, in Italian only, is none of them).
    if (english && !el.closest(CLUB_MARKUP)) {
      for (const label of [el.getAttribute('aria-label'), el.getAttribute('title'), el instanceof HTMLImageElement ? el.getAttribute('alt') : null]) {
        const l = norm(label);
        if (/\p{L}{2}/u.test(l) && !englishTexts.has(l) && !shownTexts.has(l)) found.push({ kind: 'label not in English', where: describe(el), what: label ?? '' });
      }
    }
    // Pictures that did not load.
    if (el instanceof HTMLImageElement && el.complete && el.naturalWidth === 0 && el.getAttribute('src')) {
      found.push({ kind: 'broken picture', where: describe(el), what: el.getAttribute('src') ?? '' });
    }
    // Content standing over the header or the footer.
    if (!inBar(el) && cs.position !== 'fixed' && bars.length && el !== page && (text !== '' || el instanceof HTMLImageElement || el.matches('button, a, input'))) {
      const vis = clipped(el) as (Element & { __box?: { l: number; t: number; r: number; b: number } }) | null;
      const box = vis?.__box;
      if (box) {
        for (const bar of bars) {
          if (bar.contains(el) || el.contains(bar)) continue;
          const b = bar.getBoundingClientRect();
          const w = Math.min(box.r, b.right) - Math.max(box.l, b.left);
          const h = Math.min(box.b, b.bottom) - Math.max(box.t, b.top);
          if (w > 1 && h > 1) found.push({ kind: 'over a bar', where: describe(el), what: `over ${describe(bar)}` });
        }
      }
    }
  }
  return found;
}

// ---- The sweep.

const INLINE_HANDLER_REPORT = /^Executing inline event handler violates the following Content Security Policy directive/;

interface Session {
  club: Club;
  lang: Lang;
}

const SESSIONS: Session[] = [
  { club: 'centro', lang: 'it' },
  { club: 'centro', lang: 'gb' },
  { club: 'lago', lang: 'it' },
  { club: 'lago', lang: 'gb' },
];

/** Requests on their way, per page: a screen is looked at once they have all answered. */
const inFlight = new WeakMap<Page, Set<unknown>>();

function trackRequests(page: Page): void {
  const open = new Set<unknown>();
  inFlight.set(page, open);
  page.on('request', (r) => open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
}

async function settle(page: Page): Promise<void> {
  const open = inFlight.get(page)!;
  for (let quiet = 0, waited = 0; quiet < 2 && waited < 8_000; waited += 100) {
    quiet = open.size === 0 ? quiet + 1 : 0;
    await page.waitForTimeout(100);
  }
  await expect(page.locator('.tvl-spinner')).toHaveCount(0, { timeout: 8_000 });
  // Page changes and list fills fade in.
  await page.waitForTimeout(200);
}

async function runStep(page: Page, step: Step): Promise<void> {
  if (typeof step === 'function') return step(page);
  const target = page.locator(step).filter({ visible: true }).first();
  await target.scrollIntoViewIfNeeded({ timeout: 5_000 });
  await target.tap({ timeout: 5_000 });
  await settle(page);
}

async function sweepSession(browser: Browser, s: Session, words: Words): Promise<string[]> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: s.lang === 'gb' ? 'en-GB' : 'it-IT', baseURL: test.info().project.use.baseURL });
  const page = await context.newPage();
  trackRequests(page);
  const problems: string[] = [];
  let current = 'home';
  const note = (kind: string, what: string) => problems.push(`[${s.club} ${s.lang}] ${current}: ${kind}: ${what}`);
  page.on('console', (m) => {
    // Hostile demo markup (a handler in a communication) is parsed by the sanitiser, which drops
    // the handler; the page policy reports the handler it saw while parsing. The policy's own test
    // watches for real violations.
    if (m.type() === 'error' && !INLINE_HANDLER_REPORT.test(m.text())) note('console error', m.text());
  });
  page.on('pageerror', (e) => note('uncaught error', e.message));
  page.on('requestfailed', (r) => {
    if (['image', 'stylesheet', 'script', 'font', 'media'].includes(r.resourceType())) note('failed asset', `${r.url()} ${r.failure()?.errorText ?? ''}`);
  });
  page.on('response', (r) => {
    if (r.status() >= 400 && ['image', 'stylesheet', 'script', 'font', 'media', 'document'].includes(r.request().resourceType())) {
      note('failed asset', `${r.status()} ${r.url()}`);
    }
  });

  const look = async (v: Visit) => {
    current = v.page;
    await expectPage(page, v.page);
    await settle(page);
    const findings = await page.evaluate(inspect, { id: v.page, english: s.lang === 'gb', words, clubMarkup: CLUB_MARKUP });
    for (const f of findings) note(f.kind, `${f.where} ${f.what}`);
    // SWEEP_SHOTS=<folder> keeps a picture of every screen, to look at them all in one go.
    if (process.env.SWEEP_SHOTS) await page.screenshot({ path: `${process.env.SWEEP_SHOTS}/${s.club}-${s.lang}-${v.page}.png` });
    // Colours and the presence of labels are the same in both languages: one look per club.
    if (s.lang !== 'it') return;
    const axe = await new AxeBuilder({ page })
      .include(`#${v.page}`)
      // Platform pages in frames are the platform's own, not the app's.
      .exclude('iframe')
      // One run in the page itself (no second page to merge frame results: frames are left out),
      // and only the failures: axe then skips gathering every node that passed.
      .setLegacyMode(true)
      .options({ resultTypes: ['violations'] })
      .withRules(['color-contrast', 'label', 'button-name', 'link-name', 'image-alt', 'input-button-name', 'select-name', 'aria-input-field-name', 'aria-toggle-field-name', 'frame-title'])
      .analyze();
    for (const r of axe.violations) for (const n of r.nodes) note(`axe ${r.id}`, `${n.target.join(' ')} ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`);
  };

  const visit = async (v: Visit) => {
    current = v.page;
    if (v.via) for (const step of v.via) await runStep(page, step);
    else await show(v.page)(page);
    await look(v);
  };

  await page.goto('/');
  for (const v of PAGES.filter((p) => p.unlogged)) await visit(v);

  // One login per session; a member of Lago switches club once.
  await show('unlogged')(page);
  await page.locator('#login_mail').fill(DEMO.email);
  await page.locator('#login_pwd').fill(DEMO.password);
  await page.locator('#login_go').tap();
  await expectLanded(page);
  if (s.club === 'lago') {
    await page.locator('#logged .header_switcher').tap();
    await expect(page.locator('#choose_gym')).toBeVisible();
    await page.locator(`#choose_gym_cont .choose_gym_head[data-key="${CLUB_KEY.lago}"]`).tap();
    await answerDialog(page, 1);
    await expect(page.locator('#logged .header_switcher_name')).toHaveText('Tarvolin Lago');
    await settle(page);
  }
  for (const v of PAGES.filter((p) => !p.unlogged && (!p.clubs || p.clubs.includes(s.club)))) {
    try {
      await visit(v);
    } catch (err) {
      note('not reached', err instanceof Error ? err.message.split('\n')[0]! : String(err));
      // A dialog left open by the failed visit would hide every later page.
      while (await page.locator('.tvl-dialog').count()) await answerDialog(page, 1).catch(() => undefined);
    }
  }
  await context.close();
  return problems;
}

test('every screen looks finished: both clubs, both languages', async ({ browser }) => {
  test.setTimeout(900_000);
  const words = appWords();
  const problems: string[] = [];
  // The sessions run side by side, each in its own browser context with its own login. SWEEP_ONLY
  // ("centro-gb,lago-it") keeps some of them, while a finding is being mended.
  const sessions = SESSIONS.filter((x) => !process.env.SWEEP_ONLY || process.env.SWEEP_ONLY.includes(`${x.club}-${x.lang}`));
  for (const found of await Promise.all(sessions.map((s) => sweepSession(browser, s, words)))) problems.push(...found);
  writeFileSync(test.info().outputPath('findings.txt'), problems.join('\n') + '\n');
  expect(problems, problems.join('\n')).toEqual([]);
});
