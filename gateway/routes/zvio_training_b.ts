// The training diary, card and card-list endpoints, and the multimedia lesson days. Every answer is
// the module envelope; series and done marks go to the member's diary kept for the run.
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
import type { GatewayContext, Member } from '../context';
import { dayAt, isoLocal, msDate } from '../data/dates';
import { liveLessonsOn } from '../data/zvio_booking';
import {
  ACTIVE_CARDS,
  cardRows,
  dayKey,
  dayOfText,
  displayDay,
  exercisePicture,
  findExercise,
  isCardio,
  TRAINING_REFUSALS,
  trainingDiary,
  type CardSeed,
  type DiaryExerciseEntry,
  type TrainingDiary,
} from '../data/zvio_training';
import { findPastCard, findTemplate, PAST_CARDS, TEMPLATES } from '../data/zvio_training_b';
import { languageOf, zvioAnswer, zvioOk, type Said, type ZvioLanguage } from '../zvio';

function send(reply: FastifyReply, body: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(body);
}

function fields(request: FastifyRequest): Record<string, unknown> {
  const source = request.method === 'GET' ? request.query : request.body;
  return source !== null && typeof source === 'object' ? (source as Record<string, unknown>) : {};
}

const num = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : NaN;
};

function startOf(card: CardSeed, now: number): number {
  // startDays counts from the current day, so a card's start moves along with the gateway's clock.
  return dayAt(now, card.startDays);
}

/** The card record with the series recorded on the day. */
export function cardRecord(card: CardSeed, diary: TrainingDiary, day: string, now: number, baseUrl: string, lang: ZvioLanguage) {
  return {
    codice: card.codice,
    descrizione: card.descrizione,
    obiettivo: card.obiettivo,
    livello: card.livello,
    durata: card.durata,
    note: card.note,
    dettagli: cardRows(card, diary, day, baseUrl, lang),
    inizio: isoLocal(startOf(card, now)),
  };
}

function seriesList(entry: DiaryExerciseEntry) {
  // Each series repeats the exercise and card row of its entry, so a row can be read without the
  // entry around it.
  return entry.series.map((s) => ({
    codice: s.codice,
    esercizio: entry.esercizio,
    esercizioscheda: entry.eserciziosk,
    ripetizioni: s.rip,
    valore: s.val,
  }));
}

function diaryExercise(entry: DiaryExerciseEntry, baseUrl: string) {
  // An entry whose exercise is not in the library is still listed, with an empty description and
  // picture. The done flag needs just one series with the mark: counts of 10, 8 and -2 give fatto
  // 1.
  const e = findExercise(entry.esercizio);
  return {
    esercizio: entry.esercizio,
    eserciziosk: entry.eserciziosk,
    descrizione: e?.descrizione ?? '',
    immagine: e ? exercisePicture(e, baseUrl) : '',
    cardio: isCardio(entry.esercizio) ? 1 : 0,
    fatto: entry.series.some((s) => s.rip === -2) ? 1 : 0,
    dettagli: entry.series.map((s) => ({ codice: s.codice, rip: s.rip, val: s.val })),
  };
}

/** Every card the member can record on at this club: the active one, the templates, the past ones. */
function cardsOf(member: Member): CardSeed[] {
  const active = ACTIVE_CARDS[member.club.webInstallationKey];
  // The active card comes first, so the search in rowCodeOf would prefer it if two cards shared a
  // code. A club without one adds nothing to the list, which keeps undefined out of it.
  return [...(active ? [active] : []), ...TEMPLATES, ...PAST_CARDS];
}

/** The card row a series of the card `cardCode` belongs to: the diary keeps series by row. */
function rowCodeOf(member: Member, cardCode: number, esercizio: number): number {
  const card = cardsOf(member).find((c) => c.codice === cardCode);
  // Rows of another tipo are passed over. The result is 0 when the card or its row is not found,
  // the same value insertEsercizio gives the diary for an exercise added outside a card.
  return card?.rows.find((r) => r.tipo === 'E' && r.codice === esercizio)?.esercizioscheda ?? 0;
}

const WEEKS: Said = { it: 'settimane', en: 'weeks' };

/** The past workout cards as history items of kind "S". */
export function workoutActivities(ctx: GatewayContext, request: FastifyRequest): unknown[] {
  const now = ctx.options.now();
  const lang = languageOf(request);
  return PAST_CARDS.map((c, i) => ({
    codice: c.codice,
    descrizione1: c.descrizione,
    descrizione2: `${c.obiettivo} · ${c.livello}`,
    descrizione3: `${c.durata} ${WEEKS[lang]}`,
    // Both of the module's date forms.
    orderdatainiz: i === 0 ? msDate(startOf(c, now)) : isoLocal(startOf(c, now)),
    orderdatacrea: isoLocal(startOf(c, now)),
  }));
}

/** The days of a month (from 0) on which multimedia lessons run. */
function lessonDays(from: string, baseUrl: string): Array<{ giornomese: number }> {
  // Only the year and month count, so "2026-02-10" covers all of February. An empty text splits
  // into a single 0 with no month, and the guard below then returns no days.
  const [y, m] = from.split('-').map(Number);
  if (!y || !m) return [];
  const days: Array<{ giornomese: number }> = [];
  // m counts from 1 while Date counts months from 0, so this is day 0 of the following month,
  // which is the last day of month m. For 2026 and 2 it gives 28.
  const last = new Date(y, m, 0).getDate();
  for (let d = 1; d <= last; d++) {
    // Noon lies well inside the day, so a clock change at night cannot push the time into a
    // neighbouring date.
    if (liveLessonsOn(new Date(y, m - 1, d, 12).getTime(), baseUrl).length) days.push({ giornomese: d });
  }
  return days;
}

export function zvioTrainingBRoutes(ctx: GatewayContext) {
  const { options, state } = ctx;
  const diaryOf = (request: FastifyRequest) => {
    const m = request.member!;
    return trainingDiary(state, m.account.email, m.club.webInstallationKey, options.now());
  };

  return async function zvioTrainingB(app: FastifyInstance): Promise<void> {
    const lang = (request: FastifyRequest) => languageOf(request);
    const refuse = (request: FastifyRequest, reply: FastifyReply, why: keyof typeof TRAINING_REFUSALS) =>
      send(reply, zvioAnswer('', { success: false, code: TRAINING_REFUSALS[why][lang(request)] }));
    // Registers one handler under several addresses. Fastify by default treats an address with a
    // closing slash and one without as different routes, so a handler serving both must list both.
    const route = (method: 'GET' | 'POST', urls: string[], handler: RouteHandlerMethod) => {
      for (const url of urls) app.route({ method, url, handler });
    };

    // The page show asks the month with the closing slash, a month change without: two endpoints, one answer.
    route('GET', ['/diario/allenamentiMese/', '/diario/allenamentiMese'], async (request, reply) => {
      const f = fields(request);
      const from = dayOfText(f.data1);
      const to = dayOfText(f.data2);
      // A missing or unreadable bound gives an empty month, not a refusal.
      if (!from || !to) return send(reply, zvioAnswer([]));
      const days = diaryOf(request).trainedDays(from, to);
      // "2026-03-09" gives 9: the slice takes the two day digits and Number drops the leading
      // zero. The month is lost here, so the numbers are clear only when the range stays within
      // one month.
      return send(reply, zvioAnswer(days.map((d) => ({ giorno: Number(d.slice(8, 10)) }))));
    });

    route('GET', ['/diario/allenamentiGiorno'], async (request, reply) => {
      const day = dayOfText(fields(request).data);
      // The platform refuses yesterday's diary page: a read a member meets daily can fail.
      if (day !== '' && day === dayKey(dayAt(options.now(), -1))) {
        return refuse(request, reply, 'dayUnavailable');
      }
      return send(reply, zvioAnswer(day ? diaryOf(request).day(day).map((entry) => diaryExercise(entry, options.baseUrl)) : []));
    });

    route('POST', ['/diario/insertEsercizio'], async (request, reply) => {
      const f = fields(request);
      const day = dayOfText(f.data);
      const esercizio = num(f.esercizio);
      if (!day || !findExercise(esercizio)) return refuse(request, reply, 'badExercise');
      // The final 0 stands for no card row, since the exercise is added straight to the day.
      diaryOf(request).insertExercise(day, esercizio, 0);
      return send(reply, zvioOk());
    });

    route('POST', ['/diario/storicoEsercizio'], async (request, reply) => {
      const codice = num(fields(request).codice);
      const cardio = isCardio(codice) ? 1 : 0;
      // An entry is kept when at least one series has a count of 0 or more, or the done mark -2;
      // one holding nothing but a count of -1 drops out. A kept entry then sends all its series,
      // not just the matching ones.
      const days = diaryOf(request)
        .history(codice)
        .filter((e) => e.series.some((s) => s.rip >= 0 || s.rip === -2))
        .map((e) => ({
          dataISO: `${e.day}T00:00:00`,
          dettagli: e.series.map((s) => ({ ripetizioni: s.rip, valore: s.val, cardio, data: displayDay(e.day) })),
        }));
      return send(reply, zvioAnswer(days));
    });

    // Builds a handler around the lookup it is given, so the template and past-card addresses
    // differ only in where the card is searched.
    const cardRoute = (find: (codice: number) => CardSeed | undefined) => async (request: FastifyRequest, reply: FastifyReply) => {
      const f = fields(request);
      const card = find(num(f.codice));
      if (!card) return refuse(request, reply, 'noCard');
      const day = dayOfText(f.data) || dayOfText(isoLocal(options.now()));
      return send(reply, zvioAnswer(cardRecord(card, diaryOf(request), day, options.now(), options.baseUrl, lang(request))));
    };
    // The closing slash alone decides between templates here and past cards on the next line.
    // Making the router ignore trailing slashes would bring the two routes into conflict.
    route('GET', ['/scheda/'], cardRoute(findTemplate));
    route('GET', ['/scheda'], cardRoute(findPastCard));

    route('GET', ['/modelli/listacompleta'], async (_request, reply) =>
      send(reply, zvioAnswer(TEMPLATES.map((c) => ({ codice: c.codice, descrizione: c.descrizione, livello: c.livello, obiettivo: c.obiettivo })))),
    );

    route('POST', ['/scheda/InsertAllenamenti'], async (request, reply) => {
      const f = fields(request);
      const day = dayOfText(f.data);
      const esercizio = num(f.esercizio);
      const rip = num(f.ripetizioni);
      const val = num(f.valore);
      const codice = num(f.codice);
      if (!day || !findExercise(esercizio) || Number.isNaN(rip) || Number.isNaN(val) || Number.isNaN(codice)) {
        return refuse(request, reply, 'badSeries');
      }
      // Negatives pass only as the pair -2 and -2, the done mark. A count of -2 with value 5 is
      // refused, and so is a count of 10 with value -1.
      if ((rip < 0 || val < 0) && !(rip === -2 && val === -2)) {
        return refuse(request, reply, 'negative');
      }
      // Here eserciziosk carries the code of the card, while /diario/InsertAllenamenti/ hands it
      // to the diary as the row code. It has to be translated first, or the series would be filed
      // under a row that is not the exercise's.
      const rowCode = rowCodeOf(request.member!, num(f.eserciziosk), esercizio);
      const saved = diaryOf(request).saveSeries(day, esercizio, rowCode, rip, val, codice);
      if (!saved) return refuse(request, reply, 'noSeries');
      // Sends back the whole entry's series, not just the one saved.
      return send(reply, zvioAnswer(seriesList(saved.entry)));
    });

    route('POST', ['/scheda/deleteSerie'], async (request, reply) => {
      const ok = diaryOf(request).deleteSeries(num(fields(request).codice));
      return ok ? send(reply, zvioOk()) : refuse(request, reply, 'noSeries');
    });

    route('GET', ['/prenotazioni/getSlotMultimedia/'], async (request, reply) => {
      const f = fields(request);
      // Comparing as text lets both 2 and "2" match; another tipo gets an empty list.
      if (String(f.tipo) !== '2') return send(reply, zvioAnswer([]));
      return send(reply, zvioAnswer(lessonDays(dayOfText(f.dataInizio), options.baseUrl)));
    });

    // Only the main club streams its lessons.
    route('POST', ['/prenotazioni/checkPalinsesto'], async (request, reply) =>
      send(reply, zvioAnswer(request.member!.club.webInstallationKey === 'TVL-CENTRO-01' ? '1' : '0')),
    );
  };
}
