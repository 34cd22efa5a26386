// The training module's archive, active card and diary-card endpoints. Every answer is the module
// envelope; the diary writes go to the member's diary kept for the run.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { GatewayContext, Member } from '../context';
import { isoLocal, msDate } from '../data/dates';
import {
  ACTIVE_CARDS,
  cardRows,
  dayKey,
  dayOfText,
  EXERCISES,
  exercisePicture,
  exerciseTexts,
  findExercise,
  groupName,
  spokenDay,
  TRAINING_REFUSALS,
  trainingDiary,
  type CardSeed,
  type TrainingDiary,
} from '../data/zvio_training';
import { languageOf, zvioAnswer, zvioOk, type ZvioLanguage } from '../zvio';

function member(request: FastifyRequest): Member {
  return request.member!;
}

function send(reply: FastifyReply, body: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(body);
}

/**
 * GET requests carry their values in the query, the others in the body. An empty object replaces a
 * missing or non-object source, so handlers read undefined fields instead of failing.
 */
function fields(request: FastifyRequest): Record<string, unknown> {
  const source = request.method === 'GET' ? request.query : request.body;
  return source !== null && typeof source === 'object' ? (source as Record<string, unknown>) : {};
}

const num = (value: unknown): number => {
  // A missing field gives NaN, but an empty text or null gives 0, as Number does. Infinity is
  // folded into NaN so that a single NaN test covers each unusable value.
  const n = Number(value);
  return Number.isFinite(n) ? n : NaN;
};

function cardHeader(card: CardSeed | undefined, now: number) {
  // Without an active card the answer keeps its shape, with codice -1 and empty texts in place of
  // the card's values.
  if (!card) return { codice: -1, descrizione: '', obiettivo: '', livello: '', inizio: '', scadenza: '' };
  const start = new Date(now);
  // The dates follow the clock. With today 10 March 2026, startDays -20 and lengthDays 56, the
  // card starts on 18 February and ends on 15 April. setDate counts calendar days and crosses
  // months by itself, so a clock change in between does not move the end off local midnight.
  start.setDate(start.getDate() + card.startDays);
  start.setHours(0, 0, 0, 0);
  const end = new Date(start);
  end.setDate(end.getDate() + card.lengthDays);
  return {
    codice: card.codice,
    descrizione: card.descrizione,
    obiettivo: card.obiettivo,
    livello: card.livello,
    // The module sends dates in either of its forms.
    inizio: msDate(start.getTime()),
    scadenza: isoLocal(end.getTime()),
  };
}

/** The whole card with the series recorded on the day, for the card carousel. */
function fullCard(card: CardSeed, diary: TrainingDiary, day: string, now: number, baseUrl: string, lang: ZvioLanguage) {
  return {
    ...cardHeader(card, now),
    durata: card.durata,
    note: card.note,
    dettagli: cardRows(card, diary, day, baseUrl, lang),
  };
}

export function zvioTrainingARoutes(ctx: GatewayContext) {
  const { options, state } = ctx;
  // Looks the diary up by account and club on each request, so the read and write handlers below
  // work on the same member's diary.
  const diaryOf = (request: FastifyRequest) => {
    const m = member(request);
    return trainingDiary(state, m.account.email, m.club.webInstallationKey, options.now());
  };

  return async function zvioTrainingA(app: FastifyInstance): Promise<void> {
    const lang = (request: FastifyRequest) => languageOf(request);
    const refuse = (request: FastifyRequest, reply: FastifyReply, why: keyof typeof TRAINING_REFUSALS) =>
      send(reply, zvioAnswer('', { success: false, code: TRAINING_REFUSALS[why][lang(request)] }));

    app.get('/librerie', async (request, reply) => {
      // An unreadable gruppo is NaN, which equals no group, so the answer is an empty list and not
      // a refusal.
      const group = num(fields(request).gruppo);
      const esercizi = EXERCISES.filter((e) => e.gruppo === group).map((e) => ({
        codice: e.codice,
        descrizione: e.descrizione,
        gruppo1: [groupName(e.gruppo, lang(request)), groupName(e.gruppo2, lang(request))].filter(Boolean).join(', '),
        immagine: exercisePicture(e, options.baseUrl),
      }));
      return send(reply, zvioAnswer({ esercizi }));
    });

    app.get('/esercizio', async (request, reply) => {
      const e = findExercise(num(fields(request).codice));
      if (!e) return refuse(request, reply, 'noExercise');
      return send(
        reply,
        zvioAnswer({
          codice: e.codice,
          descrizione: e.descrizione,
          video: e.video,
          accesso: e.accesso,
          // The library's videos are files named by exercise code under this base.
          linkvideo: e.accesso === 4 ? (e.videoEsterno ?? '') : `${options.baseUrl}/media/esercizi/`,
          immagineA: exercisePicture(e, options.baseUrl, 'A'),
          immagineB: exercisePicture(e, options.baseUrl, 'B'),
          immagineM: exercisePicture(e, options.baseUrl, 'M'),
          ...exerciseTexts(e),
        }),
      );
    });

    // "R" gives the active card's header, "W" the whole card with the day's series.
    app.get('/scheda/attiva', async (request, reply) => {
      const f = fields(request);
      const m = member(request);
      const card = ACTIVE_CARDS[m.club.webInstallationKey];
      const now = options.now();
      // A "W" request at a club without an active card falls through to the header answer with
      // codice -1.
      if (String(f.tipo) === 'W' && card) {
        // The fallback to today uses || because an empty day text must trigger it too; ?? would
        // let that text through.
        const day = dayOfText(f.data) || dayKey(now);
        return send(reply, zvioAnswer(fullCard(card, diaryOf(request), day, now, options.baseUrl, lang(request))));
      }
      return send(reply, zvioAnswer(cardHeader(card, now)));
    });

    app.post('/diario/ultimoAllenamento/', async (request, reply) => {
      const f = fields(request);
      const esercizio = num(f.esercizio);
      const day = dayOfText(f.data) || dayKey(options.now());
      // With no workout found the answer is an empty list. Otherwise each series is dated with the
      // day of that workout, not with the day asked for.
      const last = diaryOf(request).lastWorkout(esercizio, day);
      // The placeholder of an exercise added without series is part of the diary, as on the platform.
      const list = (last?.series ?? []).map((s) => ({ data: spokenDay(last!.day, lang(request)), ripetizioni: s.rip, valore: s.val }));
      return send(reply, zvioAnswer(list));
    });

    app.post('/diario/InsertAllenamenti/', async (request, reply) => {
      const f = fields(request);
      const day = dayOfText(f.data);
      const esercizio = num(f.esercizio);
      const rip = num(f.ripetizioni);
      const val = num(f.valore);
      const codice = num(f.codice);
      // Unlike the reads, this write has no fallback to today: without a day it is refused. A
      // missing codice is NaN and is refused as well, so the client has to send one.
      if (!day || !findExercise(esercizio) || Number.isNaN(rip) || Number.isNaN(val) || Number.isNaN(codice)) {
        return refuse(request, reply, 'badSeries');
      }
      // A count of -2 is the one negative let through, because the diary page reads it as the done
      // mark. A count of -1 is refused.
      if (rip < 0 && rip !== -2) {
        return refuse(request, reply, 'negative');
      }
      // A missing or unreadable eserciziosk becomes 0, so NaN does not reach the diary as a row
      // code.
      const saved = diaryOf(request).saveSeries(day, esercizio, num(f.eserciziosk) || 0, rip, val, codice);
      if (!saved) return refuse(request, reply, 'noSeries');
      // The answer is built from the stored series and entry, not from the request, so the client
      // learns the codice that deleteSerie will ask for.
      return send(
        reply,
        zvioAnswer({
          codice: saved.series.codice,
          esercizio: saved.entry.esercizio,
          esercizioscheda: saved.entry.eserciziosk,
          ripetizioni: saved.series.rip,
          valore: saved.series.val,
          allenamento: saved.entry.allenamento,
          serie: '',
        }),
      );
    });

    app.post('/diario/deleteSerie/', async (request, reply) => {
      const ok = diaryOf(request).deleteSeries(num(fields(request).codice));
      return ok ? send(reply, zvioOk()) : refuse(request, reply, 'noSeries');
    });

    app.post('/diario/deleteAllenamentoEse/', async (request, reply) => {
      const f = fields(request);
      // Day, exercise and card row together name what is deleted. No fallback to today is applied,
      // so a request without a date is not turned into a deletion from today's page.
      const ok = diaryOf(request).deleteExercise(dayOfText(f.data), num(f.esercizio), num(f.eserciziosk) || 0);
      return ok ? send(reply, zvioOk()) : refuse(request, reply, 'notInDiary');
    });
  };
}
