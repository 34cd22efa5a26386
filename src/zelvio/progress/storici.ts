// The two read-only histories of the trainer's evaluations, and the opening of one record.
import { changePage, onTap } from '../../ui';
import { html, setHtml, type TrustedHtml } from '../../utility/html';
import { NO_DATE, textOf } from '../../utility/values';
import { _utilityZvio } from '../generic';
import { localizeHtml } from '../localize';
import './tables';

const T = 'zvio_storicoValutazioni';

/**
 * These letters are also written into each row's data-tipo, so the tap handler can find the same
 * entry again.
 */
type Kind = 'P' | 'A';

/**
 * What differs between the two histories, so that one drawing path serves both. The second value's
 * label is a function, called for each row as it is drawn, so a localized text is looked up at
 * that moment and not when the module loads.
 */
const KINDS: Record<
  Kind,
  { content: string; title: string; second: () => TrustedHtml; unit: string; emptyTitle: string; emptyText: string; page: string }
> = {
  P: {
    content: 'content_storico_plicometria_dash_progressi',
    title: 'strTitPlicometria',
    // The skinfold row's second value is the fat-mass share.
    second: () => localizeHtml(T, 'strMassaGrassa'),
    unit: '%',
    emptyTitle: 'strTitNoLista',
    emptyText: 'strFraseNoLista',
    page: '#plicometria_dash_progressi',
  },
  A: {
    content: 'content_storico_anamnesi_dash_progressi',
    title: 'strAnamnesi',
    second: () => html`BMI:`,
    // An index, not a share: no per-cent sign.
    unit: '',
    emptyTitle: 'strTitNoAnamnesi',
    emptyText: 'strFraseNoAnamnesi',
    page: '#anamnesi_dash_progressi',
  },
};

/**
 * Checks the record before building its row: descrizione2 has to be a string because it is
 * lowercased below. One bad record fails the whole list, since the error leaves draw before it
 * writes.
 */
function row(item: unknown, kind: Kind): TrustedHtml {
  if (typeof item !== 'object' || item === null) throw new Error('history item is not a record');
  const r = item as Record<string, unknown>;
  if (typeof r.descrizione2 !== 'string') throw new Error('history item without weight text');
  const when = _utilityZvio.getDateIso(r.orderdatacrea);
  const k = KINDS[kind];
  // data-codice and data-tipo are the row's only link back to its record: the tap handler reads
  // both, so they must keep their names.
  return html`<div class="zvio_prg_row zvio_prg_storico_row" data-codice="${textOf(r.codice)}" data-tipo="${kind}" role="button" tabindex="0">
      <span class="zvio_prg_row_icon" aria-hidden="true"><i class="fa-solid fa-file-lines"></i></span>
      <span class="zvio_prg_row_body">
        <b class="zvio_prg_row_title">${localizeHtml(T, k.title)}</b>
        <span class="zvio_prg_row_values">${localizeHtml(T, 'strPeso')} ${r.descrizione2.toLowerCase()} Kg - ${k.second()} ${textOf(r.descrizione3)}${k.unit}</span>
        <span class="zvio_prg_row_date">${localizeHtml(T, 'strEseguitaIl')} ${when?.dataTxt ?? NO_DATE}</span>
      </span>
      <i class="fa-solid fa-chevron-right zvio_prg_row_arrow" aria-hidden="true"></i>
    </div>
    <hr class="zvio_prg_divider" />`;
}

/** Draws a history; throws (and draws nothing) for a list that can't be shown. */
function draw(list: unknown, kind: Kind): void {
  const k = KINDS[kind];
  // An answer emptied by a shown message counts as no record.
  const items = list === '' ? [] : list;
  // Only the empty string counts as an empty history; null, undefined or a plain object ends here.
  if (!Array.isArray(items)) throw new Error('history is not a list');
  const markup =
    items.length === 0
      ? html`<br />${_utilityZvio.getInfo(_utilityZvio.stringLocalize(T, k.emptyTitle), _utilityZvio.stringLocalize(T, k.emptyText))}`
      : html`<div class="zvio_prg_card zvio_prg_list">${items.map((it) => row(it, kind))}</div>`;
  setHtml(document.getElementById(k.content), markup);
}

export const zelStorici = {
  /** The code of the record last opened from either history. */
  codiceDettaglio: undefined as number | string | undefined,

  initPlicometrie(list: unknown): void {
    draw(list, 'P');
  },

  initAnamnesi(list: unknown): void {
    draw(list, 'A');
  },

  // The code is stored before the page changes, so whatever runs on the change already finds it.
  // An unknown tipo stores the code but opens no page.
  apriDettaglio(codice: number | string, tipo: string): void {
    zelStorici.codiceDettaglio = codice;
    if (tipo === 'P' || tipo === 'A') changePage(KINDS[tipo].page);
  },
};

onTap('.zvio_prg_storico_row', (_ev, el) => {
  const codice = (el as HTMLElement).dataset.codice ?? '';
  // Attributes hold text, so an all-digit code becomes a number again ("2201" gives 2201), while
  // "A12" or an empty code stays a string.
  zelStorici.apriDettaglio(/^\d+$/.test(codice) ? Number(codice) : codice, (el as HTMLElement).dataset.tipo ?? '');
});
