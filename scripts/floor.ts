// The oldest engines the app serves, declared once: package.json's `browserslist` entry. The
// builds' script and style targets, the compatibility checks and the native projects' floors
// (iOS deployment target, the runtime's minimum Android System WebView) are all read from it.
//
// No `import.meta` here: the native runtime's tool loads capacitor.config.ts, which reads the floor,
// as a CommonJS module. Every tool that reads it runs in the project's folder.
import browserslist from 'browserslist';

/** The entry's queries, from the package.json of `dir`. */
export function floorQuery(dir = process.cwd()): string[] {
  const query = browserslist.loadConfig({ path: dir });
  // Without the entry browserslist would answer its own defaults, which are no floor of ours.
  if (query === undefined) throw new Error(`${dir}: no browserslist entry in package.json`);
  return ([] as string[]).concat(query);
}

/** The engines of the entry, as browserslist resolves it (`ios_saf 15.0-15.1`, `chrome 106`, …). */
export function floorBrowsers(dir = process.cwd()): string[] {
  return browserslist(floorQuery(dir));
}

export interface Floor {
  /** The lowest iOS the app runs on (WKWebView), as `major.minor`. */
  ios: string;
  /** The lowest Chromium major version: the Android System WebView numbers its releases alike. */
  chrome: number;
}

function compareVersions(a: string, b: string): number {
  const [am = 0, an = 0] = a.split('.').map(Number);
  const [bm = 0, bn = 0] = b.split('.').map(Number);
  return am - bm || an - bn;
}

/**
 * The lowest version of each engine the app runs in. The app lives in WKWebView and the Android
 * System WebView only; browserslist knows the WebView's history under Chrome's name, so an entry
 * naming any other engine is a mistake.
 */
export function floor(browsers: readonly string[] = floorBrowsers()): Floor {
  let ios: string | undefined;
  let chrome: number | undefined;
  for (const entry of browsers) {
    const [name, range = ''] = entry.split(' ');
    // A range such as "15.0-15.1" starts at its first version.
    const version = range.split('-')[0]!;
    if (name === 'ios_saf') {
      if (ios === undefined || compareVersions(version, ios) < 0) ios = version;
    } else if (name === 'chrome') {
      chrome = Math.min(chrome ?? Infinity, Number(version));
    } else if (name !== 'android' && name !== 'and_chr') {
      // browserslist lists only the newest Android WebView and Chrome for Android: they add no floor.
      throw new Error(`browserslist: "${entry}" is no engine the app runs in (ios_saf for iOS, chrome for the Android System WebView)`);
    }
  }
  if (ios === undefined || chrome === undefined || !Number.isInteger(chrome)) {
    throw new Error('browserslist: the entry must name both an ios_saf and a chrome floor');
  }
  return { ios: ios.includes('.') ? ios : `${ios}.0`, chrome };
}

/** The floor as the builds' script target (also the style minifier's, which Vite derives from it). */
export function scriptTargets(f: Floor = floor()): string[] {
  return [`chrome${f.chrome}`, `ios${f.ios}`];
}

/**
 * How the bundle's builds lower class fields (iOS before 16 needs them lowered): as assignments in
 * the constructor, as TypeScript's own emit did before fields were defined, in place of a defining
 * helper at every field. The bundle's classes rely on nothing the two forms do differently;
 * scripts/class-fields.ts names what would.
 */
export const ASSIGNED_CLASS_FIELDS = {
  assumptions: { setPublicClassFields: true },
  typescript: { removeClassFieldsWithoutInitializer: true },
} as const;
