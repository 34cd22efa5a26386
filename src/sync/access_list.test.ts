/*
 * Checks how access answers become rows in `#user_access_list`, first by handing answers straight
 * to the drawing method, then by running the whole request against a fake platform. Both groups
 * judge the outcome from the DOM. Before each test the container holds one "old" row, so replaced
 * content can be told from content left alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { settings } from '../utility/init';
import { _access_list } from './access_list';

let fake: FakePlatform;
const answer = (status: number, body: unknown) => fake.http.respond(() => ({ status, text: JSON.stringify(body) }));
/**
 * Flattens a row to `title|line`, or `empty:` plus its text, so one comparison covers count, order
 * and content. The seeded "old" row has neither form, so calling this while it is still there
 * throws.
 */
const rows = () =>
  [...document.querySelectorAll('#user_access_list .tvl_row')].map((r) =>
    r.classList.contains('tvl_row_empty')
      ? `empty:${r.textContent!.trim()}`
      : `${r.querySelector('.tvl_row_title')!.textContent}|${r.querySelector('.tvl_row_line')!.textContent}`,
  );

beforeEach(() => {
  fake = installFakePlatform();
  fake.secureStore.set('tvs_accessToken', 'acc');
  settings.lang = null;
  document.body.innerHTML = '<div id="user_access_list"><div class="tvl_row">old</div></div>';
});

describe('paginate_access_list', () => {
  it.each([
    [
      'rows in the answer order, date with two-digit day, month, year, hour and minute',
      [
        { accessDate: '2026-03-09T07:05:00', activityType: 'Sala pesi' },
        { accessDate: '2026-03-01T18:40:00', activityType: 'Piscina' },
      ],
      ['Sala pesi|09/03/26, 07:05', 'Piscina|01/03/26, 18:40'],
    ],
    ['an empty list shows only the empty row', [], ['empty:Nessun accesso recente']],
    [
      'a record with an unreadable or absent date shows with its date missing; no record at all is skipped',
      [{ accessDate: 'ieri', activityType: 'Spa' }, 'x', { accessDate: '2026-03-02T10:00:00', activityType: 'Corsi' }, { activityType: 'Sauna' }],
      ['Spa|—', 'Corsi|02/03/26, 10:00', 'Sauna|—'],
    ],
    ['only entries that are no records give the empty row', ['x', null], ['empty:Nessun accesso recente']],
  ])('%s', (_name, records, expected) => {
    // Drawing is synchronous, so the rows can be read at once. In the third case four entries give
    // three rows: `accessRow` throws for 'x', while an unreadable date only becomes a dash.
    _access_list.paginate_access_list({ success: true, records });
    expect(rows()).toEqual(expected);
  });

  it('shows markup in an activity as text', () => {
    _access_list.paginate_access_list({ records: [{ accessDate: '2026-03-09T07:05:00', activityType: '<img src=x onerror=alert(1)>' }] });
    expect(document.querySelector('#user_access_list img')).toBeNull();
    // Without this check a dropped row would pass too, since it also leaves no image.
    expect(rows()[0]).toMatch(/^<img src=x onerror=alert\(1\)>\|/);
  });
});

describe('get_access_list', () => {
  it('asks GET accesses/records with the bearer and draws the rows', async () => {
    answer(200, { success: true, records: [{ accessDate: '2026-03-09T07:05:00', activityType: 'Sala pesi' }] });
    await _access_list.get_access_list();
    const req = fake.http.requests[0]!;
    expect(req.method).toBe('GET');
    expect(req.url).toMatch(/\/accesses\/records$/);
    expect(req.headers).toContainEqual(['Authorization', 'Bearer acc']);
    expect(rows()).toEqual(['Sala pesi|09/03/26, 07:05']);
  });

  it.each([
    ['an answer without records', 200, { success: true }, 'error getting access_list'],
    ['success "false"', 200, { success: 'false', records: [] }, 'error getting access_list'],
  ])('%s rejects and keeps the old rows', async (_name, status, body, reason) => {
    answer(status, body);
    await expect(_access_list.get_access_list()).rejects.toBe(reason);
    // Read directly, because `rows()` can't take the seeded row. It survives because a rejection
    // skips `paginate_access_list`, the step that empties the list.
    expect(document.querySelector('#user_access_list')!.textContent).toBe('old');
  });

  it('a refused request rejects with the request as JSON text', async () => {
    answer(500, { x: 1 });
    const err = await _access_list.get_access_list().catch((e: unknown) => e);
    // The reason is a string, so it is parsed first; only its status is compared and other fields
    // are free to vary.
    expect(JSON.parse(err as string)).toMatchObject({ status: 500 });
  });
});
