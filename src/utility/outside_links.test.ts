// @vitest-environment jsdom
// Links in outside markup go through a complete HTML parser (the sanitiser's), hence jsdom.
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { fireTap } from '../ui';
import '../web_view/inapp_browser';
import { setHtml } from './html';
import { settings } from './init';
import { sanitizeHtml } from './sanitize';
import './outside_links';

let fake: FakePlatform;

// The tests compare complete lists of opened windows, so each one starts from a new fake platform.
// The click listener of outside_links hangs on the document, added once at import, and therefore
// survives the rewriting of the body.
beforeEach(() => {
  fake = installFakePlatform();
  settings.lang = null;
  settings.webView = undefined;
  document.body.innerHTML = '<div id="outside"></div><a id="own" href="#logged">home</a>';
});

const opened = () => fake.inAppBrowser.opened.map((w) => [w.url, w.target]);

/**
 * The markup takes the real path through sanitizeHtml, because that is where a link gets the
 * data-outside mark that the handlers select by. The result is the first link in the container, so
 * the markup must hold one.
 */
function linkOf(markup: string): HTMLAnchorElement {
  setHtml(document.getElementById('outside'), sanitizeHtml(markup));
  return document.querySelector<HTMLAnchorElement>('#outside a')!;
}

describe('links of outside markup', () => {
  // The promo address passes the page check and gives a `_blank` window. The mail address fails
  // it, passes the system check and gives `_system`. The script address has already lost its href
  // in the sanitiser, so nothing opens.
  it.each([
    ['a web page', '<a href="https://203.0.113.7/promo">x</a>', [['https://203.0.113.7/promo', '_blank']]],
    ['an external news link', '<a class="external" href="http://www.example.com/open-day">x</a>', [['http://www.example.com/open-day', '_blank']]],
    ['a mail address', '<a href="mailto:info@example.com">x</a>', [['mailto:info@example.com', '_system']]],
    ['a phone number', '<a href="tel:+39021234">x</a>', [['tel:+39021234', '_system']]],
    ['javascript: with a tab inside', '<a href="java&#9;script:__x(1)">x</a>', []],
    ['a page of the app', '<a href="#logged">x</a>', []],
    ['a relative address', '<a href="promo.html">x</a>', []],
  ])('%s: the tap stays in the app and opens %j', (_name, markup, expected) => {
    const tap = fireTap(linkOf(markup));
    // The handler prevents the default before it looks at the address, so this holds for the rows
    // that open nothing too.
    expect(tap.defaultPrevented).toBe(true);
    expect(opened()).toEqual(expected);
  });

  it('a web page opens in the in-app browser, kept as the current web view', () => {
    fireTap(linkOf('<a href="https://www.example.com/">x</a>'));
    expect((settings.webView as { _endPoint?: string })._endPoint).toBe('https://www.example.com/');
  });

  it('the click of an outside link never navigates the app, even when it is no tap', () => {
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The click starts on the inner b element, so the listener has to climb to the link with
    // closest.
    linkOf('<a href="https://www.example.com/"><b>x</b></a>').firstElementChild!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
  });

  it("leaves the app's own links alone", () => {
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById('own')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(false);
    expect(opened()).toEqual([]);
  });
});
