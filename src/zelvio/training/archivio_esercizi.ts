// The exercise archive: the muscle-group body map, the exercises of a group, and one exercise's
// video, pictures, instructions and the member's history with records.
import { platform } from '../../platform';
import { provide, service } from '../../registry';
import { activePageId, changePage, holdWhile, onPage, onTap } from '../../ui';
import { html, setHtml, unsafeTrusted, type TrustedHtml } from '../../utility/html';
import { mediaAddress, pageAddress } from '../../utility/address';
import { storeZV } from '../../utility/init';
import { ls } from '../../utility/ls';
import { isRecord, recordsOf, textOf } from '../../utility/values';
import { _utilityZvio, drawReply, readFailed, zvioReply } from '../generic';
import { localizeHtml, moduleLabel, stringLocalize } from '../localize';
import cambia from './img/cambia.svg';
import ginaA from './img/ginaA.svg';
import ginaB from './img/ginaB.svg';
import jackA from './img/jackA.svg';
import jackB from './img/jackB.svg';
import { EXERCISE_PICTURE, exerciseImage, listOf, logFailure } from './training_promise';
import './archivio_esercizi.css';

/**
 * The page ids serve both as link targets and as the names the show and hide handlers at the end
 * are bound to. The content ids below name the containers that are filled on show and emptied on
 * hide, so a page and its container have to stay paired when one is renamed.
 */
const MAP_PAGE = 'gruppiexe_dash_allenamento';
const LIST_PAGE = 'listaesercizi_allenamento';
const DETAIL_PAGE = 'dettaglio_exe_allenamento';
const MAP_CONTENT = 'content_gruppiexe_dash_allenamento';
const LIST_CONTENT = 'content_listaesercizi_allenamento';
/**
 * Holds the loader first, then either the four tabs of the exercise or the failure text, since
 * showDetail uses this one container for the whole sequence.
 */
const DETAIL_CONTENT = 'content_dettaglio_exe_allenamento';

/** Size of the reference figure the outlines are drawn on. */
export const REF_WIDTH = 450;
/**
 * Together with the width of 450 this fixes the coordinate space of the outlines below. Changing
 * either number without redrawing the points shifts the tap areas off the muscles.
 */
export const REF_HEIGHT = 730;
/**
 * Wait between inserting the map and measuring its picture, because an image that has not been
 * laid out yet has no usable size. Until it ends the areas have empty coords, or zeros if the
 * figure is flipped earlier.
 */
const MEASURE_MS = 500;

/**
 * One tappable muscle. The id must be unique over both sides, because caricaGruppi finds the area
 * element by it, while codice may repeat: the abductors are drawn on front and back with code 87
 * and so open the same list. The points are x,y pairs parted by spaces, in the 450 x 730 reference
 * space.
 */
export interface MuscleArea {
  side: 'A' | 'B';
  id: string;
  codice: number;
  gruppo: string;
  alt: string;
  points: string;
}

/** The tappable areas in map order: the first one holding a tap point takes it; each is the outline drawn on the figures. */
export const AREAS: ReadonlyArray<MuscleArea> = [
  { side: 'A', id: 'spalle', codice: 82, gruppo: 'Spalle', alt: 'Spalle', points: '160,127 172,132 182,135 195,139 184,142 174,148 162,164 153,177 139,192 131,201 129,174 130,157 135,143 144,133' },
  { side: 'A', id: 'avambracci', codice: 85, gruppo: 'Avambracci', alt: 'Avambracci', points: '115,241 105,255 100,271 99,291 91,344 109,347 114,339 126,323 135,307 143,291 148,271 135,262 126,264' },
  { side: 'A', id: 'pettorali', codice: 79, gruppo: 'Pettorali', alt: 'Pettorali', points: '229,145 213,142 195,144 180,148 172,157 168,169 176,202 193,211 217,210 238,203 249,208 272,212 290,207 298,187 300,162 289,143 270,140 252,141 237,151' },
  { side: 'A', id: 'bicipiti', codice: 78, gruppo: 'Bicipiti', alt: 'Bicipiti', points: '305,171 304,224 310,241 322,253 339,264 347,251 347,253 343,221 331,198 313,175' },
  { side: 'A', id: 'addominali', codice: 80, gruppo: 'Addominali', alt: 'Addominali', points: '216,215 206,219 202,227 201,246 201,286 206,316 216,352 230,381 247,381 270,316 276,237 268,216' },
  { side: 'A', id: 'abduttori', codice: 87, gruppo: 'Abduttori', alt: 'Abduttori', points: '160,396 189,369 195,354 194,334 181,326 160,328 145,371' },
  { side: 'A', id: 'quadricipiti', codice: 88, gruppo: 'Quadricipiti', alt: 'Quadricipiti', points: '183,332 172,341 161,364 158,394 156,422 168,478 170,494 177,515 183,514 194,518 200,514 218,495 226,474 226,436 215,395 195,371 185,356 183,344' },
  { side: 'A', id: 'cardio', codice: 94, gruppo: 'Cardio', alt: 'Cardio', points: '372,21 372,96 443,96 443,21' },
  { side: 'B', id: 'trapezi', codice: 81, gruppo: 'Trapezi', alt: 'Trapezi', points: '208,107 203,113 179,126 161,128 162,135 181,151 195,156 204,187 224,218 237,225 252,219 279,154 295,147 308,135 309,128 295,126 266,113 259,105' },
  { side: 'B', id: 'dorsali', codice: 83, gruppo: 'Dorsali', alt: 'Dorsali', points: '142,174 156,170 163,174 162,191 165,211 162,231 174,256 177,274 183,294 193,316 221,342 251,347 275,321 276,313 289,281 291,266 305,229 305,203 312,173 318,168 329,172 322,162 314,158 285,158 275,211 264,234 252,251 248,261 224,261 200,208 192,159 160,161 146,165' },
  { side: 'B', id: 'tricipiti', codice: 84, gruppo: 'Tricipiti', alt: 'Tricipiti', points: '325,175 314,184 310,198 309,226 320,256 340,281 351,273 357,251 357,244 353,224 351,207 342,188' },
  { side: 'B', id: 'glutei', codice: 91, gruppo: 'Glutei', alt: 'Glutei', points: '181,322 179,342 178,366 176,391 188,414 205,416 228,406 235,395 244,403 273,415 289,409 294,384 290,361 288,321 250,352 235,365 219,351' },
  { side: 'B', id: 'adduttori', codice: 86, gruppo: 'Adduttori', alt: 'Adduttori', points: '243,411 236,416 233,478 260,481 267,464 269,421 250,414' },
  { side: 'B', id: 'femorali', codice: 89, gruppo: 'Femorali', alt: 'Femorali', points: '196,421 181,417 166,437 157,473 153,501 152,528 164,516 173,505 176,513 184,527 190,533 195,519 204,488 203,461 201,441' },
  { side: 'B', id: 'polpacci', codice: 90, gruppo: 'Polpacci', alt: 'Polpacci', points: '286,519 280,522 275,535 272,563 272,588 273,595 280,611 286,606 292,588 294,595 299,601 307,599 313,596 322,571 321,562 312,528 302,512 294,517 289,524' },
  { side: 'B', id: 'abduttoriB', codice: 87, gruppo: 'Abduttori', alt: 'Abduttori B', points: '300,391 300,427 306,455 311,487 337,461 330,399' },
];

/** An outline scaled to the displayed picture: product first, then division, fractions kept. */
export function scaleCoords(points: string, width: number, height: number): string {
  // An image map wants one flat comma list in displayed pixels. On a picture of 225 x 365 the pair
  // "160,127" becomes 160 * 225 / 450 = 80 and 127 * 365 / 730 = 63.5, so "80,63.5". A pair
  // lacking its second number counts as 0 there.
  return points
    .trim()
    .split(/\s+/)
    .map((pair) => {
      const [x, y] = pair.split(',').map(Number);
      return `${((x ?? 0) * width) / REF_WIDTH},${((y ?? 0) * height) / REF_HEIGHT}`;
    })
    .join(',');
}

/** The front and back figures after the stored gender: exactly "F" is the female pair. */
export function figures(gender: unknown): { front: string; back: string } {
  return gender === 'F' ? { front: ginaA, back: ginaB } : { front: jackA, back: jackB };
}

/**
 * The link carries the group's code and name for the tap handler, so a tap needs no lookup in
 * AREAS. The coords start empty because the picture's size is not known while the markup is built;
 * caricaGruppi fills them through the id.
 */
function areaLink(a: MuscleArea): TrustedHtml {
  return html`<a class="zvio_lnkGoToGruppo" data-codicegruppo="${a.codice}" data-gruppo="${a.gruppo}"
    ><area shape="poly" id="${a.id}" alt="${a.alt}" href="#${MAP_PAGE}" coords=""
  /></a>`;
}

/**
 * The pending measurement, kept outside the object so that a second show can cancel the first
 * one's timer; null when none is waiting.
 */
let measureTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * State and drawing of the body map. imgJack is 1 while the front is on show and 0 for the back.
 * wImage and hImage hold the measured picture size, with 0 meaning not measured yet; they outlive
 * the page's content, so a later show lays the areas from the size already known.
 */
export const zelGruppi = {
  imgJack: 1 as 0 | 1,
  wImage: 0,
  hImage: 0,

  // Rebuilds the map on each show, since hiding the page empties it, and reads the stored gender
  // again so that a changed value picks the other pair of figures. The areas become tappable only
  // after the timer has measured the picture and called caricaGruppi.
  init(): void {
    try {
      const { front, back } = figures(ls('tvs_gender'));
      const side = (s: 'A' | 'B') => AREAS.filter((a) => a.side === s).map(areaLink);
      setHtml(
        document.getElementById(MAP_CONTENT),
        html`<div class="zvio_bodymap">
          <img id="cambiaImgJack" class="zvio_bodymap_flip" src="${cambia}" width="32" alt="${moduleLabel('flipFigure')}" role="button" />
          <div id="divJackA">
            <img id="imgUsemap" class="zvio_bodymap_img" src="${front}" usemap="#examplemap" alt="" />
            <map name="examplemap" id="examplemap">${side('A')}</map>
          </div>
          <div id="divJackB" hidden>
            <img id="imgUsemapB" class="zvio_bodymap_img" src="${back}" usemap="#examplemapB" alt="" />
            <map name="examplemapB" id="examplemapB">${side('B')}</map>
          </div>
        </div>`,
      );
      // The fresh markup shows the front and hides the back, so the flag must return to 1 even if
      // the page was left on the back; otherwise the next flip would go the wrong way.
      zelGruppi.imgJack = 1;
      // Showing the page twice within the wait leaves one timer running, the one that belongs to
      // the latest markup.
      if (measureTimer) clearTimeout(measureTimer);
      measureTimer = setTimeout(() => {
        measureTimer = null;
        const front = document.getElementById('imgUsemap');
        // The page was left meanwhile: its content, and so the picture, is gone.
        if (!front) return;
        if (zelGruppi.wImage === 0) {
          // Both figures are drawn at one size. The one on show is measured: after an early flip the front
          // is hidden and measures 0 x 0, which would leave every area without a tap for the whole run.
          const shown = zelGruppi.imgJack === 1 ? front : document.getElementById('imgUsemapB');
          const box = shown?.getBoundingClientRect();
          // A size of 0 is not kept, so the next show measures again.
          if (box && box.width > 0 && box.height > 0) {
            zelGruppi.wImage = box.width;
            zelGruppi.hImage = box.height;
          }
        }
        // Runs even when the size was already known, because the new area elements start with
        // empty coords.
        zelGruppi.caricaGruppi();
      }, MEASURE_MS);
    } catch (err) {
      logFailure('zelGruppi.init')(err);
    }
  },

  // Flips between the figures by hiding one block and showing the other. From imgJack 1 the front
  // is hidden and the flag becomes 0; the next call reverses both. Before the first measurement
  // the size is still 0, so the coords laid here are all zeros until the timer lays them again.
  cambiaJack(): void {
    const front = document.getElementById('divJackA');
    const back = document.getElementById('divJackB');
    const toBack = zelGruppi.imgJack === 1;
    if (front) front.hidden = toBack;
    if (back) back.hidden = !toBack;
    zelGruppi.imgJack = toBack ? 0 : 1;
    zelGruppi.caricaGruppi();
  },

  /** Lays all areas, the hidden side's too, from the size measured on the front picture. */
  caricaGruppi(): void {
    for (const a of AREAS) {
      document.getElementById(a.id)?.setAttribute('coords', scaleCoords(a.points, zelGruppi.wImage, zelGruppi.hImage));
    }
  },
};

/* ---------- exercise list ---------- */

function picture(src: unknown, cls: string): TrustedHtml {
  return html`<img class="${cls} ${EXERCISE_PICTURE}" src="${exerciseImage(src)}" alt="" />`;
}

/**
 * Builds a row in one of two forms. With insert set, the plus button alone carries the tap class
 * and the exercise code, so tapping the rest of the row does nothing; without it, the whole row is
 * the target and opens the detail. The class names must match the tap handlers at the end.
 */
function exerciseRow(e: Record<string, unknown>, insert: boolean): TrustedHtml {
  const code = textOf(e.codice);
  const body = html`${picture(e.immagine, 'zvio_arcImg')}
    <div class="zvio_arcText">
      <div class="zvio_arcName">${textOf(e.descrizione).toUpperCase()}</div>
      <div class="zvio_arcGroup">${textOf(e.gruppo1)}</div>
    </div>`;
  return insert
    ? html`<div class="zvio_arcRow">
        ${body}
        <button type="button" class="zvio_insertExeDiario zvio_arcAdd" data-codiceesercizio="${code}" aria-label="${moduleLabel('addToDiary')}">
          <i class="fa-solid fa-circle-plus" aria-hidden="true"></i>
        </button>
      </div>`
    : html`<div class="zvio_arcRow zvio_divGoToDetExe" data-codiceesercizio="${code}" role="button">
        ${body}
        <i class="fa-solid fa-chevron-right zvio_arcArrow" aria-hidden="true"></i>
      </div>`;
}

/* ---------- exercise detail ---------- */

const d = (key: string) => stringLocalize('zvio_dettaglioEsercizio', key);
/**
 * Same text group as d, in the form that is set into the templates below, while d supplies the
 * plain strings handed to getInfo.
 */
const dh = (key: string) => localizeHtml('zvio_dettaglioEsercizio', key);

/**
 * Chooses among three panes. The test for access 4 has to come first, because the plain "sivideo"
 * test after it would match those exercises too and give them the embedded player in place of the
 * button that opens the external page.
 */
function videoPane(e: Record<string, unknown>, code: string): TrustedHtml {
  const title = html`<h3 class="zvio_detTitle">${textOf(e.descrizione).toUpperCase()}</h3>`;
  const poster = exerciseImage(e.immagineB, '');
  if (e.video === 'sivideo' && Number(e.accesso) === 4) {
    return html`${title}${picture(e.immagineB, 'zvio_detImg')}
      <button type="button" class="zvio_btnPlayVideoEsterno zvio_detPlay">Play video</button>`;
  }
  if (e.video === 'sivideo') {
    // The file name is the exercise code from the store, appended directly to the exercise's own
    // link: a code of 12 ends the address with "12.mp4". The link must therefore already contain
    // any separator.
    const source = mediaAddress(`${textOf(e.linkvideo)}${code}.mp4`);
    return html`${title}<video id="video_detexe" class="zvio_detImg" src="${source}" poster="${poster}" loop playsinline preload="metadata"></video>
      <button type="button" class="zvio_btnPlayVideo zvio_detPlay">Play video</button>`;
  }
  return html`${title}${picture(e.immagineB, 'zvio_detImg')}<p class="zvio_detMuted">${dh('strNoVideo')}</p>`;
}

function section(key: string, text: unknown): TrustedHtml {
  return html`<div class="zvio_detSection"><b>${dh(key)}</b><p>${textOf(text)}</p></div>`;
}

/**
 * Access 4 gets a shorter set of three sections and no leading picture; other exercises get up to
 * six sections. The order of the pairs is the order on the page, and a null or undefined text
 * drops its section.
 */
function infoPane(e: Record<string, unknown>): TrustedHtml {
  if (Number(e.accesso) === 4) {
    const parts: Array<[string, unknown]> = [
      ['strIstruzioni', e.descIniziale],
      ['strRespirazione', e.descResp],
      ['strErrori', e.descErr],
    ];
    return html`${parts.filter(([, v]) => v !== null && v !== undefined).map(([k, v]) => section(k, v))}`;
  }
  const parts: Array<[string, unknown]> = [
    ['strPosIniziale', e.descIniziale],
    ['strMovimento', e.descMov],
    ['strScopo', e.descScopo],
    ['strRespirazione', e.descResp],
    ['strConsigli', e.descCons],
    ['strErrori', e.descErr],
  ];
  // A library text that is missing leaves its section out rather than show an empty heading.
  // This picture has no placeholder: without an address of its own it is left out.
  const head = exerciseImage(e.immagineM, '');
  return html`${head ? html`<img class="zvio_detImg" src="${head}" alt="" />` : ''}
    ${parts.filter(([, v]) => v !== null && v !== undefined).map(([k, v]) => section(k, v))}`;
}

/**
 * The two best values with the date of each. For cardio, peso holds kilometres and rip minutes, so
 * the names fit strength exercises only. A value that no item reached stays 0 with the date "0".
 */
export interface Records {
  peso: number;
  pesoData: string;
  rip: number;
  ripData: string;
  cardio: boolean;
}

/** Day/month/year as year/month/day. */
const reverseDate = (value: unknown): string => textOf(value).split('/').reverse().join('/');

/** The weight and repetition records over every item in answer order; of equal values the last wins. */
export function findRecords(history: unknown): Records {
  // Starting at 0 keeps negative markers such as -2 out of the records. With weights 40, 50, 50,
  // 45 the result is 50 with the date of the third item, because the comparison accepts equal
  // values; a date "02/05/2030" is stored as "2030/05/02".
  const out: Records = { peso: 0, pesoData: '0', rip: 0, ripData: '0', cardio: false };
  for (const day of listOf(history)) {
    if (!isRecord(day)) continue;
    for (const item of listOf(day.dettagli)) {
      if (!isRecord(item)) continue;
      // A missing value turns into NaN, and any comparison with NaN is false, so such an item
      // leaves the record as it was instead of spoiling it.
      const val = Number(item.valore);
      const rip = Number(item.ripetizioni);
      if (val >= out.peso) {
        out.peso = val;
        out.pesoData = reverseDate(item.data);
      }
      if (rip >= out.rip) {
        out.rip = rip;
        out.ripData = reverseDate(item.data);
      }
      // Overwritten by each item, so the last one read decides whether the whole history is
      // labelled as cardio.
      out.cardio = Number(item.cardio) === 1;
    }
  }
  return out;
}

/**
 * A day with exactly one entry shows just the check mark, whatever its values. From two entries
 * on, -2 repetitions give the completed badge, and any other count not above 0, such as a -1
 * placeholder, gives nothing. The unit then follows the entry's own cardio flag, not the one
 * findRecords settled on.
 */
function historyItems(items: unknown[]): TrustedHtml {
  if (items.length === 1) return html`<i class="fa-solid fa-circle-check zvio_detCheck" aria-hidden="true"></i>`;
  return html`${items.filter(isRecord).map((it) => {
    const rip = Number(it.ripetizioni);
    if (rip === -2) return html`<span class="zvio_badgeDone">${dh('strCompletato')}</span>`;
    if (!(rip > 0)) return '';
    return Number(it.cardio) === 1
      ? html`<div>${textOf(it.ripetizioni)} min x ${textOf(it.valore)} km</div>`
      : html`<div>${textOf(it.ripetizioni)} x ${textOf(it.valore)} kg</div>`;
  })}`;
}

/**
 * Joins the records card with one row per day, in answer order. With no usable day it returns the
 * information box instead, so the records are not worked out over an empty history.
 */
function historyPane(history: unknown): TrustedHtml {
  const days = recordsOf(history);
  if (days.length === 0) return _utilityZvio.getInfo(d('strTitStorico'), d('strFraseStorico'));
  const r = findRecords(days);
  // The labels and units change but the fields do not: a cardio history whose best is 30 min and
  // 7.5 km has peso 7.5 under the distance label and rip 30 under the duration label.
  const [pLabel, pUnit, rLabel, rUnit] = r.cardio
    ? ['strMaxDistanza', 'km', 'strMaxDurata', 'min']
    : ['strMaxPeso', 'kg', 'strMaxRip', 'rip.'];
  const cell = (label: string, value: number, unit: string, date: string) =>
    html`<div class="zvio_recCell"><div>${dh(label)}</div><b>${value} ${unit}</b><div class="zvio_detMuted">${date}</div></div>`;
  return html`<div class="zvio_card zvio_recCard">
      <b>${dh('strTuoiRecord')}</b>
      <div class="zvio_recRow">${cell(pLabel, r.peso, pUnit, r.pesoData)}${cell(rLabel, r.rip, rUnit, r.ripData)}</div>
    </div>
    ${days.map((day) => {
      // The date line is the frame's own two-line markup built from the date's numbers.
      const when = _utilityZvio.getDateIso(day.dataISO)?.dataTimeLine ?? '';
      return html`<div class="zvio_histRow">
        <div class="zvio_histDate">${unsafeTrusted(when)}</div>
        <div class="zvio_histBox">${historyItems(listOf(day.dettagli))}</div>
      </div>`;
    })}`;
}

/**
 * Holds what the detail page draws from. showDetail fills both fields before it calls
 * zelGoToDettaglioExe, and the external video button reads detEsercizio later, so the exercise has
 * to stay here after the drawing.
 */
export const zelArchivioEsercizi = {
  detEsercizio: undefined as unknown,
  storicoEsercizio: [] as unknown[],

  /** Draws the list; "" (a message already shown) is a group without exercises, any other answer without `esercizi` can't be drawn. */
  drawLista(result: unknown): void {
    // Sorts the answer into three cases: an empty string gives an empty list, an esercizi array is
    // drawn, and null marks the rest. Throwing on null keeps an unreadable answer from looking
    // like a group without exercises.
    const esercizi = result === '' ? [] : isRecord(result) && Array.isArray(result.esercizi) ? result.esercizi : null;
    if (!esercizi) throw new TypeError('drawLista: the answer has no esercizi');
    // The store may hold the flag as a number or as text, and both 1 and "1" turn the rows into
    // diary insertion rows.
    const insert = Number(storeZV.zvio_checkDiarioAllenamento) === 1;
    setHtml(
      document.getElementById(LIST_CONTENT),
      html`<div class="zvio_card zvio_arcCard">
        <div class="zvio_arcHeader">${textOf(storeZV.zvio_descrizioneGruppo)}</div>
        ${esercizi.filter(isRecord).map((e) => html`${exerciseRow(e, insert)}<hr class="zvio_arcDivider" />`)}
      </div>`,
    );
  },

  // Draws the four tabs from the stored exercise and history and asks the server for nothing, so
  // both must be in place first. It throws when the exercise is not a record.
  zelGoToDettaglioExe(): void {
    const e = zelArchivioEsercizi.detEsercizio;
    if (!isRecord(e)) throw new TypeError('zelGoToDettaglioExe: no exercise to show');
    const code = textOf(storeZV.zvio_codiceExe);
    // The href has to equal the id of the pane it opens, and the shared data-ref ties the tab bar
    // to the panes. One tab alone is passed true, which makes the video the starting pane.
    const tab = (href: string, icon: string, label: TrustedHtml | string, first: boolean) =>
      html`<a href="#${href}" class="${first ? 'active' : ''}" role="tab"><i class="fa-solid ${icon}" aria-hidden="true"></i><span>${label}</span></a>`;
    setHtml(
      document.getElementById(DETAIL_CONTENT),
      html`<div class="navbar zvio_detTabs" data-ref="detexe_tab" role="tablist">
          ${tab('detexe_video', 'fa-play', 'Video 3D', true)}
          ${tab('detexe_immagini', 'fa-images', dh('strImmagini'), false)}
          ${tab('detexe_descrizione', 'fa-circle-info', dh('strInformazioni'), false)}
          ${tab('detexe_storico', 'fa-signal', dh('strStorico'), false)}
        </div>
        <div class="tabs zvio_detPanes" data-ref="detexe_tab">
          <div class="tab" id="detexe_video">${videoPane(e, code)}</div>
          <div class="tab" id="detexe_immagini">${picture(e.immagineA, 'zvio_detImg')}${picture(e.immagineB, 'zvio_detImg')}</div>
          <div class="tab" id="detexe_descrizione">${infoPane(e)}</div>
          <div class="tab" id="detexe_storico">${historyPane(zelArchivioEsercizi.storicoEsercizio)}</div>
        </div>`,
    );
  },
};

/** The list show; resolves once the list is drawn or the failure told. */
export function showList(): Promise<void> {
  // A function rather than a stored element, so the container is looked up afresh when the loader
  // is set and again if a failure is reported.
  const content = () => document.getElementById(LIST_CONTENT);
  setHtml(content(), _utilityZvio.getLoader());
  return zvioReply('librerie', { gruppo: storeZV.zvio_codiceGruppo }, 'GET')
    .then(drawReply((result) => zelArchivioEsercizi.drawLista(result)))
    .catch(readFailed('listaesercizi_allenamento', content));
}

/** The detail show: the exercise, then its history, then the drawing. */
export function showDetail(): Promise<void> {
  // Looked up at the time of use, as in showList, because two requests may pass before it is
  // needed again.
  const content = () => document.getElementById(DETAIL_CONTENT);
  setHtml(content(), _utilityZvio.getLoader());
  return zvioReply('esercizio', { codice: storeZV.zvio_codiceExe }, 'GET')
    .then(
      drawReply((exercise) => {
        if (!isRecord(exercise)) throw new TypeError('esercizio: the answer is no exercise');
        // Stored before the history is asked for, because the drawing step receives just the
        // history as its argument and takes the exercise from here.
        zelArchivioEsercizi.detEsercizio = exercise;
        // The history comes from a service that another module registers. If it is not there, the
        // rejection leads to the same failure handling as a refused request, and nothing is drawn.
        const history = service('check_storicoEsercizio');
        return history ? history() : Promise.reject('Errore check_storicoEsercizio()');
      }),
    )
    .then((history) => {
      zelArchivioEsercizi.storicoEsercizio = listOf(history);
      zelArchivioEsercizi.zelGoToDettaglioExe();
    })
    .catch(readFailed('dettaglio_exe_allenamento', content));
}

// Showing fills a page and hiding empties it. For the map this matters beyond memory: the
// measuring timer takes a missing picture as the sign that the page was left. The void calls drop
// promises whose failures showList and showDetail already handle.
onPage('pageshow', MAP_PAGE, () => zelGruppi.init());
onPage('pagehide', MAP_PAGE, () => setHtml(document.getElementById(MAP_CONTENT), html``));
onPage('pageshow', LIST_PAGE, () => void showList());
onPage('pagehide', LIST_PAGE, () => setHtml(document.getElementById(LIST_CONTENT), html``));
onPage('pageshow', DETAIL_PAGE, () => void showDetail());
onPage('pagehide', DETAIL_PAGE, () => setHtml(document.getElementById(DETAIL_CONTENT), html``));

// The group must be in the store before changePage, since the show handler of the list builds its
// request from it and the header takes the name from it. The code goes in as a number, "82"
// becoming 82.
onTap('.zvio_lnkGoToGruppo', (ev, link) => {
  ev.preventDefault();
  storeZV.zvio_codiceGruppo = Number(link.getAttribute('data-codicegruppo'));
  storeZV.zvio_descrizioneGruppo = link.getAttribute('data-gruppo') ?? '';
  changePage(`#${LIST_PAGE}`);
});

onTap('#cambiaImgJack', (ev) => {
  ev.preventDefault();
  // Off the map page the figures are gone, and a flip would change imgJack with nothing on screen
  // to match it.
  if (activePageId() === MAP_PAGE) zelGruppi.cambiaJack();
});

// Stores the code before the page change, because showDetail reads it for its request and the
// drawing uses it for the video's file name.
onTap('.zvio_divGoToDetExe', (ev, row) => {
  ev.preventDefault();
  storeZV.zvio_codiceExe = row.getAttribute('data-codiceesercizio') ?? '';
  changePage(`#${DETAIL_PAGE}`);
});

onTap('.zvio_insertExeDiario', (ev, icon) => {
  ev.preventDefault();
  // Every plus of the list leads back to the diary: one insert, and one way back, at a time.
  void holdWhile('zvio_insertExeDiario', () => {
    // The insert service takes no arguments, so the chosen exercise has to reach it through the
    // store.
    storeZV.zvio_codiceExe = icon.getAttribute('data-codiceesercizio') ?? '';
    const insert = service('zvio_insertDiarioExe');
    if (insert) return insert();
    logFailure('zvio_insertDiarioExe')('the diary is not loaded');
    // Without the diary the failure is logged and a settled promise returned, so holdWhile gets a
    // promise on both paths.
    return Promise.resolve();
  });
});

onTap('.zvio_btnPlayVideo', (ev) => {
  ev.preventDefault();
  const video = document.getElementById('video_detexe');
  // The embedded player exists for one of the three video panes; without it the tap does nothing.
  if (!(video instanceof HTMLVideoElement)) return;
  // Rewinds first, so each tap plays from the beginning, even while the clip is running.
  video.currentTime = 0;
  // play() can reject, for instance when the browser refuses playback or the source cannot be
  // loaded. Promise.resolve also covers engines where play() returns nothing.
  void Promise.resolve(video.play()).catch(logFailure('video_detexe'));
});

// Opens the link of the exercise drawn last, read from the shared field because the button carries
// no address. An empty result from pageAddress ends the tap without opening anything.
onTap('.zvio_btnPlayVideoEsterno', (ev) => {
  ev.preventDefault();
  const e = zelArchivioEsercizi.detEsercizio;
  // Only a web address leaves the app.
  const url = pageAddress(isRecord(e) ? textOf(e.linkvideo) : '');
  if (url === '') return;
  platform().inAppBrowser.open(url, '_system', { closeButtonCaption: '', toolbarColor: '', buttonColor: '', clearCache: false });
});

/**
 * Adds the two names to the registry's type, so that lookups of them elsewhere are typed.
 */
declare module '../../registry' {
  interface BundleServices {
    zelGruppi: typeof zelGruppi;
    zelArchivioEsercizi: typeof zelArchivioEsercizi;
  }
}

// Registered when the module loads, alongside the page and tap handlers, so importing the module
// is all the set-up it needs.
provide('zelGruppi', zelGruppi);
provide('zelArchivioEsercizi', zelArchivioEsercizi);
