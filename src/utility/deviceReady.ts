import { isBrowser, platform } from '../platform';
import { service } from '../registry';
import { _carousel } from '../login/carousel_home';
import { pagination_log_unlog } from '../login/pagination';
import { activePageId, back, changePage, closeAllPopups, isPopupOpen } from '../ui';
import { inDebug, settings } from './init';
import { _push_notification, pushAtResume } from '../pushNotification/pushNotification';

// The device-ready tail of the start-up and the device's own events. The translation step
// runs it once a language is applied, so it stands apart from the start-up chain.

// Pages whose back key does nothing: the member leaves them another way.
const NO_BACK_PAGES = ['startup_mandatory', 'extra_mandatory', 'logged'];

function describe(err: unknown): string {
  if (err instanceof Error) return JSON.stringify({ error: err.message });
  if (err && typeof err === 'object' && 'status' in err) return JSON.stringify({ status: (err as { status: unknown }).status });
  return JSON.stringify(err ?? null);
}

export function failStartup(err: unknown): void {
  console.log('Inizializzazione fallita: ' + describe(err));
  changePage('#errorInit');
  platform().splash.hide();
}

let listenersAttached = false;

function silenceConsole(): void {
  const quiet = () => undefined;
  console.log = quiet;
  console.warn = quiet;
  console.error = quiet;
  console.info = quiet;
  console.debug = quiet;
}

async function writeVersionLabels(): Promise<void> {
  try {
    settings.app_version = await platform().app.getVersionNumber();
    const name = await platform().app.getAppName();
    const label = `${name} v. ${settings.app_version} ${inDebug ? 'D' : 'P'}`;
    document.querySelectorAll('.version').forEach((el) => (el.textContent = label));
  } catch {
    document.querySelectorAll('.version').forEach((el) => (el.textContent = ''));
  }
}

/** The device-ready tail: listeners once, then labels, the home and the first page. */
export function onDeviceReady(): void {
  if (!inDebug) silenceConsole();
  if (!listenersAttached) {
    listenersAttached = true;
    const events = platform().events;
    events.on('backbutton', onBackKeyDown);
    events.on('resume', onResume);
    events.on('pause', onPause);
    window.addEventListener('resize', onResize, true);
    window.addEventListener('message', (ev) => service('_webViewCallback')?.iframeEventReceived(ev));
    document.addEventListener('tvl:pagebeforechange', () => (settings.inChange = true));
    document.addEventListener('tvl:pagechange', () => (settings.inChange = false));
  }
  void writeVersionLabels();
  _carousel
    .set_home_carousel()
    .then(() => pagination_log_unlog(true))
    .then(() => {
      if (!isBrowser()) setTimeout(() => platform().splash.hide(), 1000);
    })
    .catch(failStartup);
  if (!isBrowser()) void _push_notification.startApp();
}

export function onResume(): void {
  if (!settings.noResumeRefresh.includes(activePageId())) void pagination_log_unlog(false);
  if (!isBrowser()) void pushAtResume();
}

export function onPause(): void {
  // Nothing to keep when the app goes to the background.
}

export function onResize(): void {
  const content = document.querySelector<HTMLElement>('#home .ui-content');
  if (content) content.style.height = `${window.innerHeight}px`;
  if (activePageId() === 'chat' && settings.chat) settings.chat.scrollDown();
}

export function onBackKeyDown(): void {
  document.querySelectorAll<HTMLElement>('.loader').forEach((el) => (el.style.display = 'none'));
  platform().spinner.hideAll();
  if (settings.inChange) return;
  if (isPopupOpen()) {
    closeAllPopups();
    return;
  }
  if (NO_BACK_PAGES.includes(activePageId())) return;
  back();
}
