import { provide } from '../registry';
import { changePage, onTap } from '../ui';
import { failureText, makeRequest, type GatewayAnswer } from '../utility/ajax';
import { html, setHtml, styleOf, type TrustedHtml } from '../utility/html';
import { cssUrl } from '../utility/address';
import { text } from '../utility/texts';
import { _utility } from '../utility/utility';
import './activity.css';
import { describeFailure, isRecord, recordsOf, succeeded, textOf } from '../utility/values';
import { storedJson } from '../utility/ls';
import { infoClubHeaders, markListState } from './info_club';
import { packaged, PICTURE } from '../utility/pictures';
import { drawnRows } from './rows';

/** A weekday number of a slot (0 to 6), or null when it names none. */
function weekdayOf(v: unknown): number | null {
  if (typeof v === 'string' && v.trim() === '') return null;
  if (typeof v !== 'number' && typeof v !== 'string') return null;
  const n = Number(v);
  return Number.isInteger(n) && n >= 0 && n <= 6 ? n : null;
}

/** "9:05 ÷ 10:30": hours as received, minutes in two digits. */
export function slotText(slot: Record<string, unknown>): string {
  const part = (h: unknown, m: unknown) => `${textOf(h)}:${_utility.preZero(textOf(m))}`;
  return `${part(slot.rangeStartHour, slot.rangeStartMinute)} ÷ ${part(slot.rangeEndHour, slot.rangeEndMinute)}`;
}

/** The slot lines of a course: a day heading for each weekday with slots, then its slots in answer order. */
export function slotLines(timeslots: unknown): TrustedHtml {
  if (!Array.isArray(timeslots) || timeslots.length === 0) return html``;
  const slots = timeslots.filter(isRecord);
  const groups: TrustedHtml[] = [];
  for (let d = 0; d <= 6; d++) {
    const ofDay = slots.filter((s) => weekdayOf(s.dayOfWeek) === d);
    if (ofDay.length === 0) continue;
    const day = _utility._getDay(_utility._setDay(d));
    groups.push(html`<div class="activity_day">
      <hr class="activity_divider" />
      <p class="activity_day_name"><i class="fa-solid fa-calendar-days" aria-hidden="true"></i><span>${day}</span></p>
      ${ofDay.map((s) => html`<p class="activity_slot"><i class="fa-regular fa-clock" aria-hidden="true"></i><span>${slotText(s)}</span></p>`)}
    </div>`);
  }
  return html`${groups}`;
}

/** One row of the courses table; throws for a course it cannot show. */
export function activityRow(course: unknown): TrustedHtml {
  if (!isRecord(course)) throw new Error('course is not a record');
  const image = textOf(course.imageUrl);
  // A course without a picture, or with one whose address is refused, shows the packaged one.
  const fallback = cssUrl(packaged(PICTURE.noImage));
  const picture = image === '' ? fallback : cssUrl(encodeURI(image), packaged(PICTURE.noImage));
  return html`<tr class="open_activity" data-id="${textOf(course.appActivityId)}" role="button" tabindex="0">
    <td class="activity_pic_cell"><span class="activity_pic"${styleOf({ 'background-image': picture })} aria-hidden="true"></span></td>
    <td class="activity_body"><h3 class="activity_name">${textOf(course.activityName)}</h3><p class="activity_desc">${textOf(course.description)}</p></td>
    <td class="activity_arrow_cell"><i class="fa-solid fa-chevron-right" aria-hidden="true"></i></td>
  </tr>`;
}

/** Fills the course page from one course of the answer. */
function showCourse(course: Record<string, unknown>): void {
  const image = textOf(course.imageUrl).trim();
  const placeholder = packaged(PICTURE.noImageWide);
  const box = document.getElementById('activities_img');
  if (box) box.style.backgroundImage = image === '' ? cssUrl(placeholder) : cssUrl(image, placeholder);
  const title = document.getElementById('activities_title');
  if (title) title.textContent = textOf(course.activityName).trim();
  const desc = document.getElementById('activities_desc');
  if (desc) desc.textContent = textOf(course.description).trim();
  setHtml(document.getElementById('activities_slot'), slotLines(course.activityTimeslots));
}

/** The club's courses in the info center and the course page. */
export const _activity = {
  /** Fetches the courses and fills the list; a failure is logged and rejects with its reason. */
  get_activity(): Promise<void> {
    return _activity
      .ajax_activity()
      .then((res) => {
        _activity.paginate_activity(res);
        markListState('activities_list', 'done');
      })
      .catch((err: unknown) => {
        markListState('activities_list', 'error');
        console.log('Corsi non caricati: ' + describeFailure(err));
        throw err;
      });
  },

  /** GET activities, for the chosen club when the member has several. */
  async ajax_activity(): Promise<GatewayAnswer> {
    const list = storedJson('tvs_installations');
    if (!Array.isArray(list)) throw new Error('installations not stored');
    let res: unknown;
    try {
      res = await makeRequest<unknown>('activities', null, 'GET', null, infoClubHeaders(list.length > 1), true);
    } catch (err) {
      throw failureText(err);
    }
    if (succeeded(res) && Array.isArray(res.activities)) return res as GatewayAnswer;
    throw 'error getting activity';
  },

  /** Replaces the rows with the answer's courses; an empty answer leaves the list as it is. */
  paginate_activity(res: unknown): void {
    const courses = isRecord(res) ? res.activities : undefined;
    if (!Array.isArray(courses) || courses.length === 0) return;
    const rows = drawnRows(courses, activityRow, 'Corso non mostrato');
    setHtml(document.getElementById('activities_list'), html`${rows}`);
  },

  /** Asks the gateway for the courses again and shows the one with this id on its page. */
  async open_activity(id: string): Promise<void> {
    if (id === '') return;
    try {
      const res = await _activity.ajax_activity();
      const courses = recordsOf(res.activities);
      const course = courses.find((c) => textOf(c.appActivityId) === id);
      if (!course) throw new Error('course not found');
      showCourse(course);
      changePage('#activities');
    } catch (err) {
      console.log('Corso non aperto: ' + describeFailure(err));
      _utility._toast(text('app.activity.unable_get', 'Si è verificato un errore. Riprova!'), 'short');
    }
  },
};

onTap('.open_activity', (ev, el) => {
  ev.preventDefault();
  void _activity.open_activity(el.dataset.id ?? '');
});

declare module '../registry' {
  interface BundleServices {
    _activity: typeof _activity;
  }
}

provide('_activity', _activity);
