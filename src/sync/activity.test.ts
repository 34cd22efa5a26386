// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp, installFakePlatform, type FakePlatform } from '../platform/fake';
import { activePageId, fireTap, initPages } from '../ui';
import { resetPages } from '../ui/pages';
import { settings } from '../utility/init';
import { _utility } from '../utility/utility';
import activityMarkup from './activity.html?raw';
import { _activity, slotText } from './activity';

let fake: FakePlatform;

/**
 * A course with awkward input on purpose: blanks around the texts, a space inside the picture
 * address, weekdays out of order, one weekday as a string and one, 9, that is no weekday. `over`
 * is spread last, so a key passed as undefined also replaces its default.
 */
const course = (over: Record<string, unknown> = {}) => ({
  appActivityId: 301,
  activityName: ' Pilates Reformer ',
  description: ' Lezioni da 50 minuti ',
  imageUrl: 'https://cdn.example.com/corsi/pilates 1.png',
  activityTimeslots: [
    { dayOfWeek: 3, rangeStartHour: 18, rangeStartMinute: 30, rangeEndHour: 19, rangeEndMinute: 20 },
    { dayOfWeek: 1, rangeStartHour: 9, rangeStartMinute: 5, rangeEndHour: 10, rangeEndMinute: 30 },
    { dayOfWeek: '1', rangeStartHour: 7, rangeStartMinute: 0, rangeEndHour: 8, rangeEndMinute: 0 },
    { dayOfWeek: 9, rangeStartHour: 1, rangeStartMinute: 0, rangeEndHour: 2, rangeEndMinute: 0 },
  ],
  ...over,
});

function answer(body: unknown, status = 200): void {
  fake.http.respond(() => ({ status, text: JSON.stringify(body) }));
}

/**
 * A tap gives the test no promise to await. Each of the five timer turns lets the pending promise
 * steps run before the next, which is enough for a faked request and the drawing after it.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

const rows = () => [...document.querySelectorAll<HTMLElement>('#activities_list tr')];

// The order matters: the fake must exist before its store is filled, and both pages are in the
// document before `initPages` runs. The page `contacts` is the one that failing cases expect to
// find still active.
beforeEach(() => {
  resetPages();
  fake = installFakePlatform();
  settings.lang = null;
  document.body.innerHTML =
    '<div data-role="page" id="contacts"><table id="activities_list"></table></div>' + activityMarkup;
  initPages();
  // One club in the list, with different current and chosen keys, so the key that is sent tells
  // which of the two was read.
  fake.store.set('tvs_installations', JSON.stringify([{ webInstallationKey: 'A' }]));
  fake.store.set('tvs_installationKey', 'A');
  fake.store.set('tvs_info_iKey', 'B');
});

describe('slotText', () => {
  // Hours stay unpadded and minutes take two digits: 9 and 5 give 9:05, 18 and 0 give 18:00.
  it.each([
    [{ rangeStartHour: 9, rangeStartMinute: 5, rangeEndHour: 10, rangeEndMinute: 30 }, '9:05 ÷ 10:30'],
    [{ rangeStartHour: 18, rangeStartMinute: 0, rangeEndHour: 19, rangeEndMinute: 0 }, '18:00 ÷ 19:00'],
  ])('%o → %s', (slot, expected) => {
    expect(slotText(slot)).toBe(expected);
  });
});

describe('paginate_activity', () => {
  it('one row per course with its id, round picture encoded as a URI, name and description as text', () => {
    _activity.paginate_activity({
      activities: [course(), course({ appActivityId: 302, activityName: '<b>Spinning</b>', description: '<img src=x onerror=alert(1)>', imageUrl: '' })],
    });
    const [first, second] = rows();
    expect(rows().map((r) => [r.className, r.dataset.id])).toEqual([
      ['open_activity', '301'],
      ['open_activity', '302'],
    ]);
    // The space in `pilates 1.png` has to arrive as %20.
    expect(first!.querySelector<HTMLElement>('.activity_pic')!.style.backgroundImage).toBe(
      'url("https://cdn.example.com/corsi/pilates%201.png")',
    );
    // The packaged picture stands in, as a whole address of the app's own file.
    expect(second!.querySelector<HTMLElement>('.activity_pic')!.style.backgroundImage).toBe(`url("${location.origin}/img/no_image.png")`);
    expect(second!.querySelector('.activity_name')!.textContent).toBe('<b>Spinning</b>');
    expect(second!.querySelector('.activity_desc')!.textContent).toBe('<img src=x onerror=alert(1)>');
    // Pictures are drawn as backgrounds, so even a correct list holds no `img` element; one found
    // here could only come from the description.
    expect(document.querySelectorAll('#activities_list b, #activities_list img')).toHaveLength(0);
  });

  it.each([
    ['an empty list', { activities: [] }],
    ['no activities', {}],
  ])('%s leaves the list as it is', (_name, res) => {
    _activity.paginate_activity({ activities: [course()] });
    _activity.paginate_activity(res);
    // One row means the second call neither cleared the first course nor added to it.
    expect(rows()).toHaveLength(1);
  });

  it('skips a course it cannot show', () => {
    _activity.paginate_activity({ activities: [null, course({ appActivityId: 9 })] });
    expect(rows().map((r) => r.dataset.id)).toEqual(['9']);
  });
});

describe('ajax_activity', () => {
  // Both keys are stored in each case and only the length of the list differs: two clubs send B,
  // one club sends A.
  it.each([
    ['several clubs: the chosen club key', [{ webInstallationKey: 'A' }, { webInstallationKey: 'B' }], 'B'],
    ['one club: the current key', [{ webInstallationKey: 'A' }], 'A'],
  ])('%s', async (_name, list, key) => {
    fake.store.set('tvs_installations', JSON.stringify(list));
    answer({ success: true, activities: [] });
    await _activity.ajax_activity();
    expect(fake.http.requests[0]!.url).toMatch(/\/activities$/);
    expect(FakeHttp.header(fake.http.requests[0]!, 'installationKey')).toBe(key);
  });

  it('without a stored list it rejects before asking', async () => {
    fake.store.remove('tvs_installations');
    // The failure has to come as a rejected promise; a synchronous throw would escape before
    // `expect` could see it.
    await expect(_activity.ajax_activity()).rejects.toThrow();
    expect(fake.http.requests).toHaveLength(0);
  });

  // Reasons are compared as exact strings. For the refused request that includes the key order,
  // and the raw body stays a string nested inside the JSON.
  it.each([
    ['success false', { success: false }, 200, 'error getting activity'],
    ['no activities', { success: true }, 200, 'error getting activity'],
    ['a refused request', { success: false }, 503, JSON.stringify({ status: 503, response: '{"success":false}' })],
  ])('%s rejects with its reason', async (_name, body, status, reason) => {
    answer(body, status);
    await expect(_activity.ajax_activity()).rejects.toBe(reason);
  });
});

describe('course page', () => {
  const slotArea = () => document.getElementById('activities_slot')!;

  it('asks again, then shows picture, title, description and the weekly slots grouped by weekday', async () => {
    const pic = 'https://cdn.example.com/corsi/pilates.png';
    // Two courses share the id, once as a string and once as a number. The title expected below
    // shows that both forms match the tapped row and that the first one wins. The blanks around
    // the picture address must go as well.
    answer({ success: true, activities: [course({ appActivityId: '301', imageUrl: ` ${pic} ` }), course({ appActivityId: 301, activityName: 'Second' })] });
    _activity.paginate_activity({ activities: [course()] });
    fireTap(rows()[0]!);
    await flush();
    // The list was drawn without a request, so this single one comes from the tap.
    expect(fake.http.requests).toHaveLength(1);
    expect(activePageId()).toBe('activities');
    expect(document.getElementById('activities_img')!.style.backgroundImage).toBe(`url("${pic}")`);
    expect(document.getElementById('activities_title')!.textContent).toBe('Pilates Reformer');
    expect(document.getElementById('activities_desc')!.textContent).toBe('Lezioni da 50 minuti');
    const days = [...slotArea().querySelectorAll('.activity_day')].map((d) => ({
      day: d.querySelector('.activity_day_name')!.textContent,
      slots: [...d.querySelectorAll('.activity_slot')].map((s) => s.textContent),
    }));
    // Four slots end in two groups. Day 3 comes first in the data but is shown after day 1; '1'
    // and 1 fall into the same group, where 9:05 stays ahead of 7:00 because slots keep the
    // answer's order; day 9 is left out. The day names come from the same helpers, so no wording
    // is fixed here.
    expect(days).toEqual([
      { day: _utility._getDay(_utility._setDay(1)), slots: ['9:05 ÷ 10:30', '7:00 ÷ 8:00'] },
      { day: _utility._getDay(_utility._setDay(3)), slots: ['18:30 ÷ 19:20'] },
    ]);
    expect(slotArea().querySelectorAll('hr')).toHaveLength(2);
  });

  it('a course without slots or picture: no slot lines and the packaged picture', async () => {
    answer({ success: true, activities: [course({ activityTimeslots: undefined, imageUrl: '  ' })] });
    // Content from an earlier course, so that an empty area proves it was cleared and not merely
    // left unfilled.
    slotArea().innerHTML = '<p>old</p>';
    await _activity.open_activity('301');
    expect(slotArea().children).toHaveLength(0);
    // The wide packaged picture shows in the picture's place, nothing hides it.
    expect(document.getElementById('activities_img')!.style.backgroundImage).toBe(`url("${location.origin}/img/no_image2.png")`);
  });

  it('shows a course name with markup as text', async () => {
    answer({ success: true, activities: [course({ activityName: '<script>alert(1)</script>' })] });
    await _activity.open_activity('301');
    expect(document.getElementById('activities_title')!.textContent).toBe('<script>alert(1)</script>');
    expect(document.querySelector('#activities script')).toBeNull();
  });

  // In the first case the request succeeds but holds only course 7, so the search for 301 finds
  // nothing. In all three `open_activity` must still resolve, since a rejection would fail the
  // test at its await.
  it.each([
    ['no course of that id', { success: true, activities: [course({ appActivityId: 7 })] }, 200],
    ['a failed request', { success: false }, 500],
    ['an answer without success', { success: false }, 200],
  ])('%s: the short toast and no page change', async (_name, body, status) => {
    answer(body, status);
    const toast = vi.spyOn(_utility, '_toast');
    await _activity.open_activity('301');
    expect(toast).toHaveBeenCalledWith('Si è verificato un errore. Riprova!', 'short');
    expect(activePageId()).toBe('contacts');
  });

  it('a row without an id asks nothing', async () => {
    _activity.paginate_activity({ activities: [course({ appActivityId: '' })] });
    fireTap(rows()[0]!);
    // Without this wait the count would be zero even if the tap had started a request that was
    // still on its way.
    await flush();
    expect(fake.http.requests).toHaveLength(0);
  });
});
