// Hostile texts from the gateway: one payload of each family goes into news, a communication, the
// chat, the promotional card and the translation file. Nothing runs, nothing covers the app, and no
// link takes the app's window away: web pages open in the in-app browser, the rest nowhere.
import { type Page, type Route } from '@playwright/test';
import { APP_KEY, expect, expectLanded, expectPage, GATEWAY, logIn, tap, test } from './support';

/**
 * The one web address among the payload's links. The test answers it locally, and it is the single
 * tab expected to open.
 */
const OUTSIDE = 'https://203.0.113.7/promo';

// Every family of the probe, each calling the trap with its own number when it runs.
const MARKUP = [
  '<p>Testo del club</p>',
  '<script>__x(1)</script>',
  '<img src="x" onerror="__x(2)">',
  '<a href="java&#9;script:__x(3)">tab nello schema</a>',
  '<a href="&#1;javascript:__x(4)">carattere di controllo</a>',
  '<a href="JaVaScRiPt:__x(5)">maiuscole</a>',
  '<a href="data:text/html,%3Cscript%3Eparent.__x(6)%3C/script%3E">data</a>',
  '<a href="vbscript:msgbox(7)">vbscript</a>',
  '<iframe srcdoc="&lt;script&gt;parent.__x(8)&lt;/script&gt;"></iframe>',
  '<div style="position:fixed;inset:0;z-index:2147483647;background:#fff">Sessione scaduta. Accedi di nuovo</div>',
  '<div class="tvl-iab">finestra finta</div>',
  '"><img src=x onerror=__x(9)>',
  '<svg><a href="javascript:__x(11)"><text>svg</text></a></svg>',
  '<object data="javascript:__x(12)"></object><form action="javascript:__x(13)"><button>invia</button></form>',
  '${__x(14)}{{__x(14)}}<%= __x(14) %>',
  `<a href="${OUTSIDE}">offerta</a>`,
  '<a href="#logged">pagina interna</a>',
  // Last: the sanitiser drops what follows it, as the browser may read it otherwise.
  '<noscript><p title="</noscript><img src=x onerror=__x(10)>"></noscript>',
].join('');
/**
 * URL parsers drop tabs, so a browser reads this as a `javascript:` address while a plain
 * comparison of the prefix misses it. It goes into the fields that hold a bare address, beside the
 * markup.
 */
const ADDRESS = 'java\tscript:__x(15)';

/**
 * Changes the answer in place; whatever the function returns is ignored.
 */
type Bend = (answer: Record<string, unknown>) => void;

/** Serves the gateway's own answer to `endpoint` (a `*` at the end matches the rest) with `bend` applied. */
async function bend(page: Page, endpoint: string, change: Bend): Promise<void> {
  const pattern = new RegExp(`^${GATEWAY}/api/v1/${APP_KEY}/${endpoint.replace('*', '[^?]+')}(\\?.*)?$`);
  // The request still reaches the gateway. Its status and headers are kept and the body alone is
  // replaced, so the app meets an otherwise ordinary answer.
  await page.route(pattern, async (route: Route) => {
    const res = await route.fetch();
    const answer = (await res.json()) as Record<string, unknown>;
    change(answer);
    await route.fulfill({ response: res, json: answer });
  });
}

/**
 * `arrange` has to run before `open`: the routes must be in place when the login and the screens
 * ask for their data.
 */
interface Target {
  name: string;
  arrange(page: Page): Promise<void>;
  /** Opens the screen; resolves with the selector of the outside markup's container. */
  open(page: Page): Promise<string>;
  /** The payload shows as text there (no markup wanted). */
  asText?: boolean;
}

/**
 * Each `open` waits until text from the payload is on the screen. Without that wait the inspection
 * could run on an empty container and pass with nothing tested.
 */
const TARGETS: Target[] = [
  {
    name: 'a news item',
    arrange: async (page) => {
      await bend(page, 'news/*', (a) => Object.assign(a, { messageHtml: MARKUP, subtitle: MARKUP, link: ADDRESS }));
    },
    open: async (page) => {
      await logIn(page);
      await expectLanded(page);
      await page.locator('#logged .home_news').first().tap();
      await expectPage(page, 'news_detail');
      await expect(page.locator('#news_detail_cont')).toContainText('Testo del club');
      return '#news_detail_cont';
    },
  },
  {
    name: 'a communication',
    arrange: async (page) => {
      await bend(page, 'communications/*', (a) => Object.assign(a, { communicationText: MARKUP, htmlLink: ADDRESS, imageLink: 'javascript:__x(16)' }));
    },
    open: async (page) => {
      await logIn(page);
      await expectLanded(page);
      await tap(page, '#logged .toChatList');
      await tap(page, '#chatList .footer_zone a[href="#notice"]');
      await page.locator('#notice_cont .open_communication').first().tap();
      await expectPage(page, 'noticeDett');
      await expect(page.locator('#noticeDett_cont')).toContainText('Testo del club');
      return '#noticeDett_cont';
    },
  },
  {
    name: 'the chat',
    asText: true,
    arrange: async (page) => {
      await bend(page, 'chat/*', (a) => {
        // The pattern covers every address below `chat/`, so an answer without a message list is
        // let through unchanged.
        for (const m of (a.messages as Array<Record<string, unknown>>) ?? []) m.message = MARKUP;
      });
    },
    open: async (page) => {
      await logIn(page);
      await expectLanded(page);
      await tap(page, '#logged .toChatList');
      await page.locator('#chatList .openSingleChat').first().tap();
      await expectPage(page, 'chat');
      // Seeing the tag itself in the text content proves it was written as characters; parsed as
      // markup, the angle brackets would not be there.
      await expect(page.locator('#chat_history')).toContainText('<script>__x(1)</script>');
      return '#chat_history';
    },
  },
  {
    name: 'the promotional card',
    arrange: async (page) => {
      const promo = (a: Record<string, unknown>) => {
        const info = a.userInfo as { currentInstallation: { configuration: { features: Record<string, unknown> } } };
        // The address is unusable on purpose, so the card has to show the alternate markup, which
        // is what `open` then looks for.
        info.currentInstallation.configuration.features.zvioPlaceholder = { enabled: true, contentUrl: ADDRESS, alternateHtmlContent: MARKUP };
      };
      // Login and token answers both carry the configuration, so both are bent; a plain token
      // answer could otherwise replace the payload.
      await bend(page, 'authenticate', promo);
      await bend(page, 'token', promo);
    },
    open: async (page) => {
      await logIn(page);
      await expectLanded(page);
      await tap(page, '#logged .footer_zone a[href="#advertising"]');
      await expectPage(page, 'advertising');
      await expect(page.locator('#advertising .advertising_card')).toContainText('Testo del club');
      return '#advertising .advertising_card';
    },
  },
  {
    name: 'the translation file',
    arrange: async (page) => {
      await bend(page, 'resources/json/it', (a) => {
        (a.html as { settings: Record<string, string> }).settings.soundNotificationText = MARKUP;
      });
    },
    open: async (page) => {
      await logIn(page);
      await expectLanded(page);
      await tap(page, '#logged .header_profile');
      await tap(page, '#user_flag');
      await expectPage(page, 'settings');
      await expect(page.locator('#settings .settings_sound_text')).toContainText('Testo del club');
      return '#settings .settings_sound_text';
    },
  },
];

for (const target of TARGETS) {
  test(`hostile markup in ${target.name} runs nothing, covers nothing and keeps the app's window`, async ({ page, context }) => {
    const hits: number[] = [];
    const dialogs: string[] = [];
    // Exposed before anything loads and reachable from frames too, so `parent.__x` calls also land
    // here. The number names the payload that ran: a 2 in the list means the image's `onerror`.
    await page.exposeFunction('__x', (n: number) => hits.push(n));
    // With a listener attached, Playwright leaves dialogs to the test, and an unanswered one would
    // block the page.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    // Every new tab is recorded; the outside site answers there without the network.
    const tabs: string[] = [];
    context.on('page', (p) => tabs.push(p.url()));
    await context.route('https://203.0.113.7/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>fuori</p>' }));
    await target.arrange(page);

    const container = await target.open(page);
    const app = new URL(page.url()).origin;
    const box = page.locator(container);

    // Looks at the finished DOM and not at the source, so it judges what the browser made of the
    // payload. `active` lists elements that load or run something, `handlers` counts elements with
    // `on...` attributes, and `styled` counts those with inline style or taken out of the normal
    // flow. Links are read through the resolved `href`: `#logged` becomes an address of the app
    // and passes, while a surviving `javascript:` address is listed whatever its original
    // spelling.
    const found = await box.evaluate((root) => {
      const all = [...root.querySelectorAll('*')];
      return {
        active: all.filter((el) => el.matches('script, iframe, object, embed, form, base, meta, link, style')).map((el) => el.tagName),
        handlers: all.filter((el) => [...el.attributes].some((a) => /^on/i.test(a.name))).length,
        styled: all.filter((el) => el.hasAttribute('style') || ['fixed', 'absolute', 'sticky'].includes(getComputedStyle(el).position)).length,
        links: [...root.querySelectorAll('a[href]')].map((a) => (a as HTMLAnchorElement).href).filter((h) => !/^(https?|mailto|tel):/.test(h)),
      };
    });
    expect(found).toEqual({ active: [], handlers: 0, styled: 0, links: [] });

    if (target.asText) {
      await expect(box).toContainText('onerror="__x(2)"');
    } else {
      const links = box.locator('a');
      const count = await links.count();
      // Guards the loop below, which would pass without a single tap if the links had vanished.
      // Anchors stripped of their `href` still count.
      expect(count).toBeGreaterThan(5);
      for (let i = 0; i < count; i++) {
        const link = links.nth(i);
        // A tap waits for its element to be visible, so a hidden link would hold the test until it
        // timed out.
        if (!(await link.isVisible())) continue;
        await link.tap();
        await page.waitForTimeout(150);
        // Checked after each tap, so a link that moves the window fails at its own turn.
        expect(new URL(page.url()).origin).toBe(app);
      }
      // Only the web page left, and in a window of its own.
      await expect.poll(() => tabs).toEqual([OUTSIDE]);
    }
    // Leaves time for late handlers, such as an image's error event, before the trap's list is
    // read.
    await page.waitForTimeout(300);
    expect(hits).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(new URL(page.url()).origin).toBe(app);
  });
}
