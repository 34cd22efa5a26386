// The training dashboard: every show starts the training screens over for today, loads the active
// card's header, the enablings and the schedule switch, then draws the entries they allow.
import { kelCalendar } from '../../booking/kelCalendar';
import { provide, service } from '../../registry';
import { changePage, onPage, onTap } from '../../ui';
import { html, setHtml, type TrustedHtml } from '../../utility/html';
import { settings, storeZV } from '../../utility/init';
import { isRecord } from '../../utility/values';
import { dateTxt } from '../common';
import { _utilityZvio, drawReply, monthIso, readFailed, todayIso, zvio_chekAbilitazione, zvio_chekFunzioni, zvioReply, type ZvioReply } from '../generic';
import { localizeHtml, stringLocalize } from '../localize';
import './dash_allenamento.css';
// The live-lesson schedule that the dashboard opens comes with it.
import './palinsesto';

const CONTENT = 'content_dash_allenamento';
const LESSONS = 'content_palinsesto_dash_allenamento';

const t = (key: string): TrustedHtml => localizeHtml('zvio_DashAllenamento', key);

const STRIP: ReadonlyArray<{ code: string; icon: string; label: string; page: string }> = [
  { code: 'chkAll_exe', icon: 'fa-dumbbell', label: 'strEsercizi', page: 'gruppiexe_dash_allenamento' },
  { code: 'chkAll_diario', icon: 'fa-calendar-days', label: 'strDiarioAllenamento', page: 'diario_dash_allenamento' },
  { code: 'chkAll_modelli', icon: 'fa-file-lines', label: 'strModelli', page: 'modelli_dash_allenamento' },
  { code: 'chkAll_timer', icon: 'fa-clock', label: 'strTimer', page: 'timer_dash_allenamento' },
];

function menuStrip(): TrustedHtml {
  const entries = STRIP.filter((e) => zvio_chekAbilitazione(e.code));
  if (entries.length === 0) return html`<br>`;
  return html`<div class="zvio_card zvio_dash_strip">
    ${entries.map(
      (e) => html`<a class="zvio_dash_entry zvio_dashGoTo" data-page="${e.page}" href="#${e.page}">
        <i class="fa-solid ${e.icon}" aria-hidden="true"></i><span>${t(e.label)}</span>
      </a>`,
    )}
  </div>`;
}

/** A card record of the member's active card that says there is none (`codice` -1). */
export function isNoCard(card: Record<string, unknown>): boolean {
  return Number(card.codice) === -1;
}

/** The notice that the member has no active card yet, wherever the active card would show. */
export function noActiveCard(): TrustedHtml {
  return _utilityZvio.getInfo(stringLocalize('zvio_DashAllenamento', 'strTitSchedaAll'), stringLocalize('zvio_DashAllenamento', 'strNoSchedaAttiva'));
}

function activeCard(header: unknown): TrustedHtml {
  if (!isRecord(header)) throw new TypeError('dashAllenamento: the card header is not a record');
  if (isNoCard(header)) return noActiveCard();
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return html`<div class="zvio_card zvio_dash_card zvio_dashGoTo" data-page="sk_attiva_dash_allenamento">
    <div class="zvio_dash_card_body">
      <div class="zvio_dash_card_main">
        <div class="zvio_dash_title">${t('strTitSchedaAll')}</div>
        <div class="zvio_dash_desc">${text(header.descrizione)}</div>
        <div class="zvio_dash_row">
          <span><i class="fa-solid fa-bullseye" aria-hidden="true"></i> ${text(header.obiettivo)}</span>
          <span><i class="fa-solid fa-layer-group" aria-hidden="true"></i> ${text(header.livello)}</span>
        </div>
        <div class="zvio_dash_row">
          <span><i class="fa-solid fa-calendar" aria-hidden="true"></i> ${dateTxt(header.inizio)}</span>
          <span><i class="fa-solid fa-calendar-check" aria-hidden="true"></i> ${dateTxt(header.scadenza)}</span>
        </div>
      </div>
      <i class="fa-solid fa-chevron-right zvio_dash_arrow" aria-hidden="true"></i>
    </div>
    <button type="button" class="zvio_dash_button">${t('strIniziaAll')}</button>
  </div>`;
}

function linkCard(page: string, icon: string, title: string, body: string): TrustedHtml {
  return html`<div class="zvio_card zvio_dash_card zvio_dashGoTo" data-page="${page}">
    <div class="zvio_dash_card_body">
      ${icon ? html`<i class="fa-solid ${icon} zvio_dash_lead" aria-hidden="true"></i>` : ''}
      <div class="zvio_dash_card_main">
        <div class="zvio_dash_title">${t(title)}</div>
        <div class="zvio_dash_desc">${t(body)}</div>
      </div>
      <i class="fa-solid fa-chevron-right zvio_dash_arrow" aria-hidden="true"></i>
    </div>
  </div>`;
}

/** The schedule is on when the check answered 1, as a number or as text. */
export function scheduleOn(value: unknown): boolean {
  return value === 1 || value === '1';
}

export const dashAllenamento = {
  checkPalinsesto: undefined as unknown,
  schedaAllenamento: undefined as unknown,

  /** Draws the dashboard; throws (and draws nothing) for a card header that can't be shown. */
  init(): void {
    const sections: TrustedHtml[] = [menuStrip()];
    if (zvio_chekAbilitazione('chkAll_scheda')) sections.push(activeCard(storeZV.zvio_schedaAllenamento));
    if (zvio_chekAbilitazione('chkStr_palinsesto') && scheduleOn(dashAllenamento.checkPalinsesto)) {
      sections.push(linkCard('palinsesto_dash_allenamento', 'fa-file-video', 'strMultimediale', 'strFraseMultimedia'));
    }
    if (zvio_chekAbilitazione('chkStr_storico')) {
      sections.push(linkCard('storico_sk_dash_allenamento', '', 'strTitoloStorico', 'strFraseStorico'));
    }
    setHtml(document.getElementById(CONTENT), html`${sections}`);
  },
};

/** The dashboard show; resolves once the chain has run or stopped. */
export function showDashboard(): Promise<void> {
  const content = () => document.getElementById(CONTENT);
  setHtml(content(), _utilityZvio.getLoader());
  dashAllenamento.schedaAllenamento = undefined;
  storeZV.zvio_timer = '';
  storeZV.indiceCarousel = 0;
  const diary = settings.zvio_diarioallenamento;
  if (diary) {
    if (diary instanceof kelCalendar) diary.destroy();
    settings.zvio_diarioallenamento = undefined;
  }
  storeZV.zvio_dataAllenamento = todayIso();
  storeZV.zvio_checkDiarioAllenamento = 0;
  let header: ZvioReply = { result: undefined, told: false };
  return zvioReply('scheda/attiva', { tipo: 'R', data: storeZV.zvio_dataAllenamento }, 'GET')
    .then((reply) => {
      header = reply;
      storeZV.zvio_schedaAllenamento = reply.result;
      return zvio_chekFunzioni();
    })
    .then(() => {
      // The schedule module loads after this one; it is looked up when the show runs.
      const check = service('zvio_check_Palinsesto');
      return check ? check() : Promise.reject('Errore zvio_check_Palinsesto()');
    })
    .then((value) => {
      dashAllenamento.checkPalinsesto = value;
      storeZV.zvio_giornoScheda = 1;
      // A header the gateway's message blanked can't be drawn, and the message already told why.
      drawReply(() => dashAllenamento.init())(header);
    })
    .catch(readFailed('dash_allenamento', content));
}

/** The live-lesson show: the month's lesson days handed to the schedule. */
export function showLessons(): Promise<void> {
  const content = () => document.getElementById(LESSONS);
  setHtml(content(), _utilityZvio.getLoader());
  const now = new Date();
  const { first, last } = monthIso(now.getMonth(), now.getFullYear());
  return zvioReply('prenotazioni/getSlotMultimedia/', { tipo: 2, dataInizio: first, dataFine: last }, 'GET')
    .then(
      drawReply((days) => {
        const schedule = service('zelPalinsesto');
        if (!schedule) throw new Error('palinsesto_dash_allenamento: the schedule is not loaded');
        schedule.setCalendario(days);
      }),
    )
    .catch(readFailed('palinsesto_dash_allenamento', content));
}

onPage('pageshow', 'dash_allenamento', () => void showDashboard());
onPage('pageshow', 'palinsesto_dash_allenamento', () => void showLessons());

onTap('.zvio_dashGoTo', (ev, el) => {
  ev.preventDefault();
  const page = el.getAttribute('data-page');
  if (page) changePage(`#${page}`);
});

declare module '../../registry' {
  interface BundleServices {
    dashAllenamento: typeof dashAllenamento;
  }
}

provide('dashAllenamento', dashAllenamento);
