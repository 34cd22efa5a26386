// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { api, bearer, CENTRO, login, manualClock, testGateway } from './testing';
import { linguaOf } from './zvio';

/**
 * start() fills this before member() is called; the afterEach hook closes whichever gateway was
 * set last.
 */
let app: FastifyInstance;
afterEach(() => app?.close());

type Envelope = { Success: boolean | string; InternalCode: string; result: unknown };
type Data = Record<string, unknown>;

// 2026-03-09, a Monday, 10:00 local time.
async function member(email = 'demo@tarvolin.app', device = 'test-device') {
  // The login below needs a gateway, so start() has to run first.
  if (!app) throw new Error('no gateway');
  const { accessToken } = await login(app, email);
  // The returned function keeps the token and device of one login, so several requests of a test
  // come from the same member on the same device.
  return async (method: 'GET' | 'POST', endpoint: string, data: Data = {}): Promise<Envelope> => {
    // Values become text here, so a lingua of 1 travels as "lingua=1". The string is used only for
    // a GET; a POST sends the data as JSON with its number types kept.
    const query = new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])).toString();
    const res = await app.inject({
      method,
      url: api(method === 'GET' && query ? `${endpoint}?${query}` : endpoint),
      headers: bearer(accessToken, { installationkey: CENTRO, deviceuid: device }),
      ...(method === 'POST' ? { payload: JSON.stringify(data) } : {}),
    });
    // Refusals pass this check too: a refused booking or weight still comes with status 200, and
    // only the envelope's Success and InternalCode tell it apart.
    expect(res.statusCode).toBe(200);
    return JSON.parse(JSON.parse(res.body) as string) as Envelope;
  };
}

function start() {
  app = testGateway({ now: manualClock().now });
}

const TODAY = '2026-03-09T00:00:00';
const list = (e: Envelope) => e.result as Data[];

describe('the lingua a request names', () => {
  it.each([
    [{ lingua: 1 }, 'it'],
    [{ lingua: '1' }, 'it'],
    [{ lingua: 2 }, 'en'],
    [{ lingua: '2' }, 'en'],
    [{ lingua: ' 2 ' }, 'en'],
    [{ lingua: 0 }, undefined],
    [{ lingua: '0' }, undefined],
    [{ lingua: 3 }, undefined],
    [{ lingua: '' }, undefined],
    [{ lingua: 'en' }, undefined],
    [{ lingua: null }, undefined],
    [{ lingua: true }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('%j names %s', (source, expected) => {
    // Text is trimmed and converted, so ' 2 ' becomes 2 and gives 'en', while the word 'en'
    // becomes NaN and names nothing. true is neither number nor text and isn't taken as 1. A null
    // source must be caught apart, since typeof null is 'object'.
    expect(linguaOf(source)).toBe(expected);
  });
});

// Reads that carry `lingua`: the platform's own texts follow it, the club's texts stay as written.
const READS: Array<{
  what: string;
  method: 'GET' | 'POST';
  endpoint: string;
  data: Data;
  /**
   * Narrows the answer to the part whose wording is under test, so that the rest of the answer can
   * change without touching the table.
   */
  pick: (e: Envelope) => unknown;
  /**
   * The expected value for lingua 1, with `en` that for lingua 2. Where a text belongs to the club
   * or the catalogue, both hold the same value on purpose.
   */
  it: unknown;
  en: unknown;
}> = [
  {
    what: 'an appointment date worded for display',
    method: 'POST',
    endpoint: 'prenotazioni/getPrenotazioneCliente',
    data: { token: '' },
    // The search goes by the club's own description, which isn't translated, so the same entry is
    // found in both languages.
    pick: (e) => list(e).find((a) => a.descrizione === 'Plicometria e misure')?.dataprenotazione,
    it: 'mercoledì 18 marzo 2026 ore 16:30',
    en: 'Wednesday 18 March 2026 at 16:30',
  },
  {
    what: 'the appointments as the club named them',
    method: 'POST',
    endpoint: 'prenotazioni/getPrenotazioneCliente',
    data: { token: '' },
    // The state CONFERMATO is matched in both languages as well, so it must stay untranslated for
    // this lookup to work.
    pick: (e) => list(e).find((a) => a.tipo === 'A' && a.stato === 'CONFERMATO'),
    it: expect.objectContaining({ descrizione: 'Controllo scheda di allenamento', nominativoistr: 'Davide Marchetti' }),
    en: expect.objectContaining({ descrizione: 'Controllo scheda di allenamento', nominativoistr: 'Davide Marchetti' }),
  },
  {
    what: "a day's trainer slots, named by the club",
    method: 'GET',
    endpoint: 'prenotazioni/getSlotPrenotazioniGiorno/',
    data: { tipo: 1, dataGiorno: '2026-03-10T00:00:00' },
    pick: (e) => list(e).map((s) => s.descrizione),
    it: ['Personal training con Davide', 'Valutazione posturale', 'Allenamento funzionale in coppia'],
    en: ['Personal training con Davide', 'Valutazione posturale', 'Allenamento funzionale in coppia'],
  },
  {
    what: 'the measures the charts offer',
    method: 'POST',
    endpoint: 'misure/misureAll',
    data: { token: '', codice: 0 },
    // filter keeps the answer's own order, so the expected lists also fix that order: the entry
    // with the empty code first, then biceps, then waist, whatever the language.
    pick: (e) => (e.result as { campi: Array<{ codice: string; desc: string }> }).campi.filter((c) => ['', 'circVita', 'circBicipiteSX'].includes(c.codice)),
    it: [
      { codice: '', desc: 'Seleziona una misura' },
      { codice: 'circBicipiteSX', desc: 'Circonferenza bicipite sinistro' },
      { codice: 'circVita', desc: 'Circonferenza vita' },
    ],
    en: [
      { codice: '', desc: 'Select a measure' },
      { codice: 'circBicipiteSX', desc: 'Left bicep circumference' },
      { codice: 'circVita', desc: 'Waist circumference' },
    ],
  },
  {
    what: "the last workout's date as display text",
    method: 'POST',
    endpoint: 'diario/ultimoAllenamento/',
    data: { token: '', esercizio: 2201, data: TODAY },
    // Each row of the answer repeats the workout's date. The Set folds equal dates into one, so a
    // single expected value also shows that the rows agree.
    pick: (e) => [...new Set(list(e).map((s) => s.data))],
    it: ['05/03/2026'],
    en: ['2026/03/05'],
  },
  {
    what: "an exercise history's day, always day first",
    method: 'POST',
    endpoint: 'diario/storicoEsercizio',
    data: { token: '', codice: 1301, sesso: 'M' },
    // Days come newest first, 7 March before 2 March, and their form is the same for both
    // languages, unlike the last workout's date above.
    pick: (e) => list(e).map((d) => (d.dettagli as Data[])[0]!.data),
    it: ['07/03/2026', '02/03/2026'],
    en: ['07/03/2026', '02/03/2026'],
  },
  {
    what: 'foods as the catalogue names them',
    method: 'POST',
    endpoint: 'dieta/alimentiList',
    data: { token: '', categoria: 8, search: '', order: '' },
    pick: (e) => list(e).map((f) => f.descrizione),
    it: ['Mela', 'Banana', 'Frutti di bosco'],
    en: ['Mela', 'Banana', 'Frutti di bosco'],
  },
  {
    what: 'a refused booking of a past time',
    method: 'POST',
    endpoint: 'prenotazioni/prenota',
    data: { token: '', tipo: 1, slot: 1202603090, dataprenotazione: TODAY },
    // A refusal carries its message in InternalCode, so that is where the language shows. Success
    // is the boolean false in both.
    pick: (e) => [e.Success, e.InternalCode],
    it: [false, 'Non è possibile prenotare un orario passato.'],
    en: [false, 'A time that has passed cannot be booked.'],
  },
  {
    what: 'a refused weight',
    method: 'POST',
    endpoint: 'peso/insert',
    data: { token: '', data: TODAY, peso: '7' },
    // '7' is a readable number in the same text form as an accepted weight, so it is the value
    // itself that is refused.
    pick: (e) => e.InternalCode,
    it: 'Valore non valido.',
    en: 'Invalid value.',
  },
  {
    what: 'a refused food entry',
    method: 'POST',
    endpoint: 'dieta/insertAlimentiDiario',
    data: { token: '', data: TODAY, pasto: 1, codice: 801, quantita: 0, alimentodieta: 0 },
    // Food 801 is in the catalogue and an alimentodieta of 0 names no diet line, which leaves the
    // quantity of 0 as the reason for the refusal.
    pick: (e) => e.InternalCode,
    it: 'Dati non validi: controlla la quantità inserita.',
    en: 'Invalid data: check the quantity entered.',
  },
  {
    what: 'a refused series',
    method: 'POST',
    endpoint: 'diario/InsertAllenamenti/',
    data: { token: '', data: TODAY, esercizio: 2201, eserciziosk: 0, ripetizioni: '-5', valore: '10', codice: 0 },
    // Only the repetitions are negative; the value of 10 is positive, so one bad field is enough
    // to refuse the series.
    pick: (e) => e.InternalCode,
    it: 'Inserisci valori positivi',
    en: 'Enter positive values',
  },
];

describe('module answers in the language asked', () => {
  // Each row becomes two cases, one per language. `as const` keeps every case a tuple, so the
  // callback's parameters get their own types instead of one union.
  it.each(READS.flatMap((r) => [[r.what, 1, r] as const, [r.what, 2, r] as const]))('%s, lingua %i', async (_what, lingua, r) => {
    start();
    const call = await member();
    // A read sends `lingua` in its query, as text; a write in its body, as a number.
    const answer = await call(r.method, r.endpoint, { ...r.data, lingua: r.method === 'GET' ? String(lingua) : lingua });
    expect(r.pick(answer)).toEqual(lingua === 1 ? r.it : r.en);
  });
});

describe('reads that carry no lingua', () => {
  // The record inside the envelope is itself a JSON text, so it needs one more parse than the two
  // already done by member().
  const verdict = async (call: Awaited<ReturnType<typeof member>>) =>
    (JSON.parse((await call('GET', 'anamnesi/', { codice: 1202 })).result as string) as Data).x_BMI_giudizio;

  it("answer in the platform's own language, whatever language the member's app named before", async () => {
    start();
    const call = await member();
    // This request names English first. The ones after it carry no lingua and must still come out
    // Italian, which would fail if the gateway remembered the language of an earlier request.
    await call('POST', 'cliente/loadObiettivi', { token: '', lingua: '2' });
    expect(await verdict(call)).toBe('normopeso');
    const squat = (await call('GET', 'esercizio', { codice: 2201 })).result as Data;
    expect(squat.descScopo).toMatch(/^[A-Z]/);
    expect(squat.descScopo).not.toBe('Quadriceps and glute strength.');
    const archive = (await call('GET', 'librerie', { gruppo: 78 })).result as { esercizi: Data[] };
    // The archive joins several muscle groups in one text, whereas the card below gives them apart
    // as gruppo1 and gruppo2.
    expect(archive.esercizi.map((e) => e.gruppo1)).toEqual(['Bicipiti, Avambracci', 'Bicipiti, Avambracci', 'Bicipiti']);
    const card = (await call('GET', 'scheda/attiva', { tipo: 'W', data: TODAY })).result as { livello: string; dettagli: Data[] };
    expect(card.livello).toBe('Intermedio');
    expect(card.dettagli.find((r) => r.codice === 2201)).toMatchObject({ gruppo1: 'Quadricipiti', gruppo2: 'Glutei' });
    const cards = list(await call('GET', 'cliente/attivita/', { tipo: 'S' }));
    expect(cards[0]).toMatchObject({ descrizione3: '6 settimane' });
  });
});
