// The member's own records at each club: accesses, card credit, documents and the summary.
import { dayAt, isoLocal } from './dates';

/**
 * Used here just for PROFILE_CLUBS. The functions below test for LAGO alone, so any other club id
 * gets the Centro records.
 */
const CENTRO = 'TVL-CENTRO-01';
const LAGO = 'TVL-LAGO-02';

/** A demo document file: what the stand-in serves under its signed address. */
export interface DemoFile {
  /**
   * Repeats the entry's key in DOCUMENT_FILES; keep the two equal.
   */
  name: string;
  title: string;
  lines: string[];
}

/**
 * The keys are the names that `documentList` hands to its `fileUrl` callback, so a file renamed
 * here must be renamed there too. The medical certificate is listed by both clubs and shares one
 * entry.
 */
export const DOCUMENT_FILES: Readonly<Record<string, DemoFile>> = {
  'certificato-medico-2025.pdf': {
    name: 'certificato-medico-2025.pdf',
    title: 'Certificato medico sportivo non agonistico',
    lines: ['Atleta: Giulia Rinaldi', 'Idoneita: attivita sportiva non agonistica', 'Medico: dott. Paolo Ferri'],
  },
  'carta-identita.pdf': {
    name: 'carta-identita.pdf',
    title: "Carta d'identita",
    lines: ['Titolare: Giulia Rinaldi', 'Comune di Torino'],
  },
  'contratto-open-12-mesi.pdf': {
    name: 'contratto-open-12-mesi.pdf',
    title: 'Contratto di abbonamento Open 12 mesi',
    lines: ['Socia: Giulia Rinaldi', 'Club: Tarvolin Centro', 'Durata: 12 mesi'],
  },
  'modulo-privacy-lago.pdf': {
    name: 'modulo-privacy-lago.pdf',
    title: 'Informativa privacy firmata',
    lines: ['Socia: Giulia Rinaldi', 'Club: Tarvolin Lago'],
  },
};

/** A plain-text receipt carried in the answer itself as a data: address. */
function dataReceipt(lines: string[]): string {
  // Base64 lets line breaks and any UTF-8 text travel inside the address. The receipt therefore
  // needs no entry in DOCUMENT_FILES and no call to `fileUrl`.
  return 'data:text/plain;base64,' + Buffer.from(lines.join('\n') + '\n', 'utf8').toString('base64');
}

/**
 * Rows run from newest to oldest. Nothing here sorts them, so a new row has to be put in its place
 * by hand.
 */
export function accessRecords(club: string, now: number) {
  // Each row is day offset, hour, minute and activity: `[-4, 19, 0, ...]` stands for 19:00 four
  // days before `now`.
  const rows: Array<[number, number, number, string]> =
    club === LAGO
      ? [
          [-1, 9, 12, 'Piscina esterna'],
          [-6, 17, 40, 'Padel - Campo 2'],
          [-13, 10, 5, 'Spa e benessere'],
        ]
      : [
          [0, 7, 2, 'Sala pesi'],
          [-1, 18, 31, 'Corso Pilates'],
          [-3, 7, 15, 'Sala pesi'],
          [-4, 19, 0, 'Piscina - nuoto libero'],
          [-7, 18, 30, 'Corso Spinning'],
          [-9, 7, 10, 'Sala pesi'],
        ];
  return rows.map(([days, h, m, activityType]) => ({ accessDate: isoLocal(dayAt(now, days, h, m)), activityType }));
}

/**
 * Both branches return the same shape. Lago covers the empty case: a card number, but no wallets,
 * no transactions and a blank read date.
 */
export function creditAnswer(club: string, now: number) {
  if (club === LAGO) {
    return {
      creditInfo: {
        cardNumber: 'LG-000318',
        lastReadDate: '',
        wallets: [],
      },
      recentTransactions: [],
    };
  }
  const d = (days: number, h: number, m: number) => isoLocal(dayAt(now, days, h, m));
  // `lastReadDate` is display text in Italian short format, unlike the transaction dates, which go
  // through `isoLocal`; the two can't be parsed alike. Wallet amounts are fixed figures, not
  // computed from the transactions, so adding a row leaves the balance as it is. A transaction
  // points to its wallet by description, so rename both together. Negative amounts are spending,
  // and the 20 is a top-up.
  return {
    creditInfo: {
      cardNumber: 'TC-004271',
      lastReadDate: new Date(dayAt(now, -1, 18, 29)).toLocaleString('it-IT', { dateStyle: 'short', timeStyle: 'short' }),
      wallets: [
        { walletDescription: 'Credito bar', walletAmount: 12.5 },
        { walletDescription: 'Ingressi piscina', walletAmount: 8 },
        { walletDescription: 'Lezioni personal', walletAmount: 0 },
      ],
    },
    recentTransactions: [
      { amount: -3.5, transactionDate: d(-1, 19, 45), description: 'Centrifugato frutta', walletDescription: 'Credito bar' },
      { amount: -1, transactionDate: d(-4, 19, 2), description: 'Ingresso piscina', walletDescription: 'Ingressi piscina' },
      { amount: 20, transactionDate: d(-8, 12, 10), description: 'Ricarica in reception', walletDescription: 'Credito bar' },
      { amount: -2, transactionDate: d(-10, 8, 15), description: 'Caffè e acqua', walletDescription: 'Credito bar' },
    ],
  };
}

/** The documents, with the file addresses made by `fileUrl` (network) or carried inline. */
export function documentList(club: string, now: number, fileUrl: (name: string) => string) {
  // The privacy form has no `expiryDate` key at all, so readers must allow for its absence.
  // `fileName` is the name to display and differs from the one passed to `fileUrl`.
  if (club === LAGO) {
    return [
      {
        description: 'Informativa privacy',
        documentStatus: 'VALID',
        fileUrl: fileUrl('modulo-privacy-lago.pdf'),
        fileName: 'Informativa privacy.pdf',
      },
      {
        description: 'Certificato medico',
        documentStatus: 'PENDING',
        expiryDate: isoLocal(dayAt(now, 330)),
        fileUrl: fileUrl('certificato-medico-2025.pdf'),
        fileName: 'Certificato medico.pdf',
      },
    ];
  }
  // The list mixes three kinds of address: those built by `fileUrl`, the receipt's inline `data:`
  // address, and an empty one for the discarded document, which has no file to open. Code that
  // opens documents has to cope with each.
  return [
    {
      description: 'Certificato medico sportivo',
      documentStatus: 'VALID',
      expiryDate: isoLocal(dayAt(now, 143)),
      fileUrl: fileUrl('certificato-medico-2025.pdf'),
      fileName: 'Certificato medico 2025.pdf',
    },
    {
      description: "Carta d'identità",
      documentStatus: 'EXPIRED',
      expiryDate: isoLocal(dayAt(now, -12)),
      fileUrl: fileUrl('carta-identita.pdf'),
      fileName: "Carta d'identità.pdf",
    },
    {
      description: 'Contratto Open 12 mesi',
      documentStatus: 'PENDING',
      fileUrl: fileUrl('contratto-open-12-mesi.pdf'),
      fileName: 'Contratto Open 12 mesi.pdf',
    },
    {
      description: 'Codice fiscale',
      documentStatus: 'DISCARDED',
      fileUrl: '',
      fileName: '',
    },
    {
      description: 'Ricevuta quota associativa',
      documentStatus: 'VALID',
      fileUrl: dataReceipt(['Tarvolin Centro - Ricevuta', 'Quota associativa annuale: 30,00 EUR', 'Socia: Giulia Rinaldi']),
      fileName: 'Ricevuta quota associativa.txt',
    },
  ];
}

/**
 * Repeats some dates of `documentList`: the certificate at 330 days for Lago, and 143 and -12 for
 * the two Centro documents. The offsets are written out in both places, so change them together or
 * the two answers will disagree for the same `now`.
 */
export function summaryAnswer(club: string, now: number) {
  // Passes no hour or minute, so the time of day is whatever `dayAt` uses by default.
  const d = (days: number) => isoLocal(dayAt(now, days));
  // Renewal of the summer season opens 30 days before it ends: 92 - 62. The padel carnet counts
  // matches and has no expiry date.
  if (club === LAGO) {
    return {
      documents: [{ description: 'Certificato medico', expiryDate: d(330) }],
      membership: [{ description: 'Tessera associativa Lago', expiryDate: d(92) }],
      subscriptions: [
        {
          description: 'Stagione estiva piscina + spa',
          expiryDate: d(92),
          renewInfo: { renewState: 'RENEWABLE_FROM', renewRelativeUrl: 'shop?subscription=LAGO-SUM', renewPeriodStart: d(62) },
          details: [{ description: 'Ingressi spa', remainingAccesses: 6, alreadyReserved: 1 }],
        },
        {
          description: 'Padel - carnet 10 partite',
          renewInfo: { renewState: 'DISABLED' },
          details: [{ description: 'Partite', remainingAccesses: 4, alreadyReserved: 0 }],
        },
      ],
      payments: {
        plannedPayments: [],
        paymentsHistory: [
          { paymentId: 9101, description: 'Stagione estiva piscina + spa', expiryDate: d(-28), paid: true, paymentType: 'Carta di credito', automaticPayment: false, amount: 240 },
        ],
      },
    };
  }
  // The subscriptions differ in renewal state and in which optional fields they have: the
  // cancelled course has no `details`, and the locker has neither dates nor `details`. The
  // training package ends in 20 days and its renewal opened 10 days ago. The four instalments lie
  // 92 days apart (-160, -68, 24, 116), split between history and planned by whether they are
  // paid. Payment 5020 is the overdue case, unpaid and due three days ago.
  return {
    documents: [
      { description: 'Certificato medico sportivo', expiryDate: d(143) },
      { description: "Carta d'identità", expiryDate: d(-12) },
    ],
    membership: [{ description: 'Quota associativa annuale', expiryDate: d(214) }],
    subscriptions: [
      {
        description: 'Open 12 mesi - sala pesi e corsi',
        expiryDate: d(214),
        renewInfo: { renewState: 'AUTOMATIC_RENEW', renewPeriodStart: d(213) },
        details: [
          { description: 'Corsi di gruppo', remainingAccesses: 18, alreadyReserved: 2 },
          { description: 'Piscina', remainingAccesses: 8, alreadyReserved: 0 },
        ],
      },
      {
        description: 'Pacchetto personal training 5 sedute',
        expiryDate: d(20),
        renewInfo: { renewState: 'RENEWABLE', renewRelativeUrl: 'shop?subscription=PT-5', renewPeriodStart: d(-10) },
        details: [{ description: 'Sedute con istruttore', remainingAccesses: 2, alreadyReserved: 1 }],
      },
      {
        description: 'Corso nuoto adulti - trimestrale',
        expiryDate: d(-5),
        renewInfo: { renewState: 'CANCELED' },
      },
      { description: 'Armadietto personale', renewInfo: { renewState: 'RENEWED' } },
    ],
    payments: {
      plannedPayments: [
        { paymentId: 5012, description: 'Open 12 mesi - rata 3 di 4', expiryDate: d(24), paid: false, paymentType: 'Addebito SEPA', automaticPayment: true, amount: 89.9 },
        { paymentId: 5013, description: 'Open 12 mesi - rata 4 di 4', expiryDate: d(116), paid: false, paymentType: 'Addebito SEPA', automaticPayment: true, amount: 89.9 },
        { paymentId: 5020, description: 'Pacchetto personal training 5 sedute', expiryDate: d(-3), paid: false, paymentType: 'Bonifico', automaticPayment: false, amount: 56.5 },
      ],
      paymentsHistory: [
        { paymentId: 5010, description: 'Open 12 mesi - rata 1 di 4', expiryDate: d(-160), paid: true, paymentType: 'Addebito SEPA', automaticPayment: true, amount: 89.9 },
        { paymentId: 5011, description: 'Open 12 mesi - rata 2 di 4', expiryDate: d(-68), paid: true, paymentType: 'Addebito SEPA', automaticPayment: true, amount: 89.9 },
        { paymentId: 4998, description: 'Quota associativa annuale', expiryDate: d(-151), paid: true, paymentType: 'Contanti', automaticPayment: false, amount: 30 },
      ],
    },
  };
}

/**
 * `as const` keeps the two ids as literal types in a fixed order, so a union of club ids can be
 * derived from the list.
 */
export const PROFILE_CLUBS = [CENTRO, LAGO] as const;
