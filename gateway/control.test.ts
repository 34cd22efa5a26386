// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { api, appHeaders, bearer, control, login, testGateway } from './testing';

/**
 * Holds the gateway of the running test, which `setup` and the control calls share. Overrides,
 * settings and recorded requests live in that gateway, so a test that leaves an override without a
 * `times` limit does not disturb the next one.
 */
let app: FastifyInstance;
afterEach(() => app?.close());

/**
 * Sends the request most tests here use as their probe. It needs no bearer token and normally
 * answers 200, so any other status comes from an override. The payload is the JSON literal null,
 * not a missing body.
 */
const setup = () => app.inject({ method: 'POST', url: api('setup'), headers: appHeaders(), payload: 'null' });

describe('override', () => {
  // Each row gives the override, then the status, type and body expected. Without a status the
  // answer is 200; `json` is sent as JSON and `body` as plain text. A status alone gets the usual
  // failure shape with the status as internalCode. The null row shows that `json` counts when it
  // is present, not when it is truthy.
  it.each([
    ['a status with a JSON body', { status: 500, json: { success: false, internalCode: 'X' } }, 500, 'application/json', '{"success":false,"internalCode":"X"}'],
    ['a body that is not JSON', { body: '<html>oops</html>' }, 200, 'text/plain', '<html>oops</html>'],
    ['a status alone', { status: 503 }, 503, 'application/json', '{"success":false,"internalCode":"503","errorDetail":"Override"}'],
    ['an empty body', { status: 200, body: '' }, 200, 'text/plain', ''],
    ['the JSON literal null', { json: null }, 200, 'application/json', 'null'],
  ])('answers %s instead of the normal answer', async (_name, override, status, type, body) => {
    app = testGateway();
    await control(app, 'override', { endpoint: 'setup', ...override });
    const res = await setup();
    expect(res.statusCode).toBe(status);
    // Looks for the type inside the header, so a charset after it does no harm.
    expect(res.headers['content-type']).toContain(type);
    expect(res.body).toBe(body);
  });

  it('serves a tampered bundle with the bundle type, and the real one after', async () => {
    app = testGateway();
    // The same `body` field that gives plain text for setup has to keep the script type here. The
    // override names the path without its query, yet applies to the request with `?t=5`. With
    // `times: 1` the second fetch gets the real bundle.
    await control(app, 'override', { endpoint: 'resources/js/tvl_unique', body: 'alert(1)', times: 1 });
    const bundle = () => app.inject({ method: 'GET', url: api('resources/js/tvl_unique?t=5'), headers: appHeaders() });
    const tampered = await bundle();
    expect(tampered.headers['content-type']).toContain('application/javascript');
    expect(tampered.body).toBe('alert(1)');
    expect((await bundle()).body).toBe('window.tvlBundle = true;\n');
  });

  it('answers even where the bearer check would refuse', async () => {
    app = testGateway();
    await control(app, 'override', { endpoint: 'news', json: { success: true, news: [] } });
    // No bearer token is sent, so getting the news answer shows that overrides are looked up
    // before the bearer check.
    const res = await app.inject({ method: 'GET', url: api('news'), headers: appHeaders() });
    expect(res.json()).toEqual({ success: true, news: [] });
  });

  it('applies as many times as asked, then the normal answer returns', async () => {
    app = testGateway();
    await control(app, 'override', { endpoint: 'setup', status: 500, times: 2 });
    const statuses = [];
    // Each request is awaited before the next, so the override is used up in a known order: 500,
    // 500, then the normal 200.
    for (let i = 0; i < 3; i++) statuses.push((await setup()).statusCode);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('applies queued overrides in the order given', async () => {
    app = testGateway();
    await control(app, 'override', { endpoint: 'setup', status: 500, times: 1 });
    // A second override for the same endpoint does not replace the first. It waits until the first
    // has been used once, then answers the second request with 502.
    await control(app, 'override', { endpoint: 'setup', status: 502, times: 1 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await setup()).statusCode);
    expect(statuses).toEqual([500, 502, 200]);
  });

  it('delays the normal answer when given only a delay', async () => {
    app = testGateway();
    // With neither status nor body, the override only holds the request back and lets it through.
    // That differs from a status alone, which replaces the answer.
    await control(app, 'override', { endpoint: 'setup', delayMs: 150, times: 1 });
    const started = Date.now();
    const res = await setup();
    // Allows 10 ms less than the delay asked for, because a timer and Date.now may round
    // differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(res.statusCode).toBe(200);
    expect(res.json().success).toBe(true);
  });

  it('delays its own answer', async () => {
    app = testGateway();
    await control(app, 'override', { endpoint: 'setup', delayMs: 120, status: 504 });
    const started = Date.now();
    const res = await setup();
    expect(Date.now() - started).toBeGreaterThanOrEqual(110);
    expect(res.statusCode).toBe(504);
  });

  it.each([
    ['the exact endpoint', { endpoint: 'logoff/abc' }, 'POST', 'logoff/abc', true],
    ['another endpoint', { endpoint: 'logoff/abc' }, 'POST', 'logoff/abd', false],
    ['not the twin without the closing slash', { endpoint: 'plicometria/' }, 'GET', 'plicometria', false],
    ['not the twin with a closing slash', { endpoint: 'diario/allenamentiMese' }, 'GET', 'diario/allenamentiMese/', false],
    ['a prefix wildcard', { endpoint: 'logoff/*' }, 'POST', 'logoff/any-token', true],
    ['a wildcard that is no prefix of it', { endpoint: 'chats/*' }, 'GET', 'chat/7', false],
    ['the method asked for', { endpoint: 'calendar/7', method: 'DELETE' }, 'DELETE', 'calendar/7', true],
    ['another method', { endpoint: 'calendar/7', method: 'POST' }, 'DELETE', 'calendar/7', false],
    ['an endpoint the stand-in does not serve', { endpoint: 'surveys' }, 'GET', 'surveys', true],
    ['the path without the query', { endpoint: 'calendar' }, 'GET', 'calendar?month=3&year=2021', true],
  ] as const)('matches %s', async (_name, override, method, endpoint, hit) => {
    app = testGateway();
    await control(app, 'override', { ...override, status: 418 });
    const res = await app.inject({ method, url: api(endpoint), headers: appHeaders(), payload: method === 'GET' ? undefined : 'null' });
    // 418 serves as a marker. A row that should not match only needs some other status, so it does
    // not depend on what the gateway normally answers for that path.
    expect(res.statusCode === 418).toBe(hit);
  });

  it('does not apply under another application key', async () => {
    app = testGateway();
    await control(app, 'override', { endpoint: 'setup', status: 500 });
    // The answer is neither the override's 500 nor the normal 200: under another key the path does
    // not exist at all.
    const res = await app.inject({ method: 'POST', url: '/api/v1/other/setup', headers: appHeaders(), payload: 'null' });
    expect(res.statusCode).toBe(404);
  });

  // A refused override answers 400 when it is set, so a mistake in a test shows at once and not as
  // an override that never applies. The smallest `times` is therefore 1.
  it.each([
    ['no endpoint', { status: 500 }],
    ['a status that is no HTTP status', { endpoint: 'setup', status: 42 }],
    ['times of zero', { endpoint: 'setup', times: 0 }],
    ['an unknown method', { endpoint: 'setup', method: 'FETCH' }],
  ])('refuses an override with %s', async (_name, payload) => {
    app = testGateway();
    const res = await app.inject({ method: 'POST', url: '/__control/override', headers: { 'content-type': 'application/json' }, payload: JSON.stringify(payload) });
    expect(res.statusCode).toBe(400);
  });
});

describe('reset', () => {
  it('drops overrides, settings, recorded requests and issued tokens', async () => {
    app = testGateway();
    // The login answer names the second token `refreskToken`, while the token endpoint takes it as
    // `refreshToken`, as the request below shows.
    const { accessToken, refreskToken } = await login(app);
    await control(app, 'override', { endpoint: 'setup', status: 500 });
    await control(app, 'config', { publicRegistration: false });
    // Everything set up above has to be gone after this call. The checks that follow take one
    // thing each: setup answers 200 without the override, registration is back to its default, and
    // both tokens are refused with 401.
    await control(app, 'reset');

    const res = await setup();
    expect(res.statusCode).toBe(200);
    // The setting is given as a boolean but the setup answer carries it as text, so the default
    // shows as 'true'.
    expect(res.json().publicRegistration).toBe('true');
    const news = await app.inject({ method: 'GET', url: api('news'), headers: bearer(accessToken) });
    expect(news.statusCode).toBe(401);
    const token = await app.inject({ method: 'POST', url: api('token'), headers: appHeaders(), payload: JSON.stringify({ refreshToken: refreskToken }) });
    expect(token.statusCode).toBe(401);
    const recorded = (await app.inject({ method: 'GET', url: '/__control/requests' })).json() as { endpoint: string }[];
    // The login from before the reset is missing from the list, and the two refused requests are
    // in it: recording does not depend on whether a request succeeds.
    expect(recorded.map((r) => r.endpoint)).toEqual(['setup', 'news', 'token']);
  });
});

describe('recorded requests', () => {
  it('lists what the app sent, in order, with lower-case header names', async () => {
    app = testGateway();
    await setup();
    await app.inject({ method: 'GET', url: api('calendar?month=3&year=2021'), headers: appHeaders({ installationKey: 'TVL-LAGO-02' }) });
    await app.inject({ method: 'POST', url: api('chat/5'), headers: appHeaders(), payload: '{"text":"Ciao"}' });
    await app.inject({ method: 'POST', url: api('chat/6'), headers: appHeaders(), payload: '{broken' });
    // The content type comes after the spread so that it replaces any that appHeaders sets.
    await app.inject({ method: 'PUT', url: api('notes'), headers: { ...appHeaders(), 'content-type': 'text/plain' }, payload: 'plain words' });

    const recorded = (await app.inject({ method: 'GET', url: '/__control/requests' })).json() as Record<string, unknown>[];
    // Picks four fields, so other recorded details do not affect the comparison. A body that
    // cannot be parsed is kept as its raw text, as with `{broken`. A GET without a body and a POST
    // of the literal null both record null, so the list does not tell them apart.
    expect(recorded.map(({ method, endpoint, query, body }) => ({ method, endpoint, query, body }))).toEqual([
      { method: 'POST', endpoint: 'setup', query: {}, body: null },
      { method: 'GET', endpoint: 'calendar', query: { month: '3', year: '2021' }, body: null },
      { method: 'POST', endpoint: 'chat/5', query: {}, body: { text: 'Ciao' } },
      { method: 'POST', endpoint: 'chat/6', query: {}, body: '{broken' },
      { method: 'PUT', endpoint: 'notes', query: {}, body: 'plain words' },
    ]);
    // Entry 1 is the calendar request, the only one sent with a club header in mixed case; it is
    // recorded as `installationkey`.
    const headers = recorded[1]!.headers as Record<string, string>;
    expect(headers.installationkey).toBe('TVL-LAGO-02');
    expect(headers.lang).toBe('it');
    expect(Object.keys(headers).every((h) => h === h.toLowerCase())).toBe(true);
  });

  it('keeps control calls and assets out, and empties on DELETE', async () => {
    app = testGateway();
    await setup();
    await control(app, 'config', {});
    await app.inject({ method: 'GET', url: '/assets/logo-TVL-CENTRO-01.svg' });
    // Three calls were made, but only the setup request counts; the config call and the logo are
    // left out.
    expect((await app.inject({ method: 'GET', url: '/__control/requests' })).json()).toHaveLength(1);
    await app.inject({ method: 'DELETE', url: '/__control/requests' });
    // The list is still empty after the DELETE and the earlier GET, so reading or clearing it
    // leaves no entry of its own.
    expect((await app.inject({ method: 'GET', url: '/__control/requests' })).json()).toEqual([]);
  });
});
