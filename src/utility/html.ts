// Markup built from text templates: every interpolated value is escaped unless
// it is explicitly marked as trusted markup.

const TRUSTED = Symbol('trustedHtml');

export interface TrustedHtml {
  readonly [TRUSTED]: true;
  readonly value: string;
  toString(): string;
}

function trusted(value: string): TrustedHtml {
  return { [TRUSTED]: true, value, toString: () => value };
}

export function isTrustedHtml(v: unknown): v is TrustedHtml {
  return typeof v === 'object' && v !== null && (v as Record<symbol, unknown>)[TRUSTED] === true;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '`': '&#96;',
};

export function escapeHtml(text: unknown): string {
  if (text === null || text === undefined) return '';
  return String(text).replace(/[&<>"'`]/g, (c) => ESCAPES[c] ?? c);
}

function render(value: unknown): string {
  if (isTrustedHtml(value)) return value.value;
  if (Array.isArray(value)) return value.map(render).join('');
  if (value === false || value === null || value === undefined) return '';
  return escapeHtml(value);
}

/** Tagged template: `html\`<b>${name}</b>\`` escapes `name`; arrays of fragments are joined. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): TrustedHtml {
  let out = strings[0] ?? '';
  for (let i = 0; i < values.length; i++) out += render(values[i]) + (strings[i + 1] ?? '');
  return trusted(out);
}

/** Marks markup that the app itself produced (or that went through the sanitizer) as trusted. */
export function unsafeTrusted(markup: string): TrustedHtml {
  return trusted(markup);
}

// Templates carry their elements' own styles in this attribute; once the markup is in the page they
// go into the elements' style property. The page's policy refuses style attributes.
const STYLE_ATTR = 'data-tvl-style';

/** Style declarations of the custom properties and properties (by their CSS names) of one element. */
export type StyleDeclarations = Record<string, string | number | null | undefined | false>;

/**
 * The styles of one template element: `<span class="x" ${styleOf({ 'background-image': url })}>`.
 * They are set through the element's style property when the markup is written (setHtml,
 * appendHtml, prependHtml); a value the browser cannot read is dropped, and nothing in a value
 * can add another property.
 */
export function styleOf(declarations: StyleDeclarations): TrustedHtml {
  const kept = Object.entries(declarations).filter(([, v]) => v !== null && v !== undefined && v !== false && v !== '');
  if (kept.length === 0) return trusted('');
  return trusted(` ${STYLE_ATTR}="${escapeHtml(JSON.stringify(Object.fromEntries(kept.map(([k, v]) => [k, String(v)]))))}"`);
}

/** Moves the template styles of the elements under `root` (and of `root`) into their style property. */
export function applyTemplateStyles(root: Element): void {
  const marked = root.matches(`[${STYLE_ATTR}]`) ? [root] : [];
  for (const el of [...marked, ...root.querySelectorAll(`[${STYLE_ATTR}]`)]) {
    const raw = el.getAttribute(STYLE_ATTR) ?? '';
    el.removeAttribute(STYLE_ATTR);
    const style = (el as HTMLElement).style;
    if (!style) continue;
    let declarations: unknown;
    try {
      declarations = JSON.parse(raw);
    } catch {
      continue;
    }
    if (typeof declarations !== 'object' || declarations === null) continue;
    for (const [name, value] of Object.entries(declarations as Record<string, unknown>)) {
      if (typeof value === 'string') style.setProperty(name, value);
    }
  }
}

/** Writes trusted markup into an element. */
export function setHtml(el: Element | null | undefined, markup: TrustedHtml): void {
  if (!el) return;
  el.innerHTML = markup.value;
  applyTemplateStyles(el);
}

/**
 * Writes one trusted markup into every element given: parsed once, in the first one, and copied into
 * the others, as a bar that every page carries would cost a parse per page.
 */
export function setHtmlEach(elements: Iterable<Element>, markup: TrustedHtml): void {
  let first: Element | null = null;
  for (const el of elements) {
    if (!first) {
      first = el;
      setHtml(el, markup);
      continue;
    }
    const copy = document.createDocumentFragment();
    for (const node of first.childNodes) copy.append(node.cloneNode(true));
    el.replaceChildren(copy);
  }
}

/** Appends trusted markup at the end of an element. */
export function appendHtml(el: Element | null | undefined, markup: TrustedHtml): void {
  if (!el) return;
  el.insertAdjacentHTML('beforeend', markup.value);
  applyTemplateStyles(el);
}

/** Puts trusted markup at the top of an element. */
export function prependHtml(el: Element | null | undefined, markup: TrustedHtml): void {
  if (!el) return;
  el.insertAdjacentHTML('afterbegin', markup.value);
  applyTemplateStyles(el);
}

/** Puts trusted markup right after an element, in its parent. */
export function insertHtmlAfter(el: Element | null | undefined, markup: TrustedHtml): void {
  if (!el?.parentElement) return;
  const parent = el.parentElement;
  el.insertAdjacentHTML('afterend', markup.value);
  applyTemplateStyles(parent);
}
