/*
 * Exercises the layout that follows a sync: member name and picture, headers, footers, club
 * chooser, home loaders, message badge and the switch to another club. Before a test runs, a fresh
 * fake platform and page skeleton are put in place. The tests seed the plain and secure stores,
 * answer gateway calls through `serve`, then call `_sync` or tap a row. They judge the result by
 * the DOM, the stores and the fake's logs of requests and dialogs. Loaders may still be running
 * when the layout resolves, so checks on their effects call `flush` first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inject_header } from '../frame/header';
import { FakeHttp, installFakePlatform, type FakePlatform } from '../platform/fake';
import type { HttpRequest, HttpResponse } from '../platform';
import { activePageId, changePage, fireTap, isPopupOpen, openPopup } from '../ui';
import { settings } from '../utility/init';
import { _sync, FILL_WAIT_MS, headerInstallation } from './sync';
import './survey';
import './news';
import './zones';

/**
 * Two pages carry the same header, name, picture and footer slots, so a test can tell an update of
 * both from an update of the first match. The old news, the survey card and the stale chooser row
 * are there to be seen disappearing; the home cards also make the home areas count as already
 * filled.
 */
const PAGES = `
  <div data-role="page" id="logged">
    <div class="header_zone"></div>
    <span class="user_image"></span><span class="user_name"></span>
    <div id="logged_higlight_news"><div class="survey_info">survey</div></div>
    <div id="logged_news"><div class="home_news">old news</div></div>
    <div class="footer_zone"></div>
  </div>
  <div data-role="page" id="user">
    <div class="header_zone"></div>
    <div class="user_image"></div><div class="user_name"></div>
    <div id="user_tab_1">tab</div><div id="user_my_doc">doc</div>
    <div class="footer_zone"></div>
  </div>
  <div data-role="page" id="unlogged"></div>
  <div data-role="popup" id="choose_gym" hidden><table><tbody id="choose_gym_cont"><tr><td>stale</td></tr></tbody></table></div>`;

/**
 * The pair covers the edge cases of a chooser row: A has an empty logo address and a description,
 * B has markup in its name and no description.
 */
const CLUBS = [
  { webInstallationKey: 'A', installationName: 'Centro', logoUrl: '', installationDescription: 'Via Roma 1' },
  { webInstallationKey: 'B', installationName: '<b>Lago</b>', logoUrl: 'https://cdn.example.com/lago.png' },
];

/**
 * A function is called with the request and builds its own response; any other value is sent as
 * the JSON body of a 200. `unknown` absorbs the union, which is why `serve` needs a cast before
 * the call.
 */
type Route = unknown | ((req: HttpRequest) => HttpResponse);

/** Answers each endpoint from the table; anything else gets a 404. */
function serve(fake: FakePlatform, routes: Record<string, Route>): void {
  fake.http.respond((req) => {
    // The query is cut off first, so parameters can't spoil the match on the end of the path.
    const path = req.url.split('?')[0]!;
    // The leading slash makes a key match whole path segments: `news` fits `.../news` but not
    // `.../oldnews`. A URL ending in `surveys/12` doesn't fit `surveys` and gets the 404. With
    // several fitting keys, the first in the table wins.
    const key = Object.keys(routes).find((k) => path.endsWith('/' + k));
    if (key === undefined) return { status: 404, text: '' };
    const route = routes[key];
    return typeof route === 'function' ? (route as (r: HttpRequest) => HttpResponse)(req) : { status: 200, text: JSON.stringify(route) };
  });
}

/**
 * Uses the same end-of-path rule as `serve`, but reads the request log, so a call counts even when
 * it was answered with a failure.
 */
const asked = (fake: FakePlatform, endpoint: string) =>
  fake.http.requests.filter((r) => r.url.split('?')[0]!.endsWith('/' + endpoint));

/**
 * A zero timer fires after the promise callbacks already queued, so three turns let chains of
 * several requests settle. It needs real timers: with faked ones the timeout would not fire unless
 * the clock is advanced, and the wait would hang.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
};

let fake: FakePlatform;

// The order matters: the platform is replaced before any code under test runs, and the page exists
// before the header is injected into its zones. The empty list starts the headers without clubs;
// tests that need a switcher inject again.
beforeEach(() => {
  fake = installFakePlatform();
  settings.lang = null;
  document.body.innerHTML = PAGES;
  void inject_header([]);
});

describe('headerInstallation', () => {
  // Columns are the case name, the gateway's installation, the stored key and the expected header
  // entry. A `description` field on the installation is ignored, since the text comes from
  // `installationDescription`, and key 7 equals the stored '7' because keys are compared as text.
  it.each([
    [
      'a full club, the current one',
      { webInstallationKey: 'A', installationName: 'Centro', logoUrl: 'https://x.test/l.png', installationDescription: 'Via Roma' },
      'A',
      { applicationKey: 'A', installationName: 'Centro', img: 'https://x.test/l.png', description: 'Via Roma', default: true },
    ],
    [
      'no logo, no description',
      { webInstallationKey: 'B', installationName: 'Lago' },
      'A',
      { applicationKey: 'B', installationName: 'Lago', img: 'logo_empty', description: '', default: false },
    ],
    [
      'an empty logo address',
      { webInstallationKey: 'B', installationName: 'Lago', logoUrl: '', description: 'info center text only' },
      'A',
      { applicationKey: 'B', installationName: 'Lago', img: 'logo_empty', description: '', default: false },
    ],
    [
      'a numeric key compared as text',
      { webInstallationKey: 7, installationName: 'Sette' },
      '7',
      { applicationKey: '7', installationName: 'Sette', img: 'logo_empty', description: '', default: true },
    ],
    [
      'no stored key',
      { webInstallationKey: 'A', installationName: 'Centro' },
      null,
      { applicationKey: 'A', installationName: 'Centro', img: 'logo_empty', description: '', default: false },
    ],
  ])('%s', (_name, inst, current, expected) => {
    expect(headerInstallation(inst, current)).toEqual(expected);
  });
});

describe('paginate_post_sync', () => {
  it('writes the member name in capitals, as text, into every name slot', async () => {
    fake.store.set('tvs_user_name', '<b>anna</b> rossi');
    await _sync.paginate_post_sync();
    const names = [...document.querySelectorAll('.user_name')];
    // Capitals are applied to the whole string, tags included, so `<b>` turns into the literal
    // text `<B>`. Finding that text and no `b` element shows the name was not parsed as HTML.
    expect(names.map((n) => n.textContent)).toEqual(['<B>ANNA</B> ROSSI', '<B>ANNA</B> ROSSI']);
    expect(document.querySelector('.user_name b')).toBeNull();
  });

  // The picture reaches the page as the custom property `--user-image`. For the packaged
  // placeholder and for an address that is no picture the property reads as an empty string, which
  // is also what an unset property gives.
  it.each([
    ['a picture address', 'https://cdn.example.com/me.jpg', 'url("https://cdn.example.com/me.jpg")'],
    ['the packaged no-picture address', 'img/no_image.png', ''],
    ['an address that is no picture', 'javascript:alert(1)', ''],
  ])('member picture: %s', async (_name, stored, expected) => {
    fake.store.set('tvs_user_image', stored);
    await _sync.paginate_post_sync();
    for (const el of document.querySelectorAll<HTMLElement>('.user_image')) {
      expect(el.style.getPropertyValue('--user-image')).toBe(expected);
    }
  });

  it('one installation: no switcher and an empty chooser', async () => {
    // Two clubs are injected first so that a switcher is there to be taken away; without this the
    // check below would pass on a header that never had one.
    await inject_header([headerInstallation(CLUBS[0]!, 'A'), headerInstallation(CLUBS[1]!, 'A')]);
    fake.store.set('tvs_installations', JSON.stringify([CLUBS[0]]));
    await _sync.paginate_post_sync();
    expect(document.querySelector('.header_switcher')).toBeNull();
    expect(document.getElementById('choose_gym_cont')!.children).toHaveLength(0);
  });

  it('several installations: the switcher and one chooser row per club, as text', async () => {
    fake.store.set('tvs_installations', JSON.stringify(CLUBS));
    fake.store.set('tvs_installationKey', 'B');
    await _sync.paginate_post_sync();
    // The rows follow the order of the stored list, not the current club: B is current, yet A
    // stays first. B's name shows up in the header switcher instead.
    const rows = [...document.querySelectorAll<HTMLElement>('#choose_gym_cont .choose_gym_head')];
    expect(rows.map((r) => r.dataset.key)).toEqual(['A', 'B']);
    expect(rows.map((r) => r.querySelector('.choose_gym_info h3')!.textContent)).toEqual(['Centro', '<b>Lago</b>']);
    expect(rows[0]!.querySelector('.choose_gym_info p')!.textContent).toBe('Via Roma 1');
    expect(rows[0]!.querySelector('.choose_gym_img .logo_none')).not.toBeNull();
    expect(document.querySelector('#choose_gym_cont b')).toBeNull();
    expect(document.querySelector('#user .header_switcher_name')!.textContent).toBe('<b>Lago</b>');
  });

  // Unlike a valid list with one club, an unreadable or absent one says nothing about the number
  // of clubs, so the two switchers injected beforehand must survive while the chooser is cleared.
  it.each([
    ['not JSON', '[{'],
    ['a record instead of a list', '{"webInstallationKey":"A"}'],
    ['absent', null],
  ])('an installation list that is %s empties the chooser and leaves the header', async (_name, stored) => {
    await inject_header([headerInstallation(CLUBS[0]!, 'A'), headerInstallation(CLUBS[1]!, 'A')]);
    if (stored !== null) fake.store.set('tvs_installations', stored);
    await _sync.paginate_post_sync();
    expect(document.getElementById('choose_gym_cont')!.children).toHaveLength(0);
    expect(document.querySelectorAll('.header_switcher')).toHaveLength(2);
  });

  it('entries that are no records do not count as installations', async () => {
    // Once 'x' and null are dropped, one record is left, so the outcome is that of a single
    // installation. Counting raw entries would give 3 and bring up the switcher.
    fake.store.set('tvs_installations', JSON.stringify([CLUBS[0], 'x', null]));
    await _sync.paginate_post_sync();
    expect(document.querySelector('.header_switcher')).toBeNull();
    expect(document.getElementById('choose_gym_cont')!.children).toHaveLength(0);
  });

  it.each([
    ['a readable installation list', JSON.stringify(CLUBS)],
    ['an unreadable installation list', '[{'],
  ])('rebuilds every footer from the features, after %s', async (_name, installations) => {
    fake.store.set('tvs_installations', installations);
    fake.store.set('tvs_features', JSON.stringify({ accessControl: { enabled: true }, training: { enabled: true } }));
    await _sync.paginate_post_sync();
    for (const page of ['logged', 'user']) {
      const links = [...document.querySelectorAll(`#${page} .footer_zone .nav_footer a`)].map((a) => a.getAttribute('href'));
      // The training link comes first although the record names `accessControl` first, so the
      // footer's order doesn't follow the stored keys.
      expect(links, page).toEqual(['#dash_allenamento', '#access']);
    }
  });

  it('points the info center at the current club', async () => {
    fake.store.set('tvs_installationKey', 'B');
    fake.store.set('tvs_installationName', 'Lago');
    await _sync.paginate_post_sync();
    expect(fake.store.get('tvs_info_iKey')).toBe('B');
    expect(fake.store.get('tvs_info_iName')).toBe('Lago');
  });

  // The last two columns tell whether the message count and the news are requested. Either chat or
  // communications is enough for the count. Flags may arrive as text or numbers: 'true' and 1
  // switch a feature on, '0' and 'false' switch it off, though both are truthy strings in
  // JavaScript.
  it.each([
    ['chat on', { chat: { enabled: true } }, true, false],
    ['communications on, chat off', { chat: { enabled: false }, communications: { enabled: true } }, true, false],
    ['news on', { news: { enabled: true } }, false, true],
    ['enabled as the text "true" and as 1', { chat: { enabled: 'true' }, news: { enabled: 1 } }, true, true],
    ['switched off as "0"', { chat: { enabled: '0' }, news: { enabled: 'false' } }, false, false],
    ['nothing on', {}, false, false],
    ['an unreadable record', 'not json', false, false],
  ])('loaders by features: %s', async (_name, features, count, news) => {
    // Text goes into the store as it is, so 'not json' arrives unparseable; stringifying it would
    // turn it into valid JSON.
    fake.store.set('tvs_features', typeof features === 'string' ? features : JSON.stringify(features));
    await _sync.paginate_post_sync();
    await flush();
    expect(asked(fake, 'chats/count').length > 0).toBe(count);
    expect(asked(fake, 'news').length > 0).toBe(news);
    // The zones card loads whatever the features say.
    expect(asked(fake, 'zones')).toHaveLength(1);
  });
});

describe('the home areas while their loaders fill them', () => {
  const areas = () => ['logged_higlight_news', 'logged_news'].map((id) => document.getElementById(id)!);
  const hidden = () => areas().map((el) => el.classList.contains('logged_filling'));
  let answerZones: () => void = () => undefined;

  beforeEach(() => {
    fake.store.set('tvs_features', JSON.stringify({ news: { enabled: true }, survey: { enabled: true } }));
    // The promise executor runs at once, so `answerZones` already holds the new resolver when a
    // test starts. Until it is called the zones request stays open while news and surveys are
    // answered, which makes zones the last loader.
    const zones = new Promise<HttpResponse>((resolve) => (answerZones = () => resolve({ status: 200, text: '{"success":true,"zones":[]}' })));
    serve(fake, { news: { success: true, news: [] }, surveys: { success: true, surveys: [] }, zones: () => zones });
  });
  // Later tests rely on `flush`, which would hang if the faked clock stayed in place.
  afterEach(() => vi.useRealTimers());

  it('empty areas stay hidden in place until the last loader has answered', async () => {
    // The skeleton's cards must go first, because areas that already show something are not
    // hidden.
    for (const area of areas()) area.replaceChildren();
    await _sync.paginate_post_sync();
    await flush();
    expect(asked(fake, 'news')).toHaveLength(1);
    expect(hidden()).toEqual([true, true]);
    answerZones();
    await flush();
    expect(hidden()).toEqual([false, false]);
  });

  it('a loader that does not answer keeps them hidden for a while only', async () => {
    vi.useFakeTimers();
    for (const area of areas()) area.replaceChildren();
    // The layout is not awaited straight away: faked timers stand still until advanced, so
    // anything in it that waits for a timer would never finish. Zones is left unanswered here, so
    // only the passing of `FILL_WAIT_MS` can reveal the areas.
    const layout = _sync.paginate_post_sync();
    await vi.advanceTimersByTimeAsync(10);
    await layout;
    expect(hidden()).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(FILL_WAIT_MS);
    expect(hidden()).toEqual([false, false]);
  });

  // Zones is still unanswered at the check, so the areas are visible because of their existing
  // cards and not because the loaders are done.
  it('areas already showing cards (a layout again on resume) are never hidden', async () => {
    await _sync.paginate_post_sync();
    await flush();
    expect(hidden()).toEqual([false, false]);
  });
});

// The badge is capped: 99 shows as '99', 100 as '99+'. A null in the last column means no badge at
// all, which holds for zero, a missing or unreadable count, and a `success` that is the text
// 'false'.
describe('sync_count_msg', () => {
  it.each([
    ['100', { success: true, count: 100 }, '99+'],
    ['99', { success: true, count: 99 }, '99'],
    ['a numeric text', { success: true, count: '12' }, '12'],
    ['0', { success: true, count: 0 }, null],
    ['no count', { success: true }, null],
    ['a count that is no number', { success: true, count: 'many' }, null],
    ['a count that is a record', { success: true, count: { n: 3 } }, null],
    ['success "false"', { success: 'false', count: 5 }, null],
  ])('count %s', async (_name, answer, shown) => {
    serve(fake, { 'chats/count': answer });
    // An old badge is planted in both headers' boxes, so the cases without a count prove removal
    // and the others prove replacement, not a second badge beside the first.
    document.querySelectorAll('.head_msg_box').forEach((b) => b.insertAdjacentHTML('beforeend', '<span class="message_tag">7</span>'));
    await _sync.sync_count_msg();
    const tags = [...document.querySelectorAll('.head_msg_box .message_tag')].map((t) => t.textContent);
    expect(tags).toEqual(shown === null ? [] : [shown, shown]);
  });

  it('a failed request leaves no badge and still resolves', async () => {
    serve(fake, { 'chats/count': () => ({ status: 500, text: 'boom' }) });
    document.querySelector('.head_msg_box')!.insertAdjacentHTML('beforeend', '<span class="message_tag">7</span>');
    await expect(_sync.sync_count_msg()).resolves.toBeUndefined();
    expect(document.querySelector('.message_tag')).toBeNull();
  });

  // Both calls start before either is answered. If old badges were cleared just at the start, both
  // answers would add their own and the two boxes would end up with four.
  it('two counts in flight leave one badge per box', async () => {
    serve(fake, { 'chats/count': { success: true, count: 4 } });
    await Promise.all([_sync.sync_count_msg(), _sync.sync_count_msg()]);
    expect(document.querySelectorAll('.head_msg_box .message_tag')).toHaveLength(2);
  });
});

describe('installation switch', () => {
  beforeEach(async () => {
    fake.store.set('tvs_user', 'anna@example.com');
    fake.store.set('tvs_installations', JSON.stringify(CLUBS));
    fake.store.set('tvs_installationKey', 'A');
    fake.secureStore.set('tvs_accessToken', 'acc');
    fake.secureStore.set('tvs_refreskToken', 'ref');
    // The gateway declines the refresh: the layout runs from the stored record.
    serve(fake, { token: { success: false } });
    // The layout builds the chooser rows that `row` looks up, so the clubs must be stored before
    // it. The flush lets its loaders finish, so their requests don't land in the log after it is
    // emptied below.
    await _sync.paginate_post_sync();
    await flush();
    document.querySelector('#logged .head_msg_box')!.insertAdjacentHTML('beforeend', '<span class="message_tag">2</span>');
    changePage('#user');
    openPopup('choose_gym');
    // Emptying the log in place makes the later counts cover just what the tap causes.
    fake.http.requests.length = 0;
  });

  const row = (key: string) => document.querySelector<HTMLElement>(`.choose_gym_head[data-key="${key}"]`)!;

  it('on yes: empties the old club, stores the key and lands on the home with a refresh for it', async () => {
    // Answers are button positions counted from 1: 1 is 'Sì' and 2 is 'No'.
    fake.dialogs.respond(1);
    fireTap(row('B'));
    await flush();
    expect(fake.dialogs.calls[0]).toEqual({
      kind: 'confirm',
      message: "Vuoi davvero passare all'installazione selezionata?",
      options: { title: 'CAMBIA INSTALLAZIONE', buttons: ['Sì', 'No'] },
    });
    for (const id of ['logged_higlight_news', 'logged_news', 'user_tab_1', 'user_my_doc']) {
      expect(document.getElementById(id)!.innerHTML, id).toBe('');
    }
    expect(document.querySelector('.survey_info')).toBeNull();
    expect(document.querySelector('.message_tag')).toBeNull();
    expect(document.getElementById('toast-box')!.textContent).toBe('Attendere prego...');
    expect(fake.store.get('tvs_installationKey')).toBe('B');
    expect(activePageId()).toBe('logged');
    expect(isPopupOpen('choose_gym')).toBe(false);
    const refresh = asked(fake, 'token');
    expect(refresh).toHaveLength(1);
    // The refresh must carry the new club's key, so the key has to be stored before the request is
    // built; the other way round the header would still say A.
    expect(FakeHttp.header(refresh[0]!, 'installationKey')).toBe('B');
  });

  // The home is already the active page here, so closing the chooser can't depend on a move from
  // another page.
  it('from the home page itself the chooser closes too', async () => {
    changePage('#logged');
    openPopup('choose_gym');
    fireTap(row('B'));
    await flush();
    expect(activePageId()).toBe('logged');
    expect(isPopupOpen('choose_gym')).toBe(false);
  });

  // There is no shortcut for the club already in use: its content is emptied and one refresh goes
  // out, just as for another club.
  it('choosing the current club runs the same steps', async () => {
    fireTap(row('A'));
    await flush();
    expect(document.getElementById('user_tab_1')!.innerHTML).toBe('');
    expect(asked(fake, 'token')).toHaveLength(1);
  });

  it('on no: nothing changes', async () => {
    fake.dialogs.respond(2);
    fireTap(row('B'));
    await flush();
    expect(document.getElementById('user_tab_1')!.textContent).toBe('tab');
    expect(document.querySelector('.message_tag')).not.toBeNull();
    expect(fake.store.get('tvs_installationKey')).toBe('A');
    expect(activePageId()).toBe('user');
    expect(fake.http.requests).toHaveLength(0);
  });

  it('a row without a key asks nothing', async () => {
    // Blanking B's key makes `row('')` find that very row through its empty `data-key`. The tap
    // must stop before the question is asked.
    row('B').dataset.key = '';
    fireTap(row(''));
    await flush();
    expect(fake.dialogs.calls).toHaveLength(0);
    expect(fake.store.get('tvs_installationKey')).toBe('A');
  });
});

describe('refresh_paginate_post_sync', () => {
  // No tokens are stored here, unlike in the next test, and the refresh rejects. The name is in
  // the store, so the empty slot shows that the layout was not reached.
  it('a refresh that fails runs no layout', async () => {
    fake.store.set('tvs_user_name', 'anna rossi');
    await expect(_sync.refresh_paginate_post_sync()).rejects.toBe('');
    expect(document.querySelector('.user_name')!.textContent).toBe('');
  });

  // A declined refresh (`success` false) is not a failure in this sense: the call resolves and the
  // layout uses what the store already holds.
  it('a refresh the gateway declines is followed by the layout from the stored record', async () => {
    fake.store.set('tvs_user_name', 'anna rossi');
    fake.secureStore.set('tvs_accessToken', 'acc');
    fake.secureStore.set('tvs_refreskToken', 'ref');
    serve(fake, { token: { success: false } });
    await _sync.refresh_paginate_post_sync();
    expect(document.querySelector('.user_name')!.textContent).toBe('ANNA ROSSI');
  });
});
