// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { Window } from 'happy-dom';
import { APP_ORIGIN, login, testGateway } from './testing';
import { DEFAULT_APP_ORIGINS } from './options';
import { IAB_FRAME_NAME } from './routes/platform';

/**
 * Each test assigns its own gateway here before it calls a helper below, since ssoToken, page and
 * runPage all read this variable.
 */
let app: FastifyInstance;
// The optional call covers a test that fails before any gateway has been built.
afterEach(() => app?.close());

/**
 * Needs app to be set already. It logs in with the default account of the login helper and takes
 * the web-view token out of the user information in the answer.
 */
async function ssoToken(): Promise<string> {
  const answer = await login(app);
  return (answer.userInfo.webViewSsoToken as { value: string }).value;
}

/**
 * Sends an origin but no bearer, so a sign-on page has to recognise the member by the token in its
 * address alone.
 */
function page(url: string) {
  return app.inject({ method: 'GET', url, headers: { origin: APP_ORIGIN } });
}

/**
 * Keeps document order and repeats, so comparing the result with toEqual also fixes the order of
 * the buttons and catches a button drawn twice.
 */
function actionsOf(body: string): string[] {
  return Array.from(body.matchAll(/data-action="([^"]*)"/g), (m) => m[1]!);
}

/** Runs a served page in a window named as the app names its frame, and records what it posts. */
async function runPage(body: string, windowName: string, address = '/platform/page') {
  // The page's own script runs, as in a browser: it is the stand-in's markup, not outside input.
  const win = new Window({
    url: `http://127.0.0.1:8701${address}`,
    settings: { enableJavaScriptEvaluation: true, suppressInsecureJavaScriptEnvironmentWarning: true },
  });
  // Set before the markup is written, because the page's script runs during the write and the name
  // is what tells a plain frame from the in-app browser window.
  win.name = windowName;
  // The page reports to its own server first: the request goes to this stand-in.
  const reports: string[] = [];
  // Stands in for the network: the host is dropped and the request is injected into the gateway
  // under test, so the real route decides whether a report is accepted.
  win.fetch = (async (input: unknown, init?: { method?: string; body?: string; headers?: Record<string, string> }) => {
    // A relative address is resolved against the address given to runPage, which therefore has to
    // be a realistic one in tests where the page reports an action.
    const url = new URL(String(input), win.location.href);
    // The query is left out of the record, so a token in the address cannot make the expected text
    // vary. A logout is recorded as POST, the path /platform/sso/action and the JSON body.
    reports.push(`${init?.method ?? 'GET'} ${url.pathname} ${init?.body ?? ''}`);
    const res = await app.inject({ method: (init?.method ?? 'GET') as 'POST', url: url.pathname + url.search, payload: init?.body, headers: init?.headers });
    // The page gets just ok and status. A page script that started to read the answer's body would
    // need this object extended.
    return { ok: res.statusCode < 300, status: res.statusCode };
  }) as unknown as typeof win.fetch;
  // Holds what the app would really receive, while targets holds each origin that was tried,
  // including those that threw or were dropped.
  const posted: unknown[] = [];
  const targets: string[] = [];
  // Not framed here, so the page's parent is its own window, standing for the app's at 127.0.0.1:8700:
  // as in a browser, a message addressed to another origin is dropped.
  win.postMessage = ((data: unknown, origin: string) => {
    // Recorded before the check below can throw, so a refused origin still shows up in targets.
    targets.push(origin);
    // As Chromium does for an origin of a scheme it cannot address.
    if (origin.startsWith('capacitor:')) throw new SyntaxError('Invalid target origin');
    // With several app origins the page posts several times, but one of them matches here, so a
    // single click leaves one record.
    if (origin === 'http://127.0.0.1:8700') posted.push(data);
  }) as typeof win.postMessage;
  // Window name, fetch and postMessage are all replaced by now; the page's script runs during this
  // write and must not meet the originals.
  win.document.write(body);
  // Lets the work started by the page's script finish, so its click and submit handlers are in
  // place before a test uses them.
  await win.happyDOM.waitUntilComplete();
  return { win, posted, targets, reports, doc: win.document };
}

/**
 * A button with an action first reports to the server and posts to the app after the answer, so
 * its test has to wait before checking. Tests whose click involves no report check at once.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

/**
 * A selector that matches nothing yields null, and the call then throws, so a missing button fails
 * the test here instead of passing as a click without effect.
 */
function click(doc: { querySelector(sel: string): unknown }, selector: string): void {
  (doc.querySelector(selector) as { click(): void }).click();
}

describe('single-sign-on pages', () => {
  // The last column is the full list of actions in page order; an empty list means that the page
  // offers none. The reservations row carries a query of its own inside next, which must not keep
  // the page from being found.
  it.each([
    ['shop', 'Shop del club', ['checkoutComplete']],
    ['checkout', 'Checkout', ['checkoutComplete']],
    ['agreements', 'Regolamenti', ['eula_accepted']],
    ['account/delete', 'Elimina account', ['user_logout', 'goToHome']],
    ['reservations/fields?day=today', 'Campi da padel', []],
    ['actions', 'Messaggi di prova', ['goToHome', 'eula_accepted', 'checkoutComplete', 'user_logout']],
  ])('next=%s shows "%s" with its actions', async (next, title, actions) => {
    app = testGateway();
    const token = await ssoToken();
    // The token is encoded because it may hold characters with a meaning in a query. The value of
    // next goes in as written: a second question mark inside a query is plain text.
    const res = await page(`/platform/sso?token=${encodeURIComponent(token)}&next=${next}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain(`<h1>${title}</h1>`);
    expect(res.body).toContain('Giulia');
    expect(actionsOf(res.body)).toEqual(actions);
  });

  it('escapes an unknown relative address and offers every action on it', async () => {
    app = testGateway();
    const token = await ssoToken();
    // Here next must be encoded, since it holds spaces, angle brackets and equals signs. The
    // checks want the escaped text present and the raw tag absent, so dropping the address
    // altogether would fail too.
    const res = await page(`/platform/sso?token=${encodeURIComponent(token)}&next=${encodeURIComponent('<img src=x onerror=alert(1)>')}`);
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toContain('<img');
    expect(res.body).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(actionsOf(res.body)).toEqual(['goToHome', 'eula_accepted', 'checkoutComplete', 'user_logout']);
  });

  it.each([
    ['no token', '/platform/sso?next=shop'],
    ['an unknown token', '/platform/sso?token=forged&next=shop'],
  ])('refuses %s', async (_name, url) => {
    app = testGateway();
    // A member is signed in first, so the refusal is due to the token in the address and not to a
    // gateway without sessions. The missing first name shows that nothing of that member reaches
    // the page.
    await login(app);
    const res = await page(url);
    expect(res.statusCode).toBe(401);
    expect(res.body).toContain('Sessione non valida');
    expect(res.body).not.toContain('Giulia');
    expect(actionsOf(res.body)).toEqual([]);
  });
});

describe('page safety headers', () => {
  it.each([['/platform/registration'], ['/platform/sso?token=forged']])('%s allows only its own nonce-marked script and style', async (url) => {
    app = testGateway();
    const first = await page(url);
    // The same address is asked for twice to compare the two policies further down.
    const second = await page(url);
    const csp = String(first.headers['content-security-policy']);
    // The nonce is read from script-src and then expected in style-src and on the tags, so one
    // value per answer has to serve all three places.
    const nonce = /script-src 'nonce-([^']+)'/.exec(csp)?.[1];
    expect(nonce).toBeTruthy();
    expect(csp).not.toContain('unsafe-inline');
    expect(csp).toContain(`style-src 'nonce-${nonce}'`);
    expect(csp).toContain("default-src 'none'");
    expect(csp).toContain(`frame-ancestors ${DEFAULT_APP_ORIGINS.join(' ')}`);
    const tags = Array.from(first.body.matchAll(/<(script|style)\b[^>]*>/g), (m) => m[0]);
    // Fixes the number of opening script and style tags together, so that the loop below cannot
    // pass on an empty list.
    expect(tags).toHaveLength(2);
    for (const tag of tags) expect(tag).toContain(`nonce="${nonce}"`);
    // No inline handler attributes, which a nonce would not cover.
    expect(first.body).not.toMatch(/<[^>]+\son[a-z]+=/i);
    // The rest of the policy is the same for both requests, so a difference means a fresh nonce
    // for each answer.
    expect(second.headers['content-security-policy']).not.toBe(csp);
    expect(first.headers['cache-control']).toBe('no-store');
    expect(first.headers['referrer-policy']).toBe('no-referrer');
  });

  it.each([
    ['/platform/promo', 'Porta un amico'],
    ['/platform/registration', 'Registrazione'],
    ['/identity/password', 'Reimposta la password'],
  ])('%s needs no sign-on and draws its header glyph itself, with no font', async (url, title) => {
    app = testGateway();
    const res = await page(url);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(`<h1>${title}</h1>`);
    expect(res.body).toMatch(/<div class="icon"><svg /);
    // The range spans the pictographic emoji, which would need a suitable font on the device. The
    // u flag is required for code points above FFFF.
    expect(res.body).not.toMatch(/[\u{1F300}-\u{1FAFF}]/u);
  });

  it('is framed only by the app origins it was given', async () => {
    app = testGateway({ appOrigins: ['https://app.example'] });
    const res = await page('/platform/registration');
    expect(res.headers['content-security-policy']).toContain('frame-ancestors https://app.example');
  });
});

describe('what the pages post back', () => {
  // The capacitor origin comes first on purpose: posting to it throws in the stub, and the page
  // has to carry on with the origins after it. If the error ended the loop, targets would hold one
  // entry and posted none.
  it("reaches the app's web origin also when a phone app's origin stands before it", async () => {
    app = testGateway({ appOrigins: ['capacitor://localhost', 'https://localhost', 'http://127.0.0.1:8700'] });
    const token = await ssoToken();
    const address = `/platform/sso?token=${encodeURIComponent(token)}&next=account/delete`;
    const res = await page(address);
    const { posted, targets, doc } = await runPage(res.body, '', address);
    click(doc, 'button[data-action="user_logout"]');
    await settle();
    expect(targets).toEqual(['capacitor://localhost', 'https://localhost', 'http://127.0.0.1:8700']);
    expect(posted).toEqual([{ actionType: 'user_logout', parameters: {} }]);
  });

  // The last column turns the bare record into the expected one: unchanged for a frame, and
  // wrapped as the value of iab for the in-app browser window.
  it.each([
    ['a frame inside an app page', '', (r: unknown) => r],
    ['the in-app browser window', IAB_FRAME_NAME, (r: unknown) => ({ iab: r })],
  ])('in %s a button posts its record once, in the shape of that route', async (_name, windowName, wrap) => {
    app = testGateway();
    const token = await ssoToken();
    const address = `/platform/sso?token=${encodeURIComponent(token)}&next=account/delete`;
    const res = await page(address);
    const { posted, targets, reports, doc } = await runPage(res.body, windowName, address);
    click(doc, 'button[data-action="user_logout"]');
    await settle();
    // Comparing the whole list proves a single report as well as its content.
    expect(reports).toEqual(['POST /platform/sso/action {"actionType":"user_logout"}']);
    expect(posted).toEqual([wrap({ actionType: 'user_logout', parameters: {} })]);
    // Only the app's own origins are addressed, never any window at all.
    expect(targets).not.toContain('*');
    expect(doc.getElementById('status')!.textContent).toContain('user_logout');
  });

  it('a report the platform refuses tells the member and sends the app nothing', async () => {
    app = testGateway();
    const token = await ssoToken();
    // The markup comes from a valid sign-on, so the button exists; the window below is then given
    // an address with another token, and that makes the report fail.
    const res = await page(`/platform/sso?token=${encodeURIComponent(token)}&next=agreements`);
    // Opened with a token that the stand-in no longer knows.
    const { posted, doc } = await runPage(res.body, '', '/platform/sso?token=gone&next=agreements');
    click(doc, 'button[data-action="eula_accepted"]');
    await settle();
    // The app must not act on an acceptance that the platform has not recorded, so a refused
    // report ends with a message in the page.
    expect(posted).toEqual([]);
    expect(doc.getElementById('status')!.textContent).toContain('riprova');
  });

  it('a button without an action only shows its note', async () => {
    app = testGateway();
    const token = await ssoToken();
    const res = await page(`/platform/sso?token=${encodeURIComponent(token)}&next=reservations/appointments`);
    const { posted, doc } = await runPage(res.body, '');
    click(doc, 'button[data-note]');
    expect(posted).toEqual([]);
    expect(doc.getElementById('status')!.textContent).toBe('Prenotazione registrata.');
  });

  it('the registration form sends the typed e-mail (trimmed) and password as register_complete', async () => {
    app = testGateway();
    const res = await page('/platform/registration');
    expect(res.statusCode).toBe(200);
    const { posted, doc } = await runPage(res.body, IAB_FRAME_NAME);
    // Sets the field directly, without key events, so the form has to read the values at submit
    // time.
    const value = (id: string, v: string) => ((doc.getElementById(id) as unknown as HTMLInputElement).value = v);
    // The name has to be filled in for the form to go out, yet the expected record carries just
    // username and password.
    value('reg_name', 'Nuova Socia');
    value('reg_email', '  nuova@tarvolin.app ');
    value('reg_password', 'segreta123');
    click(doc, '#register_form button[type="submit"]');
    expect(posted).toEqual([
      { iab: { actionType: 'register_complete', parameters: { username: 'nuova@tarvolin.app', password: 'segreta123' } } },
    ]);
  });

  it('the registration form sends nothing while a field is missing', async () => {
    app = testGateway();
    const res = await page('/platform/registration');
    // An empty window name selects the unwrapped route, but nothing may be posted on it: name and
    // password are still empty when the button is clicked.
    const { posted, doc } = await runPage(res.body, '');
    (doc.getElementById('reg_email') as unknown as HTMLInputElement).value = 'nuova@tarvolin.app';
    click(doc, '#register_form button[type="submit"]');
    expect(posted).toEqual([]);
  });
});
