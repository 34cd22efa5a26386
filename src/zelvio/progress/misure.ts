// Body measurements: today's circumferences on a body figure, the history of one site on a
// time line, and the entry popup; values a trainer entered are shown and never offered for change.
import { closePopup, holdWhile, onPage, onTap, openPopup } from '../../ui';
import { html, setHtml, styleOf, unsafeTrusted, type TrustedHtml } from '../../utility/html';
import { ls } from '../../utility/ls';
import { describeFailure, isRecord, NO_DATE, textOf } from '../../utility/values';
import { picker } from '../../utility/wheel';
import { fixed, readDecimal } from '../common';
import {
  _utilityZvio,
  drawReply,
  readFailed,
  todayIso,
  writtenOk,
  tellInvalid,
  typeZelInserMisura,
  typeZelOnlyCodice,
  writeFailed,
  zvioReply,
} from '../generic';
import { localizeHtml, moduleLabel, stringLocalize } from '../localize';
import { typedMeasure } from './numbers';
import { sitePicture, figurePicture } from './pictures';
import { arrow, fillRecordMenu } from './shared';
import './tables';
import './progress.css';

/**
 * Entering the page loads the whole measurement list once, and `init` builds both tabs from it:
 * buttons on a figure for today, and a picker that filters the same list into a time line. Taps on
 * a site or on a record's menu copy their data into the shared `state`, which the popup, the save
 * and the delete then read, so that state must be set before any of them runs. After a successful
 * write the list is fetched again and redrawn rather than patched in place. Site names are kept
 * bare in `state`, while records and picker entries carry them with the prefix `circ`.
 */
const T = 'zvio_misure';
const CONTENT = 'content_misurazioni_dash_progressi';

/** The sites in picker order, with their row and column on the figure. */
export const SITES: ReadonlyArray<{ name: string; row: number; col: 'L' | 'R' }> = [
  { name: 'Collo', row: 1, col: 'L' },
  { name: 'Spalle', row: 1, col: 'R' },
  { name: 'Petto', row: 2, col: 'R' },
  { name: 'BicipiteDX', row: 3, col: 'L' },
  { name: 'BicipiteSX', row: 3, col: 'R' },
  { name: 'AvambraccioDX', row: 4, col: 'L' },
  { name: 'AvambraccioSX', row: 4, col: 'R' },
  { name: 'Vita', row: 5, col: 'L' },
  { name: 'Fianchi', row: 5, col: 'R' },
  { name: 'CosciaDX', row: 6, col: 'L' },
  { name: 'CosciaSX', row: 6, col: 'R' },
  { name: 'PolpaccioDX', row: 7, col: 'L' },
  { name: 'PolpaccioSX', row: 7, col: 'R' },
];
/**
 * Gate for names that come from records or from the markup: a name outside `SITES` has no box, so
 * it is ignored in both places.
 */
const SITE_NAMES = new Set(SITES.map((s) => s.name));

/**
 * Read afresh at each drawing. Any stored value other than "M", a missing one included, selects
 * the other set of pictures.
 */
const isMale = (): boolean => ls('tvs_gender') === 'M';

/**
 * What the popups work on. `mode` is "I" when entry starts from the figure and "U" when it starts
 * from a record's menu; `editCategoria` is a site name without `circ`, because `insertRecord` adds
 * the prefix itself.
 */
const state = {
  mode: 'I' as 'I' | 'U',
  editCodice: 0 as number | string,
  editData: '',
  editMisura: undefined as string | undefined,
  editCategoria: '',
  list: [] as unknown[],
  /** The code the site picker stands on. */
  pickerCode: '',
  /** Today's value of each site, by site name. */
  today: new Map<string, string>(),
};


/** Today's value of each site: the last record of today in list order wins. */
export function todayValues(list: unknown[], today: string): Map<string, string> {
  // The day is compared as exact text, so `databin` must have the same form as `today`. A category
  // such as "circVita" is cut to "Vita"; one without the prefix becomes "", which is no site and
  // is dropped. A later `set` for the same name overwrites the earlier value.
  const out = new Map<string, string>();
  for (const r of list) {
    if (!isRecord(r) || r.databin !== today || typeof r.categoria !== 'string') continue;
    const name = r.categoria.startsWith('circ') ? r.categoria.slice(4) : '';
    if (SITE_NAMES.has(name)) out.set(name, textOf(r.valore));
  }
  return out;
}

/**
 * The history rows of one site; only the member's own records carry a menu button, and only those
 * of a day that can be read (a change is saved on the record's day).
 */
export function historyRows(list: unknown[], code: string): TrustedHtml[] {
  // Rows keep the order of the list; nothing is sorted here.
  const rows: TrustedHtml[] = [];
  for (const r of list) {
    if (!isRecord(r) || r.categoria !== code) continue;
    const n = readDecimal(r.valore);
    // This one-decimal text is both shown and put into `data-valore`, so a change starts from the
    // rounded figure, not from the stored one.
    const value = fixed(n, 1);
    const when = _utilityZvio.getDateIso(r.databin);
    // The number only serves the arrow; the text beside it prints `variazione` as it came.
    const change = Number(r.variazione);
    rows.push(html`<div class="zvio_prg_tl_row">
      <div class="zvio_prg_tl_date">${when ? unsafeTrusted(when.dataTimeLine) : NO_DATE}</div>
      <div class="zvio_prg_tl_dot" aria-hidden="true"></div>
      <div class="zvio_prg_tl_card">
        <span class="zvio_prg_tl_value">${value} cm</span>
        ${arrow(change)}
        <b class="zvio_prg_tl_change">${textOf(r.variazione)} cm</b>
        ${r.istruttore === 0 && when
          ? html`<button type="button" class="zvio_prg_tl_menu zvio_menu_misura" data-codice="${textOf(r.codice)}" data-databin="${textOf(r.databin)}" data-valore="${value}" data-categoria="${code}" aria-label="${moduleLabel('measureMenu')}"><i class="fa-solid fa-ellipsis-vertical"></i></button>`
          : ''}
      </div>
    </div>`);
  }
  return rows;
}

/** The body of a save: the day, the site's code and the typed value (comma as decimal point); null for no measure above 0. */
export function insertRecord(data: string, categoria: string, typed: string): typeZelInserMisura | null {
  // The category must come in bare: "Vita" gives "circVita", whereas "circVita" would get the
  // prefix twice.
  const valore = typedMeasure(typed);
  if (valore === null) return null;
  const req = new typeZelInserMisura();
  req.data = data;
  req.categoria = `circ${categoria}`;
  req.valore = valore;
  return req;
}

/** The measurement list of an answer ("" after a shown message counts as none). */
function misureOf(result: unknown): unknown[] | undefined {
  return isRecord(result) && Array.isArray(result.misure) ? result.misure : undefined;
}

export const zelMisure = {
  /** Loads the measurements; a failure ends the loader with the failure notice and tells the member. */
  caricaMisure(callback: (result: unknown) => void): Promise<void> {
    return zvioReply('misure/misureAll', new typeZelOnlyCodice(), 'POST')
      .then(
        drawReply((result) => {
          // Checked before the callback, so callbacks only ever see "" or an object whose `misure`
          // is an array.
          if (result !== '' && !misureOf(result)) throw new Error('the answer holds no measurement list');
          callback(result);
        }),
      )
      .catch(readFailed('misure/misureAll', () => document.getElementById(CONTENT)));
  },

  init(list: unknown): void {
    const L = (key: string) => localizeHtml(T, key);
    // The id is what the filling step below looks up by site name, and `data-site` is what the tap
    // handler reads back. The row goes in as an inline style, the column through the class ending
    // in L or R.
    const boxes = SITES.map(
      (s) => html`<button type="button" class="zvio_prg_site zvio_prg_site_${s.col}" id="circ${s.name}_val" data-site="${s.name}"${styleOf({ 'grid-row': s.row })} aria-label="${stringLocalize(T, s.name)}"></button>`,
    );
    // The markup has to be in place first, since the boxes, the picture and the picker holder are
    // all looked up in it afterwards.
    setHtml(
      document.getElementById(CONTENT),
      html`<ul class="navbar zvio_prg_tabs" data-ref="detexe_tab">
          <li href="#misure_ins" class="active"><i class="fa-solid fa-ruler"></i><span>${L('strInserisci')}</span></li>
          <li href="#misure_progressi"><i class="fa-solid fa-list"></i><span>${L('strProgressi')}</span></li>
        </ul>
        <div class="tabs" data-ref="detexe_tab">
          <div class="tab" id="misure_ins">
            <p class="zvio_prg_muted zvio_prg_center">${L('strTitMisure')}</p>
            <div class="zvio_prg_figure"><img class="zvio_prg_figure_img" alt="" /><div class="zvio_prg_grid">${boxes}</div></div>
          </div>
          <div class="tab" id="misure_progressi" hidden>
            <div class="zvio_prg_card"><div id="day-picker"></div></div>
            <div id="content_dati_progressi" class="zvio_prg_timeline"></div>
          </div>
        </div>`,
    );
    // An answer without a list arrives here as undefined: the tabs and site buttons stay on the
    // page, the boxes remain blank and no picker is made.
    try {
      if (!Array.isArray(list)) throw new Error('no measurement list');
      const records: unknown[] = list;
      state.list = records;
      // The new picker starts on its first entry, whose code is "", so the remembered code is
      // reset to match.
      state.pickerCode = '';
      state.today = todayValues(records, todayIso());
      for (const [name, value] of state.today) {
        const box = document.getElementById(`circ${name}_val`);
        if (box) box.textContent = value;
      }
      const img = document.querySelector<HTMLImageElement>(`#${CONTENT} .zvio_prg_figure_img`);
      if (img) img.src = figurePicture(isMale());
      const el = document.getElementById('day-picker');
      if (el) {
        const data = [
          { codice: '', desc: stringLocalize(T, 'strSelezionaMisurazione') },
          ...SITES.map((s) => ({ codice: `circ${s.name}`, desc: stringLocalize(T, `strCirc${s.name}`) })),
        ];
        // The callback reads `state.list` when the picker turns, not the list of this drawing, so
        // records reloaded after a change or a delete show up without a new picker.
        picker(el, { data, lineHeight: 30, selected: 0 }, (r) => {
          state.pickerCode = r.codice;
          zelMisure.disegnaStorico(state.list, r.codice);
        });
      }
    } catch (err) {
      console.log('measurements not drawn: ' + describeFailure(err));
    }
  },

  disegnaStorico(list: unknown[], code: string): void {
    const area = document.getElementById('content_dati_progressi');
    // Emptied before anything else, so the picker's first entry, or a failure while building rows,
    // leaves no rows of the previous site behind.
    setHtml(area, html``);
    if (code === '') return;
    try {
      setHtml(area, html`${historyRows(list, code)}`);
    } catch (err) {
      console.log('history not drawn: ' + describeFailure(err));
    }
  },

  // Serves both new entries and changes, taking everything from `state`. The popup is opened last,
  // once its field, title and picture are filled.
  disegnaPop(): void {
    const field = document.getElementById('zvio_salva_misura') as HTMLInputElement | null;
    // A site without a value today has undefined here and must clear the field, which may still
    // hold the text of the previous entry.
    if (field) field.value = state.editMisura ?? '';
    const title = document.querySelector('#zvio_popup_ins_misura .lblTitPopupIns');
    setHtml(title, html`<b>${localizeHtml(T, 'strCirconferenze')} - ${localizeHtml(T, state.editCategoria)}</b>`);
    const img = document.querySelector<HTMLImageElement>('#zvio_popup_ins_misura .imgParteSelIns');
    if (img) img.src = sitePicture(state.editCategoria, isMale());
    const label = document.querySelector('#zvio_popup_ins_misura .zvio_lblProgressiMisura');
    if (label) label.textContent = stringLocalize('zvio_popupIndex', 'strMisura');
    const button = document.querySelector('#zvio_popup_ins_misura .zvio_btnProgConferma');
    if (button) button.textContent = stringLocalize('zvio_popupIndex', 'btnConferma');
    openPopup('zvio_popup_ins_misura', { transition: 'slidedown', positionTo: 'window' });
  },

  salvaMisura(): Promise<void> {
    const field = document.getElementById('zvio_salva_misura') as HTMLInputElement | null;
    const req = insertRecord(state.editData, state.editCategoria, field?.value ?? '');
    if (!req) {
      tellInvalid('strMisuraNonValida');
      return Promise.resolve();
    }
    // Copied before the request, because another tap during the wait may change `state.mode` and
    // the wrong redraw would follow. Both modes post to the same endpoint, and the record's code
    // is not sent.
    const mode = state.mode;
    return zvioReply('misure/insert', req, 'POST')
      .then((reply) => {
        if (!writtenOk(reply)) return;
        closePopup('zvio_popup_ins_misura');
        // Returned so that the promise given to `holdWhile` lasts through the reload as well as
        // the write.
        return zelMisure.caricaMisure((answer) => {
          // A new entry rebuilds the whole page, which puts today's value on the figure and the
          // picker back on its first entry. A change redraws only the time line, so the open tab
          // and the chosen site stay.
          if (mode === 'I') zelMisure.init(misureOf(answer));
          else {
            state.list = misureOf(answer) ?? [];
            zelMisure.disegnaStorico(state.list, state.pickerCode);
          }
        });
      })
      .catch(writeFailed('misure/insert'));
  },

  insertMisura(): void {
    closePopup('zvio_popup_misurazione');
    // `disegnaPop` reads `state` when the timer fires, half a second after the tap, not at the tap
    // itself.
    setTimeout(() => zelMisure.disegnaPop(), 500);
  },

  eliminaMisura(): Promise<void> {
    const req = new typeZelOnlyCodice();
    // The code comes from a data attribute as text, so "12" is turned into the number 12.
    req.codice = Math.trunc(Number(state.editCodice));
    return zvioReply('misure/delete', req, 'POST')
      .then((reply) => {
        if (!writtenOk(reply)) return;
        closePopup('zvio_popup_misurazione');
        return zelMisure.caricaMisure((answer) => {
          // An answer of "" gives an empty list, and the time line is then drawn without rows.
          state.list = misureOf(answer) ?? [];
          zelMisure.disegnaStorico(state.list, state.pickerCode);
        });
      })
      .catch(writeFailed('misure/delete'));
  },
};

onPage('pageshow', 'misurazioni_dash_progressi', () => {
  setHtml(document.getElementById(CONTENT), _utilityZvio.getLoader());
  void zelMisure.caricaMisure((result) => zelMisure.init(misureOf(result)));
});
onPage('pagehide', 'misurazioni_dash_progressi', () => setHtml(document.getElementById(CONTENT), html``));

onTap('.zvio_prg_site', (_ev, el) => {
  const name = (el as HTMLElement).dataset.site ?? '';
  if (!SITE_NAMES.has(name)) return;
  state.mode = 'I';
  state.editData = todayIso();
  state.editCategoria = name;
  // Undefined when the site has no value today, which opens the popup with a blank field.
  state.editMisura = state.today.get(name);
  zelMisure.disegnaPop();
});

onTap('.zvio_menu_misura', (_ev, el) => {
  const data = (el as HTMLElement).dataset;
  const code = data.categoria ?? '';
  state.editCodice = data.codice ?? 0;
  state.editMisura = data.valore;
  // The record's own day, not today, so that a change is saved on the day it belongs to.
  state.editData = data.databin ?? '';
  // Bare again for the title, the picture and `insertRecord`: "circVita" becomes "Vita" here and
  // "circVita" once more on saving.
  state.editCategoria = code.startsWith('circ') ? code.slice(4) : code;
  state.mode = 'U';
  fillRecordMenu();
  openPopup('zvio_popup_misurazione', { transition: 'slidedown', positionTo: 'window' });
});
// The control shows as busy while its write is on its way.
onTap('#zvio_popup_misurazione .zvio_tool_elimina', (_ev, el) => void holdWhile(['misure/delete', el], () => zelMisure.eliminaMisura()));
onTap('#zvio_popup_misurazione .zvio_tool_modifica', () => zelMisure.insertMisura());
onTap('.zvio_btnProgConferma', (_ev, el) => void holdWhile(['misure/insert', el], () => zelMisure.salvaMisura()));
onTap('#zvio_popup_ins_misura .zvio_popup_close', () => closePopup('zvio_popup_ins_misura'));
// Only the typed text goes; `state` and the stored record are untouched.
onTap('#zvio_popup_ins_misura .zvio_clear', () => {
  const field = document.getElementById('zvio_salva_misura') as HTMLInputElement | null;
  if (field) field.value = '';
});
