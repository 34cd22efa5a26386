// The clubs' news, dated relative to the gateway's clock, and their pictures.
import { dayAt, isoLocal } from './dates';
import { newsPicture, type Motif } from './pictures';

/**
 * The publication time is kept as a distance from today instead of a fixed date, so the news stay
 * equally recent whenever the gateway runs. clubNews works out the actual date on each call.
 */
interface NewsSeed {
  /**
   * Must be unique over all clubs: it forms the picture's file name, and newsPictures collects all
   * clubs in one object, where a repeated id would replace the earlier picture.
   */
  newsId: number;
  internalCode: string | null;
  /**
   * Has to equal the club's webInstallationKey exactly. With a mistyped key the news is listed for
   * no club, and no error is raised.
   */
  club: string;
  title: string;
  subtitle: string;
  /** Days before today, and the hour, of publication. */
  daysAgo: number;
  /**
   * Local time on the full hour. With daysAgo at 0, an hour later than the present one would give
   * a publication time in the future.
   */
  hour: number;
  /** Picture drawn for the news, or null for a news without one. */
  picture: { motif: Motif; from: string; to: string } | null;
  /**
   * Sent as HTML without escaping. subtitle may hold inline tags too, while the titles are plain
   * text and are also passed to newsPicture.
   */
  messageHtml: string;
  link: string;
}

/**
 * Within each club the entries must stand newest first, because clubNews filters but does not
 * sort. Centro runs 1, 3, 6 and 12 days ago, so an item from 4 days ago belongs between 1038 and
 * 1032.
 */
const SEEDS: NewsSeed[] = [
  {
    newsId: 1041,
    internalCode: null,
    club: 'TVL-CENTRO-01',
    title: 'Nuovo corso di Pilates Reformer',
    subtitle: 'Da lunedì <b>tre nuove classi</b> al mattino',
    daysAgo: 1,
    hour: 9,
    picture: { motif: 'reformer', from: '#5fd3c4', to: '#17566f' },
    messageHtml:
      '<p>Da lunedì la sala corsi ospita il <b>Pilates Reformer</b>: lezioni da 50 minuti, massimo otto persone.</p>' +
      '<ul><li>Lunedì e mercoledì alle 7:30</li><li>Venerdì alle 9:00</li></ul>' +
      '<p>Prenota dall\'app nella sezione <i>Corsi</i>.</p>',
    link: '',
  },
  {
    newsId: 1038,
    internalCode: 'EVT',
    club: 'TVL-CENTRO-01',
    title: 'Open day nutrizione',
    subtitle: 'Sabato consulenze gratuite con la nostra <i>nutrizionista</i>',
    daysAgo: 3,
    hour: 18,
    picture: { motif: 'nutrition', from: '#ffca3a', to: '#ff924c' },
    messageHtml:
      '<p>Sabato dalle 10 alle 13 la dottoressa Marchetti è a disposizione per una <b>consulenza di 20 minuti</b>.</p>' +
      '<p>Posti limitati: iscriviti in reception o dal sito. <a class="external" href="https://www.example.com/open-day">Programma completo</a></p>',
    link: 'https://www.example.com/open-day',
  },
  {
    newsId: 1032,
    internalCode: null,
    club: 'TVL-CENTRO-01',
    title: 'Orari delle festività',
    subtitle: 'Il 25 aprile e il 1° maggio apertura dalle 9 alle 13',
    daysAgo: 6,
    hour: 12,
    picture: null,
    messageHtml: '<p>Nei giorni festivi la palestra resta aperta con <b>orario ridotto</b>, dalle 9 alle 13. Piscina chiusa.</p>',
    link: '',
  },
  {
    newsId: 1027,
    internalCode: null,
    club: 'TVL-CENTRO-01',
    title: 'Sala pesi rinnovata',
    subtitle: 'Nuove rastrelliere e una zona dedicata al functional',
    daysAgo: 12,
    hour: 8,
    picture: { motif: 'dumbbell', from: '#d1495b', to: '#0f2e3d' },
    messageHtml: '<p>Abbiamo sostituito manubri e rastrelliere e aperto una nuova <b>area functional</b> di 80 m².</p>',
    link: '',
  },
  {
    newsId: 2015,
    internalCode: null,
    club: 'TVL-LAGO-02',
    title: 'Riapre la piscina esterna',
    subtitle: 'Da sabato vasca e solarium sono di nuovo aperti',
    daysAgo: 2,
    hour: 10,
    picture: { motif: 'pool', from: '#2b86c5', to: '#0d3b66' },
    messageHtml:
      '<p>La stagione all\'aperto comincia sabato: vasca da 25 metri, solarium e bar a bordo piscina.</p>' +
      '<p>Ricordati la <b>cuffia</b>: è obbligatoria.</p>',
    link: '',
  },
  {
    newsId: 2011,
    internalCode: 'EVT',
    club: 'TVL-LAGO-02',
    title: 'Torneo di padel di primavera',
    subtitle: 'Iscrizioni aperte fino a <b>venerdì</b>, coppie miste',
    daysAgo: 5,
    hour: 17,
    picture: { motif: 'padel', from: '#8ac926', to: '#1b6f3a' },
    messageHtml:
      '<p>Due giornate di gioco sui campi del lago, coppie miste, tabellone a eliminazione diretta.</p>' +
      '<p>Quota di iscrizione: 15 € a persona.</p>',
    link: 'https://www.example.com/torneo-padel',
  },
  {
    newsId: 2004,
    internalCode: null,
    club: 'TVL-LAGO-02',
    title: 'Yoga al tramonto sul pontile',
    subtitle: 'Ogni giovedì alle 19:30, tempo permettendo',
    daysAgo: 9,
    hour: 16,
    picture: { motif: 'yoga', from: '#ff924c', to: '#6a4c93' },
    messageHtml: '<p>Porta il tuo tappetino: ci vediamo sul pontile ogni <b>giovedì alle 19:30</b>.</p>',
    link: '',
  },
  {
    newsId: 3007,
    internalCode: null,
    club: 'TVL-PARCO-03',
    title: 'Nuovi orari del mattino',
    subtitle: 'Dal lunedì al venerdì si apre alle 6:30',
    daysAgo: 2,
    hour: 8,
    // No picture: the platform sends "none".
    picture: null,
    messageHtml: '<p>Per chi si allena prima del lavoro: da lunedì lo studio apre alle <b>6:30</b>.</p>',
    link: '',
  },
];

/**
 * The two fields clubNews needs from a club. A DemoClub fits as it is, because TypeScript compares
 * shapes.
 */
export interface ClubRef {
  webInstallationKey: string;
  installationName: string;
}

/**
 * The one place where the file name is formed, so the address in clubNews and the key in
 * newsPictures cannot drift apart.
 */
export function pictureName(newsId: number): string {
  return `news-${newsId}.svg`;
}

/** The news of one club, newest first, as the gateway lists them. */
export function clubNews(club: ClubRef, baseUrl: string, now: number): Record<string, unknown>[] {
  // The days are negated because dayAt counts forward. With now at 15:00 on 8 March 2021, news
  // 1041 (1 day ago, hour 9) gets 2021-03-07T09:00:00. A news without a picture has the text
  // "none" as its imageUrl, not an empty string, so a reader has to test for that word. baseUrl
  // must come without a closing slash, and a club without news gives an empty list.
  return SEEDS.filter((s) => s.club === club.webInstallationKey).map((s) => ({
    newsId: s.newsId,
    internalCode: s.internalCode,
    installation: { webInstallationKey: club.webInstallationKey, installationName: club.installationName },
    title: s.title,
    subtitle: s.subtitle,
    publishDateTime: isoLocal(dayAt(now, -s.daysAgo, s.hour)),
    imageUrl: s.picture ? `${baseUrl}/assets/${pictureName(s.newsId)}` : 'none',
    messageHtml: s.messageHtml,
    link: s.link,
  }));
}

/** Pictures of every news, by file name under /assets/. */
export function newsPictures(): Record<string, string> {
  const out: Record<string, string> = {};
  // Runs over the seeds of all clubs, so the result needs neither a club nor a base address.
  for (const s of SEEDS) {
    // The key is the bare name, such as news-1041.svg, without the /assets/ part that clubNews
    // puts before it. News 1032 and 3007 have no picture and so no key, which matches the "none"
    // in their answers.
    if (s.picture) out[pictureName(s.newsId)] = newsPicture(s.picture.motif, s.picture.from, s.picture.to, s.title);
  }
  return out;
}
