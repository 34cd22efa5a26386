import { writeBadges, badgeLabel } from '../frame/badges';
import { inject_footer } from '../frame/footer';
import { inject_header, installationLogo, LOGO_EMPTY, type HeaderInstallation } from '../frame/header';
import { _login_promise, NO_IMAGE } from '../login/login_promise';
import { pagination_log_unlog } from '../login/pagination';
import { platform } from '../platform';
import { provide, service } from '../registry';
import { closePopup, holdWhile, onTap } from '../ui';
import { makeRequest } from '../utility/ajax';
import { html, setHtml, type TrustedHtml } from '../utility/html';
import { ls, storedJson } from '../utility/ls';
import { cssUrl } from '../utility/address';
import { text } from '../utility/texts';
import { nextTask } from '../utility/tasks';
import { waitToast } from '../utility/utility';
import './sync.css';
// The info center that the layout builds belongs to this module's list entry.
import './info_center';
import { describeFailure, featureOn, isRecord, succeeded, textOf } from '../utility/values';

// What belongs to the installation being left: emptied before the switch lays the screens out again.
export const SWITCH_EMPTIED_IDS = [
  'user_my_doc',
  'user_tab_1',
  'user_access_list',
  'user_tab_2_table1',
  'user_tab_2_table2',
  'logged_higlight_news',
  'logged_news',
  'surveys_cont',
  'contacts_list',
  'activities_list',
  'eula_cont',
] as const;

/** The switcher entry of a stored installation. */
export function headerInstallation(inst: Record<string, unknown>, currentKey: string | null): HeaderInstallation {
  const key = textOf(inst.webInstallationKey);
  const logo = textOf(inst.logoUrl);
  return {
    applicationKey: key,
    installationName: textOf(inst.installationName),
    img: logo !== '' ? logo : LOGO_EMPTY,
    description: textOf(inst.installationDescription),
    default: currentKey !== null && key === currentKey,
  };
}

function gymRow(entry: HeaderInstallation): TrustedHtml {
  return html`<tr class="choose_gym_head${entry.default ? ' choose_gym_selected' : ''}" data-key="${entry.applicationKey}" role="button" tabindex="0">
    <td class="choose_gym_img">${installationLogo(entry.img, 'choose_gym_logo')}</td>
    <td class="choose_gym_info"><h3>${entry.installationName}${entry.default ? html`<i class="fa-solid fa-circle-check choose_gym_current" aria-hidden="true"></i>` : ''}</h3><p>${entry.description}</p></td>
  </tr>`;
}

/** Removes every unread badge of the header. */
function removeBadges(): void {
  writeBadges('.head_msg_box', null);
}

/** Step of the layout that must not stop the ones after it. */
function step(name: string, fn: () => void): void {
  try {
    fn();
  } catch (err) {
    console.log(`Layout, ${name}: ${describeFailure(err)}`);
  }
}

function showUser(): void {
  const name = ls('tvs_user_name');
  if (name) {
    const upper = name.toUpperCase();
    document.querySelectorAll('.user_name').forEach((el) => (el.textContent = upper));
  }
  const image = ls('tvs_user_image');
  if (image) {
    // The packaged "no picture" address is drawn by the style sheet; a refused address shows it too.
    const url = image === NO_IMAGE ? 'none' : cssUrl(image);
    document.querySelectorAll<HTMLElement>('.user_image').forEach((el) => {
      if (url === 'none') el.style.removeProperty('--user-image');
      else el.style.setProperty('--user-image', url);
      el.classList.toggle('user_image_set', url !== 'none');
    });
  }
}

function layoutInstallations(): void {
  const cont = document.getElementById('choose_gym_cont');
  if (cont) cont.replaceChildren();
  const list = storedJson('tvs_installations');
  // An unreadable list leaves the header as the last layout wrote it.
  if (!Array.isArray(list)) return;
  const current = ls('tvs_installationKey');
  const entries = list.filter(isRecord).map((inst) => headerInstallation(inst, current));
  if (entries.length > 1) {
    void inject_header(entries);
    setHtml(cont, html`${entries.map(gymRow)}`);
  } else {
    void inject_header([]);
  }
}

/** Starts the loaders; those that fill the home's areas are added to `filling`. */
function startLoaders(filling: Array<Promise<unknown> | undefined>): void {
  const features = storedJson('tvs_features');
  if (!isRecord(features)) return;
  if (featureOn(features, 'chat') || featureOn(features, 'communications')) void _sync.sync_count_msg();
  if (featureOn(features, 'news')) filling.push(service('_news')?.get_news());
  if (featureOn(features, 'survey')) filling.push(service('_survey')?.get_survey());
}

/** The home's areas that the loaders fill, each card put at the top as its answer comes. */
const FILLED_AREAS = ['logged_higlight_news', 'logged_news'];
/** How long the areas stay hidden at most, waiting for the loaders that fill them. */
export const FILL_WAIT_MS = 2000;

/**
 * Keeps the home's empty areas hidden (in their place) until their loaders are done, so that a card
 * coming in above others does not push the shown ones down. Areas already filled stay as they are.
 */
function showWhenFilled(filling: Array<Promise<unknown> | undefined>): void {
  const areas = FILLED_AREAS.map((id) => document.getElementById(id)).filter((el) => el !== null);
  if (areas.some((area) => area.childElementCount > 0)) return;
  for (const area of areas) area.classList.add('logged_filling');
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise((resolve) => (timer = setTimeout(resolve, FILL_WAIT_MS)));
  void Promise.race([Promise.allSettled(filling), late]).then(() => {
    clearTimeout(timer);
    for (const area of areas) area.classList.remove('logged_filling');
  });
}

/** The post-login layout, the unread counter and the installation switch. */
export const _sync = {
  /** Buys a fresh token, then lays the screens out; fails with the refresh's failure (no layout then). */
  refresh_paginate_post_sync(): Promise<void> {
    const refreshed = _login_promise.refresh_token();
    step('logo ahead', () => service('_info_center')?.fetch_logo_ahead());
    return refreshed.then(() => _sync.paginate_post_sync());
  },

  /**
   * Lays the logged-in screens out from the stored record and starts the loaders; resolves once all are
   * started. What shows comes first, in one task; the loaders follow, each in a task of its own, so that
   * the first paint of the home does not wait for them.
   */
  async paginate_post_sync(): Promise<void> {
    step('user', showUser);
    step('installations', layoutInstallations);
    step('footer', () => {
      inject_footer.fill();
    });
    await nextTask();
    step('profile', () => {
      // Nobody waits for the tabs; each loader has logged its own failure.
      service('_user_profile')
        ?.set_user_profile()
        .catch(() => undefined);
    });
    await nextTask();
    step('info center', () => {
      ls('tvs_info_iKey', ls('tvs_installationKey') ?? '');
      ls('tvs_info_iName', ls('tvs_installationName') ?? '');
    });
    step('info center loads', () => {
      // Nobody waits for it; its failures are logged where they happen.
      service('_info_center')
        ?.set_info_center()
        .catch(() => undefined);
    });
    await nextTask();
    const filling: Array<Promise<unknown> | undefined> = [];
    step('loaders', () => startLoaders(filling));
    step('zones', () => {
      // Its failures are its own; nobody else waits for it.
      filling.push(
        service('_zones')
          ?.get_zones()
          .catch(() => undefined),
      );
    });
    step('filled areas', () => showWhenFilled(filling));
  },

  /** Fetches the unread count and shows it on every header's message box; always resolves. */
  async sync_count_msg(): Promise<void> {
    removeBadges();
    try {
      const answer = await makeRequest<unknown>('chats/count', null, 'GET', null, {}, true);
      if (!succeeded(answer)) return;
      // A count that overlapped another one must not leave two badges.
      writeBadges('.head_msg_box', badgeLabel(answer.count));
    } catch (err) {
      console.log('Conteggio messaggi non riuscito: ' + describeFailure(err));
    }
  },

  /** The switch to the installation of a `choose_gym_head` row, after the member confirms it. */
  async change_installation(key: string): Promise<void> {
    if (!key) return;
    const answer = await platform().dialogs.confirm(
      text('app.home.changeInstText', "Vuoi davvero passare all'installazione selezionata?"),
      {
        title: text('app.home.changeInst', 'CAMBIA INSTALLAZIONE'),
        buttons: [text('app.yes', 'Sì'), text('app.no', 'No')],
      },
    );
    if (answer !== 1) return;
    // The landing stays on the home page when it already shows: the popup would stay open over it.
    closePopup('choose_gym');
    for (const id of SWITCH_EMPTIED_IDS) document.getElementById(id)?.replaceChildren();
    document.querySelectorAll('.survey_info').forEach((el) => el.remove());
    removeBadges();
    waitToast(text('app.home.changeWait', 'Attendere prego...'));
    ls('tvs_installationKey', key);
    await pagination_log_unlog(true);
  },
};

onTap('.choose_gym_head', (ev, el) => {
  ev.preventDefault();
  // One switch at a time: a second row tapped while the first is asked or landing does nothing.
  void holdWhile('installation-switch', () => _sync.change_installation(el.dataset.key ?? '')).catch((err: unknown) => {
    console.log('Cambio installazione non riuscito: ' + describeFailure(err));
  });
});

declare module '../registry' {
  interface BundleServices {
    _sync: typeof _sync;
  }
}

provide('_sync', _sync);
