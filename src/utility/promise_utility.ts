import { changePage } from '../ui';
import { REQUEST_TIMEOUT_MS } from './ajax';
import { aheadAddress, fetchBundleAhead, fileAddress, scriptList, splitFileName, type FileEntry } from './bundle_files';
import { loadCarousel } from './carousel';

export type { FileEntry };
export { LOCAL_MODULES } from './module_list';

/** Runs `cb` over the list one element after the other, each after the previous step resolved. */
export function promiseForEach<T>(arr: readonly T[], cb: (item: T, index: number) => unknown): Promise<void> {
  return arr.reduce<Promise<void>>(
    (prev, item, index) => prev.then(() => Promise.resolve(cb(item, index)).then(() => undefined)),
    Promise.resolve().then(() => undefined),
  );
}

/**
 * Adds one script or style sheet to the document head; resolves once it has loaded. A file that has
 * not loaded within the gateway calls' time limit fails like one that could not load, so that
 * start-up ends on errorInit instead of waiting for ever; the element is taken out again.
 */
export function load_file(fileInfo: FileEntry): Promise<string> {
  const address = (fileInfo?.location && aheadAddress(fileInfo)) || fileAddress(fileInfo);
  if (typeof address === 'string') return Promise.reject(address);
  const remote = fileInfo.location.toUpperCase() === 'R';
  const failure = address.ext === 'js' ? 'Errore caricamento js' : 'Errore caricamento css';
  // An empty digest makes no check at all, so a build without one refuses the remote file.
  if (remote && !address.integrity) return Promise.reject(failure);
  let el: HTMLScriptElement | HTMLLinkElement;
  if (address.ext === 'js') {
    const script = document.createElement('script');
    if (address.module) script.type = 'module';
    script.async = false;
    el = script;
  } else {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    el = link;
  }
  if (remote) {
    el.integrity = address.integrity;
    el.crossOrigin = 'anonymous';
  }
  return new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      el.onload = el.onerror = null;
      el.remove();
      reject(failure);
    }, REQUEST_TIMEOUT_MS);
    el.onload = () => {
      clearTimeout(timer);
      resolve(address.ext === 'js' ? 'File js caricato' : 'File css caricato');
    };
    el.onerror = () => {
      clearTimeout(timer);
      reject(failure);
    };
    if (el instanceof HTMLScriptElement) el.src = address.url;
    else el.href = address.url;
    document.head.appendChild(el);
  });
}

/** Loads the bundle (or the debug modules) in order; on the first failure shows errorInit. */
export function load_script(): Promise<string> {
  const list = scriptList();
  fetchBundleAhead(list);
  // The bundle's screens make their carousels at once, so no script of it runs before the library
  // (a file of the app's own, asked for at boot) is there.
  const carousel = loadCarousel();
  const step = (entry: FileEntry) =>
    splitFileName(String(entry.fileName)).ext === 'js' ? carousel.then(() => load_file(entry)) : load_file(entry);
  return promiseForEach(list, step).then(
    () => '',
    () => {
      changePage('#errorInit');
      return Promise.reject('Errore caricamento file remoti');
    },
  );
}
