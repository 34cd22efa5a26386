import { platform } from '../platform';
import { service } from '../registry';
import { closeAllPopups, initPopup, isPopupOpen, onPopupClose } from '../ui';
import { makeRequest } from './ajax';
import { failStartup } from './deviceReady';
import { settings } from './init';
import { ls } from './ls';
import { _translate } from './translate';
import { load_script } from './promise_utility';

// Popups that stand outside every page and serve several pages.
const SHARED_POPUPS = ['choose_gym', 'choose_booking', 'popup_ins_valori_sk', 'popup_ins_quantita_alimento'];

/** Prepares the shared popups. */
export function set_popup_cross(): Promise<void> {
  for (const id of SHARED_POPUPS) {
    const el = document.getElementById(id);
    if (!el) continue;
    initPopup(id);
    el.removeAttribute('hidden');
  }
  return Promise.resolve();
}

/** The start-up chain, from the shared popups to the language step. */
export function appInit(): Promise<void> {
  return set_popup_cross()
    .then(() => load_script())
    .then(() => makeRequest('setup', null, 'POST', null, {}, false))
    .then((answer) => {
      const setup = service('_setup');
      if (!setup) throw new Error('setup module not loaded');
      return setup._save_setup(answer);
    })
    .then(() => _translate.set_flag_lang())
    .then(() => {
      setLanguage();
    })
    .catch(failStartup);
}

/** The stored language, or a first choice. */
export function setLanguage(): void {
  const stored = ls('tvs_lang');
  void (stored ? _translate.loadLang() : _translate.choiceLang());
}

/** A back link while a popup is open closes the popups; during a page change it does nothing. */
function guardBackLinks(ev: Event): void {
  const target = ev.target instanceof Element ? ev.target : null;
  if (!target?.closest('[data-rel="back"]')) return;
  if (isPopupOpen()) {
    ev.preventDefault();
    closeAllPopups();
    settings.inChange = false;
  } else if (settings.inChange) {
    ev.preventDefault();
  }
}

/** Registers the start-up for the device-ready event; run once the document has loaded. */
export function onLoad(): void {
  document.addEventListener('tap', guardBackLinks, true);
  onPopupClose(() => (settings.inChange = false));
  platform().events.on('deviceready', () => void appInit());
}
