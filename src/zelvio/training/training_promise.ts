// Small helpers shared by the card, diary, timer and schedule screens of the training module.
import { pictureAddress } from '../../utility/address';
import { html, type TrustedHtml } from '../../utility/html';
import { describeFailure, recordsOf, textOf } from '../../utility/values';
import { localizeHtml, stringLocalize } from '../localize';
import eseDummy from './img/ese-dummy.svg';
import './series.css';

/** Logs a failed chain that tells the member nothing (a preload); the screen keeps what it showed. */
export function logFailure(where: string): (err: unknown) => void {
  return (err: unknown) => console.log(`${where}: ${JSON.stringify(describeFailure(err))}`);
}

/** Year, month (from 0) and day of a `dataISO` text, read as a local day. */
export function partsOfIso(iso: unknown): { year: number; month: number; day: number } | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(typeof iso === 'string' ? iso : '');
  if (!m) return null;
  return { year: Number(m[1]), month: Number(m[2]) - 1, day: Number(m[3]) };
}

export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The packaged picture of an exercise without one. */
export const EXERCISE_PLACEHOLDER = eseDummy;

/** The class of every exercise picture: one that fails to load gives way to the placeholder. */
export const EXERCISE_PICTURE = 'zvio_exePicture';

/**
 * The address of an exercise picture for an img element or a video poster: a picture given as data,
 * or an address that passes the app's address check; `fallback` otherwise. Every exercise picture of
 * every screen goes through here.
 */
export function exerciseImage(value: unknown, fallback: string = EXERCISE_PLACEHOLDER): string {
  // Picture data (an SVG picture in an img runs no script) passes the picture check too.
  return pictureAddress(value, fallback);
}

// A picture that fails to load shows the placeholder (once, so a missing placeholder can't loop).
document.addEventListener(
  'error',
  (ev) => {
    const img = ev.target;
    if (!(img instanceof HTMLImageElement) || !img.classList.contains(EXERCISE_PICTURE) || img.dataset.fallback) return;
    img.dataset.fallback = '1';
    img.src = EXERCISE_PLACEHOLDER;
  },
  true,
);

/**
 * A series' two values as they are sent ("0" for an empty one; zeros go too, the gateway judges them).
 * Null for a negative value: -2/-2 is the done mark and -1 the placeholder, which a typed series must not forge.
 */
export function seriesValues(rip: string | undefined, val: string | undefined): { rip: string; val: string } | null {
  const r = (rip ?? '').trim() || '0';
  const v = (val ?? '').trim() || '0';
  const nr = Number(r);
  const nv = Number(v);
  if (!Number.isFinite(nr) || !Number.isFinite(nv) || nr < 0 || nv < 0) return null;
  return { rip: r, val: v };
}

/**
 * The head of a series popup from the member's last workout of the exercise: nothing known yet
 * (null or undefined) gives the instruction alone; an empty one "never done"; otherwise its date and
 * the blocks of its series (or "no series"), then the instruction.
 */
export function lastWorkoutHeader(last: unknown, cardio: boolean): TrustedHtml {
  const instruction = html`<div class="zvio_lastInvite">${localizeHtml('zvio_popupIndex', 'strImpostaSerie')}</div>`;
  if (last === null || last === undefined) return instruction;
  const g = (key: string) => stringLocalize('frmGeneric', key);
  const entries = recordsOf(last);
  if (entries.length === 0) return html`<div class="zvio_lastBand">${g('lblNoExe')}</div>${instruction}`;
  const [u1, u2] = cardio ? ['min', 'km'] : ['rip', 'kg'];
  const blocks = entries
    .filter((e) => Number(e.ripetizioni) > -1)
    .map((e) => html`<span class="zvio_lastBlock"><span>${textOf(e.ripetizioni)} ${u1}</span><span>${textOf(e.valore)} ${u2}</span></span>`);
  return html`<div class="zvio_lastBand">
      <div>${g('lblDataExe')} <b>${textOf(entries[0]!.data)}</b></div>
      <div class="zvio_lastBlocks">${blocks.length ? blocks : g('lblNoCarichi')}</div>
    </div>
    ${instruction}`;
}
