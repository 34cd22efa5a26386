// The weight scale: the latest weight on a round display, two wheels to dial a weight for a day,
// and the readings with their changes; the member's own readings may be changed or deleted.
import { closePopup, fireTap, holdWhile, onPage, onTap, openPopup } from '../../ui';
import { html, setHtml, unsafeTrusted, type TrustedHtml } from '../../utility/html';
import { _utility } from '../../utility/utility';
import { describeFailure, isRecord, NO_DATE, textOf } from '../../utility/values';
import { picker, type WheelOption } from '../../utility/wheel';
import { readDecimal } from '../common';
import {
  _utilityZvio,
  drawReply,
  readFailed,
  writtenOk,
  tellInvalid,
  typeInsertPeso,
  typeZelOnlyCodice,
  typeZelOnlyNumero,
  writeFailed,
  zvioReply,
} from '../generic';
import { localizeHtml, moduleLabel, stringLocalize } from '../localize';
import { weightText } from './numbers';
import { arrow, fillRecordMenu } from './shared';
import displayPicture from './img/displaytondo.svg';
import './tables';
import './progress.css';

const T = 'zvio_peso';
const CONTENT = 'content_peso_dash_progressi';

const KILOS: WheelOption[] = Array.from({ length: 90 }, (_, i) => ({ codice: String(40 + i), desc: String(40 + i) }));
const TENTHS: WheelOption[] = Array.from({ length: 10 }, (_, i) => ({ codice: String(i), desc: String(i) }));

// What the wheels stand at (within what they offer); `set` once they stand at a reading or the member
// turned one, so that a save sends what the scale shows, and nothing before it shows a weight. `shown` is
// the weight of the reading the wheels were built at, until the member turns one: a reading beyond the
// wheels' 40 to 129 kg shows, and is saved, as it is.
const scale = { kilos: '40', tenth: '0', set: false, shown: null as string | null };

/** Puts a reading's weight text on the scale; the wheels stand at their nearest option to it. */
function setScale(weight: string): void {
  const [kilos, tenth] = weight.split('.');
  const k = Math.min(129, Math.max(40, Math.trunc(Number(kilos)) || 40));
  scale.kilos = String(k);
  scale.tenth = /^\d$/.test(tenth ?? '') ? tenth! : '0';
  scale.set = true;
  scale.shown = weight;
}

/** What the scale shows and a save sends: the reading until a wheel is turned, then the wheels; "0" before either. */
function scaleText(): string {
  if (scale.shown !== null) return scale.shown;
  return scale.set ? `${scale.kilos}.${scale.tenth}` : '0';
}

/**
 * One reading on the time line; only the member's own readings carry a menu button, and only
 * those of a day that can be read (a change is saved on the reading's day).
 */
export function readingRow(reading: unknown): TrustedHtml {
  if (!isRecord(reading)) throw new Error('reading is not a record');
  if (typeof reading.peso !== 'string' || typeof reading.variazioneKg !== 'string') throw new Error('reading without texts');
  const when = _utilityZvio.getDateIso(reading.databin);
  const weight = weightText(reading.peso);
  const codice = textOf(reading.codice);
  return html`<div class="zvio_prg_tl_row" id="riga_peso_${codice}">
    <div class="zvio_prg_tl_date">${when ? unsafeTrusted(when.dataTimeLine) : NO_DATE}</div>
    <div class="zvio_prg_tl_dot" aria-hidden="true"></div>
    <div class="zvio_prg_tl_card">
      <span class="zvio_prg_tl_value">${weight} kg</span>
      ${arrow(readDecimal(reading.variazioneKg))}
      <b class="zvio_prg_tl_change">${reading.variazioneKg} kg</b>
      ${reading.istruttore === 0 && when
        ? html`<button type="button" class="zvio_prg_tl_menu zvio_menu_peso" data-codice="${codice}" data-databin="${textOf(reading.databin)}" data-peso="${weight}" aria-label="${moduleLabel('weightMenu')}"><i class="fa-solid fa-ellipsis-vertical"></i></button>`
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
  const at = Math.max(0, Math.min(options.length - 1, index));
  let turned = false;
  picker(el, { data: options, lineHeight: 30, selected: at }, (r) => {
    // The wheel reporting where it was built is no turn of the member's.
    if (!turned && r.codice === options[at]!.codice) return;
    turned = true;
    report(r.codice);
  });
}

function showScale(): void {
  const d = display();
  if (d) d.textContent = scaleText();
}

function buildWheels(): void {
  setWheel('e-picker', TENTHS, Number(scale.tenth), (codice) => {
    scale.tenth = codice;
    scale.set = true;
    scale.shown = null;
    showScale();
  });
  setWheel('k-picker', KILOS, Number(scale.kilos) - 40, (codice) => {
    scale.kilos = codice;
    scale.set = true;
    scale.shown = null;
    showScale();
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

  /** Loads the readings; a failure ends the loader with the failure notice and tells the member. */
  loadpesi(callback: (list: unknown) => void): Promise<void> {
    const req = new typeZelOnlyNumero();
    req.numero = 200;
    return zvioReply('peso/mesi', req, 'POST')
      .then(
        drawReply((result) => {
          // "" (a message already shown) draws as no reading; anything else but a list can't be drawn.
          if (result !== '' && !Array.isArray(result)) throw new Error('the readings are no list');
          callback(result);
        }),
      )
      .catch(readFailed('peso/mesi', () => document.getElementById(CONTENT)));
  },

  init(list: unknown): void {
    const readings = Array.isArray(list) ? list : [];
    const first: unknown = readings[0];
    const latest = isRecord(first) ? weightText(first.peso) : '';
    scale.kilos = '40';
    scale.tenth = '0';
    scale.set = false;
    scale.shown = null;
    if (latest) setScale(latest);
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
                <span class="lblKgLabel"></span>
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
    showScale();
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
    setScale(zelBilancia.peso_modifica);
    buildWheels();
    setDay(zelBilancia.databin_peso_modifica);
    showScale();
    closePopup('zvio_popup_peso');
  },

  /** Deletes the chosen reading; the list is loaded again, so that the other readings' changes follow. */
  eliminapeso(): Promise<void> {
    const req = new typeZelOnlyCodice();
    req.codice = Math.trunc(Number(zelBilancia.codice_peso));
    return zvioReply('peso/delete', req, 'POST')
      .then((reply) => {
        if (!writtenOk(reply)) return;
        _utility._toast(stringLocalize(T, 'strPesoEliminato'), 'long');
        closePopup('zvio_popup_peso');
        document.getElementById(`riga_peso_${String(req.codice)}`)?.remove();
        return zelBilancia.loadpesi((list) => zelBilancia.caricaPesi(Array.isArray(list) ? list : []));
      })
      .catch(writeFailed('peso/delete'));
  },

  /** The body of the save: the date line's day and the display's text; null while the scale shows no weight. */
  saveRecord(): typeInsertPeso | null {
    if (!scale.set) return null;
    const req = new typeInsertPeso();
    req.data = document.querySelector<HTMLElement>(`#${CONTENT} .displayData`)?.dataset.databin ?? '';
    req.peso = scaleText();
    return req;
  },

  /** Saves the weight the wheels show on the date line's day. */
  salvaPeso(): Promise<void> {
    const req = zelBilancia.saveRecord();
    if (!req) {
      tellInvalid('strPesoNonImpostato');
      return Promise.resolve();
    }
    return zvioReply('peso/insert', req, 'POST')
      .then((reply) => {
        if (!writtenOk(reply)) return;
        _utility._toast(stringLocalize(T, 'strSalvataggio'), 'long');
        const tab = document.getElementById('lnk_peso_progressi');
        if (tab) fireTap(tab);
        return zelBilancia.loadpesi((list) => zelBilancia.caricaPesi(Array.isArray(list) ? list : []));
      })
      .catch(writeFailed('peso/insert'));
  },
};

onPage('pageshow', 'peso_dash_progressi', () => {
  setHtml(document.getElementById(CONTENT), _utilityZvio.getLoader());
  void zelBilancia.loadpesi((list) => zelBilancia.init(list));
});
onPage('pagehide', 'peso_dash_progressi', () => setHtml(document.getElementById(CONTENT), html``));

// The control shows as busy while its write is on its way.
onTap('.zvio_btnSalvaPeso', (_ev, el) => void holdWhile(['peso/insert', el], () => zelBilancia.salvaPeso()));

onTap('.zvio_menu_peso', (_ev, el) => {
  const data = (el as HTMLElement).dataset;
  zelBilancia.codice_peso = data.codice ?? 0;
  zelBilancia.peso_modifica = data.peso ?? '';
  zelBilancia.databin_peso_modifica = data.databin ?? '';
  fillRecordMenu();
  openPopup('zvio_popup_peso', { transition: 'slidedown', positionTo: 'window' });
});
onTap('#zvio_popup_peso .zvio_tool_elimina', (_ev, el) => void holdWhile(['peso/delete', el], () => zelBilancia.eliminapeso()));
onTap('#zvio_popup_peso .zvio_tool_modifica', () => zelBilancia.recuperapeso());
