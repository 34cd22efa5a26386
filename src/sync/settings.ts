// The member's settings page (language, password, notification sound, account deletion) and the
// profile-tab reloads.
import { platform } from '../platform';
import { provide, service } from '../registry';
import { changePage, onPage, onTap, refreshPages } from '../ui';
import { appendHtml, html, setHtml } from '../utility/html';
import { ls, storedJson } from '../utility/ls';
import { text } from '../utility/texts';
import { describeFailure, featureOn, hasOwn, isRecord } from '../utility/values';
import { closeFrame, onIOS, openInBrowser, openInFrame, trimmed } from '../web_view/platform_page';
import './settings.css';

export interface AppSettings {
  /** Whether a push message plays a sound; on when absent. */
  sound?: boolean;
  [member: string]: unknown;
}

const SETTINGS_KEY = 'tvs_settings';

/** The address of the account-deletion page when the feature is on and has one; '' otherwise. */
export function deleteAccountUrl(): string {
  const features = storedJson('tvs_features');
  if (!featureOn(features, 'profileDelete') || !isRecord(features) || !isRecord(features.profileDelete)) return '';
  return trimmed(features.profileDelete.relativeUrl);
}

export const _settings = {
  /** The stored settings record; the empty record when absent, blank or unreadable. */
  get_settings(): AppSettings {
    const stored = storedJson(SETTINGS_KEY);
    return isRecord(stored) ? stored : {};
  },

  /** Puts the stored sound setting on the switch, storing the default (on) first. */
  _init_sound(): void {
    const record = _settings.get_settings();
    if (typeof record.sound !== 'boolean') record.sound = true;
    ls(SETTINGS_KEY, JSON.stringify(record));
    const toggle = document.getElementById('settings_sound');
    if (toggle instanceof HTMLInputElement) toggle.checked = record.sound;
  },

  /** Stores the switch's position: "on" plays a sound, "off" does not. */
  set_sound(value: string): void {
    const record = _settings.get_settings();
    record.sound = value === 'on';
    ls(SETTINGS_KEY, JSON.stringify(record));
  },
};

export const user_profile = {
  /** Shows the ACCOUNT card once, after the last card, when account deletion is on. */
  showDisableAccount(): void {
    const content = document.querySelector('#settings .ui-content');
    if (!content) return;
    content.querySelectorAll('.deleteAccountCard').forEach((el) => el.remove());
    if (deleteAccountUrl() === '') return;
    const card = html`<section class="settings_card deleteAccountCard">
      <h2 class="settings_card_head">${text('app.userProfile.account', 'ACCOUNT')}</h2>
      <a href="#" id="disableAccount" class="settings_row disableAccount settings_row_danger">
        <span class="settings_row_icon" aria-hidden="true"><i class="fa-solid fa-user-xmark"></i></span>
        <span class="settings_row_label">${text('app.userProfile.disableAccount', 'Elimina account')}</span>
        <i class="fa-solid fa-chevron-right settings_row_arrow" aria-hidden="true"></i>
      </a>
    </section>`;
    const cards = content.querySelectorAll('.settings_card');
    const last = cards[cards.length - 1];
    if (last) {
      const holder = document.createElement('div');
      setHtml(holder, card);
      last.after(...holder.childNodes);
    } else {
      appendHtml(content, card);
    }
    refreshPages(content);
  },

  /** Opens the account-deletion page: the in-app browser on iOS, its own page elsewhere. */
  disableAccount(): void {
    const url = deleteAccountUrl();
    if (url === '') return;
    if (onIOS()) openInBrowser(url, true);
    else changePage('#deleteAccount');
  },
};

async function askDisableAccount(): Promise<void> {
  const choice = await platform().dialogs.confirm(
    text('app.userProfile.disableAccountConfirm', 'Stai disattivando il tuo profilo.\nConfermi?'),
    { title: text('app.attention', 'ATTENZIONE'), buttons: [text('app.yes', 'Sì'), text('app.no', 'No')] },
  );
  if (choice === 1) user_profile.disableAccount();
}

/** What each profile tab reloads when its entry is tapped. */
const TAB_LOADERS: Readonly<Record<string, () => Promise<void> | undefined>> = {
  profileSummary: () => service('_summary')?.get_summary(),
  profileCredit: () => service('_credit')?.get_credit(),
  profileAccesses: () => service('_access_list')?.get_access_list(),
  profileDocuments: () => service('_documents')?.get_documents(),
  survey: () => service('_survey')?.get_survey(),
};

/** Starts the loader of a profile tab's `data-type`; an empty or unknown type starts nothing. */
export function reloadProfileTab(type: string): void {
  if (!hasOwn(TAB_LOADERS, type)) return;
  TAB_LOADERS[type]!()?.catch((err: unknown) => console.log('Scheda profilo non caricata: ' + describeFailure(err)));
}

// The settings group of the translation file has no texts for these two rows; the profile's group has.
function labelRows(): void {
  const rows: Array<[string, string, string]> = [
    ['changeLang', 'app.user_profile.changeLang', 'CAMBIA LINGUA'],
    ['changePwd', 'app.user_profile.changePwd', 'CAMBIA PASSWORD'],
  ];
  for (const [key, path, fallback] of rows) {
    const el = document.querySelector(`#settings .settings_row_label[translate="${key}"]`);
    if (el) el.textContent = text(path, fallback);
  }
}

onPage('pageshow', 'settings', () => {
  labelRows();
  _settings._init_sound();
  user_profile.showDisableAccount();
});

document.addEventListener('change', (ev) => {
  const el = ev.target;
  if (el instanceof HTMLInputElement && el.id === 'settings_sound') _settings.set_sound(el.checked ? 'on' : 'off');
});

onTap('#disableAccount', (ev) => {
  ev.preventDefault();
  void askDisableAccount().catch(() => undefined);
});

onPage('pageshow', 'deleteAccount', () => {
  closeFrame('deleteAccount_cont');
  const url = deleteAccountUrl();
  if (url !== '') openInFrame(url, 'deleteAccount_cont', true);
});
onPage('pagehide', 'deleteAccount', () => closeFrame('deleteAccount_cont'));

// The tab widget still switches the tab: the tap is left to it.
onTap('.refresh_user_tab', (_ev, el) => reloadProfileTab(el.dataset.type ?? ''));

declare module '../registry' {
  interface BundleServices {
    _settings: typeof _settings;
    user_profile: typeof user_profile;
  }
}

provide('_settings', _settings);
provide('user_profile', user_profile);
