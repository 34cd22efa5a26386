// The training screens as a member meets them: footers that stay put on short pages, a body map that
// answers whatever is tapped first, the diary's "from the card" item without a card, and series of zeros.
import { type Page } from '@playwright/test';
import { activePage, answerDialog, DEMO, diaryAddItem, expect, expectLanded, expectPage, firstAddSeries, gateway, logIn, requestsTo, test, zvioAnswer } from './support';

/**
 * The member for cases the demo member does not cover: the appointments dashboard, and a training
 * area without an active card.
 */
const STUDIO = 'parco@tarvolin.app';

/**
 * Ends only when the landing check has passed, so callers can use the home footer or `activePage`
 * straight away. Without an email it logs in the demo member.
 */
async function land(page: Page, email = DEMO.email): Promise<void> {
  await logIn(page, email);
  await expectLanded(page);
}

/** The footer of the page on show ends where the screen ends. */
async function expectFooterAtBottom(page: Page, when: string): Promise<void> {
  // Both figures are read in one go inside the page and share the viewport's coordinates. With a
  // screen 800 px high and a footer ending at 740, the gap is 60. It is a single reading with no
  // retry, so callers first wait for the state they want measured.
  const gap = await activePage(page)
    .locator('.footer_zone')
    .evaluate((f) => window.innerHeight - f.getBoundingClientRect().bottom);
  // The absolute value makes a footer pushed past the bottom edge fail as well as one that floats
  // above it. One pixel either way is left for fractional layout.
  expect(Math.abs(gap), `footer above the bottom of the screen ${when}`).toBeLessThanOrEqual(1);
}

/**
 * Goes by way of the home footer and waits until no loader stands in the dashboard's content, so
 * that a test's next tap or override does not meet the dashboard's own loading.
 */
async function openTraining(page: Page, email = DEMO.email): Promise<void> {
  await land(page, email);
  await page.locator('#logged .footer_zone a[href="#dash_allenamento"]').tap();
  await expectPage(page, 'dash_allenamento');
  await expect(page.locator('#content_dash_allenamento .zvio_loader')).toHaveCount(0);
}

test.describe('the footer of a module page stays at the bottom of the screen', () => {
  // Each row pairs a dashboard with the read that fills it, which the test first delays and then
  // fails. Two rows share an endpoint and differ only in the page they open.
  const DASHBOARDS = [
    { area: 'training', member: DEMO.email, page: 'dash_allenamento', endpoint: 'scheda/attiva', method: 'GET' },
    { area: 'nutrition', member: DEMO.email, page: 'dash_alimentazione', endpoint: 'cliente/loadObiettivi', method: 'POST' },
    { area: 'progress', member: DEMO.email, page: 'dash_progressi', endpoint: 'cliente/loadObiettivi', method: 'POST' },
    { area: 'appointments', member: STUDIO, page: 'dash_prenotazioni', endpoint: 'prenotazioni/getPrenotazioneCliente', method: 'POST' },
  ];

  for (const d of DASHBOARDS) {
    test(`${d.area} dashboard: while it loads and when its read fails`, async ({ page }) => {
      await land(page, d.member);
      const content = activePage(page).locator(`#content_${d.page}`);

      // Set before the tap, so that it is in place when the dashboard asks. The 2.5 seconds keep
      // the loader up long enough to measure the footer, and `times: 1` lets this read use the
      // override up, leaving the second visit to the failing one.
      await gateway.override({ endpoint: d.endpoint, method: d.method, delayMs: 2500, times: 1 });
      await page.locator(`#logged .footer_zone a[href="#${d.page}"]`).tap();
      await expectPage(page, d.page);
      await expect(page.locator(`#${d.page} .zvio_loader`)).toBeVisible();
      await expectFooterAtBottom(page, 'while the dashboard loads');
      // Part of the 2.5 second delay is still to run here, so the wait for the loader to go must
      // be longer than that.
      await expect(page.locator(`#${d.page} .zvio_loader`)).toHaveCount(0, { timeout: 5000 });

      // The failure needs a fresh visit: the dashboard is left for the home and opened again, and
      // this time its read gets the 500.
      await page.goBack();
      await expectPage(page, 'logged');
      await gateway.override({ endpoint: d.endpoint, method: d.method, status: 500, times: 1 });
      await page.locator(`#logged .footer_zone a[href="#${d.page}"]`).tap();
      await expectPage(page, d.page);
      // The dialog has to be answered before the footer is measured; the notice in the content
      // stays behind it and is what the footer must sit under.
      expect(await answerDialog(page)).toContain('Riprova più tardi');
      await expect(content).toContainText('ERRORE');
      await expectFooterAtBottom(page, 'under the failure notice');
    });
  }

  test('lesson schedule: after a month change, on a day without lessons and on a failed month', async ({ page }) => {
    await openTraining(page);
    await page.locator('#dash_allenamento .zvio_dashGoTo[data-page="palinsesto_dash_allenamento"]').tap();
    await expectPage(page, 'palinsesto_dash_allenamento');
    const calendar = page.locator('#calendar_palinsesto_dash_allenamento');
    const lessons = page.locator('#content_palinsesto_dash_allenamento');
    await expect(calendar.locator('.kel_calendar')).toBeVisible();
    await expect(lessons.locator('.zvio_loader')).toHaveCount(0);

    // Opening the schedule may already have asked for months, so the count so far is the base: if
    // 1 request was recorded before the tap, the poll waits for 2.
    const months = (await requestsTo('prenotazioni/getSlotMultimedia/', 'GET')).length;
    await calendar.locator('.months .swiper-slide-active .i_next_month').tap();
    await expect.poll(async () => (await requestsTo('prenotazioni/getSlotMultimedia/', 'GET')).length).toBe(months + 1);
    // A month change leaves no lessons on show, so the content has no height of its own to push
    // the footer down. That is the case measured next.
    await expect(lessons).toBeEmpty();
    await expectFooterAtBottom(page, 'after a month change');

    // A successful answer with an empty list, in the module's own envelope, makes the tapped day
    // one without lessons whatever the demo data holds for it.
    await gateway.override({ endpoint: 'prenotazioni/getSlotPrenotazioniGiorno/', method: 'GET', body: zvioAnswer([]), contentType: 'application/json', times: 1 });
    await calendar.locator('.calendar_7days_h .swiper-slide-active .day_content[data-day]').first().tap();
    await expect(lessons).toContainText('Non ci sono lezioni multimediali per il giorno selezionato.');
    await expectFooterAtBottom(page, 'on a day without lessons');

    // The failed month is tried on a new visit. The dashboard must have settled before the
    // override is set, so that the single 500 goes to the schedule's opening read.
    await page.goBack();
    await expectPage(page, 'dash_allenamento');
    await expect(page.locator('#content_dash_allenamento .zvio_loader')).toHaveCount(0);
    await gateway.override({ endpoint: 'prenotazioni/getSlotMultimedia/', method: 'GET', status: 500, times: 1 });
    await page.locator('#dash_allenamento .zvio_dashGoTo[data-page="palinsesto_dash_allenamento"]').tap();
    await expectPage(page, 'palinsesto_dash_allenamento');
    expect(await answerDialog(page)).toContain('Riprova più tardi');
    // `lessons` is a locator, looked up again at each use, so the one made on the first visit also
    // serves this one.
    await expect(lessons).toContainText('ERRORE');
    await expectFooterAtBottom(page, 'on a failed month');
  });
});

test.describe('lesson schedule', () => {
  const SCHEDULE = '#calendar_palinsesto_dash_allenamento';

  // Expects the training dashboard to be on show and can be called again after going back to it.
  // It waits for the calendar to be drawn, not for its lessons.
  async function openSchedule(page: Page): Promise<void> {
    await page.locator('#dash_allenamento .zvio_dashGoTo[data-page="palinsesto_dash_allenamento"]').tap();
    await expectPage(page, 'palinsesto_dash_allenamento');
    await expect(page.locator(`${SCHEDULE} .kel_calendar`)).toBeVisible();
  }

  /** The schedule's calendar as the app keeps it, tagged so that a later look can tell it from its successor. */
  function scheduleCalendar(page: Page, tag?: string): Promise<{ set: boolean; tag: string | null }> {
    // Runs inside the page, where the app's settings live. The tag is written on the calendar
    // object itself, so it goes wherever that object goes and a newly built calendar has none.
    // Called without a tag it only reads; with no calendar stored it gives `set: false` and a null
    // tag.
    return page.evaluate((t) => {
      const shell = (window as unknown as { __tvlShell: Record<string, { settings: Record<string, unknown> }> }).__tvlShell;
      const cal = shell['utility$init']!.settings.zvio_palinsesto as (Record<string, unknown> & { walkTag?: string }) | null | undefined;
      if (cal && t) cal.walkTag = t;
      return { set: !!cal, tag: cal?.walkTag ?? null };
    }, tag);
  }

  test('every month it offers reads whole, its neighbours by their short names', async ({ page }) => {
    await openTraining(page);
    await openSchedule(page);
    const active = page.locator(`${SCHEDULE} .months .swiper-slide-active`);
    const first = new Date();
    // Twelve months are checked, starting with the current one. The twelfth ends the loop after
    // its own label, with no look at a neighbour and no further tap.
    for (let i = 0; i < 12; i++) {
      // Day 1 keeps the sum from spilling over: the 31st of January plus one month would land in
      // March. Months past the eleventh index roll into the next year, so November (10) plus 3
      // gives 13, February of the year after.
      const month = new Date(first.getFullYear(), first.getMonth() + i, 1);
      const name = month.toLocaleDateString('it-IT', { month: 'long' }).toUpperCase();
      // This retries until the strip has moved to the new month, so the width read next belongs to
      // the right label.
      await expect(active.locator('.month_label')).toHaveText(`${name} ${month.getFullYear()}`);
      const fit = await active.locator('.month_label').evaluate((el) => {
        // A range over the label's contents measures the text as laid out, while `clientWidth` is
        // the room the label gives it. Text wider than its box would be cut or run over, which the
        // label's text alone cannot show.
        const text = document.createRange();
        text.selectNodeContents(el);
        return { text: text.getBoundingClientRect().width, box: el.clientWidth };
      });
      expect(fit.text, `${name} ${month.getFullYear()} within its box`).toBeLessThanOrEqual(fit.box);
      // The neighbour's short name stands whole in the 40 px the strip lends it.
      if (i === 11) break;
      // The short name is drawn by a pseudo-element, which is no node that a locator could read,
      // so its computed `content` is taken instead.
      const next = await page.locator(`${SCHEDULE} .months .swiper-slide-next`).evaluate((el) => ({ short: el.getAttribute('data-short'), shown: getComputedStyle(el, '::after').content }));
      // Computed `content` comes with its own double quotes, so the expected value needs them too:
      // a `data-short` of GEN must read "GEN", quotes included.
      expect(next.shown).toBe(`"${next.short}"`);
      await active.locator('.i_next_month').tap();
    }
  });

  test('leaving it tears its calendar down and keeps it until the next visit builds another on the current month', async ({ page }) => {
    await openTraining(page);
    await openSchedule(page);
    // The tag marks this visit's calendar object. Both later looks depend on it: still there means
    // the same object, null means another one.
    expect(await scheduleCalendar(page, 'first visit')).toEqual({ set: true, tag: 'first visit' });

    // A month asked for just before the member leaves answers afterwards.
    await gateway.override({ endpoint: 'prenotazioni/getSlotMultimedia/', method: 'GET', delayMs: 1500, times: 1 });
    const months = (await requestsTo('prenotazioni/getSlotMultimedia/', 'GET')).length;
    await page.locator(`${SCHEDULE} .months .swiper-slide-active .i_next_month`).tap();
    // The request must have left before the page does; otherwise there would be no late answer to
    // arrive on a schedule already closed.
    await expect.poll(async () => (await requestsTo('prenotazioni/getSlotMultimedia/', 'GET')).length).toBe(months + 1);
    await page.goBack();
    await expectPage(page, 'dash_allenamento');
    // Longer than the 1.5 second delay, so the late answer has come in by the time the checks run.
    await page.waitForTimeout(1800);
    // The object is still the one stored, while the two checks after it show that its markup is
    // gone and that the late month drew nothing into the closed page.
    expect(await scheduleCalendar(page)).toEqual({ set: true, tag: 'first visit' });
    await expect(page.locator(SCHEDULE)).toBeEmpty();
    await expect(page.locator('#content_palinsesto_dash_allenamento')).toBeEmpty();

    await openSchedule(page);
    // `openSchedule` has seen a calendar drawn, so a null tag here means a new object rather than
    // the first one shown again.
    expect((await scheduleCalendar(page)).tag).toBeNull();
    const now = new Date();
    // The first visit had moved on to the next month. The heading must be back on the current one,
    // so that position is not carried over.
    await expect(page.locator(`${SCHEDULE} .months .swiper-slide-active .month_label`)).toHaveText(
      `${now.toLocaleDateString('it-IT', { month: 'long' }).toUpperCase()} ${now.getFullYear()}`,
    );
    // Either a lesson card or a notice will do, because whether the day has lessons depends on the
    // day the test runs.
    await expect(page.locator('#content_palinsesto_dash_allenamento .zvio_lessonCard, #content_palinsesto_dash_allenamento .zvio_info').first()).toBeVisible();
  });
});

test.describe('body map', () => {
  /** Taps the figure on show where the reference figure (450 x 730) has the point, as a finger would. */
  async function tapFigure(page: Page, side: 'A' | 'B', x: number, y: number): Promise<void> {
    // A is the front figure and B the back one. A hidden figure has no box, so tapping the wrong
    // side stops with a clear error instead of touching some other part of the page.
    const box = await page.locator(side === 'A' ? '#imgUsemap' : '#imgUsemapB').boundingBox();
    if (!box) throw new Error('the figure is not on show');
    // Scales the reference point to the size drawn. On a figure 360 x 584, point (200, 180) is
    // touched 160 px from its left edge and 144 px from its top. A touch by coordinates waits for
    // nothing, so the figure must be ready beforehand.
    await page.touchscreen.tap(box.x + (x * box.width) / 450, box.y + (y * box.height) / 730);
  }

  // Returns as soon as the page is on show, without waiting for the map to be measured. The test
  // below needs that gap to flip the figure in; a test that taps a muscle has to wait for itself.
  async function openMap(page: Page): Promise<void> {
    await page.locator('#logged .footer_zone a[href="#dash_allenamento"]').tap();
    await expectPage(page, 'dash_allenamento');
    await page.locator('#dash_allenamento .zvio_dashGoTo[data-page="gruppiexe_dash_allenamento"]').tap();
    await expectPage(page, 'gruppiexe_dash_allenamento');
  }

  test('a flip right after the map opens still leaves every muscle tappable, on the back and on the front', async ({ page }) => {
    await land(page);
    await openMap(page);
    // Within the half second before the map is measured.
    await page.locator('#cambiaImgJack').tap();
    await expect(page.locator('#imgUsemapB')).toBeVisible();
    // Outlasts the half second after which the map is measured, here with the back on show.
    await page.waitForTimeout(800);
    await tapFigure(page, 'B', 205, 390);
    await expectPage(page, 'listaesercizi_allenamento');
    await expect(page.locator('#content_listaesercizi_allenamento .zvio_arcHeader')).toHaveText('Glutei');
    // The whole list is compared, so the tap must have led to exactly one library read, for this
    // group.
    expect((await requestsTo('librerie', 'GET')).map((r) => r.query.gruppo)).toEqual(['91']);

    // A new run of the app: its first visit flips at once, then back to the front.
    await page.reload();
    // The login outlives the reload: the app lands on the home again without the form being filled
    // in.
    await expectLanded(page);
    await openMap(page);
    await page.locator('#cambiaImgJack').tap();
    // The measuring moment passes while the front is hidden. Only then is it flipped back and
    // tapped, so its areas must be right although it was not on show when they were worked out.
    await page.waitForTimeout(800);
    await page.locator('#cambiaImgJack').tap();
    await expect(page.locator('#imgUsemap')).toBeVisible();
    await tapFigure(page, 'A', 200, 180);
    await expectPage(page, 'listaesercizi_allenamento');
    await expect(page.locator('#content_listaesercizi_allenamento .zvio_arcHeader')).toHaveText('Pettorali');
    // The gateway's record runs on across the reload, so the first run's group stands before this
    // one.
    expect((await requestsTo('librerie', 'GET')).map((r) => r.query.gruppo)).toEqual(['91', '79']);
  });
});

test('the training screens keep their own look beside the nutrition ones: whole-width card heads and feet, calendars flush under the header', async ({ page }) => {
  // Takes the first match and assumes it is visible; a hidden element has no box, and reading its
  // sides would throw.
  const box = async (selector: string) => (await page.locator(selector).first().boundingBox())!;
  const expectSpans = async (inner: string, outer: string, what: string) => {
    const [i, o] = [await box(inner), await box(outer)];
    // The shift of the left edge and the difference in width are added up and may come to 2 px. A
    // button inset by 2 px on both sides gives 2 + 4 = 6 and fails.
    expect(Math.abs(i.x - o.x) + Math.abs(i.width - o.width), `${what} as wide as its card`).toBeLessThanOrEqual(2);
  };
  await openTraining(page);
  // The active card's start button is the card's foot.
  await expectSpans('#content_dash_allenamento .zvio_dash_button', '#content_dash_allenamento .zvio_dash_card', 'the start button');

  await page.locator('#dash_allenamento .zvio_dashGoTo[data-page="gruppiexe_dash_allenamento"]').tap();
  // The map takes its measures half a second after opening, and a touch before that would find no
  // muscle.
  await page.waitForTimeout(700);
  const map = await box('#imgUsemap');
  // The same scaling as in the body map tests, to the chest point (200, 180) of the 450 x 730
  // figure.
  await page.touchscreen.tap(map.x + (200 * map.width) / 450, map.y + (180 * map.height) / 730);
  await expectPage(page, 'listaesercizi_allenamento');
  await expectSpans('#content_listaesercizi_allenamento .zvio_arcHeader', '#content_listaesercizi_allenamento .zvio_arcCard', 'the group heading');

  // The diary's and the schedule's calendars stand as the food diary's does: the phone's whole width, under the header.
  const viewport = page.viewportSize()!;
  for (const [entry, calendar] of [
    ['diario_dash_allenamento', '#calendar_diario_dash_allenamento'],
    ['palinsesto_dash_allenamento', '#calendar_palinsesto_dash_allenamento'],
  ]) {
    // Goes through the footer of whichever page is on show: the exercise list on the first pass,
    // the diary on the second.
    await activePage(page).locator('.footer_zone a[href="#dash_allenamento"]').tap();
    await page.locator(`#dash_allenamento .zvio_dashGoTo[data-page="${entry}"]`).tap();
    await expectPage(page, entry!);
    await expect(page.locator(`${calendar} .kel_calendar`)).toBeVisible();
    const cal = await box(calendar!);
    const header = await box(`#${entry} .header_zone`);
    // One comparison for three rules: left edge at 0, width equal to the screen's, and no gap
    // between the header's lower edge and the calendar's top. A header at 0 with a height of 56
    // needs the calendar at 56. Rounding takes up fractions of a pixel.
    expect([Math.round(cal.x), Math.round(cal.width), Math.round(cal.y - header.y - header.height)], entry).toEqual([0, viewport.width, 0]);
  }
});

test('without an active card, the diary\'s "Esercizio da scheda" leads to the no-card notice', async ({ page }) => {
  await openTraining(page, STUDIO);
  await diaryAddItem(page, 'zvio_btnInserimentoDaScheda');
  await expectPage(page, 'sk_attiva_dash_allenamento');
  const area = page.locator('#carousel_sk_attiva_dash_allenamento');
  await expect(area).toContainText('Non hai ancora una scheda attiva di allenamento. Richiedila al tuo trainer.');
  // Checked after the notice has appeared, because the absence of a text would also hold on a page
  // not yet drawn.
  await expect(area).not.toContainText('SETTIMANE');
  await expect(page.locator('#sk_attiva_dash_allenamento .swiper, #sk_attiva_dash_allenamento .zvio_btnChangeGiornoSk')).toHaveCount(0);
  // The order and the number of reads both count: one with R, then one with W, and no third over
  // the whole test.
  expect((await requestsTo('scheda/attiva', 'GET')).map((r) => r.query.tipo)).toEqual(['R', 'W']);
  await expectFooterAtBottom(page, 'under the no-card notice');
});

test.describe('series of zeros', () => {
  test('a cardio exercise from the map goes into the diary; its card heads read "km", and an empty series goes as 0 and 0', async ({ page }) => {
    await openTraining(page);
    await diaryAddItem(page, 'zvio_btnInserimentoExeSingolo');
    await expectPage(page, 'gruppiexe_dash_allenamento');
    // Same wait as in the other map tests, for the half second before the figure is measured.
    await page.waitForTimeout(700);
    // The cardio rectangle in the top-right corner of the front figure.
    const box = (await page.locator('#imgUsemap').boundingBox())!;
    await page.touchscreen.tap(box.x + (405 * box.width) / 450, box.y + (60 * box.height) / 730);
    await expectPage(page, 'listaesercizi_allenamento');
    await page.locator('#listaesercizi_allenamento .zvio_insertExeDiario').first().tap();
    await expectPage(page, 'diario_dash_allenamento');
    await page.locator('#content_giorno_dash_allenamento .zvio_trGoToCardExe').first().tap();
    await expectPage(page, 'card_esercizio_dash_allenamento');

    const heads = page.locator('#content_card_exe_dash_allenamento .zvio_cexHeadRow span');
    // `innerText` gives the text as rendered, styles included, so a rule that turned the head into
    // "KM" would fail here where `textContent` would not notice. Heads after the third are left
    // out of the comparison.
    expect((await heads.evaluateAll((spans) => spans.map((s) => (s as HTMLElement).innerText))).slice(0, 3)).toEqual(['Serie', 'Minuti', 'km']);

    await page.locator('#card_esercizio_dash_allenamento .zvio_btnOpenAddSerieCardExe').tap();
    await expect(page.locator('#popup_ins_valori_cardExe')).toBeVisible();
    // Both fields are emptied on purpose, whatever they held when the popup opened, so the zeros
    // in the request come from the app and not from typing.
    await page.locator('#cardExe_ins_ripetizioni').fill('');
    await page.locator('#cardExe_ins_valore').fill('');
    await page.locator('#popup_ins_valori_cardExe .zvio_btnExeConfermaPopup').tap();
    await expect(page.locator('#popup_ins_valori_cardExe')).toBeHidden();
    const [write] = await requestsTo('diario/InsertAllenamenti/', 'POST');
    // Types matter: repetitions and value travel as the text '0', `codice` as the number 0. Other
    // fields of the body are not compared.
    expect(write!.body).toMatchObject({ ripetizioni: '0', valore: '0', codice: 0 });
    const row = page.locator('#content_card_exe_dash_allenamento .divContentSerie_cardExe .zvio_cexRow');
    await expect(row).toHaveCount(1);
    await expect(row.locator('.zvio_divModificaValoriCardExe')).toHaveText(['0', '0']);
    // No message may be left on screen: an empty series is accepted, not questioned.
    await expect(page.locator('.tvl-dialog')).toHaveCount(0);
  });

  test('on the active workout card, 0 repetitions are recorded as typed', async ({ page }) => {
    await openTraining(page);
    await page.getByText('INIZIA AD ALLENAMENTI').tap();
    await expectPage(page, 'sk_attiva_dash_allenamento');
    const add = await firstAddSeries(page);
    const exercise = await add.getAttribute('data-codice');
    // The table's id begins with the exercise code, followed by a part the test does not know. The
    // closing underscore keeps code 12 from also matching the table of 123.
    const table = activePage(page).locator(`[id^="tableSerieRip_${exercise}_"]`);
    // Counted before the tap, as the card may already hold series; the new one must add exactly
    // one row to them.
    const before = await table.locator('tr').count();
    await add.tap();
    await expect(page.locator('#popup_ins_valori_sk')).toBeVisible();
    await page.locator('#sk_ins_ripetizioni').fill('0');
    await page.locator('#sk_ins_valore').fill('15');
    await page.locator('#popup_ins_valori_sk .zvio_btnSkConfermaPopup').tap();
    await expect(page.locator('#popup_ins_valori_sk')).toBeHidden();
    // The zero has to arrive as typed, neither dropped nor replaced, with the 15 beside it.
    expect((await requestsTo('scheda/InsertAllenamenti', 'POST'))[0]!.body).toMatchObject({ ripetizioni: '0', valore: '15', codice: 0 });
    await expect(table.locator('tr')).toHaveCount(before + 1);
    await expect(page.locator('.tvl-dialog')).toHaveCount(0);
  });
});
