import { platform } from '../platform';
import { service } from '../registry';
import { closePopup, onTap, openPopup, refreshPages, whenDocumentReady } from '../ui';
import { html, setHtml, setHtmlEach, type TrustedHtml } from '../utility/html';
import { pageAddress } from '../utility/address';
import { settings } from '../utility/init';
import { ls } from '../utility/ls';
import { sanitizeHtml } from '../utility/sanitize';
import { text } from '../utility/texts';
import { featureOn, hasOwn, isRecord, textOf } from '../utility/values';
import './footer.css';

/** The page whose own composer bar sits where the footer would go. */
const CHAT_PAGE = 'chat';

/** More entries than this and each one takes a sixth of the bar. */
export const EVEN_LAYOUT_MAX = 5;

/** Booking-type codes of the chooser's buttons; any other type is 0. */
export const BOOKING_TYPE_CODES: Readonly<Record<string, number>> = {
  COURSE: 1,
  APPOINTMENT: 2,
  FIELD_RESERVATION: 3,
};

/** The nutrition entry's label, from the translation file like every other entry's; it names the area as the help screen does. */
export function nutritionLabel(): string {
  return text('app.footer.nutrition', 'Alimentazione');
}

/** The code of a booking type for the chooser's `data-type`. */
export function bookingTypeCode(type: unknown): number {
  return typeof type === 'string' && hasOwn(BOOKING_TYPE_CODES, type) ? BOOKING_TYPE_CODES[type]! : 0;
}

interface Entry {
  /** A hash and a page id, or "#" for an entry that acts on its tap. */
  href: string;
  className?: string;
  icon?: string;
  label: string;
  /** Markup inside the icon box (badge containers). */
  extra?: TrustedHtml;
}

function entry(e: Entry): TrustedHtml {
  const icon = e.icon
    ? html`<span class="footer_icon"><i class="fa-solid ${e.icon}" aria-hidden="true"></i>${e.extra ?? ''}</span>`
    : '';
  return html`<li class="footer_item"><a href="${e.href}" class="footer_entry${e.className ? ' ' + e.className : ''}">${icon}<span class="footer_label">${e.label}</span></a></li>`;
}

function bar(kind: string, items: TrustedHtml[], classes: string[] = []): TrustedHtml {
  // A bar without entries is marked for its style, which older engines cannot derive from the markup.
  const cls = ['footer_bar', `footer_${kind}`, ...(items.length === 0 ? ['footer_empty'] : []), ...classes].join(' ');
  return html`<nav class="${cls}" aria-label="${text('app.labels.menu', 'Menu')}" trans_aria="menu"><ul class="nav_footer">${items}</ul></nav>`;
}

/** Footer slots of every page but the chat, in document order. */
function zones(pageIds?: readonly string[]): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.footer_zone')].filter((zone) => {
    const id = zone.closest('[data-role="page"]')?.id ?? '';
    if (id === CHAT_PAGE) return false;
    return pageIds === undefined || pageIds.includes(id);
  });
}

function write(pageIds: readonly string[] | undefined, markup: TrustedHtml): void {
  setHtmlEach(zones(pageIds), markup);
}

function mainEntries(features: Record<string, unknown>): TrustedHtml[] {
  const entries: Entry[] = [];
  if (featureOn(features, 'training'))
    entries.push({ href: '#dash_allenamento', icon: 'fa-dumbbell', label: text('app.footer.workout', 'Allenamento') });
  if (featureOn(features, 'feed')) entries.push({ href: '#dash_alimentazione', icon: 'fa-utensils', label: nutritionLabel() });
  if (featureOn(features, 'progress'))
    entries.push({ href: '#dash_progressi', icon: 'fa-chart-line', label: text('app.footer.progress', 'Progressi') });
  if (featureOn(features, 'accessControl'))
    entries.push({ href: '#access', icon: 'fa-door-open', label: text('app.footer.access', 'Accesso') });
  if (featureOn(features, 'shop'))
    entries.push({ href: '#', className: 'openShop', icon: 'fa-cart-shopping', label: text('app.footer.shop', 'Shop') });
  const reservations = text('app.footer.reservations', 'Prenotazioni');
  if (featureOn(features, 'reservations'))
    entries.push({ href: '#', className: 'footer_choose_booking', icon: 'fa-calendar', label: reservations });
  else if (featureOn(features, 'zvioReservations'))
    entries.push({ href: '#dash_prenotazioni', icon: 'fa-calendar', label: reservations });
  if (featureOn(features, 'zvioPlaceholder'))
    entries.push({ href: '#advertising', icon: 'fa-dumbbell', label: text('app.footer.zvioAdv', 'Promo') });
  if (featureOn(features, 'tvlPlaceholder'))
    entries.push({ href: '#advertising', icon: 'fa-cart-shopping', label: text('app.footer.tvlAdv', 'Promo') });
  return entries.map(entry);
}

/** True on an iOS phone whose model ends its screen in a gesture bar. */
function needsGestureGap(): boolean {
  const device = platform().device;
  const models = service('iphone_list_no_btn') ?? [];
  return String(device.platform).toLowerCase() === 'ios' && models.includes(device.model);
}

function mainBar(features: Record<string, unknown>): TrustedHtml {
  const items = mainEntries(features);
  const classes: string[] = [];
  if (items.length > EVEN_LAYOUT_MAX) classes.push('footer_many');
  if (needsGestureGap()) classes.push('footer_gesture_gap');
  return bar('main', items, classes);
}

// The promotional page's own markup, kept from before its first fill, and the frame put into it.
const pristineAdvertising = new WeakMap<Element, Node>();
let promoView: unknown = null;

/**
 * Readies the promotional page for the current club. Its frame outlives later fills, but an
 * installation switch does not restart the app: another club's frame or HTML must not stay, so the
 * page starts again from its own markup when the club has changed since it was filled.
 */
function advertisingFor(club: string): void {
  const content = document.querySelector<HTMLElement>('#advertising .ui-content');
  if (!content) return;
  if (!pristineAdvertising.has(content)) pristineAdvertising.set(content, content.cloneNode(true));
  const owner = content.dataset.club;
  content.dataset.club = club;
  if (owner === undefined || owner === club) return;
  // The old club's frame is no longer the platform page on show.
  if (promoView !== null && settings.webView === promoView) settings.webView = null;
  promoView = null;
  content.replaceChildren(...[...pristineAdvertising.get(content)!.cloneNode(true).childNodes]);
  content.classList.remove('advertising_framed');
}

/** Fills the promotional page: a frame on the first address, or the club's own HTML. */
function fillAdvertising(features: Record<string, unknown>): void {
  advertisingFor(ls('tvs_installationKey') ?? '');
  for (const name of ['zvioPlaceholder', 'tvlPlaceholder']) {
    if (!featureOn(features, name)) continue;
    const promo = features[name] as Record<string, unknown>;
    // An address that is no web address counts as none: the alternative content shows instead.
    const url = pageAddress(textOf(promo.contentUrl));
    if (url !== '') {
      const cont = document.getElementById('advertising_cont');
      // A frame already there stays: it keeps its page across later fills.
      if (!cont || cont.hasChildNodes()) continue;
      const WebView = service('webView');
      if (WebView) settings.webView = promoView = new WebView(url, '#advertising_cont', false);
      // The page lays itself out for the frame while it holds one.
      cont.closest('.advertising_content')?.classList.toggle('advertising_framed', cont.querySelector('iframe') !== null);
      continue;
    }
    const alternate = textOf(promo.alternateHtmlContent);
    if (alternate.trim() === '') continue;
    const content = document.querySelector('#advertising .ui-content');
    setHtml(content, html`<article class="advertising_card">${sanitizeHtml(alternate)}</article>`);
  }
}

function bookingBar(): TrustedHtml {
  return bar('booking', [
    entry({ href: '#', className: 'to_booking footer_choose_booking', icon: 'fa-calendar', label: text('app.footer.bookable', 'Prenotabili') }),
    entry({ href: '#my_booking', icon: 'fa-book-open', label: text('app.footer.myReservations', 'Le mie prenotazioni') }),
  ]);
}

function fillChooser(features: Record<string, unknown>): void {
  const cont = document.getElementById('choose_booking_cont');
  if (!cont) return;
  cont.replaceChildren();
  const reservations = features.reservations;
  const types = isRecord(reservations) && Array.isArray(reservations.reservationTypes) ? reservations.reservationTypes : [];
  const buttons = types.filter(isRecord).map(
    (t) =>
      html`<button type="button" class="toBooking choose_booking_btn" data-type="${bookingTypeCode(t.reservationType)}" data-relativeUrl="${encodeURIComponent(textOf(t.relativeUrl))}">${textOf(t.label).toUpperCase()}</button>`,
  );
  if (buttons.length === 0) return;
  const mine = text('app.footer.myReservations', 'Le mie prenotazioni').toUpperCase();
  setHtml(
    cont,
    html`${buttons}<hr class="choose_booking_sep" /><a href="#my_booking" class="choose_booking_btn choose_booking_mine"><i class="fa-solid fa-book-open" aria-hidden="true"></i>${mine}</a>`,
  );
}

function messagingBar(features: Record<string, unknown>): TrustedHtml {
  const items: TrustedHtml[] = [];
  if (featureOn(features, 'chat'))
    items.push(
      entry({ href: '#chatList', icon: 'fa-comments', label: text('app.footer.chat', 'Chat'), extra: html`<span class="message_tag_container"></span>` }),
    );
  if (featureOn(features, 'communications'))
    items.push(
      entry({
        href: '#notice',
        icon: 'fa-bullhorn',
        label: text('app.footer.communications', 'Comunicazioni'),
        extra: html`<span class="communications_tag_container"></span>`,
      }),
    );
  return bar('messaging', items);
}

function mandatoryBar(): TrustedHtml {
  return bar('mandatory', [entry({ href: '#', className: 'logOut', label: text('app.footer.logout', 'Esci') })]);
}

function placeholderBar(): TrustedHtml {
  return bar('placeholder', [html`<li class="footer_item"><span class="footer_entry footer_inert">your text</span></li>`]);
}

/** The app's state and its store exist only once boot has installed the platform. */
function stateReady(): boolean {
  try {
    platform();
    return true;
  } catch {
    return false;
  }
}

/** The bottom bars of every page, the promotional page and the booking-type chooser. */
export const inject_footer = {
  /** Writes an empty bar into every footer slot. Never rejects. */
  init(): Promise<void> {
    try {
      write(undefined, bar('main', []));
    } catch (err) {
      console.log('inject_footer.init: ' + (err instanceof Error ? err.message : String(err)));
    }
    return Promise.resolve();
  },

  /**
   * Rebuilds every bar, the promotional page and the chooser from the stored features.
   * False, with nothing touched, before the app's state exists or without features.
   */
  fill(): false | undefined {
    if (!stateReady()) return false;
    const raw = ls('tvs_features');
    if (raw === null || raw === '') return false;
    try {
      const features: unknown = JSON.parse(raw);
      if (!isRecord(features)) return undefined;
      write(undefined, mainBar(features));
      fillAdvertising(features);
      write(['my_booking', 'booking'], bookingBar());
      fillChooser(features);
      write(['chatList', 'notice'], messagingBar(features));
      write(['startup_mandatory'], mandatoryBar());
      write(['extra_mandatory'], placeholderBar());
      refreshPages();
    } catch (err) {
      // A broken record ends the fill quietly: what was written stays, the rest keeps its content.
      console.log('inject_footer.fill: ' + (err instanceof Error ? err.message : String(err)));
    }
    return undefined;
  },
};

// Not marked as handled: the footer highlighting sees the same tap; the "#" link navigates nowhere.
onTap('.footer_choose_booking', () => {
  openPopup('choose_booking', { positionTo: 'window' });
});

// The page change closes the chooser; on the bookings page itself there is no change to do it.
onTap('.choose_booking_mine', () => closePopup('choose_booking'));


// At load the app's state is not there yet, so this first fill leaves the empty bars.
whenDocumentReady(() => {
  void inject_footer.init();
  inject_footer.fill();
});
