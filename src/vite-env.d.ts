/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_GATEWAY?: string;
  readonly VITE_GATEWAY_TEST?: string;
  readonly VITE_APPLICATION_KEY?: string;
  readonly VITE_IN_DEBUG?: string;
  readonly VITE_DEBUG_SCRIPT_LOCATION?: string;
  readonly VITE_PDF_VIEWER_URL?: string;
  readonly VITE_EXERCISE_IMAGE_BASE?: string;
  readonly VITE_HELP_VIDEO_1?: string;
  readonly VITE_HELP_VIDEO_2?: string;
  readonly VITE_HELP_VIDEO_3?: string;
  readonly VITE_HELP_VIDEO_4?: string;
  readonly VITE_HELP_VIDEO_5?: string;
  readonly VITE_HELP_VIDEO_6?: string;
  readonly VITE_HELP_VIDEO_7?: string;
  readonly VITE_HELP_VIDEO_8?: string;
  readonly VITE_HELP_VIDEO_9?: string;
}

/** SHA-384 digests of the bundle pair, recorded by the app build ("sha384-<base64>"). */
declare const __BUNDLE_DIGESTS__: { js: string; css: string };
/** The app's display name and version, from package.json. */
declare const __APP_NAME__: string;
declare const __APP_VERSION__: string;
