// Entry of the shell: installs the platform, publishes the shell modules for the
// bundle, prepares the pages and starts the app once the device is ready.
import 'virtual:tvl-icons.css';
import './ui/ui.css';
import './custom/custom.css';
import { platform, setPlatform } from './platform';
import { createPlatform } from './platform/boot';
import { initPages } from './ui';
import { loadCarousel } from './utility/carousel';
import { fetchBundleAhead } from './utility/promise_utility';
import { onLoad } from './utility/startup';

// Every shell module, published once so that the bundle shares their state.
const shellModules = import.meta.glob<Record<string, unknown>>(
  [
    './*.ts',
    './{custom,utility,ui,platform,changeLang,login,pushNotification,frame}/**/*.ts',
    '!./**/*.test.ts',
    '!./**/testing.ts',
    '!./platform/fake/**',
    // Loaded by the platform's boot on the phone only.
    '!./platform/native/**',
    // Lazy chunks, loaded when first asked for.
    '!./utility/chunks/**',
    '!./shell.ts',
    '!./bundle.ts',
  ],
  { eager: true },
);

const registry: Record<string, unknown> = {};
for (const [file, mod] of Object.entries(shellModules)) {
  registry[file.replace(/^\.\//, '').replace(/\.ts$/, '').replace(/[^A-Za-z0-9_]/g, '$')] = mod;
}
(window as unknown as { __tvlShell: Record<string, unknown> }).__tvlShell = registry;

async function boot(): Promise<void> {
  // The bundle pair and the carousel library travel while the stores load; the pair's turn in the
  // start-up applies and runs it.
  fetchBundleAhead();
  void loadCarousel();
  setPlatform(await createPlatform());
  await Promise.all([platform().store.load(), platform().secureStore.load()]);
  initPages();
  onLoad();
  platform().events.fire('deviceready');
}

void boot();
