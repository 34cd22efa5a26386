// Builds the bundle pair first, then the app, which records the pair's digests.
import { existsSync, writeFileSync } from 'node:fs';
import { build } from 'vite';

// Without a gateway of its own the build is for the local stand-in; a checkout testing on other
// ports (TVL_PORT, see playwright.config.ts) builds for its own stand-in.
if (!process.env.VITE_GATEWAY) {
  const port = process.env.TVL_PORT ? Number(process.env.TVL_PORT) + 1 : 8701;
  if (process.env.TVL_PORT) process.env.VITE_GATEWAY = `http://127.0.0.1:${port}`;
  // The stand-in serves the registration page and the outside identity provider on a second host
  // name, an origin of platform pages that the page's policy must name.
  process.env.VITE_PLATFORM_ORIGINS ??= `http://localhost:${port}`;
}

await build({ configFile: 'vite.bundle.config.ts', logLevel: 'warn' });
// The pair always has both halves, also while no bundle module brings styles.
if (!existsSync('dist-bundle/tvl_unique.css')) writeFileSync('dist-bundle/tvl_unique.css', '/* tvl_unique */\n');
await build({ configFile: 'vite.config.ts', logLevel: 'warn' });
console.log('built dist/ (app) and dist/build/ (bundle pair)');
