// Trainer slots and appointments of the training module, and the live lessons (tipo 2), for
// every club. Dates are relative to the gateway clock; the member's bookings live in memory.
import type { ZvioLanguage } from '../zvio';
import { dayAt, isoLocal } from './dates';

const CENTRO = 'TVL-CENTRO-01';
const LAGO = 'TVL-LAGO-02';
const PARCO = 'TVL-PARCO-03';

interface SlotTemplate {
  start: number;
  end: number;
  descrizione: string;
  places: number;
}

const TRAINER_SLOTS: Record<string, SlotTemplate[]> = {
  [CENTRO]: [
    { start: 9 * 60, end: 10 * 60, descrizione: 'Personal training con Davide', places: 2 },
    { start: 12 * 60 + 30, end: 13 * 60 + 15, descrizione: 'Valutazione posturale', places: 1 },
    { start: 18 * 60, end: 19 * 60, descrizione: 'Allenamento funzionale in coppia', places: 4 },
  ],
  [LAGO]: [
    { start: 8 * 60 + 30, end: 9 * 60 + 30, descrizione: 'Personal training in acqua', places: 2 },
    { start: 17 * 60 + 30, end: 18 * 60 + 15, descrizione: 'Consulenza scheda con Sara', places: 3 },
  ],
  [PARCO]: [
    { start: 7 * 60, end: 8 * 60, descrizione: 'Allenamento all’aperto con Nicola', places: 3 },
    { start: 10 * 60, end: 10 * 60 + 45, descrizione: 'Valutazione funzionale', places: 1 },
    { start: 13 * 60, end: 14 * 60, descrizione: 'Personal training in pausa pranzo', places: 2 },
    { start: 19 * 60, end: 20 * 60, descrizione: 'Circuito di gruppo', places: 6 },
  ],
};

/** The digit that starts the slot codes of a club. */
const CLUB_DIGIT: Record<string, string> = { [CENTRO]: '1', [LAGO]: '2', [PARCO]: '3' };

const LIVE_LESSONS: SlotTemplate[] = [
  { start: 7 * 60 + 30, end: 8 * 60 + 15, descrizione: 'Yoga del mattino', places: 0 },
  { start: 13 * 60, end: 13 * 60 + 30, descrizione: 'Total body express', places: 0 },
  { start: 19 * 60, end: 19 * 60 + 45, descrizione: 'Pilates in streaming', places: 0 },
];

const TRAINERS: Record<string, string> = { [CENTRO]: 'Davide Marchetti', [LAGO]: 'Sara Colombo', [PARCO]: 'Nicola Bassi' };

/** Slots are offered on Monday to Saturday. */
function hasSlots(ms: number): boolean {
  return new Date(ms).getDay() !== 0;
}

export interface TrainerSlot {
  codice: number;
  club: string;
  startMs: number;
  endMs: number;
  descrizione: string;
  /** Other members' bookings. */
  others: number;
  places: number;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

// A slot's code names its club, day and place in the day, so it stays the same all run long.
function slotCode(club: string, ms: number, index: number): number {
  const d = new Date(ms);
  return Number(`${CLUB_DIGIT[club] ?? '1'}${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${index}`);
}

/** The trainer slots of the club on the local day of `dayMs`. */
export function trainerSlotsOn(club: string, dayMs: number): TrainerSlot[] {
  const midnight = dayAt(dayMs, 0);
  if (!hasSlots(midnight)) return [];
  const day = new Date(midnight).getDate();
  return (TRAINER_SLOTS[club] ?? []).map((t, i) => ({
    codice: slotCode(club, midnight, i),
    club,
    startMs: midnight + t.start * 60_000,
    endMs: midnight + t.end * 60_000,
    descrizione: t.descrizione,
    // Some slots fill up: every few days the first one has no place left.
    others: i === 0 && day % 3 === 0 ? t.places : (day + i) % t.places,
    places: t.places,
  }));
}

/** The slot under a code, or undefined. */
export function findSlot(codice: number): TrainerSlot | undefined {
  const text = String(codice);
  const m = /^(\d)(\d{4})(\d{2})(\d{2})(\d)$/.exec(text);
  const club = m ? Object.keys(CLUB_DIGIT).find((k) => CLUB_DIGIT[k] === m[1]) : undefined;
  if (!m || !club) return undefined;
  const dayMs = new Date(Number(m[2]), Number(m[3]) - 1, Number(m[4])).getTime();
  return trainerSlotsOn(club, dayMs).find((s) => s.codice === codice);
}

export interface LiveLesson {
  codice: number;
  oraI: number;
  oraF: number;
  descrizione: string;
  message: string | null;
  url: string;
}

/** The live lessons of a day; the evening one gets its link shortly before it starts. */
export function liveLessonsOn(dayMs: number, baseUrl: string): LiveLesson[] {
  const midnight = dayAt(dayMs, 0);
  if (!hasSlots(midnight)) return [];
  return LIVE_LESSONS.map((t, i) => ({
    codice: slotCode(CENTRO, midnight, i + 5),
    oraI: t.start,
    oraF: t.end,
    descrizione: t.descrizione,
    message: i === 1 ? 'Serve solo un tappetino e una bottiglia d\'acqua.' : null,
    // The streaming service's page of the lesson.
    url: i === 2 ? '' : `${baseUrl}/live/${slotCode(CENTRO, midnight, i + 5)}`,
  }));
}

export interface Booking {
  codiceprenotazione: number;
  slot: number;
  /** 1 confirmed, 0 to be confirmed, -1 cancelled by the desk. */
  stato: number;
}

export interface Appointment {
  dayOffset: number;
  hour: number;
  minute: number;
  descrizione: string;
  stato: string;
}

/** Appointments the desk set for the demo member, by club. */
export const APPOINTMENTS: Record<string, Appointment[]> = {
  [CENTRO]: [
    { dayOffset: -12, hour: 17, minute: 0, descrizione: 'Valutazione iniziale', stato: 'FATTO' },
    { dayOffset: 2, hour: 11, minute: 0, descrizione: 'Controllo scheda di allenamento', stato: 'CONFERMATO' },
    { dayOffset: 9, hour: 16, minute: 30, descrizione: 'Plicometria e misure', stato: 'DA CONFERMARE' },
  ],
  [LAGO]: [{ dayOffset: 4, hour: 10, minute: 0, descrizione: 'Prova acquagym con istruttore', stato: 'CONFERMATO' }],
  [PARCO]: [
    { dayOffset: -20, hour: 18, minute: 0, descrizione: 'Valutazione iniziale', stato: 'FATTO' },
    { dayOffset: 5, hour: 9, minute: 0, descrizione: 'Test di forza e mobilità', stato: 'DA CONFERMARE' },
  ],
};

/** The member whose bookings and appointments each club's data seeds. */
export const SEEDED_MEMBER: Record<string, string> = {
  [CENTRO]: 'demo@tarvolin.app',
  [LAGO]: 'demo@tarvolin.app',
  [PARCO]: 'parco@tarvolin.app',
};

/** The demo member's bookings at the start of a run: day offset, slot of the day, state. */
export const SEED_BOOKINGS: Record<string, Array<[number, number, number]>> = {
  [CENTRO]: [
    [-5, 2, 1],
    [1, 2, 1],
    [3, 0, 0],
    [6, 1, -1],
  ],
  [LAGO]: [[2, 1, 0]],
  [PARCO]: [
    [-3, 0, 1],
    [2, 2, 1],
  ],
};

const WEEKDAYS: Record<ZvioLanguage, string[]> = {
  it: ['domenica', 'lunedì', 'martedì', 'mercoledì', 'giovedì', 'venerdì', 'sabato'],
  en: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
};
const MONTHS: Record<ZvioLanguage, string[]> = {
  it: ['gennaio', 'febbraio', 'marzo', 'aprile', 'maggio', 'giugno', 'luglio', 'agosto', 'settembre', 'ottobre', 'novembre', 'dicembre'],
  en: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
};

/** The module's words for a date and time, as the platform writes them in the language asked. */
export function spokenDate(ms: number, lang: ZvioLanguage): string {
  const d = new Date(ms);
  const day = `${WEEKDAYS[lang][d.getDay()]!} ${d.getDate()} ${MONTHS[lang][d.getMonth()]!} ${d.getFullYear()}`;
  return `${day} ${lang === 'it' ? 'ore' : 'at'} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export { isoLocal, TRAINERS, CENTRO, LAGO, PARCO };
