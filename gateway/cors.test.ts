// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { api, APP_ORIGIN, appHeaders, testGateway } from './testing';

/**
 * Reassigned by each test and closed after it. The optional chaining covers a first test that
 * fails before a gateway was built.
 */
let app: FastifyInstance;
// Returning the promise makes Vitest wait for the close before the next test starts.
afterEach(() => app?.close());

// What the app sends and what the answers look like, right or wrong: every one must carry the
// CORS headers, or the browser hides the status and the body from the app.
const requests: [string, InjectOptions][] = [
  ['setup', { method: 'POST', url: api('setup'), payload: 'null' }],
  ['refused login', { method: 'POST', url: api('authenticate'), payload: '{"email":"x@y.z","password":"no"}' }],
  ['missing bearer', { method: 'GET', url: api('news') }],
  ['unknown endpoint', { method: 'GET', url: api('nothing/here') }],
  ['unknown application key', { method: 'POST', url: '/api/v1/other/setup', payload: 'null' }],
  ['body that is not JSON', { method: 'POST', url: api('setup'), payload: '{nope' }],
  ['script bundle', { method: 'GET', url: api('resources/js/tvl_unique?t=1') }],
  ['translation file', { method: 'GET', url: api('resources/json/it?t=1') }],
  ['test control', { method: 'GET', url: '/__control/requests' }],
];

describe('allowed origin', () => {
  // Each row's label fills the %s of the test name. The same table runs again at the end with a
  // foreign origin, so a row added to it is checked both ways.
  it.each(requests)('%s echoes the origin with credentials', async (_name, request) => {
    app = testGateway();
    // The headers come after the spread, so a row with headers of its own would have them
    // replaced, not merged.
    const res = await app.inject({ ...request, headers: appHeaders() });
    expect(res.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    expect(res.headers['access-control-allow-credentials']).toBe('true');
    // The allowed origin in the answer depends on who asks, so a cache must keep one copy per
    // origin. The word boundaries let the test pass if Vary later names more headers.
    expect(res.headers.vary).toMatch(/\bOrigin\b/);
  });

  it.each(['http://127.0.0.1:8700', 'http://localhost:8700', 'http://127.0.0.1:5173', 'http://localhost:5173'])(
    'the default list holds %s',
    async (origin) => {
      app = testGateway();
      const res = await app.inject({ method: 'POST', url: api('setup'), headers: appHeaders({ origin }), payload: 'null' });
      expect(res.headers['access-control-allow-origin']).toBe(origin);
    },
  );

  it('takes the list from the options', async () => {
    // The option replaces the default list instead of adding to it: the second request comes from
    // the usual app origin, which is allowed elsewhere, and here it gets no header.
    app = testGateway({ appOrigins: ['http://127.0.0.1:9000'] });
    const ok = await app.inject({ method: 'POST', url: api('setup'), headers: appHeaders({ origin: 'http://127.0.0.1:9000' }), payload: 'null' });
    const other = await app.inject({ method: 'POST', url: api('setup'), headers: appHeaders(), payload: 'null' });
    expect(ok.headers['access-control-allow-origin']).toBe('http://127.0.0.1:9000');
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('preflight', () => {
  // Browsers ask for the headers lower-cased; the list must cover each of the app's headers.
  const appHeaderNames = Object.keys(appHeaders()).filter((h) => h !== 'origin').concat('authorization');

  it.each(['GET', 'POST', 'PUT', 'DELETE'])('allows %s with every header the app sends', async (method) => {
    app = testGateway();
    const res = await app.inject({
      method: 'OPTIONS',
      url: api('calendar/12'),
      headers: {
        origin: APP_ORIGIN,
        'access-control-request-method': method,
        'access-control-request-headers': appHeaderNames.join(','),
      },
    });
    // The onRequest hook answers OPTIONS itself, so the calendar route is not reached. It sends
    // 204 to foreign origins too, so the status alone proves no permission; the headers below do.
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    expect(res.headers['access-control-allow-credentials']).toBe('true');
    // The header is one comma-separated text. String() turns a missing header into "undefined",
    // which then fails the assertion instead of throwing on split.
    const methods = String(res.headers['access-control-allow-methods']).split(/,\s*/);
    expect(methods).toContain(method);
    const allowed = String(res.headers['access-control-allow-headers'])
      .split(/,\s*/)
      .map((h) => h.toLowerCase());
    // Equality works in both directions: a header the app sends but the gateway does not list
    // fails, and so does a listed one the app no longer sends. The copy keeps sort() from
    // reordering the array shared by the four methods.
    expect(allowed.sort()).toEqual([...appHeaderNames].sort());
  });

  it('is not recorded as a request of the app', async () => {
    app = testGateway();
    await app.inject({ method: 'OPTIONS', url: api('setup'), headers: { origin: APP_ORIGIN, 'access-control-request-method': 'POST' } });
    const recorded = await app.inject({ method: 'GET', url: '/__control/requests' });
    // An empty list also shows that the control request does not appear in its own answer.
    expect(recorded.json()).toEqual([]);
  });
});

describe('origin outside the list', () => {
  // Near misses for the exact lookup: the text "null" that browsers send for an opaque origin, an
  // allowed origin used as a prefix of a longer host, and an allowed host without its port.
  const strangers = ['https://evil.example', 'null', 'http://127.0.0.1:8700.evil.example', 'http://127.0.0.1'];

  it.each(strangers)('%s gets no CORS headers on a preflight', async (origin) => {
    app = testGateway();
    const res = await app.inject({
      method: 'OPTIONS',
      url: api('setup'),
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization' },
    });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    expect(res.headers['access-control-allow-credentials']).toBeUndefined();
    expect(res.headers['access-control-allow-headers']).toBeUndefined();
  });

  it.each(requests)('%s answers without CORS headers', async (_name, request) => {
    app = testGateway();
    const res = await app.inject({ ...request, headers: appHeaders({ origin: 'https://evil.example' }) });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    expect(res.headers['access-control-allow-credentials']).toBeUndefined();
  });
});
