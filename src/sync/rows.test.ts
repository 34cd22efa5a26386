/*
 * Tests two ways a list copes with trouble: a single record that can't be drawn, and a whole
 * profile tab whose load fails. The first calls drawnRows directly with a row function that
 * throws. The second runs the real tab loaders against a fake platform whose HTTP answer each test
 * sets, then reads what the loaders left in the DOM. One table of loaders drives both the empty
 * and the already filled case, and the last tests cover the two tabs with a layout of their own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { html } from '../utility/html';
import { settings } from '../utility/init';
import { _access_list } from './access_list';
import { _credit } from './credit';
import { _documents } from './documents';
import { drawnRows } from './rows';
import { _summary } from './summary';
import { _survey } from './survey';

describe('drawnRows', () => {
  it('keeps the rows in order and leaves out, logged, an item whose row throws', () => {
    // The spy keeps the console quiet and also records the line that is asserted below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const row = (item: unknown) => {
      if (typeof item !== 'string') throw new TypeError('no name');
      return html`<li>${item}</li>`;
    };
    // The 7 makes the row function throw: its row is dropped, the loop goes on to Bruno, and the
    // log line joins this label and the error's message with a colon.
    const rows = drawnRows(['Anna', 7, 'Bruno'], row, 'Contatto non mostrato');
    expect(rows.map(String)).toEqual(['<li>Anna</li>', '<li>Bruno</li>']);
    expect(log).toHaveBeenCalledWith('Contatto non mostrato: no name');
  });
});

describe('a profile tab whose load fails', () => {
  let fake: FakePlatform;
  // The containers of all the tabs stand side by side, so a failure row written into the wrong tab
  // is caught too.
  const TABS = '<div id="user_tab_1"></div><div id="user_tab_2_table1"></div><div id="user_tab_2_table2"></div><div id="user_access_list"></div><div id="surveys_cont"></div><div id="user_my_doc"></div>';
  const FAILED = 'Errore nel recupero dei dati. Riprovare!';

  beforeEach(() => {
    fake = installFakePlatform();
    fake.store.set('tvs_accessToken', 'tok');
    // With no language loaded, texts fall back to their built-in Italian, which is what FAILED
    // holds.
    settings.lang = null;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    document.body.innerHTML = TABS;
  });

  // Label, id of the element that must get the failure row, and loader. The loaders are wrapped in
  // functions so that they run only after beforeEach has installed the platform.
  const loaders: Array<[string, string, () => Promise<void>]> = [
    ['summary', 'user_tab_1', () => _summary.get_summary()],
    ['credit', 'user_tab_2_table2', () => _credit.get_credit()],
    ['accesses', 'user_access_list', () => _access_list.get_access_list()],
    ['surveys', 'surveys_cont', () => _survey.get_survey()],
    ['documents', 'user_my_doc', () => _documents.get_documents()],
  ];

  it.each(loaders)('%s: with nothing on show, one row says the data could not be had', async (_tab, list, load) => {
    // A refusal inside a 200 answer; the next test covers an HTTP error.
    fake.http.respond(() => ({ status: 200, text: JSON.stringify({ success: false }) }));
    // A loader may reject here; only what the member sees is tested.
    await load().catch(() => undefined);
    const rows = document.querySelectorAll(`#${list} .tvl_row_failed`);
    expect(rows).toHaveLength(1);
    expect(rows[0]!.textContent).toBe(FAILED);
    // Only the tab that failed speaks.
    expect(document.querySelectorAll('.tvl_row_failed')).toHaveLength(1);
  });

  it.each(loaders)('%s: rows already on show stay as they were, with no row added', async (_tab, list, load) => {
    document.getElementById(list)!.innerHTML = '<div class="tvl_row">earlier</div>';
    fake.http.respond(() => ({ status: 500, text: '' }));
    await load().catch(() => undefined);
    // Comparing the whole markup catches an added row as well as a cleared or redrawn list.
    expect(document.getElementById(list)!.innerHTML).toBe('<div class="tvl_row">earlier</div>');
  });

  it('the summary tab, made of cards, gets its row in a card; a later answer replaces it', async () => {
    fake.http.respond(() => ({ status: 500, text: '' }));
    await _summary.get_summary().catch(() => undefined);
    expect(document.querySelector('#user_tab_1 > .tvl_card .tvl_row_failed')).not.toBeNull();
    fake.http.respond(() => ({ status: 200, text: JSON.stringify({ success: true, documents: [{ description: 'Certificato', expiryDate: '2030-01-01T00:00:00' }] }) }));
    await _summary.get_summary();
    expect(document.querySelector('.tvl_row_failed')).toBeNull();
    expect(document.getElementById('user_tab_1')!.textContent).toContain('Certificato');
  });

  it('the credit tab keeps its card rows when only they were on show', async () => {
    // Rows in the first table alone count as something on show, so the empty second table must not
    // get the failure row.
    document.getElementById('user_tab_2_table1')!.innerHTML = '<div class="tvl_row">TC-004271</div>';
    fake.http.respond(() => ({ status: 500, text: '' }));
    await _credit.get_credit().catch(() => undefined);
    expect(document.querySelector('.tvl_row_failed')).toBeNull();
  });
});
