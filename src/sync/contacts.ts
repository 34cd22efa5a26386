import { platform } from '../platform';
import { provide } from '../registry';
import { onTap } from '../ui';
import { failureText, makeRequest, type GatewayAnswer } from '../utility/ajax';
import { html, setHtml, type TrustedHtml } from '../utility/html';
import { ls } from '../utility/ls';
import { pageAddress } from '../utility/address';
import { text } from '../utility/texts';
import { hasSeveralInstallations, infoClubHeaders, markListState, showInfoClubName } from './info_club';
import './contacts.css';
import { describeFailure, isRecord, succeeded, textOf } from '../utility/values';
import { drawnRows } from './rows';

export const SOCIAL_SITES = {
  FACEBOOK: 'https://www.facebook.com/',
  INSTAGRAM: 'https://www.instagram.com/',
  TWITTER: 'https://twitter.com/',
} as const;

/** Where the openNavigator rows point: a map search for the address. */
export const MAP_SEARCH = 'https://www.openstreetmap.org/search?query=';

const ICONS: Record<string, string> = {
  EMAIL: 'fa-solid fa-at',
  ADDRESS: 'fa-solid fa-location-dot',
  PHONE: 'fa-solid fa-phone',
  FACEBOOK: 'fa-brands fa-facebook-f',
  INSTAGRAM: 'fa-brands fa-instagram',
  TWITTER: 'fa-brands fa-twitter',
  WEBSITE: 'fa-solid fa-globe',
};

/** A path below a social site: its own slashes kept, nothing that could leave the site. */
function sitePath(value: string): string {
  return encodeURI(value.trim().replace(/^[/\\]+/, ''));
}

/** The link target of a contact, or '' when its link leads nowhere. */
export function contactTarget(type: string, info: string): string {
  const value = info.trim();
  if (value === '') return '';
  switch (type) {
    case 'EMAIL':
      return 'mailto:' + value;
    case 'PHONE':
      return 'tel:' + value;
    case 'FACEBOOK':
      return SOCIAL_SITES.FACEBOOK + sitePath(value);
    case 'INSTAGRAM':
      return `${SOCIAL_SITES.INSTAGRAM}user/?id=${encodeURIComponent(value)}`;
    case 'TWITTER':
      return SOCIAL_SITES.TWITTER + sitePath(value);
    case 'WEBSITE':
      // Only a web page: another scheme (javascript:, file:, …) gives a link that leads nowhere.
      return pageAddress(value);
    default:
      return '';
  }
}

/** An address as text that may end a line after a slash, a dot or an at sign, as addresses are read. */
function addressText(value: string): TrustedHtml {
  return html`${value.split(/(?<=[/.@])/).map((part, i) => (i === 0 ? html`${part}` : html`<wbr>${part}`))}`;
}

/** One row of the contacts table; throws for a contact it cannot show. */
export function contactRow(contact: unknown): TrustedHtml {
  if (!isRecord(contact)) throw new Error('contact is not a record');
  const type = textOf(contact.contactType).trim().toUpperCase();
  const info = textOf(contact.contactInfo);
  const name = textOf(contact.name).trim();
  const target = contactTarget(type, info);
  const address = type === 'ADDRESS';
  return html`<tr class="contact_row${address ? ' openNavigator' : ''}"${address ? html` data-address="${encodeURI(info)}"` : ''}>
    <td class="contact_icon_cell"><span class="contact_icon" aria-hidden="true"><i class="${ICONS[type] ?? 'fa-solid fa-plus'}"></i></span></td>
    <td class="contact_body"><p>${name !== '' ? html`<span class="contact_name">${name}</span>` : ''}<a class="contact_link" href="${target || '#'}"${target ? html` data-external="1"` : ''}>${addressText(info)}</a></p></td>
  </tr>`;
}

/** Hands an address to the phone: mail, telephone and web pages open outside the app. */
export function openExternal(target: string): void {
  platform().inAppBrowser.open(target, '_system', {
    closeButtonCaption: text('app.inappbrowser.close', 'Chiudi'),
    toolbarColor: '',
    buttonColor: '',
    clearCache: false,
  });
}

/** The club's contacts in the info center. */
export const _contacts = {
  /** Fetches the contacts and fills the list; a failure is logged and rejects with its reason. */
  get_contacts(): Promise<void> {
    return _contacts
      .ajax_contacts()
      .then((res) => {
        _contacts.paginate_contacts(res);
        markListState('contacts_list', 'done');
      })
      .catch((err: unknown) => {
        markListState('contacts_list', 'error');
        console.log('Contatti non caricati: ' + describeFailure(err));
        throw err;
      });
  },

  /** GET contactInfo, for the chosen club when the member has several. */
  async ajax_contacts(): Promise<GatewayAnswer> {
    const several = hasSeveralInstallations();
    const headers = infoClubHeaders(several);
    if (several) showInfoClubName(ls('tvs_info_iName') ?? '');
    let res: unknown;
    try {
      res = await makeRequest<unknown>('contactInfo', null, 'GET', null, headers, true);
    } catch (err) {
      throw failureText(err);
    }
    if (succeeded(res) && Array.isArray(res.contacts)) return res as GatewayAnswer;
    throw 'error getting contacts: ' + textOf(isRecord(res) ? res.errorDetail : undefined);
  },

  /** Replaces the rows with the answer's contacts; an empty answer leaves the list as it is. */
  paginate_contacts(res: unknown): void {
    const contacts = isRecord(res) ? res.contacts : undefined;
    if (!Array.isArray(contacts) || contacts.length === 0) return;
    const rows = drawnRows(contacts, contactRow, 'Contatto non mostrato');
    setHtml(document.getElementById('contacts_list'), html`${rows}`);
  },
};

onTap('#contacts_list a.contact_link[data-external]', (ev, el) => {
  ev.preventDefault();
  const target = el.getAttribute('href') ?? '';
  if (target !== '' && target !== '#') openExternal(target);
});

onTap('#contacts_list .openNavigator', (ev, el) => {
  ev.preventDefault();
  const address = el.dataset.address ?? '';
  // The attribute holds the address encoded as a URI; the search wants it as a query value.
  let plain: string;
  try {
    plain = decodeURI(address).trim();
  } catch {
    return;
  }
  if (plain !== '') openExternal(MAP_SEARCH + encodeURIComponent(plain));
});

declare module '../registry' {
  interface BundleServices {
    _contacts: typeof _contacts;
  }
}

provide('_contacts', _contacts);
