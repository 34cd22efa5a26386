// The diary's exercise card: the series of one exercise on the training date, added, corrected and
// deleted in place, the done mark, the removal from the day, and the last workout in the popup.
import { provide } from '../../registry';
import { back, changePage, closePopup, holdWhile, onPage, onTap, openPopup } from '../../ui';
import { appendHtml, html, setHtml, type TrustedHtml } from '../../utility/html';
import { storeZV } from '../../utility/init';
import { isRecord, textOf } from '../../utility/values';
import {
  refusedWrite,
  tellFailure,
  tellInvalid,
  typeZelDeleteExe,
  typeZelInsertAllenamentoV1,
  typeZelOnlyCodice,
  typeZelUltimoAllenamento_req,
  writeFailed,
  zvioReply,
  zvioRequest,
} from '../generic';
import { localizeHtml, moduleLabel, stringLocalize } from '../localize';
import { EXERCISE_PICTURE, exerciseImage, lastWorkoutHeader, logFailure, seriesValues } from './training_promise';
import './card_esercizio.css';

/**
 * Both shapes stay open records because their fields arrive untyped from the gateway, so every use
 * below converts with Number or textOf before comparing or drawing.
 */
type Item = Record<string, unknown>;
type Series = Record<string, unknown>;

const PAGE = 'card_esercizio_dash_allenamento';
const CONTENT = 'content_card_exe_dash_allenamento';
const POPUP = 'popup_ins_valori_cardExe';
const RIP_INPUT = 'cardExe_ins_ripetizioni';
const VAL_INPUT = 'cardExe_ins_valore';

/**
 * The first helper gives localized markup for the html templates, the second plain strings for
 * textContent. Swapping them would put markup where text is expected, or the reverse.
 */
const c = (key: string) => localizeHtml('zvio_cardEsercizio', key);
const p = (key: string) => stringLocalize('zvio_popupIndex', key);

// The series being edited or deleted; 0 while the popup adds one.
let codiceSerie = 0;
// Each drawing numbers its last-workout request, so a late answer for an earlier card is dropped.
let historyRequest = 0;

/**
 * Only the first entry of detExeCard counts. With an empty list or a first entry that is not a
 * record this is undefined, and each caller then stops without writing or drawing.
 */
function item(): Item | undefined {
  const first = zelCardEsercizio.detExeCard[0];
  return isRecord(first) ? first : undefined;
}

/**
 * A missing or non-array list is replaced on the item itself, so a later push reaches the item and
 * not a throwaway array. Deletions assign a new array to dettagli, so call this again after a
 * request instead of keeping an earlier result.
 */
function series(it: Item): Series[] {
  if (!Array.isArray(it.dettagli)) it.dettagli = [];
  return it.dettagli as Series[];
}

const isCardio = (it: Item) => Number(it.cardio) === 1;
/**
 * A done exercise is one whose list holds a marker series with rip -2; no separate flag exists on
 * the item. Number lets "-2" as text count too.
 */
export const isDone = (entries: unknown[]): boolean => entries.some((s) => isRecord(s) && Number(s.rip) === -2);

/** The saved series of an answer as a diary entry. */
export function toDiarySeries(saved: Record<string, unknown>): Series {
  // The write answers with other field names than the diary uses: ripetizioni becomes rip, valore
  // becomes val and esercizioscheda becomes eserciziosk. Without this step a saved series could
  // not be drawn or found by its rip.
  return {
    codice: saved.codice,
    rip: saved.ripetizioni,
    val: saved.valore,
    allenamento: saved.allenamento,
    esercizio: saved.esercizio,
    eserciziosk: saved.esercizioscheda,
    serie: saved.serie,
  };
}

/**
 * The series code goes into the row and cell ids, which saving and deleting use to find them
 * again. The number span stays empty, so disegnaProgressivo has to run once the row is on the
 * page.
 */
function withRow(s: Series, exercise: string, cardio: number): TrustedHtml {
  const code = textOf(s.codice);
  // Each of the two cells carries both values, so a tap on either one can fill both popup inputs.
  const cell = (kind: 'rip' | 'val') =>
    html`<span id="${kind}SerieExe_${code}" class="zvio_divModificaValoriCardExe zvio_cexValue" role="button"
      data-codice="${code}" data-rip="${textOf(s.rip)}" data-val="${textOf(s.val)}" data-cardio="${cardio}">${textOf(s[kind])}</span>`;
  return html`<div class="zvio_cexRow" id="rigaSerieExe_${code}">
    <span class="divContentProgressivoExe_${exercise} zvio_cexNum"></span>
    ${cell('rip')}${cell('val')}
    <button type="button" class="zvio_btnDeleteSerieCardExe zvio_cexCross" data-codice="${code}" aria-label="${moduleLabel('deleteSeries')}">
      <i class="fa-solid fa-xmark" aria-hidden="true"></i>
    </button>
  </div>`;
}

/**
 * The class on the button picks the tap handler: one sets the mark, the other takes it back. The
 * two states therefore need different classes, not just different icons.
 */
function toggle(done: boolean): TrustedHtml {
  return done
    ? html`<button type="button" class="zvio_btnRemoveFattoCardExe zvio_cexToggle zvio_cexToggleOn" aria-label="${moduleLabel('done')}"><i class="fa-solid fa-circle-check" aria-hidden="true"></i></button>`
    : html`<button type="button" class="zvio_btnFattoCardExe zvio_cexToggle" aria-label="${moduleLabel('markDone')}"><i class="fa-regular fa-circle-check" aria-hidden="true"></i></button>`;
}

/** Shows or hides what only a card not yet done offers, and sets the toggle. */
function showDone(exercise: string, done: boolean): void {
  // Call this after the rows are on the page, since it hides only the buttons it finds there.
  // While the exercise is done, adding a series, deleting one and removing the exercise are all
  // out of reach.
  setHtml(document.getElementById(`zvio_divFattoCardExe_${exercise}`), toggle(done));
  const root = document.getElementById(CONTENT);
  root?.querySelectorAll<HTMLElement>('.zvio_btnDeleteSerieCardExe, .zvio_btnOpenAddSerieCardExe').forEach((el) => (el.hidden = done));
  const bin = document.getElementById(`zvio_divContenteDeleteExe_${exercise}`);
  if (bin) bin.hidden = done;
}

/** Numbers the exercise's rows 1, 2, 3 in page order. */
function disegnaProgressivo(exercise: string): void {
  // Numbers come from the position on the page, not from the stored series. With rows 1, 2, 3 and
  // the second removed, the old third row becomes 2.
  [...document.getElementsByClassName(`divContentProgressivoExe_${exercise}`)].forEach((el, i) => (el.textContent = String(i + 1)));
}

function text(id: string): string {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el.value : '';
}

function setInput(id: string, value: string): void {
  const el = document.getElementById(id);
  if (el instanceof HTMLInputElement) el.value = value;
}

/** Fills the popup's header from the stored last workout. */
function loadLastAllenamento(cardio: boolean): void {
  // Not answered yet: the instruction alone, the popup does not wait.
  setHtml(document.querySelector(`#${POPUP} .zvio_lblExeImpostaSerie`), lastWorkoutHeader(storeZV.storicoExe, cardio));
}

/**
 * The same popup serves cardio and strength exercises, so its labels are set again at each
 * opening. It touches neither codiceSerie nor the inputs; the tap handlers set those first.
 */
function openSeriesPopup(it: Item): void {
  loadLastAllenamento(isCardio(it));
  const cardio = isCardio(it);
  const confirm = document.querySelector(`#${POPUP} .zvio_btnExeConfermaPopup`);
  if (confirm) confirm.textContent = p('btnConferma');
  document.querySelectorAll(`#${POPUP} .zvio_lblExeRipDurata`).forEach((l) => (l.textContent = p(cardio ? 'strDurata' : 'strRipetizioni')));
  document.querySelectorAll(`#${POPUP} .zvio_lblExePesiKm`).forEach((l) => (l.textContent = p(cardio ? 'strKm' : 'strPesi')));
  openPopup(POPUP, { transition: 'slidedown', positionTo: 'window' });
}

function closeAndClear(): void {
  closePopup(POPUP);
  setInput(RIP_INPUT, '');
  setInput(VAL_INPUT, '');
}

/**
 * The code decides what the write means: 0 adds a series, while any other value names the series
 * to correct. The done mark uses the same record, with "-2" for both values and code 0.
 */
function writeRecord(it: Item, ripetizioni: string, valore: string, codice: number): typeZelInsertAllenamentoV1 {
  const rec = new typeZelInsertAllenamentoV1();
  rec.data = textOf(storeZV.zvio_dataAllenamento);
  rec.esercizio = Number(it.esercizio);
  // The card reference goes back as the gateway gave it.
  (rec as { eserciziosk: unknown }).eserciziosk = it.eserciziosk ?? 0;
  rec.ripetizioni = ripetizioni;
  rec.valore = valore;
  rec.codice = codice;
  return rec;
}

function sendLastWorkout(it: Item): void {
  // If card A takes ticket 1 and card B then takes ticket 2, a late answer for A compares 1 with 2
  // and is dropped, so B's popup does not show A's history.
  const ticket = ++historyRequest;
  const rec = new typeZelUltimoAllenamento_req();
  rec.esercizio = Number(it.esercizio);
  zvioRequest('diario/ultimoAllenamento/', rec, 'POST')
    .then((result) => {
      if (ticket === historyRequest) storeZV.storicoExe = result;
    })
    .catch(logFailure('diario/ultimoAllenamento/'));
}

export const zelCardEsercizio = {
  detExeCard: [] as Item[],

  initCardExe(): void {
    const it = item();
    const root = document.getElementById(CONTENT);
    // Reset before the early return, so a code left from an earlier edit is gone even when there
    // is no card to draw.
    codiceSerie = 0;
    if (!it || !root) return;
    const exercise = textOf(it.esercizio);
    const cardio = isCardio(it) ? 1 : 0;
    const entries = series(it);
    const done = isDone(entries);
    // Negative rip values are markers, not series. From rips -1, 10 and -2 only the 10 gets a row,
    // while the item keeps all three entries. A missing rip becomes NaN and is left out as well.
    const rows = entries.filter((s) => isRecord(s) && Number(s.rip) >= 0).map((s) => withRow(s, exercise, cardio));
    setHtml(
      root,
      html`<div class="zvio_card zvio_cexCard">
          <div class="zvio_cexHead">
            <div class="zvio_cexTitle">
              <b class="zvio_cexName">${textOf(it.descrizione)}</b>
              <button type="button" class="btnOpenDetExercise zvio_cexInfo" aria-label="${moduleLabel('exerciseInfo')}"><i class="fa-solid fa-circle-info" aria-hidden="true"></i></button>
            </div>
            <div id="zvio_divFattoCardExe_${exercise}" class="zvio_cexDone">${toggle(done)}</div>
          </div>
          <img class="btnOpenDetExercise zvio_cexImg ${EXERCISE_PICTURE}" src="${exerciseImage(it.immagine)}" alt="" />
          <div class="zvio_cexRow zvio_cexHeadRow">
            <span>${c('lblSerieTitCardExe')}</span>
            <span>${cardio ? c('strDurata') : c('strRipetizioni')}</span>
            <span>${cardio ? 'km' : c('strPesi')}</span>
            <span></span>
          </div>
          <div class="divContentSerie_cardExe">${rows}</div>
          <button type="button" class="zvio_btnOpenAddSerieCardExe zvio_cexAdd">
            <i class="fa-solid fa-circle-plus" aria-hidden="true"></i><span>${c('strPlus')}</span>
          </button>
        </div>
        <button type="button" id="zvio_divContenteDeleteExe_${exercise}" class="zvio_btnEliminaExeDiario zvio_cexBin" aria-label="${moduleLabel('deleteExercise')}">
          <i class="fa-solid fa-trash" aria-hidden="true"></i>
        </button>`,
    );
    // The markup already holds the right toggle, but the delete and add buttons and the bin are
    // drawn visible; this call hides them for a done exercise.
    showDone(exercise, done);
    disegnaProgressivo(exercise);
    sendLastWorkout(it);
  },

  // Adds or corrects one series, depending on codiceSerie. The page and the item change only after
  // the gateway has answered with the saved series, and they take its values, not the typed ones.
  salvaSerieRip(): Promise<void> {
    const it = item();
    if (!it) return Promise.resolve();
    const values = seriesValues(text(RIP_INPUT), text(VAL_INPUT));
    if (!values) {
      tellInvalid('strSerieNonValida');
      return Promise.resolve();
    }
    // Copied before the request, because a tap on another cell can change codiceSerie while the
    // answer is on its way. The answer must be applied to the series that was sent.
    const editing = codiceSerie;
    return zvioReply('diario/InsertAllenamenti/', writeRecord(it, values.rip, values.val, editing), 'POST')
      .then(({ result, told }) => {
        if (isRecord(result) && result.codice !== undefined) {
          const saved = toDiarySeries(result);
          const exercise = textOf(it.esercizio);
          if (editing === 0) {
            series(it).push(saved);
            appendHtml(
              document.querySelector(`#${CONTENT} .divContentSerie_cardExe`),
              withRow(saved, exercise, isCardio(it) ? 1 : 0),
            );
            disegnaProgressivo(exercise);
          } else {
            // Both cells get both data attributes. After 10/20 is corrected to 12/20, a tap on the
            // val cell must also fill the popup with 12, not the old 10.
            for (const kind of ['rip', 'val'] as const) {
              const cell = document.getElementById(`${kind}SerieExe_${editing}`);
              if (!cell) continue;
              cell.textContent = textOf(saved[kind]);
              cell.setAttribute('data-rip', textOf(saved.rip));
              cell.setAttribute('data-val', textOf(saved.val));
            }
            // The item is updated along with the page, since initCardExe draws from the item and
            // would otherwise bring back the old values at the next show.
            for (const s of series(it)) {
              if (Number(s.codice) === editing) {
                s.rip = saved.rip;
                s.val = saved.val;
              }
            }
          }
        } else if (!told) {
          // Accepted, yet no series came back and nothing was said: the member is told, the popup stays.
          tellFailure(null, 'write');
          // Leaving here keeps codiceSerie and the inputs as they were, so another confirm sends
          // the same series again.
          return;
        }
        // Reached after a saved series, and also when no series came back but the member was
        // already told. In both cases the edit is over, and 0 returns the popup to adding.
        codiceSerie = 0;
        closeAndClear();
      })
      .catch(writeFailed('diario/InsertAllenamenti/'));
  },
};

/**
 * The caller must set codiceSerie first. It is read once, before the request, so the later steps
 * use the same code even if it changes meanwhile.
 */
function deleteSerie(it: Item, row: HTMLElement | null): Promise<void> {
  const code = codiceSerie;
  const rec = new typeZelOnlyCodice();
  rec.codice = code;
  return zvioReply('diario/deleteSerie/', rec, 'POST')
    .then(({ result, told }) => {
      // Anything but the text OK leaves the row, the item and the numbering as they are.
      if (result !== 'OK') return refusedWrite(told);
      (row ?? document.getElementById(`rigaSerieExe_${code}`))?.remove();
      it.dettagli = series(it).filter((s) => Number(s.codice) !== code);
      codiceSerie = 0;
      disegnaProgressivo(textOf(it.esercizio));
    })
    .catch(writeFailed('diario/deleteSerie/'));
}

/**
 * Marking as done is stored as one more series with both values at -2, which isDone recognises.
 */
function setFattoExe(it: Item): Promise<void> {
  return zvioReply('diario/InsertAllenamenti/', writeRecord(it, '-2', '-2', 0), 'POST')
    .then(({ result, told }) => {
      if (!isRecord(result)) return refusedWrite(told);
      // The marker has to join the list with the code the gateway gave it, because removeFattoExe
      // looks there for the code to delete.
      series(it).push(toDiarySeries(result));
      showDone(textOf(it.esercizio), true);
    })
    .catch(writeFailed('diario/InsertAllenamenti/'));
}

/**
 * Taking the mark back deletes the marker series through the same request as an ordinary one.
 * Without a marker in the list nothing is sent.
 */
function removeFattoExe(it: Item): Promise<void> {
  const marker = series(it).find((s) => Number(s.rip) === -2);
  if (!marker) return Promise.resolve();
  const code = Number(marker.codice);
  const rec = new typeZelOnlyCodice();
  rec.codice = code;
  return zvioReply('diario/deleteSerie/', rec, 'POST')
    .then(({ result, told }) => {
      if (result !== 'OK') return refusedWrite(told);
      it.dettagli = series(it).filter((s) => Number(s.codice) !== code);
      showDone(textOf(it.esercizio), false);
    })
    .catch(writeFailed('diario/deleteSerie/'));
}

/**
 * The removal is addressed by day, exercise and card reference, with no series code. The step back
 * waits for the answer, so a failed request leaves the member on the card.
 */
function deleteEsercizio(it: Item): Promise<void> {
  const rec = new typeZelDeleteExe();
  rec.data = textOf(storeZV.zvio_dataAllenamento);
  rec.esercizio = Number(it.esercizio);
  (rec as { eserciziosk: unknown }).eserciziosk = it.eserciziosk ?? 0;
  return zvioReply('diario/deleteAllenamentoEse/', rec, 'POST')
    .then(() => back())
    .catch(writeFailed('diario/deleteAllenamentoEse/'));
}

onPage('pageshow', PAGE, () => zelCardEsercizio.initCardExe());
// Emptying the card on leaving takes its ids, which carry series and exercise codes, off the page
// until the next show draws them again.
onPage('pagehide', PAGE, () => setHtml(document.getElementById(CONTENT), html``));

onTap('.btnOpenDetExercise', (ev) => {
  ev.preventDefault();
  const it = item();
  if (!it) return;
  // Stored before the page change, so the code is already in place when the detail page shows.
  storeZV.zvio_codiceExe = it.esercizio;
  changePage('#dettaglio_exe_allenamento');
});

onTap('.zvio_btnOpenAddSerieCardExe', (ev) => {
  ev.preventDefault();
  const it = item();
  if (!it) return;
  codiceSerie = 0;
  openSeriesPopup(it);
});

onTap('.zvio_divModificaValoriCardExe', (ev, cell) => {
  ev.preventDefault();
  const it = item();
  if (!it) return;
  // A code other than 0 turns the next confirm into a correction of this series.
  codiceSerie = Number(cell.getAttribute('data-codice'));
  setInput(RIP_INPUT, cell.getAttribute('data-rip') ?? '');
  setInput(VAL_INPUT, cell.getAttribute('data-val') ?? '');
  openSeriesPopup(it);
});

onTap('.zvio_btnDeleteSerieCardExe', (ev, btn) => {
  ev.preventDefault();
  const it = item();
  if (!it) return;
  // The key includes the series code, so holding one row's deletion does not hold another row's.
  void holdWhile(`cardExe/deleteSerie-${btn.getAttribute('data-codice') ?? ''}`, () => {
    // Set inside the held action, directly before deleteSerie reads it, so no other tap can come
    // between the two.
    codiceSerie = Number(btn.getAttribute('data-codice'));
    return deleteSerie(it, btn.closest('.zvio_cexRow'));
  });
});

// The done mark is set or taken back one write at a time, whichever of the two checks is on show.
onTap('.zvio_btnFattoCardExe', (ev) => {
  ev.preventDefault();
  const it = item();
  if (it) void holdWhile('cardExe/fatto', () => setFattoExe(it));
});

onTap('.zvio_btnRemoveFattoCardExe', (ev) => {
  ev.preventDefault();
  const it = item();
  if (it) void holdWhile('cardExe/fatto', () => removeFattoExe(it));
});

onTap('.zvio_btnEliminaExeDiario', (ev) => {
  ev.preventDefault();
  const it = item();
  // One removal, and one step back, at a time.
  if (it) void holdWhile('cardExe/deleteAllenamentoEse', () => deleteEsercizio(it));
});

onTap('.zvio_btnExeConfermaPopup', (ev) => {
  ev.preventDefault();
  // An add sends code 0, so a second confirm during the first write would ask for a second series;
  // the hold covers the time until the save settles.
  void holdWhile('cardExe/InsertAllenamenti', () => zelCardEsercizio.salvaSerieRip());
});

onTap('.zvio_btnExeClosePopup', (ev) => {
  ev.preventDefault();
  closePopup(POPUP);
});

onTap('.zvio_cexClear', (ev, btn) => {
  ev.preventDefault();
  // The button names its input by id in data-clear. A missing attribute or unknown id changes
  // nothing, since setInput checks the element first.
  setInput(btn.getAttribute('data-clear') ?? '', '');
});

declare module '../../registry' {
  interface BundleServices {
    zelCardEsercizio: typeof zelCardEsercizio;
  }
}

provide('zelCardEsercizio', zelCardEsercizio);
