// The clubs' staff the member can write to, the member's conversations and the clubs'
// communications, dated relative to the gateway's clock.
import { dayAt, isoLocal } from './dates';

/**
 * Conversations point here by operatorId and carry no club of their own, so the club of a
 * conversation is found through its operator: 401 leads to TVL-LAGO-02.
 */
export interface Operator {
  operatorId: number;
  club: string;
  name: string;
  /** Picture file under chatpictures/, or '' for none. */
  picture: string;
  initials: string;
  color: string;
}

/**
 * Ids must stay unique across the clubs, not just within one, because a conversation names its
 * operator by id alone.
 */
export const OPERATORS: Operator[] = [
  { operatorId: 301, club: 'TVL-CENTRO-01', name: 'Marco Bianchi', picture: 'op-301.svg', initials: 'MB', color: '#1982c4' },
  { operatorId: 302, club: 'TVL-CENTRO-01', name: 'Laura Conti', picture: '', initials: 'LC', color: '#d1495b' },
  { operatorId: 303, club: 'TVL-CENTRO-01', name: 'Davide Ferri', picture: 'op-303.svg', initials: 'DF', color: '#2a9d8f' },
  { operatorId: 401, club: 'TVL-LAGO-02', name: 'Sara Galli', picture: 'op-401.svg', initials: 'SG', color: '#6a4c93' },
  { operatorId: 402, club: 'TVL-LAGO-02', name: 'Paolo Riva', picture: '', initials: 'PR', color: '#ff924c' },
];

/** One message of a conversation as the gateway keeps it. */
export interface StoredMessage {
  /**
   * Numbered in one sequence over all seeded conversations, so an id identifies a message without
   * its chatId.
   */
  messageId: number;
  /** Milliseconds since the epoch. */
  at: number;
  /**
   * Seen from the member's side: true for what the member wrote, false for the operator's lines.
   * It also decides whose reading the read flag describes.
   */
  isMine: boolean;
  message: string;
  /** Own messages: 1 once the operator has read them. Operator messages: true once the member has. */
  read: boolean;
}

/**
 * One member's thread with one operator. The e-mail is the lower-case form held in the demo
 * accounts.
 */
export interface Conversation {
  chatId: string;
  email: string;
  operatorId: number;
  messages: StoredMessage[];
}

/**
 * A message timed relative to the clock; seedConversations turns it into a StoredMessage with an
 * absolute time.
 */
interface SeedLine {
  mine: boolean;
  text: string;
  daysAgo: number;
  hour: number;
  minute: number;
  read: boolean;
}

/**
 * Lines count as read unless the last argument says otherwise. For an operator's line, false means
 * the member has not read it yet; for the member's own line, it means the operator has not.
 */
const line = (mine: boolean, text: string, daysAgo: number, hour: number, minute: number, read = true): SeedLine => ({
  mine,
  text,
  daysAgo,
  hour,
  minute,
  read,
});

/**
 * Keep the lines of each conversation from oldest to newest: seedConversations numbers them in
 * this order and does not sort by time, so a misplaced line would get an id that disagrees with
 * its date.
 */
const SEED_CONVERSATIONS: { chatId: string; email: string; operatorId: number; lines: SeedLine[] }[] = [
  {
    chatId: 'c-301-giulia',
    email: 'demo@tarvolin.app',
    operatorId: 301,
    lines: [
      line(true, 'Ciao Marco, posso spostare la valutazione di giovedì?', 9, 18, 2),
      line(false, 'Certo Giulia, ti va bene venerdì alle 18?', 9, 18, 20),
      line(true, 'Perfetto, grazie!', 9, 18, 24),
      line(false, 'Ti ho preparato la nuova scheda: tre giorni a settimana, focus su gambe e core.', 6, 9, 40),
      line(true, 'Ottimo, la provo domani.', 6, 10, 5),
      line(false, 'Com’è andato il primo allenamento?', 5, 19, 10),
      line(true, 'Bene, un po’ di fatica sugli affondi 😅', 5, 20, 31),
      line(false, 'Normale all’inizio. Riduci il carico del 10% per la prima settimana.', 4, 8, 15),
      line(true, 'Ok, faccio così.', 4, 8, 44),
      line(false, 'Ricordati di segnare i carichi nel diario.', 3, 12, 0),
      line(true, 'Fatto! Ho aggiunto anche il plank.', 2, 21, 12),
      line(false, 'Bravissima. Venerdì rivediamo insieme la tecnica dello stacco.', 0, 8, 5, false),
      line(false, 'Porta le scarpe piatte, se le hai.', 0, 8, 6, false),
    ],
  },
  {
    chatId: 'c-302-giulia',
    email: 'demo@tarvolin.app',
    operatorId: 302,
    lines: [
      line(false, 'Buongiorno Giulia, il tuo certificato medico scade tra un mese.', 8, 11, 30),
      line(true, 'Grazie Laura, lo carico dall’app entro la settimana.', 1, 17, 45),
    ],
  },
  {
    chatId: 'c-401-giulia',
    email: 'demo@tarvolin.app',
    operatorId: 401,
    lines: [
      line(false, 'Ciao Giulia! Sabato riapre la vasca esterna.', 3, 10, 0),
      line(true, 'Che bello! Serve prenotare la corsia?', 3, 10, 12, false),
    ],
  },
];

/**
 * Builds new conversation and message objects on each call, so marking messages read or appending
 * to a thread leaves the seeds untouched. Calling it again gives the same ids, with times counted
 * from the new clock value.
 */
export function seedConversations(now: number): Conversation[] {
  // Raised before use and shared by all conversations, so the first message is 5001. The 13 lines
  // of the first thread take 5001 to 5013, the second thread 5014 and 5015, the third 5016 and
  // 5017. Inserting a line shifts every id after it.
  let id = 5000;
  // daysAgo is negated because dayAt counts days forward from today: the opening line, with 9, 18
  // and 2, becomes day -9 at 18:02.
  return SEED_CONVERSATIONS.map((c) => ({
    chatId: c.chatId,
    email: c.email,
    operatorId: c.operatorId,
    messages: c.lines.map((l) => ({
      messageId: ++id,
      at: dayAt(now, -l.daysAgo, l.hour, l.minute),
      isMine: l.mine,
      message: l.text,
      read: l.read,
    })),
  }));
}

export interface Communication {
  communicationDetailId: number;
  club: string;
  /**
   * Typed as a plain string, so the compiler does not catch a misspelt value; the entries below
   * use APPNOTIFICATION, EMAIL and TEXT.
   */
  communicationType: string;
  title: string;
  subtitle: string;
  /**
   * Whole days before the clock's day. Together with hour it gives the date, which has no minutes
   * of its own.
   */
  daysAgo: number;
  hour: number;
  /**
   * The state at the start. communicationRow does not look at it but takes the current state as an
   * argument.
   */
  read: boolean;
  /**
   * The body as HTML, left out of the list row along with the subtitle and both links.
   */
  communicationText: string;
  htmlLink: string;
  imageLink: string;
}

/**
 * Within each club the entries run from newest to oldest, but not across clubs: the Lago entry is
 * 6 days old and follows one of 10 days. Code that mixes clubs has to sort by date itself.
 */
export const COMMUNICATIONS: Communication[] = [
  {
    communicationDetailId: 7105,
    club: 'TVL-CENTRO-01',
    communicationType: 'APPNOTIFICATION',
    title: 'Chiusura straordinaria della piscina',
    subtitle: 'Manutenzione dell’impianto di filtraggio',
    daysAgo: 0,
    hour: 9,
    read: false,
    communicationText:
      '<p>Gentile socia, la <b>piscina</b> resterà chiusa da lunedì a mercoledì per la manutenzione dell’impianto di filtraggio.</p>' +
      '<p onmouseover="alert(1)">La sala pesi e i corsi restano aperti con il consueto orario.</p>' +
      '<script>alert(2)</script>',
    htmlLink: '',
    imageLink: '',
  },
  {
    communicationDetailId: 7098,
    club: 'TVL-CENTRO-01',
    communicationType: 'EMAIL',
    title: 'Rinnovo dell’abbonamento',
    subtitle: '',
    daysAgo: 4,
    hour: 15,
    read: true,
    communicationText:
      '<p>Il tuo abbonamento annuale scade tra sette mesi. Rinnova entro fine mese e ricevi <b>un mese omaggio</b>.</p>' +
      '<ul><li>Pagamento in reception o online</li><li>Rate mensili senza interessi</li></ul>',
    htmlLink: 'https://www.example.com/rinnovo',
    imageLink: '',
  },
  {
    communicationDetailId: 7081,
    club: 'TVL-CENTRO-01',
    communicationType: 'TEXT',
    title: 'Promemoria: valutazione corporea',
    subtitle: 'Venerdì alle 18:00 con Marco',
    daysAgo: 10,
    hour: 12,
    read: true,
    communicationText: '<p>Ti aspettiamo venerdì alle 18:00 in sala valutazioni. Porta un asciugamano.</p>',
    htmlLink: '',
    imageLink: '',
  },
  {
    communicationDetailId: 8012,
    club: 'TVL-LAGO-02',
    communicationType: 'EMAIL',
    title: 'Benvenuta alla stagione estiva',
    subtitle: 'Orari di piscina e spa',
    daysAgo: 6,
    hour: 10,
    read: true,
    communicationText:
      '<p>Da sabato la piscina esterna è aperta dalle 9 alle 19; la spa dalle 10 alle 22.</p>' +
      '<p>Lettini su prenotazione in reception.</p>',
    htmlLink: '',
    imageLink: '',
  },
];

/** A communication as the list shows it. */
export function communicationRow(c: Communication, read: boolean, clubName: string, now: number): Record<string, unknown> {
  // The caller supplies the read state and the club's display name, since the record holds only
  // the starting state and the club key. For 7098, daysAgo 4 and hour 15 give a date four days
  // before now, in the 15 o'clock hour.
  return {
    communicationDetailId: c.communicationDetailId,
    communicationType: c.communicationType,
    communicationDate: isoLocal(dayAt(now, -c.daysAgo, c.hour)),
    read,
    title: c.title,
    installation: { webInstallationKey: c.club, installationName: clubName },
  };
}
