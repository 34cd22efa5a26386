// The floating add button that unfolds into a column of labelled sub buttons.
// The menu only draws the buttons and opens/closes; screens bind the sub buttons' taps themselves.
import { provide } from '../registry';
import { firstSight } from '../ui';
import { html, setHtml, styleOf, type TrustedHtml } from '../utility/html';
import { textOf } from '../utility/values';
import './expMenu.css';

export interface ExpMenuItem {
  label?: string;
  icon?: string;
  content?: string;
  id?: string;
  class?: string;
}

const MAIN_SIZE = 44;
const SUB_SIZE = 38;
const GAP = 10;
const CLOSED_BOTTOM = 3;

/** Bottom of sub button `n` (1-based) when the menu is open: a column above the main button. */
export function openBottom(n: number): number {
  return MAIN_SIZE + n * GAP + (n - 1) * SUB_SIZE;
}

function blank(v: unknown): boolean {
  return textOf(v).trim() === '';
}

function iconOf(item: ExpMenuItem): TrustedHtml {
  const icon = textOf(item.icon);
  if (icon !== '') return html`<i class="${icon}"></i>`;
  const content = textOf(item.content).trim();
  // Whole characters, so an emoji or accented letter is not cut in half.
  if (content !== '') return html`<span class="expMenuChar">${Array.from(content)[0]}</span>`;
  return html`<i class="fa-solid fa-bars"></i>`;
}

function itemMarkup(item: ExpMenuItem, index: number): TrustedHtml {
  const cls = ['item', index === 0 ? 'primary' : 'sub'];
  if (!blank(item.class)) cls.push(textOf(item.class).trim());
  const id = blank(item.id) ? '' : textOf(item.id).trim();
  const bottom = index === 0 ? '' : `${CLOSED_BOTTOM}px`;
  return html`<div class="${cls.join(' ')}"${id ? html` id="${id}"` : ''}${styleOf({ bottom })}>
    <div class="expMenuBtn" role="button">${iconOf(item)}</div>
    ${blank(item.label) ? '' : html`<span class="label">${textOf(item.label)}</span>`}
  </div>`;
}

export class expMenu {
  _selector: string;
  _items: ExpMenuItem[] = [];
  _align: 'right' | 'left';
  private _bound: ((ev: Event) => void) | null = null;
  private _seen = new Set<number>();

  constructor(selector: string = '', items: unknown = {}, align: string = 'R') {
    this._selector = typeof selector === 'string' ? selector : '';
    this._align = !align || String(align).toUpperCase() === 'R' ? 'right' : 'left';
    if (Array.isArray(items)) this._items = items as ExpMenuItem[];
    else if (typeof items === 'object' && items !== null) this._items = Object.values(items) as ExpMenuItem[];
    this._init(items);
  }

  /** Writes the menu into the element and binds the main button; refusals build and bind nothing. */
  _init(items: unknown = this._items): void {
    if (this._selector.trim() === '') return void console.log('expMenu: A selector is need!');
    if (!items) return void console.log('expMenu: An items array is needed!');
    if (typeof items !== 'object') return void console.log('expMenu: Unknown items format.');
    const el = document.querySelector(this._selector);
    if (!el) return;
    el.classList.remove('opened');
    const list = this._items.map((it, i) => itemMarkup(typeof it === 'object' && it !== null ? it : {}, i));
    setHtml(el, html`<div class="expMenuCont ${this._align}"><div class="expMenuRel">${list}</div></div>`);
    this._unbind();
    this._bound = (ev) => this._onTap(ev);
    // Capture phase: the menu's tap is handled (and its default suppressed) before any delegated binding.
    document.addEventListener('tap', this._bound, true);
  }

  private _onTap(ev: Event): void {
    const target = ev.target instanceof Element ? ev.target : null;
    const primary = target?.closest('.expMenuCont .item.primary');
    const host = primary?.closest('.expMenuCont')?.parentElement;
    if (!primary || !host || !host.matches(this._selector)) return;
    ev.preventDefault();
    if (!firstSight(this._seen, ev)) return;
    this.toggle(host);
  }

  private toggle(host: Element): void {
    const open = !host.classList.contains('opened');
    host.classList.toggle('opened', open);
    host.querySelectorAll<HTMLElement>('.expMenuCont .item.sub').forEach((sub, i) => {
      sub.style.bottom = `${open ? openBottom(i + 1) : CLOSED_BOTTOM}px`;
    });
  }

  private _unbind(): void {
    if (this._bound) document.removeEventListener('tap', this._bound, true);
    this._bound = null;
  }

  /** Removes the main button's binding and empties the element. */
  destroy(): void {
    this._unbind();
    const el = this._selector.trim() === '' ? null : document.querySelector(this._selector);
    if (el) {
      el.classList.remove('opened');
      el.replaceChildren();
    }
  }
}

provide('expMenu', expMenu);

declare module '../registry' {
  interface BundleServices {
    expMenu: typeof expMenu;
  }
}
