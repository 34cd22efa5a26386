/*
 * Builds real pickers in the test DOM and checks their layers, sizes, drum angles, drawn options
 * and reports. Each test starts from a new empty `#wheel` and a new `reports` array; the helpers
 * look the layers up on each call, so `picker` has to run first. Scrolling is simulated on the
 * clone layer, and the effects are read from the drum and from the reports. With the default line
 * of 30 px, one option is 30 px of scroll and 22.5 degrees of turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetUi } from '../ui/testing';
import { clockWise, picker, type WheelOption, type WheelReport } from './wheel';

/**
 * Option `i` has code `c<i>` and text `Voce <i>`, so a report tells which index was on the line.
 */
const opts = (n: number, desc = (i: number) => `Voce ${i}`): WheelOption[] =>
  Array.from({ length: n }, (_, i) => ({ codice: `c${i}`, desc: desc(i) }));

let el: HTMLElement;
let reports: WheelReport[];
const cb = (r: WheelReport) => reports.push(r);
const clone = () => el.querySelector<HTMLElement>('.clone-scroller')!;
const drum = () => el.querySelector<HTMLElement>('.picker-scroller')!;
/**
 * Reads the inline `display`, which is how the picker hides options, and returns the indexes left
 * visible.
 */
const drawn = () =>
  [...drum().querySelectorAll<HTMLElement>('.option')].flatMap((o, i) => (o.style.display === 'none' ? [] : [i]));

/**
 * `dispatchEvent` runs the listeners before it returns, so a test can check the result on the next
 * line without waiting.
 */
function scrollTo(top: number): void {
  clone().scrollTop = top;
  clone().dispatchEvent(new Event('scroll'));
}

beforeEach(() => {
  resetUi();
  document.body.innerHTML = '<div id="wheel"></div>';
  el = document.getElementById('wheel')!;
  reports = [];
});

// Restores the clock here rather than inside the tests, so a failed expectation cannot leave fake
// timers on for the next one.
afterEach(() => vi.useRealTimers());

describe('picker build', () => {
  // The paragraph put in beforehand survives as the first child, the one with the empty class,
  // because the picker appends. The description holds markup to show that it is written as text:
  // no `i` element may appear.
  it('appends the four layers in order with an option per entry on both scrollers', () => {
    el.innerHTML = '<p>keep</p>';
    picker(el, { data: [{ codice: 'circCollo', desc: '<i>Collo</i>' }, { codice: '', desc: 'Spalle' }] });
    expect(el.classList.contains('picker-wrapper')).toBe(true);
    expect([...el.children].map((c) => c.className)).toEqual(['', 'clone-scroller', 'picker-up', 'picker-down', 'picker-scroller']);
    const first = drum().querySelector('.option')!;
    expect(first.getAttribute('codice')).toBe('circCollo');
    expect(first.textContent).toBe('<i>Collo</i>');
    expect(el.querySelector('i')).toBeNull();
    expect(clone().querySelectorAll('.option').length).toBe(2);
  });

  // The wheel is seven lines high, three above the middle line and three below. With 40 that gives
  // 280 px in all, 120 px of padding and the lower cover at 160 px; an absent height falls back to
  // 30.
  it.each([
    [undefined, 30],
    [40, 40],
  ])('sizes everything from the line height %s', (lineHeight, h) => {
    picker(el, { data: opts(3), lineHeight });
    expect(el.style.height).toBe(`${7 * h}px`);
    expect(el.style.lineHeight).toBe(`${h}px`);
    expect(clone().style.padding).toBe(`${3 * h}px 0px`);
    expect(drum().style.padding).toBe(`${3 * h}px 0px`);
    expect(el.querySelector<HTMLElement>('.picker-up')!.style.height).toBe(`${3 * h}px`);
    expect(el.querySelector<HTMLElement>('.picker-down')!.style.top).toBe(`${4 * h}px`);
  });

  // Option 3 sits at 3 × -22.5 = -67.5 degrees. Indexes 8 to 11 start hidden, the same set that a
  // scroll handled at position 0 would leave hidden.
  it('places each option on a 90 px drum and draws only the first eight', () => {
    picker(el, { data: opts(12) });
    const options = [...drum().querySelectorAll<HTMLElement>('.option')];
    expect(options[0]!.style.transform).toBe('rotateX(0deg) translateZ(90px)');
    expect(options[3]!.style.transform).toBe('rotateX(-67.5deg) translateZ(90px)');
    expect(drum().style.transform).toBe('translateZ(-90px) rotateX(0deg)');
    expect(drawn()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  // Building sets the scroll position to 3 × 30 = 90 but reports nothing itself; the handler does
  // that, and also turns the drum to 3 × 22.5 = 67.5 degrees.
  it('starts on the selected option and reports it when the first scroll is handled', () => {
    picker(el, { data: opts(6), lineHeight: 30, selected: 3 }, cb);
    expect(clone().scrollTop).toBe(90);
    clone().dispatchEvent(new Event('scroll'));
    expect(reports).toEqual([{ codice: 'c3', descrizione: 'Voce 3' }]);
    expect(drum().style.transform).toBe('translateZ(-90px) rotateX(67.5deg)');
  });

  it.each([[0], [undefined]])('selected %s leaves the callback silent', (selected) => {
    picker(el, { data: opts(6), selected }, cb);
    expect(clone().scrollTop).toBe(0);
    expect(reports).toEqual([]);
  });
});

describe('picker scrolling', () => {
  // The comparison is on the text, not the code, so moving from `a` to `b` is silent. It starts
  // from the empty text, which keeps the empty first option quiet at 10 px. 15 / 30 = 0.5 rounds
  // to index 1 and 75 / 30 = 2.5 to index 3.
  it('reports only changes of the text under the line, rounding halves up', () => {
    const data = [
      { codice: '', desc: '' },
      { codice: 'a', desc: 'Uguale' },
      { codice: 'b', desc: 'Uguale' },
      { codice: 'c', desc: 'Altro' },
    ];
    picker(el, { data }, cb);
    scrollTo(10); // still the empty first option
    scrollTo(15); // half way: the next one
    scrollTo(60); // same text as before
    scrollTo(75);
    scrollTo(0); // back to the empty one, now a change
    expect(reports).toEqual([
      { codice: 'a', descrizione: 'Uguale' },
      { codice: 'c', descrizione: 'Altro' },
      { codice: '', descrizione: '' },
    ]);
  });

  // The angle follows the scroll without rounding: 45 / 30 = 1.5 lines, times 22.5, is 33.75
  // degrees.
  it('mirrors the position on the drum and turns it one step per line', () => {
    picker(el, { data: opts(10) });
    scrollTo(45);
    expect(drum().scrollTop).toBe(45);
    expect(drum().style.transform).toBe('translateZ(-90px) rotateX(33.75deg)');
    expect(drum().style.transition).toBe('transform 100ms');
  });

  // Past index 7 the range is seven back and six ahead: 9 gives 2 to 15. Up to index 7 the first
  // eight stay drawn along with the six ahead, so at 60 px index 2 gives 0 to 8.
  it('twenty options with index 9 on the line draw indexes 2 to 15 only', () => {
    picker(el, { data: opts(20) });
    scrollTo(270);
    expect(drawn()).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]);
    scrollTo(60);
    expect(drawn()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });

  // 50 / 30 rounds to 2, so the target is 60 px, reached in six timed steps. The clock is faked
  // before scrolling so that these timers are under the test's control. The drum ends at 2 × 22.5
  // = 45 degrees.
  it('snaps to the nearer option within 100 ms of stopping and reports the one it ends on', () => {
    vi.useFakeTimers();
    picker(el, { data: opts(6) }, cb);
    scrollTo(40); // index 1 under the line while scrolling
    scrollTo(50); // let go two thirds of the way to index 2: snaps forward
    vi.advanceTimersByTime(250);
    vi.advanceTimersByTime(100);
    expect(clone().scrollTop).toBe(60);
    expect(drum().style.transform).toBe('translateZ(-90px) rotateX(45deg)');
    expect(reports.at(-1)).toEqual({ codice: 'c2', descrizione: 'Voce 2' });
  });

  // 70 / 30 = 2.33 rounds down to 2. Every step back to 60 px still rounds to index 2, so the
  // handler runs repeatedly but `c2` is reported once.
  it('snaps back to the nearer option below half a line', () => {
    vi.useFakeTimers();
    picker(el, { data: opts(6) }, cb);
    scrollTo(70);
    vi.advanceTimersByTime(350);
    expect(clone().scrollTop).toBe(60);
    expect(reports.map((r) => r.codice)).toEqual(['c2']);
  });

  // The body has no scroller layers as direct children, so there is nothing to turn and the call
  // returns early.
  it('clockWise ignores an element without a picker', () => {
    expect(() => clockWise(30, document.body)).not.toThrow();
  });
});
