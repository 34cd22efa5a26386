// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeHttp, installFakePlatform, type FakePlatform } from '../platform/fake';
import { fireTap } from '../ui';
import { settings } from '../utility/init';
import { _contacts, contactTarget, MAP_SEARCH } from './contacts';

/**
 * Assigned anew before each test, so the answers, stored keys, recorded requests and opened
 * windows a test reads belong to its own platform.
 */
let fake: FakePlatform;

/**
 * Two entries make the member count as having several clubs; the keys match the current club A and
 * the chosen club B that beforeEach stores.
 */
const TWO_CLUBS = JSON.stringify([{ webInstallationKey: 'A' }, { webInstallationKey: 'B' }]);

/**
 * A string body goes out unchanged and anything else is serialised as JSON. A second call within a
 * test takes over from the first, which the get_contacts test relies on to turn a success into a
 * failure.
 */
function answer(body: unknown, status = 200): void {
  fake.http.respond(() => ({ status, text: typeof body === 'string' ? body : JSON.stringify(body) }));
}

/**
 * Queries the document on every call, so it sees the rows of the latest drawing. A row kept in a
 * variable would be stale after another paginate_contacts.
 */
const rows = () => [...document.querySelectorAll<HTMLTableRowElement>('#contacts_list tr')];

beforeEach(() => {
  fake = installFakePlatform();
  // settings is shared by the whole module graph and outlives a test, so the language is put back
  // each time.
  settings.lang = null;
  // Two name holders, one before and one after the list, let a test check that the club name
  // reaches both. The list is a table because contactRow produces table rows.
  document.body.innerHTML = `<div class="info_center_inst_name"></div><table id="contacts_list"></table><div class="info_center_inst_name"></div>`;
  fake.store.set('tvs_installationKey', 'A');
  fake.store.set('tvs_info_iKey', 'B');
  // The markup inside the name is deliberate: it shows whether the tag is written as text or
  // parsed as HTML.
  fake.store.set('tvs_info_iName', 'Tarvolin <i>Lago</i>');
});

describe('contactTarget', () => {
  // The rows cover each case of the switch and its edges. Outer spaces are trimmed but those
  // inside a phone number stay. A leading slash is dropped before the site is prefixed, so
  // '/pages/x y' becomes '.../pages/x%20y'. The Instagram name is a query value, so '&x=1' must
  // turn into '%26x%3D1' or it would add a parameter. Types without a case, blank values and web
  // addresses without an accepted scheme all give ''.
  it.each([
    ['EMAIL', 'centro@tarvolin.app', 'mailto:centro@tarvolin.app'],
    ['PHONE', ' +39 011 456 ', 'tel:+39 011 456'],
    ['FACEBOOK', 'tarvolin.centro', 'https://www.facebook.com/tarvolin.centro'],
    ['FACEBOOK', '/pages/x y', 'https://www.facebook.com/pages/x%20y'],
    ['INSTAGRAM', 'tarvolin_centro&x=1', 'https://www.instagram.com/user/?id=tarvolin_centro%26x%3D1'],
    ['TWITTER', 'tarvolincentro', 'https://twitter.com/tarvolincentro'],
    ['WEBSITE', 'https://www.example.com/centro', 'https://www.example.com/centro'],
    ['WEBSITE', 'javascript:alert(1)', ''],
    ['WEBSITE', 'www.example.com', ''],
    ['ADDRESS', 'Via Roma 12', ''],
    ['OTHER', 'Parcheggio', ''],
    ['FAX', '011 1', ''],
    ['EMAIL', '  ', ''],
  ])('%s "%s" → "%s"', (type, info, expected) => {
    expect(contactTarget(type, info)).toBe(expected);
  });
});

describe('paginate_contacts', () => {
  it('a named phone: the name on its own line and a telephone link labelled with the number', () => {
    _contacts.paginate_contacts({ contacts: [{ contactType: 'PHONE', contactInfo: '+39 011 456 7890', name: 'Reception' }] });
    const row = rows()[0]!;
    expect(row.querySelector('.contact_name')!.textContent).toBe('Reception');
    const link = row.querySelector('a')!;
    expect(link.getAttribute('href')).toBe('tel:+39 011 456 7890');
    // The link text is built in pieces that end at a slash, dot or at sign; this number has none,
    // so it is a single piece and reads back whole.
    expect(link.textContent).toBe('+39 011 456 7890');
    expect(row.querySelector('i')!.className).toContain('fa-phone');
  });

  // The first two types have no entry in the icon table and fall back to the plus. ADDRESS has an
  // icon but no link target, so its link is '#' as well.
  it.each([
    ['OTHER', 'fa-plus'],
    ['SOMETHING_ELSE', 'fa-plus'],
    ['ADDRESS', 'fa-location-dot'],
  ])('%s: a %s icon and a link that leads nowhere', (contactType, icon) => {
    _contacts.paginate_contacts({ contacts: [{ contactType, contactInfo: 'Via Roma 12', name: '' }] });
    const row = rows()[0]!;
    expect(row.querySelector('i')!.className).toContain(icon);
    expect(row.querySelector('a')!.getAttribute('href')).toBe('#');
    // The tap handler for links selects on data-external, so leaving the attribute off is what
    // keeps a '#' link from being opened.
    expect(row.querySelector('a')!.hasAttribute('data-external')).toBe(false);
    expect(row.querySelector('.contact_name')).toBeNull();
  });

  it('a web address reads as sent and may end a line only after a slash, a dot or an at sign', () => {
    const site = 'https://www.example.com/tarvolin-centro';
    _contacts.paginate_contacts({ contacts: [{ contactType: 'WEBSITE', contactInfo: site, name: 'Sito web' }] });
    const link = rows()[0]!.querySelector('a')!;
    expect(link.textContent).toBe(site);
    const breaks = [...link.childNodes].map((n) => (n.nodeName === 'WBR' ? '|' : n.textContent)).join('');
    expect(breaks).toBe('https:/|/|www.|example.|com/|tarvolin-centro');
  });

  it('an address row carries openNavigator and the address encoded as a URI', () => {
    _contacts.paginate_contacts({ contacts: [{ contactType: 'ADDRESS', contactInfo: 'Via Roma 12, Torino', name: 'Sede' }] });
    expect(rows()[0]!.classList.contains('openNavigator')).toBe(true);
    // encodeURI turns spaces into %20 but leaves the comma alone. The tap handler decodes this
    // value before encoding it again for the query.
    expect(rows()[0]!.dataset.address).toBe('Via%20Roma%2012,%20Torino');
  });

  it('shows names and contact texts as text and keeps them out of the markup', () => {
    // The leading quote and bracket would close an attribute early, so the same string tests the
    // href and data-address attributes as well as the element text.
    const evil = '"><img src=x onerror=alert(1)><script>alert(2)</script>';
    _contacts.paginate_contacts({
      contacts: [
        { contactType: 'EMAIL', contactInfo: evil, name: evil },
        { contactType: 'ADDRESS', contactInfo: evil, name: '' },
      ],
    });
    expect(document.querySelectorAll('#contacts_list img, #contacts_list script')).toHaveLength(0);
    expect(rows()[0]!.querySelector('.contact_name')!.textContent).toBe(evil);
    expect(rows()[0]!.querySelector('a')!.textContent).toBe(evil);
    // getAttribute returns the value after HTML parsing, so an exact match means the whole string
    // stayed inside the attribute.
    expect(rows()[0]!.querySelector('a')!.getAttribute('href')).toBe('mailto:' + evil);
  });

  it('skips a contact it cannot show, keeps the order of the others, and replaces the old rows', () => {
    _contacts.paginate_contacts({ contacts: [{ contactType: 'PHONE', contactInfo: 'old' }] });
    // null and 'x' are not records, so contactRow throws for them and they are left out without
    // stopping the rest. Two rows in the result also prove that 'old' is gone.
    _contacts.paginate_contacts({ contacts: [{ contactType: 'EMAIL', contactInfo: 'a@b.it' }, null, 'x', { contactType: 'PHONE', contactInfo: '2' }] });
    expect(rows().map((r) => r.querySelector('a')!.textContent)).toEqual(['a@b.it', '2']);
  });

  // One row is drawn first, and each of these answers must make paginate_contacts return before it
  // writes. The string 'tre' has a length of 3, so only the array check stops it, not the length
  // check.
  it.each([
    ['an empty list', { contacts: [] }],
    ['no contacts member', { success: true }],
    ['contacts that are no list', { contacts: 'tre' }],
  ])('%s leaves the list as it is', (_name, res) => {
    _contacts.paginate_contacts({ contacts: [{ contactType: 'PHONE', contactInfo: '1' }] });
    _contacts.paginate_contacts(res);
    expect(rows()).toHaveLength(1);
  });
});

describe('ajax_contacts', () => {
  it('with several clubs: the chosen club key replaces the current one, and its name shows as a tag', async () => {
    fake.store.set('tvs_installations', TWO_CLUBS);
    // An empty contacts array is a valid answer for ajax_contacts; only a missing or non-array
    // member makes it reject.
    answer({ success: true, contacts: [] });
    await _contacts.ajax_contacts();
    const req = fake.http.requests[0]!;
    expect(req.method).toBe('GET');
    expect(req.url).toMatch(/\/contactInfo$/);
    // The store holds A as the current key and B as the chosen one, so B in the header shows which
    // of them won.
    expect(FakeHttp.header(req, 'installationKey')).toBe('B');
    const tags = [...document.querySelectorAll('.info_center_inst_name .info_center_tag')];
    expect(tags.map((t) => t.textContent)).toEqual(['Tarvolin <i>Lago</i>', 'Tarvolin <i>Lago</i>']);
    expect(document.querySelector('.info_center_inst_name i')).toBeNull();
  });

  // All three count as not having several clubs, the unparsable '{' included, so the chosen key B
  // and its name stay unused although both are stored.
  it.each([
    ['one club', JSON.stringify([{ webInstallationKey: 'A' }])],
    ['no stored list', null],
    ['an unreadable list', '{'],
  ])('with %s: the current key and no tag', async (_name, list) => {
    if (list !== null) fake.store.set('tvs_installations', list);
    answer({ success: true, contacts: [] });
    await _contacts.ajax_contacts();
    expect(FakeHttp.header(fake.http.requests[0]!, 'installationKey')).toBe('A');
    expect(document.querySelector('.info_center_tag')).toBeNull();
  });

  // The reasons are plain strings, which is why toBe can compare them. In the second case 'true'
  // counts as success, so the missing list causes the rejection, and without an errorDetail the
  // reason ends right after the colon and space. The third reason comes from failureText and
  // carries the status and the raw body.
  it.each([
    ['success false', { success: false, errorDetail: 'chiuso' }, 200, 'error getting contacts: chiuso'],
    ['no contacts', { success: 'true' }, 200, 'error getting contacts: '],
    ['a refused request', { success: false }, 500, JSON.stringify({ status: 500, response: '{"success":false}' })],
  ])('%s rejects with its reason', async (_name, body, status, reason) => {
    answer(body, status);
    await expect(_contacts.ajax_contacts()).rejects.toBe(reason);
  });

  it('get_contacts fills the list and resolves, a failure rejects', async () => {
    answer({ success: 'true', contacts: [{ contactType: 'PHONE', contactInfo: '1' }] });
    await expect(_contacts.get_contacts()).resolves.toBeUndefined();
    expect(rows()).toHaveLength(1);
    answer({ success: false, errorDetail: 'x' });
    await expect(_contacts.get_contacts()).rejects.toBe('error getting contacts: x');
    // The failed load rejects before paginate_contacts runs, so the row from the first load is
    // still there.
    expect(rows()).toHaveLength(1);
  });
});

describe('taps on contacts', () => {
  // The handlers were registered when the contacts module was imported, so drawing a row is enough
  // for its link to react.
  it.each([
    ['EMAIL', 'centro@tarvolin.app', 'mailto:centro@tarvolin.app'],
    ['PHONE', '011 1', 'tel:011 1'],
    ['WEBSITE', 'https://www.example.com/', 'https://www.example.com/'],
  ])('a %s link is handed to the phone outside the app', (contactType, contactInfo, url) => {
    _contacts.paginate_contacts({ contacts: [{ contactType, contactInfo }] });
    const tap = fireTap(rows()[0]!.querySelector('a')!);
    // Without preventDefault the web view would follow the link itself besides handing it to the
    // phone.
    expect(tap.defaultPrevented).toBe(true);
    expect(fake.inAppBrowser.opened.map((w) => [w.url, w.target])).toEqual([[url, '_system']]);
  });

  it('a link that leads nowhere opens nothing', () => {
    // This row has neither data-external on its link nor the openNavigator class, so neither tap
    // handler matches.
    _contacts.paginate_contacts({ contacts: [{ contactType: 'OTHER', contactInfo: 'Parcheggio' }] });
    fireTap(rows()[0]!.querySelector('a')!);
    expect(fake.inAppBrowser.opened).toHaveLength(0);
  });

  it('an address opens a map search for it', () => {
    _contacts.paginate_contacts({ contacts: [{ contactType: 'ADDRESS', contactInfo: 'Via Roma 12, Torino' }] });
    // The tap starts on the link, but the handler belongs to the row around it. The address is
    // decoded and then encoded as a query value, so the comma that was kept in data-address
    // arrives as %2C.
    fireTap(rows()[0]!.querySelector('a')!);
    expect(fake.inAppBrowser.opened.map((w) => [w.url, w.target])).toEqual([[MAP_SEARCH + 'Via%20Roma%2012%2C%20Torino', '_system']]);
  });
});
