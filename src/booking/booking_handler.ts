// The course page's show and hide, the taps of its cards and details popup, the booking-type
// chooser's buttons and the page that shows the platform's other reservation pages.
import { provide, service } from '../registry';
import { activePageId, changePage, closePopup, decodedAttr, holdWhile, onPage, onTap } from '../ui';
import { html, setHtml } from '../utility/html';
import { settings } from '../utility/init';
import { text } from '../utility/texts';
import { _utility } from '../utility/utility';
import { describeFailure } from '../utility/values';
import { closeFrame, onIOS, openInBrowser, openInFrame } from '../web_view/platform_page';
import { booking, showDetails } from './booking';
import { showAlert } from '../utility/alert';

const OLD_BOOKING_CONT = 'old_booking_cont';

function destroyCalendar(): void {
  try {
    (settings.booking as { destroy(): void } | null | undefined)?.destroy();
  } catch (err) {
    console.log('calendar not destroyed: ' + describeFailure(err));
  }
  settings.booking = null;
}

/** Runs a booking change from its popup button, held from the tap until its answer. */
function runChange(
  button: HTMLElement,
  change: () => Promise<unknown>,
  done: string,
  failed: string,
): void {
  const inMyBookings = !!button.closest('#popMyPren');
  void holdWhile(button, change).then(
    (answer) => {
      // A tap while the button's request was on its way.
      if (answer === undefined) return;
      if (inMyBookings) {
        // The course calendar is not on show: the member's own list is what changed.
        service('my_booking')?.init();
        closePopup('popMyPren');
      } else booking.refreshCourse();
      _utility._toast(done, 'long');
    },
    (err: unknown) => {
      console.log('booking change failed: ' + describeFailure(err));
      void showAlert(failed);
    },
  );
}

export const booking_handler = {
  /** The course type chosen: the calendar starts again on the current month. */
  openCourses(): void {
    destroyCalendar();
    setHtml(document.getElementById('booking_list'), html``);
    document.getElementById('booking')?.setAttribute('data-type', '1');
    // A change to the page on show fires no page-show.
    if (activePageId() === 'booking') booking.show_booking_flow();
    else changePage('#booking');
  },

  /** Another type: its platform page, in the browser window on iOS, else in the page `old_booking`. */
  openPlatformPage(relativeUrl: string): void {
    if (onIOS()) {
      openInBrowser(relativeUrl, true);
      return;
    }
    // Shows the new page also when old_booking is on show already and the change does nothing.
    openInFrame(relativeUrl, OLD_BOOKING_CONT, true);
    document.getElementById(OLD_BOOKING_CONT)?.setAttribute('data-url', encodeURIComponent(relativeUrl));
    changePage('#old_booking');
  },
};

onPage('pageshow', 'booking', () => booking.show_booking_flow());

onPage('pagehide', 'booking', () => {
  destroyCalendar();
  setHtml(document.getElementById('booking_list'), html``);
});

onTap('.add_booking', (ev, el) => {
  ev.preventDefault();
  showDetails(el.getAttribute('data-id'), 'booking').catch((err: unknown) => console.log('booking details not loaded: ' + describeFailure(err)));
});

onTap('.confirm_booking', (ev, el) => {
  ev.preventDefault();
  runChange(
    el,
    () => booking.book_event(el.getAttribute('data-id'), el.getAttribute('data-status')),
    text('app.booking.subscribeDone', 'Iscrizione avvenuta'),
    text('app.booking.errorSubscribe', 'Si è verificato un errore. Iscrizione non riuscita.'),
  );
});

onTap('.dismiss_booking', (ev, el) => {
  ev.preventDefault();
  runChange(
    el,
    () => booking.unbook_event(el.getAttribute('data-id')),
    text('app.booking.unsubscribeDone', 'operazione riuscita'),
    text('app.booking.errorUnsubscribe', 'Si è verificato un errore. Annullamento non riuscito.'),
  );
});

onTap('.pren_close', (ev, el) => {
  ev.preventDefault();
  const popup = el.closest('[data-role="popup"]');
  if (popup) closePopup(popup.id);
});

onTap('.toBooking', (ev, el) => {
  ev.preventDefault();
  const type = el.getAttribute('data-type') ?? '';
  if (type.trim() === '') return;
  const relativeUrl = decodedAttr(el, 'data-relativeUrl');
  closePopup('choose_booking');
  if (parseInt(type, 10) === 1) booking_handler.openCourses();
  else booking_handler.openPlatformPage(relativeUrl);
});

onPage('pageshow', 'old_booking', () => {
  const cont = document.getElementById(OLD_BOOKING_CONT);
  if (!cont) return;
  const relativeUrl = decodedAttr(cont, 'data-url');
  openInFrame(relativeUrl, OLD_BOOKING_CONT, true);
  cont.setAttribute('data-url', encodeURIComponent(relativeUrl));
});

onPage('pagehide', 'old_booking', () => closeFrame(OLD_BOOKING_CONT));

// The details popups close only by their close button. The popup framework closes a popup on a
// click of its backdrop; this listener, in the capture phase on the document, sees that click first
// and stops it before it reaches the framework's handler.
document.addEventListener(
  'click',
  (ev) => {
    const t = ev.target;
    if (t instanceof Element && t.matches('.tvl-popup-screen[data-popup="popAddPren"], .tvl-popup-screen[data-popup="popMyPren"]'))
      ev.stopPropagation();
  },
  true,
);

declare module '../registry' {
  interface BundleServices {
    booking_handler: typeof booking_handler;
  }
}

provide('booking_handler', booking_handler);
