import { answerDialog, DEMO, demoAnswer, expect, expectLanded, expectPage, gateway, logIn, test } from './support';


test('the footer follows the club: its entries, the booking chooser and the promo page', async ({ page }) => {
  await logIn(page);
  await expectLanded(page);
  const labels = page.locator('#logged .footer_zone .footer_label');
  await expect(labels).toHaveText(['Allenamento', 'Alimentazione', 'Progressi', 'Accesso', 'Shop', 'Prenotazioni']);

  await page.locator('#logged .footer_zone .footer_choose_booking').tap();
  await expect(page.locator('#choose_booking')).toBeVisible();
  await expect(page.locator('#choose_booking_cont .toBooking')).toHaveText(['CORSI', 'APPUNTAMENTI']);
  await expect(page.locator('#choose_booking_cont')).toContainText('LE MIE PRENOTAZIONI');
  await page.keyboard.press('Escape');
  await expect(page.locator('#choose_booking')).toBeHidden();

  await page.locator('#logged .header_switcher').tap();
  await page.locator('#choose_gym_cont .choose_gym_head[data-key="TVL-LAGO-02"]').tap();
  await answerDialog(page, 1);
  await expect(labels).toHaveText(['Accesso', 'Prenotazioni', 'Promo']);
  await page.locator('#logged .footer_zone a[href="#advertising"]').tap();
  await expectPage(page, 'advertising');
  await expect(page.locator('#advertising')).toContainText('Allenamento e nutrizione');
  await expect(page.locator('#advertising .footer_zone a[href="#advertising"]')).toHaveClass(/active/);
});

test('a platform page in a frame talks back: its logout message logs the member out', async ({ page }) => {
  const answer = await demoAnswer();
  const config = answer.userInfo.currentInstallation.configuration;
  const base = String(config.webViewAccessEndpoint)
    .replace('{token}', answer.userInfo.webViewSsoToken.value)
    .replace('{featureUrl}', '');
  config.features.zvioPlaceholder = { enabled: true, contentUrl: base + 'actions', alternateHtmlContent: '' };
  await gateway.override({ endpoint: 'authenticate', json: answer, times: 1 });
  await gateway.override({ endpoint: 'token', json: answer });
  await logIn(page);
  await expectLanded(page);
  await page.locator('#logged .footer_zone a[href="#advertising"]').tap();
  await expectPage(page, 'advertising');
  const frame = page.frameLocator('#advertising_cont iframe');
  await expect(frame.locator('button[data-action="user_logout"]')).toBeVisible();
  await frame.locator('button[data-action="user_logout"]').tap();
  await expectPage(page, 'home');
  expect(await page.evaluate(() => localStorage.getItem('tvs_user'))).toBeNull();
});

test('a message from a page of another origin is ignored', async ({ page }) => {
  await logIn(page);
  await expectLanded(page);
  // The app's own window is no platform page: its message must not log anybody out.
  await page.evaluate(() => window.postMessage({ actionType: 'user_logout', parameters: {} }, '*'));
  await page.waitForTimeout(400);
  await expectPage(page, 'logged');
  expect(await page.evaluate(() => localStorage.getItem('tvs_user'))).toBe(DEMO.email);
});
