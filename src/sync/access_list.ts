// The profile's accesses tab: the member's recent entries at the club.
import { provide } from '../registry';
import type { GatewayAnswer } from '../utility/ajax';
import { getClubList } from '../utility/club_request';
import { html, setHtml, type TrustedHtml } from '../utility/html';
import { renderPaged } from '../utility/paged_list';
import { text } from '../utility/texts';
import { describeFailure, isRecord, textOf } from '../utility/values';
import { gatewayDateText } from './formats';
import './rows.css';
import { drawnRows, tellLoadFailed } from './rows';

/** One access row, its date missing when it cannot be read; throws for a record that can't be shown. */
export function accessRow(record: unknown): TrustedHtml {
  if (!isRecord(record)) throw new Error('access is not a record');
  const date = gatewayDateText(record.accessDate, {
    day: '2-digit',
    month: '2-digit',
    year: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  });
  return html`<div class="tvl_row">
    <span class="tvl_row_icon"><i class="fa-solid fa-caret-right" aria-hidden="true"></i></span>
    <div class="tvl_row_body"><div class="tvl_row_title">${textOf(record.activityType)}</div><div class="tvl_row_line">${date}</div></div>
  </div>`;
}

export const _access_list = {
  get_access_list(): Promise<void> {
    return _access_list
      .ajax_access_list()
      .then((res) => _access_list.paginate_access_list(res))
      .catch((err: unknown) => {
        console.log('Catch in getting access_list: ' + describeFailure(err));
        tellLoadFailed(document.getElementById('user_access_list'));
        throw err;
      });
  },

  ajax_access_list(): Promise<GatewayAnswer> {
    return getClubList('accesses/records', 'records', 'error getting access_list');
  },

  paginate_access_list(res: unknown): void {
    const list = document.getElementById('user_access_list');
    list?.replaceChildren();
    const records = isRecord(res) && Array.isArray(res.records) ? res.records : [];
    const rows = drawnRows(records, accessRow, 'Accesso non mostrato');
    if (rows.length === 0) {
      setHtml(list, html`<div class="tvl_row tvl_row_empty">${text('app.user_profile.noAccess', 'Nessun accesso recente')}</div>`);
      return;
    }
    // Years of entries make a long list: it goes into the page a part at a time.
    renderPaged(list, rows, (row) => row);
  },
};

declare module '../registry' {
  interface BundleServices {
    _access_list: typeof _access_list;
  }
}

provide('_access_list', _access_list);
