/*
 * Draws hand-built gateway answers into a small test document and reads back the cards, rows,
 * badges and tags. Rendering cases call paginate_summary directly; tap cases draw a renewable
 * subscription first and then fire the tap on its control, so the path from data-url to the opened
 * page is covered too. The loading cases go through get_summary and the fake HTTP layer. Each test
 * starts from a fresh fake platform, a fixed clock and a tab holding one old paragraph, which
 * shows whether the tab was rebuilt or left alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { activePageId, fireTap, initPages } from '../ui';
import { settings } from '../utility/init';
import { webView } from '../web_view/webView';
import { _summary, renewAddress } from './summary';

let fake: FakePlatform;
/**
 * Months count from zero, so this is 9 March 2026 at 10:00 local time. The expiry strings below
 * carry no offset and are also read as local time, so the comparisons come out the same in any
 * time zone.
 */
const NOW = new Date(2026, 2, 9, 10, 0, 0).getTime();
/**
 * Looked up on each call, because beforeEach replaces the whole body and a stored element would
 * belong to an earlier test.
 */
const tab = () => document.getElementById('user_tab_1')!;
/**
 * Card titles in document order, so one comparison checks both which cards exist and how they are
 * sorted.
 */
const cards = () => [...tab().querySelectorAll('.sum_card')].map((c) => c.querySelector('.tvl_card_head')!.textContent);
const rowsOf = (cls: string) => [...tab().querySelectorAll(`.${cls} .sum_row`)];
/**
 * Templates contain line breaks and indentation; collapsing them lets the tests compare the words
 * alone. A missing element reads as an empty string.
 */
const squash = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
const warned = (row: Element) => row.querySelector('.sum_badge')!.classList.contains('sum_badge_warn');

/**
 * Overrides are spread last, so passing `expiryDate: undefined` really removes the default date
 * instead of keeping it.
 */
const sub = (over: Record<string, unknown> = {}) => ({ description: 'Open 12 mesi', expiryDate: '2026-12-31T00:00:00', ...over });
const pay = (over: Record<string, unknown> = {}) => ({
  paymentId: 7,
  description: 'Rata 2 di 4',
  expiryDate: '2026-04-01T00:00:00',
  paid: false,
  paymentType: 'Addebito SEPA',
  automaticPayment: true,
  amount: 56.5,
  ...over,
});

beforeEach(() => {
  fake = installFakePlatform({ platform: 'Android' });
  fake.store.set('tvs_currencySymbol', '€');
  // The stored address ends in an open `next=` parameter; the tap tests expect the encoded renewal
  // address directly after it.
  fake.secureStore.set('tvs_webViewUrl', 'https://club.example.com/sso?t=1&next=');
  // With no language loaded, labels come out as the Italian defaults written beside each text key,
  // which is what the tests expect.
  settings.lang = null;
  settings.webView = null;
  // Fakes the clock alone. Real timers and promises keep running, so the tests can await requests
  // without advancing time by hand.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  document.body.innerHTML = `<div data-role="page" id="user"><div id="user_tab_1"><p>old</p></div></div>
    <div data-role="page" id="userWebView"><div id="userWebView_cont"></div></div>`;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('paginate_summary cards', () => {
  it.each([
    ['no lists', {}],
    ['only empty lists', { documents: [], membership: [], subscriptions: [], payments: { plannedPayments: [], paymentsHistory: [] } }],
  ])('%s leave the tab blank, without a placeholder', (_name, body) => {
    // The old paragraph must go even though nothing replaces it: the tab is emptied before it is
    // known whether any card has rows.
    _summary.paginate_summary({ success: true, ...body });
    expect(tab().innerHTML).toBe('');
  });

  it('stands the cards in order and leaves out a card without rows', () => {
    _summary.paginate_summary({
      membership: [{ description: 'Quota associativa', expiryDate: '2026-12-31T00:00:00' }],
      subscriptions: [sub()],
      payments: { paymentsHistory: [pay({ paid: true })] },
    });
    // `plannedPayments` is absent here, so "Rate pianificate" is missing from its place between
    // the subscriptions and the history.
    expect(cards()).toEqual(['Scadenze', 'Abbonamenti attivi', 'Storico pagamenti']);
  });

  it('lists documents then memberships, and warns when the expiry instant has passed', () => {
    // With the clock at 10:00 on 9 March, the certificate expired ten hours ago and the membership
    // card has fourteen hours left. "mai" is no date at all, so it shows the dash.
    _summary.paginate_summary({
      documents: [
        { description: 'Certificato medico', expiryDate: '2026-03-09T00:00:00' },
        { description: 'Documento', expiryDate: 'mai' },
      ],
      membership: [{ description: 'Tessera', expiryDate: '2026-03-10T00:00:00' }],
    });
    const rows = rowsOf('sum_deadlines');
    expect(rows.map((r) => `${squash(r.querySelector('.sum_title'))}|${squash(r.querySelector('.sum_deadline'))}`)).toEqual([
      'Certificato medico|Scadenza 09/03/26',
      'Documento|Scadenza —',
      'Tessera|Scadenza 10/03/26',
    ]);
    // Today at midnight has passed; an unreadable date keeps the check mark.
    expect(rows.map(warned)).toEqual([true, false, false]);
  });
});

describe('subscriptions', () => {
  // The third column is a class the tag must carry. For RENEWABLE it is the class the tap handler
  // listens for, so that row also guards the link between drawing and tapping.
  it.each([
    ['RENEWED', 'Rinnovato', 'sum_tag_grey'],
    ['RENEWABLE', 'Rinnovabile', 'open_subscr_renew'],
    ['RENEWABLE_FROM', 'Rinnovabile da 01/12/26', 'sum_tag_green'],
    ['DISABLED', 'Rinnovo da app disattivato', 'sum_tag_grey'],
    ['CANCELED', 'Rinnovo annullato', 'sum_tag_grey'],
    ['AUTOMATIC_RENEW', 'Rinnovo automatico il 01/12/26', 'sum_tag_green'],
  ])('%s gives the tag "%s"', (renewState, label, cls) => {
    _summary.paginate_summary({
      subscriptions: [sub({ renewInfo: { renewState, renewPeriodStart: '2026-12-01T00:00:00', renewRelativeUrl: 'shop' } })],
    });
    const tags = tab().querySelectorAll('.sum_tag');
    // Exactly one tag per subscription; a state that fell through to the next case would show up
    // here or in the label.
    expect(tags).toHaveLength(1);
    expect(squash(tags[0])).toBe(label);
    expect(tags[0]!.classList.contains(cls)).toBe(true);
  });

  // An unknown state, a record without a state and a missing record must all draw the row without
  // a tag instead of failing.
  it.each([
    ['another state', { renewState: 'SOON' }],
    ['no state', {}],
    ['no renewInfo', undefined],
  ])('%s gives no tag', (_name, renewInfo) => {
    _summary.paginate_summary({ subscriptions: [sub({ renewInfo })] });
    expect(tab().querySelector('.sum_tag')).toBeNull();
  });

  it('without expiryDate reads "nessuna scadenza" with the check mark, its tag and details as usual', () => {
    // The first subscription checks that a missing date affects the deadline line alone, while tag
    // and details are still drawn. Its second detail has zero accesses, which must print as 0 and
    // not as a blank.
    _summary.paginate_summary({
      subscriptions: [
        sub({
          expiryDate: undefined,
          renewInfo: { renewState: 'RENEWED' },
          details: [
            { description: 'Corsi', remainingAccesses: 8, alreadyReserved: 2 },
            { description: 'Piscina', remainingAccesses: 0, alreadyReserved: 0 },
          ],
        }),
        sub({ description: 'Mensile', details: [] }),
      ],
    });
    const [first, second] = rowsOf('sum_subscriptions');
    expect(squash(first!.querySelector('.sum_deadline'))).toBe('Scadenza nessuna scadenza');
    expect(first!.querySelector('.sum_deadline em')!.textContent).toBe('nessuna scadenza');
    // No date means nothing can have expired, so the badge stays a check mark.
    expect(warned(first!)).toBe(false);
    expect([...first!.querySelectorAll('.sum_details > div')].map(squash)).toEqual([
      'Corsi: 8 accessi rimanenti di cui 2 già prenotati',
      'Piscina: 0 accessi rimanenti di cui 0 già prenotati',
    ]);
    // An empty details list draws no container at all, not an empty one.
    expect(second!.querySelector('.sum_details')).toBeNull();
  });

  // The address is encoded as a whole: separators such as `?`, `&` and `#` survive, while a
  // percent sign is escaped even when it already starts an escape, so `a%20b` becomes `a%2520b`.
  // Blank input gives an empty string, yet blanks around a real value are kept and encoded.
  it.each([
    ['a blank', 'rinnovo/abbonamento 42', 'rinnovo/abbonamento%2042'],
    ['a percent escape, escaped again', 'a%20b', 'a%2520b'],
    ['square brackets', 'x?ids[]=1', 'x?ids%5B%5D=1'],
    ['reserved characters kept', "r?a=1&b=2#c;d,e+f:g@h$i!j'k(l)m*n~o", "r?a=1&b=2#c;d,e+f:g@h$i!j'k(l)m*n~o"],
    ['an accented letter', 'è', '%C3%A8'],
    ['blank only', '   ', ''],
    ['untrimmed value', ' x ', '%20x%20'],
  ])('the renewal address with %s', (_name, input, expected) => {
    expect(renewAddress(input)).toBe(expected);
  });

  it('shows server texts as text', () => {
    _summary.paginate_summary({
      subscriptions: [sub({ description: '<img src=x onerror=alert(1)>', details: [{ description: '<script>x</script>' }] })],
      payments: { plannedPayments: [pay({ paymentType: '<b>x</b>', amount: '<i>1</i>' })] },
    });
    // Badges draw their own icons as `i` elements with the class fa-solid, so those are excluded;
    // any other `i` would come from the payment amount.
    expect(tab().querySelectorAll('img, script, i:not(.fa-solid)')).toHaveLength(0);
    // The one bold element is the detail's own label.
    expect([...tab().querySelectorAll('b')].map((b) => b.textContent)).toEqual(['<script>x</script>']);
    // The markup must still be readable as plain characters, so escaping it is right and dropping
    // it is not.
    expect(tab().textContent).toContain('<img src=x onerror=alert(1)>');
  });
});

describe('payments', () => {
  it('a row: title, deadline, payment type, automatic collection and the amount as sent with the symbol', () => {
    _summary.paginate_summary({ payments: { plannedPayments: [pay()] } });
    const row = rowsOf('sum_planned')[0]!;
    expect(squash(row.querySelector('.sum_title'))).toBe('Rata 2 di 4');
    expect(squash(row.querySelector('.sum_deadline'))).toBe('Scadenza 01/04/26');
    expect([...row.querySelectorAll('.sum_small')].map(squash)).toEqual(['Addebito SEPA', 'Incasso automatico']);
    // The amount is not padded to two decimals: 56.5 stays 56.5, followed by the symbol put in the
    // store before each test.
    expect(squash(row.querySelector('.sum_amount'))).toBe('56.5 €');
  });

  // Both rows set the date against the flag. A bill due in 2027 still warns because it is unpaid,
  // and one due in 2025 does not because it is paid, unlike subscriptions, where the date decides.
  it.each([
    ['unpaid and due next year', { paid: false, expiryDate: '2027-03-01T00:00:00' }, true],
    ['paid and overdue', { paid: true, expiryDate: '2025-01-01T00:00:00' }, false],
  ])('%s: the badge follows paid alone', (_name, over, warn) => {
    _summary.paginate_summary({ payments: { plannedPayments: [pay(over)] } });
    expect(warned(rowsOf('sum_planned')[0]!)).toBe(warn);
  });

  it('no automatic collection gives no such line', () => {
    _summary.paginate_summary({ payments: { paymentsHistory: [pay({ automaticPayment: false, paymentType: '' })] } });
    // An empty payment type must leave out its line as well, so neither small line remains.
    expect(rowsOf('sum_history')[0]!.querySelectorAll('.sum_small')).toHaveLength(0);
  });
});

describe('renew tap', () => {
  const draw = (renewRelativeUrl?: string) =>
    _summary.paginate_summary({ subscriptions: [sub({ renewInfo: { renewState: 'RENEWABLE', renewRelativeUrl } })] });

  // Both values encode to an empty address. The control is drawn all the same, and the tap is what
  // reports the problem.
  it.each([[undefined], ['   ']])('without an address (%s) shows the alert and opens nothing', async (url) => {
    draw(url);
    fireTap(tab().querySelector('.open_subscr_renew')!);
    // Gives pending microtasks a turn before the recorded dialogs are read, since the tap handler
    // does not wait for the alert.
    await Promise.resolve();
    expect(fake.dialogs.calls).toEqual([
      {
        kind: 'alert',
        message: 'Non è possibile consultare i dettagli di questo abbonamento',
        options: { title: 'ERRORE', button: 'Ok' },
      },
    ]);
    // beforeEach set this to null, so a null here proves that no view was built.
    expect(settings.webView).toBeNull();
  });

  it.each(['Android', 'browser'])('on %s builds the web view in userWebView_cont and changes to userWebView', (p) => {
    // The platform is chosen when the fake is installed, so it is installed anew and the web view
    // address is stored again on the new one.
    fake = installFakePlatform({ platform: p as 'Android' | 'browser' });
    fake.secureStore.set('tvs_webViewUrl', 'https://club.example.com/sso?t=1&next=');
    // Needed in this case because it ends on the active page; the iOS case changes no page and
    // does without it.
    initPages();
    draw('rinnovo/abbonamento 42');
    fireTap(tab().querySelector('.open_subscr_renew')!);
    expect(settings.webView).toBeInstanceOf(webView);
    // The blank appears as a single `%20`: the address was encoded when the tag was drawn and must
    // not be encoded again on opening.
    expect(document.querySelector<HTMLIFrameElement>('#userWebView_cont iframe')!.src).toBe(
      'https://club.example.com/sso?t=1&next=rinnovo/abbonamento%2042',
    );
    expect(activePageId()).toBe('userWebView');
  });

  it('on iOS opens the in-app browser instead, once for a tap delivered twice', () => {
    fake = installFakePlatform({ platform: 'iOS' });
    fake.secureStore.set('tvs_webViewUrl', 'https://club.example.com/sso?t=1&next=');
    draw('shop');
    const el = tab().querySelector('.open_subscr_renew')!;
    // Both taps carry the same second argument, standing for one tap that arrives twice; a single
    // window may open.
    fireTap(el, 991);
    fireTap(el, 991);
    expect(fake.inAppBrowser.opened.map((w) => w.url)).toEqual(['https://club.example.com/sso?t=1&next=shop']);
    expect(document.querySelector('#userWebView_cont iframe')).toBeNull();
  });
});

describe('get_summary', () => {
  it('asks GET summary and rebuilds the tab', async () => {
    // `success` is sent as the string "true" here, which must count as success just like the
    // boolean.
    fake.http.respond(() => ({ status: 200, text: JSON.stringify({ success: 'true', subscriptions: [sub()] }) }));
    await _summary.get_summary();
    expect(fake.http.requests[0]!.method).toBe('GET');
    expect(fake.http.requests[0]!.url).toMatch(/\/summary$/);
    expect(cards()).toEqual(['Abbonamenti attivi']);
  });

  // One case is refused inside a normal 200 answer, the other fails as a request. Both must reject
  // before paginate_summary runs, since that method empties the tab first.
  it.each([
    ['success "false"', 200, { success: false, subscriptions: [sub()] }],
    ['a failed request', 500, {}],
  ])('%s rejects and keeps what the tab showed', async (_name, status, body) => {
    fake.http.respond(() => ({ status, text: JSON.stringify(body) }));
    await expect(_summary.get_summary()).rejects.toBeDefined();
    expect(tab().textContent).toBe('old');
  });
});
