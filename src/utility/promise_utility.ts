import { changePage } from '../ui';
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

/** Adds one script or style sheet to the document head; resolves once it has loaded. */
export function load_file(fileInfo: FileEntry): Promise<string> {
  const address = (fileInfo?.location && aheadAddress(fileInfo)) || fileAddress(fileInfo);
  if (typeof address === 'string') return Promise.reject(address);
  return new Promise((resolve, reject) => {
    const head = document.head;
    if (address.ext === 'js') {
      const el = document.createElement('script');
      if (address.module) el.type = 'module';
      el.async = false;
      if (address.integrity !== undefined && fileInfo.location.toUpperCase() === 'R') {
        // An empty digest makes no check at all, so a build without one refuses the remote file.
        if (!address.integrity) return reject('Errore caricamento js');
        el.integrity = address.integrity;
        el.crossOrigin = 'anonymous';
      }
      el.onload = () => resolve('File js caricato');
      el.onerror = () => reject('Errore caricamento js');
      el.src = address.url;
      head.appendChild(el);
    } else {
      const el = document.createElement('link');
      el.rel = 'stylesheet';
      if (fileInfo.location.toUpperCase() === 'R') {
        if (!address.integrity) return reject('Errore caricamento css');
        el.integrity = address.integrity;
        el.crossOrigin = 'anonymous';
      }
      el.onload = () => resolve('File css caricato');
      el.onerror = () => reject('Errore caricamento css');
      el.href = address.url;
      head.appendChild(el);
    }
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
