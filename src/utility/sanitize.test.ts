// @vitest-environment jsdom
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
});
