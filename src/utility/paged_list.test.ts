/*
 * Drives renderPaged with a hand-moved observer in place of the browser's, so that scrolling
 * becomes a plain method call. Rows carry their item's number as text, which lets rowIds show both
 * which rows are drawn and in what order. The observers register themselves in a shared static
 * list, emptied before each test, through which scrollToEnd reaches the ones that renderPaged
 * creates internally.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from './html';
import { renderPaged } from './paged_list';

// An observer that the test moves: `scrollToEnd` reports the watched end as near, as scrolling would.
class FakeObserver {
  static all: FakeObserver[] = [];
  watched = new Set<Element>();
  constructor(private readonly callback: (entries: Array<{ isIntersecting: boolean; target: Element }>) => void) {
    FakeObserver.all.push(this);
  }
  observe(el: Element): void {
    this.watched.add(el);
  }
  unobserve(el: Element): void {
    this.watched.delete(el);
  }
  disconnect(): void {
    this.watched.clear();
  }
  static scrollToEnd(): void {
    // The copy matters: the callback unobserves and observes the same marker, and a Set being
    // iterated visits an element that is deleted and added again. Without the copy one call would
    // draw all remaining pages instead of one.
    for (const o of FakeObserver.all) for (const el of [...o.watched]) o.callback([{ isIntersecting: true, target: el }]);
  }
}

const rowIds = () => [...document.querySelectorAll('#list .r')].map((r) => Number(r.textContent));

describe('renderPaged', () => {
  beforeEach(() => {
    FakeObserver.all = [];
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    document.body.innerHTML = '<div id="list"><p>old</p></div>';
  });
  afterEach(() => vi.unstubAllGlobals());

  // Returns the items whose markup was made, in order, so that a test can tell rows that were
  // built from rows that merely might have been.
  const draw = (n: number, page = 10) => {
    const made: number[] = [];
    const items = Array.from({ length: n }, (_, i) => i);
    renderPaged(document.getElementById('list'), items, (i) => (made.push(i), html`<div class="r">${i}</div>`), page);
    return made;
  };

  it('draws one page at once, making only its rows, and reaches the last row as the member scrolls', () => {
    const made = draw(35);
    expect(rowIds()).toEqual(Array.from({ length: 10 }, (_, i) => i));
    expect(made).toHaveLength(10);
    expect(document.querySelector('#list p')).toBeNull();
    // With 35 items and a page of 10 the count goes 10, 20, 30, 35; the third step reaches the end
    // and stops the observer.
    for (let i = 0; i < 3; i++) FakeObserver.scrollToEnd();
    expect(rowIds()).toEqual(Array.from({ length: 35 }, (_, i) => i));
    // Once all rows show, nothing is left to watch and no marker stays behind.
    expect(document.querySelector('#list .tvl_list_more')).toBeNull();
    expect(FakeObserver.all.every((o) => o.watched.size === 0)).toBe(true);
    FakeObserver.scrollToEnd();
    expect(rowIds()).toHaveLength(35);
  });

  it.each([0, 7, 10])('a list of %s rows draws at once without watching', (n) => {
    draw(n);
    expect(rowIds()).toHaveLength(n);
    expect(FakeObserver.all).toHaveLength(0);
  });

  it('a new list in the same place stops the earlier one', () => {
    draw(50);
    draw(15);
    // The second draw has disconnected the first observer, so it watches nothing here and just the
    // new list grows, from 10 to 15.
    FakeObserver.scrollToEnd();
    expect(rowIds()).toEqual(Array.from({ length: 15 }, (_, i) => i));
  });

  it('a list emptied by its page draws nothing more', () => {
    draw(50);
    // This takes the marker out of the document as well; the callback sees it disconnected and
    // stops before making rows.
    document.getElementById('list')!.replaceChildren();
    FakeObserver.scrollToEnd();
    expect(rowIds()).toEqual([]);
  });

  it('without an observer every row is drawn at once', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    draw(40);
    expect(rowIds()).toHaveLength(40);
  });
});
