import MagicString from 'magic-string';
import { parseAst } from 'rolldown/parseAst';
import type { Plugin } from 'vite';
import { walk, type Node } from './ast.ts';

function isConsoleLog(n: Node): boolean {
  const callee = n.callee as Node | undefined;
  if (n.type !== 'CallExpression' || callee?.type !== 'MemberExpression' || callee.computed) return false;
  const object = callee.object as Node;
  return object.type === 'Identifier' && object.name === 'console' && (callee.property as Node).name === 'log';
}

/**
 * The code without its `console.log(…)` calls, each with its arguments (texts for the log, which
 * have no effect of their own), or null when it has none. Other console methods stay.
 */
export function dropLogs(code: string): { code: string; map: ReturnType<MagicString['generateMap']> } | null {
  if (!code.includes('console')) return null;
  const out = new MagicString(code);
  walk(parseAst(code) as unknown as Node, (n, parent) => {
    if (isConsoleLog(n)) {
      out.overwrite(n.start, n.end, 'void 0');
      return false;
    }
    // Only the global console's log can go: a binding of that name would be some other object.
    if (n.type === 'Identifier' && n.name === 'console' && !(parent?.type === 'MemberExpression' && parent.object === n)) {
      throw new Error('console is named other than to call its methods');
    }
  });
  return out.hasChanged() ? { code: out.toString(), map: out.generateMap({ hires: true }) } : null;
}

/**
 * Log lines are for a developer, who reads them in the separate modules of a debug build or on the
 * dev server; the release app silences its console as start-up ends. The bundle pair is the same
 * for every build (a debug app may load the very pair the gateway serves the release app), so the
 * bundle leaves its log lines out, texts and all, rather than carry them over the network at every
 * cold start. Errors and warnings stay.
 */
export function bundleLogs(): Plugin {
  return {
    name: 'tvl-bundle-logs',
    apply: 'build',
    renderChunk(code) {
      return dropLogs(code);
    },
  };
}
