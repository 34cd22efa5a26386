// Debug builds start in every place they can take their modules from: 1 the separate module files
// of the package, 2 the package's copy of the bundle, 3 the gateway's bundle.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { serveApp } from '../../scripts/serve';
import { LOCAL_MODULES, LOCAL_STYLE_SHEETS } from '../../src/utility/module_list';
import { DEMO, expect, expectLanded, expectPage, GATEWAY, test } from './support';

const ROOT = path.resolve(import.meta.dirname, '..', '..');
const PORT = Number(process.env.TVL_PORT || 8700) + 2;

async function buildDebug(location: number, out: string): Promise<void> {
  await promisify(execFile)(process.execPath, ['scripts/build.mjs'], {
    cwd: ROOT,
    env: { ...process.env, VITE_IN_DEBUG: 'true', VITE_DEBUG_SCRIPT_LOCATION: String(location), TVL_OUT_DIR: out },
  });
}

test('a debug build starts from its separate modules, its own bundle or the gateway', async ({ page }) => {
  test.setTimeout(90_000);
  const loaded: string[] = [];
  const errors: string[] = [];
  page.on('request', (r) => loaded.push(r.url()));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));

  const modes: Array<[number, string, string]> = [
    [1, `http://127.0.0.1:${PORT}/sync/registration.js`, `http://127.0.0.1:${PORT}/css/index_app.css`],
    [2, `http://127.0.0.1:${PORT}/build/tvl_unique.js`, `http://127.0.0.1:${PORT}/build/tvl_unique.css`],
    [3, `${GATEWAY}/api/v1/tvl-demo/resources/js/tvl_unique?t=`, `${GATEWAY}/api/v1/tvl-demo/resources/css/tvl_unique?t=`],
  ];
  for (const [location, script, sheet] of modes) {
    await test.step(`mode ${location}`, async () => {
      const out = test.info().outputPath(`debug-${location}`);
      await buildDebug(location, out);
      const close = await serveApp(PORT, out);
      try {
        loaded.length = 0;
        await page.goto(`http://127.0.0.1:${PORT}/`);
        await expectPage(page, 'home');
        // The home is the document's first page: start-up has ended once its carousel and buttons are built.
        await expect(page.locator('#home_carousel .home_slide')).toHaveCount(3);
        await expect(page.locator('#footer_home .to_login_page')).toBeVisible();
        expect(loaded.some((u) => u.startsWith(script)), `${script} loaded`).toBe(true);
        expect(loaded.some((u) => u.startsWith(sheet)), `${sheet} loaded`).toBe(true);
        if (location === 1) {
          // Every module is a file of its own, in the fixed order; the bundle is not fetched.
          expect(loaded.filter((u) => u.includes('tvl_unique'))).toEqual([]);
          const scripts = await page.evaluate(() =>
            [...document.querySelectorAll<HTMLScriptElement>('head script[type="module"]')].map((s) => s.getAttribute('src')).filter((src) => !src?.startsWith('./assets/')),
          );
          expect(scripts).toEqual(LOCAL_MODULES.map((m) => `${m}.js`));
          // Their four style sheets come first, and each applies.
          const sheets = await page.evaluate(() =>
            [...document.styleSheets].map((s) => s.href ?? '').filter((href) => href.includes('/css/')).map((href) => new URL(href).pathname),
          );
          expect(sheets).toEqual(LOCAL_STYLE_SHEETS.map((s) => `/${s.sheet}.css`));
          // The modules run: the member logs in and lands.
          await page.locator('#footer_home .to_login_page').tap();
          await page.locator('#login_mail').fill(DEMO.email);
          await page.locator('#login_pwd').fill(DEMO.password);
          await page.locator('#login_go').tap();
          await expectLanded(page);
        }
        await page.evaluate(() => localStorage.clear());
      } finally {
        await close();
      }
    });
  }
  expect(errors).toEqual([]);
});
