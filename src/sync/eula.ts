import { custom } from '../custom/custom';
import { provide } from '../registry';
import { changePage, onPage, onTap } from '../ui';
import { failureText, makeRequest, path, type GatewayAnswer } from '../utility/ajax';
import { html, setHtml, type TrustedHtml } from '../utility/html';
import { settings } from '../utility/init';
import { ls } from '../utility/ls';
import { sanitizeHtml } from '../utility/sanitize';
import { text } from '../utility/texts';
import { inapp_browser } from '../web_view/inapp_browser';
import './eula.css';
import { describeFailure, isRecord, succeeded, textOf } from '../utility/values';
import { hasSeveralInstallations, infoClubHeaders, markListState, showInfoClubName } from './info_club';
import { showAlert } from '../utility/alert';

/** The layout class of a content area that embeds a web page; a regulation's text scrolls instead. */
export const FOR_FRAME = 'for_frame';

const isPdf = (v: unknown): boolean => v === true || textOf(v).trim() === 'true';

/**
 * The document viewer's address for a PDF: the PDF's address as its `url` (one more encoding,
 * as a query value) and `embedded` "true". Without a viewer the PDF opens as it is.
 */
export function pdfViewerAddress(documentUrl: string, viewer: string = custom.pdfViewerUrl): string {
  const base = (viewer ?? '').trim();
  if (base === '') return documentUrl;
  const q = base.indexOf('?');
  const head = q < 0 ? base : base.slice(0, q);
  // The configured address may already name the keys (empty): they are set here, once.
  const kept = q < 0 ? [] : base.slice(q + 1).split('&').filter((p) => p !== '' && !/^(url|embedded)(=|$)/.test(p));
  return `${head}?${[...kept, `url=${encodeURIComponent(documentUrl)}`, 'embedded=true'].join('&')}`;
}

/** One regulation card, or null for a regulation with nothing to open; throws for one it cannot show. */
export function eulaCard(item: unknown): TrustedHtml | null {
  if (!isRecord(item)) throw new Error('regulation is not a record');
  const url = textOf(item.documentUrl).trim();
  if (url === '' && textOf(item.documentContent).trim() === '') return null;
  return html`<div class="open_eula" data-id="${textOf(item.id).trim()}" data-url="${url === '' ? '' : encodeURI(url)}" data-ispdf="${isPdf(item.isPdf) ? 'y' : ''}" role="button" tabindex="0">
    <span class="eula_icon" aria-hidden="true"><i class="fa-solid ${url === '' ? 'fa-file-lines' : 'fa-file-pdf'}"></i></span>
    <span class="eula_text"><h3 class="eula_title">${textOf(item.title).toUpperCase()}</h3><p class="eula_desc"></p></span>
    <i class="fa-solid fa-chevron-right eula_arrow" aria-hidden="true"></i>
  </div>`;
}

function contentArea(): Element | null {
  const cont = document.getElementById('eula_cont');
  return cont?.closest('.ui-content') ?? cont?.parentElement ?? null;
}

function alertError(key: 'noIdError' | 'errorOpen'): void {
  const message =
    key === 'noIdError'
      ? text('app.eula.noIdError', 'Si è verificato un errore. Non è possibile aprire questo documento!')
      : text('app.eula.errorOpen', 'Si è verificato un errore. Riprova!');
  void showAlert(message);
}

/** The club's regulations in the info center and the page of a text-only one. */
export const _eula = {
  /** Fetches the regulations and fills the list; a failure is logged and rejects with its reason. */
  get_eula(): Promise<void> {
    return _eula
      .ajax_eula()
      .then((res) => {
        _eula.paginate_eula(res);
        markListState('regulations_list', 'done');
      })
      .catch((err: unknown) => {
        markListState('regulations_list', 'error');
        console.log('Regolamenti non caricati: ' + describeFailure(err));
        throw err;
      });
  },

  /** GET eula, or eula/<id>; for the chosen club when the member has several. */
  async ajax_eula(id?: string): Promise<GatewayAnswer> {
    const several = hasSeveralInstallations();
    const headers = infoClubHeaders(several);
    if (several) showInfoClubName(ls('tvs_info_iName') ?? '');
    const wanted = textOf(id).trim();
    const endpoint = wanted === '' ? 'eula' : path`eula/${wanted}`;
    let res: unknown;
    try {
      res = await makeRequest<unknown>(endpoint, null, 'GET', null, headers, true);
    } catch (err) {
      throw failureText(err);
    }
    if (succeeded(res)) return res as GatewayAnswer;
    throw 'error getting eula';
  },

  /** Replaces the cards with the answer's regulations; an empty answer leaves the list as it is. */
  paginate_eula(res: unknown): void {
    const items = isRecord(res) ? res.data : undefined;
    if (!Array.isArray(items) || items.length === 0) return;
    const cards: TrustedHtml[] = [];
    for (const item of items) {
      try {
        const card = eulaCard(item);
        if (card) cards.push(card);
      } catch (err) {
        console.log('Regolamento non mostrato: ' + describeFailure(err));
      }
    }
    setHtml(document.getElementById('regulations_list'), html`${cards}`);
  },

  /** One regulation; rejects unless the gateway says it succeeded. */
  async get_eula_id(id: string): Promise<GatewayAnswer> {
    try {
      const res = await _eula.ajax_eula(id);
      if (textOf(res.success).trim() !== 'true') throw 'Not success in eula by id';
      return res;
    } catch (err) {
      console.log('Regolamento non caricato: ' + describeFailure(err));
      throw err;
    }
  },

  /** Opens the regulation's document in the browser window, or shows its text on `eula_dett`. */
  paginate_single_eula(res: unknown): void {
    if (res === null || res === undefined) return;
    try {
      if (!isRecord(res)) throw new Error('regulation is not a record');
      const title = textOf(res.title).toUpperCase();
      const content = textOf(res.documentContent).trim();
      const cont = document.getElementById('eula_cont');
      cont?.replaceChildren();
      contentArea()?.classList.remove(FOR_FRAME);
      const url = textOf(res.documentUrl).trim();
      if (url !== '') {
        settings.webView = new inapp_browser(isPdf(res.isPdf) ? pdfViewerAddress(url) : url, true);
        return;
      }
      if (!cont) throw new Error('no eula_cont');
      setHtml(
        cont,
        html`<div class="eula_page_card">
          <div class="eula_page_head"><h2>${title}</h2></div>
          <div class="eula_page_body">${sanitizeHtml(content)}</div>
        </div>`,
      );
      changePage('#eula_dett');
    } catch (err) {
      console.log('Regolamento non mostrato: ' + describeFailure(err));
      alertError('errorOpen');
    }
  },

  /** What a tap on a regulation card does. */
  async open_eula(card: HTMLElement): Promise<void> {
    const url = card.dataset.url ?? '';
    if (url === '') {
      const id = card.dataset.id ?? '';
      if (id === '') {
        alertError('noIdError');
        return;
      }
      let res: GatewayAnswer;
      try {
        res = await _eula.get_eula_id(id);
      } catch {
        alertError('errorOpen');
        return;
      }
      _eula.paginate_single_eula(res);
      return;
    }
    // The card holds the address encoded once already.
    const address = card.dataset.ispdf === 'y' ? pdfViewerAddress(url) : url;
    settings.webView = new inapp_browser(address, false);
  },
};

onTap('.open_eula', (ev, el) => {
  ev.preventDefault();
  void _eula.open_eula(el);
});

onPage('pagehide', 'eula_dett', () => {
  try {
    (settings.webView as { destroy(dest?: string): void }).destroy('#eula_cont');
  } catch {
    // Nothing was open, or it was already gone.
  }
  settings.webView = undefined;
  contentArea()?.classList.remove(FOR_FRAME);
});

declare module '../registry' {
  interface BundleServices {
    _eula: typeof _eula;
  }
}

provide('_eula', _eula);
