// The weight scale: the latest weight on a round display, two wheels to dial a weight for a day,
// and the readings with their changes; the member's own readings may be changed or deleted.
import { closePopup, fireTap, onPage, onTap, openPopup } from '../../ui';
import { makeRequest } from '../../utility/ajax';
import { html, setHtml, unsafeTrusted, type TrustedHtml } from '../../utility/html';
import { _utility } from '../../utility/utility';
import { describeFailure, isRecord, textOf } from '../../utility/values';
import { picker, type WheelOption } from '../../utility/wheel';
import { _utilityZvio, typeInsertPeso, typeZelOnlyCodice, typeZelOnlyNumero, zvioRequest } from '../generic';
import { localizeHtml, stringLocalize } from '../localize';
import { readDecimal, weightText } from './numbers';
import displayPicture from './img/displaytondo.svg';
import './tables';
import './progress.css';

const T = 'zvio_peso';
const CONTENT = 'content_peso_dash_progressi';

const KILOS: WheelOption[] = Array.from({ length: 90 }, (_, i) => ({ codice: String(40 + i), desc: String(40 + i) }));
const TENTHS: WheelOption[] = Array.from({ length: 10 }, (_, i) => ({ codice: String(i), desc: String(i) }));

const scale = { kilos: '40', tenth: '0' };

function arrow(change: number): TrustedHtml {
  if (change > 0) return html`<i class="fa-solid fa-arrow-up zvio_prg_up" aria-hidden="true"></i>`;
  if (change < 0) return html`<i class="fa-solid fa-arrow-down zvio_prg_down" aria-hidden="true"></i>`;
  return html`<i class="fa-solid fa-arrows-up-down zvio_prg_flat" aria-hidden="true"></i>`;
}

/** One reading on the time line; only the member's own readings carry a menu button. */
export function readingRow(reading: unknown): TrustedHtml {
  if (!isRecord(reading)) throw new Error('reading is not a record');
  if (typeof reading.peso !== 'string' || typeof reading.variazioneKg !== 'string') throw new Error('reading without texts');
  const when = _utilityZvio.getDateIso(reading.databin);
  if (!when) throw new Error('reading without a readable day');
  const weight = weightText(reading.peso);
  const codice = textOf(reading.codice);
  return html`<div class="zvio_prg_tl_row" id="riga_peso_${codice}">
    <div class="zvio_prg_tl_date">${unsafeTrusted(when.dataTimeLine)}</div>
    <div class="zvio_prg_tl_dot" aria-hidden="true"></div>
    <div class="zvio_prg_tl_card">
      <span class="zvio_prg_tl_value">${weight} kg</span>
      ${arrow(readDecimal(reading.variazioneKg))}
      <b class="zvio_prg_tl_change">${reading.variazioneKg} kg</b>
      ${reading.istruttore === 0
        ? html`<button type="button" class="zvio_prg_tl_menu zvio_menu_peso" data-codice="${codice}" data-databin="${textOf(reading.databin)}" data-peso="${weight}" aria-label="Menu"><i class="fa-solid fa-ellipsis-vertical"></i></button>`
        : ''}
    </div>
  </div>`;
}

function display(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#${CONTENT} .lblKgLabel`);
}

function setWheel(id: string, options: WheelOption[], index: number, report: (codice: string) => void): void {
  const el = document.getElementById(id);
  if (!el) return;
  el.replaceChildren();
  picker(el, { data: options, lineHeight: 30, selected: Math.max(0, Math.min(options.length - 1, index)) }, (r) => report(r.codice));
}

function buildWheels(): void {
  setWheel('e-picker', TENTHS, Number(scale.tenth), (codice) => {
    scale.tenth = codice;
    const d = display();
    if (d) d.textContent = `${scale.kilos}.${scale.tenth}`;
  });
  setWheel('k-picker', KILOS, Number(scale.kilos) - 40, (codice) => {
    scale.kilos = codice;
    const d = display();
    if (d) d.textContent = `${scale.kilos}.${scale.tenth}`;
  });
}

function setDay(value: unknown): void {
  const when = _utilityZvio.getDateIso(value);
  const line = document.querySelector<HTMLElement>(`#${CONTENT} .displayData`);
  if (!when || !line) return;
  line.textContent = when.dataTxt;
  line.dataset.databin = when.dataISO;
}

export const zelBilancia = {
  codice_peso: 0 as number | string,
  peso_modifica: '',
  databin_peso_modifica: '',

  loadpesi(callback: (list: unknown) => void): void {
    const req = new typeZelOnlyNumero();
    req.numero = 200;
    zvioRequest('peso/mesi', req, 'POST')
      .then(callback)
      .catch((err: unknown) => console.log('weights not loaded: ' + describeFailure(err)));
  },

  init(list: unknown): void {
    const readings = Array.isArray(list) ? list : [];
    const first: unknown = readings[0];
    const latest = isRecord(first) ? weightText(first.peso) : '0';
    const [kilos, tenth] = latest === '0' ? ['40', '0'] : latest.split('.');
    scale.kilos = kilos ?? '40';
    scale.tenth = tenth ?? '0';
    const L = (key: string) => localizeHtml(T, key);
    setHtml(
      document.getElementById(CONTENT),
      html`<ul class="navbar zvio_prg_tabs" data-ref="detpeso_tab">
          <li id="lnk_peso_ins" href="#peso_ins" class="active"><i class="fa-solid fa-weight-hanging"></i><span>${L('strInserisci')}</span></li>
          <li id="lnk_peso_progressi" href="#peso_progressi"><i class="fa-solid fa-list"></i><span>${L('strProgressi')}</span></li>
        </ul>
        <div class="tabs" data-ref="detpeso_tab">
          <div class="tab" id="peso_ins">
            <div id="content_bilancia" class="zvio_prg_card">
              <div class="zvio_prg_scale">
                <img class="zvio_prg_scale_img" src="${displayPicture}" alt="" />
                <span class="lblKgLabel">${latest}</span>
                <span class="displayData" data-databin=""></span>
              </div>
              <div class="zvio_prg_wheels">
                <div id="k-picker" class="zvio_prg_wheel"></div>
                <span class="zvio_prg_comma">,</span>
                <div id="e-picker" class="zvio_prg_wheel"></div>
              </div>
              <button type="button" class="zvio_btnSalvaPeso zvio_prg_button">${L('strSalva')}</button>
            </div>
          </div>
          <div class="tab" id="peso_progressi" hidden><div id="content_storico_pesi" class="zvio_prg_timeline"></div></div>
        </div>`,
    );
    setDay(new Date());
    zelBilancia.caricaPesi(readings);
    buildWheels();
  },

  caricaPesi(list: unknown[]): void {
    const area = document.getElementById('content_storico_pesi');
    if (!list.length) {
      setHtml(area, html`<br />${_utilityZvio.getInfo(stringLocalize(T, 'strTitNoStorico'), stringLocalize(T, 'strFraseNoStorico'))}`);
      return;
    }
    const rows: TrustedHtml[] = [];
    try {
      for (const r of list) rows.push(readingRow(r));
    } catch (err) {
      console.log('reading not drawn: ' + describeFailure(err));
    }
    setHtml(area, html`${rows}`);
  },

  recuperapeso(): void {
    const tab = document.getElementById('lnk_peso_ins');
    if (tab) fireTap(tab);
    const [kilos, tenth] = zelBilancia.peso_modifica.split('.');
    scale.kilos = kilos ?? '40';
    scale.tenth = tenth ?? '0';
    buildWheels();
    setDay(zelBilancia.databin_peso_modifica);
    const d = display();
    if (d) d.textContent = zelBilancia.peso_modifica;
    closePopup('zvio_popup_peso');
  },

  eliminapeso(): void {
    const req = new typeZelOnlyCodice();
    req.codice = Math.trunc(Number(zelBilancia.codice_peso));
    const codice = zelBilancia.codice_peso;
    makeRequest<unknown>('peso/delete', req, 'POST', null, {}, true)
      .then(() => {
        _utility._toast(stringLocalize(T, 'strPesoEliminato'), 'long');
        closePopup('zvio_popup_peso');
        document.getElementById(`riga_peso_${String(codice)}`)?.remove();
      })
      .catch((err: unknown) => console.log('weight not deleted: ' + describeFailure(err)));
  },

  /** The body of the save: the date line's day and the display's text. */
  saveRecord(): typeInsertPeso {
    const req = new typeInsertPeso();
    req.data = document.querySelector<HTMLElement>(`#${CONTENT} .displayData`)?.dataset.databin ?? '';
    req.peso = display()?.textContent ?? '';
    return req;
  },
};

onPage('pageshow', 'peso_dash_progressi', () => {
  setHtml(document.getElementById(CONTENT), _utilityZvio.getLoader());
  zelBilancia.loadpesi((list) => zelBilancia.init(list));
});
onPage('pagehide', 'peso_dash_progressi', () => setHtml(document.getElementById(CONTENT), html``));

onTap('.zvio_btnSalvaPeso', () => {
  makeRequest<unknown>('peso/insert', zelBilancia.saveRecord(), 'POST', null, {}, true)
    .then(() => {
      _utility._toast(stringLocalize(T, 'strSalvataggio'), 'long');
      zelBilancia.loadpesi((list) => zelBilancia.caricaPesi(Array.isArray(list) ? list : []));
      const tab = document.getElementById('lnk_peso_progressi');
      if (tab) fireTap(tab);
    })
    .catch((err: unknown) => console.log('weight not saved: ' + describeFailure(err)));
});

onTap('.zvio_menu_peso', (_ev, el) => {
  const data = (el as HTMLElement).dataset;
  zelBilancia.codice_peso = data.codice ?? 0;
  zelBilancia.peso_modifica = data.peso ?? '';
  zelBilancia.databin_peso_modifica = data.databin ?? '';
  document.querySelectorAll('.zvio_btnToolElimina').forEach((e) => (e.textContent = stringLocalize('zvio_popupIndex', 'strElimina')));
  document.querySelectorAll('.zvio_btnToolModifica').forEach((e) => (e.textContent = stringLocalize('zvio_popupIndex', 'strModifica')));
  openPopup('zvio_popup_peso', { transition: 'slidedown', positionTo: 'window' });
});
onTap('#zvio_popup_peso .zvio_tool_elimina', () => zelBilancia.eliminapeso());
onTap('#zvio_popup_peso .zvio_tool_modifica', () => zelBilancia.recuperapeso());
