// The quantity popup: how much of a food was eaten, then the insert into the food diary for the
// meal, food and day waiting in storeZV. Opened by the food list and by the active diet's ticks.
import { provide } from '../../registry';
import { back, closePopup, holdWhile, onTap, openPopup } from '../../ui';
import { setHtml } from '../../utility/html';
import { storeZV } from '../../utility/init';
import { textOf } from '../../utility/values';
import { num } from '../common';
import { req_zelInsertAlimenti, tellInvalid, writeFailed, writtenOk, zvioReply } from '../generic';
import { stringLocalize } from '../localize';
import { dietMark } from './nutrition';
import './nutrition.css';

export const POPUP_ID = 'popup_ins_quantita_alimento';

const popup = (): HTMLElement | null => document.getElementById(POPUP_ID);
const part = <T extends HTMLElement = HTMLElement>(sel: string): T | null => popup()?.querySelector<T>(sel) ?? null;
const field = (): HTMLInputElement | null => document.getElementById('input_ins_quantita_ali') as HTMLInputElement | null;

// The unit of the diet line whose tick opened the popup: the eaten mark keeps it.
let openedUnit = '';

// Who keeps the loaded diet in step when a diet line is saved as eaten.
const eatenListeners: Array<(line: number, quantity: number) => void> = [];

/** Calls `fn` with the diet line's code and the quantity eaten each time a line is saved as eaten. */
export function onDietLineEaten(fn: (line: number, quantity: number) => void): void {
  eatenListeners.push(fn);
}

/** Fills the popup for a food (title, question, the row of its unit) and opens it. */
export function openQuantityPopup(name: string, unit: string, quantity?: number): void {
  openedUnit = unit;
  const title = part('.lblTitPopupInsAlimento');
  if (title) title.textContent = name;
  const input = field();
  if (input && quantity !== undefined) input.value = String(quantity);
  const manual = part('.zvio_lblInsertManualmente');
  if (manual) manual.textContent = stringLocalize('zvio_popupIndex', 'strInsManualmente');
  const confirm = part('.zvio_btnDietaConfermaPopup');
  if (confirm) confirm.textContent = stringLocalize('zvio_popupIndex', 'btnConferma');
  const servings = unit === 'U';
  const question = part('.lblQtaGrammiPopupDieta');
  if (question) question.textContent = stringLocalize('zvio_popupIndex', servings ? 'strQuantitaUnita' : 'strQuantitaGr');
  const grams = part('.zvio_divInsertAliGrammi');
  const units = part('.zvio_divInsertAliUnita');
  if (grams) grams.hidden = servings;
  if (units) units.hidden = !servings;
  openPopup(POPUP_ID, { transition: 'slidedown', positionTo: 'window' });
}

function resetPending(): void {
  storeZV.zvio_codiceAlimento = 0;
  storeZV.zvio_ali_codicepasto = 0;
  storeZV.zvio_alimentoDietaDiario = 0;
  storeZV.zvio_descAlimentoDieta = '';
}

/** The amount of the manual field: null when it is empty (nothing is sent), NaN when it is no quantity. */
function typedQuantity(): number | null {
  const raw = field()?.value ?? '';
  if (raw.trim() === '') return null;
  const n = Number(raw.replace(',', '.'));
  return Number.isFinite(n) && n > 0 ? n : Number.NaN;
}

/**
 * Saves the pending entry with `amount`; 0 stands for the manual field. Resolves once the answer
 * is handled (the taps do not wait for it).
 */
export function zvio_salvaAlimento(amount: number): Promise<void> {
  let quantity = amount;
  if (amount === 0) {
    const typed = typedQuantity();
    if (typed === null) return Promise.resolve();
    if (Number.isNaN(typed)) {
      tellInvalid('strQuantitaNonValida');
      return Promise.resolve();
    }
    quantity = typed;
  }
  // The entry as it goes: the answer redraws the line it was sent for.
  const pending = {
    line: num(storeZV.zvio_alimentoDietaDiario),
    food: num(storeZV.zvio_codiceAlimento),
    meal: num(storeZV.zvio_ali_codicepasto),
    name: textOf(storeZV.zvio_descAlimentoDieta),
    fromDiet: num(storeZV.zvio_tipoSalvaAlimento) === 1,
    unit: openedUnit,
  };
  const req = new req_zelInsertAlimenti();
  req.codice = pending.food;
  req.data = textOf(storeZV.zvio_dataAlimentazione);
  req.pasto = pending.meal;
  req.alimentodieta = pending.line;
  req.quantita = quantity;
  // Every button of the popup writes the one pending entry: one save at a time, and one way back. The
  // popup shows as busy meanwhile.
  const box = popup();
  return holdWhile(box ? [POPUP_ID, box] : POPUP_ID, () =>
    zvioReply('dieta/insertAlimentiDiario', req, 'POST')
      .then((reply) => {
        if (!writtenOk(reply)) return;
        closePopup(POPUP_ID);
        if (pending.fromDiet) {
          setHtml(
            document.getElementById(`divDetDieta_${pending.line}`),
            dietMark(
              { alimentodieta: pending.line, codicealimento: pending.food, quantita: quantity, descrizione: pending.name, pasto: pending.meal, unita: pending.unit },
              1,
            ),
          );
          for (const fn of eatenListeners) fn(pending.line, quantity);
        } else {
          // Past the food list and the archive, back to the food diary.
          back();
          back();
        }
        resetPending();
      })
      .catch(writeFailed('dieta/insertAlimentiDiario')),
  ).then(() => undefined);
}

onTap(`#${POPUP_ID} .zvio_btnQtaPreset`, (_ev, el) => {
  void zvio_salvaAlimento(num(el.getAttribute('data-qta')));
});
onTap(`#${POPUP_ID} .zvio_btnDietaConfermaPopup`, () => {
  void zvio_salvaAlimento(0);
});
onTap(`#${POPUP_ID} .zvio_btnClearQta`, () => {
  const input = field();
  if (input) input.value = '';
});
// Closing stays on the page that opened the popup.
onTap(`#${POPUP_ID} .zvio_btnChiudiPopupQta`, () => closePopup(POPUP_ID));

declare module '../../registry' {
  interface BundleServices {
    zvio_salvaAlimento: typeof zvio_salvaAlimento;
  }
}

provide('zvio_salvaAlimento', zvio_salvaAlimento);
