// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { api, bearer, CENTRO, LAGO, login, manualClock, testGateway } from './testing';

/**
 * Holds the gateway of the running test. It has to be assigned before `get` is called, since both
 * the login and the request go through it, and the hook closes it afterwards.
 */
let app: FastifyInstance;
afterEach(() => app?.close());

/**
 * Logs in anew on each call, so calls for different clubs or members within one test share no
 * token. The club goes only into the header, never into the path.
 */
async function get(endpoint: string, installationKey: string, email = 'demo@tarvolin.app') {
  const { accessToken } = await login(app, email);
  return app.inject({ method: 'GET', url: api(endpoint), headers: bearer(accessToken, { installationkey: installationKey }) });
}

describe('club content by installationKey header', () => {
  it.each([
    [CENTRO, 3],
    [LAGO, 0],
    ['', 3],
  ])('chats/count for "%s" is %i', async (key, count) => {
    app = testGateway();
    const res = await get('chats/count', key);
    // toEqual also refuses additional fields, so the count answer is exactly these two members.
    expect(res.json()).toEqual({ success: true, count });
  });

  it('refuses a club the member does not belong to', async () => {
    app = testGateway();
    // This member signs in without trouble but is not in LAGO. The 403 tells that apart from a
    // missing or dropped token, which gets 401.
    const res = await get('news', LAGO, 'solo@tarvolin.app');
    expect(res.statusCode).toBe(403);
    expect(res.json()).toMatchObject({ success: false });
  });
});

describe('news', () => {
  it.each([CENTRO, LAGO])('lists 3 to 5 news of %s, each a card the app can draw', async (key) => {
    // The gateway and the date check below read the same manual clock, so the result does not
    // depend on the day the test runs.
    const clock = manualClock();
    app = testGateway({ now: clock.now, port: 9002 });
    const res = await get('news', key);
    const { success, news } = res.json() as { success: boolean; news: Record<string, unknown>[] };
    // The news and zones answers carry success as the text 'true', while chats/count sends a
    // boolean. toBe does not convert between them.
    expect(success).toBe('true');
    expect(news.length).toBeGreaterThanOrEqual(3);
    expect(news.length).toBeLessThanOrEqual(5);
    const ids = news.map((n) => n.newsId);
    expect(new Set(ids).size).toBe(ids.length);
    for (const n of news) {
      // The date pattern leaves no room for a zone suffix, so the `new Date` further down reads
      // the value as local time.
      expect(n).toMatchObject({
        newsId: expect.any(Number),
        installation: { webInstallationKey: key, installationName: expect.any(String) },
        title: expect.stringMatching(/\S/),
        subtitle: expect.any(String),
        publishDateTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/),
      });
      expect(n.internalCode === null || typeof n.internalCode === 'string').toBe(true);
      // Published in the past, relative to the gateway's clock.
      expect(new Date(n.publishDateTime as string).getTime()).toBeLessThan(clock.now());
      // A picture is either the word 'none' or an absolute address with the port given to
      // testGateway above, so the two ports have to be changed together.
      expect(n.imageUrl === 'none' || String(n.imageUrl).startsWith('http://127.0.0.1:9002/assets/')).toBe(true);
    }
  });

  it('serves every news picture it points at as SVG', async () => {
    app = testGateway({ port: 9003 });
    for (const key of [CENTRO, LAGO]) {
      const { news } = (await get('news', key)).json() as { news: { imageUrl: string }[] };
      // Entries marked 'none' have no picture to fetch and are left out.
      for (const { imageUrl } of news.filter((n) => n.imageUrl !== 'none')) {
        const picture = await app.inject({ method: 'GET', url: imageUrl.replace('http://127.0.0.1:9003', '') });
        expect(picture.statusCode).toBe(200);
        expect(picture.headers['content-type']).toContain('image/svg+xml');
        // The body has to begin with the svg element itself; an XML declaration or a blank before
        // it would fail.
        expect(picture.body).toMatch(/^<svg /);
      }
    }
  });
});

describe('zones', () => {
  it.each([CENTRO, LAGO])('gives %s top zones with inner zones under them', async (key) => {
    app = testGateway();
    const res = await get('zones', key);
    const { success, zones } = res.json() as {
      success: boolean;
      zones: { zoneId: number; parentZoneId: number | null; name: string; availablePlaces: number }[];
    };
    expect(success).toBe('true');
    // The test is strictly for null, so a zone that lacks the field altogether counts as inner and
    // then fails the parent check.
    const top = zones.filter((z) => z.parentZoneId === null);
    const inner = zones.filter((z) => z.parentZoneId !== null);
    expect(top.length).toBeGreaterThanOrEqual(2);
    expect(inner.length).toBeGreaterThan(0);
    const topIds = new Set(top.map((z) => z.zoneId));
    // Each parent has to be a top zone, which limits the tree to two levels. With zone 1 on top,
    // zone 2 under 1 passes, but zone 3 under 2 fails.
    for (const z of inner) expect(topIds.has(z.parentZoneId!)).toBe(true);
    for (const z of zones) {
      expect(z.name).toMatch(/\S/);
      expect(Number.isInteger(z.availablePlaces)).toBe(true);
    }
  });

  it('gives each club its own zones', async () => {
    app = testGateway();
    const names = async (key: string) => ((await get('zones', key)).json().zones as { name: string }[]).map((z) => z.name);
    // This passes as soon as one name, the order or the length differs, so the two clubs may still
    // share some names.
    expect(await names(CENTRO)).not.toEqual(await names(LAGO));
  });
});

describe('assets', () => {
  it('serves the logo of every club the login lists', async () => {
    app = testGateway({ port: 9004 });
    const answer = await login(app);
    for (const { logoUrl } of answer.userInfo.appUserInstallations) {
      // The pictures are requested without a bearer token, and still have to answer 200.
      const res = await app.inject({ method: 'GET', url: String(logoUrl).replace('http://127.0.0.1:9004', '') });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('image/svg+xml');
    }
    const avatar = await app.inject({ method: 'GET', url: String(answer.userInfo.profileImage).replace('http://127.0.0.1:9004', '') });
    expect(avatar.statusCode).toBe(200);
  });

  it('answers 404 for a picture it does not have', async () => {
    app = testGateway();
    expect((await app.inject({ method: 'GET', url: '/assets/logo-NOPE.svg' })).statusCode).toBe(404);
  });
});
