// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { api, appHeaders, bearer, login, testGateway } from './testing';

let app: FastifyInstance;
afterEach(() => app?.close());

describe('fcmtoken', () => {
  // The expected success is a text, not a boolean, and toEqual tells the two apart. In the first
  // row %3A is an encoded colon inside the path.
  it.each([
    ['a token', 'fcm%3Aabc-123', 'true'],
    ['the text null', 'null', 'false'],
  ])('answers %s of a signed-in member with success "%s"', async (_n, token, success) => {
    app = testGateway();
    const { accessToken } = await login(app);
    const res = await app.inject({ method: 'POST', url: api(`fcmtoken/${token}`), headers: bearer(accessToken), payload: {} });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success });
  });

  it('refuses a device without a signed-in member', async () => {
    app = testGateway();
    // Sends the app's general headers without a bearer, so the 401 is due to the missing member
    // and not to a missing application header.
    const res = await app.inject({ method: 'POST', url: api('fcmtoken/abc'), headers: appHeaders(), payload: {} });
    expect(res.statusCode).toBe(401);
  });
});
