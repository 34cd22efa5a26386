import { type Page } from '@playwright/test';
import { answerDialog, expect, expectLanded, expectPage, gateway, logIn, openCourses, openFreeLesson, requestsTo, test } from './support';

/** Logged in, in the club given (the member's default otherwise), on the course calendar. */
async function coursesOf(page: Page, club?: string): Promise<void> {
  await logIn(page);
  await expectLanded(page);
  if (club) {
    await page.locator('#logged .header_switcher').tap();
    await page.locator(`#choose_gym_cont .choose_gym_head[data-key="${club}"]`).tap();
    await answerDialog(page, 1);
    await expectLanded(page);
  }
  await openCourses(page);
}

test('a member books a free lesson from the course calendar', async ({ page }) => {
  await logIn(page);
  await expectLanded(page);
  await openCourses(page);
  await (await openFreeLesson(page)).tap();
  await expect(page.locator('#toast-box')).toContainText('Iscrizione avvenuta');
  await expect(page.locator('#popAddPren')).toBeHidden();
  const posts = (await gateway.requests()).filter((r) => r.method === 'POST' && /^calendar\/[^/]+$/.test(r.endpoint));
  expect(posts).toHaveLength(1);
  expect(posts[0]!.headers.authorization).toMatch(/^Bearer /);
});

test('my bookings list the member bookings by day, in date order, though the gateway sends them unsorted', async ({ page }) => {
  await logIn(page);
  await expectLanded(page);
  await openCourses(page);
  await page.locator('#booking .footer_zone a[href="#my_booking"]').tap();
  await expectPage(page, 'my_booking');
  await expect(page.locator('#my_booking')).toContainText('PILATES');
  expect(await requestsTo('calendar/my', 'GET')).not.toHaveLength(0);
  const dividers = await page.locator('#my_booking_list .mybooking_divider').allTextContents();
  const days = dividers.map((t) => {
    const [d, m, y] = t.trim().split('/').map(Number);
    return new Date(y!, m! - 1, d!).getTime();
  });
  expect(days.length).toBeGreaterThan(2);
  expect(new Set(days).size).toBe(days.length);
  expect(days).toEqual([...days].sort((a, b) => a - b));
});

/** The month grid on show with the day's month, the strip moved on when it lies ahead; the day cell's selector. */
async function monthCell(page: Page, date: Date) {
  const root = page.locator('#book_cont');
  if ((await root.locator('.kel_calendar').getAttribute('data-view')) !== 'MONTH') await root.locator('.calendar_toggle').tap();
  const now = new Date();
  const ahead = (date.getFullYear() - now.getFullYear()) * 12 + date.getMonth() - now.getMonth();
  for (let i = 0; i < ahead; i++) {
    await root.locator('.months .swiper-slide-active .i_next_month').tap();
    await page.waitForTimeout(400);
  }
  return `.day_content[data-day="${date.getDate()}"][data-month="${date.getMonth()}"]`;
}

test('the marks and the day list come unsorted and unmerged: the calendar shows them in order, a booked day keeps its mark', async ({ page }) => {
  await coursesOf(page);
  // Today's answer lists the trainer appointment after the evening lessons: the list is in time order.
  await expect(page.locator('#booking_list .booking_card_zvio')).toHaveCount(1);
  const times = await page.locator('#booking_list .booking_card').evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-time'))));
  expect(times.length).toBeGreaterThan(2);
  expect(times).toEqual([...times].sort((a, b) => a - b));

  // Tomorrow the member holds a Pilates (Mind Body); the month answer lists a free Hatha Yoga of that type first.
  const tomorrow = new Date();
  tomorrow.setDate(tomorrow.getDate() + 1);
  await page.locator('#book_cont .calendar_filter .filter[data-filter="MINDBODY"]').tap();
  const cell = await monthCell(page, tomorrow);
  await expect(page.locator(`#book_cont .calendar_month td.cell_day_content:has(${cell}) .calendar_dot`)).toHaveClass(/\bsigned\b/);
});

test('a day or a month the gateway refuses (success false) shows the failure alert, not an empty calendar', async ({ page }) => {
  await coursesOf(page, 'TVL-LAGO-02');
  const refusedDay = new Date();
  refusedDay.setDate(refusedDay.getDate() + 2);
  await page.locator(`#book_cont .calendar_month ${await monthCell(page, refusedDay)}`).tap();
  expect(await answerDialog(page)).toContain('Si è verificato un errore nel recupero dei dati.');
  await expect(page.locator('#booking_list .booking_card')).toHaveCount(0);

  // The month after next: the strip moves on to it and the refusal is told, not shown as a month without lessons.
  const now = new Date();
  const shown = refusedDay.getMonth() !== now.getMonth() ? 1 : 0;
  for (let i = shown; i < 2; i++) {
    await page.locator('#book_cont .months .swiper-slide-active .i_next_month').tap();
    await page.waitForTimeout(400);
    if (i === 0) await expect(page.locator('.tvl-dialog')).toHaveCount(0);
  }
  expect(await answerDialog(page)).toContain('Si è verificato un errore nel recupero dei dati.');
  const months = (await requestsTo('calendar', 'GET')).map((r) => Number(r.query.month));
  expect(months).toContain(((now.getMonth() + 2) % 12) + 1);
});

test("a club without chips marks the day of the member's own booking as hers, though another type is listed first; its video flag comes as text", async ({ page }) => {
  // Lago lists today's Nuoto before the member's SUP Yoga, and sends its flags as text.
  await coursesOf(page, 'TVL-LAGO-02');
  await expect(page.locator('#book_cont .calendar_filter .filter')).toHaveCount(0);
  await expect(page.locator('#book_cont .calendar_7days_h td.cell_day_content:has(.day_content.today) .calendar_dot')).toHaveClass(/\bsigned\b/);
  const sup = page.locator('#booking_list .booking_card', { hasText: 'SUP YOGA AL TRAMONTO' });
  await expect(sup.locator('.booking_tag')).toHaveText('ISCRITTO');
  await expect(sup.locator('.openVideoMyPren')).toBeVisible();
  await sup.locator('.add_booking').tap();
  await expect(page.locator('#popAddPren .openVideoMyPren')).toBeVisible();
});

/** On the course calendar: the days from today, then the next month's first, until one lists two lessons with a button. */
async function dayWithTwoLessons(page: Page) {
  const buttons = page.locator('#booking_list .booking_card:has(.add_booking)');
  const week = page.locator('#book_cont .calendar_7days_h .day_content[data-day]');
  const total = await week.count();
  const start = Math.max(0, await week.evaluateAll((cells) => cells.findIndex((c) => c.classList.contains('today'))));
  const listed = async () => {
    await page.waitForTimeout(400);
    return (await buttons.count()) >= 2;
  };
  for (let i = start; i < total; i++) {
    const before = (await requestsTo('calendar/detail', 'GET')).length;
    await week.nth(i).tap();
    await expect.poll(async () => (await requestsTo('calendar/detail', 'GET')).length).toBeGreaterThan(before);
    if (await listed()) return buttons;
  }
  // The month's last day: the next month lists its first day.
  await page.locator('#book_cont .months .swiper-slide-active .i_next_month').tap();
  await expect(buttons.nth(1)).toBeAttached();
  return buttons;
}

test('two quick taps on two lessons show the one tapped last, though the first answer comes later', async ({ page }) => {
  await coursesOf(page);
  const buttons = await dayWithTwoLessons(page);
  const first = buttons.nth(0);
  const second = buttons.nth(1);
  const firstId = await first.locator('.add_booking').getAttribute('data-id');
  const secondTitle = (await second.locator('.booking_title').textContent())!.trim();
  // Today's list scrolls to the next lesson first.
  await page.waitForTimeout(1600);
  await gateway.override({ method: 'GET', endpoint: `calendar/${firstId}`, delayMs: 1500, times: 1 });
  await first.locator('.add_booking').tap();
  await second.locator('.add_booking').tap();
  await expect(page.locator('#popAddPren .pren_name')).toHaveText(secondTitle, { ignoreCase: true });
  // The first lesson's late answer has come and gone.
  await expect.poll(async () => (await requestsTo(`calendar/${firstId}`, 'GET')).length).toBe(1);
  await page.waitForTimeout(1800);
  await expect(page.locator('#popAddPren .pren_name')).toHaveText(secondTitle, { ignoreCase: true });
});
