// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { api, bearer, CENTRO, control, LAGO, login, manualClock, testGateway } from './testing';

/**
 * Every test assigns a fresh gateway here before its first request; the optional call below covers
 * a test that fails before it gets that far.
 */
let app: FastifyInstance;
afterEach(() => app?.close());

/**
 * Left out, the installation key lets the gateway fall back on the club that the token was issued
 * for.
 */
async function get(endpoint: string, token: string, installationKey = '') {
  return app.inject({ method: 'GET', url: api(endpoint), headers: bearer(token, { installationkey: installationKey }) });
}

describe('accesses/qrcode', () => {
  // The fourteen digits in each shape are the fixed clock's time, 9 March 2026 at 10:00:00, so
  // these patterns hold only with the manual clock.
  it.each([
    [CENTRO, 30, /^TVLC-20260309100000-[0-9A-F]{12}$/],
    // Lago's platform sends the validity as text.
    [LAGO, '45', /^TVLL-20260309100000-[0-9A-F]{12}$/],
  ])('gives %s a fresh valid code for %s seconds', async (key, seconds, shape) => {
    app = testGateway({ now: manualClock().now });
    const { accessToken } = await login(app);
    const first = (await get('accesses/qrcode', accessToken, key)).json();
    const second = (await get('accesses/qrcode', accessToken, key)).json();
    expect(first).toEqual({ success: true, code: expect.stringMatching(shape), expiresInSeconds: seconds, valid: true, message: '' });
    // The clock stands still between the two requests, so the time part is equal and the twelve
    // hexadecimal digits must make the difference.
    expect(second.code).not.toBe(first.code);
  });

  it('gives the training studio no code: the answer is not valid and says why, and no outcome follows', async () => {
    app = testGateway();
    const { accessToken } = await login(app, 'parco@tarvolin.app');
    expect((await get('accesses/qrcode', accessToken)).json()).toEqual({
      success: true,
      code: '',
      expiresInSeconds: 0,
      valid: false,
      message: expect.stringContaining('solo su appuntamento'),
    });
    // An answer that is not valid must leave nothing for the door to read, otherwise the app would
    // wait for an outcome of a code it never showed.
    expect((await get('accesses/result', accessToken)).json()).toEqual({ success: true, resultStatus: 'NO_RESULT' });
  });

  // The header is well formed but its token belongs to no grant, so the gateway's bearer check
  // answers before either route runs.
  it.each(['accesses/qrcode', 'accesses/result'])('%s needs the bearer token', async (endpoint) => {
    app = testGateway();
    const res = await get(endpoint, 'not-a-token');
    expect(res.statusCode).toBe(401);
  });
});

describe('accesses/result', () => {
  it.each([
    [CENTRO, 'ACCESS_GRANTED'],
    [LAGO, 'WARNING'],
  ])('tells the reading of the code at %s once, then NO_RESULT', async (key, status) => {
    app = testGateway();
    const { accessToken } = await login(app);
    // Asked before any code exists, this first reading shows that the later status comes from the
    // code and is not a standing answer.
    expect((await get('accesses/result', accessToken, key)).json()).toEqual({ success: true, resultStatus: 'NO_RESULT' });
    await get('accesses/qrcode', accessToken, key);
    expect((await get('accesses/result', accessToken, key)).json()).toEqual({ success: true, resultStatus: status });
    expect((await get('accesses/result', accessToken, key)).json()).toEqual({ success: true, resultStatus: 'NO_RESULT' });
  });

  it('keeps the codes of each club apart', async () => {
    app = testGateway();
    const { accessToken } = await login(app);
    await get('accesses/qrcode', accessToken, LAGO);
    // Reading at the wrong club must not use up the code either: the same code is still there for
    // Lago on the next line.
    expect((await get('accesses/result', accessToken, CENTRO)).json().resultStatus).toBe('NO_RESULT');
    expect((await get('accesses/result', accessToken, LAGO)).json().resultStatus).toBe('WARNING');
  });

  it('forgets the codes handed out on a reset', async () => {
    app = testGateway();
    const before = await login(app);
    await get('accesses/qrcode', before.accessToken, CENTRO);
    await control(app, 'reset');
    // A new login after the reset keeps the test independent of whether the old token would still
    // be accepted.
    const { accessToken } = await login(app);
    expect((await get('accesses/result', accessToken, CENTRO)).json().resultStatus).toBe('NO_RESULT');
  });

  it.each(['ACCESS_DENIED', 'WARNING', 'ACCESS_GRANTED'])('a test makes the door answer %s for the next reading', async (status) => {
    app = testGateway();
    const { accessToken } = await login(app);
    // The override is taken before the route runs and is used up by one matching request. Asking
    // for a code does not touch it, because both method and endpoint must match.
    await control(app, 'override', { method: 'GET', endpoint: 'accesses/result', json: { success: true, resultStatus: status }, times: 1 });
    await get('accesses/qrcode', accessToken, CENTRO);
    expect((await get('accesses/result', accessToken, CENTRO)).json()).toEqual({ success: true, resultStatus: status });
  });
});
