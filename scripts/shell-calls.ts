import MagicString from 'magic-string';
import { parseAst } from 'rolldown/parseAst';
import type { Plugin } from 'vite';
import { walk, type Node } from './ast.ts';

/**
 * The bundle's calls (and template tags) of shell functions without the `(0, module.name)(…)` form that keeps `this`
 * undefined in the called function: the shell's exported functions never read `this` (the strict
 * type check refuses one that would without declaring it), and the form cost the bundle a part of
 * its size. Only calls through the bundle's parameters (the shell modules) change.
 */
export function plainShellCalls(code: string): string {
  const program = parseAst(code) as unknown as Node;
  const iife = ((program.body as Node[])[0]?.expression as Node | undefined)?.callee as Node | undefined;
  const params = new Set(((iife?.params as Node[] | undefined) ?? []).map((p) => p.name as string));
  const out = new MagicString(code);
  walk(program, (n) => {
    const callee = (n.type === 'CallExpression' ? n.callee : n.type === 'TaggedTemplateExpression' ? n.tag : null) as Node | null;
    if (callee?.type !== 'SequenceExpression') return;
    const [zero, member, ...rest] = callee.expressions as Node[];
    if (rest.length || zero?.type !== 'Literal' || zero.value !== 0 || member?.type !== 'MemberExpression' || member.computed) return;
    const object = member.object as Node;
    if (object.type !== 'Identifier' || !params.has(object.name as string)) return;
    // The sequence stands in parentheses of its own, which go with it; a word before them (return,
    // typeof) then needs a space.
    const wrapped = code[callee.start - 1] === '(' && code[callee.end] === ')';
    const start = wrapped ? callee.start - 1 : callee.start;
    const space = /[\w$]/.test(code[start - 1] ?? '') ? ' ' : '';
    out.overwrite(start, wrapped ? callee.end + 1 : callee.end, space + code.slice(member.start, member.end));
  });
  return out.toString();
}

/** Where a member expression stands as the target of a write, which a module namespace refuses. */
function written(member: Node, parent: Node | undefined): boolean {
  if (!parent) return false;
  if (parent.type === 'AssignmentExpression') return parent.left === member;
  if (parent.type === 'UpdateExpression') return true;
  return parent.type === 'UnaryExpression' && parent.operator === 'delete';
}

/**
 * The shell members the bundle reads more than once, each taken into a variable of its own at the
 * start of the bundle, in place of a read through the shell module at every use: the minifier gives
 * the variables short names. The shell's modules have run before the bundle does and export no
 * binding they reassign (scripts/modules.test.ts holds them to it), so a member taken at the start
 * is the member at every later read. Runs on the bundle before it is minified; a call through the
 * variable has no `this`, as a call of an imported function has.
 */
export function takeShellMembers(code: string): { code: string; map: ReturnType<MagicString['generateMap']> } | null {
  const program = parseAst(code) as unknown as Node;
  const fn = ((program.body as Node[])[0]?.expression as Node | undefined)?.callee as Node | undefined;
  const paramNodes = ((fn?.params as Node[] | undefined) ?? []).filter((p) => p.type === 'Identifier');
  if (!fn || paramNodes.length === 0) return null;
  const params = new Set(paramNodes.map((p) => p.name as string));
  const reads = new Map<string, Node[]>();
  walk(program, (n, parent) => {
    const object = n.type === 'MemberExpression' ? (n.object as Node) : undefined;
    if (object?.type === 'Identifier' && params.has(object.name as string)) {
      // A computed member is read where it stands, through the module.
      if (n.computed) return;
      const key = `${object.name as string}.${(n.property as Node).name as string}`;
      if (written(n, parent)) throw new Error(`the bundle writes the shell member ${key}`);
      const list = reads.get(key) ?? [];
      list.push(n);
      reads.set(key, list);
      return false;
    }
    // A shell module's name anywhere else (a binding of the same name, the module passed on as a
    // value) would make its reads something other than reads of the shell module.
    if (n.type === 'Identifier' && params.has(n.name as string) && !paramNodes.includes(n) && !(parent?.type === 'MemberExpression' && parent.object === n)) {
      throw new Error(`the bundle names the shell module ${n.name as string} other than to read its members`);
    }
  });
  const out = new MagicString(code);
  const taken: string[] = [];
  for (const [key, nodes] of reads) {
    if (nodes.length < 2) continue;
    const name = key.replace('.', '$$');
    if (new RegExp(`(?<![\\w$])${name.replace(/\$/g, '\\$')}(?![\\w$])`).test(code)) throw new Error(`${name} is a name of the bundle already`);
    taken.push(`${name} = ${key}`);
    for (const n of nodes) out.overwrite(n.start, n.end, name);
  }
  if (taken.length === 0) return null;
  // After the body's directives, which must stay first to stay directives.
  const body = fn.body as Node;
  const statements = body.body as Node[];
  let lead = 0;
  while (typeof statements[lead]?.directive === 'string') lead++;
  out.appendLeft(lead ? statements[lead - 1]!.end : body.start + 1, `var ${taken.join(', ')};`);
  return { code: out.toString(), map: out.generateMap({ hires: true }) };
}

export function shellCalls(): Plugin {
  return {
    name: 'tvl-shell-calls',
    apply: 'build',
    enforce: 'post',
    renderChunk(code) {
      return takeShellMembers(code);
    },
    // What is read once is left as it was, and loses the (0, …) form after the minifier.
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk') chunk.code = plainShellCalls(chunk.code);
    },
  };
}
