// Build-time settings. Every default points at the local gateway stand-in.

import { DEFAULT_GATEWAY } from './env_defaults';

const env = import.meta.env;

/** Scheme and host of the production gateway. */
export const pallixoServerDomain: string = env.VITE_GATEWAY || DEFAULT_GATEWAY;
/** Scheme and host of the test gateway. */
export const pallixoServerDomain_test: string = env.VITE_GATEWAY_TEST || pallixoServerDomain;

export const applicationKey: string = env.VITE_APPLICATION_KEY || 'tvl-demo';

/** False in a production build. */
export const inDebug: boolean = env.VITE_IN_DEBUG === undefined ? env.DEV : env.VITE_IN_DEBUG === 'true';

/** Where a debug build takes its modules from: 1 separate files, 2 the package's bundle, 3 the gateway's. */
export const debugScriptLocationSetting: number = Number(env.VITE_DEBUG_SCRIPT_LOCATION ?? 1);

/** The outside document viewer for PDF regulations; by default the stand-in's own. */
export const pdfViewerUrlSetting: string =
  env.VITE_PDF_VIEWER_URL ?? `${pallixoServerDomain}/api/v1/${applicationKey}/info/viewer?url=`;

/** Where an exercise picture without an address of its own is found ("<base>imgEsercizi/<file>"); an address ending with a slash. */
export const exerciseImageBaseSetting: string = env.VITE_EXERCISE_IMAGE_BASE ?? `${pallixoServerDomain}/assets/zelvio/`;
