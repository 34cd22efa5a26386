import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** Compile-time constants shared by the app build and the unit tests. */
export function appDefines(digests: { js: string; css: string }): Record<string, string> {
  return {
    __BUNDLE_DIGESTS__: JSON.stringify(digests),
    __APP_NAME__: JSON.stringify('Tarvolin'),
    __APP_VERSION__: JSON.stringify(pkg.version),
  };
}
