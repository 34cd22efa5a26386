// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { api, bearer, CENTRO, LAGO, login, manualClock, testGateway } from './testing';

/**
 * Set by session() and not by the tests themselves; the hook closes the gateway after each test.
 */
let app: FastifyInstance;
afterEach(() => app?.close());

type Envelope = { Success: boolean | string; InternalCode: string; result: unknown };

function unwrap(body: string): Envelope {
  return JSON.parse(JSON.parse(body) as string) as Envelope;
}

/**
 * Each session builds a new gateway with a new clock and logs in once. Its get and post share that
 * login's token and club, and nothing inserted in one session reaches another.
 */
async function session(club = CENTRO, email = 'demo@tarvolin.app') {
  const clock = manualClock();
  app = testGateway({ now: clock.now });
  const { accessToken } = await login(app, email);
  const headers = bearer(accessToken, { installationkey: club });
  return {
    async get(endpoint: string) {
      const res = await app.inject({ method: 'GET', url: api(endpoint), headers });
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      return unwrap(res.body);
    },
    async post(endpoint: string, payload: Record<string, unknown>) {
      const res = await app.inject({ method: 'POST', url: api(endpoint), headers, payload });
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      return unwrap(res.body);
    },
  };
}

const TODAY = '2026-03-09T00:00:00';
/**
 * istruttore separates the member's own entries (0) from those a trainer recorded (any other
 * number). Only the former can be deleted by the member.
 */
type Measure = { codice: number; databin: string; categoria: string; valore: number; variazione: number; istruttore: number };
/**
 * Here the value and its change are texts with a decimal comma, such as '64,4' and '-0,4', while
 * Measure has plain numbers.
 */
type Weight = { codice: number; databin: string; peso: string; variazioneKg: string; istruttore: number };

describe('evaluation histories and records', () => {
  it.each([
    ['P', 'plicometria', 'jackson7_KG_FM'],
    ['A', 'anamnesi', 'x_BMI'],
  ])('tipo %s lists rows whose codes open a %s record', async (tipo, endpoint, field) => {
    const s = await session();
    const list = (await s.get(`cliente/attivita/?tipo=${tipo}`)).result as Array<Record<string, unknown>>;
    expect(list.length).toBeGreaterThan(0);
    for (const row of list) {
      // The pattern wants exactly one decimal after a comma: "22,4" passes, "22.4" and "22" don't.
      expect(row).toMatchObject({ codice: expect.any(Number), descrizione2: expect.stringMatching(/^\d+,\d$/), orderdatacrea: expect.any(String) });
      const answer = await s.get(`${endpoint}/?codice=${String(row.codice)}`);
      expect(answer.Success).toBe(true);
      // A record may come as an object or as a JSON text inside the envelope, so both forms are
      // brought to an object before the checks.
      const record = (typeof answer.result === 'string' ? JSON.parse(answer.result) : answer.result) as Record<string, unknown>;
      expect(record).toHaveProperty(field);
      expect(record.codice).toBe(row.codice);
    }
  });

  it('an unknown record is refused with a message', async () => {
    const s = await session();
    expect(await s.get('anamnesi/?codice=999')).toMatchObject({ Success: false, InternalCode: expect.stringMatching(/\S/) });
  });

  it('each club has its own evaluations', async () => {
    const centro = ((await (await session(CENTRO)).get('cliente/attivita/?tipo=A')).result as unknown[]).length;
    const lago = ((await (await session(LAGO)).get('cliente/attivita/?tipo=A')).result as unknown[]).length;
    expect([centro, lago]).toEqual([2, 1]);
  });
});

describe('measurements', () => {
  it('lists the measures with their changes and the chart fields', async () => {
    const s = await session();
    const { misure, campi } = (await s.post('misure/misureAll', { token: '', lingua: 1, codice: 0 })).result as {
      misure: Measure[];
      campi: Array<{ codice: string; desc: string }>;
    };
    // The first field has an empty code and serves as the prompt to choose a measure. It is
    // included in the count of 14 below.
    expect(campi[0]).toEqual({ codice: '', desc: expect.any(String) });
    expect(campi).toHaveLength(14);
    expect(misure.some((m) => m.databin === TODAY && m.istruttore === 0)).toBe(true);
    expect(misure.some((m) => m.istruttore !== 0)).toBe(true);
    const vita = misure.filter((m) => m.categoria === 'circVita' && m.databin === TODAY);
    // The change is signed and relative to the earlier value: a waist of 68 with -0.5 follows one
    // of 68.5.
    expect(vita[0]).toMatchObject({ valore: 68, variazione: -0.5 });
  });

  it('an insert adds a value, a second one of the same day and site replaces it, a delete removes it', async () => {
    const s = await session();
    const insert = (valore: number) =>
      s.post('misure/insert', { token: '', lingua: 1, codice: 0, mode: 'I', data: TODAY, categoria: 'circCollo', unita: 'cm', valore, esercizio: 0 });
    expect((await insert(31.5)).result).toBe('OK');
    expect((await insert(31.2)).result).toBe('OK');
    const all = async () => ((await s.post('misure/misureAll', { codice: 0 })).result as { misure: Measure[] }).misure;
    const mine = (await all()).filter((m) => m.categoria === 'circCollo' && m.databin === TODAY);
    // toEqual on a list of one also proves that 31.5 is gone; an insert that added a second row
    // for the day would fail here.
    expect(mine).toEqual([expect.objectContaining({ valore: 31.2, istruttore: 0 })]);
    expect((await s.post('misure/delete', { token: '', lingua: 1, codice: mine[0]!.codice })).result).toBe('OK');
    expect((await all()).some((m) => m.codice === mine[0]!.codice)).toBe(false);
  });

  it.each([
    ['a trainer record', 'trainer'],
    ['an unknown code', 'unknown'],
  ])('refuses to delete %s', async (_label, which) => {
    const s = await session();
    const { misure } = (await s.post('misure/misureAll', { codice: 0 })).result as { misure: Measure[] };
    // The trainer's code is a real one from the list, so its refusal is about ownership. 424242
    // stands for a code no measure has.
    const codice = which === 'trainer' ? misure.find((m) => m.istruttore !== 0)!.codice : 424242;
    expect(await s.post('misure/delete', { codice })).toMatchObject({ Success: false, InternalCode: expect.stringMatching(/\S/) });
    const after = (await s.post('misure/misureAll', { codice: 0 })).result as { misure: Measure[] };
    // The unchanged length shows that the refusal left the stored measures alone.
    expect(after.misure).toHaveLength(misure.length);
  });

  it.each([{ data: 'ieri' }, { valore: 'molto' }, { categoria: '' }])('refuses an insert with %j', async (bad) => {
    const s = await session();
    // The bad field is spread last over a valid body, so it alone causes the refusal: a word for
    // the date, a word for the value, or an empty category.
    const body = { data: TODAY, categoria: 'circVita', valore: 70, ...bad };
    expect(await s.post('misure/insert', body)).toMatchObject({ Success: false });
  });
});

describe('weight', () => {
  it('lists readings newest first with comma texts and signed changes', async () => {
    const s = await session();
    const list = (await s.post('peso/mesi', { token: '', lingua: 1, numero: 200 })).result as Weight[];
    expect(list[0]).toMatchObject({ peso: '64,4', variazioneKg: '-0,4', istruttore: 0 });
    // The dates are ISO-shaped texts, so sorting them as text sorts them by time, and reversing
    // gives newest first. sort changes its array in place, so it works on a copy.
    expect(list.map((r) => r.databin)).toEqual([...list.map((r) => r.databin)].sort().reverse());
    expect(list.some((r) => r.istruttore !== 0)).toBe(true);
  });

  it('an insert of the day replaces the own reading of that day, a delete removes it, a reset restores', async () => {
    const s = await session();
    // A weight is sent with a decimal point and read back with a comma.
    expect((await s.post('peso/insert', { token: '', lingua: 1, data: TODAY, peso: '64.0' })).result).toBe('OK');
    expect((await s.post('peso/insert', { data: TODAY, peso: '63.8' })).result).toBe('OK');
    let list = (await s.post('peso/mesi', { numero: 200 })).result as Weight[];
    // The change is taken from the reading before the day, 63.8 - 64.4 = -0.6. Counting from the
    // replaced 64.0 would give -0,2.
    expect(list.filter((r) => r.databin === TODAY)).toEqual([expect.objectContaining({ peso: '63,8', variazioneKg: '-0,6' })]);
    // The list is newest first, so its first row is today's own reading, and deleting it brings
    // 64,4 back to the top.
    expect((await s.post('peso/delete', { codice: list[0]!.codice })).result).toBe('OK');
    list = (await s.post('peso/mesi', { numero: 200 })).result as Weight[];
    expect(list[0]!.peso).toBe('64,4');
    const trainer = list.find((r) => r.istruttore !== 0)!;
    expect(await s.post('peso/delete', { codice: trainer.codice })).toMatchObject({ Success: false });
  });

  it('gives one member readings above the scale wheels, and "*" for nothing to tell; the goals agree on the latest one', async () => {
    const s = await session(CENTRO, 'solo@tarvolin.app');
    const answer = await s.post('peso/mesi', { token: '', lingua: 1, numero: 200 });
    expect(answer.InternalCode).toBe('*');
    const list = answer.result as Weight[];
    expect(list[0]).toMatchObject({ peso: '135,2', istruttore: 0 });
    // The comma has to become a point first: Number('135,2') is NaN, and a comparison with NaN is
    // false.
    expect(list.every((r) => Number(r.peso.replace(',', '.')) > 129.9)).toBe(true);
    const goals = (await s.post('cliente/loadObiettivi', { token: '', lingua: 1 })).result as { ultimoPeso: { valore: number } };
    // The goals give the latest weight as the number 135.2, the weight list as the text '135,2';
    // both must name the same reading.
    expect(goals.ultimoPeso.valore).toBe(135.2);
  });

  it('reset brings the demo readings back', async () => {
    const s = await session();
    await s.post('peso/insert', { data: TODAY, peso: '70.0' });
    await app.inject({ method: 'POST', url: '/__control/reset' });
    // A new login follows the reset, so the check doesn't depend on the session's earlier token
    // still being accepted.
    const { accessToken } = await login(app, 'demo@tarvolin.app');
    const res = await app.inject({ method: 'POST', url: api('peso/mesi'), headers: bearer(accessToken), payload: { numero: 200 } });
    expect((unwrap(res.body).result as Weight[])[0]!.peso).toBe('64,4');
  });
});
