// The carousel library, shared by the shell's screens and the bundle's: the bundle reaches it here,
// so that it travels once, with its base styles in the shell's style sheet.
import 'swiper/css';

export { default as Swiper } from 'swiper';
