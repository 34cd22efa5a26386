// The packaged pictures of the measurements: the body figures and the site pictures, by gender.
const PICTURES = import.meta.glob<string>('./img/*.svg', { eager: true, query: '?url', import: 'default' });

function picture(name: string): string {
  return PICTURES[`./img/${name}.svg`] ?? '';
}

export function figurePicture(male: boolean): string {
  return picture(male ? 'uomo_misure' : 'donna_misure');
}

/** The site's picture: "circ" and the site name, with "_F" for the female set. */
export function sitePicture(site: string, male: boolean): string {
  return picture(`circ${site}${male ? '' : '_F'}`);
}
