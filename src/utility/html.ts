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

/** Writes trusted markup into an element. */
export function setHtml(el: Element | null | undefined, markup: TrustedHtml): void {
  if (el) el.innerHTML = markup.value;
}

/** Appends trusted markup at the end of an element. */
export function appendHtml(el: Element | null | undefined, markup: TrustedHtml): void {
  if (el) el.insertAdjacentHTML('beforeend', markup.value);
}

/** Puts trusted markup at the top of an element. */
export function prependHtml(el: Element | null | undefined, markup: TrustedHtml): void {
  if (el) el.insertAdjacentHTML('afterbegin', markup.value);
}
