import { expect, expectLanded, expectPage, logIn, requestsTo, test } from './support';

// The native runtime as a browser page can have it: the runtime reports a platform of its own, so
// the app takes its native platform layer, and each plugin answers through its web side.
const RUNTIME = "window.CapacitorCustomPlatform = { name: 'web-runtime', plugins: {} };";

test.describe('the native platform layer over the plugins', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(RUNTIME);
  });

  test('boots to the home with the device the plugins describe, then logs in with the tokens kept apart', async ({ page }) => {
    const failures: string[] = [];
    page.on('pageerror', (err) => failures.push(err.message));
    await page.goto('/');
    await expectPage(page, 'home');
    await expect(page.locator('#home_carousel .home_slide')).toHaveCount(3);

    const [setup] = await requestsTo('setup', 'POST');
    // The Device plugin speaks for the device: a runtime in a browser, and the id it keeps.
    expect(setup!.headers.platform).toBe('browser');
    const uid = setup!.headers.deviceuid;
    expect(uid).toMatch(/\S{8,}/);

    await logIn(page);
    await expectLanded(page);
    // The plain store is the Preferences plugin's, the protected one the secure storage's.
    const stored = await page.evaluate(() => Object.keys(localStorage).sort());
    expect(stored).toContain('CapacitorStorage.tvs_user');
    expect(stored.filter((k) => k.startsWith('CapacitorStorage.') && /Token|webViewUrl/.test(k))).toEqual([]);
    expect(stored.some((k) => k.endsWith('tvs_accessToken') && !k.startsWith('CapacitorStorage.'))).toBe(true);

    // A restart comes back logged in, on the same device id.
    await page.reload();
    await expectLanded(page);
    const setups = await requestsTo('setup', 'POST');
    expect(setups.at(-1)!.headers.deviceuid).toBe(uid);
    expect(failures).toEqual([]);
  });
});

test.describe("the runtime's own script under the page's policy", () => {
  // A web view without document-start scripts gets the runtime's bridge as an inline script that
  // the runtime writes into the page as it serves it, just after the opening head tag.
  test('an inline bridge written at the top of the page runs, the app boots over it, and nothing is refused', async ({ page }) => {
    const failures: string[] = [];
    page.on('pageerror', (err) => failures.push(err.message));
    // A page the test serves itself has no address the browser knows, so it may reach the local gateway only by leave.
    await page.context().grantPermissions(['local-network-access']);
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __refused: string[] }).__refused = seen;
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective}: ${e.blockedURI} ${e.sample}`));
    });
    let served = '';
    await page.route(
      (url) => url.pathname === '/' || url.pathname === '/index.html',
      async (route) => {
        const res = await route.fetch();
        const body = await res.text();
        expect(body).toContain('<head>');
        const at = body.indexOf('<head>') + '<head>'.length;
        served = body.slice(0, at) + `\n<script type="text/javascript">window.__bridgeRan = true; ${RUNTIME}</script>\n` + body.slice(at);
        await route.fulfill({ response: res, body: served });
      },
    );
    await page.goto('/');
    await expectPage(page, 'home');
    expect(served).toMatch(/<head>\s*<script type="text\/javascript">[^<]*<\/script>\s*<meta charset="utf-8" \/>\s*<meta http-equiv="Content-Security-Policy"/);
    expect(await page.evaluate(() => (window as unknown as { __bridgeRan?: boolean }).__bridgeRan)).toBe(true);
    await logIn(page);
    await expectLanded(page);
    // The app took the runtime's platform layer: its store is the Preferences plugin's.
    expect(await page.evaluate(() => Object.keys(localStorage))).toContain('CapacitorStorage.tvs_user');
    expect(await page.evaluate(() => (window as unknown as { __refused: string[] }).__refused)).toEqual([]);
    expect(failures).toEqual([]);
  });
});
