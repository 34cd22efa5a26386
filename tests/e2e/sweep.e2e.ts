// The screen sweep: every page of the app, for a member of both clubs in both languages, looked at
// the way a member would see it. One test, driven by the table of pages below.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { answerDialog, DEMO, expect, expectLanded, expectPage, GATEWAY, shellCall, test, turnToSiteWithRecords } from './support';

type Club = 'centro' | 'lago' | 'parco';
type Lang = 'it' | 'gb';

interface Visit {
  /** The page id. */
  page: string;
  /** Before login (the unlogged pages), else after. */
  unlogged?: boolean;
  /** The taps that lead there from the screen the member left (the previous page of the table). */
  via: Step[];
  /** The clubs whose members can reach the page (Centro and Lago by default). */
  clubs?: Club[];
  /** The frame that holds the page's platform page: its page must have loaded. */
  frame?: string;
  /** What the member opens on the page, each looked at in turn after the page itself. */
  opens?: Opening[];
}

/** A popup, or another tab or state of the page, that a tap on the page opens. */
interface Opening {
  /** Its name in the findings. */
  name: string;
  /** The taps that open it, from where the look before left the page. */
  via: Step[];
  /** The popup that the taps open; without it, the page is looked at again. */
  popup?: string;
  /** The taps that close it again; a popup closes by a tap beside it. */
  close?: Step[];
  /** The clubs whose page offers it (all those that reach the page by default). */
  clubs?: Club[];
}

type Step = string | ((page: Page) => Promise<void>);

const ROOT = path.resolve(import.meta.dirname, '..', '..');
const CLUB_KEY = { centro: 'TVL-CENTRO-01', lago: 'TVL-LAGO-02' };
const CENTRO: Club[] = ['centro'];
/** The member of the training studio, Tarvolin Parco. */
const PARCO = 'parco@tarvolin.app';
const BOTH: Club[] = ['centro', 'lago'];

// The bars every page carries, tapped where the member stands.
const HOME = '.tvl-page-active .header_home';
const footer = (target: string) => `.tvl-page-active .footer_zone a[href="#${target}"]`;
/** The member's home, then the entry of a module's dashboard in the footer. */
const dash = (id: string): Step[] => [HOME, footer(id)];
const link = (id: string) => `.tvl-page-active a[href="#${id}"]`;
const BOOKINGS = '.tvl-page-active .footer_zone .footer_choose_booking';
/** The phone's back key. */
const BACK: Step = async (page) => {
  await page.goBack();
  await settle(page);
};
/** A dialog the road itself raises (a question before a page), answered with its button `press`. */
const answer = (press: number): Step => async (page) => {
  await answerDialog(page, press);
  await settle(page);
};
/** On the login form: the member signs in. */
const signIn = (email: string): Step => async (page) => {
  await page.locator('#login_mail').fill(email, { timeout: 5_000 });
  await page.locator('#login_pwd').fill(DEMO.password, { timeout: 5_000 });
  await page.locator('#login_go').tap({ timeout: 5_000 });
  await settle(page);
};
/** The app opened again from cold. */
const RESTART: Step = async (page) => {
  await page.goto('/');
  await settle(page);
};
/** Pages whose phone has lost its connection to the gateway. */
const offline = new WeakSet<Page>();
/** The phone loses its connection to the gateway, and the app is started again. */
const OFFLINE: Step = async (page) => {
  offline.add(page);
  await page.route(`${GATEWAY}/**`, (route) => route.abort('internetdisconnected'));
  await RESTART(page);
};
/** The month after the one on show, on the calendar in `calendar`. */
const nextMonth = (calendar: string): Step => `${calendar} .months .swiper-slide-active .i_next_month`;
/** The measurements' history of a site the member has recorded. */
const SITE_WITH_RECORDS: Step = async (page) => {
  await turnToSiteWithRecords(page);
  await settle(page);
};
/** The door code's reading: its outcome comes once the code has run out. */
const ACCESS_RESULT: Step = async (page) => {
  await expect(page.locator('#popAccess')).toHaveClass(/tvl-popup-open/, { timeout: 15_000 });
};
const profileTab = (n: number) => `.tvl-page-active .user_tab_entry[href="#user_tab_${n}"]`;
const infoTab = (n: number) => `#navbar_contacts [href="#navbar_contacts_${n}"]`;

/** Signs out from the profile and in again as another member. */
const relogin = (email: string): Step[] => [HOME, '.tvl-page-active .header_profile', '.tvl-page-active .logOut', answer(1), '#footer_home .to_login_page', signIn(email)];

/** The club's own pages, before the login and after it. */
const PAGES: Visit[] = [
  { page: 'home', unlogged: true, via: [] },
  { page: 'changeLang', unlogged: true, via: ['.home_lang'] },
  { page: 'unlogged', unlogged: true, via: [BACK, '#footer_home .to_login_page'] },
  { page: 'recovery', unlogged: true, via: ['#login_lost_pwd'] },
  // A member whose password must change first: the login answers so, and says it in a notice.
  { page: 'changePwdUnlog', unlogged: true, via: [BACK, signIn('change@tarvolin.app'), answer(1)] },
  { page: 'registration', unlogged: true, via: [RESTART, '#footer_home .registration'], frame: '#old_registration_cont iframe' },
  { page: 'errorInit', unlogged: true, via: [OFFLINE] },

  {
    page: 'logged',
    via: [],
    clubs: ['centro', 'lago', 'parco'],
    opens: [
      { name: 'club switcher', via: ['.tvl-page-active .header_switcher'], popup: 'choose_gym', clubs: BOTH },
      { name: 'booking types', via: [BOOKINGS], popup: 'choose_booking', clubs: BOTH },
    ],
  },
  {
    page: 'user',
    clubs: ['centro', 'lago', 'parco'],
    via: ['.tvl-page-active .header_profile'],
    opens: [
      { name: 'services', via: [profileTab(1)] },
      { name: 'credit', via: [profileTab(2)], clubs: CENTRO },
      { name: 'accesses', via: [profileTab(3)] },
      { name: 'surveys', via: [profileTab(4)], clubs: CENTRO },
      { name: 'documents', via: [profileTab(5)] },
      { name: 'document upload', via: ['#add_new_doc'], popup: 'popUplDoc', clubs: CENTRO },
      { name: 'picture source', via: ['#user_profileImageUpload'], popup: 'popFotoProf', clubs: ['centro', 'parco'] },
    ],
  },
  { page: 'userWebView', clubs: CENTRO, via: ['.tvl-page-active .user_tab_entry[href="#user_tab_1"]', '.tvl-page-active .open_subscr_renew'], frame: '#userWebView_cont iframe' },
  { page: 'settings', via: [HOME, '.tvl-page-active .header_profile', '#user_flag'] },
  { page: 'changePwd', via: [link('changePwd')] },
  { page: 'deleteAccount', clubs: CENTRO, via: [BACK, '#disableAccount', answer(1)], frame: '#deleteAccount iframe' },
  // The studio's door gives no code: the page shows the gateway's reason.
  { page: 'access', clubs: ['centro', 'lago', 'parco'], via: dash('access'), opens: [{ name: 'reading', via: [ACCESS_RESULT], popup: 'popAccess', clubs: BOTH }] },
  {
    page: 'contacts',
    via: [HOME, '#loggeg_area_info_center'],
    opens: [
      { name: 'courses', via: [infoTab(2)] },
      { name: 'regulations', via: [infoTab(3)], clubs: CENTRO },
      { name: 'clubs', via: [infoTab(4)] },
    ],
  },
  { page: 'activities', via: ['#navbar_contacts [href="#navbar_contacts_2"]', '#contacts .open_activity'] },
  { page: 'eula_dett', clubs: CENTRO, via: [BACK, '#navbar_contacts [href="#navbar_contacts_3"]', '#regulations_list .open_eula[data-ispdf=""]'] },
  {
    page: 'booking',
    via: [HOME, BOOKINGS, '#choose_booking_cont .toBooking[data-type="1"]'],
    opens: [
      // The details popups close by their own button only.
      { name: 'lesson', via: ['#booking_list .add_booking'], popup: 'popAddPren', close: ['#popAddPren .pren_close'] },
      { name: 'month grid', via: ['#book_cont .calendar_toggle'] },
      { name: 'next month', via: [nextMonth('#book_cont')] },
    ],
  },
  { page: 'old_booking', via: [HOME, BOOKINGS, '#choose_booking_cont .toBooking:not([data-type="1"])'], frame: '#old_booking_cont iframe' },
  {
    page: 'my_booking',
    via: [HOME, BOOKINGS, '#choose_booking_cont .choose_booking_mine'],
    opens: [{ name: 'booking summary', via: ['.tvl-page-active .openMyPren'], popup: 'popMyPren', close: ['#popMyPren .pren_close'] }],
  },
  { page: 'edit_appointment', clubs: CENTRO, via: ['.tvl-page-active .editAppointMyPren'] },
  { page: 'chatList', clubs: CENTRO, via: [HOME, '.tvl-page-active .toChatList'] },
  { page: 'chat', clubs: CENTRO, via: ['#chatList .openSingleChat'] },
  { page: 'notice', via: [HOME, '.tvl-page-active .toChatList', footer('notice')] },
  { page: 'noticeDett', via: ['#notice .open_communication'] },
  { page: 'news_detail', via: [HOME, '#logged .home_news'] },
  { page: 'survey_deatils', clubs: CENTRO, via: [HOME, '#logged .open_survey'] },
  { page: 'shop', clubs: CENTRO, via: [HOME, '.tvl-page-active .footer_zone .openShop'] },
  { page: 'advertising', clubs: ['lago', 'parco'], via: dash('advertising') },
  { page: 'page_videoTutorial', via: ['.tvl-page-active .header_help'] },

];

/** The module's pages: a session of their own for a member of Centro, so that the walk of a club takes half the time. */
const MODULE_PAGES: Visit[] = [
  { page: 'dash_allenamento', clubs: CENTRO, via: dash('dash_allenamento') },
  {
    page: 'sk_attiva_dash_allenamento',
    clubs: CENTRO,
    via: ['#content_dash_allenamento .zvio_dash_button'],
    opens: [{ name: 'series', via: [firstOnSlides('.zvio_btnAddSerieSk')], popup: 'popup_ins_valori_sk' }],
  },
  { page: 'dettaglio_exe_allenamento', clubs: CENTRO, via: [firstOnSlides('.zvio_goToDetEsercizio')] },
  { page: 'timer_dash_allenamento', clubs: CENTRO, via: [BACK, firstOnSlides('.zvio_divOpenTimerSk')] },
  {
    page: 'palinsesto_dash_allenamento',
    clubs: CENTRO,
    via: [...dash('dash_allenamento'), '.zvio_dashGoTo[data-page="palinsesto_dash_allenamento"]'],
    opens: [{ name: 'next month', via: [nextMonth('#calendar_palinsesto_dash_allenamento')] }],
  },
  { page: 'modelli_dash_allenamento', clubs: CENTRO, via: [BACK, '.zvio_dashGoTo[data-page="modelli_dash_allenamento"]'] },
  { page: 'modelli_sk_singola_dash_allenamento', clubs: CENTRO, via: ['#modelli_dash_allenamento .zvio_divGoToSkSingola'] },
  { page: 'storico_sk_dash_allenamento', clubs: CENTRO, via: [...dash('dash_allenamento'), '.zvio_dashGoTo[data-page="storico_sk_dash_allenamento"]'] },
  { page: 'storico_sk_singola_dash_allenamento', clubs: CENTRO, via: ['#content_storico_sk_dash_allenamento .zvio_btnGoToSingoloStorico'] },
  {
    page: 'diario_dash_allenamento',
    clubs: CENTRO,
    via: [...dash('dash_allenamento'), '.zvio_dashGoTo[data-page="diario_dash_allenamento"]'],
    opens: [{ name: 'add menu', via: ['#btnAddExe .item.primary'], close: ['#btnAddExe .item.primary'] }],
  },
  {
    page: 'card_esercizio_dash_allenamento',
    clubs: CENTRO,
    via: [calendarDay('#calendar_diario_dash_allenamento', -2), '.tvl-page-active .zvio_trGoToCardExe'],
    opens: [{ name: 'series', via: ['.tvl-page-active .zvio_btnOpenAddSerieCardExe'], popup: 'popup_ins_valori_cardExe' }],
  },
  { page: 'gruppiexe_dash_allenamento', clubs: CENTRO, via: [...dash('dash_allenamento'), '.zvio_dashGoTo[data-page="gruppiexe_dash_allenamento"]'] },
  { page: 'listaesercizi_allenamento', clubs: CENTRO, via: [tapMuscle] },
  { page: 'dettaglio_exe_allenamento', clubs: CENTRO, via: ['.tvl-page-active .zvio_divGoToDetExe'] },

  { page: 'dash_progressi', clubs: CENTRO, via: dash('dash_progressi') },
  {
    page: 'peso_dash_progressi',
    clubs: CENTRO,
    via: [link('peso_dash_progressi')],
    opens: [
      { name: 'readings', via: ['#lnk_peso_progressi'] },
      { name: 'reading menu', via: ['.tvl-page-active .zvio_menu_peso'], popup: 'zvio_popup_peso' },
    ],
  },
  {
    page: 'misurazioni_dash_progressi',
    clubs: CENTRO,
    via: [BACK, link('misurazioni_dash_progressi')],
    opens: [
      { name: 'entry', via: ['.tvl-page-active .zvio_prg_site'], popup: 'zvio_popup_ins_misura' },
      { name: 'history', via: ['.tvl-page-active li[href="#misure_progressi"]', SITE_WITH_RECORDS] },
      { name: 'record menu', via: ['#content_dati_progressi .zvio_menu_misura'], popup: 'zvio_popup_misurazione' },
    ],
  },
  { page: 'storico_anamnesi_dash_progressi', clubs: CENTRO, via: [BACK, link('storico_anamnesi_dash_progressi')] },
  { page: 'anamnesi_dash_progressi', clubs: CENTRO, via: ['.tvl-page-active .zvio_prg_storico_row'] },
  { page: 'storico_plicometria_dash_progressi', clubs: CENTRO, via: [...dash('dash_progressi'), link('storico_plicometria_dash_progressi')] },
  { page: 'plicometria_dash_progressi', clubs: CENTRO, via: ['.tvl-page-active .zvio_prg_storico_row'] },
  // The demo member's enablings leave the progress charts out; the studio's member has them.
  { page: 'grafici_dash_progressi', clubs: ['parco'], via: [...dash('dash_progressi'), link('grafici_dash_progressi')] },

  { page: 'dash_alimentazione', clubs: CENTRO, via: dash('dash_alimentazione') },
  {
    page: 'dieta_attiva_dash_alimentazione',
    clubs: CENTRO,
    via: [link('dieta_attiva_dash_alimentazione')],
    opens: [{ name: 'quantity', via: ['.tvl-page-active .zvio_btnSetAlimentoDiario'], popup: 'popup_ins_quantita_alimento' }],
  },
  { page: 'storico_dash_alimentazione', clubs: CENTRO, via: [BACK, '.tvl-page-active .zvio_btnGoStoricoAli'] },
  { page: 'dieta_singola_dash_alimentazione', clubs: CENTRO, via: ['.tvl-page-active .zvio_btnGoToDieta'] },
  { page: 'grafici_dash_alimentazione', clubs: CENTRO, via: [...dash('dash_alimentazione'), link('grafici_dash_alimentazione')] },
  { page: 'diario_alimentare_dash_alimentazione', clubs: CENTRO, via: [BACK, link('diario_alimentare_dash_alimentazione')] },
  { page: 'archivio_alimenti_dash_alimentazione', clubs: CENTRO, via: ['.tvl-page-active .zvio_btnAggiungiAlimento'] },
  {
    page: 'lista_alimenti_dash_alimentazione',
    clubs: CENTRO,
    via: ['.tvl-page-active .zvio_btnGoToListaAlimenti'],
    opens: [{ name: 'quantity', via: ['.tvl-page-active .zvio_btnAggiungiAlimentoDiario'], popup: 'popup_ins_quantita_alimento' }],
  },

  // The training studio books its trainer's slots in the module.
  { page: 'dash_prenotazioni', clubs: ['parco'], via: dash('dash_prenotazioni') },
  { page: 'diario_prenotazioni_dash_prenotazioni', clubs: ['parco'], via: ['.tvl-page-active .zvio_btnPrenota'] },

];

/** The last pages of a club's walk: they sign in as another member. */
const STARTUP_PAGES: Visit[] = [
  // Start-up operations a club asks of its member after the login: a mandatory one in Centro, an optional one in Lago.
  { page: 'startup_mandatory', via: [...relogin('startup@tarvolin.app'), answer(1)], frame: '#startup_mandatory_cont iframe' },
  { page: 'startup', clubs: ['lago'], via: [...switchTo('lago'), answer(1)], frame: '#startup_cont iframe' },
];

/** The club switcher of the header, the club chosen and the change confirmed. */
function switchTo(club: keyof typeof CLUB_KEY): Step[] {
  return ['.tvl-page-active .header_switcher', `#choose_gym_cont .choose_gym_head[data-key="${CLUB_KEY[club]}"]`, answer(1)];
}

/** On a module calendar: the day `offset` days from today, in the month grid, moved to its month first. */
function calendarDay(calendar: string, offset: number): Step {
  return async (page) => {
    const root = page.locator(calendar);
    if ((await root.locator('.kel_calendar').getAttribute('data-view')) !== 'MONTH') await root.locator('.calendar_toggle').tap();
    const day = new Date();
    day.setDate(day.getDate() + offset);
    const now = new Date();
    const step = (day.getFullYear() - now.getFullYear()) * 12 + day.getMonth() - now.getMonth();
    for (let i = 0; i < Math.abs(step); i++) {
      await root.locator(`.months .swiper-slide-active ${step > 0 ? '.i_next_month' : '.i_prev_month'}`).tap();
      await page.waitForTimeout(400);
    }
    await root.locator(`.calendar_month .day_content[data-day="${day.getDate()}"][data-month="${day.getMonth()}"]`).tap();
    await settle(page);
  };
}

/** On the muscle map: a finger on the middle of the first muscle's outline. */
async function tapMuscle(page: Page): Promise<void> {
  const area = page.locator('#examplemap area[coords*=","]').first();
  await expect(area).toBeAttached();
  const [x, y] = await area.evaluate((a) => {
    const n = (a.getAttribute('coords') ?? '').split(',').map(Number);
    const xs = n.filter((_, i) => i % 2 === 0);
    const ys = n.filter((_, i) => i % 2 === 1);
    return [xs.reduce((p, c) => p + c, 0) / xs.length, ys.reduce((p, c) => p + c, 0) / ys.length];
  });
  const box = (await page.locator('#imgUsemap').boundingBox())!;
  await page.touchscreen.tap(box.x + x!, box.y + y!);
  await settle(page);
}

/** On a workout card, the carousel slid on to the first slide that shows the element, which is tapped. */
function firstOnSlides(selector: string): Step {
  return async (page) => {
    const target = page.locator(`.tvl-page-active ${selector}`);
    await expect(target.first()).toBeAttached();
    for (let i = 0; i < 8 && !(await target.first().isVisible()); i++) {
      await page.locator('.tvl-page-active .swiper').first().evaluate((el) => (el as unknown as { swiper?: { slideNext(): void } }).swiper?.slideNext());
      await page.waitForTimeout(350);
    }
    await target.first().tap();
    await settle(page);
  };
}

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
// appointment states, the diet's meal names, the demo clubs' own news tags and their document names.
const CLUB_CONTENT = new Set([
  'confermato',
  'da confermare',
  'annullato',
  'fatto',
  'colazione',
  'spuntino',
  'pranzo',
  'merenda',
  'cena',
  'corsi',
  "carta d'identità",
  'certificato medico',
]);

// Where the club's own texts go (regulations, communications, news, the member's documents and
// subscriptions) and the platform's words of reads that name no language (the exercises' muscle
// groups): in the club's language. The module's measure names come in the member's language, so
// they are looked at. The exercise list's title is the body map's Italian group name in every language.
const CLUB_MARKUP =
  '#eula_cont, .noticeDett_text, #news_detail_cont, .advertising_card, .zvio_arcGroup, .zvio_arcHeader, #regulations_list .eula_title, #user_my_doc .tvl_row_title, .sum_title';

// Where the design cuts a line with an ellipsis: the names of a club and of a chat partner in the
// bars, and a wheel's options, each on its one line. An ellipsis anywhere else hides an app's label.
const DESIGN_CUTS = '.header_switcher_name, .header_chat_name, .picker-scroller .option';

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

function inspect(args: { id: string; popup: boolean; english: boolean; words: Words; clubMarkup: string; cuts: string }): Finding[] {
  const { id, english } = args;
  const CLUB_MARKUP = args.clubMarkup;
  const CUTS = args.cuts;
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
  const bars = (args.popup
    ? []
    : page.id === 'home'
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
      // Where the design cuts a line, the cut is an ellipsis on that one line; anywhere else a cut hides words.
      const designCut = el.matches(CUTS) && cs.textOverflow === 'ellipsis' && cs.whiteSpace === 'nowrap';
      if ((hidesX || cs.textOverflow === 'ellipsis') && el.scrollWidth > el.clientWidth + 1 && !designCut) {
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
  // Text standing over other text: the boxes of the visible lines of two elements, neither inside the other.
  // A bar's texts are weighed against its own (the page scrolls under the bars); a picker wheel turns
  // its options one behind the other.
  const lines: Array<{ el: Element; r: DOMRect; bar: Element | undefined }> = [];
  for (const el of all) {
    if (!(el instanceof HTMLElement) || !visible(el) || el.closest('.swiper, .tvl-iab, [data-clip-ok], .picker-scroller, .clone-scroller')) continue;
    if (getComputedStyle(el).position === 'fixed') continue;
    const bar = bars.find((b) => b.contains(el));
    // What the element's own box hides of its text (an ellipsis' cut end) stands over nothing.
    const cs = getComputedStyle(el);
    const own = el.getBoundingClientRect();
    const hides = (v: string) => v === 'hidden' || v === 'clip';
    for (const n of Array.from(el.childNodes)) {
      if (n.nodeType !== Node.TEXT_NODE || !(n.textContent ?? '').trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const line of Array.from(range.getClientRects())) {
        const l = hides(cs.overflowX) ? Math.max(line.left, own.left) : line.left;
        const rgt = hides(cs.overflowX) ? Math.min(line.right, own.right) : line.right;
        const t = hides(cs.overflowY) ? Math.max(line.top, own.top) : line.top;
        const btm = hides(cs.overflowY) ? Math.min(line.bottom, own.bottom) : line.bottom;
        if (rgt - l > 1 && btm - t > 1) lines.push({ el, r: new DOMRect(l, t, rgt - l, btm - t), bar });
      }
    }
  }
  const reported = new Set<string>();
  for (let i = 0; i < lines.length; i++) {
    for (let j = i + 1; j < lines.length; j++) {
      const a = lines[i]!;
      const b = lines[j]!;
      if (a.bar !== b.bar || a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
      const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
      // Line boxes of neighbouring lines touch by a pixel or two; a quarter of a line is text on text.
      if (w > 2 && h > Math.min(a.r.height, b.r.height) / 4) {
        const key = `${describe(a.el)} ${describe(b.el)}`;
        if (!reported.has(key)) found.push({ kind: 'text over text', where: describe(a.el), what: `over ${describe(b.el)}` });
        reported.add(key);
      }
    }
  }
  /**
   * Text as the member reads it, in its real lines: every element's run of inline text (its own text
   * and that of its inline children), measured with ranges over the text nodes.
   */
  function readText(
    all: Element[],
    bars: Element[],
    cuts: string,
    describe: (el: Element) => string,
    visible: (el: Element) => boolean,
  ): Finding[] {
    const found: Finding[] = [];
    interface Run {
      host: HTMLElement;
      text: string;
      /** Each text node with the place in `text` where it starts; breaks between them are not in any node. */
      nodes: Array<{ node: Text; at: number }>;
    }
    const flows = (el: Element) => ['inline', 'contents'].includes(getComputedStyle(el).display);
    const runs: Run[] = [];
    for (const host of all) {
      if (!(host instanceof HTMLElement) || flows(host) || !visible(host) || host.closest('.tvl-iab, .clone-scroller')) continue;
      const run: Run = { host, text: '', nodes: [] };
      const walk = (parent: Node) => {
        for (const n of Array.from(parent.childNodes)) {
          if (n instanceof Text) {
            run.nodes.push({ node: n, at: run.text.length });
            run.text += n.data;
          } else if (n instanceof HTMLBRElement) run.text += '\n';
          else if (n instanceof HTMLElement && flows(n)) walk(n);
          // A box of its own (a block, a cell, an inline block) is read as its own run: a break, not a word.
          else if (n instanceof Element) run.text += '\u2029';
        }
      };
      walk(host);
      if (/[\p{L}\p{N}]/u.test(run.text)) runs.push(run);
    }
    const rangeOf = (run: Run, from: number, to: number): Range => {
      const range = document.createRange();
      // A place between two nodes (a break of the run) is the end of the node before it.
      const first = run.nodes.findLast((n) => n.at <= from) ?? run.nodes[0]!;
      const last = run.nodes.findLast((n) => n.at < to) ?? run.nodes[0]!;
      range.setStart(first.node, Math.max(0, Math.min(from - first.at, first.node.length)));
      range.setEnd(last.node, Math.max(0, Math.min(to - last.at, last.node.length)));
      return range;
    };
    const boxes = (range: Range) => Array.from(range.getClientRects()).filter((r) => r.width > 0.5 && r.height > 0.5);
    /** The lines a range's boxes lie on: boxes that share half their height share a line. */
    const lines = (rects: DOMRect[]) => {
      const out: DOMRect[] = [];
      for (const r of rects) {
        if (!out.some((l) => Math.min(l.bottom, r.bottom) - Math.max(l.top, r.top) > Math.min(l.height, r.height) / 2)) out.push(r);
      }
      return out.length;
    };
    // What a number stands with: its unit, a month's short name (a date), the other end of a range.
    const months = new Set<string>();
    for (const locale of ['it-IT', 'en-GB']) {
      for (let m = 0; m < 12; m++) months.add(new Intl.DateTimeFormat(locale, { month: 'short' }).format(new Date(2026, m, 15)).replace('.', ''));
    }
    const sp = '[ \\u00a0\\u202f]';
    const num = String.raw`[-+\u2212]?\d+(?:[.,:/]\d+)*`;
    const unit = String.raw`(?:%|\u20ac|(?:cm|mm|km|kg|gr|g|kcal|cal|bpm|min|sec|h|${[...months].join('|')})(?![\p{L}]))`;
    const figure = String.raw`(?:[<>\u2264\u2265]${sp}?)?${num}(?:${sp}?${unit})?`;
    const FIGURES = new RegExp(String.raw`${figure}(?:${sp}?[-\u2013\u00f7]${sp}?${figure})?`, 'giu');

    const seen = new Set<string>();
    const note = (kind: string, host: Element, what: string) => {
      const key = `${kind} ${describe(host)} ${what}`;
      if (!seen.has(key)) found.push({ kind, where: describe(host), what });
      seen.add(key);
    };
    for (const run of runs) {
      // A word across two lines: broken inside, whatever broke it (a hyphen, an anywhere-wrap, a narrow box).
      for (const m of run.text.matchAll(/[\p{L}\p{N}]{2,}/gu)) {
        if (lines(boxes(rangeOf(run, m.index, m.index + m[0].length))) > 1) note('word broken', run.host, `"${m[0]}"`);
      }
      // A figure across two lines: a number apart from its unit, a date apart from its month, a range cut.
      for (const m of run.text.matchAll(FIGURES)) {
        if (!/\s|[-\u2013\u00f7]/.test(m[0].replace(/^[-+\u2212]/, ''))) continue;
        if (lines(boxes(rangeOf(run, m.index, m.index + m[0].length))) > 1) note('figure broken', run.host, `"${m[0]}"`);
      }
      const all = boxes(rangeOf(run, 0, run.text.length));
      // The design's cut lines stay one line.
      if (run.host.matches(cuts) && lines(all) > 1) note('cut line on more lines', run.host, `${lines(all)} lines`);
      // A label that wraps in a column that centres it: its lines are centred too, not ragged on the left.
      const parent = run.host.parentElement;
      if (parent && lines(all) > 1 && ['start', 'left'].includes(getComputedStyle(run.host).textAlign)) {
        const p = getComputedStyle(parent);
        const centres = (p.display.includes('flex') && p.flexDirection.startsWith('column') && p.alignItems === 'center') || (p.display.includes('grid') && p.justifyItems === 'center');
        if (centres) note('wrapped label not centred', run.host, `${lines(all)} lines`);
      }
      /** The box that a box `a` leaves visible of what it holds, in the axes where it hides what overflows. */
      const cut = (box: { l: number; t: number; r: number; b: number }, a: Element) => {
        const cs = getComputedStyle(a);
        const r = a.getBoundingClientRect();
        if (['hidden', 'clip'].includes(cs.overflowX)) [box.l, box.r] = [Math.max(box.l, r.left), Math.min(box.r, r.right)];
        if (['hidden', 'clip'].includes(cs.overflowY)) [box.t, box.b] = [Math.max(box.t, r.top), Math.min(box.b, r.bottom)];
        return box;
      };
      // What the host's own box shows of its text (its own overflow is the clipped text's check).
      const own = cut({ l: -Infinity, t: -Infinity, r: Infinity, b: Infinity }, run.host);
      const shown = all
        .map((r) => ({ l: Math.max(r.left, own.l), t: Math.max(r.top, own.t), r: Math.min(r.right, own.r), b: Math.min(r.bottom, own.b) }))
        .filter((r) => r.r - r.l > 0.5 && r.b - r.t > 0.5);
      // Text that stands out of its bar.
      const bar = bars.find((b) => b.contains(run.host));
      if (bar) {
        const b = bar.getBoundingClientRect();
        if (shown.some((r) => r.t < b.top - 1 || r.b > b.bottom + 1 || r.l < b.left - 1 || r.r > b.right + 1)) note('text out of its bar', run.host, `in ${describe(bar)}`);
      }
      // Text cut at the edge of a box around it that hides what overflows it (a box that scrolls shows
      // the rest; a picker's drum turns its options out of sight).
      if (run.host.closest('.picker-wrapper')) continue;
      const clip = { l: 0, t: -Infinity, r: window.innerWidth, b: Infinity };
      for (let a = run.host.parentElement; a && a !== document.body; a = a.parentElement) cut(clip, a);
      for (const r of shown) {
        const w = Math.min(r.r, clip.r) - Math.max(r.l, clip.l);
        const h = Math.min(r.b, clip.b) - Math.max(r.t, clip.t);
        // Wholly out of sight (a slide off screen) is not cut; partly out of sight is.
        if (w > 0 && h > 0 && (w < r.r - r.l - 2 || h < r.b - r.t - 2)) {
          note('text cut at its edge', run.host, `${Math.round(r.r - r.l - w)} of ${Math.round(r.r - r.l)}px wide, ${Math.round(r.b - r.t - h)} of ${Math.round(r.b - r.t)}px high out of sight`);
          break;
        }
      }
    }
    return found;
  }
  found.push(...readText(all, bars, CUTS, describe, visible));
  return found;
}

// ---- The sweep.

// What an offline phone reports of every request to the gateway.
const NO_CONNECTION = /ERR_INTERNET_DISCONNECTED/;
const INLINE_HANDLER_REPORT = /^Executing inline event handler violates the following Content Security Policy directive/;

interface Session {
  club: Club;
  lang: Lang;
  /** The club's name as the login answers give it, in place of the demo club's own. */
  clubName?: string;
  /** What the door tells of the member's code. */
  door: 'ACCESS_GRANTED' | 'WARNING' | 'ACCESS_DENIED';
  /** The part of the walk: the club's pages, the module's, or both (by default). */
  part?: 'club' | 'module';
}

// A club whose name is as long as names come: the header cuts it on its one line.
const LONG_NAME = 'Centro Sportivo Polivalente Tarvolin di Torino Nord e Collina';
// A narrow phone of today: what fits here fits the wider ones.
const PHONE = { ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, screen: { width: 390, height: 844 } };

/** The login answers of the session name the member's current club `name`. */
async function renameClub(context: BrowserContext, key: string, name: string): Promise<void> {
  await context.route(/\/api\/v1\/[^/]+\/(?:authenticate|token)$/, async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { userInfo?: { currentInstallation?: Record<string, unknown>; appUserInstallations?: Array<Record<string, unknown>> } };
    const info = answer.userInfo;
    for (const inst of [info?.currentInstallation, ...(info?.appUserInstallations ?? [])]) {
      if (inst?.webInstallationKey === key) inst.installationName = name;
    }
    await route.fulfill({ response, json: answer });
  });
}

/**
 * A door code lasts as long as the club says (half a minute and more): the sweep's last a few
 * seconds. The sessions are phones of one member reading codes at the same time, so each is told
 * the outcome of its own code, a different one per session.
 */
async function doorCodes(context: BrowserContext, outcome: Session['door']): Promise<void> {
  await context.route(/\/api\/v1\/[^/]+\/accesses\/qrcode(?:\?|$)/, async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...answer, expiresInSeconds: 6 } });
  });
  await context.route(/\/api\/v1\/[^/]+\/accesses\/result(?:\?|$)/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: { success: true, resultStatus: outcome } });
  });
}

const SESSIONS: Session[] = [
  { club: 'centro', lang: 'it', clubName: LONG_NAME, door: 'ACCESS_GRANTED', part: 'club' },
  { club: 'centro', lang: 'it', clubName: LONG_NAME, door: 'ACCESS_GRANTED', part: 'module' },
  { club: 'centro', lang: 'gb', door: 'ACCESS_DENIED', part: 'club' },
  { club: 'centro', lang: 'gb', door: 'ACCESS_DENIED', part: 'module' },
  { club: 'lago', lang: 'it', door: 'WARNING' },
  { club: 'lago', lang: 'gb', door: 'ACCESS_GRANTED' },
  { club: 'parco', lang: 'it', door: 'ACCESS_DENIED' },
  { club: 'parco', lang: 'gb', door: 'WARNING' },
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
  const context = await browser.newContext({ ...PHONE, locale: s.lang === 'gb' ? 'en-GB' : 'it-IT', baseURL: test.info().project.use.baseURL });
  if (s.clubName) await renameClub(context, CLUB_KEY.centro, s.clubName);
  await doorCodes(context, s.door);
  const page = await context.newPage();
  trackRequests(page);
  const problems: string[] = [];
  let current = 'home';
  // What the page showed already is not told again for each popup or tab opened on it.
  const told = new Set<string>();
  const note = (kind: string, what: string) => {
    const key = `${current.split(' > ')[0]} ${kind} ${what}`;
    if (!told.has(key)) problems.push(`[${s.club} ${s.lang}] ${current}: ${kind}: ${what}`);
    told.add(key);
  };
  page.on('console', (m) => {
    // Hostile demo markup (a handler in a communication) is parsed by the sanitiser, which drops
    // the handler; the page policy reports the handler it saw while parsing. The policy's own test
    // watches for real violations.
    if (m.type() === 'error' && !INLINE_HANDLER_REPORT.test(m.text()) && !(offline.has(page) && NO_CONNECTION.test(m.text()))) note('console error', m.text());
  });
  page.on('pageerror', (e) => note('uncaught error', e.message));
  page.on('requestfailed', (r) => {
    if (offline.has(page) && NO_CONNECTION.test(r.failure()?.errorText ?? '')) return;
    if (['image', 'stylesheet', 'script', 'font', 'media'].includes(r.resourceType())) note('failed asset', `${r.url()} ${r.failure()?.errorText ?? ''}`);
  });
  page.on('response', (r) => {
    if (r.status() >= 400 && ['image', 'stylesheet', 'script', 'font', 'media', 'document'].includes(r.request().resourceType())) {
      note('failed asset', `${r.status()} ${r.url()}`);
    }
  });

  // The browser's own dialogs are never the app's; its platform dialogs are drawn in the page.
  page.on('dialog', (d) => {
    note(`browser ${d.type()}`, d.message());
    void d.dismiss().catch(() => undefined);
  });
  /** Notes every platform dialog on show and closes it by its last button (the cancel of a question). */
  const closeDialogs = async () => {
    const dialog = page.locator('.tvl-dialog');
    // A dialog queued behind the one closed takes its place at once; a short wait lets it show.
    for (let quiet = 0; quiet < 3; ) {
      if (!(await dialog.count())) {
        quiet++;
        await page.waitForTimeout(100);
        continue;
      }
      quiet = 0;
      const message = ((await dialog.last().locator('.tvl-dialog-message').textContent()) ?? '').trim();
      note('dialog', `"${message}"`);
      await dialog.last().locator('.tvl-dialog-button').last().tap();
    }
  };

  let shot = 0;
  /** Looks at the element `id` (the page on show, or a popup over it) the way the member sees it. */
  const lookAt = async (id: string, popup: boolean) => {
    // The English texts come from the gateway: without a connection the app speaks its own Italian.
    const english = s.lang === 'gb' && !offline.has(page);
    const findings = await page.evaluate(inspect, { id, popup, english, words, clubMarkup: CLUB_MARKUP, cuts: DESIGN_CUTS });
    for (const f of findings) note(f.kind, `${f.where} ${f.what}`);
    // SWEEP_SHOTS=<folder> keeps a picture of every screen, in the order of the road, to look at them all in one go.
    if (process.env.SWEEP_SHOTS) {
      const name = `${s.club}-${s.lang}${s.part ? `-${s.part}` : ''}-${String(++shot).padStart(2, '0')}-${current.replace(/\W+/g, '_')}.png`;
      await page.screenshot({ path: path.join(process.env.SWEEP_SHOTS, name) });
    }
    // A member who reached the page by its road meets no dialog there.
    await closeDialogs();
    // Colours and the presence of labels are the same in both languages: one look per club.
    if (s.lang !== 'it') return;
    const axe = await new AxeBuilder({ page })
      .include(`#${id}`)
      // Platform pages in frames are the platform's own, not the app's.
      .exclude('iframe')
      // The nutrition screens' macro colours tell their values apart, in the module's fixed colours.
      .exclude('.zvio_macro')
      // The neighbouring months' days of a calendar are dimmed: text of an inactive control.
      .exclude('.kel_calendar .day_content.disabled')
      // One run in the page itself (no second page to merge frame results: frames are left out),
      // and only the failures: axe then skips gathering every node that passed.
      .setLegacyMode(true)
      .options({ resultTypes: ['violations'] })
      .withRules(['color-contrast', 'label', 'button-name', 'link-name', 'image-alt', 'input-button-name', 'select-name', 'aria-input-field-name', 'aria-toggle-field-name', 'frame-title'])
      .analyze();
    for (const r of axe.violations) for (const n of r.nodes) note(`axe ${r.id}`, `${n.target.join(' ')} ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`);
  };

  const look = async (v: Visit) => {
    await expectPage(page, v.page);
    await settle(page);
    // A framed platform page is looked at once the platform's page is in.
    if (v.frame) await expect(page.frameLocator(v.frame).locator('body')).toHaveText(/\S/, { timeout: 8_000 });
    await lookAt(v.page, false);
  };

  /** Opens what a tap on the page opens, looks at it and closes it again. */
  const open = async (v: Visit, o: Opening) => {
    current = `${v.page} > ${o.name}`;
    const popup = o.popup ? page.locator(`#${o.popup}`) : null;
    try {
      for (const step of o.via) await runStep(page, step);
      if (popup) {
        await expect(popup).toHaveClass(/tvl-popup-open/);
        // The popup's own entrance has played.
        await page.waitForTimeout(250);
        await settle(page);
      }
      await expectPage(page, v.page);
      await lookAt(o.popup ?? v.page, !!o.popup);
      if (o.close) for (const step of o.close) await runStep(page, step);
      else if (popup) await page.locator(`.tvl-popup-screen[data-popup="${o.popup}"]`).tap({ position: { x: 6, y: 6 } });
      if (popup) await expect(popup).not.toHaveClass(/tvl-popup-open/);
    } catch (err) {
      note('not opened', err instanceof Error ? err.message.split('\n')[0]! : String(err));
      await closeDialogs();
      // A popup left open would stand over every later page.
      await shellCall(page, 'ui$popups', 'closeAllPopups').catch(() => undefined);
    }
  };

  const visit = async (v: Visit) => {
    current = v.page;
    try {
      for (const step of v.via) await runStep(page, step);
      await look(v);
    } catch (err) {
      note('not reached', err instanceof Error ? err.message.split('\n')[0]! : String(err));
      // A dialog left open by the failed visit would hide every later page.
      await closeDialogs();
      return;
    }
    for (const o of v.opens ?? []) if ((o.clubs ?? v.clubs ?? BOTH).includes(s.club)) await open(v, o);
  };
  const reaches = (v: Visit) => (v.clubs ?? BOTH).includes(s.club);

  const walk = [...(s.part === 'module' ? [] : PAGES), ...(s.part === 'club' ? [] : MODULE_PAGES), ...(s.part === 'module' ? [] : STARTUP_PAGES)];
  const unlogged = walk.filter((p) => p.unlogged && reaches(p));
  if (unlogged.length) await page.goto('/');
  for (const v of unlogged) await visit(v);

  // The connection back and the app started again; one login per session; a member of Lago switches club once.
  current = 'login';
  await page.unrouteAll();
  offline.delete(page);
  await page.goto('/');
  await page.locator('#footer_home .to_login_page').tap();
  await page.locator('#login_mail').fill(s.club === 'parco' ? PARCO : DEMO.email);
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
  for (const v of walk.filter((p) => !p.unlogged && reaches(p))) await visit(v);
  await context.close();
  return problems;
}

test('every screen looks finished: every club, both languages', async ({ browser }) => {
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
