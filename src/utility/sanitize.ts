import DOMPurify from 'dompurify';
import { checkedAddress } from './address';
import { unsafeTrusted, type TrustedHtml } from './html';

/**
 * The mark the sanitiser gives every link it keeps: such a link came from outside, and its tap is
 * routed by the one handler in outside_links.ts (never the app's own window). Outside markup
 * cannot forge it, since it loses its own data attributes.
 */
export const OUTSIDE_LINK_ATTR = 'data-outside';

// The one class outside markup may carry: news bodies mark their links `external`. The app's own
// classes stay out, so that markup cannot borrow the look (or the fixed position) of app elements.
const KEPT_CLASSES = new Set(['external']);

// Texts and gateway HTML that go into the page as markup keep their plain formatting and lose
// scripts, handlers, active content, inline styles and link targets.
const CONFIG = {
  ALLOWED_TAGS: [
    'p', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'small', 'span', 'div', 'ul', 'ol', 'li',
    'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'a', 'img', 'blockquote', 'hr', 'sub', 'sup',
    'table', 'thead', 'tbody', 'tr', 'td', 'th',
  ],
  ALLOWED_ATTR: ['href', 'src', 'alt', 'title', 'class', 'colspan', 'rowspan'],
  ALLOW_DATA_ATTR: false,
};

let hooked = false;

function keepAddress(el: Element, name: 'href' | 'src'): void {
  const value = el.getAttribute(name);
  if (value === null) return;
  // Links lead to web pages, mail or phone numbers; pictures are pictures.
  const address = checkedAddress(value, name === 'href' ? 'system' : 'picture');
  if (address === null) el.removeAttribute(name);
  else el.setAttribute(name, address);
}

function afterAttributes(node: Element): void {
  if (typeof node.getAttribute !== 'function') return;
  // Only a link leads anywhere.
  if (node.nodeName !== 'A') node.removeAttribute('href');
  keepAddress(node, 'href');
  keepAddress(node, 'src');
  const cls = node.getAttribute('class');
  if (cls !== null) {
    const kept = cls.split(/\s+/).filter((c) => KEPT_CLASSES.has(c));
    if (kept.length) node.setAttribute('class', kept.join(' '));
    else node.removeAttribute('class');
  }
  if (node.nodeName === 'A') node.setAttribute(OUTSIDE_LINK_ATTR, '');
}

export function sanitizeHtml(markup: unknown): TrustedHtml {
  if (markup === null || markup === undefined) return unsafeTrusted('');
  const text = String(markup);
  // Without a '<' there is no element to make: the parser reads it as the purifier would keep it.
  if (!text.includes('<')) return unsafeTrusted(text);
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', afterAttributes);
    hooked = true;
  }
  return unsafeTrusted(DOMPurify.sanitize(text, CONFIG) as string);
}
