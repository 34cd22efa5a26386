// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { api, bearer, CENTRO, LAGO, login, manualClock, testGateway } from './testing';

/**
 * Assigned by get or by the test itself. Since get replaces it, a test that calls get twice has to
 * close the first gateway in between.
 */
let app: FastifyInstance;
afterEach(() => app?.close());

/**
 * Date and time without zone or fraction: a trailing Z or milliseconds would fail the match.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

/**
 * Builds a gateway on a manual clock, signs the demo member in and asks for one endpoint. The
 * installationkey header picks the club, so the same member gets different records for CENTRO and
 * LAGO. Nothing listens on port 9011; it just has to appear in the addresses inside the answers,
 * which the document tests rely on. The clock is returned so that a test can compare times with
 * the one the gateway used.
 */
async function get(endpoint: string, installationKey: string, clock = manualClock()) {
  app = testGateway({ now: clock.now, port: 9011 });
  const { accessToken } = await login(app, 'demo@tarvolin.app');
  const res = await app.inject({ method: 'GET', url: api(endpoint), headers: bearer(accessToken, { installationkey: installationKey }) });
  return { res, body: res.json() as Record<string, unknown>, clock };
}

describe('profile records by club', () => {
  it.each(['accesses/records', 'credit', 'documents', 'summary'])('%s needs the bearer', async (endpoint) => {
    app = testGateway();
    const res = await app.inject({ method: 'GET', url: api(endpoint) });
    expect(res.statusCode).toBe(401);
  });

  it.each([CENTRO, LAGO])('accesses of %s: recent entries, newest first, in the past', async (key) => {
    const { body, clock } = await get('accesses/records', key);
    const records = body.records as Array<{ accessDate: string; activityType: string }>;
    expect(body.success).toBe(true);
    expect(records.length).toBeGreaterThan(0);
    // A text without a zone is read as local time, so the comparison with the clock below holds in
    // whatever zone the tests run.
    const times = records.map((r) => new Date(r.accessDate).getTime());
    // The copy matters, because sort changes its array in place and would otherwise make the
    // comparison pass for every order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    for (const r of records) {
      expect(r.accessDate).toMatch(ISO);
      expect(r.activityType).toMatch(/\S/);
    }
    // Measured against the gateway's manual clock, not the real time.
    expect(Math.max(...times)).toBeLessThanOrEqual(clock.now());
  });

  it('credit of the Centro: card, wallets and signed transactions; the Lago card has none', async () => {
    const centro = (await get('credit', CENTRO)).body;
    expect(centro).toMatchObject({ success: true, creditInfo: { cardNumber: expect.stringMatching(/\S/) } });
    const tx = centro.recentTransactions as Array<{ amount: number; transactionDate: string }>;
    // Both signs must occur, so that the screen gets charges as well as top-ups to show; zero
    // counts with the positive amounts.
    expect(tx.some((t) => t.amount < 0) && tx.some((t) => t.amount >= 0)).toBe(true);
    tx.forEach((t) => expect(t.transactionDate).toMatch(ISO));
    // The next get overwrites app, and afterEach would then close the second gateway alone.
    await app.close();
    const lago = (await get('credit', LAGO)).body;
    expect(lago.recentTransactions).toEqual([]);
  });

  it('summary of the Centro covers every renew state the screen knows, and payment lists', async () => {
    const { body } = await get('summary', CENTRO);
    // A subscription without renewInfo gives undefined here, which arrayContaining tolerates: it
    // asks that the four states occur, not that nothing else does.
    const states = (body.subscriptions as Array<{ renewInfo?: { renewState?: string } }>).map((s) => s.renewInfo?.renewState);
    expect(states).toEqual(expect.arrayContaining(['AUTOMATIC_RENEW', 'RENEWABLE', 'CANCELED', 'RENEWED']));
    const payments = body.payments as { plannedPayments: Array<{ paid: boolean }>; paymentsHistory: Array<{ paid: boolean }> };
    // The two lists are told apart by paid. An empty list would pass as well, since every is true
    // when there is nothing to test.
    expect(payments.plannedPayments.every((p) => p.paid === false)).toBe(true);
    expect(payments.paymentsHistory.every((p) => p.paid === true)).toBe(true);
  });
});

it("the training studio's summary is refused with HTTP 200 and success false", async () => {
  app = testGateway();
  const { accessToken } = await login(app, 'parco@tarvolin.app');
  const res = await app.inject({ method: 'GET', url: api('summary'), headers: bearer(accessToken) });
  // Status and body are compared together: the refusal shows in success and in internalCode, which
  // is the text 500, while HTTP itself reports 200.
  expect([res.statusCode, res.json()]).toEqual([200, { success: false, internalCode: '500', errorDetail: expect.any(String) }]);
});

describe('documents and their files', () => {
  it('lists every state, and each network address serves a PDF without the bearer', async () => {
    const { body } = await get('documents', CENTRO);
    const docs = body.documents as Array<{ documentStatus: string; fileUrl: string; fileName: string }>;
    // Sets ignore order and repeats, but they must match exactly, so a fifth state would fail as
    // much as a missing one.
    expect(new Set(docs.map((d) => d.documentStatus))).toEqual(new Set(['VALID', 'EXPIRED', 'PENDING', 'DISCARDED']));
    expect(docs.some((d) => d.fileUrl.startsWith('data:text/plain;base64,'))).toBe(true);
    expect(docs.some((d) => d.fileUrl === '')).toBe(true);
    // Leaves out the embedded data address and the empty one, which cannot be requested from the
    // gateway.
    const network = docs.filter((d) => d.fileUrl.startsWith('http://127.0.0.1:9011/'));
    expect(network.length).toBeGreaterThan(0);
    for (const d of network) {
      // No headers are sent: the signature in the query has to be enough, as when a viewer opens
      // the address by itself.
      const res = await app.inject({ method: 'GET', url: d.fileUrl.replace('http://127.0.0.1:9011', '') });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('application/pdf');
      expect(res.rawPayload.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
      // Six bytes are the five characters of the end marker plus its newline; latin1 maps each
      // byte to one character, so the cut is exact.
      expect(res.rawPayload.subarray(-6).toString('latin1')).toBe('%%EOF\n');
    }
  });

  // Each row spoils a valid address in one way: the query removed, the signature replaced, or the
  // file name swapped while the signature stays. The last one shows that a signature is bound to
  // its file.
  it.each([
    ['without a signature', (u: string) => u.replace(/\?sig=.*$/, '')],
    ['with a forged signature', (u: string) => u.replace(/sig=.*$/, 'sig=AAAA')],
    ['for another file with this signature', (u: string) => u.replace(/files\/[^?]+/, 'files/carta-identita.pdf')],
  ])('a file address %s is refused', async (_name, change) => {
    const { body } = await get('documents', CENTRO);
    // Relies on the first document being a signed network file other than carta-identita.pdf;
    // otherwise a change would leave the address as it was.
    const first = (body.documents as Array<{ fileUrl: string }>)[0]!.fileUrl.replace('http://127.0.0.1:9011', '');
    const res = await app.inject({ method: 'GET', url: change(first) });
    expect(res.statusCode).toBe(404);
  });
});
