// What a class would do differently once its fields are assigned in the constructor rather than
// defined (the bundle's builds lower them so, see ASSIGNED_CLASS_FIELDS in floor.ts). The unit tests
// run the same classes with defined fields, so a class that depends on the difference would pass
// its tests and fail on the phone.
import ts from 'typescript';

// Own properties of every function that an assignment cannot overwrite.
const FUNCTION_OWN = new Set(['name', 'length', 'prototype', 'caller', 'arguments']);

function isStatic(node: ts.Node): boolean {
  return ts.canHaveModifiers(node) && (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.StaticKeyword);
}

function isDeclared(node: ts.Node): boolean {
  return ts.canHaveModifiers(node) && (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.DeclareKeyword);
}

/** The fields the constructor assigns as `this.name = …`, in its own body (not in functions it creates). */
function assignedInConstructor(cls: ts.ClassLikeDeclaration): Set<string> {
  const names = new Set<string>();
  const ctor = cls.members.find(ts.isConstructorDeclaration);
  const visit = (n: ts.Node): void => {
    if (ts.isFunctionLike(n) && n !== ctor) return;
    if (
      ts.isBinaryExpression(n) &&
      n.operatorToken.kind === ts.SyntaxKind.EqualsToken &&
      ts.isPropertyAccessExpression(n.left) &&
      n.left.expression.kind === ts.SyntaxKind.ThisKeyword
    ) {
      names.add(n.left.name.text);
    }
    ts.forEachChild(n, visit);
  };
  if (ctor?.body) visit(ctor);
  return names;
}

/** Each class field of the source that would behave otherwise when assigned, with the reason. */
export function classFieldHazards(file: string, source: string): string[] {
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isClassDeclaration(node) || ts.isClassExpression(node)) {
      const cls = node.name?.text ?? '(anonymous class)';
      const derived = (node.heritageClauses ?? []).some((h) => h.token === ts.SyntaxKind.ExtendsKeyword);
      const accessors = new Set(node.members.filter((m) => ts.isGetAccessor(m) || ts.isSetAccessor(m)).map((m) => m.name!.getText(sf)));
      const assigned = assignedInConstructor(node);
      for (const m of node.members) {
        if (!ts.isPropertyDeclaration(m) || isDeclared(m)) continue;
        const name = m.name.getText(sf);
        const where = `${file}:${sf.getLineAndCharacterOfPosition(m.getStart(sf)).line + 1} ${cls}.${name}`;
        if (isStatic(m)) {
          if (FUNCTION_OWN.has(name)) found.push(`${where}: a static field over the class's own ${name}, which an assignment cannot write`);
          continue;
        }
        if (derived) found.push(`${where}: a field of a derived class, assigned through whatever its base class defines under that name`);
        else if (accessors.has(name)) found.push(`${where}: a field named like an accessor of its class, assigned through that accessor`);
        else if (!m.initializer && !assigned.has(name)) found.push(`${where}: a field without a value that the constructor does not assign, absent until it is`);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found;
}
