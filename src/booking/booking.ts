// The course calendar (month marks, day list) and the lesson details with booking, waiting list
// and cancelling.
import { provide } from '../registry';
import { closePopup, fireTap, openPopup } from '../ui';
import { failureText, makeRequest, path, type GatewayAnswer } from '../utility/ajax';
import { html, setHtml, type TrustedHtml } from '../utility/html';
import { pictureAddress } from '../utility/address';
import { settings } from '../utility/init';
import { ls } from '../utility/ls';
import { text } from '../utility/texts';
import { _utility } from '../utility/utility';
import { describeFailure, flagSet, hasOwn, isRecord, succeeded, textOf } from '../utility/values';
import { kelCalendar, type calendarEvent, type calendarFilter } from './kelCalendar';
import './booking.css';
import { showAlert } from '../utility/alert';

/** Shown while the month and the day load; fixed, not translated. */
export const WAIT_TEXT = 'Attendere prego...';

/** The endpoint family of each reservation type the course page works for. */
const ENDPOINTS: Readonly<Record<string, string>> = { '1': 'calendar' };

/** The subscription end that stands for none. */
const NO_DATE = '0001-01-01T00:00:00';

/** How long the scroll to the next lesson takes. */
export const SCROLL_MS = 1500;

const MARK_STATES: Readonly<Record<string, string>> = {
  AVAILABLE: '4',
  AVAILABLE_WAITINGLIST: '3',
  RESERVED: '1',
  RESERVED_WAITINGLIST: '2',
};

/** The calendar mark's state of a month event's status; "0" (neutral) for any other. */
export function markState(status: unknown): string {
  const s = textOf(status);
  return hasOwn(MARK_STATES, s) ? MARK_STATES[s]! : '0';
}

// Which of one day's marks of a type the calendar keeps: the member's own first, neutral last.
const MARK_RANK: Readonly<Record<string, number>> = { '1': 0, '2': 1, '4': 2, '3': 3, '0': 4 };

/**
 * One mark per day and type, the one that matters most to the member, in day order and, within a
 * day, the member's own first: the gateway's list may come unsorted and with several events of one
 * type on a day, and the widget marks a day by the first event that matches, of the chip's type or,
 * in a calendar without chips, of any type.
 */
export function mergeMarks(events: calendarEvent[]): calendarEvent[] {
  const rank = (ev: calendarEvent) => MARK_RANK[String(ev.state ?? '')] ?? 4;
  const kept = new Map<string, calendarEvent>();
  for (const ev of events) {
    const key = `${Number(ev.year)}-${Number(ev.month)}-${Number(ev.day)}\n${ev.type ?? ''}`;
    const had = kept.get(key);
    if (!had || rank(ev) < rank(had)) kept.set(key, ev);
  }
  return [...kept.values()].sort(
    (a, b) =>
      Number(a.year) - Number(b.year) || Number(a.month) - Number(b.month) || Number(a.day) - Number(b.day) || rank(a) - rank(b),
  );
}

/** The entries in start order, those without a readable start last; the sort keeps ties in place. */
export function byStart<T>(items: T[], start: (item: T) => unknown): T[] {
  const at = (item: T) => {
    const t = localDate(start(item)).getTime();
    return Number.isNaN(t) ? Infinity : t;
  };
  return [...items].sort((a, b) => (at(a) === at(b) ? 0 : at(a) < at(b) ? -1 : 1));
}

interface StatusLook {
  /** Colour class of the tag. */
  colour: 'grey' | 'orange' | 'red' | 'green' | 'primary';
  /** The tag's text; absent: the status itself. */
  tag?: () => string;
  /** Glyph of the card's main button; absent: no button. */
  icon?: string;
}

const CARD_STATUS: Readonly<Record<string, StatusLook>> = {
  AVAILABLE: { colour: 'grey', tag: () => text('app.booking.available', 'PRENOTABILE'), icon: 'fa-plus' },
  AVAILABLE_WAITINGLIST: {
    colour: 'orange',
    tag: () => text('app.booking.availableWaitingList', "PRENOTABILE IN LISTA D'ATTESA"),
    icon: 'fa-plus',
  },
  NOT_AVAILABLE: { colour: 'red', tag: () => text('app.booking.full', 'NON PRENOTABILE') },
  RESERVED: { colour: 'green', tag: () => text('app.booking.signed', 'ISCRITTO'), icon: 'fa-check' },
  RESERVED_WAITINGLIST: { colour: 'orange', tag: () => text('app.booking.pending', "LISTA D'ATTESA"), icon: 'fa-hourglass-half' },
  // The training module's appointment states show as they come.
  CONFERMATO: { colour: 'green' },
  'DA CONFERMARE': { colour: 'red' },
  ANNULLATO: { colour: 'grey' },
  FATTO: { colour: 'primary' },
};

function statusLook(status: string): StatusLook | undefined {
  return hasOwn(CARD_STATUS, status) ? CARD_STATUS[status] : undefined;
}

/** The small coloured status label of a card, or nothing for a status without one. */
export function statusTag(status: unknown, labels: Partial<Record<string, () => string>> = {}): TrustedHtml {
  const s = textOf(status);
  const look = statusLook(s);
  if (!look) return html``;
  const label = labels[s] ?? look.tag;
  const shown = label ? label().toUpperCase() : s;
  return html`<span class="booking_tag tag_${look.colour}">${shown}</span>`;
}

/** A date-time text without a zone, read as local time. */
export function localDate(value: unknown): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(textOf(value).trim());
  if (!m) return new Date(NaN);
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0));
}

/** A date or time text, or the empty text for a date that cannot be read: it shows as missing. */
function when(d: Date, options: Intl.DateTimeFormatOptions, format: 'date' | 'time' = 'time'): string {
  if (Number.isNaN(d.getTime())) return '';
  return format === 'date' ? _utility._data(d, options) : _utility._time(d, options);
}

/** "09" large, then ".05 - 10:00" small; the formatter leaves a lone minute unpadded. A time that cannot be read is left out. */
export function timeHeading(start: unknown, end: unknown): TrustedHtml {
  const from = localDate(start);
  const hour = when(from, { hour: '2-digit' });
  const minute = when(from, { minute: '2-digit' }).padStart(2, '0');
  const until = when(localDate(end), { hour: '2-digit', minute: '2-digit' });
  const rest = `${hour ? `.${minute}` : ''}${until ? ` - ${until}` : ''}`;
  return html`<div class="booking_time"><span class="booking_hour">${hour}</span><span class="booking_rest">${rest}</span></div>`;
}

function alertCalendarError(): void {
  void showAlert(text('app.booking.errorGetCalendarData', 'Si è verificato un errore nel recupero dei dati.\r\nRiprovare!'));
}

/** The course page's calendar, while it is built. */
function calendar(): kelCalendar | null {
  return settings.booking instanceof kelCalendar ? settings.booking : null;
}

function endpointFamily(): string {
  const type = document.getElementById('booking')?.getAttribute('data-type') || '1';
  return ENDPOINTS[type] ?? 'calendar';
}

/** The date of a day cell on the course page: the selected one, else today's. */
function shownDay(): { day: number; month: number; year: number } | null {
  const page = document.getElementById('booking');
  const cell = page?.querySelector('.day_content.active') ?? page?.querySelector('.day_content.today');
  if (!cell) return null;
  return {
    day: Number(cell.getAttribute('data-day')),
    month: Number(cell.getAttribute('data-month')),
    year: Number(cell.getAttribute('data-year')),
  };
}

// The requests are not serialised: a day or month answer that comes after a newer choice of the
// member (another day, month or chip) is stale and is dropped, so the list and the marks always
// show what was chosen last.
let dayChoice = 0;
let monthChoice = 0;

/** Starts a new day choice; answers of earlier choices no longer count. */
function newDayChoice(): number {
  return ++dayChoice;
}

/** Selects a day of the course calendar the way a member would: one tap on its first cell. */
function tapDay(day: number, month: number, year: number): void {
  const cell = document
    .getElementById('booking')
    ?.querySelector(`.day_content[data-day="${day}"][data-month="${month}"][data-year="${year}"]`);
  if (cell) fireTap(cell);
}

/** Whether the listed day is today: the selected day when there is one, else the calendar's today. */
function listedDayIsToday(): boolean {
  const page = document.getElementById('booking');
  const selected = page?.querySelector('.day_content.active');
  if (selected) return selected.classList.contains('today');
  return !!page?.querySelector('.day_content.today');
}

export const bookingScroll = {
  /** Scrolls the card's scrolling area, animated, until the card's top is at the area's top. */
  to(card: HTMLElement, ms: number = SCROLL_MS): void {
    const area = (card.closest('.ui-content') as HTMLElement | null) ?? (document.scrollingElement as HTMLElement | null);
    if (!area) return;
    const from = area.scrollTop;
    const target = from + card.getBoundingClientRect().top - (area === document.scrollingElement ? 0 : area.getBoundingClientRect().top);
    // Timed by the frames' own clock: the first frame starts the animation.
    let started: number | undefined;
    const step = (t: number) => {
      started ??= t;
      const k = Math.min(1, (t - started) / ms);
      area.scrollTop = from + (target - from) * (0.5 - Math.cos(Math.PI * k) / 2);
      if (k < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  },
};

/** A lesson's count line: its state tag, then booked and remaining places. */
export function courseLine(ev: Record<string, unknown>, tag: TrustedHtml = statusTag(ev.eventStatus)): TrustedHtml {
  return html`${tag} ${textOf(ev.bookedNumber)} ${text('app.booking.booked', 'prenotati')}, ${textOf(ev.availableNumber)} ${text(
    'app.booking.availableNumber',
    'posti rimanenti',
  )}`;
}

function iconButton(cls: string, id: string, glyph: string, label: string): TrustedHtml {
  return html`<button type="button" class="booking_round_btn ${cls}" data-id="${id}" aria-label="${label}"><i class="fa-solid ${glyph}" aria-hidden="true"></i></button>`;
}

function resourceIcon(res: Record<string, unknown>): TrustedHtml {
  const url = pictureAddress(textOf(res.imageUrl));
  if (url !== '') return html`<img class="pren_res_img" src="${url}" alt="" />`;
  const glyph = { OPERATOR: 'fa-user', LOCATION: 'fa-building', OTHER: 'fa-ellipsis' }[textOf(res.resourceCategory)];
  return glyph ? html`<i class="fa-solid ${glyph} pren_icon_grey" aria-hidden="true"></i>` : html``;
}

function checkIcon(type: string): TrustedHtml {
  if (type === 'INFO') return html`<i class="fa-solid fa-circle-info pren_icon_grey" aria-hidden="true"></i>`;
  if (type === 'WARNING') return html`<i class="fa-solid fa-exclamation" aria-hidden="true"></i>`;
  if (type === 'BLOCK') return html`<i class="fa-solid fa-ban pren_icon_warning" aria-hidden="true"></i>`;
  return html``;
}

function row(icon: TrustedHtml | '', content: TrustedHtml, cls = ''): TrustedHtml {
  return html`<tr class="pren_row ${cls}"><td class="pren_icon">${icon}</td><td class="pren_text">${content}</td></tr>`;
}

function actionRow(details: Record<string, unknown>, destination: string): TrustedHtml {
  const id = textOf(details.eventId);
  const status = textOf(details.reservationStatus);
  const button = (cls: string, label: string, extra: TrustedHtml | '' = '') =>
    html`<button type="button" class="pren_action_btn ${cls}" data-id="${id}"${extra}>${label}</button>`;
  if (status === 'AVAILABLE')
    return html`${button('confirm_booking', text('app.booking.confirm', 'ISCRIVITI'), html` data-status="4"`)}`;
  if (status === 'AVAILABLE_WAITINGLIST')
    return html`${button('confirm_booking', text('app.booking.confirmList', "ISCRIVITI ALLA LISTA D'ATTESA"), html` data-status="3"`)}`;
  if (status === 'RESERVED' || status === 'RESERVED_WAITINGLIST') {
    const heading =
      status === 'RESERVED'
        ? text('app.booking.alreadyRegistered', 'Sei già iscritto')
        : text('app.booking.alreadyWaitList', "Sei già iscritto alla lista d'attesa");
    const data = isRecord(details.reservationData) ? details.reservationData : {};
    const second =
      data.cancellationAllowed === true
        ? button(destination === 'booking' ? 'dismiss_booking' : 'dismiss_my_booking', text('app.booking.unconfirm', "ANNULLA L'ISCRIZIONE"))
        : html`<small class="pren_not_erasable">${text('app.booking.notErasable', "Non è più possibile annullare l'iscrizione")}</small>`;
    return html`<h4 class="pren_status_heading">${heading}</h4>${second}`;
  }
  if (status === 'NOT_AVAILABLE')
    return html`<h4 class="pren_status_heading">${text('app.booking.registrationBanned', 'Non puoi iscriverti a questo corso')}</h4>`;
  return html``;
}

/** The details popup's rows for a lesson. */
export function detailsRows(details: Record<string, unknown>, destination: string): TrustedHtml {
  const rows: TrustedHtml[] = [html`<tr class="pren_spacer"><td class="pren_icon"></td><td class="pren_text"></td></tr>`];

  const from = when(localDate(details.eventStart), { day: '2-digit', month: '2-digit', year: '2-digit', hour: '2-digit', minute: '2-digit' }, 'date');
  const until = when(localDate(details.eventEnd), { hour: '2-digit', minute: '2-digit' });
  const period = [from, until].filter((t) => t !== '').join(' - ');
  rows.push(html`<tr class="pren_row pren_lesson"><td colspan="2"><h3 class="pren_name">${textOf(details.name)}</h3><div class="pren_when">${period}</div></td></tr>`);

  if (Array.isArray(details.resources))
    for (const res of details.resources.filter(isRecord)) rows.push(row(resourceIcon(res), html`${textOf(res.name)}`));

  if (isRecord(details.courseLessonData)) {
    const d = details.courseLessonData;
    const line = (n: unknown, label: string) => html`<div class="pren_count"><span class="pren_num">${textOf(n)}</span> ${label}</div>`;
    rows.push(
      row(
        html`<i class="fa-solid fa-users pren_icon_grey" aria-hidden="true"></i>`,
        html`${line(d.places, text('app.booking.placesTotal', 'posti totali'))}${line(d.placesReserved, text('app.booking.placesReserved', 'posti prenotati'))}${line(
          d.placesAvailable,
          text('app.booking.placeAvailable', 'posti disponibili'),
        )}${line(d.waitingListCount, text('app.booking.waitingListCount', "in lista d'attesa"))}`,
      ),
    );
  }

  const expiry = textOf(details.authorizationExpiryDate).trim();
  if (expiry !== '' && expiry !== NO_DATE) {
    const date = when(localDate(expiry), { day: '2-digit', month: '2-digit', year: '2-digit' }, 'date');
    if (date !== '') rows.push(row(html`<i class="fa-solid fa-id-card pren_icon_grey" aria-hidden="true"></i>`, html`${text('app.booking.authorizationExpiryDate', 'Termine abbonamento')} ${date}`));
  }

  const remaining = details.authorizationRemainginAccesses;
  if (remaining !== null && remaining !== undefined)
    rows.push(
      row(html`<i class="fa-solid fa-ticket pren_icon_grey" aria-hidden="true"></i>`, html`${text('app.booking.remainginAccesses', 'Accessi rimanenti')} ${textOf(remaining)}`),
    );

  const access = details.creditCostAccess;
  const reservation = details.creditCostReservation;
  if (!(access === null && reservation === null)) {
    const cost = Number(access) > 0 ? access : Number(reservation) > 0 ? reservation : 0;
    if (Number(cost) > 0)
      rows.push(
        row(
          html`<i class="fa-solid fa-coins pren_icon_grey" aria-hidden="true"></i>`,
          html`${text('app.booking.entranceFee', 'Costo di adesione')}: ${textOf(cost)} ${ls('tvs_currencySymbol') ?? ''}`,
        ),
      );
  }

  if (flagSet(details.videoEvent))
    rows.push(
      row(
        iconButton('openVideoMyPren', textOf(details.eventId), 'fa-video', text('app.booking.streaming', 'Lezione streaming')),
        html`${text('app.booking.streaming', 'Lezione streaming')}`,
      ),
    );

  const check = isRecord(details.reservationCheck) ? details.reservationCheck : {};
  if (Array.isArray(check.checkResults))
    for (const c of check.checkResults.filter(isRecord))
      rows.push(row(checkIcon(textOf(c.checkResultType)), html`<span class="pren_message">${textOf(c.message)}</span>`));

  rows.push(html`<tr class="pren_row pren_actions"><td colspan="2">${actionRow(details, destination)}</td></tr>`);
  return html`${rows}`;
}

function requireId(id: unknown): string | null {
  const s = textOf(id);
  return s.trim() === '' ? null : s;
}

// Two quick taps on two cards: the popup shows the lesson tapped last, whichever answer comes
// back first, so that the member never books the lesson seen before the last tap.
let detailsChoice = 0;

/** The details of a card's lesson into the destination's popup; the answer of an earlier tap is dropped. */
export function showDetails(id: unknown, destination: string): Promise<void> {
  const choice = ++detailsChoice;
  return booking.open_details(id).then((details) => {
    if (choice === detailsChoice) booking.paginate_details(details, destination);
  });
}

/** The module object of the course calendar and its details popup. */
export const booking = {
  /** Loads the current month, builds the calendar and lists today's lessons. */
  show_booking_flow(): void {
    booking
      .getCalendarData()
      .then((res) => booking.showCalendar(res))
      .then(({ events, filters }) => {
        settings.booking = new kelCalendar(
          '#book_cont',
          'WEEK',
          (d, m, y, f) => booking.prenDayTap(d, m, y, f),
          events,
          true,
          filters,
          0,
          (m, y) => booking.changeMonth(m, y),
          false,
          () => booking.changeFilter(),
        );
        return true;
      })
      .catch((err: unknown) => {
        console.log('Booking calendar not built: ' + describeFailure(err));
        alertCalendarError();
        return false;
      })
      .then((built) => {
        if (!built) return;
        const today = new Date();
        booking.prenDayTap(today.getDate(), today.getMonth(), today.getFullYear(), '');
      });
  },

  /** The month's answer as received (month 1-12; the current month when either is missing). */
  getCalendarData(month?: number | string, year?: number | string): Promise<GatewayAnswer> {
    document.querySelectorAll('.to_booking').forEach((el) => {
      const link = el.matches('a') ? el : el.querySelector('a');
      link?.classList.add('ui-btn-active');
    });
    const now = new Date();
    const given = month !== undefined && month !== null && month !== '' && year !== undefined && year !== null && year !== '';
    const query = given ? { month, year } : { month: now.getMonth() + 1, year: now.getFullYear() };
    return makeRequest<GatewayAnswer>(endpointFamily(), query, 'GET', WAIT_TEXT).catch((err: unknown) => {
      throw failureText(err);
    });
  },

  /** The calendar's marks and filter chips of a month answer. */
  showCalendar(res: unknown): Promise<{ events: calendarEvent[]; filters: calendarFilter[] }> {
    if (res === undefined || res === null) return Promise.reject('dati mancanti');
    // A refusal is no empty month: the member is told the calendar could not be read.
    if (!succeeded(res)) return Promise.reject('calendar answer not successful');
    try {
      const answer = res as Record<string, unknown>;
      const received: calendarEvent[] = (Array.isArray(answer.events) ? answer.events : []).filter(isRecord).map((ev) => ({
        title: textOf(ev.title),
        type: textOf(ev.eventType),
        day: ev.day as number,
        month: parseInt(textOf(ev.month), 10) - 1,
        year: ev.year as number,
        state: markState(ev.eventStatus),
      }));
      const events = mergeMarks(received);
      const filters = Array.isArray(answer.filters) && answer.filters.length ? (answer.filters as calendarFilter[]) : [];
      return Promise.resolve({ events, filters });
    } catch (err) {
      return Promise.reject(failureText(err));
    }
  },

  /** The calendar moved to another month (from 0): load its marks; outside the current month, select day 1. */
  changeMonth(month: string | number, year: string | number): void {
    setHtml(document.getElementById('booking_list'), html``);
    newDayChoice();
    const choice = ++monthChoice;
    const m = Number(month);
    const y = Number(year);
    booking
      .getCalendarData(m + 1, y)
      .then((res) => booking.showCalendar(res))
      .then(({ events }) => {
        if (choice !== monthChoice) return;
        const cal = calendar();
        if (cal) cal.events = events;
        if (m !== new Date().getMonth()) tapDay(1, m, y);
      })
      .catch((err: unknown) => {
        console.log('Booking month not loaded: ' + describeFailure(err));
        if (choice === monthChoice) alertCalendarError();
      });
  },

  /** A chip was chosen: the widget selects the day again, which lists it with the new filter. */
  changeFilter(): void {
    setHtml(document.getElementById('booking_list'), html``);
    newDayChoice();
  },

  /** Lists the lessons of a day (month from 0) for the selected filter key. */
  prenDayTap(day: string | number, month: string | number, year: string | number, filter: string = ''): void {
    setHtml(document.getElementById('booking_list'), html``);
    const choice = newDayChoice();
    const query = { day, month: Number(month) + 1, year, filter: filter ?? '' };
    makeRequest(`${endpointFamily()}/detail`, query, 'GET', WAIT_TEXT)
      .then((res) => {
        if (choice !== dayChoice) return;
        // A refused day is no day without lessons.
        if (!succeeded(res)) throw 'day answer not successful';
        booking.paginateDayEvents(res);
      })
      .catch((err: unknown) => {
        console.log('Booking day not loaded: ' + describeFailure(err));
        if (choice === dayChoice) alertCalendarError();
      });
  },

  /** Writes the day's cards; then, for today, scrolls to the next lesson. */
  paginateDayEvents(res: unknown): void {
    const items = isRecord(res) && Array.isArray(res.events) ? byStart(res.events, (ev) => (isRecord(ev) ? ev.startTime : undefined)) : [];
    if (items.length === 0) return;
    const list = document.getElementById('booking_list');
    try {
      setHtml(list, html`${items.map((ev) => booking.paginateDayEventsSub(ev))}`);
    } catch (err) {
      // The member is told in the app's words, never with the failure's own text.
      console.log('Booking day not shown: ' + describeFailure(err));
      alertCalendarError();
      return;
    }
    if (!list || !listedDayIsToday()) return;
    const now = Date.now();
    const next = [...list.querySelectorAll<HTMLElement>('.booking_card')].find((c) => Number(c.dataset.time) >= now);
    if (next) bookingScroll.to(next);
  },

  /** The card of one lesson or module appointment; nothing for another kind. */
  paginateDayEventsSub(item: unknown): TrustedHtml {
    if (!isRecord(item)) return html``;
    const type = textOf(item.eventType);
    if (type !== 'COURSE' && type !== 'ZVIO') return html``;
    const start = localDate(item.startTime);
    const id = textOf(item.eventId);
    const look = statusLook(textOf(item.eventStatus));
    const course = type === 'COURSE';
    const actions: TrustedHtml[] = [];
    if (course && look?.icon) {
      if (flagSet(item.videoEvent)) actions.push(iconButton('openVideoMyPren', id, 'fa-video', text('app.booking.streaming', 'Lezione streaming')));
      actions.push(iconButton('add_booking', id, look.icon, text('html.booking.registration', 'ISCRIZIONE')));
    }
    return html`<div class="booking_card${course ? '' : ' booking_card_zvio'}" data-time="${start.getTime()}">
      <div class="booking_card_main">
        ${timeHeading(item.startTime, item.endTime)}
        <div class="booking_title">${textOf(item.title).toUpperCase()}</div>
        <div class="booking_desc">${course ? textOf(item.description) : text('app.booking.appointZV', 'Appuntamento Zelvio')}</div>
        <hr class="booking_sep" />
        <div class="booking_line">${course ? courseLine(item) : statusTag(item.eventStatus)}</div>
      </div>
      ${actions.length ? html`<div class="booking_actions">${actions}</div>` : ''}
    </div>`;
  },

  /** After a booking or a cancel: the month again, the same day listed again, the popup closed. */
  refreshCourse(): void {
    const cal = calendar();
    // The member has left the page: there is no calendar to refresh.
    if (!cal) {
      closePopup('popAddPren');
      return;
    }
    const day = shownDay();
    const now = new Date();
    const month = day ? day.month : now.getMonth();
    const year = day ? day.year : now.getFullYear();
    const choice = ++monthChoice;
    booking
      .getCalendarData(month + 1, year)
      .then((res) => booking.showCalendar(res))
      .then(({ events }) => {
        // The member moved to another month meanwhile: that month's marks stay.
        if (choice !== monthChoice) {
          closePopup('popAddPren');
          return;
        }
        cal.events = events;
        if (day) tapDay(day.day, day.month, day.year);
        cal._weekDayInit();
        closePopup('popAddPren');
      })
      .catch((err: unknown) => {
        console.log('Booking refresh failed: ' + describeFailure(err));
        alertCalendarError();
      });
  },

  /** The details of a lesson (GET calendar/<id>, no spinner). */
  open_details(id: unknown): Promise<Record<string, unknown>> {
    const eventId = requireId(id);
    if (eventId === null) return Promise.reject('no id');
    return makeRequest<unknown>(path`calendar/${eventId}`, null, 'GET', null).then(
      (res) => {
        if (!succeeded(res)) throw 'unsuccess load book details';
        return res as Record<string, unknown>;
      },
      (err: unknown) => {
        throw failureText(err);
      },
    );
  },

  /** Fills the destination's details popup and opens it; a popup that cannot be built stays closed. */
  paginate_details(details: unknown, destination: string): void {
    if (!isRecord(details)) return;
    const mine = destination !== 'booking';
    try {
      const rows = detailsRows(details, destination);
      setHtml(document.getElementById(mine ? 'popMyPren_cont' : 'popAddPren_cont'), rows);
      openPopup(mine ? 'popMyPren' : 'popAddPren', { transition: 'slidedown', positionTo: 'window' });
    } catch (err) {
      console.log('Booking details not shown: ' + describeFailure(err));
    }
  },

  /** Books the lesson; the status "3" joins its waiting list. */
  book_event(id: unknown, status: unknown): Promise<GatewayAnswer> {
    const eventId = requireId(id);
    if (eventId === null) return Promise.reject('no id');
    const body = textOf(status).trim() === '3' ? { waitingList: true } : {};
    return booking.changeBooking(eventId, 'POST', body);
  },

  /** Cancels the member's booking (or waiting-list place) of the lesson. */
  unbook_event(id: unknown): Promise<GatewayAnswer> {
    const eventId = requireId(id);
    if (eventId === null) return Promise.reject('no id');
    return booking.changeBooking(eventId, 'DELETE', {});
  },

  changeBooking(eventId: string, method: 'POST' | 'DELETE', body: object): Promise<GatewayAnswer> {
    return makeRequest<unknown>(path`calendar/${eventId}`, body, method, null).then(
      (res) => {
        if (!succeeded(res)) throw 'error book event';
        return res as GatewayAnswer;
      },
      (err: unknown) => {
        throw failureText(err);
      },
    );
  },
};

declare module '../registry' {
  interface BundleServices {
    booking: typeof booking;
  }
}

provide('booking', booking);
