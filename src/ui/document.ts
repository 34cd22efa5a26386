/** Runs `fn` once the document's markup exists: at once when it already does. */
export function whenDocumentReady(fn: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fn, { once: true });
  else fn();
}

/** An attribute value written URI-encoded, decoded; an absent or malformed one counts as empty. */
export function decodedAttr(el: Element, name: string): string {
  const raw = el.getAttribute(name) ?? '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return '';
  }
}

/** The text of the input with that id, as typed; '' when there is no such input. */
export function inputValue(id: string): string {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el.value : '';
}
