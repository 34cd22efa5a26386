// The nutrition screens as a member walks them: earlier months of the food diary and the charts,
// the active diet's eaten marks across days, past diets, the goal rings, and answers carrying
// numbers past any a screen can add up.
import { type Page } from '@playwright/test';
import { chartOf } from './charts';
import { activePage, dayText, expect, expectLanded, expectPage, gateway, logIn, requestsTo, test, zvioAnswer } from './support';

/** The 12th of last month: the demo diary has breakfast, lunch and dinner there, whatever today is. */
const lastMonth12 = () => {
  // The Date constructor rolls a month of -1 back into December of the year before, so in January
  // this still gives a real day. The 12th exists in every month, so the step back cannot spill
  // into another one.
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth() - 1, 12);
};

/**
 * Goes from login to one nutrition screen. `entry` serves both as the link's target on the
 * dashboard and as the id of the page expected after the tap. The loader has to be gone before the
 * link is tapped.
 */
async function toNutrition(page: Page, entry: string): Promise<void> {
  await logIn(page);
  await expectLanded(page);
  await page.locator('#logged .footer_zone a[href="#dash_alimentazione"]').tap();
  await expectPage(page, 'dash_alimentazione');
  await expect(page.locator('#content_dash_alimentazione .zvio_loader')).toHaveCount(0);
  await page.locator(`#dash_alimentazione a[href="#${entry}"]`).tap();
  await expectPage(page, entry);
}

/** The month strip one month back, as the member taps its arrow. */
async function previousMonth(page: Page): Promise<void> {
  // Does not wait for the new month: callers poll for the request or for the redrawn chart
  // afterwards.
  await activePage(page).locator('.i_prev_month:visible').first().tap();
}

test.describe('an earlier month', () => {
  // Follows one day of last month from the calendar mark to its meals, then adds a food to it. The
  // totals build on each other, so the steps cannot be reordered without working the numbers out
  // again.
  test('the food diary marks last month\'s days and shows a day of it with its meals and sums', async ({ page }) => {
    await toNutrition(page, 'diario_alimentare_dash_alimentazione');
    const day = lastMonth12();
    const content = page.locator('#content_giorno_dash_alimentazione');
    // A filled total shows that the first day is drawn. Only then is the request log cleared, so
    // that the counts below cover just what the step back in the calendar sends.
    await expect(content.locator('.lblTotKcalFatto')).not.toHaveText('');
    await gateway.clearRequests();

    // The poll that follows compares the whole list of months, so a second request for the same
    // month, or one for another month, fails as well as none at all.
    await previousMonth(page);
    // The month is asked for with a day of its own; its days get their marks.
    await expect.poll(async () => (await requestsTo('diarioali/getDiarioAlimentare/', 'POST')).map((r) => String((r.body as { data: unknown }).data).slice(0, 7))).toEqual([
      dayText(day).slice(0, 7),
    ]);
    await activePage(page).locator('.calendar_toggle').tap();
    // `data-month` is compared with `getMonth()`, so it counts from 0: March is 2. Day and month
    // are matched together, because the day number alone does not name one date.
    const cell = (d: number) => activePage(page).locator(`.calendar_month td:has(.day_content[data-day="${d}"][data-month="${day.getMonth()}"])`);
    for (const d of [3, 12, 20]) await expect(cell(d).locator('.calendar_bullet'), `mark on the ${d}th`).toHaveCount(1);
    // The 13th has no entries, which shows that the marks follow the data and are not put on every
    // day.
    await expect(cell(13).locator('.calendar_bullet')).toHaveCount(0);

    await cell(12).locator('.day_content').tap();
    // 200 g of milk at breakfast, 80 g of pasta at lunch, 150 g of salmon at dinner.
    await expect(content.locator('.divElencoAli_1')).toContainText('Latte parzialmente scremato');
    await expect(content.locator('.lblTotKcalColazione')).toHaveText('92 kcal');
    await expect(content.locator('.lblTotKcalPranzo')).toHaveText('282.4 kcal');
    await expect(content.locator('.lblTotKcalCena')).toHaveText('312 kcal');
    // The day's total is the sum of the three meals: 92 + 282.4 + 312 = 686.4.
    await expect(content.locator('.lblTotKcalFatto')).toHaveText('686.4');
    // A day tapped in a month already asked for sends nothing more.
    expect(await requestsTo('diarioali/getDiarioAlimentare/', 'POST')).toHaveLength(1);

    // A food added to that day goes there, and the day shows it on the way back.
    await content.locator('.zvio_btnAggiungiAlimento[data-codicepasto="4"]').tap();
    await activePage(page).locator('.zvio_btnGoToListaAlimenti[data-codicecatport="8"]').tap();
    await activePage(page).locator('.zvio_btnAggiungiAlimentoDiario[data-codice="801"]').tap();
    await page.locator('#popup_ins_quantita_alimento .zvio_btnQtaPreset[data-qta="100"]').tap();
    await expectPage(page, 'diario_alimentare_dash_alimentazione');
    // The request must carry the day picked in the calendar, not today, at midnight and with no
    // time zone. `toMatchObject` leaves the body's other fields unchecked.
    expect((await requestsTo('dieta/insertAlimentiDiario', 'POST'))[0]!.body).toMatchObject({ data: `${dayText(day)}T00:00:00`, pasto: 4, quantita: 100 });
    await expect(content.locator('.divElencoAli_4')).toContainText('Mela');
    // 100 g of apple add 52 kcal: 686.4 + 52 = 738.4.
    await expect(content.locator('.lblTotKcalFatto')).toHaveText('738.4');
  });

  test('the nutrition charts draw last month from its own answer, with the point form on their axis', async ({ page }) => {
    await toNutrition(page, 'grafici_dash_alimentazione');
    await expect(page.locator('#myChart')).toBeVisible();
    await previousMonth(page);
    const day = lastMonth12();
    // Day 0 of the following month is the last day of this one, so `getDate()` gives the month's
    // length: for April, day 0 of May is the 30th. The chart holds one point for each day.
    await expect.poll(async () => (await chartOf(page, 'myChart'))?.data.length).toBe(new Date(day.getFullYear(), day.getMonth() + 1, 0).getDate());
    const kcal = (await chartOf(page, 'myChart'))!;
    // Points count from 0, so index 11 is the 12th, with the same 686.4 kcal the diary shows. The
    // comparison is a close one because sums of decimals may be off in the last digits. Index 12
    // is the 13th, where a day without entries is drawn as 0 and not as a gap.
    expect(kcal.data[11]).toBeCloseTo(686.4, 5);
    expect(kcal.data[12]).toBe(0);
    // An Italian phone groups thousands with a point and writes decimals with a comma: the module writes neither.
    expect(kcal.ticks.length).toBeGreaterThan(1);
    for (const label of kcal.ticks) expect(label).toMatch(/^-?\d+(\.\d+)?$/);
    for (const label of (await chartOf(page, 'myChart2'))!.ticks) expect(label).toMatch(/^-?\d+(\.\d+)?$/);

    // Back on a month already asked for: drawn at once, nothing more is sent.
    const asked = (await requestsTo('diarioali/getDiarioAlimentare/', 'POST')).length;
    await activePage(page).locator('.i_next_month:visible').first().tap();
    // The current month's length, worked out as above, tells that the chart is back on it before
    // the requests are counted again.
    await expect.poll(async () => (await chartOf(page, 'myChart'))?.data.length).toBe(new Date(new Date().getFullYear(), new Date().getMonth() + 1, 0).getDate());
    expect(await requestsTo('diarioali/getDiarioAlimentare/', 'POST')).toHaveLength(asked);
  });
});

test('the charts\' axis numbers keep the point form on an Italian phone: no grouping, no decimal comma', async ({ page }) => {
  // The two figures are chosen for the axes they force: 1850.5 kcal needs labels in the thousands,
  // and 0.25 g of protein needs labels with decimals.
  const entry = { codice: 1, data: dayText(new Date()), codicepasto: 1, alimento: 'Pasta', quantita: 500, unita: 'G', kcal: 1850.5, proteine: 0.25, carboidrati: 0, grassi: 0 };
  // Set before the login, so that it is in place when the app first reads the diary.
  await gateway.override({ endpoint: 'diarioali/getDiarioAlimentare/', method: 'POST', body: zvioAnswer([entry]), contentType: 'application/json', times: 1 });
  await toNutrition(page, 'grafici_dash_alimentazione');
  // A chart not drawn yet counts as having no ticks, so the poll goes on instead of failing on
  // null.
  await expect.poll(async () => (await chartOf(page, 'myChart2'))?.ticks.length ?? 0).toBeGreaterThan(1);
  const kcal = (await chartOf(page, 'myChart'))!.ticks;
  const protein = (await chartOf(page, 'myChart2'))!.ticks;
  // Exact labels are needed beside the pattern below: a grouped "2.000" also reads as a number
  // with decimals and would match it.
  expect(kcal).toContain('2000');
  expect(protein).toContain('0.05');
  for (const label of [...kcal, ...protein]) expect(label).toMatch(/^-?\d+(\.\d+)?$/);
});

test('a diet line ticked with another quantity keeps it across a day switch', async ({ page }) => {
  await toNutrition(page, 'dieta_attiva_dash_alimentazione');
  // A locator looks its element up again at each use, so `mark` stays usable after the day switch
  // redraws the lines.
  const mark = activePage(page).locator('#divDetDieta_5002 .zvio_dietMark');
  await expect(mark).toHaveAttribute('data-quantita', '80');
  await mark.tap();
  await expect(page.locator('#input_ins_quantita_ali')).toHaveValue('80');
  await page.locator('#popup_ins_quantita_alimento .zvio_btnQtaPreset[data-qta="150"]').tap();
  // The mark's class tells what the next tap does: with this one the line is ticked and a tap
  // removes it, with `zvio_btnSetAlimentoDiario` a tap asks for a quantity.
  await expect(mark).toHaveClass(/zvio_btnRemoveAlimentoDiario/);

  await activePage(page).locator('#badgeGiornoDieta_2').tap();
  // Day 2 must really be on before day 1 is tapped again, or the switch away and back would not be
  // tested.
  await expect(activePage(page).locator('#badgeGiornoDieta_2')).toHaveClass(/zvio_badgeOn/);
  await activePage(page).locator('#badgeGiornoDieta_1').tap();
  await expect(mark).toHaveClass(/zvio_btnRemoveAlimentoDiario/);
  await expect(mark).toHaveAttribute('data-quantita', '150');
  // The planned quantity stays on the line.
  await expect(activePage(page).locator('.zvio_dietLineTop', { has: page.locator('#divDetDieta_5002') })).toContainText('80gr');

  // Unticking deletes the diary entry but not the member's choice: the next tap offers 150 again,
  // not the planned 80.
  await mark.tap();
  await expect(mark).toHaveClass(/zvio_btnSetAlimentoDiario/);
  await mark.tap();
  await expect(page.locator('#input_ins_quantita_ali')).toHaveValue('150');
  expect((await requestsTo('dieta/deleteAlimentoDieta', 'POST'))[0]!.body).toMatchObject({ alimentodieta: 5002 });
});

test("the diet's day badges are the diet's own pills, a finger's size, not the small tags of other screens", async ({ page }) => {
  await toNutrition(page, 'dieta_attiva_dash_alimentazione');
  const badges = activePage(page).locator('.zvio_dietaMiaGiorno');
  // The count waits for the badges to be drawn. `all()` does not wait, and on an empty list the
  // loop would check nothing.
  await expect(badges).toHaveCount(3);
  for (const b of await badges.all()) {
    const size = (await b.boundingBox())!;
    expect(size.height, await b.innerText()).toBeGreaterThanOrEqual(28);
  }
});

test('a past diet of many days keeps its badge strip where the member scrolled it', async ({ page }) => {
  const line = { codice: 1, codicealimento: 801, alimento: 'Mela', quantita: 150, unita: 'G', kcal: 78, proteine: 0.5, carboidrati: 21, grassi: 0.3 };
  // Twelve days make the strip wider than the screen. Each day has its own kcal, 1500 + i, so the
  // figure on show tells which day is open: day 11 has i = 10 and shows 1510.
  const giorni = Array.from({ length: 12 }, (_, i) => ({
    giorno: i + 1,
    kcal: 1500 + i,
    p_prot: 25,
    p_carb: 50,
    p_gras: 25,
    pasti: [{ pasto: { codice: 1, descrizione: 'Colazione' }, dettagli: [line] }],
  }));
  const diet = { descrizione: 'Piano lungo', obiettivo: 'Mantenimento', durata: 12, data: '2026-01-05T00:00:00', note: '', giorni };
  await gateway.override({ endpoint: 'dieta', method: 'GET', body: zvioAnswer(diet), contentType: 'application/json', times: 1 });
  await logIn(page);
  await expectLanded(page);
  await page.locator('#logged .footer_zone a[href="#dash_alimentazione"]').tap();
  await page.locator('#dash_alimentazione .zvio_btnGoStoricoAli').tap();
  await expectPage(page, 'storico_dash_alimentazione');
  await activePage(page).locator('.zvio_btnGoToDieta').first().tap();
  await expectPage(page, 'dieta_singola_dash_alimentazione');

  const strip = activePage(page).locator('.zvio_badgeStrip');
  // The browser cuts `scrollLeft` down to the furthest position it can reach, so the real value is
  // read back for the later comparison.
  await strip.evaluate((el) => (el.scrollLeft = el.scrollWidth));
  const scrolled = await strip.evaluate((el) => el.scrollLeft);
  // If all the badges fitted, the position would be 0 before and after, and the test would prove
  // nothing.
  expect(scrolled).toBeGreaterThan(0);
  await activePage(page).locator('#labelGiornoDietaSingola_11').tap();
  await expect(activePage(page).locator('#labelGiornoDietaSingola_11')).toHaveClass(/zvio_badgeOn/);
  await expect(activePage(page)).toContainText('1510');
  // Checked after the new day is on show: a strip rebuilt by the tap would have gone back to 0.
  expect(await strip.evaluate((el) => el.scrollLeft)).toBe(scrolled);
  await expect(activePage(page).locator('#labelGiornoDietaSingola_11')).toBeInViewport();
});

test('the calorie goal rings end in their macro colour', async ({ page }) => {
  await logIn(page);
  await expectLanded(page);
  await page.locator('#logged .footer_zone a[href="#dash_alimentazione"]').tap();
  // Reads the stroke of the last path in the ring, without spaces, so that "rgb(76, 175, 80)" and
  // "rgb(76,175,80)" compare equal. A missing attribute gives an empty string and the poll tries
  // again.
  const stroke = (id: string) => page.locator(`#${id} svg path`).last().evaluate((p) => (p.getAttribute('stroke') ?? '').replace(/\s/g, ''));
  // The animation takes a second; the demo goal fills 25 %, 50 % and 25 %.
  await expect.poll(() => stroke('divProt'), { timeout: 5000 }).toBe('rgb(76,175,80)');
  await expect.poll(() => stroke('divCarb')).toBe('rgb(59,89,152)');
  await expect.poll(() => stroke('divGras')).toBe('rgb(255,82,82)');
});

test('entries carrying numbers near the largest one show no "Infinity" or "NaN" on the diary and the charts', async ({ page }) => {
  const today = dayText(new Date());
  // `n` fills kcal and all three macros, so each of those sums overflows together: 1e308 is still
  // a number, but 1e308 + 1e308 passes the largest one, about 1.8e308, and becomes Infinity.
  const entry = (codice: number, codicepasto: number, n: number) => ({
    codice,
    data: today,
    codicepasto,
    alimento: `Cibo ${codice}`,
    quantita: 100,
    unita: 'G',
    kcal: n,
    proteine: n,
    carboidrati: n,
    grassi: n,
  });
  // Two meals whose sums run past the largest number, one with a single such entry, one sound.
  const list = [entry(1, 0, 1e308), entry(2, 0, 1e308), entry(3, 3, 1e308), entry(4, 3, 1e308), entry(5, 1, 1e308), entry(6, 5, 12.5)];
  // Two answers are prepared because the test opens both the diary and the charts.
  await gateway.override({ endpoint: 'diarioali/getDiarioAlimentare/', method: 'POST', body: zvioAnswer(list), contentType: 'application/json', times: 2 });
  await toNutrition(page, 'diario_alimentare_dash_alimentazione');
  const content = page.locator('#content_giorno_dash_alimentazione');
  // Meal 5 is the sound one and must not suffer from the others. Meals 0 and 3 hold two huge
  // entries each and show a dash. Meal 1 holds a single one, which is finite and is written as
  // JavaScript writes it, 1e+308.
  await expect(content.locator('.lblTotKcalCena')).toHaveText('12.5 kcal');
  await expect(content.locator('.lblTotKcalAltri')).toHaveText('— kcal');
  await expect(content.locator('.lblTotKcalPranzo')).toHaveText('— kcal');
  await expect(content.locator('.lblTotKcalColazione')).toHaveText('1e+308 kcal');
  await expect(content.locator('.lblTotKcalFatto')).toHaveText('—');
  await expect(content).not.toContainText(/Infinity|NaN/);
  const bars = await chartOf(page, 'divGrasDieta');
  // Each eaten sum is past any number: no bar, and a label that says the value is missing.
  expect([bars!.data[0], bars!.data[2], bars!.data[4]]).toEqual([null, null, null]);

  await page.goBack();
  await expectPage(page, 'dash_alimentazione');
  await page.locator('#dash_alimentazione a[href="#grafici_dash_alimentazione"]').tap();
  // The shortest month has 28 days, so more than 27 points means a drawn month at any time of the
  // year.
  await expect.poll(async () => (await chartOf(page, 'myChart'))?.data.length).toBeGreaterThan(27);
  const kcal = (await chartOf(page, 'myChart'))!;
  // Today's sum overflows, so its point is null, a missing value, unlike the 0 of a day without
  // entries.
  expect(kcal.data[new Date().getDate() - 1]).toBeNull();
  expect(kcal.ticks.join(' ')).not.toMatch(/Infinity|NaN/);
  await expect(activePage(page)).not.toContainText(/Infinity|NaN/);
});
