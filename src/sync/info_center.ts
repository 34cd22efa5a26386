import { installationLogo } from '../frame/header';
import { provide } from '../registry';
import { fireTap, onTap } from '../ui';
import { html, setHtml, styleOf, type TrustedHtml } from '../utility/html';
import { ls, storedJson } from '../utility/ls';
import { pictureAddress } from '../utility/address';
import { text } from '../utility/texts';
import { _utility } from '../utility/utility';
import './info_center.css';
import { describeFailure, featureOn, flagSet, isRecord, textOf } from '../utility/values';
import { _activity } from './activity';
import { _contacts } from './contacts';
import { showInfoClubName } from './info_club';
import { _eula } from './eula';
import { packaged, PICTURE } from '../utility/pictures';

/** The packaged logo of a club without one: the style sheet draws it where the image has no address. */
export const LOGO_DEFAULT = PICTURE.logoDefault;

/** The lists of the three loads, emptied when the member picks another club. */
export const INFO_LISTS = ['contacts_list', 'activities_list', 'regulations_list'] as const;

/** The logo address of the current installation, LOGO_DEFAULT when it has none, null when the list can't be read. */
export function currentLogo(): string | null {
  const list = storedJson('tvs_installations');
  if (!Array.isArray(list)) return null;
  const key = ls('tvs_installationKey') ?? '';
  const records = list.filter(isRecord);
  const current =
    key !== '' ? records.find((i) => textOf(i.webInstallationKey) === key) : records.find((i) => flagSet(i.default));
  const logo = current ? textOf(current.logoUrl).trim() : '';
  return logo === '' ? LOGO_DEFAULT : logo;
}

/** The address the logo images get, null when the list can't be read. */
function logoAddress(): string | null {
  const logo = currentLogo();
  if (logo === null) return null;
  // A logo whose address is refused shows the packaged default as well.
  return logo === LOGO_DEFAULT ? packaged(LOGO_DEFAULT) : pictureAddress(logo, packaged(LOGO_DEFAULT));
}

function paintLogo(): void {
  const url = logoAddress();
  if (url === null) return;
  document.querySelectorAll<HTMLImageElement>('img.logo_palestra').forEach((img) => (img.src = url));
}

interface Tab {
  panel: string;
  label: TrustedHtml;
  icon: string;
  content: TrustedHtml;
  first?: boolean;
}

const listCard = (tableId: string): TrustedHtml =>
  html`<div class="info_card">
    <div class="info_center_inst_name"></div>
    <table id="${tableId}" class="info_table" data-state="loading"></table>
    ${listStates(tableId)}
  </div>`;

function listStates(listId: string): TrustedHtml {
  const empty =
    listId === 'contacts_list'
      ? text('app.contacts.no_contacts', 'Nessun contatto disponibile')
      : listId === 'activities_list'
        ? text('app.contacts.no_courses', 'Nessun corso disponibile')
        : text('app.contacts.no_regulations', 'Nessun regolamento disponibile');
  return html`<p class="info_state info_state_loading"><i class="fa-solid fa-spinner fa-spin" aria-hidden="true"></i>${text('app.wait_pls', 'Attendere prego...')}</p>
    <p class="info_state info_state_done">${empty}</p>
    <p class="info_state info_state_error">${text('app.sync.unable_change_info', 'Errore nel recupero dei dati. Riprovare!')}</p>`;
}

/** One row of the network list. */
export function networkRow(inst: Record<string, unknown>): TrustedHtml {
  const logo = textOf(inst.logoUrl).trim();
  return html`<tr class="infoCenter_sel_inst" data-installationKey="${textOf(inst.webInstallationKey)}" data-name="${encodeURI(textOf(inst.installationName))}" role="button" tabindex="0">
    <td class="network_logo_cell">${installationLogo(logo === '' ? packaged(PICTURE.logoEmpty) : logo, 'network_logo')}</td>
    <td class="network_body"><h3 class="network_name">${textOf(inst.installationName)}</h3><p class="network_desc">${textOf(inst.description).trim()}</p></td>
    <td class="network_arrow_cell"><i class="fa-solid fa-chevron-right" aria-hidden="true"></i></td>
  </tr>`;
}

function buildTabs(features: Record<string, unknown>, installations: unknown[]): void {
  const info = isRecord(features.info) ? features.info : {};
  const tabs: Tab[] = [];
  if (featureOn(info, 'contacts')) {
    tabs.push({
      panel: 'navbar_contacts_1',
      label: html`${text('app.contacts.contacts', 'Contatti')}`,
      icon: 'fa-id-card',
      content: listCard('contacts_list'),
      first: true,
    });
  }
  if (featureOn(info, 'activities')) {
    tabs.push({
      panel: 'navbar_contacts_2',
      label: html`${text('app.contacts.courses', 'Corsi')}`,
      icon: 'fa-person-running',
      content: listCard('activities_list'),
    });
  }
  if (featureOn(info, 'regulations')) {
    tabs.push({
      panel: 'navbar_contacts_3',
      label: html`${text('app.contacts.regulations', 'Regolamenti')}`,
      icon: 'fa-gavel',
      content: html`<div class="info_card info_reg_name_card" hidden><div class="info_center_inst_name"></div></div>
        <div id="regulations_list" class="regulations_list" data-state="loading"></div>
        ${listStates('regulations_list')}`,
    });
  }
  const several = installations.length > 1;
  if (several) {
    tabs.push({
      panel: 'navbar_contacts_4',
      label: html`${text('app.contacts.network', 'Palestre')}`,
      icon: 'fa-layer-group',
      content: html`<div class="info_card"><table class="info_table network_list">${installations.filter(isRecord).map(networkRow)}</table></div>`,
    });
  }
  const width = tabs.length ? `${100 / tabs.length}%` : '';
  setHtml(
    document.getElementById('navbar_contacts'),
    html`${tabs.map(
      (t) => html`<a href="#${t.panel}"${t.first ? html` id="infoCenter_first_btn" class="info_tab active"` : html` class="info_tab"`}${styleOf({ width })} role="tab">
        <i class="fa-solid ${t.icon}" aria-hidden="true"></i><span>${t.label}</span></a>`,
    )}`,
  );
  const cont = document.getElementById('navbar_contacts_cont');
  // Freshly built panels start over: the first one shows until a tab is chosen.
  cont?.classList.remove('tabs_chosen');
  setHtml(cont, html`${tabs.map((t) => html`<div class="tab info_panel" id="${t.panel}">${t.content}</div>`)}`);
  if (several) document.querySelectorAll<HTMLElement>('.info_reg_name_card').forEach((el) => (el.hidden = false));
}

/** The info center: the club's logo, the home link and the tabs, then the three lists. */
export const _info_center = {
  /** Rebuilds the info center and loads its lists; rejects at the first load that fails. */
  set_info_center(): Promise<void> {
    return _info_center.paginate_info_center().then(() => {
      const loads = [_contacts.get_contacts(), _activity.get_activity(), _eula.get_eula()];
      return Promise.all(loads).then(
        () => undefined,
        (err: unknown) => {
          const reason = describeFailure(err);
          console.log('Info center: ' + reason);
          throw new Error('errore recupero dati del centro: ' + reason);
        },
      );
    });
  },

  /**
   * Fetches the stored club's logo picture, without showing it, while the token answer that the
   * layout waits for is on its way: the layout's image then comes from the browser's cache.
   * Returns the image being fetched, null when there is nothing to fetch.
   */
  fetch_logo_ahead(): HTMLImageElement | null {
    const url = logoAddress();
    if (url === null) return null;
    const img = new Image();
    img.src = url;
    return img;
  },

  /** The logo, the home link and the tabs with their empty panels; always resolves. */
  paginate_info_center(): Promise<void> {
    try {
      paintLogo();
    } catch (err) {
      console.log('Info center, logo: ' + describeFailure(err));
    }
    try {
      const features = storedJson('tvs_features');
      const link = document.getElementById('loggeg_area_info_center');
      if (!isRecord(features) || !featureOn(features, 'info')) {
        if (link) link.hidden = true;
      } else {
        if (link) link.hidden = false;
        const list = storedJson('tvs_installations');
        buildTabs(features, Array.isArray(list) ? list : []);
      }
    } catch (err) {
      console.log('Info center, tabs: ' + describeFailure(err));
    }
    return Promise.resolve();
  },

  /** The member picked a club of the network: its lists replace the shown ones. */
  choose_network(key: string, name: string): Promise<void> {
    if (key.trim() === '' || name.trim() === '') return Promise.resolve();
    ls('tvs_info_iKey', key);
    ls('tvs_info_iName', name);
    showInfoClubName(name);
    for (const id of INFO_LISTS) document.getElementById(id)?.replaceChildren();
    return _info_center.set_info_center().then(
      () => {
        const first = document.getElementById('infoCenter_first_btn');
        if (first) fireTap(first);
      },
      () => {
        _utility._toast(text('app.sync.unable_change_info', 'Errore nel recupero dei dati. Riprovare!'), 'long');
      },
    );
  },
};

onTap('.infoCenter_sel_inst', (ev, el) => {
  ev.preventDefault();
  let name: string;
  try {
    name = decodeURI(el.getAttribute('data-name') ?? '');
  } catch {
    return;
  }
  void _info_center.choose_network(el.getAttribute('data-installationKey') ?? '', name);
});

declare module '../registry' {
  interface BundleServices {
    _info_center: typeof _info_center;
  }
}

provide('_info_center', _info_center);
