// Links that came from outside (gateway markup, translation texts, a communication's link) never
// take the app's own window away: a web page opens in the in-app browser, a mail address or a
// phone number goes to the phone's own app, and anything else does nothing.
import { platform } from '../platform';
import { service } from '../registry';
import { onTap } from '../ui';
import { checkedAddress } from './address';
import { settings } from './init';
import { OUTSIDE_LINK_ATTR } from './sanitize';
import { text } from './texts';

const OUTSIDE_LINK = `a[${OUTSIDE_LINK_ATTR}]`;

/** Opens an outside link's address where it belongs; false when it leads nowhere. */
export function openOutsideLink(href: unknown): boolean {
  const page = checkedAddress(href, 'page');
  if (page !== null) {
    const Browser = service('inapp_browser');
    if (!Browser) return false;
    settings.webView = new Browser(page, false);
    return true;
  }
  const other = checkedAddress(href, 'system');
  if (other === null) return false;
  platform().inAppBrowser.open(other, '_system', {
    closeButtonCaption: text('app.inappbrowser.close', 'Chiudi'),
    toolbarColor: '',
    buttonColor: '',
    clearCache: false,
  });
  return true;
}

onTap(OUTSIDE_LINK, (ev, el) => {
  ev.preventDefault();
  openOutsideLink(el.getAttribute('href'));
});

// Whatever becomes of the tap (a long press ends in a click that is no tap), the click of an
// outside link never follows it in the app's window.
if (typeof document !== 'undefined') {
  document.addEventListener(
    'click',
    (ev) => {
      if (ev.target instanceof Element && ev.target.closest(OUTSIDE_LINK)) ev.preventDefault();
    },
    true,
  );
}
