// @vitest-environment jsdom
import DOMPurify from 'dompurify';
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';

describe('sanitizeHtml', () => {
  it.each([
    ['plain formatting stays', '<p>Uno<br><b>due</b> <strong>tre</strong></p>', '<p>Uno<br><b>due</b> <strong>tre</strong></p>'],
    ['scripts go', 'a<script>alert(1)</script>b', 'ab'],
    ['handlers go', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['script addresses go', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['active content goes', '<iframe src="https://x.test"></iframe><svg onload="alert(1)"></svg>ok', 'ok'],
    ['nothing gives nothing', null, ''],
  ])('%s', (_name, input, expected) => {
    expect(sanitizeHtml(input).value).toBe(expected);
  });

  it.each(['Prenota i tuoi corsi', 'Tom & Jerry &amp; co. &eacute; > 3', '"quoted" \'text\' =x onerror=y'])(
    'a text without markup shows as the purifier would show it: %s',
    (input) => {
      const fast = document.createElement('div');
      fast.innerHTML = sanitizeHtml(input).value;
      const purified = document.createElement('div');
      purified.innerHTML = DOMPurify.sanitize(input);
      expect(fast.innerHTML).toBe(purified.innerHTML);
      expect(fast.children).toHaveLength(0);
    },
  );
});
