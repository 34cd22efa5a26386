import type { Plugin } from 'vite';

/** The cascade layer of the library style sheets. */
export const VENDOR_LAYER = 'vendor';

/**
 * Puts every library style sheet (anything under node_modules) into the cascade layer `vendor`.
 * The app's own rules stay outside any layer, so they win over a library rule whatever the order
 * in which the sheets arrive (the shell's, then the bundle's, then lazy chunks).
 */
export function vendorLayer(): Plugin {
  return {
    name: 'tvl-vendor-layer',
    transform(code, id) {
      const file = id.split('?')[0]!;
      if (!file.endsWith('.css') || !/[\\/]node_modules[\\/]/.test(file)) return null;
      // @charset and @import cannot stand inside a layer block; library sheets carry only @charset.
      return { code: `@layer ${VENDOR_LAYER} {\n${code.replace(/@charset\s+"[^"]*";\s*/gi, '')}\n}\n`, map: null };
    },
  };
}
