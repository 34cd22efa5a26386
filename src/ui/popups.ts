// Popups: elements [data-role="popup"] shown centred on the window over a dimmed backdrop.
import { reportHandlerError } from './gestures';

export type PopupTransition = 'slidedown' | 'pop' | 'fade';

export interface PopupOptions {
  transition?: PopupTransition;
  positionTo?: 'window';
}

interface PopupState {
  el: HTMLElement;
  screen: HTMLElement;
  open: boolean;
  returnFocus: HTMLElement | null;
}

const TRANSITIONS: readonly PopupTransition[] = ['slidedown', 'pop', 'fade'];
const Z_BASE = 1000;

let popups = new Map<string, PopupState>();
/**
 * Ids of open popups, oldest first; it sets the stacking and the order in which all are closed.
 */
let openOrder: string[] = [];
let closeHandlers: Array<(id: string) => void> = [];

function popupElement(id: string): HTMLElement | null {
  const el = document.getElementById(id);
  return el && el.matches('[data-role="popup"]') ? el : null;
}

/** Prepares a popup: hidden until opened, with its backdrop. Safe to call again. */
export function initPopup(id: string): void {
  const el = popupElement(id);
  if (!el) return;
  const known = popups.get(id);
  if (known && known.el === el) return;
  if (known) {
    // The markup was written again: the old element and its backdrop are gone for good.
    known.screen.remove();
    // Without this the id would stay in the order and opening the new element would list it twice.
    openOrder = openOrder.filter((o) => o !== id);
  }
  el.classList.add('tvl-popup');
  el.hidden = false;
  if (el.style.display === 'none') el.style.removeProperty('display');
  if (!el.hasAttribute('role')) el.setAttribute('role', 'dialog');
  // A plain div can't take focus without a tabindex; -1 lets focus() reach it while keeping it out
  // of the Tab order.
  if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
  const screen = document.createElement('div');
  screen.className = 'tvl-popup-screen';
  screen.dataset.popup = id;
  screen.addEventListener('click', () => closePopup(id));
  // Beside the popup, so that both share whatever stacking the popup's parent sets.
  el.before(screen);
  popups.set(id, { el, screen, open: false, returnFocus: null });
}

/**
 * Compares the remembered element with the one now in the document, so a rewritten popup is
 * prepared anew before use. Undefined when the id names no popup and none was prepared under it.
 */
function current(id: string): PopupState | undefined {
  const known = popups.get(id);
  if (!known || known.el !== popupElement(id)) initPopup(id);
  return popups.get(id);
}

export function openPopup(id: string, opts?: PopupOptions): void {
  const p = current(id);
  if (!p || p.open) return;
  p.open = true;
  openOrder.push(id);
  // The push comes first, so one open popup gets 1002 for its backdrop and 1003 for itself; a
  // second opened over it gets 1004 and 1005, which puts its backdrop above the first popup.
  const z = Z_BASE + openOrder.length * 2;
  p.screen.style.zIndex = String(z);
  p.el.style.zIndex = String(z + 1);
  const transition = opts?.transition && TRANSITIONS.includes(opts.transition) ? opts.transition : 'pop';
  p.el.dataset.transition = transition;
  p.screen.classList.add('tvl-popup-screen-open');
  p.el.classList.add('tvl-popup-open');
  // Must be read before focus() below moves focus into the popup.
  p.returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  p.el.focus({ preventScroll: true });
}

export function closePopup(id: string): void {
  const p = popups.get(id);
  if (!p || !p.open) return;
  // Cleared before the handlers run, so a handler that closes the same popup again returns at the
  // check above.
  p.open = false;
  openOrder = openOrder.filter((o) => o !== id);
  p.screen.classList.remove('tvl-popup-screen-open');
  p.el.classList.remove('tvl-popup-open');
  // Focus goes back only if it is still inside the popup and the earlier element is still in the
  // document.
  if (p.returnFocus?.isConnected && p.el.contains(document.activeElement)) p.returnFocus.focus({ preventScroll: true });
  p.returnFocus = null;
  // A copy: handlers added during the loop wait for the next close.
  for (const handler of closeHandlers.slice()) {
    try {
      handler(id);
    } catch (err) {
      reportHandlerError(err);
    }
  }
  document.dispatchEvent(new CustomEvent('tvl:popupafterclose', { detail: { id } }));
}

export function closeAllPopups(): void {
  for (const id of openOrder.slice().reverse()) closePopup(id);
}

/** Whether that popup is open; without an id, whether any popup is open. */
export function isPopupOpen(id?: string): boolean {
  const isOpen = (p: PopupState | undefined) => !!p && p.open && p.el.isConnected;
  if (id !== undefined) return isOpen(popups.get(id));
  return openOrder.some((o) => isOpen(popups.get(o)));
}

export function onPopupClose(handler: (id: string) => void): void {
  closeHandlers.push(handler);
}

/** Forgets every popup and handler (unit tests). */
export function resetPopups(): void {
  // Backdrops are elements made here, so dropping the map alone would leave them in the document.
  for (const p of popups.values()) p.screen.remove();
  popups = new Map();
  openOrder = [];
  closeHandlers = [];
}
