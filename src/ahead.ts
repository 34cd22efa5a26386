// What start-up needs first, asked for before the rest of the shell runs: the shell's entry imports
// this module first, so that the bundle pair, the carousel library and the home's first picture
// travel while the other modules are evaluated. Nothing here is applied or run.
import { custom, SLIDER_HOME_FOLDER } from './custom/custom';
import { fetchBundleAhead } from './utility/bundle_files';
import { loadCarousel } from './utility/carousel';

fetchBundleAhead();
void loadCarousel();
// The home carousel's first slide is the first screen's largest picture.
const first = custom.slider_home.file_text[0];
if (first) {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = SLIDER_HOME_FOLDER + first.filename;
  document.head.appendChild(link);
}
