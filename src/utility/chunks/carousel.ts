// The carousel library with the modules the app's carousels use: a lazy chunk (see ../carousel.ts).
export { default as Swiper } from 'swiper';
export { Navigation, Pagination } from 'swiper/modules';
