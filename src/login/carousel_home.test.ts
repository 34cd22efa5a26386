/*
 * Covers the unlogged home: its button bar, its slides and the speed given to each carousel move.
 * The first two groups run the real _carousel methods on fresh markup, with translations and the
 * registration setting renewed before each test. The last group needs no widget: it wraps a plain
 * object with paceMoves and looks at the speed that reaches the inner slideTo.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type Swiper from 'swiper';
import { installFakePlatform } from '../platform/fake';
import { provide, type BundleServices } from '../registry';
import { settings, type TranslationFile } from '../utility/init';
import { _carousel, paceMoves, SPEED } from './carousel_home';

/**
 * The footer starts hidden, so a test can tell whether a call has shown it.
 */
const HOME = `<div data-role="page" id="home"><div class="ui-content"><div class="swiper">
  <div class="swiper-wrapper" id="home_carousel"></div><div class="swiper-pagination"></div></div></div>
  <div id="footer_home" hidden></div></div>`;

/**
 * publicRegistration() looks the service up at each call, so providing it again before the buttons
 * are built is enough to change the outcome.
 */
function registration(open: boolean): void {
  provide('_setup', { _config: { publicRegistration: open, registrationUrl: '' } } as unknown as BundleServices['_setup']);
}

beforeEach(() => {
  installFakePlatform();
  document.body.innerHTML = HOME;
  // The first caption contains tags on purpose: the slide test compares textContent, where only
  // the words remain.
  settings.lang = {
    app: { home: { pic1_text: '<p><b>Prenota</b> i tuoi corsi</p>', pic2_text: 'Allenati', home_btn_1: 'REGISTRATI', home_btn_2: 'ACCEDI' } },
    html: {},
  } as unknown as TranslationFile;
  registration(false);
});

const buttons = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#footer_home .btn')).map((b) => [b.textContent, b.className.replace(/\s+/g, ' '), b.style.width]);

describe('the button bar', () => {
  const config = [
    { translate: 'home_btn_1', class: 'registration', id: 'home_btn_1' },
    { translate: 'home_btn_2', class: 'to_login_page', id: 'home_btn_2' },
  ];

  it.each<[string, boolean, string[][]]>([
    ['closed registration keeps only the login, at full width', false, [['ACCEDI', 'btn to_login_page', '100%']]],
    [
      'open registration keeps both, half the width each, in configured order',
      true,
      [
        ['REGISTRATI', 'btn registration', '50%'],
        ['ACCEDI', 'btn to_login_page', '50%'],
      ],
    ],
  ])('%s', async (_name, open, expected) => {
    // Must come before the build, which drops buttons of class registration while it is closed.
    // One button left gives 100 / 1 = 100%, two give 100 / 2 = 50% each.
    registration(open);
    await _carousel.load_carousel_btn(config);
    expect(buttons()).toEqual(expected);
    expect(document.getElementById('footer_home')!.hidden).toBe(false);
  });

  it('an empty list hides the bar; a list that is no list leaves it as it was', async () => {
    // A value that is not an array returns before the bar is touched, so it keeps the hidden state
    // from the markup.
    await _carousel.load_carousel_btn('nope');
    expect(document.getElementById('footer_home')!.hidden).toBe(true);
    await _carousel.load_carousel_btn([]);
    expect(document.getElementById('footer_home')!.hidden).toBe(true);
  });
});

describe('the slides', () => {
  it('each build holds every picture once, captioned where the file has the caption', async () => {
    await _carousel.set_home_carousel();
    // The second build must empty the wrapper first; otherwise six slides would be found instead
    // of three.
    await _carousel.set_home_carousel();
    const slides = Array.from(document.querySelectorAll<HTMLElement>('#home_carousel .home_slide'));
    expect(slides.map((s) => s.style.backgroundImage)).toEqual([
      'url("custom/image/slider_home/home-a.jpg")',
      'url("custom/image/slider_home/home-b.jpg")',
      'url("custom/image/slider_home/home-c.jpg")',
    ]);
    // The third caption key is missing from the file: that slide has none.
    expect(slides.map((s) => s.querySelector('.home_caption')?.textContent ?? null)).toEqual([
      'Prenota i tuoi corsi',
      'Allenati',
      null,
    ]);
  });
});

describe('the pace of each move', () => {
  // With three slides the ends are 0 and 2. The mock never moves activeIndex, and paceMoves
  // replaces fake.slideTo, so inner records what the wrapper passes on.
  function carousel(active: number) {
    const inner = vi.fn(() => true);
    const fake = { slides: [1, 2, 3], activeIndex: active, slideTo: inner } as unknown as Swiper;
    const dots = document.createElement('div');
    document.body.append(dots);
    paceMoves(fake, dots);
    return { fake, inner, dots };
  }

  // Columns after the name: start, target, requested speed, dot tap or not, expected speed. From 0
  // to 2 is a rewind at 500, yet after a dot tap it runs at 400, because the tap is checked first.
  it.each<[string, number, number, number | undefined, boolean, number | undefined]>([
    ['a swipe to the neighbour', 0, 1, undefined, false, undefined],
    ['a step at the widget speed', 1, 2, SPEED.slide, false, SPEED.slide],
    ['a rewind from the last to the first', 2, 0, SPEED.slide, false, SPEED.rewind],
    ['a rewind back from the first to the last', 0, 2, undefined, false, SPEED.rewind],
    ['a tap on a dot', 0, 2, undefined, true, SPEED.dots],
    ['a move of no time', 2, 0, 0, false, 0],
  ])('%s', (_name, from, to, speed, dotTap, expected) => {
    const { fake, inner, dots } = carousel(from);
    // Added after paceMoves has set its capturing listener, so the tap is already marked when this
    // one asks for the move.
    if (dotTap) dots.addEventListener('click', () => fake.slideTo(to, speed));
    if (dotTap) dots.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    else fake.slideTo(to, speed);
    expect(inner).toHaveBeenCalledWith(to, expected);
  });

  it('a tap on the dot on show leaves the next swipe at its own pace', async () => {
    const { fake, inner, dots } = carousel(0);
    dots.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The timer that clears the mark was queued during the click, so it fires before this one. A
    // mark still set would turn the next step's 300 into 400.
    await new Promise((r) => setTimeout(r, 0));
    fake.slideTo(1, SPEED.slide);
    expect(inner).toHaveBeenCalledWith(1, SPEED.slide);
  });
});
