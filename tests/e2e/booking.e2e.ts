import { expect, expectLanded, expectPage, gateway, logIn, openCourses, openFreeLesson, requestsTo, test } from './support';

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

test('my bookings list the member bookings by day', async ({ page }) => {
  await logIn(page);
  await expectLanded(page);
  await openCourses(page);
  await page.locator('#booking .footer_zone a[href="#my_booking"]').tap();
  await expectPage(page, 'my_booking');
  await expect(page.locator('#my_booking')).toContainText('PILATES');
  expect(await requestsTo('calendar/my', 'GET')).not.toHaveLength(0);
});
