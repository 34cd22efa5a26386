// Behaviours every screen shares through its markup: the footer's active entry, the tab
// widget, the password eye and the cross-page overlay. Bound once for the whole document.
import { text } from './texts';
import { activePage, activePageId, onPage, onTap } from '../ui';
import './theme.css';

/** The mark of the chosen tab item and of the footer entry of the page on show. */
export const ACTIVE = 'active';

/** The link of a tab or footer item: the item itself when it is one. */
function linkOf(item: Element): Element | null {
  return item.matches('a') ? item : item.querySelector('a');
}

/** Marks the footer entries that lead to the page on show, and the first tab of a footer tab list. */
export function highlightsFooterTab(): void {
  document.querySelectorAll(`.footer_zone a.${ACTIVE}, .nav_footer a.${ACTIVE}`).forEach((a) => a.classList.remove(ACTIVE));
  const id = activePageId();
  if (id === '') return;
  const target = '#' + id;
  document.querySelectorAll('.nav_footer a').forEach((a) => {
    if (a.getAttribute('href') === target) a.classList.add(ACTIVE);
  });
  const page = activePage();
  if (!page) return;
  const content = page.querySelector('.ui-content, [role="main"]');
  if (!content) return;
  for (const tabs of content.querySelectorAll('.tabs[data-ref]')) {
    const ref = tabs.getAttribute('data-ref') ?? '';
    if (ref === '') continue;
    const list = [...page.querySelectorAll('.footer_zone .navbar[data-ref]')].find((l) => l.getAttribute('data-ref') === ref);
    const first = list?.firstElementChild;
    const link = first ? linkOf(first) : null;
    link?.classList.add(ACTIVE);
  }
}

/** Switches a tab set to the tapped item: marks, then the panel its `href` names. */
function chooseTab(item: Element): void {
  const list = item.parentElement;
  if (!list) return;
  for (const sibling of list.children) {
    const chosen = sibling === item;
    sibling.classList.toggle(ACTIVE, chosen);
    const link = linkOf(sibling);
    if (link && link !== sibling) link.classList.toggle(ACTIVE, chosen);
  }
  const ref = list.getAttribute('data-ref') ?? '';
  if (ref === '') return;
  const href = item.getAttribute('href') ?? '';
  const panelId = href.startsWith('#') ? href.slice(1) : '';
  for (const container of document.querySelectorAll('.tabs[data-ref]')) {
    if (container.getAttribute('data-ref') !== ref) continue;
    // From the first choice on, the panels' own marks decide, not the first-panel default.
    container.classList.add('tabs_chosen');
    for (const panel of container.querySelectorAll<HTMLElement>('.tab')) {
      panel.hidden = panelId === '' || panel.id !== panelId;
    }
  }
}

/** Shows or masks the password the control governs; the open eye means masked. */
function togglePassword(control: HTMLElement): void {
  const input = document.getElementById(control.dataset.id ?? '');
  if (!(input instanceof HTMLInputElement)) return;
  const icon = control.querySelector('i');
  const reveal = icon ? icon.classList.contains('fa-eye') : input.type === 'password';
  icon?.classList.toggle('fa-eye', !reveal);
  icon?.classList.toggle('fa-eye-slash', reveal);
  input.type = reveal ? 'text' : 'password';
  control.setAttribute('aria-pressed', String(reveal));
  control.setAttribute(
    'aria-label',
    reveal ? text('app.labels.hidePassword', 'Nascondi password') : text('app.labels.showPassword', 'Mostra password'),
  );
}

/**
 * Slides the cross-page overlay `ref` ("#id" or the bare id) in ("show") or out ("hide").
 * False, doing nothing, for a missing ref or any other operation.
 */
export function overlay(ref?: string | null, op?: string | null): false | undefined {
  if (typeof ref !== 'string' || ref === '' || (op !== 'show' && op !== 'hide')) return false;
  const el = document.getElementById(ref.startsWith('#') ? ref.slice(1) : ref);
  if (el) el.style.marginLeft = op === 'show' ? '0' : '-100%';
  return undefined;
}

onPage('pagebeforeshow', null, () => highlightsFooterTab());

onTap('.nav_footer a', () => highlightsFooterTab());

// Left unhandled on purpose: other screens bind their own handlers on the same tab items.
onTap('.navbar > *', (_ev, item) => chooseTab(item));

// A tab item's link names a panel, not a page: the browser must not follow it.
document.addEventListener('click', (ev) => {
  if (ev.target instanceof Element && ev.target.closest('.navbar > *')) ev.preventDefault();
});

onTap('.pwd_show', (ev, el) => {
  ev.preventDefault();
  togglePassword(el);
});
