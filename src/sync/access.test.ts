/*
 * Tests the access page, which draws a QR code into `access_cont`: from secure storage without a
 * connection, from `accesses/qrcode` otherwise. An online code with a validity counts down, gives
 * way to the time-over panel and triggers one request to `accesses/result`, whose status may open
 * the popup. Tests put the gateway's answers into `routes`, open the page or call `_access`
 * directly, move the fake clock and compare the resulting markup, requests and dialogs.
 */
import QRCode from 'qrcode';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import type { HttpRequest, HttpResponse } from '../platform';
import { changePage, fireTap, isPopupOpen } from '../ui';
import { settings } from '../utility/init';
import { _access, outcomeBlock } from './access';

/**
 * The popup starts with the text 'stale', so a test can tell a popup left alone from one that was
 * filled or emptied.
 */
const PAGES = `
  <div data-role="page" id="logged"><div class="tvl-header"></div></div>
  <div data-role="page" id="access"><div class="ui-content"><div id="access_cont"></div></div></div>
  <div data-role="popup" id="popAccess" hidden><div id="popAccess_cont">stale</div></div>`;

/**
 * Drawings are compared as exact markup, so these options have to match those the page draws with;
 * a change of width or correction level there must be repeated here.
 */
const QR = { type: 'svg', width: 240, errorCorrectionLevel: 'H', color: { dark: '#000000', light: '#ffffff' } } as const;

let fake: FakePlatform;
/**
 * Keyed by endpoint, such as 'accesses/qrcode', and looked up when a request arrives, so replacing
 * an entry affects the next request only.
 */
let routes: Record<string, unknown>;

const json = (body: unknown): HttpResponse => ({ status: 200, text: JSON.stringify(body) });

/**
 * Cuts the query and everything up to the segment after `/api/v1/`: a URL ending in
 * `/api/v1/club/accesses/qrcode?x=1` is looked up as 'accesses/qrcode'. An endpoint without a
 * route gets a 404.
 */
function serve(): void {
  fake.http.respond((req: HttpRequest) => {
    const endpoint = req.url.split('?')[0]!.replace(/^.*\/api\/v1\/[^/]+\//, '');
    const route = routes[endpoint];
    if (route === undefined) return { status: 404, text: '' };
    // A function supplies the whole response, or a promise of it, which allows error statuses,
    // bodies that are not JSON and answers held back. Other values are sent as JSON with status
    // 200.
    return typeof route === 'function' ? (route as () => HttpResponse)() : json(route);
  });
}

const asked = (endpoint: string) => fake.http.requests.filter((r) => r.url.split('?')[0]!.endsWith('/' + endpoint)).length;

/**
 * Lets pending requests and drawings settle without moving a countdown forward.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

const panel = () => document.getElementById('access_cont')!;
/** The panel's blocks' texts, one space between blocks. */
const panelText = () =>
  [...panel().children]
    .map((c) => c.textContent!.replace(/\s+/g, ' ').trim())
    .filter(Boolean)
    .join(' ');
const qrArea = () => document.getElementById('access_qrcode');
const select = () => document.querySelector<HTMLSelectElement>('#accessSelect');

/**
 * The markup goes through an element because the browser's serialisation differs from the
 * library's text, for example in self-closing tags. Reading both sides back from `innerHTML` makes
 * them comparable.
 */
async function qrOf(code: string): Promise<string> {
  const box = document.createElement('div');
  box.innerHTML = await QRCode.toString(code, QR);
  return box.innerHTML;
}

/**
 * Setting `value` from script fires no event, so the change is dispatched by hand, bubbling so
 * that a handler on an ancestor would receive it too.
 */
function choose(value: string): void {
  const el = select()!;
  el.value = value;
  el.dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * A string is stored as it is, which makes unreadable JSON possible; other values are serialised
 * first.
 */
const history = (entries: unknown) => fake.secureStore.set('tvs_qrCodeHistory', typeof entries === 'string' ? entries : JSON.stringify(entries));

async function openAccess(): Promise<void> {
  changePage('#access');
  await flush();
}

beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform();
  // Without a translation file the page falls back to its Italian texts, which the expectations
  // below spell out. This also undoes the test that loads a translation.
  settings.lang = null;
  document.body.innerHTML = PAGES;
  // Starting on another page makes opening `#access` a real page change, and the markup must
  // already be in place for it.
  changePage('#logged');
  routes = {};
  serve();
});

afterEach(() => {
  // Drops countdowns a test left running before the real clock returns.
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('without a connection', () => {
  beforeEach(() => {
    // Runs after the outer hook, so it changes the freshly installed platform and not the previous
    // test's.
    fake.network.type = 'none';
  });

  it('one stored code: its QR code at once, trimmed, with no choice, no bar and no request', async () => {
    history([{ installation: 'Tarvolin Centro', code: '  TVLC-4821-7730 ' }]);
    await openAccess();
    expect(panelText()).toBe("Codice di accesso Leggi questo codice sul lettore per eseguire l'ingresso al centro");
    expect(select()).toBeNull();
    expect(qrArea()!.innerHTML).toBe(await qrOf('TVLC-4821-7730'));
    expect(document.getElementById('progress_qrcode')!.innerHTML).toBe('');
    // Ten minutes without a request shows that a stored code has no countdown leading to an
    // outcome request.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(fake.http.requests).toHaveLength(0);
  });

  it('several stored codes: a choice on "Scegli..." with an empty area, drawing and clearing by choice', async () => {
    // The second entry has markup in its name and quotes and a tag in its code: both must reach
    // the option unchanged, and neither may become an element.
    history([
      { installation: 'Tarvolin Centro', code: 'TVLC-4821-7730' },
      { installation: '<img src=x onerror="alert(1)">Lago', code: 'TVLL-"0934"-<b>' },
    ]);
    await openAccess();
    const options = [...select()!.options].map((o) => [o.value, o.textContent]);
    expect(options).toEqual([
      ['', 'Scegli...'],
      ['TVLC-4821-7730', 'Tarvolin Centro'],
      ['TVLL-"0934"-<b>', '<img src=x onerror="alert(1)">Lago'],
    ]);
    expect(select()!.value).toBe('');
    expect(panel().querySelector('img, b')).toBeNull();
    expect(qrArea()!.innerHTML).toBe('');

    // A select given a value that none of its options has ends up with nothing selected, so the
    // drawing below also proves that the quoted code survived in the option.
    choose('TVLL-"0934"-<b>');
    await flush();
    expect(qrArea()!.innerHTML).toBe(await qrOf('TVLL-"0934"-<b>'));
    choose('');
    await flush();
    expect(qrArea()!.innerHTML).toBe('');
    expect(fake.http.requests).toHaveLength(0);
  });

  it('a quick change of choice leaves the area to the last one', async () => {
    history([
      { installation: 'A', code: 'CODE-A' },
      { installation: 'B', code: 'CODE-B' },
    ]);
    await openAccess();
    choose('CODE-A');
    // No flush between the two choices: drawing is asynchronous, so the code for CODE-A may be
    // finished only after the area was cleared, and must then be discarded.
    choose('');
    await flush();
    expect(qrArea()!.innerHTML).toBe('');
  });

  it.each([
    ['nothing stored', null],
    ['an empty list', []],
    ['text that is not JSON', '{oops'],
    ['a record instead of a list', { installation: 'A', code: 'X' }],
  ])('%s: the failure panel and the alert; RIPROVA reads again', async (_name, stored) => {
    if (stored !== null) history(stored);
    await openAccess();
    expect(panelText()).toBe('Codice di accesso Errore nella generazione del QR-Code. Si prega di riprovare! RIPROVA');
    // The list is compared as a whole, so a second alert for the same failure would fail the test.
    expect(fake.dialogs.calls).toEqual([
      {
        kind: 'alert',
        message: 'Errore nella generazione del QR-Code. Si prega di riprovare!',
        options: { title: 'ERRORE', button: 'Ok' },
      },
    ]);
    // Storage is repaired while the failure panel is showing. The retry succeeds only if it reads
    // storage again instead of reusing the earlier result.
    history([{ installation: 'A', code: 'CODE-A' }]);
    fireTap(document.getElementById('accessRetry')!);
    await flush();
    expect(qrArea()!.innerHTML).toBe(await qrOf('CODE-A'));
    expect(fake.http.requests).toHaveLength(0);
  });

  it('rejects with the reason, never asking the gateway', async () => {
    // The reason is a plain string, not an Error, hence `toBe` in place of `toThrow`.
    await expect(_access._getCode()).rejects.toBe('No code for unconnected user: nothing stored');
    expect(fake.http.requests).toHaveLength(0);
  });
});

describe('online code', () => {
  it('valid for 30 s: the code, a bar filling over 30 000 ms, then time over and one outcome request', async () => {
    routes['accesses/qrcode'] = { success: true, code: 'QR-ONE', expiresInSeconds: 30, valid: true };
    routes['accesses/result'] = { success: true, resultStatus: 'NO_RESULT' };
    await openAccess();
    expect(qrArea()!.innerHTML).toBe(await qrOf('QR-ONE'));
    const fill = document.querySelector<HTMLElement>('#progress_qrcode .access_bar_fill')!;
    // The bar is a CSS animation lasting the validity in milliseconds: 30 s × 1000. The tests can
    // therefore check its length but not its progress.
    expect(fill.style.animationDuration).toBe('30000ms');
    expect(fill.classList.contains('access_bar_run')).toBe(true);

    // The border is checked to the millisecond: nothing at 29 999 ms, then panel and request at 30
    // 000 ms.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(asked('accesses/result')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(panelText()).toBe('Codice di accesso Tempo di lettura terminato NUOVA LETTURA');
    expect(asked('accesses/result')).toBe(1);
    await vi.advanceTimersByTimeAsync(600_000);
    // The outcome is asked for once, not polled, and an expired code is not renewed without a tap.
    expect(asked('accesses/result')).toBe(1);
    expect(asked('accesses/qrcode')).toBe(1);
  });

  it('NUOVA LETTURA asks for a fresh code', async () => {
    routes['accesses/qrcode'] = { success: true, code: 'QR-ONE', expiresInSeconds: 5, valid: true };
    routes['accesses/result'] = { success: true, resultStatus: 'NO_RESULT' };
    await openAccess();
    await vi.advanceTimersByTimeAsync(5_000);
    // The time-over panel's button has the same id as the failure panel's RIPROVA; the label
    // differs.
    fireTap(document.getElementById('accessRetry')!);
    await flush();
    expect(asked('accesses/qrcode')).toBe(2);
    expect(qrArea()!.innerHTML).toBe(await qrOf('QR-ONE'));
  });

  it.each([
    ['0', 0],
    ['absent', undefined],
    ['not a number', 'soon'],
  ])('validity %s: the code stays with no bar and no outcome request', async (_name, expiresInSeconds) => {
    // A validity of 0 means no time limit, not a code that has already expired. The undefined case
    // leaves the field out of the answer altogether, since JSON has no such value.
    routes['accesses/qrcode'] = { success: true, code: 'QR-ONE', expiresInSeconds, valid: true };
    await openAccess();
    expect(qrArea()!.innerHTML).toBe(await qrOf('QR-ONE'));
    expect(document.getElementById('progress_qrcode')!.innerHTML).toBe('');
    await vi.advanceTimersByTimeAsync(600_000);
    expect(asked('accesses/result')).toBe(0);
  });

  // `valid` has to be the boolean true: left out, or given as the text 'true', it counts as a
  // refusal. `success` is looser, as the text 'true' passes in the second case. A code of blanks
  // counts as no code even when valid.
  it.each([
    ['valid false: only the message, as text', { success: true, valid: false, code: 'X', message: 'Abbonamento <b>scaduto</b>' }, 'Abbonamento <b>scaduto</b>'],
    ['valid false without a message', { success: 'true', valid: false }, 'Servizio non disponibile!'],
    ['valid absent', { success: true, code: 'X', message: 'Ingresso sospeso' }, 'Ingresso sospeso'],
    ['valid as a text', { success: true, valid: 'true', code: 'X', message: 'Ingresso sospeso' }, 'Ingresso sospeso'],
    ['valid with an empty code', { success: true, valid: true, code: '  ', expiresInSeconds: 30 }, 'Servizio non disponibile!'],
  ])('%s', async (_name, answer, shown) => {
    routes['accesses/qrcode'] = answer;
    await openAccess();
    // The message stands alone, without the heading and the retry button of the failure panel.
    // This is the server's decision and not a fault, so no alert is expected either.
    expect(panelText()).toBe(shown);
    expect(panel().querySelector('svg, b, button, .access_bar')).toBeNull();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(asked('accesses/result')).toBe(0);
    expect(fake.dialogs.calls).toHaveLength(0);
  });

  it.each([
    ['success false', () => json({ success: false, code: 'X', valid: true })],
    ['a server error', () => ({ status: 500, text: '' })],
    ['an answer that is not JSON', () => ({ status: 200, text: '<html>' })],
  ])('%s: the failure panel and the alert', async (_name, route) => {
    // Here the request itself went wrong, so unlike a refusal the member gets the retry button and
    // an alert.
    routes['accesses/qrcode'] = route;
    await openAccess();
    expect(panelText()).toBe('Codice di accesso Errore nella generazione del QR-Code. Si prega di riprovare! RIPROVA');
    expect(fake.dialogs.alerts).toEqual(['Errore nella generazione del QR-Code. Si prega di riprovare!']);
  });

  it.each([
    ['success false', () => json({ success: false }), 'Error getting remote qr-code'],
    ['a failed request', () => ({ status: 503, text: '' }), 'Unable get remote code per qr'],
  ])('_getCode rejects on %s', async (_name, route, reason) => {
    routes['accesses/qrcode'] = route;
    // The expectation is attached before the clock moves. Otherwise the promise could reject
    // during the flush with no handler and be reported as an unhandled rejection.
    const settled = expect(_access._getCode()).rejects.toBe(reason);
    await flush();
    await settled;
  });
});

describe('one countdown at a time', () => {
  it('leaving 10 s into a 60 s code and coming back: the new code runs its own full 60 s', async () => {
    routes['accesses/qrcode'] = { success: true, code: 'QR-60', expiresInSeconds: 60, valid: true };
    routes['accesses/result'] = { success: true, resultStatus: 'NO_RESULT' };
    await openAccess();
    await vi.advanceTimersByTimeAsync(10_000);
    changePage('#logged');
    await openAccess();
    // The first code would have ended at 60 s, which is this very moment, while the second, drawn
    // at 10 s, lasts until 70 s. An old countdown left running would remove the new code here.
    await vi.advanceTimersByTimeAsync(50_000);
    expect(panel().querySelector('svg')).not.toBeNull();
    expect(asked('accesses/result')).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(panelText()).toContain('Tempo di lettura terminato');
    expect(asked('accesses/result')).toBe(1);
  });

  it.each([
    ['a code without validity', { success: true, code: 'QR-FOREVER', valid: true }],
    ['a server message', { success: true, valid: false, message: 'Chiuso per manutenzione' }],
    ['a failure', { success: false }],
  ])('an earlier countdown never ends %s drawn after it', async (_name, second) => {
    routes['accesses/qrcode'] = { success: true, code: 'QR-60', expiresInSeconds: 60, valid: true };
    await openAccess();
    routes['accesses/qrcode'] = second;
    // Started again without leaving the page, so no page event can help to stop the first
    // countdown.
    _access._init();
    await flush();
    const drawn = panel().innerHTML;
    // Twice the first code's validity, so its countdown would have ended well within this time and
    // changed the panel.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(panel().innerHTML).toBe(drawn);
    expect(asked('accesses/result')).toBe(0);
  });

  it('two starts with their requests open: the later answer owns the panel and only its countdown runs', async () => {
    const answers: Array<(r: HttpResponse) => void> = [];
    // Collects a resolver per request, so the test decides when each start gets its answer.
    routes['accesses/qrcode'] = () => new Promise<HttpResponse>((resolve) => answers.push(resolve));
    routes['accesses/result'] = { success: true, resultStatus: 'NO_RESULT' };
    _access._init();
    _access._init();
    // The resolvers exist only once both requests have been sent, so indexing `answers` before
    // this flush would fail.
    await flush();
    answers[0]!(json({ success: true, code: 'QR-FIRST', expiresInSeconds: 10, valid: true }));
    await flush();
    answers[1]!(json({ success: true, code: 'QR-SECOND', expiresInSeconds: 40, valid: true }));
    await flush();
    expect(qrArea()!.innerHTML).toBe(await qrOf('QR-SECOND'));
    await vi.advanceTimersByTimeAsync(39_000);
    // The first answer's 10 s passed long ago without a request; the one below falls at 40 s, the
    // second code's own end.
    expect(asked('accesses/result')).toBe(0);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(asked('accesses/result')).toBe(1);
  });
});

describe('outcome of the reading', () => {
  beforeEach(() => {
    // One second keeps the way to the outcome short: advancing by 1 000 ms ends the countdown and
    // also settles the request that follows.
    routes['accesses/qrcode'] = { success: true, code: 'QR-ONE', expiresInSeconds: 1, valid: true };
  });

  it.each([
    ['ACCESS_GRANTED', 'access_outcome_ok', 'fa-circle-check', 'Accesso autorizzato'],
    ['WARNING', 'access_outcome_ok', 'fa-circle-exclamation', 'Accesso consentito con avvisi'],
    ['ACCESS_DENIED', 'access_outcome_ko', 'fa-ban', 'Accesso negato'],
  ])('%s: a %s block with %s and "%s"', async (status, tone, icon, label) => {
    routes['accesses/result'] = { success: true, resultStatus: status };
    await openAccess();
    await vi.advanceTimersByTimeAsync(1_000);
    const cont = document.getElementById('popAccess_cont')!;
    // One block, and a text equal to the label alone, show that the popup's earlier content was
    // replaced and not added to.
    expect(cont.querySelectorAll('.access_outcome')).toHaveLength(1);
    expect(cont.querySelector('.access_outcome')!.classList.contains(tone)).toBe(true);
    expect(cont.querySelector(`.access_outcome_icon.${icon}`)).not.toBeNull();
    expect(cont.textContent!.trim()).toBe(label);
    expect(isPopupOpen('popAccess')).toBe(true);
  });

  it('takes the texts from the translation file', () => {
    // A single translated text is supplied, at `app.access.accessDenied`, and the block must
    // prefer it to the Italian one.
    settings.lang = { app: { access: { accessDenied: 'Access denied' } }, html: {} };
    expect(outcomeBlock('ACCESS_DENIED')!.value).toContain('Access denied');
  });

  // The member did nothing wrong in these cases, so they stay silent, without popup or alert. The
  // fourth carries ACCESS_GRANTED on purpose: a status does not count unless `success` holds.
  it.each([
    ['NO_RESULT', { success: true, resultStatus: 'NO_RESULT' }],
    ['an unknown status', { success: true, resultStatus: 'MAYBE' }],
    ['no status', { success: true }],
    ['success false', { success: false, resultStatus: 'ACCESS_GRANTED' }],
    ['a failed request', () => ({ status: 500, text: '' })],
  ])('%s: no popup, the time-over panel stays', async (_name, answer) => {
    routes['accesses/result'] = answer;
    await openAccess();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(isPopupOpen('popAccess')).toBe(false);
    expect(document.getElementById('popAccess_cont')!.textContent).toBe('stale');
    expect(panelText()).toBe('Codice di accesso Tempo di lettura terminato NUOVA LETTURA');
    expect(fake.dialogs.calls).toHaveLength(0);
  });

  it.each([
    ['NO_RESULT', () => json({ success: true, resultStatus: 'NO_RESULT' }), undefined],
    ['no status', () => json({ success: true, resultStatus: '' }), ''],
    ['success false', () => json({ success: false }), 'Error getting result qr-code'],
    ['a failed request', () => ({ status: 500, text: '' }), 'Unable get result code per qr'],
  ])('getResult with %s settles as it should', async (_name, route, reason) => {
    routes['accesses/result'] = route;
    const result = _access.getResult();
    // A case without a reason expects the promise to fulfil with nothing; the others expect a
    // rejection with exactly that value. As above, the expectation is attached before the flush.
    const settled = reason === undefined ? expect(result).resolves.toBeUndefined() : expect(result).rejects.toBe(reason);
    await flush();
    await settled;
  });

  it('a countdown ending away from the page asks once but opens no popup over another page', async () => {
    routes['accesses/result'] = { success: true, resultStatus: 'ACCESS_GRANTED' };
    await openAccess();
    // Leaving does not stop the countdown, so the request still goes out. The answer is a granted
    // access, which would have opened the popup had the access page still been showing.
    changePage('#logged');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(asked('accesses/result')).toBe(1);
    expect(isPopupOpen('popAccess')).toBe(false);
  });
});
