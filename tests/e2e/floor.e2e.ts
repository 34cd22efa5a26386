import { lowerStyles } from '../../scripts/floor-styles';
import { expect, expectLanded, expectPage, logIn, test } from './support';

test('a web view below the floor gets the update page: both languages, its own styles, nothing refused', async ({ page }) => {
  const errors: string[] = [];
  // Registered before `goto`, so the listener is in place before the page's own content loads;
  // added afterwards, it would miss refusals during loading. The list is created at the first
  // refusal, which is why the read further down falls back to an empty array.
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
  // Compares the icon's middle with the viewport's middle and allows under 2 pixels for rounding.
  // An icon that is not rendered has no box, and the test then fails here.
  const icon = await page.locator('.update_icon').boundingBox();
  const viewport = page.viewportSize()!;
  expect(Math.abs(icon!.x + icon!.width / 2 - viewport.width / 2)).toBeLessThan(2);
  // A document wider than the viewport would scroll sideways.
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

// Library rules and app rules that meet on the same elements in each of the ways the lowering of
// the library layer has to keep: the engines below the floor see only the lowered sheet.
const LIBRARY = `
  .lib .item { color: rgb(255, 0, 0); }
  .a .b { color: rgb(0, 128, 0); }
  .b { color: rgb(255, 255, 0); }
  .c { color: rgb(255, 0, 0); }
  .d { color: rgb(128, 128, 0); }
  .p::before { content: "L"; color: rgb(255, 0, 0); }
  .i { display: block !important; }
  @media (min-width: 1px) { .m { margin-top: 7px; } }
  .z { width: 22px; }
  .e, .f .e { width: 5px; }
  .e { width: 6px; }
  .k .j { color: rgb(0, 128, 0) !important; }
  .j { color: rgb(255, 0, 0) !important; }
  .q ::after { content: "Q"; }
  .swiper-like > .slide { width: 40px; height: 10px; }
`;
/**
 * These rules stay outside the layer, so their normal declarations win whatever the specificity:
 * `:where(.z)` counts as zero, yet c7 gets 11px and not the library's 22px. For important
 * declarations the order turns round: c10 stays green although the app names it by id.
 */
const APP = `
  .item { color: rgb(0, 0, 255); }
  *::before { color: rgb(0, 0, 255); }
  #c5 { display: inline !important; }
  .m { margin-top: 3px; }
  :where(.z) { width: 11px; }
  #c10 { color: rgb(0, 0, 255) !important; }
  .slide { width: 50%; }
`;
/**
 * Each id starting with "c" is one measured case. c8 and c9 test a selector list whose parts
 * differ in weight: inside `.f` the width is 5px, outside it the later `.e` rule gives 6px. The
 * 200px parent of c13 turns the app's 50% into 100px, distinct from the library's 40px.
 */
const MARKUP = `
  <div class="lib"><p class="item" id="c1">1</p></div>
  <div class="a"><p class="b" id="c2">2</p></div>
  <p class="c d" id="c3">3</p>
  <p class="p" id="c4">4</p>
  <span class="i" id="c5">5</span>
  <p class="m" id="c6">6</p>
  <p class="z" id="c7">7</p>
  <div class="f"><p class="e" id="c8">8</p></div>
  <p class="e" id="c9">9</p>
  <div class="k"><p class="j" id="c10">10</p></div>
  <div class="q" id="c11"><span id="c12">12</span></div>
  <div class="swiper-like" style="width: 200px"><div class="slide" id="c13">13</div></div>
`;

test('the library layer, lowered, ends as the layer itself does on every element', async ({ page }) => {
  const layered = `@layer vendor {${LIBRARY}}${APP}`;
  const lowered = await lowerStyles(layered, 'fixture.css', ':root{}', 1, true);
  expect(lowered).not.toContain('@layer');
  // Replaces the whole document on each call, so the two measurements share the markup and differ
  // in the sheet alone.
  const computed = async (css: string) => {
    await page.setContent(`<!doctype html><html><head><style>${css}</style></head><body>${MARKUP}</body></html>`);
    return page.evaluate(() =>
      [...document.querySelectorAll('[id^="c"]')].map((el) => {
        const own = getComputedStyle(el);
        const before = getComputedStyle(el, '::before');
        const after = getComputedStyle(el, '::after');
        return { id: el.id, color: own.color, display: own.display, margin: own.marginTop, width: own.width, before: `${before.content} ${before.color}`, after: after.content };
      }),
    );
  };
  const withLayer = await computed(layered);
  // The fixture means what it says: the app wins over the library, the library's important over the app's.
  expect(withLayer.find((e) => e.id === 'c1')!.color).toBe('rgb(0, 0, 255)');
  expect(withLayer.find((e) => e.id === 'c5')!.display).toBe('block');
  expect(withLayer.find((e) => e.id === 'c13')!.width).toBe('100px');
  // Compares whole lists, so a difference in any recorded property of any element fails,
  // pseudo-elements included.
  expect(await computed(lowered)).toEqual(withLayer);
});
