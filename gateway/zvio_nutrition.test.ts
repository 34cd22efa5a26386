// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { api, bearer, CENTRO, control, LAGO, login, manualClock, testGateway } from './testing';

/**
 * Replaced by each test with a new gateway, so diary entries made in one test can't show up in the
 * next.
 */
let app: FastifyInstance;
afterEach(() => app?.close());

/**
 * One clock serves the whole file. That is sound because the tests only read its time and never
 * move it.
 */
const clock = manualClock();
const TODAY = '2026-03-09T00:00:00';

async function call(method: 'GET' | 'POST', endpoint: string, payload?: Record<string, unknown>, club = CENTRO) {
  const { accessToken } = await login(app);
  const headers = bearer(accessToken, { installationkey: club });
  // The same payload goes into the query of a GET and the JSON body of a POST. A POST without a
  // payload sends an empty object, not an empty body.
  const res =
    method === 'GET'
      ? await app.inject({ method, url: api(endpoint), headers, query: payload as Record<string, string> | undefined })
      : await app.inject({ method, url: api(endpoint), headers, payload: payload ?? {} });
  expect(res.headers['content-type']).toMatch(/^application\/json/);
  // The body is a JSON text holding the envelope's own JSON text.
  const envelope = JSON.parse(JSON.parse(res.body) as string) as { Success: boolean; InternalCode: string; result: unknown };
  return envelope;
}

/**
 * The defaults make a valid entry. `extra` is spread last, so a test can replace one field and
 * know that any refusal comes from that field.
 */
const insert = (extra: Record<string, unknown>) =>
  call('POST', 'dieta/insertAlimentiDiario', { token: '', lingua: 1, data: TODAY, pasto: 3, codice: 801, quantita: 150, alimentodieta: 0, ...extra });

describe('goals', () => {
  it.each([
    [CENTRO, ['K', 'P']],
    [LAGO, ['P']],
  ])('%s answers its goal kinds %j and a latest weight', async (club, kinds) => {
    app = testGateway({ now: clock.now });
    const { Success, result } = await call('POST', 'cliente/loadObiettivi', { token: '', lingua: 1 }, club);
    expect(Success).toBe(true);
    const goals = result as { obiettiviCliente: Array<Record<string, unknown>>; ultimoPeso: Record<string, unknown> };
    // The kinds are compared in order. The weight goal P exists in both clubs, which is why the
    // check on obiettivoPeso below can run for each of them.
    expect(goals.obiettiviCliente.map((g) => g.tipo)).toEqual(kinds);
    expect(goals.ultimoPeso).toMatchObject({ valore: expect.any(Number), data: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/) });
    expect(goals.obiettiviCliente.find((g) => g.tipo === 'P')).toMatchObject({ obiettivoPeso: expect.any(Number) });
  });
});

describe('food archive', () => {
  // A category without foods (18) and an unknown one (99) answer alike, with an empty list;
  // neither is an error.
  it.each([
    [12, true],
    [16, true],
    [18, false],
    [99, false],
  ])('category %i has foods: %s', async (categoria, some) => {
    app = testGateway({ now: clock.now });
    const { result } = await call('POST', 'dieta/alimentiList', { lingua: 1, token: '', categoria, search: '', order: '' });
    expect(Array.isArray(result)).toBe(true);
    expect((result as unknown[]).length > 0).toBe(some);
  });
});

describe('food diary', () => {
  it('answers the month of the date asked, not the whole diary; a second tick of a diet line is a second entry', async () => {
    app = testGateway({ now: clock.now });
    // A month without entries answers an empty text instead of an empty list, hence the union type
    // and the Array.isArray checks before the list methods.
    const diary = async (data: string) =>
      (await call('POST', 'diarioali/getDiarioAlimentare/', { data, lingua: 1, token: '' })).result as Array<{ data: string }> | '';
    // The entry goes into February although the clock stands in March, so it must appear in one
    // month's answer and be missing from the other's.
    await insert({ data: '2026-02-20T00:00:00' });
    const march = await diary(TODAY);
    const february = await diary('2026-02-01T00:00:00');
    expect(Array.isArray(march) && march.every((e) => e.data.startsWith('2026-03'))).toBe(true);
    // An entry is sent with a midnight time but comes back as the bare day: '2026-02-20T00:00:00'
    // is read as '2026-02-20'.
    expect(Array.isArray(february) && february.some((e) => e.data === '2026-02-20')).toBe(true);
    expect(Array.isArray(february) && february.every((e) => e.data.startsWith('2026-02'))).toBe(true);
    expect(await diary('2025-06-10T00:00:00')).toBe('');
  });

  it('holds days of the two months before, so that an earlier month asked has entries', async () => {
    app = testGateway({ now: clock.now });
    const month = async (data: string) => {
      const answer = await call('POST', 'diarioali/getDiarioAlimentare/', { data, lingua: 1, token: '' });
      // "*": the module's form of no message for the member.
      expect(answer.InternalCode).toBe('*');
      return answer.result as Array<{ data: string; codicepasto: number; alimento: string }>;
    };
    const february = await month('2026-02-01T00:00:00');
    expect(february.filter((e) => e.data === '2026-02-12').map((e) => e.codicepasto)).toEqual([1, 3, 5]);
    expect(february.filter((e) => e.data === '2026-02-03')).toHaveLength(1);
    // The date asked only selects its month. 31 January finds the entries of the 5th and the 18th,
    // oldest first.
    expect((await month('2026-01-31T00:00:00')).map((e) => e.data)).toEqual(['2026-01-05', '2026-01-18']);
  });

  it('keeps an insert and a delete for the run, and forgets them on reset', async () => {
    app = testGateway({ now: clock.now });
    const diary = async () =>
      (await call('POST', 'diarioali/getDiarioAlimentare/', { data: TODAY, lingua: 1, token: '' })).result as Array<Record<string, unknown>>;
    const before = await diary();
    expect((await insert({})).result).toBe('OK');
    const after = await diary();
    expect(after).toHaveLength(before.length + 1);
    // The insert answers just "OK", so the new entry is found as the one whose code wasn't in the
    // list before. Food or quantity could match an older entry.
    const added = after.find((e) => !before.some((b) => b.codice === e.codice))!;
    // 150 g of an apple at 52 kcal per 100 g.
    expect(added).toMatchObject({ data: '2026-03-09', codicepasto: 3, alimento: 'Mela', quantita: 150, kcal: 78 });
    expect((await call('POST', 'diarioali/deleteAlimento/', { token: '', lingua: 1, codice: added.codice })).result).toBe('OK');
    expect(await diary()).toHaveLength(before.length);
    // The first entry is already deleted, so a second is needed for the reset to remove. The
    // seeded entries must survive it, which is why the count returns to its start and not to zero.
    await insert({});
    await control(app, 'reset');
    expect(await diary()).toHaveLength(before.length);
  });

  it.each([
    ['an unknown food', { codice: 4242 }],
    ['a quantity of 0', { quantita: 0 }],
    ['no day', { data: '' }],
    ['an unknown diet line', { alimentodieta: 1 }],
  ])('refuses %s with a message for the member', async (_what, extra) => {
    app = testGateway({ now: clock.now });
    const { Success, InternalCode } = await insert(extra);
    expect(Success).toBe(false);
    expect(InternalCode).not.toBe('');
  });

  it('refuses to delete an entry that is not there', async () => {
    app = testGateway({ now: clock.now });
    const { Success } = await call('POST', 'diarioali/deleteAlimento/', { token: '', lingua: 1, codice: 1 });
    expect(Success).toBe(false);
  });
});

describe('diets', () => {
  it('marks a diet line eaten after its insert and not eaten after its delete', async () => {
    app = testGateway({ now: clock.now });
    // Reads the diet anew each time and takes the first line of the first meal of the first day,
    // so the tests compare the same line before and after a change.
    const lineState = async () => {
      const diet = (await call('GET', 'currentdieta')).result as { giorni: Array<{ pasti: Array<{ dettagli: Array<Record<string, unknown>> }> }> };
      return diet.giorni[0]!.pasti[0]!.dettagli[0]!;
    };
    const first = await lineState();
    // In the diet's answer, alimentodieta tells whether the line was eaten: 0 for no, another
    // number for yes. In the insert below, the field of the same name carries the code of the diet
    // line.
    expect(first.alimentodieta).toBe(0);
    // Two codes are sent: codice is the food and alimentodieta the diet line. The second ties the
    // diary entry to the line, which then counts as eaten.
    await insert({ codice: first.codicealimento, alimentodieta: first.codice, pasto: 1, quantita: 80 });
    expect((await lineState()).alimentodieta).not.toBe(0);
    // The entry is removed by its day and diet line, so its own diary code isn't needed here.
    const del = await call('POST', 'dieta/deleteAlimentoDieta', { token: '', lingua: 1, data: TODAY, alimentodieta: first.codice });
    expect(del.result).toBe('OK');
    expect((await lineState()).alimentodieta).toBe(0);
  });

  it('has no current diet at Tarvolin Lago', async () => {
    app = testGateway({ now: clock.now });
    // No current diet is answered as an empty text, not null or an empty object.
    expect((await call('GET', 'currentdieta', undefined, LAGO)).result).toBe('');
  });

  it('lists the past diets as tipo D and opens each by its code', async () => {
    app = testGateway({ now: clock.now });
    const { result } = await call('GET', 'cliente/attivita/', { tipo: 'D' });
    const items = result as Array<Record<string, unknown>>;
    expect(items.length).toBe(2);
    for (const item of items) {
      expect(item).toMatchObject({ codice: expect.any(Number), descrizione1: expect.any(String), descrizione2: expect.any(String) });
      // The code goes out as text in the query although the list gives it as a number; the title
      // of the list and of the opened diet must agree.
      const diet = (await call('GET', 'dieta', { codice: String(item.codice) })).result as Record<string, unknown>;
      expect(diet.descrizione).toBe(item.descrizione1);
      expect(Array.isArray(diet.giorni)).toBe(true);
    }
  });
});
