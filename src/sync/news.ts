import { provide } from '../registry';
import type { GatewayAnswer } from '../utility/ajax';
import { getClubList } from '../utility/club_request';
import { appendHtml, cssUrl, html, safeUrl, type TrustedHtml } from '../utility/html';
import { ls } from '../utility/ls';
import { sanitizeHtml } from '../utility/sanitize';
import { _utility } from '../utility/utility';
import './news.css';
import { describeFailure, isRecord, textOf } from '../utility/values';

/** The text a piece of gateway markup shows, its tags gone. */
export function plainText(markup: unknown): string {
  const s = textOf(markup);
  if (s === '') return '';
  // Parsed inside a template: nothing in it runs or loads.
  const tpl = document.createElement('template');
  tpl.innerHTML = sanitizeHtml(s).value;
  return tpl.content.textContent ?? '';
}

/** The card's picture address, or '' when the news has none (or one that fails the check). */
function pictureUrl(imageUrl: unknown): string {
  const raw = textOf(imageUrl).trim();
  if (raw === '' || raw === 'none') return '';
  try {
    return safeUrl(encodeURI(raw));
  } catch {
    return '';
  }
}

function publishDate(value: unknown): string {
  const raw = textOf(value).trim();
  if (raw === '') return '';
  const when = new Date(raw);
  if (Number.isNaN(when.getTime())) return '';
  return _utility._data(when, { day: '2-digit', month: '2-digit', year: '2-digit' });
}

/** One card of the home page's news area; throws for an item that can't be shown. */
export function newsCard(item: unknown): TrustedHtml {
  if (!isRecord(item)) throw new Error('news item is not a record');
  const id = textOf(item.newsId);
  if (id === '') throw new Error('news item without newsId');
  const inst = isRecord(item.installation) ? item.installation : {};
  const clubKey = textOf(inst.webInstallationKey).trim() || (ls('tvs_installationKey') ?? '');
  const picture = pictureUrl(item.imageUrl);
  const date = publishDate(item.publishDateTime);
  const subtitle = plainText(item.subtitle).trim();
  return html`<div class="home_news" data-id="${encodeURIComponent(id)}" data-code="${textOf(item.internalCode)}" data-key="${clubKey}">
    ${picture ? html`<div class="home_news_img" style="background-image: ${cssUrl(picture)}"></div>` : ''}
    <div class="home_news_body">
      <h3 class="home_news_title">${textOf(item.title)}</h3>
      ${date || subtitle
        ? html`<div class="home_news_meta">${date ? html`<span class="home_news_date">${date}</span>` : ''}${subtitle ? html`<span class="home_news_sub">${subtitle}</span>` : ''}</div>`
        : ''}
    </div>
    <i class="fa-solid fa-chevron-right home_news_arrow" aria-hidden="true"></i>
  </div>`;
}

/** The club's news as cards on the home page. */
export const _news = {
  /** Requests the news and draws the cards; a failure is logged and the cards stay. */
  get_news(): void {
    _news
      .ajax_news()
      .then((res) => _news.paginate_news(res))
      .catch((err: unknown) => console.log('Catch in getting news: ' + describeFailure(err)));
  },

  ajax_news(): Promise<GatewayAnswer> {
    return getClubList('news', 'news', 'error getting news');
  },

  /** Replaces every card with those of the answer; an item that can't be drawn is skipped. */
  paginate_news(res: unknown): void {
    const items = isRecord(res) ? res.news : undefined;
    const cards: TrustedHtml[] = [];
    if (Array.isArray(items)) {
      for (const item of items) {
        try {
          cards.push(newsCard(item));
        } catch (err) {
          console.log('News not shown: ' + describeFailure(err));
        }
      }
    }
    document.querySelectorAll('.home_news').forEach((el) => el.remove());
    if (cards.length) appendHtml(document.getElementById('logged_news'), html`${cards}`);
  },
};

declare module '../registry' {
  interface BundleServices {
    _news: typeof _news;
  }
}

provide('_news', _news);
