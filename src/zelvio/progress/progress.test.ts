/*
 * Drives the progress screens against a fake platform: some tests call the markup and record
 * builders directly, others open pages and tap controls. The page markup is loaded once and shared
 * by all tests, while the fake, its canned replies and its refusals are renewed before each one. A
 * tap or page change sends a request, the fake answers it from those tables, and the test waits
 * for the promise chain before it reads the page, the requests sent or the alerts shown. Replies
 * therefore have to be set before the action that asks for them.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { changePage, fireTap, initPages } from '../../ui';
import { storeZV } from '../../utility/init';
import { ls } from '../../utility/ls';
import dashMarkup from './dash_progressi.html?raw';
import misureMarkup from './misure.html?raw';
import pesoMarkup from './peso.html?raw';
import { dashboardMarkup } from './dash_progressi';
import { historyRows, insertRecord, todayValues, zelMisure } from './misure';
import { readingRow } from './peso';
import { figurePicture } from './pictures';
import { anamnesiMarkup, plicometriaMarkup } from './valutazioni';
import { zelStorici } from './storici';
import { setAppliedLanguage } from '../../utility/language';
import { envelope, pathOf } from '../testing';

let fake: FakePlatform;
let answers: Record<string, unknown>;
// Endpoints that refuse, with the gateway's message.
let refusals: Record<string, string>;
/**
 * Resolves on a zero-delay timer, so promise callbacks already queued, and those they queue in
 * turn, run first. Tests whose flow may need a further timer turn wait twice.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Folds line breaks and indentation of the templates into single spaces, so expectations don't
 * depend on how the markup is laid out.
 */
const textIn = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
/**
 * Builds the day from local date parts, because toISOString would give the UTC day, which can
 * differ from the local one around midnight. The result has the midnight form the records use for
 * databin.
 */
const todayIso = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T00:00:00`;
};

// The pages must be in the document before initPages runs. This happens once, so whatever a test
// draws stays in the document for the next one; tests redraw the area they look at.
beforeAll(() => {
  installFakePlatform({ platform: 'Android' });
  document.body.innerHTML = dashMarkup + misureMarkup + pesoMarkup;
  initPages();
});

beforeEach(() => {
  fake = installFakePlatform({ platform: 'Android' });
  fake.secureStore.set('tvs_accessToken', 'acc');
  setAppliedLanguage('it');
  answers = {};
  refusals = {};
  // The responder looks up both tables when a request arrives, not when it is installed, so a test
  // can change an answer between two requests. A refusal wins over an answer for the same path,
  // and it too travels with status 200: only the envelope tells it apart. A path in neither table
  // gets an accepted 'OK'.
  fake.http.respond((req) => {
    const p = pathOf(req);
    if (p in refusals) return { status: 200, text: envelope('', false, refusals[p]) };
    return p in answers ? { status: 200, text: envelope(answers[p]) } : { status: 200, text: envelope('OK') };
  });
});

/**
 * Two goals of tipo P with different targets, behind one of another tipo, show which is picked: 60
 * is expected, so the search must skip 'K' and stop before 99.
 */
const GOALS = (ultimoPeso: unknown) => ({
  obiettiviCliente: [
    { tipo: 'K', data: '2026-01-01T00:00:00' },
    { tipo: 'P', obiettivoPeso: 60, data: '2026-01-10T00:00:00', dataPeso: '2026-06-30T00:00:00' },
    { tipo: 'P', obiettivoPeso: 99, data: '2026-01-11T00:00:00', dataPeso: '2026-06-30T00:00:00' },
  ],
  ultimoPeso,
});

describe('progress dashboard', () => {
  it.each([
    [['chkDefault'], 3, true],
    [['chkPrg_peso', 'chkPrg_progressi'], 2, false],
    [[], 0, false],
  ])('enablings %j give %i menu cells, histories %s', (codes, cells, histories) => {
    storeZV.parametriApp = codes;
    const { markup } = dashboardMarkup(GOALS(null));
    const box = document.createElement('div');
    box.innerHTML = markup.value;
    expect(box.querySelectorAll('.zvio_prg_menu_cell')).toHaveLength(cells);
    // The line break stands in the markup only when there is no menu cell at all.
    expect(box.querySelector('br') !== null).toBe(cells === 0);
    const links = [...box.querySelectorAll('.zvio_prg_history')].map((a) => a.getAttribute('href'));
    expect(links).toEqual(histories ? ['#storico_anamnesi_dash_progressi', '#storico_plicometria_dash_progressi'] : []);
  });

  it('shows the notice when no weight was ever recorded, the first goal of tipo P otherwise', () => {
    storeZV.parametriApp = [];
    expect(dashboardMarkup(GOALS(null)).gauge).toBeUndefined();
    expect(dashboardMarkup(GOALS(null)).markup.value).toContain('Non hai alcun obiettivo di peso impostato.');
    // 62.25 has to reach both the gauge and the text unrounded. The expected 10/01/2026 is the
    // chosen goal's own data, not its dataPeso nor the day of the last weight.
    const { markup, gauge } = dashboardMarkup(GOALS({ valore: 62.25, data: '2026-03-01T00:00:00' }));
    expect(gauge).toEqual({ goal: 60, last: 62.25 });
    expect(markup.value).toContain('10/01/2026');
    expect(markup.value).toContain('62.25 kg');
  });

  it('opens a skinfold record from its history row and asks for its code', async () => {
    zelStorici.initPlicometrie([{ codice: 1102, descrizione2: '65,1', descrizione3: '22,1', orderdatacrea: '2026-02-07T00:00:00' }]);
    const row = document.querySelector('#content_storico_plicometria_dash_progressi .zvio_prg_storico_row')!;
    expect(textIn(row)).toContain('Peso: 65,1 Kg - Massa grassa: 22,1%');
    // The answer has to be in place before the tap, since the tap itself starts the request for
    // the record.
    answers['plicometria/'] = { note: null };
    fireTap(row);
    await settle();
    expect(zelStorici.codiceDettaglio).toBe(1102);
    const req = fake.http.requests.find((r) => pathOf(r) === 'plicometria/');
    expect(new URL(req!.url).search).toBe('?codice=1102');
  });

  it('a body evaluation row reads its BMI as an index, without a per-cent sign', () => {
    zelStorici.initAnamnesi([{ codice: 1201, descrizione2: '64,4', descrizione3: '23,0', orderdatacrea: '2026-02-07T00:00:00' }]);
    const row = document.querySelector('#content_storico_anamnesi_dash_progressi .zvio_prg_storico_row')!;
    expect(textIn(row)).toContain('Peso: 64,4 Kg - BMI: 23,0 Eseguita il');
  });

  // One unreadable day must not cost the whole list: both rows stay, in their order. The patterns
  // end in $, so the dash or the date has to be the last thing in the row.
  it('an evaluation whose day cannot be read stays in the history with its day missing', () => {
    zelStorici.initAnamnesi([
      { codice: 1, descrizione2: '64,4', descrizione3: '23,0', orderdatacrea: 'ieri' },
      { codice: 2, descrizione2: '63,0', descrizione3: '22,5', orderdatacrea: '2026-02-07T00:00:00' },
    ]);
    const rows = [...document.querySelectorAll('#content_storico_anamnesi_dash_progressi .zvio_prg_storico_row')].map(textIn);
    expect(rows).toHaveLength(2);
    expect(rows[0]).toMatch(/Eseguita il —$/);
    expect(rows[1]).toMatch(/Eseguita il 07\/02\/2026$/);
  });

  it('an empty history shows its notice', () => {
    zelStorici.initAnamnesi('');
    expect(textIn(document.getElementById('content_storico_anamnesi_dash_progressi'))).toContain('Non hai alcuna valutazione corporea eseguita.');
  });
});

/**
 * 80.25, -3.25 and 120.5 lie on rounding halves, so the view's rounding shows in the text. The
 * note holds markup that must come out as plain characters.
 */
const ANAMNESI = {
  altezza: 168, peso: 80.25, eta: 34, sesso: 'F', x_BMI: 23.456, x_BMI_giudizio: 'normopeso', x_pesoideale_formula: 0,
  x_IS: 4.2, x_KgSovrappeso: -3.25, x_KG_FM_formula: 15, x_Perc_FM_formula: 23, x_KG_FFM_formula: 50, x_Perc_FFM_formula: 77,
  x_BMR_formula: 1392.4, x_fcalorico_laf: 2088.6, x_fc_blu_min: 93, x_fc_blu_max: 112, x_fc_gre_min: 112, x_fc_gre_max: 130,
  x_fc_yel_min: 120.5, x_fc_yel_max: 149, x_fc_red_min: 149, x_fc_red_max: 177, note: '<img src=x onerror=alert(1)>',
};

describe('evaluation views', () => {
  it('formats the body evaluation and keeps the note as text', () => {
    const box = document.createElement('div');
    box.innerHTML = anamnesiMarkup(ANAMNESI).value;
    const t = textIn(box);
    expect(t).toContain('23.46 - NORMOPESO');
    // The same peso of 80.25 is expected in two forms, once as sent and once rounded to one
    // decimal.
    expect(t).toContain('80.25 Kg');
    expect(t).toContain('80.3 Kg');
    expect(t).toContain('-3.3 Kg');
    expect(t).toContain('121 BPM');
    expect(t).toContain('2% - 12%');
    // Had the note been inserted as markup, parsing it into the box would have made an img
    // element; the next check makes sure the note wasn't simply dropped.
    expect(box.querySelector('img')).toBeNull();
    expect(t).toContain('<img src=x onerror=alert(1)>');
  });

  // Each row spoils one field of a good record. All seven blocks must still be drawn, and only the
  // spoilt value goes missing: a verdict of 3 leaves '23.46' without its dash and word.
  it.each([
    ['x_IS null', { x_IS: null }, 'Indice', ''],
    ['the red zone without its upper limit', { x_fc_red_max: undefined }, 'MAX.', ''],
    ['a verdict that is no text', { x_BMI_giudizio: 3 }, 'Body mass index (BMI)', '23.46'],
  ])('a body evaluation with %s still draws, that value missing', (_what, bad, label, shown) => {
    const box = document.createElement('div');
    box.innerHTML = anamnesiMarkup({ ...ANAMNESI, ...bad }).value;
    expect(box.querySelectorAll('.zvio_prg_eval')).toHaveLength(7);
    if (label === 'MAX.') {
      // The red zone is the last one drawn, and its two values come lower limit first, so only the
      // second is expected empty.
      const red = [...box.querySelectorAll('.zvio_prg_zone')].pop()!;
      expect([...red.querySelectorAll('.zvio_prg_zone_val')].map((v) => v.textContent)).toEqual(['149 BPM', shown]);
    } else {
      const pair = [...box.querySelectorAll('.zvio_prg_pair')].find((p) => textIn(p.querySelector('.zvio_prg_label')) === label)!;
      expect(textIn(pair.querySelector('.zvio_prg_value'))).toBe(shown);
    }
  });

  // Each inner array is the argument list of one run, so [[1]] passes the array [1]: an object to
  // typeof, yet no record.
  it.each([[null], ['text'], [[1]]])('a body evaluation that is no record (%j) is not drawn', (bad) => {
    expect(() => anamnesiMarkup(bad)).toThrow();
  });

  // Formula 2 takes the jackson3 fields: 12.34 gives '12.3 Kg', and the null metabolism reads
  // 'N.D.'. With 0, or with '1' as a text, no formula applies and both places stay empty instead
  // of showing 'N.D.'.
  it.each([
    [2, '12.3 Kg', 'N.D.'],
    [0, '', ''],
    ['1', '', ''],
  ])('skinfold formula %j shows fat mass %j and metabolism %j', (formula, fat, mb) => {
    const box = document.createElement('div');
    const rec = { sesso: 'M', somma7pliche: null, somma3pliche: 40, TTM: 31.25, rapportoTTMpeso: 36, rapportoTTMFFM: 45, FMFFM_formula: formula, jackson3_KG_FM: 12.34, jackson3_perc_FM: 20, jackson3_KG_FFM: 50, jackson3_perc_FFM: 80, jackson3_MB: null };
    box.innerHTML = plicometriaMarkup(rec).value;
    const rows = [...box.querySelectorAll('.zvio_prg_triple')].map((r) => [...r.querySelectorAll('.zvio_prg_value')].map((v) => v.textContent));
    expect(rows[0]![0]).toBe(fat);
    expect(rows[2]![0]).toBe(mb);
    expect(textIn(box)).toContain('31.3 Kg');
    expect(textIn(box)).toContain('2% - 5%');
    // Null and absent are different here: the record draws with somma7pliche null, but an
    // undefined one makes the whole view throw.
    expect(() => plicometriaMarkup({ ...rec, somma7pliche: undefined })).toThrow();
  });
});

/**
 * Records 2 and 3 share day and site, so the order in the list decides between them. Record 1
 * carries a non-zero istruttore, record 2 has its value as a text with a comma, and record 4 is no
 * circumference at all.
 */
const MEASURES = (today: string) => [
  { codice: 1, databin: '2026-01-10T00:00:00', categoria: 'circVita', valore: 72, variazione: 0, istruttore: 7 },
  { codice: 2, databin: today, categoria: 'circVita', valore: '68,5', variazione: -3.5, istruttore: 0 },
  { codice: 3, databin: today, categoria: 'circVita', valore: 68, variazione: -4, istruttore: 0 },
  { codice: 4, databin: today, categoria: 'peso', valore: 70, variazione: 0, istruttore: 0 },
];

describe('body measurements', () => {
  it('fills today\'s boxes with the later record of a site and passes over other kinds', () => {
    // The key comes back without its 'circ' prefix and the value as text. Record 3 replaces record
    // 2, giving '68' rather than '68.5'; record 1 is left out for its older day.
    const values = todayValues(MEASURES('2026-03-09T00:00:00'), '2026-03-09T00:00:00');
    expect([...values]).toEqual([['Vita', '68']]);
  });

  it('offers the menu only on the member\'s own records', () => {
    const box = document.createElement('div');
    box.innerHTML = historyRows(MEASURES('2026-03-09T00:00:00'), 'circVita').map((r) => r.value).join('');
    const menus = [...box.querySelectorAll('.zvio_menu_misura')].map((b) => (b as HTMLElement).dataset.codice);
    // Record 1 lacks the button because its istruttore is 7. Record 4 has istruttore 0, so its
    // absence shows that the rows are also filtered by categoria.
    expect(menus).toEqual(['2', '3']);
    expect(textIn(box)).toContain('68.5 cm');
  });

  it('a record whose day cannot be read stays on the time line with its day missing and offers no change', () => {
    const box = document.createElement('div');
    const list = [{ codice: 9, databin: 'mai', categoria: 'circVita', valore: 70, variazione: 1, istruttore: 0 }, ...MEASURES('2026-03-09T00:00:00')];
    box.innerHTML = historyRows(list, 'circVita').map((r) => r.value).join('');
    // textIn joins day and year without a space because no white space lies between them in the
    // row's text. Four dates for five records: the peso record has no row here.
    expect([...box.querySelectorAll('.zvio_prg_tl_date')].map(textIn)).toEqual(['—', '10 GEN2026', '09 MAR2026', '09 MAR2026']);
    expect([...box.querySelectorAll('.zvio_menu_misura')].map((b) => (b as HTMLElement).dataset.codice)).toEqual(['2', '3']);
  });

  it.each([
    ['38,25', 38.3],
    ['40', 40],
  ])('a typed %j is sent as %d, with the record in key order', (typed, valore) => {
    const req = insertRecord('2026-03-01T00:00:00', 'Vita', typed);
    // Compared as JSON text because toEqual ignores the order of keys, which is part of what is
    // checked.
    expect(JSON.stringify(req)).toBe(
      JSON.stringify({ token: '', lingua: 1, codice: 0, mode: 'I', data: '2026-03-01T00:00:00', categoria: 'circVita', unita: 'cm', valore, esercizio: 0 }),
    );
  });

  it.each([[''], ['0'], ['-4'], ['abc']])('a typed %j is no measure: nothing to send', (typed) => {
    expect(insertRecord('2026-03-01T00:00:00', 'Vita', typed)).toBeNull();
  });

  it('saves a value tapped on the figure for today, then deletes an own record of the history', async () => {
    // The stored gender selects the body figure, so it is set before the page opens.
    ls('tvs_gender', 'F');
    const today = todayIso();
    answers['misure/misureAll'] = { misure: MEASURES(today), campi: [] };
    changePage('#misurazioni_dash_progressi');
    await settle();
    await settle();
    expect(document.getElementById('circVita_val')!.textContent).toBe('68');
    expect(document.querySelector<HTMLImageElement>('.zvio_prg_figure_img')!.getAttribute('src')).toBe(figurePicture(false));
    // A picture name that isn't packaged gives an empty text, so two missing figures would be
    // equal; this line keeps the check above from passing for that reason.
    expect(figurePicture(false)).not.toBe(figurePicture(true));
    fireTap(document.getElementById('circVita_val')!);
    const field = document.getElementById('zvio_salva_misura') as HTMLInputElement;
    // The entry field starts with the value of the tapped box, which is the later of today's two
    // records.
    expect(field.value).toBe('68');
    expect(textIn(document.querySelector('.lblTitPopupIns'))).toBe('Circonferenze - Vita');
    field.value = '67,5';
    fireTap(document.querySelector('.zvio_btnProgConferma')!);
    await settle();
    const insert = fake.http.requests.find((r) => pathOf(r) === 'misure/insert')!;
    expect(JSON.parse(String(insert.body))).toMatchObject({ data: today, categoria: 'circVita', valore: 67.5 });

    // Draws the history directly instead of opening it through the page. The menu tap must come
    // before the delete tap, as it chooses the record whose codice is sent.
    zelMisure.disegnaStorico(MEASURES(today), 'circVita');
    fireTap(document.querySelector('.zvio_menu_misura[data-codice="3"]')!);
    fireTap(document.querySelector('#zvio_popup_misurazione .zvio_tool_elimina')!);
    await settle();
    const del = fake.http.requests.find((r) => pathOf(r) === 'misure/delete')!;
    expect(JSON.parse(String(del.body))).toEqual({ token: '', lingua: 1, codice: 3 });
  });
});

describe('weight readings', () => {
  it.each([
    [0, true],
    [7, false],
  ])('istruttore %i: menu button %s', (istruttore, menu) => {
    const box = document.createElement('div');
    box.innerHTML = readingRow({ codice: 5, databin: '2026-03-07T00:00:00', peso: '75,3', variazioneKg: '-0,4', istruttore }).value;
    expect(box.querySelector('.zvio_menu_peso') !== null).toBe(menu);
    expect(textIn(box)).toContain('75.3 kg');
    expect(box.querySelector('#riga_peso_5')).not.toBeNull();
  });

  // istruttore is 0, so the unreadable day alone is what withholds the button.
  it('a reading whose day cannot be read shows with its day missing and offers no change', () => {
    const box = document.createElement('div');
    box.innerHTML = readingRow({ codice: 6, databin: '', peso: '75,3', variazioneKg: '-0,4', istruttore: 0 }).value;
    expect(textIn(box.querySelector('.zvio_prg_tl_date'))).toBe('—');
    expect(textIn(box)).toContain('75.3 kg');
    expect(box.querySelector('.zvio_menu_peso')).toBeNull();
  });
});

describe('weight scale', () => {
  // The newest reading stands first, because the scale takes the first entry of the list as the
  // latest weight: '75,3' puts the wheels at 75 and 3.
  const READINGS = [
    { codice: 9, databin: '2026-03-07T00:00:00', peso: '75,3', variazioneKg: '-0,4', istruttore: 0 },
    { codice: 8, databin: '2026-03-01T00:00:00', peso: '75,7', variazioneKg: '0,2', istruttore: 0 },
  ];
  const toast = () => document.getElementById('toast-box')?.textContent ?? '';
  const sentTo = (endpoint: string) => fake.http.requests.filter((r) => pathOf(r) === endpoint);

  // The readings are stored before the page change, as showing the page requests them at once. The
  // loader is replaced only when the reply has been drawn.
  async function openScale(readings: unknown[]): Promise<void> {
    answers['peso/mesi'] = readings;
    // From another page, so that the scale shows anew.
    changePage('#dash_progressi');
    changePage('#peso_dash_progressi');
    await settle();
    await settle();
  }

  // The wheels may report the position they were built at; that must not count as a turn, or the
  // scale would offer 40.0 for saving. With nothing set the display reads '0' and the save stops
  // before any request.
  it('without a reading and with the wheels untouched, a save sends nothing and says why', async () => {
    await openScale([]);
    expect(textIn(document.querySelector('.lblKgLabel'))).toBe('0');
    fireTap(document.querySelector('.zvio_btnSalvaPeso')!);
    await settle();
    expect(sentTo('peso/insert')).toEqual([]);
    expect(fake.dialogs.alerts).toEqual(['Imposta il tuo peso girando le rotelle.']);
  });

  it('a save sends what the wheels show; a refused one shows the message and no toast', async () => {
    await openScale(READINGS);
    refusals['peso/insert'] = 'Peso non valido.';
    fireTap(document.querySelector('.zvio_btnSalvaPeso')!);
    await settle();
    // No wheel was turned, so the text sent is the reading's own, with a point for the comma.
    expect(JSON.parse(String(sentTo('peso/insert')[0]!.body))).toMatchObject({ peso: '75.3' });
    await settle();
    expect(fake.dialogs.alerts).toEqual(['Peso non valido.']);
    expect(toast()).not.toContain('Salvataggio avvenuto');
  });

  it('a refused delete keeps the reading, shows the message and no toast', async () => {
    await openScale(READINGS);
    refusals['peso/delete'] = 'Questo valore è stato inserito dal tuo trainer e non può essere modificato.';
    // This tap stores the reading's codice, day and weight; the popup's delete button reads the
    // codice from there, so the order of the two taps matters.
    fireTap(document.querySelector('.zvio_menu_peso[data-codice="9"]')!);
    fireTap(document.querySelector('#zvio_popup_peso .zvio_tool_elimina')!);
    await settle();
    await settle();
    // The row is removed only after the reply counts as written, so a refusal leaves the time line
    // as it was.
    expect(document.getElementById('riga_peso_9')).not.toBeNull();
    expect(fake.dialogs.alerts).toEqual(['Questo valore è stato inserito dal tuo trainer e non può essere modificato.']);
    expect(toast()).not.toContain('Peso eliminato correttamente');
  });

  it('an accepted delete loads the readings again, so the others show their new changes', async () => {
    await openScale(READINGS);
    fireTap(document.querySelector('.zvio_menu_peso[data-codice="9"]')!);
    // Swapped before the delete is tapped, since an accepted delete asks for the list again by
    // itself. 'peso/delete' has no entry of its own and gets the default 'OK'.
    answers['peso/mesi'] = [{ ...READINGS[1]!, variazioneKg: '0' }];
    fireTap(document.querySelector('#zvio_popup_peso .zvio_tool_elimina')!);
    await settle();
    await settle();
    expect(document.getElementById('riga_peso_9')).toBeNull();
    // Before the reload this row read '75.7 kg' and '0,2 kg', neither of which contains '0 kg', so
    // a match proves that it was drawn anew.
    expect(textIn(document.getElementById('riga_peso_8'))).toContain('0 kg');
    // One load from opening the page and one after the delete.
    expect(sentTo('peso/mesi')).toHaveLength(2);
  });
});

describe('body measurement writes', () => {
  it('a refused save keeps the entry popup open and shows the message; an empty field sends nothing', async () => {
    answers['misure/misureAll'] = { misure: MEASURES(todayIso()), campi: [] };
    changePage('#misurazioni_dash_progressi');
    await settle();
    await settle();
    // MEASURES holds no record for this site, so the field opens empty and confirming it must stop
    // at the alert.
    fireTap(document.getElementById('circCollo_val')!);
    fireTap(document.querySelector('.zvio_btnProgConferma')!);
    await settle();
    expect(fake.http.requests.filter((r) => pathOf(r) === 'misure/insert')).toEqual([]);
    expect(fake.dialogs.alerts).toEqual(['Inserisci una misura maggiore di zero.']);
    refusals['misure/insert'] = 'Valore non valido.';
    // The popup is still open after the first alert, so the value goes into the same field without
    // another tap on the figure.
    (document.getElementById('zvio_salva_misura') as HTMLInputElement).value = '38';
    fireTap(document.querySelector('.zvio_btnProgConferma')!);
    await settle();
    await settle();
    // The exact list also shows that the second attempt raised only the gateway's message, not the
    // one about an empty field again.
    expect(fake.dialogs.alerts).toEqual(['Inserisci una misura maggiore di zero.', 'Valore non valido.']);
    expect(document.getElementById('zvio_popup_ins_misura')!.hidden).toBe(false);
  });
});
