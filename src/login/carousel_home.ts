import 'swiper/css/pagination';
import { custom, type SliderButton, type SliderPicture } from '../custom/custom';
import { service } from '../registry';
import { changePage, onTap } from '../ui';
import { cssUrl } from '../utility/address';
import { loadCarousel, type Swiper } from '../utility/carousel';
import { appendHtml, html, setHtml, styleOf } from '../utility/html';
import { promiseForEach } from '../utility/promise_utility';
import { sanitizeHtml } from '../utility/sanitize';
import { text } from '../utility/texts';
import './carousel_home.css';

const PICTURES = 'custom/image/slider_home/';

let swiper: Swiper | null = null;

/** Milliseconds per move: a swipe or step, a tap on a page dot, and the rewind from one end to the other. */
export const SPEED = { slide: 300, dots: 400, rewind: 500 } as const;

/**
 * Gives each kind of move its own pace. The widget has one speed for all moves, so its moves are
 * timed here: a tap on a dot (seen before the widget's own handler) pages at the dot pace, and a
 * move between the two ends is a rewind.
 */
export function paceMoves(carousel: Swiper, dots: HTMLElement | null): void {
  let dotTap = false;
  dots?.addEventListener(
    'click',
    () => {
      dotTap = true;
      // A tap on the dot already on show moves nothing: the mark must not outlive this tap.
      setTimeout(() => (dotTap = false), 0);
    },
    true,
  );
  const slideTo = carousel.slideTo.bind(carousel);
  carousel.slideTo = (index, speed, ...rest) => {
    const last = carousel.slides.length - 1;
    const from = carousel.activeIndex;
    let pace = speed;
    // A move of no time (set-up, resize) keeps its 0.
    if (speed !== 0) {
      if (dotTap) pace = SPEED.dots;
      else if (last > 0 && ((from === last && index === 0) || (from === 0 && index === last))) pace = SPEED.rewind;
    }
    dotTap = false;
    return slideTo(index, pace, ...rest);
  };
}

function publicRegistration(): boolean {
  return service('_setup')?._config.publicRegistration === true;
}

/** The unlogged home: the pictures carousel and its buttons. */
export const _carousel = {
  set_home_carousel(): Promise<void> {
    const wrapper = document.getElementById('home_carousel');
    if (!wrapper) return Promise.reject();
    // The slides lay out as a carousel's first page by its style sheet alone, while the library
    // (asked for at boot) arrives; it then takes them over.
    const library = loadCarousel();
    swiper?.destroy(true, true);
    swiper = null;
    wrapper.replaceChildren();
    return promiseForEach(custom.slider_home.file_text, (entry) => _carousel.load_carousel_pic(entry))
      .then(() => _carousel.load_carousel_btn(custom.slider_home.buttons))
      .then(() => {
        const content = document.querySelector<HTMLElement>('#home .ui-content');
        if (content) content.style.height = `${window.innerHeight}px`;
        return library;
      })
      .then(({ Swiper, Pagination }) => {
        const container = wrapper.parentElement as HTMLElement;
        const dots = container.querySelector<HTMLElement>('.swiper-pagination');
        swiper = new Swiper(container, {
          modules: [Pagination],
          slidesPerView: 1,
          speed: SPEED.slide,
          rewind: true,
          pagination: { el: dots, clickable: true },
        });
        paceMoves(swiper, dots);
      })
      .catch(() => Promise.reject());
  },

  load_carousel_pic(entry: SliderPicture): Promise<void> {
    const caption = entry.label ? text(`app.home.${entry.label}`) : '';
    const slide = html`<div class="swiper-slide home_slide"${styleOf({ 'background-image': cssUrl(PICTURES + entry.filename) })}>
      ${caption ? html`<div class="home_caption">${sanitizeHtml(caption)}</div>` : ''}
    </div>`;
    appendHtml(document.getElementById('home_carousel'), slide);
    return Promise.resolve();
  },

  load_carousel_btn(buttons: unknown): Promise<void> {
    const bar = document.getElementById('footer_home');
    if (!bar || !Array.isArray(buttons)) return Promise.resolve();
    if (buttons.length === 0) {
      bar.hidden = true;
      return Promise.resolve();
    }
    const kept = (buttons as SliderButton[]).filter(
      (b) => !String(b.class).split(/\s+/).includes('registration') || publicRegistration(),
    );
    const width = `${100 / Math.max(kept.length, 1)}%`;
    setHtml(
      bar,
      html`${kept.map(
        (b) => html`<button type="button" class="btn ${b.class}" ${b.id ? html`id="${b.id}"` : ''}
          translate="${b.translate}"${styleOf({ width })}>${text(`app.home.${b.translate}`, b.translate)}</button>`,
      )}`,
    );
    bar.hidden = false;
    return Promise.resolve();
  },
};

onTap('.to_login_page', () => changePage('#unlogged'));
