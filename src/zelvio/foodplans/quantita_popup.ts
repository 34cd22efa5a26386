// The quantity popup: how much of a food was eaten, then the insert into the food diary for the
// meal, food and day waiting in storeZV. Opened by the food list and by the active diet's ticks.
import { provide } from '../../registry';
import { back, closePopup, onTap, openPopup } from '../../ui';
import { setHtml } from '../../utility/html';
import { storeZV } from '../../utility/init';
import { describeFailure, textOf } from '../../utility/values';
import { req_zelInsertAlimenti, zvioRequest } from '../generic';
import { stringLocalize } from '../localize';
import { dietMark, num } from './nutrition';
import './nutrition.css';

export const POPUP_ID = 'popup_ins_quantita_alimento';

const popup = (): HTMLElement | null => document.getElementById(POPUP_ID);
const part = <T extends HTMLElement = HTMLElement>(sel: string): T | null => popup()?.querySelector<T>(sel) ?? null;
const field = (): HTMLInputElement | null => document.getElementById('input_ins_quantita_ali') as HTMLInputElement | null;

// The unit of the diet line whose tick opened the popup: the eaten mark keeps it.
let openedUnit = '';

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

/**
 * Saves the pending entry with `amount`; 0 stands for the manual field. Resolves once the answer
 * is handled (the taps do not wait for it).
 */
export function zvio_salvaAlimento(amount: number): Promise<void> {
  const req = new req_zelInsertAlimenti();
  req.codice = num(storeZV.zvio_codiceAlimento);
  req.data = textOf(storeZV.zvio_dataAlimentazione);
  req.pasto = num(storeZV.zvio_ali_codicepasto);
  req.alimentodieta = num(storeZV.zvio_alimentoDietaDiario);
  let quantity = amount;
  if (amount === 0) {
    const raw = field()?.value ?? '';
    if (raw.trim() === '') return Promise.resolve();
    quantity = Number(raw);
  }
  req.quantita = quantity;
  return zvioRequest('dieta/insertAlimentiDiario', req, 'POST')
    .then((result) => {
      if (result !== 'OK') return;
      if (num(storeZV.zvio_tipoSalvaAlimento) === 1) {
        const line = num(storeZV.zvio_alimentoDietaDiario);
        setHtml(
          document.getElementById(`divDetDieta_${line}`),
          dietMark(
            {
              alimentodieta: line,
              codicealimento: num(storeZV.zvio_codiceAlimento),
              quantita: quantity,
              descrizione: textOf(storeZV.zvio_descAlimentoDieta),
              pasto: num(storeZV.zvio_ali_codicepasto),
              unita: openedUnit,
            },
            1,
          ),
        );
        closePopup(POPUP_ID);
      } else {
        closePopup(POPUP_ID);
        // Past the food list and the archive, back to the food diary.
        back();
        back();
      }
      resetPending();
    })
    .catch((err: unknown) => console.log(JSON.stringify({ zvio_salvaAlimento: describeFailure(err) })));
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
