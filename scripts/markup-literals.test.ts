/*
 * Feeds small joined sources to squeezeMarkup and compares the code it returns, or expects null
 * when nothing changes.
 */
import { describe, expect, it } from 'vitest';
import { squeezeMarkup } from './markup-literals';

describe('markup templates lose their line breaks', () => {
  it('squeezes each break and its indentation to one space, in nested templates too', () => {
    const source = [
      'const row = html`<div class="a">',
      '    <span>${name}</span>',
      '    ${ok ? html`<b>',
      '      yes</b>` : ""}',
      '  </div>`;',
    ].join('\n');
    expect(squeezeMarkup(source, 'x.ts')?.code).toBe('const row = html`<div class="a"> <span>${name}</span> ${ok ? html`<b> yes</b>` : ""} </div>`;');
  });

  it('leaves other templates, the values and single-line markup alone', () => {
    // The break in a belongs to an untagged template and the one in b to a template inside a
    // value, so no literal part of the markup changes.
    const source = ['const a = `line one', '  line two`;', 'const b = html`<p>${`x', '  y`}</p>`;'].join('\n');
    expect(squeezeMarkup(source, 'x.ts')).toBeNull();
  });
});
