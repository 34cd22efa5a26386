import { type Page } from '@playwright/test';
import { expect, expectLanded, expectPage, gateway, logIn, requestsTo, test } from './support';

async function openCourses(page: Page): Promise<void> {
  await logIn(page);
  await expectLanded(page);
  await page.locator('#logged .footer_zone .footer_choose_booking').tap();
  await expect(page.locator('#choose_booking')).toBeVisible();
  await page.locator('#choose_booking_cont .toBooking', { hasText: 'CORSI' }).tap();
  await expectPage(page, 'booking');
  await expect(page.locator('#book_cont .kel_calendar')).toBeVisible();
}

test('a member books a free lesson from the course calendar', async ({ page }) => {
  await openCourses(page);
  // The demo week moves with the clock: walk the days from today until one has a free lesson.
  const week = page.locator('#book_cont .calendar_7days_h .day_content[data-day]:visible');
  const total = await week.count();
  const start = Math.max(0, await week.evaluateAll((cells) => cells.findIndex((c) => c.classList.contains('today'))));
  let booked = false;
  for (let i = start; i < total && !booked; i++) {
    const before = (await requestsTo('calendar/detail', 'GET')).length;
    await week.nth(i).tap();
    await expect.poll(async () => (await requestsTo('calendar/detail', 'GET')).length).toBeGreaterThan(before);
    await page.waitForTimeout(300);
    const adds = page.locator('#booking_list .add_booking');
    for (let k = 0; k < (await adds.count()) && !booked; k++) {
      await adds.nth(k).tap();
      await expect(page.locator('#popAddPren')).toBeVisible();
      const free = page.locator('#popAddPren .confirm_booking[data-status="4"]');
      if (await free.count()) {
        await free.tap();
        booked = true;
      } else {
        await page.locator('#popAddPren .pren_close').tap();
        await expect(page.locator('#popAddPren')).toBeHidden();
      }
    }
  }
  expect(booked).toBe(true);
  await expect(page.locator('#toast-box')).toContainText('Iscrizione avvenuta');
  await expect(page.locator('#popAddPren')).toBeHidden();
  const posts = (await gateway.requests()).filter((r) => r.method === 'POST' && /^calendar\/[^/]+$/.test(r.endpoint));
  expect(posts).toHaveLength(1);
  expect(posts[0]!.headers.authorization).toMatch(/^Bearer /);
});

test('my bookings list the member bookings by day', async ({ page }) => {
  await openCourses(page);
  await page.locator('#booking .footer_zone a[href="#my_booking"]').tap();
  await expectPage(page, 'my_booking');
  await expect(page.locator('#my_booking')).toContainText('PILATES');
  expect(await requestsTo('calendar/my', 'GET')).not.toHaveLength(0);
});
