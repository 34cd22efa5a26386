// @vitest-environment node
import { describe, expect, it } from 'vitest';
import path from 'node:path';
import { DEFAULT_APP_ORIGINS, optionsFromEnv, REPO_ROOT, resolveOptions } from './options';

describe('options from the environment', () => {
  it('falls back to the defaults', () => {
    // The empty object stands for an environment with none of the variables set.
    const resolved = resolveOptions(optionsFromEnv({}));
    expect(resolved).toMatchObject({
      port: 8701,
      applicationKey: 'tvl-demo',
      appOrigins: DEFAULT_APP_ORIGINS,
      bundleDir: path.join(REPO_ROOT, 'dist', 'build'),
      expiresIn: 3600,
      baseUrl: 'http://127.0.0.1:8701',
    });
    // The two languages come from different folders, so each path is checked by itself.
    expect(resolved.langFiles.it).toBe(path.join(REPO_ROOT, 'lang', 'it.json'));
    expect(resolved.langFiles.gb).toBe(path.join(REPO_ROOT, 'gateway', 'data', 'lang', 'gb.json'));
  });

  it('reads each variable', () => {
    // APP_ORIGINS is split at the commas, trimmed and rid of blank pieces: five pieces go in, two
    // origins come out.
    expect(
      optionsFromEnv({
        GATEWAY_PORT: '9100',
        APPLICATION_KEY: 'club-x',
        APP_ORIGINS: ' http://a.test:1 , http://b.test:2,, ',
        BUNDLE_DIR: '/tmp/bundle',
        TOKEN_EXPIRES_IN: '30',
      }),
    ).toEqual({
      port: 9100,
      applicationKey: 'club-x',
      appOrigins: ['http://a.test:1', 'http://b.test:2'],
      bundleDir: '/tmp/bundle',
      expiresIn: 30,
    });
  });

  // 70000 lies above the highest port, 65535; a token lifetime must be a whole number above zero.
  it.each([
    ['GATEWAY_PORT', 'abc'],
    ['GATEWAY_PORT', '70000'],
    ['GATEWAY_PORT', '-1'],
    ['TOKEN_EXPIRES_IN', '0'],
    ['TOKEN_EXPIRES_IN', '1.5'],
  ])('refuses %s=%s', (name, value) => {
    // toThrow with a string looks for it within the message, so the error has to name the variable
    // at fault.
    expect(() => optionsFromEnv({ [name]: value })).toThrow(name);
  });
});
