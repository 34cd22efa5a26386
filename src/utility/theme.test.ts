/*
 * Checks the behaviours that the theme module binds to the document when it is imported, using
 * markup that is rebuilt before each test. The bindings outlive each rebuild, so a test only has
 * to change page or fire a tap and then read the result from the DOM: classes, `hidden` flags, the
 * input type or an inline margin. The overlay cases differ in calling the exported function
 * directly and checking its return value as well. The password tests replace the shared pages with
 * a small markup of their own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { activePageId, changePage, fireTap, onTap } from '../ui';
import { highlightsFooterTab, overlay } from './theme';

/**
 * Each target serves as both the link's address and its text. The wrapper carries `footer_zone`
 * and the list `nav_footer`, the two classes the highlighting looks for.
 */
const footer = (...targets: string[]) =>
  `<div class="footer_zone"><nav class="footer_bar"><ul class="nav_footer">${targets.map((t) => `<li><a href="${t}">${t}</a></li>`).join('')}</ul></nav></div>`;

/**
 * The differences between the pages matter to the expected values: `home` has no entry for
 * `#user`, `user` has a tab list in its footer instead of page links, and `other` has no footer.
 * `other` also holds a list without `data-ref` and two containers that share the ref "second".
 */
const PAGES = `
  <div data-role="page" id="logged"><div class="ui-content"></div>${footer('#logged', '#access', '#user')}</div>
  <div data-role="page" id="access"><div class="ui-content"></div>${footer('#logged', '#access', '#user')}</div>
  <div data-role="page" id="home"><div class="ui-content"></div>${footer('#logged', '#access')}</div>
  <div data-role="page" id="user">
    <div class="ui-content">
      <ul class="navbar" data-ref="user_tab">
        <li class="active" href="#user_tab_1"><a href="#user_tab_1">Uno</a></li>
        <li href="#user_tab_2"><a href="#user_tab_2">Due</a></li>
        <li><a>Senza</a></li>
      </ul>
      <div class="tabs" data-ref="user_tab"><div class="tab" id="user_tab_1">1</div><div class="tab" id="user_tab_2">2</div></div>
    </div>
    <div class="footer_zone">
      <ul class="navbar" data-ref="user_tab"><li href="#user_tab_1"><a href="#user_tab_1">A</a></li><li href="#user_tab_2"><a href="#user_tab_2">B</a></li></ul>
    </div>
  </div>
  <div data-role="page" id="other">
    <div class="ui-content">
      <ul class="navbar"><li class="active" href="#o1"><a href="#o1">O1</a></li><li href="#o2"><a href="#o2">O2</a></li></ul>
      <div class="tabs" data-ref="second"><div class="tab" id="s1">s1</div></div>
      <div class="tabs" data-ref="second"><div class="tab" id="s2">s2</div></div>
      <ul class="navbar" data-ref="second"><li href="#s2"><a href="#s2">S2</a></li></ul>
    </div>
  </div>
  <div id="zv_timer" class="overlay_cross_page"><div id="content_zv_timer"></div></div>`;

/**
 * Lists the marked entries of all pages in document order as "page>href", so a mark left behind on
 * a hidden page shows up too.
 */
const marked = () => [...document.querySelectorAll('.nav_footer a.active')].map((a) => `${a.closest('[data-role="page"]')!.id}>${a.getAttribute('href')}`);
const el = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
/**
 * Reads the `hidden` property, not what a stylesheet displays, so a panel no tap has touched
 * counts as shown.
 */
const shown = (...ids: string[]) => ids.map((id) => !document.getElementById(id)!.hidden);

beforeEach(() => {
  installFakePlatform();
  document.body.innerHTML = PAGES;
});

describe('footer highlighting', () => {
  it('before a page shows, marks the entries leading to it in every footer and nothing else', () => {
    changePage('#access');
    expect(marked()).toEqual(['logged>#access', 'access>#access', 'home>#access']);
    // The second change shows that old marks are cleared: without that, the `#access` entries
    // would still be listed.
    changePage('#logged');
    expect(marked()).toEqual(['logged>#logged', 'access>#logged', 'home>#logged']);
  });

  it('a page that no footer entry targets leaves every entry unmarked', () => {
    // Passing through `#access` first puts marks in place, so the empty list below proves that
    // they were removed.
    changePage('#access');
    changePage('#other');
    expect(activePageId()).toBe('other');
    expect(marked()).toEqual([]);
  });

  it('a tap on a footer entry marks the page still on show', () => {
    changePage('#access');
    // Marks every entry wrongly on purpose. The tap must rebuild the marks from the page on show,
    // `#access`, and not from the tapped link, `#user`.
    document.querySelectorAll('.nav_footer a').forEach((a) => a.classList.add('active'));
    fireTap(el('#access .nav_footer a[href="#user"]'));
    expect(marked()).toEqual(['logged>#access', 'access>#access', 'home>#access']);
  });

  it('marks the first item of a footer tab list that matches a tab set of the content', () => {
    changePage('#user');
    // The footer list and the content's tab set share the ref "user_tab", so the link of the
    // list's first item gets the mark.
    const links = [...document.querySelectorAll('#user .footer_zone .navbar a')].map((a) => a.classList.contains('active'));
    expect(links).toEqual([true, false]);
    expect(marked()).toEqual(['logged>#user', 'access>#user']);
  });

  it('can be run directly, without a page on show', () => {
    expect(() => highlightsFooterTab()).not.toThrow();
  });
});

describe('tab widget', () => {
  const items = (sel: string) => [...document.querySelectorAll(`${sel} > li`)];
  // One pair per item, the mark on the `li` and then the mark on its link, because a choice has to
  // move both together.
  const marks = (sel: string) => items(sel).map((li) => [li.classList.contains('active'), li.querySelector('a')!.classList.contains('active')]);

  it('moves the marks to the tapped item and shows its panel', () => {
    // The tap lands on the inner link, yet the binding is on the list's direct children, so the
    // `li` is what gets chosen. The second tap below hits the `li` itself.
    fireTap(el('#user .ui-content .navbar li[href="#user_tab_2"] a'));
    expect(marks('#user .ui-content .navbar')).toEqual([
      [false, false],
      [true, true],
      [false, false],
    ]);
    expect(shown('user_tab_1', 'user_tab_2')).toEqual([false, true]);
    fireTap(el('#user .ui-content .navbar li[href="#user_tab_1"]'));
    expect(shown('user_tab_1', 'user_tab_2')).toEqual([true, false]);
  });

  it('an item without href hides every panel of its set', () => {
    // The third item names no panel, so the panel id is empty and every panel of the set is
    // hidden.
    fireTap(items('#user .ui-content .navbar')[2]!);
    expect(shown('user_tab_1', 'user_tab_2')).toEqual([false, false]);
  });

  it('a list without data-ref only moves the active marks', () => {
    fireTap(el('#other li[href="#o2"]'));
    expect(marks('#other .navbar:not([data-ref])')).toEqual([
      [false, false],
      [true, true],
    ]);
    // Without a ref the switch stops after the marks: no panel is hidden and no container gets
    // `tabs_chosen`.
    expect(shown('s1', 's2')).toEqual([true, true]);
    expect(document.querySelector('.tabs_chosen')).toBeNull();
  });

  it('every container with the same data-ref switches together', () => {
    fireTap(el('#other li[href="#s2"]'));
    // `s1` sits alone in the first container, which has no panel named `s2`. It is hidden all the
    // same, because each container with the ref is handled by itself.
    expect(shown('s1', 's2')).toEqual([false, true]);
  });

  it('other bindings on the same item still see the tap, and a click does not follow the link', () => {
    const seen: string[] = [];
    onTap('#user .ui-content .navbar > li', (_ev, li) => seen.push(li.getAttribute('href') ?? ''));
    const link = el('#user .ui-content .navbar li[href="#user_tab_2"] a');
    // It must bubble to reach the listener on the document, and be cancelable or
    // `defaultPrevented` would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    fireTap(link);
    expect(click.defaultPrevented).toBe(true);
    // A single entry shows two things: the theme's own handler did not keep the tap from this
    // binding, and the click before it was not taken for a tap.
    expect(seen).toEqual(['#user_tab_2']);
    expect(shown('user_tab_1', 'user_tab_2')).toEqual([false, true]);
  });
});

describe('password control', () => {
  // Runs after the outer `beforeEach` and replaces its pages, so only the field and its control
  // are in the document.
  beforeEach(() => {
    document.body.innerHTML = `<input id="pwd" type="password" value="segreta" />
      <button type="button" class="pwd_show" data-id="pwd"><i class="fa-solid fa-eye"></i></button>`;
  });

  it('two taps show and then mask the password again', () => {
    const control = el('.pwd_show');
    const icon = control.querySelector('i')!;
    const first = fireTap(icon);
    // The order is input type, crossed-out eye, open eye. The open eye before the tap means
    // masked, so the tap reveals the text and swaps the icons.
    expect([el<HTMLInputElement>('#pwd').type, icon.classList.contains('fa-eye-slash'), icon.classList.contains('fa-eye')]).toEqual(['text', true, false]);
    expect(first.defaultPrevented).toBe(true);
    fireTap(control);
    expect([el<HTMLInputElement>('#pwd').type, icon.classList.contains('fa-eye-slash'), icon.classList.contains('fa-eye')]).toEqual(['password', false, true]);
  });

  it('the same tap delivered twice toggles once', () => {
    fireTap(el('.pwd_show'), 77_001);
    fireTap(el('.pwd_show'), 77_001);
    // Both calls pass the same second argument and count as one tap. A second toggle would have
    // set the type back to `password`.
    expect(el<HTMLInputElement>('#pwd').type).toBe('text');
  });
});

describe('overlay', () => {
  // An empty string means that the overlay's inline margin was never written.
  const margin = () => el('#zv_timer').style.marginLeft;

  // The columns are name, ref, operation, return value and margin afterwards. False marks refused
  // arguments; a valid call for an overlay that does not exist returns undefined like a successful
  // one, but moves nothing.
  it.each([
    ['show', '#zv_timer', 'show', undefined, '0px'],
    ['show by the bare id', 'zv_timer', 'show', undefined, '0px'],
    ['hide', '#zv_timer', 'hide', undefined, '-100%'],
    ['an unknown operation', '#zv_timer', 'toggle', false, ''],
    ['no operation', '#zv_timer', undefined, false, ''],
    ['no ref', undefined, 'show', false, ''],
    ['an empty ref', '', 'show', false, ''],
    ['an overlay that is not there', '#nothing', 'show', undefined, ''],
  ])('%s', (_name, ref, op, result, after) => {
    expect(overlay(ref, op)).toBe(result);
    expect(margin()).toBe(after);
  });

  it('show on an overlay already shown leaves it shown; a later toggle leaves it too', () => {
    overlay('#zv_timer', 'show');
    expect(overlay('#zv_timer', 'show')).toBeUndefined();
    // The operation is refused before the element is looked up, so the margin from the earlier
    // show remains.
    expect(overlay('#zv_timer', 'toggle')).toBe(false);
    expect(margin()).toBe('0px');
  });
});
