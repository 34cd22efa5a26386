// The registration page of the home's "REGISTRATI" button, open while nobody is logged in.
import { provide } from '../registry';
import { changePage, onPage, onTap } from '../ui';
import { text } from '../utility/texts';
import { closeFrame, onIOS, openInBrowser, openInFrame } from '../web_view/platform_page';
import { _setup } from './setup';
import { alertTitle, showAlert } from '../utility/alert';

export const _registration = {
  /** Opens the registration address of the setup answer, or says registration is not available. */
  open(): void {
    const url = _setup._config.registrationUrl.trim();
    if (url === '') {
      void showAlert(text('app.registration.not_available', 'Spiacenti, al momento la registrazione non è disponibile.'), alertTitle.notice());
      return;
    }
    if (onIOS()) {
      openInBrowser(url, false);
      return;
    }
    openInFrame(url, 'old_registration_cont', false);
    changePage('#registration');
  },
};

onTap('.registration', (ev) => {
  ev.preventDefault();
  _registration.open();
});

onPage('pagehide', 'registration', () => closeFrame('old_registration_cont'));

declare module '../registry' {
  interface BundleServices {
    _registration: typeof _registration;
  }
}

provide('_registration', _registration);
