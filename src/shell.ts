// Entry of the shell: installs the platform, prepares the pages and starts the app once the device
// is ready; the shell modules are published for the bundle by ./shell_registry.
// First, so that what start-up needs travels while the other modules are evaluated.
import './ahead';
import './shell_registry';
import 'virtual:tvl-icons.css';
import './ui/ui.css';
import './custom/custom.css';
import { platform, setPlatform } from './platform';
import { createPlatform } from './platform/boot';
import { initPages } from './ui';
import { onLoad } from './utility/startup';

async function boot(): Promise<void> {
  setPlatform(await createPlatform());
  await Promise.all([platform().store.load(), platform().secureStore.load()]);
  initPages();
  onLoad();
  platform().events.fire('deviceready');
}

void boot();
