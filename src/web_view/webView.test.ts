/*
 * Checks how a webView turns an endPoint and a container selector into a frame, in a document
 * whose two containers already hold content. The base address is stored first where it is needed,
 * the view is built, and the document is read straight away, since the constructor does all its
 * work at once. The address cases look at the resulting src or at its absence; the frame cases
 * look at replacement, teardown and the early exits. The old content matters throughout: whether
 * it is still there tells how far the build got.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { quietFrameLoads } from '../platform/browser/testing';
import { ls } from '../utility/ls';
import { webView } from './webView';

const BASE = 'https://platform.example/platform/sso?token=T0k&next=';

beforeEach(() => {
  quietFrameLoads();
  installFakePlatform();
  document.body.innerHTML = '<div id="shop_cont"><p>old</p></div><div id="other_cont"><p>other</p></div>';
});

const frames = (sel = '#shop_cont') => Array.from(document.querySelectorAll<HTMLIFrameElement>(`${sel} iframe`));

describe('webView address', () => {
  it.each([
    ['base and relative page, joined unencoded', BASE, 'shop', true, BASE + 'shop'],
    ['a relative page with its own query and blanks', BASE, 'reservations/fields?day=1&x=a b', true, BASE + 'reservations/fields?day=1&x=a b'],
    ['no base stored', null, 'shop', true, null],
    ['a blank base', '   ', 'shop', true, null],
    ['without base: the whole address', BASE, 'https://video.example/v/1', false, 'https://video.example/v/1'],
    ['without base: javascript:', BASE, 'javascript:alert(1)', false, null],
    ['without base: javascript: in capitals with blanks', BASE, '  JavaScript:alert(1)', false, null],
    ['without base: a data address', BASE, 'data:text/html,<script>alert(1)</script>', false, null],
    ['without base: a relative address', BASE, 'shop', false, null],
    ['a base of another scheme', 'javascript:alert(1)//', 'shop', true, null],
  ])('%s', (_name, base, endPoint, useBase, expected) => {
    // With null nothing is stored, so the view has no base to join the page to.
    if (base !== null) ls('tvs_webViewUrl', base);
    new webView(endPoint, '#shop_cont', useBase);
    const shown = frames();
    if (expected === null) {
      // A refused address still costs the container its old content: _init empties it before it
      // looks at the address.
      expect(shown).toHaveLength(0);
      expect(document.getElementById('shop_cont')!.innerHTML).toBe('');
    } else {
      // Read as an attribute to get the text exactly as it was set; the src property would give
      // the resolved address, with the blank in 'x=a b' encoded.
      expect(shown.map((f) => f.getAttribute('src'))).toEqual([expected]);
    }
  });

  it('uses the base address by default', () => {
    ls('tvs_webViewUrl', BASE);
    new webView('account/delete', '#shop_cont');
    expect(frames()[0]!.getAttribute('src')).toBe(BASE + 'account/delete');
  });
});

describe('webView frame', () => {
  beforeEach(() => ls('tvs_webViewUrl', BASE));

  it('fills its container with a borderless frame that allows full screen, replacing what was there', () => {
    new webView('shop', '#shop_cont');
    const cont = document.getElementById('shop_cont')!;
    expect(cont.children).toHaveLength(1);
    const frame = frames()[0]!;
    expect(frame.className).toBe('tvl-webview-frame');
    expect(frame.getAttribute('allow')).toBe('fullscreen');
  });

  it('built twice in the same container shows only the second page', () => {
    new webView('shop', '#shop_cont');
    new webView('account/delete', '#shop_cont');
    expect(frames().map((f) => f.getAttribute('src'))).toEqual([BASE + 'account/delete']);
  });

  it('destroy with another container empties that one and keeps its own frame', () => {
    const view = new webView('shop', '#shop_cont');
    view.destroy('#other_cont');
    expect(document.getElementById('other_cont')!.innerHTML).toBe('');
    expect(frames()).toHaveLength(1);
    view.destroy();
    expect(document.getElementById('shop_cont')!.innerHTML).toBe('');
  });

  it.each([
    ['no endPoint', '', '#shop_cont', 'parametro endPoint mancante'],
    ['a blank endPoint', '  ', '#shop_cont', 'parametro endPoint mancante'],
    ['no container', 'shop', '', 'parametro $dest mancante'],
  ])('with %s builds nothing and says so in the log', (_name, endPoint, dest, message) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    new webView(endPoint, dest);
    expect(log).toHaveBeenCalledWith(message);
    expect(document.querySelectorAll('iframe')).toHaveLength(0);
    // Both parameters are checked before any container is emptied, so the old text survives.
    expect(document.getElementById('shop_cont')!.textContent).toBe('old');
  });

  it('a container selector that matches nothing, or is not a selector, builds nothing', () => {
    new webView('shop', '#missing');
    // querySelectorAll throws on this text; containersOf turns that into an empty list, the same
    // result as for '#missing'.
    new webView('shop', '#[bad');
    expect(document.querySelectorAll('iframe')).toHaveLength(0);
  });
});
