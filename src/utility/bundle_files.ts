// The files of module loading and their addresses, apart from the loader itself, so that start-up
// can ask for the bundle pair before the rest of the shell has even run (see ../ahead.ts).
import { custom } from '../custom/custom';
import { debugScriptLocation, inDebug, server } from './init';
import { LOCAL_MODULES, LOCAL_STYLE_SHEETS } from './module_list';

export interface FileEntry {
  fileName: string;
  /** "R" the gateway's resources, "L" the app's own files. */
  location: string;
}

/**
 * Style sheets loaded before the modules in debug mode 1: the build gathers the modules' styles in
 * four sheets; under the dev server each module brings its own.
 */
export function localStyles(dev = import.meta.env.DEV): readonly string[] {
  return dev ? [] : LOCAL_STYLE_SHEETS.map((s) => s.sheet);
}

/** The entries `load_script` loads in this build. */
export function scriptList(debug = inDebug, location = debugScriptLocation, dev = import.meta.env.DEV): FileEntry[] {
  if (!debug || location === 3) {
    return [
      { fileName: 'tvl_unique.css', location: 'R' },
      { fileName: 'tvl_unique.js', location: 'R' },
    ];
  }
  if (location === 2) {
    return [
      { fileName: 'build/tvl_unique.css', location: 'L' },
      { fileName: 'build/tvl_unique.js', location: 'L' },
    ];
  }
  return [
    ...localStyles(dev).map((f) => ({ fileName: `${f}.css`, location: 'L' })),
    ...LOCAL_MODULES.map((f) => ({ fileName: `${f}.js`, location: 'L' })),
  ];
}

/** Splits a file name at its last dot; the other dots are removed from the base. */
export function splitFileName(fileName: string): { base: string; ext: string } {
  const at = fileName.lastIndexOf('.');
  if (at < 0) return { base: fileName.replace(/\./g, ''), ext: '' };
  return { base: fileName.slice(0, at).replace(/\./g, ''), ext: fileName.slice(at + 1).toLowerCase() };
}

/**
 * The address a file entry loads from, the digest it must match (remote files only), and whether it
 * is one of the separate modules (an ES module importing its neighbours) rather than a whole bundle.
 */
export function fileAddress(
  entry: FileEntry,
  now = Date.now(),
  dev = import.meta.env.DEV,
): { url: string; ext: string; integrity: string; module: boolean } | string {
  if (!entry || !entry.location) return 'Missing file parameters';
  const location = entry.location.toUpperCase();
  if (location !== 'R' && location !== 'L') return 'Unknown file location';
  const { base, ext } = splitFileName(String(entry.fileName ?? ''));
  if (ext !== 'js' && ext !== 'css') return 'Invalid file';
  if (location === 'R') {
    return {
      url: `${server}${custom.applicationKey}/resources/${ext}/${base}?t=${now}`,
      ext,
      integrity: custom.bundleIntegrity[ext],
      module: false,
    };
  }
  const module = ext === 'js' && LOCAL_MODULES.includes(base);
  // The dev server serves the module sources themselves.
  if (dev && ext === 'js') return { url: `/src/${base}.ts`, ext, integrity: '', module: true };
  return { url: `${base}.${ext}`, ext, integrity: '', module };
}

export type Address = Exclude<ReturnType<typeof fileAddress>, string>;

// Addresses fetched ahead of their turn, by entry, so that the turn asks for the same address.
const fetchedAhead = new Map<string, Address>();

const entryKey = (e: FileEntry) => `${e.location.toUpperCase()}:${e.fileName}`;

/**
 * Starts fetching a bundle pair at once, both halves side by side, without applying either: each is
 * only a preload of the address that its turn in `load_script` then uses (the style sheet is asked
 * for first). A list of separate modules is left to its turn.
 */
export function fetchBundleAhead(list: FileEntry[] = scriptList()): void {
  if (list.length !== 2 || fetchedAhead.size > 0) return;
  for (const entry of list) {
    const address = fileAddress(entry);
    // A remote file without its digest is refused at its turn; nothing is fetched for it.
    if (typeof address === 'string' || (entry.location.toUpperCase() === 'R' && !address.integrity)) continue;
    fetchedAhead.set(entryKey(entry), address);
    const el = document.createElement('link');
    el.rel = 'preload';
    el.as = address.ext === 'js' ? 'script' : 'style';
    if (entry.location.toUpperCase() === 'R') {
      el.integrity = address.integrity;
      el.crossOrigin = 'anonymous';
    }
    el.href = address.url;
    document.head.appendChild(el);
  }
}

/** The address a file entry was fetched ahead at, if it was. */
export function aheadAddress(entry: FileEntry): Address | undefined {
  return fetchedAhead.get(entryKey(entry));
}
