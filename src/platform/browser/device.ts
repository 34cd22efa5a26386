// What the browser says about the device: the system and its version, and an id kept across runs.
import type { DeviceInfo } from '../types';

export const DEVICE_UID_KEY = 'tvl_device_uid';

const SYSTEMS: Array<[RegExp, (m: RegExpMatchArray) => string]> = [
  [/Android\s+([\d.]+)/, (m) => `Android ${m[1]}`],
  [/(?:iPhone|iPad|iPod).*?OS\s+([\d_]+)/, (m) => `iOS ${m[1]!.replace(/_/g, '.')}`],
  [/Windows NT\s+([\d.]+)/, (m) => `Windows NT ${m[1]}`],
  [/Mac OS X\s+([\d_.]+)/, (m) => `macOS ${m[1]!.replace(/_/g, '.')}`],
  [/CrOS/, () => 'ChromeOS'],
  [/Linux/, () => 'Linux'],
];

/** A short name and version of the system the browser runs on, such as "Android 14". */
export function systemVersion(userAgent: string, fallback = ''): string {
  for (const [re, name] of SYSTEMS) {
    const m = userAgent.match(re);
    if (m) return name(m);
  }
  return fallback || 'unknown';
}

function randomUuid(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const b = new Uint8Array(16);
  if (typeof c?.getRandomValues === 'function') c.getRandomValues(b);
  else for (let i = 0; i < 16; i++) b[i] = Math.floor(Math.random() * 256);
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** The id made on the first run and kept in localStorage from then on. */
export function deviceUid(storage: Storage | null): string {
  try {
    const known = storage?.getItem(DEVICE_UID_KEY);
    if (known) return known;
  } catch {
    // Unreadable storage: a fresh id for this run.
  }
  const uid = randomUuid();
  try {
    storage?.setItem(DEVICE_UID_KEY, uid);
  } catch {
    // Kept for this run only.
  }
  return uid;
}

export function browserDevice(storage: Storage | null, nav: Navigator = navigator): DeviceInfo {
  return {
    platform: 'browser',
    version: systemVersion(nav.userAgent ?? '', nav.platform),
    uuid: deviceUid(storage),
    model: 'browser',
  };
}
