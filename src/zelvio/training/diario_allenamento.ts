// The training diary: a week calendar of the trained days, the exercises of the selected day, and
// the add menu for a free exercise or one of the active card.
import { kelCalendar, type calendarEvent } from '../../booking/kelCalendar';
import { provide, service } from '../../registry';
import { expMenu } from '../../theme_utils/expMenu';
import { changePage, onPage, onTap } from '../../ui';
import { html, setHtml, type TrustedHtml } from '../../utility/html';
import { settings, storeZV } from '../../utility/init';
import { isRecord, recordsOf, textOf } from '../../utility/values';
import { _utilityZvio, dayIso, drawReply, monthIso, readFailed, reqStoricoEsercizio, resultList, typeZelFatto, writeFailed, zvio_chekAbilitazione, zvioCall, zvioReply } from '../generic';
import { stringLocalize } from '../localize';
import { EXERCISE_PICTURE, exerciseImage, listOf, partsOfIso } from './training_promise';
import './diario_allenamento.css';

/**
 * Nothing in an answer is trusted to have a type, so each field is read through Number, textOf or
 * listOf where it is used.
 */
type Exercise = Record<string, unknown>;

const DAY_LIST = 'content_giorno_dash_allenamento';
const t = (key: string) => stringLocalize('zvio_diarioallenamento', key);

/**
 * Looked up on each call. The failure handlers get this function itself rather than an element.
 */
function dayList(): HTMLElement | null {
  return document.getElementById(DAY_LIST);
}

function noExercise(): TrustedHtml {
  return _utilityZvio.getInfo(t('strTitNoEsercizio'), t('strFraseNoEsercizio'));
}

/**
 * Null until the first build. The instanceof test also narrows the loosely typed settings slot, so
 * callers can set events without a cast.
 */
function calendar(): kelCalendar | null {
  const cal = settings.zvio_diarioallenamento;
  return cal instanceof kelCalendar ? cal : null;
}

/** One mark per trained day of the month answer. */
export function trainedEvents(answer: unknown, month: number, year: number): calendarEvent[] {
  // Only the day number comes from the record; month and year are stamped on by the caller, who
  // must pass those the answer was requested for. A giorno of "4" with month 2 and year 2026 marks
  // 4 March 2026.
  return recordsOf(answer).map((el) => ({ day: Number(el.giorno), month, year }));
}

export interface SeriesLine {
  /** The entry's place among all entries, from 1. */
  pos: number;
  /**
   * First value with its unit: "10 rip", or "30 min" when the exercise is cardio.
   */
  rip: string;
  /**
   * Second value with its unit: "40 kg", or "5 km" for cardio.
   */
  val: string;
}

/** The lines of the series of a diary exercise: position counted over every entry from 1, values with their units. */
export function seriesTexts(exercise: Exercise): SeriesLine[] {
  const [u1, u2] = Number(exercise.cardio) === 1 ? ['min', 'km'] : ['rip', 'kg'];
  const lines: SeriesLine[] = [];
  // Entries with a negative value, such as the -2 done marker, get no line but still use up a
  // position. For rip values -1, 10, 8 the lines carry positions 2 and 3. A missing rip or val
  // becomes NaN, fails the comparison and is left out as well.
  listOf(exercise.dettagli).forEach((s, i) => {
    if (isRecord(s) && Number(s.rip) >= 0 && Number(s.val) >= 0) lines.push({ pos: i + 1, rip: `${textOf(s.rip)} ${u1}`, val: `${textOf(s.val)} ${u2}` });
  });
  return lines;
}

function exerciseRow(exercise: Exercise): TrustedHtml {
  // A rip of -2 marks the exercise as completed. seriesTexts drops that entry, so the badge is its
  // only trace in the row.
  const done = listOf(exercise.dettagli).some((s) => isRecord(s) && Number(s.rip) === -2);
  // The code in data-codiceese is what the row's tap handler uses to find the full record again in
  // listaExeGiorno.
  return html`<tr class="zvio_trGoToCardExe" data-codiceese="${textOf(exercise.esercizio)}">
    <td class="zvio_diaryPic"><img class="zvio_exeImg ${EXERCISE_PICTURE}" src="${exerciseImage(exercise.immagine)}" alt="" /></td>
    <td class="zvio_diaryText">
      ${done ? html`<span class="zvio_badgeDone">${t('strCompletato')}</span><br />` : ''}
      <b>${textOf(exercise.descrizione)}</b>
      ${seriesTexts(exercise).map(
        (line) => html`<small class="zvio_diarySerie">${line.pos}° ${t('strSerie')}: <b>${line.rip}</b> x <b>${line.val}</b></small>`,
      )}
    </td>
    <td class="zvio_diaryArrow"><i class="fa-solid fa-chevron-right" aria-hidden="true"></i></td>
  </tr>`;
}

/**
 * Takes the stored training date and falls back to today when it can't be split into parts. The
 * month counts from 0, as getMonth does; monthIso, the marks and the cell selector all rely on
 * that.
 */
function trainingDate(): { year: number; month: number; day: number } {
  const parts = partsOfIso(storeZV.zvio_dataAllenamento);
  if (parts) return parts;
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth(), day: now.getDate() };
}

/**
 * Lists whatever date storeZV holds at the moment of the call, so a caller that changes the day
 * must store it first.
 */
function loadDay(): Promise<void> {
  setHtml(dayList(), _utilityZvio.getLoader());
  return zvioReply('diario/allenamentiGiorno', { data: storeZV.zvio_dataAllenamento }, 'GET')
    .then(
      drawReply((answer) => {
        // Kept as well as drawn, because a tap on a row looks its exercise up in this list.
        zelDiarioAllenamento.listaExeGiorno = recordsOf(resultList(answer, 'the diary answer'));
        zelDiarioAllenamento.drawGiornoDiario(zelDiarioAllenamento.listaExeGiorno);
      }),
    )
    .catch(readFailed('diario/allenamentiGiorno', dayList));
}

/**
 * Day callback of the calendar. The promise can be dropped because loadDay attaches its own
 * failure handler.
 */
function getDiarioGiorno(day: string, month: string, year: string): void {
  void zelDiarioAllenamento.init(day, month, year);
}

/**
 * Month callback of the calendar: fetches the marks of the month turned to. The training date is
 * not changed. The numbers m and y are held by the closure, so the answer is stamped with the
 * month it was asked for.
 */
function changeMonthDiarioAllenamento(month: string, year: string): void {
  const m = Number(month);
  const y = Number(year);
  const { first, last } = monthIso(m, y);
  zvioReply('diario/allenamentiMese', { data1: first, data2: last }, 'GET')
    .then(
      drawReply((answer) => {
        const cal = calendar();
        if (cal) cal.events = trainedEvents(resultList(answer, 'the diary answer'), m, y);
      }),
    )
    // The day list stays as it is; the calendar keeps the marks it had.
    .catch(readFailed('diario/allenamentiMese', dayList));
}

export const zelDiarioAllenamento = {
  listaExeGiorno: [] as Exercise[],

  /** Selects a day (month from 0) as the training date and lists it. */
  init(day: unknown, month: unknown, year: unknown): Promise<void> {
    // Must come before loadDay, which reads the date from the store and takes no argument.
    storeZV.zvio_dataAllenamento = dayIso(Number(year), Number(month), Number(day));
    return loadDay();
  },

  // Draws without touching listaExeGiorno. Rows drawn from another list would not be found by the
  // tap handler, so both have to be kept in step.
  drawGiornoDiario(list: unknown): void {
    const items = recordsOf(list);
    setHtml(
      dayList(),
      items.length ? html`<div class="zvio_card"><table class="zvio_diaryTable"><tbody>${items.map(exerciseRow)}</tbody></table></div>` : noExercise(),
    );
  },

  /** Builds the calendar or replaces its marks; resolves once the day list has been dealt with. */
  setCalendarioAll(answer: unknown): Promise<string> {
    // The answer has to cover the month of this date, since its marks are stamped with it.
    const { year, month, day } = trainingDate();
    const events = trainedEvents(answer, month, year);
    const cal = calendar();
    // An existing calendar is reused and only gets new marks; its callbacks stay those of the
    // first build.
    if (cal) cal.events = events;
    else
      settings.zvio_diarioallenamento = new kelCalendar(
        '#calendar_diario_dash_allenamento',
        'WEEK',
        getDiarioGiorno,
        events,
        true,
        [],
        24,
        changeMonthDiarioAllenamento,
        false,
      );
    // The day is requested only if the month answer marks it as trained; otherwise the notice is
    // drawn without a request. The request is started, not awaited, so the returned promise may
    // resolve before the rows are there.
    if (events.some((e) => e.day === day)) void loadDay();
    else setHtml(dayList(), noExercise());
    return Promise.resolve('');
  },

  /** Rebuilds the add menu by the member's enablings. */
  setIconPlus(): void {
    // The old menu is destroyed and the slot cleared before the enablings are read, so a member
    // with neither of them is left with no menu instead of a stale one.
    const old = settings.zvio_myMenu;
    if (old instanceof expMenu) old.destroy();
    settings.zvio_myMenu = null;
    const free = zvio_chekAbilitazione('chkAll_exe');
    const fromCard = zvio_chekAbilitazione('chkAll_scheda');
    if (!free && !fromCard) return;
    // The first entry is the main button and has an id; the entries added below carry the classes
    // that the tap handlers at the end listen for.
    const items = [{ label: '', icon: 'fa-solid fa-plus', content: '', id: 'zvio_btnAddExeMain', class: '' }];
    if (free) items.push({ label: t('strExeLibero'), icon: 'fa-solid fa-dumbbell', content: '', id: '', class: 'zvio_btnInserimentoExeSingolo' });
    if (fromCard) items.push({ label: t('strExeScheda'), icon: 'fa-solid fa-file-lines', content: '', id: '', class: 'zvio_btnInserimentoDaScheda' });
    settings.zvio_myMenu = new expMenu('#btnAddExe', items);
  },
};

/** Adds the exercise `zvio_codiceExe` to the training date and goes back to the diary; a failure is told on the list. */
export function zvio_insertDiarioExe(): Promise<void> {
  const rec = new typeZelFatto();
  rec.esercizio = Number(storeZV.zvio_codiceExe);
  rec.data = textOf(storeZV.zvio_dataAllenamento);
  return zvioReply('diario/insertEsercizio', rec, 'POST')
    .then(() => {
      // Reset only after the server accepted the exercise; after a failure the code is still there
      // for another try.
      storeZV.zvio_codiceExe = 0;
      // From the exercise list past the body map to the diary.
      window.history.go(-2);
    })
    .catch(writeFailed('zvio_insertDiarioExe'));
}

/** The member's history of the exercise `zvio_codiceExe`. */
export function check_storicoEsercizio(): Promise<unknown> {
  // Without a catch here, a failed request rejects towards the caller, who has to handle it.
  const rec = new reqStoricoEsercizio();
  rec.codice = Number(storeZV.zvio_codiceExe);
  return zvioCall('diario/storicoEsercizio', rec, 'POST', 'Errore check_storicoEsercizio()');
}

// Order matters: the marks are set first, since that step may build the calendar, and only then is
// the cell of the training date searched and tapped. If that day has no cell, the tap is skipped.
onPage('pageshow', 'diario_dash_allenamento', () => {
  storeZV.storicoExe = null;
  setHtml(dayList(), _utilityZvio.getLoader());
  zelDiarioAllenamento.setIconPlus();
  const { year, month, day } = trainingDate();
  const { first, last } = monthIso(month, year);
  zvioReply('diario/allenamentiMese/', { data1: first, data2: last }, 'GET')
    .then(drawReply((answer) => zelDiarioAllenamento.setCalendarioAll(resultList(answer, 'the diary answer'))))
    .then(() => {
      const cal = calendar();
      const root = document.getElementById('calendar_diario_dash_allenamento');
      const cell = root?.querySelector(`.day_content[data-day="${day}"][data-month="${month}"][data-year="${year}"]`);
      if (cal && cell) cal._dayTap(cell);
      cal?._weekDayInit();
    })
    .catch(readFailed('diario/allenamentiMese/', dayList));
});

// Empties only the day list. The calendar stays in settings, so the next show replaces its marks
// instead of building another.
onPage('pagehide', 'diario_dash_allenamento', () => setHtml(dayList(), html``));

onTap('.zvio_trGoToCardExe', (ev, row) => {
  ev.preventDefault();
  const code = row.getAttribute('data-codiceese');
  const cardScreen = service('zelCardEsercizio');
  if (!cardScreen) {
    console.log('diario: the exercise card is not loaded');
    return;
  }
  // Compared as strings, because the attribute is text while the answer's code may be a number.
  // The card receives an array: an exercise listed twice that day hands over both records.
  cardScreen.detExeCard = zelDiarioAllenamento.listaExeGiorno.filter((e) => String(e.esercizio) === String(code));
  changePage('#card_esercizio_dash_allenamento');
});

onTap('.zvio_btnInserimentoExeSingolo', (ev) => {
  ev.preventDefault();
  // Set before the page change, so that code run by the change already finds the flag.
  storeZV.zvio_checkDiarioAllenamento = 1;
  changePage('#gruppiexe_dash_allenamento');
});

onTap('.zvio_btnInserimentoDaScheda', (ev) => {
  ev.preventDefault();
  storeZV.zvio_checkDiarioAllenamento = 1;
  changePage('#sk_attiva_dash_allenamento');
});

provide('zelDiarioAllenamento', zelDiarioAllenamento);
provide('zvio_insertDiarioExe', zvio_insertDiarioExe);
provide('check_storicoEsercizio', check_storicoEsercizio);

/**
 * Types only: it lets service() know these names, while the provide calls above do the registering
 * at run time. The keys have to match in both places.
 */
declare module '../../registry' {
  interface BundleServices {
    zelDiarioAllenamento: typeof zelDiarioAllenamento;
    zvio_insertDiarioExe: typeof zvio_insertDiarioExe;
    check_storicoEsercizio: typeof check_storicoEsercizio;
  }
}
