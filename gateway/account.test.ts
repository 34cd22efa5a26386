// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { resetAccountState } from './data/account';
import { api, appHeaders, authenticate, bearer, CENTRO, control, LAGO, login, PASSWORD, testGateway } from './testing';

let app: FastifyInstance;
// Changed passwords and completed operations live in the account module, not in the app, so
// closing the gateway would not clear them. They are reset first, whether or not a test managed to
// build its app.
afterEach(async () => {
  resetAccountState();
  await app?.close();
});

/**
 * Meets the rules that the refused passwords below break one by one: eleven characters with upper
 * and lower case, a digit and a symbol.
 */
const SAFE = 'Nuova!Pass9';

/**
 * The default headers carry no bearer token, so a call that leaves them out acts as a member who
 * is not logged in.
 */
function post(endpoint: string, body: unknown, headers = appHeaders()) {
  return app.inject({ method: 'POST', url: api(endpoint), headers, payload: JSON.stringify(body) });
}

describe('changePassword of a logged-in member', () => {
  // The internal code tells the cases apart while the HTTP status stays 400: 400.1 for the current
  // password, 401.2 for a new one that breaks the rules, plain 400 for a missing field.
  // "nuova!pass9" differs from the accepted password only in its capitals, and "Nu!ov9a" has every
  // kind of character but is one short of eight.
  it.each([
    ['a wrong current password', { currentPassword: 'wrong', newPassword: SAFE }, 400, '400.1'],
    ['an unsafe new password', { currentPassword: PASSWORD, newPassword: 'password1' }, 400, '401.2'],
    ['no uppercase letter', { currentPassword: PASSWORD, newPassword: 'nuova!pass9' }, 400, '401.2'],
    ['seven characters', { currentPassword: PASSWORD, newPassword: 'Nu!ov9a' }, 400, '401.2'],
    ['a missing new password', { currentPassword: PASSWORD }, 400, '400'],
  ])('refuses %s without changing anything', async (_name, body, status, code) => {
    app = testGateway();
    const { accessToken } = await login(app);
    const res = await post('changePassword', body, bearer(accessToken));
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ success: false, internalCode: code });
    // The old password must still log in, which proves that the refusal came before anything was
    // stored.
    expect((await authenticate(app, 'demo@tarvolin.app')).statusCode).toBe(200);
  });

  it('needs the bearer token', async () => {
    app = testGateway();
    const res = await post('changePassword', { currentPassword: PASSWORD, newPassword: SAFE });
    expect(res.statusCode).toBe(401);
  });

  it('a change takes the new password for the next login, until the reset', async () => {
    app = testGateway();
    const { accessToken } = await login(app);
    const res = await post('changePassword', { currentPassword: PASSWORD, newPassword: SAFE }, bearer(accessToken));
    expect(res.json()).toMatchObject({ success: true });
    // Both halves matter: the old password must stop working as well as the new one start, or the
    // change would only have added a second password.
    expect((await authenticate(app, 'demo@tarvolin.app')).statusCode).toBe(401);
    expect((await authenticate(app, 'demo@tarvolin.app', '', SAFE)).statusCode).toBe(200);
    await control(app, 'reset');
    expect((await authenticate(app, 'demo@tarvolin.app')).statusCode).toBe(200);
  });
});

describe('changePassword/mandatory', () => {
  it('is answered without a token and lifts the demand to change the password', async () => {
    app = testGateway();
    // The right password alone gives 401.2 here, the sign that it must be changed first; the
    // member therefore has no access token to send with the next call.
    expect((await authenticate(app, 'change@tarvolin.app')).json()).toMatchObject({ internalCode: '401.2' });
    const res = await post('changePassword/mandatory', { email: 'change@tarvolin.app', currentPassword: PASSWORD, newPassword: SAFE });
    expect(res.json()).toMatchObject({ success: true });
    const next = await authenticate(app, 'change@tarvolin.app', '', SAFE);
    expect(next.json()).toMatchObject({ success: true, internalCode: '' });
    // The token is checked apart from the success flag, because it is what the member could not
    // get before the change.
    expect(next.json()).toHaveProperty('accessToken');
  });

  // Without a token the e-mail in the body names the account, so it is required. An unknown
  // address and a wrong current password share the code 400.1.
  it.each([
    ['an unknown e-mail', { email: 'nobody@tarvolin.app', currentPassword: PASSWORD, newPassword: SAFE }, '400.1'],
    ['a wrong current password', { email: 'pin@tarvolin.app', currentPassword: 'x', newPassword: SAFE }, '400.1'],
    ['an unsafe password', { email: 'pin@tarvolin.app', currentPassword: PASSWORD, newPassword: '12345678' }, '401.2'],
    ['no e-mail', { currentPassword: PASSWORD, newPassword: SAFE }, '400'],
  ])('refuses %s with a 400', async (_name, body, code) => {
    app = testGateway();
    const res = await post('changePassword/mandatory', body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false, internalCode: code });
  });
});

describe('changePassword/reset', () => {
  // The second row is the first address in capitals and must find the same account; the code
  // depends on the member, not on how the address was typed.
  it.each([
    ['demo@tarvolin.app', 'TVL'],
    ['DEMO@tarvolin.app', 'TVL'],
    ['solo@tarvolin.app', 'CLUB'],
  ])('%s: success with internalCode %s and no outside page', async (email, code) => {
    app = testGateway();
    const res = await post('changePassword/reset', { email });
    expect(res.json()).toEqual({ success: true, internalCode: code, errorDetail: '', azureAD: false, url: '' });
  });

  it('a member of an outside identity provider gets azureAD true and its page on the second origin', async () => {
    // The port is given because the page's address is built from it, and the expected URL has to
    // contain that number.
    app = testGateway({ port: 9123 });
    const res = await post('changePassword/reset', { email: 'esterno@tarvolin.app' });
    expect(res.json()).toEqual({
      success: true,
      internalCode: '',
      errorDetail: '',
      azureAD: true,
      url: 'http://localhost:9123/identity/password?login_hint=esterno%40tarvolin.app',
    });
    // The address travels encoded, with %40 for the at sign, and the page must decode it before
    // filling in its field.
    const page = await app.inject({ method: 'GET', url: '/identity/password?login_hint=esterno%40tarvolin.app' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('value="esterno@tarvolin.app"');
  });

  it('an unknown address is refused', async () => {
    app = testGateway();
    const res = await post('changePassword/reset', { email: 'nobody@tarvolin.app' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ success: false });
  });
});

describe('start-up operations of the demo member', () => {
  // Digs the list out of the login answer, so each check below needs a new login to see the
  // current state.
  const operations = (answer: { userInfo: Record<string, unknown> }) =>
    (answer.userInfo.currentInstallation as { startupOperations: unknown[] }).startupOperations;

  // The mandatory flag comes in different forms, the text 'true' at one club and the number 0 at
  // the other, so a reader has to accept both.
  it.each([
    [CENTRO, [{ operationType: 'ACCEPT_AGREEMENT', mandatory: 'true', operationWebViewUrl: 'agreements' }]],
    [LAGO, [{ operationType: 'CHECKOUT', mandatory: 0, operationWebViewUrl: 'checkout' }]],
  ])('%s lists its pending operation', async (club, expected) => {
    app = testGateway();
    expect(operations(await login(app, 'startup@tarvolin.app', club))).toEqual(expected);
  });

  it('other members have none', async () => {
    app = testGateway();
    expect(operations(await login(app))).toEqual([]);
  });

  it('an operation stays pending while its page is only opened; completed on it, it is gone, in that club only, until the reset', async () => {
    app = testGateway();
    const first = await login(app, 'startup@tarvolin.app', CENTRO);
    // This one token serves the page and all the reports, although further logins follow: a later
    // login must not make it invalid.
    const token = (first.userInfo.webViewSsoToken as { value: string }).value;
    const page = await app.inject({ method: 'GET', url: `/platform/sso?token=${token}&next=agreements` });
    expect(page.statusCode).toBe(200);
    expect(operations(await login(app, 'startup@tarvolin.app', CENTRO))).toHaveLength(1);
    const report = (actionType: string) =>
      app.inject({ method: 'POST', url: `/platform/sso/action?token=${token}&next=agreements`, payload: { actionType } });
    // Another record of the page completes nothing.
    expect((await report('goToHome')).statusCode).toBe(200);
    expect(operations(await login(app, 'startup@tarvolin.app', CENTRO))).toHaveLength(1);
    // For the agreements page this is the record that completes the operation; the next login at
    // Centro lists nothing, while Lago keeps its own checkout.
    expect((await report('eula_accepted')).json()).toEqual({ success: true });
    expect(operations(await login(app, 'startup@tarvolin.app', CENTRO))).toEqual([]);
    expect(operations(await login(app, 'startup@tarvolin.app', LAGO))).toHaveLength(1);
    await control(app, 'reset');
    expect(operations(await login(app, 'startup@tarvolin.app', CENTRO))).toHaveLength(1);
  });

  // A null token stands for the member's real one, filled in below, so those two rows fail on the
  // record alone and the first on the token alone.
  it.each([
    ['an unknown token', 'nope', { actionType: 'eula_accepted' }, 401],
    ['an unknown record', null, { actionType: 'delete_everything' }, 400],
    ['no record', null, {}, 400],
  ])('a report with %s is refused', async (_n, token, payload, status) => {
    app = testGateway();
    const sso = ((await login(app, 'startup@tarvolin.app', CENTRO)).userInfo.webViewSsoToken as { value: string }).value;
    const res = await app.inject({ method: 'POST', url: `/platform/sso/action?token=${token ?? sso}&next=agreements`, payload });
    expect(res.statusCode).toBe(status);
    // A refused report must leave the operation pending, not just answer with an error.
    expect(operations(await login(app, 'startup@tarvolin.app', CENTRO))).toHaveLength(1);
  });
});
