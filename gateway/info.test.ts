// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { api, bearer, CENTRO, LAGO, login, testGateway } from './testing';

/**
 * Set by each test before its first request, because get() and login() work on whichever instance
 * is here.
 */
let app: FastifyInstance;
// Returning the promise makes Vitest wait for the close before the next test. The `?.` covers a
// first test that fails before it has built a gateway.
afterEach(() => app?.close());

/**
 * Logs in afresh on every call and returns the raw response, so the caller can check either the
 * status or the body. An empty installationKey still sends the header, with an empty value.
 */
async function get(endpoint: string, installationKey: string, email = 'demo@tarvolin.app') {
  const { accessToken } = await login(app, email);
  return app.inject({ method: 'GET', url: api(endpoint), headers: bearer(accessToken, { installationkey: installationKey }) });
}

const CONTACT_TYPES = ['EMAIL', 'ADDRESS', 'PHONE', 'FACEBOOK', 'INSTAGRAM', 'TWITTER', 'WEBSITE', 'OTHER'];

describe('info center by installationKey header', () => {
  it.each(['contactInfo', 'activities', 'eula'])('%s answers for the club the header names', async (endpoint) => {
    app = testGateway();
    const centro = (await get(endpoint, CENTRO)).json();
    const lago = (await get(endpoint, LAGO)).json();
    expect(centro.success).toBe(true);
    expect(lago.success).toBe(true);
    // Two successful answers would not prove that the header was used; the bodies must differ as
    // well.
    expect(JSON.stringify(centro)).not.toBe(JSON.stringify(lago));
    // Without the header: the token's own club.
    expect((await get(endpoint, '')).json()).toEqual(centro);
  });

  // eula/11 covers the route for a single regulation: membership has to be refused with 403 there
  // too, not answered with the 404 of an unknown id.
  it.each(['contactInfo', 'activities', 'eula', 'eula/11'])('%s refuses a club the member does not belong to', async (endpoint) => {
    app = testGateway();
    expect((await get(endpoint, LAGO, 'solo@tarvolin.app')).statusCode).toBe(403);
  });

  it('asks for the bearer', async () => {
    app = testGateway();
    expect((await app.inject({ method: 'GET', url: api('contactInfo') })).statusCode).toBe(401);
  });
});

describe('contactInfo', () => {
  it.each([CENTRO, LAGO])('%s: contacts of the known kinds, each with a text and a label', async (key) => {
    app = testGateway();
    const { contacts } = (await get('contactInfo', key)).json() as { contacts: Record<string, unknown>[] };
    expect(contacts.length).toBeGreaterThanOrEqual(5);
    for (const c of contacts) {
      expect(CONTACT_TYPES).toContain(c.contactType);
      // At least one character that is not a blank; the label below only has to be a string and
      // may be empty.
      expect(c.contactInfo).toMatch(/\S/);
      expect(typeof c.name).toBe('string');
    }
    // Order, repeats and further kinds don't matter here; these three just have to be present.
    expect(contacts.map((c) => c.contactType)).toEqual(expect.arrayContaining(['ADDRESS', 'PHONE', 'EMAIL']));
  });
});

describe('activities', () => {
  it.each([CENTRO, LAGO])('%s: courses with weekly slots and pictures it serves', async (key) => {
    // The picture addresses carry the gateway's own port, so it is fixed here and must match the
    // prefix cut off below.
    app = testGateway({ port: 9011 });
    const { activities } = (await get('activities', key)).json() as { activities: Record<string, unknown>[] };
    expect(activities.length).toBeGreaterThanOrEqual(3);
    // A Set drops repeats, so equal sizes mean that no two courses share an id.
    expect(new Set(activities.map((a) => a.appActivityId)).size).toBe(activities.length);
    for (const a of activities) {
      expect(a).toMatchObject({ appActivityId: expect.any(Number), activityName: expect.stringMatching(/\S/), description: expect.any(String) });
      for (const s of a.activityTimeslots as Record<string, number>[]) {
        expect(s.dayOfWeek).toBeGreaterThanOrEqual(0);
        expect(s.dayOfWeek).toBeLessThanOrEqual(6);
        // Compared as minutes since midnight: 9:30 to 10:15 is 570 < 615. A slot running past
        // midnight, such as 23:00 to 0:30, would fail with 1380 < 30.
        expect(s.rangeStartHour * 60 + s.rangeStartMinute).toBeLessThan(s.rangeEndHour * 60 + s.rangeEndMinute);
      }
      // A course without a picture has nothing to fetch; the check after the loop makes sure there
      // is such a course.
      if (a.imageUrl === '') continue;
      const picture = await app.inject({ method: 'GET', url: String(a.imageUrl).replace('http://127.0.0.1:9011', '') });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toContain('image/svg+xml');
    }
    // One course of each club shows the "no picture" case.
    expect(activities.some((a) => a.imageUrl === '')).toBe(true);
  });
});

describe('eula', () => {
  it('lists the regulations of each kind, the one without a document or a text among them', async () => {
    app = testGateway();
    const { data } = (await get('eula', CENTRO)).json() as { data: Record<string, unknown>[] };
    // documentUrl decides first: isPdf counts only when there is a document, and documentContent
    // only when there is none.
    const kind = (r: Record<string, unknown>) =>
      r.documentUrl === '' ? (r.documentContent === '' ? 'nothing' : 'text') : r.isPdf ? 'pdf' : 'page';
    // Compared as sets, so each kind must occur at least once, no matter how often or in which
    // order.
    expect(new Set(data.map(kind))).toEqual(new Set(['text', 'pdf', 'page', 'nothing']));
  });

  it.each([
    [CENTRO, '11', { title: 'Regolamento interno', documentUrl: '', isPdf: false }],
    // Listed as a text; the single answer sends the member to the platform's page.
    [CENTRO, '15', { documentUrl: 'agreements' }],
    [LAGO, '21', { title: 'regolamento piscina e spiaggia', documentUrl: '' }],
  ])('%s eula/%s answers the one regulation at the top level', async (key, id, expected) => {
    app = testGateway();
    const res = (await get(`eula/${id}`, key)).json() as Record<string, unknown>;
    expect(res).toMatchObject({ success: true, ...expected });
    expect(typeof res.documentContent).toBe('string');
  });

  // 21 is a regulation of LAGO, as the cases above show, yet under CENTRO's key it must be
  // unknown: ids are looked up within the club.
  it.each([
    [CENTRO, '21'],
    [LAGO, '999'],
  ])('%s eula/%s: not a regulation of that club', async (key, id) => {
    app = testGateway();
    const res = await get(`eula/${id}`, key);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ success: false });
  });

  it.each([CENTRO, LAGO])('%s: every document a regulation points at is served, PDFs as PDF', async (key) => {
    app = testGateway({ port: 9012 });
    const { data } = (await get('eula', key)).json() as { data: { documentUrl: string; isPdf: boolean }[] };
    const docs = data.filter((r) => r.documentUrl !== '');
    // With an empty list the loop below would pass without checking anything.
    expect(docs.length).toBeGreaterThan(0);
    for (const r of docs) {
      // encodeURI turns a blank in the path into %20 and leaves the slashes alone; the Lago
      // privacy PDF needs this.
      const res = await app.inject({ method: 'GET', url: encodeURI(r.documentUrl.replace('http://127.0.0.1:9012', '')) });
      expect(res.statusCode).toBe(200);
      if (r.isPdf) {
        expect(res.headers['content-type']).toBe('application/pdf');
        expect(res.body.startsWith('%PDF-1.4')).toBe(true);
        // trimEnd allows for a line break after the end marker.
        expect(res.body.trimEnd().endsWith('%%EOF')).toBe(true);
      } else {
        expect(res.headers['content-type']).toContain('text/html');
      }
    }
  });

  it('the Lago privacy PDF has a blank in its address', async () => {
    app = testGateway();
    const { data } = (await get('eula', LAGO)).json() as { data: { documentUrl: string; isPdf: boolean }[] };
    expect(data.find((r) => r.isPdf)!.documentUrl).toMatch(/ /);
  });
});

describe('document viewer stand-in', () => {
  it('embeds the document of `url`, escaped', async () => {
    app = testGateway();
    const url = 'http://127.0.0.1:8701/x.pdf?a=1&b="2"';
    // Without the encoding, the `&` inside the address would end the `url` parameter early and `b`
    // would arrive as a parameter of its own.
    const res = await app.inject({ method: 'GET', url: api(`info/viewer?url=${encodeURIComponent(url)}&embedded=true`) });
    expect(res.statusCode).toBe(200);
    // A bare quote would close the src attribute early, so `"` has to arrive as &#34; and `&` as
    // &#38;.
    expect(res.body).toContain('src="http://127.0.0.1:8701/x.pdf?a=1&#38;b=&#34;2&#34;"');
  });

  // An address that isn't a web address, or none at all, gets a 400 instead of a page.
  it.each(['javascript:alert(1)', ''])('refuses the address "%s"', async (url) => {
    app = testGateway();
    const res = await app.inject({ method: 'GET', url: api(`info/viewer?url=${encodeURIComponent(url)}`) });
    expect(res.statusCode).toBe(400);
  });
});
