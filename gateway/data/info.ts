// The info center of each club: contacts, courses with their weekly slots, regulations, and the
// pictures and documents those point at.
import { simplePdf } from './pdf';
import { newsPicture, type Motif } from './pictures';

/**
 * How contactInfo is to be read depends on contactType: the social entries hold a bare account
 * name, WEBSITE holds a full address, and OTHER holds free text.
 */
export interface Contact {
  contactType: 'EMAIL' | 'ADDRESS' | 'PHONE' | 'FACEBOOK' | 'INSTAGRAM' | 'TWITTER' | 'WEBSITE' | 'OTHER';
  contactInfo: string;
  /**
   * A label for the entry, which may be empty. Several entries of one type can stand side by side,
   * and then the label tells them apart, as with Centro's two phone numbers.
   */
  name: string;
}

/**
 * One dayOfWeek serves both ends of the slot, so a lesson running past midnight cannot be
 * expressed.
 */
export interface Timeslot {
  /** 0 Sunday to 6 Saturday. */
  dayOfWeek: number;
  rangeStartHour: number;
  rangeStartMinute: number;
  rangeEndHour: number;
  rangeEndMinute: number;
}

/**
 * The compact form in which courses are written here. activitiesOf turns the picture into an
 * address and the slots into Timeslot objects, while infoPictures draws from the same picture
 * field.
 */
interface CourseSeed {
  /**
   * Must be unique over all clubs, not just within one: it forms the picture's file name, and
   * infoPictures keeps the pictures of all clubs in one map, where a repeated name would overwrite
   * the earlier drawing.
   */
  appActivityId: number;
  activityName: string;
  description: string;
  /** Picture drawn for the course, or null for a course without one. */
  picture: { motif: Motif; from: string; to: string } | null;
  /** [day, "hh:mm", "hh:mm"] */
  slots: Array<[number, string, string]>;
}

/**
 * A regulation can carry its content as a separate document, as inline HTML, or as inline HTML
 * plus a platform page. If document is set, it takes precedence over platformPage.
 */
interface RegulationSeed {
  id: number;
  title: string;
  /** A document this stand-in serves, by file name; or a platform page (relative) for `platformPage`. */
  document: string | null;
  /** True, or the text "true", for a PDF. */
  isPdf: boolean | 'true';
  /**
   * Inline HTML, sent unchanged in both the list and the single answer. It is empty when the text
   * lives in a separate document.
   */
  documentContent: string;
  /** Relative platform page that the single answer points at, for a regulation listed as text only. */
  platformPage?: string;
}

/**
 * Entries are listed in the order written here. The record type claims an entry for every key, so
 * the compiler does not warn that a club may have none; contactsOf covers that case.
 */
export const CONTACTS: Record<string, Contact[]> = {
  'TVL-CENTRO-01': [
    { contactType: 'ADDRESS', contactInfo: 'Via Roma 12, 10121 Torino', name: 'Sede' },
    { contactType: 'PHONE', contactInfo: '+39 011 456 7890', name: 'Reception' },
    { contactType: 'PHONE', contactInfo: '+39 333 120 4567', name: 'WhatsApp istruttori' },
    { contactType: 'EMAIL', contactInfo: 'centro@tarvolin.app', name: '' },
    { contactType: 'WEBSITE', contactInfo: 'https://www.example.com/tarvolin-centro', name: 'Sito web' },
    { contactType: 'FACEBOOK', contactInfo: 'tarvolin.centro', name: '' },
    { contactType: 'INSTAGRAM', contactInfo: 'tarvolin_centro', name: '' },
    { contactType: 'TWITTER', contactInfo: 'tarvolincentro', name: '' },
    { contactType: 'OTHER', contactInfo: 'Parcheggio convenzionato in Via Lagrange 5', name: 'Parcheggio' },
  ],
  'TVL-LAGO-02': [
    { contactType: 'ADDRESS', contactInfo: 'Lungolago Mazzini 3, 28838 Stresa (VB)', name: '' },
    { contactType: 'PHONE', contactInfo: '+39 0323 31 2468', name: 'Reception e spa' },
    { contactType: 'EMAIL', contactInfo: 'lago@tarvolin.app', name: 'Prenotazioni padel' },
    { contactType: 'INSTAGRAM', contactInfo: 'tarvolin_lago', name: '' },
    { contactType: 'WEBSITE', contactInfo: 'https://www.example.com/tarvolin-lago', name: '' },
    { contactType: 'OTHER', contactInfo: 'Aperto da marzo a ottobre, tutti i giorni 7:00–22:00', name: 'Stagione' },
  ],
};

/**
 * Courses and slots go out in the order written, without sorting: Pilates Reformer lists its
 * Monday evening lesson after Friday's. A null picture and an empty slot list are both valid, and
 * Aquabike has both.
 */
const COURSES: Record<string, CourseSeed[]> = {
  'TVL-CENTRO-01': [
    {
      appActivityId: 301,
      activityName: 'Pilates Reformer',
      description:
        'Lezioni da 50 minuti sul reformer, massimo otto persone. Migliora postura, forza del core e mobilità. Adatto a tutti i livelli.',
      picture: { motif: 'reformer', from: '#5fd3c4', to: '#17566f' },
      slots: [
        [1, '07:30', '08:20'],
        [3, '07:30', '08:20'],
        [5, '09:00', '09:50'],
        [1, '18:30', '19:20'],
      ],
    },
    {
      appActivityId: 302,
      activityName: 'Functional Training',
      description: 'Circuiti a corpo libero e con piccoli attrezzi: kettlebell, TRX e palle mediche. Intensità media-alta.',
      picture: { motif: 'dumbbell', from: '#d1495b', to: '#6a1b2a' },
      slots: [
        [2, '12:30', '13:15'],
        [4, '12:30', '13:15'],
        [6, '10:00', '10:45'],
      ],
    },
    {
      appActivityId: 303,
      activityName: 'Yoga Vinyasa',
      description: 'Sequenze fluide guidate dal respiro. Porta il tuo tappetino o usa quelli della sala.',
      picture: { motif: 'yoga', from: '#f4a261', to: '#e76f51' },
      slots: [
        [0, '10:30', '11:30'],
        [2, '19:00', '20:00'],
        [4, '19:00', '20:00'],
      ],
    },
    {
      appActivityId: 304,
      activityName: 'Acquagym',
      description: 'Ginnastica in acqua nella vasca da 25 metri: tonifica senza caricare le articolazioni.',
      picture: { motif: 'pool', from: '#48cae4', to: '#0077b6' },
      slots: [
        [1, '09:05', '09:50'],
        [3, '09:05', '09:50'],
        [5, '20:00', '20:45'],
      ],
    },
    {
      appActivityId: 305,
      activityName: 'Spinning',
      description: 'Allenamento cardio sulla bike a ritmo di musica. Porta asciugamano e borraccia.',
      picture: null,
      slots: [
        [1, '13:00', '13:45'],
        [2, '18:00', '18:45'],
        [5, '18:00', '18:45'],
      ],
    },
  ],
  'TVL-LAGO-02': [
    {
      appActivityId: 401,
      activityName: 'Padel – scuola base',
      description: 'Corso per principianti con maestro federale: impugnatura, colpi base e regole del gioco. Racchette in prestito.',
      picture: { motif: 'padel', from: '#90be6d', to: '#2b9348' },
      slots: [
        [2, '18:00', '19:00'],
        [4, '18:00', '19:00'],
        [6, '09:30', '10:30'],
      ],
    },
    {
      appActivityId: 402,
      activityName: 'Nuoto libero guidato',
      description: 'Allenamento in piscina esterna con un istruttore a bordo vasca: tecnica e resistenza.',
      picture: { motif: 'pool', from: '#2b86c5', to: '#0d3b66' },
      slots: [
        [1, '07:00', '08:00'],
        [3, '07:00', '08:00'],
        [5, '07:00', '08:00'],
      ],
    },
    {
      appActivityId: 403,
      activityName: 'Yoga al tramonto',
      description: 'Sul pontile, con vista sul lago. Con il maltempo la lezione si tiene nella sala relax.',
      picture: { motif: 'yoga', from: '#ffb4a2', to: '#6d597a' },
      slots: [
        [0, '19:30', '20:30'],
        [3, '19:30', '20:30'],
      ],
    },
    {
      appActivityId: 404,
      activityName: 'Aquabike',
      description: 'Pedalata in acqua, ottima per la circolazione e per tonificare le gambe.',
      picture: null,
      slots: [],
    },
  ],
};

/**
 * Goes into documentContent as it stands, line breaks included. It is a fragment without head or
 * title, unlike the pages made by htmlDocument.
 */
const CENTRO_RULES = `<h3>Accesso</h3>
<p>L'ingresso è consentito ai soci con abbonamento valido e <b>certificato medico</b> in corso di validità, mostrando il codice QR dell'app al tornello.</p>
<h3>Sala attrezzi</h3>
<ul><li>È obbligatorio l'uso dell'asciugamano sulle panche e sulle macchine.</li><li>Riporre pesi e manubri dopo l'uso.</li><li>Scarpe pulite, usate solo all'interno.</li></ul>
<h3>Corsi</h3>
<p>La prenotazione si annulla dall'app fino a <i>due ore</i> prima della lezione. Tre assenze senza disdetta in un mese sospendono le prenotazioni per sette giorni.</p>
<p>Per ogni dubbio rivolgiti alla reception.</p>`;

const CENTRO_LOCKERS = `<p>Gli armadietti si chiudono con il lucchetto personale e vanno liberati a fine giornata: quelli ancora chiusi alla chiusura vengono aperti dal personale.</p>
<p>Il club non risponde degli oggetti lasciati incustoditi.</p>`;

const LAGO_RULES = `<h3>Piscina esterna</h3>
<p>Aperta da maggio a settembre, dalle 9:00 alle 19:00. Doccia obbligatoria prima dell'ingresso in vasca, cuffia consigliata.</p>
<h3>Spiaggia</h3>
<ul><li>Lettini assegnati in reception, fino a esaurimento.</li><li>Vietato riservare i lettini con asciugamani.</li></ul>
<p>I minori di 14 anni devono essere accompagnati.</p>`;

/**
 * Each document name must equal a key of infoDocuments to the letter, including the spaces in the
 * Lago privacy file, or the address would point at nothing in that map. Ids must be unique within
 * a club, because regulationOf takes the first match.
 */
const REGULATIONS: Record<string, RegulationSeed[]> = {
  'TVL-CENTRO-01': [
    { id: 11, title: 'Regolamento interno', document: null, isPdf: false, documentContent: CENTRO_RULES },
    { id: 12, title: 'Informativa privacy', document: 'informativa-privacy-centro.pdf', isPdf: 'true', documentContent: '' },
    { id: 13, title: 'Norme di comportamento in piscina', document: 'norme-piscina-centro.html', isPdf: false, documentContent: '' },
    { id: 14, title: 'Uso degli armadietti', document: null, isPdf: false, documentContent: CENTRO_LOCKERS },
    {
      id: 15,
      title: 'Consenso foto e video',
      document: null,
      isPdf: false,
      documentContent: '<p>Modulo di consenso alle riprese durante gli eventi del club.</p>',
      platformPage: 'agreements',
    },
    // Still a draft at the club: nothing to open, so the app lists it not.
    { id: 16, title: 'Regolamento estivo', document: null, isPdf: false, documentContent: '' },
  ],
  'TVL-LAGO-02': [
    { id: 21, title: 'regolamento piscina e spiaggia', document: null, isPdf: false, documentContent: LAGO_RULES },
    { id: 22, title: 'Informativa privacy', document: 'informativa privacy lago.pdf', isPdf: true, documentContent: '' },
    { id: 23, title: 'Regolamento campi da padel', document: 'regolamento-padel-lago.html', isPdf: false, documentContent: '' },
  ],
};

/** The addresses the answers point at: pictures and documents served by this stand-in. */
export interface InfoAddresses {
  /**
   * Receives a bare file name such as course-301.svg, the same one that infoPictures uses as its
   * key.
   */
  picture(name: string): string;
  /**
   * Receives the raw file name, which may contain spaces, so any encoding an address needs is left
   * to the implementation.
   */
  document(name: string): string;
}

export function contactsOf(club: string): Contact[] {
  // A club without an entry gives an empty list, not an error. The copies keep callers from
  // altering CONTACTS, and one level is enough because the fields are all strings.
  return (CONTACTS[club] ?? []).map((c) => ({ ...c }));
}

/**
 * Number drops the leading zero, so "09:05" becomes 9 and 5.
 */
const clock = (hhmm: string): [number, number] => {
  const [h, m] = hhmm.split(':').map(Number);
  // The exclamation marks only quiet the compiler and check nothing at run time. A text without a
  // colon would give undefined minutes, so the slots must keep to the hh:mm form.
  return [h!, m!];
};

/**
 * Builds new objects on each call, so the seeds stay untouched. at supplies the picture addresses
 * and is not called for a course without a picture, whose imageUrl is an empty string.
 */
export function activitiesOf(club: string, at: InfoAddresses) {
  return (COURSES[club] ?? []).map((c) => ({
    appActivityId: c.appActivityId,
    activityName: c.activityName,
    description: c.description,
    imageUrl: c.picture ? at.picture(`course-${c.appActivityId}.svg`) : '',
    activityTimeslots: c.slots.map(([dayOfWeek, from, to]): Timeslot => {
      // The slot [1, "07:30", "08:20"] becomes day 1, start 7 and 30, end 8 and 20.
      const [rangeStartHour, rangeStartMinute] = clock(from);
      const [rangeEndHour, rangeEndMinute] = clock(to);
      return { dayOfWeek, rangeStartHour, rangeStartMinute, rangeEndHour, rangeEndMinute };
    }),
  }));
}

/**
 * Shared by the list and the single answer, so both have the same fields; single only decides
 * whether platformPage may be shown.
 */
function regulation(r: RegulationSeed, at: InfoAddresses, single: boolean) {
  // A document comes first, then the platform page if this is a single answer, then an empty
  // string. Regulation 15 has an empty address in the list but "agreements" when asked for alone,
  // left relative because it does not pass through at. Regulation 12 gets its document address in
  // both, and 16 gets none in either.
  const documentUrl = r.document ? at.document(r.document) : single && r.platformPage ? r.platformPage : '';
  // isPdf keeps the form of its seed, so a reader must accept the text "true" as well as the
  // boolean.
  return { id: r.id, title: r.title, documentUrl, documentContent: r.documentContent, isPdf: r.isPdf };
}

/**
 * Passing false hides platform pages, so regulation 15 appears here with its text and no address.
 */
export function regulationsOf(club: string, at: InfoAddresses) {
  return (REGULATIONS[club] ?? []).map((r) => regulation(r, at, false));
}

/** One regulation of the club, as GET eula/<id> answers it; undefined when the club has none of that id. */
export function regulationOf(club: string, id: string, at: InfoAddresses) {
  // The ids are compared as text, so "11" matches but "011" does not. The search stays within the
  // club: asking Centro for "21", a Lago id, finds nothing.
  const found = (REGULATIONS[club] ?? []).find((r) => String(r.id) === id);
  return found ? regulation(found, at, true) : undefined;
}

/** Course pictures by file name. */
export function infoPictures(): Map<string, string> {
  // Covers the courses of all clubs at once, since the file names carry no club key.
  const out = new Map<string, string>();
  for (const courses of Object.values(COURSES)) {
    for (const c of courses) {
      // The name must be built exactly as in activitiesOf, or the addresses given out there would
      // not match a key here. A course without a picture, such as 305, gets no entry.
      if (c.picture) out.set(`course-${c.appActivityId}.svg`, newsPicture(c.picture.motif, c.picture.from, c.picture.to, c.activityName));
    }
  }
  return out;
}

/**
 * Escapes text for use in markup by writing each special character as a numeric reference, a form
 * valid in HTML and XML alike; an ampersand becomes reference 38. One pass handles all five
 * characters, so the ampersands it adds are not escaped again.
 */
function xml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * Only the title is escaped. body is inserted as it is, so it has to be finished HTML, and plain
 * text must go through xml first.
 */
function htmlDocument(title: string, body: string): string {
  // The doctype has to open the text directly after the backtick; without it browsers fall back to
  // quirks mode and lay the page out differently.
  return `<!doctype html>
<html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${xml(title)}</title>
<style>body{margin:0;font:16px/1.55 system-ui,sans-serif;color:#16212b;background:#f3f5f8}main{max-width:680px;margin:0 auto;padding:24px 18px 40px}
h1{font-size:1.3rem;margin:0 0 16px}h2{font-size:1.05rem;margin:22px 0 6px}.card{background:#fff;border-radius:16px;padding:18px;box-shadow:0 2px 10px rgba(15,46,61,.08)}</style>
</head><body><main><h1>${xml(title)}</h1><div class="card">${body}</div></main></body></html>`;
}

/**
 * The text is already broken into lines, and some sentences run over two or three entries, so the
 * order matters and a new entry should be as short as its neighbours.
 */
const PRIVACY_LINES = (club: string) => [
  `Titolare del trattamento: ${club}.`,
  'I dati personali sono trattati per la gestione del rapporto associativo,',
  "delle prenotazioni e del controllo accessi, nel rispetto del Regolamento UE 2016/679.",
  'I dati sono conservati per la durata del rapporto e per gli obblighi di legge.',
  "Puoi chiedere in ogni momento l'accesso, la rettifica o la cancellazione dei tuoi dati",
  'scrivendo alla reception del club.',
];

/**
 * type is the complete content type, including the charset for pages, so body can be sent with it
 * as it is.
 */
export interface InfoDocument {
  type: string;
  body: string | Buffer;
}

/** The documents the regulations point at, by file name. */
export function infoDocuments(): Map<string, InfoDocument> {
  const pdf = 'application/pdf';
  // The charset is needed because the page texts contain accented letters and typographic
  // apostrophes, which would be garbled if read in another encoding.
  const page = 'text/html; charset=utf-8';
  // Each call creates the PDFs and pages afresh. The keys are the raw names from REGULATIONS, so a
  // request path has to be decoded before the lookup if it was encoded.
  return new Map<string, InfoDocument>([
    ['informativa-privacy-centro.pdf', { type: pdf, body: simplePdf('Informativa privacy - Tarvolin Centro', PRIVACY_LINES('Tarvolin Centro')) }],
    ['informativa privacy lago.pdf', { type: pdf, body: simplePdf('Informativa privacy - Tarvolin Lago', PRIVACY_LINES('Tarvolin Lago')) }],
    [
      'norme-piscina-centro.html',
      {
        type: page,
        body: htmlDocument(
          'Norme di comportamento in piscina',
          '<h2>Prima di entrare</h2><p>Doccia obbligatoria, cuffia e ciabatte. Vietato l’ingresso con creme o oli.</p>' +
            '<h2>In vasca</h2><p>Rispetta le corsie indicate dai cartelli: lenta, media, veloce. Durante i corsi la vasca piccola è riservata.</p>' +
            '<h2>Bambini</h2><p>I minori di 12 anni nuotano solo con un adulto in acqua.</p>',
        ),
      },
    ],
    [
      'regolamento-padel-lago.html',
      {
        type: page,
        body: htmlDocument(
          'Regolamento campi da padel',
          '<h2>Prenotazioni</h2><p>I campi si prenotano per 90 minuti, al massimo due volte a settimana per socio.</p>' +
            '<h2>Disdetta</h2><p>Gratuita fino a 24 ore prima; dopo, la quota resta dovuta.</p>' +
            '<h2>In campo</h2><p>Scarpe da padel o da tennis con suola a spina di pesce. Luci accese fino alle 22:00.</p>',
        ),
      },
    ],
  ]);
}
