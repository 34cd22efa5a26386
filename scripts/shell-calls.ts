import MagicString from 'magic-string';
import { parseAst } from 'rolldown/parseAst';
import type { Plugin } from 'vite';

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

const isNode = (v: unknown): v is Node => !!v && typeof v === 'object' && typeof (v as Node).type === 'string';

function walk(node: Node, visit: (n: Node) => void): void {
  visit(node);
  for (const value of Object.values(node)) {
    if (Array.isArray(value)) value.forEach((v) => isNode(v) && walk(v, visit));
    else if (isNode(value)) walk(value, visit);
  }
}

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

export function shellCalls(): Plugin {
  return {
    name: 'tvl-shell-calls',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk') chunk.code = plainShellCalls(chunk.code);
    },
  };
}
