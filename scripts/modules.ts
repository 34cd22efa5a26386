// Which source folders belong to the bundle; everything else under src/ is shell.
import path from 'node:path';

export const SRC = path.resolve(import.meta.dirname, '..', 'src');

export const BUNDLE_FOLDERS = ['sync', 'web_view', 'booking', 'user', 'theme_utils', 'shop', 'zelvio', 'chat', 'iphone'];

/** The source-relative module name ("utility/ajax") of a file under src/, or null. */
export function moduleName(file: string): string | null {
  const clean = file.split('?')[0]!;
  const rel = path.relative(SRC, clean);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  return rel.replace(/\\/g, '/').replace(/\.(ts|js)$/, '');
}

export function isShellModule(file: string): boolean {
  const name = moduleName(file);
  if (name === null || name === 'bundle') return false;
  if (!/\.(ts|js)$/.test(file.split('?')[0]!) && path.extname(file) !== '') return false;
  return !BUNDLE_FOLDERS.includes(name.split('/')[0]!);
}

/** The registry member under which the shell publishes a module for the bundle. */
export function shellGlobal(name: string): string {
  return '__tvlShell.' + name.replace(/[^A-Za-z0-9_]/g, '$');
}
