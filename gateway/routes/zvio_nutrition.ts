// The nutrition screens' endpoints: goals, the food archive, the food diary and the diets. Diary
// entries written during the run are kept per member and club until the stand-in's reset.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  currentDiet,
  currentDietLine,
  findFood,
  foodsOf,
  goalsAnswer,
  pastDiets,
  portion,
  seedDiary,
  type DiaryEntry,
} from '../data/zvio_nutrition';
import type { GatewayContext, Member } from '../context';
import type { GatewayState } from '../state';
import { zvioAnswer, zvioOk } from '../zvio';

/**
 * Keeps the diaries and the code counter of one gateway state together, so that a reset renews
 * both at once.
 */
class NutritionState {
  private diaries = new Map<string, DiaryEntry[]>();
  /**
   * The last code given out, not the next: nextCode adds first, so the first entry gets 9001.
   */
  private lastCode = 9000;

  /**
   * An arrow function keeps its this when seedDiary receives it as a bare function; an ordinary
   * method would lose it there.
   */
  nextCode = (): number => ++this.lastCode;

  /**
   * The club only chooses the seed, as who already contains it. The array returned is the stored
   * one, and the routes add and remove entries directly in it.
   */
  diary(who: string, club: string, now: number): DiaryEntry[] {
    let list = this.diaries.get(who);
    if (!list) {
      list = seedDiary(club, now, this.nextCode);
      this.diaries.set(who, list);
    }
    return list;
  }

  reset(): void {
    this.diaries = new Map();
    this.lastCode = 9000;
  }
}

/**
 * Keyed weakly by the gateway state, so two gateways never share diaries and a dropped state can
 * be collected along with its own.
 */
const states = new WeakMap<GatewayState, NutritionState>();

function nutritionState(state: GatewayState): NutritionState {
  let found = states.get(state);
  if (!found) {
    found = new NutritionState();
    states.set(state, found);
  }
  return found;
}

/** Called by the stand-in's reset. */
export function resetNutritionState(state: GatewayState): void {
  // With no diary opened yet there is nothing stored, and the call does nothing.
  states.get(state)?.reset();
}

const who = (m: Member): string => `${m.account.email}|${m.club.webInstallationKey}`;

function field(source: unknown, name: string): unknown {
  return typeof source === 'object' && source !== null ? (source as Record<string, unknown>)[name] : undefined;
}

function num(source: unknown, name: string): number {
  const v = field(source, name);
  // Blank text is caught before Number, which would turn it into 0. So "12" gives 12, while " ",
  // "abc" and a missing field all give NaN.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : NaN;
}

/** The day part "yyyy-mm-dd" of a dataISO text, or '' when it is not one. */
function dayOf(source: unknown): string {
  const v = field(source, 'data');
  // Checks the shape only and keeps ten characters: "2026-03-09T00:00:00" becomes "2026-03-09".
  // Diary days are compared as such text.
  return typeof v === 'string' && /^\d{4}-\d{2}-\d{2}/.test(v) ? v.slice(0, 10) : '';
}

function send(reply: FastifyReply, body: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(body);
}

const refuse = (reply: FastifyReply, message: string) => send(reply, zvioAnswer('', { success: false, code: message }));

function member(request: FastifyRequest): Member {
  return request.member!;
}

/** The past diets for `cliente/attivita/` with tipo "D". */
export function nutritionActivities(ctx: GatewayContext, request: FastifyRequest) {
  // Lists only the summary fields; the plan itself is fetched through /dieta with the codice given
  // here.
  return pastDiets(member(request).club.webInstallationKey, ctx.options.now()).map(
    ({ codice, descrizione1, descrizione2, descrizione3 }) => ({ codice, descrizione1, descrizione2, descrizione3 }),
  );
}

export function nutritionRoutes(ctx: GatewayContext) {
  const { options } = ctx;
  const diaryOf = (request: FastifyRequest) => {
    const m = member(request);
    return nutritionState(ctx.state).diary(who(m), m.club.webInstallationKey, options.now());
  };

  return async function nutrition(app: FastifyInstance): Promise<void> {
    app.post('/cliente/loadObiettivi', async (request, reply) =>
      // "*" is the module's way of saying there is nothing to tell the member.
      send(reply, zvioAnswer(goalsAnswer(member(request).club.webInstallationKey, options.now(), member(request).account.email), { code: '*' })),
    );

    app.post('/dieta/alimentiList', async (request, reply) => {
      const categoria = num(request.body, 'categoria');
      // A missing or fractional category gives an empty list, not a refusal.
      return send(reply, zvioAnswer(Number.isInteger(categoria) ? foodsOf(categoria) : []));
    });

    app.post('/dieta/insertAlimentiDiario', async (request, reply) => {
      const body = request.body;
      const data = dayOf(body);
      const pasto = num(body, 'pasto');
      const quantita = num(body, 'quantita');
      const food = findFood(num(body, 'codice'));
      // NaN becomes 0, the mark of an entry that belongs to no diet line.
      const alimentodieta = num(body, 'alimentodieta') || 0;
      if (!data || !food || !Number.isFinite(pasto) || !Number.isFinite(quantita) || quantita <= 0) {
        return refuse(reply, 'Dati non validi: controlla la quantità inserita.');
      }
      if (alimentodieta !== 0 && !currentDietLine(alimentodieta)) return refuse(reply, 'Alimento della dieta non trovato.');
      const diary = diaryOf(request);
      // Every insert is a new entry, a second tick of the same diet line included.
      diary.push({
        codice: nutritionState(ctx.state).nextCode(),
        data,
        codicepasto: pasto,
        alimento: food.descrizione,
        quantita,
        unita: food.unita,
        ...portion(food, quantita),
        alimentodieta,
      });
      return send(reply, zvioOk());
    });

    app.post('/diarioali/getDiarioAlimentare/', async (request, reply) => {
      const day = dayOf(request.body);
      if (!day) return refuse(reply, 'Data non valida.');
      // The month of the date asked, not the whole diary: other months are asked for with their own date.
      const month = day.slice(0, 7);
      // filter makes a new array, so sorting leaves the stored diary in its own order. Entries of
      // the same day keep the order they were added in. The diet line is internal and is taken out
      // of the answer.
      const list = diaryOf(request)
        .filter((e) => e.data.startsWith(month))
        .sort((a, b) => a.data.localeCompare(b.data))
        .map(({ alimentodieta: _line, ...entry }) => entry);
      // An empty month is answered with an empty text instead of an empty list.
      return send(reply, zvioAnswer(list.length ? list : '', { code: '*' }));
    });

    app.post('/diarioali/deleteAlimento/', async (request, reply) => {
      const diary = diaryOf(request);
      // A missing code is NaN, which equals nothing, so it ends in the refusal below.
      const at = diary.findIndex((e) => e.codice === num(request.body, 'codice'));
      if (at < 0) return refuse(reply, 'Alimento non trovato nel diario.');
      diary.splice(at, 1);
      return send(reply, zvioOk());
    });

    app.get('/currentdieta', async (request, reply) => {
      const m = member(request);
      const today = new Date(options.now());
      // Built from local parts because toISOString would give the UTC day, which can differ around
      // midnight. Months count from 0 and need padding: 9 March 2026 gives "2026-03-09".
      const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
      const diary = diaryOf(request);
      // A diet line counts as eaten when today's diary has an entry carrying its code; the answer
      // is that code, or 0.
      const eaten = (lineCode: number) => (diary.some((e) => e.alimentodieta === lineCode && e.data === day) ? lineCode : 0);
      return send(reply, zvioAnswer(currentDiet(m.club.webInstallationKey, options.now(), eaten)));
    });

    app.get('/dieta', async (request, reply) => {
      const codice = num(request.query, 'codice');
      const found = pastDiets(member(request).club.webInstallationKey, options.now()).find((d) => d.codice === codice);
      return send(reply, found ? zvioAnswer(found.dieta) : zvioAnswer('', { code: 'Piano alimentare non trovato.' }));
    });

    app.post('/dieta/deleteAlimentoDieta', async (request, reply) => {
      const data = dayOf(request.body);
      const alimentodieta = num(request.body, 'alimentodieta');
      const diary = diaryOf(request);
      // Entries with 0 are left out, otherwise a request with 0 would remove food that was added
      // outside the diet. Only the first match goes, so a line ticked twice on one day still
      // counts as eaten after one removal.
      const at = diary.findIndex((e) => e.alimentodieta !== 0 && e.alimentodieta === alimentodieta && e.data === data);
      if (at < 0) return refuse(reply, 'Alimento non presente nel diario di questo giorno.');
      diary.splice(at, 1);
      return send(reply, zvioOk());
    });
  };
}
