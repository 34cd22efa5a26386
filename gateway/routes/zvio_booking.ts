// The training module's appointments: the member's bookings and appointments, the trainer slots
// of a month and of a day (tipo 1; tipo 2 gives the live lessons), booking and cancelling.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { GatewayContext, Member } from '../context';
import { dayAt } from '../data/dates';
import {
  APPOINTMENTS,
  findSlot,
  isoLocal,
  liveLessonsOn,
  SEED_BOOKINGS,
  SEEDED_MEMBER,
  spokenDate,
  TRAINERS,
  trainerSlotsOn,
  type Booking,
  type TrainerSlot,
} from '../data/zvio_booking';
import { languageOf, zvioAnswer, zvioOk, type Said } from '../zvio';

// The member's bookings per member and club; seeded from the clock at first use after a reset.
const bookings = new Map<string, Booking[]>();
/**
 * One counter serves all members, so a booking code is unique across them until the next reset.
 */
let nextBooking = 5000;

/**
 * The map and the counter go back together: once the lists are gone, codes can start again from
 * 5000 without meeting an older one. The next call of bookingsOf seeds the list anew.
 */
export function resetZvioBooking(): void {
  bookings.clear();
  nextBooking = 5000;
}

/**
 * Hands back the stored array itself, not a copy. Booking and cancelling change it in place with
 * push and splice, so a copy here would lose their changes.
 */
function bookingsOf(member: Member, now: number): Booking[] {
  const key = `${member.account.email}|${member.club.webInstallationKey}`;
  let list = bookings.get(key);
  if (!list) {
    list = [];
    // Just one account per club starts with bookings; any other member begins with an empty list.
    if (member.account.email === SEEDED_MEMBER[member.club.webInstallationKey]) {
      for (const [offset, index, stato] of SEED_BOOKINGS[member.club.webInstallationKey] ?? []) {
        // A seed names its slot by position in that day's list, counted from 0, with the day as an
        // offset from now. A day with too few slots gives undefined, and that seed is skipped
        // without using up a code.
        const slot = trainerSlotsOn(member.club.webInstallationKey, dayAt(now, offset))[index];
        if (slot) list.push({ codiceprenotazione: nextBooking++, slot: slot.codice, stato });
      }
    }
    // Stored even when empty, so the seeding runs once and a member who cancels everything doesn't
    // get the seeds back.
    bookings.set(key, list);
  }
  return list;
}

// What the platform tells a member whose booking or cancelling it refuses.
const REFUSALS = {
  gone: { it: 'Orario non più disponibile.', en: 'This time is no longer available.' },
  pastBooking: { it: 'Non è possibile prenotare un orario passato.', en: 'A time that has passed cannot be booked.' },
  twice: { it: 'Hai già prenotato questo orario.', en: 'You have already booked this time.' },
  full: { it: 'Non ci sono più posti disponibili.', en: 'There are no places left.' },
  unknownBooking: { it: 'Prenotazione non trovata.', en: 'Booking not found.' },
  pastCancel: { it: 'Non è possibile annullare un orario passato.', en: 'A time that has passed cannot be cancelled.' },
} satisfies Record<string, Said>;

/**
 * Only states 0 and 1 hold a place. A booking in another state stays in the list but counts as not
 * booked, as does undefined.
 */
const active = (b: Booking | undefined) => b !== undefined && (b.stato === 0 || b.stato === 1);

function send(reply: FastifyReply, body: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(body);
}

/** A dataISO text of the app ("2026-03-09T00:00:00") as local midnight, or NaN. */
function dayOf(value: unknown): number {
  if (typeof value !== 'string') return NaN;
  // Only the start is matched, so the time part is ignored. Building the date from its parts gives
  // local midnight, where parsing "2026-03-09" as text would give midnight UTC. Months count from
  // 0, hence the minus 1.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime() : NaN;
}

function query(request: FastifyRequest): Record<string, unknown> {
  return (request.query ?? {}) as Record<string, unknown>;
}

function body(request: FastifyRequest): Record<string, unknown> {
  const b = request.body;
  // typeof null is also 'object', so it is ruled out first. A missing body becomes an empty
  // record, whose fields turn into NaN and end in an ordinary refusal.
  return b !== null && typeof b === 'object' ? (b as Record<string, unknown>) : {};
}

function slotView(slot: TrainerSlot, mine: Booking | undefined, now: number) {
  // The member's own place is added to those of the others. With 6 places, 4 others and an active
  // booking, prenotati is 5 and maxposti, the places still free, is 1.
  const booked = slot.others + (active(mine) ? 1 : 0);
  // A slot under way takes no more bookings, so it shows as gone by, as the booking refuses it.
  const past = slot.startMs <= now;
  // For statoprenotazione a past slot gives 2 even when booked, then comes the booking's own
  // state, and 10 means no booking. The times are minutes since local midnight: 18:30 is 18 * 60 +
  // 30 = 1110.
  return {
    codice: slot.codice,
    codiceprenotazione: mine?.codiceprenotazione ?? 0,
    statoprenotazione: past ? 2 : mine ? mine.stato : 10,
    stato: mine ? mine.stato : null,
    oraI: new Date(slot.startMs).getHours() * 60 + new Date(slot.startMs).getMinutes(),
    oraF: new Date(slot.endMs).getHours() * 60 + new Date(slot.endMs).getMinutes(),
    descrizione: slot.descrizione,
    prenotati: booked,
    maxposti: Math.max(0, slot.places - booked),
  };
}

export function zvioBookingRoutes(ctx: GatewayContext) {
  const { options } = ctx;

  return async function zvioBooking(app: FastifyInstance): Promise<void> {
    // A refusal is a normal answer with success false, and its text travels in code in the
    // language of the request.
    const refuse = (request: FastifyRequest, reply: FastifyReply, why: keyof typeof REFUSALS) =>
      send(reply, zvioAnswer('', { success: false, code: REFUSALS[why][languageOf(request)] }));

    app.post('/prenotazioni/getPrenotazioneCliente', async (request, reply) => {
      const member = request.member!;
      const now = options.now();
      const club = member.club.webInstallationKey;
      const lang = languageOf(request);
      // Bookings and appointments share this list, so both need dataordinamento: the sort at the
      // end compares it as text.
      const entries: Array<Record<string, unknown>> = [];
      for (const b of bookingsOf(member, now)) {
        const slot = findSlot(b.slot);
        if (!slot) continue;
        entries.push({
          tipo: 'P',
          // A number or its text: confirmed bookings come as "1".
          stato: b.stato === 1 ? '1' : b.stato,
          dataordinamento: isoLocal(slot.startMs),
          descrizione: slot.descrizione,
          dataprenotazione: spokenDate(slot.startMs, lang),
          nominativoistr: TRAINERS[club] ?? '',
        });
      }
      // These appointments are fixed data placed relative to now; they are not in the bookings
      // map, so cancelling cannot reach them.
      if (member.account.email === SEEDED_MEMBER[club]) {
        for (const a of APPOINTMENTS[club] ?? []) {
          const at = dayAt(now, a.dayOffset, a.hour, a.minute);
          entries.push({
            tipo: 'A',
            stato: a.stato,
            dataordinamento: isoLocal(at),
            descrizione: a.descrizione,
            dataprenotazione: spokenDate(at, lang),
            nominativoistr: TRAINERS[club] ?? '',
          });
        }
      }
      // Newest first, as the desk lists them.
      entries.sort((x, y) => String(y.dataordinamento).localeCompare(String(x.dataordinamento)));
      return send(reply, zvioAnswer(entries));
    });

    // The trainer slots of a month: one entry per slot, with 1 where the member holds a booking.
    const month = async (request: FastifyRequest, reply: FastifyReply) => {
      const q = query(request);
      const from = dayOf(q.dataInizio);
      const to = dayOf(q.dataFine);
      if (Number.isNaN(from) || Number.isNaN(to) || String(q.tipo) !== '1') return send(reply, zvioAnswer([]));
      const member = request.member!;
      const now = options.now();
      const mine = bookingsOf(member, now);
      const out: Array<{ giornomese: number; stato: number | string }> = [];
      // Both end days are included, and a start after the end gives an empty list.
      for (let day = from; day <= to; day = dayAt(day, 1)) {
        for (const slot of trainerSlotsOn(member.club.webInstallationKey, day)) {
          const b = mine.find((x) => x.slot === slot.codice);
          // The states are numbers read as such; a booked slot's comes as text.
          out.push({ giornomese: new Date(day).getDate(), stato: active(b) ? '1' : 0 });
        }
      }
      return send(reply, zvioAnswer(out));
    };
    app.get('/prenotazioni/getSlotPrenotazioni/', month);

    const day = async (request: FastifyRequest, reply: FastifyReply) => {
      const q = query(request);
      const dayMs = dayOf(q.dataGiorno);
      if (Number.isNaN(dayMs)) return send(reply, zvioAnswer([]));
      // Live lessons need no booking data, so they return before the member's list is read. Any
      // other tipo, even a missing one, gets the trainer slots.
      if (String(q.tipo) === '2') return send(reply, zvioAnswer(liveLessonsOn(dayMs, options.baseUrl)));
      const member = request.member!;
      const now = options.now();
      const mine = bookingsOf(member, now);
      const slots = trainerSlotsOn(member.club.webInstallationKey, dayMs).map((s) =>
        slotView(
          s,
          mine.find((b) => b.slot === s.codice),
          now,
        ),
      );
      return send(reply, zvioAnswer(slots));
    };
    app.get('/prenotazioni/getSlotPrenotazioniGiorno/', day);

    app.post('/prenotazioni/prenota', async (request, reply) => {
      const b = body(request);
      const member = request.member!;
      const now = options.now();
      const slot = findSlot(Number(b.slot));
      // A slot of another club is refused exactly like one that doesn't exist.
      if (!slot || slot.club !== member.club.webInstallationKey) {
        return refuse(request, reply, 'gone');
      }
      if (slot.startMs <= now) return refuse(request, reply, 'pastBooking');
      const mine = bookingsOf(member, now);
      const existing = mine.find((x) => x.slot === slot.codice);
      if (active(existing)) return refuse(request, reply, 'twice');
      // The member holds no active place here, so others alone decides: with 6 places, 5 others
      // still leave room and 6 do not.
      if (slot.others >= slot.places) return refuse(request, reply, 'full');
      // An inactive booking of the same slot is replaced, which keeps one entry per slot. The
      // lookups by slot rely on that, since find stops at the first match.
      if (existing) mine.splice(mine.indexOf(existing), 1);
      mine.push({ codiceprenotazione: nextBooking++, slot: slot.codice, stato: 0 });
      return send(reply, zvioOk());
    });

    app.post('/prenotazioni/annullaprenotazione', async (request, reply) => {
      const b = body(request);
      const member = request.member!;
      const now = options.now();
      const mine = bookingsOf(member, now);
      // The search covers only the member's own list, so another member's code comes back as
      // unknown.
      const found = mine.find((x) => x.codiceprenotazione === Number(b.codice));
      const slot = found ? findSlot(found.slot) : undefined;
      if (!found || !active(found) || !slot) return refuse(request, reply, 'unknownBooking');
      if (slot.startMs <= now) return refuse(request, reply, 'pastCancel');
      mine.splice(mine.indexOf(found), 1);
      return send(reply, zvioOk());
    });
  };
}
