// The shell's error roads and its help screen, as a member meets them.
import { answerDialog, expect, expectLanded, expectPage, gateway, logIn, requestsTo, test } from './support';

test('a request refused again after the refresh ends the session: one alert, everything cleared, home', async ({ page }) => {
  await logIn(page);
  await expectLanded(page);
  // The call and its repeat after the refresh are both refused.
  await gateway.override({ endpoint: 'zones', status: 401, json: { success: false, internalCode: '401' }, times: 2 });
  await page.locator('#logged .refresh_zones').tap();
  expect(await answerDialog(page)).toBe("Sessione scaduta.\n\nRipeti l'accesso.");
  await expectPage(page, 'home');
  await expect(page.locator('#footer_home .to_login_page')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('tvs_user'))).toBeNull();
  // Three requests: the landing's own, the refused one from the tap and its refused repeat. After
  // that the app must give up; a fourth would mean it goes on refreshing.
  expect(await requestsTo('zones', 'GET')).toHaveLength(3);
});

test('the help screen lists its videos; a card opens its video in the in-app window', async ({ page }) => {
  await logIn(page);
  await expectLanded(page);
  await page.locator('#logged .header_help').tap();
  await expectPage(page, 'page_videoTutorial');
  await expect(page.locator('#page_videoTutorial .open_video_help')).toHaveCount(7);
  await page.locator('#page_videoTutorial .open_video_help').first().tap();
  await expect(page.locator('.tvl-iab iframe')).toHaveAttribute('src', /\/assets\/video\/\d$/);
  await page.locator('.tvl-iab .tvl-iab-close').tap();
  // Closing takes the window out of the page altogether and leaves the help screen as it was
  // underneath.
  await expect(page.locator('.tvl-iab')).toHaveCount(0);
  await expectPage(page, 'page_videoTutorial');
});

test('an upload the gateway refuses for an expired session is told as a failed upload', async ({ page }) => {
  test.setTimeout(45_000);
  await logIn(page);
  await expectLanded(page);
  await page.locator('#logged .header_profile').tap();
  await page.locator('#user .navbar [href]', { hasText: 'Documenti' }).first().tap();
  await page.locator('#add_new_doc').tap();
  await expect(page.locator('#popUplDoc')).toBeVisible();
  // Takes the first document kind marked data-deadline false and skips the empty placeholder, so
  // that choosing a file is enough to start the upload.
  const value = await page.locator('#upl_doc_sel option[data-deadline="false"]:not([value=""])').first().getAttribute('value');
  await page.locator('#upl_doc_sel').selectOption(value!);
  await gateway.override({ method: 'POST', endpoint: 'documents', status: 401, json: { success: false, internalCode: '401' } });
  // Waiting must begin before the tap, or the event could be missed, and must not be awaited here:
  // the tap that opens the chooser comes after it and would never be reached.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#user_upload_from_device').tap();
  await (await chooser).setFiles({ name: 'codice.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 demo') });
  // The transfer starts ten seconds after the choice; the upload makes no refresh of its own.
  await expect(page.locator('.tvl-dialog')).toBeVisible({ timeout: 15_000 });
  expect(await answerDialog(page)).toBe('Errore nel caricamento del file. Riprova!');
  expect(await requestsTo('documents', 'POST')).toHaveLength(1);
  // This single refresh is the landing's. Unlike a layout request, the refused upload is neither
  // followed by a refresh nor sent again, which would make each count 2.
  expect(await requestsTo('token', 'POST')).toHaveLength(1);
});
