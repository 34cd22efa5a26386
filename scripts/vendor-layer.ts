import { compare, selectorSpecificity, type Specificity } from '@csstools/selector-specificity';
import { type AtRule, type ChildNode, type Container, type Plugin as PostcssPlugin, type Root, type Rule } from 'postcss';
import selectorParser from 'postcss-selector-parser';
import type { Plugin } from 'vite';

/** The cascade layer of the library style sheets. */
export const VENDOR_LAYER = 'vendor';

/**
 * Puts every library style sheet (anything under node_modules) into the cascade layer `vendor`.
 * The app's own rules stay outside any layer, so they win over a library rule whatever the order
 * in which the sheets arrive (the shell's, then the bundle's, then lazy chunks).
 */
export function vendorLayer(): Plugin {
  return {
    name: 'tvl-vendor-layer',
    transform(code, id) {
      const file = id.split('?')[0]!;
      if (!file.endsWith('.css') || !/[\\/]node_modules[\\/]/.test(file)) return null;
      // @charset and @import cannot stand inside a layer block; library sheets carry only @charset.
      return { code: `@layer ${VENDOR_LAYER} {\n${code.replace(/@charset\s+"[^"]*";\s*/gi, '')}\n}\n`, map: null };
    },
  };
}

const CONDITIONS = /^(media|supports)$/i;
const LIFT = ':not(#\\#)';

/** A library rule taken out of the layer, with its conditions (outermost first) and its weight as written. */
interface Taken {
  rule: Rule;
  selectors: selectorParser.Selector[];
  weight: Specificity;
  important: boolean;
  conditions: AtRule[];
}

/**
 * A selector that weighs nothing and matches what it matched: `:where()` around all of it but a
 * closing pseudo-element, which cannot stand inside and weighs the same in every rule for that
 * pseudo-element. `lift` ids go on top, before the pseudo-element.
 */
export function weightless(selector: selectorParser.Selector, lift = 0): string {
  const nodes = selector.nodes;
  const at = nodes.findIndex((n) => selectorParser.isPseudoElement(n));
  if (at >= 0 && at < nodes.length - 1) throw new Error(`${String(selector).trim()}: a library selector that goes on after its pseudo-element`);
  const before = at < 0 ? nodes : nodes.slice(0, at);
  // " ::after" stands for "* ::after": a combinator needs the element it leads to.
  const inner = (before.map(String).join('') + (before.at(-1)?.type === 'combinator' ? '*' : '')).trim();
  const element = at < 0 ? '' : String(nodes[at]).trim();
  return (inner ? `:where(${inner})` : '') + LIFT.repeat(lift) + element;
}

/** The rule's important declarations in a rule of their own, after the rest. */
function splitImportant(rule: Rule): Rule[] {
  const important = (n: ChildNode) => n.type === 'decl' && n.important === true;
  if (!rule.some(important) || rule.every(important)) return [rule];
  return [rule.clone({ nodes: rule.nodes.filter((n) => !important(n)).map((n) => n.clone()) }), rule.clone({ nodes: rule.nodes.filter(important).map((n) => n.clone()) })];
}

function takeRules(container: Container, conditions: AtRule[], rules: Taken[], others: ChildNode[]): void {
  container.each((node) => {
    if (node.type === 'rule') {
      for (const rule of splitImportant(node)) {
        const important = rule.some((d) => d.type === 'decl' && d.important === true);
        // The selectors of one rule may weigh differently: each weight becomes a rule of its own.
        const byWeight = new Map<string, Taken>();
        selectorParser((list) => {
          list.each((selector) => {
            const weight = selectorSpecificity(selector);
            const key = `${weight.a},${weight.b},${weight.c}`;
            const taken = byWeight.get(key) ?? { rule, selectors: [], weight, important, conditions };
            taken.selectors.push(selector);
            byWeight.set(key, taken);
          });
        }).processSync(rule.selector);
        rules.push(...byWeight.values());
      }
    } else if (node.type === 'atrule' && CONDITIONS.test(node.name)) {
      takeRules(node, [...conditions, node], rules, others);
    } else if (node.type === 'atrule') {
      // @keyframes, @font-face and the like have no selectors to weigh.
      if (conditions.length > 0) throw node.error(`@${node.name} under a condition cannot be lowered out of the ${VENDOR_LAYER} layer`);
      others.push(node);
    }
  });
}

/**
 * The library layer lowered for engines without cascade layers (iOS before 15.4), the app's own
 * rules left as they are written. A layered rule loses to every rule outside the layer, whatever
 * their weights. Lowered, the library's rules weigh nothing (`:where()`) and go first in the sheet,
 * so that every app rule outweighs them or, weighing nothing as well, comes after them. Among
 * themselves they then go by their order alone, so they are put in the order of their weights as
 * written (equal ones as they were): each pair of them ends as it did. An important library
 * declaration beats the app's important ones: its rule is lifted over the app's most specific
 * selector, which names `ids` ids.
 *
 * That holds in the first sheet the page loads, before any app rule; a sheet that is not
 * (`first` false) must hold no library rule.
 */
export function lowerVendorLayer(ids: number, first: boolean): PostcssPlugin {
  return {
    postcssPlugin: 'tvl-lower-vendor-layer',
    Once(root: Root, { result }) {
      const layers: AtRule[] = [];
      root.walkAtRules(/^layer$/i, (layer) => {
        if (layer.params.trim() !== VENDOR_LAYER || layer.parent !== root || !layer.nodes) {
          throw layer.error(`only blocks of the ${VENDOR_LAYER} layer, at the top of a sheet, can be lowered`);
        }
        layers.push(layer);
      });
      if (layers.length === 0) return;
      if (!first) throw new Error(`${result.opts.from ?? 'a sheet'}: library styles in a sheet that loads after the app's own`);
      const rules: Taken[] = [];
      const others: ChildNode[] = [];
      for (const layer of layers) takeRules(layer, [], rules, others);
      rules.sort((x, y) => Number(x.important) - Number(y.important) || compare(x.weight, y.weight));
      const out: ChildNode[] = others.map((n) => n.clone());
      // Each rule under its own conditions again; neighbours under the same ones share them.
      let open: { conditions: AtRule[]; inner: AtRule } | null = null;
      for (const t of rules) {
        const rule = t.rule.clone({ selectors: t.selectors.map((s) => weightless(s, t.important ? ids + 1 : 0)) });
        if (open && open.conditions.length === t.conditions.length && open.conditions.every((c, i) => c === t.conditions[i])) {
          open.inner.append(rule);
        } else if (t.conditions.length === 0) {
          out.push(rule);
          open = null;
        } else {
          const chain = t.conditions.map((c) => c.clone({ nodes: [] }));
          chain.reduce((outer, inner) => (outer.append(inner), inner));
          chain.at(-1)!.append(rule);
          out.push(chain[0]!);
          open = { conditions: t.conditions, inner: chain.at(-1)! };
        }
      }
      for (const layer of layers) layer.remove();
      const head = root.first;
      if (head?.type === 'atrule' && /^(charset|import)$/i.test(head.name)) head.after(out);
      else root.prepend(out);
    },
  };
}
