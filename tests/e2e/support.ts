import { test as base, expect, type Locator, type Page } from '@playwright/test';

export { expect };

export const GATEWAY = `http://127.0.0.1:${Number(process.env.TVL_PORT || 8700) + 1}`;
export const APP_KEY = 'tvl-demo';

export interface RecordedRequest {
  method: string;
  endpoint: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

async function control(path: string, body?: unknown, method = 'POST'): Promise<unknown> {
  const res = await fetch(`${GATEWAY}/__control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path}: ${res.status}`);
  const text = await res.text();
  return text ? JSON.parse(text) : null;
}

export const gateway = {
  reset: () => control('reset', {}),
  override: (o: {
    endpoint: string;
    method?: string;
    status?: number;
    body?: string;
    json?: unknown;
    contentType?: string;
    delayMs?: number;
    times?: number;
  }) => control('override', o),
  config: (c: Record<string, unknown>) => control('config', c),
  requests: async (): Promise<RecordedRequest[]> => (await control('requests', undefined, 'GET')) as RecordedRequest[],
  clearRequests: () => control('requests', undefined, 'DELETE'),
};

/** Requests the stand-in could not route since the last reset. */
export async function unknownPaths(): Promise<Array<{ method: string; url: string }>> {
  return (await control('unknown', undefined, 'GET')) as Array<{ method: string; url: string }>;
}

/**
 * The suite's test: every test starts on a reset stand-in and fails when the app asked it for a path that
 * the gateway's contract does not name.
 */
export const test = base.extend<{ strictGateway: void }>({
  strictGateway: [
    // eslint-disable-next-line no-empty-pattern -- a fixture that needs no other fixture
    async ({}, use) => {
      await gateway.reset();
      await use();
      expect(await unknownPaths(), 'requests for paths the gateway does not name').toEqual([]);
    },
    { auto: true },
  ],
});

export async function requestsTo(endpoint: string, method?: string): Promise<RecordedRequest[]> {
  return (await gateway.requests()).filter((r) => r.endpoint === endpoint && (!method || r.method === method));
}

/** The page on show. */
export function activePage(page: Page) {
  return page.locator('[data-role="page"].tvl-page-active');
}

export async function expectPage(page: Page, id: string): Promise<void> {
  await expect(activePage(page)).toHaveAttribute('id', id);
}

/** Taps an element the way a member's finger would. */
export async function tap(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().tap();
}

export const DEMO = { email: 'demo@tarvolin.app', password: 'demo1234' };

/** A Zelvio module answer as the gateway sends it: the JSON text of the JSON text of the envelope. */
export function zvioAnswer(result: unknown, options: { success?: boolean; code?: string } = {}): string {
  return JSON.stringify(JSON.stringify({ Success: options.success ?? true, InternalCode: options.code ?? '', result }));
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A local day as the module writes it, "yyyy-mm-dd". */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** The text of the dialog on show, after which its button number `press` is tapped. */
export async function answerDialog(page: Page, press = 1): Promise<string> {
  const dialog = page.locator('.tvl-dialog').last();
  await expect(dialog).toBeVisible();
  const message = (await dialog.locator('.tvl-dialog-message').textContent()) ?? '';
  const count = await page.locator('.tvl-dialog').count();
  await dialog.locator('.tvl-dialog-button').nth(press - 1).tap();
  // The next dialog in the queue may take its place at once.
  await expect
    .poll(async () => {
      const n = await page.locator('.tvl-dialog').count();
      const last = n ? await page.locator('.tvl-dialog .tvl-dialog-message').last().textContent() : null;
      return n < count || last !== message;
    })
    .toBe(true);
  return message;
}

/** From a cold start: home, the login form, the credentials typed and sent. */
export async function logIn(page: Page, email = DEMO.email, password = DEMO.password): Promise<void> {
  await page.goto('/');
  await expectPage(page, 'home');
  await page.locator('#footer_home .to_login_page').tap();
  await expectPage(page, 'unlogged');
  await page.locator('#login_mail').fill(email);
  await page.locator('#login_pwd').fill(password);
  await page.locator('#login_go').tap();
}

/** Waits until the member's home is laid out. */
export async function expectLanded(page: Page): Promise<void> {
  await expectPage(page, 'logged');
  await expect(page.locator('#logged .home_news').first()).toBeVisible();
}

/** Calls into the running app's shell modules (what a phone's native side would do). */
export async function shellCall(page: Page, module: string, fn: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([m, f, a]) => {
      const shell = (window as unknown as { __tvlShell: Record<string, Record<string, (...x: unknown[]) => unknown>> }).__tvlShell;
      return shell[m as string]![f as string]!(...(a as unknown[]));
    },
    [module, fn, args] as const,
  );
}

/** The stand-in's own login answer for the demo member, for a test to bend and serve back. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are bent freely
export async function demoAnswer(): Promise<Record<string, any>> {
  const res = await fetch(`${GATEWAY}/api/v1/${APP_KEY}/authenticate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are bent freely
  return (await res.json()) as Record<string, any>;
}

/** Two taps of a finger on the element's middle, the second right after the first, whatever the first changed. */
export async function doubleTap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

/** From the home page: the course calendar of the booking-type chooser. */
export async function openCourses(page: Page): Promise<void> {
  await page.locator('#logged .footer_zone .footer_choose_booking').tap();
  await expect(page.locator('#choose_booking')).toBeVisible();
  await page.locator('#choose_booking_cont .toBooking', { hasText: 'CORSI' }).tap();
  await expectPage(page, 'booking');
  await expect(page.locator('#book_cont .kel_calendar')).toBeVisible();
}

/** On the course calendar: walks the days from today to the details popup of a free lesson, and gives its booking button. */
export async function openFreeLesson(page: Page): Promise<Locator> {
  // The demo week moves with the clock.
  const week = page.locator('#book_cont .calendar_7days_h .day_content[data-day]:visible');
  const total = await week.count();
  const start = Math.max(0, await week.evaluateAll((cells) => cells.findIndex((c) => c.classList.contains('today'))));
  for (let i = start; i < total; i++) {
    const before = (await requestsTo('calendar/detail', 'GET')).length;
    await week.nth(i).tap();
    await expect.poll(async () => (await requestsTo('calendar/detail', 'GET')).length).toBeGreaterThan(before);
    await page.waitForTimeout(300);
    const adds = page.locator('#booking_list .add_booking');
    for (let k = 0; k < (await adds.count()); k++) {
      await adds.nth(k).tap();
      await expect(page.locator('#popAddPren')).toBeVisible();
      const free = page.locator('#popAddPren .confirm_booking[data-status="4"]');
      if (await free.count()) return free;
      await page.locator('#popAddPren .pren_close').tap();
      await expect(page.locator('#popAddPren')).toBeHidden();
    }
  }
  throw new Error('no free lesson this week');
}

/** From the training dashboard: the diary, its add menu unfolded, and the menu's item of that class tapped. */
export async function diaryAddItem(page: Page, itemClass: 'zvio_btnInserimentoExeSingolo' | 'zvio_btnInserimentoDaScheda'): Promise<void> {
  await page.locator('#dash_allenamento .zvio_dashGoTo[data-page="diario_dash_allenamento"]').tap();
  await expectPage(page, 'diario_dash_allenamento');
  await page.locator('#btnAddExe .expMenuBtn').first().tap();
  await page.locator(`#btnAddExe .${itemClass}`).tap();
}

/** On a workout card screen, slides the carousel on to the first exercise with an add-series button and gives it. */
export async function firstAddSeries(page: Page) {
  const add = activePage(page).locator('.zvio_btnAddSerieSk');
  await expect(add.first()).toBeAttached();
  for (let i = 0; i < 6 && !(await add.first().isVisible()); i++) {
    await activePage(page).locator('.swiper').first().evaluate((el) => (el as unknown as { swiper?: { slideNext(): void } }).swiper?.slideNext());
    await page.waitForTimeout(350);
  }
  return add.first();
}

/**
 * On the appointment calendar: walks the days from today, in the month grid, to the first one with a slot that
 * still takes a booking (slots run Monday to Saturday, fill up, and the day's earlier ones are gone by).
 */
export async function openDayWithFreeSlot(page: Page): Promise<void> {
  const list = '#content_diario_prenotazioni_dash_prenotazioni';
  const calendar = page.locator('#calendar_diario_prenotazioni_dash_prenotazioni');
  await calendar.locator('.calendar_toggle').tap();
  let shownMonth = new Date().getMonth();
  for (let i = 0; i < 10; i++) {
    const day = new Date();
    day.setDate(day.getDate() + i);
    if (day.getMonth() !== shownMonth) {
      await calendar.locator('.months .swiper-slide-active .i_next_month').tap();
      await page.waitForTimeout(400);
      shownMonth = day.getMonth();
    }
    const before = (await requestsTo('prenotazioni/getSlotPrenotazioniGiorno/', 'GET')).length;
    await calendar.locator(`.calendar_month .day_content[data-day="${day.getDate()}"][data-month="${day.getMonth()}"]`).tap();
    await expect.poll(async () => (await requestsTo('prenotazioni/getSlotPrenotazioniGiorno/', 'GET')).length).toBeGreaterThan(before);
    await expect(page.locator(`${list} .zvio_pren_slot, ${list} .zvio_info`).first()).toBeVisible();
    if ((await page.locator(`${list} .zvio_btnPrenotaSlot`).count()) > 0) return;
  }
  throw new Error('no day of the next ten has a free trainer slot');
}

/** On the measurements' history: turns the site wheel, row by row, to a site with a record of the member's own. */
export async function turnToSiteWithRecords(page: Page): Promise<void> {
  const menus = page.locator('#content_dati_progressi .zvio_menu_misura');
  for (let row = 1; row <= 13 && (await menus.count()) === 0; row++) {
    await page.locator('#day-picker .clone-scroller').evaluate((el, top) => {
      el.scrollTop = top;
      el.dispatchEvent(new Event('scroll'));
    }, row * 30);
    await page.waitForTimeout(150);
  }
  await expect(menus.first()).toBeVisible();
}
