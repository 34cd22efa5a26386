// The rest timer: a countdown on its page or, reduced, in a small box over every page.
import type ProgressBar from 'progressbar.js';
import { platform, type Sound } from '../../platform';
import { provide } from '../../registry';
import { activePageId, back, changePage, onPage, onTap } from '../../ui';
import { html, setHtml, type TrustedHtml } from '../../utility/html';
import { storeZV } from '../../utility/init';
import { loadProgressBar } from '../../utility/libraries';
import { text } from '../../utility/texts';
import { overlay } from '../../utility/theme';
import { localizeHtml, moduleLabel, stringLocalize } from '../localize';
import beepUrl from './sounds/beep-08b.wav';
import './timer.css';

/**
 * `label` is only shown; `tempo` travels through the button's `data-tempo` attribute and is split
 * at the colon, so "1:30" starts 1 minute and 30 seconds.
 */
export const PRESETS: ReadonlyArray<{ label: string; tempo: string }> = [
  { label: '30 SEC', tempo: '0:30' },
  { label: '1 MIN', tempo: '1:00' },
  { label: '1 MIN 30 SEC', tempo: '1:30' },
  { label: '2 MIN', tempo: '2:00' },
];

/**
 * A negative number is left without a zero, and one of two or more digits passes unchanged.
 */
const pad = (n: number) => (n < 10 && n >= 0 ? '0' + String(n) : String(n));

/** The time as shown: minutes " : " seconds, a leading zero below 10. */
export function showTime(minutes: number, seconds: number): string {
  // Seconds above 59 are not turned into minutes: 0 and 90 show as "00 : 90" and count down from
  // there.
  return `${pad(minutes)} : ${pad(seconds)}`;
}

/** The remaining time as recorded between the two countdowns. */
export function recordTime(minutes: number, seconds: number): string {
  // The form has no spaces, unlike the shown text, and `splitRecorded` reads it back: "01:30"
  // gives 1 and 30.
  return `${pad(minutes)}:${pad(seconds)}`;
}

/** A number typed or carried in an attribute; the empty text (or anything unreadable) counts 0. */
function count(value: unknown): number {
  // A blank string converts to 0 and undefined to NaN, which the next line turns into 0. Fractions
  // are cut, so "5.9" gives 5; a negative number keeps its sign.
  const n = Number(typeof value === 'string' ? value.trim() : value);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** Minutes and seconds of a recovery text "M min S sec"; null when there is none to start. */
export function recoveryTime(value: unknown): { minutes: number; seconds: number } | null {
  if (typeof value !== 'string' || value.trim() === '' || value.trim() === '0 min 0 sec') return null;
  // "1 min 30 sec" splits into four words, of which the first and third are the numbers. With "2
  // min" alone the third word is missing and the seconds count 0.
  const words = value.trim().split(/\s+/);
  const minutes = count(words[0]);
  const seconds = count(words[2]);
  // Catches other spellings of zero, such as "0 min 00 sec", and texts without readable numbers.
  if (minutes <= 0 && seconds <= 0) return null;
  return { minutes, seconds };
}

/**
 * Serves both the recorded time and a preset's `tempo`. A missing value becomes the empty text and
 * gives 0 and 0.
 */
function splitRecorded(value: unknown): { minutes: number; seconds: number } {
  const [m, s] = String(value ?? '').split(':');
  return { minutes: count(m), seconds: count(s) };
}

/**
 * A non-empty record means a countdown is under way, on the page or in the box. After the last
 * second it still holds "00:00", so it counts as running until `stopTimer` empties it.
 */
function runningSmall(): boolean {
  return typeof storeZV.zvio_timersmall === 'string' && storeZV.zvio_timersmall !== '';
}

/**
 * `id` is null while nothing ticks; `tick` changes the minutes and seconds in place.
 */
interface Countdown {
  id: ReturnType<typeof setInterval> | null;
  minutes: number;
  seconds: number;
}

/**
 * The page and the box each have their own countdown, but both write the one record in
 * `storeZV.zvio_timersmall`. A handover therefore stops the one being left, or both would go on
 * writing to it.
 */
const page: Countdown = { id: null, minutes: 0, seconds: 0 };
const small: Countdown = { id: null, minutes: 0, seconds: 0 };
let endBeeps: ReturnType<typeof setInterval> | null = null;
/**
 * Loaded by `startTimer` and shared by both countdowns; the box relies on the page having started
 * first.
 */
let beep: Sound | null = null;
let ring: InstanceType<typeof ProgressBar.Circle> | null = null;

function playBeep(): void {
  // A device without sound keeps counting.
  beep?.play().catch(() => undefined);
}

/**
 * Leaves the minutes and seconds as they were and may be called on a countdown that is already
 * stopped.
 */
function stopCountdown(c: Countdown): void {
  if (c.id !== null) clearInterval(c.id);
  c.id = null;
}

function startEndBeeps(): void {
  // A poll still running is dropped first; overwriting its id would leave an interval that nothing
  // can clear.
  if (endBeeps !== null) clearInterval(endBeeps);
  endBeeps = setInterval(() => {
    // The poll looks every 10 ms but starts a beep only when the last has finished, so beeps
    // follow each other without cutting one short.
    if (beep && !beep.playing) playBeep();
  }, 10);
}

/**
 * Clearing the poll alone would let the current beep sound on, so the sound is stopped too.
 */
function stopEndBeeps(): void {
  if (endBeeps !== null) clearInterval(endBeeps);
  endBeeps = null;
  beep?.stop();
}

/** One second of a countdown; past zero the tick stops, `ended` runs and the end beeps start. */
function tick(c: Countdown, show: (text: string) => void, ended: () => void): void {
  c.seconds -= 1;
  // Tested before the minute is borrowed. 00 : 00 stays visible for a full second, and only the
  // tick after it ends the countdown, so 30 seconds take 31 ticks.
  if (c.seconds < 0 && c.minutes <= 0) {
    stopCountdown(c);
    ended();
    startEndBeeps();
    return;
  }
  if (c.seconds < 0) {
    // From 1:00 the seconds drop to -1, and the borrow makes it 0:59.
    c.seconds = 59;
    c.minutes -= 1;
  }
  show(showTime(c.minutes, c.seconds));
  // Recorded on each tick so that the other countdown can go on from the time last shown.
  storeZV.zvio_timersmall = recordTime(c.minutes, c.seconds);
  // Sounds at 5, 4, 3, 2, 1 and 0 of the last minute, six beeps in all.
  if (c.minutes < 1 && c.seconds < 6) playBeep();
}

function el(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/**
 * Looked up at each use because `init` replaces the page's markup, which would leave a kept
 * element detached.
 */
function inner(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#progressMenuGraf .lblTempoResiduoMenu');
}

/**
 * Draws the setup state: fields, start link and presets visible, the reduce and close buttons
 * hidden. The two fields sit inside the element that later shows the time, so a started countdown
 * replaces them and only a new `init` brings them back.
 */
function pageMarkup(): TrustedHtml {
  return html`<div class="zvio_timerPage">
    <p id="lblFraseTimer" class="zvio_timerPhrase">${localizeHtml('zvio_timer', 'strFraseTimer')}</p>
    <div id="progressMenuGraf" class="zvio_timerRing">
      <div class="lblTempoResiduoMenu">
        <span class="zvio_timerField"><input id="txtminTimerMenu" type="number" inputmode="numeric" min="0" placeholder="0" aria-label="${moduleLabel('minutes')}" /><button type="button" class="zvio_clearField" data-clear="txtminTimerMenu" aria-label="${text('app.labels.clear', 'Cancella')}"><i class="fa-solid fa-xmark" aria-hidden="true"></i></button></span>
        <span class="zvio_timerColon">:</span>
        <span class="zvio_timerField"><input id="txtSecTimerMenu" type="number" inputmode="numeric" min="0" placeholder="0" aria-label="${moduleLabel('seconds')}" /><button type="button" class="zvio_clearField" data-clear="txtSecTimerMenu" aria-label="${text('app.labels.clear', 'Cancella')}"><i class="fa-solid fa-xmark" aria-hidden="true"></i></button></span>
      </div>
    </div>
    <div class="divContainerStartTimer"><a href="#" class="zvio_btnStartTimerManuale">START</a></div>
    <div id="divContentBtnSceltaTimer" class="zvio_timerPresets">
      ${PRESETS.map((p) => html`<button type="button" class="zvio_btnSceltaTempo" data-tempo="${p.tempo}">${p.label}</button>`)}
    </div>
    <div id="contentBtnTimer" class="zvio_timerButtons" hidden>
      <button type="button" class="zvio_btnRiduciTimer">${stringLocalize('zvio_timer', 'btnRiduci')}</button>
      <button type="button" class="zvio_btnStopTimer">${stringLocalize('zvio_timer', 'btnChiudi')}</button>
    </div>
  </div>`;
}

/**
 * Numbers the calls of `drawRing`, so that a library load finishing late can tell whether a newer
 * ring has been asked for.
 */
let ringTurn = 0;

function drawRing(area: HTMLElement, minutes: number, seconds: number): void {
  try {
    ring?.destroy();
  } catch {
    // A ring whose markup went with the page content is gone already.
  }
  ring = null;
  // Removes drawings left in the area, so that a restart doesn't stack a second circle on the
  // first.
  area.querySelectorAll(':scope > svg').forEach((svg) => svg.remove());
  const turn = ++ringTurn;
  // The extra second matches the tick after 00 : 00: a 30 second countdown fills its ring in 31
  // seconds.
  const ends = Date.now() + (minutes * 60 + seconds + 1) * 1000;
  loadProgressBar()
    .then((ProgressBarLib) => {
      // Gives up when a later start has taken over or the page was redrawn during the load.
      if (turn !== ringTurn || !area.isConnected) return;
      // The ring still ends with the countdown, however long its library took to arrive.
      ring = new ProgressBarLib.Circle(area, { color: '#008ed9', strokeWidth: 2, duration: Math.max(0, ends - Date.now()), easing: 'easeInOut' });
      ring.animate(1);
    })
    .catch((err: unknown) => console.log('timer ring: ' + String(err)));
}

/**
 * The countdown's entry points, used by the tap and page handlers below and by other modules
 * through the registry. The usual path is `init`, `startTimer`, then `startTimerSmall` and
 * `stopTimerSmall` as the member leaves and returns, with `stopTimer` as the end.
 */
export const zelTimer = {
  /** Draws the page and starts the countdown that is due. */
  init(): void {
    setHtml(el('content_timer_dash_allenamento'), pageMarkup());
    const area = el('progressMenuGraf');
    // The height follows the width so that the ring has a square to be drawn in.
    if (area) area.style.height = `${area.offsetWidth || area.clientWidth}px`;
    // The recorded countdown goes first; a recovery text from the card is read only when none is
    // recorded.
    if (runningSmall()) {
      const { minutes, seconds } = splitRecorded(storeZV.zvio_timersmall);
      zelTimer.startTimer(minutes, seconds);
      return;
    }
    const recovery = recoveryTime(storeZV.zvio_timer);
    if (recovery) zelTimer.startTimer(recovery.minutes, recovery.seconds);
  },

  /** Starts the page countdown. */
  startTimer(minutesIn: unknown, secondsIn: unknown): void {
    const minutes = count(minutesIn);
    const seconds = count(secondsIn);
    beep = platform().sounds.load(beepUrl);
    const area = el('progressMenuGraf');
    area?.classList.add('running');
    const phrase = el('lblFraseTimer');
    if (phrase) phrase.hidden = true;
    // Has to come before the new interval is set, or the old one would keep ticking on the same
    // `page` object.
    stopCountdown(page);
    if (area) drawRing(area, minutes, seconds);
    const presets = el('divContentBtnSceltaTimer');
    if (presets) presets.hidden = true;
    document.querySelectorAll<HTMLElement>('.divContainerStartTimer').forEach((e) => (e.hidden = true));
    const buttons = el('contentBtnTimer');
    if (buttons) buttons.hidden = false;
    page.minutes = minutes;
    page.seconds = seconds;
    const showOnPage = (text: string) => {
      const target = inner();
      if (target) setHtml(target, html`<span class="zvio_timerTime">${text}</span>`);
    };
    showOnPage(showTime(minutes, seconds));
    // Recorded before the first tick, so that reducing within the first second already finds the
    // right time.
    storeZV.zvio_timersmall = recordTime(minutes, seconds);
    page.id = setInterval(
      () =>
        tick(page, showOnPage, () => {
          const ringArea = el('progressMenuGraf');
          // The countdown can end after the page's content is gone; there is then nothing to mark,
          // but `tick` still starts the end beeps.
          if (!ringArea) return;
          ringArea.classList.add('ended');
          const target = inner();
          if (target) setHtml(target, html`<i class="fa-solid fa-circle-check zvio_timerDone" aria-hidden="true"></i>`);
        }),
      1000,
    );
  },

  /** The close button: silence, forget the countdown and go back. */
  stopTimer(): void {
    stopEndBeeps();
    stopCountdown(page);
    storeZV.zvio_timersmall = '';
    back();
  },

  /** The reduce button: the countdown goes on in the box over every page. */
  startTimerSmall(): void {
    // Goes on from the record, which holds the time last shown on the page.
    const { minutes, seconds } = splitRecorded(storeZV.zvio_timersmall);
    stopCountdown(page);
    stopCountdown(small);
    const box = el('content_zv_timer');
    const showInBox = (text: string) => {
      if (box) box.textContent = text;
    };
    small.minutes = minutes;
    small.seconds = seconds;
    showInBox(showTime(minutes, seconds));
    // Nothing is drawn at the end: the box keeps 00 : 00 and the end beeps call for attention.
    small.id = setInterval(() => tick(small, showInBox, () => undefined), 1000);
    overlay('zv_timer', 'show');
    back();
  },

  /** Brings the countdown back from the box to the timer page. */
  stopTimerSmall(): void {
    stopCountdown(small);
    // Changing to the page fires its page-show handler, which runs `init` and calls this method
    // again. By then the page is active, so the second call changes no page and the calls stop
    // there.
    if (activePageId() !== 'timer_dash_allenamento') changePage('#timer_dash_allenamento');
    overlay('zv_timer', 'hide');
  },
};

onPage('pageshow', 'timer_dash_allenamento', () => {
  // `init` comes first because it starts the page countdown from the record; the box is stopped
  // and hidden afterwards. The order keeps the countdown going from one to the other.
  zelTimer.init();
  if (runningSmall()) zelTimer.stopTimerSmall();
});

onTap('#content_zv_timer', () => zelTimer.stopTimerSmall());

onTap('.zvio_btnSceltaTempo', (ev, btn) => {
  ev.preventDefault();
  const { minutes, seconds } = splitRecorded(btn.getAttribute('data-tempo'));
  zelTimer.startTimer(minutes, seconds);
});

onTap('.zvio_btnStartTimerManuale', (ev) => {
  ev.preventDefault();
  const m = (el('txtminTimerMenu') as HTMLInputElement | null)?.value ?? '';
  const s = (el('txtSecTimerMenu') as HTMLInputElement | null)?.value ?? '';
  // Needs at least one field filled in. With "2" and an empty seconds field the countdown starts
  // at 2:00, since the empty text counts 0.
  if (m.trim() === '' && s.trim() === '') return;
  zelTimer.startTimer(m, s);
});

onTap('.zvio_btnRiduciTimer', (ev) => {
  ev.preventDefault();
  zelTimer.startTimerSmall();
});

onTap('.zvio_btnStopTimer', (ev) => {
  ev.preventDefault();
  zelTimer.stopTimer();
});

onTap('.zvio_timerPage .zvio_clearField', (ev, btn) => {
  ev.preventDefault();
  // The button names its field by id in `data-clear`, so one handler serves both the minutes and
  // the seconds.
  const input = el(btn.getAttribute('data-clear') ?? '') as HTMLInputElement | null;
  if (input) input.value = '';
});

provide('zelTimer', zelTimer);

/**
 * Adds the service's type to the registry's interface, which gives lookups by the name `zelTimer`
 * their type.
 */
declare module '../../registry' {
  interface BundleServices {
    zelTimer: typeof zelTimer;
  }
}
