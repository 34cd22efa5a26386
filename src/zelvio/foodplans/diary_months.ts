// The food diary's answers month by month. The gateway answers the diary for the date it is asked,
// so a month the member brings on show is asked for with a day of its own, once, and kept while the
// screen's calendar lives.
import { reqZelOnlyData, zvioReply, type ZvioReply } from '../generic';
import { dayKey, isoDay } from './nutrition';

const monthKey = (month: number, year: number): string => dayKey(1, month, year).slice(0, 7);

/** The diary's answer is a list of entries, or "" for none; anything else can't be drawn. */
export function diaryResult(result: unknown): unknown[] | '' {
  if (result === '' || Array.isArray(result)) return result as unknown[] | '';
  throw new Error('the food diary is no list');
}

export class DiaryMonths {
  private answers = new Map<string, unknown[] | ''>();
  private asking = new Set<string>();

  has(month: number, year: number): boolean {
    return this.answers.has(monthKey(month, year));
  }

  /** The answer kept for a month; undefined while it was never asked or is on its way. */
  get(month: number, year: number): unknown[] | '' | undefined {
    return this.answers.get(monthKey(month, year));
  }

  put(month: number, year: number, result: unknown[] | ''): void {
    this.answers.set(monthKey(month, year), result);
  }

  /** Whether the month's request is on its way. */
  pending(month: number, year: number): boolean {
    return this.asking.has(monthKey(month, year));
  }

  clear(): void {
    this.answers.clear();
    this.asking.clear();
  }

  /**
   * Asks for a month with `day` (a day of it; the 1st when none is given). Resolves with the
   * accepted answer, or with null when the month is already on its way; rejects as the module
   * request does.
   */
  ask(month: number, year: number, day = 1): Promise<ZvioReply | null> {
    const key = monthKey(month, year);
    if (this.asking.has(key)) return Promise.resolve(null);
    this.asking.add(key);
    const req = new reqZelOnlyData();
    req.data = isoDay(new Date(year, month, day));
    return zvioReply('diarioali/getDiarioAlimentare/', req, 'POST').finally(() => this.asking.delete(key));
  }
}
