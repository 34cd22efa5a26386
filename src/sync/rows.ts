// The rows of the member area's and the club's lists.
import type { TrustedHtml } from '../utility/html';
import { describeFailure } from '../utility/values';

/**
 * The rows of a list's items, in order. An item whose row can't be drawn is logged after `skipped`
 * and left out: one odd record costs the member its own row, never the list.
 */
export function drawnRows(items: readonly unknown[], row: (item: unknown) => TrustedHtml, skipped: string): TrustedHtml[] {
  const rows: TrustedHtml[] = [];
  for (const item of items) {
    try {
      rows.push(row(item));
    } catch (err) {
      console.log(`${skipped}: ${describeFailure(err)}`);
    }
  }
  return rows;
}
