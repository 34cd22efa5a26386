import MagicString from 'magic-string';
import { parseAst } from 'rolldown/parseAst';
import type { Plugin } from 'vite';
import { walk, type Node } from './ast.ts';

/** The source with the line breaks of its markup templates squeezed, or null when there are none. */
export function squeezeMarkup(code: string, file: string): { code: string; map: ReturnType<MagicString['generateMap']> } | null {
  if (!code.includes('html`')) return null;
  const out = new MagicString(code);
  walk(parseAst(code, { lang: 'ts' }, file) as unknown as Node, (n) => {
    const tag = n.tag as Node | undefined;
    if (n.type !== 'TaggedTemplateExpression' || tag?.type !== 'Identifier' || tag.name !== 'html') return;
    for (const q of (n.quasi as { quasis: Node[] }).quasis) {
      const raw = code.slice(q.start, q.end);
      const squeezed = raw.replace(/[ \t]*\n\s*/g, ' ');
      if (squeezed !== raw) out.overwrite(q.start, q.end, squeezed);
    }
  });
  return out.hasChanged() ? { code: out.toString(), map: out.generateMap({ hires: true, source: file }) } : null;
}

/**
 * The app's markup templates (`html` tagged templates) lose the line breaks and indentation between
 * their lines: markup shows a run of blanks as one space, so one space keeps what a screen shows,
 * and the script that travels at every cold start gets smaller. Values put into a template are
 * left as they are.
 */
export function markupLiterals(): Plugin {
  return {
    name: 'tvl-markup-literals',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]!;
      if (!/[\\/]src[\\/].*\.ts$/.test(file) || file.endsWith('.test.ts')) return null;
      return squeezeMarkup(code, file);
    },
  };
}
