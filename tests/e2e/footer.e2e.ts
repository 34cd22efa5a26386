import { type FrameLocator, type Page } from '@playwright/test';
import { answerDialog, APP_KEY, DEMO, demoAnswer, expect, expectLanded, expectPage, gateway, GATEWAY, logIn, requestsTo, test } from './support';


test('the footer follows the club: its entries, the booking chooser and the promo page', async ({ page }) => {
  await logIn(page);
  await expectLanded(page);
  const labels = page.locator('#logged .footer_zone .footer_label');
  // An array here checks the number and order of the entries as well as their texts.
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
  // The same locator is read again after the switch: six entries have become three, and a leftover
  // from the first club would fail the match.
  await expect(labels).toHaveText(['Accesso', 'Prenotazioni', 'Promo']);
  await page.locator('#logged .footer_zone a[href="#advertising"]').tap();
  await expectPage(page, 'advertising');
  await expect(page.locator('#advertising')).toContainText('Allenamento e nutrizione');
  await expect(page.locator('#advertising .footer_zone a[href="#advertising"]')).toHaveClass(/active/);
});

/**
 * Logs the demo member in with the platform's actions page as the club's promotion, served on the
 * web-view site or on another one, and opens it; gives the frame.
 */
async function landOnActionsPromo(page: Page, site?: string): Promise<FrameLocator> {
  const answer = await demoAnswer();
  const config = answer.userInfo.currentInstallation.configuration;
  // Builds the address as a template filled with the member's token and the feature's name, so the
  // framed page gets a token belonging to this very answer.
  const actions = new URL(
    String(config.webViewAccessEndpoint).replace('{token}', answer.userInfo.webViewSsoToken.value).replace('{featureUrl}', 'actions'),
  );
  // With a `site`, the path and query are kept and just the origin changes. The page behaves the
  // same, which leaves the origin as the one thing the app can judge by.
  const contentUrl = site ? site + actions.pathname + actions.search : actions.href;
  config.features.zvioPlaceholder = { enabled: true, contentUrl, alternateHtmlContent: '' };
  // Both endpoints get the same answer, because a token answer with the original configuration
  // could put the old promotion back. The token override carries no `times` limit, so it is not
  // used up by the first request.
  await gateway.override({ endpoint: 'authenticate', json: answer, times: 1 });
  await gateway.override({ endpoint: 'token', json: answer });
  await logIn(page);
  await expectLanded(page);
  await page.locator('#logged .footer_zone a[href="#advertising"]').tap();
  await expectPage(page, 'advertising');
  const frame = page.frameLocator('#advertising_cont iframe');
  // Waits for the button, so callers can tap it as soon as they hold the frame.
  await expect(frame.locator('button[data-action="user_logout"]')).toBeVisible();
  return frame;
}

test('a platform page in a frame talks back: its logout message logs the member out', async ({ page }) => {
  const frame = await landOnActionsPromo(page);
  await frame.locator('button[data-action="user_logout"]').tap();
  await expectPage(page, 'home');
  // `getItem` gives null for an absent key, so the stored member is really gone and not just
  // hidden behind the home page.
  expect(await page.evaluate(() => localStorage.getItem('tvs_user'))).toBeNull();
});

test('a message from a page of another origin is ignored', async ({ page }) => {
  await logIn(page);
  await expectLanded(page);
  // The app's own window is no platform page: its message must not log anybody out.
  await page.evaluate(() => window.postMessage({ actionType: 'user_logout', parameters: {} }, '*'));
  // An ignored message leaves no event to wait for. The pause gives a wrong logout time to show
  // before the checks.
  await page.waitForTimeout(400);
  await expectPage(page, 'logged');
  expect(await page.evaluate(() => localStorage.getItem('tvs_user'))).toBe(DEMO.email);
});

/** The stand-in's login answer for the demo member at a club, to bend and serve back. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are bent freely
async function answerAt(club: string): Promise<Record<string, any>> {
  // Sent from the test process and not from the page; the `installationKey` header names the club.
  const res = await fetch(`${GATEWAY}/api/v1/${APP_KEY}/authenticate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', installationKey: club },
    body: JSON.stringify(DEMO),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are bent freely
  return (await res.json()) as Record<string, any>;
}

test("after a switch of installation the first club's promotion is gone, and the second club's shows", async ({ page }) => {
  // Both answers are fetched before any override is set. A fetch made later would go to the
  // overridden `authenticate` endpoint and could use up its single answer.
  const centro = await answerAt('TVL-CENTRO-01');
  centro.userInfo.currentInstallation.configuration.features.tvlPlaceholder = {
    enabled: true,
    contentUrl: '',
    alternateHtmlContent: '<p>Offerte del Centro</p>',
  };
  const lago = await answerAt('TVL-LAGO-02');
  // The second club's promotion sits under another feature key than the first's. A switch that
  // merged the configurations would keep both, and the last check would find the first club's
  // text.
  lago.userInfo.currentInstallation.configuration.features.zvioPlaceholder = {
    enabled: true,
    contentUrl: `${GATEWAY}/platform/promo`,
    alternateHtmlContent: '',
  };
  await gateway.override({ endpoint: 'authenticate', json: centro, times: 1 });
  await gateway.override({ endpoint: 'token', json: centro, times: 1 });
  await logIn(page);
  await expectLanded(page);
  // The login's token request has to use up the first club's answer before the second club's is
  // queued; otherwise the switch could receive the wrong one.
  await expect.poll(async () => (await requestsTo('token', 'POST')).length).toBe(1);
  await page.locator('#logged .footer_zone a[href="#advertising"]').tap();
  await expectPage(page, 'advertising');
  await expect(page.locator('#advertising')).toContainText('Offerte del Centro');

  await gateway.override({ endpoint: 'token', json: lago, times: 1 });
  await page.locator('#advertising .header_switcher').tap();
  await page.locator('#choose_gym_cont .choose_gym_head[data-key="TVL-LAGO-02"]').tap();
  await answerDialog(page, 1);
  await expectPage(page, 'logged');
  await expect(page.locator('#logged .header_switcher_name')).toHaveText('Tarvolin Lago');
  await page.locator('#logged .footer_zone a[href="#advertising"]').tap();
  await expectPage(page, 'advertising');
  await expect(page.frameLocator('#advertising_cont iframe').locator('h1')).toHaveText('Porta un amico');
  await expect(page.locator('#advertising')).not.toContainText('Offerte del Centro');
});

test("once the member is logged in, a page of the registration page's site is not listened to", async ({ page }) => {
  const setup = (await (await fetch(`${GATEWAY}/api/v1/${APP_KEY}/setup`, { method: 'POST' })).json()) as { registrationUrl: string };
  const registrationSite = new URL(setup.registrationUrl).origin;
  // Precondition: if both sites shared an origin, the test could not tell them apart and would
  // prove nothing.
  expect(registrationSite).not.toBe(GATEWAY);
  // The platform's own actions page, served under the registration page's site.
  const frame = await landOnActionsPromo(page, registrationSite);
  await frame.locator('button[data-action="user_logout"]').tap();
  // The frame's own status shows that the tap was handled there, so the lack of a logout comes
  // from the app and not from a dead button.
  await expect(frame.locator('#status')).toContainText('user_logout');
  await page.waitForTimeout(400);
  await expectPage(page, 'advertising');
  expect(await page.evaluate(() => localStorage.getItem('tvs_user'))).toBe(DEMO.email);
});
