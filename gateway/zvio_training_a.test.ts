// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { api, bearer, CENTRO, LAGO, login, testGateway } from './testing';

/**
 * Shared by `call`, the tests and `afterEach`. Each test must assign it before its first `call`,
 * because both the login and the request go through it. The `?.` covers a test that fails before
 * anything was assigned.
 */
let app: FastifyInstance;
afterEach(() => app?.close());

type Envelope = { Success: boolean; InternalCode: string; result: unknown };

/**
 * Logs in anew for every call, so whatever two calls of one test share lives in `app` and not in
 * the login. GET data travels in the query, POST data as a JSON body, and `key` picks the club
 * through the `installationkey` header.
 */
async function call(method: 'GET' | 'POST', endpoint: string, data: Record<string, unknown>, key = CENTRO) {
  const { accessToken } = await login(app, 'demo@tarvolin.app');
  // Values become text and are escaped: `{ gruppo: 78 }` gives `gruppo=78`, and the colons of
  // `DAY` become `%3A`.
  const query = new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])).toString();
  const res = await app.inject({
    method,
    url: api(method === 'GET' ? `${endpoint}?${query}` : endpoint),
    headers: { ...bearer(accessToken, { installationkey: key }), 'content-type': 'application/json' },
    ...(method === 'POST' ? { payload: JSON.stringify(data) } : {}),
  });
  expect(res.headers['content-type']).toMatch(/^application\/json/);
  // The body is a JSON string that itself holds JSON, hence two parses: the first gives text, the
  // second the record.
  return JSON.parse(JSON.parse(res.body) as string) as Envelope;
}

/**
 * The reset test relies on this day having no series of its own, since it expects every row of the
 * card to be empty again.
 */
const DAY = '2030-05-06T00:00:00';

describe('archive', () => {
  it.each([78, 88, 94])('librerie lists the exercises of group %i with name, groups and picture', async (gruppo) => {
    app = testGateway();
    const { result } = await call('GET', 'librerie', { gruppo });
    const list = (result as { esercizi: Record<string, unknown>[] }).esercizi;
    // Without this check an empty list would pass, as the loop below would then assert nothing.
    expect(list.length).toBeGreaterThan(0);
    for (const e of list) {
      expect(e).toMatchObject({ codice: expect.any(Number), descrizione: expect.stringMatching(/\S/) });
      // An address the stand-in serves, as a gateway hands pictures out.
      const picture = await app.inject({ method: 'GET', url: new URL(String(e.immagine)).pathname });
      expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/svg+xml; charset=utf-8']);
    }
  });

  it('a card row of a cardio exercise has no picture address: its file is under the image base', async () => {
    app = testGateway();
    const { result } = await call('GET', 'scheda/attiva', { tipo: 'W', data: DAY });
    const rows = (result as { dettagli: Array<{ tipo: string; codegruppo1: number; immagine: string | null; fotob: string }> }).dettagli.filter((r) => r.tipo === 'E');
    // The `!` only satisfies the compiler; if no row of group 94 exists, the next line throws and
    // the test fails.
    const cardio = rows.find((r) => r.codegruppo1 === 94)!;
    expect(cardio.immagine).toBeNull();
    expect((await app.inject({ method: 'GET', url: `/assets/zelvio/imgEsercizi/${cardio.fotob}` })).statusCode).toBe(200);
    // Shows that the null above is particular to some rows: at least one other exercise row does
    // carry an address.
    expect(rows.some((r) => typeof r.immagine === 'string')).toBe(true);
  });

  it('an unknown group lists nothing', async () => {
    app = testGateway();
    // An unknown group is no error: the call succeeds and the list is empty.
    expect(await call('GET', 'librerie', { gruppo: 999 })).toMatchObject({ Success: true, result: { esercizi: [] } });
  });

  it.each([
    [2201, 1, /\/media\/esercizi\/$/],
    [2901, 4, /^https:\/\//],
  ])('esercizio %i carries accesso %i and its video address', async (codice, accesso, link) => {
    app = testGateway();
    const { result } = await call('GET', 'esercizio', { codice });
    expect(result).toMatchObject({ accesso, video: 'sivideo', linkvideo: expect.stringMatching(link) });
  });

  it('a library video is a film at its base, the code and ".mp4"; other codes have none', async () => {
    app = testGateway();
    const { result } = await call('GET', 'esercizio', { codice: 2201 });
    // The link ends in a slash, as the table above requires for 2201, so the file name can be
    // appended directly: `/media/esercizi/` becomes `/media/esercizi/2201.mp4`.
    const film = await app.inject({ method: 'GET', url: `${new URL((result as { linkvideo: string }).linkvideo).pathname}2201.mp4` });
    expect([film.statusCode, film.headers['content-type']]).toEqual([200, 'video/mp4']);
    // An MP4 file opens with a four-byte box length followed by the box type, so bytes 4 to 7 must
    // read `ftyp`.
    expect(film.rawPayload.subarray(4, 8).toString()).toBe('ftyp');
    for (const name of ['2901.mp4', '9999.mp4', '2201.webm']) {
      expect((await app.inject({ method: 'GET', url: `/media/esercizi/${name}` })).statusCode).toBe(404);
    }
  });
});

describe('active card', () => {
  it.each([
    [CENTRO, 7312],
    [LAGO, 8120],
  ])('the header of %s has code %i and dates', async (key, codice) => {
    app = testGateway();
    const { result } = await call('GET', 'scheda/attiva', { tipo: 'R', data: DAY }, key);
    // One header carries two date forms: `inizio` is `/Date(…)/` around a number, `scadenza`
    // starts with a four-digit year and a dash.
    expect(result).toMatchObject({ codice, inizio: expect.stringMatching(/^\/Date\(\d+\)\/$/), scadenza: expect.stringMatching(/^\d{4}-/) });
  });

  it('the whole card carries the series recorded on the day', async () => {
    app = testGateway();
    // The card is read before the write because the series must name its card row:
    // `esercizioscheda` of the row is sent back as `eserciziosk`.
    const head = await call('GET', 'scheda/attiva', { tipo: 'W', data: DAY });
    const row = (head.result as { dettagli: Record<string, unknown>[] }).dettagli.find((r) => r.codice === 2201)!;
    await call('POST', 'diario/InsertAllenamenti/', {
      data: DAY, esercizio: 2201, eserciziosk: row.esercizioscheda, ripetizioni: '10', valore: '40', codice: 0,
    });
    const card = await call('GET', 'scheda/attiva', { tipo: 'W', data: DAY });
    const after = (card.result as { dettagli: Record<string, unknown>[] }).dettagli.find((r) => r.codice === 2201)!;
    // The values were sent as the texts '10' and '40' and must come back as numbers.
    // `arrayContaining` lets other series stand beside the new one.
    expect(after.dettAllenamenti).toEqual(
      expect.arrayContaining([expect.objectContaining({ ripetizioni: 10, valore: 40 })]),
    );
  });
});

describe('diary card writes', () => {
  it('adds, edits, marks done, deletes a series and removes the exercise', async () => {
    app = testGateway();
    const base = { data: DAY, esercizio: 1301, eserciziosk: 0 };
    const added = await call('POST', 'diario/InsertAllenamenti/', { ...base, ripetizioni: '8', valore: '30', codice: 0 });
    const saved = added.result as Record<string, number>;
    expect(saved).toMatchObject({ esercizio: 1301, esercizioscheda: 0, ripetizioni: 8, valore: 30, allenamento: expect.any(Number) });

    // A `codice` of 0 adds a series, an existing one edits it: the answer must keep the saved code
    // while both values change.
    const edited = await call('POST', 'diario/InsertAllenamenti/', { ...base, ripetizioni: '6', valore: '32.5', codice: saved.codice });
    expect(edited.result).toMatchObject({ codice: saved.codice, ripetizioni: 6, valore: 32.5 });

    // -2 in both fields is the done mark, the one negative pair accepted here; the refusal test
    // below sends -5.
    const done = await call('POST', 'diario/InsertAllenamenti/', { ...base, ripetizioni: '-2', valore: '-2', codice: 0 });
    expect(done.result).toMatchObject({ ripetizioni: -2, valore: -2 });

    expect((await call('POST', 'diario/deleteSerie/', { codice: saved.codice })).result).toBe('OK');
    // The second deletion of the same code must fail, which proves that the first one really
    // removed the series.
    expect((await call('POST', 'diario/deleteSerie/', { codice: saved.codice })).Success).toBe(false);

    // The done mark is still stored at this point, so the removal by day and exercise has
    // something to remove; repeating it must then fail.
    expect((await call('POST', 'diario/deleteAllenamentoEse/', base)).result).toBe('OK');
    expect((await call('POST', 'diario/deleteAllenamentoEse/', base)).Success).toBe(false);
  });

  it.each([
    ['a negative value', { ripetizioni: '-5', valore: '10' }],
    ['a value that is not a number', { ripetizioni: 'abc', valore: '10' }],
  ])('refuses %s with a message', async (_name, values) => {
    app = testGateway();
    const answer = await call('POST', 'diario/InsertAllenamenti/', { data: DAY, esercizio: 1301, eserciziosk: 0, codice: 0, ...values });
    expect(answer).toMatchObject({ Success: false, InternalCode: expect.stringMatching(/\S/) });
  });

  it('the last workout is the latest earlier day, its placeholder included, dated day/month/year', async () => {
    app = testGateway();
    const today = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    // Built from local date parts, since `toISOString` would give the UTC date, which can be a
    // neighbouring day around midnight.
    const iso = `${today.getFullYear()}-${p(today.getMonth() + 1)}-${p(today.getDate())}T00:00:00`;
    const { result } = await call('POST', 'diario/ultimoAllenamento/', { esercizio: 2201, data: iso });
    const list = result as Array<{ data: string; ripetizioni: number }>;
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((s) => /^\d{2}\/\d{2}\/\d{4}$/.test(s.data))).toBe(true);
    // Order matters: the -1 placeholder comes first, then the three real series, then the -2 mark.
    expect(list.map((s) => s.ripetizioni)).toEqual([-1, 10, 10, 8, -2]);
    const never = await call('POST', 'diario/ultimoAllenamento/', { esercizio: 2102, data: iso });
    expect(never.result).toEqual([]);
  });

  it('a reset forgets the writes', async () => {
    app = testGateway();
    await call('POST', 'diario/InsertAllenamenti/', { data: DAY, esercizio: 1301, eserciziosk: 0, ripetizioni: '8', valore: '30', codice: 0 });
    // Sent directly, without a login. The `call` after it logs in again, so no token from before
    // the reset is used.
    await app.inject({ method: 'POST', url: '/__control/reset' });
    const card = await call('GET', 'scheda/attiva', { tipo: 'W', data: DAY });
    const rows = (card.result as { dettagli: Array<{ dettAllenamenti: unknown[] }> }).dettagli;
    expect(rows.every((r) => r.dettAllenamenti.length === 0)).toBe(true);
  });
});
