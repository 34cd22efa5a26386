// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { api, bearer, CENTRO, LAGO, login, manualClock, testGateway } from './testing';

/**
 * Assigned by `session`, which each test calls first, and closed after each test so that no
 * gateway outlives its test.
 */
let app: FastifyInstance;
afterEach(() => app?.close());

/**
 * The body is JSON text wrapped in a JSON string, so it is parsed twice before the record can be
 * read.
 */
const unwrap = (body: string) => JSON.parse(JSON.parse(body) as string) as { Success: boolean; InternalCode: string; result: unknown };

/**
 * Starts a gateway on a manual clock and logs in once; both returned functions reuse that login.
 * The clock is not handed out, so a test cannot move it. Endpoints are given with their query
 * written out, which lets tests try the forms with and without a slash before the `?`.
 */
async function session(club = CENTRO) {
  const clock = manualClock();
  app = testGateway({ now: clock.now });
  const { accessToken } = await login(app, 'demo@tarvolin.app');
  const headers = bearer(accessToken, { installationkey: club });
  return {
    get: async (endpoint: string) => unwrap((await app.inject({ method: 'GET', url: api(endpoint), headers })).body),
    // `inject` turns an object payload into JSON and sets the content type itself, so no header is
    // added for it.
    post: async (endpoint: string, payload: unknown) => unwrap((await app.inject({ method: 'POST', url: api(endpoint), headers, payload: payload as object })).body),
  };
}

describe('diary endpoints', () => {
  it('lists trained days of a month and the exercises of a day, both endpoint forms alike', async () => {
    const s = await session();
    const a = await s.get('diario/allenamentiMese?data1=2026-03-01T00:00:00&data2=2026-03-31T00:00:00');
    const b = await s.get('diario/allenamentiMese/?data1=2026-03-01T00:00:00&data2=2026-03-31T00:00:00');
    expect(a.result).toEqual(b.result);
    // Two empty answers would also be equal, so the comparison above counts only once the list is
    // known to hold something.
    expect((a.result as unknown[]).length).toBeGreaterThan(0);
    const day = await s.get('diario/allenamentiGiorno?data=2026-03-07T00:00:00');
    expect(day.result).toEqual(expect.arrayContaining([expect.objectContaining({ esercizio: expect.any(Number), dettagli: expect.any(Array), cardio: expect.any(Number) })]));
  });

  it("refuses yesterday's page with a message, other days answer", async () => {
    const s = await session();
    // The manual clock stands on 9 March 2026.
    expect(await s.get('diario/allenamentiGiorno?data=2026-03-08T00:00:00')).toEqual({
      Success: false,
      InternalCode: expect.stringMatching(/\S/),
      result: '',
    });
    // Two days back answers normally: with the clock on the 9th, the 8th is refused and the 7th is
    // not.
    expect((await s.get('diario/allenamentiGiorno?data=2026-03-07T00:00:00')).Success).toBe(true);
  });

  it('a free exercise inserted on a day is listed on that day', async () => {
    const s = await session();
    expect((await s.post('diario/insertEsercizio', { token: '', lingua: 1, esercizio: 2201, serie: '', esercizioscheda: 0, data: '2026-03-20T00:00:00' })).result).toBe('OK');
    const day = await s.get('diario/allenamentiGiorno?data=2026-03-20T00:00:00');
    // An exact match: the day must hold this one exercise and nothing else. The row was sent as
    // `esercizioscheda` and is listed as `eserciziosk`.
    expect(day.result).toEqual([expect.objectContaining({ esercizio: 2201, eserciziosk: 0 })]);
  });
});

describe('card endpoints', () => {
  it('a series saved on the active card shows in the card of that date; a done mark and its removal', async () => {
    const s = await session();
    const body = { token: '', lingua: 0, data: '2026-03-09T00:00:00', esercizio: 2201, eserciziosk: 7312, ripetizioni: '10', valore: '40', codice: 0 };
    // This endpoint answers with a list of series, where `diario/InsertAllenamenti` answers with
    // the single saved record.
    const saved = (await s.post('scheda/InsertAllenamenti', body)).result as Array<Record<string, unknown>>;
    // Negative repetitions are marks or placeholders and not real series, so they are dropped
    // before the exact comparison.
    expect(saved.filter((e) => Number(e.ripetizioni) >= 0)).toEqual([expect.objectContaining({ ripetizioni: 10, valore: 40, esercizio: 2201 })]);
    const marked = (await s.post('scheda/InsertAllenamenti', { ...body, ripetizioni: '-2', valore: '-2' })).result as Array<Record<string, unknown>>;
    // The mark is a stored entry with its own `codice`, which the deletion below needs.
    const marker = marked.find((e) => e.ripetizioni === -2)!;
    const cardNow = (await s.get('scheda/attiva?tipo=W&data=2026-03-09T00:00:00')).result as { dettagli: Array<Record<string, unknown>> };
    const row = cardNow.dettagli.find((r) => r.codice === 2201)!;
    expect(row.dettAllenamenti).toEqual(expect.arrayContaining([expect.objectContaining({ ripetizioni: -2 })]));
    expect((await s.post('scheda/deleteSerie', { token: '', lingua: 0, codice: marker.codice })).result).toBe('OK');
    // Deleting the same code twice must fail, so the first deletion did take the mark away.
    expect((await s.post('scheda/deleteSerie', { token: '', lingua: 0, codice: marker.codice })).Success).toBe(false);
  });

  // The mark counts only as a pair: -2 with -2 is accepted above, while -2 with 10 is refused.
  it.each([
    ['a negative series', '-5', '10'],
    ['a half done mark', '-2', '10'],
    ['a text', 'tanti', '10'],
  ])('refuses %s', async (_n, rip, val) => {
    const s = await session();
    const res = await s.post('scheda/InsertAllenamenti', { token: '', lingua: 0, data: '2026-03-09T00:00:00', esercizio: 2201, eserciziosk: 7312, ripetizioni: rip, valore: val, codice: 0 });
    expect(res.Success).toBe(false);
  });

  it('templates list and open by code; past cards open by code and list as history items "S"', async () => {
    const s = await session();
    const list = (await s.get('modelli/listacompleta')).result as Array<Record<string, unknown>>;
    // `toEqual` makes this the full set of keys: an extra field in a template would fail the test.
    expect(list[0]).toEqual({ codice: expect.any(Number), descrizione: expect.any(String), livello: expect.any(String), obiettivo: expect.any(String) });
    const tpl = (await s.get(`scheda/?codice=${String(list[0]!.codice)}&data=2026-03-09T00:00:00`)).result as Record<string, unknown>;
    // The rest time is text such as "1 min 30 sec", with both parts present even when one is zero.
    expect(tpl.dettagli).toEqual(expect.arrayContaining([expect.objectContaining({ tipo: 'E', recupero: expect.stringMatching(/^\d+ min \d+ sec$/) })]));
    const past = (await s.get('cliente/attivita/?tipo=S')).result as Array<Record<string, unknown>>;
    expect(past[0]).toMatchObject({ codice: expect.any(Number), descrizione1: expect.any(String), orderdatainiz: expect.stringMatching(/^\/Date\(\d+\)\/$/) });
    // The first two history items carry the same field in different forms, `/Date(…)/` and an ISO
    // date at midnight, so a reader of the list must handle both.
    expect(past[1]).toMatchObject({ orderdatainiz: expect.stringMatching(/T00:00:00$/) });
    const card = await s.get(`scheda?codice=${String(past[0]!.codice)}&data=2026-03-09T00:00:00`);
    expect(card.Success).toBe(true);
    // A code that belongs to no card is refused with `Success: false` instead of an empty card.
    expect((await s.get('scheda?codice=1&data=2026-03-09T00:00:00')).Success).toBe(false);
  });
});

describe('multimedia lessons', () => {
  it.each([
    [CENTRO, '1'],
    [LAGO, '0'],
  ])('the schedule check of %s answers %s', async (club, on) => {
    const s = await session(club);
    // The answer is the text '1' or '0', not a boolean or a number.
    expect((await s.post('prenotazioni/checkPalinsesto', { token: '', lingua: 1 })).result).toBe(on);
  });

  it('marks lesson days whose lessons the day endpoint lists', async () => {
    const s = await session();
    const days = (await s.get('prenotazioni/getSlotMultimedia/?tipo=2&dataInizio=2026-03-01T00:00:00&dataFine=2026-03-31T00:00:00')).result as Array<{ giornomese: number }>;
    expect(days.length).toBeGreaterThan(0);
    // Days come as bare numbers, while the day endpoint wants a full date: 5 becomes "05" and then
    // `2026-03-05T00:00:00`.
    const d = String(days[0]!.giornomese).padStart(2, '0');
    const lessons = (await s.get(`prenotazioni/getSlotPrenotazioniGiorno/?tipo=2&dataGiorno=2026-03-${d}T00:00:00`)).result as unknown[];
    expect(lessons.length).toBeGreaterThan(0);
  });
});
