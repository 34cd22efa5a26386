// The schedule of multimedia lessons: a week calendar of the lesson days and the lessons of a day.
import { kelCalendar, type calendarEvent } from '../../booking/kelCalendar';
import { provide } from '../../registry';
import { onPage, onTap } from '../../ui';
import { pageAddress } from '../../utility/address';
import { html, setHtml, type TrustedHtml } from '../../utility/html';
import { settings } from '../../utility/init';
import { isRecord, textOf } from '../../utility/values';
import { inapp_browser } from '../../web_view/inapp_browser';
import { makeRequest } from '../../utility/ajax';
import { _utilityZvio, typeZelFirma, zvio_checkDati, zvioRequest } from '../generic';
import { localizeHtml, stringLocalize } from '../localize';
import { isoDay, listOf, loader, logFailure, monthBounds, notice } from './zvio_b';
import './palinsesto.css';

const CONTENT = 'content_palinsesto_dash_allenamento';
const CALENDAR = '#calendar_palinsesto_dash_allenamento';

function content(): HTMLElement | null {
  return document.getElementById(CONTENT);
}

function noLessons(): TrustedHtml {
  return notice(stringLocalize('zvio_palinsesto', 'strTitNoLezioni'), stringLocalize('zvio_palinsesto', 'strFraseNoLezioni'));
}

/** One mark per lesson day of the month answer. */
export function lessonEvents(answer: unknown, month: number, year: number): calendarEvent[] {
  return listOf(answer)
    .filter(isRecord)
    .map((el) => ({ day: Number(el.giornomese), month, year }));
}

/** The address a lesson is followed at, or '' while its link is not available (or not a web address). */
export function lessonUrl(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  return pageAddress(encodeURI(value.trim()));
}

/** One lesson card; server texts go in as text. */
export function lessonCard(slot: Record<string, unknown>): TrustedHtml {
  const url = lessonUrl(slot.url);
  const message = slot.message === null || slot.message === undefined ? '' : textOf(slot.message);
  return html`<div class="zvio_card zvio_lessonCard">
    <div class="zvio_lessonTime">${_utilityZvio.int2ora(Number(slot.oraI))}<small> - ${_utilityZvio.int2ora(Number(slot.oraF))}</small></div>
    <div class="zvio_lessonTitle">${textOf(slot.descrizione).toUpperCase()}</div>
    ${slot.message === null || slot.message === undefined ? '' : html`<div class="zvio_lessonMessage"><i class="fa-solid fa-circle-info" aria-hidden="true"></i> ${message}</div>`}
    <hr class="zvio_divider" />
    <div class="zvio_lessonPlay">
      ${url
        ? html`<button type="button" class="zvio_btnPlayLesson" data-url="${url}" aria-label="Play"><i class="fa-solid fa-play" aria-hidden="true"></i></button>`
        : html`<span class="zvio_lessonNoLink">${localizeHtml('zvio_palinsesto', 'strNoCollegamento')}</span><button type="button" class="zvio_btnPlayLesson disabled" disabled aria-disabled="true"><i class="fa-solid fa-play" aria-hidden="true"></i></button>`}
    </div>
  </div>`;
}

function getGiornoPalinsesto(day: string, month: string, year: string): void {
  zelPalinsesto.initGiorno(day, month, year);
}

function changeMesePalinsesto(month: string, year: string): void {
  setHtml(content(), html``);
  const m = Number(month);
  const y = Number(year);
  const { first, last } = monthBounds(m, y);
  zvioRequest('prenotazioni/getSlotMultimedia/', { tipo: 2, dataInizio: first, dataFine: last }, 'GET')
    .then((answer) => {
      const cal = settings.zvio_palinsesto;
      if (cal instanceof kelCalendar) cal.events = lessonEvents(answer, m, y);
    })
    .catch(logFailure('changeMesePalinsesto'));
}

export const zelPalinsesto = {
  /** Loads and draws the lessons of a day (month from 0). */
  initGiorno(day: unknown, month: unknown, year: unknown): Promise<void> {
    setHtml(content(), loader());
    const dataGiorno = isoDay(Number(year), Number(month), Number(day));
    return zvioRequest('prenotazioni/getSlotPrenotazioniGiorno/', { tipo: 2, dataGiorno }, 'GET')
      .then((answer) => {
        const slots = listOf(answer).filter(isRecord);
        setHtml(content(), slots.length ? html`${slots.map(lessonCard)}` : noLessons());
      })
      .catch(logFailure('initGiorno'));
  },

  /** Builds the calendar on the lesson days of the current month and shows today. */
  setCalendario(answer: unknown): void {
    const today = new Date();
    const events = lessonEvents(answer, today.getMonth(), today.getFullYear());
    if (events.some((e) => e.day === today.getDate())) {
      void zelPalinsesto.initGiorno(today.getDate(), today.getMonth(), today.getFullYear());
    } else {
      setHtml(content(), noLessons());
    }
    settings.zvio_palinsesto = new kelCalendar(CALENDAR, 'WEEK', getGiornoPalinsesto, events, true, [], 0, changeMesePalinsesto, false);
  },
};

/** Whether the club's schedule is switched on: the unwrapped answer of the check. */
export function zvio_check_Palinsesto(): Promise<unknown> {
  return makeRequest<unknown>('prenotazioni/checkPalinsesto', new typeZelFirma(), 'POST', null, {}, true).then(
    (answer) => zvio_checkDati(answer),
    () => Promise.reject('Errore zvio_check_Palinsesto()'),
  );
}

onPage('pagehide', 'palinsesto_dash_allenamento', () => {
  const cal = settings.zvio_palinsesto;
  if (cal instanceof kelCalendar) cal.destroy();
  settings.zvio_palinsesto = null;
  setHtml(content(), html``);
});

onPage('pagehide', 'dash_allenamento', () => {
  setHtml(document.getElementById('content_dash_allenamento'), html``);
});

onTap('.zvio_btnPlayLesson', (_ev, el) => {
  // The address was encoded when the card was drawn; only its scheme is checked again.
  const url = pageAddress(el.getAttribute('data-url') ?? '');
  if (url === '' || el.hasAttribute('disabled')) return;
  settings.webView = new inapp_browser(url, false);
});

provide('zelPalinsesto', zelPalinsesto);
provide('zvio_check_Palinsesto', zvio_check_Palinsesto);

declare module '../../registry' {
  interface BundleServices {
    zelPalinsesto: typeof zelPalinsesto;
    zvio_check_Palinsesto: typeof zvio_check_Palinsesto;
  }
}
