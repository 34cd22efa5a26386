// The appointments dashboard (the member's bookings and appointments) and the appointment
// calendar with the day's trainer slots, where slots are booked and cancelled.
import { kelCalendar, type calendarEvent } from '../../booking/kelCalendar';
import { provide } from '../../registry';
import { changePage, holdWhile, onPage, onTap } from '../../ui';
import { html, setHtml, unsafeTrusted, type TrustedHtml } from '../../utility/html';
import { settings } from '../../utility/init';
import { isRecord, textOf } from '../../utility/values';
import {
  _utilityZvio,
  dayIso,
  drawReply,
  monthIso,
  readFailed,
  readPointInTime,
  resultList,
  timeRange,
  typeZelFirma,
  writeFailed,
  zvioReply,
  zvio_chekAbilitazione,
  zvio_chekFunzioni,
} from '../generic';
import { moduleLabel, stringLocalize } from '../localize';
import './dash_prenotazioni.css';

const DASH = 'content_dash_prenotazioni';
const DAY_PAGE = 'diario_prenotazioni_dash_prenotazioni';
const DAY_LIST = 'content_diario_prenotazioni_dash_prenotazioni';
const CALENDAR = '#calendar_diario_prenotazioni_dash_prenotazioni';
// The trainer slots; the live lessons of the training screens are tipo 2.
const TIPO_SLOT = 1;

const T_DASH = 'zvio_dashPrenotazioni';
const T_DAY = 'frmPrenotazioniGiorno';
const tDash = (key: string) => unsafeTrusted(stringLocalize(T_DASH, key));
const tDay = (key: string) => unsafeTrusted(stringLocalize(T_DAY, key));

function badge(colour: 'green' | 'red' | 'grey' | 'main', label: TrustedHtml, small = false): TrustedHtml {
  return html`<span class="zvio_badge ${colour}${small ? ' small' : ''}">${label}</span>`;
}

/** The state badge of a dashboard entry: "P" bookings carry a number, "A" appointments a word. */
export function entryBadge(tipo: string, stato: unknown): TrustedHtml | '' {
  const s = typeof stato === 'number' || typeof stato === 'string' ? String(stato).trim() : '';
  if (tipo === 'P') {
    if (s === '1') return badge('green', tDash('strConfermato'));
    if (s === '0') return badge('red', tDash('strDaConfermare'));
    if (s === '-1') return badge('grey', tDash('strAnnullato'));
    return '';
  }
  if (s === 'CONFERMATO') return badge('green', tDash('strConfermato'));
  if (s === 'DA CONFERMARE') return badge('red', tDash('strDaConfermare'));
  if (s === 'ANNULLATO') return badge('grey', tDash('strAnnullato'));
  if (s === 'FATTO') return badge('main', tDash('strFatto'));
  return '';
}

/** An entry whose time can't be read counts as past. */
export function isComing(dataordinamento: unknown, now: Date): boolean {
  if (typeof dataordinamento !== 'string' || dataordinamento.trim() === '') return false;
  const when = readPointInTime(dataordinamento);
  return when !== null && !Number.isNaN(when.getTime()) && when.getTime() >= now.getTime();
}

function entryCard(item: Record<string, unknown>, now: Date): TrustedHtml {
  const tipo = textOf(item.tipo);
  const past = !isComing(item.dataordinamento, now);
  return html`<div class="zvio_pren_card${past ? ' past' : ''}${tipo === 'A' ? ' appointment' : ''}">
    <div class="zvio_pren_card_body">
      <div class="zvio_pren_title">${textOf(item.descrizione)}&nbsp;${entryBadge(tipo, item.stato)}</div>
      <div class="zvio_pren_line">${textOf(item.dataprenotazione)}</div>
      <div class="zvio_pren_line">${textOf(item.nominativoistr)}</div>
    </div>
  </div>`;
}

/** The appointments dashboard. */
export const zelAppuntamenti = {
  /** The last list the server sent; absent until the first answer. */
  appuntamenti: undefined as unknown,

  /** Draws the dashboard from `appuntamenti`; throws (and draws nothing) when it holds no list. */
  init(): void {
    const list = resultList(zelAppuntamenti.appuntamenti, 'the appointment list');
    const now = new Date();
    const entry = zvio_chekAbilitazione('chkStr_prenota')
      ? html`<button type="button" class="zvio_pren_entry zvio_btnPrenota"><i class="fa-solid fa-calendar-days" aria-hidden="true"></i><span>${tDash('strPrenota')}</span></button>`
      : html`<div class="zvio_pren_empty"></div>`;
    const cards = list
      .filter((e): e is Record<string, unknown> => isRecord(e) && (e.tipo === 'P' || e.tipo === 'A'))
      .map((e) => entryCard(e, now));
    const body =
      list.length === 0 ? _utilityZvio.getInfo(stringLocalize(T_DASH, 'strTitNoAppuntamenti'), stringLocalize(T_DASH, 'strFraseNoAppuntamenti')) : cards;
    setHtml(document.getElementById(DASH), html`${entry}${body}`);
  },
};

/** Loads the list and the enablings, then draws; a failure is logged and the loader stays. */
export function showDashboard(): Promise<void> {
  const content = () => document.getElementById(DASH);
  setHtml(content(), _utilityZvio.getLoader());
  return zvioReply('prenotazioni/getPrenotazioneCliente', new typeZelFirma(), 'POST')
    .then((reply) => {
      zelAppuntamenti.appuntamenti = reply.result;
      return zvio_chekFunzioni().then(() => reply);
    })
    .then(drawReply(() => zelAppuntamenti.init()))
    .catch(readFailed('dash_prenotazioni', content));
}

// ---- The appointment calendar and the day's slots ----

function calendar(): kelCalendar | null {
  const cal = settings.zvio_prenotazioni;
  return cal instanceof kelCalendar ? cal : null;
}

interface SlotDay {
  year: number;
  month: number;
  day: number;
}

function slotBadge(slot: Record<string, unknown>): TrustedHtml | '' {
  const state = textOf(slot.statoprenotazione).trim();
  if (state === '0') return badge('red', tDay('bdgDaConfermPrenGiorno'));
  if (state === '1') return badge('green', tDay('bdgConfermataPrenGiorno'));
  if (state === '-1') return badge('grey', tDay('bdgAnnullatoPrenGiorno'));
  if (state === '2') {
    const s = textOf(slot.stato).trim();
    if (s === '1') return badge('green', tDay('bdgConfermataPrenGiorno'), true);
    if (s === '0') return badge('red', tDay('bdgDaConfermPrenGiorno'), true);
    if (s === '-1') return badge('grey', tDay('bdgAnnullatoPrenGiorno'), true);
  }
  return '';
}

function slotControl(slot: Record<string, unknown>, d: SlotDay): TrustedHtml | '' {
  const state = textOf(slot.statoprenotazione).trim();
  const when = html`data-year="${d.year}" data-month="${d.month}" data-day="${d.day}"`;
  if (state === '10' && Number(slot.maxposti) > 0) {
    return html`<button type="button" class="zvio_pren_action book zvio_btnPrenotaSlot" data-code="${textOf(slot.codice)}" ${when} aria-label="${moduleLabel('bookSlot')}"><i class="fa-solid fa-circle-plus" aria-hidden="true"></i></button>`;
  }
  if (state === '0' || state === '1') {
    return html`<button type="button" class="zvio_pren_action cancel zvio_btnAnnullaSlot" data-code="${textOf(slot.codiceprenotazione)}" ${when} aria-label="${moduleLabel('cancelSlot')}"><i class="fa-solid fa-circle-xmark" aria-hidden="true"></i></button>`;
  }
  return '';
}

function slotCard(slot: Record<string, unknown>, d: SlotDay): TrustedHtml {
  const past = textOf(slot.statoprenotazione).trim() === '2';
  const times = timeRange(slot.oraI, slot.oraF);
  return html`<div class="zvio_pren_card zvio_pren_slot">
    <div class="zvio_pren_card_body">
      <div class="zvio_pren_line">${times}&nbsp;&nbsp;&nbsp;&nbsp;${slotBadge(slot)}</div>
      <div class="zvio_pren_title">${textOf(slot.descrizione)}</div>
      <div class="zvio_pren_line">${tDay('lblPartecipantiPrenGiorno')} : ${textOf(slot.prenotati)}</div>
      ${past ? '' : html`<div class="zvio_pren_line">${tDay('lblPostiPrenGiorno')} : <span class="zvio_pren_places">${textOf(slot.maxposti)}</span></div>`}
    </div>
    ${slotControl(slot, d)}
  </div>`;
}

// The day whose slots the list shows, or null while it shows none.
let drawnDay: string | null = null;
const dayKey = (d: SlotDay) => `${d.year}-${d.month}-${d.day}`;

/** Draws a day's slots; throws (and draws nothing) for an answer that holds no list. */
function disegnaDay(result: unknown, d: SlotDay): void {
  const slots = resultList(result, "the day's slots");
  const list = document.getElementById(DAY_LIST);
  if (slots.length === 0) {
    setHtml(list, _utilityZvio.getInfo(stringLocalize(T_DASH, 'strPrenota'), stringLocalize(T_DAY, 'lblNoPrenotazioniDisp')));
  } else {
    setHtml(list, html`${slots.filter(isRecord).map((s) => slotCard(s, d))}`);
  }
  drawnDay = dayKey(d);
}

const dayList = () => document.getElementById(DAY_LIST);

// Loads of days overlap when days are tapped quickly: only the latest request draws.
let dayRequest = 0;

function getGiornoPalinsesto(day: number, month: number, year: number): Promise<void> {
  const d: SlotDay = { year: Number(year), month: Number(month), day: Number(day) };
  const mine = ++dayRequest;
  // Another day's slots, with their book buttons, never stand under the day now selected: they give
  // way to the loader (and, should the load fail, to the failure notice). The same day loaded again
  // after a booking keeps its slots until the new ones come.
  if (drawnDay !== dayKey(d)) {
    setHtml(dayList(), _utilityZvio.getLoader());
    drawnDay = null;
  }
  const query = { tipo: TIPO_SLOT, dataGiorno: dayIso(d.year, d.month, d.day), lingua: _utilityZvio.getLingua(), token: _utilityZvio.getToken() };
  return zvioReply('prenotazioni/getSlotPrenotazioniGiorno/', query, 'GET')
    .then(
      drawReply((result) => {
        if (mine === dayRequest) disegnaDay(result, d);
      }),
    )
    .catch((err: unknown) => {
      // Only the latest day load speaks for the list.
      if (mine === dayRequest) readFailed('getGiornoPalinsesto', dayList)(err);
    });
}

function loadToday(): Promise<void> {
  const now = new Date();
  return getGiornoPalinsesto(now.getDate(), now.getMonth(), now.getFullYear());
}

/** One mark per day with entries: "1" when the day's states add up to anything but 0. */
export function monthMarks(result: unknown, month: number, year: number): calendarEvent[] {
  const sums = new Map<number, number>();
  for (const e of resultList(result, "the month's slots")) {
    if (!isRecord(e)) continue;
    const day = Number(e.giornomese);
    if (!Number.isInteger(day) || day < 1 || day > 31) continue;
    const stato = Number(e.stato);
    sums.set(day, (sums.get(day) ?? 0) + (Number.isFinite(stato) ? stato : 0));
  }
  return [...sums].map(([day, sum]) => ({ day, month, year, state: sum === 0 ? '0' : '1' }));
}

/** After a booking or a cancelling: the day, then the month's marks, then the day selected again. */
function reloadAfterWrite(d: SlotDay): void {
  void getGiornoPalinsesto(d.day, d.month, d.year);
  zelPrenotazione
    .changeMesePalinsesto(d.month, d.year, false)
    .then(() => {
      const cal = calendar();
      const cell = cal
        ?._root()
        ?.querySelector(`.day_content[data-day="${d.day}"][data-month="${d.month}"][data-year="${d.year}"]`);
      if (!cal || !cell) return;
      cal._dayTap(cell);
      cal._weekDayInit();
    })
    .catch(() => undefined);
}

function write(control: Element, endpoint: string, body: object, d: SlotDay): Promise<void> {
  // A second tap on the same control sends nothing until the answer is in.
  return holdWhile(control, () =>
    zvioReply(endpoint, body, 'POST')
      .then(() => reloadAfterWrite(d))
      .catch(writeFailed(endpoint)),
  ).then(() => undefined);
}

/** The appointment calendar and its day list. */
export const zelPrenotazione = {
  annullaprenota(control: Element, codice: string | number, year: number, month: number, day: number): Promise<void> {
    const body = { token: _utilityZvio.getToken(), lingua: _utilityZvio.getLingua(), codice };
    return write(control, 'prenotazioni/annullaprenotazione', body, { year, month, day });
  },

  prenota(control: Element, slot: string | number, year: number, month: number, day: number): Promise<void> {
    const body = {
      token: _utilityZvio.getToken(),
      lingua: _utilityZvio.getLingua(),
      tipo: TIPO_SLOT,
      slot,
      dataprenotazione: dayIso(year, month, day),
    };
    return write(control, 'prenotazioni/prenota', body, { year, month, day });
  },

  /** Loads a month's marks into the calendar; without a third argument the current month loads today too. */
  changeMesePalinsesto(month: number | string, year: number | string, loadDay?: boolean): Promise<string> {
    const m = Number(month);
    const y = Number(year);
    const now = new Date();
    if (loadDay === undefined && m === now.getMonth() && y === now.getFullYear()) void loadToday();
    const { first, last } = monthIso(m, y);
    const query = {
      tipo: TIPO_SLOT,
      dataInizio: first,
      dataFine: last,
      lingua: _utilityZvio.getLingua(),
      token: _utilityZvio.getToken(),
    };
    return zvioReply('prenotazioni/getSlotPrenotazioni/', query, 'GET')
      .then(
        drawReply((result) => {
          const marks = monthMarks(result, m, y);
          const cal = calendar();
          if (cal) cal.events = marks;
          return '';
        }),
      )
      .catch((err: unknown) => {
        // The calendar keeps the marks it had; a day list still loading gives way to the notice.
        readFailed('changeMesePalinsesto', dayList)(err);
        throw err;
      });
  },

  initCalendario(): void {
    settings.zvio_prenotazioni = new kelCalendar(
      CALENDAR,
      'WEEK',
      (day, month, year) => void getGiornoPalinsesto(Number(day), Number(month), Number(year)),
      [],
      true,
      [],
      12,
      (month, year) => void zelPrenotazione.changeMesePalinsesto(month, year).catch(() => undefined),
    );
    void loadToday();
  },
};

/** The day view's show: loader, calendar, then the current month's marks. */
export function showDayView(): Promise<void> {
  setHtml(document.getElementById(DAY_LIST), _utilityZvio.getLoader());
  zelPrenotazione.initCalendario();
  const now = new Date();
  return zelPrenotazione.changeMesePalinsesto(now.getMonth(), now.getFullYear()).then(
    () => undefined,
    () => undefined,
  );
}

export function hideDayView(): void {
  document.getElementById(DAY_LIST)?.replaceChildren();
  drawnDay = null;
  calendar()?.destroy();
  settings.zvio_prenotazioni = null;
}

/** A control's code as the server gave it: a number when it reads as one. */
function controlCode(el: HTMLElement): string | number {
  const code = el.dataset.code ?? '';
  return /^-?\d+$/.test(code) ? Number(code) : code;
}

function controlDay(el: HTMLElement): SlotDay {
  return { year: Number(el.dataset.year), month: Number(el.dataset.month), day: Number(el.dataset.day) };
}

onPage('pageshow', 'dash_prenotazioni', () => void showDashboard());
onPage('pagehide', 'dash_prenotazioni', () => document.getElementById(DASH)?.replaceChildren());
onPage('pageshow', DAY_PAGE, () => void showDayView());
onPage('pagehide', DAY_PAGE, () => hideDayView());

onTap('.zvio_btnPrenota', () => changePage(`#${DAY_PAGE}`));
onTap('.zvio_btnPrenotaSlot', (_ev, el) => {
  const d = controlDay(el);
  void zelPrenotazione.prenota(el, controlCode(el), d.year, d.month, d.day);
});
onTap('.zvio_btnAnnullaSlot', (_ev, el) => {
  const d = controlDay(el);
  void zelPrenotazione.annullaprenota(el, controlCode(el), d.year, d.month, d.day);
});

declare module '../../registry' {
  interface BundleServices {
    zelAppuntamenti: typeof zelAppuntamenti;
    zelPrenotazione: typeof zelPrenotazione;
  }
}

provide('zelAppuntamenti', zelAppuntamenti);
provide('zelPrenotazione', zelPrenotazione);
