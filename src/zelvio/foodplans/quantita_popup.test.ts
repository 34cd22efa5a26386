/*
 * Runs the quantity popup and the active diet's eaten marks on the real page markup, with the
 * request layer and the step back replaced by mocks. A test puts the pending entry in storeZV,
 * opens the popup directly or by tapping a mark, and saves by a tap or by calling
 * zvio_salvaAlimento. It then checks the request sent, the popup's state and, for a diet line, the
 * redrawn mark. The document is built once and carried from test to test, while the request mock,
 * the manual field and the pending entry are set again before each one.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform/fake';
import { fireTap, initPopup, isPopupOpen } from '../../ui';
import { storeZV } from '../../utility/init';
import type * as GenericModule from '../generic';
import type * as UiModule from '../../ui';
import popupMarkup from './quantita_popup.html?raw';
import dietPage from './dieta.html?raw';
import { setAppliedLanguage } from '../../utility/language';

// The gateway's answers as results: a rejection is a request that failed, '' one its message blanked.
const zvioRequest = vi.fn<(endpoint: string, data: unknown, method: string) => Promise<unknown>>();
// Vitest lifts this call above the imports, so the factory must not read zvioRequest itself. The
// arrow reads it only when a request is made, by which time the constant exists.
vi.mock('../generic', async (importOriginal) => ({
  ...(await importOriginal<typeof GenericModule>()),
  // A rejection passes through `then` untouched and reaches the popup's own catch, just as a
  // failed request would.
  zvioReply: (endpoint: string, data: unknown, method: string) =>
    zvioRequest(endpoint, data, method).then((result) => ({ result, told: result === '' })),
}));
// Only the step back is faked, so it can be counted without leaving the page; taps and popups keep
// their real behaviour.
vi.mock('../../ui', async (importOriginal) => ({ ...(await importOriginal<typeof UiModule>()), back: vi.fn() }));

/**
 * Loading the popup module also registers its tap handlers, without which the taps fired below
 * would do nothing. `ui` is the mocked module, so `ui.back` is the same function the popup calls.
 */
const { POPUP_ID, openQuantityPopup, zvio_salvaAlimento } = await import('./quantita_popup');
const { zelMiaDieta } = await import('./dieta');
const ui = await import('../../ui');

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
const input = () => $<HTMLInputElement>('#input_ins_quantita_ali');
/**
 * The tap handlers drop the promise of the save, so a test that taps has nothing to await. A zero
 * timeout runs after the promise callbacks already queued, enough for mocks that answer at once.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * One day with three meals, of which only the middle one has a line: 77 is the line's code, 301
 * its food's. `eaten` 0 draws the line as not yet eaten, 77 as eaten.
 */
function diet(unita: string, quantita: number, eaten = 0) {
  return {
    descrizione: 'Piano',
    obiettivo: '',
    durata: 4,
    data: '2026-03-01T00:00:00',
    istruttore: '',
    note: '',
    giorni: [
      {
        giorno: 1,
        kcal: 500,
        p_prot: 30,
        p_carb: 50,
        p_gras: 20,
        pasti: [
          { pasto: { codice: 1, descrizione: 'Colazione' }, dettagli: [] },
          {
            pasto: { codice: 2, descrizione: 'Spuntino' },
            dettagli: [{ codice: 77, codicealimento: 301, alimento: 'Uovo <i>sodo</i>', quantita, unita, kcal: 78, proteine: 6.3, carboidrati: 0.6, grassi: 5.3, alimentodieta: eaten }],
          },
          { pasto: { codice: 3, descrizione: 'Pranzo' }, dettagli: [] },
        ],
      },
    ],
  };
}

let fake: ReturnType<typeof installFakePlatform>;

// Italian is applied because the questions and alerts are compared as Italian texts. This platform
// serves the whole run, so its list of alerts keeps growing.
beforeAll(() => {
  fake = installFakePlatform();
  setAppliedLanguage('it');
  document.body.innerHTML = popupMarkup + dietPage;
  initPopup(POPUP_ID);
});

// mockReset also drops the answer set by the test before, so a test that sends something has to
// set its own. Type 2 takes the food list's way out, two steps back; the diet tests set 1 to have
// the mark redrawn.
beforeEach(() => {
  zvioRequest.mockReset();
  // Opening the popup without a quantity leaves the field as it is, so a value from an earlier
  // test would otherwise be sent.
  input().value = '';
  storeZV.zvio_dataAlimentazione = '2026-03-09T00:00:00';
  storeZV.zvio_tipoSalvaAlimento = 2;
  storeZV.zvio_ali_codicepasto = 3;
  storeZV.zvio_codiceAlimento = 801;
  storeZV.zvio_alimentoDietaDiario = 0;
});

describe('quantity popup', () => {
  // Only 'U' asks for servings; any other unit, the empty one included, falls to grams.
  it.each([
    ['U', 'Quante porzioni ne hai mangiate?', ['1', '2', '3', '4']],
    ['G', 'Quanti grammi ne hai mangiati?', ['50', '100', '150', '200']],
    ['', 'Quanti grammi ne hai mangiati?', ['50', '100', '150', '200']],
  ])('a food in unit "%s" asks "%s" with its buttons', (unit, question, buttons) => {
    openQuantityPopup('Mela <b>rossa</b>', unit);
    expect(isPopupOpen(POPUP_ID)).toBe(true);
    expect($('.lblTitPopupInsAlimento').textContent).toBe('Mela <b>rossa</b>');
    // Both rows stay in the document and the unit decides which is hidden, so the visible one is
    // searched for, then checked to be the only one.
    const row = [...document.querySelectorAll<HTMLElement>('.zvio_qtaRow')].find((r) => !r.hidden)!;
    expect([...row.querySelectorAll('button')].map((b) => b.textContent)).toEqual(buttons);
    expect(document.querySelectorAll('.zvio_qtaRow:not([hidden])')).toHaveLength(1);
    expect($('.lblQtaGrammiPopupDieta').textContent).toBe(question);
  });

  // A preset passes its data-qta as the amount, while the confirm button passes 0, which makes the
  // save read the field: '12.5' becomes the number 12.5.
  it.each([
    ['the preset 150', () => fireTap($('.zvio_btnQtaPreset[data-qta="150"]')), 150],
    ['the preset 2', () => fireTap($('.zvio_btnQtaPreset[data-qta="2"]')), 2],
    ['75 in the field', () => ((input().value = '75'), fireTap($('.zvio_btnDietaConfermaPopup'))), 75],
    ['12.5 in the field', () => ((input().value = '12.5'), fireTap($('.zvio_btnDietaConfermaPopup'))), 12.5],
  ])('%s sends that quantity with the pending entry', async (_what, act, quantita) => {
    zvioRequest.mockResolvedValue('');
    openQuantityPopup('Mela', 'G');
    act();
    await settle();
    expect(zvioRequest).toHaveBeenCalledTimes(1);
    const [endpoint, body] = zvioRequest.mock.calls[0]!;
    expect(endpoint).toBe('dieta/insertAlimentiDiario');
    // The round trip through JSON compares the body as it would travel: a plain record whose
    // quantity is a number, not the typed text.
    expect(JSON.parse(JSON.stringify(body))).toEqual({
      token: '',
      lingua: expect.any(Number),
      data: '2026-03-09T00:00:00',
      pasto: 3,
      codice: 801,
      quantita,
      alimentodieta: 0,
    });
  });

  it('sends nothing for an empty field and stays open', async () => {
    openQuantityPopup('Mela', 'G');
    fireTap($('.zvio_btnDietaConfermaPopup'));
    await settle();
    expect(zvioRequest).not.toHaveBeenCalled();
    expect(isPopupOpen(POPUP_ID)).toBe(true);
  });

  // All three parse to a finite number that is not above zero, so typedQuantity gives NaN, which
  // brings the alert; an empty field gives null and ends silently.
  it.each([['0'], ['-5'], ['0.0']])('a typed %s sends nothing and says why', async (typed) => {
    // Alerts from earlier tests are still in the list, so only those added from here on are
    // compared.
    const before = fake.dialogs.alerts.length;
    openQuantityPopup('Mela', 'G');
    input().value = typed;
    fireTap($('.zvio_btnDietaConfermaPopup'));
    await settle();
    expect(zvioRequest).not.toHaveBeenCalled();
    expect(isPopupOpen(POPUP_ID)).toBe(true);
    expect(fake.dialogs.alerts.slice(before)).toEqual(['Inserisci una quantità maggiore di zero.']);
  });

  it('a second tap while the save is on its way sends nothing and steps back once', async () => {
    vi.mocked(ui.back).mockClear();
    // Keeping the resolver leaves the first save unanswered while the other taps arrive. Those for
    // 50 and for the typed 75 must be dropped, not queued: one request, and two steps back, which
    // is what a single save from the food list makes.
    let answer: (v: unknown) => void = () => undefined;
    zvioRequest.mockImplementation(() => new Promise((r) => (answer = r)));
    openQuantityPopup('Mela', 'G');
    fireTap($('.zvio_btnQtaPreset[data-qta="100"]'));
    fireTap($('.zvio_btnQtaPreset[data-qta="50"]'));
    input().value = '75';
    fireTap($('.zvio_btnDietaConfermaPopup'));
    answer('OK');
    await settle();
    expect(zvioRequest).toHaveBeenCalledTimes(1);
    expect(ui.back).toHaveBeenCalledTimes(2);
  });

  it('after an OK from the food list closes, steps back to the diary and clears the pending entry', async () => {
    vi.mocked(ui.back).mockClear();
    zvioRequest.mockResolvedValue('OK');
    openQuantityPopup('Mela', 'G');
    // Called directly, the save can be awaited: its promise resolves after the answer has been
    // handled, so no settle is needed.
    await zvio_salvaAlimento(100);
    expect(isPopupOpen(POPUP_ID)).toBe(false);
    expect(ui.back).toHaveBeenCalledTimes(2);
    expect([storeZV.zvio_codiceAlimento, storeZV.zvio_ali_codicepasto, storeZV.zvio_alimentoDietaDiario, storeZV.zvio_descAlimentoDieta]).toEqual([0, 0, 0, '']);
  });

  // The rejection ends in the save's catch, the other two at the writtenOk check. None gets as far
  // as closing or clearing, so the member can try again with the same food, 801.
  it.each([
    ['a refusal', () => Promise.reject('Errore zvio_checkDati()')],
    ['a message blanking the result', () => Promise.resolve('')],
    ['an answer that is no OK', () => Promise.resolve('KO')],
  ])('after %s keeps the popup open and the pending entry', async (_what, answer) => {
    zvioRequest.mockImplementation(answer);
    openQuantityPopup('Mela', 'G');
    await zvio_salvaAlimento(50);
    expect(isPopupOpen(POPUP_ID)).toBe(true);
    expect(storeZV.zvio_codiceAlimento).toBe(801);
  });
});

describe('eaten marks of the active diet', () => {
  // Looked up anew at each use, because a save replaces the content of the line's box and an
  // element kept from before would no longer be on the page.
  const mark = () => $('#divDetDieta_77 .zvio_dietMark');

  it.each([
    ['U', 2, 'Quante porzioni ne hai mangiate?'],
    ['G', 80, 'Quanti grammi ne hai mangiati?'],
  ])('a %s line of %i: tick, save 150 or 3, untick, tick again', async (unita, quantita, question) => {
    storeZV.zvio_miaDieta = diet(unita, quantita);
    storeZV.zvio_giornoDieta = 1;
    storeZV.zvio_tipoSalvaAlimento = 1;
    zelMiaDieta.drawMiaDietaTestata();
    expect(mark().classList.contains('zvio_btnSetAlimentoDiario')).toBe(true);
    // The snack after breakfast is the morning snack.
    expect(mark().getAttribute('data-pasto')).toBe('2');

    fireTap(mark());
    expect(isPopupOpen(POPUP_ID)).toBe(true);
    expect(input().value).toBe(String(quantita));
    expect($('.lblQtaGrammiPopupDieta').textContent).toBe(question);
    expect(storeZV.zvio_alimentoDietaDiario).toBe(77);

    // Differs from the planned 80 or 2, so a mark that fell back to the plan would be noticed.
    const saved = unita === 'U' ? 3 : 150;
    zvioRequest.mockResolvedValue('OK');
    await zvio_salvaAlimento(saved);
    const [, body] = zvioRequest.mock.calls[0]!;
    expect(body).toMatchObject({ codice: 301, pasto: 2, alimentodieta: 77, quantita: saved });
    expect(isPopupOpen(POPUP_ID)).toBe(false);
    expect(mark().classList.contains('zvio_btnRemoveAlimentoDiario')).toBe(true);
    expect(mark().getAttribute('data-quantita')).toBe(String(saved));
    expect(mark().getAttribute('data-unita')).toBe(unita);

    // mockClear forgets the calls but keeps the 'OK' answer, so the delete is accepted and stands
    // first in the list.
    zvioRequest.mockClear();
    fireTap(mark());
    await settle();
    expect(zvioRequest.mock.calls[0]![0]).toBe('dieta/deleteAlimentoDieta');
    expect(zvioRequest.mock.calls[0]![1]).toMatchObject({ data: '2026-03-09T00:00:00', alimentodieta: 77 });
    expect(mark().classList.contains('zvio_btnSetAlimentoDiario')).toBe(true);

    // After the untick the mark offers the quantity last saved, not the planned one, and still
    // asks in the line's own unit.
    fireTap(mark());
    expect(input().value).toBe(String(saved));
    expect($('.lblQtaGrammiPopupDieta').textContent).toBe(question);
  });

  it('a day drawn again after a tick or an untick shows the line as it is now, with the quantity eaten', async () => {
    storeZV.zvio_miaDieta = diet('G', 80);
    storeZV.zvio_giornoDieta = 1;
    storeZV.zvio_tipoSalvaAlimento = 1;
    zelMiaDieta.drawMiaDietaTestata();
    fireTap(mark());
    zvioRequest.mockResolvedValue('OK');
    await zvio_salvaAlimento(150);
    // A day badge redraws from the diet as loaded: the line must not offer a second entry, nor forget the 150.
    zelMiaDieta.drawMiaDietaTestata();
    expect(mark().classList.contains('zvio_btnRemoveAlimentoDiario')).toBe(true);
    expect(mark().getAttribute('data-quantita')).toBe('150');
    // The planned quantity stays on the line itself.
    expect($('#content_dieta_attiva_dash_alimentazione .zvio_dietLineTop b').textContent).toBe('80gr');
    fireTap(mark());
    await settle();
    zelMiaDieta.drawMiaDietaTestata();
    expect(mark().classList.contains('zvio_btnSetAlimentoDiario')).toBe(true);
    fireTap(mark());
    // The 150 outlives the untick because it stays with the loaded diet; `diet()` below builds a
    // new object, which knows only the plan.
    expect(input().value).toBe('150');
    // The same diet loaded anew offers its planned quantity again.
    storeZV.zvio_miaDieta = diet('G', 80);
    zelMiaDieta.drawMiaDietaTestata();
    expect(mark().getAttribute('data-quantita')).toBe('80');
  });

  // With `eaten` 77 the line is drawn as eaten from the start. The blanked answer is no OK, so the
  // tap must leave the remove mark in place.
  it('leaves an eaten mark as it was when the delete is refused', async () => {
    storeZV.zvio_miaDieta = diet('G', 80, 77);
    zelMiaDieta.drawMiaDietaTestata();
    zvioRequest.mockResolvedValue('');
    fireTap(mark());
    await settle();
    expect(mark().classList.contains('zvio_btnRemoveAlimentoDiario')).toBe(true);
  });

  it('shows the food name as text, upper-cased', () => {
    storeZV.zvio_miaDieta = diet('G', 80);
    zelMiaDieta.drawMiaDietaTestata();
    // Icons with a class are left out of the search; the food name's `<i>` has none, so it would
    // be found here if the name were parsed as markup.
    expect(document.querySelector('#content_dieta_attiva_dash_alimentazione i:not([class])')).toBeNull();
    expect($('#content_dieta_attiva_dash_alimentazione').textContent).toContain('UOVO <I>SODO</I>');
  });
});
