// The schedule of multimedia lessons: a week calendar of the lesson days and the lessons of a day.
import { kelCalendar, type calendarEvent } from '../../booking/kelCalendar';
import { platform } from '../../platform';
import { provide } from '../../registry';
import { onPage, onTap } from '../../ui';
import { pageAddress } from '../../utility/address';
import { html, setHtml, type TrustedHtml } from '../../utility/html';
import { settings } from '../../utility/init';
import { text } from '../../utility/texts';
import { recordsOf, textOf } from '../../utility/values';
import { _utilityZvio, dayIso, drawReply, monthIso, readFailed, resultList, timeRange, typeZelFirma, zvioCall, zvioReply } from '../generic';
import { localizeHtml, moduleLabel, stringLocalize } from '../localize';
import './palinsesto.css';

const CONTENT = 'content_palinsesto_dash_allenamento';
const CALENDAR = '#calendar_palinsesto_dash_allenamento';

function content(): HTMLElement | null {
  return document.getElementById(CONTENT);
}

function noLessons(): TrustedHtml {
  return _utilityZvio.getInfo(stringLocalize('zvio_palinsesto', 'strTitNoLezioni'), stringLocalize('zvio_palinsesto', 'strFraseNoLezioni'));
}

/** One mark per lesson day of the month answer. */
export function lessonEvents(answer: unknown, month: number, year: number): calendarEvent[] {
  return recordsOf(answer).map((el) => ({ day: Number(el.giornomese), month, year }));
}

/** The address a lesson is followed at, or '' while its link is not available (or not a web address). */
export function lessonUrl(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  return pageAddress(encodeURI(value.trim()));
}

/** "09:00" with " - 10:00" in smaller type; a time that can't be read is left out. */
function lessonTime(from: unknown, to: unknown): TrustedHtml {
  const range = timeRange(from, to);
  const [start, end] = range.split(' - ');
  return end === undefined ? html`${start}` : html`${start}<small> - ${end}</small>`;
}

/** One lesson card; server texts go in as text. */
export function lessonCard(slot: Record<string, unknown>): TrustedHtml {
  const url = lessonUrl(slot.url);
  const message = slot.message === null || slot.message === undefined ? '' : textOf(slot.message);
  return html`<div class="zvio_card zvio_lessonCard">
    <div class="zvio_lessonTime">${lessonTime(slot.oraI, slot.oraF)}</div>
    <div class="zvio_lessonTitle">${textOf(slot.descrizione).toUpperCase()}</div>
    ${slot.message === null || slot.message === undefined ? '' : html`<div class="zvio_lessonMessage"><i class="fa-solid fa-circle-info" aria-hidden="true"></i> ${message}</div>`}
    <hr class="zvio_divider" />
    <div class="zvio_lessonPlay">
      ${url
        ? html`<button type="button" class="zvio_btnPlayLesson" data-url="${url}" aria-label="${moduleLabel('playLesson')}"><i class="fa-solid fa-play" aria-hidden="true"></i></button>`
        : html`<span class="zvio_lessonNoLink">${localizeHtml('zvio_palinsesto', 'strNoCollegamento')}</span><button type="button" class="zvio_btnPlayLesson disabled" disabled aria-disabled="true" aria-label="${moduleLabel('playLesson')}"><i class="fa-solid fa-play" aria-hidden="true"></i></button>`}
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
  const { first, last } = monthIso(m, y);
  zvioReply('prenotazioni/getSlotMultimedia/', { tipo: 2, dataInizio: first, dataFine: last }, 'GET')
    .then(
      drawReply((answer) => {
        const cal = settings.zvio_palinsesto;
        if (cal instanceof kelCalendar) cal.events = lessonEvents(resultList(answer, 'the schedule answer'), m, y);
      }),
    )
    .catch(readFailed('changeMesePalinsesto', content));
}

export const zelPalinsesto = {
  /** Loads and draws the lessons of a day (month from 0). */
  initGiorno(day: unknown, month: unknown, year: unknown): Promise<void> {
    setHtml(content(), _utilityZvio.getLoader());
    const dataGiorno = dayIso(Number(year), Number(month), Number(day));
    return zvioReply('prenotazioni/getSlotPrenotazioniGiorno/', { tipo: 2, dataGiorno }, 'GET')
      .then(
        drawReply((answer) => {
          const slots = recordsOf(resultList(answer, 'the schedule answer'));
          setHtml(content(), slots.length ? html`${slots.map(lessonCard)}` : noLessons());
        }),
      )
      .catch(readFailed('initGiorno', content));
  },

  /** Builds the calendar on the lesson days of the current month and shows today. */
  setCalendario(answer: unknown): void {
    const today = new Date();
    const events = lessonEvents(resultList(answer, 'the schedule answer'), today.getMonth(), today.getFullYear());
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
  return zvioCall('prenotazioni/checkPalinsesto', new typeZelFirma(), 'POST', 'Errore zvio_check_Palinsesto()');
}

onPage('pagehide', 'palinsesto_dash_allenamento', () => {
  // The torn-down calendar stays in place until the next show builds its successor; a late month answer
  // only sets the events of a calendar that draws nothing any more.
  const cal = settings.zvio_palinsesto;
  if (cal instanceof kelCalendar) cal.destroy();
  setHtml(content(), html``);
});

onPage('pagehide', 'dash_allenamento', () => {
  setHtml(document.getElementById('content_dash_allenamento'), html``);
});

function themeColour(name: string): string {
  return getComputedStyle(document.body).getPropertyValue(name).trim().toUpperCase();
}

onTap('.zvio_btnPlayLesson', (_ev, el) => {
  // The address was encoded when the card was drawn; only its scheme is checked again.
  const url = pageAddress(el.getAttribute('data-url') ?? '');
  if (url === '' || el.hasAttribute('disabled')) return;
  // Another site's lesson page: the plain window (it shows no address bar), without the platform
  // pages' script and message handling.
  platform().inAppBrowser.open(url, '_blank', {
    closeButtonCaption: text('app.inappbrowser.close', 'Chiudi'),
    toolbarColor: themeColour('--main-color'),
    buttonColor: themeColour('--main-text-color'),
    clearCache: false,
  });
});

provide('zelPalinsesto', zelPalinsesto);
provide('zvio_check_Palinsesto', zvio_check_Palinsesto);

declare module '../../registry' {
  interface BundleServices {
    zelPalinsesto: typeof zelPalinsesto;
    zvio_check_Palinsesto: typeof zvio_check_Palinsesto;
  }
}
