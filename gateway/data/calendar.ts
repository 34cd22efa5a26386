// The clubs' course lessons for the week around today, the member's bookings and appointments.
import { perRun } from '../context';
import type { GatewayState } from '../state';
import { dayAt, isoLocal } from './dates';

export type LessonStatus = 'AVAILABLE' | 'AVAILABLE_WAITINGLIST' | 'RESERVED' | 'RESERVED_WAITINGLIST' | 'NOT_AVAILABLE';
export type Booking = 'RESERVED' | 'RESERVED_WAITINGLIST';

export interface Resource {
  imageUrl: string;
  resourceCategory: 'OPERATOR' | 'LOCATION' | 'OTHER';
  name: string;
}

export interface CourseFilter {
  filter: string;
  image: string;
  title: string;
}

interface Course {
  title: string;
  description: string;
  /** One of the club's filter names. */
  category: string;
  minutes: number;
  places: number;
  trainer: string;
  room: string;
  video?: boolean;
  /** Credit taken by an access or by the booking. */
  costAccess?: number | null;
  costReservation?: number | null;
}

interface Slot {
  /** Days from today. */
  day: number;
  hour: number;
  minute: number;
  course: string;
  /** Places other members hold at the start of the run. */
  taken: number;
  waiting?: number;
  /** The club closed the booking of this lesson. */
  closed?: boolean;
}

export interface Lesson {
  eventId: number;
  club: string;
  course: Course;
  start: number;
  end: number;
  taken: number;
  waiting: number;
  closed: boolean;
}

/** Appointments booked on the platform's pages and with the trainers of the training module. */
export interface Appointment {
  eventId: number;
  eventType: 'APPOINTMENT' | 'ZVIO';
  club: string;
  title: string;
  description: string;
  eventStatus: string;
  start: number;
  end: number;
  videoEvent: boolean;
  editRelativeUrl: string;
}

const CENTRO = 'TVL-CENTRO-01';
const LAGO = 'TVL-LAGO-02';

/** A lesson can no longer be cancelled this close to its start. */
export const CANCEL_BEFORE_MS = 2 * 60 * 60 * 1000;

export const FILTERS: Record<string, CourseFilter[]> = {
  [CENTRO]: [
    { filter: 'FITNESS', image: '', title: 'Fitness' },
    { filter: 'MIND-BODY', image: '', title: 'Mind & Body' },
    { filter: 'ACQUA', image: '', title: 'Acqua' },
  ],
  [LAGO]: [],
};

const COURSES: Record<string, Record<string, Course>> = {
  [CENTRO]: {
    pilates: {
      title: 'Pilates Matwork',
      description: 'Controllo del core e postura, adatto a tutti i livelli.',
      category: 'MIND BODY',
      minutes: 55,
      places: 14,
      trainer: 'Elena Fabbri',
      room: 'Sala Blu',
      video: true,
    },
    yoga: {
      title: 'Hatha Yoga',
      description: 'Respirazione, equilibrio e allungamento.',
      category: 'MIND BODY',
      minutes: 60,
      places: 16,
      trainer: 'Sara Conti',
      room: 'Sala Zen',
    },
    spinning: {
      title: 'Spinning',
      description: 'Allenamento cardio su bike a ritmo di musica.',
      category: 'FITNESS',
      minutes: 45,
      places: 20,
      trainer: 'Luca Moretti',
      room: 'Sala Bike',
      costAccess: null,
      costReservation: 2,
    },
    functional: {
      title: 'Functional Training',
      description: 'Circuito a corpo libero con piccoli attrezzi.',
      category: 'FITNESS',
      minutes: 50,
      places: 12,
      trainer: 'Davide Ricci',
      room: 'Area functional',
    },
    acquagym: {
      title: 'Acquagym',
      description: 'Tonificazione in acqua, vasca didattica.',
      category: 'ACQUA',
      minutes: 45,
      places: 18,
      trainer: 'Marta Galli',
      room: 'Vasca didattica',
      costAccess: 3,
      costReservation: 1,
    },
  },
  [LAGO]: {
    padel: {
      title: 'Padel principianti',
      description: 'Le basi del padel con il maestro, racchette incluse.',
      category: 'PADEL',
      minutes: 90,
      places: 4,
      trainer: 'Andrea Colombo',
      room: 'Campo 2',
    },
    nuoto: {
      title: 'Nuoto libero assistito',
      description: 'Corsie dedicate con istruttore a bordo vasca.',
      category: 'ACQUA',
      minutes: 60,
      places: 10,
      trainer: 'Chiara Villa',
      room: 'Piscina esterna',
    },
    sup: {
      title: 'SUP Yoga al tramonto',
      description: 'Yoga sulla tavola, in riva al lago.',
      category: 'OUTDOOR',
      minutes: 60,
      places: 8,
      trainer: 'Giorgia Ferri',
      room: 'Pontile',
      video: true,
    },
  },
};

const SLOTS: Record<string, Slot[]> = {
  [CENTRO]: [
    { day: -3, hour: 9, minute: 0, course: 'pilates', taken: 14 },
    { day: -2, hour: 18, minute: 30, course: 'spinning', taken: 20 },
    { day: -1, hour: 12, minute: 15, course: 'functional', taken: 9 },
    { day: 0, hour: 7, minute: 30, course: 'spinning', taken: 11 },
    { day: 0, hour: 9, minute: 0, course: 'pilates', taken: 10 },
    { day: 0, hour: 12, minute: 30, course: 'functional', taken: 12, waiting: 2 },
    { day: 0, hour: 18, minute: 0, course: 'yoga', taken: 16, waiting: 3 },
    { day: 0, hour: 19, minute: 30, course: 'acquagym', taken: 6 },
    { day: 0, hour: 21, minute: 0, course: 'spinning', taken: 3, closed: true },
    { day: 1, hour: 9, minute: 0, course: 'pilates', taken: 7 },
    { day: 1, hour: 18, minute: 30, course: 'spinning', taken: 20, waiting: 1 },
    { day: 1, hour: 20, minute: 0, course: 'acquagym', taken: 4 },
    { day: 2, hour: 10, minute: 0, course: 'yoga', taken: 5 },
    { day: 2, hour: 19, minute: 0, course: 'functional', taken: 8 },
    { day: 3, hour: 9, minute: 0, course: 'pilates', taken: 13 },
    { day: 3, hour: 18, minute: 0, course: 'yoga', taken: 16, waiting: 4 },
    { day: 4, hour: 8, minute: 0, course: 'spinning', taken: 2 },
    { day: 4, hour: 11, minute: 0, course: 'acquagym', taken: 12 },
    // Listed last so that the earlier slots keep their ids: an early free Mind Body lesson on the
    // day of a booked one, which the month answer lists before it.
    { day: 1, hour: 7, minute: 0, course: 'yoga', taken: 3 },
  ],
  [LAGO]: [
    { day: -2, hour: 17, minute: 0, course: 'padel', taken: 4 },
    { day: -1, hour: 8, minute: 0, course: 'nuoto', taken: 6 },
    { day: 0, hour: 8, minute: 0, course: 'nuoto', taken: 7 },
    { day: 0, hour: 17, minute: 30, course: 'padel', taken: 4, waiting: 1 },
    { day: 0, hour: 19, minute: 30, course: 'sup', taken: 5 },
    { day: 1, hour: 8, minute: 0, course: 'nuoto', taken: 10, closed: true },
    { day: 2, hour: 17, minute: 30, course: 'padel', taken: 2 },
    { day: 3, hour: 19, minute: 30, course: 'sup', taken: 8 },
    { day: 4, hour: 8, minute: 0, course: 'nuoto', taken: 3 },
  ],
};

/** Bookings the demo member holds when the run starts: lesson slot index by club. */
const INITIAL_BOOKINGS: Record<string, Array<[number, Booking]>> = {
  [CENTRO]: [
    [0, 'RESERVED'],
    [4, 'RESERVED'],
    [9, 'RESERVED'],
    [14, 'RESERVED'],
    [15, 'RESERVED_WAITINGLIST'],
  ],
  [LAGO]: [
    [4, 'RESERVED'],
    [7, 'RESERVED_WAITINGLIST'],
  ],
};

const DEMO_MEMBER = 'demo@tarvolin.app';

function lessonId(club: string, index: number): number {
  return (club === CENTRO ? 41000 : 52000) + index + 1;
}

/** Every lesson of a club, by start time, relative to the clock. */
export function clubLessons(club: string, now: number): Lesson[] {
  const courses = COURSES[club] ?? {};
  return (SLOTS[club] ?? [])
    .map((slot, index) => {
      const course = courses[slot.course]!;
      const start = dayAt(now, slot.day, slot.hour, slot.minute);
      return {
        eventId: lessonId(club, index),
        club,
        course,
        start,
        end: start + course.minutes * 60_000,
        taken: slot.taken,
        waiting: slot.waiting ?? 0,
        closed: slot.closed === true,
      };
    })
    .sort((a, b) => a.start - b.start);
}

export function clubAppointments(club: string, now: number): Appointment[] {
  if (club === CENTRO) {
    return [
      {
        eventId: 7301,
        eventType: 'ZVIO',
        club,
        title: 'Valutazione composizione corporea',
        description: '',
        eventStatus: 'CONFERMATO',
        start: dayAt(now, 0, 15, 0),
        end: dayAt(now, 0, 15, 45),
        videoEvent: false,
        editRelativeUrl: '',
      },
      {
        eventId: 7302,
        eventType: 'ZVIO',
        club,
        title: 'Revisione scheda con il trainer',
        description: '',
        eventStatus: 'DA CONFERMARE',
        start: dayAt(now, 2, 16, 0),
        end: dayAt(now, 2, 16, 30),
        videoEvent: false,
        editRelativeUrl: '',
      },
      {
        eventId: 8801,
        eventType: 'APPOINTMENT',
        club,
        title: 'Personal training',
        description: 'Sessione individuale con Davide Ricci, sala pesi.',
        eventStatus: 'RESERVED',
        start: dayAt(now, 1, 7, 0),
        end: dayAt(now, 1, 8, 0),
        videoEvent: false,
        editRelativeUrl: 'reservations/appointments?edit=8801',
      },
      {
        eventId: 8802,
        eventType: 'APPOINTMENT',
        club,
        title: 'Consulenza nutrizionale online',
        description: 'Videochiamata con la nutrizionista Paola Neri.',
        eventStatus: 'RESERVED',
        start: dayAt(now, 3, 13, 0),
        end: dayAt(now, 3, 13, 30),
        videoEvent: true,
        editRelativeUrl: '',
      },
    ];
  }
  return [
    {
      eventId: 9901,
      eventType: 'APPOINTMENT',
      club,
      title: 'Campo da padel 1',
      description: 'Partita doppio, noleggio racchette incluso.',
      eventStatus: 'RESERVED',
      start: dayAt(now, 1, 18, 0),
      end: dayAt(now, 1, 19, 30),
      videoEvent: false,
      editRelativeUrl: 'reservations/fields?edit=9901',
    },
  ];
}

/** What the run keeps of the members' bookings: lesson id to booking, by member and club. */
export class CalendarState {
  private bookings = new Map<string, Map<number, Booking>>();
  /** Places and waiting-list counts changed by the members' own bookings, by lesson id. */
  readonly delta = new Map<number, { taken: number; waiting: number }>();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.bookings = new Map();
    this.delta.clear();
    for (const [club, list] of Object.entries(INITIAL_BOOKINGS)) {
      const mine = this.of(DEMO_MEMBER, club);
      for (const [index, booking] of list) mine.set(lessonId(club, index), booking);
    }
  }

  of(email: string, club: string): Map<number, Booking> {
    const key = `${email}\n${club}`;
    let map = this.bookings.get(key);
    if (!map) this.bookings.set(key, (map = new Map()));
    return map;
  }

  adjust(lessonId: number, taken: number, waiting: number): void {
    const d = this.delta.get(lessonId) ?? { taken: 0, waiting: 0 };
    d.taken += taken;
    d.waiting += waiting;
    this.delta.set(lessonId, d);
  }
}

/** The calendar state of one stand-in run. */
export const calendarState = perRun(() => new CalendarState());

export function resetCalendar(state: GatewayState): void {
  calendarState(state).reset();
}

/** Places taken and waiting at this moment, the members' own bookings counted. */
export function occupancy(lesson: Lesson, cal: CalendarState): { taken: number; waiting: number } {
  const d = cal.delta.get(lesson.eventId) ?? { taken: 0, waiting: 0 };
  return { taken: Math.max(0, lesson.taken + d.taken), waiting: Math.max(0, lesson.waiting + d.waiting) };
}

/** The lesson's status for one member. */
export function lessonStatus(lesson: Lesson, booking: Booking | undefined, cal: CalendarState, now: number): LessonStatus {
  if (booking) return booking;
  if (lesson.closed || lesson.start <= now) return 'NOT_AVAILABLE';
  return occupancy(lesson, cal).taken >= lesson.course.places ? 'AVAILABLE_WAITINGLIST' : 'AVAILABLE';
}

/** The chip key of a filter name or category: letters and digits only. */
export function filterKey(name: string): string {
  return name.replace(/[^0-9a-zA-Z]/g, '');
}

export interface MonthEvent {
  title: string;
  eventType: string;
  day: number;
  /** 1-12, as a text: the platform sends month and year as text or number. */
  month: string;
  year: number;
  eventStatus: LessonStatus;
}

/**
 * One event per lesson of the month (1-12), course by course in the order of their names, as the
 * platform lists its timetable: not in day order, and a day with two lessons of one type has two
 * events of that type (a free Hatha Yoga before the member's Pilates on the same Mind Body day).
 */
export function monthEvents(lessons: Lesson[], status: (l: Lesson) => LessonStatus, month: number, year: number): MonthEvent[] {
  return lessons
    .filter((lesson) => {
      const d = new Date(lesson.start);
      return d.getMonth() + 1 === month && d.getFullYear() === year;
    })
    .sort((a, b) => a.course.title.localeCompare(b.course.title) || a.start - b.start)
    .map((lesson) => ({
      title: lesson.course.title,
      eventType: lesson.course.category,
      day: new Date(lesson.start).getDate(),
      month: String(month),
      year,
      eventStatus: status(lesson),
    }));
}

export function sameDay(ms: number, day: number, month: number, year: number): boolean {
  const d = new Date(ms);
  return d.getDate() === day && d.getMonth() + 1 === month && d.getFullYear() === year;
}

export { isoLocal };
