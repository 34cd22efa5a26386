// The profile's summary tab ("Servizi"): deadlines, active subscriptions with their renewal,
// planned payments and the payment history.
import { platform } from '../platform';
import { provide } from '../registry';
import { changePage, onTap } from '../ui';
import { failureText, makeRequest, type GatewayAnswer } from '../utility/ajax';
import { appendHtml, html, type TrustedHtml } from '../utility/html';
import { settings } from '../utility/init';
import { text } from '../utility/texts';
import { _utility } from '../utility/utility';
import { describeFailure, isRecord, NO_DATE, succeeded, textOf } from '../utility/values';
import { inapp_browser } from '../web_view/inapp_browser';
import { webView } from '../web_view/webView';
import { money } from './formats';
import './summary.css';
import { showAlert } from '../utility/alert';
import './rows.css';
import { tellLoadFailed } from './rows';

/**
 * Anything but an array gives no rows. An element that is no record becomes an empty one instead
 * of being dropped, so `[null, x]` still yields two rows and the drawing code can read fields
 * without checking.
 */
const records = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.map((e) => (isRecord(e) ? e : {})) : []);

/** A gateway date (local time) and its short text; null when absent or unreadable. */
function dateOf(value: unknown): { when: Date; label: string } | null {
  // Numbers are not accepted as dates, even if they could be read as a timestamp; they count as
  // absent.
  if (typeof value !== 'string' || value.trim() === '') return null;
  // A date with a time but no offset, such as `2026-12-31T00:00:00`, is read as local midnight. A
  // bare `2026-12-31` would be read as UTC and could show the previous day west of Greenwich.
  const when = new Date(value);
  if (Number.isNaN(when.getTime())) return null;
  return { when, label: _utility._data(when, { day: '2-digit', month: '2-digit', year: '2-digit' }) };
}

function badge(warning: boolean): TrustedHtml {
  return warning
    ? html`<span class="sum_badge sum_badge_warn"><i class="fa-solid fa-triangle-exclamation" aria-hidden="true"></i></span>`
    : html`<span class="sum_badge"><i class="fa-solid fa-check" aria-hidden="true"></i></span>`;
}

function deadlineLine(date: { label: string } | null): TrustedHtml {
  return html`<div class="sum_deadline">${text('app.user_profile.deadline', 'Scadenza')} ${date ? date.label : NO_DATE}</div>`;
}

/**
 * `cls` tells the cards apart in the document, as in `.sum_planned .sum_row`; the rows must
 * already be built as trusted markup.
 */
function card(title: string, rows: TrustedHtml[], cls: string): TrustedHtml {
  return html`<div class="${'tvl_card sum_card ' + cls}"><div class="tvl_card_head">${title}</div>${rows}</div>`;
}

function deadlineRow(entry: Record<string, unknown>, now: number): TrustedHtml {
  // An unreadable or missing date never warns. A date at midnight warns through the whole of its
  // own day: at 10:00 on 9 March, `2026-03-09T00:00:00` is already past.
  const date = dateOf(entry.expiryDate);
  return html`<div class="sum_row">${badge(date !== null && date.when.getTime() < now)}<div class="sum_body">
    <div class="sum_title">${textOf(entry.description)}</div>${deadlineLine(date)}
  </div></div>`;
}

/** `renewRelativeUrl` as the renew control carries it: encoded as a whole address, or empty. */
export function renewAddress(relative: unknown): string {
  // Trimming serves the blank test alone; the value itself is encoded as it came, so ` x ` becomes
  // `%20x%20`.
  if (typeof relative !== 'string' || relative.trim() === '') return '';
  try {
    // Separators like `?`, `&` and `=` stay usable, but `%` is escaped too. The input must
    // therefore be unencoded: `a%20b` would turn into `a%2520b`.
    return encodeURI(relative);
  } catch {
    // A lone surrogate has no UTF-8 form.
    return '';
  }
}

/** The renew tag of a subscription, or nothing for a state without one. */
export function renewTag(renewInfo: unknown): TrustedHtml | '' {
  if (!isRecord(renewInfo)) return '';
  // A function, so the date is read just for the two states that print it. An unreadable date
  // gives an empty string, and the trim in those cases then removes the blank left after the
  // label.
  const from = () => dateOf(renewInfo.renewPeriodStart)?.label ?? '';
  const tag = (cls: string, label: string) => html`<span class="${'sum_tag ' + cls}">${label}</span>`;
  switch (renewInfo.renewState) {
    case 'RENEWED':
      return tag('sum_tag_grey', text('app.user_profile.renewed', 'Rinnovato'));
    case 'RENEWABLE':
      // The encoded address travels in data-url to the tap handler at the end of the file. With no
      // usable address the control is still drawn, and tapping it shows an alert.
      return html`<a class="sum_tag sum_tag_green sum_tag_large open_subscr_renew" role="button" tabindex="0" data-url="${renewAddress(renewInfo.renewRelativeUrl)}"><i class="fa-solid fa-chevron-right" aria-hidden="true"></i>${text('app.user_profile.renewable', 'Rinnovabile')}</a>`;
    case 'RENEWABLE_FROM':
      return tag('sum_tag_green', `${text('app.user_profile.renewableFrom', 'Rinnovabile da')} ${from()}`.trim());
    case 'DISABLED':
      return tag('sum_tag_grey', text('app.user_profile.disabled', 'Rinnovo da app disattivato'));
    case 'CANCELED':
      return tag('sum_tag_grey', text('app.user_profile.canceled', 'Rinnovo annullato'));
    case 'AUTOMATIC_RENEW':
      return tag('sum_tag_green', `${text('app.user_profile.renewableAt', 'Rinnovo automatico il')} ${from()}`.trim());
    default:
      return '';
  }
}

function subscriptionRow(sub: Record<string, unknown>, now: number): TrustedHtml {
  const date = dateOf(sub.expiryDate);
  const details = records(sub.details);
  // Tests the raw value, not the parsed date: an absent date means the subscription has no
  // deadline, while one that is present but unreadable goes through deadlineLine and shows
  // NO_DATE.
  const line =
    sub.expiryDate === undefined || sub.expiryDate === null
      ? html`<div class="sum_deadline">${text('app.user_profile.deadline', 'Scadenza')} <em>nessuna scadenza</em></div>`
      : deadlineLine(date);
  return html`<div class="sum_row">${badge(date !== null && date.when.getTime() < now)}<div class="sum_body">
    <div class="sum_title">${textOf(sub.description)}</div>${line}${renewTag(sub.renewInfo)}
    ${details.length
      ? html`<div class="sum_details">${details.map(
          (d) => html`<div><b>${textOf(d.description)}</b>: ${textOf(d.remainingAccesses)} ${text('app.user_profile.remainingAccesses', 'accessi rimanenti')} ${text('app.user_profile.ofWhich', 'di cui')} ${textOf(d.alreadyReserved)} ${text('app.user_profile.alreadyReserved', 'già prenotati')}</div>`,
        )}</div>`
      : ''}
  </div></div>`;
}

function paymentRow(p: Record<string, unknown>): TrustedHtml {
  // The due date plays no part in this badge. Anything but the boolean true counts as unpaid, so a
  // missing flag or the string "true" also warns.
  return html`<div class="sum_row">${badge(p.paid !== true)}<div class="sum_body">
    <div class="sum_title sum_title_wrap">${textOf(p.description)}</div>${deadlineLine(dateOf(p.expiryDate))}
    ${textOf(p.paymentType) ? html`<div class="sum_small"><em>${textOf(p.paymentType)}</em></div>` : ''}
    ${p.automaticPayment === true ? html`<div class="sum_small">${text('app.user_profile.automaticCollection', 'Incasso automatico')}</div>` : ''}
  </div><div class="sum_amount">${money(p.amount)}</div></div>`;
}

export const _summary = {
  get_summary(): Promise<void> {
    // The methods reach each other through `_summary`, not `this`, so they also work when passed
    // around as plain functions. An error thrown while drawing ends in the same catch as a failed
    // request.
    return _summary
      .ajax_summary()
      .then((res) => _summary.paginate_summary(res))
      .catch((err: unknown) => {
        console.log('Catch in getting summary: ' + describeFailure(err));
        tellLoadFailed(document.getElementById('user_tab_1'), true);
        // Passed on after being reported, so the caller's promise rejects and it can tell that the
        // tab was not refreshed.
        throw err;
      });
  },

  ajax_summary(): Promise<GatewayAnswer> {
    // The failure handler is the second argument of `then`, not a later catch, so it sees request
    // errors alone. The string thrown for a refused answer goes to the caller without passing
    // through failureText.
    return makeRequest<unknown>('summary', {}, 'GET', null, {}, true).then(
      (res) => {
        if (succeeded(res)) return res as GatewayAnswer;
        throw 'error getting summary';
      },
      (err: unknown) => {
        throw failureText(err);
      },
    );
  },

  /** Rebuilds the tab from one answer; a card without rows is left out. */
  paginate_summary(res: unknown): void {
    const tab = document.getElementById('user_tab_1');
    // Emptied before anything is drawn, so a repeated call replaces the cards instead of adding to
    // them. get_summary comes here after a successful answer only, which keeps the previous
    // content when loading fails.
    tab?.replaceChildren();
    const answer = isRecord(res) ? res : {};
    // One instant for all rows, so two entries with the same expiry cannot get different badges.
    const now = Date.now();
    // Documents and memberships share one card, documents first; neither list is sorted by date.
    const deadlines = [...records(answer.documents), ...records(answer.membership)].map((e) => deadlineRow(e, now));
    if (deadlines.length) appendHtml(tab, card(text('app.user_profile.deadlines', 'Scadenze'), deadlines, 'sum_deadlines'));
    const subs = records(answer.subscriptions).map((s) => subscriptionRow(s, now));
    if (subs.length) appendHtml(tab, card(text('app.user_profile.activeSubscriptions', 'Abbonamenti attivi'), subs, 'sum_subscriptions'));
    // A missing or malformed payments object becomes an empty one, so both payment cards are left
    // out without further checks.
    const payments = isRecord(answer.payments) ? answer.payments : {};
    const planned = records(payments.plannedPayments).map(paymentRow);
    if (planned.length) appendHtml(tab, card(text('app.user_profile.plannedPayments', 'Rate pianificate'), planned, 'sum_planned'));
    const history = records(payments.paymentsHistory).map(paymentRow);
    if (history.length) appendHtml(tab, card(text('app.user_profile.paymentsHistory', 'Storico pagamenti'), history, 'sum_history'));
  },

  /** Opens the renewal page of an encoded relative address. */
  open_renew(address: string): void {
    if (platform().device.platform === 'iOS') {
      // iOS opens the address in the in-app browser and leaves the current page in place, so no
      // page change follows. The address must already be encoded, as renewAddress returns it.
      settings.webView = new inapp_browser(address, true, null, false);
      return;
    }
    // The view is built inside the container of the userWebView page, then that page is shown.
    settings.webView = new webView(address, '#userWebView_cont', true);
    changePage('#userWebView');
  },
};

// Registered once when the module loads, before any row exists; it matches by selector, so
// controls drawn by later calls to paginate_summary respond without being bound again.
onTap('.open_subscr_renew', (ev, el) => {
  ev.preventDefault();
  // A missing attribute and a blank one are treated alike, and both lead to the alert below.
  const address = (el.getAttribute('data-url') ?? '').trim();
  if (address === '') {
    void showAlert(text('app.user_profile.subscriptionUnableOpen', 'Non è possibile consultare i dettagli di questo abbonamento'));
    return;
  }
  _summary.open_renew(address);
});

/**
 * Adds the service's type to the registry's interface, so its name and shape are known to the type
 * checker; this has no effect at run time.
 */
declare module '../registry' {
  interface BundleServices {
    _summary: typeof _summary;
  }
}

provide('_summary', _summary);
