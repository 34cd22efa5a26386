// Which source folders belong to the bundle; everything else under src/ is shell.
import { existsSync, readFileSync, statSync } from 'node:fs';
import ts from 'typescript';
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

// Resolves a relative import to the source file it names, without extension.
export function resolveSource(id: string, importer: string | undefined): string | null {
  if (!importer || !id.startsWith('.')) return path.isAbsolute(id) ? sourceFile(id) : null;
  return sourceFile(path.resolve(path.dirname(importer), id));
}

// A module path as written (no extension, or a folder with its index) to its file.
export function sourceFile(base: string): string {
  if (existsSync(base) && statSync(base).isDirectory()) return path.join(base, 'index.ts');
  for (const ext of ['', '.ts', '.js']) if (existsSync(base + ext) && path.extname(base + ext)) return base + ext;
  return base + '.ts';
}


/** The names a module exports as values (types left out), read from its source. */
export function valueExports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const names: string[] = [];
  const exported = (node: ts.Node) =>
    ts.canHaveModifiers(node) && (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
  for (const st of source.statements) {
    if (ts.isExportDeclaration(st)) {
      if (st.isTypeOnly || !st.exportClause || !ts.isNamedExports(st.exportClause)) continue;
      for (const el of st.exportClause.elements) if (!el.isTypeOnly) names.push(el.name.text);
    } else if (!exported(st)) {
      continue;
    } else if (ts.isVariableStatement(st)) {
      for (const d of st.declarationList.declarations) if (ts.isIdentifier(d.name)) names.push(d.name.text);
    } else if ((ts.isFunctionDeclaration(st) || ts.isClassDeclaration(st) || ts.isEnumDeclaration(st)) && st.name) {
      names.push(st.name.text);
    }
  }
  return [...new Set(names)];
}

/**
 * The exported names of a module whose binding it could reassign (a `let` or `var` exported as
 * such or by name): a module that reads such a member once would keep its first value.
 */
export function reassignableExports(source: string, file = 'module.ts'): string[] {
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const reassignable = new Set<string>();
  const exported = (node: ts.Node) =>
    ts.canHaveModifiers(node) && (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
  const names: string[] = [];
  for (const st of sf.statements) {
    if (!ts.isVariableStatement(st) || st.declarationList.flags & (ts.NodeFlags.Const | ts.NodeFlags.Using)) continue;
    for (const d of st.declarationList.declarations) {
      if (!ts.isIdentifier(d.name)) continue;
      reassignable.add(d.name.text);
      if (exported(st)) names.push(d.name.text);
    }
  }
  for (const st of sf.statements) {
    if (!ts.isExportDeclaration(st) || st.moduleSpecifier || !st.exportClause || !ts.isNamedExports(st.exportClause)) continue;
    for (const el of st.exportClause.elements) if (reassignable.has((el.propertyName ?? el.name).text)) names.push(el.name.text);
  }
  return names;
}
