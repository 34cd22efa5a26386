/*
 * Checks the training card screens: drawing the active card, recording and deleting series, the
 * card lists and the page of a member without a card. Most tests put a card built by exRow and
 * card into dashAllenamento.schedaAllenamento, call zelSchedaAttiva.init and read the resulting
 * DOM. Tests that reach the server set answers by path first, then look at the requests and
 * dialogs the fake platform recorded. The markup is loaded once and shared, while the gateway, the
 * answers and the main storeZV values are renewed before each test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { changePage, fireTap, initPages } from '../../ui';
import { storeZV } from '../../utility/init';
import markup from './schede_allenamento.html?raw';
import { dashAllenamento } from './dash_allenamento';
import { circuitLaps, circuitRecovery, circuitTime, recoveryBadge, zelModelliSk, zelSchedaAttiva, zelStoricoSk } from './schede_allenamento';
import { moduleGateway, pathOf } from '../testing';

let fake: FakePlatform;
let answers: Record<string, unknown>;
/**
 * Waits one timer turn; flows that need more call it twice.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * The parsed bodies of the requests sent to one path, in sending order. An empty list therefore
 * proves that nothing was sent there.
 */
const bodies = (path: string) => fake.http.requests.filter((r) => pathOf(r) === path).map((r) => JSON.parse(r.body ?? 'null') as Record<string, unknown>);

/**
 * An entry with -1 in both values stands in the list without being a series: it gets no row, yet
 * it takes up index 0.
 */
const placeholder = { codice: 1, esercizio: 11, esercizioscheda: 501, ripetizioni: -1, valore: -1 };
const s1 = { codice: 2, esercizio: 11, esercizioscheda: 501, ripetizioni: 10, valore: 40 };
const s2 = { codice: 3, esercizio: 11, esercizioscheda: 501, ripetizioni: 8, valore: 45 };
/**
 * Values of -2 mark the exercise as done. Its codice 4 is what the removal test expects to be sent
 * for deletion.
 */
const done = { codice: 4, esercizio: 11, esercizioscheda: 501, ripetizioni: -2, valore: -2 };

/**
 * One exercise row of a card. The overrides are spread last, so even an explicit undefined
 * replaces a default, which the test without recupero depends on. The tag in the description is
 * there to show that server text gets escaped.
 */
function exRow(over: Record<string, unknown> = {}) {
  return { seduta: 1, tipo: 'E', progressivo: 1, codice: 11, esercizioscheda: 501, descrizione: 'Squat <b>', gruppo1: 'Gambe', gruppo2: 'Glutei', codegruppo1: 5, immagine: 'https://img.example/11.png', serie: '3 x 10', recupero: '1 min 30 sec', note: '', dettAllenamenti: [s1, s2], ...over };
}

function card(rows: Record<string, unknown>[]) {
  return { descrizione: 'Tono', obiettivo: 'Forza', livello: 'Base', durata: 6, note: '', dettagli: rows };
}

const area = () => document.getElementById('carousel_sk_attiva_dash_allenamento')!;
/**
 * First cell of each series row of exercise 11 on day 1, the two numbers at the end of the table's
 * id. Tests that use it must keep these defaults of exRow.
 */
const numbers = () => [...area().querySelectorAll('#tableSerieRip_11_1 tr')].map((tr) => tr.querySelector('td')!.textContent);

beforeAll(() => {
  document.body.innerHTML = markup;
  initPages();
});

beforeEach(() => {
  answers = {};
  fake = moduleGateway(() => answers);
  // The card code 7312 differs from the exercise codes 11 and 501 on purpose, so a request body
  // shows which of them was sent.
  Object.assign(storeZV, { indiceCarousel: 0, zvio_dataAllenamento: '2026-03-08T00:00:00', zvio_schedaAllenamento: { codice: 7312 } });
});

describe('card drawing', () => {
  // The number shown is the entry's index in the list. With the placeholder at index 0 the series
  // read 1 and 2; without it they start at 0.
  it.each([
    ['placeholder first', [placeholder, s1, s2], ['1', '2']],
    ['series only', [s1, s2], ['0', '1']],
    ['only a placeholder', [placeholder], []],
  ])('numbers the series by their place in the list (%s)', (_n, list, expected) => {
    dashAllenamento.schedaAllenamento = card([exRow({ dettAllenamenti: list })]);
    zelSchedaAttiva.init(1, 1);
    expect(numbers()).toEqual(expected);
  });

  // The controls are hidden through visibility and stay in the DOM, so the test reads the style
  // instead of expecting them to be gone. The marker itself gets no numbered row: of the two
  // entries only index 0 is listed.
  it('a done marker shows the filled check and hides the plus and the crosses', () => {
    dashAllenamento.schedaAllenamento = card([exRow({ dettAllenamenti: [s1, done] })]);
    zelSchedaAttiva.init(1, 1);
    expect(area().querySelector('#zvio_divContentFattoSk_11_1 .zvio_btnRemoveFattoSk')).not.toBeNull();
    expect((area().querySelector('#btnPlusButton_11_501_1') as HTMLElement).style.visibility).toBe('hidden');
    expect((area().querySelector('.zvio_deleteSerieSk') as HTMLElement).style.visibility).toBe('hidden');
    expect(numbers()).toEqual(['0']);
  });

  // Group 94 is headed by minutes and km, group 5 by repetitions and weights. The slice skips the
  // first heading and takes the two value columns.
  it.each([
    [94, ['Minuti', 'km']],
    [5, ['Ripetizioni', 'Pesi']],
  ])('group %i heads the series columns with %j', (group, heads) => {
    dashAllenamento.schedaAllenamento = card([exRow({ codegruppo1: group })]);
    zelSchedaAttiva.init(1, 1);
    const th = [...area().querySelectorAll('.zvio_serieTable th')].map((e) => e.textContent);
    expect(th.slice(1, 3)).toEqual(heads);
  });

  // The sessions are 3 and 5, the latter on two rows. Chips count distinct sessions in order,
  // giving Giorno 1 and Giorno 2, while the day number in the drawing keeps the session's own
  // value, 5.
  it('numbers the day chips by appearance and draws server text as text', () => {
    dashAllenamento.schedaAllenamento = card([exRow({ seduta: 3 }), exRow({ seduta: 5 }), exRow({ seduta: 5, codice: 12 })]);
    zelSchedaAttiva.init(5, 1);
    const chips = [...document.querySelectorAll('#sk_attiva_dash_allenamento .zvio_btnChangeGiornoSk')];
    expect(chips.map((c) => [c.textContent, c.classList.contains('on')])).toEqual([['Giorno 1', false], ['Giorno 2', true]]);
    expect(area().querySelector('.zvio_dayNum')!.textContent).toBe('5°');
    expect(area().innerHTML).toContain('Squat &lt;b&gt;');
  });

  // The drawing has to fail before the area is written; emptying the area first would lose the
  // paragraph this test looks for.
  it('a row without recupero ends the drawing and keeps what the area showed', () => {
    area().innerHTML = '<p id="before"></p>';
    dashAllenamento.schedaAllenamento = card([exRow({ recupero: undefined })]);
    zelSchedaAttiva.init(1, 1);
    expect(area().querySelector('#before')).not.toBeNull();
  });

  // The closing row of a circuit depends on how its opening row was written: a G prefix with a lap
  // count brings the repeat note, a T prefix with a time does not.
  it.each([
    ['<G>3', '<T>', 'laps', true],
    ['<T>5.30', '<T>', 'timed', false],
  ])('a circuit end after a %s circuit start shows the note: %s', (serie, _t, _k, note) => {
    dashAllenamento.schedaAllenamento = card([exRow({ tipo: 'I', serie, recupero: '1 min 0 sec' }), exRow({ tipo: 'F' })]);
    zelSchedaAttiva.init(1, 1);
    expect(area().innerHTML.includes('Ripeti il circuito')).toBe(note);
  });
});

// Minutes and seconds are padded to two digits, so "0 min 45 sec" becomes 00:45. A recovery of
// zero still gives a badge text.
describe('text rules', () => {
  it.each([
    ['1 min 30 sec', '01:30'],
    ['0 min 45 sec', '00:45'],
    ['2 min 0 sec', '02:00'],
    ['0 min 0 sec', '00:00'],
  ])('recovery %s shows %s', (rec, badge) => expect(recoveryBadge(rec)).toBe(badge));

  it('circuit lines read empty parts as 0', () => {
    expect(circuitTime('<T>.')).toEqual({ minutes: '0', seconds: '0' });
    expect(circuitLaps('<G>')).toBe('0');
    expect(circuitRecovery(' min  sec')).toEqual({ minutes: '0', seconds: '0' });
  });
});

// Each test starts from a list with the placeholder at index 0 and one series at index 1, drawn
// for day 1.
describe('series recording', () => {
  beforeEach(() => {
    storeZV.zvio_giornoScheda = 1;
    dashAllenamento.schedaAllenamento = card([exRow({ dettAllenamenti: [placeholder, s1] })]);
    zelSchedaAttiva.init(1, 1);
  });

  // The tap first asks for the last training, and the empty answer brings up the never-done text.
  // The body then carries eserciziosk 7312, the code of the card in storeZV, and not the row's
  // 501; codice 0 goes with a new entry. The rows are redrawn from the list the server returns,
  // hence numbers 1 and 2.
  it('a new series with an empty weight sends it as "0" under the code of the card shown, lingua 0', async () => {
    answers['diario/ultimoAllenamento/'] = [];
    answers['scheda/InsertAllenamenti'] = [placeholder, s1, { ...s2, ripetizioni: 12, valore: 0 }];
    fireTap(area().querySelector('.zvio_btnAddSerieSk')!);
    await flush();
    expect(document.querySelector('.zvio_lblSkImpostaSerie')!.textContent).toContain('Non hai mai svolto questo esercizio');
    (document.getElementById('sk_ins_ripetizioni') as HTMLInputElement).value = '12';
    (document.getElementById('sk_ins_valore') as HTMLInputElement).value = '';
    await zelSchedaAttiva.salvaSerieRip();
    expect(bodies('scheda/InsertAllenamenti')[0]).toEqual({ token: '', lingua: 0, data: '2026-03-08T00:00:00', esercizio: 11, eserciziosk: 7312, ripetizioni: '12', valore: '0', codice: 0 });
    expect(numbers()).toEqual(['1', '2']);
  });

  // Since -2 is the value of the done marker, typing it as repetitions must not get through as a
  // series. A negative value in either field stops the request and raises one alert.
  it.each([
    ['a done marker typed by hand', '-2', '-2'],
    ['a negative weight', '10', '-1'],
  ])('a series with %s sends nothing and says why', async (_what, rip, val) => {
    (document.getElementById('sk_ins_ripetizioni') as HTMLInputElement).value = rip;
    (document.getElementById('sk_ins_valore') as HTMLInputElement).value = val;
    await zelSchedaAttiva.salvaSerieRip();
    expect(bodies('scheda/InsertAllenamenti')).toEqual([]);
    expect(fake.dialogs.alerts).toEqual(['Ripetizioni, minuti, pesi e km non possono essere negativi.']);
  });

  // Empty is not treated as an error: both fields are sent as the text "0", no alert appears, and
  // the zero series is listed like the others.
  it('a series with both fields empty goes as "0" and "0"', async () => {
    answers['scheda/InsertAllenamenti'] = [placeholder, s1, { ...s2, ripetizioni: 0, valore: 0 }];
    (document.getElementById('sk_ins_ripetizioni') as HTMLInputElement).value = '';
    (document.getElementById('sk_ins_valore') as HTMLInputElement).value = '';
    await zelSchedaAttiva.salvaSerieRip();
    expect(bodies('scheda/InsertAllenamenti')[0]).toMatchObject({ ripetizioni: '0', valore: '0', codice: 0 });
    expect([numbers(), fake.dialogs.alerts]).toEqual([['1', '2'], []]);
  });

  // The placeholder goes together with the last real series: the list ends up empty, not holding
  // the placeholder alone.
  it('deleting the only series of [placeholder, series] leaves an empty list', async () => {
    answers['scheda/deleteSerie'] = 'OK';
    fireTap(area().querySelector('.zvio_deleteSerieSk')!);
    await flush();
    await flush();
    expect((dashAllenamento.schedaAllenamento as ReturnType<typeof card>).dettagli[0]!.dettAllenamenti).toEqual([]);
    expect(area().querySelector('.rigaSerie_2')).toBeNull();
  });

  // A full round trip: marking goes through the same path as a new series, with -2 in both values,
  // and the returned list holds the marker with codice 4. Removing the mark deletes that entry by
  // its code, after which the plus is visible again and the button to mark as done is back.
  it('marking done sends -2/-2, hides the plus; removing the mark sends the marker code with lingua 0', async () => {
    answers['scheda/InsertAllenamenti'] = [placeholder, s1, done];
    fireTap(area().querySelector('.zvio_btnSetFattoSk')!);
    await flush();
    await flush();
    expect(bodies('scheda/InsertAllenamenti')[0]).toMatchObject({ ripetizioni: '-2', valore: '-2', codice: 0, lingua: 0 });
    expect((area().querySelector('#btnPlusButton_11_501_1') as HTMLElement).style.visibility).toBe('hidden');
    answers['scheda/deleteSerie'] = 'OK';
    fireTap(area().querySelector('.zvio_btnRemoveFattoSk')!);
    await flush();
    await flush();
    expect(bodies('scheda/deleteSerie')[0]).toEqual({ token: '', lingua: 0, codice: 4 });
    expect((area().querySelector('#btnPlusButton_11_501_1') as HTMLElement).style.visibility).toBe('');
    expect(area().querySelector('.zvio_btnSetFattoSk')).not.toBeNull();
  });
});

describe('card lists', () => {
  // The two lists are given different kinds of nothing, an empty string and an empty array; both
  // must lead to the notice.
  it.each([
    ['templates', () => zelModelliSk.initListaModelli(''), 'content_modelli_dash_allenamento', 'Non ci sono modelli di schede pronte.'],
    ['past cards', () => zelStoricoSk.initListaStorico([]), 'content_storico_sk_dash_allenamento', 'Non ci sono schede di allenamento nel tuo archivio.'],
  ])('an empty list of %s shows the notice', (_n, draw, id, phrase) => {
    draw();
    expect(document.getElementById(id)!.textContent).toContain(phrase);
  });

  // The first description is shown in capitals and the ISO date as day/month/year. The tap stores
  // the code as the text "7201", although the answer held a number, both on its own and inside
  // zvio_schedaAllenamento.
  it('a past-card row shows its date and its tap hands the card code on', () => {
    zelStoricoSk.initListaStorico([{ codice: 7201, descrizione1: 'ripresa', descrizione2: 'Tono', orderdatainiz: '2026-01-05T00:00:00' }]);
    const row = document.querySelector('.zvio_btnGoToSingoloStorico')!;
    expect(row.textContent).toContain('RIPRESA');
    expect(row.textContent).toContain('Tono - 05/01/2026');
    fireTap(row);
    expect(storeZV.zvio_codiceScheda).toBe('7201');
    expect((storeZV.zvio_schedaAllenamento as Record<string, unknown>).codice).toBe('7201');
  });
});

// A codice of -1 is the server's way of saying there is no active card. The shared model is
// cleared first, because earlier tests leave a card in it. Afterwards there must be no carousel
// and no day chips, the model must still be undefined, and scheda/attiva must have been asked
// exactly once, with tipo W.
describe('active card page', () => {
  it('a member without an active card meets the notice, not an empty card', async () => {
    dashAllenamento.schedaAllenamento = undefined;
    answers['scheda/attiva'] = { codice: -1, descrizione: '', obiettivo: '', livello: '', inizio: '', scadenza: '' };
    changePage('#sk_attiva_dash_allenamento');
    await flush();
    await flush();
    const page = document.getElementById('sk_attiva_dash_allenamento')!;
    expect(area().textContent).toContain('Non hai ancora una scheda attiva di allenamento. Richiedila al tuo trainer.');
    expect([area().querySelector('.swiper'), page.querySelector('.zvio_btnChangeGiornoSk'), dashAllenamento.schedaAllenamento]).toEqual([null, null, undefined]);
    expect(fake.http.requests.filter((r) => pathOf(r) === 'scheda/attiva').map((r) => new URL(r.url).searchParams.get('tipo'))).toEqual(['W']);
  });
});
