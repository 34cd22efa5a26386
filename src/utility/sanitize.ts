import DOMPurify from 'dompurify';
import { unsafeTrusted, type TrustedHtml } from './html';

// Texts and gateway HTML that go into the page as markup keep their plain
// formatting and lose scripts, handlers and active content.
const CONFIG = {
  ALLOWED_TAGS: [
    'p', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'small', 'span', 'div', 'ul', 'ol', 'li',
    'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'a', 'img', 'blockquote', 'hr', 'sub', 'sup',
    'table', 'thead', 'tbody', 'tr', 'td', 'th',
  ],
  ALLOWED_ATTR: ['href', 'src', 'alt', 'title', 'class', 'style', 'target', 'rel', 'colspan', 'rowspan'],
  ALLOW_DATA_ATTR: false,
};

export function sanitizeHtml(markup: unknown): TrustedHtml {
  if (markup === null || markup === undefined) return unsafeTrusted('');
  const text = String(markup);
  // Without a '<' there is no element to make: the parser reads it as the purifier would keep it.
  if (!text.includes('<')) return unsafeTrusted(text);
  return unsafeTrusted(DOMPurify.sanitize(text, CONFIG) as string);
}
