import { onTap, openPopup, refreshPages, whenDocumentReady } from '../ui';
import { html, setHtmlEach, styleOf, type TrustedHtml } from '../utility/html';
import { cssUrl } from '../utility/address';
import { ls } from '../utility/ls';
import { text } from '../utility/texts';
import './header.css';

/** One club of the installation switcher. */
export interface HeaderInstallation {
  /** The installation's key, compared with `tvs_installationKey`. */
  applicationKey: string;
  installationName: string;
  /** Address of the logo, or "logo_empty" when the club has none. */
  img: string;
  description: string;
  /** True for the current installation. */
  default: boolean;
}

export const LOGO_EMPTY = 'logo_empty';

// Bars written before a translation file is loaded get their labels again from the translation pass.
const label = (key: string, italian: string): string => text(`app.labels.${key}`, italian);

/** Header slot classes and the bar each one receives. */
export const HEADER_SLOTS = [
  'header_zone',
  'header_zone_chat',
  'header_zone_startup_mandatory',
  'header_extra_mandatory',
  'header_registration',
  'header_changePwdUnlogged',
] as const;

export type HeaderSlot = (typeof HEADER_SLOTS)[number];

/** The entry the switcher shows: the stored key's club, else the default one, else the first. */
export function switcherEntry(installations: readonly HeaderInstallation[]): HeaderInstallation | null {
  if (installations.length === 0) return null;
  const key = ls('tvs_installationKey');
  const chosen =
    key !== null && key !== ''
      ? installations.find((i) => String(i?.applicationKey) === key)
      : installations.find((i) => i?.default === true);
  return chosen ?? installations[0] ?? null;
}

/** The round logo of a club: "logo_empty" (or an address that fails the check) leaves an empty badge. */
export function installationLogo(img: unknown, className: string): TrustedHtml {
  const url = img === LOGO_EMPTY ? 'none' : cssUrl(img);
  return url === 'none'
    ? html`<span class="${className} logo_none" aria-hidden="true"><i class="fa-solid fa-dumbbell"></i></span>`
    : html`<span class="${className}"${styleOf({ 'background-image': url })} aria-hidden="true"></span>`;
}

const backButton = (): TrustedHtml =>
  html`<a href="#" data-rel="back" class="tvl-icon-btn header_back" aria-label="${label('back', 'Indietro')}" trans_aria="back"><i class="fa-solid fa-chevron-left" aria-hidden="true"></i></a>`;

const homeButton = (): TrustedHtml =>
  html`<a href="#logged" class="tvl-icon-btn header_home" aria-label="${label('home', 'Home')}" trans_aria="home"><i class="fa-solid fa-house" aria-hidden="true"></i></a>`;

function switcher(entry: HeaderInstallation | null): TrustedHtml {
  if (!entry) return html``;
  const name = String(entry.installationName ?? '');
  return html`<a href="#" class="header_switcher" role="button" aria-haspopup="dialog" aria-label="${name}">
      ${installationLogo(entry.img, 'header_switcher_logo')}<span class="header_switcher_name">${name}</span><i class="fa-solid fa-chevron-down header_switcher_caret" aria-hidden="true"></i></a>`;
}

function standardBar(entry: HeaderInstallation | null, onLogged: boolean): TrustedHtml {
  return html`<div class="tvl-header header_bar header_standard">
    <div class="header_left">${onLogged ? '' : backButton()}${switcher(entry)}</div>
    <div class="header_right">
      <div class="head_msg_box"><a href="#" class="tvl-icon-btn toChatList" aria-label="${label('messages', 'Messaggi')}" trans_aria="messages"><i class="fa-solid fa-envelope" aria-hidden="true"></i></a></div>
      <a href="#user" class="tvl-icon-btn header_profile" aria-label="${label('profile', 'Profilo')}" trans_aria="profile"><i class="fa-solid fa-user" aria-hidden="true"></i></a>
      <a href="#page_videoTutorial" class="tvl-icon-btn header_help" aria-label="${label('help', 'Guida')}" trans_aria="help"><i class="fa-solid fa-question" aria-hidden="true"></i></a>
      ${homeButton()}
    </div>
  </div>`;
}

function chatBar(): TrustedHtml {
  return html`<div class="tvl-header header_bar header_chat">
    <div class="header_left">${backButton()}<div class="chat_name"></div></div>
    <div class="header_right">${homeButton()}</div>
  </div>`;
}

function mandatoryBar(entry: HeaderInstallation | null): TrustedHtml {
  const title = text('html.startup_mandatory.mandatory_options', 'OPERAZIONI OBBLIGATORIE');
  return html`<div class="tvl-header header_bar header_mandatory">
    <div class="header_left">${switcher(entry)}<h1 class="header_title" translate="mandatory_options">${title}</h1></div>
  </div>`;
}

function extraMandatoryBar(entry: HeaderInstallation | null): TrustedHtml {
  return html`<div class="tvl-header header_bar header_extra">
    <div class="header_left">${switcher(entry)}<div class="your_title_box header_title"></div></div>
  </div>`;
}

function registrationBar(): TrustedHtml {
  const title = text('html.registration.title', 'REGISTRAZIONE');
  return html`<div class="tvl-header header_bar header_registration_bar">
    <div class="header_left">${backButton()}</div>
    <h1 id="reg_title" class="header_title header_title_center" translate="title">${title}</h1>
    <div class="header_right header_spacer"></div>
  </div>`;
}

function backOnlyBar(): TrustedHtml {
  return html`<div class="tvl-header header_bar header_back_only"><div class="header_left">${backButton()}</div></div>`;
}

function barFor(slot: HeaderSlot, onLogged: boolean, entry: HeaderInstallation | null): TrustedHtml {
  switch (slot) {
    case 'header_zone':
      return standardBar(entry, onLogged);
    case 'header_zone_chat':
      return chatBar();
    case 'header_zone_startup_mandatory':
      return mandatoryBar(entry);
    case 'header_extra_mandatory':
      return extraMandatoryBar(entry);
    case 'header_registration':
      return registrationBar();
    case 'header_changePwdUnlogged':
      return backOnlyBar();
  }
}

/**
 * Writes every header bar of the document from scratch (badges and chat names written
 * by others are gone afterwards), then re-renders the pages. Never rejects.
 */
export function inject_header(installations: HeaderInstallation[] = []): Promise<''> {
  try {
    const list = Array.isArray(installations) ? installations.filter((i) => i && typeof i === 'object') : [];
    const entry = switcherEntry(list);
    for (const slot of HEADER_SLOTS) {
      // The home's bar has no way back; every other page of a slot gets the same bar, built once.
      const slots = [...document.querySelectorAll(`.${slot}`)];
      const onLogged = (el: Element): boolean => el.closest('[data-role="page"]')?.id === 'logged';
      setHtmlEach(slots.filter(onLogged), barFor(slot, true, entry));
      setHtmlEach(
        slots.filter((el) => !onLogged(el)),
        barFor(slot, false, entry),
      );
    }
    refreshPages();
  } catch (err) {
    console.log('inject_header: ' + (err instanceof Error ? err.message : String(err)));
  }
  return Promise.resolve('');
}

onTap('.header_switcher', (ev) => {
  ev.preventDefault();
  openPopup('choose_gym', { transition: 'slidedown', positionTo: 'window' });
});


whenDocumentReady(() => void inject_header([]));
