// The food diary's answers month by month. The gateway answers the diary for the date it is asked,
// so a month the member brings on show is asked for with a day of its own, once, and kept while the
// screen's calendar lives.
import { dayIso, drawReply, reqZelOnlyData, zvioReply, type ZvioReply } from '../generic';
import { dayKey } from './nutrition';

const monthKey = (month: number, year: number): string => dayKey(1, month, year).slice(0, 7);

/** The diary's answer is a list of entries, or "" for none; anything else can't be drawn. */
export function diaryResult(result: unknown): unknown[] | '' {
  if (result === '' || Array.isArray(result)) return result as unknown[] | '';
  throw new Error('the food diary is no list');
}

export class DiaryMonths {
  private answers = new Map<string, unknown[] | ''>();
  // The request on its way for each month, so that an old one ending does not clear a newer one's place.
  private asking = new Map<string, object>();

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

  clear(): void {
    this.answers.clear();
    this.asking.clear();
  }

  /** Asks for a month with `day`, a day of it: the accepted answer, or null when the month is already on its way. */
  private ask(month: number, year: number, day: number): Promise<ZvioReply | null> {
    const key = monthKey(month, year);
    if (this.asking.has(key)) return Promise.resolve(null);
    const turn = {};
    this.asking.set(key, turn);
    const req = new reqZelOnlyData();
    req.data = dayIso(year, month, day);
    return zvioReply('diarioali/getDiarioAlimentare/', req, 'POST').finally(() => {
      if (this.asking.get(key) === turn) this.asking.delete(key);
    });
  }

  /**
   * Asks for a month and keeps its answer: resolves with the month's entries, or with null when the month
   * is already on its way or `wanted` says its screen has moved on since (a calendar built anew). Rejects
   * as the module request does, and when the answer is no diary.
   */
  load(month: number, year: number, day: number, wanted: () => boolean): Promise<unknown[] | '' | null> {
    return this.ask(month, year, day).then((reply) => {
      if (!reply || !wanted()) return null;
      return drawReply((result) => {
        const list = diaryResult(result);
        this.put(month, year, list);
        return list;
      })(reply);
    });
  }
}
