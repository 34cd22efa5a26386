// The app page's Content-Security-Policy, written by the build from its settings: scripts and
// styles only from the app's package and the gateway (the bundle pair), connections and frames
// only to the gateway and the platform's web pages, no inline script or style, no plugins.
import { DEFAULT_GATEWAY } from '../src/env_defaults.ts';

type Env = Record<string, string | undefined>;

function originOf(address: string, setting: string): string {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    throw new Error(`${setting}: "${address}" is no web address`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`${setting}: "${address}" is no web address`);
  return url.origin;
}

/** The origins the policy names: the gateways, and the platform pages' (the gateway's unless set). */
export function policyOrigins(env: Env): { gateways: string[]; platform: string[] } {
  const gateway = env.VITE_GATEWAY || DEFAULT_GATEWAY;
  const gateways = [...new Set([originOf(gateway, 'VITE_GATEWAY'), originOf(env.VITE_GATEWAY_TEST || gateway, 'VITE_GATEWAY_TEST')])];
  const listed = (env.VITE_PLATFORM_ORIGINS ?? '').split(/[\s,]+/).filter((o) => o !== '');
  const platform = [...new Set(listed.map((o) => originOf(o, 'VITE_PLATFORM_ORIGINS')))].filter((o) => !gateways.includes(o));
  return { gateways, platform };
}

/** The policy as the content of the page's meta element. */
export function contentSecurityPolicy(env: Env): string {
  const { gateways, platform } = policyOrigins(env);
  const remote = [...gateways, ...platform];
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'none'"]],
    // A refusal reports the start of what was refused.
    ['script-src', ["'self'", ...gateways, "'report-sample'"]],
    ['style-src', ["'self'", ...gateways, "'report-sample'"]],
    // Pictures and videos of the gateway's records may live on any web host; pictures never run.
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', ...remote]],
    ['media-src', ["'self'", 'blob:', 'https:', ...remote]],
    ['font-src', ["'self'"]],
    // data: and blob: are the page's own files (a chosen picture read for its upload).
    ['connect-src', ["'self'", ...remote, 'data:', 'blob:']],
    ['frame-src', remote],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}
