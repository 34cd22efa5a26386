/*
 * Tests the help-video screen from the choice of links to the tap that opens one. `cardLinks` is
 * checked alone with plain values; the other tests show the real page, which reads the stored
 * features, draws seven cards and puts a link on each. Taps are fired on those cards and the fake
 * in-app browser records what was opened. Showing and leaving the screen matter here, because the
 * cards are drawn on page show and answer taps only while the page is active.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { changePage, fireTap, initPages } from '../ui';
import { settings } from '../utility/init';
import markup from './videoTutorial.html?raw';
import { cardLinks, helpVideoLinks, _videoTutorial, type HelpVideoLinks } from './videoTutorial';
import { setAppliedLanguage } from '../utility/language';

let fake: FakePlatform;

/**
 * Each role has its own address, so a link given to the wrong card can't go unnoticed.
 */
const LINKS: HelpVideoLinks = {
  tour: 'https://v.example/tour',
  tourReservations: 'https://v.example/tour-res',
  bookings: 'https://v.example/bookings',
  bookingsReservations: 'https://v.example/bookings-res',
  profile: 'https://v.example/profile',
  training: 'https://v.example/training',
  progress: 'https://v.example/progress',
  shop: 'https://v.example/shop',
  nutrition: 'https://v.example/nutrition',
};

/**
 * Queried anew at each call, because showing the screen replaces the cards; an element kept from
 * before would be an old one.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('#content_videoTutorial .open_video_help')];
const links = () => cards().map((c) => c.dataset.link);
const opened = () => fake.inAppBrowser.opened.map((w) => w.url);

/**
 * The page change is what fires the drawing; nothing in these tests calls it directly except where
 * special links are passed in.
 */
function showScreen(): void {
  changePage('#page_videoTutorial');
}

function leaveScreen(): void {
  changePage('#logged');
}

beforeEach(() => {
  fake = installFakePlatform();
  // The setting is shared by the whole app, so a window kept by one test would otherwise still be
  // there in the next.
  settings.webView = undefined;
  setAppliedLanguage('it');
  // A web-view base address is stored: the videos must not be opened on it.
  fake.secureStore.set('tvs_webViewUrl', 'https://platform.example/sso?t=abc&next=');
  // The document is rebuilt and the start page made active, so that going to the video page is a
  // real change and fires its page-show event.
  document.body.innerHTML = '<div data-role="page" id="logged"></div>' + markup;
  initPages();
  changePage('#logged');
});

describe('cardLinks', () => {
  const defaults = [LINKS.tour, LINKS.bookings];
  const withReservations = [LINKS.tourReservations, LINKS.bookingsReservations];
  // Only the tour and bookings links depend on the features. The texts "true" and "1" switch
  // reservations on like true and 1, while "0" and a missing `enabled` do not. Valid JSON of
  // another shape gives the defaults, but text that can't be parsed, the empty one included,
  // leaves both links empty.
  it.each([
    ['no stored features', null, defaults],
    ['features without reservations', '{"news":{"enabled":true}}', defaults],
    ['reservations disabled', '{"reservations":{"enabled":false}}', defaults],
    ['reservations enabled 0', '{"reservations":{"enabled":0}}', defaults],
    ['reservations enabled as the text "true"', '{"reservations":{"enabled":"true"}}', withReservations],
    ['reservations enabled as the text "0"', '{"reservations":{"enabled":"0"}}', defaults],
    ['reservations without enabled', '{"reservations":{}}', defaults],
    ['the JSON null', 'null', defaults],
    ['a JSON list', '[1,2]', defaults],
    ['reservations enabled true', '{"reservations":{"enabled":true}}', withReservations],
    ['reservations enabled 1', '{"reservations":{"enabled":1}}', withReservations],
    ['reservations enabled "1"', '{"reservations":{"enabled":"1"}}', withReservations],
    ['a text that is not JSON', '{reservations', ['', '']],
    ['an empty text', '', ['', '']],
  ])('%s: tour and bookings links', (_name, stored, [tour, bookings]) => {
    const out = cardLinks(stored, LINKS);
    expect([out.tour, out.bookings]).toEqual([tour, bookings]);
    // The other five never depend on the features.
    expect([out.profile, out.training, out.progress, out.shop, out.nutrition]).toEqual([
      LINKS.profile,
      LINKS.training,
      LINKS.progress,
      LINKS.shop,
      LINKS.nutrition,
    ]);
  });

  it('defaults every role to its own stand-in video page', () => {
    const all = Object.values(helpVideoLinks);
    expect(new Set(all).size).toBe(9);
    // The position in the object decides the expected number, counted from 1, so reordering the
    // keys of `helpVideoLinks` breaks this check.
    all.forEach((link, i) => expect(link).toMatch(new RegExp(`^https?://[^/]+/api/v1/[^/]+/assets/video/${i + 1}$`)));
  });
});

describe('page-show of page_videoTutorial', () => {
  // The code "gb" has to give the English texts. The titles are listed in card order, and the
  // later tests pick cards by that position.
  it.each([
    [
      'it',
      'Scopri come usare al meglio la tua app',
      ['La tua App in un minuto', 'Profilo', 'Allenamento', 'Prenotazioni', 'Progressi', 'Shop', 'Alimentazione'],
      'Scopri tutte le funzioni della sezione Profilo',
    ],
    [
      'gb',
      'Find out how to best use your app',
      ['Your App in a minute', 'Profile', 'Workout', 'Booking', 'Progress', 'Shop', 'Feeding'],
      'Discover all the functions of the Profile section',
    ],
  ])('language %s: the title line and the seven cards in order', (lang, heading, titles, profileText) => {
    setAppliedLanguage(lang);
    showScreen();
    expect(document.querySelector('#content_videoTutorial .vt_heading')!.textContent).toBe(heading);
    expect(cards().map((c) => c.querySelector('.vt_title')!.textContent)).toEqual(titles);
    // The comparison is on plain text, where the bold mark has vanished; the next check looks for
    // the bold element itself.
    const profile = cards()[1]!.querySelector('.vt_text')!;
    expect(profile.textContent).toBe(profileText);
    // The bold marks of the table show as bold.
    expect(profile.querySelector('b')!.textContent).toBe(lang === 'it' ? 'Profilo' : 'Profile');
    expect(cards().map((c) => c.querySelector('.vt_icon i')!.className)).toEqual([
      'fa-solid fa-mobile-screen-button',
      'fa-solid fa-user',
      'fa-solid fa-dumbbell',
      'fa-solid fa-calendar-days',
      'fa-solid fa-signal',
      'fa-solid fa-cart-shopping',
      'fa-solid fa-utensils',
    ]);
    cards().forEach((c) => expect(c.querySelector('.vt_play')).not.toBeNull());
  });

  // The numbers are the ends of the video addresses in card order. Reservations change the first
  // from 1 to 2 and the fourth from 3 to 4; the other five stay the same.
  it.each([
    ['without reservations', '{"reservations":{"enabled":false}}', [1, 5, 6, 3, 7, 8, 9]],
    ['with reservations', '{"reservations":{"enabled":true}}', [2, 5, 6, 4, 7, 8, 9]],
  ])('%s every card shows, with its link', (_name, features, videos) => {
    // Stored before the screen shows, since the links are chosen when the cards are drawn.
    fake.store.set('tvs_features', features);
    showScreen();
    expect(links()).toEqual(videos.map((n) => expect.stringMatching(new RegExp(`/assets/video/${n}$`))));
  });

  // The language changes between the two showings, so the English title proves a fresh drawing,
  // and the counts of one heading and seven cards prove that the old content was removed.
  it('replaces what the screen held, each time it shows', () => {
    showScreen();
    leaveScreen();
    setAppliedLanguage('en');
    showScreen();
    expect(document.querySelectorAll('#content_videoTutorial .vt_heading')).toHaveLength(1);
    expect(cards()).toHaveLength(7);
    expect(cards()[0]!.querySelector('.vt_title')!.textContent).toBe('Your App in a minute');
  });

  it('keeps a link as attribute text: quotes and markup in it build no elements', () => {
    showScreen();
    // Draws again with links passed in directly, replacing the cards from page show. The quote and
    // bracket in the address would close the attribute and add an image if they were inserted
    // unescaped.
    _videoTutorial.paginate_videoTutorial({ ...LINKS, profile: 'https://v.example/p?a="><img src=x onerror=alert(1)>' });
    expect(cards()[1]!.dataset.link).toBe('https://v.example/p?a="><img src=x onerror=alert(1)>');
    expect(document.querySelectorAll('#content_videoTutorial img')).toHaveLength(0);
    expect(cards()).toHaveLength(7);
  });
});

describe('tap on a card', () => {
  it('opens the video as a whole address in the in-app browser and keeps it as the web view', () => {
    showScreen();
    // The third card is training. Its link has to reach the browser exactly as listed, without the
    // stored web-view base in front of it.
    fireTap(cards()[2]!);
    expect(opened()).toEqual([helpVideoLinks.training]);
    expect(fake.inAppBrowser.last!.target).toBe('_blank');
    expect(settings.webView).toBeDefined();
    // The opened window itself is kept in the settings, not a copy or its address.
    expect((settings.webView as { iab: unknown }).iab).toBe(fake.inAppBrowser.last);
  });

  it('suppresses the default action, and a second firing of the same tap opens nothing more', () => {
    showScreen();
    const ev = fireTap(cards()[0]!, 987_001);
    // Both firings carry the same number, which marks them as one tap; the second has to be
    // ignored.
    fireTap(cards()[0]!, 987_001);
    expect(ev.defaultPrevented).toBe(true);
    expect(opened()).toHaveLength(1);
  });

  // Guards against a tap handler being added at each showing, which would open two windows after
  // the second visit.
  it('after leaving the screen and coming back, one tap opens one window', () => {
    showScreen();
    leaveScreen();
    showScreen();
    fireTap(cards()[4]!);
    expect(opened()).toEqual([helpVideoLinks.progress]);
  });

  it('does nothing once the screen is left', () => {
    showScreen();
    // The card is taken while the screen shows, so the tap reaches a real card whose page is no
    // longer active.
    const card = cards()[1]!;
    leaveScreen();
    fireTap(card);
    expect(opened()).toEqual([]);
  });

  // Features that can't be parsed leave the tour and bookings cards with empty links, at positions
  // 0 and 3. They are still drawn, and the shop card next to them opens as usual.
  it('with stored features that are not JSON, cards 1 and 4 do nothing and the others work', () => {
    fake.store.set('tvs_features', '{not json');
    showScreen();
    fireTap(cards()[0]!);
    fireTap(cards()[3]!);
    expect(opened()).toEqual([]);
    fireTap(cards()[5]!);
    expect(opened()).toEqual([helpVideoLinks.shop]);
  });

  // Both links are non-empty texts, so a plain check for an empty link would let them through; the
  // tap has to reject them by what they contain.
  it.each([
    ['a javascript: address', 'javascript:alert(1)'],
    ['blanks', '   '],
  ])('a card whose link is %s opens nothing', (_name, link) => {
    showScreen();
    _videoTutorial.paginate_videoTutorial({ ...LINKS, shop: link });
    fireTap(cards()[5]!);
    expect(opened()).toEqual([]);
  });
});
