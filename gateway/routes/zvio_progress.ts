// The progress screens' endpoints: the trainer's evaluations (read-only), the member's
// circumferences and weight readings. Writes are kept per member and club until the reset.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  bodyEvaluations,
  campi,
  commaText,
  historyItem,
  round1,
  seedMeasures,
  seedWeights,
  skinfoldRecords,
  type MeasureRecord,
  type WeightRecord,
} from '../data/zvio_progress';
import { isoLocal } from '../data/dates';
import type { GatewayContext, Member } from '../context';
import type { GatewayState } from '../state';
import { zvioAnswer, zvioOk } from '../zvio';

/**
 * Holds one gateway's measures and weights, keyed by member and club and filled with demo records
 * on first use. The lists handed out are the stored arrays themselves, so the insert and delete
 * routes change the store by pushing to them or splicing them. Returning a copy here would lose
 * those writes.
 */
class ProgressState {
  private measures = new Map<string, MeasureRecord[]>();
  private weights = new Map<string, WeightRecord[]>();
  private lastCode = 50000;

  /**
   * One counter numbers both measures and weights, starting at 50001, so until the reset no two
   * records take the same code from it. It is an arrow property because the seed functions receive
   * it as a bare callback and this must still point to the store.
   */
  nextCode = (): number => ++this.lastCode;

  measuresOf(m: Member, now: number): MeasureRecord[] {
    const who = key(m);
    let list = this.measures.get(who);
    // Seeding happens once per key. A list the member has emptied is still an array and so counts
    // as found, which keeps deleted demo records from coming back before the reset.
    if (!list) {
      list = seedMeasures(m.club.webInstallationKey, now, this.nextCode);
      this.measures.set(who, list);
    }
    return list;
  }

  weightsOf(m: Member, now: number): WeightRecord[] {
    const who = key(m);
    let list = this.weights.get(who);
    if (!list) {
      list = seedWeights(m.club.webInstallationKey, now, this.nextCode, m.account.email);
      this.weights.set(who, list);
    }
    return list;
  }

  reset(): void {
    this.measures = new Map();
    this.weights = new Map();
    // The counter restarts together with the maps, so codes handed out after a reset begin at
    // 50001 again and one remembered from before may name another record.
    this.lastCode = 50000;
  }
}

/**
 * Ties each store to its gateway state without adding a field to that state. Two gateways in one
 * process keep separate records, and an entry can be collected along with its state.
 */
const states = new WeakMap<GatewayState, ProgressState>();

function progressState(state: GatewayState): ProgressState {
  let found = states.get(state);
  if (!found) {
    found = new ProgressState();
    states.set(state, found);
  }
  return found;
}

/** Called by the stand-in's reset. */
export function resetProgressState(state: GatewayState): void {
  // A gateway that has had no progress request yet has no entry here, so there is nothing to
  // clear.
  states.get(state)?.reset();
}

/**
 * The club is part of the key, so one account has separate records at each of its clubs.
 */
const key = (m: Member): string => `${m.account.email}|${m.club.webInstallationKey}`;

function member(request: FastifyRequest): Member {
  // The assertion checks nothing at run time. The request's member starts as null, so these routes
  // depend on it being filled in before their handlers run.
  return request.member!;
}

function send(reply: FastifyReply, body: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(body);
}

function field(source: unknown, name: string): unknown {
  return typeof source === 'object' && source !== null ? (source as Record<string, unknown>)[name] : undefined;
}

/** A whole record code from a query or body value ("12" or 12). */
function codeOf(value: unknown): number | undefined {
  // Digit text or a whole number passes: "12" gives 12, while "12.5", "-3", an empty text and 0
  // give undefined. The lookups compare that undefined with numeric codes, so a bad code ends as
  // not found.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** A day sent by the app ("2026-03-09T00:00:00"), as the midnight text the gateway keeps. */
function dayOf(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})(T\d{2}:\d{2}:\d{2})?$/.exec(value.trim());
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // Date rolls impossible days over: "2026-02-30" becomes 2 March, whose month index 2 differs
  // from the expected 1, so the text is refused. Without this test the entry would land on another
  // day. A time in the text is accepted but dropped.
  if (d.getMonth() !== Number(m[2]) - 1) return undefined;
  return isoLocal(d.getTime());
}

/** A number, or a text with a point or a comma as decimal separator. */
function decimalOf(value: unknown): number | undefined {
  // "72,5" becomes 72.5. Only the first comma is replaced, so "1,234,5" stays unreadable and gives
  // undefined. Blank text is stopped beforehand because Number would turn it into 0.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value.replace(',', '.')) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** The change of each record against the one before it of the same kind, by day. */
function withChanges<T extends { databin: string }>(list: T[], kind: (r: T) => string, value: (r: T) => number) {
  // Sorts a copy, since the list passed in is the live store. Comparing as text relies on the days
  // sharing one fixed-width form.
  const ordered = [...list].sort((a, b) => (a.databin < b.databin ? -1 : a.databin > b.databin ? 1 : 0));
  const last = new Map<string, number>();
  const change = new Map<T, number>();
  for (const r of ordered) {
    const before = last.get(kind(r));
    // Readings of 80.4, 79.9 and 80.1 give 0, -0.5 and 0.2, the first of a kind having nothing to
    // be compared with. The result is keyed by the record object, so callers must look it up with
    // the same objects, not copies.
    change.set(r, before === undefined ? 0 : round1(value(r) - before));
    last.set(kind(r), value(r));
  }
  return change;
}

/** "P": the skinfold analyses, weight and fat per cent on each row. */
export function skinfoldActivities(ctx: GatewayContext, request: FastifyRequest): unknown[] {
  return skinfoldRecords(member(request).club.webInstallationKey, ctx.options.now()).map((r, i) => historyItem(r, r.jackson7_perc_FM, i));
}

/** "A": the body evaluations, weight and BMI on each row. */
export function evaluationActivities(ctx: GatewayContext, request: FastifyRequest): unknown[] {
  return bodyEvaluations(member(request).club.webInstallationKey, ctx.options.now()).map((r, i) => historyItem(r, r.x_BMI, i));
}

const NOT_FOUND = 'Valutazione non trovata.';
const READ_ONLY = 'Questo valore è stato inserito dal tuo trainer e non può essere modificato.';
const BAD_VALUE = 'Valore non valido.';

export function progressRoutes(ctx: GatewayContext) {
  const { options } = ctx;
  const store = () => progressState(ctx.state);

  return async function progress(app: FastifyInstance): Promise<void> {
    app.get('/plicometria/', async (request, reply) => {
      const codice = codeOf(field(request.query, 'codice'));
      const found = skinfoldRecords(member(request).club.webInstallationKey, options.now()).find((r) => r.codice === codice);
      // A refusal goes out with the normal HTTP status, since no other is set; the client has to
      // read it from the envelope.
      return send(reply, found ? zvioAnswer(found) : zvioAnswer('', { success: false, code: NOT_FOUND }));
    });

    app.get('/anamnesi/', async (request, reply) => {
      const codice = codeOf(field(request.query, 'codice'));
      const found = bodyEvaluations(member(request).club.webInstallationKey, options.now()).find((r) => r.codice === codice);
      // This record travels as JSON text inside the result.
      return send(reply, found ? zvioAnswer(JSON.stringify(found)) : zvioAnswer('', { success: false, code: NOT_FOUND }));
    });

    app.post('/misure/misureAll', async (request, reply) => {
      const list = store().measuresOf(member(request), options.now());
      const change = withChanges(list, (r) => r.categoria, (r) => r.valore);
      // The trainer's values travel as text with a decimal comma, the member's own as numbers; the module reads either.
      const misure = list.map((r) => ({ ...r, valore: r.istruttore !== 0 ? commaText(r.valore) : r.valore, variazione: change.get(r) ?? 0 }));
      return send(reply, zvioAnswer({ misure, campi: campi() }));
    });

    app.post('/misure/insert', async (request, reply) => {
      const body = request.body;
      const data = dayOf(field(body, 'data'));
      const categoria = field(body, 'categoria');
      const valore = decimalOf(field(body, 'valore'));
      // Both limits are inclusive, so 0 and 500 are accepted. The undefined test comes before the
      // comparisons, and nothing is stored on a refusal.
      if (data === undefined || typeof categoria !== 'string' || categoria === '' || valore === undefined || valore < 0 || valore > 500) {
        return send(reply, zvioAnswer('', { success: false, code: BAD_VALUE }));
      }
      const list = store().measuresOf(member(request), options.now());
      // One own value per day and site: a second entry replaces the first.
      const own = list.find((r) => r.databin === data && r.categoria === categoria && r.istruttore === 0);
      // Overwriting keeps the record's codice, so a code the client already holds still works. A
      // trainer's value for the same day and site is not matched above and stays beside the
      // member's own.
      if (own) own.valore = round1(valore);
      else list.push({ codice: store().nextCode(), databin: data, categoria, valore: round1(valore), istruttore: 0 });
      return send(reply, zvioOk());
    });

    app.post('/misure/delete', async (request, reply) => {
      const codice = codeOf(field(request.body, 'codice'));
      const list = store().measuresOf(member(request), options.now());
      const at = list.findIndex((r) => r.codice === codice);
      if (at < 0) return send(reply, zvioAnswer('', { success: false, code: NOT_FOUND }));
      // Trainer records are found but refused before the splice, so the list stays as it was.
      if (list[at]!.istruttore !== 0) return send(reply, zvioAnswer('', { success: false, code: READ_ONLY }));
      list.splice(at, 1);
      return send(reply, zvioOk());
    });

    app.post('/peso/mesi', async (request, reply) => {
      // A missing, zero or unreadable numero means twelve months.
      const months = codeOf(field(request.body, 'numero')) ?? 12;
      const since = new Date(options.now());
      since.setMonth(since.getMonth() - months);
      const list = store().weightsOf(member(request), options.now());
      // Changes are worked out over the full list before the cut, so the oldest row shown still
      // carries its difference from an earlier, hidden reading; the filtered list would give 0
      // there. The constant kind puts trainer and member readings in one sequence.
      const change = withChanges(list, () => 'peso', (r) => r.peso);
      const cut = isoLocal(since.getTime());
      const shown = list
        .filter((r) => r.databin >= cut)
        .sort((a, b) => (a.databin < b.databin ? 1 : a.databin > b.databin ? -1 : 0))
        .map((r) => ({
          codice: r.codice,
          databin: r.databin,
          peso: commaText(r.peso),
          variazioneKg: commaText(change.get(r) ?? 0, true),
          istruttore: r.istruttore,
        }));
      // "*": nothing to tell the member, the module's other form of an empty message.
      return send(reply, zvioAnswer(shown, { code: '*' }));
    });

    app.post('/peso/insert', async (request, reply) => {
      const data = dayOf(field(request.body, 'data'));
      const peso = decimalOf(field(request.body, 'peso'));
      if (data === undefined || peso === undefined || peso < 20 || peso > 300) {
        return send(reply, zvioAnswer('', { success: false, code: BAD_VALUE }));
      }
      const list = store().weightsOf(member(request), options.now());
      // As with the measures, a second own reading on a day overwrites the first, and a trainer's
      // reading of that day is left alone.
      const own = list.find((r) => r.databin === data && r.istruttore === 0);
      if (own) own.peso = round1(peso);
      else list.push({ codice: store().nextCode(), databin: data, peso: round1(peso), istruttore: 0 });
      return send(reply, zvioOk());
    });

    app.post('/peso/delete', async (request, reply) => {
      const codice = codeOf(field(request.body, 'codice'));
      const list = store().weightsOf(member(request), options.now());
      const at = list.findIndex((r) => r.codice === codice);
      if (at < 0) return send(reply, zvioAnswer('', { success: false, code: NOT_FOUND }));
      if (list[at]!.istruttore !== 0) return send(reply, zvioAnswer('', { success: false, code: READ_ONLY }));
      list.splice(at, 1);
      return send(reply, zvioOk());
    });
  };
}
