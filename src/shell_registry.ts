// Every shell module, published under one global, so that the bundle shares their state: one
// registry member per module, named after its path.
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
    '!./ahead.ts',
    '!./shell_registry.ts',
    '!./bundle.ts',
  ],
  { eager: true },
);

const registry: Record<string, unknown> = {};
for (const [file, mod] of Object.entries(shellModules)) {
  registry[file.replace(/^\.\//, '').replace(/\.ts$/, '').replace(/[^A-Za-z0-9_]/g, '$')] = mod;
}
(window as unknown as { __tvlShell: Record<string, unknown> }).__tvlShell = registry;
