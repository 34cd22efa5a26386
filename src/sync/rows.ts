// The rows of the member area's and the club's lists.
import { html, setHtml, type TrustedHtml } from '../utility/html';
import { text } from '../utility/texts';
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

/** True when the element holds rows or any text. */
export function showsSomething(el: Element | null): boolean {
  return !!el && (el.childElementCount > 0 || (el.textContent ?? '').trim() !== '');
}

/**
 * A profile tab whose load failed while it had nothing to show says so in one row, as the info
 * center's lists do, rather than stand blank; rows it already showed stay as they are. `card` puts
 * the row in a card of its own, for a tab whose content is cards.
 */
export function tellLoadFailed(list: Element | null, card = false): void {
  if (!list || showsSomething(list)) return;
  const row = html`<div class="tvl_row tvl_row_empty tvl_row_failed" role="status">${text('app.sync.unable_change_info', 'Errore nel recupero dei dati. Riprovare!')}</div>`;
  setHtml(list, card ? html`<div class="tvl_card"><div class="tvl_rows">${row}</div></div>` : row);
}
