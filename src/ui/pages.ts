// Pages: one element [data-role="page"] per screen, changes recorded in history, page events on document.
import { installTapSynthesis, reportHandlerError, setTapDefault } from './gestures';
import { installSubmitKeys } from './forms';
import { closeAllPopups } from './popups';

export type PageEventName = 'pagebeforechange' | 'pagechange' | 'pagebeforeshow' | 'pageshow' | 'pagehide';

export interface PageEventDetail {
  prevPage: HTMLElement | null;
  nextPage: HTMLElement | null;
}

export type PageHandler = (ev: CustomEvent<PageEventDetail>, page: HTMLElement) => void;

interface EntryState {
  tvlDoc: string;
  /** Absent once an entry not made here came between (the count is lost). */
  tvlPos?: number;
  tvlPage: string;
}

type HistoryMode = 'push' | 'replace' | 'none';

const PAGE = '[data-role="page"]';
const ACTIVE = 'tvl-page-active';
const TRANSITION_MS = 320;

// Marks the history entries of this document load, whose positions can be trusted.
const docMark = Math.random().toString(36).slice(2);

let started = false;
let firstPage: HTMLElement | null = null;
let active: HTMLElement | null = null;
let changeSeq = 0;
/** Position of the current history entry among this document's entries; null when unknown. */
let position: number | null = null;
let walkingBack = false;
/** Steps back asked for whose popstate has not come yet. */
let backsPending = 0;
let listeners = new AbortController();

function pageById(id: string): HTMLElement | null {
  if (!id) return null;
  const el = document.getElementById(id);
  return el && el.matches(PAGE) ? el : null;
}

function idOf(target: string): string {
  const raw = target.startsWith('#') ? target.slice(1) : target;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

function entryState(pageId: string, pos: number | null): EntryState {
  return pos === null ? { tvlDoc: docMark, tvlPage: pageId } : { tvlDoc: docMark, tvlPos: pos, tvlPage: pageId };
}

/** The position of an entry this document load made, or null. */
function entryPosition(state: unknown): number | null {
  const s = state as Partial<EntryState> | null;
  return s && s.tvlDoc === docMark && typeof s.tvlPos === 'number' && Number.isInteger(s.tvlPos) ? s.tvlPos : null;
}

function emit(name: PageEventName, detail: PageEventDetail, cancelable = false): boolean {
  return document.dispatchEvent(new CustomEvent<PageEventDetail>(`tvl:${name}`, { detail, cancelable }));
}

function show(page: HTMLElement, reverse: boolean): void {
  page.classList.add(ACTIVE);
  page.classList.toggle('tvl-page-reverse', reverse);
  page.classList.remove('tvl-page-in');
  page.classList.add('tvl-page-in');
  setTimeout(() => page.classList.remove('tvl-page-in'), TRANSITION_MS);
}

/**
 * Runs one change A→B: pagebeforechange (cancelable), pagehide, pagebeforeshow, pageshow, pagechange.
 * A handler that changes page itself ends this change where it stands. False when it was cancelled.
 */
function perform(next: HTMLElement, mode: HistoryMode, reverse = false): boolean {
  const prev = active;
  const seq = ++changeSeq;
  const detail: PageEventDetail = { prevPage: prev, nextPage: next };
  if (!emit('pagebeforechange', detail, true)) return false;
  if (seq !== changeSeq) return true;
  // A popup belongs to the screen it was opened on.
  closeAllPopups();
  if (seq !== changeSeq) return true;
  if (mode !== 'none') {
    const pos = position === null ? null : mode === 'push' ? position + 1 : position;
    const state = entryState(next.id, pos);
    if (mode === 'push') history.pushState(state, '', '#' + next.id);
    else history.replaceState(state, '', '#' + next.id);
    position = pos;
  }
  active = next;
  if (prev) {
    prev.classList.remove(ACTIVE, 'tvl-page-in');
    emit('pagehide', detail);
    if (seq !== changeSeq) return true;
  }
  emit('pagebeforeshow', detail);
  if (seq !== changeSeq) return true;
  show(next, reverse);
  emit('pageshow', detail);
  if (seq !== changeSeq) return true;
  emit('pagechange', detail);
  return true;
}

function onPopState(ev: PopStateEvent): void {
  if (backsPending > 0) backsPending--;
  const to = entryPosition(ev.state);
  if (walkingBack) {
    // The return trip after a cancelled change: the page on show already matches.
    walkingBack = false;
    position = to;
    return;
  }
  const from = position;
  const id = idOf(location.hash);
  const next = id ? pageById(id) : firstPage;
  if (!next || next === active) {
    position = to;
    return;
  }
  const reverse = from !== null && to !== null && to < from;
  // Set first: a handler that changes page during this step pushes after this entry.
  position = to;
  if (perform(next, 'none', reverse)) return;
  position = from;
  if (from !== null && to !== null && from !== to) {
    // Cancelled: step the history back to the entry of the page still on show.
    walkingBack = true;
    history.go(from - to);
  }
}

function hrefPage(a: Element): HTMLElement | null {
  const href = a.getAttribute('href') ?? '';
  return href.startsWith('#') ? pageById(idOf(href)) : null;
}

const links = {
  action(_ev: Event, target: Element): void {
    if (target.closest('[data-rel="back"]')) {
      back();
      return;
    }
    const a = target.closest('a[href^="#"]');
    const page = a ? hrefPage(a) : null;
    if (page) changePage('#' + page.id);
  },
  claimsClick(target: Element): boolean {
    if (target.closest('[data-rel="back"]')) return true;
    const a = target.closest('a[href^="#"]');
    return !!a && (a.getAttribute('href') === '#' || hrefPage(a) !== null);
  },
};

/**
 * Once at boot: shows the document's first page without a history entry (whatever the address's
 * hash was) and binds history, back links, page links and the tap event.
 */
export function initPages(): void {
  if (started) return;
  started = true;
  refreshPages();
  firstPage = document.querySelector<HTMLElement>(`${PAGE}[id]`);
  position = 0;
  history.replaceState(entryState(firstPage?.id ?? '', 0), '', location.pathname + location.search);
  window.addEventListener('popstate', onPopState, { signal: listeners.signal });
  installTapSynthesis();
  installSubmitKeys();
  setTapDefault(links);
  if (!firstPage) return;
  active = firstPage;
  const detail: PageEventDetail = { prevPage: null, nextPage: firstPage };
  const seq = ++changeSeq;
  emit('pagebeforeshow', detail);
  if (seq !== changeSeq) return;
  // The document's first page is simply there: no fade from nothing delays the app's first paint.
  firstPage.classList.add(ACTIVE);
  emit('pageshow', detail);
}

/** Shows the page `#id` and records a history entry (replacing the current one with `replace`). */
export function changePage(target: string, opts?: { replace?: boolean }): void {
  const next = pageById(idOf(target));
  if (!next) {
    console.warn(`changePage: no page ${target}`);
    return;
  }
  if (next === active) return;
  perform(next, opts?.replace ? 'replace' : 'push');
}

/**
 * One step back in history. On the first page there is no step within the app: the entry before
 * it belongs to another site, or to the document before a restart.
 */
export function back(): void {
  if (position !== null && position - backsPending <= 0) return;
  backsPending++;
  history.back();
}

export function activePage(): HTMLElement | null {
  return active;
}

export function activePageId(): string {
  return active?.id ?? '';
}

/**
 * Binds a page event for one page id (without '#') or, with null, for every page. The handler's
 * page is the page being hidden for pagehide, the page being shown for the others.
 */
export function onPage(event: PageEventName, pageId: string | null, handler: PageHandler): void {
  const id = pageId === null ? null : idOf(pageId);
  document.addEventListener(
    `tvl:${event}`,
    (ev) => {
      const detail = (ev as CustomEvent<PageEventDetail>).detail;
      const page = event === 'pagehide' ? detail?.prevPage : detail?.nextPage;
      if (!page || (id !== null && page.id !== id)) return;
      try {
        handler(ev as CustomEvent<PageEventDetail>, page);
      } catch (err) {
        reportHandlerError(err);
      }
    },
    { signal: listeners.signal },
  );
}

/** Takes in pages added to the markup since the last call. */
export function refreshPages(root: ParentNode = document): void {
  root.querySelectorAll<HTMLElement>(`${PAGE}:not(.tvl-page)`).forEach((p) => p.classList.add('tvl-page'));
  if (root instanceof HTMLElement && root.matches(PAGE)) root.classList.add('tvl-page');
}

/** Forgets pages, handlers and listeners (unit tests). */
export function resetPages(): void {
  listeners.abort();
  listeners = new AbortController();
  started = false;
  firstPage = null;
  active = null;
  position = null;
  walkingBack = false;
  backsPending = 0;
  changeSeq++;
}
