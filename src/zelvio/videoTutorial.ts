// The help-video screen: one card per area of the app, each playing its short tutorial
// in the in-app browser window.
import { applicationKey, pallixoServerDomain } from '../env';
import { provide } from '../registry';
import { onPage, onTap } from '../ui';
import { html, setHtml, unsafeTrusted, type TrustedHtml } from '../utility/html';
import { settings } from '../utility/init';
import { ls } from '../utility/ls';
import { featureOn } from '../utility/values';
import { inapp_browser } from '../web_view/inapp_browser';
import { _utilityZvio } from './generic';
import './videoTutorial.css';

/** The nine tutorial addresses, one per role; the two `…Reservations` serve clubs with course reservations. */
export interface HelpVideoLinks {
  tour: string;
  tourReservations: string;
  bookings: string;
  bookingsReservations: string;
  profile: string;
  training: string;
  progress: string;
  shop: string;
  nutrition: string;
}

const env = import.meta.env;

/** The gateway stand-in's placeholder page for video `n`. */
function standIn(n: number): string {
  return `${pallixoServerDomain}/api/v1/${applicationKey}/assets/video/${n}`;
}

/** Deployment configuration; without it every card points at the stand-in's placeholder. */
export const helpVideoLinks: HelpVideoLinks = {
  tour: env.VITE_HELP_VIDEO_1 || standIn(1),
  tourReservations: env.VITE_HELP_VIDEO_2 || standIn(2),
  bookings: env.VITE_HELP_VIDEO_3 || standIn(3),
  bookingsReservations: env.VITE_HELP_VIDEO_4 || standIn(4),
  profile: env.VITE_HELP_VIDEO_5 || standIn(5),
  training: env.VITE_HELP_VIDEO_6 || standIn(6),
  progress: env.VITE_HELP_VIDEO_7 || standIn(7),
  shop: env.VITE_HELP_VIDEO_8 || standIn(8),
  nutrition: env.VITE_HELP_VIDEO_9 || standIn(9),
};

const TABLE = 'frmVideoTutorial';

type CardRole = 'tour' | 'profile' | 'training' | 'bookings' | 'progress' | 'shop' | 'nutrition';

interface VideoCard {
  role: CardRole;
  icon: string;
  title: string;
  body: string;
}

/** The cards in display order. */
export const VIDEO_CARDS: readonly VideoCard[] = [
  { role: 'tour', icon: 'fa-mobile-screen-button', title: 'lblTitAppVT', body: 'lblTestoAppVT' },
  { role: 'profile', icon: 'fa-user', title: 'lblTitProfiloVT', body: 'lblTestoProfiloVT' },
  { role: 'training', icon: 'fa-dumbbell', title: 'lblTitAllenamentoVT', body: 'lblTestoAllenamentoVT' },
  { role: 'bookings', icon: 'fa-calendar-days', title: 'lblTitPrenotazioniVT', body: 'lblTestoPrenotazioniVT' },
  { role: 'progress', icon: 'fa-signal', title: 'lblTitProgressiVT', body: 'lblTestoProgressiVT' },
  { role: 'shop', icon: 'fa-cart-shopping', title: 'lblTitShopVT', body: 'lblTestoShopVT' },
  { role: 'nutrition', icon: 'fa-utensils', title: 'lblTitAlimentazioneVT', body: 'lblTestoAlimentazioneVT' },
];

/**
 * The link of each card role from the stored features text: clubs with course reservations
 * get their own tour and bookings videos; a stored text that does not parse leaves those two
 * cards without a link (the other five never depend on it).
 */
export function cardLinks(storedFeatures: string | null, links: HelpVideoLinks = helpVideoLinks): Record<CardRole, string> {
  let tour = links.tour;
  let bookings = links.bookings;
  if (storedFeatures !== null) {
    try {
      const features: unknown = JSON.parse(storedFeatures);
      if (featureOn(features, 'reservations')) {
        tour = links.tourReservations;
        bookings = links.bookingsReservations;
      }
    } catch {
      tour = '';
      bookings = '';
    }
  }
  return {
    tour,
    bookings,
    profile: links.profile,
    training: links.training,
    progress: links.progress,
    shop: links.shop,
    nutrition: links.nutrition,
  };
}

/** A table text; the tables are the app's own constants, their bold marks shown as such. */
function tableText(key: string): TrustedHtml {
  return unsafeTrusted(_utilityZvio.stringLocalize(TABLE, key));
}

function videoCard(card: VideoCard, link: string): TrustedHtml {
  return html`<div class="open_video_help vt_card" data-link="${link}" role="button" tabindex="0">
    <span class="vt_icon" aria-hidden="true"><i class="fa-solid ${card.icon}"></i></span>
    <span class="vt_body">
      <span class="vt_title">${tableText(card.title)}</span>
      <span class="vt_text">${tableText(card.body)}</span>
    </span>
    <span class="vt_play" aria-hidden="true"><i class="fa-solid fa-play"></i></span>
  </div>`;
}

/** Card taps count only while the screen shows. */
let tapsLive = false;

export const _videoTutorial = {
  /** Replaces the screen's content: the title line, then the seven cards with their links. */
  paginate_videoTutorial(links: HelpVideoLinks = helpVideoLinks): void {
    const byRole = cardLinks(ls('tvs_features'), links);
    setHtml(
      document.getElementById('content_videoTutorial'),
      html`<h2 class="vt_heading">${tableText('lblTitoloVT')}</h2>
        <div class="vt_list">${VIDEO_CARDS.map((card) => videoCard(card, byRole[card.role]))}</div>`,
    );
  },

  /** Plays a card's video as a whole address; a card without a link does nothing. */
  open_video(card: HTMLElement): void {
    const link = (card.dataset.link ?? '').trim();
    if (link === '') return;
    settings.webView = new inapp_browser(link, false);
  },
};

onTap('.open_video_help', (ev, el) => {
  ev.preventDefault();
  if (!tapsLive) return;
  _videoTutorial.open_video(el);
});

onPage('pageshow', 'page_videoTutorial', () => {
  tapsLive = true;
  _videoTutorial.paginate_videoTutorial();
});

onPage('pagehide', 'page_videoTutorial', () => {
  tapsLive = false;
});

declare module '../registry' {
  interface BundleServices {
    _videoTutorial: typeof _videoTutorial;
  }
}

provide('_videoTutorial', _videoTutorial);
