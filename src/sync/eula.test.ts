// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { custom } from '../custom/custom';
import { FakeHttp, installFakePlatform, type FakePlatform } from '../platform/fake';
import type { HttpRequest } from '../platform';
import { activePageId, changePage, fireTap, initPages } from '../ui';
import { settings } from '../utility/init';
import '../utility/outside_links';
import eulaMarkup from './eula.html?raw';
import { _eula, FOR_FRAME, pdfViewerAddress } from './eula';

let fake: FakePlatform;

/**
 * Ends in an empty url key, which the address of the PDF has to fill instead of being added as a
 * second one.
 */
const VIEWER = 'https://viewer.example.com/v?url=';
/**
 * Ends in an open `next=`, so the address of the document is simply appended to it.
 */
const BASE = 'https://platform.example.com/sso?token=t&next=';

/**
 * By default a text-only regulation: the blank address means that a tap has to ask for the single
 * regulation first.
 */
const reg = (over: Record<string, unknown> = {}) => ({
  id: 11,
  title: 'Regolamento interno',
  documentUrl: '',
  documentContent: '<p>Testo</p>',
  isPdf: false,
  ...over,
});

type Responder = (req: HttpRequest) => { status: number; text: string };

/**
 * A function is used as the responder itself, and `status` then has no effect; any other body is
 * sent as JSON with that status.
 */
function answer(body: unknown | Responder, status = 200): void {
  fake.http.respond(typeof body === 'function' ? (body as Responder) : () => ({ status, text: JSON.stringify(body) }));
}

/**
 * Opening a text-only card takes a request and then a page change or a window, none of which the
 * tap lets a test await.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

const cards = () => [...document.querySelectorAll<HTMLElement>('#regulations_list .open_eula')];
/**
 * Reduces each opened window to address and target, the two values the tests compare.
 */
const opened = () => fake.inAppBrowser.opened.map((w) => [w.url, w.target]);

beforeEach(() => {
  fake = installFakePlatform();
  settings.lang = null;
  settings.webView = undefined;
  custom.pdfViewerUrl = VIEWER;
  document.body.innerHTML =
    '<div data-role="page" id="contacts"><div class="info_center_inst_name"></div><div id="regulations_list"></div></div>' + eulaMarkup;
  // Page handlers of the module are bound once at its load: the framework is started once, then moved here.
  initPages();
  changePage('#contacts');
  // Cleared again after the page change, so that every test starts with no window held.
  settings.webView = undefined;
  fake.secureStore.set('tvs_webViewUrl', BASE);
  // Only club A is listed while the chosen info club is B. The test with several clubs lists both,
  // and B's key is then the one sent.
  fake.store.set('tvs_installations', JSON.stringify([{ webInstallationKey: 'A' }]));
  fake.store.set('tvs_installationKey', 'A');
  fake.store.set('tvs_info_iKey', 'B');
  fake.store.set('tvs_info_iName', 'Tarvolin Lago');
});

describe('pdfViewerAddress', () => {
  // The PDF address goes in as one query value, so its own %20 becomes %2520 and survives the
  // viewer's decoding. An existing url or embedded key is replaced and other keys such as lang
  // stay. A blank viewer gives back the PDF address unchanged.
  it.each([
    ['a viewer naming an empty url', VIEWER, 'https://viewer.example.com/v?url=https%3A%2F%2Fx.it%2Fa%2520b.pdf&embedded=true'],
    ['a viewer without a query', 'https://viewer.example.com/v', 'https://viewer.example.com/v?url=https%3A%2F%2Fx.it%2Fa%2520b.pdf&embedded=true'],
    ['a viewer with its own keys', 'https://viewer.example.com/v?lang=it&embedded=false', 'https://viewer.example.com/v?lang=it&url=https%3A%2F%2Fx.it%2Fa%2520b.pdf&embedded=true'],
    ['no viewer: the PDF itself', '  ', 'https://x.it/a%20b.pdf'],
  ])('%s', (_name, viewer, expected) => {
    expect(pdfViewerAddress('https://x.it/a%20b.pdf', viewer)).toBe(expected);
  });
});

describe('paginate_eula', () => {
  // Four regulations give three cards: the third has only blanks for both address and text, so
  // there is nothing to open. The fourth has neither id nor title but keeps its card, because its
  // address is enough. The string "true" counts as a PDF just like the boolean, and id and address
  // are trimmed.
  it('a card per regulation with something to open, title in capitals, the three attributes', () => {
    _eula.paginate_eula({
      data: [
        reg(),
        reg({ id: ' 12 ', title: 'informativa privacy', documentUrl: ' https://x.it/privacy lago.pdf ', documentContent: '', isPdf: 'true' }),
        reg({ id: 13, title: 'Bozza', documentUrl: '  ', documentContent: ' ' }),
        reg({ id: undefined, title: undefined, documentUrl: 'https://x.it/page.html' }),
      ],
    });
    expect(cards().map((c) => [c.querySelector('.eula_title')!.textContent, c.dataset.id, c.dataset.url, c.dataset.ispdf])).toEqual([
      ['REGOLAMENTO INTERNO', '11', '', ''],
      ['INFORMATIVA PRIVACY', '12', 'https://x.it/privacy%20lago.pdf', 'y'],
      ['', '', 'https://x.it/page.html', ''],
    ]);
  });

  // The capitals are applied to the raw title, which then goes in as text. The missing img element
  // shows that it was not parsed as markup.
  it('shows a title with markup as text', () => {
    _eula.paginate_eula({ data: [reg({ title: '<img src=x onerror=alert(1)>' })] });
    expect(cards()[0]!.querySelector('.eula_title')!.textContent).toBe('<IMG SRC=X ONERROR=ALERT(1)>');
    expect(document.querySelector('#regulations_list img')).toBeNull();
  });

  // One card is drawn first, so that an answer with nothing usable can be seen to leave it in
  // place rather than clear the list.
  it.each([
    ['an empty list', { data: [] }],
    ['no data', { success: true }],
    ['no answer', undefined],
  ])('%s leaves the list as it is', (_name, res) => {
    _eula.paginate_eula({ data: [reg()] });
    _eula.paginate_eula(res);
    expect(cards()).toHaveLength(1);
  });
});

describe('ajax_eula', () => {
  // The id is encoded as a single path segment: the slash becomes %2F and the question mark %3F,
  // so it can neither reach another path nor add a query.
  it.each([
    ['the list', undefined, /\/eula$/],
    ['one regulation', '11', /\/eula\/11$/],
    ['a blank id asks the list', '  ', /\/eula$/],
    ['an id that could change the address stays one segment', 'a/b?c', /\/eula\/a%2Fb%3Fc$/],
  ])('%s', async (_name, id, url) => {
    answer({ success: true, data: [] });
    await _eula.ajax_eula(id);
    expect(fake.http.requests[0]!.url).toMatch(url);
  });

  // The request has to name the club it is for, since the member belongs to more than one, and the
  // page shows that club's name.
  it('with several clubs: the chosen club key and its name tag', async () => {
    fake.store.set('tvs_installations', JSON.stringify([{ webInstallationKey: 'A' }, { webInstallationKey: 'B' }]));
    answer({ success: true, data: [] });
    await _eula.ajax_eula('11');
    expect(FakeHttp.header(fake.http.requests[0]!, 'installationKey')).toBe('B');
    expect(document.querySelector('.info_center_tag')!.textContent).toBe('Tarvolin Lago');
  });

  // An answer with status 200 but success false rejects with the fixed text. A refused request
  // rejects with a JSON string that holds the status and the raw body.
  it.each([
    ['success false', { success: false }, 200, 'error getting eula'],
    ['a refused request', { success: false }, 404, JSON.stringify({ status: 404, response: '{"success":false}' })],
  ])('%s rejects with its reason', async (_name, body, status, reason) => {
    answer(body, status);
    await expect(_eula.ajax_eula()).rejects.toBe(reason);
  });
});

describe('opening a regulation card', () => {
  it('a PDF opens the viewer with its address, never behind the base address', () => {
    _eula.paginate_eula({ data: [reg({ documentUrl: 'https://x.it/privacy lago.pdf', isPdf: true })] });
    fireTap(cards()[0]!);
    // Checked with no waiting in between: a card that has its own address opens within the tap,
    // without asking the gateway.
    expect(opened()).toEqual([['https://viewer.example.com/v?url=https%3A%2F%2Fx.it%2Fprivacy%2520lago.pdf&embedded=true', '_blank']]);
    // The opened window is held in the settings, from where leaving the detail page can destroy
    // it.
    expect(settings.webView).toBeDefined();
    expect(activePageId()).toBe('contacts');
  });

  // The card already stores %20 for the blank. Encoding it again on opening would give %2520 and
  // point to another file.
  it('another document opens at its address, a blank encoded once', () => {
    _eula.paginate_eula({ data: [reg({ documentUrl: 'https://x.it/norme piscina.html' })] });
    fireTap(cards()[0]!);
    expect(opened()).toEqual([['https://x.it/norme%20piscina.html', '_blank']]);
  });

  // Without an address the text has to be fetched by id, so a missing id ends in the alert before
  // any request is made.
  it('a text-only card without an id: the no-id alert, nothing asked', async () => {
    _eula.paginate_eula({ data: [reg({ id: '' })] });
    fireTap(cards()[0]!);
    await flush();
    expect(fake.dialogs.calls.map((c) => [c.message, c.options])).toEqual([
      ['Si è verificato un errore. Non è possibile aprire questo documento!', { title: 'ERRORE', button: 'Ok' }],
    ]);
    expect(fake.http.requests).toHaveLength(0);
  });

  it('a text-only card: GET eula/<id>, then the page with the title in capitals and the cleaned HTML', async () => {
    _eula.paginate_eula({ data: [reg()] });
    // The answer carries a script and an inline handler next to plain formatting. Both must be
    // gone from the page, while the heading and the bold text stay.
    answer({ success: true, title: 'regolamento interno', documentContent: ' <h3>Accesso</h3><p onclick="alert(1)">Con <b>QR</b></p><script>alert(2)</script> ' });
    fireTap(cards()[0]!);
    await flush();
    expect(fake.http.requests[0]!.url).toMatch(/\/eula\/11$/);
    expect(activePageId()).toBe('eula_dett');
    const cont = document.getElementById('eula_cont')!;
    expect(cont.querySelector('.eula_page_head')!.textContent).toBe('REGOLAMENTO INTERNO');
    expect(cont.querySelector('.eula_page_body h3')!.textContent).toBe('Accesso');
    expect(cont.querySelector('.eula_page_body b')!.textContent).toBe('QR');
    expect(cont.querySelectorAll('script, [onclick]')).toHaveLength(0);
    // The frame layout class stays off when the page shows text.
    expect(cont.parentElement!.classList.contains(FOR_FRAME)).toBe(false);
  });

  // The list entry had no address, but the single answer brings one. It is trimmed and put behind
  // the base address as it is, without encoding; a PDF is wrapped in the viewer address first. The
  // isPdf string is accepted with blanks around it.
  it.each([
    ['a page', { documentUrl: ' agreements ', isPdf: false }, BASE + 'agreements'],
    ['a PDF', { documentUrl: 'https://x.it/a.pdf', isPdf: ' true ' }, BASE + 'https://viewer.example.com/v?url=https%3A%2F%2Fx.it%2Fa.pdf&embedded=true'],
  ])('a text-only card whose single answer carries %s opens it behind the base address', async (_name, single, url) => {
    _eula.paginate_eula({ data: [reg()] });
    answer({ success: true, title: 'x', documentContent: '', ...single });
    fireTap(cards()[0]!);
    await flush();
    expect(opened()).toEqual([[url, '_blank']]);
    expect(activePageId()).toBe('contacts');
  });

  it.each([
    ['a refused request', { success: false }, 500],
    ['an answer without success', { success: 'false' }, 200],
  ])('%s: the error alert', async (_name, body, status) => {
    _eula.paginate_eula({ data: [reg()] });
    answer(body, status);
    fireTap(cards()[0]!);
    await flush();
    expect(fake.dialogs.alerts).toEqual(['Si è verificato un errore. Riprova!']);
    expect(activePageId()).toBe('contacts');
  });
});

describe('page eula_dett', () => {
  it('leaving it destroys the held window with the page container and drops the layout class', () => {
    const calls: unknown[] = [];
    // A bare object with a destroy method serves as the held window and records the container it
    // is given.
    settings.webView = { destroy: (dest?: string) => calls.push(dest) };
    // The clean-up belongs to leaving eula_dett, so the page must be active first. The class is
    // added afterwards, on the parent of the container.
    changePage('#eula_dett');
    document.getElementById('eula_cont')!.parentElement!.classList.add(FOR_FRAME);
    changePage('#contacts');
    expect(calls).toEqual(['#eula_cont']);
    expect(settings.webView).toBeUndefined();
    expect(document.getElementById('eula_cont')!.parentElement!.classList.contains(FOR_FRAME)).toBe(false);
  });

  // The setup leaves no window held, so the leave handler has to cope with an undefined one.
  it('leaving it with nothing held is fine', () => {
    changePage('#eula_dett');
    expect(() => changePage('#contacts')).not.toThrow();
  });

  // The page element is reused between openings, so the second text has to replace the first
  // instead of being added below it.
  it('opening another text-only regulation shows only the new one', () => {
    _eula.paginate_single_eula({ success: true, title: 'Uno', documentContent: '<p>primo</p>' });
    changePage('#contacts');
    _eula.paginate_single_eula({ success: true, title: 'Due', documentContent: '<p>secondo</p>' });
    expect(document.querySelectorAll('#eula_cont .eula_page_card')).toHaveLength(1);
    expect(document.getElementById('eula_cont')!.textContent).toContain('secondo');
  });

  // Both taps are cancelled so that the app's own page is not navigated away. The web link goes to
  // an in-app browser window, the mail link to the system target.
  it('a web link in the text opens in the browser window, a mail link in the phone\'s app, neither in the app', () => {
    _eula.paginate_single_eula({ success: true, title: 'x', documentContent: '<a href="https://x.it/info">info</a><a href="mailto:a@b.it">m</a>' });
    const [web, mail] = [...document.querySelectorAll<HTMLElement>('#eula_cont a')];
    expect(fireTap(web!).defaultPrevented).toBe(true);
    expect(fireTap(mail!).defaultPrevented).toBe(true);
    expect(opened()).toEqual([
      ['https://x.it/info', '_blank'],
      ['mailto:a@b.it', '_system'],
    ]);
  });
});
