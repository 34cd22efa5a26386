// The club's shop, the footer's shop entry.
import { provide } from '../registry';
import { changePage, onPage, onTap } from '../ui';
import { isRecord } from '../utility/values';
import { storedJson } from '../utility/ls';
import { closeFrame, onIOS, openInBrowser, openInFrame, trimmed } from '../web_view/platform_page';

/** The shop page's address relative to the web-view base, or '' when there is none. */
export function shopUrl(): string {
  const features = storedJson('tvs_features');
  if (!isRecord(features) || !isRecord(features.shop)) return '';
  return trimmed(features.shop.relativeUrl);
}

export const _shop = {
  /** Opens the shop: the in-app browser on iOS, the page `shop` elsewhere; nothing without an address. */
  open(): void {
    const url = shopUrl();
    if (url === '') return;
    if (onIOS()) {
      openInBrowser(url, true);
      return;
    }
    openInFrame(url, 'shop_cont', true);
    changePage('#shop');
  },
};

onTap('.openShop', (ev) => {
  ev.preventDefault();
  _shop.open();
});

// Every showing loads the shop afresh.
onPage('pageshow', 'shop', () => {
  closeFrame('shop_cont');
  const url = shopUrl();
  if (url !== '') openInFrame(url, 'shop_cont', true);
});
onPage('pagehide', 'shop', () => closeFrame('shop_cont'));

declare module '../registry' {
  interface BundleServices {
    _shop: typeof _shop;
  }
}

provide('_shop', _shop);
