/*
 * Drives the booking screens through their real markup in a single document, with the platform
 * replaced by a fake. A test fills `routes` with answers, then calls `booking` directly, taps an
 * element or changes the page, waits with `flush`, and reads the outcome from the DOM, the
 * recorded requests and the recorded dialogs. The document and `settings` outlive a test, while
 * `fake` and `routes` are made anew before it. The markup has to be in the document before
 * `initPages` runs, and leaving for `#logged` after a test takes down a calendar it left open.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../platform';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { activePageId, changePage, closeAllPopups, fireTap, initPages, isPopupOpen, openPopup } from '../ui';
import { settings } from '../utility/init';
import { booking, bookingScroll, markState } from './booking';
import { booking_handler } from './booking_handler';
import bookingMarkup from './booking.html?raw';
import { kelCalendar } from './kelCalendar';
import myMarkup from './my_booking.html?raw';
import './my_booking';
import { loadCarousel } from '../utility/carousel';

// Module loading runs the bundle's screens only once the carousel library is there.
beforeAll(() => loadCarousel());

/**
 * Gives pending promise chains six turns of the timer queue. One turn settles the microtasks
 * queued so far, but opening the course page chains a month request, its rendering and a day
 * request, so several are needed. It relies on a real `setTimeout`: the tests that set the clock
 * therefore fake `Date` alone, since a faked `setTimeout` would leave this waiting for good.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * A missing `status` means 200. The body is given as a value and turned into JSON text by the
 * responder, so a test writes plain objects.
 */
type Answer = { status?: number; body: unknown };
let fake: FakePlatform;
/**
 * Keys are either a bare path such as "calendar/41005", which answers whatever the method, or a
 * method and a path such as "POST calendar/41005", which wins for that method. A function gets the
 * request and works out its answer at that moment.
 */
let routes: Record<string, Answer | ((req: HttpRequest) => Answer)>;

/** "calendar/detail" of a recorded request, and its query as a record. */
function endpoint(req: HttpRequest): { path: string; query: string; method: string } {
  // The path loses the API prefix and the one segment after it, so what is left compares directly
  // with the keys of `routes`. `pathname` keeps percent escapes, so an id sent as "a%2Fb" is still
  // seen escaped here. The query is the raw search text with its question mark, or '' when there
  // is none.
  const url = new URL(req.url);
  return { path: url.pathname.replace(/^\/api\/v1\/[^/]+\//, ''), query: url.search, method: req.method };
}

/**
 * Requests in the order they were made. Tests that care about one step only cut
 * `fake.http.requests` to length 0 before it, which empties the same array this reads.
 */
const sent = () => fake.http.requests.map((r) => endpoint(r));

beforeAll(() => {
  // `#logged` is a neutral page to start from and to go back to. The `choose_booking` popup and
  // the `to_booking` link are written out here because the course and my-bookings markup is joined
  // by these few extra elements that the tests tap or inspect.
  document.body.innerHTML = `<div data-role="page" id="logged"><div class="ui-content"></div></div>
    ${bookingMarkup}${myMarkup}
    <div data-role="popup" id="choose_booking" hidden><div id="choose_booking_cont"></div></div>
    <a class="to_booking" href="#">Prenotabili</a>`;
  initPages();
});

beforeEach(() => {
  // A new fake drops the requests, dialogs and stored values of the previous test. The currency
  // symbol stored here is the one the cost rows of the details popup are expected to end with, as
  // in "5 €".
  fake = installFakePlatform({ platform: 'Android' });
  fake.secureStore.set('tvs_accessToken', 'acc');
  fake.store.set('tvs_currencySymbol', '€');
  routes = {};
  // Looks the route up when a request arrives, not when the responder is installed, so a test may
  // change `routes` halfway through. A request without a route gets a 404 with an empty record
  // instead of hanging, so an unexpected call surfaces as a failure on the screen or in `sent()`.
  fake.http.respond((req) => {
    const { path, method } = endpoint(req);
    const route = routes[`${method} ${path}`] ?? routes[path];
    const a = typeof route === 'function' ? route(req) : route;
    if (!a) return { status: 404, text: '{}' };
    return { status: a.status ?? 200, text: JSON.stringify(a.body) };
  });
  settings.lang = null;
});

afterEach(() => {
  // Popups go first, then the page. Going to `#logged` runs the course page's leave handling,
  // which destroys the calendar and clears its list, so the next test can open the page again from
  // nothing. Real time and the original functions come back last.
  closeAllPopups();
  changePage('#logged');
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('month marks', () => {
  // "constructor" is in the table because a plain object inherits a property of that name: a bare
  // lookup in an object would find a function there instead of nothing. Such a status has to end
  // in '0' like any other unknown one.
  it.each([
    ['AVAILABLE', '4'],
    ['AVAILABLE_WAITINGLIST', '3'],
    ['RESERVED', '1'],
    ['RESERVED_WAITINGLIST', '2'],
    ['NOT_AVAILABLE', '0'],
    ['constructor', '0'],
    [undefined, '0'],
  ])('status %s gives state %s', (status, state) => {
    expect(markState(status)).toBe(state);
  });

  it('maps the events, months from 0, with no colour: one mark per day and type, in day order', async () => {
    const res = {
      success: true,
      events: [
        { title: 'Yoga', eventType: 'MIND BODY', day: 8, month: '3', year: 2021, eventStatus: 'AVAILABLE' },
        { title: 'Spin', eventType: 'FITNESS', day: 1, month: 3, year: 2021, eventStatus: 'NOT_AVAILABLE' },
        { title: 'Yoga', eventType: 'MIND BODY', day: 8, month: 3, year: 2021, eventStatus: 'RESERVED' },
        { title: 'Spin', eventType: 'FITNESS', day: 8, month: 3, year: 2021, eventStatus: 'AVAILABLE_WAITINGLIST' },
      ],
      filters: [{ filter: 'FITNESS', image: '', title: 'Fitness' }],
    };
    // Four events become three marks. The two Yoga entries share day 8 and type MIND BODY, though
    // one has its month as the text '3' and the other as a number, so they merge, and RESERVED
    // ('1') wins over AVAILABLE ('4'). Spin on day 8 keeps its own mark because its type differs.
    // Spin on day 1 comes second in the answer but first in the result, and month 3 becomes 2.
    const { events, filters } = await booking.showCalendar(res);
    expect(events).toEqual([
      { title: 'Spin', type: 'FITNESS', day: 1, month: 2, year: 2021, state: '0' },
      { title: 'Yoga', type: 'MIND BODY', day: 8, month: 2, year: 2021, state: '1' },
      { title: 'Spin', type: 'FITNESS', day: 8, month: 2, year: 2021, state: '3' },
    ]);
    expect(filters).toBe(res.filters);
  });

  // The state digits are not a ranking: '1' beats '4' although it is lower, while '3' beats '0'
  // although it is higher. Taking the largest or smallest digit would therefore fail some of these
  // rows; the order of precedence has to be spelled out separately. The last row puts the winner
  // first, so simply keeping the latest event fails as well.
  it.each([
    ['signed over free', ['AVAILABLE', 'RESERVED'], '1'],
    ['pending over full', ['AVAILABLE_WAITINGLIST', 'RESERVED_WAITINGLIST'], '2'],
    ['free over full', ['AVAILABLE_WAITINGLIST', 'AVAILABLE'], '4'],
    ['full over neutral', ['NOT_AVAILABLE', 'AVAILABLE_WAITINGLIST'], '3'],
    ['signed over pending, whatever the order', ['RESERVED', 'RESERVED_WAITINGLIST'], '1'],
  ])('one day and type: %s', async (_name, statuses, state) => {
    const events = statuses.map((eventStatus) => ({ title: 'Yoga', eventType: 'YOGA', day: 3, month: 5, year: 2021, eventStatus }));
    // `success` is the text 'true' here, which has to count the same as the boolean.
    expect((await booking.showCalendar({ success: 'true', events })).events.map((e) => e.state)).toEqual([state]);
  });

  // A successful answer may leave out its lists altogether. The caller still gets two arrays and
  // can go through them without checking.
  it.each([
    ['no events and no filters', { success: true }],
    ['empty lists', { success: true, events: [], filters: [] }],
  ])('%s: no marks and no chips', async (_name, res) => {
    await expect(booking.showCalendar(res)).resolves.toEqual({ events: [], filters: [] });
  });

  // An absent `success` is treated as false. The rejection is a plain string, not an Error, so
  // `toBe` compares the text itself; a missing answer has a different text in the next test.
  it.each([
    ['success false', { success: false, events: [{ day: 1, month: 1, year: 2021, eventStatus: 'AVAILABLE' }] }],
    ['no success', { events: [] }],
  ])('rejects an answer with %s', async (_name, res) => {
    await expect(booking.showCalendar(res)).rejects.toBe('calendar answer not successful');
  });

  it('rejects a missing answer with "dati mancanti"', async () => {
    await expect(booking.showCalendar(undefined)).rejects.toBe('dati mancanti');
  });
});

/**
 * A free course lesson, on which a test changes what it is about. The times carry no zone, so they
 * are read as local time, and the expected values are built from local parts too: the tests hold
 * in whatever zone they run. `over` is spread last, so passing `eventType: undefined` really
 * removes the type.
 */
const lesson = (over: Record<string, unknown> = {}) => ({
  eventId: 41005,
  eventType: 'COURSE',
  eventStatus: 'AVAILABLE',
  startTime: '2021-03-08T09:05:00',
  endTime: '2021-03-08T10:00:00',
  title: 'Pilates',
  description: 'Core e postura',
  bookedNumber: 10,
  availableNumber: 4,
  videoEvent: false,
  ...over,
});

/**
 * Parses the card's markup outside the document. An entry that gives no card has an empty `value`
 * and leaves no element to return, so the test for those reads `value` directly instead of going
 * through here.
 */
function card(ev: Record<string, unknown>): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = booking.paginateDayEventsSub(ev).value;
  return box.firstElementChild as HTMLElement;
}

describe('lesson cards', () => {
  it('shows time, title in capitals, description and counts, and keeps the start as data-time', () => {
    const c = card(lesson());
    // The start is kept in milliseconds, so it can be compared as a number whatever text the card
    // shows. The visible time is split after the hour: 09:05 to 10:00 is "09" followed by ".05 -
    // 10:00".
    expect(c.dataset.time).toBe(String(new Date(2021, 2, 8, 9, 5).getTime()));
    expect(c.querySelector('.booking_hour')!.textContent).toBe('09');
    expect(c.querySelector('.booking_rest')!.textContent).toBe('.05 - 10:00');
    expect(c.querySelector('.booking_title')!.textContent).toBe('PILATES');
    expect(c.querySelector('.booking_desc')!.textContent).toBe('Core e postura');
    expect(c.querySelector('.booking_line')!.textContent!.replace(/\s+/g, ' ').trim()).toBe(
      'PRENOTABILE 10 prenotati, 4 posti rimanenti',
    );
  });

  it.each([
    ['AVAILABLE', 'tag_grey', 'PRENOTABILE', 'fa-plus'],
    ['AVAILABLE_WAITINGLIST', 'tag_orange', "PRENOTABILE IN LISTA D'ATTESA", 'fa-plus'],
    ['NOT_AVAILABLE', 'tag_red', 'NON PRENOTABILE', null],
    ['RESERVED', 'tag_green', 'ISCRITTO', 'fa-check'],
    ['RESERVED_WAITINGLIST', 'tag_orange', "LISTA D'ATTESA", 'fa-hourglass-half'],
    ['CONFERMATO', 'tag_green', 'CONFERMATO', null],
    ['DA CONFERMARE', 'tag_red', 'DA CONFERMARE', null],
    ['ANNULLATO', 'tag_grey', 'ANNULLATO', null],
    ['FATTO', 'tag_primary', 'FATTO', null],
    ['SOMETHING_ELSE', null, null, null],
  ])('%s: tag %s "%s", main button %s; a video only beside a main button', (status, colour, label, icon) => {
    const c = card(lesson({ eventStatus: status, videoEvent: true }));
    const tag = c.querySelector('.booking_tag');
    expect(tag?.className.replace('booking_tag ', '') ?? null).toBe(colour);
    expect(tag?.textContent ?? null).toBe(label);
    const main = c.querySelector('.add_booking');
    // With no icon expected, the button must be missing entirely: `main` is null, the chain gives
    // undefined, and `?? null` makes it equal to the expected null. A button that did exist would
    // give false for class 'x' and fail. With an icon, the class must be found on it, giving true.
    expect(main?.querySelector('i')!.classList.contains(icon ?? 'x') ?? null).toBe(icon ? true : null);
    expect(main?.getAttribute('data-id') ?? null).toBe(icon ? '41005' : null);
    // `videoEvent` is true in all these rows, so the video button hangs on the status alone here:
    // it appears beside a main button and is left out when there is none.
    expect(!!c.querySelector('.openVideoMyPren[data-id="41005"]')).toBe(!!icon);
  });

  it.each([
    [true, true],
    ['true', true],
    [1, true],
    ['1', true],
    [false, false],
    ['false', false],
    [0, false],
    [undefined, false],
  ])('videoEvent %j: a video button %s, on the card and in the details', (videoEvent, shown) => {
    // The flag may come as a boolean, a number or text. 'false' is the row to watch, since a
    // non-empty string is truthy in JavaScript and a plain truth test would show a video button
    // for it. The card and the popup are checked together so that they keep reading the flag the
    // same way.
    expect(!!card(lesson({ eventStatus: 'AVAILABLE', videoEvent })).querySelector('.openVideoMyPren')).toBe(shown);
    booking.paginate_details(details({ videoEvent }), 'booking');
    expect(!!document.querySelector('#popAddPren_cont .openVideoMyPren')).toBe(shown);
  });

  it('a module appointment: heading, title, "Appuntamento Zelvio" and the tag, no counts, no buttons', () => {
    // The lesson's own description and counts are in the input, yet the card must show neither:
    // the fixed text takes the place of the description, and the line holds just the tag.
    // `videoEvent` is set to show that it brings no button here.
    const c = card(lesson({ eventType: 'ZVIO', eventStatus: 'CONFERMATO', videoEvent: true }));
    expect(c.querySelector('.booking_desc')!.textContent).toBe('Appuntamento Zelvio');
    expect(c.querySelector('.booking_line')!.textContent!.trim()).toBe('CONFERMATO');
    expect(c.querySelectorAll('button')).toHaveLength(0);
  });

  it.each([['APPOINTMENT'], ['OTHER'], [undefined]])('a day entry of type %s gives no card', (eventType) => {
    expect(booking.paginateDayEventsSub(lesson({ eventType })).value).toBe('');
  });

  it('shows gateway markup as text', () => {
    // Checking that no element was made is half of it; the text must also read exactly as sent,
    // which shows that the markup was escaped and not cut out.
    const c = card(lesson({ title: '<img src=x onerror=alert(1)>', description: '<script>x()</script>', bookedNumber: '<b>1</b>' }));
    expect(c.querySelectorAll('img, script, b')).toHaveLength(0);
    expect(c.querySelector('.booking_desc')!.textContent).toBe('<script>x()</script>');
  });
});

describe('day list', () => {
  // Days come from the calendar with months counted from 0, while the gateway counts from 1: '2'
  // is sent as 3 and '0' as 1. The values arrive as text from data attributes, so they must become
  // numbers before 1 is added, or '2' would turn into 21.
  it.each([
    ['8 March with no filter', '8', '2', '2021', '', '?day=8&month=3&year=2021&filter='],
    ['a January day from the widget', '15', '0', '2022', 'FITNESS', '?day=15&month=1&year=2022&filter=FITNESS'],
  ])('%s asks calendar/detail with the month from 1', async (_n, d, m, y, f, query) => {
    routes['calendar/detail'] = { body: { success: true, events: [] } };
    booking.prenDayTap(d, m, y, f);
    await flush();
    expect(sent()).toEqual([{ path: 'calendar/detail', query, method: 'GET' }]);
    expect(fake.spinner.shown.map((s) => s.text)).toEqual(['Attendere prego...']);
  });

  // The APPOINTMENT at 07:00 would be first by time, but its type has no card. The others come out
  // as 08:30, 12:00 and 18:00, which is A, B, C whatever their place in the answer.
  it('lists only courses and module appointments, in start order', async () => {
    routes['calendar/detail'] = {
      body: {
        success: true,
        events: [
          lesson({ title: 'c', startTime: '2021-03-08T18:00:00' }),
          lesson({ eventType: 'APPOINTMENT', startTime: '2021-03-08T07:00:00' }),
          lesson({ eventType: 'ZVIO', title: 'a', startTime: '2021-03-08T08:30:00' }),
          lesson({ title: 'b', startTime: '2021-03-08T12:00:00' }),
        ],
      },
    };
    booking.prenDayTap(8, 2, 2021, '');
    await flush();
    expect([...document.querySelectorAll('#booking_list .booking_title')].map((t) => t.textContent)).toEqual(['A', 'B', 'C']);
  });

  it.each([
    ['without events', { success: true }],
    ['with only other kinds', { success: 'true', events: [lesson({ eventType: 'APPOINTMENT' })] }],
  ])('a day answer %s leaves the list empty', async (_n, body) => {
    // Leftover content makes the check mean something: the empty answer must clear the list, not
    // merely add nothing to it.
    document.getElementById('booking_list')!.innerHTML = '<p>old</p>';
    routes['calendar/detail'] = { body };
    booking.prenDayTap(8, 2, 2021, '');
    await flush();
    expect(document.getElementById('booking_list')!.innerHTML.trim()).toBe('');
    expect(fake.dialogs.calls).toHaveLength(0);
  });

  it.each([
    ['a failed day request', { status: 500, body: {} }],
    ['a day answer with success false', { body: { success: false, events: [lesson()] } }],
  ])('%s alerts and leaves the list empty', async (_n, route) => {
    routes['calendar/detail'] = route;
    booking.prenDayTap(8, 2, 2021, '');
    await flush();
    expect(fake.dialogs.calls).toEqual([
      {
        kind: 'alert',
        message: 'Si è verificato un errore nel recupero dei dati.\r\nRiprovare!',
        options: { title: 'ERRORE', button: 'Ok' },
      },
    ]);
  });

  it('a day whose times cannot be read lists its lessons with the times missing, and alerts nothing', async () => {
    routes['calendar/detail'] = { body: { success: true, events: [lesson({ startTime: 'not-a-date' }), lesson({ endTime: 'dodici', title: 'Yoga' })] } };
    booking.prenDayTap(8, 2, 2021, '');
    await flush();
    const cards = [...document.querySelectorAll('#booking_list .booking_card')];
    // The lesson with the unreadable start comes first in the answer but last on the page, behind
    // the one that starts at 09:05. Each card shows the half of its time that can be read, and one
    // bad value neither hides the lesson nor counts as a failed day.
    expect(cards.map((c) => c.querySelector('.booking_time')!.textContent)).toEqual(['09.05', ' - 10:00']);
    expect(document.getElementById('booking_list')!.textContent).not.toMatch(/NaN|Invalid|undefined/);
    expect(fake.dialogs.calls).toEqual([]);
  });

  describe('scroll to the next lesson', () => {
    const day = (cls: string) =>
      `<table><tr><td><div class="day_content ${cls}" data-day="8" data-month="2" data-year="2021"></div></td></tr></table>`;
    const lessons = { events: ['09:00', '12:00', '18:00'].map((t) => lesson({ startTime: `2021-03-08T${t}:00`, title: t })) };

    // The list scrolls to the first lesson that has not started yet, provided the day listed is
    // today: either today's cell is the selected one or no other is. At 13:30 the lesson of 12:00
    // is already under way, so 18:00 is the target; at 19:00 nothing is left and the list stays
    // where it is.
    it.each([
      ['today at 13:30', 'today', '13:30', '18:00'],
      ['today at 08:00', 'today', '08:00', '09:00'],
      ['today at 19:00', 'today', '19:00', null],
      ['another selected day', 'active', '13:30', null],
      ['today selected', 'today active', '13:30', '18:00'],
    ])('%s', (_n, cls, now, target) => {
      // The clock alone is replaced. The lesson times and the time set here are both local, so
      // their difference does not depend on the zone.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(`2021-03-08T${now}:00`));
      document.getElementById('book_cont')!.innerHTML = day(cls);
      const to = vi.spyOn(bookingScroll, 'to').mockImplementation(() => undefined);
      booking.paginateDayEvents(lessons);
      expect(to.mock.calls.map(([c]) => c.querySelector('.booking_title')!.textContent)).toEqual(target ? [target] : []);
      document.getElementById('book_cont')!.innerHTML = '';
    });
  });
});

/**
 * The base for the popup tests: a free lesson whose optional values are all in their empty form.
 * The expiry date in year 1 counts as no date, and null costs and accesses give no row, so a row
 * that shows up in a test comes from what that test adds. Null and 0 are different for the
 * remaining accesses: 0 does get a row.
 */
const details = (over: Record<string, unknown> = {}) => ({
  success: true,
  eventId: 41005,
  name: 'Pilates Matwork',
  eventStart: '2021-03-08T09:05:00',
  eventEnd: '2021-03-08T10:00:00',
  resources: [],
  authorizationExpiryDate: '0001-01-01T00:00:00',
  authorizationRemainginAccesses: null,
  creditCostAccess: null,
  creditCostReservation: null,
  videoEvent: false,
  reservationCheck: { checkResults: [] },
  reservationStatus: 'AVAILABLE',
  ...over,
});

/**
 * Runs of blanks are folded and empty rows dropped, so the expected texts do not depend on how the
 * markup is indented. Texts of neighbouring elements join without a space, which is why some
 * expected rows read as if words were glued together.
 */
const popupText = (id = 'popAddPren_cont') =>
  [...document.querySelectorAll(`#${id} .pren_text`)].map((t) => t.textContent!.replace(/\s+/g, ' ').trim()).filter(Boolean);

describe('details popup', () => {
  it('shows the lesson name and its time and opens the course page popup', () => {
    booking.paginate_details(details(), 'booking');
    expect(isPopupOpen('popAddPren')).toBe(true);
    expect(document.querySelector('#popAddPren_cont .pren_name')!.textContent).toBe('Pilates Matwork');
    expect(document.querySelector('#popAddPren_cont .pren_when')!.textContent).toBe('08/03/21, 09:05 - 10:00');
  });

  // One cost row at most, with the access cost first in line: 3 and 5 show 3, while 0 and 5 fall
  // through to the reservation's 5. When both are 0 there is no row at all, so a free lesson does
  // not announce a cost of 0.
  it.each([
    ['an expiry date', { authorizationExpiryDate: '2021-09-30T00:00:00' }, ['Termine abbonamento 30/09/21']],
    ['the empty expiry date with blanks', { authorizationExpiryDate: ' 0001-01-01T00:00:00 ' }, []],
    ['0 remaining accesses', { authorizationRemainginAccesses: 0 }, ['Accessi rimanenti 0']],
    ['access cost 0, reservation 5', { creditCostAccess: 0, creditCostReservation: 5 }, ['Costo di adesione: 5 €']],
    ['access cost 3, reservation 5', { creditCostAccess: 3, creditCostReservation: 5 }, ['Costo di adesione: 3 €']],
    ['both costs 0', { creditCostAccess: 0, creditCostReservation: 0 }, []],
    [
      'the places',
      { courseLessonData: { places: 14, placesReserved: 10, placesAvailable: 4, waitingListCount: 0 } },
      ['14 posti totali10 posti prenotati4 posti disponibili0 in lista d\'attesa'],
    ],
    [
      'checks and resources',
      {
        resources: [{ imageUrl: '  ', resourceCategory: 'OPERATOR', name: 'Elena' }],
        reservationCheck: { checkResults: [{ checkResultType: 'BLOCK', message: '<b>Chiuso</b>' }] },
      },
      ['Elena', '<b>Chiuso</b>'],
    ],
  ])('%s', (_n, over, rows) => {
    booking.paginate_details(details(over), 'booking');
    // The base lesson is free to book, so it brings its subscribe button; that label is taken out
    // to leave the rows each case is about.
    expect(popupText().filter((t) => t !== 'ISCRIVITI')).toEqual(rows);
  });

  it('a blank picture address gives the category icon, a real one the picture', () => {
    booking.paginate_details(
      details({
        resources: [
          { imageUrl: '  ', resourceCategory: 'LOCATION', name: 'Sala' },
          { imageUrl: 'https://cdn.example.com/e.png', resourceCategory: 'OPERATOR', name: 'Elena' },
          { imageUrl: 'javascript:alert(1)', resourceCategory: 'OTHER', name: 'Tappetino' },
        ],
      }),
      'booking',
    );
    // The first three icons belong to the three resources, in order; the slice keeps icons of
    // later rows out. A blank address and a `javascript:` one both fall back to the icon of the
    // category, and just the web address becomes a picture.
    const icons = [...document.querySelectorAll('#popAddPren_cont .pren_row .pren_icon')].slice(0, 3);
    expect(icons.map((i) => i.querySelector('i')?.className ?? i.querySelector('img')?.getAttribute('src'))).toEqual([
      'fa-solid fa-building pren_icon_grey',
      'https://cdn.example.com/e.png',
      'fa-solid fa-ellipsis pren_icon_grey',
    ]);
  });

  // The status picks the text and the button, and the popup picks the class of the cancel button,
  // because the two pages react differently to a cancellation. Missing `reservationData` reads as
  // cancelling not allowed. The subscribe button carries the state digit, '4' or '3', which
  // `book_event` later turns into a booking or a place on the waiting list. An unknown status
  // still opens the popup, with no action in it.
  it.each([
    ['AVAILABLE', {}, 'booking', 'ISCRIVITI', '.confirm_booking[data-status="4"]'],
    ['AVAILABLE_WAITINGLIST', {}, 'booking', "ISCRIVITI ALLA LISTA D'ATTESA", '.confirm_booking[data-status="3"]'],
    ['RESERVED', { reservationData: { cancellationAllowed: true } }, 'booking', "Sei già iscrittoANNULLA L'ISCRIZIONE", '.dismiss_booking'],
    ['RESERVED', { reservationData: { cancellationAllowed: true } }, 'my_booking', "Sei già iscrittoANNULLA L'ISCRIZIONE", '.dismiss_my_booking'],
    ['RESERVED', { reservationData: { cancellationAllowed: false } }, 'booking', "Sei già iscrittoNon è più possibile annullare l'iscrizione", null],
    ['RESERVED', {}, 'booking', "Sei già iscrittoNon è più possibile annullare l'iscrizione", null],
    ['RESERVED_WAITINGLIST', { reservationData: { cancellationAllowed: true } }, 'booking', "Sei già iscritto alla lista d'attesaANNULLA L'ISCRIZIONE", '.dismiss_booking'],
    ['NOT_AVAILABLE', {}, 'booking', 'Non puoi iscriverti a questo corso', null],
    ['UNKNOWN', {}, 'booking', '', null],
  ])('%s %j in the %s popup: "%s"', (status, over, dest, shown, button) => {
    booking.paginate_details(details({ reservationStatus: status, ...over }), dest);
    const id = dest === 'booking' ? 'popAddPren' : 'popMyPren';
    expect(isPopupOpen(id)).toBe(true);
    const actions = document.querySelector(`#${id}_cont .pren_actions`)!;
    expect(actions.textContent!.trim()).toBe(shown);
    const buttons = actions.querySelectorAll('button');
    expect(buttons).toHaveLength(button ? 1 : 0);
    if (button) expect(buttons[0]!.matches(`${button}[data-id="41005"]`)).toBe(true);
  });

  it('a lesson with a video shows the video row in either popup', () => {
    booking.paginate_details(details({ videoEvent: true }), 'booking');
    booking.paginate_details(details({ videoEvent: true }), 'my_booking');
    for (const id of ['popAddPren_cont', 'popMyPren_cont']) {
      expect(document.querySelector(`#${id} .openVideoMyPren[data-id="41005"]`)).not.toBeNull();
      expect(popupText(id)).toContain('Lezione streaming');
    }
  });

  it('shows every gateway value as text', () => {
    booking.paginate_details(details({ name: '<img src=x onerror=alert(1)>', resources: [{ name: '<script>x()</script>' }] }), 'booking');
    expect(document.querySelectorAll('#popAddPren_cont img, #popAddPren_cont script')).toHaveLength(0);
  });

  it.each([
    ['an unreadable start', { eventStart: 'not a date' }, /^10:00$/],
    ['an unreadable end', { eventEnd: 'dodici' }, /^08\/03\/21,? 09:05$/],
    ['neither', { eventStart: null, eventEnd: '' }, /^$/],
  ])('a lesson with %s opens with the time that can be read, and no garbage', (_n, over, when) => {
    // The two times fail separately: without a start the text is just "10:00", without an end it
    // is the date and the start, without either it is empty. The expiry date is unreadable in
    // every row as well, so the last check covers that row too.
    booking.paginate_details(details({ ...over, authorizationExpiryDate: 'not-a-date' }), 'booking');
    expect(isPopupOpen('popAddPren')).toBe(true);
    expect(document.querySelector('#popAddPren_cont .pren_when')!.textContent).toMatch(when);
    expect(document.getElementById('popAddPren_cont')!.textContent).not.toMatch(/NaN|Invalid|undefined|null/);
  });
});

describe('details, booking and cancel requests', () => {
  // Blank text, empty text and undefined all count as no id, and the refusal must come before a
  // request goes out. The calls are wrapped in functions because the table is built while tests
  // are being collected, before a fake platform exists.
  it.each([
    ['open_details', () => booking.open_details('  ')],
    ['book_event', () => booking.book_event('', '4')],
    ['unbook_event', () => booking.unbook_event(undefined)],
  ])('%s without an id rejects with "no id" and sends nothing', async (_n, call) => {
    await expect(call()).rejects.toBe('no id');
    expect(fake.http.requests).toHaveLength(0);
  });

  // The status is the state digit taken from the button. '3', a full lesson with a waiting list,
  // adds `waitingList: true` to the body; '4' sends an empty record. Blanks around the digit must
  // not turn a waiting-list request into an ordinary booking.
  it.each([
    ['"3" joins the waiting list', '3', { waitingList: true }],
    ['" 3 " counts as "3"', ' 3 ', { waitingList: true }],
    ['"4" books', '4', {}],
  ])('%s', async (_n, status, body) => {
    routes['POST calendar/41005'] = { body: { success: true } };
    await booking.book_event('41005', status);
    expect(JSON.parse(fake.http.requests[0]!.body!)).toEqual(body);
    expect(fake.spinner.shown).toHaveLength(0);
  });

  it('cancels with DELETE and an empty record', async () => {
    routes['DELETE calendar/41005'] = { body: { success: true } };
    await booking.unbook_event(41005);
    expect(sent()).toEqual([{ path: 'calendar/41005', query: '', method: 'DELETE' }]);
    expect(fake.http.requests[0]!.body).toBe('{}');
  });

  it('keeps an id with a slash inside one path segment', async () => {
    // Left as it is, the slash would split the id into two path segments and name another
    // resource. The route is keyed by the escaped form, so the call succeeds only when the id was
    // encoded.
    routes['calendar/a%2Fb'] = { body: { success: true } };
    await booking.open_details('a/b');
    expect(sent()[0]!.path).toBe('calendar/a%2Fb');
  });

  it.each([
    ['success false', { body: { success: false } }, 'unsuccess load book details', 'error book event'],
  ])('%s rejects', async (_n, answer, details, change) => {
    // Keyed without a method, so this one answer serves the details, booking and cancel calls in
    // turn. A refused details call has its own text, while booking and cancelling share theirs.
    routes['calendar/7'] = answer;
    await expect(booking.open_details(7)).rejects.toBe(details);
    await expect(booking.book_event(7, '4')).rejects.toBe(change);
    await expect(booking.unbook_event(7)).rejects.toBe(change);
  });

  // The reason is a string holding JSON, unlike the fixed phrases used for an answer with
  // `success` false. A caller that wants the status has to parse it.
  it('a failed request rejects with its status as JSON text', async () => {
    routes['calendar/7'] = { status: 503, body: { down: true } };
    const err = await booking.open_details(7).catch((e: unknown) => e);
    expect(JSON.parse(err as string)).toMatchObject({ status: 503 });
  });
});

/**
 * Puts the event on today, whatever day the tests run, with the month counted from 1 as the
 * gateway does. A test that sets the clock must do so before this is called, or the event would
 * land on the real date.
 */
const monthAnswer = () => {
  const t = new Date();
  return {
    success: true,
    events: [{ title: 'Yoga', eventType: 'FITNESS', day: t.getDate(), month: t.getMonth() + 1, year: t.getFullYear(), eventStatus: 'RESERVED' }],
    filters: [],
  };
};

/**
 * Both routes must be in place before the page change, because showing the page starts the month
 * request and its answer leads to the day request. The listed lesson is dated 2021 whatever today
 * is: the list shows what the answer holds and does not filter it by date.
 */
async function openCourses(): Promise<void> {
  routes['calendar'] = { body: monthAnswer() };
  routes['calendar/detail'] = { body: { success: true, events: [lesson()] } };
  changePage('#booking');
  await flush();
}

describe('course page flow', () => {
  it('opening asks the month, builds the week calendar with marks and lists today', async () => {
    const t = new Date();
    await openCourses();
    expect(sent().map((s) => `${s.path}${s.query}`)).toEqual([
      `calendar?month=${t.getMonth() + 1}&year=${t.getFullYear()}`,
      `calendar/detail?day=${t.getDate()}&month=${t.getMonth() + 1}&year=${t.getFullYear()}&filter=`,
    ]);
    expect(settings.booking).toBeInstanceOf(kelCalendar);
    expect(document.querySelector('#book_cont .calendar_bullet .signed')).not.toBeNull();
    // Opening lists today without selecting it, so no cell is active. That difference shows later:
    // a cell becomes active through a tap or through moving to another month.
    expect(document.querySelector('#book_cont .day_content.active')).toBeNull();
    expect(document.querySelectorAll('#booking_list .booking_card')).toHaveLength(1);
    expect(document.querySelector('.to_booking')!.classList.contains('ui-btn-active')).toBe(true);
  });

  it.each([
    ['a closed lesson', 'NOT_AVAILABLE'],
    ['a free lesson', 'AVAILABLE'],
    ['a full lesson', 'AVAILABLE_WAITINGLIST'],
  ])('a club without chips marks the day of the member\'s booking as signed, though %s of another type comes first', async (_n, other) => {
    // The two events have different types, so they stay two marks on the same day. With no chips
    // to choose a type, the day's first dot has to stand for the strongest of them: RESERVED must
    // show as signed although the other event comes first. Going by the order of the answer would
    // hide the member's own booking.
    const t = new Date();
    const on = { day: t.getDate(), month: t.getMonth() + 1, year: t.getFullYear() };
    routes['calendar'] = {
      body: {
        success: true,
        events: [
          { title: 'Nuoto', eventType: 'ACQUA', ...on, eventStatus: other },
          { title: 'SUP Yoga', eventType: 'OUTDOOR', ...on, eventStatus: 'RESERVED' },
        ],
        filters: [],
      },
    };
    routes['calendar/detail'] = { body: { success: true, events: [] } };
    changePage('#booking');
    await flush();
    const today = document.querySelector('#book_cont .calendar_week_h .day_content.today')!;
    expect(today.closest('td')!.querySelector('.calendar_bullet .calendar_dot')!.classList.contains('signed')).toBe(true);
  });

  describe('month change', () => {
    const queries = () => sent().map((s) => `${s.path}${s.query}`);

    // From December (11) one step on must give month 0 of the next year, sent as month=1 and
    // year=2027, not month 13. A month other than the current one selects its 1st day and lists
    // it. Coming back to December asks for the month alone and empties the list, since no day is
    // selected there.
    it('over the turn of the year asks January of the next year and lists its 1st; back to the current month selects nothing', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2026, 11, 10, 9, 0));
      await openCourses();
      fake.http.requests.length = 0;
      routes['calendar/detail'] = { body: { success: true, events: [lesson({ title: 'capodanno' })] } };

      // The member moves the calendar's month strip on, then back.
      fireTap(document.querySelector('#book_cont .i_next_month')!);
      await flush();
      expect(queries()).toEqual(['calendar?month=1&year=2027', 'calendar/detail?day=1&month=1&year=2027&filter=']);
      expect(document.querySelector('#book_cont .calendar_week_h .day_content.active')?.getAttribute('data-year')).toBe('2027');
      expect(document.querySelector('#booking_list .booking_title')?.textContent).toBe('CAPODANNO');

      fake.http.requests.length = 0;
      fireTap(document.querySelector('#book_cont .i_prev_month')!);
      await flush();
      expect(queries()).toEqual(['calendar?month=12&year=2026']);
      expect(document.getElementById('booking_list')!.innerHTML.trim()).toBe('');
    });
  });

  describe('answers that come after a newer choice', () => {
    /** Holds each answer of `path` until the test lets it go. */
    function held(pathName: string) {
      // Held answers stand in the order of their requests, so index 0 is the oldest. The array is
      // returned while still empty and fills as requests arrive. Paths other than the held one are
      // answered at once from `routes`.
      const waiting: Array<{ query: string; go: (a: Answer) => void }> = [];
      fake.http.respond((req) => {
        const { path: p, query } = endpoint(req);
        const route = routes[p];
        if (p !== pathName) {
          const a = typeof route === 'function' ? route(req) : route;
          return a ? { status: a.status ?? 200, text: JSON.stringify(a.body) } : { status: 404, text: '{}' };
        }
        return new Promise((resolve) => waiting.push({ query, go: (a) => resolve({ status: a.status ?? 200, text: JSON.stringify(a.body) }) }));
      });
      return waiting;
    }

    it('a day answer overtaken by a later tap is dropped, its failure too', async () => {
      await openCourses();
      const waiting = held('calendar/detail');
      // Three requests are under way before one is answered. `waiting[2]` is read without a
      // `flush` in between, so a tap must pass its request on at once; putting an await before it
      // would break this test.
      booking.prenDayTap(8, 2, 2021, '');
      booking.prenDayTap(9, 2, 2021, '');
      booking.prenDayTap(10, 2, 2021, '');
      waiting[2]!.go({ body: { success: true, events: [lesson({ title: 'giorno 10' })] } });
      await flush();
      // Day 10 is already on the page. The late success for day 8 must not replace it, and the
      // late failure for day 9 must not raise an alert about a day the member has moved on from.
      waiting[0]!.go({ body: { success: true, events: [lesson({ title: 'giorno 8' })] } });
      waiting[1]!.go({ status: 500, body: {} });
      await flush();
      expect([...document.querySelectorAll('#booking_list .booking_title')].map((t) => t.textContent)).toEqual(['GIORNO 10']);
      expect(fake.dialogs.calls).toHaveLength(0);
    });

    it("a month answer overtaken by another month change leaves that month's marks", async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2026, 11, 10, 9, 0));
      await openCourses();
      const waiting = held('calendar');
      fireTap(document.querySelector('#book_cont .i_next_month')!);
      fireTap(document.querySelector('#book_cont .i_prev_month')!);
      const mark = (day: number, month: number, year: number) => ({
        success: true,
        events: [{ title: 'x', eventType: 'FITNESS', day, month, year, eventStatus: 'RESERVED' }],
      });
      // Index 1 is December, asked second, and index 0 is January. December is answered first and
      // marks the 20th; January's answer then arrives last and would mark the 5th if the latest
      // arrival won. What counts is the order of the requests, not of the answers.
      waiting[1]!.go({ body: mark(20, 12, 2026) });
      await flush();
      waiting[0]!.go({ body: mark(5, 1, 2027) });
      await flush();
      const marked = [...document.querySelectorAll('#book_cont .calendar_week_h td')]
        .filter((td) => td.querySelector('.calendar_dot'))
        .map((td) => td.querySelector('.day_content')!.getAttribute('data-day'));
      expect(marked).toEqual(['20']);
      // The overtaken January answer selected no day either.
      expect(document.querySelector('#book_cont .day_content.active')).toBeNull();
    });
  });

  it.each([
    ['a failed month request', { status: 500, body: {} }],
    ['a month answer with success false', { body: { success: false, internalCode: '500', errorDetail: 'x' } }],
  ])('%s alerts and builds no calendar', async (_n, route) => {
    routes['calendar'] = route;
    changePage('#booking');
    await flush();
    // The value may be undefined, when no calendar was built yet, or null, when an earlier one was
    // destroyed; both mean there is none. The month request stands alone in the list below, so a
    // failed month does not go on to ask for a day.
    expect(settings.booking ?? null).toBeNull();
    expect(fake.dialogs.alerts).toEqual(['Si è verificato un errore nel recupero dei dati.\r\nRiprovare!']);
    expect(sent().map((s) => s.path)).toEqual(['calendar']);
  });

  it('leaving the page destroys the calendar and empties the list', async () => {
    await openCourses();
    changePage('#logged');
    expect(settings.booking).toBeNull();
    expect(document.getElementById('book_cont')!.innerHTML).toBe('');
    expect(document.getElementById('booking_list')!.innerHTML).toBe('');
  });

  it('a day tap lists that day; after a booking the same day is listed again, once, and the popup closes', async () => {
    await openCourses();
    const cell = document.querySelector<HTMLElement>('#book_cont .calendar_week_h .day_content[data-day]:not(.disabled)')!;
    fake.http.requests.length = 0;
    fireTap(cell);
    await flush();
    const { day, month, year } = cell.dataset;
    // The cell keeps its month counted from 0, hence the 1 added for the gateway's query.
    const dayQuery = `calendar/detail?day=${day}&month=${Number(month) + 1}&year=${year}&filter=`;
    expect(sent().map((s) => `${s.path}${s.query}`)).toEqual([dayQuery]);

    // The details call is a GET and finds the bare key, while the booking finds the more specific
    // POST key, so one address gives two different answers.
    routes['calendar/41005'] = { body: details() };
    routes['POST calendar/41005'] = { body: { success: true } };
    fireTap(document.querySelector('#booking_list .add_booking')!);
    await flush();
    expect(isPopupOpen('popAddPren')).toBe(true);
    fake.http.requests.length = 0;
    fireTap(document.querySelector('#popAddPren_cont .confirm_booking')!);
    await flush();
    // After the booking the month is read again first, for the new mark, and then the day that was
    // selected, once. The order matters because redrawing the month could lose the selection; the
    // last check makes sure that the same day is still active.
    expect(sent().map((s) => `${s.method} ${s.path}${s.query}`)).toEqual([
      'POST calendar/41005',
      `GET calendar?month=${Number(month) + 1}&year=${year}`,
      `GET ${dayQuery}`,
    ]);
    expect(document.getElementById('toast-box')!.textContent).toBe('Iscrizione avvenuta');
    expect(isPopupOpen('popAddPren')).toBe(false);
    expect(document.querySelector(`#book_cont .day_content.active[data-day="${day}"]`)).not.toBeNull();
  });

  it('a second tap on the subscribe button while its request runs sends nothing', async () => {
    let release!: () => void;
    routes['POST calendar/41005'] = { body: { success: false } };
    // Keeps the answer back so that the second tap falls while the first request is still running.
    // `release` is set inside the responder, which means that it can be called only after a
    // request has been made.
    fake.http.respond(() => new Promise((r) => (release = () => r({ status: 200, text: '{"success":false}' }))));
    booking.paginate_details(details(), 'booking');
    const btn = document.querySelector<HTMLButtonElement>('#popAddPren_cont .confirm_booking')!;
    fireTap(btn);
    fireTap(btn);
    await flush();
    // The disabled button is what blocks the second tap. It must be enabled again when the booking
    // is refused, and the popup must stay open, or the member could not try again without opening
    // the lesson anew.
    expect(fake.http.requests).toHaveLength(1);
    expect(btn.disabled).toBe(true);
    release();
    await flush();
    expect(btn.disabled).toBe(false);
    expect(fake.dialogs.calls).toEqual([
      { kind: 'alert', message: 'Si è verificato un errore. Iscrizione non riuscita.', options: { title: 'ERRORE', button: 'Ok' } },
    ]);
    expect(isPopupOpen('popAddPren')).toBe(true);
  });

  it('a failed cancel alerts and keeps the popup open', async () => {
    routes['DELETE calendar/41005'] = { status: 409, body: { success: false } };
    // The cancel button exists only for a reserved lesson whose cancellation is allowed, so both
    // values are needed to have something to tap.
    booking.paginate_details(details({ reservationStatus: 'RESERVED', reservationData: { cancellationAllowed: true } }), 'booking');
    fireTap(document.querySelector('#popAddPren_cont .dismiss_booking')!);
    await flush();
    expect(fake.dialogs.alerts).toEqual(['Si è verificato un errore. Annullamento non riuscito.']);
    expect(isPopupOpen('popAddPren')).toBe(true);
  });

  it('a booking answer after the member left the page only closes the popup', async () => {
    // Null stands for a course page that has been left. The booking itself still counts, but there
    // is no calendar to redraw, so the month and the day must not be asked for again: the POST
    // remains the single request.
    settings.booking = null;
    routes['POST calendar/41005'] = { body: { success: true } };
    booking.paginate_details(details(), 'booking');
    fireTap(document.querySelector('#popAddPren_cont .confirm_booking')!);
    await flush();
    expect(sent().map((s) => s.method)).toEqual(['POST']);
    expect(isPopupOpen('popAddPren')).toBe(false);
  });

  it('a details answer with success false opens nothing and shows nothing', async () => {
    routes['calendar/9'] = { body: { success: false } };
    // The button is put in after the modules have run, so taps have to be picked up for elements
    // added later. A refused details call ends quietly here, unlike a refused booking, which
    // alerts.
    document.getElementById('booking_list')!.innerHTML = '<button class="add_booking" data-id="9"></button>';
    fireTap(document.querySelector('#booking_list .add_booking')!);
    await flush();
    expect(isPopupOpen('popAddPren')).toBe(false);
    expect(fake.dialogs.calls).toHaveLength(0);
  });

  it.each([
    ['the course page', 'add_booking', 'popAddPren'],
    ['my bookings', 'openMyPren', 'popMyPren'],
  ])('%s: two quick taps on two cards show the lesson tapped last, whichever answer comes first', async (_n, cls, popup) => {
    // Answers are kept by lesson id, so the test can release them in the reverse order of the
    // taps. Lesson 2 is answered first and shown; the answer for lesson 1, tapped earlier, must
    // then leave the popup alone.
    const held: Record<string, (name: string) => void> = {};
    fake.http.respond((req) => {
      const id = endpoint(req).path.replace('calendar/', '');
      return new Promise((r) => (held[id] = (name) => r({ status: 200, text: JSON.stringify(details({ eventId: Number(id), name })) })));
    });
    document.getElementById('booking_list')!.innerHTML = `<button class="${cls}" data-id="1"></button><button class="${cls}" data-id="2"></button>`;
    const [first, second] = document.querySelectorAll<HTMLElement>(`#booking_list .${cls}`);
    fireTap(first!);
    fireTap(second!);
    await flush();
    held['2']!('Hatha Yoga');
    await flush();
    held['1']!('Acquagym');
    await flush();
    expect(isPopupOpen(popup)).toBe(true);
    expect(document.querySelector(`#${popup}_cont .pren_name`)!.textContent).toBe('Hatha Yoga');
  });

  it('a tap on the backdrop leaves the details popup open', () => {
    booking.paginate_details(details(), 'booking');
    // Clicks the screen that lies behind this popup. The member has to close the details on
    // purpose, so a stray touch beside them does not lose the lesson.
    document.querySelector<HTMLElement>('.tvl-popup-screen[data-popup="popAddPren"]')!.click();
    expect(isPopupOpen('popAddPren')).toBe(true);
  });
});

describe('booking-type chooser', () => {
  const chooser = (type: string, relativeUrl: string) => {
    // The address is stored percent-encoded, which keeps slashes and quotes from disturbing the
    // attribute. HTML parsing lowers the case of attribute names, so code reading this one through
    // `dataset` finds it as `relativeurl`.
    document.getElementById('choose_booking_cont')!.innerHTML = `<button class="toBooking" data-type="${type}" data-relativeUrl="${encodeURIComponent(relativeUrl)}"></button>`;
    openPopup('choose_booking');
    fireTap(document.querySelector('.toBooking')!);
  };

  it('a button without a type does nothing and leaves the popup open', () => {
    chooser('', 'x');
    expect(isPopupOpen('choose_booking')).toBe(true);
    expect(activePageId()).toBe('logged');
  });

  it('courses from another page change to the course page', async () => {
    routes['calendar'] = { body: monthAnswer() };
    routes['calendar/detail'] = { body: { events: [] } };
    chooser('1', '');
    await flush();
    expect(isPopupOpen('choose_booking')).toBe(false);
    expect(activePageId()).toBe('booking');
    expect(sent().map((s) => s.path)).toEqual(['calendar', 'calendar/detail']);
  });

  it('courses while the course page shows rebuild the calendar and list today again', async () => {
    await openCourses();
    // Keeps the calendar that is showing, to tell a rebuilt one from the same one left in place.
    // Being on the course page already, the choice must still run the whole opening again, with a
    // month and a day request.
    const first = settings.booking;
    fake.http.requests.length = 0;
    chooser('1', '');
    await flush();
    expect(settings.booking).toBeInstanceOf(kelCalendar);
    expect(settings.booking).not.toBe(first);
    expect(sent().map((s) => s.path)).toEqual(['calendar', 'calendar/detail']);
  });

  it.each([
    ['an appointment', '2', 'reservations/appointments'],
    ['a field', '3', 'reservations/fields'],
    ['an unknown type', '0', 'reservations/other'],
  ])('%s outside iOS opens its platform page in old_booking', (_n, type, url) => {
    // The spy only watches: with no replacement given, the real method runs, which is why the page
    // and the address in the container can be checked afterwards. The address stays encoded there,
    // so "reservations/fields" is found as "reservations%2Ffields".
    const made = vi.spyOn(booking_handler, 'openPlatformPage');
    chooser(type, url);
    expect(made).toHaveBeenCalledWith(url);
    expect(activePageId()).toBe('old_booking');
    expect(document.getElementById('old_booking_cont')!.getAttribute('data-url')).toBe(encodeURIComponent(url));
  });

  it('a second type while old_booking shows replaces the page in the frame', () => {
    const destroy = vi.fn();
    chooser('2', 'reservations/appointments');
    // Set after the first choice, so that it stands for the frame that choice left open. The
    // second choice must destroy that one, naming its container, before the new address takes its
    // place on the same page.
    settings.webView = { destroy };
    chooser('3', 'reservations/fields');
    expect(destroy).toHaveBeenCalledWith('#old_booking_cont');
    expect(activePageId()).toBe('old_booking');
    expect(document.getElementById('old_booking_cont')!.getAttribute('data-url')).toBe('reservations%2Ffields');
  });

  it('on iOS another type opens the browser window and stays on the page', () => {
    // Takes the place of the platform made before the test, so what was stored there is gone and
    // the address template has to be stored in this one. The page stays `logged` because the
    // window opens over the app and no page change is involved.
    fake = installFakePlatform({ platform: 'iOS' });
    fake.secureStore.set('tvs_webViewUrl', 'https://platform.example.com/sso?next={featureUrl}');
    chooser('2', 'reservations/appointments');
    expect(activePageId()).toBe('logged');
    expect(fake.inAppBrowser.opened).toHaveLength(1);
  });
});
