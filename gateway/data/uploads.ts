// Demo surveys of the two clubs; dates are relative to the stand-in's clock.
import { dayAt, isoLocal } from './dates';

/**
 * The stored part of a status. It is set by hand for each survey and not worked out from
 * `endsInDays`.
 */
export type SurveyBaseStatus = 'OPEN' | 'COMPLETED' | 'CLOSED';

export interface DemoQuestion {
  /**
   * Built from the survey's id and the question's position: survey 302 has 3021, 3022 and 3023.
   * That keeps the ids unique across both clubs.
   */
  surveyQuestionId: number;
  ratingElementTitle: string;
  surveyRatingType: 'STARS' | 'TEXT';
  /** The member's rating at the start of the run; 0 for none. */
  myRating: number;
}

export interface DemoSurvey {
  id: number;
  name: string;
  /**
   * May be empty, as for surveys 303 and 402.
   */
  description: string;
  /** Days from today to the end of validity (negative: already over). */
  endsInDays: number;
  /** OPEN surveys are NEW or STARTED by the member's answers. */
  base: SurveyBaseStatus;
  questions: DemoQuestion[];
}

/**
 * Leaving out the rating means unanswered, since it defaults to 0. The type is fixed to STARS, so
 * a TEXT question has to be written as a full object, like 3053.
 */
const stars = (surveyQuestionId: number, ratingElementTitle: string, myRating = 0): DemoQuestion => ({
  surveyQuestionId,
  ratingElementTitle,
  surveyRatingType: 'STARS',
  myRating,
});

/**
 * Keep `base` and `endsInDays` consistent by hand: 304 is CLOSED and ended 6 days ago, while 303
 * is COMPLETED with 4 days left and has every question rated. Among the OPEN ones, 301 starts
 * without answers and 302 with one rating of 4. `Readonly` covers the club keys but not the arrays
 * or questions inside, so a rating changed in place would be seen by every importer.
 */
export const SURVEYS: Readonly<Record<string, DemoSurvey[]>> = {
  'TVL-CENTRO-01': [
    {
      id: 301,
      name: 'Soddisfazione sala pesi',
      description: 'Aiutaci a migliorare attrezzature e assistenza in sala.',
      endsInDays: 21,
      base: 'OPEN',
      questions: [
        stars(3011, 'Come valuti lo stato delle attrezzature?'),
        stars(3012, "Quanto sei soddisfatto dell'assistenza degli istruttori?"),
        stars(3013, 'Come giudichi la pulizia della sala?'),
      ],
    },
    {
      id: 302,
      name: 'Corsi di gruppo: la tua opinione',
      description: 'Tre domande sui corsi del mattino e della sera.',
      endsInDays: 9,
      base: 'OPEN',
      questions: [
        stars(3021, 'Gli orari dei corsi sono adatti a te?', 4),
        stars(3022, 'Come valuti la varietà dei corsi proposti?'),
        stars(3023, 'Consiglieresti i nostri corsi a un amico?'),
      ],
    },
    {
      id: 303,
      name: 'Spogliatoi e docce',
      description: '',
      endsInDays: 4,
      base: 'COMPLETED',
      questions: [stars(3031, 'Come giudichi la pulizia degli spogliatoi?', 5), stars(3032, "Com'è la temperatura dell'acqua?", 3)],
    },
    {
      id: 304,
      name: 'Orari di apertura estivi',
      description: 'Il sondaggio sugli orari di luglio e agosto.',
      endsInDays: -6,
      base: 'CLOSED',
      questions: [stars(3041, "Preferisci l'apertura anticipata alle 6:30?", 2), stars(3042, "Useresti la palestra la domenica pomeriggio?", 4)],
    },
    {
      id: 305,
      name: 'Nuovi corsi in piscina',
      description: 'Quali attività in acqua vorresti trovare dal prossimo mese?',
      endsInDays: 30,
      base: 'OPEN',
      questions: [
        stars(3051, 'Acquagym al mattino'),
        stars(3052, 'Nuoto libero serale'),
        { surveyQuestionId: 3053, ratingElementTitle: 'Scrivici i tuoi suggerimenti alla reception', surveyRatingType: 'TEXT', myRating: 0 },
      ],
    },
  ],
  'TVL-LAGO-02': [
    {
      id: 401,
      name: 'Area relax e sauna',
      description: 'Come ti trovi nella nuova area benessere?',
      endsInDays: 14,
      base: 'OPEN',
      questions: [stars(4011, 'Come valuti la sauna?'), stars(4012, "Com'è la zona relax?")],
    },
    {
      id: 402,
      name: 'Parcheggio e accesso',
      description: '',
      endsInDays: 7,
      base: 'OPEN',
      questions: [stars(4021, 'Trovi facilmente parcheggio?', 3), stars(4022, "L'ingresso è comodo?")],
    },
  ],
};

/** The end of validity of a survey, as the gateway writes it: the evening of that day. */
export function surveyEnd(survey: DemoSurvey, now: number): string {
  // Using 23:59 keeps the last day itself valid: an offset of 0 ends tonight, and -6 ended late in
  // the evening six days ago.
  return isoLocal(dayAt(now, survey.endsInDays, 23, 59));
}
