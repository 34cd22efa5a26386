// The wheel picker: a drum of options seen in perspective, turned by scrolling an invisible
// copy of the list laid over it; the option on the middle line is the choice.
import { onScrollStop } from '../ui';
import { textOf } from './values';
import './wheel.css';

export interface WheelOption {
  codice: string;
  desc: string;
}

export interface WheelOptions {
  data: WheelOption[];
  lineHeight?: number;
  selected?: number;
}

export interface WheelReport {
  codice: string;
  descrizione: string;
}

const DEFAULT_LINE = 30;
// One option's step on the drum: sixteen options make a full turn.
const STEP_DEG = 22.5;
const RADIUS = 90;
const TURN_MS = 100;
const SNAP_MS = 100;
const SNAP_FRAMES = 6;

function lineOf(options: Partial<WheelOptions> | undefined): number {
  const h = Number(options?.lineHeight);
  return Number.isFinite(h) && h > 0 ? h : DEFAULT_LINE;
}

function layer(cls: string): HTMLDivElement {
  const el = document.createElement('div');
  el.className = cls;
  return el;
}

function optionEl(opt: WheelOption): HTMLDivElement {
  const el = layer('option');
  el.setAttribute('codice', textOf(opt?.codice));
  el.textContent = textOf(opt?.desc);
  return el;
}

function parts(element: Element): { clone: HTMLElement; drum: HTMLElement } | null {
  const clone = element.querySelector<HTMLElement>(':scope > .clone-scroller');
  const drum = element.querySelector<HTMLElement>(':scope > .picker-scroller');
  return clone && drum ? { clone, drum } : null;
}

function turn(drum: HTMLElement, angle: number): void {
  drum.style.transition = `transform ${TURN_MS}ms`;
  drum.style.transform = `translateZ(-${RADIUS}px) rotateX(${angle}deg)`;
}

/** Shows the options around index `e` and hides the rest: fourteen at most are drawn. */
function drawAround(drum: HTMLElement, e: number): void {
  const options = Array.from(drum.querySelectorAll<HTMLElement>(':scope > .option'));
  const shown = new Set<number>();
  for (let i = e; i <= e + 6; i++) shown.add(i);
  const [from, to] = e > 7 ? [e - 7, e] : [0, 7];
  for (let i = from; i <= to; i++) shown.add(i);
  options.forEach((opt, i) => {
    opt.style.display = shown.has(i) ? '' : 'none';
  });
}

/** Turns the drum of the picker in `element` to the position of its scrolling layer. */
export function clockWise(lineHeight: number, element: Element): void {
  const p = parts(element);
  if (!p) return;
  const h = lineHeight > 0 ? lineHeight : DEFAULT_LINE;
  const angle = (STEP_DEG * p.clone.scrollTop) / h;
  turn(p.drum, angle);
  drawAround(p.drum, Math.round(angle / STEP_DEG));
}

/** Builds a picker inside `element` (appended; empty the element first to build again). */
export function picker(element: HTMLElement, options: WheelOptions, callback?: (chosen: WheelReport) => void): void {
  const h = lineOf(options);
  const data = Array.isArray(options?.data) ? options.data : [];
  element.classList.add('picker-wrapper');
  const clone = layer('clone-scroller');
  const up = layer('picker-up');
  const down = layer('picker-down');
  const drum = layer('picker-scroller');
  element.append(clone, up, down, drum);
  for (const opt of data) {
    clone.append(optionEl(opt));
    drum.append(optionEl(opt));
  }

  element.style.height = `${7 * h}px`;
  element.style.lineHeight = `${h}px`;
  for (const scroller of [clone, drum]) scroller.style.padding = `${3 * h}px 0`;
  up.style.height = `${3 * h}px`;
  down.style.height = `${3 * h}px`;
  down.style.top = `${4 * h}px`;

  const drumOptions = Array.from(drum.children) as HTMLElement[];
  drumOptions.forEach((opt, i) => {
    opt.style.height = `${h}px`;
    opt.style.top = `${3 * h}px`;
    opt.style.transform = `rotateX(${-STEP_DEG * i}deg) translateZ(${RADIUS}px)`;
    if (i >= 8) opt.style.display = 'none';
  });
  turn(drum, 0);

  let lastReported = '';
  const handleScroll = (): void => {
    drum.scrollTop = clone.scrollTop;
    if (callback) {
      const chosen = drumOptions[Math.round(clone.scrollTop / h)];
      const desc = chosen?.textContent ?? '';
      if (chosen && desc !== lastReported) {
        lastReported = desc;
        callback({ codice: chosen.getAttribute('codice') ?? '', descrizione: desc });
      }
    }
    clockWise(h, element);
  };
  clone.addEventListener('scroll', handleScroll, { passive: true });

  let snapping: ReturnType<typeof setTimeout> | undefined;
  onScrollStop(clone, () => {
    const from = clone.scrollTop;
    const target = Math.round(from / h) * h;
    if (target === from) return;
    clearTimeout(snapping);
    let frame = 0;
    const step = (): void => {
      frame += 1;
      const t = frame / SNAP_FRAMES;
      clone.scrollTop = frame >= SNAP_FRAMES ? target : from + (target - from) * t;
      // The scroll event may be coalesced with the next one: handle each step here too.
      handleScroll();
      if (frame < SNAP_FRAMES) snapping = setTimeout(step, SNAP_MS / SNAP_FRAMES);
      else turn(drum, Math.round((STEP_DEG * clone.scrollTop) / h / STEP_DEG) * STEP_DEG);
    };
    snapping = setTimeout(step, SNAP_MS / SNAP_FRAMES);
  });

  const selected = Number(options?.selected);
  if (Number.isFinite(selected) && selected > 0) {
    clone.scrollTop = h * selected;
    drum.scrollTop = h * selected;
  }
}
