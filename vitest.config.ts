import { defineConfig } from 'vitest/config';
import { appDefines } from './scripts/defines.ts';

export default defineConfig({
  define: appDefines({ js: 'sha384-test', css: 'sha384-test' }),
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'gateway/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // Logs of passing tests are noise; a failing test shows its own.
    silent: 'passed-only',
  },
});
