/*
 * Opens and closes popups in a small fixture document and checks both what the functions report
 * and what they leave in the DOM. The popup state lives in module variables, so the framework is
 * reset before and after each test and the markup is written anew. Preparing a popup by hand is
 * optional, since opening one prepares it first; that is why several tests begin with an open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllPopups, closePopup, initPages, initPopup, isPopupOpen, onPopupClose, openPopup } from './index';
import { resetUi } from './testing';

// One popup is hidden by the attribute and the other by an inline style, so preparation has both
// kinds of markup hiding to undo.
beforeEach(() => {
  resetUi();
  document.body.innerHTML = `
    <div data-role="page" id="home"><button id="opener">open</button></div>
    <div data-role="popup" id="choose_gym" hidden><button id="inside">a</button></div>
    <div data-role="popup" id="choose_booking" style="display:none"><p>b</p></div>`;
});

afterEach(() => {
  resetUi();
  document.body.innerHTML = '';
});

/**
 * Looks the element up again at each call, so after markup is replaced it finds the new element.
 */
const el = (id: string) => document.getElementById(id)!;
const screenOf = (id: string) => document.querySelector<HTMLElement>(`.tvl-popup-screen[data-popup="${id}"]`)!;

describe('popups', () => {
  it.each(['choose_gym', 'choose_booking'])('prepares %s closed, with the markup hiding removed', (id) => {
    initPopup(id);
    expect(el(id).hidden).toBe(false);
    expect(el(id).style.display).toBe('');
    expect(el(id).classList.contains('tvl-popup-open')).toBe(false);
    expect(isPopupOpen(id)).toBe(false);
  });

  it('opens over a backdrop and reports itself open', () => {
    initPopup('choose_gym');
    openPopup('choose_gym', { transition: 'slidedown', positionTo: 'window' });
    expect(isPopupOpen('choose_gym')).toBe(true);
    expect(isPopupOpen('choose_booking')).toBe(false);
    expect(isPopupOpen()).toBe(true);
    expect(el('choose_gym').classList.contains('tvl-popup-open')).toBe(true);
    expect(el('choose_gym').dataset.transition).toBe('slidedown');
    expect(screenOf('choose_gym').classList.contains('tvl-popup-screen-open')).toBe(true);
  });

  it('tells the close handlers and document once per close', () => {
    const closed: string[] = [];
    const events: unknown[] = [];
    onPopupClose((id) => closed.push(id));
    const signal = new AbortController();
    // The controller itself passes as the options object, because addEventListener reads its
    // signal property; abort() then takes the listener off document.
    document.addEventListener('tvl:popupafterclose', (ev) => events.push((ev as CustomEvent).detail), signal);
    openPopup('choose_gym');
    closePopup('choose_gym');
    // Already closed, and the next id was never opened: both calls return before any handler runs.
    closePopup('choose_gym');
    closePopup('choose_booking');
    signal.abort();
    expect(closed).toEqual(['choose_gym']);
    expect(events).toEqual([{ id: 'choose_gym' }]);
    expect(isPopupOpen()).toBe(false);
    expect(screenOf('choose_gym').classList.contains('tvl-popup-screen-open')).toBe(false);
  });

  it('closes every open popup, newest first', () => {
    const closed: string[] = [];
    onPopupClose((id) => closed.push(id));
    openPopup('choose_gym');
    openPopup('choose_booking');
    closeAllPopups();
    // The opening order gym, booking is walked from its end.
    expect(closed).toEqual(['choose_booking', 'choose_gym']);
    expect(isPopupOpen()).toBe(false);
  });

  it('closes on a tap of the backdrop', () => {
    initPages();
    const handler = vi.fn();
    onPopupClose(handler);
    openPopup('choose_gym');
    screenOf('choose_gym').click();
    expect(isPopupOpen('choose_gym')).toBe(false);
    expect(handler).toHaveBeenCalledWith('choose_gym');
  });

  it('moves focus into the popup and gives it back on close', () => {
    el('opener').focus();
    openPopup('choose_gym');
    expect(document.activeElement).toBe(el('choose_gym'));
    closePopup('choose_gym');
    expect(document.activeElement).toBe(el('opener'));
  });

  it('takes up new markup of the same popup', () => {
    openPopup('choose_gym');
    el('choose_gym').remove();
    document.body.insertAdjacentHTML('beforeend', '<div data-role="popup" id="choose_gym" hidden>new</div>');
    // The state still says open here; the answer is false because the old element is no longer
    // connected.
    expect(isPopupOpen()).toBe(false);
    openPopup('choose_gym');
    expect(isPopupOpen('choose_gym')).toBe(true);
    expect(document.querySelectorAll('.tvl-popup-screen[data-popup="choose_gym"]')).toHaveLength(1);
  });

  it('ignores ids that name no popup', () => {
    // An element with this id exists, but it is a page and so fails the popup selector.
    openPopup('home');
    openPopup('missing');
    expect(isPopupOpen()).toBe(false);
  });
});
