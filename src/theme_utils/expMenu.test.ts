/*
 * Exercises the add menu in the DOM: the markup the constructor writes for its items, then how
 * taps open it, close it or pass it by. The first item becomes the main button and the rest sub
 * buttons, whose inline bottom offset shows whether the column is unfolded. A menu listens on the
 * document, which outlives the rebuilt body, so the tests keep theirs in a shared variable that is
 * destroyed after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireTap, onTap } from '../ui';
import { resetUi } from '../ui/testing';
import { expMenu } from './expMenu';

const host = () => document.getElementById('btnAddExe')!;
const main = () => host().querySelector<HTMLElement>('.item.primary')!;
const subs = () => [...host().querySelectorAll<HTMLElement>('.item.sub')];
const bottoms = () => subs().map((s) => s.style.bottom);

/**
 * The last entry holds only blank text, so it becomes a sub button with the bars icon and no
 * label.
 */
const items = [
  { icon: 'fa-solid fa-plus' },
  { label: 'Esercizio libero', icon: 'fa-solid fa-dumbbell', class: 'add_free', id: 'free_exe' },
  { label: 'Da scheda', content: 'Scheda', class: 'add_card' },
  { label: '  ', content: '  ' },
];

let menu: expMenu | null = null;

beforeEach(() => {
  resetUi();
  document.body.innerHTML = '<div id="btnAddExe"><span>old</span></div><div id="other"></div>';
});

afterEach(() => {
  menu?.destroy();
  menu = null;
});

describe('expMenu markup', () => {
  it('replaces the content with a container, a main button and numbered sub buttons', () => {
    menu = new expMenu('#btnAddExe', items);
    const cont = host().querySelector('.expMenuCont')!;
    // The menu writes spans of its own for labels and characters. With those excluded, a match
    // could only be the old content.
    expect(host().querySelector('span:not(.label):not(.expMenuChar)')).toBeNull();
    expect(cont.classList.contains('right')).toBe(true);
    expect(cont.firstElementChild!.className).toBe('expMenuRel');
    expect([...cont.querySelectorAll('.item')].map((i) => i.className)).toEqual([
      'item primary',
      'item sub add_free',
      'item sub add_card',
      'item sub',
    ]);
    expect(subs()[0]!.id).toBe('free_exe');
    expect(subs()[2]!.hasAttribute('id')).toBe(false);
  });

  it.each([
    ['icon wins over content', { icon: 'fa-solid fa-star', content: 'Ab' }, 'i.fa-star', ''],
    ['first character of trimmed content', { content: '  Ab' }, '.expMenuChar', 'A'],
    ['bars without icon or content', { content: ' ' }, 'i.fa-bars', ''],
  ])('%s', (_name, item, selector, shown) => {
    menu = new expMenu('#btnAddExe', [item]);
    const el = main().querySelector(selector);
    expect(el).not.toBeNull();
    expect(el!.textContent).toBe(shown);
  });

  it('shows labels only when not blank and escapes them', () => {
    menu = new expMenu('#btnAddExe', [{}, { label: '<b>x</b>' }, { label: ' ' }]);
    expect(host().querySelectorAll('.label').length).toBe(1);
    expect(host().querySelector('.label')!.textContent).toBe('<b>x</b>');
    expect(host().querySelector('b')).toBeNull();
  });

  // R in either case, an empty string or undefined gives right; anything else, even X, falls to
  // left.
  it.each([
    ['R', 'right'],
    ['r', 'right'],
    ['', 'right'],
    [undefined, 'right'],
    ['l', 'left'],
    ['L', 'left'],
    ['X', 'left'],
  ])('align %s puts the menu on the %s', (align, side) => {
    menu = new expMenu('#btnAddExe', items, align);
    expect(host().querySelector('.expMenuCont')!.classList.contains(side)).toBe(true);
  });

  it('accepts a record of items in its order', () => {
    menu = new expMenu('#btnAddExe', { a: { icon: 'fa-solid fa-plus' }, b: { label: 'Uno' } });
    expect(subs().length).toBe(1);
  });

  // The blank selector is refused first; null and 0 then stop at the falsy check and 'abc' at the
  // type check, in each case before the element is touched.
  it.each([
    ['no selector', '', items],
    ['null items', '#btnAddExe', null],
    ['false items', '#btnAddExe', 0],
    ['text items', '#btnAddExe', 'abc'],
  ])('builds and binds nothing for %s', (_name, selector, list) => {
    expect(() => (menu = new expMenu(selector, list))).not.toThrow();
    expect(host().innerHTML).toBe('<span>old</span>');
  });

  it('builds an empty container for omitted items', () => {
    // Omitted items default to an empty object, which passes the checks that null fails, so the
    // container is written with no buttons.
    menu = new expMenu('#btnAddExe');
    expect(host().querySelector('.expMenuRel')!.children.length).toBe(0);
  });
});

describe('expMenu open and close', () => {
  it('opens three sub buttons at 54, 102 and 150 px and closes them back to 3 px', () => {
    menu = new expMenu('#btnAddExe', items);
    expect(bottoms()).toEqual(['3px', '3px', '3px']);
    const tap = fireTap(main().querySelector('.expMenuBtn')!);
    expect(tap.defaultPrevented).toBe(true);
    expect(host().classList.contains('opened')).toBe(true);
    // The offset is 44 + 10n + 38(n - 1): 54 for n = 1, 44 + 20 + 38 = 102 for n = 2, and 44 + 30
    // + 76 = 150 for n = 3.
    expect(bottoms()).toEqual(['54px', '102px', '150px']);
    fireTap(main());
    expect(host().classList.contains('opened')).toBe(false);
    expect(bottoms()).toEqual(['3px', '3px', '3px']);
  });

  it('toggles once for a tap delivered twice', () => {
    menu = new expMenu('#btnAddExe', items);
    fireTap(main(), 4242);
    // The repeated number marks this as a tap already handled; a second toggle would close the
    // menu again.
    fireTap(main(), 4242);
    expect(host().classList.contains('opened')).toBe(true);
  });

  it('a single item toggles opened and moves nothing', () => {
    menu = new expMenu('#btnAddExe', [{ icon: 'fa-solid fa-plus' }]);
    fireTap(main());
    expect(host().classList.contains('opened')).toBe(true);
  });

  it('sub taps reach the screen binding and leave the menu open', () => {
    const seen: string[] = [];
    onTap('.add_free', (_ev, el) => seen.push(el.id));
    menu = new expMenu('#btnAddExe', items);
    fireTap(main());
    // No main button encloses this target, so the menu's listener returns early and the tap goes
    // on to the screen's binding.
    fireTap(subs()[0]!.querySelector('.expMenuBtn')!);
    expect(seen).toEqual(['free_exe']);
    expect(host().classList.contains('opened')).toBe(true);
  });

  it('a menu in another element is not toggled', () => {
    menu = new expMenu('#btnAddExe', items);
    // Both menus listen on the document and see the same tap; each compares the parent of the
    // tapped menu with its own selector. The cleanup after the test knows only the menu variable,
    // so this one is destroyed by hand.
    const other = new expMenu('#other', items);
    fireTap(main());
    expect(document.getElementById('other')!.classList.contains('opened')).toBe(false);
    other.destroy();
  });

  it('after destroy the element is empty and taps do nothing; a new menu starts closed', () => {
    menu = new expMenu('#btnAddExe', items);
    const oldMain = main();
    fireTap(oldMain);
    menu.destroy();
    expect(host().innerHTML).toBe('');
    expect(host().classList.contains('opened')).toBe(false);
    // Puts the old markup back so that the tap again finds a main button inside a matching
    // element. That the menu stays closed then shows the listener is gone.
    host().append(oldMain.closest('.expMenuCont')!);
    fireTap(oldMain);
    expect(host().classList.contains('opened')).toBe(false);
    host().replaceChildren();
    menu = new expMenu('#btnAddExe', items);
    expect(bottoms()).toEqual(['3px', '3px', '3px']);
    fireTap(main());
    expect(host().classList.contains('opened')).toBe(true);
  });
});
