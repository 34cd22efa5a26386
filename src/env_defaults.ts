// Defaults of the build-time settings, shared by the app and the build (which writes the page's policy).

/** Scheme and host of the local gateway stand-in. */
export const DEFAULT_GATEWAY = 'http://127.0.0.1:8701';
