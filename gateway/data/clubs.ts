// The demo clubs (installations) and what each one switches on.
import { centroLogo, lagoLogo, parcoLogo } from './pictures';
import { dayAt, isoLocal } from './dates';

/**
 * Both filled reservation lists below are checked against this shape with satisfies. The features
 * are typed as a record of unknown values, so without that check a misspelt reservationType or a
 * forgotten label would still compile.
 */
export interface ReservationType {
  reservationType: 'COURSE' | 'APPOINTMENT' | 'FIELD_RESERVATION';
  /**
   * Empty in the COURSE entries; the other kinds carry a path without a leading slash, such as
   * reservations/fields.
   */
  relativeUrl: string;
  label: string;
}

/**
 * features is a function because expiry dates count from the moment of the call and a promo
 * address needs baseUrl. Each call builds a new outer object, but DOCUMENTS is shared: Centro
 * hands out that very object, and the spreads at the other two clubs copy it one level deep.
 * Changing its arrays in a result would change them for all three clubs.
 */
export interface DemoClub {
  /**
   * Joins a club's data across the modules: the same text is the lookup key for contacts, courses
   * and regulations, and the club field of the news. Changing it here alone leaves those lookups
   * with empty lists.
   */
  webInstallationKey: string;
  installationName: string;
  installationDescription: string;
  description: string;
  logo: string;
  /** Unread chat messages of the member at this club. */
  unreadChats: number;
  /** What the club switches on; addresses inside are under the stand-in's base address. */
  features: (now: number, baseUrl: string) => Record<string, unknown>;
}

/** A yes of the platform: a flag travels as true, 1, "1" or "true". */
export function flagSet(v: unknown): boolean {
  // Plain truthiness would not do, since the texts "0" and "false" are non-empty and count as true
  // in JavaScript. The strict comparisons let exactly four values through; undefined, 2 and "TRUE"
  // read as off.
  return v === true || v === 1 || v === '1' || v === 'true';
}

/**
 * contentUrl stays empty here, so a club whose promo is a page address writes the object out
 * itself, as Parco does.
 */
function promo(enabled: boolean, alternateHtmlContent = '') {
  return { enabled, contentUrl: '', alternateHtmlContent };
}

// The date flag of a document type comes in the platform's forms too.
const DOCUMENTS = {
  enabled: true,
  enableDocumentUpload: '1',
  uploadableDocumentTypes: [
    { documentType: 'MEDICAL_CERTIFICATE', label: 'Certificato medico', requiresExpiryDate: true },
    { documentType: 'ID_CARD', label: "Carta d'identità", requiresExpiryDate: 1 },
    { documentType: 'FISCAL_CODE', label: 'Codice fiscale', requiresExpiryDate: 'false' },
  ],
  allowedFileExtensions: ['pdf', 'jpg', 'jpeg', 'png'],
};

/**
 * Keys must be unique, because findClub stops at the first match.
 */
export const CLUBS: DemoClub[] = [
  {
    webInstallationKey: 'TVL-CENTRO-01',
    installationName: 'Tarvolin Centro',
    installationDescription: 'Via Roma 12, Torino',
    description: 'Sala pesi, piscina e corsi nel cuore della città. Aperto dal lunedì alla domenica.',
    logo: centroLogo('Tarvolin Centro'),
    unreadChats: 3,
    // The expiry is local midnight 214 calendar days ahead, whatever the hour of now: at 15:30 on
    // 10 March 2021, validity becomes 2021-10-10T00:00:00.
    features: (now) => ({
      accessControl: { enabled: true, offlineAccessControlCode: { code: 'TVLC-4821-7730' } },
      shop: { enabled: true, relativeUrl: 'shop' },
      reservations: {
        enabled: true,
        reservationTypes: [
          { reservationType: 'COURSE', relativeUrl: '', label: 'Corsi' },
          { reservationType: 'APPOINTMENT', relativeUrl: 'reservations/appointments', label: 'Appuntamenti' },
        ] satisfies ReservationType[],
      },
      zvioReservations: { enabled: true },
      training: { enabled: true },
      // The platform sends a flag in any of its forms: true, 1, "1", "true".
      feed: { enabled: 1 },
      progress: { enabled: '1' },
      zvioPlaceholder: promo(false),
      tvlPlaceholder: promo(false),
      chat: { enabled: 'true' },
      communications: { enabled: true },
      news: { enabled: '1' },
      survey: { enabled: 1 },
      info: { enabled: 'true', contacts: { enabled: 1 }, activities: { enabled: '1' }, regulations: { enabled: true } },
      expiryDate: { enabled: true, validity: isoLocal(dayAt(now, 214)) },
      profileSummary: { enabled: '1' },
      profileCredit: { enabled: 1 },
      profileAccesses: { enabled: 'true' },
      profileDocuments: DOCUMENTS,
      profileImageUpload: { enabled: true, enableDocumentUpload: 'true' },
      profileDelete: { enabled: true, relativeUrl: 'account/delete' },
    }),
  },
  {
    webInstallationKey: 'TVL-LAGO-02',
    installationName: 'Tarvolin Lago',
    installationDescription: 'Lungolago Mazzini 3, Stresa',
    description: 'Piscina esterna, spa e campi da padel in riva al lago. Aperto da marzo a ottobre.',
    logo: lagoLogo('Tarvolin Lago'),
    unreadChats: 0,
    // In profileDocuments the override has to follow the spread, or the "1" from DOCUMENTS would
    // win over the 0.
    features: (now) => ({
      accessControl: { enabled: true, offlineAccessControlCode: { code: 'TVLL-0934-2261' } },
      shop: { enabled: false, relativeUrl: '' },
      reservations: {
        enabled: true,
        reservationTypes: [
          { reservationType: 'COURSE', relativeUrl: '', label: 'Corsi' },
          { reservationType: 'FIELD_RESERVATION', relativeUrl: 'reservations/fields', label: 'Campi da padel' },
        ] satisfies ReservationType[],
      },
      zvioReservations: { enabled: false },
      training: { enabled: false },
      feed: { enabled: false },
      progress: { enabled: false },
      zvioPlaceholder: promo(
        true,
        '<h3>Allenamento e nutrizione</h3><p>Schede, diario e piani alimentari arrivano presto anche al Lago. Chiedi in reception!</p>',
      ),
      tvlPlaceholder: promo(false),
      chat: { enabled: false },
      communications: { enabled: true },
      news: { enabled: true },
      survey: { enabled: false },
      info: { enabled: true, contacts: { enabled: true }, activities: { enabled: true }, regulations: { enabled: false } },
      expiryDate: { enabled: true, validity: isoLocal(dayAt(now, 92)) },
      profileSummary: { enabled: true },
      profileCredit: { enabled: false },
      profileAccesses: { enabled: true },
      profileDocuments: { ...DOCUMENTS, enableDocumentUpload: 0 },
      profileImageUpload: { enabled: true, enableDocumentUpload: false },
      profileDelete: { enabled: false, relativeUrl: '' },
    }),
  },
  {
    // A training studio: the module's appointments on, the club's own course reservations off; its
    // promo page is a platform page in a frame. Flags come in the platform's other forms.
    webInstallationKey: 'TVL-PARCO-03',
    installationName: 'Tarvolin Parco',
    installationDescription: 'Viale dei Tigli 8, Novara',
    description: 'Studio di personal training nel parco: appuntamenti con il trainer, schede e valutazioni.',
    logo: parcoLogo('Tarvolin Parco'),
    unreadChats: 0,
    // baseUrl is joined to a path that starts with a slash, so it must not end with one. Some
    // switches here are off as texts, "0" for feed and "false" for survey, so they have to be read
    // through flagSet and not tested directly.
    features: (now, baseUrl) => ({
      accessControl: { enabled: '1', offlineAccessControlCode: { code: 'TVLP-5512-0387' } },
      shop: { enabled: 0, relativeUrl: '' },
      reservations: { enabled: false, reservationTypes: [] },
      zvioReservations: { enabled: 1 },
      training: { enabled: 'true' },
      feed: { enabled: '0' },
      progress: { enabled: '1' },
      zvioPlaceholder: promo(false),
      tvlPlaceholder: { enabled: 1, contentUrl: `${baseUrl}/platform/promo`, alternateHtmlContent: '<p>Promozioni del club</p>' },
      chat: { enabled: 0 },
      communications: { enabled: '1' },
      news: { enabled: 1 },
      survey: { enabled: 'false' },
      info: { enabled: 1, contacts: { enabled: 'true' }, activities: { enabled: 0 }, regulations: { enabled: 0 } },
      expiryDate: { enabled: '1', validity: isoLocal(dayAt(now, 41)) },
      profileSummary: { enabled: 1 },
      profileCredit: { enabled: 0 },
      profileAccesses: { enabled: '1' },
      profileDocuments: { ...DOCUMENTS, enabled: 'true', enableDocumentUpload: 'false' },
      profileImageUpload: { enabled: '1', enableDocumentUpload: 1 },
      profileDelete: { enabled: 0, relativeUrl: '' },
    }),
  },
];

/**
 * The match is exact and case-sensitive. An unknown key gives undefined, which the caller has to
 * handle; a hit returns the shared entry of CLUBS, not a copy.
 */
export function findClub(key: string): DemoClub | undefined {
  return CLUBS.find((c) => c.webInstallationKey === key);
}
