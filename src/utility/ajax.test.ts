/*
 * Drives makeRequest against a test platform that records requests, alerts, spinners and restarts,
 * so no test needs a network. A typical test stores tokens, sets the answers, makes the call and
 * then compares its outcome and the endpoints sent. The largest part follows a 401: one refresh
 * through the token endpoint, one repeat of the call, and the restart when the repeat meets a 401
 * too. The platform is replaced before each test, and settings changed by a test are put back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse } from '../platform';
import { setPlatform } from '../platform';
import { custom } from '../custom/custom';
import { changePage } from '../ui';
import {
  BAD_METHOD,
  BAD_URL,
  FailedRequest,
  NO_ACCESS_TOKEN,
  NO_REFRESH_TOKEN,
  NO_URL,
  REFRESH_FAILED,
  REQUEST_TIMEOUT_MS,
  _ajax,
  makeRequest,
  path,
} from './ajax';
import { server, settings } from './init';
import { ls } from './ls';
import { answer, createTestPlatform, deferred, type TestPlatform } from './testing';

// Vitest hoists this above the imports, so the client gets the stub and no real page change runs.
// An export the client came to need from there would have to be added to the factory too.
vi.mock('../ui', () => ({ changePage: vi.fn() }));

/**
 * Put together from the imported settings, so these tests follow a change of server or key; the
 * last test of all spells its address out.
 */
const BASE = `${server}${custom.applicationKey}/`;

let p: TestPlatform;

/** The endpoint of a request sent, without the gateway base and the query. */
function endpointOf(req: HttpRequest): string {
  // Takes for granted that the address starts with BASE: after cutting that length,
  // 'calendar?month=3' gives 'calendar'.
  return req.url.slice(BASE.length).split('?')[0]!;
}

/** The value a header ends with: a later pair of the same name replaces an earlier one. */
function header(req: HttpRequest | undefined, name: string): string | undefined {
  // With installationKey sent as club-a and then club-b this gives club-b; undefined when the
  // request or the header is absent.
  return req?.headers.findLast(([n]) => n === name)?.[1];
}

/** Answers each endpoint from its own queue, in turn; the last answer repeats. */
function routes(table: Record<string, Array<HttpResponse | Promise<HttpResponse>>>): void {
  // The answers are taken out of the arrays passed in, so a table serves one test. The last answer
  // of a queue stays in it: a single 401 therefore answers both a call and its repeat.
  p.http.respond((req) => {
    const queue = table[endpointOf(req)];
    // An endpoint the table leaves out gets a 404, so an unplanned call ends in a rejection
    // instead of hanging.
    if (!queue || queue.length === 0) return answer(404, 'no route');
    return queue.length > 1 ? queue.shift()! : queue[0]!;
  });
}

/**
 * Null leaves the key unset, while an empty string is stored as such; the 401 cases use both. The
 * key names must stay spelt as the client stores them.
 */
function storeTokens(access: string | null, refresh: string | null): void {
  if (access !== null) ls('tvs_accessToken', access);
  if (refresh !== null) ls('tvs_refreskToken', refresh);
}

/** Lets every pending promise step run. */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Settles a promise into a record that a test can compare. */
function outcome(pr: Promise<unknown>): Promise<{ ok: unknown } | { err: unknown }> {
  // Both handlers are attached at once, so a rejection is not left unhandled while a test does
  // other work, and a wrong outcome shows up as a readable difference.
  return pr.then(
    (ok) => ({ ok }),
    (err) => ({ err }),
  );
}

beforeEach(() => {
  p = createTestPlatform();
  setPlatform(p);
  // Shared by the tests of this module, and the header test sets it; without this its 2.3.0 would
  // reach later tests.
  settings.app_version = '';
  vi.mocked(changePage).mockClear();
});

describe('gateway headers', () => {
  it('sets the gateway headers in their order, then the extra ones, then the bearer', async () => {
    ls('tvs_installationKey', 'club-a');
    storeTokens('acc-1', 'ref-1');
    settings.app_version = '2.3.0';
    // installationKey is stored as club-a and passed as club-b: both pairs are sent, with the
    // passed one later, so it wins under the rule of header() above. The number 7 goes out as
    // text.
    await makeRequest('summary', null, 'GET', null, { installationKey: 'club-b', 'X-Extra': 7 });
    expect(p.http.requests).toHaveLength(1);
    expect(p.http.requests[0]!.headers).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json; charset=utf-8'],
      ['X-Requested-With', 'XMLHttpRequest'],
      ['Access-Control-Allow-Origin', '*'],
      ['installationKey', 'club-a'],
      ['applicationVersion', '2.3.0'],
      ['platform', 'Android'],
      ['osVersion', '14'],
      ['deviceUid', 'uid-1'],
      ['deviceModel', 'Pixel 7'],
      ['lang', 'it'],
      ['installationKey', 'club-b'],
      ['X-Extra', '7'],
      ['Authorization', 'Bearer acc-1'],
    ]);
    expect(p.http.requests[0]!.withCredentials).toBe(true);
  });

  // Missing and empty tokens give the text 'null' without the Bearer prefix. That differs from
  // sending no header, which takes either authorization false or null headers.
  it.each([
    { name: 'token stored', token: 'acc-9', headers: {}, authorization: true, expected: 'Bearer acc-9' },
    { name: 'no token stored: the text null', token: null, headers: {}, authorization: true, expected: 'null' },
    { name: 'empty token stored', token: '', headers: {}, authorization: true, expected: 'null' },
    { name: 'bearer not asked', token: 'acc-9', headers: {}, authorization: false, expected: undefined },
    { name: 'null headers: no bearer either', token: 'acc-9', headers: null, authorization: true, expected: undefined },
  ])('Authorization, $name', async ({ token, headers, authorization, expected }) => {
    if (token !== null) ls('tvs_accessToken', token);
    await makeRequest('summary', null, 'GET', null, headers, authorization);
    expect(header(p.http.requests[0], 'Authorization')).toBe(expected);
  });

  it('sends no header at all when the header record is null', async () => {
    await makeRequest('summary', null, 'GET', null, null);
    expect(p.http.requests[0]!.headers).toEqual([]);
  });

  it('sends lang "it" after the member chose another language', async () => {
    ls('tvs_lang', 'gb');
    await makeRequest('summary');
    expect(header(p.http.requests[0], 'lang')).toBe('it');
  });

  it('POST setup at start-up: no bearer, empty applicationVersion, body null', async () => {
    storeTokens('acc-1', 'ref-1');
    await makeRequest('setup', null, 'POST', null, {}, false);
    const req = p.http.requests[0]!;
    expect(req.url).toBe(`${BASE}setup`);
    expect(req.method).toBe('POST');
    expect(req.body).toBe('null');
    expect(header(req, 'applicationVersion')).toBe('');
    expect(header(req, 'Authorization')).toBeUndefined();
  });
});

describe('address and body', () => {
  // For GET the data becomes the query, and null or an empty record adds no question mark. The
  // other methods send it as JSON, with null and undefined both giving the text 'null'. Reserved
  // characters are percent-encoded, so the & and = inside a value can't start another pair, and a
  // blank becomes %20, not a plus sign.
  it.each([
    { method: 'GET', url: 'calendar', data: { month: 3, year: 2021 }, address: 'calendar?month=3&year=2021', body: null },
    { method: 'GET', url: 'calendar', data: {}, address: 'calendar', body: null },
    { method: 'GET', url: 'calendar/detail', data: null, address: 'calendar/detail', body: null },
    { method: 'GET', url: 'news', data: { q: 'a&b=c d/é' }, address: 'news?q=a%26b%3Dc%20d%2F%C3%A9', body: null },
    { method: 'POST', url: 'calendar/5', data: { waitingList: true }, address: 'calendar/5', body: '{"waitingList":true}' },
    { method: 'POST', url: 'setup', data: undefined, address: 'setup', body: 'null' },
    { method: 'DELETE', url: 'calendar/5', data: null, address: 'calendar/5', body: 'null' },
    { method: 'put', url: 'changePassword', data: { a: 1 }, address: 'changePassword', body: '{"a":1}' },
  ])('$method $url with $data', async ({ method, url, data, address, body }) => {
    await makeRequest(url, data, method);
    const req = p.http.requests[0]!;
    expect(req.url).toBe(BASE + address);
    expect(req.method).toBe(method.toUpperCase());
    expect(req.body).toBe(body);
  });

  // Beside missing and non-text values, the rows cover what would change the target of the
  // address: a query or fragment, a backslash, empty segments and dot segments, also when the dots
  // are written as %2E. A query has to come through the data argument.
  it.each([
    { url: undefined, method: 'GET', message: NO_URL },
    { url: '', method: 'GET', message: NO_URL },
    { url: 42, method: 'GET', message: BAD_URL },
    { url: 'calendar?month=3', method: 'GET', message: BAD_URL },
    { url: 'calendar#x', method: 'GET', message: BAD_URL },
    { url: 'calendar\\x', method: 'GET', message: BAD_URL },
    { url: 'eula/../token', method: 'GET', message: BAD_URL },
    { url: '..', method: 'GET', message: BAD_URL },
    { url: 'eula/./x', method: 'GET', message: BAD_URL },
    { url: 'eula/%2E%2e/x', method: 'GET', message: BAD_URL },
    { url: '/', method: 'POST', message: BAD_URL },
    { url: 'fcmtoken//', method: 'POST', message: BAD_URL },
    { url: '/calendar', method: 'GET', message: BAD_URL },
    { url: 'calendar//detail', method: 'GET', message: BAD_URL },
    { url: 'calendar', method: 'PATCH', message: BAD_METHOD },
  ])('refuses $url $method with "$message" and sends nothing', async ({ url, method, message }) => {
    const result = await outcome(makeRequest(url as string, null, method));
    expect(result).toEqual({ err: new Error(message) });
    expect(p.http.requests).toHaveLength(0);
  });
});

describe('dynamic path segments', () => {
  // Fixed parts stay as written and inserted values are percent-encoded: in the first row each
  // slash becomes %2F while the dots stay, so the value remains one segment. Numbers are inserted
  // as text.
  it.each([
    { built: path`logoff/${'tok/../x?y#z'}`, expected: 'logoff/tok%2F..%2Fx%3Fy%23z' },
    { built: path`calendar/${12}/video`, expected: 'calendar/12/video' },
    { built: path`eula/${'a b\\c'}`, expected: 'eula/a%20b%5Cc' },
  ])('path gives $expected', ({ built, expected }) => {
    expect(built).toBe(expected);
  });

  it('a hostile token stays one segment of the address', async () => {
    await makeRequest(path`fcmtoken/${'abc/../../token?x=1'}`, null, 'POST');
    // Parsed as a URL so that dot segments would be resolved here: if the slashes were left bare,
    // the path would climb to 'token' and the query would not be empty.
    const sent = new URL(p.http.requests[0]!.url);
    expect(sent.search).toBe('');
    expect(sent.pathname.endsWith(`/${custom.applicationKey}/fcmtoken/abc%2F..%2F..%2Ftoken%3Fx%3D1`)).toBe(true);
  });

  it('a segment that is itself a dot segment is refused', async () => {
    // Encoding leaves dots alone, so the tag yields 'eula/..' and it is makeRequest that refuses
    // it.
    const result = await outcome(makeRequest(path`eula/${'..'}`));
    expect(result).toEqual({ err: new Error(BAD_URL) });
    expect(p.http.requests).toHaveLength(0);
  });
});

describe('completion', () => {
  // A body that parses as JSON is delivered parsed, other text as it came; an empty body gives the
  // empty string, not an error.
  it.each([
    { status: 200, body: '{"success":true,"n":1}', ok: { success: true, n: 1 } },
    { status: 201, body: '[1,2]', ok: [1, 2] },
    { status: 204, body: '', ok: '' },
    { status: 200, body: 'plain text', ok: 'plain text' },
  ])('$status "$body" resolves', async ({ status, body, ok }) => {
    p.http.respond(() => answer(status, body));
    expect(await outcome(makeRequest('summary'))).toEqual({ ok });
  });

  // Status 0 stands for a transfer without an answer. Failure bodies are not parsed: the E1 body
  // stays text in both response fields.
  it.each([
    { status: 500, body: '{"success":false,"internalCode":"E1"}' },
    { status: 404, body: 'not found' },
    { status: 403, body: '' },
    { status: 0, body: '' },
  ])('$status rejects with the failed request', async ({ status, body }) => {
    p.http.respond(() => answer(status, body));
    const result = await outcome(makeRequest('summary', { a: 1 }));
    expect('err' in result && result.err).toBeInstanceOf(FailedRequest);
    expect('err' in result && result.err).toMatchObject({
      status,
      response: body,
      responseText: body,
      url: `${BASE}summary?a=1`,
      method: 'GET',
    });
  });

  it('a transport that throws counts as a failed transfer', async () => {
    p.http.respond(() => Promise.reject(new Error('boom')));
    const result = await outcome(makeRequest('summary'));
    expect('err' in result && result.err).toMatchObject({ status: 0, response: '' });
  });
});

describe('connection check', () => {
  it.each(['none', 'NONE'])('no connection (%s) on a phone: errorInit, "no_connection", nothing sent', async (type) => {
    p.setConnection(type as 'none');
    // Rejects with the bare text, not with an Error, so callers compare strings.
    expect(await outcome(makeRequest('summary', null, 'GET', 'Attendere'))).toEqual({ err: 'no_connection' });
    expect(changePage).toHaveBeenCalledWith('#errorInit');
    expect(p.http.requests).toHaveLength(0);
    // A spinner text was passed, yet none opens: the check comes before the spinner.
    expect(p.spinnerLog).toEqual([]);
  });

  it('the browser skips the check', async () => {
    p = createTestPlatform('browser');
    // The client has to be given the new platform too; reassigning p alone changes what the test
    // looks at.
    setPlatform(p);
    p.setConnection('none');
    expect(await outcome(makeRequest('summary'))).toEqual({ ok: { success: true } });
    expect(changePage).not.toHaveBeenCalled();
    expect(p.http.requests).toHaveLength(1);
  });
});

describe('401 handling', () => {
  const unauthorized = answer(401, '{"success":false}');
  const ok = (body: object = { success: true, data: 'repeat' }) => answer(200, body);
  // success is text here and a boolean in other answers; both count as a successful refresh.
  const tokens = { success: 'true', accessToken: 'acc-new', refreskToken: 'ref-new', expiresIn: 3600 };

  interface RejectCase {
    name: string;
    url: string;
    table: Record<string, HttpResponse[]>;
    stored: [string | null, string | null];
    err: unknown;
    /**
     * Endpoints in the order of their calls, so a missing refresh or an unwanted repeat shows up.
     */
    sent: string[];
  }

  // The 401 of authenticate and of token ends there, without a refresh: the first delivers its
  // body, the second the text force_logout. Elsewhere a missing stored token fails before POST
  // token is sent. Once the refresh itself goes wrong, by refusal, incomplete answer, 401 or lost
  // transfer, the caller gets the one error REFRESH_FAILED and the call is not repeated.
  it.each<RejectCase>([
    {
      name: 'authenticate: the parsed body',
      url: 'authenticate',
      table: { authenticate: [answer(401, '{"success":false,"internalCode":"401.1"}')] },
      stored: ['acc', 'ref'],
      err: { success: false, internalCode: '401.1' },
      sent: ['authenticate'],
    },
    {
      name: 'authenticate with an unreadable body: an error',
      url: 'authenticate',
      table: { authenticate: [answer(401, '<html>')] },
      stored: ['acc', 'ref'],
      err: new Error('Unreadable authentication answer.'),
      sent: ['authenticate'],
    },
    {
      name: 'token: force_logout',
      url: 'token',
      table: { token: [unauthorized] },
      stored: ['acc', 'ref'],
      err: 'force_logout',
      sent: ['token'],
    },
    {
      name: 'no access token',
      url: 'summary',
      table: { summary: [unauthorized] },
      stored: [null, 'ref'],
      err: new Error(NO_ACCESS_TOKEN),
      sent: ['summary'],
    },
    {
      name: 'no refresh token',
      url: 'summary',
      table: { summary: [unauthorized] },
      stored: ['acc', ''],
      err: new Error(NO_REFRESH_TOKEN),
      sent: ['summary'],
    },
    {
      name: 'refresh declined',
      url: 'summary',
      table: { summary: [unauthorized], token: [ok({ ...tokens, success: false })] },
      stored: ['acc', 'ref'],
      err: new Error(REFRESH_FAILED),
      sent: ['summary', 'token'],
    },
    {
      name: 'refresh answer without a refresh token',
      url: 'summary',
      table: { summary: [unauthorized], token: [ok({ success: true, accessToken: 'acc-new' })] },
      stored: ['acc', 'ref'],
      err: new Error(REFRESH_FAILED),
      sent: ['summary', 'token'],
    },
    {
      name: 'refresh answer with an empty access token',
      url: 'summary',
      table: { summary: [unauthorized], token: [ok({ ...tokens, accessToken: '' })] },
      stored: ['acc', 'ref'],
      err: new Error(REFRESH_FAILED),
      sent: ['summary', 'token'],
    },
    {
      name: 'refresh answer that is not JSON',
      url: 'summary',
      table: { summary: [unauthorized], token: [answer(200, 'OK')] },
      stored: ['acc', 'ref'],
      err: new Error(REFRESH_FAILED),
      sent: ['summary', 'token'],
    },
    {
      name: 'refresh met a 401',
      url: 'summary',
      table: { summary: [unauthorized], token: [unauthorized] },
      stored: ['acc', 'ref'],
      err: new Error(REFRESH_FAILED),
      sent: ['summary', 'token'],
    },
    {
      name: 'refresh transfer failed',
      url: 'summary',
      table: { summary: [unauthorized], token: [answer(0)] },
      stored: ['acc', 'ref'],
      err: new Error(REFRESH_FAILED),
      sent: ['summary', 'token'],
    },
  ])('$name', async ({ url, table, stored, err, sent }) => {
    storeTokens(...stored);
    routes(table);
    expect(await outcome(makeRequest(url))).toEqual({ err });
    expect(p.http.requests.map(endpointOf)).toEqual(sent);
    // A failed refresh leaves the stored pair as it was.
    expect([ls('tvs_accessToken'), ls('tvs_refreskToken')]).toEqual(stored);
    expect(p.alerts).toEqual([]);
  });

  it('refreshes once and repeats once with the caller\'s own arguments', async () => {
    storeTokens('acc-old', 'ref-old');
    routes({ 'calendar/7': [unauthorized, ok()], token: [ok(tokens)] });
    const result = await outcome(
      makeRequest('calendar/7', { waitingList: true }, 'POST', 'Attendere...', { installationKey: 'club-b' }),
    );
    expect(result).toEqual({ ok: { success: true, data: 'repeat' } });
    const [first, refresh, repeat] = p.http.requests;
    expect(p.http.requests.map(endpointOf)).toEqual(['calendar/7', 'token', 'calendar/7']);
    expect(refresh!.method).toBe('POST');
    expect(refresh!.body).toBe('{"refreshToken":"ref-old"}');
    // The refresh carries its token in the body and no bearer, although acc-old is still stored.
    expect(header(refresh, 'Authorization')).toBeUndefined();
    expect(header(refresh, 'lang')).toBe('it');
    expect(header(first, 'Authorization')).toBe('Bearer acc-old');
    expect(header(repeat, 'Authorization')).toBe('Bearer acc-new');
    // Headers are blanked on both sides because the bearer must differ; address, method, body and
    // the rest must be equal.
    expect({ ...repeat, headers: undefined }).toEqual({ ...first, headers: undefined });
    expect(header(repeat, 'installationKey')).toBe('club-b');
    expect([ls('tvs_accessToken'), ls('tvs_refreskToken')]).toEqual(['acc-new', 'ref-new']);
    // The refresh opens no spinner; the call and its repeat each open and close their own.
    expect(p.spinnerLog).toEqual(['show Attendere...', 'hide Attendere...', 'show Attendere...', 'hide Attendere...']);
  });

  it('a refresh with success "true" counts whatever its internalCode', async () => {
    storeTokens('acc-old', 'ref-old');
    routes({ summary: [unauthorized, ok()], token: [ok({ ...tokens, internalCode: '401' })] });
    expect(await outcome(makeRequest('summary'))).toEqual({ ok: { success: true, data: 'repeat' } });
    expect(ls('tvs_accessToken')).toBe('acc-new');
  });

  it('a repeat that fails otherwise rejects with that request', async () => {
    storeTokens('acc-old', 'ref-old');
    routes({ summary: [unauthorized, answer(500, 'down')], token: [ok(tokens)] });
    const result = await outcome(makeRequest('summary'));
    // The 500 is the repeat's answer, not the 401 of the first call, and it starts no second
    // refresh.
    expect('err' in result && result.err).toMatchObject({ status: 500, response: 'down' });
    expect(p.http.requests.map(endpointOf)).toEqual(['summary', 'token', 'summary']);
  });

  it('a 401 on the repeat: one alert, then the store is cleared and the app restarts; the caller waits', async () => {
    storeTokens('acc-old', 'ref-old');
    ls('tvs_user', 'm@example.com');
    // summary has one answer, so the repeat gets 401 as well even though the refresh succeeded.
    routes({ summary: [unauthorized], token: [ok(tokens)] });
    let settled = false;
    // Not awaited, since the promise is meant to stay open while the app restarts; awaiting it
    // would hang the test. Both handlers set the flag, so either way of settling would be noticed.
    void makeRequest('summary').then(
      () => (settled = true),
      () => (settled = true),
    );
    // The timer of flush fires after the queued promise steps, by which time all three requests
    // are done and the alert is up.
    await flush();
    expect(p.alerts).toEqual([{ message: "Sessione scaduta.\n\nRipeti l'accesso.", title: 'ERRORE', button: 'Ok' }]);
    expect(ls('tvs_user')).toBe('m@example.com');
    expect(p.restarts).toBe(0);
    await p.closeAlert();
    expect(p.store.keys()).toEqual([]);
    expect(p.secureStore.keys()).toEqual([]);
    expect(p.restarts).toBe(1);
    // The second 401 leads to no second refresh, which rules out an endless loop.
    expect(p.http.requests.map(endpointOf)).toEqual(['summary', 'token', 'summary']);
    expect(settled).toBe(false);
  });

  it('the alert takes its texts from the translation file', async () => {
    settings.lang = { app: { error: 'ERROR', ok: 'OK', login: { error_log_again: 'Session expired.' } }, html: {} };
    // settings is shared between tests, so the finally puts null back even when an assertion
    // fails; otherwise later alerts would take these texts.
    try {
      storeTokens('acc-old', 'ref-old');
      routes({ summary: [unauthorized], token: [ok(tokens)] });
      void makeRequest('summary');
      await flush();
      expect(p.alerts).toEqual([{ message: 'Session expired.', title: 'ERROR', button: 'OK' }]);
      await p.closeAlert();
    } finally {
      settings.lang = null;
    }
  });
});

describe('concurrent 401s', () => {
  const unauthorized = answer(401, '');
  const tokens = { success: true, accessToken: 'acc-new', refreskToken: 'ref-new' };

  /** Answers 401 to the old token and 200 to the new one; POST token waits for `gate`. */
  function gateway(gate: Promise<HttpResponse>): void {
    // Judges a call by its bearer, not by its turn, so the result doesn't depend on which request
    // arrives first.
    p.http.respond((req) => {
      if (endpointOf(req) === 'token') return gate;
      return header(req, 'Authorization') === 'Bearer acc-new'
        ? answer(200, { success: true, from: endpointOf(req) })
        : unauthorized;
    });
  }

  it('share one refresh, and each repeats once with the new token', async () => {
    storeTokens('acc-old', 'ref-old');
    const gate = deferred<HttpResponse>();
    gateway(gate.promise);
    const a = outcome(makeRequest('summary'));
    const b = outcome(makeRequest('credit'));
    // Both 401s must have arrived while the token answer is still held back, or the calls would
    // not overlap on the refresh.
    await flush();
    gate.resolve(answer(200, tokens));
    expect(await a).toEqual({ ok: { success: true, from: 'summary' } });
    expect(await b).toEqual({ ok: { success: true, from: 'credit' } });
    const sent = p.http.requests.map(endpointOf);
    expect(sent.filter((e) => e === 'token')).toHaveLength(1);
    expect(sent.filter((e) => e === 'summary')).toHaveLength(2);
    expect(sent.filter((e) => e === 'credit')).toHaveLength(2);
  });

  it('a shared refresh that fails fails each of them', async () => {
    storeTokens('acc-old', 'ref-old');
    const gate = deferred<HttpResponse>();
    gateway(gate.promise);
    const a = outcome(makeRequest('summary'));
    const b = outcome(makeRequest('credit'));
    await flush();
    gate.resolve(answer(200, { success: false }));
    expect(await a).toEqual({ err: new Error(REFRESH_FAILED) });
    expect(await b).toEqual({ err: new Error(REFRESH_FAILED) });
    expect(p.http.requests.map(endpointOf).filter((e) => e === 'token')).toHaveLength(1);
  });

  it('a later 401 runs a refresh of its own', async () => {
    storeTokens('acc-old', 'ref-old');
    // The queue of summary alternates 401 and 200, so the second call meets a 401 after the first
    // refresh has finished. A shared refresh that was kept would show one token request instead of
    // two.
    routes({ summary: [unauthorized, answer(200, '{}'), unauthorized, answer(200, '{}')], token: [answer(200, tokens)] });
    await makeRequest('summary');
    await makeRequest('summary');
    expect(p.http.requests.map(endpointOf)).toEqual(['summary', 'token', 'summary', 'summary', 'token', 'summary']);
  });

  it('the timed refresh through POST token is not shared with the 401 path', async () => {
    storeTokens('acc-old', 'ref-old');
    const timed = deferred<HttpResponse>();
    let tokenCalls = 0;
    p.http.respond((req) => {
      // The first token request is the direct call below and stays open; the second comes from the
      // 401 of summary and is answered at once.
      if (endpointOf(req) === 'token') return ++tokenCalls === 1 ? timed.promise : answer(200, tokens);
      return header(req, 'Authorization') === 'Bearer acc-new' ? answer(200, '{}') : unauthorized;
    });
    const session = outcome(makeRequest('token', { refreshToken: 'ref-old' }, 'POST', null, {}, false));
    // If the 401 path joined the open refresh, this await would never end, because timed is
    // resolved afterwards.
    expect(await outcome(makeRequest('summary'))).toEqual({ ok: {} });
    timed.resolve(answer(200, tokens));
    expect(await session).toEqual({ ok: tokens });
    expect(tokenCalls).toBe(2);
  });

  it('two repeats that both meet a 401 show one alert and restart once', async () => {
    storeTokens('acc-old', 'ref-old');
    routes({ summary: [unauthorized], credit: [unauthorized], token: [answer(200, tokens)] });
    void makeRequest('summary');
    void makeRequest('credit');
    await flush();
    await flush();
    expect(p.alerts).toHaveLength(1);
    await p.closeAlert();
    expect(p.restarts).toBe(1);
  });
});

describe('spinner', () => {
  it('belongs to the request that opened it', async () => {
    const gates = { summary: deferred<HttpResponse>(), credit: deferred<HttpResponse>(), news: deferred<HttpResponse>() };
    p.http.respond((req) => gates[endpointOf(req) as keyof typeof gates].promise);
    const withSpinner = makeRequest('summary', null, 'GET', 'Caricamento');
    const without = makeRequest('credit', null, 'GET', '');
    const other = makeRequest('news', null, 'GET', 'Notizie');
    // Checked without an await in between: spinners open during the call itself. The empty text of
    // credit opens none.
    expect([...p.spinners.values()]).toEqual(['Caricamento', 'Notizie']);

    gates.credit.resolve(answer(200, '{}'));
    await without;
    expect([...p.spinners.values()]).toEqual(['Caricamento', 'Notizie']);

    gates.news.resolve(answer(500, ''));
    await outcome(other);
    expect([...p.spinners.values()]).toEqual(['Caricamento']);

    gates.summary.resolve(answer(200, '{}'));
    await withSpinner;
    expect(p.spinners.size).toBe(0);
  });

  it('a call that gets no answer fails after the time-out like a lost connection, and its spinner closes', async () => {
    // Faked before the request is made, so that its time-out runs on the fake clock.
    vi.useFakeTimers();
    try {
      p.http.respond(() => new Promise<HttpResponse>(() => undefined));
      const pending = outcome(makeRequest('summary', null, 'GET', 'Caricamento'));
      expect(p.http.requests[0]!.timeoutMs).toBe(REQUEST_TIMEOUT_MS);
      // One millisecond short of the limit the spinner is still open; the next step lands exactly
      // on it.
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(p.spinners.size).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      const result = await pending;
      expect('err' in result && result.err).toBeInstanceOf(FailedRequest);
      expect('err' in result && result.err).toMatchObject({ status: 0, response: '' });
      expect(p.spinners.size).toBe(0);
    } finally {
      // flush waits on a real timer, so later tests that use it would hang with the fake ones.
      vi.useRealTimers();
    }
  });

  it('go is the client without the connection check', async () => {
    // The same state on a phone platform made makeRequest refuse above; here the request goes
    // through.
    p.setConnection('none');
    expect(await outcome(_ajax.go('summary'))).toEqual({ ok: { success: true } });
  });
});

describe('endpoints ending with a slash', () => {
  it('are sent as written, with the query after the slash', async () => {
    p.http.respond(() => answer(200, { success: true }));
    await makeRequest('cliente/attivita/', { tipo: 'S' }, 'GET');
    // Written out in full, so a change in how the base is put together would show here. One
    // trailing slash is kept, whereas a double one is refused above.
    expect(p.http.requests[0]!.url).toBe('http://127.0.0.1:8701/api/v1/tvl-demo/cliente/attivita/?tipo=S');
  });
});
