// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import {
  api,
  appHeaders,
  authenticate,
  bearer,
  CENTRO,
  control,
  LAGO,
  login,
  manualClock,
  refresh,
  testGateway,
} from './testing';

let app: FastifyInstance;
// Each test builds its own gateway and this closes it. The optional call covers a test that fails
// before app is set, and returning the promise makes Vitest wait for the close.
afterEach(() => app?.close());

describe('setup', () => {
  it('accepts the JSON literal null sent with a charset', async () => {
    app = testGateway({ port: 9123 });
    // inject passes the request to the app in-process, so the port chosen above needs no free
    // socket and serves to check the address in the answer. The payload is the four-letter JSON
    // text null, which the body parser must accept.
    const res = await app.inject({ method: 'POST', url: api('setup'), headers: appHeaders(), payload: 'null' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      success: true,
      publicRegistration: 'true',
      registrationUrl: 'http://localhost:9123/platform/registration',
      supportedLanguages: [
        { code: 'it', label: 'Italiano' },
        { code: 'gb', label: 'English' },
      ],
    });
  });

  it('follows the control settings until a reset', async () => {
    app = testGateway();
    await control(app, 'config', { publicRegistration: false, supportedLanguages: [{ code: 'it', label: 'Italiano' }] });
    const changed = await app.inject({ method: 'POST', url: api('setup'), headers: appHeaders(), payload: 'null' });
    // The setting comes back in the type it was given, the boolean false, while the default is the
    // text 'true'. Clients therefore have to cope with both forms.
    expect(changed.json()).toMatchObject({ publicRegistration: false, supportedLanguages: [{ code: 'it' }] });
    await control(app, 'reset');
    const back = await app.inject({ method: 'POST', url: api('setup'), headers: appHeaders(), payload: 'null' });
    // toMatchObject still compares array lengths, so this proves that both default languages are
    // back and no others.
    expect(back.json()).toMatchObject({ publicRegistration: 'true', supportedLanguages: [{ code: 'it' }, { code: 'gb' }] });
  });

  it('answers 404 under an unknown application key', async () => {
    app = testGateway();
    const res = await app.inject({ method: 'POST', url: '/api/v1/someone-else/setup', headers: appHeaders(), payload: 'null' });
    expect(res.statusCode).toBe(404);
  });
});

describe('authenticate', () => {
  // Each row holds e-mail, password, HTTP status and internal code. The account change@ appears
  // twice on purpose: with the right password it gives 401.2, with a wrong one 401.1, so the
  // password is judged before the account's special state.
  it.each([
    ['demo@tarvolin.app', 'demo1234', 200, ''],
    ['DEMO@Tarvolin.app', 'demo1234', 200, ''],
    ['solo@tarvolin.app', 'demo1234', 200, ''],
    ['newclub@tarvolin.app', 'demo1234', 200, ''],
    ['change@tarvolin.app', 'demo1234', 200, '401.2'],
    ['pin@tarvolin.app', 'demo1234', 200, '401.3'],
    ['expired@tarvolin.app', 'demo1234', 200, '401.4'],
    ['refused@tarvolin.app', 'demo1234', 200, '500.9'],
    ['demo@tarvolin.app', 'wrong', 401, '401.1'],
    ['change@tarvolin.app', 'wrong', 401, '401.1'],
    ['nobody@tarvolin.app', 'demo1234', 401, '401.1'],
    ['demo@tarvolin.app', '', 401, '401.1'],
    ['', '', 401, '401.1'],
  ])('%s / %s answers %i with code "%s"', async (email, password, status, code) => {
    app = testGateway();
    const res = await authenticate(app, email, '', password);
    expect(res.statusCode).toBe(status);
    const body = res.json();
    expect(body.internalCode).toBe(code);
    // success follows the HTTP status and not the code: a 401.3 arrives with status 200 and
    // success true. A client that looked at success alone would take it for a login.
    expect(body.success).toBe(status === 200);
    // Only a clean login carries a session.
    expect('accessToken' in body).toBe(code === '');
  });

  it('reads the e-mail from the member the app sends, not a user name', async () => {
    app = testGateway();
    const res = await app.inject({
      method: 'POST',
      url: api('authenticate'),
      headers: appHeaders(),
      payload: JSON.stringify({ username: 'demo@tarvolin.app', password: 'demo1234' }),
    });
    // The password is right, so the refusal can only come from the missing email member.
    expect(res.statusCode).toBe(401);
  });

  it('gives the full login answer', async () => {
    // Port and lifetime are set here so that the addresses and expiresIn expected below can be
    // traced back to the options.
    app = testGateway({ port: 9001, expiresIn: 1800 });
    const answer = await login(app);
    expect(answer).toMatchObject({
      success: true,
      internalCode: '',
      expiresIn: 1800,
      accessToken: expect.any(String),
      refreskToken: expect.any(String),
      userInfo: {
        firstName: 'Giulia',
        lastName: 'Rinaldi',
        gender: 'Female',
        profileImage: 'http://127.0.0.1:9001/assets/avatar-giulia.svg',
        webViewSsoToken: { value: expect.any(String) },
        currentInstallation: {
          webInstallationKey: CENTRO,
          installationName: 'Tarvolin Centro',
          startupOperations: [],
          configuration: {
            webViewAccessEndpoint: 'http://127.0.0.1:9001/platform/sso?token={token}&next={featureUrl}',
            currencySymbol: '€',
            creditCurrencySymbol: '€',
          },
        },
      },
      zvioUserInfo: { abilitazioni: expect.any(String) },
    });
    // Guards against one value being issued for both purposes.
    expect(answer.accessToken).not.toBe(answer.refreskToken);
    // The member's own enablings, not all switched on: the progress charts are off.
    expect(JSON.parse((answer.zvioUserInfo as { abilitazioni: string }).abilitazioni)).toMatchObject({ chkDefault: 0, chkPrg_progressi: '0', chkPrg_peso: true });
    const installations = answer.userInfo.appUserInstallations;
    // Compares the whole mapped list, so the order of the clubs and the default flag, 1 on one
    // club and 0 on the other, are fixed as well.
    expect(installations.map((i) => [i.webInstallationKey, i.installationName, i.default])).toEqual([
      [CENTRO, 'Tarvolin Centro', 1],
      [LAGO, 'Tarvolin Lago', 0],
    ]);
    for (const i of installations) {
      expect(i.logoUrl).toBe(`http://127.0.0.1:9001/assets/logo-${i.webInstallationKey}.svg`);
      expect(i.installationDescription).toEqual(expect.any(String));
      expect(i.description).toEqual(expect.any(String));
    }
  });

  it('lists every feature the app reads, each with enabled', async () => {
    app = testGateway();
    const answer = await login(app);
    const features = answer.userInfo.currentInstallation.configuration.features;
    const members = [
      'accessControl', 'shop', 'reservations', 'zvioReservations', 'training', 'feed', 'progress',
      'zvioPlaceholder', 'tvlPlaceholder', 'chat', 'communications', 'news', 'survey', 'info', 'expiryDate',
      'profileSummary', 'profileCredit', 'profileAccesses', 'profileDocuments', 'profileImageUpload', 'profileDelete',
    ];
    // Sorting both sides leaves the order free but makes the sets match exactly: a feature added
    // to the answer or dropped from it fails here until the list above is changed too.
    expect(Object.keys(features).sort()).toEqual([...members].sort());
    // A flag comes in each of the platform's forms.
    for (const m of members) expect([true, false, 1, 0, '1', '0', 'true', 'false']).toContain(features[m]!.enabled);
    // Requires all three types to occur among the flags. If the demo data were tidied to plain
    // booleans, the app's handling of the other forms would go untested.
    expect(new Set(members.map((m) => typeof features[m]!.enabled))).toEqual(new Set(['boolean', 'number', 'string']));
    // The pattern asks for at least one character that is not blank, so an empty code fails.
    expect(features.accessControl).toMatchObject({ offlineAccessControlCode: { code: expect.stringMatching(/\S/) } });
    expect(features.reservations).toMatchObject({ reservationTypes: expect.arrayContaining([expect.objectContaining({ reservationType: 'COURSE' })]) });
  });

  it.each([
    ['no header', '', CENTRO],
    ['the second club', LAGO, LAGO],
    ['the default club', CENTRO, CENTRO],
    ['a club the member does not belong to', 'TVL-OTHER-99', CENTRO],
  ])('the installationKey header with %s selects the club', async (_name, header, expected) => {
    app = testGateway();
    const answer = await login(app, 'demo@tarvolin.app', header);
    // An unknown club is not an error: for TVL-OTHER-99 the login succeeds and falls back to the
    // default club, just as with no header.
    expect(answer.userInfo.currentInstallation.webInstallationKey).toBe(expected);
  });

  it('gives a member of one club that club alone', async () => {
    app = testGateway();
    const answer = await login(app, 'solo@tarvolin.app', LAGO);
    // The header asks for the second club, which this member lacks, so the answer falls back to
    // the one club there is.
    expect(answer.userInfo.currentInstallation.webInstallationKey).toBe(CENTRO);
    expect(answer.userInfo.appUserInstallations).toHaveLength(1);
  });
});

describe('token', () => {
  it('swaps a refresh token once for a new pair', async () => {
    app = testGateway();
    const first = await login(app);
    const again = await refresh(app, first.refreskToken);
    expect(again.statusCode).toBe(200);
    const second = again.json();
    expect(second).toMatchObject({ success: true, internalCode: '' });
    expect(second.accessToken).not.toBe(first.accessToken);
    expect(second.refreskToken).not.toBe(first.refreskToken);

    // The first refresh used the token up, so presenting it again must fail. The last check then
    // shows that this failed attempt does not invalidate the pair issued in between.
    const reused = await refresh(app, first.refreskToken);
    expect(reused.statusCode).toBe(401);
    expect((await refresh(app, second.refreskToken)).statusCode).toBe(200);
  });

  it('lets exactly one of two simultaneous refreshes win', async () => {
    app = testGateway();
    const { refreskToken } = await login(app);
    // Both requests start before either is awaited, so a gateway that checked the token and spent
    // it in separate asynchronous steps could let both through. Which one wins is left open, hence
    // the sort before comparing.
    const answers = await Promise.all([refresh(app, refreskToken), refresh(app, refreskToken)]);
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 401]);
  });

  // The number 42 checks that a value of the wrong type ends in the same 401 as an unknown token
  // and not in a server error.
  it.each([
    ['an unknown token', { refreshToken: 'made-up' }],
    ['no token', {}],
    ['a token that is no text', { refreshToken: 42 }],
  ])('refuses %s with 401', async (_name, body) => {
    app = testGateway();
    const res = await app.inject({ method: 'POST', url: api('token'), headers: appHeaders(), payload: JSON.stringify(body) });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ success: false, internalCode: '401', errorDetail: 'Unauthorized' });
  });

  it('keeps the old access token good until its own expiry', async () => {
    const clock = manualClock();
    app = testGateway({ now: clock.now, expiresIn: 60 });
    const first = await login(app);
    // The new pair is ignored on purpose: the test goes on with the first access token to show
    // that a refresh does not revoke it.
    await refresh(app, first.refreskToken);
    const news = () => app.inject({ method: 'GET', url: api('news'), headers: bearer(first.accessToken) });
    expect((await news()).statusCode).toBe(200);
    // The lifetime is 60 seconds and the manual clock counts milliseconds, so 60,000 reaches the
    // expiry exactly. Time moves only through advance, which keeps the test free of real waiting.
    clock.advance(60_000);
    expect((await news()).statusCode).toBe(401);
  });

  it('answers the club named by the installationKey header', async () => {
    app = testGateway();
    const first = await login(app);
    const res = await refresh(app, first.refreskToken, LAGO);
    // The login was made without naming a club, so the second club in the answer comes from the
    // header of the refresh.
    expect(res.json().userInfo.currentInstallation.webInstallationKey).toBe(LAGO);
  });

  it('asks for a new login at a club never signed in to, and keeps the refresh token', async () => {
    app = testGateway();
    const first = await login(app, 'newclub@tarvolin.app');
    const res = await refresh(app, first.refreskToken, LAGO);
    expect(res.statusCode).toBe(200);
    // The HTTP status is 200 and success is true; only internalCode 401 and the absent access
    // token tell the client to sign in again. Unlike a normal refresh, this answer must not use
    // the token up, as the next call shows.
    expect(res.json()).toMatchObject({ success: true, internalCode: '401' });
    expect(res.json().accessToken).toBeUndefined();
    // Back at the first club the same token still works.
    expect((await refresh(app, first.refreskToken, CENTRO)).json()).toMatchObject({ success: true, internalCode: '' });
  });

  it('serves the new club once the member has signed in there, until a reset', async () => {
    app = testGateway();
    // Signing in at the second club comes first and is what opens it. The token used afterwards
    // comes from a separate login without a club, so the access belongs to the member and not to
    // one token.
    await login(app, 'newclub@tarvolin.app', LAGO);
    const first = await login(app, 'newclub@tarvolin.app');
    expect((await refresh(app, first.refreskToken, LAGO)).json()).toMatchObject({ internalCode: '' });

    await control(app, 'reset');
    // A new login is made after the reset, so the 401 below comes from the forgotten sign-in at
    // the second club and not from an old token.
    const fresh = await login(app, 'newclub@tarvolin.app');
    expect((await refresh(app, fresh.refreskToken, LAGO)).json()).toMatchObject({ internalCode: '401' });
  });

  it('issues tokens with the lifetime set by the control', async () => {
    app = testGateway();
    await control(app, 'config', { expiresIn: 5 });
    // The setting is changed before the login, so the new lifetime is seen on a token issued
    // afterwards.
    expect((await login(app)).expiresIn).toBe(5);
  });
});

describe('bearer check', () => {
  const UNAUTHORIZED = { success: false, internalCode: '401', errorDetail: 'Unauthorized' };

  // The headers are given as functions, so each case builds them inside its own test. The text
  // null needs its own case because it has the form of a bearer token and must be refused like an
  // unknown one.
  it.each([
    ['no Authorization header', () => appHeaders()],
    ['the text null the app sends without a token', () => appHeaders({ authorization: 'Bearer null' })],
    ['an unknown token', () => bearer('not-a-token')],
    ['a token without the Bearer word', () => appHeaders({ authorization: 'xyz' })],
  ])('answers 401 with %s', async (_name, headers) => {
    app = testGateway();
    // A valid session exists before the request, so the 401 cannot be explained by a gateway
    // without tokens.
    await login(app);
    const res = await app.inject({ method: 'GET', url: api('news'), headers: headers() });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual(UNAUTHORIZED);
  });

  it('answers 401 once the token has run out, not a moment before', async () => {
    const clock = manualClock();
    app = testGateway({ now: clock.now, expiresIn: 3600 });
    const { accessToken } = await login(app);
    const count = () => app.inject({ method: 'GET', url: api('chats/count'), headers: bearer(accessToken) });
    // 3600 seconds are 3,600,000 ms. One millisecond earlier the token still works, and at the
    // full lifetime it is refused, so the moment of expiry itself already counts as expired.
    clock.advance(3_599_999);
    expect((await count()).statusCode).toBe(200);
    clock.advance(1);
    const expired = await count();
    expect(expired.statusCode).toBe(401);
    expect(expired.json()).toEqual(UNAUTHORIZED);
  });

  // These endpoints must answer before a member has a token; putting one of them behind the bearer
  // check would fail here.
  it.each([
    ['setup', 'POST', 'null'],
    ['resources/json/it', 'GET', undefined],
    ['authenticate', 'POST', '{"email":"demo@tarvolin.app","password":"demo1234"}'],
  ] as const)('lets %s through without a token', async (endpoint, method, payload) => {
    app = testGateway();
    const res = await app.inject({ method, url: api(endpoint), headers: appHeaders(), payload });
    expect(res.statusCode).toBe(200);
  });

  it('answers logoff for a signed-in member only', async () => {
    app = testGateway();
    const { accessToken } = await login(app);
    // The device part of the path contains a colon, so the route has to accept it as plain text.
    const res = await app.inject({ method: 'POST', url: api('logoff/fcm:abc-123'), headers: bearer(accessToken), payload: 'null' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: true });
    // Repeats the same request without a token to show that logoff stays behind the bearer check.
    const anonymous = await app.inject({ method: 'POST', url: api('logoff/fcm:abc-123'), headers: appHeaders(), payload: 'null' });
    expect(anonymous.statusCode).toBe(401);
  });
});
