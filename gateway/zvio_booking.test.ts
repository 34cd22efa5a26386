// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { api, bearer, CENTRO, control, LAGO, login, manualClock, testGateway } from './testing';

/**
 * Each test assigns a fresh gateway here before its first request, because call() and day() read
 * this variable instead of taking a parameter.
 */
let app: FastifyInstance;
afterEach(() => app?.close());

// 2026-03-09, a Monday, 10:00 local time.
const clock = () => manualClock(new Date(2026, 2, 9, 10, 0, 0).getTime());

/**
 * Every call logs in again, so a test that books and then reads relies on the booking belonging to
 * the member in the gateway, not to one token. The club is chosen by the installationkey header
 * alone.
 */
async function call(method: 'GET' | 'POST', endpoint: string, payload?: unknown, club = CENTRO) {
  const { accessToken } = await login(app);
  const res = await app.inject({ method, url: api(endpoint), payload: payload as object, headers: bearer(accessToken, { installationkey: club }) });
  expect(res.headers['content-type']).toMatch(/^application\/json/);
  // Success is typed as a boolean, but an accepted booking answers the text 'true' and a refused
  // one the boolean false. Tests therefore compare exact values, not truthiness.
  const env = JSON.parse(JSON.parse(res.body) as string) as { Success: boolean; InternalCode: string; result: unknown };
  return env;
}

/**
 * As the tests below read statoprenotazione, 0 is a slot the member has booked, 2 a past one and
 * 10 one not booked. State 10 alone doesn't mean bookable: a full slot keeps 10 and shows maxposti
 * 0.
 */
type Slot = { codice: number; codiceprenotazione: number; statoprenotazione: number; prenotati: number; maxposti: number; oraI: number };
const day = (iso: string, tipo = 1) => call('GET', `prenotazioni/getSlotPrenotazioniGiorno/?tipo=${tipo}&dataGiorno=${encodeURIComponent(iso)}&lingua=1&token=`);

describe('module appointments', () => {
  it('lists bookings ("P") and appointments ("A") of the demo member in both clubs', async () => {
    app = testGateway({ now: clock().now });
    for (const club of [CENTRO, LAGO]) {
      const env = await call('POST', 'prenotazioni/getPrenotazioneCliente', { token: '', lingua: 1 }, club);
      const list = env.result as Array<Record<string, unknown>>;
      expect(env.Success).toBe(true);
      expect(list.some((e) => e.tipo === 'P')).toBe(true);
      expect(list.some((e) => e.tipo === 'A')).toBe(true);
      for (const e of list) expect(e.dataordinamento).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00$/);
    }
  });

  it('answers the trainer slots of a day; tipo 2 gives the live lessons', async () => {
    app = testGateway({ now: clock().now });
    const a = (await day('2026-03-10T00:00:00')).result as Slot[];
    expect(a.length).toBeGreaterThan(0);
    const live = (await day('2026-03-10T00:00:00', 2)).result as Array<Record<string, unknown>>;
    expect(live[0]).toMatchObject({ oraI: expect.any(Number), descrizione: expect.any(String), url: expect.any(String) });
    // 15 March 2026 is a Sunday. A day without slots answers an empty list, not an error or an
    // empty text.
    expect((await day('2026-03-15T00:00:00')).result).toEqual([]);
  });

  it('marks past slots 2 and the month entries of booked slots 1', async () => {
    app = testGateway({ now: clock().now });
    // 4 March lies five days before the clock's 9 March, so no slot of that day can still be
    // ahead.
    const past = (await day('2026-03-04T00:00:00')).result as Slot[];
    expect(past.every((s) => s.statoprenotazione === 2)).toBe(true);
    const month = (await call('GET', 'prenotazioni/getSlotPrenotazioni/?tipo=1&dataInizio=2026-03-01T00:00:00&dataFine=2026-03-31T00:00:00&lingua=1&token=')).result as Array<{ giornomese: number; stato: number | string }>;
    // A booked slot's state comes as the text "1", the others as numbers.
    expect(month.filter((e) => e.stato === '1').map((e) => e.giornomese)).toContain(10);
    // The comparison is strict, so only the number 0 counts here; the text "1" of a booked slot
    // can't match it.
    expect(month.some((e) => e.stato === 0)).toBe(true);
  });

  it('books a free slot, refuses a second booking, cancels it, and a reset forgets it', async () => {
    app = testGateway({ now: clock().now });
    // Both conditions are needed: a full slot also has state 10, and booking it would be refused.
    const free = ((await day('2026-03-12T00:00:00')).result as Slot[]).find((s) => s.statoprenotazione === 10 && s.maxposti > 0)!;
    const booked = await call('POST', 'prenotazioni/prenota', { token: '', lingua: 1, tipo: 1, slot: free.codice, dataprenotazione: '2026-03-12T00:00:00' });
    expect([booked.Success, booked.result]).toEqual(['true', 'OK']);
    const again = await call('POST', 'prenotazioni/prenota', { token: '', lingua: 1, tipo: 1, slot: free.codice, dataprenotazione: '2026-03-12T00:00:00' });
    expect(again.Success).toBe(false);
    expect(again.InternalCode).not.toBe('');
    const now = ((await day('2026-03-12T00:00:00')).result as Slot[]).find((s) => s.codice === free.codice)!;
    // Booking moves the state from 10 to 0 and adds one to the count, so a slot with 2 booked must
    // now show 3.
    expect([now.statoprenotazione, now.prenotati]).toEqual([0, free.prenotati + 1]);
    // Cancelling takes the booking's own code, not the slot's. That code is read from the day's
    // list after the booking, because prenota answers only "OK".
    const cancelled = await call('POST', 'prenotazioni/annullaprenotazione', { token: '', lingua: 1, codice: now.codiceprenotazione });
    expect(cancelled.result).toBe('OK');
    expect(((await day('2026-03-12T00:00:00')).result as Slot[]).find((s) => s.codice === free.codice)!.statoprenotazione).toBe(10);
    // The slot is booked once more so that the reset has something to forget. Without this step
    // the last check would pass on the cancellation alone.
    await call('POST', 'prenotazioni/prenota', { token: '', lingua: 1, tipo: 1, slot: free.codice, dataprenotazione: '2026-03-12T00:00:00' });
    await control(app, 'reset');
    expect(((await day('2026-03-12T00:00:00')).result as Slot[]).find((s) => s.codice === free.codice)!.statoprenotazione).toBe(10);
  });

  it('the training studio has its own slots, bookable by its member; its seeded bookings are listed', async () => {
    app = testGateway({ now: clock().now });
    const { accessToken } = await login(app, 'parco@tarvolin.app');
    // A helper of its own is needed because call() logs in as the default member. This one keeps
    // the studio member's token and names the studio's club in each request.
    const studio = async (method: 'GET' | 'POST', endpoint: string, payload?: unknown) => {
      const res = await app.inject({ method, url: api(endpoint), payload: payload as object, headers: bearer(accessToken, { installationkey: 'TVL-PARCO-03' }) });
      return JSON.parse(JSON.parse(res.body) as string) as { Success: boolean | string; result: unknown };
    };
    const slots = (await studio('GET', 'prenotazioni/getSlotPrenotazioniGiorno/?tipo=1&dataGiorno=2026-03-12T00:00:00&lingua=1&token=')).result as Slot[];
    expect(slots.length).toBe(4);
    expect(slots.every((s) => String(s.codice).startsWith('3'))).toBe(true);
    const free = slots.find((s) => s.statoprenotazione === 10 && s.maxposti > 0)!;
    expect((await studio('POST', 'prenotazioni/prenota', { token: '', lingua: 1, tipo: 1, slot: free.codice, dataprenotazione: '2026-03-12T00:00:00' })).result).toBe('OK');
    const mine = (await studio('POST', 'prenotazioni/getPrenotazioneCliente', { token: '', lingua: 1 })).result as Array<{ tipo: string; stato: unknown }>;
    // The member's bookings mix the text '1' and the number 0 as states. arrayContaining asks for
    // both but ignores order and further entries.
    expect(mine.filter((e) => e.tipo === 'P').map((e) => e.stato)).toEqual(expect.arrayContaining(['1', 0]));
    expect(mine.some((e) => e.tipo === 'A')).toBe(true);
  });

  it.each([
    ['a full slot', (slots: Slot[]) => slots.find((s) => s.maxposti === 0 && s.statoprenotazione === 10)],
    ['a past slot', (slots: Slot[]) => slots.find((s) => s.statoprenotazione === 2)],
  ])('refuses %s with a message', async (_n, pick) => {
    app = testGateway({ now: clock().now });
    // Two days are joined so that both cases find their slot. At 10:00 on 9 March the early slots
    // of that day have passed, while 18 March is still wholly ahead and can't supply a past one.
    const slots = [...((await day('2026-03-09T00:00:00')).result as Slot[]), ...((await day('2026-03-18T00:00:00')).result as Slot[])];
    const target = pick(slots)!;
    // If the seeded days held no such slot, the case stops here with a clear failure instead of an
    // error on reading its code.
    expect(target).toBeDefined();
    const env = await call('POST', 'prenotazioni/prenota', { token: '', lingua: 1, tipo: 1, slot: target.codice, dataprenotazione: '' });
    expect(env.Success).toBe(false);
    expect(env.InternalCode).not.toBe('');
  });
});
