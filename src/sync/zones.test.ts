/*
 * Checks the zone card through the markup it produces and through a fake platform that answers its
 * HTTP request. The drawing tests hand an answer straight to paginate_zones and read the table
 * back with rows(); the loading tests set a reply with answer(), run get_zones and read the same
 * table. The page is rebuilt before each test, so a card that must survive or disappear is first
 * drawn inside that test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { service } from '../registry';
import { fireTap } from '../ui';
import { settings } from '../utility/init';
import { _zones } from './zones';

/**
 * A tap gives the test no promise to await, so it waits a few timer turns, between which the
 * pending promise callbacks run.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
};

let fake: FakePlatform;

/**
 * Ids and places are unknown rather than number so that a case can pass text or undefined. The
 * default of one place gives the ":1" endings in the expected rows.
 */
const zone = (zoneId: unknown, parentZoneId: unknown, name: string, availablePlaces: unknown = 1) => ({
  zoneId,
  parentZoneId,
  name,
  availablePlaces,
});

/** The card's rows as "name:places", inner zones marked with ">". */
const rows = () =>
  [...document.querySelectorAll('.zone_info tbody tr')].map((tr) => {
    const inner = tr.classList.contains('zone_inner') ? '>' : '';
    // The arrow is part of the name cell's text, so it is taken out here; the ">" prefix rests on
    // the row's class alone.
    const name = tr.querySelector('.zone_name')!.textContent!.replace('\u21B3', '');
    return `${inner}${name}:${tr.querySelector('.zone_places')!.textContent}`;
  });

beforeEach(() => {
  fake = installFakePlatform();
  settings.lang = null;
  document.body.innerHTML = '<div id="logged_higlight_news"><div class="survey_card">survey</div></div>';
});

describe('paginate_zones', () => {
  // Nesting is one level deep: with A (1), B (11, parent 1) and C (111, parent 11), the loop runs
  // over A alone and picks B by its parent id. It does not look for children of B, so C gets no
  // row.
  it.each([
    [
      'two plain top zones and one with two inner zones',
      [zone(1, null, 'Sala pesi', 18), zone(11, 1, 'Cardio', 7), zone(12, 1, 'Functional', 4), zone(2, null, 'Piscina', 22), zone(3, undefined, 'Corsi', 0)],
      ['Sala pesi:18', '>Cardio:7', '>Functional:4', 'Piscina:22', 'Corsi:0'],
    ],
    ['an inner zone listed before its top zone', [zone(11, 1, 'Cardio'), zone(1, null, 'Sala pesi')], ['Sala pesi:1', '>Cardio:1']],
    ['a parent id as text', [zone(7, null, 'Spa'), zone(71, '7', 'Sauna')], ['Spa:1', '>Sauna:1']],
    ['a zone inside an inner zone shows nowhere', [zone(1, null, 'A'), zone(11, 1, 'B'), zone(111, 11, 'C')], ['A:1', '>B:1']],
    ['a zone whose parent is unknown shows nowhere', [zone(1, null, 'A'), zone(9, 42, 'Lost')], ['A:1']],
    ['places shown as they come', [zone(1, null, 'A', '5 su 20')], ['A:5 su 20']],
    ['entries that are no records are left out', [zone(1, null, 'A'), 'x', null, 4], ['A:1']],
  ])('%s', (_name, zones, expected) => {
    _zones.paginate_zones({ success: true, zones });
    expect(rows()).toEqual(expected);
  });

  it('puts the card first in the highlight area, with its title, headings and refresh icon', () => {
    _zones.paginate_zones({ zones: [zone(1, null, 'A')] });
    const area = document.getElementById('logged_higlight_news')!;
    expect(area.firstElementChild!.classList.contains('zone_info')).toBe(true);
    expect(area.querySelector('.survey_card')).not.toBeNull();
    const title = area.querySelector('.zone_info_title')!;
    expect(title.textContent).toBe('Gestione zone');
    expect(title.getAttribute('translate')).toBe('manage_zones');
    expect([...area.querySelectorAll('th')].map((th) => th.textContent)).toEqual(['ZONA', 'POSTI DISPONIBILI']);
    expect(area.querySelector('.refresh_zones')).not.toBeNull();
  });

  it('shows a zone name holding markup as text', () => {
    // The second zone is an inner one, so its expected text starts with the ">" that rows() adds,
    // followed by the "<" of the name.
    _zones.paginate_zones({ zones: [zone(1, null, '<script>alert(1)</script>'), zone(2, 1, '<img src=x onerror="alert(2)">')] });
    expect(rows()).toEqual(['<script>alert(1)</script>:1', '><img src=x onerror="alert(2)">:1']);
    expect(document.querySelectorAll('.zone_info script, .zone_info img')).toHaveLength(0);
  });

  it.each([
    ['an empty list', { zones: [] }],
    ['zones that all have a parent', { zones: [zone(11, 1, 'B'), zone(12, 1, 'C')] }],
    ['zones that are no list', { zones: 'tre zone' }],
    ['zones that are a record', { zones: { zoneId: 1 } }],
    ['no answer', undefined],
  ])('%s: no card', (_name, res) => {
    // Without this first card the final check would also pass if paginate_zones did nothing at
    // all.
    _zones.paginate_zones({ zones: [zone(1, null, 'A')] });
    _zones.paginate_zones(res);
    expect(document.querySelector('.zone_info')).toBeNull();
  });

  it('a second drawing leaves one card', () => {
    _zones.paginate_zones({ zones: [zone(1, null, 'A')] });
    _zones.paginate_zones({ zones: [zone(2, null, 'B')] });
    expect(document.querySelectorAll('.zone_info')).toHaveLength(1);
    expect(rows()).toEqual(['B:1']);
  });
});

describe('get_zones', () => {
  const answer = (status: number, body: unknown) => fake.http.respond(() => ({ status, text: JSON.stringify(body) }));

  it('asks GET zones and draws the card', async () => {
    answer(200, { success: true, zones: [zone(1, null, 'A')] });
    await _zones.get_zones();
    expect(fake.http.requests[0]!.url).toMatch(/\/zones$/);
    expect(rows()).toEqual(['A:1']);
  });

  it.each([
    ['success "false"', 200, { success: false, zones: [] }, 'error getting zones'],
    ['no zones member', 200, { success: true }, 'error getting zones'],
  ])('%s: rejects and leaves the card', async (_name, status, body, reason) => {
    // The old card is removed inside paginate_zones, which runs only after the request resolves,
    // so a rejection leaves this one in place.
    _zones.paginate_zones({ zones: [zone(1, null, 'Prima')] });
    answer(status, body);
    await expect(_zones.get_zones()).rejects.toBe(reason);
    expect(rows()).toEqual(['Prima:1']);
  });

  it('a failed request rejects with the request as JSON text and leaves the card', async () => {
    _zones.paginate_zones({ zones: [zone(1, null, 'Prima')] });
    answer(500, {});
    // Turns the rejection into a value. Should get_zones resolve, err would be undefined and
    // JSON.parse would throw, failing the test.
    const err = await _zones.get_zones().catch((e: unknown) => e);
    expect(JSON.parse(err as string)).toMatchObject({ status: 500 });
    expect(rows()).toEqual(['Prima:1']);
  });

  it('the refresh icon loads the card again', async () => {
    _zones.paginate_zones({ zones: [zone(1, null, 'Prima')] });
    answer(200, { success: true, zones: [zone(1, null, 'Dopo', 3)] });
    // The handler calls preventDefault during the tap itself, while the new rows arrive later and
    // need the flush.
    const tap = fireTap(document.querySelector('.refresh_zones')!);
    await flush();
    expect(tap.defaultPrevented).toBe(true);
    expect(rows()).toEqual(['Dopo:3']);
  });

  it('is published for the layout', () => {
    expect(service('_zones')).toBe(_zones);
  });
});
