/*
 * Takes the studio account through its appointments in a browser: landing with the expected footer
 * entries, booking and cancelling a trainer slot, opening the promo page and meeting a day that
 * fails to load. One helper lands in the studio and a second builds on it to reach the appointment
 * calendar. What the page shows is checked against the requests the gateway recorded, and the
 * failure is forced by overriding one gateway answer. The checks for exactly one request need a
 * record that starts without earlier requests to the same endpoint.
 */
import { type Page } from '@playwright/test';
import { answerDialog, expect, expectLanded, expectPage, gateway, logIn, openDayWithFreeSlot, requestsTo, tap, test } from './support';

// The training studio switches on the module's appointments and not the club's own course reservations;
// its flags come as 1, "1" and "true".
const STUDIO = 'parco@tarvolin.app';

async function landInStudio(page: Page): Promise<void> {
  await logIn(page, STUDIO);
  await expectLanded(page);
}

test('a studio whose flags come as 1, "1" and "true" shows those entries; its bookings entry opens the appointments', async ({ page }) => {
  await landInStudio(page);
  // Given an array, toHaveText compares number, order and text, so a sixth entry or two swapped
  // ones fail as well as a missing one.
  await expect(page.locator('#logged .footer_zone .footer_label')).toHaveText(['Allenamento', 'Progressi', 'Accesso', 'Prenotazioni', 'Promo']);
  // Its one news has no picture: the card shows none.
  await expect(page.locator('#logged .home_news')).toHaveCount(1);
  // A count of zero also passes on a page without news; the wait for one card just above gives
  // this check its meaning.
  await expect(page.locator('#logged .home_news .home_news_img')).toHaveCount(0);

  await page.locator('#logged .footer_zone a[href="#dash_prenotazioni"]').tap();
  await expectPage(page, 'dash_prenotazioni');
  const cards = page.locator('#content_dash_prenotazioni .zvio_pren_card');
  await expect(cards.first()).toBeVisible();
  // A confirmed booking comes with its state as the text "1": it still shows as confirmed.
  await expect(page.locator('#content_dash_prenotazioni .zvio_badge.green').first()).toHaveText('CONFERMATO');
  expect(await requestsTo('prenotazioni/getPrenotazioneCliente', 'POST')).toHaveLength(1);
});

/** From a cold start, through the dashboard's booking entry, to the appointment calendar. */
async function openAppointmentCalendar(page: Page): Promise<void> {
  await landInStudio(page);
  await page.locator('#logged .footer_zone a[href="#dash_prenotazioni"]').tap();
  await expectPage(page, 'dash_prenotazioni');
  await tap(page, '#content_dash_prenotazioni .zvio_btnPrenota');
  await expectPage(page, 'diario_prenotazioni_dash_prenotazioni');
}

test('a member books a trainer slot from the appointment calendar, then cancels it', async ({ page }) => {
  await openAppointmentCalendar(page);
  await expect.poll(async () => (await requestsTo('prenotazioni/getSlotPrenotazioni/', 'GET')).length).toBe(1);
  const [month] = await requestsTo('prenotazioni/getSlotPrenotazioni/', 'GET');
  // Object.keys keeps the order of the parameters and toEqual compares arrays by position, so this
  // pins names and order, not values.
  expect(Object.keys(month!.query)).toEqual(['tipo', 'dataInizio', 'dataFine', 'lingua', 'token']);

  const list = '#content_diario_prenotazioni_dash_prenotazioni';
  await openDayWithFreeSlot(page);
  // Read before the tap: once booked, the slot loses its booking button and this selector would
  // find another slot. The title is what finds the same slot again afterwards.
  const title = await page.locator(`${list} .zvio_pren_slot:has(.zvio_btnPrenotaSlot) .zvio_pren_title`).first().textContent();
  await page.locator(`${list} .zvio_btnPrenotaSlot`).first().tap();
  await expect.poll(async () => (await requestsTo('prenotazioni/prenota', 'POST')).length).toBe(1);
  const slot = page.locator(`${list} .zvio_pren_slot`, { hasText: title! });
  await expect(slot.locator('.zvio_btnAnnullaSlot')).toBeVisible();
  await expect(slot.locator('.zvio_badge.red')).toHaveText('DA CONFERMARE');
  await slot.locator('.zvio_btnAnnullaSlot').tap();
  await expect.poll(async () => (await requestsTo('prenotazioni/annullaprenotazione', 'POST')).length).toBe(1);
  await expect(slot.locator('.zvio_btnPrenotaSlot')).toBeVisible();
  const [write] = await requestsTo('prenotazioni/prenota', 'POST');
  expect(Object.keys(write!.body as object)).toEqual(['token', 'lingua', 'tipo', 'slot', 'dataprenotazione']);
});

test("the studio's promo page is a platform page shown in a frame from its own address", async ({ page }) => {
  await landInStudio(page);
  await page.locator('#logged .footer_zone a[href="#advertising"]').tap();
  await expectPage(page, 'advertising');
  const frame = page.frameLocator('#advertising_cont iframe');
  await expect(frame.locator('h1')).toHaveText('Porta un amico');
  await frame.locator('button[data-note]').tap();
  await expect(frame.locator('#status')).toContainText('reception');
  // The frame is the club's whole address, not a page behind the platform's sign-on.
  const src = await page.locator('#advertising_cont iframe').getAttribute('src');
  // The closing $ rules out anything after the path: an address ending in /platform/promo?x=1
  // would fail.
  expect(src).toMatch(/\/platform\/promo$/);
  expect((await gateway.requests()).some((r) => r.endpoint.includes('promo'))).toBe(false);
});

test("a day whose slots fail to load shows the failure notice, none of the earlier day's slots", async ({ page }) => {
  await openAppointmentCalendar(page);
  const list = '#content_diario_prenotazioni_dash_prenotazioni';
  await openDayWithFreeSlot(page);
  const shown = page.locator('#calendar_diario_prenotazioni_dash_prenotazioni .calendar_month .day_content.active');
  const day = Number(await shown.getAttribute('data-day'));
  const month = Number(await shown.getAttribute('data-month'));
  const year = Number(await shown.getAttribute('data-year'));
  // The cell's month counts from zero, as Date does, and a day past the month's end rolls over:
  // day 31 of month 0 asks for day 32 and gives 1 February.
  const next = new Date(year, month, day + 1);
  if (next.getMonth() !== month) {
    await page.locator('#calendar_diario_prenotazioni_dash_prenotazioni .months .swiper-slide-active .i_next_month').tap();
    await page.waitForTimeout(400);
  }
  // Set only after the first day has loaded, so that the single failure falls on the next day's
  // request and not on the one that fills the list.
  await gateway.override({ method: 'GET', endpoint: 'prenotazioni/getSlotPrenotazioniGiorno/', status: 500, times: 1 });
  await page
    .locator(`#calendar_diario_prenotazioni_dash_prenotazioni .calendar_month .day_content[data-day="${next.getDate()}"][data-month="${next.getMonth()}"]`)
    .tap();
  expect(await answerDialog(page)).toMatch(/\S/);
  // The earlier day had slots on show, so zero here means they were removed and not merely left
  // without additions.
  await expect(page.locator(`${list} .zvio_pren_slot`)).toHaveCount(0);
  await expect(page.locator(`${list} .zvio_info`)).toBeVisible();
});
