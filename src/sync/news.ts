import { provide } from '../registry';
import { changePage, decodedAttr, onTap } from '../ui';
import { showAlert } from '../utility/alert';
import { failureText, makeRequest, path, type GatewayAnswer } from '../utility/ajax';
import { getClubList } from '../utility/club_request';
import { cssUrl, pageAddress, pictureAddress } from '../utility/address';
import { appendHtml, html, setHtml, styleOf, type TrustedHtml } from '../utility/html';
import { settings } from '../utility/init';
import { ls } from '../utility/ls';
import { text } from '../utility/texts';
import { inapp_browser } from '../web_view/inapp_browser';
import { sanitizeHtml } from '../utility/sanitize';
import { _utility } from '../utility/utility';
import './news.css';
import { describeFailure, isRecord, succeeded, textOf } from '../utility/values';
import { gatewayDate } from './formats';
import { drawnRows } from './rows';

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
    return pictureAddress(encodeURI(raw));
  } catch {
    return '';
  }
}

function publishDate(value: unknown): string {
  const when = gatewayDate(textOf(value));
  return when ? _utility._data(when, { day: '2-digit', month: '2-digit', year: '2-digit' }) : '';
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
    ${picture ? html`<div class="home_news_img"${styleOf({ 'background-image': cssUrl(picture) })}></div>` : ''}
    <div class="home_news_body">
      <h3 class="home_news_title">${textOf(item.title)}</h3>
      ${date || subtitle
        ? html`<div class="home_news_meta">${date ? html`<span class="home_news_date">${date}</span>` : ''}${subtitle ? html`<span class="home_news_sub">${subtitle}</span>` : ''}</div>`
        : ''}
    </div>
    <i class="fa-solid fa-chevron-right home_news_arrow" aria-hidden="true"></i>
  </div>`;
}

/** The packaged picture of a news without one. */
export const NEWS_PLACEHOLDER = 'img/no_image2.png';

/** The detail's address: the internal code goes before the id when the news has one. */
export function newsDetailEndpoint(id: string, internalCode: unknown): string {
  const code = textOf(internalCode).trim();
  return code === '' || code === 'null' ? path`news/${id}` : path`news/${code}/${id}`;
}

/** An address the in-app browser may open: a full web address, else ''. */
function webAddress(value: unknown): string {
  return pageAddress(textOf(value));
}

function openOutside(url: string): void {
  if (url === '') return;
  settings.webView = new inapp_browser(url, false);
}

function unableToOpen(): Promise<void> {
  return showAlert(text('app.news.unable_get_new', 'Errore nel recupero dei dati. Si prega di riprovare!'));
}

/** The club's news as cards on the home page. */
export const _news = {
  /** Requests the news and draws the cards; a failure is logged and the cards stay. */
  get_news(): Promise<void> {
    return _news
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
    const cards = Array.isArray(items) ? drawnRows(items, newsCard, 'News not shown') : [];
    document.querySelectorAll('.home_news').forEach((el) => el.remove());
    if (cards.length) appendHtml(document.getElementById('logged_news'), html`${cards}`);
  },

  /** One news of the club `clubKey`, whose key replaces the current club's for this request. */
  ajax_news_by_id(id: string, internalCode: unknown, clubKey: string): Promise<GatewayAnswer> {
    return makeRequest<unknown>(newsDetailEndpoint(id, internalCode), null, 'GET', null, { installationKey: clubKey }, true).then(
      (res) => {
        if (succeeded(res)) return res as GatewayAnswer;
        throw 'error getting news';
      },
      (err: unknown) => {
        throw failureText(err);
      },
    );
  },

  /** Fills the page `news_detail` from a detail answer, every part anew, and shows it. */
  paginate_single_news(info: unknown): Promise<void> {
    if (!info) return Promise.reject('news data problem');
    try {
      const news = isRecord(info) ? info : {};
      const picture = pictureUrl(news.imageUrl) || NEWS_PLACEHOLDER;
      const box = document.getElementById('news_detail_image');
      if (box) box.style.backgroundImage = cssUrl(picture);
      // The detail shows the subtitle as the gateway wrote it, markup characters included.
      const subtitle = textOf(news.subtitle).trim();
      setHtml(
        document.getElementById('news_detail_title'),
        html`${textOf(news.title)}${subtitle ? html`<br /><small class="news_detail_sub">${subtitle}</small>` : ''}`,
      );
      const inst = isRecord(news.installation) ? textOf(news.installation.installationName).trim() : '';
      setHtml(document.getElementById('news_detail_inst'), inst ? html`<span class="news_detail_club">${inst}</span>` : html``);
      const body = document.getElementById('news_detail_cont');
      const markup = textOf(news.messageHtml);
      // Its links, `external` ones included, open in the in-app browser (utility/outside_links).
      setHtml(body, markup.trim() !== '' ? sanitizeHtml(markup) : html``);
      const link = webAddress(news.link);
      if (link) {
        appendHtml(
          body,
          html`<br /><a href="#" id="news_detail_open" class="news_detail_open" data-link="${encodeURI(link)}">${text('app.news.more_info', "SCOPRI DI PIU'")}</a>`,
        );
      }
      changePage('#news_detail');
      return Promise.resolve();
    } catch (err) {
      return Promise.reject(err);
    }
  },

  /** Opens the detail of a card: its id, internal code and club key come from the card. */
  open_news(card: HTMLElement): Promise<void> {
    const id = decodedAttr(card, 'data-id');
    const clubKey = card.dataset.key ?? '';
    if (id === '' || clubKey === '') return Promise.resolve();
    return _news
      .ajax_news_by_id(id, card.dataset.code ?? '', clubKey)
      .then((res) => _news.paginate_single_news(res))
      .catch((err: unknown) => {
        console.log('News detail not shown: ' + describeFailure(err));
        return unableToOpen();
      });
  },
};

onTap('.home_news', (ev, el) => {
  ev.preventDefault();
  void _news.open_news(el);
});

onTap('#news_detail_open', (ev, el) => {
  ev.preventDefault();
  let url: string;
  try {
    url = decodeURI(el.dataset.link ?? '');
  } catch {
    url = '';
  }
  openOutside(webAddress(url));
});

declare module '../registry' {
  interface BundleServices {
    _news: typeof _news;
  }
}

provide('_news', _news);
