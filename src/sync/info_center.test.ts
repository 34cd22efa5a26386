// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp, installFakePlatform, type FakePlatform } from '../platform/fake';
import type { HttpRequest } from '../platform';
import { fireTap } from '../ui';
import { settings } from '../utility/init';
import { _utility } from '../utility/utility';
import '../utility/theme';
import contactsMarkup from './contacts.html?raw';
import loggedMarkup from './logged.html?raw';
import { _info_center, currentLogo, LOGO_DEFAULT } from './info_center';

/**
 * A is the flagged default with a padded description, B has a blank logo address and markup in its
 * name, and C lacks a description and a default flag. Tests take slices from the front, so the
 * order counts.
 */
const CLUBS = [
  { webInstallationKey: 'A', installationName: 'Tarvolin Centro', logoUrl: 'https://cdn.example.com/a.svg', description: ' Via Roma ', default: true },
  { webInstallationKey: 'B', installationName: 'Lago & <b>Spa</b>', logoUrl: '  ', description: 'Stresa' },
  { webInstallationKey: 'C', installationName: 'Collina', logoUrl: 'https://cdn.example.com/c.svg' },
];

/**
 * Builds the `tvs_features` value: the outer `enabled` decides whether the info center is offered,
 * the three inner ones which of its tabs are built.
 */
const info = (contacts: boolean, activities: boolean, regulations: boolean, enabled = true) => ({
  info: { enabled, contacts: { enabled: contacts }, activities: { enabled: activities }, regulations: { enabled: regulations } },
});

let fake: FakePlatform;

/**
 * The tap handler drops the promise of choose_network, so a test has nothing to await after
 * fireTap. Five timer rounds let the chained request and promise callbacks run before the
 * assertions.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Strings go in raw because ls hands keys and names back as plain text; other values are stored as
 * JSON for storedJson. Keys not named in the call keep their earlier value.
 */
function store(values: Record<string, unknown>): void {
  for (const [k, v] of Object.entries(values)) fake.store.set(k, typeof v === 'string' ? v : JSON.stringify(v));
}

type Answers = Record<string, unknown>;

/** Answers contactInfo, activities and eula from the table (by endpoint), 404 otherwise. */
function serve(answers: Answers): void {
  fake.http.respond((req) => {
    // Drops the query and keeps what follows the `/tvl-demo/` segment: `/tvl-demo/eula?x=1` gives
    // `eula`. A URL without that segment gives the empty text and so ends in the 404 below.
    const endpoint = req.url.split('?')[0]!.split('/tvl-demo/')[1] ?? '';
    if (!(endpoint in answers)) return { status: 404, text: '' };
    const a = answers[endpoint];
    // A function in the table gets the request and decides status and text itself; a plain value
    // is sent as JSON with status 200, so a gateway failure is written as `success: false` in the
    // body.
    return typeof a === 'function' ? (a as (r: HttpRequest) => { status: number; text: string })(req) : { status: 200, text: JSON.stringify(a) };
  });
}

/**
 * One entry per list, so a filled list can be told from an empty one. Tests spread this table and
 * replace a single endpoint to make just that load fail.
 */
const OK: Answers = {
  contactInfo: { success: true, contacts: [{ contactType: 'PHONE', contactInfo: '011 1', name: 'Reception' }] },
  activities: { success: true, activities: [{ appActivityId: 1, activityName: 'Yoga', description: '', imageUrl: '' }] },
  eula: { success: true, data: [{ id: 5, title: 'Regole', documentContent: '<p>x</p>' }] },
};

/**
 * Compares the end of the path, so a request for `eula/5` does not count as one for `eula`. The
 * requests stay in the order they were made, which lets `at(-1)` pick the latest.
 */
const asked = (endpoint: string) => fake.http.requests.filter((r) => r.url.split('?')[0]!.endsWith('/' + endpoint));
const tabs = () => [...document.querySelectorAll<HTMLElement>('#navbar_contacts > *')];
const panels = () => [...document.querySelectorAll<HTMLElement>('#navbar_contacts_cont > .tab')];
/**
 * Looks at the panel's own display and hidden flag, not at its ancestors. The result depends on
 * the small style sheet that beforeEach puts in the head.
 */
const visiblePanels = () => panels().filter((p) => getComputedStyle(p).display !== 'none' && !p.hidden);

// The fake platform has to be in place before serve, which registers its answers on it. The
// settings object outlives a test, so its language is reset here along with the page.
beforeEach(() => {
  fake = installFakePlatform();
  settings.lang = null;
  document.body.innerHTML = loggedMarkup + contactsMarkup;
  // Stands in for the layout rule that matters here: while the container lacks `tabs_chosen`, each
  // panel after the first is hidden. Without it visiblePanels would report all the panels of a
  // fresh build.
  document.head.innerHTML = '<style>[hidden]{display:none} .tabs:not(.tabs_chosen) > .tab ~ .tab {display:none}</style>';
  serve(OK);
});

describe('tabs of the info center', () => {
  // The network tab depends on having more than one club, not on a feature flag, so courses alone
  // with two clubs give panels 2 and 4. Widths share out 100%: two tabs get 50% each, four get
  // 25%, and with no tabs there is none to measure.
  it.each([
    ['contacts and regulations, one club', info(true, false, true), CLUBS.slice(0, 1), ['navbar_contacts_1', 'navbar_contacts_3'], '50%'],
    ['all three, three clubs', info(true, true, true), CLUBS, ['navbar_contacts_1', 'navbar_contacts_2', 'navbar_contacts_3', 'navbar_contacts_4'], '25%'],
    ['courses only, two clubs', info(false, true, false), CLUBS.slice(0, 2), ['navbar_contacts_2', 'navbar_contacts_4'], '50%'],
    ['none of the three, one club', info(false, false, false), CLUBS.slice(0, 1), [], ''],
  ])('%s', async (_name, features, installations, expected, width) => {
    store({ tvs_features: features, tvs_installations: installations, tvs_installationKey: 'A' });
    await _info_center.paginate_info_center();
    expect(tabs().map((t) => t.getAttribute('href'))).toEqual(expected.map((p) => '#' + p));
    expect(panels().map((p) => p.id)).toEqual(expected);
    for (const t of tabs()) expect(t.style.width).toBe(width);
    // Only the contacts entry starts marked; the first panel built is the one on show.
    expect(tabs().filter((t) => t.classList.contains('active')).map((t) => t.id)).toEqual(expected[0] === 'navbar_contacts_1' ? ['infoCenter_first_btn'] : []);
    expect(visiblePanels().map((p) => p.id)).toEqual(expected.slice(0, 1));
    expect(document.getElementById('loggeg_area_info_center')!.hidden).toBe(false);
  });

  it('shows the regulations club-name card only with several clubs', async () => {
    store({ tvs_features: info(true, true, true), tvs_installations: CLUBS.slice(0, 1) });
    await _info_center.paginate_info_center();
    expect(document.querySelector<HTMLElement>('.info_reg_name_card')!.hidden).toBe(true);
    // Replaces the club list alone; the features stored above still apply. The rebuild creates the
    // card hidden again, and buildTabs uncovers it because there are now three clubs.
    store({ tvs_installations: CLUBS });
    await _info_center.paginate_info_center();
    expect(document.querySelector<HTMLElement>('.info_reg_name_card')!.hidden).toBe(false);
  });

  it.each([
    ['info off', { info: { enabled: false, contacts: { enabled: true } } }],
    ['no info member', { news: { enabled: true } }],
    ['no features at all', undefined],
  ])('%s: the home link hides and the tabs stay as they were', async (_name, features) => {
    // The first pass builds four tabs, so the comparison below has real content to preserve. With
    // the info feature off, paginate_info_center hides the link and does not reach buildTabs.
    store({ tvs_features: info(true, true, true), tvs_installations: CLUBS });
    await _info_center.paginate_info_center();
    const before = document.getElementById('navbar_contacts')!.innerHTML;
    // Storing cannot express a missing key, so the old features are removed first; in the last
    // case nothing is put back.
    fake.store.remove('tvs_features');
    if (features) store({ tvs_features: features });
    await _info_center.paginate_info_center();
    expect(document.getElementById('loggeg_area_info_center')!.hidden).toBe(true);
    expect(document.getElementById('navbar_contacts')!.innerHTML).toBe(before);
  });

  it('a rebuild after a tab was chosen shows the first panel again', async () => {
    store({ tvs_features: info(true, true, true), tvs_installations: CLUBS });
    await _info_center.paginate_info_center();
    // Index 2 is the regulations tab, as all three features are on. The next build takes
    // `tabs_chosen` off the container, which brings the contacts panel back to the front.
    fireTap(tabs()[2]!);
    expect(visiblePanels().map((p) => p.id)).toEqual(['navbar_contacts_3']);
    await _info_center.paginate_info_center();
    expect(visiblePanels().map((p) => p.id)).toEqual(['navbar_contacts_1']);
  });
});

describe('network list', () => {
  beforeEach(async () => {
    store({ tvs_features: info(true, true, true), tvs_installations: CLUBS, tvs_installationKey: 'A' });
    await _info_center.paginate_info_center();
  });

  const rows = () => [...document.querySelectorAll<HTMLElement>('.infoCenter_sel_inst')];

  it('lists every club in stored order, names and descriptions as text', () => {
    expect(rows().map((r) => r.getAttribute('data-installationKey'))).toEqual(['A', 'B', 'C']);
    // encodeURI turns blanks and angle brackets into percent codes but leaves `&` and `/` alone,
    // hence the mixed look of the second name. The tap handler reverses this with decodeURI.
    expect(rows().map((r) => r.getAttribute('data-name'))).toEqual(['Tarvolin%20Centro', 'Lago%20&%20%3Cb%3ESpa%3C/b%3E', 'Collina']);
    expect(rows()[1]!.querySelector('.network_name')!.textContent).toBe('Lago & <b>Spa</b>');
    expect(rows()[1]!.querySelector('b')).toBeNull();
    expect(rows().map((r) => r.querySelector('.network_desc')!.textContent)).toEqual(['Via Roma', 'Stresa', '']);
  });

  // B's address is two blanks, which networkRow trims to nothing and swaps for the empty logo.
  // This differs from the default logo that the layout's images get for the same club.
  it('a club without a logo gets the packaged empty logo, the others their picture', () => {
    const logos = rows().map((r) => r.querySelector<HTMLElement>('.network_logo')!);
    expect(logos[0]!.style.backgroundImage).toBe('url("https://cdn.example.com/a.svg")');
    expect(logos[1]!.style.backgroundImage).toBe(`url("${location.origin}/img/logo_empty.png")`);
  });

  it('a choice stores the club, asks the three lists with its key, tags its name and brings contacts to the front', async () => {
    // Opens the network tab, so that finding contacts on show at the end proves the view has
    // moved.
    fireTap(tabs()[3]!);
    const toast = vi.spyOn(_utility, '_toast');
    fireTap(rows()[1]!);
    await flush();
    expect(fake.store.get('tvs_info_iKey')).toBe('B');
    expect(fake.store.get('tvs_info_iName')).toBe('Lago & <b>Spa</b>');
    for (const endpoint of ['contactInfo', 'activities', 'eula']) {
      // The latest request of each endpoint must carry the picked club's key, although the current
      // installation is still A.
      expect(FakeHttp.header(asked(endpoint).at(-1)!, 'installationKey')).toBe('B');
    }
    // choose_network writes the name into the old panels, which the rebuild then replaces. The
    // tags counted here were written again during the loads, as ajax_eula does when there are
    // several clubs.
    const tags = [...document.querySelectorAll('.info_center_inst_name .info_center_tag')];
    expect(tags.length).toBe(3);
    for (const tag of tags) expect(tag.textContent).toBe('Lago & <b>Spa</b>');
    expect(visiblePanels().map((p) => p.id)).toEqual(['navbar_contacts_1']);
    expect(document.querySelector('#contacts_list tr')).not.toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });

  // A choice stores `tvs_info_iKey` and leaves `tvs_installationKey` at A. currentLogo reads the
  // latter, so picking C must not bring its picture into the layout.
  it('the logo keeps following the current installation', async () => {
    fireTap(rows()[2]!);
    await flush();
    document.querySelectorAll<HTMLImageElement>('img.logo_palestra').forEach((img) => expect(img.getAttribute('src')).toBe('https://cdn.example.com/a.svg'));
  });

  // Promise.all rejects at the first failure but does not stop the other loads, so contacts and
  // regulations still fill while choose_network shows the toast.
  it('a failed load after a choice shows the long toast and fills the lists that did load', async () => {
    serve({ ...OK, activities: { success: false } });
    const toast = vi.spyOn(_utility, '_toast');
    fireTap(tabs()[3]!);
    fireTap(rows()[2]!);
    await flush();
    expect(toast).toHaveBeenCalledWith('Errore nel recupero dei dati. Riprovare!', 'long');
    expect(document.querySelector('#contacts_list tr')).not.toBeNull();
    expect(document.querySelector('#regulations_list .open_eula')).not.toBeNull();
  });

  // An empty name or key gets as far as choose_network, which returns before storing anything. The
  // third value is a cut-off UTF-8 sequence: decodeURI throws on it and the tap handler stops
  // there.
  it.each([
    ['an empty name', 'data-name', ''],
    ['an empty key', 'data-installationKey', ''],
    ['a name that is no URI form', 'data-name', '%E0%A4%A'],
  ])('a row with %s does nothing', async (_name, attr, value) => {
    const row = rows()[1]!;
    row.setAttribute(attr, value);
    fireTap(row);
    await flush();
    expect(fake.store.get('tvs_info_iKey')).toBeNull();
    // Building the tabs in beforeEach sends no request, so the count covers the tap alone.
    expect(fake.http.requests).toHaveLength(0);
  });
});

describe('set_info_center', () => {
  it('with no tab on, still asks contactInfo, activities and eula, in that order', async () => {
    // All features are off and there is one club, so no tab is built, yet set_info_center starts
    // its three loads regardless. No installation key is stored, which is why the header is
    // expected to be empty.
    store({ tvs_features: info(false, false, false), tvs_installations: CLUBS.slice(0, 1) });
    await _info_center.set_info_center();
    expect(fake.http.requests.map((r) => r.url.split('?')[0]!.split('/').pop())).toEqual(['contactInfo', 'activities', 'eula']);
    // One club: the current installation's own key, no tag.
    for (const r of fake.http.requests) expect(FakeHttp.header(r, 'installationKey')).toBe('');
  });

  it('rejects with the reason of the first failure', async () => {
    store({ tvs_features: info(true, true, true), tvs_installations: CLUBS.slice(0, 1) });
    serve({ ...OK, contactInfo: { success: false, errorDetail: 'chiuso' } });
    // The text is built in two steps: the contacts load rejects with its own message and the
    // gateway's detail, then set_info_center puts its prefix in front.
    await expect(_info_center.set_info_center()).rejects.toThrow('errore recupero dati del centro: error getting contacts: chiuso');
    // The rejection arrives without waiting for the remaining loads, so they need time to finish
    // before the activities list is checked.
    await flush();
    expect(document.querySelector('#activities_list tr')).not.toBeNull();
    expect(document.getElementById('contacts_list')!.dataset.state).toBe('error');
  });

  // paginate_eula returns early on an empty array, and get_eula marks the list done afterwards.
  // That state lets the page tell an empty list from one still loading.
  it('marks each list done when its load ends, even when it stays empty', async () => {
    store({ tvs_features: info(true, true, true), tvs_installations: CLUBS.slice(0, 1) });
    serve({ contactInfo: { success: true, contacts: [] }, activities: { success: true, activities: [] }, eula: { success: true, data: [] } });
    await _info_center.set_info_center();
    for (const id of ['contacts_list', 'activities_list', 'regulations_list']) {
      const list = document.getElementById(id)!;
      expect(list.children).toHaveLength(0);
      expect(list.dataset.state).toBe('done');
    }
  });
});

describe('club logo', () => {
  // A stored key must match exactly and outranks the default flag. Key Z therefore gives the
  // default logo even though A is flagged; the flag counts only when the key is empty.
  it.each([
    ['the current key picks the entry', CLUBS, 'C', 'https://cdn.example.com/c.svg'],
    ['without a key, the default entry', CLUBS, '', 'https://cdn.example.com/a.svg'],
    ['a blank logoUrl gives the default logo', CLUBS, 'B', LOGO_DEFAULT],
    ['an empty list gives the default logo', [], 'A', LOGO_DEFAULT],
    ['no entry of that key gives the default logo', CLUBS, 'Z', LOGO_DEFAULT],
  ])('%s', (_name, list, key, expected) => {
    store({ tvs_installations: list, tvs_installationKey: key });
    expect(currentLogo()).toBe(expected);
  });

  // The entry with "0" comes first and "0" is a truthy string in JavaScript, so a plain truth test
  // would pick A's logo. Expecting C's shows that the flag's value is read.
  it.each(['1', 1, 'true'])('without a key, the entry whose default is %j, not one whose default is "0"', (flag) => {
    store({ tvs_installations: [{ ...CLUBS[0], default: '0' }, { ...CLUBS[2], default: flag }], tvs_installationKey: '' });
    expect(currentLogo()).toBe('https://cdn.example.com/c.svg');
  });

  it('an unreadable list leaves the images as they are; a club without a logo shows the packaged default', async () => {
    const imgs = () => [...document.querySelectorAll<HTMLImageElement>('img.logo_palestra')];
    store({ tvs_installations: CLUBS, tvs_installationKey: 'A' });
    await _info_center.paginate_info_center();
    expect(imgs()).toHaveLength(2);
    // The images already show A's logo from the first pass. For a list that cannot be parsed
    // currentLogo gives null, and paintLogo then leaves them untouched.
    fake.store.set('tvs_installations', '{not json');
    await _info_center.paginate_info_center();
    for (const img of imgs()) expect(img.getAttribute('src')).toBe('https://cdn.example.com/a.svg');
    // An empty array is a readable list without a current club, so this time the images do change,
    // to the packaged default.
    store({ tvs_installations: [] });
    await _info_center.paginate_info_center();
    for (const img of imgs()) expect(img.getAttribute('src')).toBe(`${location.origin}/custom/image/loghi/logo_default.png`);
  });

  // currentLogo returns the stored text as it is; the refusal happens one step later, where
  // logoAddress passes it to pictureAddress with the packaged default as fallback.
  it('an address that is no web picture is refused for the packaged default', async () => {
    store({ tvs_installations: [{ webInstallationKey: 'A', logoUrl: 'javascript:alert(1)' }], tvs_installationKey: 'A' });
    await _info_center.paginate_info_center();
    for (const img of document.querySelectorAll('img.logo_palestra')) {
      expect(img.getAttribute('src')).toBe(`${location.origin}/custom/image/loghi/logo_default.png`);
    }
  });

  // fetch_logo_ahead and paintLogo both take their address from logoAddress. They have to agree,
  // or the picture fetched early would not be the one the layout asks for later.
  it.each([
    ['the current club logo', CLUBS, 'C', 'https://cdn.example.com/c.svg'],
    ['a club without one: the packaged default', CLUBS, 'B', `${location.origin}/custom/image/loghi/logo_default.png`],
    ['an address that is no web picture: the packaged default', [{ webInstallationKey: 'A', logoUrl: 'javascript:alert(1)' }], 'A', `${location.origin}/custom/image/loghi/logo_default.png`],
  ])('fetched ahead, unseen: %s, the address the layout shows', (_name, list, key, expected) => {
    store({ tvs_installations: list, tvs_installationKey: key });
    const img = _info_center.fetch_logo_ahead();
    expect(img?.getAttribute('src')).toBe(expected);
    // The image stays outside the document, and the layout's own images must still have no
    // address: fetching ahead paints nothing.
    expect(img?.isConnected).toBe(false);
    for (const shown of document.querySelectorAll('img.logo_palestra')) expect(shown.hasAttribute('src')).toBe(false);
  });

  // Null here means the club is unknown. A readable list without a logo would have fetched the
  // packaged default instead.
  it('an unreadable list fetches nothing ahead', () => {
    fake.store.set('tvs_installations', '{not json');
    expect(_info_center.fetch_logo_ahead()).toBeNull();
  });
});
