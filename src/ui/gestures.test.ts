/*
 * Drives tap, long press and scroll stop through real DOM events on a small list page and checks
 * which handlers run. A click or `fireTap` reaches the bindings by bubbling up to the document,
 * while pointer events start and cancel timers that only the fake clock moves on. The gesture
 * module keeps its bindings and listeners in module state, so each test starts from a reset and a
 * fresh body. Clicks become taps only after `initPages`; tests that call `fireTap` directly do not
 * need it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireTap, initPages, onLongPress, onScrollGesture, onScrollStop, onTap, type TapDetail } from './index';
import { resetUi } from './testing';

/**
 * The document outlives a test, so listeners put on it here hang on one signal that `afterEach`
 * can abort together.
 */
let testListeners = new AbortController();

function listen(type: string, fn: (ev: Event) => void, capture = false): void {
  document.addEventListener(type, fn, { capture, signal: testListeners.signal });
}

beforeEach(() => {
  resetUi();
  document.body.innerHTML = `
    <div data-role="page" id="home">
      <ul id="list"><li class="row" id="row1"><span class="label">one</span></li></ul>
      <div id="scroller"></div>
    </div>`;
});

afterEach(() => {
  testListeners.abort();
  // An aborted signal can't be reused: `addEventListener` ignores a listener whose signal has
  // already aborted, so the next test needs a new controller.
  testListeners = new AbortController();
  resetUi();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const label = () => document.querySelector('.label') as HTMLElement;
const row = () => document.getElementById('row1') as HTMLElement;

describe('tap', () => {
  it('turns one click into one tap event on the clicked element', () => {
    initPages();
    const taps: Array<CustomEvent<TapDetail>> = [];
    listen('tap', (ev) => taps.push(ev as CustomEvent<TapDetail>));
    label().click();
    expect(taps).toHaveLength(1);
    expect(taps[0]!.target).toBe(label());
    expect(taps[0]!.bubbles && taps[0]!.cancelable).toBe(true);
    expect(typeof taps[0]!.detail.tapId).toBe('number');
  });

  it('gives each tap a new id', () => {
    const a = fireTap(label());
    const b = fireTap(label());
    expect(b.detail.tapId).not.toBe(a.detail.tapId);
    // A given id replaces the counter's value, which lets the tests below deliver "the same tap"
    // twice.
    expect(fireTap(label(), 77).detail.tapId).toBe(77);
  });

  it('runs the bindings in registration order with the closest match of the selector', () => {
    const calls: string[] = [];
    onTap('.row', (_ev, el) => calls.push(`row:${el.id}`));
    onTap('#list', (_ev, el) => calls.push(`list:${el.id}`));
    onTap('.other', () => calls.push('other'));
    fireTap(label());
    // The tap lands on the span. `closest` climbs from there to the `li` and the `ul`, so each
    // handler gets its own match and not the span; `.other` matches nothing and is skipped.
    expect(calls).toEqual(['row:row1', 'list:list']);
  });

  // Each row gives the tap ids to fire and the expected runs. For 5, 6, 5 the binding remembers 5
  // and 6, finds the last 5 already there and stays at 2 runs.
  it.each([
    ['the same tap delivered twice', [5, 5], 1],
    ['two different taps', [5, 6], 2],
    ['a tap seen again after others', [5, 6, 5], 2],
  ])('runs a binding once per tap: %s', (_label, ids, runs) => {
    const handler = vi.fn();
    const second = vi.fn();
    onTap('.row', handler);
    onTap('.row', second);
    for (const id of ids) fireTap(label(), id);
    expect(handler).toHaveBeenCalledTimes(runs);
    // Each binding keeps its own record: the first one's memory does not stop the second.
    expect(second).toHaveBeenCalledTimes(runs);
  });

  it('skips every binding when the tap was cancelled before reaching them', () => {
    const handler = vi.fn();
    onTap('.row', handler);
    // Capture on the document comes before the bubble phase in which the bindings run, so the tap
    // is already cancelled when the first one is considered, even though this listener was added
    // later.
    listen('tap', (ev) => ev.preventDefault(), true);
    fireTap(label());
    expect(handler).not.toHaveBeenCalled();
  });

  it('skips the later bindings when an earlier one cancels the tap', () => {
    const later = vi.fn();
    onTap('.row', (ev) => ev.preventDefault());
    onTap('.row', later);
    // Dispatch is synchronous, so the returned event already carries what the handlers decided.
    expect(fireTap(label()).defaultPrevented).toBe(true);
    expect(later).not.toHaveBeenCalled();
  });

  it('cancels the click of a cancelled tap', () => {
    initPages();
    onTap('.row', (ev) => ev.preventDefault());
    // Without `bubbles` the click would not reach the document listener, and without `cancelable`
    // its `preventDefault` would have no effect.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    label().dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
  });

  it('keeps one failing binding from stopping the others', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const after = vi.fn();
    onTap('.row', () => {
      throw new Error('broken');
    });
    onTap('.row', after);
    fireTap(label());
    expect(after).toHaveBeenCalledTimes(1);
    expect(errors).toHaveBeenCalled();
  });

  it('refuses a selector that is not valid when binding', () => {
    // The selector is tried out before the binding is stored, so a bad one fails at this call and
    // leaves nothing behind.
    expect(() => onTap('li[', () => undefined)).toThrow();
  });
});

/**
 * `isPrimary` must be set because it defaults to false and such a press is ignored. The fixed
 * `pointerId` ties later moves and releases to the press that began.
 */
function pointer(type: string, x: number, y: number, target: Element = label()): void {
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 1, isPrimary: true }));
}

describe('long press', () => {
  // The fake clock has to be in place before `pointerdown` sets its timers. It also replaces
  // `Date`, which the check for a click after a hold reads.
  beforeEach(() => vi.useFakeTimers());

  // Presses start at (10, 10) and may drift 10 pixels. A move to (14, 13) is 5 away and keeps the
  // hold; (40, 10) is 30 away and ends it.
  it.each<[string, (() => void) | null, number]>([
    ['held still', null, 1],
    ['held with a small tremble', () => pointer('pointermove', 14, 13), 1],
    ['moved away', () => pointer('pointermove', 40, 10), 0],
    ['released early', () => pointer('pointerup', 10, 10), 0],
    ['taken over by scrolling', () => pointer('pointercancel', 10, 10), 0],
  ])('%s', (_label, during, fires) => {
    const handler = vi.fn();
    onLongPress('.row', handler);
    pointer('pointerdown', 10, 10);
    vi.advanceTimersByTime(300);
    during?.();
    // 300 + 449 = 749 ms, one short of the default 750, so the next single millisecond decides.
    vi.advanceTimersByTime(449);
    expect(handler).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(handler).toHaveBeenCalledTimes(fires);
    // The handler gets the matching row, not the label that was pressed.
    if (fires) expect(handler).toHaveBeenCalledWith(row());
  });

  it('dispatches taphold and keeps the release from also being a tap', () => {
    initPages();
    const tap = vi.fn();
    const hold = vi.fn();
    onTap('.row', tap);
    listen('taphold', hold);
    onLongPress('.row', () => undefined);
    pointer('pointerdown', 10, 10);
    vi.advanceTimersByTime(750);
    pointer('pointerup', 10, 10);
    // The release noted its time because the hold had fired. This click comes 0 ms later, inside
    // the 800 ms window, and is dropped.
    label().click();
    expect(hold).toHaveBeenCalledTimes(1);
    expect(tap).not.toHaveBeenCalled();
    // The next ordinary tap is a tap again.
    vi.advanceTimersByTime(1000);
    // The dropped click also cleared the noted release time, so one hold swallows at most one
    // click.
    label().click();
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('takes its own delay', () => {
    const handler = vi.fn();
    onLongPress('.row', handler, 400);
    pointer('pointerdown', 10, 10);
    vi.advanceTimersByTime(400);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('does not fire for a row that was removed meanwhile', () => {
    const handler = vi.fn();
    onLongPress('.row', handler);
    pointer('pointerdown', 10, 10);
    // Removing the row leaves the timer running; the check that the element is still connected,
    // made when it fires, stops the handler.
    row().remove();
    vi.advanceTimersByTime(750);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('scroll stop', () => {
  beforeEach(() => vi.useFakeTimers());

  it('fires once when scrolling has been still for the delay', () => {
    const scroller = document.getElementById('scroller')!;
    const handler = vi.fn();
    onScrollStop(scroller, handler);
    // Scrolls fall at 0, 100, 200, 300 and 400 ms, each restarting the 250 ms wait. The loop ends
    // at 500, so the stop is due at 650: 149 ms more is too early, one further is enough.
    for (let i = 0; i < 5; i++) {
      scroller.dispatchEvent(new Event('scroll'));
      vi.advanceTimersByTime(100);
    }
    expect(handler).not.toHaveBeenCalled();
    vi.advanceTimersByTime(149);
    expect(handler).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(handler).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('tells start and stop of a gesture, counts a finger on the list when asked, and unbinds on its signal', () => {
    const scroller = document.getElementById('scroller')!;
    const seen: string[] = [];
    const unbind = new AbortController();
    onScrollGesture(scroller, { start: () => seen.push('start'), stop: () => seen.push('stop') }, { touch: true, ms: 200, signal: unbind.signal });
    // Events at 0, 100 and 200 ms lie closer together than the 200 ms delay, so they make one
    // gesture that stops at 400.
    for (const type of ['touchmove', 'scroll', 'wheel']) {
      scroller.dispatchEvent(new Event(type));
      vi.advanceTimersByTime(100);
    }
    vi.advanceTimersByTime(200);
    scroller.dispatchEvent(new Event('wheel'));
    // Aborting also clears the pending timer, so the second gesture has a start but no stop, and
    // the later scroll finds no listener.
    unbind.abort();
    vi.advanceTimersByTime(500);
    scroller.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(500);
    expect(seen).toEqual(['start', 'stop', 'start']);
  });
});
