import { expect, expectLanded, expectPage, logIn, requestsTo, test } from './support';

// The native runtime as a browser page can have it: the runtime reports a platform of its own, so
// the app takes its native platform layer, and each plugin answers through its web side.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { CapacitorCustomPlatform: unknown }).CapacitorCustomPlatform = { name: 'web-runtime', plugins: {} };
  });
});

test.describe('the native platform layer over the plugins', () => {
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
