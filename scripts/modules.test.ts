import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { isShellModule, moduleName, shellGlobal, SRC } from './modules';

describe('shell and bundle modules', () => {
  it.each([
    ['utility/ajax.ts', true],
    ['ui/index.ts', true],
    ['login/login.ts', true],
    ['registry.ts', true],
    ['sync/setup.ts', false],
    ['zelvio/training/timer.ts', false],
    ['bundle.ts', false],
    ['sync/news.css', false],
  ])('%s is a shell module: %s', (file, shell) => {
    expect(isShellModule(path.join(SRC, file))).toBe(shell);
  });

  it('files outside the sources are no shell modules', () => {
    expect(isShellModule(path.join(SRC, '..', 'node_modules/swiper/swiper.mjs'))).toBe(false);
  });

  it('names the registry member the shell publishes', () => {
    expect(moduleName(path.join(SRC, 'utility/ajax.ts'))).toBe('utility/ajax');
    expect(shellGlobal('platform/browser/index')).toBe('__tvlShell.platform$browser$index');
  });
});
