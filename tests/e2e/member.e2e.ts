// The member area's roads that the other files leave out: the info center's regulations, courses
// and clubs, the door codes without a connection, a document download, the course calendar's marks
// and a lesson video, each as a member taps through them.
import type { Page } from '@playwright/test';
import { answerDialog, DEMO, expect, expectLanded, expectPage, gateway, logIn, requestsTo, test } from './support';

/**
 * The number completes the tab's anchor, so 3 taps the link to #navbar_contacts_3. The tests below
 * use 2 for the courses, 3 for the regulations and 4 for the clubs.
 */
async function infoCenter(page: Page, tab: number): Promise<void> {
  await logIn(page);
  await expectLanded(page);
  await page.locator('#loggeg_area_info_center').tap();
  await expectPage(page, 'contacts');
  await page.locator(`#navbar_contacts [href="#navbar_contacts_${tab}"]`).tap();
}

/** From the home, through the footer's booking chooser, to one of its pages. */
async function fromTheChooser(page: Page, button: string, pageId: string): Promise<void> {
  await logIn(page);
  await expectLanded(page);
  await page.locator('#logged .footer_choose_booking').tap();
  await page.locator(`#choose_booking ${button}`).tap();
  await expectPage(page, pageId);
}

test.describe('info center', () => {
  test('a text regulation opens on its own page; a PDF one in the document viewer', async ({ page }) => {
    await infoCenter(page, 3);
    await page.locator('#regulations_list .open_eula', { hasText: 'Regolamento interno' }).tap();
    await expectPage(page, 'eula_dett');
    await expect(page.locator('#eula_dett')).toContainText('REGOLAMENTO INTERNO');
    // The text is fetched by the regulation's own id, and a single time for one opening.
    expect(await requestsTo('eula/11', 'GET')).toHaveLength(1);

    // Escape takes the member back from the regulation to the list, where the second row can be
    // tapped.
    await page.keyboard.press('Escape');
    await expectPage(page, 'contacts');
    await page.locator('#regulations_list .open_eula', { hasText: 'Informativa privacy' }).tap();
    const frame = page.locator('.tvl-iab iframe');
    // The frame loads the viewer page with the document's address in its url parameter. The loose
    // middle of the pattern leaves the host and path of the PDF open, and only the file name is
    // fixed.
    await expect(frame).toHaveAttribute('src', /info\/viewer\?url=.*informativa-privacy-centro\.pdf/);
  });

  test('a course without a picture shows the packaged one, loaded from the app', async ({ page }) => {
    await infoCenter(page, 2);
    // The wait starts before the tap and is awaited after it, since an image that loads quickly
    // could otherwise arrive before anyone listens. Requiring status 200 rules out a placeholder
    // that is named in the style but cannot be loaded.
    const placeholder = page.waitForResponse((r) => r.url().endsWith('/img/no_image2.png') && r.status() === 200);
    await page.locator('#activities_list .open_activity', { hasText: 'Spinning' }).tap();
    await expectPage(page, 'activities');
    await placeholder;
    await expect(page.locator('#activities_img')).toHaveCSS('background-image', /img\/no_image2\.png/);
  });

  test("choosing another club in the network lists that club's contacts, courses and regulations", async ({ page }) => {
    await infoCenter(page, 4);
    // Opening the info center may already have asked the same endpoints for the member's first
    // club. With the record emptied, index 0 below is the first request made after the choice.
    await gateway.clearRequests();
    await page.locator('#navbar_contacts_cont .infoCenter_sel_inst[data-installationKey="TVL-LAGO-02"]').tap();
    await expect(page.locator('#contacts .info_center_inst_name').first()).toHaveText('Tarvolin Lago');
    for (const endpoint of ['contactInfo', 'activities', 'eula']) {
      // Until the request arrives, [0]?. gives undefined, so the poll tries again instead of
      // throwing. The header name is looked up in lower case.
      await expect.poll(async () => (await requestsTo(endpoint, 'GET'))[0]?.headers.installationkey).toBe('TVL-LAGO-02');
    }
    await expect(page.locator('#contacts_list')).toContainText('Stresa');
  });
});

test.describe('door codes', () => {
  test("without a connection the access page draws the club's stored code, asking nothing", async ({ page, context }) => {
    await logIn(page);
    await expectLanded(page);
    // Once online first: on a phone the QR drawing ships in the package, here it comes from the app server.
    await page.locator('#logged .footer_zone a[href="#access"]').tap();
    // The code must really be drawn before the connection is cut, as this visit is what loads the
    // drawing code.
    await expect(page.locator('#access_qrcode svg')).toBeVisible();
    await page.locator('#access .header_home').tap();
    await expectPage(page, 'logged');
    // Requests from the online visit are dropped here, so the count of zero at the end speaks only
    // of the offline one.
    await gateway.clearRequests();
    await context.setOffline(true);
    await page.locator('#logged .footer_zone a[href="#access"]').tap();
    await expectPage(page, 'access');
    // The member has opened one club so far: its code shows at once, without a choice.
    await expect(page.locator('#access select')).toHaveCount(0);
    await expect(page.locator('#access_qrcode svg')).toBeVisible();
    // A visible code alone could also come from a fresh answer. The empty record shows that it was
    // drawn without asking the gateway.
    expect(await requestsTo('accesses/qrcode', 'GET')).toHaveLength(0);
    await context.setOffline(false);
  });

  test("a club that gives no code: only the gateway's reason shows, without a code, a bar or an outcome", async ({ page }) => {
    await logIn(page, 'parco@tarvolin.app');
    await expectLanded(page);
    await page.locator('#logged .footer_zone a[href="#access"]').tap();
    await expectPage(page, 'access');
    await expect(page.locator('#access_cont .access_message')).toHaveText(/solo su appuntamento/);
    await expect(page.locator('#access_cont svg, #access_cont .access_bar, #accessRetry')).toHaveCount(0);
    // An absence proves nothing if checked at once. This second gives a wrongly started poll for
    // the outcome time to send its request, or a dialog time to open.
    await page.waitForTimeout(1000);
    expect(await requestsTo('accesses/result', 'GET')).toHaveLength(0);
    await expect(page.locator('.tvl-dialog')).toHaveCount(0);
  });
});

test.describe('documents', () => {
  test('a long press on a document with a file saves it under its name', async ({ page }) => {
    await logIn(page);
    await expectLanded(page);
    await page.locator('#logged .header_profile').tap();
    await page.locator('#user .navbar [href]', { hasText: 'Documenti' }).first().tap();
    const row = page.locator('#user_my_doc .downloadDoc', { hasText: 'Certificato medico' }).first();
    await expect(row).toBeVisible();
    // boundingBox returns null for an element that is not visible, so the non-null assertion
    // depends on the visibility check above.
    const box = (await row.boundingBox())!;
    // Listening starts before the press, because the download may begin while the button is still
    // held down.
    const download = page.waitForEvent('download');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The hold between down and up is what makes this a long press; tap() has no such pause, hence
    // the raw mouse steps.
    await page.waitForTimeout(900);
    await page.mouse.up();
    expect((await download).suggestedFilename()).toBe('Certificato medico 2025.pdf');
  });
});

test.describe('course calendar', () => {
  test('under the "all" chip no day carries a mark; a chip marks the days of its type', async ({ page }) => {
    await fromTheChooser(page, '.toBooking[data-type="1"]', 'booking');
    await expect(page.locator('#book_cont .calendar_filter .filter.active')).toHaveAttribute('data-filter', '');
    // Waits for the days to be drawn. Before that there are no marks either, and the zero count
    // below would pass on an empty calendar.
    await expect(page.locator('#book_cont .day_content').first()).toBeAttached();
    await expect(page.locator('#book_cont .calendar_dot')).toHaveCount(0);
    await page.locator('#book_cont .calendar_filter .filter[data-filter="MINDBODY"]').tap();
    // Only presence in the page is asked, so a marked day need not be in view.
    await expect(page.locator('#book_cont .calendar_dot').first()).toBeAttached();
  });
});

test.describe('my bookings', () => {
  test('a lesson video opens only at an address that passes the check', async ({ page }) => {
    await fromTheChooser(page, '.choose_booking_mine', 'my_booking');
    const video = page.locator('#my_booking .openVideoMyPren').first();
    await expect(video).toBeVisible();
    // The id ties both overrides to this lesson's video endpoint, the one the tap will ask.
    const id = await video.getAttribute('data-id');
    // Everything else in the answer says yes: success and videoAvailable are true. Only the
    // javascript: address can therefore be the reason for the refusal, and the dialog then shows
    // the answer's responseMessage.
    await gateway.override({
      method: 'GET',
      endpoint: `calendar/${id}/video`,
      json: { success: true, videoAvailable: true, videoUrl: 'javascript:alert(document.domain)', responseMessage: 'Video non disponibile' },
      times: 1,
    });
    await video.tap();
    expect(await answerDialog(page)).toBe('Video non disponibile');
    await expect(page.locator('.tvl-iab')).toHaveCount(0);

    // The first override was spent by the first tap. This one has a valid https address with a
    // space at each end, to see that the check accepts it and that the spaces are removed.
    await gateway.override({
      method: 'GET',
      endpoint: `calendar/${id}/video`,
      json: { success: true, videoAvailable: true, videoUrl: ' https://video.example/lezione/1 ', responseMessage: '' },
      times: 1,
    });
    // The system browser gets the checked address, trimmed.
    await page.context().route('https://video.example/**', (route) => route.fulfill({ body: '<p>video</p>', contentType: 'text/html' }));
    // A 'page' event means a new browser page, unlike the in-app frame. It is awaited from before
    // the tap so that the opening is not missed.
    const opened = page.context().waitForEvent('page');
    await video.tap();
    const player = await opened;
    // A new page may still be at its blank start when the event fires, so its address is read only
    // after loading.
    await player.waitForLoadState();
    expect(player.url()).toBe('https://video.example/lezione/1');
  });
});

test('a refused login shows the wait notice too, then why', async ({ page }) => {
  await logIn(page, DEMO.email, 'not-the-password');
  // The notice is checked before the dialog is answered, so the order of these two lines is the
  // order the member sees.
  await expect(page.locator('#toast-box')).toHaveText('attendere prego...');
  expect(await answerDialog(page)).toBe('Le credenziali inserite non sono corrette. Modificare e riprovare!');
  await expectPage(page, 'unlogged');
});

test.describe('surveys', () => {
  test("the home's zones card stands over the new-survey cards, also when the surveys answer last", async ({ page }) => {
    // Set before the login, because the home asks for the surveys as soon as it opens. The 1200 ms
    // delay lets the zones card come first, so late survey cards have the chance to be put above
    // it.
    await gateway.override({ method: 'GET', endpoint: 'surveys', delayMs: 1200, times: 1 });
    await logIn(page);
    await expectLanded(page);
    const area = page.locator('#logged_higlight_news > *');
    // evaluateAll does not wait for elements, so the order is read only once a survey card has
    // come in.
    await expect(page.locator('#logged_higlight_news .survey_info').first()).toBeVisible();
    // Any card without zone_info counts as 'survey'. A passing list is ['zones', 'survey',
    // 'survey'], and a second zones card further down would fail the last check.
    const kinds = await area.evaluateAll((cards) => cards.map((c) => (c.classList.contains('zone_info') ? 'zones' : 'survey')));
    expect(kinds[0]).toBe('zones');
    expect(kinds.slice(1).every((k) => k === 'survey')).toBe(true);
  });

  test('a second heart picked while the first rating is on its way is sent after it: the last one shows, and the gateway keeps it', async ({ page }) => {
    await logIn(page);
    await expectLanded(page);
    await page.locator('#logged_higlight_news .open_survey').first().tap();
    await expectPage(page, 'survey_deatils');
    // Questions whose choices are all disabled are passed over, since tapping them would send
    // nothing.
    const question = page.locator('.tvl-page-active .survey_question').filter({ has: page.locator('.survey_resp:not([disabled])') }).first();
    const survey = await question.locator('.survey_resp').first().getAttribute('data-survey');
    // Only the first rating is held for 1500 ms, which leaves room for the second heart to be
    // tapped while it is pending.
    await gateway.override({ method: 'POST', endpoint: `surveys/${survey}`, delayMs: 1500, times: 1 });
    const hearts = question.locator('.survey_choice');
    // nth counts from zero: nth(2) is the third heart, rating 3, and nth(3) the fourth, rating 4.
    // These are the values expected in the POST bodies below.
    await hearts.nth(2).tap();
    await hearts.nth(3).tap();
    await expect(question.locator('.survey_resp:checked')).toHaveValue('4');
    const ratings = async () => (await requestsTo(`surveys/${survey}`, 'POST')).map((r) => (r.body as { rating: number }).rating);
    // The exact list checks three things: both ratings are sent, neither twice, and 3 before 4, so
    // the gateway is left with the later one. The timeout leaves room for the delayed first
    // answer.
    await expect.poll(ratings, { timeout: 6000 }).toEqual([3, 4]);
    await expect(question.locator('.survey_resp:not([disabled])')).toHaveCount(5);
    await expect(page.locator('.tvl-dialog')).toHaveCount(0);

    // Opened again, the survey shows what the gateway kept.
    await expect.poll(async () => (await requestsTo('surveys', 'GET')).length).toBeGreaterThan(1);
    await page.goBack();
    await page.locator('.tvl-page-active .header_profile').tap();
    await page.locator('#userTab [href="#user_tab_4"]').tap();
    // Picked by the id read earlier, so the survey opened from the profile is the one just rated
    // and not merely the first in the list.
    await page.locator(`#surveys_cont .open_survey[data-id="${survey}"]`).tap();
    await expectPage(page, 'survey_deatils');
    const again = page.locator('.tvl-page-active .survey_question').filter({ has: page.locator('.survey_resp:not([disabled])') }).first();
    await expect(again.locator('.survey_resp:checked')).toHaveValue('4');
  });
});
