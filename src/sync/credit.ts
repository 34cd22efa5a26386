// The profile's credit tab: the member's card with its wallets, and its recent transactions.
import { provide } from '../registry';
import { failureText, makeRequest, type GatewayAnswer } from '../utility/ajax';
import { html, setHtml, type TrustedHtml } from '../utility/html';
import { text } from '../utility/texts';
import { describeFailure, isRecord, succeeded, textOf } from '../utility/values';
import { gatewayDateText, money } from './formats';
import './rows.css';
import { showsSomething, tellLoadFailed } from './rows';

/**
 * The side part is left out only when side is undefined; an empty string would still draw its
 * element. A line passed as TrustedHtml keeps its markup, as transactionRow needs for its small
 * tag.
 */
function row(icon: string, title: string, line: TrustedHtml | string, side?: string): TrustedHtml {
  return html`<div class="tvl_row">
    <span class="tvl_row_icon tvl_row_icon_muted"><i class="${'fa-solid ' + icon}" aria-hidden="true"></i></span>
    <div class="tvl_row_body"><div class="tvl_row_title">${title}</div><div class="tvl_row_line">${line}</div></div>
    ${side !== undefined ? html`<div class="tvl_row_side">${side}</div>` : ''}
  </div>`;
}

function cardRows(info: Record<string, unknown>): TrustedHtml[] {
  const rows = [row('fa-id-card', text('app.user_profile.cardNumber', 'Numero tessera'), textOf(info.cardNumber))];
  const lastRead = textOf(info.lastReadDate);
  if (lastRead.trim() !== '') rows.push(row('fa-glasses', text('app.user_profile.lastReadDate', 'Ultima lettura'), lastRead));
  if (Array.isArray(info.wallets)) {
    for (const w of info.wallets) {
      // An entry that is no record still gets a row, with its texts taken from an empty object, so
      // the number of rows matches the number of wallets.
      const wallet = isRecord(w) ? w : {};
      rows.push(row('fa-coins', textOf(wallet.walletDescription), money(wallet.walletAmount)));
    }
  }
  return rows;
}

/** One transaction row, its date missing when it cannot be read. */
export function transactionRow(t: unknown): TrustedHtml {
  const tr = isRecord(t) ? t : {};
  // Used only to choose the icon; the title formats the amount as it was received.
  const amount = Number(tr.amount);
  // '2026-03-07T19:12:00' gives '07/03/26'; an unreadable date gives a dash.
  const date = gatewayDateText(tr.transactionDate, { day: '2-digit', month: '2-digit', year: '2-digit' });
  return row(
    amount >= 0 ? 'fa-plus' : 'fa-minus',
    money(tr.amount),
    html`${textOf(tr.description)} <small>${textOf(tr.walletDescription)}</small>`,
    date,
  );
}

export const _credit = {
  get_credit(): Promise<void> {
    // The catch follows the drawing step, so an error thrown by paginate_credit is logged and
    // passed on just like a failed request.
    return _credit
      .ajax_credit()
      .then((res) => _credit.paginate_credit(res))
      .catch((err: unknown) => {
        console.log('Catch in getting credit: ' + describeFailure(err));
        // Told once, under the transactions card's title, when neither card shows anything.
        if (!showsSomething(document.getElementById('user_tab_2_table1'))) tellLoadFailed(document.getElementById('user_tab_2_table2'));
        // Thrown again so that the caller's promise rejects with the same reason; without it a
        // failed load would look like a success.
        throw err;
      });
  },

  ajax_credit(): Promise<GatewayAnswer> {
    // Both handlers go to one then, so failureText converts only request failures. The 'error
    // getting credit' thrown by the first handler does not pass through the second and reaches
    // get_credit unchanged.
    return makeRequest<unknown>('credit', null, 'GET', null, {}, true).then(
      (res) => {
        if (succeeded(res)) return res as GatewayAnswer;
        throw 'error getting credit';
      },
      (err: unknown) => {
        throw failureText(err);
      },
    );
  },

  /** Draws both cards; an error ends the drawing with what was written so far. */
  paginate_credit(res: unknown): void {
    const cardBody = document.getElementById('user_tab_2_table1');
    const transBody = document.getElementById('user_tab_2_table2');
    // Clearing comes first, so a part missing from the answer leaves its card empty instead of
    // showing data from an earlier load, and repeated loads don't add rows twice.
    cardBody?.replaceChildren();
    transBody?.replaceChildren();
    const answer = isRecord(res) ? res : {};
    if (isRecord(answer.creditInfo)) setHtml(cardBody, html`${cardRows(answer.creditInfo)}`);
    if (Array.isArray(answer.recentTransactions)) {
      // All rows are built before the card is written. If one threw, this card would stay empty
      // while the member's card above was already drawn.
      const rows = answer.recentTransactions.map(transactionRow);
      setHtml(
        transBody,
        rows.length
          ? html`${rows}`
          : html`<div class="tvl_row tvl_row_empty">${text('app.user_profile.noTransactions', 'Nessuna transazione recente')}</div>`,
      );
    }
  },
};

/**
 * Adds the type of _credit to the registry's service list; it has no effect at run time, where the
 * provide call below does the registering.
 */
declare module '../registry' {
  interface BundleServices {
    _credit: typeof _credit;
  }
}

provide('_credit', _credit);
