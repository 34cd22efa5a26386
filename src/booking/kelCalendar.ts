// The calendar widget: filter chips, a month strip with a view toggle, a week strip or a month
// grid, a marker under each day that has an event. It only draws and reports; callers load events.
import { createCarousel, type Swiper } from '../utility/carousel';
import { provide } from '../registry';
import { fireTap, onTap, type TapDetail } from '../ui';
import { pictureAddress } from '../utility/address';
import { html, setHtml, styleOf, type TrustedHtml } from '../utility/html';
import { text } from '../utility/texts';
import { _utility } from '../utility/utility';
import bookingIcon from './img/booking.svg';
import coursesIcon from './img/courses.svg';
import fieldsIcon from './img/fields.svg';
import './kelCalendar.css';

/** One marked day; the caller owns the record and the list. */
export interface calendarEvent {
  title?: string;
  type?: string | null;
  /** Day of the month, as a number. */
  day?: number | null;
  /** Counted from 0 (0 = January). */
  month?: number | string | null;
  year?: number | string | null;
  /** "1" signed, "2" pending, "3" full, "4" free; others neutral. */
  state?: string | number | null;
  /** "#rrggbb", used only without filters and without a state colour. */
  color?: string | null;
}

/** One filter chip. */
export interface calendarFilter {
  filter: string;
  image?: string | null;
  title?: string | null;
}

/** Day, month (from 0), year and the selected chip's key, all as text. */
export type CalendarDayTap = (day: string, month: string, year: string, filter: string) => void;
/** Month (from 0) and year of the newly centred month, as text. */
export type CalendarMonthChange = (month: string, year: string) => void;
export type CalendarFilterChange = () => void;

type View = 'WEEK' | 'MONTH';

const GLYPH_EXPAND = 'fa-expand';
const GLYPH_COMPRESS = 'fa-compress';
const STATE_CLASS: Readonly<Record<string, string>> = { '1': 'signed', '2': 'pending', '3': 'full' };
const COLOR = /^#[0-9a-f]{6}$/i;
// The month strip offers the current month and the eleven after it, plus the earlier ones asked for.
const MONTHS_AHEAD = 11;
// 2023-01-01 was a Sunday: the weekday names are read from that week.
const A_SUNDAY = new Date(2023, 0, 1);

/** The chip key of a filter name or an event type: its letters and digits only. */
export function chipKey(name: unknown): string {
  return typeof name === 'string' ? name.replace(/[^0-9a-zA-Z]/g, '') : '';
}

function fnOrNull<T>(v: unknown): T | null {
  return typeof v === 'function' ? (v as T) : null;
}

// Month and year compare loosely: a number or its text form.
function sameNumber(v: unknown, n: number): boolean {
  if (typeof v === 'number') return v === n;
  if (typeof v === 'string') return v.trim() !== '' && Number(v) === n;
  return false;
}

function weekdayShort(date: Date): string {
  return _utility._data(date, { weekday: 'short' }).replace(/\.$/, '').toUpperCase();
}

function isToday(year: number, month: number, day: number, now: Date): boolean {
  return now.getFullYear() === year && now.getMonth() === month && now.getDate() === day;
}

interface DayAttrs {
  day: string;
  month: string;
  year: string;
  slide: string;
}

function attrsOf(el: Element): DayAttrs {
  return {
    day: el.getAttribute('data-day') ?? '',
    month: el.getAttribute('data-month') ?? '',
    year: el.getAttribute('data-year') ?? '',
    slide: el.getAttribute('data-slide') ?? '0',
  };
}

function sameDate(el: Element, a: DayAttrs): boolean {
  return el.getAttribute('data-day') === a.day && el.getAttribute('data-month') === a.month && el.getAttribute('data-year') === a.year;
}

// The calendar that answers taps in each container: the latest one built on its selector. The day
// and chip taps are bound once on the document (as every tap handler of the app), so a tap has to
// find its calendar: the one whose container holds the tapped element. A calendar built again on
// the same selector replaces the old one here, and `destroy` removes it, so a torn-down calendar
// never answers.
const live = new Map<string, kelCalendar>();

function ownerOf(el: Element): kelCalendar | null {
  for (const cal of live.values()) if (cal._root()?.contains(el)) return cal;
  return null;
}

export class kelCalendar {
  _selector: string;
  _view: View;
  _showIcon: boolean;
  _events: calendarEvent[];
  _previousMonths: number;
  _filters: calendarFilter[];
  _filter_sel = '';
  _initial = 0;
  cal_month: Swiper | null = null;
  cal_days: Swiper | null = null;
  callBack: CalendarDayTap | null;
  callBackMonthChange: CalendarMonthChange | null;
  callBackFilterChange: CalendarFilterChange | null;
  _onlyMonths: boolean;
  // The id of the last tap the toggle acted on: the page framework may deliver one tap twice (the
  // touch and the click it becomes), and a second delivery must not toggle back.
  private _toggleSeen = -1;

  constructor(
    selector: string,
    view?: string | null,
    callBackDayTap?: CalendarDayTap | null,
    events?: calendarEvent[] | null,
    showIcon?: unknown,
    filters?: calendarFilter[] | null,
    previousMonths?: unknown,
    callBackMonthChange?: CalendarMonthChange | null,
    onlyMonths?: unknown,
    callBackFilterChange?: CalendarFilterChange | null,
  ) {
    this._selector = String(selector ?? '');
    this._view = String(view ?? '').toUpperCase() === 'MONTH' ? 'MONTH' : 'WEEK';
    this._showIcon = showIcon === undefined ? true : Boolean(showIcon);
    this._events = Array.isArray(events) ? events : [];
    this._previousMonths =
      typeof previousMonths === 'number' && Number.isFinite(previousMonths) && previousMonths > 0 ? Math.floor(previousMonths) : 0;
    this._filters = Array.isArray(filters) ? filters : [];
    this.callBack = fnOrNull<CalendarDayTap>(callBackDayTap);
    this.callBackMonthChange = fnOrNull<CalendarMonthChange>(callBackMonthChange);
    this._onlyMonths = Boolean(onlyMonths);
    this.callBackFilterChange = fnOrNull<CalendarFilterChange>(callBackFilterChange);
    this._init();
  }

  /** Replaces the event list and redraws the marks; the selection is dropped, no callback runs. */
  set events(list: calendarEvent[] | null | undefined) {
    this._events = Array.isArray(list) ? list : [];
    this._weekSetDays();
    this._monthSetDays();
  }

  /** The container element; a bare id is accepted as well as a selector. */
  _root(): HTMLElement | null {
    let el: HTMLElement | null;
    try {
      el = document.querySelector<HTMLElement>(this._selector);
    } catch {
      // Not a selector at all (a bare id with odd characters, say): try it as an id below.
      el = null;
    }
    return el ?? (this._selector ? document.getElementById(this._selector) : null);
  }

  private _find<T extends Element = HTMLElement>(selector: string): T | null {
    return this._root()?.querySelector<T>(selector) ?? null;
  }

  _init(): void {
    const previous = live.get(this._selector);
    // A calendar replaced without destroy must not keep its carousels or its taps.
    if (previous && previous !== this) previous._teardownCarousels();
    live.set(this._selector, this);
    this._setHtml();
    this._setMonths();
    this._setFilters();
  }

  _setHtml(): void {
    const root = this._root();
    if (!root) return;
    const glyph = this._view === 'WEEK' ? GLYPH_EXPAND : GLYPH_COMPRESS;
    setHtml(
      root,
      html`<div class="kel_calendar" data-view="${this._view}">
        <div class="calendar_filter" hidden></div>
        <div class="calendar_head">
          ${this._showIcon
            ? html`<button type="button" class="calendar_toggle" aria-label="${text('app.calendar.toggle', 'Cambia vista')}"><i class="fa-solid ${glyph}" aria-hidden="true"></i></button>`
            : ''}
          <div class="months swiper" hidden></div>
        </div>
        ${this._onlyMonths
          ? ''
          : html`<div class="calendar_7days_h swiper" hidden></div>
            <div class="calendar_month" hidden></div>`}
      </div>`,
    );
    const week = root.querySelector<HTMLElement>('.calendar_7days_h');
    if (week) week.style.maxHeight = `${Math.floor(window.innerWidth / 7)}px`;
    const toggle = root.querySelector('.calendar_toggle');
    // Bound on the glyph itself, so it goes away with the markup.
    toggle?.addEventListener('tap', (ev) => {
      const id = (ev as CustomEvent<Partial<TapDetail> | null>).detail?.tapId;
      if (typeof id === 'number' && id === this._toggleSeen) return;
      if (typeof id === 'number') this._toggleSeen = id;
      ev.preventDefault();
      this.toggle();
    });
  }

  /** Switches between the week strip and the month grid. */
  toggle(): void {
    const root = this._root();
    const glyph = root?.querySelector('.calendar_toggle i');
    this._view = this._view === 'WEEK' ? 'MONTH' : 'WEEK';
    glyph?.classList.toggle(GLYPH_EXPAND, this._view === 'WEEK');
    glyph?.classList.toggle(GLYPH_COMPRESS, this._view === 'MONTH');
    root?.querySelector('.kel_calendar')?.setAttribute('data-view', this._view);
    if (this._view === 'WEEK') this._weekDayInit();
  }

  /** Tears the calendar down; the instance is not used again. */
  destroy(): void {
    this._teardownCarousels();
    // A calendar already replaced on its container leaves the successor's markup alone.
    const root = live.get(this._selector) === this ? this._root() : null;
    if (root) {
      live.delete(this._selector);
      for (const sel of ['.calendar_filter', '.calendar_7days_h', '.calendar_month']) root.querySelector(sel)?.replaceChildren();
      root.replaceChildren();
    }
    this._events = [];
    this._filters = [];
  }

  _teardownCarousels(): void {
    this._destroyMonthCarousel();
    this._destroyWeekCarousel();
  }

  private _destroyMonthCarousel(): void {
    if (!this.cal_month) return;
    this.cal_month.off('slideChange');
    if (!this.cal_month.destroyed) this.cal_month.destroy(true, true);
    this.cal_month = null;
  }

  private _destroyWeekCarousel(): void {
    if (!this.cal_days) return;
    this.cal_days.off('slideChange');
    if (!this.cal_days.destroyed) this.cal_days.destroy(true, true);
    this.cal_days = null;
  }

  _tapFilters(key: string): void {
    this._filter_sel = key;
    const selected = this._selectedDay();
    this._weekSetDays();
    this._monthSetDays();
    this.callBackFilterChange?.();
    if (!selected) return;
    const again = [...(this._root()?.querySelectorAll('.day_content[data-day]') ?? [])].find((el) => sameDate(el, selected));
    if (again) fireTap(again);
  }

  // The selected day, else today, as the container's first matching day shows it.
  private _selectedDay(): DayAttrs | null {
    const root = this._root();
    const el = root?.querySelector('.day_content.active[data-day]') ?? root?.querySelector('.day_content.today[data-day]');
    return el ? attrsOf(el) : null;
  }

  _setFilters(): void {
    const strip = this._find('.calendar_filter');
    if (!strip) return;
    if (this._filters.length === 0) {
      strip.replaceChildren();
      strip.hidden = true;
      return;
    }
    const chips = [
      { key: '', image: coursesIcon, title: text('app.all', 'tutti') },
      ...this._filters.map((f) => {
        const fallback = this._getIcon('');
        return { key: chipKey(f?.filter), image: pictureAddress(this._getIcon(f?.image), fallback), title: f?.title ?? '' };
      }),
    ];
    setHtml(
      strip,
      html`${chips.map(
        (c, i) => html`<button type="button" class="filter${i === 0 ? ' active' : ''}" data-filter="${c.key}">
          <span class="icon">${c.image ? html`<img src="${c.image}" alt="" />` : ''}</span>
          <span class="filter_title">${c.title}</span>
        </button>`,
      )}`,
    );
    strip.hidden = false;
  }

  _chipTap(chip: Element): void {
    this._root()?.querySelectorAll('.calendar_filter .filter').forEach((el) => el.classList.remove('active'));
    chip.classList.add('active');
    this._tapFilters(chip.getAttribute('data-filter') ?? '');
  }

  _setMonths(): void {
    const strip = this._find('.months');
    if (!strip) return;
    const now = new Date();
    const slides: TrustedHtml[] = [];
    for (let off = -this._previousMonths; off <= MONTHS_AHEAD; off++) {
      const d = new Date(now.getFullYear(), now.getMonth() + off, 1);
      const label = `${_utility._data(d, { month: 'long' }).toUpperCase()} ${String(d.getFullYear()).padStart(4, '0')}`;
      // What a neighbouring month shows in its 40 px beside the centred one: its short name, whole.
      const short = _utility._data(d, { month: 'short' }).replace(/\.$/, '').toUpperCase();
      slides.push(html`<div class="swiper-slide sel_month" data-month="${d.getMonth()}" data-year="${d.getFullYear()}" data-short="${short}">
        <button type="button" class="i_prev_month arrow_change_mont" aria-label="${text('app.calendar.prev_month', 'Mese precedente')}"><i class="fa-solid fa-chevron-left" aria-hidden="true"></i></button>
        <span class="month_label">${label}</span>
        <button type="button" class="i_next_month arrow_change_mont" aria-label="${text('app.calendar.next_month', 'Mese successivo')}"><i class="fa-solid fa-chevron-right" aria-hidden="true"></i></button>
      </div>`);
    }
    this._destroyMonthCarousel();
    this._showMonths();
    setHtml(strip, html`<div class="swiper-wrapper">${slides}</div>`);
    this.cal_month = createCarousel(strip, {
      slidesPerView: 'auto',
      slidesPerGroup: 1,
      centeredSlides: true,
      loop: false,
      rewind: false,
      initialSlide: this._previousMonths,
      runCallbacksOnInit: false,
    });
    this.cal_month.on('slideChange', () => this._monthChanged());
    this._monthSetDays();
    this._weekSetDays();
  }

  private _monthChanged(): void {
    this._monthSetDays();
    this._weekSetDays();
    const slide = this._centredMonthSlide();
    if (slide && this.callBackMonthChange) {
      this.callBackMonthChange(slide.getAttribute('data-month') ?? '', slide.getAttribute('data-year') ?? '');
    }
  }

  /** Moves the month strip one slide back or forward; the carousel's change event does the rest. */
  _arrow(arrow: Element): void {
    const swiper = this.cal_month;
    if (!swiper) return;
    const target = swiper.activeIndex + (arrow.classList.contains('i_prev_month') ? -1 : 1);
    if (target < 0 || target >= swiper.slides.length) return;
    swiper.slideTo(target);
  }

  private _centredMonthSlide(): Element | null {
    const swiper = this.cal_month;
    return swiper ? (swiper.slides[swiper.activeIndex] ?? null) : null;
  }

  private _shownMonth(): { month: number; year: number } {
    const slide = this._centredMonthSlide();
    const now = new Date();
    const month = Number(slide?.getAttribute('data-month') ?? now.getMonth());
    const year = Number(slide?.getAttribute('data-year') ?? now.getFullYear());
    return { month, year };
  }

  _weekShowDays(): void {
    const strip = this._find('.calendar_7days_h');
    if (strip) strip.hidden = false;
  }

  _showMonths(): void {
    const strip = this._find('.months');
    if (strip) strip.hidden = false;
  }

  _weekSetDays(): void {
    this._destroyWeekCarousel();
    const strip = this._find('.calendar_7days_h');
    if (!strip) return;
    strip.replaceChildren();
    const { month, year } = this._shownMonth();
    const now = new Date();
    const lead = (new Date(year, month, 1).getDay() + 6) % 7;
    const last = new Date(year, month + 1, 0).getDate();
    const cells: TrustedHtml[] = [];
    let todaySlide = 0;
    for (let i = 0; i < lead; i++) cells.push(this._weekCell(new Date(year, month, 1 - lead + i), null));
    for (let d = 1; d <= last; d++) {
      const slide = Math.floor((lead + d - 1) / 7);
      if (isToday(year, month, d, now)) todaySlide = slide;
      cells.push(this._weekCell(new Date(year, month, d), slide));
    }
    for (let d = 1; cells.length % 7 !== 0; d++) cells.push(this._weekCell(new Date(year, month + 1, d), null));
    const slides: TrustedHtml[] = [];
    for (let i = 0; i < cells.length; i += 7) {
      slides.push(html`<div class="swiper-slide calendar_week_h"><table><tbody><tr>${cells.slice(i, i + 7)}</tr></tbody></table></div>`);
    }
    this._initial = todaySlide;
    setHtml(strip, html`<div class="swiper-wrapper">${slides}</div>`);
    this._weekShowDays();
    this._buildWeekCarousel(strip);
  }

  private _buildWeekCarousel(strip: HTMLElement): void {
    this.cal_days = createCarousel(strip, {
      slidesPerView: 1,
      loop: false,
      rewind: false,
      initialSlide: this._initial,
      runCallbacksOnInit: false,
    });
  }

  // A day of the shown month when `slide` is given, else a disabled day of a neighbouring month.
  private _weekCell(date: Date, slide: number | null): TrustedHtml {
    const face = html`<span class="day_name">${weekdayShort(date)}</span><span class="day_num">${date.getDate()}</span>`;
    if (slide === null) return html`<td><div class="day_content disabled">${face}</div></td>`;
    return this._dayCell(date, slide, face);
  }

  private _dayCell(date: Date, slide: number, face: TrustedHtml): TrustedHtml {
    const [day, month, year] = [date.getDate(), date.getMonth(), date.getFullYear()];
    const today = isToday(year, month, day, new Date());
    return html`<td class="cell_day_content"><div class="day_content${today ? ' today' : ''}" data-day="${day}" data-month="${month}" data-year="${year}" data-slide="${slide}">${face}</div>${this._marker(day, month, year)}</td>`;
  }

  /** The marker of a day: the first matching event in list order decides it. */
  _marker(day: number, month: number, year: number): TrustedHtml | '' {
    const withFilters = this._filters.length > 0;
    const event = this._events.find(
      (e) =>
        e !== null &&
        typeof e === 'object' &&
        e.day === day &&
        sameNumber(e.month, month) &&
        sameNumber(e.year, year) &&
        // With filters only a chosen type marks its days: under the "all" chip (empty key) no day
        // is marked, since one dot could not tell the states of several types apart.
        (!withFilters || (this._filter_sel !== '' && typeof e.type === 'string' && chipKey(e.type) === this._filter_sel)),
    );
    if (!event) return '';
    const cls = STATE_CLASS[String(event.state ?? '')] ?? '';
    const color = !withFilters && !cls && typeof event.color === 'string' && COLOR.test(event.color) ? event.color : '';
    return html`<div class="calendar_bullet"><span class="calendar_dot${cls ? ` ${cls}` : ''}"${styleOf({ 'background-color': color })}></span></div>`;
  }

  /** Rebuilds the week carousel on slide `_initial`. */
  _weekDayInit(): void {
    this._destroyWeekCarousel();
    const strip = this._find('.calendar_7days_h');
    if (!strip || !strip.querySelector('.calendar_week_h')) return;
    this._buildWeekCarousel(strip);
    this.cal_days?.slideTo(this._initial, 0);
  }

  _monthShowDays(): void {
    const grid = this._find('.calendar_month');
    if (grid) grid.hidden = false;
  }

  _monthSetDays(): void {
    const grid = this._find('.calendar_month');
    if (!grid) return;
    grid.replaceChildren();
    const { month, year } = this._shownMonth();
    const firstDay = new Date(year, month, 1).getDay();
    const weekLead = (firstDay + 6) % 7;
    const last = new Date(year, month + 1, 0).getDate();
    const head: TrustedHtml[] = [];
    for (let i = 0; i < 7; i++) {
      head.push(html`<th>${weekdayShort(new Date(A_SUNDAY.getFullYear(), A_SUNDAY.getMonth(), A_SUNDAY.getDate() + i))}</th>`);
    }
    const number = (d: Date) => html`<span class="day_num">${d.getDate()}</span>`;
    const disabled = (d: Date) => html`<td><div class="day_content disabled">${number(d)}</div></td>`;
    const cells: TrustedHtml[] = [];
    for (let i = 0; i < firstDay; i++) cells.push(disabled(new Date(year, month, 1 - firstDay + i)));
    for (let d = 1; d <= last; d++) {
      const date = new Date(year, month, d);
      cells.push(this._dayCell(date, Math.floor((weekLead + d - 1) / 7), number(date)));
    }
    for (let d = 1; cells.length % 7 !== 0; d++) cells.push(disabled(new Date(year, month + 1, d)));
    const rows: TrustedHtml[] = [];
    for (let i = 0; i < cells.length; i += 7) rows.push(html`<tr>${cells.slice(i, i + 7)}</tr>`);
    setHtml(grid, html`<table><thead><tr>${head}</tr></thead><tbody>${rows}</tbody></table>`);
    this._monthShowDays();
  }

  /** Selects a day in both views and reports it. */
  _dayTap(dayEl: Element): void {
    const root = this._root();
    if (!root) return;
    root.querySelectorAll('.day_content.active').forEach((el) => el.classList.remove('active'));
    const a = attrsOf(dayEl);
    root.querySelectorAll('.day_content[data-day]').forEach((el) => {
      if (sameDate(el, a)) el.classList.add('active');
    });
    this._initial = Number(a.slide) || 0;
    this.callBack?.(a.day, a.month, a.year, this._filter_sel);
  }

  /** The picture of a chip: its own address, else the default of the page's reservation type. */
  _getIcon(url: unknown): string {
    if (typeof url === 'string' && url !== '') return url;
    const page = this._root()?.closest('[data-role="page"]');
    const type = page?.getAttribute('data-type') || '1';
    if (type === '1') return coursesIcon;
    if (type === '2') return bookingIcon;
    if (type === '3') return fieldsIcon;
    return '';
  }
}

// Taps are bound once on the document and routed to the calendar that owns the container;
// a handled tap is cancelled, so one tap selects once.
onTap('.kel_calendar .arrow_change_mont', (ev, el) => {
  const cal = ownerOf(el);
  if (!cal) return;
  ev.preventDefault();
  cal._arrow(el);
});

onTap('.kel_calendar .cell_day_content', (ev, cell) => {
  const cal = ownerOf(cell);
  if (!cal || !cal.callBack) return;
  const day = cell.querySelector('.day_content[data-day]:not(.disabled)');
  if (!day) return;
  ev.preventDefault();
  cal._dayTap(day);
});

onTap('.kel_calendar .calendar_filter .filter', (ev, chip) => {
  const cal = ownerOf(chip);
  if (!cal) return;
  ev.preventDefault();
  cal._chipTap(chip);
});

declare module '../registry' {
  interface BundleServices {
    kelCalendar: typeof kelCalendar;
  }
}

provide('kelCalendar', kelCalendar);
