/*
 * Shows the communications of the member's clubs as a list page with an unread badge, and one of
 * them on a detail page. Showing the page `notice` requests the list and redraws it; tapping a row
 * sends the two ids stored on that row to the request for a single communication, whose answer
 * fills the detail page. The list is then requested again, so its unread marks follow what the
 * server reports after the opening. Answers arrive untyped and are checked while they are drawn,
 * and failures end in a log line or an alert.
 */
import { badgeLabel, writeBadges } from '../frame/badges';
import { provide, service } from '../registry';
import { changePage, onPage, onTap, refreshPages } from '../ui';
import { showAlert } from '../utility/alert';
import { failureText, makeRequest, path, type GatewayAnswer } from '../utility/ajax';
import { appendHtml, html, setHtml, unsafeTrusted, type TrustedHtml } from '../utility/html';
import { OUTSIDE_LINK_ATTR, sanitizeHtml } from '../utility/sanitize';
import { pageAddress, pictureAddress } from '../utility/address';
import { text } from '../utility/texts';
import { _utility } from '../utility/utility';
import { describeFailure, hasOwn, isRecord, succeeded, textOf } from '../utility/values';
import './notice.css';
import { drawnRows } from './rows';

const TYPE_ICONS: Record<string, string> = {
  EMAIL: 'fa-envelope',
  TEXT: 'fa-comment-sms',
  APPNOTIFICATION: 'fa-bell',
};

/** The icon of a communication type; the list and the detail differ for an unknown type. */
export function communicationIcon(type: unknown, where: 'list' | 'detail'): string {
  const t = textOf(type);
  // The own-property check keeps an inherited name such as `constructor` from being taken for an
  // icon. The match is exact, so `email` in small letters gets the fallback.
  if (hasOwn(TYPE_ICONS, t)) return TYPE_ICONS[t]!;
  return where === 'list' ? 'fa-exclamation' : 'fa-circle-info';
}

/**
 * Gives '' for a missing, blank or unparseable date, which lets the detail page leave out its date
 * line.
 */
function when(value: unknown): string {
  const raw = textOf(value).trim();
  if (raw === '') return '';
  const d = new Date(raw);
  if (Number.isNaN(d.getTime())) return '';
  return _utility._data(d, { day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit' });
}

function icon(name: string): TrustedHtml {
  return html`<span class="notice_icon"><i class="fa-solid ${name}" aria-hidden="true"></i></span>`;
}

/** One row of the list; throws for a communication that can't be opened. */
export function communicationRow(item: unknown): TrustedHtml {
  if (!isRecord(item)) throw new Error('communication is not a record');
  const id = textOf(item.communicationDetailId);
  // The id is what a tap sends back, so a row without one could never be opened.
  if (id === '') throw new Error('communication without communicationDetailId');
  if (!isRecord(item.installation)) throw new Error('communication without installation');
  const inst = item.installation;
  // Only a literal `true` counts as read: a missing field or the string 'true' still marks the row
  // as unread.
  const unread = item.read !== true;
  // The tap handler at the end of the module finds rows by the class `open_communication` and
  // reads `data-id` and `data-inst`, so these names must change together.
  return html`<li class="open_communication${unread ? ' notice_unread' : ''}" data-id="${id}" data-inst="${textOf(inst.webInstallationKey)}" role="button" tabindex="0">
    ${icon(communicationIcon(item.communicationType, 'list'))}
    <span class="notice_row_body">
      <span class="notice_row_title">${textOf(item.title)}</span>
      <span class="notice_row_club">${textOf(inst.installationName)}</span>
    </span>
    <span class="notice_row_date">${when(item.communicationDate)}</span>
  </li>`;
}

function noData(): Promise<void> {
  return showAlert(text('app.communications.noData', 'Si è verificato un errore. Non è possibile aprire questa comunicazione!'));
}

/** The club's communications: the list with its badge, and one communication at a time. */
export const _notice = {
  get_notice(): void {
    _notice
      .ajax_notice()
      .then((res) => {
        _notice.paginate_notice(res);
        console.log('end paginate notice');
      })
      .catch((err: unknown) => console.log('Catch in getting notice: ' + describeFailure(err)));
  },

  /** The list, or with an id the communication of the club `installationKey`. */
  ajax_notice(id?: string, installationKey?: string): Promise<GatewayAnswer> {
    // A blank id counts as no id: '  ' requests the whole list, while ' 7105 ' requests
    // `communications/7105`.
    const one = typeof id === 'string' && id.trim() !== '';
    const request = one
      ? makeRequest<unknown>(path`communications/${id.trim()}`, null, 'GET', null, { installationKey: installationKey ?? '' }, true)
      : makeRequest<unknown>('communications', null, 'GET', null, {}, true);
    // Both handlers go into one `then`, so the rejection handler sees only failures of the request
    // itself; the error thrown below for an unsuccessful answer doesn't pass through
    // `failureText`.
    return request.then(
      (res) => {
        console.log('communications answer', isRecord(res) ? String(res.success) : typeof res);
        // An answer that arrives but reports no success becomes a rejection, so callers have a
        // single failure path to handle.
        if (succeeded(res)) return res as GatewayAnswer;
        throw 'error getting notice';
      },
      (err: unknown) => {
        throw failureText(err);
      },
    );
  },

  /** Rebuilds the badge and the list in one step; a row that can't be drawn is left out. */
  paginate_notice(res: unknown): void {
    // Anything but a record is treated as an empty answer: the badge is written from an undefined
    // count and the list ends up empty.
    const answer = isRecord(res) ? res : {};
    writeBadges('.communications_tag_container', badgeLabel(answer.unreadCommunicationsCount, true));
    const list = document.getElementById('notice_cont');
    // Cleared before the check for an empty answer; otherwise the old rows would stay when no
    // communications are left.
    list?.replaceChildren();
    const items = Array.isArray(answer.communications) ? answer.communications : [];
    if (items.length === 0) return;
    const rows = drawnRows(items, communicationRow, 'Communication not shown');
    appendHtml(list, html`${rows}`);
    refreshPages();
  },

  /** Loads one communication of the club `installation` and shows it; refreshes the counts after. */
  async get_single_notice(id: unknown, installation: unknown): Promise<void> {
    const theId = textOf(id).trim();
    const club = textOf(installation).trim();
    // Checked before any request, because `ajax_notice` would take a blank id as a request for the
    // whole list.
    if (theId === '' || club === '') {
      await noData();
      return;
    }
    let answer: GatewayAnswer;
    try {
      answer = await _notice.ajax_notice(theId, club);
    } catch (err) {
      console.log('Communication not loaded: ' + describeFailure(err));
      await noData();
      return;
    }
    // The detail comes first and the two refreshes follow without being awaited, so the returned
    // promise can resolve while they still run. They are skipped when loading failed.
    _notice.paginate_notice_dett(answer);
    void service('_sync')?.sync_count_msg();
    _notice.get_notice();
  },

  /** Fills the page `noticeDett` and shows it; an error leaves the page where it was. */
  paginate_notice_dett(res: unknown): void {
    try {
      if (!isRecord(res)) throw new Error('communication detail is not a record');
      const head = document.getElementById('noticeDett_title');
      const body = document.getElementById('noticeDett_cont');
      // Both parts are emptied before anything is built, so an error further down can't leave the
      // heading of one communication above the text of another.
      head?.replaceChildren();
      body?.replaceChildren();
      // Subtitle, date and club are optional: each one that comes out as '' drops its whole
      // element instead of leaving an empty one.
      const subtitle = textOf(res.subtitle).trim();
      const date = when(res.communicationDate);
      const club = isRecord(res.installation) ? textOf(res.installation.installationName).trim() : '';
      setHtml(
        head,
        html`<tr>
          <td class="noticeDett_icon_cell">${icon(communicationIcon(res.communicationType, 'detail'))}</td>
          <td class="noticeDett_head">
            <div class="noticeDett_heading">${textOf(res.title)}</div>
            ${subtitle ? html`<div class="noticeDett_subtitle">${subtitle}</div>` : ''}
            ${date ? html`<div class="noticeDett_date"><small>${date}</small></div>` : ''}
            ${club ? html`<span class="noticeDett_club">${club}</span>` : ''}
          </td>
        </tr>`,
      );
      // The text is put in as markup, so it goes through `sanitizeHtml`, unlike the title and
      // subtitle, which are read as plain text.
      const parts: TrustedHtml[] = [html`<div class="noticeDett_text">${sanitizeHtml(res.communicationText)}</div>`];
      // The button appears only when `pageAddress` returns an address. `unsafeTrusted` wraps a
      // constant of the sanitizer module here; a value from the answer must not take that way.
      const link = pageAddress(textOf(res.htmlLink));
      if (link) {
        parts.push(
          html`<a class="noticeDett_link" href="${link}" ${unsafeTrusted(OUTSIDE_LINK_ATTR)}><span class="noticeDett_btn">${text('app.communications.link', "SCOPRI DI PIU'")}</span></a>`,
        );
      }
      const image = pictureAddress(textOf(res.imageLink));
      if (image) parts.push(html`<img class="noticeDett_img" src="${image}" alt="" />`);
      setHtml(body, html`${parts}`);
      changePage('#noticeDett');
    } catch (err) {
      console.log('Communication not shown: ' + describeFailure(err));
    }
  },
};

onPage('pagebeforeshow', 'notice', () => _notice.get_notice());

onTap('.open_communication', (ev, el) => {
  ev.preventDefault();
  // A missing data attribute becomes '', which `get_single_notice` answers with its alert instead
  // of a request.
  void _notice.get_single_notice(el.dataset.id ?? '', el.dataset.inst ?? '');
});

declare module '../registry' {
  interface BundleServices {
    _notice: typeof _notice;
  }
}

provide('_notice', _notice);
