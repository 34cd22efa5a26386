/*
 * Exercises the member's booking list against the real page markup and a fake platform that
 * answers HTTP and records dialogs, requests and opened windows. A test fills the route table,
 * draws the list directly or through a page change, fires taps on the rendered buttons, and reads
 * the result back from the DOM and the recorded calls. The document, the current page and the
 * shared settings outlive a single test, so setup and teardown bring them back to a known state.
 * Answers arrive asynchronously, so a test that depends on one waits with the flush helper before
 * it asserts.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest } from '../platform';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { activePageId, changePage, closeAllPopups, fireTap, initPages, isPopupOpen } from '../ui';
import { settings } from '../utility/init';
import bookingMarkup from './booking.html?raw';
import myMarkup from './my_booking.html?raw';
import { my_booking } from './my_booking';

/**
 * A zero-delay timer fires after the pending promise callbacks have run. Six rounds leave room for
 * chains in which one answer starts the next request, such as a cancel followed by the list
 * reload; a longer chain may need more.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
};

let fake: FakePlatform;
/**
 * Keyed by what pathOf returns, for example "GET calendar/my". The responder looks the table up at
 * request time, so a test may add or replace an answer halfway through.
 */
let routes: Record<string, { status?: number; body: unknown }>;

/**
 * Drops the host, the query and the "/api/v1/<segment>/" prefix, so a GET of
 * /api/v1/x/calendar/5/video becomes "GET calendar/5/video".
 */
const pathOf = (req: HttpRequest) => `${req.method} ${new URL(req.url).pathname.replace(/^\/api\/v1\/[^/]+\//, '')}`;

// The markup is mounted once for the whole run, so what a test writes into the list stays until
// something overwrites it. The bare logged page gives the teardown a page to return to.
beforeAll(() => {
  document.body.innerHTML = `<div data-role="page" id="logged"></div>${bookingMarkup}${myMarkup}`;
  initPages();
});

// A new fake for each test keeps the requests, dialogs and windows recorded by one test out of the
// expectations of the next.
beforeEach(() => {
  fake = installFakePlatform({ platform: 'Android' });
  fake.secureStore.set('tvs_accessToken', 'acc');
  fake.secureStore.set('tvs_webViewUrl', 'https://platform.example.com/sso?next={featureUrl}');
  routes = {};
  // A route that no test has set answers 404, so an unplanned request takes the failure path
  // instead of looking like a success.
  fake.http.respond((req) => {
    const a = routes[pathOf(req)];
    return a ? { status: a.status ?? 200, text: JSON.stringify(a.body) } : { status: 404, text: '{}' };
  });
  // The settings object is shared by the modules, so a view stored by an earlier video or edit
  // test has to be dropped here.
  settings.webView = null;
});

// Going back to the logged page also runs the pagehide handlers of the page being left, and makes
// the next change to #my_booking a real one that loads the list.
afterEach(() => {
  closeAllPopups();
  changePage('#logged');
});

/**
 * The overrides are spread last and therefore win. The defaults describe a reserved course without
 * video, so a test names just the fields it is about.
 */
const ev = (over: Record<string, unknown> = {}) => ({
  eventId: 41005,
  eventType: 'COURSE',
  eventStatus: 'RESERVED',
  startTime: '2021-03-08T09:00:00',
  endTime: '2021-03-08T10:00:00',
  title: 'Pilates',
  description: 'Core',
  bookedNumber: 10,
  availableNumber: 4,
  videoEvent: false,
  ...over,
});

/** The list as a sequence: "| date" for dividers, the card's title otherwise. */
const listed = () =>
  [...document.querySelectorAll('#my_booking_list > *')].map((el) =>
    el.classList.contains('mybooking_divider') ? `| ${el.textContent!.trim()}` : el.querySelector('.booking_title')!.textContent,
  );

/**
 * Finds the first card and skips dividers. It is looked up on each call because drawing replaces
 * the list's elements.
 */
const card = () => document.querySelector<HTMLElement>('#my_booking_list .mybooking_card')!;

describe('the list', () => {
  it('writes one divider per day, above all bookings of that day', () => {
    my_booking.paginateMyEvents({
      events: [
        ev({ title: 'a' }),
        ev({ title: 'b', startTime: '2021-03-08T18:00:00' }),
        ev({ title: 'c', startTime: '2021-03-09T07:00:00' }),
      ],
    });
    // Titles come out in capitals because the card upper-cases them. The divider pads the month
    // but not the day, hence 8/03/2021.
    expect(listed()).toEqual(['| 8/03/2021', 'A', 'B', '| 9/03/2021', 'C']);
  });

  // The unreadable booking is given first and still comes out after the dated one. It gets no
  // divider, so it stands beneath the last day that was written.
  it('a booking whose date cannot be read shows last, its time missing, and nothing is alerted', () => {
    my_booking.paginateMyEvents({ events: [ev({ title: 'b', startTime: 'not-a-date', endTime: 'x' }), ev({ title: 'a' })] });
    expect(listed()).toEqual(['| 8/03/2021', 'A', 'B']);
    expect(document.getElementById('my_booking_list')!.textContent).not.toMatch(/NaN|Invalid|undefined/);
    expect(fake.dialogs.calls).toEqual([]);
  });

  // A divider is written only when the day grows. Unsorted, 9 March would come first and the 8
  // March bookings after it would get no divider. B and D start at the same time and keep the
  // order in which they were given.
  it('sorts what the gateway gives by start, so each day keeps one divider', () => {
    my_booking.paginateMyEvents({
      events: [
        ev({ title: 'c', startTime: '2021-03-09T07:00:00' }),
        ev({ title: 'b', startTime: '2021-03-08T18:00:00' }),
        ev({ title: 'a' }),
        ev({ title: 'd', startTime: '2021-03-08T18:00:00' }),
      ],
    });
    expect(listed()).toEqual(['| 8/03/2021', 'A', 'B', 'D', '| 9/03/2021', 'C']);
  });

  // The divider is added before the card is built, and a type outside the known kinds builds an
  // empty card, so the date remains with nothing under it.
  it('an entry of another type on a day of its own writes the divider alone', () => {
    my_booking.paginateMyEvents({ events: [ev({ title: 'a' }), ev({ eventType: 'OTHER', startTime: '2021-03-10T07:00:00' })] });
    expect(listed()).toEqual(['| 8/03/2021', 'A', '| 10/03/2021']);
  });

  // A successful answer without an events array counts as an empty list, not as an error.
  it.each([
    ['no events member', { success: true }],
    ['an empty list', { events: [] }],
  ])('%s: the single no-bookings card', (_n, res) => {
    my_booking.paginateMyEvents(res);
    expect(document.querySelectorAll('#my_booking_list > *')).toHaveLength(1);
    expect(card().dataset.type).toBe('0');
    expect(card().querySelector('em')!.textContent).toBe('Non ci sono prenotazioni.');
  });

  // The expected labels are in capitals although the module's own default texts are in lower case.
  // AVAILABLE is not among the statuses that get a tag on this page, so its row expects none.
  it.each([
    ['RESERVED', 'tag_green', 'ISCRITTO'],
    ['RESERVED_WAITINGLIST', 'tag_orange', "IN LISTA D'ATTESA"],
    ['CONFERMATO', 'tag_green', 'CONFERMATO'],
    ['DA CONFERMARE', 'tag_red', 'DA CONFERMARE'],
    ['ANNULLATO', 'tag_grey', 'ANNULLATO'],
    ['FATTO', 'tag_primary', 'FATTO'],
    ['AVAILABLE', null, null],
  ])('status %s: tag %s "%s"', (eventStatus, colour, label) => {
    my_booking.paginateMyEvents({ events: [ev({ eventStatus })] });
    const tag = card().querySelector('.booking_tag');
    // Removing the shared class leaves just the colour class, so colour and label can be compared
    // as a pair.
    expect(tag ? [tag.className.replace('booking_tag ', ''), tag.textContent] : null).toEqual(colour ? [colour, label] : null);
    // Without a tag the course line has to start directly with the booked count, here the default
    // 10.
    if (!colour) expect(card().querySelector('.booking_line')!.textContent!.trim()).toMatch(/^10 prenotati/);
  });

  // The video flag may come as a boolean, a number or text: true, "true", 1 and "1" switch the
  // button on, while "0" and false do not. A module appointment gets no button even with the flag
  // set, and the edit button depends on a non-empty edit address.
  it.each([
    ['a course', { videoEvent: true }, '0', ['openVideoMyPren', 'openMyPren']],
    ['a course without video', {}, '0', ['openMyPren']],
    ['a course whose video flag is the text "true"', { videoEvent: 'true' }, '0', ['openVideoMyPren', 'openMyPren']],
    ['a course whose video flag is 1', { videoEvent: 1 }, '0', ['openVideoMyPren', 'openMyPren']],
    ['a course whose video flag is "0"', { videoEvent: '0' }, '0', ['openMyPren']],
    ['an appointment whose video flag is "1"', { eventType: 'APPOINTMENT', videoEvent: '1' }, '2', ['openVideoMyPren']],
    ['a module appointment with video', { eventType: 'ZVIO', videoEvent: true }, '1', []],
    ['an appointment with an edit page and video', { eventType: 'APPOINTMENT', videoEvent: true, editRelativeUrl: 'r/a?edit=1' }, '2', ['openVideoMyPren', 'editAppointMyPren']],
    ['an appointment with video and no edit page', { eventType: 'APPOINTMENT', videoEvent: true, editRelativeUrl: '' }, '2', ['openVideoMyPren']],
    ['an appointment with neither', { eventType: 'APPOINTMENT' }, '2', []],
  ])('%s: data-type %s, buttons %j', (_n, over, type, buttons) => {
    my_booking.paginateMyEvents({ events: [ev(over)] });
    expect(card().dataset.type).toBe(type);
    // The second class names the action, because the button markup writes the shared
    // booking_round_btn class first.
    expect([...card().querySelectorAll('button')].map((b) => b.classList[1])).toEqual(buttons);
  });

  // The slash, question mark and equals sign must reach the attribute as %2F, %3F and %3D, since
  // the tap handler decodes the value again. The title holds a tag, so finding no img element
  // shows that it was written as text.
  it('keeps the edit address URI-encoded and shows gateway markup as text', () => {
    my_booking.paginateMyEvents({
      events: [ev({ eventType: 'APPOINTMENT', editRelativeUrl: 'r/a?edit=1', title: '<img src=x onerror=alert(1)>' })],
    });
    expect(card().querySelector('.editAppointMyPren')!.getAttribute('data-url')).toBe('r%2Fa%3Fedit%3D1');
    expect(card().querySelectorAll('img')).toHaveLength(0);
  });

  // An answer with success false and a failed request take different branches of the loader but
  // must end in the same single alert.
  it.each([
    ['success false', 200, { success: false }],
    ['a failed request', 500, {}],
  ])('%s: the list error alert', async (_n, status, body) => {
    routes['GET calendar/my'] = { status, body };
    // Showing the page is what starts the load; the test does not call init itself.
    changePage('#my_booking');
    await flush();
    expect(fake.dialogs.calls).toEqual([
      {
        kind: 'alert',
        message: 'Si è verificato un errore nel recupero delle prenotazioni.\r\nRiprovare!',
        options: { title: 'ERRORE', button: 'Ok' },
      },
    ]);
    expect(fake.spinner.shown.map((s) => s.text)).toEqual(['Attendere prego...']);
  });
});

describe('video button', () => {
  // Writes a bare button into the list without drawing a card. The handler still answers because
  // taps are matched by class, and passing null leaves the data-id attribute out altogether.
  const tapVideo = (id: string | null) => {
    document.getElementById('my_booking_list')!.innerHTML =
      id === null ? '<button class="openVideoMyPren"></button>' : `<button class="openVideoMyPren" data-id="${id}"></button>`;
    fireTap(document.querySelector('.openVideoMyPren')!);
  };

  it.each([true, 'true', 1, '1'])('videoAvailable %j: opens the video unchanged in the system browser', async (videoAvailable) => {
    routes['GET calendar/5/video'] = { body: { success: true, videoAvailable, videoUrl: 'https://video.example.com/l/5' } };
    tapVideo('5');
    await flush();
    expect(fake.inAppBrowser.opened.map((w) => [w.url, w.target])).toEqual([['https://video.example.com/l/5', '_system']]);
  });

  // Flag and address must both hold. The "0" row fails on the flag despite a good address, and the
  // last two fail on the address despite a set flag.
  it.each([
    ['no video', { success: true, videoAvailable: false, videoUrl: '', responseMessage: 'Non ancora' }],
    ['no video, the flag as "0"', { success: true, videoAvailable: '0', videoUrl: 'https://video.example.com/l/5', responseMessage: 'Non ancora' }],
    ['an empty address', { success: true, videoAvailable: true, videoUrl: '', responseMessage: 'Non ancora' }],
    ['an address that is not a web address', { success: true, videoAvailable: true, videoUrl: 'javascript:alert(1)', responseMessage: 'Non ancora' }],
  ])('%s: the notice with the answer message', async (_n, body) => {
    routes['GET calendar/5/video'] = { body };
    tapVideo('5');
    await flush();
    expect(fake.inAppBrowser.opened).toHaveLength(0);
    expect(fake.dialogs.calls).toEqual([{ kind: 'alert', message: 'Non ancora', options: { title: 'AVVISO', button: 'Ok' } }]);
  });

  // The handler returns before it builds a request, so not even a failing call may be recorded.
  it('a button without an id sends nothing', async () => {
    tapVideo(null);
    await flush();
    expect(fake.http.requests).toHaveLength(0);
  });
});

describe('cancel and edit', () => {
  // Reaches the popup the way a member does, by tapping the summary button of a drawn card. The
  // closing expectation makes a popup that never opened fail here and not later as a missing
  // cancel button.
  const openPopupFor = async () => {
    routes['GET calendar/41005'] = {
      body: { success: true, eventId: 41005, name: 'Pilates', eventStart: '2021-03-08T09:00:00', eventEnd: '2021-03-08T10:00:00', reservationStatus: 'RESERVED', reservationData: { cancellationAllowed: true } },
    };
    my_booking.paginateMyEvents({ events: [ev()] });
    fireTap(document.querySelector('#my_booking_list .openMyPren')!);
    await flush();
    expect(isPopupOpen('popMyPren')).toBe(true);
  };

  it('a successful cancel reloads the list, shows the toast and closes the popup', async () => {
    await openPopupFor();
    routes['DELETE calendar/41005'] = { body: { success: true } };
    routes['GET calendar/my'] = { body: { success: true, events: [] } };
    // Forgets the details request made while opening the popup, so the next comparison sees just
    // the cancel and what follows it.
    fake.http.requests.length = 0;
    fireTap(document.querySelector('#popMyPren_cont .dismiss_my_booking')!);
    await flush();
    // The order matters: a reload sent before the cancel was answered could still bring back the
    // cancelled booking.
    expect(fake.http.requests.map(pathOf)).toEqual(['DELETE calendar/41005', 'GET calendar/my']);
    expect(document.getElementById('toast-box')!.textContent).toBe('operazione riuscita');
    expect(isPopupOpen('popMyPren')).toBe(false);
    expect(card().querySelector('em')!.textContent).toBe('Non ci sono prenotazioni.');
  });

  // The failure branch must not reload. A reload would empty the list first, so finding the drawn
  // card still in place shows that none took place.
  it('a failed cancel alerts, keeps the popup and the list', async () => {
    await openPopupFor();
    routes['DELETE calendar/41005'] = { body: { success: false } };
    fireTap(document.querySelector('#popMyPren_cont .dismiss_my_booking')!);
    await flush();
    expect(fake.dialogs.alerts).toEqual(['Si è verificato un errore. Annullamento non riuscito.']);
    expect(isPopupOpen('popMyPren')).toBe(true);
    expect(listed()).toEqual(['| 8/03/2021', 'PILATES']);
  });

  it('outside iOS the edit page opens in a frame of edit_appointment, after the earlier view is destroyed', () => {
    const earlier: string[] = [];
    settings.webView = { destroy: (d: string) => earlier.push(d) };
    // The spaces around the address survive the encoding into the attribute and are trimmed after
    // decoding. The src pattern below checks this by requiring a non-space character right before
    // the path.
    my_booking.paginateMyEvents({ events: [ev({ eventType: 'APPOINTMENT', editRelativeUrl: ' reservations/appointments?edit=1 ' })] });
    fireTap(document.querySelector('.editAppointMyPren')!);
    expect(earlier).toEqual(['#edit_appointment_cont']);
    expect(activePageId()).toBe('edit_appointment');
    expect(document.querySelector('#edit_appointment_cont iframe')!.getAttribute('src')).toMatch(/[^ ]reservations\/appointments\?edit=1$/);
    // The list is emptied on the way to the edit page, since its content may be out of date once
    // the member comes back.
    expect(document.getElementById('my_booking_list')!.innerHTML).toBe('');
    // Leaving the edit page runs its pagehide handler, which must empty the frame's container and
    // release the stored view.
    changePage('#logged');
    expect(document.getElementById('edit_appointment_cont')!.innerHTML).toBe('');
    expect(settings.webView).toBeNull();
  });

  it('on iOS the edit page opens in the browser window, whose close reloads the list', async () => {
    // Replaces the Android fake made in the setup, so the address template and the responder have
    // to be set again on the new one. This responder ignores the route table and gives an empty
    // list to any request.
    fake = installFakePlatform({ platform: 'iOS' });
    fake.secureStore.set('tvs_webViewUrl', 'https://platform.example.com/sso?next={featureUrl}');
    fake.http.respond(() => ({ status: 200, text: '{"success":true,"events":[]}' }));
    my_booking.paginateMyEvents({ events: [ev({ eventType: 'APPOINTMENT', editRelativeUrl: 'r/a' })] });
    fireTap(document.querySelector('.editAppointMyPren')!);
    // The member stays on the current page, so no pageshow will reload the list later; the closing
    // of the window has to do it.
    expect(activePageId()).toBe('logged');
    fake.inAppBrowser.last!.fireExit();
    await flush();
    expect(fake.http.requests.map(pathOf)).toEqual(['GET calendar/my']);
  });
});
