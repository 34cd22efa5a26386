// The workout card screen (active card, template, past card), its series recording, and the
// two card lists that lead to it.
import { exerciseImageBaseSetting } from '../../env';
import { createCarousel, type Swiper } from '../../utility/carousel';
import { provide } from '../../registry';
import { changePage, closePopup, holdWhile, onPage, onTap, openPopup } from '../../ui';
import { html, setHtml, styleOf, type TrustedHtml } from '../../utility/html';
import { storeZV } from '../../utility/init';
import { isRecord, recordsOf, textOf } from '../../utility/values';
import { dateTxt } from '../common';
import {
  _utilityZvio,
  drawReply,
  readFailed,
  refusedWrite,
  resultList,
  tellFailure,
  tellInvalid,
  typeZelInsertAllenamentoV1,
  typeZelOnlyCodice,
  typeZelUltimoAllenamento_req,
  writeFailed,
  zvioReply,
} from '../generic';
import { localizeHtml, moduleLabel, stringLocalize } from '../localize';
import { dashAllenamento, isNoCard, noActiveCard } from './dash_allenamento';
import { EXERCISE_PICTURE, exerciseImage, lastWorkoutHeader, listOf, logFailure, seriesValues } from './training_promise';
import './schede_allenamento.css';

/**
 * Draws a workout card as a carousel for one training day, and records its series and done marks
 * on the server. Choosing a card in a list stores its code and changes page; the page's show event
 * loads the card, keeps it in dashAllenamento and draws it. Taps read data attributes from the
 * drawn markup, set the module's working variables and send a request, whose reply updates both
 * the card rows and the page. The day shown and the slide to open on live in storeZV, so they must
 * be set before a draw. Writes are wrapped in holdWhile under a key per operation.
 */
type Row = Record<string, unknown>;

/** Where a row without a picture address of its own finds its picture ("<base>imgEsercizi/<fotob>"): a build setting. */
export const zvioConfig = { exerciseImageBase: exerciseImageBaseSetting };
/**
 * Rows with this value in codegruppo1 are headed minutes and km instead of repetitions and
 * weights, in the table and in the popup.
 */
export const CARDIO_GROUP = 94;

/**
 * Keyed by `tipo`. Each value is a page id and also the tail of that page's carousel element id,
 * so the two must change together.
 */
const PAGES: Record<number, string> = { 1: 'sk_attiva_dash_allenamento', 2: 'modelli_sk_singola_dash_allenamento', 3: 'storico_sk_singola_dash_allenamento' };
const POPUP = 'popup_ins_valori_sk';

const t = (key: string) => stringLocalize('zvio_miaScheda', key);
const tm = (key: string) => localizeHtml('zvio_miaScheda', key);

/** A series entry that is shown: both values 0 or more... the repetitions decide. */
export const isSeries = (e: unknown): boolean => isRecord(e) && Number(e.ripetizioni) >= 0;
/**
 * Repetitions of -2 mark the exercise as done; insertFattoSk writes this entry. It sits in the
 * same list as the real series, and isSeries keeps it out of the table because -2 is below 0.
 */
export const isDoneMarker = (e: unknown): boolean => isRecord(e) && Number(e.ripetizioni) === -2;
/**
 * Number lets a group sent as the text "94" match as well as the number 94.
 */
export const isCardioRow = (row: Row): boolean => Number(row.codegruppo1) === CARDIO_GROUP;

/**
 * Number accepts both the numeric `tipo` of loadCard and the text read from a chip's data-tipo. A
 * value outside 1 to 3 falls back to the past card's page.
 */
function pageOf(tipo: unknown): string {
  return PAGES[Number(tipo)] ?? PAGES[3]!;
}

function carouselArea(tipo: unknown): HTMLElement | null {
  return document.getElementById(`carousel_${pageOf(tipo)}`);
}

/**
 * Read from dashAllenamento on each call, so callers see a card loaded in the meantime. Null means
 * there is no card to work on.
 */
function card(): Record<string, unknown> | null {
  const c = dashAllenamento.schedaAllenamento as unknown;
  return isRecord(c) ? c : null;
}

/**
 * The rows of the whole card, across training days; callers filter by `seduta` themselves.
 */
function rowsOf(c: Record<string, unknown> | null): Row[] {
  return recordsOf(c?.dettagli);
}

/** The row an operation works on: the exercise on the training day shown. */
export function findRow(exercise: unknown): Row | undefined {
  // Compared as text because the day is the number 1 after a list has loaded but a string once a
  // day chip was tapped.
  const day = String(storeZV.zvio_giornoScheda);
  // The first row that matches both the exercise code and the day is taken.
  return rowsOf(card()).find((r) => String(r.codice) === String(exercise) && String(r.seduta) === day);
}

/** "1 min 30 sec" as "01:30". */
export function recoveryBadge(recupero: unknown): string {
  // The throw reaches drawCard before it touches the carousel, so a row without a recovery text
  // stops the draw with the old slides still in place.
  if (typeof recupero !== 'string') throw new TypeError('row without recupero');
  // "1 min 30 sec" becomes "1 30 sec", then "1 30", and splits into "1" and "30"; each part is
  // then padded to two characters.
  const parts = recupero.replace('min ', '').replace(' sec', '').split(' ');
  return `${_utilityZvio.padString('0', 2, parts[0] ?? '')}:${_utilityZvio.padString('0', 2, parts[1] ?? '')}`;
}

/**
 * Covers both a missing part of a split and one holding only spaces, so the circuit texts below
 * show 0 rather than a gap.
 */
const zeroIfBlank = (v: string | undefined): string => (v === undefined || v.trim() === '' ? '0' : v.trim());

/** Minutes and seconds of a timed circuit's "<T>m.s". */
export function circuitTime(serie: unknown): { minutes: string; seconds: string } {
  // "<T>12.30" splits into "<T>12" and "30", giving 12 minutes and 30 seconds; "<T>12" has no
  // second part and gives 0 seconds.
  const [m, s] = textOf(serie).split('.');
  return { minutes: zeroIfBlank((m ?? '').replace('<T>', '')), seconds: zeroIfBlank(s) };
}

/** The lap count of a circuit's "<G>n". */
export function circuitLaps(serie: unknown): string {
  // "<G>4" gives "4" and a bare "<G>" gives "0". A text without the tag is returned trimmed but
  // otherwise whole.
  return zeroIfBlank(textOf(serie).replace('<G>', ''));
}

/** Minutes and seconds of a circuit's recovery "M min S sec". */
export function circuitRecovery(recupero: unknown): { minutes: string; seconds: string } {
  // "1 min 30 sec" splits into "1 " and " 30 sec"; removing "sec" and trimming leaves "1" and
  // "30".
  const [m, s] = textOf(recupero).split('min');
  return { minutes: zeroIfBlank(m), seconds: zeroIfBlank((s ?? '').replace('sec', '')) };
}

function pictureOf(row: Row): string {
  const own = row.immagine;
  // The row's own address wins when it is a non-empty string; otherwise the address is built from
  // the configured base and `fotob`.
  const address = typeof own === 'string' && own !== '' ? own : `${zvioConfig.exerciseImageBase}imgEsercizi/${textOf(row.fotob)}`;
  return exerciseImage(address);
}

/**
 * Uses visibility rather than display, so a hidden button keeps its space and the table layout
 * doesn't move when the done mark changes.
 */
function hiddenIf(done: boolean): TrustedHtml {
  return styleOf({ visibility: done && 'hidden' });
}

/** One line of a series table; `position` counts every entry from 0. */
export function seriesLine(entry: Row, position: number, cardio: number, row: { codice: unknown; esk: unknown; giorno: unknown }, done: boolean): TrustedHtml {
  const code = textOf(entry.codice);
  // Both value cells carry the same attributes, so a tap on either one gives the edit popup all it
  // needs without looking up the entry.
  const data = html`data-codice="${code}" data-ripetizioni="${textOf(entry.ripetizioni)}" data-valore="${textOf(entry.valore)}" data-esercizio="${textOf(entry.esercizio)}" data-esercizioscheda="${textOf(entry.esercizioscheda)}" data-cardio="${cardio}"`;
  // The row class holds the series code; deleteAllenamento finds the line to remove by it. The
  // class on the cross joins exercise, card row and day so that all crosses of one exercise can be
  // hidden together.
  return html`<tr class="rigaSerie_${code}">
    <td class="zvio_serieNum">${position}</td>
    <td class="zvio_divSerieMod" ${data}><b id="rip_${code}">${textOf(entry.ripetizioni)}</b></td>
    <td class="zvio_divSerieMod" ${data}><b id="peso_${code}">${textOf(entry.valore)}</b></td>
    <td><i class="fa-solid fa-xmark zvio_deleteSerieSk btnDeleteButton_${textOf(row.codice)}_${textOf(row.esk)}_${textOf(row.giorno)}" data-codice="${code}" data-esercizio="${textOf(entry.esercizio)}" ${hiddenIf(done)} role="button" aria-label="${moduleLabel('deleteSeries')}"></i></td>
  </tr>`;
}

function seriesLines(entries: unknown[], cardio: number, row: { codice: unknown; esk: unknown; giorno: unknown }, done: boolean): TrustedHtml {
  // Skipped entries still use up a position: repetitions of -1, 10 and 8 draw two lines, numbered
  // 1 and 2. Filtering before the map would change the numbers.
  return html`${entries.map((e, i) => (isRecord(e) && isSeries(e) ? seriesLine(e, i, cardio, row, done) : ''))}`;
}

/**
 * The two icons carry different tap classes, so the one drawn decides whether the next tap sets or
 * removes the mark.
 */
function doneIcon(codice: unknown, esk: unknown, done: boolean): TrustedHtml {
  return done
    ? html`<i class="fa-solid fa-circle-check zvio_btnRemoveFattoSk" data-codice="${textOf(codice)}" data-esercizioscheda="${textOf(esk)}" role="button" aria-label="${moduleLabel('done')}"></i>`
    : html`<i class="fa-regular fa-circle zvio_btnSetFattoSk" data-codice="${textOf(codice)}" data-esercizioscheda="${textOf(esk)}" role="button" aria-label="${moduleLabel('markDone')}"></i>`;
}

function exerciseSlide(row: Row, day: unknown): TrustedHtml {
  const cardio = isCardioRow(row) ? 1 : 0;
  // `fatto` isn't taken as it arrives: drawCard sets it to the number 1 or 0 from the series list
  // just before the slides are built, which is why a strict comparison works.
  const done = row.fatto === 1;
  // Equal to `day` here because drawCard stores the day before it builds slides. The button ids
  // and classes use it, and the later updates rebuild the same names from the stored day.
  const giorno = storeZV.zvio_giornoScheda;
  const recupero = textOf(row.recupero);
  // Computed before any markup, so a row with no recovery text throws here.
  const badge = recoveryBadge(row.recupero);
  // These three values form the class name of the delete crosses; insertFattoSk and removeFatto
  // must build it in the same order.
  const ids = { codice: row.codice, esk: row.esercizioscheda, giorno };
  return html`<div class="zvio_exeHead">
      <div class="zvio_exeTitle">
        <b>${textOf(row.progressivo)}. ${textOf(row.descrizione)}</b>
        <div class="zvio_exeGroups">${textOf(row.gruppo1)} ${textOf(row.gruppo2)}</div>
        <i class="fa-solid fa-circle-info zvio_goToDetEsercizio" data-codice="${textOf(row.codice)}" role="button" aria-label="${moduleLabel('exerciseInfo')}"></i>
      </div>
      <div id="zvio_divContentFattoSk_${textOf(row.codice)}_${textOf(row.seduta)}" class="zvio_fattoBox">${doneIcon(row.codice, row.esercizioscheda, done)}</div>
    </div>
    <img class="zvio_exeImg ${EXERCISE_PICTURE} zvio_goToDetEsercizio" data-codice="${textOf(row.codice)}" src="${pictureOf(row)}" alt="" />
    <div class="zvio_badges">
      <span class="zvio_badge">${textOf(row.serie)}</span>
      <span class="zvio_badge zvio_badgeRec zvio_divOpenTimerSk" data-recupero="${recupero}" role="button">${badge}</span>
      <i class="fa-regular fa-clock zvio_divOpenTimerSk" data-recupero="${recupero}" role="button" aria-label="${moduleLabel('recoveryTimer')}"></i>
    </div>
    <div class="zvio_exeNote">${textOf(row.note)}</div>
    <table class="zvio_serieTable">
      <thead><tr><th>${t('strSerie')}</th><th>${cardio ? t('strMinuti') : t('strRipetizioni')}</th><th>${cardio ? t('strKm') : t('strPesi')}</th><th></th></tr></thead>
      <tbody id="tableSerieRip_${textOf(row.codice)}_${textOf(day)}">${seriesLines(listOf(row.dettAllenamenti), cardio, ids, done)}</tbody>
    </table>
    <div class="zvio_plusRow"><i id="btnPlusButton_${textOf(row.codice)}_${textOf(row.esercizioscheda)}_${textOf(giorno)}" class="fa-solid fa-circle-plus zvio_btnAddSerieSk" data-codice="${textOf(row.codice)}" data-esercizioscheda="${textOf(row.esercizioscheda)}" data-cardio="${cardio}" ${hiddenIf(done)} role="button" aria-label="${stringLocalize('zvio_cardEsercizio', 'strPlus')}"></i></div>`;
}

/** The content of one row slide; `circuit` remembers the kind of the last circuit start. */
function rowSlide(row: Row, day: unknown, circuit: { kind: '' | 'T' | 'G' }): TrustedHtml {
  // An unknown `tipo` gives an empty slide instead of being dropped, which keeps the slide numbers
  // in step with the rows.
  switch (row.tipo) {
    case 'E':
      return exerciseSlide(row, day);
    case 'N':
      return html`<b>${textOf(row.progressivo)}. NOTE</b><div class="zvio_exeNote">${textOf(row.note)}</div>`;
    case 'I': {
      const serie = textOf(row.serie);
      let line: TrustedHtml;
      // The tag inside `serie` tells the two circuit kinds apart: "<T>" is a total time, and
      // anything else is read as a number of laps.
      if (serie.includes('<T>')) {
        // Kept for the closing row, which has no kind of its own to look at.
        circuit.kind = 'T';
        const { minutes, seconds } = circuitTime(serie);
        line = html`${t('strTempoTot')}: <b>${minutes} min ${seconds} sec</b>`;
      } else {
        circuit.kind = 'G';
        line = html`${t('strRecuperoRound')}: <b>${circuitLaps(serie)}</b>`;
      }
      const rec = circuitRecovery(row.recupero);
      // The note block is left out altogether when blank, so no lone "Note" heading appears.
      const note = textOf(row.note);
      return html`<div class="zvio_center"><b>${t('strInizioCircuito')}</b></div><p>${line}</p><p>Recupero : <b>${rec.minutes} min ${rec.seconds} sec</b></p>${note ? html`<p><b>Note</b><br />${note}</p>` : ''}`;
    }
    case 'F':
      // Uses the kind left by the latest "I" row before it. The extra note appears for lap
      // circuits and not for timed ones.
      return html`<div class="zvio_center"><b>${t('strFineCircuito')}</b></div>${circuit.kind === 'G' ? html`<p><b>Note:</b> ${t('strNoteFineCircuito')}</p>` : ''}`;
    case 'A':
      return html`<div class="zvio_center"><b>${t('strInizioSuperserie')}</b></div><div class="zvio_exeNote">${textOf(row.note)}</div>`;
    case 'B':
      return html`<div class="zvio_center"><b>${t('strFineSuperserie')}</b></div>`;
    default:
      return html``;
  }
}

/** The day chips, one per change of training day, numbered in order of appearance. */
export function dayChips(rows: Row[], day: unknown, tipo: unknown): TrustedHtml {
  const chips: TrustedHtml[] = [];
  // Starting at 0 means the first row opens a chip unless its own `seduta` is 0.
  let last: unknown = 0;
  for (const row of rows) {
    // Only a change from the previous row opens a chip, so rows must come grouped by day: days 1,
    // 1, 2 give two chips, while 1, 2, 1 would give three.
    if (String(row.seduta) === String(last)) continue;
    last = row.seduta;
    const on = String(row.seduta) === String(day);
    // The label is a running count and the attribute the real day: days 3 and 5 are labelled 1 and
    // 2 but still send 3 and 5.
    chips.push(
      html`<button type="button" class="zvio_btnChangeGiornoSk${on ? ' on' : ''}" data-giorno="${textOf(row.seduta)}" data-tipo="${textOf(tipo)}">${t('btnGiorno')} ${chips.length + 1}</button>`,
    );
  }
  return html`${chips}`;
}

function slidesOf(c: Record<string, unknown>, dayRows: Row[], day: unknown): TrustedHtml {
  // Notes, circuit and superset rows have slides too but aren't exercises, so they are left out of
  // the count on the day slide.
  const exercises = dayRows.filter((r) => r.tipo === 'E').length;
  // Created anew for each draw, so a circuit kind never carries over from another day or card.
  const circuit: { kind: '' | 'T' | 'G' } = { kind: '' };
  // Two fixed slides, the card summary and the day instructions, come first, so row 0 is slide 2.
  // The rows must be mapped in order because rowSlide passes the circuit kind from an "I" row to
  // the following "F" row.
  const rowSlides = dayRows.map(
    (row, i) => html`<div class="swiper-slide zvio_slide zvio_rowSlide" data-slide="${i + 2}">${rowSlide(row, day, circuit)}</div>`,
  );
  return html`<div class="swiper zvio_skCarousel"><div class="swiper-wrapper">
    <div class="swiper-slide zvio_slide" data-slide="0">
      <h2 class="zvio_skName">${textOf(c.descrizione).toUpperCase()}</h2>
      <p><i class="fa-solid fa-bullseye" aria-hidden="true"></i> ${textOf(c.obiettivo)}</p>
      <p><i class="fa-solid fa-signal" aria-hidden="true"></i> ${textOf(c.livello)}</p>
      <p><i class="fa-regular fa-calendar" aria-hidden="true"></i> ${textOf(c.durata)} ${t('strSettimane')}</p>
      <p class="zvio_exeNote">${textOf(c.note)}</p>
    </div>
    <div class="swiper-slide zvio_slide" data-slide="1">
      <div class="zvio_dayNum">${textOf(day)}°</div>
      <p>${t('strGGAllenamento')}</p>
      <p>${exercises} ${t('strExeEseguire')}</p>
      <p><b>${t('strIstruzioni')}</b></p>
      <p>${t('strDescIstruzioni')}</p>
      <ul class="zvio_legend">
        <li><i class="fa-solid fa-circle-info" aria-hidden="true"></i> ${tm('strInfoExe')}</li>
        <li><i class="fa-solid fa-circle-plus" aria-hidden="true"></i> ${tm('strPlus')}</li>
        <li><i class="fa-regular fa-clock" aria-hidden="true"></i> ${tm('strTimer')}</li>
        <li><i class="fa-regular fa-circle" aria-hidden="true"></i> ${tm('strCheckVuoto')}</li>
        <li><i class="fa-solid fa-circle-check zvio_green" aria-hidden="true"></i> ${tm('strCheckPieno')}</li>
      </ul>
    </div>
    ${rowSlides}
  </div><div class="swiper-pagination"></div></div>`;
}

/**
 * One instance serves all three card pages; drawCard destroys the old one before making the next.
 */
let carousel: Swiper | null = null;

/**
 * Reads the number written by slidesOf, and gives 0 for an element outside a slide.
 */
function slideIndexOf(el: Element): number {
  return Number(el.closest('[data-slide]')?.getAttribute('data-slide')) || 0;
}

// Working state of the series operations; each request keeps its own copy.
let idesercizio: unknown = 0;
/**
 * Used to rebuild the ids and classes of the exercise's buttons. The card code sent with a save
 * comes from the stored header instead.
 */
let esercizioscheda: unknown = 0;
/**
 * 0 while a new series is being added, and the series' own code while one is being changed or
 * deleted; insertRecord sends it on as it stands.
 */
let codiceSerie: unknown = 0;

function popupButton(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#${POPUP} .zvio_btnSkConfermaPopup`);
}

function field(id: string): HTMLInputElement | null {
  return document.getElementById(id) as HTMLInputElement | null;
}

/**
 * The flag put on the confirm button is the only place salvaSerieRip learns whether the open popup
 * is for cardio, so this must run before the popup opens.
 */
function preparePopup(cardio: unknown): void {
  // Comparing as text accepts the flag as a number or as the attribute's string; null counts as
  // not cardio.
  const on = String(cardio) === '1';
  const btn = popupButton();
  if (btn) {
    btn.setAttribute('data-cardio', on ? '1' : '0');
    btn.textContent = stringLocalize('zvio_popupIndex', 'btnConferma');
  }
  document.querySelectorAll(`#${POPUP} .zvio_lblSkRipDurata`).forEach((l) => (l.textContent = stringLocalize('zvio_popupIndex', on ? 'strDurata' : 'strRipetizioni')));
  document.querySelectorAll(`#${POPUP} .zvio_lblSkPesiKm`).forEach((l) => (l.textContent = stringLocalize('zvio_popupIndex', on ? 'strKm' : 'strPesi')));
}

function popupHeader(markup: TrustedHtml): void {
  document.querySelectorAll(`#${POPUP} .zvio_lblSkImpostaSerie`).forEach((h) => setHtml(h, markup));
}

function openSeriesPopup(): void {
  openPopup(POPUP, { transition: 'slidedown', positionTo: 'window' });
}

function setHidden(selectorClass: string, hidden: boolean): void {
  // An empty string removes the inline value and hands visibility back to the stylesheet.
  Array.from(document.getElementsByClassName(selectorClass)).forEach((e) => ((e as HTMLElement).style.visibility = hidden ? 'hidden' : ''));
}

/** The fields of a save or a done mark. */
function insertRecord(exercise: unknown, rip: string, val: string, code: unknown): typeZelInsertAllenamentoV1 {
  const rec = new typeZelInsertAllenamentoV1();
  (rec as { lingua: number }).lingua = 0;
  rec.data = textOf(storeZV.zvio_dataAllenamento);
  rec.esercizio = Number(exercise);
  // The code set by chooseCard or left in the stored header identifies the card; 0 is sent when
  // there is no header.
  const header = storeZV.zvio_schedaAllenamento;
  (rec as { eserciziosk: unknown }).eserciziosk = isRecord(header) ? header.codice : 0;
  rec.ripetizioni = rip;
  rec.valore = val;
  // A blank or non-numeric code becomes 0, the same value as for a new series.
  rec.codice = Math.trunc(Number(code)) || 0;
  return rec;
}

function loadUltimoAllenamento(esercizio: unknown, cardio: unknown): Promise<void> {
  const rec = new typeZelUltimoAllenamento_req();
  rec.esercizio = Number(esercizio);
  // The popup opens only after the reply, once its header has been filled from the last workout.
  return zvioReply('diario/ultimoAllenamento/', rec, 'POST')
    .then(({ result }) => {
      // An answer emptied by a shown message reads as never done.
      popupHeader(lastWorkoutHeader(listOf(result), String(cardio) === '1'));
      openSeriesPopup();
    })
    .catch((err: unknown) => {
      // Without the last workout the popup does not open; the member is told why nothing happened.
      logFailure('loadUltimoAllenamento')(err);
      tellFailure(err, 'read');
    });
}

function insertFattoSk(icon: HTMLElement): Promise<void> {
  const ex = icon.getAttribute('data-codice') ?? '';
  const esk = icon.getAttribute('data-esercizioscheda') ?? '';
  idesercizio = ex;
  esercizioscheda = esk;
  const slide = slideIndexOf(icon);
  // Remembered so that a later redraw opens on this exercise again.
  storeZV.indiceCarousel = slide;
  // Read before the request so the reply updates the elements of the day on which the tap was
  // made.
  const giorno = storeZV.zvio_giornoScheda;
  // A done mark is saved as a series whose repetitions and value are both -2, with code 0 so it
  // counts as a new entry.
  return zvioReply('scheda/InsertAllenamenti', insertRecord(ex, '-2', '-2', 0), 'POST')
    .then(({ result, told }) => {
      // A successful reply is the exercise's new series list, which has at least the mark just
      // written; anything else is treated as refused and the page stays unchanged.
      if (!Array.isArray(result) || result.length === 0) return refusedWrite(told);
      setHtml(document.getElementById(`zvio_divContentFattoSk_${ex}_${textOf(giorno)}`), doneIcon(ex, esk, true));
      setHidden(`btnDeleteButton_${ex}_${esk}_${textOf(giorno)}`, true);
      const plus = document.getElementById(`btnPlusButton_${ex}_${esk}_${textOf(giorno)}`);
      if (plus) plus.style.visibility = 'hidden';
      const row = findRow(ex);
      if (!row) throw new Error('no row of the exercise on the day shown');
      // From here on the card holds the marker, so a tap on a series value is ignored and a redraw
      // shows the exercise as done.
      row.dettAllenamenti = result;
      // Moves on to the next slide but never past the last: with 6 slides, slide 4 leads to 5 and
      // slide 5 stays at 5. The carousel may have been destroyed while the request ran, hence the
      // check.
      if (carousel && !carousel.destroyed) carousel.slideTo(Math.min(slide + 1, carousel.slides.length - 1));
    })
    .catch(writeFailed('insertFattoSk'));
}

/** Draws the card shown for a training day into the page of `tipo`; throws when it can't be drawn. */
function drawCard(day: unknown, tipo: unknown): void {
  // Must come before the slides are built, because exerciseSlide reads the day from the store.
  storeZV.zvio_giornoScheda = day;
  const c = card();
  if (!c) throw new Error('no card to draw');
  const rows = rowsOf(c);
  const chips = dayChips(rows, day, tipo);
  document.querySelectorAll('.giorniSk_dash_allenamento').forEach((strip) => setHtml(strip, chips));
  const dayRows = rows.filter((r) => String(r.seduta) === String(day));
  // Derived anew on each draw from the series list, so the flag can't drift from the marker
  // entries it stands for.
  for (const row of dayRows) row.fatto = listOf(row.dettAllenamenti).some(isDoneMarker) ? 1 : 0;
  // Built before the old carousel is destroyed: if a row throws here, the slides on the page
  // survive.
  const slides = slidesOf(c, dayRows, day);
  const area = carouselArea(tipo);
  if (!area) return;
  // Done while the old elements are still in the page; setHtml then replaces them.
  if (carousel && !carousel.destroyed) carousel.destroy(true, true);
  setHtml(area, slides);
  const root = area.querySelector<HTMLElement>('.swiper');
  carousel = root ? createCarousel(root, { slidesPerView: 1, spaceBetween: 12, autoHeight: false }) : null;
  const index = Number(storeZV.indiceCarousel) || 0;
  // A speed of 0 jumps without animation. Index 0 needs no call because a new carousel starts
  // there.
  if (carousel && index !== 0) carousel.slideTo(index, 0);
}

export const zelSchedaAttiva = {
  /** Draws the card shown for a training day into the page of `tipo` (1 active, 2 template, 3 past). */
  init(day: unknown, tipo: unknown): void {
    // Errors are logged here and go no further, so a tap handler can call this directly. loadCard
    // calls drawCard instead, so that its failures reach the reader's error handling.
    try {
      drawCard(day, tipo);
    } catch (err) {
      logFailure('zelSchedaAttiva.init')(err);
    }
  },

  /** The popup's confirm: saves a new series or changes one. */
  salvaSerieRip(): Promise<void> {
    // Taken from the button at confirm time, before the request, since preparePopup may change it
    // for another exercise.
    const cardio = popupButton()?.getAttribute('data-cardio') === '1' ? 1 : 0;
    const values = seriesValues(field('sk_ins_ripetizioni')?.value, field('sk_ins_valore')?.value);
    // Invalid input sends nothing and leaves the popup open with what was typed.
    if (!values) {
      tellInvalid('strSerieNonValida');
      return Promise.resolve();
    }
    // Copied because another tap can change the module variables before the reply comes.
    const ex = idesercizio;
    const esk = esercizioscheda;
    const giorno = storeZV.zvio_giornoScheda;
    return zvioReply('scheda/InsertAllenamenti', insertRecord(ex, values.rip, values.val, codiceSerie), 'POST')
      .then(({ result, told }) => {
        // A refused save leaves the series and the popup as they were.
        if (!Array.isArray(result)) return refusedWrite(told);
        const row = findRow(ex);
        if (!row) throw new Error('no row of the exercise on the day shown');
        // The reply is the exercise's full list, so it replaces the old one rather than being
        // merged into it.
        row.dettAllenamenti = result;
        setHtml(
          document.getElementById(`tableSerieRip_${textOf(ex)}_${textOf(giorno)}`),
          seriesLines(result, cardio, { codice: ex, esk, giorno }, false),
        );
        // Closing and clearing happen only after success. The add button doesn't blank the fields
        // itself, so they are emptied here for the next new series.
        closePopup(POPUP);
        const r = field('sk_ins_ripetizioni');
        const v = field('sk_ins_valore');
        if (r) r.value = '';
        if (v) v.value = '';
      })
      .catch(writeFailed('salvaSerieRip'));
  },

  /** Deletes the series of the cross last tapped. */
  deleteAllenamento(): Promise<void> {
    // Copied at once: the code is needed again after the reply to remove the right entry and line,
    // and another delete may have started by then.
    const code = codiceSerie;
    const ex = idesercizio;
    const rec = new typeZelOnlyCodice();
    rec.codice = Math.trunc(Number(code)) || 0;
    return zvioReply('scheda/deleteSerie', rec, 'POST')
      .then(({ result, told }) => {
        // Deletes answer with the text "OK", unlike saves, which answer with a list.
        if (result !== 'OK') return refusedWrite(told);
        const row = findRow(ex);
        if (row) {
          // Codes are compared as text because the tapped one comes from an attribute.
          let list = listOf(row.dettAllenamenti).filter((e) => !(isRecord(e) && String(e.codice) === String(code)));
          // Once at most one entry is left, one with a -1 value goes too. From a -1 entry plus
          // series 7, deleting 7 leaves only the -1 entry, and the list ends up empty.
          if (list.length <= 1) list = list.filter((e) => !(isRecord(e) && (Number(e.ripetizioni) === -1 || Number(e.valore) === -1)));
          row.dettAllenamenti = list;
        }
        // getElementsByClassName gives a live collection that shrinks as elements go, so it is
        // copied first. The lines that stay keep their numbers until the next draw.
        Array.from(document.getElementsByClassName(`rigaSerie_${textOf(code)}`)).forEach((e) => e.remove());
      })
      .catch(writeFailed('deleteAllenamento'));
  },

  /** Removes the done mark of the exercise of the check last tapped. */
  removeFatto(): Promise<void> {
    const ex = idesercizio;
    const esk = esercizioscheda;
    const giorno = storeZV.zvio_giornoScheda;
    const row = findRow(ex);
    // The mark is an ordinary entry with its own code, and that code is what has to be deleted.
    const marker = listOf(row?.dettAllenamenti).find(isDoneMarker);
    // With no marker on the card there is nothing to delete, so no request is sent.
    if (!isRecord(marker)) return Promise.resolve();
    const rec = new typeZelOnlyCodice();
    (rec as { lingua: number }).lingua = 0;
    rec.codice = Math.trunc(Number(marker.codice)) || 0;
    return zvioReply('scheda/deleteSerie', rec, 'POST')
      .then(({ result, told }) => {
        if (result !== 'OK') return refusedWrite(told);
        setHtml(document.getElementById(`zvio_divContentFattoSk_${textOf(ex)}_${textOf(giorno)}`), doneIcon(ex, esk, false));
        setHidden(`btnDeleteButton_${textOf(ex)}_${textOf(esk)}_${textOf(giorno)}`, false);
        const plus = document.getElementById(`btnPlusButton_${textOf(ex)}_${textOf(esk)}_${textOf(giorno)}`);
        if (plus) plus.style.visibility = '';
        // Looked up again because the card may have been loaded anew while the request ran.
        const current = findRow(ex);
        // Drops entries with -2 in either field, and anything that isn't a record.
        if (current) current.dettAllenamenti = listOf(current.dettAllenamenti).filter((e) => isRecord(e) && Number(e.ripetizioni) !== -2 && Number(e.valore) !== -2);
      })
      .catch(writeFailed('removeFatto'));
  },
};

// The recovery text is handed to the timer page through the store, and the slide is remembered so
// a redraw returns to this exercise.
onTap('.zvio_divOpenTimerSk', (ev, el) => {
  ev.preventDefault();
  storeZV.zvio_timer = el.getAttribute('data-recupero') ?? '';
  storeZV.indiceCarousel = slideIndexOf(el);
  changePage('#timer_dash_allenamento');
});

onTap('.zvio_goToDetEsercizio', (ev, el) => {
  ev.preventDefault();
  storeZV.zvio_codiceExe = el.getAttribute('data-codice') ?? '';
  storeZV.indiceCarousel = slideIndexOf(el);
  changePage('#dettaglio_exe_allenamento');
});

onTap('.zvio_btnChangeGiornoSk', (ev, el) => {
  ev.preventDefault();
  // Slide 1 is the day's own introduction, so a newly chosen day opens there instead of on the
  // exercise left behind. It must be set before init, which reads it.
  storeZV.indiceCarousel = 1;
  zelSchedaAttiva.init(el.getAttribute('data-giorno') ?? '', el.getAttribute('data-tipo') ?? '');
});

onTap('.zvio_btnAddSerieSk', (ev, el) => {
  ev.preventDefault();
  // The popup opens once its last workout has come: one request for it at a time.
  void holdWhile('scheda/ultimoAllenamento', () => {
    // Clears the heading of the previous exercise before the new request starts.
    popupHeader(html``);
    const cardio = el.getAttribute('data-cardio') ?? '0';
    idesercizio = el.getAttribute('data-codice') ?? '';
    esercizioscheda = el.getAttribute('data-esercizioscheda') ?? '';
    // Makes the confirm save a new series; without it the code of the last edited or deleted
    // series would be sent.
    codiceSerie = 0;
    preparePopup(cardio);
    return loadUltimoAllenamento(el.getAttribute('data-codice'), cardio);
  });
});

// Opens straight away, as the current values are on the tapped cell; the series code makes the
// confirm change that entry rather than add one.
onTap('.zvio_divSerieMod', (ev, el) => {
  ev.preventDefault();
  // The series of a completed exercise stay as they are until its done mark is removed.
  if (listOf(findRow(el.getAttribute('data-esercizio'))?.dettAllenamenti).some(isDoneMarker)) return;
  idesercizio = el.getAttribute('data-esercizio') ?? '';
  esercizioscheda = el.getAttribute('data-esercizioscheda') ?? '';
  codiceSerie = el.getAttribute('data-codice') ?? '';
  preparePopup(el.getAttribute('data-cardio'));
  const r = field('sk_ins_ripetizioni');
  const v = field('sk_ins_valore');
  if (r) r.value = el.getAttribute('data-ripetizioni') ?? '';
  if (v) v.value = el.getAttribute('data-valore') ?? '';
  popupHeader(localizeHtml('zvio_popupIndex', 'strImpostaSerie'));
  openSeriesPopup();
});

onTap('.zvio_deleteSerieSk', (ev, el) => {
  ev.preventDefault();
  // The key includes the series code, so a repeated tap on one cross is held while other series
  // can still be deleted.
  void holdWhile(`scheda/deleteSerie-${el.getAttribute('data-codice') ?? ''}`, () => {
    // Set inside the held callback, right before the delete copies them, so a tap that is held
    // back doesn't alter the working state.
    codiceSerie = el.getAttribute('data-codice') ?? '';
    idesercizio = el.getAttribute('data-esercizio') ?? '';
    return zelSchedaAttiva.deleteAllenamento();
  });
});

// An exercise's done mark is set or removed one write at a time, whichever of its checks is on show.
const doneKey = (el: Element) => `scheda/fatto-${el.getAttribute('data-codice') ?? ''}`;

onTap('.zvio_btnSetFattoSk', (ev, el) => {
  ev.preventDefault();
  void holdWhile(doneKey(el), () => insertFattoSk(el));
});

onTap('.zvio_btnRemoveFattoSk', (ev, el) => {
  ev.preventDefault();
  // Shares its key with setting the mark, so the two writes for one exercise can't overlap.
  void holdWhile(doneKey(el), () => {
    idesercizio = el.getAttribute('data-codice') ?? '';
    esercizioscheda = el.getAttribute('data-esercizioscheda') ?? '';
    return zelSchedaAttiva.removeFatto();
  });
});

onTap('.zvio_btnSkConfermaPopup', (ev) => {
  ev.preventDefault();
  // One key for all saves, since there is only one popup: a double tap on confirm must not store
  // the series twice.
  void holdWhile('scheda/InsertAllenamenti', () => zelSchedaAttiva.salvaSerieRip());
});

onTap(`#${POPUP} .zvio_btnSkClosePopup`, (ev) => {
  ev.preventDefault();
  closePopup(POPUP);
});

onTap(`#${POPUP} .zvio_clearField`, (ev, btn) => {
  ev.preventDefault();
  // The button's data-clear holds the id of the input it empties.
  const input = field(btn.getAttribute('data-clear') ?? '');
  if (input) input.value = '';
});

// ---- The card lists ----

function listRows(items: Row[], tapClass: string, line1: (i: Row) => string, line2: (i: Row) => string): TrustedHtml {
  // `tapClass` links a row to its tap handler, which reads the card's code from data-codice.
  return html`${items.map(
    (item) => html`<div class="zvio_listRow ${tapClass}" data-codice="${textOf(item.codice)}" role="button">
      <span class="zvio_listIcon"><i class="fa-solid fa-file-lines" aria-hidden="true"></i></span>
      <span class="zvio_listText"><b>${line1(item).toUpperCase()}</b><small>${line2(item)}</small></span>
      <i class="fa-solid fa-chevron-right zvio_listChevron" aria-hidden="true"></i>
    </div>`,
  )}`;
}

/**
 * The same string table supplies the heading and the texts of the empty notice, so each table
 * passed in needs `strTitNoLista` and `strFraseNoLista`.
 */
function listCard(table: string, headKey: string, items: unknown, tapClass: string, line1: (i: Row) => string, line2: (i: Row) => string): TrustedHtml {
  const rows = recordsOf(resultList(items, 'the card list'));
  if (rows.length === 0) return _utilityZvio.getInfo(stringLocalize(table, 'strTitNoLista'), stringLocalize(table, 'strFraseNoLista'));
  return html`<div class="zvio_card zvio_listCard"><h3 class="zvio_listHead">${stringLocalize(table, headKey)}</h3>${listRows(rows, tapClass, line1, line2)}</div>`;
}

export const zelModelliSk = {
  // Passed to loadList as a bare function, so it must not rely on `this`; the same holds for
  // initListaStorico.
  initListaModelli(list: unknown): void {
    setHtml(
      document.getElementById('content_modelli_dash_allenamento'),
      listCard('zvio_modelliSchede', 'strElenco', list, 'zvio_divGoToSkSingola', (i) => textOf(i.descrizione), (i) => `${textOf(i.livello)} - ${textOf(i.obiettivo)}`),
    );
  },
};

export const zelStoricoSk = {
  initListaStorico(list: unknown): void {
    setHtml(
      document.getElementById('content_storico_sk_dash_allenamento'),
      listCard(
        'zvio_storicoSchede',
        'strStorico',
        list,
        'zvio_btnGoToSingoloStorico',
        (i) => textOf(i.descrizione1),
        (i) => `${textOf(i.descrizione2)} - ${dateTxt(i.orderdatainiz)}`,
      ),
    );
  },
};

/**
 * The code is stored twice because it has two readers: insertRecord takes it from the header, and
 * the card pages take zvio_codiceScheda for their request. Both must be set before the page
 * changes, as the page's show event starts the load.
 */
function chooseCard(code: string, pageId: string): void {
  // An existing header is changed in place and keeps its other fields; a fresh one is made only
  // when none is stored.
  const header = isRecord(storeZV.zvio_schedaAllenamento) ? storeZV.zvio_schedaAllenamento : {};
  header.codice = code;
  storeZV.zvio_schedaAllenamento = header;
  storeZV.zvio_codiceScheda = code;
  changePage(`#${pageId}`);
}

onTap('.zvio_divGoToSkSingola', (ev, el) => {
  ev.preventDefault();
  chooseCard(el.getAttribute('data-codice') ?? '', 'modelli_sk_singola_dash_allenamento');
});

onTap('.zvio_btnGoToSingoloStorico', (ev, el) => {
  ev.preventDefault();
  chooseCard(el.getAttribute('data-codice') ?? '', 'storico_sk_singola_dash_allenamento');
});

/** The date of series the active card page last loaded its card for. */
let activeCardDate: unknown = null;

/**
 * Shows the loader, requests the card, stores it and draws the day held in storeZV. Failures at
 * any of these steps go to readFailed with the same area, so the loader doesn't stay on show.
 */
function loadCard(tipo: 1 | 2 | 3, endpoint: string, params: Record<string, unknown>): Promise<void> {
  setHtml(carouselArea(tipo), _utilityZvio.getLoader());
  return zvioReply(endpoint, params, 'GET')
    .then(
      drawReply((answer) => {
        if (!isRecord(answer)) throw new TypeError(`${endpoint}: the answer is no card`);
        // No active card (the diary's "from the card" item leads here too): the notice, not an empty card.
        if (tipo === 1 && isNoCard(answer)) return showNoActiveCard();
        // Must precede drawCard, which takes the card from dashAllenamento and not from an
        // argument.
        dashAllenamento.schedaAllenamento = answer as typeof dashAllenamento.schedaAllenamento;
        // Records the date that was asked for, not the one in the store now, which may have
        // changed while the request ran.
        if (tipo === 1) activeCardDate = params.data;
        drawCard(storeZV.zvio_giornoScheda, tipo);
      }),
    )
    .catch(readFailed(endpoint, () => carouselArea(tipo)));
}

function showNoActiveCard(): void {
  // Limited to the active card's page, while clearCardPage empties the chip strips wherever they
  // appear.
  document.querySelectorAll(`#${PAGES[1]} .giorniSk_dash_allenamento`).forEach((strip) => setHtml(strip, html``));
  setHtml(carouselArea(1), noActiveCard());
}

/**
 * Runs when the page is hidden, so the next card chosen doesn't appear behind the slides of the
 * last one.
 */
function clearCardPage(tipo: 2 | 3): void {
  document.querySelectorAll('.giorniSk_dash_allenamento').forEach((strip) => setHtml(strip, html``));
  setHtml(carouselArea(tipo), html``);
}

onPage('pageshow', 'sk_attiva_dash_allenamento', () => {
  storeZV.zvio_timer = '';
  // Series shown must be those of the date they are recorded for: another day chosen in the diary loads again.
  if (card() && activeCardDate === storeZV.zvio_dataAllenamento) return;
  void loadCard(1, 'scheda/attiva', { tipo: 'W', data: storeZV.zvio_dataAllenamento });
});

// Loads on every show with no check for a card already held, because a different one may have been
// chosen from the list.
onPage('pageshow', 'modelli_sk_singola_dash_allenamento', () => {
  void loadCard(2, 'scheda/', { codice: storeZV.zvio_codiceScheda, data: storeZV.zvio_dataAllenamento });
});
onPage('pagehide', 'modelli_sk_singola_dash_allenamento', () => clearCardPage(2));

onPage('pageshow', 'storico_sk_singola_dash_allenamento', () => {
  void loadCard(3, 'scheda', { codice: storeZV.zvio_codiceScheda, data: storeZV.zvio_dataAllenamento });
});
onPage('pagehide', 'storico_sk_singola_dash_allenamento', () => clearCardPage(3));

function loadList(contentId: string, endpoint: string, params: Record<string, unknown> | null, draw: (list: unknown) => void): Promise<void> {
  // A function, so the element is looked up when it is needed, including after a failed request.
  const content = () => document.getElementById(contentId);
  setHtml(content(), _utilityZvio.getLoader());
  return zvioReply(endpoint, params, 'GET')
    .then(
      drawReply((list) => {
        // A chosen card is drawn for the day in the store; resetting it to 1 keeps the day picked
        // on another card from being used.
        storeZV.zvio_giornoScheda = 1;
        // A card chosen from a list opens on its first slide, not on the slide left on another card.
        storeZV.indiceCarousel = 0;
        draw(list);
      }),
    )
    .catch(readFailed(endpoint, content));
}

onPage('pageshow', 'modelli_dash_allenamento', () => {
  void loadList('content_modelli_dash_allenamento', 'modelli/listacompleta', null, zelModelliSk.initListaModelli);
});
// The list is emptied on leaving and requested again on the next show.
onPage('pagehide', 'modelli_dash_allenamento', () => setHtml(document.getElementById('content_modelli_dash_allenamento'), html``));

onPage('pageshow', 'storico_sk_dash_allenamento', () => {
  void loadList('content_storico_sk_dash_allenamento', 'cliente/attivita/', { tipo: 'S' }, zelStoricoSk.initListaStorico);
});
onPage('pagehide', 'storico_sk_dash_allenamento', () => setHtml(document.getElementById('content_storico_sk_dash_allenamento'), html``));

// The names registered here must match the keys declared in BundleServices below.
provide('zelSchedaAttiva', zelSchedaAttiva);
provide('zelModelliSk', zelModelliSk);
provide('zelStoricoSk', zelStoricoSk);

/**
 * Adds these three objects to the registry's own interface by declaration merging, so they are
 * typed under their registered names.
 */
declare module '../../registry' {
  interface BundleServices {
    zelSchedaAttiva: typeof zelSchedaAttiva;
    zelModelliSk: typeof zelModelliSk;
    zelStoricoSk: typeof zelStoricoSk;
  }
}
