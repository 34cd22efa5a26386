// The profile's documents tab: the club's documents of the member, saved on the phone by a long press.
import { platform } from '../platform';
import { provide } from '../registry';
import { fireTap, onLongPress, onTap } from '../ui';
import type { GatewayAnswer } from '../utility/ajax';
import { getClubList } from '../utility/club_request';
import { html, setHtml, type TrustedHtml } from '../utility/html';
import { text } from '../utility/texts';
import { _utility } from '../utility/utility';
import { describeFailure, hasOwn, isRecord, NO_DATE, textOf } from '../utility/values';
import { gatewayDate } from './formats';
import { showAlert } from '../utility/alert';
import './rows.css';
import { drawnRows, tellLoadFailed } from './rows';

/**
 * An empty circle gives the plain icon colour. An empty notice leaves the notice element out, and
 * noticeClass is then not read.
 */
interface StatusLook {
  icon: string;
  circle: string;
  notice: string;
  noticeClass: string;
}

/**
 * Serves both as the look of a valid document and as the fallback for a status the table doesn't
 * know.
 */
const VALID: StatusLook = { icon: 'fa-check', circle: '', notice: '', noticeClass: '' };

const STATUS: Readonly<Record<string, StatusLook>> = {
  VALID,
  EXPIRED: { icon: 'fa-triangle-exclamation', circle: 'tvl_row_icon_warn', notice: 'scaduto', noticeClass: 'doc_notice_red' },
  PENDING: { icon: 'fa-hourglass-half', circle: 'tvl_row_icon_muted', notice: 'in attesa di validazione', noticeClass: 'doc_notice_orange' },
  DISCARDED: { icon: 'fa-xmark', circle: 'tvl_row_icon_warn', notice: 'rifiutato', noticeClass: 'doc_notice_red' },
};

export function statusLook(status: unknown): StatusLook {
  // The own-key check keeps a status such as "toString" from picking up a member that plain
  // objects inherit.
  return (typeof status === 'string' && hasOwn(STATUS, status) ? STATUS[status] : undefined) ?? VALID;
}

/** One document row; throws for a document that can't be shown. */
export function documentRow(doc: unknown, now: number = Date.now()): TrustedHtml {
  if (!isRecord(doc)) throw new Error('document is not a record');
  let expiry: TrustedHtml | '' = '';
  if (doc.expiryDate !== undefined && doc.expiryDate !== null) {
    // An expiry the app cannot read shows as missing, in the plain colour: it is not known to have passed.
    const when = gatewayDate(doc.expiryDate);
    const date = when ? _utility._data(when, { day: '2-digit', month: '2-digit', year: '2-digit' }) : NO_DATE;
    // The comparison is with the exact time, not the day: an expiry read as midnight of 9 March
    // already counts as passed at 10:00 that morning.
    const expired = when !== null && when.getTime() < now;
    expiry = html`<div class="${'tvl_row_line' + (expired ? ' doc_expired' : '')}">${text('app.user_profile.deadline', 'Scadenza')} ${date}</div>`;
  }
  const look = statusLook(doc.documentStatus);
  // Address and name are stored encoded once and stay so through the long press and the hidden
  // link; `download` takes that one layer off. A caller that decodes earlier would break addresses
  // holding their own % escapes.
  return html`<div class="tvl_row downloadDoc" data-url="${encodeURI(textOf(doc.fileUrl).trim())}" data-fileName="${encodeURI(textOf(doc.fileName).trim())}" role="button" tabindex="0">
    <span class="${'tvl_row_icon ' + look.circle}"><i class="${'fa-solid ' + look.icon}" aria-hidden="true"></i></span>
    <div class="tvl_row_body">
      <div class="tvl_row_title">${textOf(doc.description)}</div>
      ${look.notice ? html`<div class="${'doc_notice ' + look.noticeClass}">${look.notice}</div>` : ''}
      ${expiry}
    </div>
    <i class="fa-solid fa-download tvl_row_arrow" aria-hidden="true"></i>
  </div>`;
}

/** The row's file address and name, still encoded; null (after the alert) when either is missing. */
function fileOf(row: HTMLElement): { url: string; name: string } | null {
  const url = (row.getAttribute('data-url') ?? '').trim();
  const name = (row.getAttribute('data-fileName') ?? '').trim();
  if (url === '' || name === '') {
    void showAlert(text('app.user_profile.unableDownload', 'Non è possibile scaricare questo file'));
    return null;
  }
  return { url, name };
}

function downloadFailed(err: unknown): void {
  console.log('Download non riuscito: ' + describeFailure(err));
  void showAlert(text('app.user_profile.errorDownload', 'Il download non è riuscito a causa di un errore.'));
}

export const _documents = {
  // Tells the member about a failed load and then rejects again, so a caller that doesn't care
  // about the outcome has to catch it.
  get_documents(): Promise<void> {
    return _documents
      .ajax_documents()
      .then((res) => _documents.paginate_documents(res))
      .catch((err: unknown) => {
        console.log('Catch in getting documents: ' + describeFailure(err));
        tellLoadFailed(document.getElementById('user_my_doc'));
        throw err;
      });
  },

  ajax_documents(): Promise<GatewayAnswer> {
    return getClubList('documents', 'documents', 'error getting documents');
  },

  paginate_documents(res: unknown): void {
    const list = document.getElementById('user_my_doc');
    // Emptied first, whatever the answer holds: an answer without a documents array leaves an
    // empty tab, not the previous rows.
    list?.replaceChildren();
    const docs = isRecord(res) && Array.isArray(res.documents) ? res.documents : [];
    const rows = drawnRows(docs, documentRow, 'Documento non mostrato');
    // With no rows the container is left without any content at all.
    if (rows.length) setHtml(list, html`${rows}`);
  },

  /** Saves the file of an (encoded) address under the (encoded) name. */
  async download(encodedUrl: string, encodedName: string): Promise<void> {
    let url: string;
    let name: string;
    // decodeURI throws on a broken escape such as a lone %. Caught here, it ends in the same alert
    // as a failed transfer.
    try {
      url = decodeURI(encodedUrl);
      name = decodeURI(encodedName);
    } catch (err) {
      downloadFailed(err);
      return;
    }
    // A data: address carries the file in itself, so it needs neither a request nor the progress
    // toast. The scheme is matched in either case.
    if (/^data:/i.test(url)) {
      try {
        const blob = _utility._dataURItoBlob(url);
        _utility._download(name, blob, blob.type);
      } catch (err) {
        downloadFailed(err);
      }
      return;
    }
    _utility._toast(text('app.user_profile.downloadProgress', 'Download del file in corso'), 'short');
    try {
      // A plain GET of the file: no gateway headers, no token.
      const res = await platform().http.getFile(url);
      // An error page saved under the document's name would pass for the document.
      if (res.status < 200 || res.status > 299 || !res.blob) throw new Error(`status ${res.status}`);
      // The type is worked out from the file name; the response's own type is not consulted.
      _utility._download(name, res.blob, _utility._getMime(name));
    } catch (err) {
      downloadFailed(err);
    }
  },
};

onTap('.downloadDoc', (ev, row) => {
  ev.preventDefault();
  // fileOf shows the alert itself, so a row without a file gets that in place of a hint that would
  // lead nowhere.
  if (!fileOf(row)) return;
  _utility._toast(text('app.user_profile.tapLongDownload', 'premi a lungo per scaricare il file'), 'short');
});

onLongPress('.downloadDoc', (row) => {
  const file = fileOf(row);
  const link = document.getElementById('download_doc');
  // The file is checked before this point, so its alert appears even on a page that lacks the
  // link.
  if (!file || !link) return;
  link.setAttribute('href', file.url);
  link.setAttribute('download', file.name);
  // This tap runs the #download_doc handler, which reads both attributes back; they must be set
  // before it.
  fireTap(link);
});

onTap('#download_doc', (ev, link) => {
  // The link only carries the file: the browser must not open its address.
  ev.preventDefault();
  // Not awaited: `download` reports decoding, transfer and saving errors to the member itself.
  void _documents.download(link.getAttribute('href') ?? '', link.getAttribute('download') ?? '');
});

/**
 * Gives the registry the type of the service that `provide` registers below; the two names have to
 * match.
 */
declare module '../registry' {
  interface BundleServices {
    _documents: typeof _documents;
  }
}

provide('_documents', _documents);
