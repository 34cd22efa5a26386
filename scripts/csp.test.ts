/*
 * Builds the policy from plain settings objects and checks it as parsed directives, so a test can
 * compare one directive's sources without matching the whole string. The origins are also checked
 * directly through policyOrigins, and bad addresses must throw rather than reach the policy.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, policyOrigins } from './csp';

/** The policy as directive → sources. */
function directives(env: Record<string, string>): Record<string, string[]> {
  // The first word of each part becomes the key: "object-src 'none'" gives object-src with the one
  // source 'none'.
  return Object.fromEntries(
    contentSecurityPolicy(env)
      .split('; ')
      .map((d) => d.split(' '))
      .map(([name, ...sources]) => [name!, sources]),
  );
}

describe('the page policy', () => {
  it('is strict: no inline script or style, no eval, no plugins, no base, no forms', () => {
    const d = directives({});
    expect(d['default-src']).toEqual(["'none'"]);
    for (const name of ['script-src', 'style-src']) {
      expect(d[name]).not.toContain("'unsafe-inline'");
      expect(d[name]).not.toContain("'unsafe-eval'");
      expect(d[name]).not.toContain('data:');
    }
    expect(d['object-src']).toEqual(["'none'"]);
    // base-uri and form-action do not fall back to default-src, so each needs its own 'none'.
    expect(d['base-uri']).toEqual(["'none'"]);
    expect(d['form-action']).toEqual(["'none'"]);
    expect(d['media-src']).not.toContain('data:');
  });

  it.each([
    ['the stand-in by default', {}, ['http://127.0.0.1:8701'], []],
    ['a gateway and a test gateway', { VITE_GATEWAY: 'https://gw.example/', VITE_GATEWAY_TEST: 'https://test.gw.example:8443/x' }, ['https://gw.example', 'https://test.gw.example:8443'], []],
    [
      'platform pages on their own sites',
      { VITE_GATEWAY: 'https://gw.example', VITE_PLATFORM_ORIGINS: 'https://club.example/sso, https://pay.example  https://gw.example' },
      ['https://gw.example'],
      ['https://club.example', 'https://pay.example'],
    ],
  ])('names %s', (_name, env, gateways, platform) => {
    expect(policyOrigins(env)).toEqual({ gateways, platform });
    const d = directives(env);
    expect(d['script-src']).toEqual(["'self'", ...gateways, "'report-sample'"]);
    expect(d['style-src']).toEqual(["'self'", ...gateways, "'report-sample'"]);
    expect(d['frame-src']).toEqual([...gateways, ...platform]);
    expect(d['connect-src']).toEqual(["'self'", ...gateways, ...platform, 'data:', 'blob:']);
  });

  // gateway.example fails to parse as a URL, while javascript:alert(1) parses and is refused for
  // its scheme; both end in the same message.
  it.each([
    ['a gateway that is no web address', { VITE_GATEWAY: 'gateway.example' }],
    ['a platform origin of another scheme', { VITE_PLATFORM_ORIGINS: 'javascript:alert(1)' }],
  ])('refuses %s', (_name, env) => {
    expect(() => contentSecurityPolicy(env)).toThrow(/no web address/);
  });
});
