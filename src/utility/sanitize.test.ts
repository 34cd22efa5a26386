// @vitest-environment jsdom
import DOMPurify from 'dompurify';
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';

describe('sanitizeHtml', () => {
  // The comparison is on the exact string, attribute order included. The mark is set by the hook
  // after the other attributes have been handled, so it stands last in a link. A link whose
  // address is refused keeps its text and its mark but loses the href, which leaves its tap with
  // the outside handler and nothing to open. Of `external tvl-iab` the class filter keeps the
  // first name; a div left with no kept class loses the attribute altogether.
  it.each([
    ['plain formatting stays', '<p>Uno<br><b>due</b> <strong>tre</strong></p>', '<p>Uno<br><b>due</b> <strong>tre</strong></p>'],
    ['scripts go', 'a<script>alert(1)</script>b', 'ab'],
    ['handlers go', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['script addresses go', '<a href="javascript:alert(1)">x</a>', '<a data-outside="">x</a>'],
    ['script addresses the URL parser would read go too', '<a href="java&#9;script:alert(1)">x</a><a href="&#1;javascript:alert(1)">y</a>', '<a data-outside="">x</a><a data-outside="">y</a>'],
    ['links are marked as outside ones and lose their target', '<a href="https://x.test/a" target="_top" rel="opener">x</a>', '<a href="https://x.test/a" data-outside="">x</a>'],
    ['mail and phone links stay', '<a href="mailto:a@x.test">m</a><a href="tel:+39">t</a>', '<a href="mailto:a@x.test" data-outside="">m</a><a href="tel:+39" data-outside="">t</a>'],
    ['links into the app go', '<a href="#logged">x</a><a href="shop.html">y</a>', '<a data-outside="">x</a><a data-outside="">y</a>'],
    ['a forged mark goes', '<span data-outside="">x</span>', '<span>x</span>'],
    ['inline styles go: no overlay over the app', '<div style="position:fixed;inset:0;z-index:2147483647">Sessione scaduta</div>', '<div>Sessione scaduta</div>'],
    ['only the external class stays', '<a class="external tvl-iab" href="https://x.test/">x</a><div class="tvl-dialog-layer">y</div>', '<a class="external" href="https://x.test/" data-outside="">x</a><div>y</div>'],
    ['pictures keep picture addresses only', '<img src="data:image/svg+xml,%3Csvg%2F%3E"><img src="data:text/html,x">', '<img src="data:image/svg+xml,%3Csvg%2F%3E"><img>'],
    ['active content goes', '<iframe src="https://x.test"></iframe><svg onload="alert(1)"></svg>ok', 'ok'],
    ['nothing gives nothing', null, ''],
  ])('%s', (_name, input, expected) => {
    expect(sanitizeHtml(input).value).toBe(expected);
  });

  // None of these inputs holds a `<`, so sanitizeHtml returns them unchanged without calling the
  // purifier.
  it.each(['Prenota i tuoi corsi', 'Tom & Jerry &amp; co. &eacute; > 3', '"quoted" \'text\' =x onerror=y'])(
    'a text without markup shows as the purifier would show it: %s',
    (input) => {
      const fast = document.createElement('div');
      fast.innerHTML = sanitizeHtml(input).value;
      const purified = document.createElement('div');
      purified.innerHTML = DOMPurify.sanitize(input);
      // Both sides are compared after parsing, because the raw strings may differ while showing
      // the same: a bare `&` and `&amp;` both serialise as `&amp;`.
      expect(fast.innerHTML).toBe(purified.innerHTML);
      // Shows that the shortcut made no element, whatever the purifier did.
      expect(fast.children).toHaveLength(0);
    },
  );
});
