// Pieces the progress screens share: the arrow of a record's change, the record menu's texts and
// the theme's main colour for the gauge and the charts.
import { html, type TrustedHtml } from '../../utility/html';
import { stringLocalize } from '../localize';

/** Up for a rise, down for a fall, a grey two-way arrow for no change (or one that can't be read). */
export function arrow(change: number): TrustedHtml {
  if (change > 0) return html`<i class="fa-solid fa-arrow-up zvio_prg_up" aria-hidden="true"></i>`;
  if (change < 0) return html`<i class="fa-solid fa-arrow-down zvio_prg_down" aria-hidden="true"></i>`;
  return html`<i class="fa-solid fa-arrows-up-down zvio_prg_flat" aria-hidden="true"></i>`;
}

/** Writes the delete and edit texts into every entry of the record menus. */
export function fillRecordMenu(): void {
  document.querySelectorAll('.zvio_btnToolElimina').forEach((e) => (e.textContent = stringLocalize('zvio_popupIndex', 'strElimina')));
  document.querySelectorAll('.zvio_btnToolModifica').forEach((e) => (e.textContent = stringLocalize('zvio_popupIndex', 'strModifica')));
}

/** The theme's main colour, for the shapes that take a colour value rather than a style. */
export function primaryColour(): string {
  const v = getComputedStyle(document.documentElement).getPropertyValue('--tvl-primary').trim();
  return v || '#0f6e8c';
}
