// Rules the nutrition screens share: macro colours, the calorie goal, the diary meal codes, the
// snack rule of the diets, the day and month sums of the food diary, and the diet lines' marks.
import { html, type TrustedHtml } from '../../utility/html';
import { isRecord, recordsOf, textOf } from '../../utility/values';
import { NO_VALUE, num } from '../common';
import { stringLocalize } from '../localize';
import './tables';

// Values in these colours carry the class zvio_macro: the colour tells them apart, though the green and the red
// fall short of the contrast of body text.
export const MACRO_COLOURS = { proteine: '#4CAF50', carboidrati: '#3B5998', grassi: '#FF5252' } as const;
/** The bars and lines of the diary and the charts. */
export const MACRO_RGB = { proteine: [130, 199, 133], carboidrati: [114, 139, 207], grassi: [239, 83, 80] } as const;
export const KCAL_LINE = '#293133';

export const rgba = (rgb: readonly number[], alpha: number): string => `rgba(${rgb.join(', ')}, ${alpha})`;

/** The first calorie goal ("K") of a goal list, in the list's order. */
export function calorieGoal(list: unknown): Record<string, unknown> | undefined {
  if (!Array.isArray(list)) return undefined;
  return list.find((g): g is Record<string, unknown> => isRecord(g) && g.tipo === 'K');
}

/** The ring's fill for a share in percent: 30 fills 0.30 of the ring, kept within the ring. */
export function ringFill(percent: unknown): number {
  return Math.min(1, Math.max(0, num(percent) / 100));
}

export interface DiaryMeal {
  code: number;
  key: string;
  kcalClass: string;
}

export const DIARY_MEALS: readonly DiaryMeal[] = [
  { code: 1, key: 'strColazione', kcalClass: 'lblTotKcalColazione' },
  { code: 2, key: 'strSpuntino', kcalClass: 'lblTotKcalSpuntino' },
  { code: 3, key: 'strPranzo', kcalClass: 'lblTotKcalPranzo' },
  { code: 4, key: 'strMerenda', kcalClass: 'lblTotKcalMerenda' },
  { code: 5, key: 'strCena', kcalClass: 'lblTotKcalCena' },
  { code: 6, key: 'strPreNanna', kcalClass: 'lblTotKcalPrenanna' },
];

export interface DietMeal {
  pasto?: { codice?: unknown; descrizione?: unknown } | null;
  dettagli?: unknown;
  codicep?: number;
}

const mealName = (meal: DietMeal | undefined): string => textOf(meal?.pasto?.descrizione).toUpperCase();

const FIXED_MEAL_CODES: Readonly<Record<string, number>> = { COLAZIONE: 1, PRANZO: 3, MERENDA: 4, CENA: 5, 'PRE NANNA': 6 };

/**
 * The diary code of the snack at `index` of a diet day by its own place in the day (morning 2,
 * afternoon 4, bedtime 6); the last rule that applies decides, and a snack after a snack takes that
 * snack's code. The code is written into the snack's `codicep`.
 */
export function getCodiceSpuntino(meals: DietMeal[], index: number): number {
  const meal = meals[index];
  let result = 2;
  const prev = index > 0 ? meals[index - 1] : undefined;
  const prevName = mealName(prev);
  if (index === meals.length - 1) result = 6;
  if (prevName === 'COLAZIONE') result = 2;
  if (prevName === 'PRANZO') result = 4;
  if (prevName === 'CENA') result = 6;
  if (prevName === 'SPUNTINO') result = getCodiceSpuntino(meals, index - 1);
  if (meal) meal.codicep = result;
  return result;
}

/** The diary meal code of the meal at `index` of a diet day; 0 for a meal of another name. */
export function dietMealCode(meals: DietMeal[], index: number): number {
  const name = mealName(meals[index]);
  if (name === 'SPUNTINO') return getCodiceSpuntino(meals, index);
  return FIXED_MEAL_CODES[name] ?? 0;
}

/** "yyyy-mm-dd" of a day; month counts from 0. */
export function dayKey(day: number, month: number, year: number): string {
  return `${year}-${String(month + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The local date of a dataISO text or an entry's "yyyy-mm-dd", or null. */
export function readDay(value: unknown): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(textOf(value));
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

/** The entries of one month, in the answer's order; month counts from 0. */
export function monthEntries(list: unknown, month: number, year: number): Record<string, unknown>[] {
  return recordsOf(list).filter((e) => {
    const d = readDay(e.data);
    return d !== null && d.getMonth() === month && d.getFullYear() === year;
  });
}

/** One plain calendar mark per entry of that month. */
export function monthMarks(list: unknown, month: number, year: number): Array<{ day: number; month: number; year: number }> {
  return monthEntries(list, month, year).map((e) => ({ day: readDay(e.data)!.getDate(), month, year }));
}

export interface DaySums {
  kcal: number;
  /** Index 1 to 6: the meals' kcal; index 0: the entries filed under no meal of the day. */
  meals: number[];
  proteine: number;
  carboidrati: number;
  grassi: number;
  entries: Record<string, unknown>[];
}

/** The meal code 1 to 6 an entry is filed under, or 0 for any other code. */
export function mealOf(entry: Record<string, unknown>): number {
  const meal = num(entry.codicepasto);
  return Number.isInteger(meal) && meal >= 1 && meal <= 6 ? meal : 0;
}

/** The entries of one day and their sums; an entry of another meal code counts under index 0. */
export function daySums(list: unknown, key: string): DaySums {
  const sums: DaySums = { kcal: 0, meals: [0, 0, 0, 0, 0, 0, 0], proteine: 0, carboidrati: 0, grassi: 0, entries: [] };
  for (const e of recordsOf(list)) {
    if (e.data !== key) continue;
    sums.entries.push(e);
    const kcal = num(e.kcal);
    sums.kcal += kcal;
    sums.meals[mealOf(e)]! += kcal;
    sums.proteine += num(e.proteine);
    sums.carboidrati += num(e.carboidrati);
    sums.grassi += num(e.grassi);
  }
  return sums;
}

/**
 * Sums kept to a tidy binary form: 150.5 + 20 shows as 170.5, not 170.50000000000003. A sum past any
 * number (entries near the largest one) shows as missing, never as "Infinity".
 */
export function tidy(n: number): string {
  if (!Number.isFinite(n)) return NO_VALUE;
  // From 1e9 on a double holds no millionths to tidy, and scaling could run past the largest number.
  return String(Math.abs(n) < 1e9 ? Math.round(n * 1e6) / 1e6 : n);
}

export const daysInMonth = (month: number, year: number): number => new Date(year, month + 1, 0).getDate();

/** The four daily series of a month: kcal, proteins, carbohydrates, fats, one element per day. */
export function monthSeries(entries: Record<string, unknown>[], month: number, year: number) {
  const n = daysInMonth(month, year);
  const zero = () => new Array<number>(n).fill(0);
  const series = { kcal: zero(), proteine: zero(), carboidrati: zero(), grassi: zero() };
  for (const e of entries) {
    const d = readDay(e.data);
    if (!d || d.getDate() > n) continue;
    const i = d.getDate() - 1;
    series.kcal[i]! += num(e.kcal);
    series.proteine[i]! += num(e.proteine);
    series.carboidrati[i]! += num(e.carboidrati);
    series.grassi[i]! += num(e.grassi);
  }
  return series;
}

export interface MarkData {
  alimentodieta: number;
  codicealimento: number;
  quantita: number;
  descrizione: string;
  pasto: number;
  unita: string;
}

/** The eaten (1) or not-eaten (0) mark of a diet line; its values travel in data attributes. */
export function dietMark(d: MarkData, check: 0 | 1): TrustedHtml {
  const cls = check === 1 ? 'zvio_btnRemoveAlimentoDiario fa-solid fa-circle-check' : 'zvio_btnSetAlimentoDiario fa-regular fa-circle-check';
  return html`<i role="button" tabindex="0" class="zvio_dietMark ${cls}" aria-pressed="${check === 1 ? 'true' : 'false'}"
    data-alimentodieta="${d.alimentodieta}" data-codicealimento="${d.codicealimento}" data-quantita="${d.quantita}"
    data-descrizione="${d.descrizione}" data-pasto="${d.pasto}" data-check="${check}" data-unita="${d.unita}"></i>`;
}

/** The mark's values read back from its attributes. */
export function readMark(el: HTMLElement): MarkData {
  const a = (name: string) => el.getAttribute(`data-${name}`) ?? '';
  return {
    alimentodieta: num(a('alimentodieta')),
    codicealimento: num(a('codicealimento')),
    quantita: num(a('quantita')),
    descrizione: a('descrizione'),
    pasto: num(a('pasto')),
    unita: a('unita'),
  };
}

/** The day word of a diet badge and its number, one space apart. */
export const dayBadge = (n: number): string => `${stringLocalize('zvio_dieta', 'strGiorno').trim()} ${n}`;
