/*
 * Runs page changes, history steps and links against a fixture of three pages and a popup,
 * checking the active page, the address and the order of page events. A test usually starts the
 * framework, then records events, then changes page, so that the log holds just the change in
 * question. Changes made with `changePage` are checked at once, while steps through the browser
 * history need `settle` before their result can be read. The framework, the address and the body
 * are reset around each test, but the browser's history itself carries on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  activePageId,
  back,
  changePage,
  initPages,
  initPopup,
  isPopupOpen,
  onPage,
  openPopup,
  refreshPages,
  type PageEventName,
} from './index';
import { resetUi } from './testing';

/**
 * The order matters: one test compares the sequence of dispatched events with this array.
 */
const EVENTS: PageEventName[] = ['pagebeforechange', 'pagehide', 'pagebeforeshow', 'pageshow', 'pagechange'];

/**
 * `home` comes first because the start opens it. `toAnchor` points at an id that does not exist,
 * and the span in `toBooking` gives clicks a target below the link.
 */
function mount(): void {
  document.body.innerHTML = `
    <div data-role="page" id="home"><a id="toBooking" href="#booking"><span>go</span></a><a id="toAnchor" href="#nothere">x</a></div>
    <div data-role="page" id="booking"><a id="backLink" href="#" data-rel="back">back</a></div>
    <div data-role="page" id="user"></div>
    <div data-role="popup" id="menu" hidden><p>menu</p></div>`;
}

/** Records every page event as "event page prev>next". */
function record(): string[] {
  const log: string[] = [];
  for (const name of EVENTS) {
    // `null` binds to all pages rather than one id. A missing page is logged as `-`, so the start
    // reads `->home`.
    onPage(name, null, (ev, page) => {
      const { prevPage, nextPage } = ev.detail;
      log.push(`${name} ${page.id} ${prevPage?.id ?? '-'}>${nextPage?.id ?? '-'}`);
    });
  }
  // The caller gets the live array, which goes on filling as events fire.
  return log;
}

let testListeners = new AbortController();

/** A document listener that lasts for one test. */
function listen(type: string, fn: (ev: Event) => void, capture = false): void {
  document.addEventListener(type, fn, { capture, signal: testListeners.signal });
}

async function settle(): Promise<void> {
  // Browsers deliver popstate asynchronously; give them a turn either way.
  await new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => {
  resetUi();
  // Replacing the entry clears the hash a former test left without adding another. The history
  // length still carries over between tests, so they compare it with a stored value and not a
  // fixed number.
  history.replaceState(null, '', '/');
  mount();
});

afterEach(() => {
  testListeners.abort();
  testListeners = new AbortController();
  resetUi();
  document.body.innerHTML = '';
});

describe('start', () => {
  it('shows the first page without a history entry and forgets the hash of the address', () => {
    // `#user` names a real page, so opening `home` shows that the address does not choose the
    // first page.
    history.replaceState(null, '', '/?x=1#user');
    const length = history.length;
    const log = record();
    initPages();
    expect(activePageId()).toBe('home');
    expect(document.getElementById('home')!.classList.contains('tvl-page-active')).toBe(true);
    expect(document.getElementById('user')!.classList.contains('tvl-page-active')).toBe(false);
    // The start fires two of the five events: nothing is left behind, so there is no `pagehide`,
    // and neither change event is sent.
    expect(log).toEqual(['pagebeforeshow home ->home', 'pageshow home ->home']);
    expect(history.length).toBe(length);
    expect(location.hash).toBe('');
    expect(location.search).toBe('?x=1');
  });

  it('has no active page before start', () => {
    expect(activePageId()).toBe('');
  });
});

describe('changePage', () => {
  // Starting here, before a test calls `record`, keeps the start's own events out of its log.
  beforeEach(() => initPages());

  it('fires the events in order with the previous and next page, and records a history entry', () => {
    const log = record();
    const length = history.length;
    changePage('#booking');
    // `pagehide` is told about the page being left and the other four about the page being
    // entered, while the detail names both pages in all five.
    expect(log).toEqual([
      'pagebeforechange booking home>booking',
      'pagehide home home>booking',
      'pagebeforeshow booking home>booking',
      'pageshow booking home>booking',
      'pagechange booking home>booking',
    ]);
    expect(activePageId()).toBe('booking');
    expect(location.hash).toBe('#booking');
    expect(history.length).toBe(length + 1);
    expect(document.querySelectorAll('.tvl-page-active')).toHaveLength(1);
  });

  it('dispatches the events on document for other listeners too', () => {
    const seen: string[] = [];
    // On the document the events carry a `tvl:` prefix; `onPage` takes the bare name.
    for (const name of EVENTS) listen(`tvl:${name}`, () => seen.push(name));
    changePage('#user');
    expect(seen).toEqual(EVENTS);
  });

  it('binds a handler to one page only', () => {
    const shown: string[] = [];
    const hidden: string[] = [];
    onPage('pageshow', 'user', (_ev, page) => shown.push(page.id));
    onPage('pagehide', 'booking', (_ev, page) => hidden.push(page.id));
    // The path is home, booking, user. Leaving `home` and showing `booking` also fire events, but
    // those belong to other pages than the ones bound.
    changePage('#booking');
    changePage('#user');
    expect(shown).toEqual(['user']);
    expect(hidden).toEqual(['booking']);
  });

  it.each([
    ['the page already on show', '#home'],
    ['a page that does not exist', '#nowhere'],
    ['an element that is not a page', '#toBooking'],
  ])('does nothing for %s', (_label, target) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const log = record();
    const length = history.length;
    changePage(target);
    expect(log).toEqual([]);
    expect(activePageId()).toBe('home');
    expect(history.length).toBe(length);
  });

  it('changes nothing when a listener cancels pagebeforechange', () => {
    const log = record();
    listen('tvl:pagebeforechange', (ev) => ev.preventDefault());
    const length = history.length;
    changePage('#booking');
    expect(activePageId()).toBe('home');
    // The cancelled event is the only one logged: hiding, showing, the hash and the history entry
    // all come after it.
    expect(log).toEqual(['pagebeforechange booking home>booking']);
    expect(history.length).toBe(length);
    expect(location.hash).toBe('');
  });

  it('replaces the current history entry when asked', () => {
    changePage('#booking');
    // Measured after the first change, so an equal length later means the second one added no
    // entry.
    const length = history.length;
    changePage('#user', { replace: true });
    expect(activePageId()).toBe('user');
    expect(location.hash).toBe('#user');
    expect(history.length).toBe(length);
  });

  it('ends where a handler sent it when the handler changes page itself', () => {
    const log = record();
    // This runs while the change to `booking` is unfinished, yet `booking` already counts as the
    // active page, which is why the nested change logs `booking>user`.
    onPage('pageshow', 'booking', () => changePage('#user'));
    changePage('#booking');
    expect(activePageId()).toBe('user');
    expect(location.hash).toBe('#user');
    // The redirect is a whole change of its own; the first change fires nothing after it.
    expect(log).toEqual([
      'pagebeforechange booking home>booking',
      'pagehide home home>booking',
      'pagebeforeshow booking home>booking',
      'pageshow booking home>booking',
      'pagebeforechange user booking>user',
      'pagehide booking booking>user',
      'pagebeforeshow user booking>user',
      'pageshow user booking>user',
      'pagechange user booking>user',
    ]);
  });

  it('closes an open popup when the page changes', () => {
    initPopup('menu');
    openPopup('menu');
    changePage('#booking');
    expect(isPopupOpen()).toBe(false);
  });

  it('keeps a handler error from stopping the change', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The throw comes halfway, after the change has begun and before `booking` is shown, so
    // stopping there would leave the change incomplete.
    onPage('pagehide', 'home', () => {
      throw new Error('broken handler');
    });
    changePage('#booking');
    expect(activePageId()).toBe('booking');
    expect(errors).toHaveBeenCalled();
  });
});

describe('history', () => {
  beforeEach(() => initPages());

  it('steps back and forth through the pages without new entries', async () => {
    changePage('#booking');
    changePage('#user');
    // Two changes have added their entries by now. Steps back and forward only move among them, so
    // this length must still hold at the end.
    const length = history.length;
    const log = record();
    back();
    await settle();
    expect(activePageId()).toBe('booking');
    expect(log).toEqual([
      'pagebeforechange booking user>booking',
      'pagehide user user>booking',
      'pagebeforeshow booking user>booking',
      'pageshow booking user>booking',
      'pagechange booking user>booking',
    ]);
    back();
    await settle();
    expect(activePageId()).toBe('home');
    history.forward();
    await settle();
    expect(activePageId()).toBe('booking');
    expect(history.length).toBe(length);
  });

  it('counts a redirect made while stepping back as an entry of its own', async () => {
    changePage('#booking');
    // The flag keeps the redirect to one run. Left on, the final step back to `home` would send
    // the test to `user` again.
    let redirect = true;
    onPage('pageshow', 'home', () => {
      if (redirect) changePage('#user');
    });
    back();
    await settle();
    redirect = false;
    expect(activePageId()).toBe('user');
    expect(location.hash).toBe('#user');
    // Back from the redirect still has a step within the app: to the first page.
    const spy = vi.spyOn(history, 'back');
    // Going back to `home` and being redirected leaves the entries home, user, so one step
    // remains. The spy still calls the real `history.back`, which makes the page change below
    // happen.
    back();
    expect(spy).toHaveBeenCalledTimes(1);
    await settle();
    expect(activePageId()).toBe('home');
  });

  it('does not step out of the app from its first page', async () => {
    const spy = vi.spyOn(history, 'back');
    back();
    expect(spy).not.toHaveBeenCalled();
    changePage('#booking');
    back();
    // No `settle` separates the two calls, and `booking` is the only page above `home`, so just
    // one may reach the browser's history.
    back();
    expect(spy).toHaveBeenCalledTimes(1);
    await settle();
    expect(activePageId()).toBe('home');
  });

  it('ignores the hash of a page that does not exist', async () => {
    changePage('#booking');
    const log = record();
    history.pushState(null, '', '#nothere');
    // `pushState` fires no `popstate` of its own, so the event is sent by hand.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await settle();
    expect(activePageId()).toBe('booking');
    expect(log).toEqual([]);
  });

  it('walks the history back to the page on show when a step is cancelled', async () => {
    changePage('#booking');
    changePage('#user');
    let cancel = true;
    listen('tvl:pagebeforechange', (ev) => {
      if (cancel) ev.preventDefault();
    });
    back();
    await settle();
    // The second wait is for the step that returns the history to `user`; the first covers the
    // cancelled step back.
    await settle();
    expect(activePageId()).toBe('user');
    expect(location.hash).toBe('#user');
    cancel = false;
    // Stepping back works again and lands on `booking`, so the cancelled step has not upset the
    // position in the history.
    back();
    await settle();
    expect(activePageId()).toBe('booking');
  });
});

describe('links', () => {
  beforeEach(() => initPages());

  it('changes to the page a hash link names, instead of navigating', () => {
    // The click starts on the span inside the link, so the link has to be found from an element
    // below it.
    const span = document.querySelector('#toBooking span') as HTMLElement;
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    span.dispatchEvent(click);
    expect(activePageId()).toBe('booking');
    expect(click.defaultPrevented).toBe(true);
  });

  it('leaves a hash link to no page alone', () => {
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById('toAnchor')!.dispatchEvent(click);
    // The click must stay uncancelled, or an ordinary in-page anchor would stop working.
    expect(click.defaultPrevented).toBe(false);
    expect(activePageId()).toBe('home');
  });

  it('steps back on a back link', () => {
    changePage('#booking');
    const spy = vi.spyOn(history, 'back');
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById('backLink')!.dispatchEvent(click);
    // The call is made during the click itself, so no wait is needed to see it.
    expect(spy).toHaveBeenCalledTimes(1);
    expect(click.defaultPrevented).toBe(true);
  });

  it('does not step back when a capture listener cancelled the tap', () => {
    changePage('#booking');
    const spy = vi.spyOn(history, 'back');
    // Capture on the document runs before the framework's tap listener there, which does its
    // default action, the step back, only for a tap nobody cancelled.
    listen('tap', (ev) => ev.preventDefault(), true);
    document.getElementById('backLink')!.click();
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('refreshPages', () => {
  it('takes in pages injected after start', () => {
    initPages();
    // The page is added after the start has run, so `refreshPages` has to pick it up; the
    // `tvl-page` class checked below shows that it did.
    document.body.insertAdjacentHTML('beforeend', '<div data-role="page" id="late"></div>');
    refreshPages();
    expect(document.getElementById('late')!.classList.contains('tvl-page')).toBe(true);
    changePage('#late');
    expect(activePageId()).toBe('late');
  });
});
