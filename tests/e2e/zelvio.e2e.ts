/*
 * Follows single member journeys from a fresh login to what the gateway recorded or the screen
 * shows, through the progress, nutrition and training areas and a survey on the home. `open` takes
 * a test to a dashboard, and `openTraining` adds a wait for the training content. A typical write
 * test makes its last tap, polls the gateway's record until the request is there, and only then
 * reads the payload with `sent`, which does not wait. `dayCell` serves the tests that need a
 * certain day on a calendar. The food archive test replaces a gateway answer and does so before
 * logging in.
 */
import { type Page } from '@playwright/test';
import { answerDialog, dayText, expect, expectLanded, expectPage, firstAddSeries, gateway, logIn, requestsTo, test } from './support';

/**
 * The footer link and the page it should lead to are given separately; the calls here pass the
 * same id for both.
 */
async function open(page: Page, footerTarget: string, pageId: string): Promise<void> {
  await logIn(page);
  await expectLanded(page);
  await page.locator(`#logged .footer_zone a[href="#${footerTarget}"]`).tap();
  await expectPage(page, pageId);
}

/** The payload of the module's last request to an endpoint. */
async function sent(endpoint: string, method = 'POST'): Promise<string> {
  // Method and endpoint must match exactly, trailing slash included. The record is read once, so
  // the request has to be there already.
  const all = (await gateway.requests()).filter((r) => r.method === method && r.endpoint === endpoint);
  expect(all.length).toBeGreaterThan(0);
  // Takes the latest match, and its query when it had no body. The result is JSON text, so callers
  // look for a value anywhere in it and not in a named field.
  return JSON.stringify(all[all.length - 1]!.body ?? all[all.length - 1]!.query);
}

test('a weight reading is saved from the scale', async ({ page }) => {
  await open(page, 'dash_progressi', 'dash_progressi');
  await page.locator('#dash_progressi a[href="#peso_dash_progressi"]').tap();
  await expectPage(page, 'peso_dash_progressi');
  await page.locator('.zvio_btnSalvaPeso').first().tap();
  await expect.poll(async () => (await requestsTo('peso/insert', 'POST')).length).toBe(1);
  // The test never moves the scale, so this value is the one the scale opened with.
  expect(await sent('peso/insert')).toContain('64');
});

test("the demo member's own enablings leave the progress charts out; her other entries show", async ({ page }) => {
  await open(page, 'dash_progressi', 'dash_progressi');
  await expect(page.locator('#dash_progressi a[href="#peso_dash_progressi"]')).toBeVisible();
  await expect(page.locator('#dash_progressi a[href="#misurazioni_dash_progressi"]')).toBeVisible();
  await expect(page.locator('#dash_progressi a[href="#storico_anamnesi_dash_progressi"]')).toBeVisible();
  // The missing entry is checked last, once the others have shown that the menu is drawn; on an
  // empty page its absence would prove nothing.
  await expect(page.locator('#dash_progressi a[href="#grafici_dash_progressi"]')).toHaveCount(0);
});

test('a food from the archive goes into the food diary', async ({ page }) => {
  await open(page, 'dash_alimentazione', 'dash_alimentazione');
  await page.locator('#dash_alimentazione a[href="#diario_alimentare_dash_alimentazione"]').tap();
  await expectPage(page, 'diario_alimentare_dash_alimentazione');
  // Each of these taps can change the page on show, and the active-page class ties the next
  // selector to whichever page that is by then.
  await page.locator('.tvl-page-active .zvio_btnAggiungiAlimento').first().tap();
  await page.locator('.tvl-page-active .zvio_btnGoToListaAlimenti').first().tap();
  await page.locator('.tvl-page-active .zvio_btnAggiungiAlimentoDiario').first().tap();
  await expect(page.locator('#popup_ins_quantita_alimento')).toBeVisible();
  await page.locator('#input_ins_quantita_ali').fill('150');
  await page.locator('#popup_ins_quantita_alimento .zvio_btnDietaConfermaPopup').tap();
  await expect.poll(async () => (await requestsTo('dieta/insertAlimentiDiario', 'POST')).length).toBe(1);
  expect(await sent('dieta/insertAlimentiDiario')).toContain('150');
  await expectPage(page, 'diario_alimentare_dash_alimentazione');
  // The diary is asked for the food day: the gateway answers that day's month, the new entry included.
  await expect.poll(async () => (await requestsTo('diarioali/getDiarioAlimentare/', 'POST')).length).toBeGreaterThan(1);
  // Takes the day out of every diary read so far: the one made on opening and those made after the
  // food was added.
  const asked = (await requestsTo('diarioali/getDiarioAlimentare/', 'POST')).map((r) => String((r.body as { data?: unknown }).data));
  // The day is sent as local midnight without a zone mark, so it is built from the local date in
  // the same way.
  const today = `${dayText(new Date())}T00:00:00`;
  // `every` would also hold for an empty list, but the poll above has already seen at least two
  // reads.
  expect(asked.every((d) => d === today)).toBe(true);
  // The row's class ends in a part the test does not know, so the prefix finds the rows and the
  // quantity picks out the new one.
  await expect(page.locator('.tvl-page-active [class*="divRigaAlimento_"]', { hasText: '150' }).first()).toBeVisible();
});

test('a series is recorded on the active workout card', async ({ page }) => {
  await open(page, 'dash_allenamento', 'dash_allenamento');
  await page.getByText('INIZIA AD ALLENAMENTI').tap();
  await expectPage(page, 'sk_attiva_dash_allenamento');
  // The exercises sit on the card's slides; bring the first one with an add button into view.
  await (await firstAddSeries(page)).tap();
  await expect(page.locator('#popup_ins_valori_sk')).toBeVisible();
  await page.locator('#sk_ins_ripetizioni').fill('12');
  await page.locator('#sk_ins_valore').fill('20');
  await page.locator('#popup_ins_valori_sk .zvio_btnSkConfermaPopup').tap();
  await expect.poll(async () => (await requestsTo('scheda/InsertAllenamenti', 'POST')).length).toBe(1);
  expect(await sent('scheda/InsertAllenamenti')).toContain('12');
});

test('a workout template opens on the card screen, and a series recorded there goes under its code', async ({ page }) => {
  await open(page, 'dash_allenamento', 'dash_allenamento');
  await page.locator('#dash_allenamento .zvio_dashGoTo[data-page="modelli_dash_allenamento"]').tap();
  await expectPage(page, 'modelli_dash_allenamento');
  const row = page.locator('#modelli_dash_allenamento .zvio_divGoToSkSingola').first();
  // Read before the tap, while the row is still on show. The same code must then turn up in the
  // request for the template and in the recorded series.
  const code = await row.getAttribute('data-codice');
  await row.tap();
  await expectPage(page, 'modelli_sk_singola_dash_allenamento');
  await expect(page.locator('#modelli_sk_singola_dash_allenamento .zvio_skName')).toBeVisible();
  // The slash is part of the endpoint: this is the template's read, and the code from the row must
  // be in its query.
  expect((await requestsTo('scheda/', 'GET'))[0]!.query).toMatchObject({ codice: code });
  await (await firstAddSeries(page)).tap();
  await expect(page.locator('#popup_ins_valori_sk')).toBeVisible();
  await page.locator('#sk_ins_ripetizioni').fill('10');
  await page.locator('#popup_ins_valori_sk .zvio_btnSkConfermaPopup').tap();
  await expect(page.locator('#popup_ins_valori_sk')).toBeHidden();
  // Only the repetitions were filled in, so the untouched value goes as '0'. `eserciziosk` ties
  // the series to the template opened above.
  expect((await requestsTo('scheda/InsertAllenamenti', 'POST'))[0]!.body).toMatchObject({ eserciziosk: code, ripetizioni: '10', valore: '0' });
  // The template came from its own endpoint, not from the past cards' one without the slash.
  expect(await requestsTo('scheda', 'GET')).toHaveLength(0);
  await expect(page.locator('.tvl-dialog')).toHaveCount(0);
});

test('a survey question is rated from its home card', async ({ page }) => {
  await logIn(page);
  await expectLanded(page);
  await page.locator('#logged_higlight_news .open_survey').first().tap();
  await expectPage(page, 'survey_deatils');
  // `force` skips the checks that an input is visible and uncovered, so one drawn by other
  // elements can still be ticked. Inputs already disabled are ruled out by the selector.
  await page.locator('.tvl-page-active .survey_resp:not([disabled])').first().check({ force: true });
  // The full path under `surveys/` is not known to the test, so the record is filtered by its
  // beginning instead of through `requestsTo`.
  await expect.poll(async () => (await gateway.requests()).filter((r) => r.method === 'POST' && r.endpoint.startsWith('surveys/')).length).toBe(1);
});

async function openTraining(page: Page): Promise<void> {
  await open(page, 'dash_allenamento', 'dash_allenamento');
  // The strip belongs to the loaded content, so its appearance means the dashboard's entries can
  // be tapped or read.
  await expect(page.locator('#content_dash_allenamento .zvio_dash_strip')).toBeVisible();
}

/** The calendar's month grid on show with the day, the strip moved on when the day lies in the next month. */
async function dayCell(page: Page, calendar: string, day: Date) {
  const root = page.locator(calendar);
  // The button toggles between views, so it is tapped only when the month grid is not on show; a
  // tap too many would close it.
  if ((await root.locator('.kel_calendar').getAttribute('data-view')) !== 'MONTH') await root.locator('.calendar_toggle').tap();
  const now = new Date();
  // Whole months from today to the day, negative when it lies behind. From December to January of
  // the next year: 12 + 0 - 11 = 1. From the 1st of a month to the day before: -1.
  const step = (day.getFullYear() - now.getFullYear()) * 12 + day.getMonth() - now.getMonth();
  for (let i = 0; i < Math.abs(step); i++) {
    await root.locator(`.months .swiper-slide-active ${step > 0 ? '.i_next_month' : '.i_prev_month'}`).tap();
    // Lets the strip finish sliding, so that the next pass finds the arrow on the new active slide
    // and not on the old one.
    await page.waitForTimeout(400);
  }
  // Both attributes are needed because a month grid can also show days of its neighbours, and the
  // same number would match twice. `data-month` counts from 0, as `getMonth()` does. The cell is
  // returned untapped.
  return root.locator(`.calendar_month .day_content[data-day="${day.getDate()}"][data-month="${day.getMonth()}"]`);
}

test('dates come in both of the module\'s forms: the active card and the past cards show them as dates', async ({ page }) => {
  await openTraining(page);
  // The active card's start comes as "/Date(ms)/", its end as an ISO text.
  const dates = await page.locator('#content_dash_allenamento .zvio_dash_row span').allTextContents();
  // Keeps only texts that are a date and nothing else. A value left in its raw form would drop
  // out, and the count below would fall short of two.
  const shown = dates.map((d) => d.trim()).filter((d) => /^\d{2}\/\d{2}\/\d{4}$/.test(d));
  expect(shown).toHaveLength(2);
  await page.locator('#content_dash_allenamento .zvio_dashGoTo[data-page="storico_sk_dash_allenamento"]').tap();
  await expectPage(page, 'storico_sk_dash_allenamento');
  const rows = page.locator('#content_storico_sk_dash_allenamento .zvio_btnGoToSingoloStorico');
  // Waits for the rows to be drawn; `allTextContents` takes what is there at once, and the loop
  // would pass over an empty list.
  await expect(rows).toHaveCount(2);
  // The dash before the date makes this the second of the row's two dates, the end of the card's
  // period.
  for (const row of await rows.allTextContents()) expect(row).toMatch(/ - \d{2}\/\d{2}\/\d{4}/);
});

test('a library exercise plays its video; a live lesson opens the streaming page, which plays', async ({ page }) => {
  await openTraining(page);
  await page.getByText('INIZIA AD ALLENAMENTI').tap();
  await expectPage(page, 'sk_attiva_dash_allenamento');
  const info = page.locator('.tvl-page-active i.zvio_goToDetEsercizio');
  // Only attached, not visible: the first such icon may sit on a slide that is not in view yet.
  await expect(info.first()).toBeAttached();
  // Moves on at most six slides and stops as soon as the icon shows. `isVisible` answers at once,
  // so each move is followed by a short pause for the slide to settle.
  for (let i = 0; i < 6 && !(await info.first().isVisible()); i++) {
    // Swiper keeps its instance on the element itself, so the slide can be moved without imitating
    // a swipe. With no instance there, the call does nothing.
    await page.locator('.tvl-page-active .swiper').first().evaluate((el) => (el as unknown as { swiper?: { slideNext(): void } }).swiper?.slideNext());
    await page.waitForTimeout(350);
  }
  await info.first().tap();
  await expectPage(page, 'dettaglio_exe_allenamento');
  const video = page.locator('#video_detexe');
  await expect(video).toHaveAttribute('src', /\/media\/esercizi\/\d+\.mp4$/);
  await page.locator('#detexe_video .zvio_btnPlayVideo').tap();
  // A ready state of 2 means the data for the current frame has arrived, so the file was found and
  // could be decoded.
  await expect.poll(() => video.evaluate((v) => (v as HTMLVideoElement).readyState)).toBeGreaterThanOrEqual(2);
  // A width above zero shows that there is a picture; it would stay 0 for a file with sound alone.
  expect(await video.evaluate((v) => (v as HTMLVideoElement).videoWidth)).toBeGreaterThan(0);

  // Two steps back: from the exercise to the workout card, then from the card to the dashboard.
  await page.goBack();
  await page.goBack();
  await expectPage(page, 'dash_allenamento');
  await page.locator('#content_dash_allenamento .zvio_dashGoTo[data-page="palinsesto_dash_allenamento"]').tap();
  await expectPage(page, 'palinsesto_dash_allenamento');
  // Lessons run Monday to Saturday: today, else the next day.
  const play = page.locator('#content_palinsesto_dash_allenamento .zvio_btnPlayLesson:not([disabled])');
  // Sunday is day 0, and the next day is then always a Monday. It may fall in the next month,
  // which `dayCell` handles by moving the strip on.
  if (new Date().getDay() === 0) {
    const monday = new Date();
    monday.setDate(monday.getDate() + 1);
    await (await dayCell(page, '#calendar_palinsesto_dash_allenamento', monday)).tap();
  }
  await expect(play.first()).toBeVisible();
  await play.first().tap();
  // The streaming page runs in a frame of its own, so its contents can only be reached through a
  // frame locator.
  const player = page.frameLocator('.tvl-iab .tvl-iab-frame');
  // Any title with a visible character will do, since which lesson plays depends on the day.
  await expect(player.locator('h1')).toHaveText(/\S/);
  await expect(player.locator('.live')).toHaveText('IN DIRETTA');
  await expect.poll(() => player.locator('video').evaluate((v) => (v as HTMLVideoElement).readyState)).toBeGreaterThanOrEqual(2);
});

test('a diary day the gateway refuses shows the module\'s message', async ({ page }) => {
  await openTraining(page);
  await page.locator('#content_dash_allenamento a[data-page="diario_dash_allenamento"]').tap();
  await expectPage(page, 'diario_dash_allenamento');
  // The diary's opening read of the month must have gone out before another day is chosen.
  await expect.poll(async () => (await requestsTo('diario/allenamentiMese/', 'GET')).length).toBe(1);
  const yesterday = new Date();
  // On the 1st this gives the last day of the month before, and `dayCell` then steps the calendar
  // back once.
  yesterday.setDate(yesterday.getDate() - 1);
  await (await dayCell(page, '#calendar_diario_dash_allenamento', yesterday)).tap();
  // Compared whole: the member must get exactly the module's sentence, with no general error text
  // around it.
  expect(await answerDialog(page)).toBe('Il diario di questo giorno non è al momento disponibile.');
});

test('the skinfold history lists its dates in both forms and opens a record at its own endpoint', async ({ page }) => {
  await open(page, 'dash_progressi', 'dash_progressi');
  await page.locator('#content_dash_progressi a[href="#storico_plicometria_dash_progressi"]').tap();
  await expectPage(page, 'storico_plicometria_dash_progressi');
  const rows = page.locator('#content_storico_plicometria_dash_progressi .zvio_prg_storico_row');
  await expect(rows).toHaveCount(2);
  // The older row's day comes as "/Date(ms)/", the newer one's as an ISO text: both read as dates.
  for (const date of await rows.locator('.zvio_prg_row_date').allTextContents()) expect(date).toMatch(/\d{2}\/\d{2}\/\d{4}$/);
  const [list] = await requestsTo('cliente/attivita/', 'GET');
  // Compared whole as well: the list is asked for by its type alone, with no further parameter.
  expect(list!.query).toEqual({ tipo: 'P' });
  // The last row is the older record, the one whose day comes in the "/Date(ms)/" form, so opening
  // it covers that form too.
  await rows.last().tap();
  await expectPage(page, 'plicometria_dash_progressi');
  await expect(page.locator('#content_plicometria_dash_progressi .zvio_prg_card').first()).toBeVisible();
  const [record] = await requestsTo('plicometria/', 'GET');
  // The record is asked for by a numeric code; an undefined or empty one would not match.
  expect(record!.query.codice).toMatch(/^\d+$/);
});

test('a long food archive draws a part at a time and still reaches its last food', async ({ page }) => {
  // The codes run from 5000 and the names from 1, so the last of the 400 foods is "Alimento 400"
  // with code 5399. The end of the test looks for both.
  const foods = Array.from({ length: 400 }, (_, i) => ({
    codice: 5000 + i,
    descrizione: `Alimento ${i + 1}`,
    kcal: 100,
    proteine: 1,
    carboidrati: 2,
    grassi: 3,
    unita: 'G',
  }));
  // Must be in place before the archive is opened, or the list would be drawn from the demo foods.
  await gateway.override({ method: 'POST', endpoint: 'dieta/alimentiList', json: JSON.stringify({ Success: true, InternalCode: '', result: foods }) });
  await open(page, 'dash_alimentazione', 'dash_alimentazione');
  await page.locator('#dash_alimentazione a[href="#diario_alimentare_dash_alimentazione"]').tap();
  await page.locator('.tvl-page-active .zvio_btnAggiungiAlimento').first().tap();
  // The bundle's pictures come from the app's own files, not inside the script from the gateway.
  const tile = page.locator('.tvl-page-active .zvio_btnGoToListaAlimenti img').first();
  await expect(tile).toHaveAttribute('src', /^assets\/.+\.svg$/);
  // `complete` is also true for an image that failed to load, but its natural width is then 0, so
  // both are needed to prove that the picture is there.
  await expect.poll(() => tile.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await page.locator('.tvl-page-active .zvio_btnGoToListaAlimenti').first().tap();
  const rows = page.locator('#content_lista_alimenti_dash_alimentazione .zvio_foodRow');
  // Text is compared with its case, so the names must stand in capitals in the page although the
  // answer has them in lower case.
  await expect(rows.first()).toContainText('ALIMENTO 1');
  // The first part has to stay well short of the 400 foods, which shows that the list is not drawn
  // all at once.
  expect(await rows.count()).toBeLessThan(100);
  const last = page.getByText('ALIMENTO 400', { exact: true });
  // Scrolling to the end of what shows brings the next part, as a member's scrolling does.
  for (let i = 0; i < 100 && !(await last.isVisible()); i++) await rows.last().scrollIntoViewIfNeeded();
  await expect(last).toBeVisible();
  // The earlier parts stay in the page as later ones come in, with no food lost or drawn twice at
  // the joins: 400 rows for 400 foods.
  await expect(rows).toHaveCount(400);
  // The last food is one like any other: its button opens the quantity popup.
  await page.locator('.zvio_btnAggiungiAlimentoDiario[data-codice="5399"]').tap();
  await expect(page.locator('#popup_ins_quantita_alimento')).toBeVisible();
});
