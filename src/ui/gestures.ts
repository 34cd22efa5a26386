// Touch gestures: one `tap` DOM event per click, delegated tap bindings by selector,
// long press and scroll stop.

export interface TapDetail {
  tapId: number;
}

type TapHandler = (ev: CustomEvent<TapDetail>, el: HTMLElement) => void;

/** What the page framework does with a tap nobody cancelled (back links, page links). */
export interface TapDefault {
  action(ev: CustomEvent<TapDetail>, target: Element): void;
  /** True when the click's own navigation must not happen because the framework handles it. */
  claimsClick(target: Element): boolean;
}

interface TapBinding {
  selector: string;
  handler: TapHandler;
  seen: Set<number>;
}

interface HoldBinding {
  selector: string;
  handler: (el: HTMLElement) => void;
  ms: number;
}

interface Press {
  pointerId: number;
  x: number;
  y: number;
  target: Element;
  timers: Array<ReturnType<typeof setTimeout>>;
  held: boolean;
}

// A binding remembers this many recent tap ids; a repeated delivery comes right after the first.
const SEEN_LIMIT = 32;
const HOLD_MS = 750;
const SCROLL_STOP_MS = 250;
// A finger that drifts further than this is scrolling or swiping, not holding.
const MOVE_TOLERANCE = 10;
// The click that ends a recognised hold arrives right after the release.
const HOLD_CLICK_WINDOW = 800;

let nextTapId = 1;
let tapBindings: TapBinding[] = [];
let tapDefault: TapDefault | null = null;
let defaultSeen = new Set<number>();
let holdBindings: HoldBinding[] = [];
let press: Press | null = null;
let holdReleasedAt = Number.NEGATIVE_INFINITY;

let listeners = new AbortController();
let dispatcherBound = false;
let synthesisBound = false;
let holdBound = false;

/** Hands an error of one handler to the page's error reporting without stopping the others. */
export function reportHandlerError(err: unknown): void {
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (typeof report === 'function') report(err);
  else console.error(err);
}

function checkSelector(selector: string): void {
  // Throws the DOM's SyntaxError now, at binding time, rather than on every later tap.
  document.createDocumentFragment().querySelector(selector);
}

function tapIdOf(ev: Event): number | undefined {
  const detail = (ev as CustomEvent<Partial<TapDetail> | null>).detail;
  return detail && typeof detail.tapId === 'number' ? detail.tapId : undefined;
}

/**
 * True when `seen` meets this tap for the first time, and remembers it; false for a second firing of
 * the same tap. A tap event without an id always counts.
 */
export function firstSight(seen: Set<number>, ev: Event): boolean {
  const id = tapIdOf(ev);
  if (id === undefined) return true;
  if (seen.has(id)) return false;
  seen.add(id);
  if (seen.size > SEEN_LIMIT) seen.delete(seen.values().next().value as number);
  return true;
}

function dispatchTap(ev: Event): void {
  const target = ev.target instanceof Element ? ev.target : null;
  if (!target) return;
  for (const binding of tapBindings.slice()) {
    if (ev.defaultPrevented) return;
    const el = target.closest(binding.selector);
    if (!el) continue;
    if (!firstSight(binding.seen, ev)) continue;
    try {
      binding.handler(ev as CustomEvent<TapDetail>, el as HTMLElement);
    } catch (err) {
      reportHandlerError(err);
    }
  }
  if (ev.defaultPrevented || !tapDefault) return;
  if (!firstSight(defaultSeen, ev)) return;
  tapDefault.action(ev as CustomEvent<TapDetail>, target);
}

function bindDispatcher(): void {
  if (dispatcherBound) return;
  dispatcherBound = true;
  document.addEventListener('tap', dispatchTap, { signal: listeners.signal });
}

function clickToTap(ev: MouseEvent): void {
  const target = ev.target instanceof Element ? ev.target : null;
  if (!target) return;
  if (Date.now() - holdReleasedAt < HOLD_CLICK_WINDOW) {
    // The release of a long press is not also a tap.
    holdReleasedAt = Number.NEGATIVE_INFINITY;
    return;
  }
  const tap = fireTap(target);
  if (tap.defaultPrevented || tapDefault?.claimsClick(target)) ev.preventDefault();
}

/** Turns every click on the document into one `tap` event; done once by the page framework. */
export function installTapSynthesis(): void {
  bindDispatcher();
  if (synthesisBound) return;
  synthesisBound = true;
  // Bubble phase: a widget that swallows the click of a swipe (stopPropagation) gets no tap either.
  document.addEventListener('click', clickToTap, { signal: listeners.signal });
}

/** Sets what an uncancelled tap does after every binding has run. */
export function setTapDefault(action: TapDefault | null): void {
  tapDefault = action;
  bindDispatcher();
}

/**
 * Binds a tap handler for a selector, delegated from the document. `el` is the target's closest
 * match; a tap already seen by this binding (same tapId) does not run it again.
 */
export function onTap(selector: string, handler: (ev: CustomEvent<TapDetail>, el: HTMLElement) => void): void {
  checkSelector(selector);
  tapBindings.push({ selector, handler, seen: new Set() });
  bindDispatcher();
}

/** Dispatches a bubbling, cancelable `tap` on an element, as a member's tap would. */
export function fireTap(el: Element, tapId?: number): CustomEvent<TapDetail> {
  const ev = new CustomEvent<TapDetail>('tap', {
    bubbles: true,
    cancelable: true,
    detail: { tapId: tapId ?? nextTapId++ },
  });
  el.dispatchEvent(ev);
  return ev;
}

function cancelPress(): void {
  if (!press) return;
  for (const t of press.timers) clearTimeout(t);
  press = null;
}

function fireHold(p: Press, binding: HoldBinding, el: Element): void {
  if (press !== p || !el.isConnected) return;
  if (!p.held) {
    p.held = true;
    p.target.dispatchEvent(new CustomEvent('taphold', { bubbles: true }));
  }
  try {
    binding.handler(el as HTMLElement);
  } catch (err) {
    reportHandlerError(err);
  }
}

function onPointerDown(ev: PointerEvent): void {
  cancelPress();
  // A second finger, or a button other than the main one, is no hold.
  if (!ev.isPrimary || ev.button > 0) return;
  const target = ev.target instanceof Element ? ev.target : null;
  if (!target) return;
  const p: Press = { pointerId: ev.pointerId, x: ev.clientX, y: ev.clientY, target, timers: [], held: false };
  for (const binding of holdBindings) {
    const el = target.closest(binding.selector);
    if (el) p.timers.push(setTimeout(() => fireHold(p, binding, el), binding.ms));
  }
  if (p.timers.length > 0) press = p;
}

function onPointerMove(ev: PointerEvent): void {
  if (!press || ev.pointerId !== press.pointerId) return;
  if (Math.hypot(ev.clientX - press.x, ev.clientY - press.y) > MOVE_TOLERANCE) cancelPress();
}

function onPointerUp(ev: PointerEvent): void {
  if (!press || ev.pointerId !== press.pointerId) return;
  if (press.held) holdReleasedAt = Date.now();
  cancelPress();
}

function bindHold(): void {
  if (holdBound) return;
  holdBound = true;
  const opts = { signal: listeners.signal, passive: true } as const;
  document.addEventListener('pointerdown', onPointerDown, opts);
  document.addEventListener('pointermove', onPointerMove, opts);
  document.addEventListener('pointerup', onPointerUp, opts);
  document.addEventListener('pointercancel', cancelPress, opts);
  document.addEventListener('scroll', cancelPress, { ...opts, capture: true });
  // The phone's own long-press menu would cover the gesture.
  document.addEventListener(
    'contextmenu',
    (ev) => {
      if (press) ev.preventDefault();
    },
    { signal: listeners.signal },
  );
}

/** Runs the handler when an element matching the selector is pressed for `ms` without moving (`taphold`). */
export function onLongPress(selector: string, handler: (el: HTMLElement) => void, ms: number = HOLD_MS): void {
  checkSelector(selector);
  holdBindings.push({ selector, handler, ms });
  bindHold();
}

export interface ScrollGestureHandlers {
  /** The first activity after a still spell. */
  start?: () => void;
  /** Activity has been still for the delay. */
  stop?: () => void;
}

export interface ScrollGestureOptions {
  ms?: number;
  /**
   * Counts a finger or a wheel moving over the target as activity too: a pull at the top of a
   * list scrolls nothing, yet it is a gesture.
   */
  touch?: boolean;
  /** Unbinds the gesture when aborted. */
  signal?: AbortSignal;
}

/** Scroll start and scroll stop of one element: one gesture from its first activity until it keeps still for `ms`. */
export function onScrollGesture(target: Element, handlers: ScrollGestureHandlers, options: ScrollGestureOptions = {}): void {
  const ms = options.ms ?? SCROLL_STOP_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = (fn: (() => void) | undefined) => {
    try {
      fn?.();
    } catch (err) {
      reportHandlerError(err);
    }
  };
  const onActivity = () => {
    if (timer === undefined) run(handlers.start);
    else clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      run(handlers.stop);
    }, ms);
  };
  // Unbound by the caller's signal or by a reset of the framework, whichever comes first.
  const bound = new AbortController();
  const unbind = () => {
    clearTimeout(timer);
    bound.abort();
  };
  for (const s of [listeners.signal, options.signal]) {
    if (s?.aborted) unbind();
    else s?.addEventListener('abort', unbind, { once: true });
  }
  const types = options.touch ? ['scroll', 'touchmove', 'wheel'] : ['scroll'];
  for (const type of types) target.addEventListener(type, onActivity, { passive: true, signal: bound.signal });
}

/** Runs the handler once the target has been scrolled and then kept still for `ms`. */
export function onScrollStop(target: Element, handler: () => void, ms: number = SCROLL_STOP_MS): void {
  onScrollGesture(target, { stop: handler }, { ms });
}

/** Forgets every binding and listener (unit tests). */
export function resetGestures(): void {
  listeners.abort();
  listeners = new AbortController();
  cancelPress();
  tapBindings = [];
  holdBindings = [];
  tapDefault = null;
  defaultSeen = new Set();
  holdReleasedAt = Number.NEGATIVE_INFINITY;
  dispatcherBound = false;
  synthesisBound = false;
  holdBound = false;
}
