// @vitest-environment jsdom
// The promotional HTML goes through the sanitizer, which needs a complete HTML parser.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import '../iphone/iphone_list';
import { setPlatform, type Platform } from '../platform';
import { installFakePlatform, type FakePlatform, type FakePlatformOptions } from '../platform/fake';
import { provide } from '../registry';
import { closeAllPopups, fireTap, isPopupOpen } from '../ui';
import { settings } from '../utility/init';
import advertisingMarkup from './advertising.html?raw';
import type * as FooterModule from './footer';
import popupMarkup from './popup.html?raw';

/**
 * The id on each data-role page decides which bar its footer_zone gets, since zones() looks the
 * page up with closest(). The chat zone already holds a composer, so a stray write there would
 * show, and home has no slot at all. The promotional page and the popups come from the app's own
 * markup files, so the ids and classes the footer queries are the real ones.
 */
const PAGES = `
  <div data-role="page" id="logged"><div class="ui-content"></div><div class="footer_zone"></div></div>
  <div data-role="page" id="user"><div class="ui-content"></div><div class="footer_zone"></div></div>
  <div data-role="page" id="chat"><div class="footer_zone"><form class="composer"><input id="chat_text" /></form></div></div>
  <div data-role="page" id="my_booking"><div class="footer_zone"></div></div>
  <div data-role="page" id="booking"><div class="footer_zone"></div></div>
  <div data-role="page" id="chatList"><div class="footer_zone"></div></div>
  <div data-role="page" id="notice"><div class="footer_zone"></div></div>
  <div data-role="page" id="startup_mandatory"><div class="footer_zone"></div></div>
  <div data-role="page" id="extra_mandatory"><div class="footer_zone"></div></div>
  <div data-role="page" id="home"><div class="ui-content"></div></div>
  ${advertisingMarkup}
  ${popupMarkup}`;

/** Stands in for the bundle's web view: puts a frame into its container and records what it was asked. */
class FakeWebView {
  /**
   * Shared by all instances, so it must be emptied before each case; otherwise the exact lists
   * expected below would include frames from earlier cases.
   */
  static made: Array<{ endPoint: string; dest: string; useBaseUrl: boolean }> = [];
  /**
   * The call is recorded before the container is looked up, so a view made for a missing container
   * still counts. The default of true for useBaseUrl makes the footer's explicit false visible in
   * the record.
   */
  constructor(endPoint: string, dest: string, useBaseUrl = true) {
    FakeWebView.made.push({ endPoint, dest, useBaseUrl });
    const cont = document.querySelector(dest);
    if (!cont) return;
    const frame = document.createElement('iframe');
    frame.src = endPoint;
    cont.replaceChildren(frame);
  }
  destroy(): void {}
}

// The web view's own module publishes it under this name when the bundle runs.
const provideByName = provide as unknown as (name: string, service: unknown) => void;

/**
 * Set in beforeAll by a dynamic import. The import at the top of the file is of types alone and
 * does not run the module, whose load step writes into the document and therefore needs the pages
 * in place first.
 */
let footer: typeof FooterModule;
let fake: FakePlatform;

/**
 * Installs another fake platform and stores the features in it. Null stores nothing, a string goes
 * in as it stands, which allows an empty or broken record, and an object is stored as JSON.
 * Anything else a case needs in the store must be set after this call, on the new fake.
 */
function setup(features: Record<string, unknown> | string | null, options: FakePlatformOptions = {}): void {
  fake = installFakePlatform(options);
  if (features !== null) fake.store.set('tvs_features', typeof features === 'string' ? features : JSON.stringify(features));
}

const on = { enabled: true };
const off = { enabled: false };

const bar = (page: string) => document.querySelector(`#${page} .footer_zone .footer_bar`);
/**
 * Reduces a bar to a comparable list. Entries that act on their tap share the href "#", so the
 * shop and the chooser are told apart by class before the href is read; other links give their
 * href, in document order.
 */
const entries = (page: string) =>
  [...document.querySelectorAll<HTMLAnchorElement>(`#${page} .footer_zone .nav_footer a`)].map((a) =>
    a.classList.contains('openShop') ? 'shop' : a.classList.contains('footer_choose_booking') ? 'chooser' : a.getAttribute('href'),
  );
const labels = (page: string) => [...document.querySelectorAll(`#${page} .footer_label`)].map((l) => l.textContent);

// The order matters: platform, then pages, then the module. Loading the footer registers its tap
// handlers and runs init and a first fill, and those need the footer slots to exist already.
beforeAll(async () => {
  fake = installFakePlatform();
  document.body.innerHTML = PAGES;
  footer = await import('./footer');
});

describe('at load', () => {
  // Reads what the module's own load left behind, with no call to init or fill here. No features
  // are stored at that point, so the first fill returns false and the empty bars from init remain.
  it('writes an empty bar into every footer slot but the chat, and the first fill changes nothing', () => {
    for (const id of ['logged', 'user', 'my_booking', 'booking', 'chatList', 'notice', 'startup_mandatory', 'extra_mandatory', 'advertising']) {
      expect(bar(id), id).not.toBeNull();
      expect(entries(id), id).toEqual([]);
    }
    expect(document.querySelector('#chat .composer')).not.toBeNull();
    expect(document.querySelector('#chat .footer_bar')).toBeNull();
  });
});

describe('inject_footer.fill', () => {
  // Puts back what outlives a case: the settings, the recorded web views, the registered web view
  // service and open popups. The new body also gives the promotional page a fresh content element
  // with no club marked on it, so no earlier club counts as its owner. The promise from init needs
  // no await, because the bars are written before it is returned.
  beforeEach(() => {
    settings.lang = null;
    settings.webView = undefined;
    FakeWebView.made = [];
    provideByName('webView', FakeWebView);
    closeAllPopups();
    document.body.innerHTML = PAGES;
    setup(null);
    void footer.inject_footer.init();
  });

  describe('without what it needs it returns false and touches nothing', () => {
    it.each([
      ['no stored features', null],
      ['empty stored features', ''],
    ])('%s', (_name, stored) => {
      setup(stored);
      // A marker in the main bar and the still empty booking bar show together that nothing was
      // written: a fill that ran would replace the marker and give the booking page its two links.
      document.querySelector('#logged .nav_footer')!.innerHTML = '<li>kept</li>';
      expect(footer.inject_footer.fill()).toBe(false);
      expect(document.querySelector('#logged .nav_footer')!.textContent).toBe('kept');
      expect(bar('my_booking')!.querySelector('a')).toBeNull();
    });

    it('before the app state exists', () => {
      setup({ training: on });
      // With no platform installed, stateReady reports false and fill leaves before it reads the
      // store, even though features were saved. The finally block puts the fake back even when the
      // expectation fails.
      setPlatform(null as unknown as Platform);
      try {
        expect(footer.inject_footer.fill()).toBe(false);
      } finally {
        setPlatform(fake);
      }
      expect(entries('logged')).toEqual([]);
    });
  });

  // Each row gives the stored features and the links expected from them. The second row lists its
  // members in a different order from the bar, which shows that mainEntries sets the order, not
  // the record. Two enabled placeholders give two links to the same page. Reservations win over
  // zvioReservations, so the two never show together. The text 'True' with a capital counts as
  // off, while 1, '1' and 'true' count as on.
  it.each([
    ['nothing enabled', {}, []],
    [
      'everything enabled, in the bar order',
      {
        tvlPlaceholder: on,
        zvioPlaceholder: on,
        reservations: on,
        shop: on,
        accessControl: on,
        progress: on,
        feed: on,
        training: on,
      },
      ['#dash_allenamento', '#dash_alimentazione', '#dash_progressi', '#access', 'shop', 'chooser', '#advertising', '#advertising'],
    ],
    ['reservations together with appointments: the chooser only', { reservations: on, zvioReservations: on }, ['chooser']],
    ['appointments alone', { zvioReservations: on }, ['#dash_prenotazioni']],
    ['appointments without enabled', { zvioReservations: { reservationTypes: [] } }, []],
    ['members switched off', { training: off, accessControl: off }, []],
    ['enabled in every form the gateway sends', { training: { enabled: 1 }, feed: { enabled: '1' }, progress: { enabled: 'true' } }, ['#dash_allenamento', '#dash_alimentazione', '#dash_progressi']],
    ['switched off in those forms', { training: { enabled: 0 }, feed: { enabled: '0' }, progress: { enabled: 'false' }, shop: { enabled: 'True' } }, []],
  ])('main bar: %s', (_name, features, expected) => {
    setup(features);
    // Undefined means the fill went ahead; false is kept for missing state or features. Even the
    // record {} passes, as it is a non-empty string that parses to an object.
    expect(footer.inject_footer.fill()).toBeUndefined();
    expect(entries('logged')).toEqual(expected);
    expect(entries('user')).toEqual(expected);
    expect(entries('advertising')).toEqual(expected);
    // The booking pages get their own bar whatever the features say.
    expect(entries('my_booking')).toEqual(['chooser', '#my_booking']);
  });

  it('labels every entry from the translation file, the nutrition one too', () => {
    setup({ training: on, feed: on, shop: on, zvioPlaceholder: on });
    fake.store.set('tvs_lang', 'fr');
    // Entries are named from this record, and the one for zvioPlaceholder has no translation in
    // it, so it falls back to 'Promo'. The shop label carries markup to show that a translation is
    // inserted as text and creates no element.
    settings.lang = { app: { footer: { workout: 'Entraînement', nutrition: 'Nutrition', shop: '<b>Boutique</b>' } }, html: {} };
    footer.inject_footer.fill();
    expect(labels('logged')).toEqual(['Entraînement', 'Nutrition', '<b>Boutique</b>', 'Promo']);
    expect(document.querySelector('#logged .footer_label b')).toBeNull();
  });

  it('without a translation file the nutrition entry reads its Italian text', () => {
    setup({ feed: on });
    footer.inject_footer.fill();
    expect(labels('logged')).toEqual(['Alimentazione']);
  });

  // Enables the first n of seven members, each of which gives exactly one entry, so n is also the
  // length of the bar. Adding zvioReservations here would break that, since it yields nothing next
  // to reservations.
  const many = (n: number) =>
    Object.fromEntries(['training', 'feed', 'progress', 'accessControl', 'shop', 'reservations', 'zvioPlaceholder'].slice(0, n).map((m) => [m, on]));

  // The limit is exclusive: with EVEN_LAYOUT_MAX at 5, five entries give 5 > 5, which is false,
  // and six are the first to get the class.
  it.each([
    [5, false],
    [6, true],
    [7, true],
  ])('%i entries: a sixth of the width each is %s', (n, sixth) => {
    setup(many(n));
    footer.inject_footer.fill();
    expect(entries('logged')).toHaveLength(n);
    expect(bar('logged')!.classList.contains('footer_many')).toBe(sixth);
  });

  // The space needs both an iOS platform and a model in the registered list, so rows three and
  // four each fail one of the two conditions. The row with seven entries shows that the space does
  // not depend on how full the bar is.
  it.each([
    ['a listed iPhone, three entries', 'iOS', 'iPhone13,2', 3, true],
    ['a listed iPhone, seven entries', 'iOS', 'iPhone13,2', 7, true],
    ['an iPhone not listed', 'iOS', 'iPhone14,7', 3, false],
    ['the listed model on another platform', 'Android', 'iPhone13,2', 3, false],
  ] as const)('gesture-bar space: %s', (_name, platformName, model, n, gap) => {
    setup(many(n), { platform: platformName, device: { model } });
    footer.inject_footer.fill();
    for (const id of ['logged', 'user']) expect(bar(id)!.classList.contains('footer_gesture_gap'), id).toBe(gap);
  });

  describe('the pages with bars of their own', () => {
    it('booking pages: the chooser entry of class to_booking, then my bookings', () => {
      // An empty record is enough, because the booking bar reads no features.
      setup({});
      footer.inject_footer.fill();
      for (const id of ['my_booking', 'booking']) {
        const links = [...document.querySelectorAll(`#${id} .nav_footer a`)];
        expect(links[0]!.classList.contains('to_booking'), id).toBe(true);
        expect(links[0]!.querySelector('.fa-calendar')).not.toBeNull();
        expect(links[1]!.getAttribute('href')).toBe('#my_booking');
        expect(labels(id)).toEqual(['Prenotabili', 'Le mie prenotazioni']);
      }
    });

    it.each<[string, Record<string, unknown>, string[]]>([
      ['chat and communications', { chat: on, communications: on }, ['#chatList', '#notice']],
      ['chat only', { chat: on, communications: off }, ['#chatList']],
      ['communications only', { communications: on }, ['#notice']],
      ['neither', { training: on }, []],
    ])('messaging bar with %s', (_name, features, expected) => {
      // Both pages receive the same bar, so each shows the links to both when both members are on.
      // The containers checked below are where unread badges are written, and they exist only when
      // their entry does.
      setup(features);
      footer.inject_footer.fill();
      for (const id of ['chatList', 'notice']) expect(entries(id), id).toEqual(expected);
      if (expected.includes('#chatList')) expect(document.querySelector('#chatList a[href="#chatList"] .message_tag_container')).not.toBeNull();
      if (expected.includes('#notice')) expect(document.querySelector('#notice a[href="#notice"] .communications_tag_container')).not.toBeNull();
    });

    it('the mandatory page gets the exit link alone, the extra page the inert placeholder', () => {
      // Training and chat are on so that the main bar has an entry to lose: this page gets that
      // bar first, and the exit link must replace it rather than join it.
      setup({ training: on, chat: on });
      footer.inject_footer.fill();
      const links = document.querySelectorAll('#startup_mandatory .nav_footer a');
      expect(links).toHaveLength(1);
      expect(links[0]!.classList.contains('logOut')).toBe(true);
      // The exit entry has no icon, so the whole text of the link is its label.
      expect(links[0]!.textContent).toBe('Esci');
      expect(document.querySelector('#extra_mandatory .nav_footer')!.textContent).toBe('your text');
      expect(document.querySelector('#extra_mandatory .nav_footer a')).toBeNull();
    });

    it('the chat composer stays untouched', () => {
      setup({ training: on, chat: on });
      footer.inject_footer.fill();
      // The input has no closing slash here because innerHTML gives the parsed element back in
      // HTML form, not the source text.
      expect(document.querySelector('#chat .footer_zone')!.innerHTML).toBe('<form class="composer"><input id="chat_text"></form>');
    });

    // Every fill builds the messaging bars anew, so whatever was put into their containers is lost
    // and the badges have to be written again afterwards.
    it('a second fill drops the unread badges written into the containers', () => {
      setup({ chat: on, communications: on });
      footer.inject_footer.fill();
      document.querySelectorAll('.message_tag_container, .communications_tag_container').forEach((c) => (c.innerHTML = '<span class="message_tag">4</span>'));
      footer.inject_footer.fill();
      expect(document.querySelector('.message_tag')).toBeNull();
      // Two, because the chat entry with its container stands in the bar of chatList and again in
      // that of notice.
      expect(document.querySelectorAll('.message_tag_container')).toHaveLength(2);
    });
  });

  describe('the booking-type chooser', () => {
    // Looked up on each call, since the body is replaced before every case and a stored element
    // would belong to the old document content.
    const chooser = () => document.getElementById('choose_booking_cont')!;
    const buttons = () => [...chooser().querySelectorAll<HTMLElement>('.toBooking')];

    // The codes are matched by exact name: COURSE, APPOINTMENT and FIELD_RESERVATION give 1, 2 and
    // 3, while SPA and the lower-case course both fall to 0. The address is percent-encoded as a
    // whole, so its slash becomes %2F, the question mark %3F and the space %20; an empty one stays
    // empty. Labels are upper-cased.
    it('one button per type, in list order, then a separator and my bookings', () => {
      setup({
        reservations: {
          enabled: true,
          reservationTypes: [
            { reservationType: 'COURSE', relativeUrl: '', label: 'Corsi' },
            { reservationType: 'APPOINTMENT', relativeUrl: 'reservations/appointments?d=1&x=a b', label: 'Appuntamenti' },
            { reservationType: 'FIELD_RESERVATION', relativeUrl: 'fields', label: 'Campi da padel' },
            { reservationType: 'SPA', relativeUrl: 'spa', label: 'Spa' },
            { reservationType: 'course', relativeUrl: 'x', label: 'minuscolo' },
          ],
        },
      });
      footer.inject_footer.fill();
      expect(buttons().map((b) => [b.dataset.type, b.getAttribute('data-relativeUrl'), b.textContent])).toEqual([
        ['1', '', 'CORSI'],
        ['2', 'reservations%2Fappointments%3Fd%3D1%26x%3Da%20b', 'APPUNTAMENTI'],
        ['3', 'fields', 'CAMPI DA PADEL'],
        ['0', 'spa', 'SPA'],
        ['0', 'x', 'MINUSCOLO'],
      ]);
      const last = chooser().lastElementChild!;
      expect(last.previousElementSibling!.tagName).toBe('HR');
      expect([last.getAttribute('href'), last.textContent]).toEqual(['#my_booking', 'LE MIE PRENOTAZIONI']);
    });

    // The label is upper-cased first and then escaped, which is why the tag is expected in
    // capitals as plain text. Decoding the address gives back exactly what was stored, quotes and
    // brackets included.
    it('shows labels and addresses as text', () => {
      setup({
        reservations: {
          enabled: true,
          reservationTypes: [{ reservationType: 'APPOINTMENT', relativeUrl: '"><img src=x onerror=alert(1)>', label: '<img src=x onerror="alert(1)">' }],
        },
      });
      footer.inject_footer.fill();
      expect(chooser().querySelector('img')).toBeNull();
      expect(buttons()[0]!.textContent).toBe('<IMG SRC=X ONERROR="ALERT(1)">');
      expect(decodeURIComponent(buttons()[0]!.getAttribute('data-relativeUrl')!)).toBe('"><img src=x onerror=alert(1)>');
    });

    it.each([
      ['an empty list', { enabled: true, reservationTypes: [] }],
      ['no list', { enabled: true }],
      ['a list that is no list', { enabled: true, reservationTypes: 'COURSE' }],
    ])('%s leaves only the title', (_name, reservations) => {
      // An old button is planted to show that the container is emptied before the list is
      // examined. With no usable type, fill stops there, so the separator and the link to my
      // bookings are missing too. The title survives because it lies outside the container.
      chooser().innerHTML = '<button class="toBooking">old</button>';
      setup({ reservations });
      footer.inject_footer.fill();
      expect(chooser().children).toHaveLength(0);
      expect(document.querySelector('#choose_booking [translate="choose_prenType"]')!.textContent).toBe('SCEGLI IL TIPO DI PRENOTAZIONE');
    });

    it('a second fill replaces the buttons', () => {
      setup({ reservations: { enabled: true, reservationTypes: [{ reservationType: 'COURSE', relativeUrl: '', label: 'Corsi' }] } });
      footer.inject_footer.fill();
      footer.inject_footer.fill();
      expect(buttons()).toHaveLength(1);
    });

    // Both entries carry the class footer_choose_booking, on which the tap handler is registered.
    // The features here name no types, so the popup opens even when it has no buttons to offer.
    it.each([
      ['the main bar entry', '#logged .footer_choose_booking'],
      ['the booking bar entry', '#booking .to_booking'],
    ])('%s opens the chooser', (_name, selector) => {
      setup({ reservations: on });
      footer.inject_footer.fill();
      fireTap(document.querySelector(selector)!);
      expect(isPopupOpen('choose_booking')).toBe(true);
    });
  });

  describe('the promotional page', () => {
    const frames = () => [...document.querySelectorAll<HTMLIFrameElement>('#advertising iframe')].map((f) => f.getAttribute('src'));
    const content = () => document.querySelector('#advertising .ui-content')!;

    // The loop takes zvioPlaceholder before tvlPlaceholder. The first puts a frame into the
    // container; the second then finds the container occupied and is skipped, as are both on the
    // next fill. No installation key is stored, so both fills count as the same club. The spaces
    // around the first address are gone in the recorded call.
    it('both with an address: the first one frames, and a later fill leaves that frame', () => {
      setup({
        zvioPlaceholder: { enabled: true, contentUrl: ' https://promo.test/zvio ', alternateHtmlContent: '' },
        tvlPlaceholder: { enabled: true, contentUrl: 'https://promo.test/tvl', alternateHtmlContent: '' },
      });
      footer.inject_footer.fill();
      expect(FakeWebView.made).toEqual([{ endPoint: 'https://promo.test/zvio', dest: '#advertising_cont', useBaseUrl: false }]);
      expect(settings.webView).toBeInstanceOf(FakeWebView);
      const first = document.querySelector('#advertising iframe');
      footer.inject_footer.fill();
      expect(FakeWebView.made).toHaveLength(1);
      expect(document.querySelector('#advertising iframe')).toBe(first);
    });

    // The frame is made first, but the second member's HTML then replaces the whole content of the
    // page, container included. That is why advertising_cont is expected to be missing and not
    // merely empty.
    it('the first with an address, the second with HTML only: the HTML shows and no frame', () => {
      setup({
        zvioPlaceholder: { enabled: true, contentUrl: 'https://promo.test/zvio' },
        tvlPlaceholder: { enabled: true, contentUrl: '', alternateHtmlContent: '<h3>Estate</h3><p>Sconti</p>' },
      });
      footer.inject_footer.fill();
      expect(frames()).toEqual([]);
      expect(document.getElementById('advertising_cont')).toBeNull();
      expect(content().querySelector('h3')!.textContent).toBe('Estate');
    });

    it('renders the HTML through the sanitizer', () => {
      setup({
        zvioPlaceholder: {
          enabled: true,
          alternateHtmlContent: '<p onclick="alert(1)">Promo<img src="x" onerror="alert(2)"><script>alert(3)</script></p><iframe src="https://evil.test"></iframe>',
        },
      });
      footer.inject_footer.fill();
      expect(content().querySelector('p')!.textContent).toBe('Promo');
      expect(content().querySelector('script, iframe, [onclick], [onerror]')).toBeNull();
    });

    // Both values come out of pageAddress as an empty string, which sends the fill on to the
    // alternative HTML.
    it.each([
      ['a script address', 'javascript:alert(1)'],
      ['a blank address', '   '],
    ])('%s opens no frame and the HTML shows instead', (_name, contentUrl) => {
      setup({ tvlPlaceholder: { enabled: true, contentUrl, alternateHtmlContent: '<p>Offerta</p>' } });
      footer.inject_footer.fill();
      expect(FakeWebView.made).toEqual([]);
      expect(content().textContent).toBe('Offerta');
    });

    it('a member switched off leaves the page as it is', () => {
      setup({ zvioPlaceholder: { enabled: false, contentUrl: 'https://promo.test/zvio', alternateHtmlContent: '<p>x</p>' } });
      footer.inject_footer.fill();
      expect(FakeWebView.made).toEqual([]);
      expect(document.getElementById('advertising_cont')).not.toBeNull();
    });

    describe('after a switch to another club', () => {
      const frameAt = (contentUrl: string) => ({ enabled: true, contentUrl, alternateHtmlContent: '' });
      const htmlOnly = (alternateHtmlContent: string) => ({ enabled: true, contentUrl: '', alternateHtmlContent });

      /** Fills for the first club, then for the second, as a switch of installation does. */
      function switchClubs(first: Record<string, unknown>, second: Record<string, unknown>): void {
        setup(first);
        fake.store.set('tvs_installationKey', 'CLUB-A');
        footer.inject_footer.fill();
        fake.store.set('tvs_installationKey', 'CLUB-B');
        fake.store.set('tvs_features', JSON.stringify(second));
        footer.inject_footer.fill();
      }

      // Each row names the promotion of either club, then the frame addresses and the text
      // expected at the end. When HTML comes first, the frame container has been overwritten, so
      // the second club's frame can appear only if the original markup was put back.
      it.each([
        ['a frame, then a frame', { zvioPlaceholder: frameAt('https://a.test/promo') }, { tvlPlaceholder: frameAt('https://b.test/promo') }, ['https://b.test/promo'], ''],
        ['HTML, then a frame', { tvlPlaceholder: htmlOnly('<p>Club A promo</p>') }, { zvioPlaceholder: frameAt('https://b.test/promo') }, ['https://b.test/promo'], ''],
        ['a frame, then HTML', { zvioPlaceholder: frameAt('https://a.test/promo') }, { tvlPlaceholder: htmlOnly('<p>Club B promo</p>') }, [], 'Club B promo'],
        ['a frame, then no promotion', { zvioPlaceholder: frameAt('https://a.test/promo') }, { training: on }, [], ''],
        ['HTML, then no promotion', { tvlPlaceholder: htmlOnly('<p>Club A promo</p>') }, { training: on }, [], ''],
      ])("%s: the first club's promotion is gone", (_name, first, second, frameSrcs, shown) => {
        switchClubs(first, second);
        expect(frames()).toEqual(frameSrcs);
        expect(content().textContent).toBe(shown);
        // With no promotion left, the container must exist again and be empty; a missing one fails
        // here as well.
        if (frameSrcs.length === 0 && shown === '') expect(document.getElementById('advertising_cont')?.childNodes).toHaveLength(0);
      });

      // The switch clears settings.webView because it still held the promotional frame. The new
      // features are then stored under the same key, CLUB-B, so the next fill makes the second
      // club's frame without another reset, and the fill after that leaves the very same element
      // in place.
      it('the old frame is no longer the web view on show; a fill for the same club keeps the new one', () => {
        switchClubs({ zvioPlaceholder: frameAt('https://a.test/promo') }, { training: on });
        expect(settings.webView).toBeNull();
        fake.store.set('tvs_features', JSON.stringify({ zvioPlaceholder: frameAt('https://b.test/promo') }));
        footer.inject_footer.fill();
        const frame = document.querySelector('#advertising iframe');
        footer.inject_footer.fill();
        expect(document.querySelector('#advertising iframe')).toBe(frame);
        expect(FakeWebView.made.map((m) => m.endPoint)).toEqual(['https://a.test/promo', 'https://b.test/promo']);
      });
    });

    // Without the service the container stays empty, and an empty container is what lets a later
    // fill try again.
    it('without the web view module no frame is made; a later fill makes it', () => {
      provideByName('webView', undefined);
      setup({ zvioPlaceholder: { enabled: true, contentUrl: 'https://promo.test/zvio' } });
      footer.inject_footer.fill();
      expect(frames()).toEqual([]);
      provideByName('webView', FakeWebView);
      footer.inject_footer.fill();
      expect(frames()).toEqual(['https://promo.test/zvio']);
    });
  });

  // Parsing fails before the first write, so the bars of the earlier fill remain. The error is
  // caught and the result is undefined, not false: false would mean that there was no state or no
  // record at all.
  it('a record that is not JSON ends the fill quietly and leaves the bars', () => {
    setup({ training: on });
    footer.inject_footer.fill();
    fake.store.set('tvs_features', '{"training":');
    expect(footer.inject_footer.fill()).toBeUndefined();
    expect(entries('logged')).toEqual(['#dash_allenamento']);
    expect(entries('my_booking')).toEqual(['chooser', '#my_booking']);
  });
});
