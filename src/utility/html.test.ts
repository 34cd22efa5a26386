import { describe, expect, it } from 'vitest';
import { html, setHtmlEach, styleOf } from './html';

describe('setHtmlEach', () => {
  it('gives every element its own copy of the markup, template styles applied', () => {
    document.body.innerHTML = '<div class="slot">old</div><div class="slot"></div><div class="slot"><b>x</b></div>';
    const slots = [...document.querySelectorAll('.slot')];
    setHtmlEach(slots, html`<a href="#p" class="bar"${styleOf({ 'background-image': 'url("a.svg")' })}>${'<i>'}</a>`);
    const bars = slots.map((slot) => slot.querySelector<HTMLElement>('a.bar'));
    for (const [i, slot] of slots.entries()) {
      expect(slot.childNodes).toHaveLength(1);
      expect(bars[i]?.textContent).toBe('<i>');
      expect(bars[i]?.style.getPropertyValue('background-image')).toContain('a.svg');
    }
    expect(new Set(bars).size).toBe(3);
  });

  it('does nothing without elements', () => {
    expect(() => setHtmlEach([], html`<p></p>`)).not.toThrow();
  });
});
