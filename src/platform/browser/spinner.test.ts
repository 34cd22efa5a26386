/*
 * Drives BrowserSpinner against the test page's document and reads the result back from the DOM by
 * class name. The cases cover the list of open handles: which text wins, what closing an older or
 * an already closed handle does, and that the overlay leaves with the last one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserSpinner } from './spinner';

// A spinner left open keeps its overlay in the body, where it would add to the next test's count.
afterEach(() => {
  document.body.innerHTML = '';
});

const overlays = () => document.querySelectorAll('.tvl-spinner');
const text = () => document.querySelector('.tvl-spinner-text')?.textContent ?? null;

describe('spinner', () => {
  it('stays while any handle is open and shows the newest open text', () => {
    const spinner = new BrowserSpinner(document);
    const a = spinner.show('Caricamento');
    const b = spinner.show('Prenotazione in corso');
    expect(overlays()).toHaveLength(1);
    expect(text()).toBe('Prenotazione in corso');
    spinner.hide(b);
    expect(text()).toBe('Caricamento');
    // Hiding b a second time finds no such handle, so the overlay still held by a must stay.
    spinner.hide(b);
    expect(overlays()).toHaveLength(1);
    spinner.hide(a);
    expect(overlays()).toHaveLength(0);
  });

  it('closing an older handle keeps the newer text', () => {
    const spinner = new BrowserSpinner(document);
    const a = spinner.show('one');
    spinner.show('two');
    spinner.hide(a);
    expect(text()).toBe('two');
  });

  it('closes every handle at once', () => {
    const spinner = new BrowserSpinner(document);
    spinner.show('one');
    spinner.show('two');
    spinner.hideAll();
    expect(overlays()).toHaveLength(0);
    spinner.show('three');
    expect(text()).toBe('three');
  });

  it('shows its text as text and is not closed by a tap', () => {
    const spinner = new BrowserSpinner(document);
    spinner.show('<b>x</b>');
    expect(text()).toBe('<b>x</b>');
    expect(document.querySelector('.tvl-spinner b')).toBeNull();
    (overlays()[0] as HTMLElement).click();
    expect(overlays()).toHaveLength(1);
  });
});
