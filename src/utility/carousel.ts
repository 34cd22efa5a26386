// The carousel library, shared by the shell's screens and the bundle's: a lazy chunk of the app's
// own files, so that the first screen's script does not carry it. Module loading (load_script) runs
// no script of the bundle before the library is there, so the bundle's screens make theirs at once;
// the shell's screens wait for it. Its base styles are in the shell's style sheet, so that slides
// lay out as a carousel's first page before the library runs.
import 'swiper/css';
import type SwiperClass from 'swiper';
import type { SwiperOptions } from 'swiper/types';
import type * as CarouselChunk from './chunks/carousel';

export type Swiper = SwiperClass;
export type CarouselLibrary = typeof CarouselChunk;

let library: CarouselLibrary | null = null;
let loading: Promise<CarouselLibrary> | null = null;

/** The library, loaded once; a failed load is forgotten, so that the next caller tries again. */
export function loadCarousel(): Promise<CarouselLibrary> {
  if (!loading) {
    const p = import('./chunks/carousel').then((m) => (library = m));
    p.catch(() => (loading = null));
    loading = p;
  }
  return loading;
}

/** A carousel on `el`, for the bundle's screens, which only run once the library is loaded. */
export function createCarousel(el: HTMLElement, options: SwiperOptions): Swiper {
  if (!library) throw new Error('carousel library not loaded');
  return new library.Swiper(el, options);
}
