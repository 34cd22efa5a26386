import {
  debugScriptLocationSetting,
  inDebug as inDebugSetting,
  pallixoServerDomain,
  pallixoServerDomain_test,
} from '../env';

export interface Language {
  code: string;
  label: string;
}

/** A loaded translation file: `app.<key>`, `app.<group>.<key>`, `html.<page>.<key>`. */
export interface TranslationFile {
  app: Record<string, unknown>;
  html: Record<string, Record<string, string>>;
  [group: string]: unknown;
}

export interface Settings {
  app_version: string;
  server_real: string;
  server_debug: string;
  available_lang: Language[];
  readonly default_lang: 'it';
  lang: TranslationFile | null;
  noResumeRefresh: string[];
  inChange?: boolean;
  interval_token: ReturnType<typeof setInterval> | null;
  interval_refreshToken?: ReturnType<typeof setTimeout> | null;
  startupInfo?: { type: string; mandatory: boolean } | null;
  webView?: unknown;
  /** The open chat view; its scrollDown keeps the newest message in view. */
  chat?: { scrollDown(): void } | null;
  booking?: unknown;
  slider_lang?: { destroy(): void } | null;
  timeToast?: ReturnType<typeof setTimeout> | null;
  [zelvioInstance: `zvio_${string}`]: unknown;
}

export const inDebug: boolean = inDebugSetting;

/** 1 separate files, 2 the package's bundle, 3 the gateway's bundle; anything else counts as 0 (like 1). */
export const debugScriptLocation: number =
  Number.isInteger(debugScriptLocationSetting) && debugScriptLocationSetting >= 1 && debugScriptLocationSetting <= 3
    ? debugScriptLocationSetting
    : 0;

export const settings: Settings = {
  app_version: '',
  server_real: pallixoServerDomain + '/api/v1/',
  server_debug: pallixoServerDomain_test + '/api/v1/',
  available_lang: [],
  default_lang: 'it',
  lang: null,
  noResumeRefresh: ['user', 'startup_mandatory', 'chat'],
  interval_token: null,
};

/** The gateway base: host followed by "/api/v1/". */
export const server: string = inDebug ? settings.server_debug : settings.server_real;

/** The training-and-nutrition screens' in-memory state; never persisted. */
export const storeZV: Record<string, unknown> = {};
