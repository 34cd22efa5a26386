// The app runs under the Content-Security-Policy its build writes: walking the main roads reports
// no violation (an inline style, a data: sound, a script or frame from elsewhere would).
import { type Page } from '@playwright/test';
import { expect, expectLanded, expectPage, GATEWAY, logIn, tap, test as base } from './support';

/**
 * One refusal as the browser reports it. `where` joins the source position with the page's hash,
 * so that a failure names the screen it happened on.
 */
interface Violation {
  directive: string;
  blocked: string;
  sample: string;
  where: string;
}

/**
 * With `auto: true` the fixture runs around every test in this file, though none of them asks for
 * it. A test here only has to walk the screens: the check comes by itself at the end.
 */
const test = base.extend<{ violations: Violation[] }>({
  violations: [
    async ({ page }, use) => {
      const seen: Violation[] = [];
      // The gateway's answers as they came: a handler attribute in its markup is refused (and
      // reported) as soon as the sanitiser parses it, before the sanitiser drops it.
      const answers: string[] = [];
      // Bodies are read without holding up the page. One that cannot be read is skipped, since the
      // rejection is handled with an empty result.
      page.on('response', (res) => {
        if (res.url().startsWith(GATEWAY)) void res.text().then((t) => answers.push(t), () => undefined);
      });
      // The list lives in the test process, not in the page, so reports outlast a reload or a move
      // to another document.
      await page.exposeFunction('__tvlPolicyViolation', (v: Violation) => seen.push(v));
      // Init scripts run before the page's own, so the listener also hears refusals that happen
      // while the document first loads.
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          const report = (window as unknown as { __tvlPolicyViolation: (v: unknown) => void }).__tvlPolicyViolation;
          void report({
            directive: e.effectiveDirective,
            blocked: e.blockedURI,
            sample: e.sample,
            where: `${e.sourceFile}:${e.lineNumber} on ${location.hash}`,
          });
        });
      });
      // The test's body runs here. What follows is done after it, when all its reports are in.
      await use(seen);
      // Excuses a refused handler attribute only when its text came in a gateway answer. The
      // answers are raw JSON, so the sample is escaped the same way and loses its outer quotes:
      // go("x") is looked for as go(\"x\"). An empty sample is ruled out first, because every
      // string includes the empty one and any refusal would pass.
      const sentHandler = (v: Violation) =>
        v.directive === 'script-src-attr' && v.sample !== '' && answers.some((a) => a.includes(JSON.stringify(v.sample).slice(1, -1)));
      expect(seen.filter((v) => !sentHandler(v)), 'policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

/** Lets the screen settle: its requests answered, its pictures and styles applied. */
async function settle(page: Page): Promise<void> {
  // A fixed pause, because a refusal can come from a late picture or style that no locator
  // announces.
  await page.waitForTimeout(700);
}

/** Goes back with the back key until `id` shows again. */
async function backTo(page: Page, id: string): Promise<void> {
  // The page is checked before each key press, so nothing is pressed when `id` already shows, and
  // one press too many cannot leave it. After four tries the last line makes the test fail with
  // the page expected.
  for (let i = 0; i < 4; i++) {
    if ((await page.locator('[data-role="page"].tvl-page-active').getAttribute('id')) === id) return;
    await page.keyboard.press('Escape');
    await page.waitForTimeout(250);
  }
  await expectPage(page, id);
}

/** Opens, one after the other, every page that the active page's content links to, and comes back. */
async function visitLinks(page: Page, id: string): Promise<void> {
  // Only links inside the content count, not those of header and footer. A bare "#" and back links
  // are left out, as they open no page of their own.
  const links = `#${id} :is(.ui-content, .zvio_page_content) a[href^="#"]:not([href="#"]):not([data-rel="back"])`;
  // The targets are kept as plain strings, each once, before the first tap: elements could be
  // replaced while other pages are open. `evaluateAll` does not wait, so the content must already
  // be drawn, and the check below stops an empty list from passing unnoticed.
  const targets = [...new Set(await page.locator(links).evaluateAll((as) => as.map((a) => a.getAttribute('href')!)))];
  expect(targets.length, `links on ${id}`).toBeGreaterThan(0);
  for (const href of targets) {
    await page.locator(`#${id} :is(.ui-content, .zvio_page_content) a[href="${href}"]`).first().tap();
    await settle(page);
    await backTo(page, id);
  }
}

async function landed(page: Page): Promise<void> {
  await logIn(page);
  await expectLanded(page);
  await settle(page);
}

/**
 * Works only from the logged home, whose footer it taps.
 */
async function fromFooter(page: Page, target: string): Promise<void> {
  await tap(page, `#logged .footer_zone a[href="#${target}"]`);
  await expectPage(page, target);
  await settle(page);
}

test('the home carousel, the language screen, the login and the home', async ({ page }) => {
  await page.goto('/');
  await expectPage(page, 'home');
  await expect(page.locator('#home_carousel .home_slide').first()).toBeVisible();
  await settle(page);
  await tap(page, '#home .home_lang');
  await expectPage(page, 'changeLang');
  await settle(page);
  await landed(page);
  await expect(page.locator('#logged_higlight_news .zone_info')).toBeVisible();
});

test('the profile with its tabs and the settings', async ({ page }) => {
  await landed(page);
  await tap(page, '#logged .header_profile');
  await expectPage(page, 'user');
  for (const tab of await page.locator('#user .navbar [href]').all()) {
    await tab.tap();
    await settle(page);
  }
  await tap(page, '#user_flag');
  await expectPage(page, 'settings');
  await settle(page);
});

test('the info center: contacts, courses, a course and the regulations', async ({ page }) => {
  await landed(page);
  await tap(page, '#loggeg_area_info_center');
  await expectPage(page, 'contacts');
  await settle(page);
  for (const tab of await page.locator('#contacts .navbar a').all()) {
    await tab.tap();
    await settle(page);
  }
  // The loop leaves the last tab open, so the second one, which holds the courses, is opened
  // again.
  await page.locator('#contacts .navbar a').nth(1).tap();
  await page.locator('#activities_list .open_activity').first().tap();
  await expectPage(page, 'activities');
  await settle(page);
});

test('chat, communications and news', async ({ page }) => {
  await landed(page);
  await tap(page, '#logged .toChatList');
  await expectPage(page, 'chatList');
  await settle(page);
  await page.locator('#chatList .openSingleChat').first().tap();
  await expectPage(page, 'chat');
  await settle(page);
  // The footer link tapped next belongs to the chat list, so the single chat has to be left first.
  await backTo(page, 'chatList');
  await tap(page, '#chatList .footer_zone a[href="#notice"]');
  await page.locator('#notice_cont .open_communication').first().tap();
  await expectPage(page, 'noticeDett');
  await settle(page);
  await tap(page, '#noticeDett .header_home');
  await page.locator('#logged .home_news').first().tap();
  await expectPage(page, 'news_detail');
  await settle(page);
});

test('the course calendar with a lesson, and my bookings', async ({ page }) => {
  await landed(page);
  await tap(page, '#logged .footer_zone .footer_choose_booking');
  await page.locator('#choose_booking_cont .toBooking', { hasText: 'CORSI' }).tap();
  await expectPage(page, 'booking');
  await settle(page);
  const lesson = page.locator('#booking_list .add_booking').first();
  // `count()` answers at once, without waiting, which is why the screen settles first. A day
  // without a bookable lesson skips this part instead of failing. The popup is only opened and
  // then closed with Escape, so nothing is booked.
  if (await lesson.count()) {
    await lesson.tap();
    await expect(page.locator('#popAddPren')).toBeVisible();
    await settle(page);
    await page.keyboard.press('Escape');
  }
  await tap(page, '#booking .footer_zone a[href="#my_booking"]');
  await expectPage(page, 'my_booking');
  await settle(page);
});

test('the access code, the shop page and the help videos', async ({ page }) => {
  await landed(page);
  await fromFooter(page, 'access');
  await expect(page.locator('#access svg').first()).toBeVisible();
  await tap(page, '#access .header_home');
  await tap(page, '#logged .footer_zone .openShop');
  await expectPage(page, 'shop');
  // It is enough that the frame is in the page: whether its content shows depends on the shop, not
  // on the app.
  await expect(page.locator('#shop_cont iframe')).toBeAttached();
  await settle(page);
  await tap(page, '#shop .header_help');
  await expectPage(page, 'page_videoTutorial');
  await page.locator('#page_videoTutorial .open_video_help').first().tap();
  await settle(page);
});

test('the training screens and the rest timer', async ({ page }) => {
  await landed(page);
  await fromFooter(page, 'dash_allenamento');
  // Ends back on the training dashboard, where the timer link tapped next is found.
  await visitLinks(page, 'dash_allenamento');
  await tap(page, '#dash_allenamento a[href="#timer_dash_allenamento"]');
  await expectPage(page, 'timer_dash_allenamento');
  // A preset starts the countdown, which loads the beep.
  await page.locator('.tvl-page-active .zvio_btnSceltaTempo').first().tap();
  await settle(page);
});

test('the nutrition screens', async ({ page }) => {
  await landed(page);
  await fromFooter(page, 'dash_alimentazione');
  // The walk follows whatever links the dashboard holds, so a screen linked there later is covered
  // without a change here.
  await visitLinks(page, 'dash_alimentazione');
});

test('the progress screens', async ({ page }) => {
  await landed(page);
  await fromFooter(page, 'dash_progressi');
  await visitLinks(page, 'dash_progressi');
});
