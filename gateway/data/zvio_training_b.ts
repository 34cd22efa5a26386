// Workout templates and the demo member's past cards, for the card lists and the card screen.
import type { CardRowSeed, CardSeed } from './zvio_training';

/**
 * Shared by both lists below and raised by each row() call, so row codes follow the order of the
 * calls in the source. The rows of card 9101 get 6101 to 6109, those of 9102 get 6110 to 6112, and
 * the past cards go on from 6113 to 6118. Inserting or removing a row shifts the code of every row
 * after it.
 */
let rowCode = 6100;
/**
 * Only esercizioscheda is generated. progressivo is the caller's to keep: it runs on through the
 * whole card, so seduta 2 of card 9101 starts at 5, not at 1.
 */
function row(seduta: number, tipo: CardRowSeed['tipo'], progressivo: number, codice: number, serie: string, recupero: string, note = ''): CardRowSeed {
  // Raised before it is used, so 6100 itself is never handed out.
  rowCode += 1;
  return { seduta, tipo, progressivo, codice, esercizioscheda: rowCode, serie, recupero, note };
}

/** Ready-made cards every member may open. */
export const TEMPLATES: CardSeed[] = [
  {
    codice: 9101,
    descrizione: 'Principianti full body',
    obiettivo: 'Condizionamento generale',
    livello: 'Principiante',
    durata: 4,
    note: 'Tre sedute a settimana con un giorno di riposo tra una e l’altra.',
    startDays: 0,
    lengthDays: 28,
    rows: [
      row(1, 'E', 1, 3001, '10 min', '1 min 0 sec', 'Ritmo costante, respirazione regolare'),
      row(1, 'E', 2, 2201, '3 x 12', '1 min 0 sec'),
      row(1, 'E', 3, 1301, '3 x 10', '1 min 30 sec'),
      row(1, 'N', 4, 0, '', '0 min 0 sec', 'Mantieni la schiena dritta in ogni esercizio.'),
      row(2, 'E', 5, 3002, '12 min', '1 min 0 sec'),
      row(2, 'I', 6, 0, '<T>8.30', '1 min 0 sec', 'Esegui gli esercizi senza pausa.'),
      row(2, 'E', 7, 1201, '15', '0 min 0 sec'),
      row(2, 'E', 8, 1401, '30 sec', '0 min 0 sec'),
      row(2, 'F', 9, 0, '', '0 min 0 sec'),
    ],
  },
  {
    codice: 9102,
    descrizione: 'Forza gambe e glutei',
    obiettivo: 'Forza',
    livello: 'Avanzato',
    durata: 6,
    note: '',
    startDays: 0,
    lengthDays: 42,
    rows: [
      row(1, 'E', 1, 2201, '5 x 5', '2 min 30 sec'),
      row(1, 'E', 2, 2202, '4 x 8', '2 min 0 sec'),
      row(1, 'E', 3, 2501, '3 x 12', '1 min 0 sec'),
    ],
  },
];

/** The demo member's earlier cards, newest first; the start is in days from today. */
export const PAST_CARDS: CardSeed[] = [
  {
    codice: 7201,
    descrizione: 'Ripresa dopo l’estate',
    obiettivo: 'Tonificazione',
    livello: 'Principiante',
    durata: 6,
    note: 'Scheda preparata dal trainer Luca Bassi.',
    startDays: -70,
    lengthDays: 42,
    rows: [
      row(1, 'E', 1, 3001, '15 min', '1 min 0 sec'),
      row(1, 'E', 2, 1301, '3 x 10', '1 min 30 sec'),
      row(2, 'E', 3, 2201, '3 x 12', '1 min 15 sec'),
      row(2, 'E', 4, 1701, '3 x 10', '1 min 0 sec'),
    ],
  },
  {
    codice: 7105,
    descrizione: 'Preparazione sci',
    obiettivo: 'Resistenza',
    livello: 'Intermedio',
    durata: 8,
    note: '',
    startDays: -160,
    lengthDays: 56,
    rows: [
      row(1, 'E', 1, 2202, '4 x 12', '1 min 0 sec'),
      row(1, 'E', 2, 2501, '4 x 15', '0 min 45 sec'),
    ],
  },
];

/**
 * Looks in TEMPLATES only: 9102 finds a card, while 7201 gives undefined although it is a past
 * card.
 */
export const findTemplate = (codice: number): CardSeed | undefined => TEMPLATES.find((c) => c.codice === codice);
/**
 * Returns the object held in PAST_CARDS, not a copy, so a change made by a caller would show in
 * later lookups.
 */
export const findPastCard = (codice: number): CardSeed | undefined => PAST_CARDS.find((c) => c.codice === codice);
