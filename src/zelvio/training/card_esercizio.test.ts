/*
 * Runs the exercise card of the training diary against a fake platform, from tap to request to
 * redrawn rows. The page markup is loaded once, while the platform, the stored day and the queued
 * answers are renewed before each test. A test draws a card, queues what an endpoint should
 * answer, taps or saves, and then compares the request bodies, the visible rows and the card's own
 * data. Taps return no promise to wait for, so flush gives the handlers time to finish, whereas
 * saves are awaited directly.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { fireTap, initPages, isPopupOpen } from '../../ui';
import { storeZV } from '../../utility/init';
import markup from './card_esercizio.html?raw';
import { zelCardEsercizio } from './card_esercizio';
import { envelope, pathOf } from '../testing';
import { setAppliedLanguage } from '../../utility/language';

/**
 * Replaced before each test, so recorded requests and alerts count from zero.
 */
let fake: FakePlatform;
// Per endpoint, a queue of results handed out in order; the last one repeats.
let answers: Record<string, unknown[]>;

/**
 * Parsed bodies sent to one endpoint, in sending order: index 1 is the second request there,
 * whatever went to other endpoints in between.
 */
const bodies = (endpoint: string) => fake.http.requests.filter((r) => pathOf(r) === endpoint).map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);
/**
 * Looked up on each call, so a check made after a redraw sees the current elements.
 */
const content = () => document.getElementById('content_card_exe_dash_allenamento')!;
const q = (sel: string) => content().querySelector<HTMLElement>(sel);
const numbers = () => [...content().querySelectorAll('.zvio_cexNum')].map((n) => n.textContent);
const input = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * Waits one timer turn, by which time promise steps that were already queued have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

const DAY = '2030-05-06T00:00:00';

/**
 * The name contains tags on purpose: the drawing test expects them back as visible text, which
 * fails if the name is inserted as markup.
 */
function diaryItem(dettagli: object[], cardio = 0) {
  return { esercizio: 2201, eserciziosk: 0, descrizione: 'Panca <b>piana</b>', immagine: '', cardio, dettagli };
}
/**
 * Series as the card holds them, with numeric rip and val. saved below is the shape of a save
 * answer, which names the same data ripetizioni and valore and carries them as text.
 */
const entry = (codice: number, rip: number, val: number) => ({ codice, rip, val, allenamento: 40001, esercizio: 2201, eserciziosk: 0, serie: '' });
const saved = (codice: number, ripetizioni: string, valore: string) => ({ codice, esercizio: 2201, esercizioscheda: 0, ripetizioni, valore, allenamento: 40001, serie: '' });

beforeAll(() => {
  document.body.innerHTML = markup;
  initPages();
});

beforeEach(() => {
  fake = installFakePlatform({ platform: 'Android' });
  fake.secureStore.set('tvs_accessToken', 'acc');
  setAppliedLanguage('it');
  storeZV.zvio_dataAllenamento = DAY;
  // Clears the last workout left by the previous test, so a check on it cannot pass on old data.
  storeZV.storicoExe = null;
  answers = { 'diario/ultimoAllenamento/': [[]] };
  fake.http.respond((req) => {
    const queue = answers[pathOf(req)];
    // An endpoint without a queue answers with status 500. Tests of a refused save rely on this
    // and simply queue nothing.
    if (!queue) return { status: 500, text: '' };
    // With two answers queued, the first request takes the first and later ones repeat the second;
    // the last is not removed, so a queue does not run dry.
    const result = queue.length > 1 ? queue.shift() : queue[0];
    return { status: 200, text: envelope(result) };
  });
});

/**
 * Puts a second exercise with values of 99 behind the drawn one, so a card that mixed the two up
 * would show. The returned item is the object the card works on, which lets a test check its
 * series after a save.
 */
function draw(dettagli: object[], cardio = 0) {
  zelCardEsercizio.detExeCard = [diaryItem(dettagli, cardio), diaryItem([entry(1, 99, 99)])];
  zelCardEsercizio.initCardExe();
  return zelCardEsercizio.detExeCard[0]!;
}

describe('drawing', () => {
  // Values of -1 mark the placeholder and -2 the done mark, and neither gets a row. Numbering
  // counts visible rows: in the last case the entries with codes 2 and 3 appear as 1 and 2.
  it.each([
    ['only the placeholder', [entry(1, -1, -1)], [], false],
    ['a done mark', [entry(1, 10, 40), entry(2, -2, -2)], ['1'], true],
    ['placeholder, series, done mark', [entry(1, -1, -1), entry(2, 10, 40), entry(3, 8, 42.5), entry(4, -2, -2)], ['1', '2'], true],
  ])('%s', (_name, dettagli, rows, done) => {
    draw(dettagli);
    expect(numbers()).toEqual(rows);
    expect(!!q('.zvio_btnRemoveFattoCardExe')).toBe(done);
    expect(q('.zvio_btnOpenAddSerieCardExe')!.hidden).toBe(done);
    expect(q('.zvio_btnEliminaExeDiario')!.hidden).toBe(done);
    expect([...content().querySelectorAll<HTMLElement>('.zvio_btnDeleteSerieCardExe')].every((x) => x.hidden === done)).toBe(true);
    expect(q('.zvio_cexName')!.textContent).toBe('Panca <b>piana</b>');
  });

  it.each([
    [0, ['Serie', 'Ripetizioni', 'Pesi'], ['Ripetizioni', 'Pesi']],
    [1, ['Serie', 'Minuti', 'km'], ['Minuti', 'km']],
  ])('cardio %i heads the columns and the popup', (cardio, heads, labels) => {
    // The same series of 10 and 40 is drawn both ways, so the cardio flag alone accounts for the
    // different headings.
    draw([entry(1, 10, 40)], cardio);
    expect([...content().querySelectorAll('.zvio_cexHeadRow span')].slice(0, 3).map((s) => s.textContent)).toEqual(heads);
    fireTap(q('#ripSerieExe_1')!);
    expect([document.querySelector('.zvio_lblExeRipDurata')!.textContent, document.querySelector('.zvio_lblExePesiKm')!.textContent]).toEqual(labels);
  });
});

describe('series', () => {
  it('adds with an empty weight as "0", deletes the second of three and numbers the next one 3', async () => {
    // Here it is the drawn item and hides the test function of that name. Deleting code 2 leaves 1
    // and 3, and the saved series joins with code 10, so the codes end as 1, 3, 10 while the rows
    // read 1, 2, 3.
    const it = draw([entry(1, 10, 40), entry(2, 10, 42), entry(3, 8, 45)]);
    answers['diario/InsertAllenamenti/'] = [saved(10, '0', '0'), saved(11, '6', '50')];
    answers['diario/deleteSerie/'] = ['OK'];
    fireTap(q('#valSerieExe_2')!.closest('.zvio_cexRow')!.querySelector('.zvio_btnDeleteSerieCardExe')!);
    await flush();
    expect(numbers()).toEqual(['1', '2']);
    expect(bodies('diario/deleteSerie/')[0]).toMatchObject({ codice: 2 });
    fireTap(q('.zvio_btnOpenAddSerieCardExe')!);
    input('cardExe_ins_ripetizioni').value = '6';
    input('cardExe_ins_valore').value = '';
    await zelCardEsercizio.salvaSerieRip();
    const body = bodies('diario/InsertAllenamenti/')[0]!;
    // Compares the names in order, so a reordered body fails as well as a missing field.
    expect(Object.keys(body)).toEqual(['token', 'lingua', 'data', 'esercizio', 'eserciziosk', 'ripetizioni', 'valore', 'codice']);
    // A codice of 0 asks for a new series; an edit sends the code of the series it changes.
    expect(body).toMatchObject({ data: DAY, esercizio: 2201, ripetizioni: '6', valore: '0', codice: 0 });
    expect(numbers()).toEqual(['1', '2', '3']);
    expect((it.dettagli as object[]).map((s) => (s as { codice: number }).codice)).toEqual([1, 3, 10]);
    expect(isPopupOpen('popup_ins_valori_cardExe')).toBe(false);
  });

  it('saves an edit in place and the next tap on it opens with the saved values', async () => {
    const it = draw([entry(1, 10, 40)]);
    answers['diario/InsertAllenamenti/'] = [saved(1, '12', '45')];
    fireTap(q('#ripSerieExe_1')!);
    expect([input('cardExe_ins_ripetizioni').value, input('cardExe_ins_valore').value]).toEqual(['10', '40']);
    input('cardExe_ins_ripetizioni').value = '12';
    input('cardExe_ins_valore').value = '45';
    await zelCardEsercizio.salvaSerieRip();
    expect(bodies('diario/InsertAllenamenti/')[0]).toMatchObject({ codice: 1, ripetizioni: '12', valore: '45' });
    expect([q('#ripSerieExe_1')!.textContent, q('#valSerieExe_1')!.textContent]).toEqual(['12', '45']);
    // The card's own data must change with the screen, since the next tap fills the popup from it.
    expect((it.dettagli as Array<{ rip: unknown }>)[0]!.rip).toBe('12');
    fireTap(q('#valSerieExe_1')!);
    expect([input('cardExe_ins_ripetizioni').value, input('cardExe_ins_valore').value]).toEqual(['12', '45']);
    // Then the add control opens a new series, not the edited one.
    fireTap(q('.zvio_btnOpenAddSerieCardExe')!);
    answers['diario/InsertAllenamenti/'] = [saved(12, '12', '45')];
    await zelCardEsercizio.salvaSerieRip();
    expect(bodies('diario/InsertAllenamenti/')[1]).toMatchObject({ codice: 0 });
  });

  // The cases separate the two inputs: the second has a negative in the repetitions alone, the
  // third in the weight alone. Both must be stopped before a request is made.
  it.each([
    ['a done marker typed by hand', '-2', '-2'],
    ['a placeholder typed by hand', '-1', '0'],
    ['a negative weight', '8', '-1'],
  ])('%s: nothing is sent, the popup stays and says why', async (_what, rip, val) => {
    draw([entry(1, 10, 40)]);
    fireTap(q('.zvio_btnOpenAddSerieCardExe')!);
    input('cardExe_ins_ripetizioni').value = rip;
    input('cardExe_ins_valore').value = val;
    await zelCardEsercizio.salvaSerieRip();
    expect(bodies('diario/InsertAllenamenti/')).toEqual([]);
    expect(isPopupOpen('popup_ins_valori_cardExe')).toBe(true);
    expect(fake.dialogs.alerts).toEqual(['Ripetizioni, minuti, pesi e km non possono essere negativi.']);
  });

  // The counterpart of the negative cases: zero is a valid value and an empty field counts as
  // zero, so the popup closes, no alert appears and a second row is drawn.
  it.each([
    ['both empty', '', '', '0', '0'],
    ['no repetitions', '0', '20', '0', '20'],
  ])('%s: the series goes with "0" in place of an empty value, and its row is added', async (_what, rip, val, sentRip, sentVal) => {
    draw([entry(1, 10, 40)]);
    answers['diario/InsertAllenamenti/'] = [saved(12, sentRip, sentVal)];
    fireTap(q('.zvio_btnOpenAddSerieCardExe')!);
    input('cardExe_ins_ripetizioni').value = rip;
    input('cardExe_ins_valore').value = val;
    await zelCardEsercizio.salvaSerieRip();
    expect(bodies('diario/InsertAllenamenti/')[0]).toMatchObject({ ripetizioni: sentRip, valore: sentVal, codice: 0 });
    expect([isPopupOpen('popup_ins_valori_cardExe'), numbers(), fake.dialogs.alerts]).toEqual([false, ['1', '2'], []]);
  });

  // No answer is queued for the save, so it fails with status 500. The typed 7 must survive, and
  // the single row shows that nothing was added early.
  it('keeps the popup open with the values when the save is refused', async () => {
    draw([entry(1, 10, 40)]);
    fireTap(q('.zvio_btnOpenAddSerieCardExe')!);
    input('cardExe_ins_ripetizioni').value = '7';
    await zelCardEsercizio.salvaSerieRip();
    expect([isPopupOpen('popup_ins_valori_cardExe'), input('cardExe_ins_ripetizioni').value, numbers()]).toEqual([true, '7', ['1']]);
  });
});

describe('done mark', () => {
  it('marks done, then takes the mark back', async () => {
    const it = draw([entry(1, 10, 40)]);
    // The done mark is saved as a series of its own with code 20, and taking it back must delete
    // exactly that code.
    answers['diario/InsertAllenamenti/'] = [saved(20, '-2', '-2')];
    answers['diario/deleteSerie/'] = ['OK'];
    fireTap(q('.zvio_btnFattoCardExe')!);
    await flush();
    expect(bodies('diario/InsertAllenamenti/')[0]).toMatchObject({ ripetizioni: '-2', valore: '-2', codice: 0 });
    expect([!!q('.zvio_btnRemoveFattoCardExe'), q('.zvio_btnOpenAddSerieCardExe')!.hidden, q('.zvio_btnDeleteSerieCardExe')!.hidden]).toEqual([true, true, true]);
    fireTap(q('.zvio_btnRemoveFattoCardExe')!);
    await flush();
    expect(bodies('diario/deleteSerie/')[0]).toMatchObject({ codice: 20 });
    expect([!!q('.zvio_btnFattoCardExe'), q('.zvio_btnOpenAddSerieCardExe')!.hidden, q('.zvio_btnEliminaExeDiario')!.hidden]).toEqual([true, false, false]);
    // Back to the one original series, so the mark has left the data and not just the screen.
    expect((it.dettagli as object[]).length).toBe(1);
  });

  // The request succeeds but brings no series, so there is nothing to add and the button for
  // marking done has to remain.
  it('changes nothing when marking done comes back empty', async () => {
    draw([entry(1, 10, 40)]);
    answers['diario/InsertAllenamenti/'] = [''];
    fireTap(q('.zvio_btnFattoCardExe')!);
    await flush();
    expect(q('.zvio_btnFattoCardExe')).not.toBeNull();
  });
});

describe('last workout in the popup', () => {
  // Strips all whitespace, because the text is spread over several elements; the expected text is
  // stripped the same way.
  const head = () => document.querySelector('.zvio_lblExeImpostaSerie')!.textContent!.replace(/\s+/g, '');

  it.each([
    ['never done', [], 0, 'Non hai mai svolto questo esercizio Imposta i dati della serie'],
    ['no series', [{ data: '02/05/2030', ripetizioni: -2, valore: -2 }], 0, 'Esercizio svolto il 02/05/2030 Non hai inserito ripetizioni e carichi Imposta i dati della serie'],
    ['cardio series', [{ data: '02/05/2030', ripetizioni: 30, valore: 7.5 }], 1, 'Esercizio svolto il 02/05/2030 30 min7.5 km Imposta i dati della serie'],
  ])('%s', async (_name, last, cardio, text) => {
    // Queued before drawing, because the drawing itself asks for the last workout.
    answers['diario/ultimoAllenamento/'] = [last];
    draw([entry(1, 10, 40)], cardio);
    await flush();
    expect(bodies('diario/ultimoAllenamento/')[0]).toEqual({ token: '', lingua: 1, esercizio: 2201, data: DAY });
    fireTap(q('.zvio_btnOpenAddSerieCardExe')!);
    expect(head()).toBe(text.replace(/\s+/g, ''));
  });

  it('drops a late answer for a card drawn before', async () => {
    // Takes over the resolver of slow, so the test decides when the held answer may go on.
    let release: (v: unknown) => void = () => undefined;
    const slow = new Promise((r) => (release = r));
    fake.http.respond(async (req) => {
      if (fake.http.requests.length === 1) await slow;
      return { status: 200, text: envelope(pathOf(req) === 'diario/ultimoAllenamento/' && fake.http.requests.length === 1 ? [{ data: 'old', ripetizioni: 1, valore: 1 }] : []) };
    });
    draw([entry(1, 10, 40)]);
    draw([entry(1, 10, 40)]);
    await flush();
    release(undefined);
    await flush();
    await flush();
    expect(storeZV.storicoExe).toEqual([]);
  });
});

describe('removing the exercise', () => {
  it('sends the day, the exercise and its card reference', async () => {
    draw([entry(1, 10, 40)]);
    answers['diario/deleteAllenamentoEse/'] = ['OK'];
    fireTap(q('.zvio_btnEliminaExeDiario')!);
    await flush();
    // The exact comparison also rules out extra fields: the removal names the day and the
    // exercise, not the codes of single series.
    expect(bodies('diario/deleteAllenamentoEse/')[0]).toEqual({ token: '', lingua: 1, data: DAY, esercizio: 2201, eserciziosk: 0 });
  });
});
