// The member's own bookings: courses, waiting-list places and appointments under date dividers,
// with the details popup, the cancel, the appointment edit page and the lesson videos.
import { provide } from '../registry';
import { changePage, closePopup, decodedAttr, holdWhile, onPage, onTap } from '../ui';
import { failureText, makeRequest, path, type GatewayAnswer } from '../utility/ajax';
import { html, setHtml, type TrustedHtml } from '../utility/html';
import { pageAddress } from '../utility/address';
import { settings } from '../utility/init';
import { text } from '../utility/texts';
import { _utility } from '../utility/utility';
import { describeFailure, flagSet, hasOwn, isRecord, succeeded, textOf } from '../utility/values';
import { inapp_browser } from '../web_view/inapp_browser';
import { booking, byStart, courseLine, localDate, showDetails, statusTag, timeHeading, WAIT_TEXT } from './booking';
import { closeFrame, onIOS, openInBrowser, openInFrame } from '../web_view/platform_page';
import './my_booking.css';
import { alertTitle, showAlert } from '../utility/alert';

/**
 * Names the container without a leading "#". The tap that fills the frame and the pagehide that
 * closes it must use the same id, or the frame would stay behind.
 */
const EDIT_CONT = 'edit_appointment_cont';

/** `data-type` of each card kind: the styles colour the card's edge by it. */
const CARD_TYPE: Readonly<Record<string, number>> = { COURSE: 0, ZVIO: 1, APPOINTMENT: 2 };

/**
 * A status outside this set, such as AVAILABLE, gets no tag. The comparison is exact, including
 * capitals and spaces.
 */
const MY_TAGS = new Set(['RESERVED', 'RESERVED_WAITINGLIST', 'CONFERMATO', 'DA CONFERMARE', 'ANNULLATO', 'FATTO']);

/**
 * Functions, so the text is looked up when a tag is drawn and not when the module loads. Statuses
 * of MY_TAGS without an entry here leave their wording to statusTag.
 */
const MY_LABELS = {
  RESERVED: () => text('app.my_booking.signed', 'iscritto'),
  RESERVED_WAITINGLIST: () => text('app.my_booking.pending', "in lista d'attesa"),
};

function myTag(status: unknown): TrustedHtml {
  return MY_TAGS.has(textOf(status)) ? statusTag(status, MY_LABELS) : html``;
}

function alertMyError(): void {
  void showAlert(text('app.my_booking.errorGetMyBooking', 'Si è verificato un errore nel recupero delle prenotazioni.\r\nRiprovare!'));
}

function listEl(): HTMLElement | null {
  return document.getElementById('my_booking_list');
}

/**
 * The icon is hidden from assistive technology, so the label is the button's only accessible name.
 * The class passed in is also what the tap handlers below match, so renaming it in one place
 * disconnects the button.
 */
function roundButton(cls: string, glyph: string, label: string, attrs: TrustedHtml): TrustedHtml {
  return html`<button type="button" class="booking_round_btn ${cls}" ${attrs} aria-label="${label}"><i class="fa-solid ${glyph}" aria-hidden="true"></i></button>`;
}

/** The card of one booking; nothing for a kind the list does not show. */
export function myBookingCard(ev: Record<string, unknown>): TrustedHtml {
  const type = textOf(ev.eventType);
  // Looks at own keys only, so a type such as "constructor" is not mistaken for a card kind
  // through the object's prototype.
  if (!hasOwn(CARD_TYPE, type)) return html``;
  const id = textOf(ev.eventId);
  // Built on demand, because two kinds share this button and both show it just when the video flag
  // is set.
  const video = () =>
    roundButton('openVideoMyPren', 'fa-video', text('app.booking.streaming', 'Lezione streaming'), html`data-id="${id}"`);
  let body: TrustedHtml;
  // Buttons appear in the order they are pushed, so video comes before the summary or edit button.
  const buttons: TrustedHtml[] = [];
  if (type === 'COURSE') {
    body = html`<div class="booking_desc">${textOf(ev.description)}</div><hr class="booking_sep" />
      <div class="booking_line">${courseLine(ev, myTag(ev.eventStatus))}</div>`;
    if (flagSet(ev.videoEvent)) buttons.push(video());
    buttons.push(roundButton('openMyPren', 'fa-ellipsis-vertical', text('html.my_booking.summary', 'RIEPILOGO PRENOTAZIONE'), html`data-id="${id}"`));
  } else if (type === 'ZVIO') {
    // This kind shows a fixed description in place of the booking's own and adds no buttons, even
    // when the video flag is set.
    body = html`<div class="booking_desc">${text('app.booking.appointZV', 'Appuntamento Zelvio')}</div><hr class="booking_sep" />
      <div class="booking_line">${myTag(ev.eventStatus)}</div>`;
  } else {
    body = html`<div class="booking_desc">${textOf(ev.description)}</div><hr class="booking_sep" />
      <div class="booking_line">${myTag(ev.eventStatus)}</div>`;
    if (flagSet(ev.videoEvent)) buttons.push(video());
    // The address is encoded for the attribute and decoded again by the edit tap: r/a?edit=1 is
    // stored as r%2Fa%3Fedit%3D1. An empty address means that the booking cannot be edited here,
    // so no button is added.
    const edit = textOf(ev.editRelativeUrl);
    if (edit !== '')
      buttons.push(roundButton('editAppointMyPren', 'fa-ellipsis-vertical', text('app.labels.edit', 'Modifica'), html`data-url="${encodeURIComponent(edit)}"`));
  }
  return html`<div class="mybooking_card" data-type="${CARD_TYPE[type]}">
    <div class="booking_card_main">
      ${timeHeading(ev.startTime, ev.endTime)}
      <div class="booking_title">${textOf(ev.title).toUpperCase()}</div>
      ${body}
    </div>
    ${buttons.length ? html`<div class="booking_actions">${buttons}</div>` : ''}
  </div>`;
}

function divider(day: Date): TrustedHtml {
  const label = _utility._data(day, { day: 'numeric', month: '2-digit', year: 'numeric' });
  return html`<div class="mybooking_divider"><span>${label}</span></div>`;
}

export const my_booking = {
  /** Loads the list and draws it; a failure is told by an alert. */
  init(): void {
    // Drawing catches its own errors, so this catch sees only a failed load and the member gets
    // one alert, not two.
    my_booking
      .getMyCalendarData()
      .then((res) => my_booking.paginateMyEvents(res))
      .catch((err: unknown) => {
        console.log('My bookings not loaded: ' + describeFailure(err));
        alertMyError();
      });
  },

  /** Empties the list and asks GET calendar/my. */
  getMyCalendarData(): Promise<GatewayAnswer> {
    // Emptied before the request goes out, so old bookings are not shown while waiting or after a
    // failure.
    setHtml(listEl(), html``);
    return makeRequest<unknown>('calendar/my', {}, 'GET', WAIT_TEXT).then(
      (res) => {
        // Both handlers are passed to one then, so this throw does not run through the rejection
        // handler beside it, which is meant for failed requests.
        if (!succeeded(res)) throw 'error getting my booking';
        return res as GatewayAnswer;
      },
      (err: unknown) => {
        throw failureText(err);
      },
    );
  },

  /** Writes the bookings under one date divider per day, or the no-bookings card. */
  paginateMyEvents(res: unknown): void {
    try {
      // The dividers need the bookings in start order, which the gateway does not promise.
      const events = isRecord(res) && Array.isArray(res.events) ? byStart(res.events, (ev) => (isRecord(ev) ? ev.startTime : undefined)) : [];
      if (events.length === 0) {
        setHtml(
          listEl(),
          html`<div class="mybooking_card mybooking_empty" data-type="0"><em>${text('app.my_booking.noBooking', 'Non ci sono prenotazioni.')}</em></div>`,
        );
        return;
      }
      const parts: TrustedHtml[] = [];
      // Local midnight, in milliseconds, of the last divider written. For bookings on the 8th, 8th
      // and 9th the first and third write one; the second equals the stored day and writes none.
      let lastDay: number | null = null;
      for (const ev of events) {
        const item = isRecord(ev) ? ev : {};
        const start = localDate(item.startTime);
        // Cuts off the time, so 09:00 and 18:00 of one day compare as equal. An unreadable start
        // gives NaN here.
        const day = new Date(start.getFullYear(), start.getMonth(), start.getDate());
        // A booking whose date cannot be read opens no day of its own; its card shows the time as missing.
        if (!Number.isNaN(day.getTime()) && (lastDay === null || day.getTime() > lastDay)) {
          parts.push(divider(day));
          lastDay = day.getTime();
        }
        parts.push(myBookingCard(item));
      }
      // Written in one go after the loop, so an error while building the cards leaves no
      // half-drawn list.
      setHtml(listEl(), html`${parts}`);
    } catch (err) {
      console.log('My bookings not drawn: ' + describeFailure(err));
      alertMyError();
    }
  },

  /** The video answer of a lesson (GET calendar/<id>/video). */
  getVideoInfo(id: unknown): Promise<GatewayAnswer> {
    return makeRequest<unknown>(path`calendar/${textOf(id)}/video`, {}, 'GET', WAIT_TEXT).then(
      (res) => {
        if (!succeeded(res)) throw 'error getting video info';
        return res as GatewayAnswer;
      },
      (err: unknown) => {
        throw failureText(err);
      },
    );
  },
};

// Runs at each showing of the page, so coming back from the edit page also brings a fresh list.
onPage('pageshow', 'my_booking', () => my_booking.init());

onPage('pagehide', 'edit_appointment', () => closeFrame(EDIT_CONT));

// Matched by class rather than bound to an element, so one registration also serves the buttons of
// later redraws.
onTap('.openVideoMyPren', (ev, el) => {
  ev.preventDefault();
  const id = el.getAttribute('data-id') ?? '';
  if (id === '') return;
  my_booking
    .getVideoInfo(id)
    .then((res) => {
      const available = flagSet(res.videoAvailable);
      // Only a checked web address goes to the system browser, and the one checked is the one opened.
      const url = pageAddress(textOf(res.videoUrl));
      if (available && url !== '') {
        settings.webView = new inapp_browser(url, false, null, true);
        return;
      }
      // Reached when the flag is not set and also when the address was refused, so the member sees
      // the gateway's message in both cases.
      void showAlert(textOf(res.responseMessage), alertTitle.notice());
    })
    .catch((err: unknown) => console.log('Lesson video not loaded: ' + describeFailure(err)));
});

onTap('.openMyPren', (ev, el) => {
  ev.preventDefault();
  showDetails(el.getAttribute('data-id'), 'my_booking').catch((err: unknown) => console.log('Booking details not loaded: ' + describeFailure(err)));
});

onTap('.editAppointMyPren', (ev, el) => {
  ev.preventDefault();
  if ((el.getAttribute('data-url') ?? '') === '') return;
  const relativeUrl = decodedAttr(el, 'data-url').trim();
  // The edit may change what the list shows. Both ways back load it anew: pageshow after the
  // frame, the exit callback after the browser window.
  setHtml(listEl(), html``);
  if (onIOS()) {
    openInBrowser(relativeUrl, true, () => my_booking.init());
    return;
  }
  openInFrame(relativeUrl, EDIT_CONT, true);
  changePage('#edit_appointment');
});

onTap('.dismiss_my_booking', (ev, el) => {
  ev.preventDefault();
  // While a cancel for this button is running, another tap resolves to undefined and sends no
  // second request.
  void holdWhile(el, () => booking.unbook_event(el.getAttribute('data-id'))).then(
    (answer) => {
      // A tap while the button's cancel was on its way.
      if (answer === undefined) return;
      my_booking.init();
      _utility._toast(text('app.booking.unsubscribeDone', 'operazione riuscita'), 'long');
      closePopup('popMyPren');
    },
    (err: unknown) => {
      // The popup and the list are left as they are, so the member can try again.
      console.log('Cancel failed: ' + describeFailure(err));
      void showAlert(text('app.booking.errorUnsubscribe', 'Si è verificato un errore. Annullamento non riuscito.'));
    },
  );
});

/**
 * Adds the type for the name provided below; the two names must stay the same.
 */
declare module '../registry' {
  interface BundleServices {
    my_booking: typeof my_booking;
  }
}

provide('my_booking', my_booking);
