// The course calendar: month marks, day lists, lesson details, booking, waiting list and
// cancelling, the member's bookings and the lesson videos.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  calendarState,
  CANCEL_BEFORE_MS,
  clubAppointments,
  clubLessons,
  filterKey,
  FILTERS,
  isoLocal,
  lessonStatus,
  monthEvents,
  occupancy,
  sameDay,
  type Appointment,
  type Lesson,
  type LessonStatus,
} from '../data/calendar';
import { failure, memberOf, type GatewayContext } from '../context';
import { dayAt } from '../data/dates';
import { DEMO_FILM } from '../data/videos';

/**
 * Reads one whole number from the query string. An absent, blank, repeated or fractional value
 * gives undefined, which callers either replace with ?? or refuse. "7" gives 7 while "7.5" and
 * "abc" give undefined. No range is checked here, so 13 passes as a month.
 */
function queryNumber(query: unknown, name: string): number | undefined {
  const raw = query && typeof query === 'object' ? (query as Record<string, unknown>)[name] : undefined;
  // Number('') is 0, so without the trim test a blank parameter would count as zero instead of as
  // absent.
  const n = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  return Number.isInteger(n) ? n : undefined;
}

/**
 * An absent or repeated parameter becomes '', which the day list takes as no filter.
 */
function queryText(query: unknown, name: string): string {
  const raw = query && typeof query === 'object' ? (query as Record<string, unknown>)[name] : undefined;
  return typeof raw === 'string' ? raw : '';
}

/**
 * Days counted from local midnight of the current day. null, like a club without an entry, makes
 * the lesson detail send NO_DATE.
 */
const SUBSCRIPTION_END_DAYS: Record<string, number | null> = { 'TVL-CENTRO-01': 214, 'TVL-LAGO-02': null };
/**
 * null goes out as null, and so does a club without an entry.
 */
const REMAINING_ACCESSES: Record<string, number | null> = { 'TVL-CENTRO-01': null, 'TVL-LAGO-02': 8 };
const NO_DATE = '0001-01-01T00:00:00';

// Reads the Lago platform refuses with HTTP 200 and success false, relative to the clock: the
// month after next and the day after tomorrow.
const REFUSED_MONTH_AHEAD: Record<string, number> = { 'TVL-LAGO-02': 2 };
const REFUSED_DAY_AHEAD: Record<string, number> = { 'TVL-LAGO-02': 2 };
const REFUSAL = failure('500', 'Servizio momentaneamente non disponibile');

/**
 * month is 1-based, as in the query, while getMonth() is 0-based. Date carries the sum over the
 * year's end: in November with ahead 2 the month index is 10 + 2 = 12, which becomes January of
 * the next year.
 */
function refusedMonth(club: string, now: number, month: number, year: number): boolean {
  const ahead = REFUSED_MONTH_AHEAD[club];
  if (ahead === undefined) return false;
  const d = new Date(now);
  // Day 1 keeps the sum inside the wanted month. Starting from 31 December, two months ahead would
  // otherwise be 31 February, which Date turns into early March.
  const refused = new Date(d.getFullYear(), d.getMonth() + ahead, 1);
  return refused.getMonth() + 1 === month && refused.getFullYear() === year;
}

/**
 * A club without an entry stops at the first test, so dayAt never receives an undefined offset.
 */
function refusedDay(club: string, now: number, day: number, month: number, year: number): boolean {
  const ahead = REFUSED_DAY_AHEAD[club];
  return ahead !== undefined && sameDay(dayAt(now, ahead, 12), day, month, year);
}

// Lago's platform sends its flags as text, Centro's as JSON booleans: the app meets both.
const TEXT_FLAGS = new Set(['TVL-LAGO-02']);

/**
 * The text "false" is truthy in JavaScript, so apply this only to the value being sent. Decisions
 * such as hasVideo in the video route are taken on the plain boolean.
 */
function flag(club: string, on: boolean): boolean | string {
  return TEXT_FLAGS.has(club) ? String(on) : on;
}

/** An appointment as the calendar lists it beside the lessons. */
function appointmentEvent(a: Appointment) {
  // videoEvent goes out as stored, without flag(). The day list overwrites it with false, while
  // /calendar/my keeps it.
  return {
    eventId: a.eventId,
    eventType: a.eventType,
    eventStatus: a.eventStatus,
    startTime: isoLocal(a.start),
    endTime: isoLocal(a.end),
    title: a.title,
    description: a.description,
    videoEvent: a.videoEvent,
  };
}

/**
 * The status tests exclude one another, so the list holds one entry at most. It stays empty for an
 * available lesson without cost and for a booking that can still be cancelled.
 */
function checks(lesson: Lesson, status: LessonStatus, now: number, cancellable: boolean) {
  const out: Array<{ checkResultType: string; message: string }> = [];
  // ?? skips only null and undefined, so a reservation cost of 0 wins over an access cost of 3 and
  // no credit notice appears.
  const cost = lesson.course.costReservation ?? lesson.course.costAccess ?? 0;
  if (status === 'AVAILABLE' && cost > 0)
    out.push({ checkResultType: 'INFO', message: `Alla prenotazione verranno scalati ${cost} crediti dal tuo borsellino.` });
  if (status === 'AVAILABLE_WAITINGLIST')
    out.push({ checkResultType: 'INFO', message: "La lezione è al completo: puoi iscriverti alla lista d'attesa e ti avviseremo se si libera un posto." });
  // One status covers two reasons, told apart by the clock: a start at or before now means the
  // lesson has begun, a later one that the club has closed booking.
  if (status === 'NOT_AVAILABLE')
    out.push({
      checkResultType: 'BLOCK',
      message: lesson.start <= now ? 'La lezione è già iniziata.' : 'Le prenotazioni per questa lezione sono chiuse dal club.',
    });
  // The two hours are fixed words in the message, while cancellable is worked out from
  // CANCEL_BEFORE_MS. Change the two together.
  if ((status === 'RESERVED' || status === 'RESERVED_WAITINGLIST') && !cancellable && lesson.start > now)
    out.push({ checkResultType: 'WARNING', message: "Mancano meno di 2 ore all'inizio: l'iscrizione non si può più annullare." });
  return out;
}

export function calendarRoutes(ctx: GatewayContext) {
  const { options, state } = ctx;
  // Asked for at each use instead of once at setup, so the routes do not rely on the same object
  // surviving a calendar reset.
  const cal = () => calendarState(state);

  /** The lesson of the member's club with that id, or undefined. */
  function lessonOf(request: FastifyRequest): Lesson | undefined {
    const { id } = request.params as { id: string };
    // The pattern rules out forms that Number would accept, such as "1e3" or "-5". NaN equals
    // nothing, so a malformed id finds no lesson and ends in the same 404 as an unknown one.
    const n = /^\d+$/.test(id) ? Number(id) : NaN;
    // The search covers only the club of the request, so a lesson id of another club is answered
    // as not found.
    return clubLessons(memberOf(request).club.webInstallationKey, options.now()).find((l) => l.eventId === n);
  }

  // This has to be the live map from lesson id to booking: the booking and cancelling routes
  // change it in place and store nothing back.
  function bookingsOf(request: FastifyRequest) {
    const m = memberOf(request);
    return cal().of(m.account.email, m.club.webInstallationKey);
  }

  // Takes the bookings and the clock once and returns a function for single lessons, so that a
  // whole list is judged at the same instant.
  function statusFor(request: FastifyRequest) {
    const mine = bookingsOf(request);
    const now = options.now();
    return (lesson: Lesson) => lessonStatus(lesson, mine.get(lesson.eventId), cal(), now);
  }

  // The status comes from the caller, but the places are counted afresh from the occupancy. Free
  // places stop at 0: 20 places with 21 taken give 0, not -1.
  function dayEvent(lesson: Lesson, status: LessonStatus) {
    const { taken } = occupancy(lesson, cal());
    return {
      eventId: lesson.eventId,
      eventType: 'COURSE',
      eventStatus: status,
      startTime: isoLocal(lesson.start),
      endTime: isoLocal(lesson.end),
      title: lesson.course.title,
      description: lesson.course.description,
      bookedNumber: taken,
      availableNumber: Math.max(0, lesson.course.places - taken),
      videoEvent: flag(lesson.club, lesson.course.video === true),
    };
  }

  const notFound = (reply: FastifyReply) => reply.code(404).send(failure('404', 'Lezione non trovata'));

  return async function calendar(app: FastifyInstance): Promise<void> {
    app.get('/calendar', async (request) => {
      const now = new Date(options.now());
      // Month and year fall back separately, so month=3 alone means March of the current year.
      const month = queryNumber(request.query, 'month') ?? now.getMonth() + 1;
      const year = queryNumber(request.query, 'year') ?? now.getFullYear();
      const club = memberOf(request).club.webInstallationKey;
      // Returned without setting a code, so Fastify answers 200 and only the body tells of the
      // refusal.
      if (refusedMonth(club, options.now(), month, year)) return REFUSAL;
      return {
        success: true,
        events: monthEvents(clubLessons(club, options.now()), statusFor(request), month, year),
        filters: (FILTERS[club] ?? []).map((f) => ({ ...f })),
      };
    });

    // Fastify's router prefers a fixed path to a parameter, so "detail" and "my" do not reach
    // /calendar/:id, whatever the order of registration.
    app.get('/calendar/detail', async (request, reply) => {
      const day = queryNumber(request.query, 'day');
      const month = queryNumber(request.query, 'month');
      const year = queryNumber(request.query, 'year');
      // Unlike the month route, this one has no fallback to the current date: all three parts must
      // be whole numbers.
      if (day === undefined || month === undefined || year === undefined)
        return reply.code(400).send(failure('400', 'Giorno mancante'));
      const filter = queryText(request.query, 'filter');
      const club = memberOf(request).club.webInstallationKey;
      if (refusedDay(club, options.now(), day, month, year)) return REFUSAL;
      const status = statusFor(request);
      // The filter is compared with the key made from the course category, not with the category's
      // own text.
      const lessons = clubLessons(club, options.now())
        .filter((l) => sameDay(l.start, day, month, year))
        .filter((l) => filter === '' || filterKey(l.course.category) === filter)
        .map((l) => dayEvent(l, status(l)) as Record<string, unknown>);
      // Appointments have no course type, so a chip hides them; the platform lists them after the
      // lessons, not in time order, and also those of kinds the course page does not show.
      const appointments =
        filter === ''
          ? clubAppointments(club, options.now())
              .filter((a) => sameDay(a.start, day, month, year))
              .map((a) => ({ ...appointmentEvent(a), videoEvent: false }))
          : [];
      return { success: true, events: [...lessons, ...appointments] };
    });

    app.get('/calendar/my', async (request) => {
      const club = memberOf(request).club.webInstallationKey;
      const now = options.now();
      // Local midnight, not the present moment: at 18:00 a booked lesson of 9:00 today is still
      // listed, while yesterday's are gone.
      const from = new Date(now).setHours(0, 0, 0, 0);
      const mine = bookingsOf(request);
      const status = statusFor(request);
      // Being in the map is enough, so waiting list entries are listed beside firm bookings.
      // dayEvent's status tells them apart.
      const lessons = clubLessons(club, now)
        .filter((l) => mine.has(l.eventId) && l.start >= from)
        .map((l) => dayEvent(l, status(l)) as Record<string, unknown>);
      const appointments = clubAppointments(club, now)
        .filter((a) => a.start >= from)
        .map((a) => ({
          ...appointmentEvent(a),
          ...(a.eventType === 'APPOINTMENT' ? { editRelativeUrl: a.editRelativeUrl } : {}),
        }));
      // Lessons first, then appointments: the platform does not merge the two lists by time.
      return { success: 'true', events: [...lessons, ...appointments] };
    });

    app.get('/calendar/:id/video', async (request, reply) => {
      const { id } = request.params as { id: string };
      const club = memberOf(request).club.webInstallationKey;
      const lesson = lessonOf(request);
      // Only appointments with a video are looked for, so one without a video gives 404 instead of
      // the answer that no recording is planned.
      const appointment = clubAppointments(club, options.now()).find((a) => String(a.eventId) === id && a.videoEvent);
      if (!lesson && !appointment) return notFound(reply);
      // The lesson wins if both were found. After the 404 test at least one exists, which is what
      // the non-null assertion relies on.
      const end = lesson ? lesson.end : appointment!.end;
      const hasVideo = lesson ? lesson.course.video === true : true;
      // A recording exists once the lesson is over.
      // The recording plays from the stand-in's own demo film.
      if (hasVideo && end <= options.now())
        return { success: true, videoAvailable: flag(club, true), videoUrl: `${options.baseUrl}${DEMO_FILM.address}`, responseMessage: '' };
      // Having no video is still a success: the address is empty and responseMessage says whether
      // to wait for the end or not to expect a recording.
      return {
        success: true,
        videoAvailable: flag(club, false),
        videoUrl: '',
        responseMessage: hasVideo
          ? 'Il video sarà disponibile al termine della lezione.'
          : 'Per questa lezione non è prevista la registrazione video.',
      };
    });

    app.get('/calendar/:id', async (request, reply) => {
      const lesson = lessonOf(request);
      if (!lesson) return notFound(reply);
      const now = options.now();
      const m = memberOf(request);
      const club = m.club.webInstallationKey;
      const status = statusFor(request)(lesson);
      const booked = status === 'RESERVED' || status === 'RESERVED_WAITINGLIST';
      // Strictly more than the limit must remain. The delete route refuses at <=, the exact
      // opposite, so the flag shown here and the outcome there agree even at the limit itself.
      const cancellable = booked && lesson.start - now > CANCEL_BEFORE_MS;
      const { taken, waiting } = occupancy(lesson, cal());
      const endDays = SUBSCRIPTION_END_DAYS[club];
      return {
        success: true,
        eventId: lesson.eventId,
        name: lesson.course.title,
        eventStart: isoLocal(lesson.start),
        eventEnd: isoLocal(lesson.end),
        resources: [
          { imageUrl: '', resourceCategory: 'OPERATOR', name: lesson.course.trainer },
          { imageUrl: '', resourceCategory: 'LOCATION', name: lesson.course.room },
          ...(lesson.course.category === 'MIND BODY'
            ? [{ imageUrl: '', resourceCategory: 'OTHER', name: 'Tappetino fornito dal club' }]
            : []),
        ],
        courseLessonData: {
          places: lesson.course.places,
          placesReserved: taken,
          placesAvailable: Math.max(0, lesson.course.places - taken),
          waitingListCount: waiting,
        },
        authorizationExpiryDate: endDays === null || endDays === undefined ? NO_DATE : isoLocal(new Date(now).setHours(0, 0, 0, 0) + endDays * 86_400_000),
        authorizationRemainginAccesses: REMAINING_ACCESSES[club] ?? null,
        creditCostAccess: lesson.course.costAccess ?? null,
        creditCostReservation: lesson.course.costReservation ?? null,
        videoEvent: flag(club, lesson.course.video === true),
        reservationCheck: { checkResults: checks(lesson, status, now, cancellable) },
        reservationStatus: status,
        ...(booked ? { reservationData: { cancellationAllowed: cancellable } } : {}),
      };
    });

    app.post('/calendar/:id', async (request, reply) => {
      const lesson = lessonOf(request);
      if (!lesson) return notFound(reply);
      const body = request.body as Record<string, unknown> | null;
      // Only the JSON boolean true asks for the waiting list. The text "true" or a missing body
      // counts as an ordinary booking.
      const waitingList = body !== null && typeof body === 'object' && body.waitingList === true;
      const status = statusFor(request)(lesson);
      const mine = bookingsOf(request);
      // The request must match the status: a plain booking needs a free place and a waiting list
      // request a full lesson. Any other pairing falls through to the 409.
      if (status === 'AVAILABLE' && !waitingList) {
        mine.set(lesson.eventId, 'RESERVED');
        // The booking map and the lesson's counts are separate and must change together. Nothing
        // is awaited between reading the status and this line, so two requests cannot interleave
        // here.
        cal().adjust(lesson.eventId, 1, 0);
        return { success: true };
      }
      if (status === 'AVAILABLE_WAITINGLIST' && waitingList) {
        mine.set(lesson.eventId, 'RESERVED_WAITINGLIST');
        cal().adjust(lesson.eventId, 0, 1);
        return { success: true };
      }
      return reply.code(409).send(failure('409', 'Prenotazione non consentita'));
    });

    app.delete('/calendar/:id', async (request, reply) => {
      const lesson = lessonOf(request);
      if (!lesson) return notFound(reply);
      const mine = bookingsOf(request);
      // Read before the delete, because its value decides below which of the two counts goes down.
      const booking = mine.get(lesson.eventId);
      if (!booking || lesson.start - options.now() <= CANCEL_BEFORE_MS)
        return reply.code(409).send(failure('409', 'Annullamento non consentito'));
      mine.delete(lesson.eventId);
      // Undoes exactly what booking added: a reservation gives back a taken place, a waiting list
      // entry lowers the waiting count.
      if (booking === 'RESERVED') cal().adjust(lesson.eventId, -1, 0);
      else cal().adjust(lesson.eventId, 0, -1);
      return { success: true };
    });
  };
}
