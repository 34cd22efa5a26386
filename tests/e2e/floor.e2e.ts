import { expect, expectLanded, expectPage, logIn, test } from './support';

test('a web view below the floor gets the update page: both languages, its own styles, nothing refused', async ({ page }) => {
  const errors: string[] = [];
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { __refused: string[] }).__refused ??= [];
      (window as unknown as { __refused: string[] }).__refused.push(`${e.effectiveDirective} ${e.blockedURI}`);
    });
  });
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  const failed: string[] = [];
  page.on('requestfailed', (r) => failed.push(r.url()));

  await page.goto('/update-webview.html');
  await expect(page.locator('section[lang="it"] h1')).toHaveText('Aggiorna Android System WebView');
  await expect(page.locator('section[lang="en"] h1')).toHaveText('Update Android System WebView');
  await expect(page.locator('section[lang="it"]')).toContainText('Google Play');
  await expect(page.locator('section[lang="en"]')).toContainText('Google Play');
  // The page's own sheet applies: the app's dark ground, the icon centred above the texts.
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(15, 46, 61)');
  const icon = await page.locator('.update_icon').boundingBox();
  const viewport = page.viewportSize()!;
  expect(Math.abs(icon!.x + icon!.width / 2 - viewport.width / 2)).toBeLessThan(2);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(viewport.width);
  expect(await page.evaluate(() => (window as unknown as { __refused?: string[] }).__refused ?? [])).toEqual([]);
  expect(errors).toEqual([]);
  expect(failed).toEqual([]);
});

test("the studio's promo page lays itself out for its frame: the frame fills the page", async ({ page }) => {
  // The training studio's promo entry has an address: a platform page in a frame.
  await logIn(page, 'parco@tarvolin.app');
  await expectLanded(page);
  await page.locator('#logged .footer_zone a[href="#advertising"]').tap();
  await expectPage(page, 'advertising');
  await expect(page.frameLocator('#advertising_cont iframe').locator('h1')).toHaveText('Porta un amico');
  await expect(page.locator('#advertising .advertising_content')).toHaveClass(/advertising_framed/);
  const frame = (await page.locator('#advertising_cont iframe').boundingBox())!;
  // Without the page's layout the frame keeps an iframe's default size, a fraction of the screen.
  expect(frame.width).toBeGreaterThan(page.viewportSize()!.width - 2);
  expect(frame.height).toBeGreaterThan(page.viewportSize()!.height / 2);
});
