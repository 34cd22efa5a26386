import { describe, expect, it, vi } from 'vitest';
import { html } from '../utility/html';
import { drawnRows } from './rows';

describe('drawnRows', () => {
  it('keeps the rows in order and leaves out, logged, an item whose row throws', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const row = (item: unknown) => {
      if (typeof item !== 'string') throw new TypeError('no name');
      return html`<li>${item}</li>`;
    };
    const rows = drawnRows(['Anna', 7, 'Bruno'], row, 'Contatto non mostrato');
    expect(rows.map(String)).toEqual(['<li>Anna</li>', '<li>Bruno</li>']);
    expect(log).toHaveBeenCalledWith('Contatto non mostrato: no name');
  });
});
