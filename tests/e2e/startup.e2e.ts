/*
 * Follows a start of the app from the empty page to the home carousel, and checks where it ends
 * when a part of the way fails. The style sheet and script come from the gateway first, setup is
 * asked for once both are in, and a translation file fills the screens; a break in the bundle
 * therefore shows as errorInit with no setup request. Gateway changes are made before the step
 * they are meant for, and gateway.reset comes before RIAVVIA, which goes the same road again.
 * Recorded requests show what was tried, how often and in which order.
 */
import { activePage, answerDialog, expect, expectLanded, expectPage, gateway, GATEWAY, logIn, requestsTo, test } from './support';

test.describe('cold start', () => {
  test('reaches the home carousel with its buttons; setup goes out without bearer', async ({ page }) => {
    await page.goto('/');
    await expectPage(page, 'home');
    const slides = page.locator('#home_carousel .home_slide');
    await expect(slides).toHaveCount(3);
    await expect(slides.first().locator('.home_caption')).not.toBeEmpty();
    const buttons = page.locator('#footer_home .btn');
    await expect(buttons).toHaveText(['REGISTRATI', 'ACCEDI']);
    await expect(page.locator('#home_flag .fi-it')).toBeVisible();

    const [setup] = await requestsTo('setup', 'POST');
    expect(setup).toBeDefined();
    expect(setup!.headers.authorization).toBeUndefined();
    expect(setup!.headers.applicationversion).toBe('');
    expect(setup!.headers.lang).toBe('it');
    expect(setup!.body).toBeNull();
    // The bundle pair came from the gateway, the style sheet first.
    const resources = (await gateway.requests()).filter((r) => r.endpoint.startsWith('resources/'));
    expect(resources.map((r) => r.endpoint).slice(0, 2)).toEqual(['resources/css/tvl_unique', 'resources/js/tvl_unique']);
    expect(resources[0]!.query.t).toMatch(/^\d+$/);
  });

  test('both halves of the bundle travel at once; the script runs only once the style sheet is in', async ({ page }) => {
    // The style sheet is held for 1500 ms and the poll below gives up after 1200 ms. A script
    // requested only after the style sheet had come would be too late for it, so passing proves
    // that both travel together.
    await gateway.override({ endpoint: 'resources/css/tvl_unique', delayMs: 1500 });
    // Not waiting for the page's load event, which waits for the style sheet under way.
    await page.goto('/', { waitUntil: 'commit' });
    // The script has been asked for while the style sheet is still on its way.
    await expect.poll(async () => (await requestsTo('resources/js/tvl_unique')).length, { timeout: 1200 }).toBe(1);
    expect(await requestsTo('setup')).toHaveLength(0);
    expect(await page.locator('script[src*="tvl_unique"]').count()).toBe(0);
    await expectPage(page, 'home');
    // One fetch of each half: the turn of each used what had been fetched ahead.
    expect(await requestsTo('resources/js/tvl_unique')).toHaveLength(1);
    expect(await requestsTo('resources/css/tvl_unique')).toHaveLength(1);
  });

  test('without public registration only the login button shows, at full width', async ({ page }) => {
    await gateway.config({ publicRegistration: false });
    await page.goto('/');
    await expectPage(page, 'home');
    const buttons = page.locator('#footer_home .btn');
    await expect(buttons).toHaveText(['ACCEDI']);
    const bar = await page.locator('#footer_home').boundingBox();
    const btn = await buttons.first().boundingBox();
    // Measured against the bar, so the test does not depend on the screen width: in a bar of 400
    // px the button must be wider than 320 px, which a button still sized for a pair, at about 200
    // px, would miss.
    expect(btn!.width).toBeGreaterThan(bar!.width * 0.8);
  });
});

test('the registration page runs on its own origin: its message logs the new member in', async ({ page }) => {
  await page.goto('/');
  await expectPage(page, 'home');
  await page.locator('#footer_home .registration').tap();
  await expectPage(page, 'registration');
  const frame = page.frameLocator('#old_registration_cont iframe');
  const src = new URL((await page.locator('#old_registration_cont iframe').getAttribute('src'))!);
  // Another origin than the gateway's, whose web-view pages are not trusted before a login.
  expect(src.origin).not.toBe(GATEWAY);
  expect(src.port).toBe(new URL(GATEWAY).port);
  await frame.locator('#reg_name').fill('Giulia Rinaldi');
  await frame.locator('#reg_email').fill('demo@tarvolin.app');
  await frame.locator('#reg_password').fill('demo1234');
  await frame.locator('#register_form button[type="submit"]').tap();
  // No login form is filled in here. The landing comes from the message of the framed page, with
  // the mail and password just registered, as the authenticate body below shows.
  await expectLanded(page);
  const [login] = await requestsTo('authenticate', 'POST');
  expect(login!.body).toEqual({ email: 'demo@tarvolin.app', password: 'demo1234' });
});

test.describe('start-up failures end on errorInit', () => {
  test('a failing setup shows errorInit; RIAVVIA reaches home once the gateway recovers', async ({ page }) => {
    await gateway.override({ endpoint: 'setup', status: 500, json: { success: false } });
    await page.goto('/');
    await expectPage(page, 'errorInit');
    await expect(activePage(page)).toContainText('Si è verificato un errore');
    await expect(page.locator('#openUnloggedAccess')).toHaveText('ACCESSO AL CENTRO');
    // Nobody has logged in on this phone: there is no offline code to show.
    await page.locator('#openUnloggedAccess').tap();
    await expect(page.locator('#toast-box')).toBeVisible();
    await expect(page.locator('#unloggedAccess')).toBeHidden();

    // Takes the failing setup answer away. Without this, RIAVVIA would meet the same 500 and end
    // on errorInit again.
    await gateway.reset();
    await page.locator('#restartApp').tap();
    await expectPage(page, 'home');
  });

  test('a tampered bundle is never run: errorInit and no setup request', async ({ page }) => {
    // The replacement script would leave a mark on window. The mark staying undefined shows that
    // the body was refused before it ran, and not that it ran and failed.
    await gateway.override({ endpoint: 'resources/js/tvl_unique', body: 'window.__tampered = true;' });
    await page.goto('/');
    await expectPage(page, 'errorInit');
    expect(await page.evaluate(() => (window as unknown as { __tampered?: boolean }).__tampered)).toBeUndefined();
    expect(await requestsTo('setup')).toHaveLength(0);
  });

  test('a tampered style sheet is never applied either, and the script fetched beside it never runs', async ({ page }) => {
    await gateway.override({ endpoint: 'resources/css/tvl_unique', body: 'body { display: none }' });
    await page.goto('/');
    await expectPage(page, 'errorInit');
    await expect(page.locator('body')).toBeVisible();
    expect(await page.locator('script[src*="tvl_unique"]').count()).toBe(0);
    expect(await requestsTo('setup')).toHaveLength(0);
  });

  test('no offered language ends on errorInit', async ({ page }) => {
    // An empty list counts as a failure, unlike a setup answer with no list at all, which offers
    // Italian alone.
    await gateway.config({ supportedLanguages: [] });
    await page.goto('/');
    await expectPage(page, 'errorInit');
  });

  test('a translation file that does not come within the time limit counts as failed: errorInit, and RIAVVIA recovers', async ({ page }) => {
    await gateway.override({ endpoint: 'resources/json/it', delayMs: 45_000 });
    // Installed before goto so that the app's timers run on the controlled clock. The gateway's
    // delay of 45 s is not moved by it, so fastForward reaches the app's limit of 30 s while the
    // file is still on its way.
    await page.clock.install();
    await page.goto('/');
    // The member's file, then the default one twice: each is given up after 30 s.
    for (let attempt = 1; attempt <= 3; attempt++) {
      // The clock may move only once the request of this attempt is out; moved earlier, it would
      // run past a timer that has not been set yet.
      await expect.poll(async () => (await requestsTo('resources/json/it')).length).toBe(attempt);
      // At 25 s the first attempt is still within its 30 s and the home stands. The next 31 s
      // bring it to 56 s and past the limit; the second and third attempts get the 31 s alone.
      if (attempt === 1) {
        await page.clock.fastForward(25_000);
        await expectPage(page, 'home');
      }
      await page.clock.fastForward(31_000);
    }
    await expectPage(page, 'errorInit');

    await gateway.reset();
    await page.locator('#restartApp').tap();
    await expectPage(page, 'home');
    await expect(page.locator('#footer_home .to_login_page')).toHaveText('ACCEDI');
  });

  for (const [half, element] of [
    ['style sheet', 'link[rel="stylesheet"][href*="tvl_unique"]'],
    ['script', 'script[src*="tvl_unique"]'],
  ] as const) {
    test(`a bundle ${half} that never arrives ends on errorInit after the time limit, and RIAVVIA recovers`, async ({ page }) => {
      // The script gives resources/js/tvl_unique, the style sheet resources/css/tvl_unique. The
      // 120 s delay outlasts the steps below, so it is the app's own time limit that ends the
      // wait.
      const endpoint = `resources/${half === 'script' ? 'js' : 'css'}/tvl_unique`;
      await gateway.override({ endpoint, delayMs: 120_000 });
      await page.clock.install();
      // A file on its way holds up the page's load event.
      await page.goto('/', { waitUntil: 'domcontentloaded' });
      // Its turn has come once its element is in the page.
      await expect(page.locator(element)).toHaveCount(1);
      await page.clock.fastForward(31_000);
      await expectPage(page, 'errorInit');
      expect(await requestsTo('setup')).toHaveLength(0);

      await gateway.reset();
      await page.locator('#restartApp').tap();
      await expectPage(page, 'home');
      await expect(page.locator('#footer_home .to_login_page')).toHaveText('ACCEDI');
    });
  }

  test('three failed translation loads end on errorInit', async ({ page }) => {
    await gateway.override({ endpoint: 'resources/json/it', status: 404, body: 'missing' });
    await page.goto('/');
    await expectPage(page, 'errorInit');
    // Italian is both the member's language and the default here, so its file is asked for once as
    // the first and twice as the second.
    expect(await requestsTo('resources/json/it')).toHaveLength(3);
  });
});

test.describe('languages', () => {
  test('switching to English re-lays the screens, and Italian brings them back', async ({ page }) => {
    await page.goto('/');
    await expectPage(page, 'home');
    await page.locator('.home_lang').tap();
    await expectPage(page, 'changeLang');
    await expect(page.locator('#changeLang_cont .cont')).toHaveCount(2);
    // The flags go round both ways, however few they are (a move takes 200 ms).
    for (const [arrow, lang] of [['prev', 'gb'], ['next', 'it'], ['next', 'gb']]) {
      await page.locator(`#changeLang .lang_${arrow}`).tap();
      await expect(page.locator('#changeLang_cont .swiper-slide-active .cont')).toHaveAttribute('data-lang', lang!);
      // 250 ms outlasts the 200 ms move, so the next tap does not fall into a move still under
      // way.
      await page.waitForTimeout(250);
    }
    await page.locator('#changeLang_cont .swiper-slide-active .cont').tap();
    await expectPage(page, 'home');
    await expect(page.locator('#footer_home .btn.to_login_page')).toHaveText('LOG IN');
    await expect(page.locator('#home_flag .fi-gb')).toBeVisible();
    // Still three: the slides are replaced when the language changes. Adding to the old ones would
    // give 6.
    await expect(page.locator('#home_carousel .home_slide')).toHaveCount(3);
    await expect(page.locator('#errorInit [translate="restart"]')).toHaveText('RESTART');
    expect(await page.evaluate(() => localStorage.getItem('tvs_lang'))).toBe('gb');

    await page.locator('.home_lang').tap();
    await expectPage(page, 'changeLang');
    await expect(page.locator('#changeLang_cont .swiper-slide-active .cont')).toHaveAttribute('data-lang', 'it');
    await page.locator('#changeLang_cont .swiper-slide-active .cont').tap();
    await expectPage(page, 'home');
    await expect(page.locator('#footer_home .btn.to_login_page')).toHaveText('ACCEDI');
    await expect(page.locator('#home_carousel .home_slide')).toHaveCount(3);
  });

  test("a stored language whose file is missing falls back to Italian for this run; the member's choice stays", async ({ page }) => {
    await gateway.config({
      supportedLanguages: [
        { code: 'it', label: 'Italiano' },
        { code: 'fr', label: 'Français' },
      ],
    });
    // Runs before the app's own scripts on each load of the page. The mark in sessionStorage lets
    // it write once, so a later load would keep what the app has stored.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('tvs_lang', 'fr');
        sessionStorage.setItem('seeded', '1');
      }
    });
    await page.goto('/');
    await expectPage(page, 'home');
    await expect(page.locator('#footer_home .btn.to_login_page')).toHaveText('ACCEDI');
    expect(await page.evaluate(() => localStorage.getItem('tvs_lang'))).toBe('fr');
    // The missing file is tried once and then Italian is taken; the repeat is kept for the default
    // language.
    expect(await requestsTo('resources/json/fr')).toHaveLength(1);
  });



  test('the back key leaves the language screen', async ({ page }) => {
    await page.goto('/');
    await expectPage(page, 'home');
    await page.locator('.home_lang').tap();
    await expectPage(page, 'changeLang');
    await page.keyboard.press('Escape');
    await expectPage(page, 'home');
  });
});

test.describe('bad input from the gateway', () => {
  test('a setup answer that is not JSON starts in Italian alone without registration', async ({ page }) => {
    await gateway.override({ endpoint: 'setup', body: '<html>oops</html>' });
    await page.goto('/');
    await expectPage(page, 'home');
    await expect(page.locator('#footer_home .btn')).toHaveText(['ACCEDI']);
    await expect(page.locator('#changeLang_cont .cont')).toHaveCount(1);
  });

  test('a setup answer without languages offers Italian alone', async ({ page }) => {
    await gateway.override({ endpoint: 'setup', json: { success: true, publicRegistration: true } });
    await page.goto('/');
    await expectPage(page, 'home');
    // The locator must match a single element, or the assertion fails for being ambiguous, so this
    // also proves that no second language is shown.
    await expect(page.locator('#changeLang_cont .cont')).toHaveAttribute('data-lang', 'it');
  });

  test("a translation file that is not JSON falls back to Italian for this run; the member's choice stays", async ({ page }) => {
    await gateway.override({ endpoint: 'resources/json/gb', body: '{not json' });
    await page.goto('/');
    await expectPage(page, 'home');
    await page.locator('.home_lang').tap();
    await page.locator('#changeLang .lang_next').tap();
    await page.locator('#changeLang_cont .swiper-slide-active .cont').tap();
    await expectPage(page, 'home');
    await expect(page.locator('#footer_home .btn.to_login_page')).toHaveText('ACCEDI');
    expect(await page.evaluate(() => localStorage.getItem('tvs_lang'))).toBe('gb');
  });

  test('captions and labels holding markup or script are not run', async ({ page }) => {
    // Fetched by the test itself, before the override is set, so that the changed file keeps its
    // other texts and start-up goes its normal way.
    const res = await fetch(`${GATEWAY}/api/v1/tvl-demo/resources/json/it`);
    const file = (await res.json()) as { app: { home: Record<string, string> }; html: Record<string, Record<string, string>> };
    // Each handler writes its own number, so a failure tells where it ran: 1 and 2 in a caption, 3
    // on the login button, 4 on errorInit, 5 in the language list.
    file.app.home.pic1_text = '<p><b>Ciao</b></p><img src="x" onerror="window.__hacked=1"><script>window.__hacked=2</script>';
    file.app.home.home_btn_2 = '<img src=x onerror="window.__hacked=3">ACCEDI';
    file.html.errorInit.restart = '<b>RIAVVIA</b><svg onload="window.__hacked=4"></svg>';
    await gateway.override({ endpoint: 'resources/json/it', json: file });
    await gateway.override({
      endpoint: 'setup',
      json: { success: true, publicRegistration: false, supportedLanguages: [{ code: 'it', label: '<img src=x onerror="window.__hacked=5">Italiano' }] },
    });
    await page.goto('/');
    await expectPage(page, 'home');
    await expect(page.locator('#home_carousel .home_caption').first()).toContainText('Ciao');
    await expect(page.locator('#footer_home .btn.to_login_page')).toContainText('<img');
    await expect(page.locator('#changeLang_cont h3')).toContainText('<img');
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
    // Handlers are looked for in the whole page, hidden screens included. Scripts are looked for
    // in the carousel alone, because the page has script elements of its own.
    expect(await page.locator('[onerror], [onload], #home_carousel script').count()).toBe(0);
  });
});

test('without a connection to the gateway start-up ends on errorInit, whose access button shows the offline codes', async ({ page }) => {
  // A member logged in at both clubs earlier: their offline codes are on the phone.
  await logIn(page);
  await expectLanded(page);
  await page.locator('#logged .header_switcher').tap();
  await page.locator('#choose_gym_cont .choose_gym_head[data-key="TVL-LAGO-02"]').tap();
  await answerDialog(page, 1);
  // Waits until the second club is in place; cut off earlier, the phone might hold the code of the
  // first club only.
  await expect(page.locator('#logged .header_switcher_name')).toHaveText('Tarvolin Lago');

  // Blocks the gateway's addresses alone. The app's own files still load, so the reload works and
  // start-up gets as far as its first gateway request.
  await page.route(`${GATEWAY}/**`, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expectPage(page, 'errorInit');
  await page.locator('#openUnloggedAccess').tap();
  await expect(page.locator('#unloggedAccess')).toBeVisible();
  const options = page.locator('#unloggedAccess select option');
  await expect(options).toHaveText(['- -', 'Tarvolin Centro', 'Tarvolin Lago']);
  await page.locator('#unloggedAccess select').selectOption({ label: 'Tarvolin Lago' });
  await expect(page.locator('#unloggedAccess svg')).toBeVisible();
});

test.describe('an English phone', () => {
  test.use({ locale: 'en-US' });

  test('starts in English, which the gateway offers under the flag code "gb", and the page speaks British English', async ({ page }) => {
    await page.goto('/');
    await expectPage(page, 'home');
    await expect(page.locator('#footer_home .btn.to_login_page')).toHaveText('LOG IN');
    // Three codes meet here: the phone says en-US, the gateway's offer and the stored choice say
    // gb, and the page's lang attribute must be a real language tag, en-GB, since gb is a flag
    // code.
    expect(await page.evaluate(() => [localStorage.getItem('tvs_lang'), document.documentElement.lang])).toEqual(['gb', 'en-GB']);
  });
});

test.describe('what the first screen loads', () => {
  test('no screen library and no flag of a language not on offer; the access code loads the QR library from the app', async ({ page }) => {
    await gateway.config({ supportedLanguages: [{ code: 'it', label: 'Italiano' }] });
    const asked: string[] = [];
    page.on('request', (r) => asked.push(r.url()));
    await page.goto('/');
    await expectPage(page, 'home');
    await expect(page.locator('#home_carousel .home_slide')).toHaveCount(3);
    const app = (re: RegExp) => asked.filter((u) => u.startsWith(new URL(page.url()).origin) && re.test(u));
    expect(app(/\/assets\/(chart|progressbar|qrcode)-/)).toEqual([]);
    // The pattern cuts everything up to /flags/, so an address ending in /flags/it.svg becomes
    // it.svg. The exact list also fails if the same flag is asked for twice.
    expect(app(/\/flags\//).map((u) => u.replace(/.*\/flags\//, ''))).toEqual(['it.svg']);
    // A web font passes with a name such as fa-solid-900- after /assets/. The check is also true
    // when no font was loaded.
    expect(asked.filter((u) => /\.woff2$/.test(u)).every((u) => /\/assets\/fa-[a-z]+-\d+-/.test(u))).toBe(true);

    await page.locator('#footer_home .to_login_page').tap();
    await page.locator('#login_mail').fill('demo@tarvolin.app');
    await page.locator('#login_pwd').fill('demo1234');
    await page.locator('#login_go').tap();
    await expectLanded(page);
    await page.locator('#logged .footer_zone a[href="#access"]').tap();
    await expect(page.locator('#access svg').first()).toBeVisible();
    expect(app(/\/assets\/qrcode-/)).toHaveLength(1);
    expect(asked.filter((u) => u.startsWith(GATEWAY) && /qrcode-|chart-|progressbar-/.test(u))).toEqual([]);
  });
});
