/*
 * Checks the booking calendar from the outside: a calendar is built into a small page, taps are
 * fired at its cells, arrows and chips, and the drawn DOM, the callbacks' arguments and a few
 * underscore fields are compared with expected values. Before each test the platform is faked, the
 * clock is set to 11 June 2025 and the page is rebuilt; afterwards the calendars that were made
 * are destroyed and the real clock returns. The query helpers read the DOM anew on each call, so
 * they stay right after a redraw. A test that needs another date has to set it before building its
 * calendar, because the first month drawn follows the clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { service } from '../registry';
import { fireTap } from '../ui';
import { kelCalendar, type calendarEvent, type calendarFilter } from './kelCalendar';
import { loadCarousel } from '../utility/carousel';

// Module loading runs the bundle's screens only once the carousel library is there.
beforeAll(() => loadCarousel());

/**
 * One named field for each constructor argument after the selector. Some are typed unknown so that
 * tests can pass values a caller should not send, such as text or NaN for previousMonths.
 */
interface Options {
  view?: string | null;
  dayTap?: ((...a: string[]) => void) | null;
  events?: calendarEvent[] | null;
  showIcon?: unknown;
  filters?: calendarFilter[] | null;
  previousMonths?: unknown;
  monthChange?: ((m: string, y: string) => void) | null;
  onlyMonths?: unknown;
  filterChange?: (() => void) | null;
}

/**
 * Holds the calendars built by the running test, so that the clean-up can destroy them even when
 * an expectation fails halfway.
 */
const calendars: kelCalendar[] = [];

/**
 * Turns the named options into the constructor's positional arguments, so their order here must
 * match the constructor. An option left out arrives as undefined, which is how the tests reach the
 * calendar's behaviour for missing arguments.
 */
function make(o: Options = {}, selector = '#cal'): kelCalendar {
  const cal = new kelCalendar(
    selector,
    o.view,
    o.dayTap,
    o.events,
    o.showIcon,
    o.filters,
    o.previousMonths,
    o.monthChange,
    o.onlyMonths,
    o.filterChange,
  );
  calendars.push(cal);
  return cal;
}

const root = () => document.getElementById('cal')!;
const weekSlides = () => [...root().querySelectorAll('.calendar_7days_h .calendar_week_h')];
const weekDays = () => [...root().querySelectorAll<HTMLElement>('.calendar_7days_h .day_content')];
const gridRows = () => [...root().querySelectorAll('.calendar_month tbody tr')];
const gridDays = () => [...root().querySelectorAll<HTMLElement>('.calendar_month .day_content')];
const monthSlides = () => [...root().querySelectorAll<HTMLElement>('.months .sel_month')];
/**
 * Months count from 0, so the default 5 is June. The exclamation mark only quiets the compiler: a
 * day that is not drawn still gives null, and the test then fails where it uses the result.
 */
const dayIn = (scope: '.calendar_7days_h' | '.calendar_month', day: number, month = 5, year = 2025) =>
  root().querySelector<HTMLElement>(`${scope} .day_content[data-day="${day}"][data-month="${month}"][data-year="${year}"]`)!;
/**
 * Goes up to the table cell and searches down from there, so the marker is found wherever it sits
 * in the cell. Gives null for a day without a marker, which tests use to tell marked days from
 * unmarked ones.
 */
const dotOf = (day: number, scope: '.calendar_7days_h' | '.calendar_month' = '.calendar_7days_h') =>
  dayIn(scope, day).closest('td')!.querySelector<HTMLElement>('.calendar_bullet .calendar_dot');
/**
 * One selected day appears twice, once for the week strip and once for the month grid: selecting
 * 20 June gives 20/5 and 20/5.
 */
const activeDates = () => [...root().querySelectorAll<HTMLElement>('.day_content.active')].map((e) => `${e.dataset.day}/${e.dataset.month}`);
/**
 * The index of the first enabled day equals the number of hidden days before it. It would be -1 if
 * no day were enabled.
 */
const leadingDisabled = (days: HTMLElement[]) => days.findIndex((d) => !d.classList.contains('disabled'));
/**
 * Copies the list before reversing, since reverse changes an array in place and would turn the
 * caller's list around.
 */
const trailingDisabled = (days: HTMLElement[]) => [...days].reverse().findIndex((d) => !d.classList.contains('disabled'));
const chip = (key: string) => root().querySelector<HTMLElement>(`.calendar_filter .filter[data-filter="${key}"]`)!;
/**
 * The arrow is taken from the centred month's slide, so it has to be looked up again after each
 * move; an element kept from before would belong to the previous month.
 */
const nextArrow = () => root().querySelector<HTMLElement>('.sel_month.swiper-slide-active .i_next_month')!;
const prevArrow = () => root().querySelector<HTMLElement>('.sel_month.swiper-slide-active .i_prev_month')!;

/**
 * The month counts from 0, as in Date. Ten in the morning local time keeps the date clear of
 * midnight.
 */
function today(y: number, m: number, d: number): void {
  vi.setSystemTime(new Date(y, m, d, 10, 0, 0));
}

beforeEach(() => {
  installFakePlatform();
  // Fakes Date alone. Timers such as setTimeout keep running on the real clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Wednesday 11 June 2025; June 2025 begins on a Sunday.
  today(2025, 5, 11);
  // The enclosing page matters too: the default chip picture depends on its data-type attribute.
  // Replacing the markup also drops any data-type an earlier test set.
  document.body.innerHTML = '<div data-role="page" id="booking"><div id="cal"></div></div>';
});

afterEach(() => {
  // splice(0) hands over the list and empties it in one step. Tests that destroyed their own
  // calendar get a second destroy here, so destroy has to bear being called twice.
  for (const cal of calendars.splice(0)) cal.destroy();
  vi.useRealTimers();
});

describe('building the views', () => {
  // Weeks start on Monday in the strip and on Sunday in the grid, so the same month pads
  // differently. August 2025 begins on a Friday: the strip needs 4 hidden days, and 4 + 31 = 35
  // fills 5 slides exactly; the grid needs 5, and 5 + 31 = 36 spills into a sixth row with 6
  // hidden days at its end.
  it.each([
    // today, week: leading, slides, trailing; grid: leading, rows, trailing
    ['1st on a Sunday (June 2025)', [2025, 5, 11], 6, 6, 6, 0, 5, 5],
    ['1st on a Monday (September 2025)', [2025, 8, 10], 0, 5, 5, 1, 5, 4],
    ['last day on a Sunday (August 2025)', [2025, 7, 10], 4, 5, 0, 5, 6, 6],
  ] as const)('%s', (_label, [y, m, d], wLead, wSlides, wTrail, gLead, gRows, gTrail) => {
    today(y, m, d);
    make();
    expect(weekSlides()).toHaveLength(wSlides);
    for (const slide of weekSlides()) expect(slide.querySelectorAll('td')).toHaveLength(7);
    expect(leadingDisabled(weekDays())).toBe(wLead);
    expect(trailingDisabled(weekDays())).toBe(wTrail);
    expect(gridRows()).toHaveLength(gRows);
    for (const row of gridRows()) expect(row.querySelectorAll('td')).toHaveLength(7);
    expect(leadingDisabled(gridDays())).toBe(gLead);
    expect(trailingDisabled(gridDays())).toBe(gTrail);
  });

  it('fills the first week of a month beginning on Sunday with six hidden days and the 1st', () => {
    make();
    const first = [...weekSlides()[0]!.querySelectorAll<HTMLElement>('.day_content')];
    // Monday 26 to Saturday 31 May come before Sunday 1 June, so this slide holds a single day
    // that can be tapped.
    expect(first.map((c) => c.querySelector('.day_num')!.textContent)).toEqual(['26', '27', '28', '29', '30', '31', '1']);
    expect(first.map((c) => c.classList.contains('disabled'))).toEqual([true, true, true, true, true, true, false]);
    expect(first.map((c) => c.querySelector('.day_name')!.textContent)).toEqual(['LUN', 'MAR', 'MER', 'GIO', 'VEN', 'SAB', 'DOM']);
    expect([...root().querySelectorAll('.calendar_month thead th')].map((th) => th.textContent)).toEqual([
      'DOM', 'LUN', 'MAR', 'MER', 'GIO', 'VEN', 'SAB',
    ]);
  });

  // The grid's days carry the week strip's slide number, not their own row. The two differ on
  // Sundays, which close a week in the strip but open a row in the grid.
  it('gives a day the same week slide in both views, and the slide that holds it', () => {
    make();
    for (const g of gridDays().filter((d) => !d.classList.contains('disabled'))) {
      const w = dayIn('.calendar_7days_h', Number(g.dataset.day));
      expect(g.dataset.slide).toBe(w.dataset.slide);
      expect(weekSlides().indexOf(w.closest('.calendar_week_h')!)).toBe(Number(w.dataset.slide));
    }
  });

  // With 6 hidden days in front, 11 June is cell 16 counted from 0, and 16 / 7 rounds down to
  // slide 2, the week from 9 to 15 June. Being today is a mark of its own and does not count as a
  // selection.
  it('marks today in both views and opens the week strip on its slide, selecting nothing', () => {
    const dayTap = vi.fn();
    const cal = make({ dayTap });
    expect(root().querySelectorAll('.day_content.today')).toHaveLength(2);
    expect(dayIn('.calendar_7days_h', 11).classList.contains('today')).toBe(true);
    expect(cal._initial).toBe(2);
    expect(cal.cal_days!.activeIndex).toBe(2);
    expect(activeDates()).toEqual([]);
    expect(dayTap).not.toHaveBeenCalled();
  });

  // The strip has 12 months from the current one on, plus the earlier months asked for. With 24
  // there are 36 slides from June 2023 to May 2026, and the current month sits at index 24. Text,
  // negative numbers and NaN count as no earlier months.
  it.each([
    ['none', undefined, 12, 0, ['5', '2025'], ['4', '2026']],
    ['24', 24, 36, 24, ['5', '2023'], ['4', '2026']],
    ['the text "12"', '12', 12, 0, ['5', '2025'], ['4', '2026']],
    ['below 0', -3, 12, 0, ['5', '2025'], ['4', '2026']],
    ['not finite', Number.NaN, 12, 0, ['5', '2025'], ['4', '2026']],
  ])('earlier months %s: the strip holds the months counted from 0', (_l, previousMonths, count, start, first, last) => {
    const cal = make({ previousMonths });
    const slides = monthSlides();
    expect(slides).toHaveLength(count);
    expect(cal.cal_month!.activeIndex).toBe(start);
    expect([slides[0]!.dataset.month, slides[0]!.dataset.year]).toEqual(first);
    expect([slides.at(-1)!.dataset.month, slides.at(-1)!.dataset.year]).toEqual(last);
    expect(slides[start]!.querySelector('.month_label')!.textContent).toBe('GIUGNO 2025');
    // What the month shows beside the centred one: its short name.
    expect([slides[start]!.dataset.short, slides.at(-1)!.dataset.short]).toEqual(['GIU', 'MAG']);
    // Earlier months lengthen the strip but do not change what the day views draw at first: still
    // June 2025.
    expect(weekDays().find((d) => !d.classList.contains('disabled'))!.dataset.month).toBe('5');
  });

  // Case does not matter for the view name, and anything other than month falls back to the week
  // view. The button's glyph shows the way out of the current view: compress in the month view,
  // expand in the week view.
  it.each([
    ['month', 'MONTH', 'fa-compress'],
    ['Month', 'MONTH', 'fa-compress'],
    ['WEEK', 'WEEK', 'fa-expand'],
    ['', 'WEEK', 'fa-expand'],
    ['giorno', 'WEEK', 'fa-expand'],
    [undefined, 'WEEK', 'fa-expand'],
  ])('view %j opens in %s view', (view, expected, glyph) => {
    const cal = make({ view });
    expect(cal._view).toBe(expected);
    expect(root().querySelector('.kel_calendar')!.getAttribute('data-view')).toBe(expected);
    expect(root().querySelector('.calendar_toggle i')!.classList.contains(glyph)).toBe(true);
  });

  it('draws no toggle when asked not to, and only the month strip in months-only mode', () => {
    make({ showIcon: false, onlyMonths: true });
    expect(root().querySelector('.calendar_toggle')).toBeNull();
    expect(root().querySelector('.calendar_7days_h')).toBeNull();
    expect(root().querySelector('.calendar_month')).toBeNull();
    expect(monthSlides()).toHaveLength(12);
  });

  // Without day views there is nothing to switch between, and cal_days stays null, so the toggle
  // must not touch it. The month arrows still have to report.
  it('months-only with the toggle: the toggle switches its own glyph and nothing else', () => {
    const monthChange = vi.fn();
    const cal = make({ onlyMonths: true, monthChange });
    fireTap(root().querySelector('.calendar_toggle')!);
    expect(root().querySelector('.calendar_toggle i')!.classList.contains('fa-compress')).toBe(true);
    fireTap(root().querySelector('.calendar_toggle')!);
    expect(root().querySelector('.calendar_toggle i')!.classList.contains('fa-expand')).toBe(true);
    expect(cal.cal_days).toBeNull();
    fireTap(nextArrow());
    expect(monthChange).toHaveBeenCalledWith('6', '2025');
  });
});

describe('day markers', () => {
  // The overrides are spread last, so a field given as undefined really replaces the default; the
  // case without a day relies on this.
  const at = (over: Partial<calendarEvent>): calendarEvent => ({ title: 'Pilates', day: 12, month: 5, year: 2025, ...over });

  // An unlisted or missing state still marks the day, with a plain dot that has no extra class.
  // The state is accepted as text or as a number.
  it.each([
    ['"1"', '1', 'signed'],
    ['1 as a number', 1, 'signed'],
    ['"2"', '2', 'pending'],
    ['"3"', '3', 'full'],
    ['"4"', '4', ''],
    ['"0"', '0', ''],
    ['"9"', '9', ''],
    ['none', undefined, ''],
  ])('state %s gives a dot of class %j in both views', (_l, state, cls) => {
    make({ events: [at({ state })] });
    for (const scope of ['.calendar_7days_h', '.calendar_month'] as const) {
      const dot = dotOf(12, scope)!;
      expect(dot).not.toBeNull();
      expect([...dot.classList].filter((c) => c !== 'calendar_dot')).toEqual(cls ? [cls] : []);
    }
  });

  // Month and year match as text or number, but the day has to be a number: 5 and 2025 as text
  // still mark 12 June, while the day 12 as text marks nothing.
  it.each([
    ['a day given as text', { day: '12' as unknown as number }, false],
    ['month and year given as text', { month: '5', year: '2025' }, true],
    ['another month', { month: 6 }, false],
    ['another year', { year: 2026 }, false],
    ['no day', { day: undefined }, false],
  ])('%s', (_l, over, marked) => {
    make({ events: [at({ state: '1', ...over })] });
    expect(dotOf(12) !== null).toBe(marked);
  });

  // A full event listed before a signed one leaves the dot full, so the order of the list handed
  // to the calendar matters.
  it('lets the first event of a day in list order decide its dot', () => {
    make({ events: [at({ state: '3' }), at({ state: '1' })] });
    expect(dotOf(12)!.classList.contains('full')).toBe(true);
  });

  // An event's colour reaches the dot when it is a six-digit hex value, the event is not signed
  // and there are no filters. In the other cases the inline background stays empty and the class
  // alone decides the look.
  it.each([
    ['free with a colour', '4', '#FF00aa', [], '#ff00aa'],
    ['signed with a colour', '1', '#ff00aa', [], ''],
    ['a three-digit colour', '4', '#f0a', [], ''],
    ['a colour that is no hex value', '4', 'red;background:url(x)', [], ''],
    ['a colour while filters exist', '4', '#ff00aa', [{ filter: 'Yoga', title: 'Yoga' }], ''],
  ])('%s', (_l, state, color, filters, background) => {
    const cal = make({ events: [at({ state, color, type: 'Yoga' })], filters });
    // Once filters exist, no day is marked until a type is chosen. Without this tap there would be
    // no dot to read the colour from.
    if (filters.length) fireTap(chip('Yoga'));
    expect(cal._filter_sel).toBe(filters.length ? 'Yoga' : '');
    expect(dotOf(12)!.style.backgroundColor.toLowerCase()).toBe(background);
  });
});

describe('day tap', () => {
  it('reports day, month from 0, year and filter as text and selects the day in both views', () => {
    const dayTap = vi.fn();
    make({ dayTap });
    fireTap(dayIn('.calendar_7days_h', 20));
    expect(dayTap).toHaveBeenCalledExactlyOnceWith('20', '5', '2025', '');
    expect(activeDates()).toEqual(['20/5', '20/5']);
    fireTap(dayIn('.calendar_month', 3));
    expect(activeDates()).toEqual(['3/5', '3/5']);
  });

  it('selects the day when its marker is tapped', () => {
    const dayTap = vi.fn();
    make({ dayTap, events: [{ day: 12, month: 5, year: 2025, state: '1' }] });
    fireTap(root().querySelector('.calendar_7days_h .calendar_bullet')!);
    expect(dayTap).toHaveBeenCalledExactlyOnceWith('12', '5', '2025', '');
  });

  // These two cells are 26 May, first in the strip, and 5 July, last in the grid.
  it('ignores a hidden day of a neighbouring month', () => {
    const dayTap = vi.fn();
    make({ dayTap });
    fireTap(weekDays()[0]!);
    fireTap(gridDays().at(-1)!);
    expect(dayTap).not.toHaveBeenCalled();
    expect(activeDates()).toEqual([]);
  });

  // Anything that is not a function counts as no callback, and a tap then does not even highlight
  // the day.
  it('selects nothing without a day-tap callback', () => {
    make({ dayTap: 'not a function' as unknown as null });
    fireTap(dayIn('.calendar_7days_h', 20));
    expect(activeDates()).toEqual([]);
  });

  // Both taps numbered 9001 count as a single one. The loop then taps the strip's cell and the
  // grid's cell of 8 June as separate taps, which brings the total from 1 to 3.
  it('runs once per tap: the same tap delivered twice counts once, a tap on each view cell counts twice', () => {
    const dayTap = vi.fn();
    make({ dayTap });
    const cells = [...root().querySelectorAll('.day_content[data-day="8"][data-month="5"]')];
    fireTap(cells[0]!, 9001);
    fireTap(cells[0]!, 9001);
    expect(dayTap).toHaveBeenCalledTimes(1);
    for (const c of cells) fireTap(c);
    expect(dayTap).toHaveBeenCalledTimes(3);
  });

  it('going back to the week view shows the week of a Sunday tapped in the month grid', () => {
    // The callback is needed although its calls are not checked: without one the tap would select
    // nothing, and there would be no chosen week to go back to.
    const cal = make({ view: 'MONTH', dayTap: vi.fn() });
    fireTap(dayIn('.calendar_month', 29));
    fireTap(root().querySelector('.calendar_toggle')!);
    expect(cal._view).toBe('WEEK');
    expect(root().querySelector('.calendar_toggle i')!.classList.contains('fa-expand')).toBe(true);
    // 29 June opens the grid's last row but closes the strip's slide 4, the week from 23 to 29
    // June.
    expect(cal.cal_days!.activeIndex).toBe(4);
    expect(dayIn('.calendar_7days_h', 29).closest('.calendar_week_h')).toBe(weekSlides()[4]);
  });
});

describe('month change', () => {
  it('redraws both views for the new month before reporting it as text', () => {
    const seen: string[] = [];
    // Reads the drawn months from inside the callback, which proves that both views already show
    // July when the caller hears of it. A caller can therefore set new events right there without
    // a later redraw of the old month.
    const monthChange = vi.fn(() => {
      seen.push(weekDays().find((d) => !d.classList.contains('disabled'))!.dataset.month!);
      seen.push(gridDays().find((d) => !d.classList.contains('disabled'))!.dataset.month!);
    });
    const cal = make({ monthChange, events: [{ day: 4, month: 6, year: 2025, state: '2' }] });
    fireTap(nextArrow());
    expect(monthChange).toHaveBeenCalledExactlyOnceWith('6', '2025');
    expect(seen).toEqual(['6', '6']);
    expect(dayIn('.calendar_7days_h', 4, 6).closest('td')!.querySelector('.calendar_dot.pending')).not.toBeNull();
    // July 2025 does not hold today: the week strip starts on its first slide.
    expect(cal.cal_days!.activeIndex).toBe(0);
    fireTap(prevArrow());
    expect(monthChange).toHaveBeenLastCalledWith('5', '2025');
  });

  it('does not move before the first or past the last month', () => {
    const monthChange = vi.fn();
    const cal = make({ monthChange });
    fireTap(prevArrow());
    expect(monthChange).not.toHaveBeenCalled();
    // Index 11 is the last of the 12 months. The jump may itself report a month change, so the
    // mock is cleared before the arrow is tried.
    cal.cal_month!.slideTo(11, 0);
    monthChange.mockClear();
    fireTap(nextArrow());
    expect(monthChange).not.toHaveBeenCalled();
  });

  it('crosses the year: December to January', () => {
    today(2025, 11, 20);
    const monthChange = vi.fn();
    make({ monthChange });
    fireTap(nextArrow());
    expect(monthChange).toHaveBeenCalledWith('0', '2026');
  });
});

describe('filter chips', () => {
  const filters: calendarFilter[] = [
    { filter: 'Yoga Flow', image: 'https://cdn.tarvolin.app/chips/yoga.png', title: 'Yoga Flow' },
    { filter: 'Spin-Bike', image: '', title: '<b>Spinning</b>' },
  ];
  // Event types are spelled differently from the filters on purpose. Spaces and hyphens are
  // dropped on both sides, so Yoga-Flow and Yoga Flow both match the key YogaFlow.
  const events: calendarEvent[] = [
    { day: 5, month: 5, year: 2025, type: 'Yoga-Flow', state: '4' },
    { day: 9, month: 5, year: 2025, type: 'Spin Bike', state: '1' },
    { day: 13, month: 5, year: 2025, type: 'Yoga Flow', state: '2' },
  ];
  const marked = () => [5, 9, 13].filter((d) => dotOf(d) !== null);

  it('draws the "all" chip first, selected, then one chip per filter with its key, picture and label as text', () => {
    make({ filters });
    const chips = [...root().querySelectorAll<HTMLElement>('.calendar_filter .filter')];
    expect(root().querySelector<HTMLElement>('.calendar_filter')!.hidden).toBe(false);
    expect(chips.map((c) => c.dataset.filter)).toEqual(['', 'YogaFlow', 'SpinBike']);
    expect(chips.map((c) => c.classList.contains('active'))).toEqual([true, false, false]);
    expect(chips.map((c) => c.querySelector('.filter_title')!.textContent)).toEqual(['tutti', 'Yoga Flow', '<b>Spinning</b>']);
    expect(root().querySelector('.calendar_filter b')).toBeNull();
    expect(chips[1]!.querySelector('img')!.getAttribute('src')).toBe('https://cdn.tarvolin.app/chips/yoga.png');
    // An empty picture address gives the same default picture as the first chip.
    expect(chips[2]!.querySelector('img')!.getAttribute('src')).toBe(chips[0]!.querySelector('img')!.getAttribute('src'));
  });

  it('puts an unsafe picture address aside for the default picture', () => {
    make({ filters: [{ filter: 'x', image: 'javascript:alert(1)', title: 'X' }] });
    expect(chip('x').querySelector('img')!.getAttribute('src')).not.toContain('javascript');
  });

  it('hides and empties the strip without filters', () => {
    make({ filters: [] });
    const strip = root().querySelector<HTMLElement>('.calendar_filter')!;
    expect(strip.hidden).toBe(true);
    expect(strip.children).toHaveLength(0);
  });

  // With filters present the first chip has the empty key and marks nothing, unlike a calendar
  // without filters, where the same empty key lets events mark their days.
  it('marks no day under the "all" chip and only the chosen type under a chip', () => {
    make({ filters, events });
    expect(marked()).toEqual([]);
    fireTap(chip('YogaFlow'));
    expect(marked()).toEqual([5, 13]);
    expect(chip('YogaFlow').classList.contains('active')).toBe(true);
    expect(chip('').classList.contains('active')).toBe(false);
    fireTap(chip('SpinBike'));
    expect(marked()).toEqual([9]);
    fireTap(chip(''));
    expect(marked()).toEqual([]);
  });

  it('reports the change, then selects the selected day again with the new key', () => {
    const order: string[] = [];
    // The day and filter entries go into one shared list, so the test checks their order and not
    // just that both calls happened.
    const dayTap = vi.fn((d: string, _m: string, _y: string, f: string) => order.push(`day ${d} ${f}`));
    const filterChange = vi.fn(() => order.push(`filter ${activeDates().length}`));
    make({ filters, events, dayTap, filterChange });
    fireTap(dayIn('.calendar_7days_h', 20));
    order.length = 0;
    fireTap(chip('SpinBike'));
    // The 0 shows that the highlight is already gone when the filter change is reported. The day
    // is tapped again afterwards, so day 20 arrives with the new key and is highlighted once more.
    expect(order).toEqual(['filter 0', 'day 20 SpinBike']);
    expect(activeDates()).toEqual(['20/5', '20/5']);
  });

  it.each([
    ['no day selected in the current month: today is selected', [2025, 5, 11], ['filter', 'day 11 YogaFlow']],
    ['no day selected in another month: nothing is tapped', null, ['filter']],
  ] as const)('%s', (_l, _when, expected) => {
    const order: string[] = [];
    make({
      filters,
      events,
      dayTap: (d, _m, _y, f) => order.push(`day ${d} ${f}`),
      filterChange: () => order.push('filter'),
    });
    // Moves on to July, which does not hold today, so the chip has no day to fall back on and
    // reports the filter change alone.
    if (_when === null) fireTap(nextArrow());
    fireTap(chip('YogaFlow'));
    expect(order).toEqual(expected);
  });

  it('without a day-tap callback a chip redraws and reports the change only', () => {
    const filterChange = vi.fn();
    make({ filters, events, filterChange });
    fireTap(chip('YogaFlow'));
    expect(filterChange).toHaveBeenCalledExactlyOnceWith();
    expect(activeDates()).toEqual([]);
  });

  // A missing or empty type gets a picture as 1, 2 and 3 do, while the unknown type 7 gets none. A
  // valid address given to _getIcon comes back unchanged whatever the type.
  it.each([
    ['1', true],
    ['', true],
    [null, true],
    ['2', true],
    ['3', true],
    ['7', false],
  ])('the default picture follows the page type %j', (type, hasPicture) => {
    if (type !== null) document.getElementById('booking')!.setAttribute('data-type', type);
    const cal = make({ filters: [{ filter: 'x', title: 'X' }] });
    expect(Boolean(chip('x').querySelector('img'))).toBe(hasPicture);
    expect(cal._getIcon('https://cdn.tarvolin.app/a.png')).toBe('https://cdn.tarvolin.app/a.png');
  });

  // The page type changes after the calendar is built, so this also shows that it is read at each
  // call and not remembered.
  it('gives each page type its own default picture', () => {
    const cal = make();
    const pictures = ['1', '2', '3'].map((t) => {
      document.getElementById('booking')!.setAttribute('data-type', t);
      return cal._getIcon(undefined);
    });
    expect(new Set(pictures).size).toBe(3);
  });
});

describe('writing events', () => {
  it('redraws the marks, drops the selection, puts the week back on today and calls nothing', () => {
    const dayTap = vi.fn();
    const monthChange = vi.fn();
    const list: calendarEvent[] = [{ day: 12, month: 5, year: 2025, state: '1' }];
    const cal = make({ dayTap, monthChange });
    // Selecting 28 June moves the remembered week to slide 4, so that the return to slide 2,
    // today's week, can be seen once the events are written.
    fireTap(dayIn('.calendar_7days_h', 28));
    expect(cal._initial).toBe(4);
    dayTap.mockClear();
    cal.events = list;
    expect(dotOf(12)!.classList.contains('signed')).toBe(true);
    expect(dotOf(12, '.calendar_month')!.classList.contains('signed')).toBe(true);
    expect(activeDates()).toEqual([]);
    expect(cal._initial).toBe(2);
    expect(cal.cal_days!.activeIndex).toBe(2);
    // The calendar keeps the very array it was given, not a copy. Writing null afterwards clears
    // the marks.
    expect(cal._events).toBe(list);
    expect(dayTap).not.toHaveBeenCalled();
    expect(monthChange).not.toHaveBeenCalled();
    cal.events = null;
    expect(dotOf(12)).toBeNull();
  });

  // Writing events puts the strip back on slide 2 and forgets the selection. Once 28 June is
  // chosen again, _weekDayInit has to bring up slide 4.
  it('_weekDayInit brings back the week of the day re-selected from outside', () => {
    const cal = make({ dayTap: vi.fn() });
    cal.events = [];
    fireTap(dayIn('.calendar_7days_h', 28));
    cal._weekDayInit();
    expect(cal.cal_days!.activeIndex).toBe(4);
  });
});

describe('destroy', () => {
  it('empties the container and answers no tap afterwards', () => {
    const dayTap = vi.fn();
    const cal = make({ dayTap, events: [{ day: 12, month: 5, year: 2025 }], filters: [{ filter: 'a', title: 'A' }] });
    // The cell is kept before destroy empties the container and put back later, so the tap lands
    // on real calendar markup. It would reach the callback if a listener had been left behind.
    const day = dayIn('.calendar_7days_h', 12);
    cal.destroy();
    expect(root().children).toHaveLength(0);
    expect(cal._events).toEqual([]);
    expect(cal._filters).toEqual([]);
    expect(cal.cal_month).toBeNull();
    expect(cal.cal_days).toBeNull();
    root().append(day.closest('table')!);
    fireTap(day);
    expect(dayTap).not.toHaveBeenCalled();
  });

  it('lets only a new calendar on the same container answer, once', () => {
    const first = vi.fn();
    const second = vi.fn();
    make({ dayTap: first }).destroy();
    make({ dayTap: second });
    fireTap(dayIn('.calendar_7days_h', 12));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledExactlyOnceWith('12', '5', '2025', '');
  });

  it('hands the container to a calendar built over one that was not destroyed', () => {
    const first = vi.fn();
    const second = vi.fn();
    const old = make({ dayTap: first });
    make({ dayTap: second });
    fireTap(dayIn('.calendar_7days_h', 12));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
    // The older calendar no longer owns the container, so its late destroy must leave the newer
    // one's 12 months in place.
    old.destroy();
    expect(monthSlides()).toHaveLength(12);
  });

  it('finds its container by a bare id too, and is offered to the shell', () => {
    const dayTap = vi.fn();
    make({ dayTap }, 'cal');
    fireTap(dayIn('.calendar_7days_h', 12));
    expect(dayTap).toHaveBeenCalledOnce();
    expect(service('kelCalendar')).toBe(kelCalendar);
  });

  // Covers building and destroying without a container; the clean-up then destroys the same
  // calendar once more.
  it('builds nothing and throws nothing when the container is missing', () => {
    expect(() => make({}, '#nowhere').destroy()).not.toThrow();
  });
});
