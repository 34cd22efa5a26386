import 'swiper/css/navigation';
import { loadCarousel, type CarouselLibrary } from '../utility/carousel';
import { settings } from '../utility/init';
import { _translate } from '../utility/translate';
import { onPage, onTap } from '../ui';
import './changeLang.css';

const PAGE = 'changeLang';

function buildCarousel(page: HTMLElement, { Swiper, Navigation }: CarouselLibrary): void {
  settings.slider_lang?.destroy();
  settings.slider_lang = null;
  const container = page.querySelector<HTMLElement>('.lang_swiper');
  if (!container) return;
  const count = container.querySelectorAll('.swiper-slide').length;
  // Endless whatever the count: a ring of cards when there are more than are in view, else the
  // arrows go round from the last card to the first and back.
  const inView = window.innerWidth >= 768 ? 3 : 1;
  const swiper = new Swiper(container, {
    modules: [Navigation],
    centeredSlides: true,
    slidesPerView: 1,
    breakpoints: { 768: { slidesPerView: 3 } },
    loop: count > inView,
    rewind: count > 1 && count <= inView,
    speed: 200,
    slideToClickedSlide: true,
    navigation: {
      nextEl: page.querySelector<HTMLElement>('.lang_next'),
      prevEl: page.querySelector<HTMLElement>('.lang_prev'),
    },
    on: { init: () => container.classList.add('ready') },
  });
  settings.slider_lang = { destroy: () => swiper.destroy(true, true) };
}

// The page can open from the home's flag while the app still starts, before the library is there.
onPage('pageshow', PAGE, (_ev, page) => {
  loadCarousel().then(
    (library) => buildCarousel(page, library),
    (err: unknown) => console.log('changeLang: no carousel: ' + String(err)),
  );
});
onPage('pagehide', PAGE, (_ev, page) => page.querySelector('.lang_swiper')?.classList.remove('ready'));

// Only the centred card chooses; a side card is brought to the centre first.
onTap('#changeLang_cont .cont', (_ev, el) => {
  const slide = el.closest('.swiper-slide');
  if (slide && !slide.classList.contains('swiper-slide-active') && document.querySelectorAll('#changeLang_cont .swiper-slide').length > 1) {
    return;
  }
  const code = el.getAttribute('data-lang');
  if (!code) return;
  _translate.attempts = 0;
  void _translate.setLang(code);
});
