// Long lists draw one page of rows at once and the next page as the member scrolls near the end, so
// that opening a list costs the same whatever its length, and every row is still reached.
import { appendHtml, html, type TrustedHtml } from './html';

/** Rows drawn at once, and then at each step. */
export const LIST_PAGE = 50;
// How far below the screen the end of a list may be when the next page is drawn.
const AHEAD = '0px 0px 1200px 0px';

const stops = new WeakMap<Element, () => void>();

/**
 * Fills `list` with the rows of `items`, `page` at a time; `row` makes the markup of one item and is
 * called only when its page is drawn. A new call on the same list replaces the earlier one.
 */
export function renderPaged<T>(list: Element | null | undefined, items: readonly T[], row: (item: T) => TrustedHtml, page = LIST_PAGE): void {
  if (!list) return;
  stops.get(list)?.();
  stops.delete(list);
  list.replaceChildren();
  let next = 0;
  const drawPage = (end: number) => {
    const rows: TrustedHtml[] = [];
    for (; next < Math.min(end, items.length); next++) rows.push(row(items[next]!));
    return rows;
  };
  if (items.length <= page || typeof IntersectionObserver === 'undefined') {
    appendHtml(list, html`${drawPage(items.length)}`);
    return;
  }
  appendHtml(list, html`${drawPage(page)}<div class="tvl_list_more" aria-hidden="true"></div>`);
  const more = list.lastElementChild as HTMLElement;
  const observer = new IntersectionObserver(
    (entries) => {
      if (!more.isConnected) return stop();
      if (!entries.some((e) => e.isIntersecting)) return;
      more.insertAdjacentHTML('beforebegin', html`${drawPage(next + page)}`.value);
      if (next >= items.length) return stop();
      // The end may still be in reach after a short page: observing anew reports it once more.
      observer.unobserve(more);
      observer.observe(more);
    },
    { rootMargin: AHEAD },
  );
  const stop = () => {
    observer.disconnect();
    more.remove();
    stops.delete(list);
  };
  stops.set(list, stop);
  observer.observe(more);
}
