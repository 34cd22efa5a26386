/*
 * Cuts one small icon sheet down to the classes named in three source snippets, and checks which
 * rules and code points are left. The set from `iconClasses` decides what `iconSheet` keeps. Both
 * run once, while the suite is collected, and the tests only read their results, so an error there
 * fails the suite as a whole. `cssCodePoint` is also tried by itself.
 */
import { describe, expect, it } from 'vitest';
import { cssCodePoint, iconClasses, iconSheet } from './icons';

const SHEET = `
/* header */
.fa-solid, .fa-regular, .fa { font-family: x; }
:is(.fa-solid, .fa)::before { content: var(--fa); }
.fa-spin { animation-name: fa-spin; }
.fa-rotate-90 { transform: rotate(90deg); }
@keyframes fa-spin { 0% { transform: rotate(0deg); } 100% { transform: rotate(360deg); } }
@keyframes fa-beat { 0% { opacity: 1; } }
@supports not (content: ""/"") { :is(.fa-solid, .fa)::before { content: var(--fa); } }
@font-face { font-family: "Icons"; src: url("../webfonts/fa-solid-900.woff2"); }
.fa-house { --fa: "\\f015"; }
.fa-plus { --fa: "\\+"; }
.fa-trash, .fa-trash-can { --fa: "\\f2ed"; }
.fa-rocket { --fa: "\\f135"; }
`;

describe('the icon font cut to the icons in use', () => {
  const used = iconClasses(['<i class="fa-solid fa-house"></i>', "icon: 'fa-plus fa-spin'", '.x .fa-trash-can {}']);
  const { css, codePoints } = iconSheet([SHEET], used, (file) => `./${file}`);

  it('finds the classes the sources name', () => {
    expect([...used].sort()).toEqual(['fa-house', 'fa-plus', 'fa-solid', 'fa-spin', 'fa-trash-can']);
  });

  it.each([
    ['the used icons', '.fa-house{--fa: "\\f015";}'],
    ['an alias that is used, without its unused twin', '.fa-trash-can{--fa: "\\f2ed";}'],
    ['the family rules', '.fa-solid,.fa-regular,.fa{font-family: x;}'],
    ['a used animation with its keyframes', '@keyframes fa-spin{'],
    ['rules inside at-rules', '@supports not (content: ""/""){:is(.fa-solid, .fa)::before'],
    ['a selector list inside :is() whole', ':is(.fa-solid, .fa)::before{content: var(--fa);}'],
    ['the font, from the cut-down file', 'src: url("./fa-solid-900.woff2")'],
  ])('keeps %s', (_what, text) => {
    expect(css).toContain(text);
  });

  // The comma in `.fa-trash,` matters: without it the text would be found in the kept
  // `.fa-trash-can`.
  it.each([['.fa-rocket'], ['.fa-rotate-90'], ['fa-beat'], ['.fa-trash,']])('drops %s', (text) => {
    expect(css).not.toContain(text);
  });

  it('keeps the glyphs of the used icons only', () => {
    // Sorted by number; 0x2b is the plus sign, written `\+` in the sheet.
    expect(codePoints).toEqual([0x2b, 0xf015, 0xf2ed]);
  });

  // The space after `\e533` ends the escape and is no part of the character.
  it.each([
    ['\\f015', 0xf015],
    ['\\!', 0x21],
    ['\\e533 ', 0xe533],
    ['x', 0x78],
  ])('reads the content %s', (content, code) => {
    expect(cssCodePoint(content)).toBe(code);
  });
});
