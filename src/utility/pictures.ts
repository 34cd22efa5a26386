// The default pictures packaged with the app (drawn by scripts/make-pictures.ts).

export const PICTURE = {
  /** The logo of a club that has none of its own. */
  logoDefault: 'custom/image/loghi/logo_default.png',
  /** The badge of a club without a logo in a list of clubs. */
  logoEmpty: 'img/logo_empty.png',
  /** A member or a course without a picture. */
  noImage: 'img/no_image.png',
  /** A course page or a news item without a picture: the wide placeholder. */
  noImageWide: 'img/no_image2.png',
} as const;

/**
 * The whole address of a packaged file. Style sheets may come from the gateway, so a relative
 * address in a style would resolve there; a whole one finds the app's own file from anywhere.
 */
export function packaged(file: string): string {
  return new URL(file, document.baseURI).href;
}
