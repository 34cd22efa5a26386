// What start-up needs first, asked for before the rest of the shell runs: the shell's entry imports
// this module first, so that the bundle pair and the carousel library travel while the other
// modules are evaluated. Nothing here is applied or run.
import { fetchBundleAhead } from './utility/bundle_files';
import { loadCarousel } from './utility/carousel';

fetchBundleAhead();
void loadCarousel();
