import { provide } from '../registry';
import { onTap } from '../ui';
import type { GatewayAnswer } from '../utility/ajax';
import { getClubList } from '../utility/club_request';
import { html, prependHtml, unsafeTrusted, type TrustedHtml } from '../utility/html';
import { text } from '../utility/texts';
import './zones.css';
import { describeFailure, isRecord, textOf } from '../utility/values';

/** A zone's id as text, so that 7 and "7" name the same zone; null when there is none. */
function idOf(v: unknown): string | null {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : null;
  if (typeof v === 'string' && v.trim() !== '') return v.trim();
  return null;
}

const isTop = (z: Record<string, unknown>): boolean => z.parentZoneId === null || z.parentZoneId === undefined;

// U+21B3, the arrow that marks a zone inside another one.
const INNER_ARROW = unsafeTrusted('&#x21B3;');

function zoneRow(zone: Record<string, unknown>, inner: boolean): TrustedHtml {
  return html`<tr class="${inner ? 'zone_inner' : 'zone_top'}">
    <td class="zone_name">${inner ? html`<span class="zone_arrow" aria-hidden="true">${INNER_ARROW}</span>` : ''}${textOf(zone.name)}</td>
    <td class="zone_places">${textOf(zone.availablePlaces)}</td>
  </tr>`;
}

/** The rows of the card: each top zone followed by the zones directly inside it. */
export function zoneRows(zones: readonly unknown[]): TrustedHtml[] {
  const records = zones.filter(isRecord);
  const rows: TrustedHtml[] = [];
  for (const top of records.filter(isTop)) {
    try {
      const id = idOf(top.zoneId);
      const inside = id === null ? [] : records.filter((z) => !isTop(z) && idOf(z.parentZoneId) === id);
      rows.push(zoneRow(top, false), ...inside.map((z) => zoneRow(z, true)));
    } catch (err) {
      console.log('Zone not shown: ' + describeFailure(err));
    }
  }
  return rows;
}

function zoneCard(rows: TrustedHtml[]): TrustedHtml {
  return html`<div class="zone_info">
    <div class="zone_info_head">
      <span class="zone_info_icon" aria-hidden="true"><i class="fa-solid fa-people-group"></i></span>
      <span class="zone_info_title" translate="manage_zones">${text('app.zones.manage_zones', 'Gestione zone')}</span>
      <a href="#" class="refresh_zones" role="button" aria-label="${text('app.zones.refresh', 'Aggiorna')}"><i class="fa-solid fa-rotate-right" aria-hidden="true"></i></a>
    </div>
    <table class="zone_info_table">
      <thead>
        <tr><th class="zone_name">${text('app.zones.zone', 'ZONA')}</th><th class="zone_places">${text('app.zones.availablePlaces', 'POSTI DISPONIBILI')}</th></tr>
      </thead>
      <tbody>${rows}</tbody>
    </table>
  </div>`;
}

/** The zone-occupancy card at the top of the home page's highlight area. */
export const _zones = {
  /** Requests the zones and draws the card; a failure is logged, the card stays and the reason rejects. */
  get_zones(): Promise<void> {
    return _zones
      .ajax_zones()
      .then((res) => _zones.paginate_zones(res))
      .then(() => console.log('end paginate zones'))
      .catch((err: unknown) => {
        console.log('Catch in getting zones: ' + describeFailure(err));
        throw err;
      });
  },

  ajax_zones(): Promise<GatewayAnswer> {
    return getClubList('zones', 'zones', 'error getting zones');
  },

  /** Replaces the card with one drawn from the answer; nothing to show removes it. */
  paginate_zones(res: unknown): void {
    const zones = isRecord(res) ? res.zones : undefined;
    const rows = Array.isArray(zones) ? zoneRows(zones) : [];
    document.querySelectorAll('.zone_info').forEach((el) => el.remove());
    if (rows.length) prependHtml(document.getElementById('logged_higlight_news'), zoneCard(rows));
  },
};

onTap('.refresh_zones', (ev) => {
  ev.preventDefault();
  _zones.get_zones().catch(() => undefined);
});

declare module '../registry' {
  interface BundleServices {
    _zones: typeof _zones;
  }
}

provide('_zones', _zones);
