// The app in WebKit, as a member holds it: a phone-sized WebKitGTK window driven through WebDriver. Taps are the
// driver's own clicks, typing its own keys, a swipe a pointer drag. Every step ends with the page looked at for
// what a member would see broken, and a failing step says which road, which step and what was on the screen.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { type TestInfo } from '@playwright/test';
import { Builder, error as wdError, Origin, type WebDriver, type WebElement } from 'selenium-webdriver';
import { test as e2e } from '../e2e/support';

export { expect, gateway, requestsTo, DEMO } from '../e2e/support';

const HERE = import.meta.dirname;
const APP = `http://127.0.0.1:${Number(process.env.TVL_PORT || 8700)}/`;
/** A phone's screen in CSS pixels (Pixel 7, and the iPhones of its class). */
export const SCREEN = { width: 390, height: 844 };
const WAIT_MS = 10_000;
/** How long a screen may take to look right once its requests are done (a carousel starting, a font coming in). */
const SETTLE_MS = 3000;

/** Driver answers that mean "not yet": the element is moving, covered or being drawn again. */
const NOT_YET = [wdError.ElementClickInterceptedError, wdError.ElementNotInteractableError, wdError.StaleElementReferenceError];

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const oneLine = (text: string, max = 400) => {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > max ? `${flat.slice(0, max)}…` : flat;
};

export class Phone {
  private reported = 0;
  private shots = 0;

  private constructor(
    readonly driver: WebDriver,
    private readonly info: TestInfo,
  ) {}

  /** A new window on a fresh profile, in Italian. */
  static async open(info: TestInfo): Promise<Phone> {
    const server = process.env.TVL_WEBKIT_DRIVER;
    if (!server) throw new Error('no WebKit driver: run the roads with their own config (npm run test:webkit)');
    const driver = await new Builder()
      .usingServer(server)
      .withCapabilities({
        // The name the host gives itself: the driver matches it.
        browserName: 'tvl-webview',
        'webkitgtk:browserOptions': {
          binary: path.join(HERE, 'host.py'),
          args: [`--size=${SCREEN.width}x${SCREEN.height}`, '--lang=it-IT', `--user-script=${path.join(HERE, 'probe.js')}`],
        },
      })
      .build();
    return new Phone(driver, info);
  }

  async close(): Promise<void> {
    await this.driver.quit().catch(() => undefined);
  }

  /**
   * One step of a road: its actions and waits, then the screen looked at. A failure names the road and the step and
   * tells what was on the screen, with a screenshot beside the test's results.
   */
  async step<T>(name: string, body: () => Promise<T>): Promise<T> {
    return e2e.step(name, async () => {
      try {
        const result = await body();
        await this.settled();
        await this.expectSound();
        await this.screenshot(name);
        return result;
      } catch (err) {
        // What the page reported meanwhile often says why a wait ran out.
        const reported = await this.freshErrors().catch(() => []);
        const seen = await this.seen().catch((e: unknown) => `(the window did not answer: ${String(e)})`);
        const shot = await this.screenshot(`${name} (failed)`).catch(() => null);
        const why = err instanceof Error ? err : new Error(String(err));
        const page = reported.length ? `\n  the page reported:\n    ${reported.join('\n    ')}` : '';
        why.message = `WebKit, road "${this.info.title}", step "${name}": ${why.message}${page}\n  seen: ${seen}${shot ? `\n  screenshot: ${shot}` : ''}`;
        throw why;
      }
    });
  }

  /** Runs a function in the page. */
  js<T, A extends unknown[]>(fn: (...args: A) => T, ...args: A): Promise<Awaited<T>> {
    return this.driver.executeScript(fn, ...args) as Promise<Awaited<T>>;
  }

  /** Waits until `probe` gives something other than false, null or undefined, and gives that. */
  async until<T>(what: string | (() => string), probe: () => Promise<T | false | null | undefined>, timeout = WAIT_MS): Promise<T> {
    const deadline = Date.now() + timeout;
    let last: unknown;
    for (;;) {
      try {
        const value = await probe();
        if (value !== false && value !== null && value !== undefined) return value;
      } catch (err) {
        if (!NOT_YET.some((kind) => err instanceof kind)) throw err;
        last = err;
      }
      if (Date.now() > deadline) {
        throw new Error(`waited ${timeout} ms for ${typeof what === 'string' ? what : what()}${last instanceof Error ? ` (last: ${oneLine(last.message, 200)})` : ''}`);
      }
      await pause(100);
    }
  }

  async go(where = '/'): Promise<void> {
    await this.driver.get(new URL(where, APP).href);
  }

  /** The id of the page on show. */
  pageId(): Promise<string | null> {
    return this.js(() => document.querySelector('[data-role="page"].tvl-page-active')?.id ?? null);
  }

  /** Waits for the page `id` to be on show, its page change over. */
  async page(id: string): Promise<void> {
    let shown: string | null = null;
    await this.until(() => `page #${id} (on show: #${shown})`, async () => {
      shown = await this.pageId();
      return shown === id && !(await this.js(() => document.querySelector('.tvl-page-in') !== null));
    });
  }

  /** Every element of `selector` on show whose text holds `text`. */
  findAll(selector: string, text?: string): Promise<WebElement[]> {
    return this.js(
      (sel: string, txt: string | null) => {
        const onShow = (el: Element) => {
          if (!el.getClientRects().length) return false;
          const style = getComputedStyle(el);
          return style.visibility !== 'hidden' && Number(style.opacity) > 0;
        };
        return [...document.querySelectorAll(sel)].filter((el) => onShow(el) && (txt === null || (el.textContent ?? '').includes(txt)));
      },
      selector,
      text ?? null,
      // The page's elements come back as the driver's references to them.
    ) as unknown as Promise<WebElement[]>;
  }

  /** The first element of `selector` on show whose text holds `text`, or null. */
  async find(selector: string, text?: string): Promise<WebElement | null> {
    return (await this.findAll(selector, text))[0] ?? null;
  }

  private label(selector: string, text?: string): string {
    return text === undefined ? selector : `${selector} with "${text}"`;
  }

  /** Waits for an element on show and gives it. */
  async shown(selector: string, text?: string): Promise<WebElement> {
    return this.until(`${this.label(selector, text)} on show`, () => this.find(selector, text));
  }

  async hidden(selector: string): Promise<void> {
    await this.until(`${selector} to go`, async () => (await this.find(selector)) === null);
  }

  /** Taps an element as a finger would, once it is on show and nothing covers it (a spinner, a sliding popup). */
  async tap(selector: string, text?: string): Promise<void> {
    await this.until(`${this.label(selector, text)} to take a tap`, async () => {
      const el = await this.find(selector, text);
      if (!el) return false;
      await this.tapOn(el);
      return true;
    });
  }

  /**
   * Taps an element found before. A member first scrolls it to the middle of the screen and waits for the page to
   * stand still: the driver's own scrolling lands the tap elsewhere in nested scrolled boxes.
   */
  async tapOn(el: WebElement): Promise<void> {
    const outside = await this.js((target: Element) => {
      const r = target.getBoundingClientRect();
      const out = r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth;
      if (out) target.scrollIntoView({ block: 'center', inline: 'center' });
      return out;
    }, el as unknown as Element);
    if (outside) await this.settled();
    await el.click();
  }

  /** Types into a field, as the member's keyboard would. */
  async type(selector: string, value: string): Promise<void> {
    await this.until(`${selector} to take typing`, async () => {
      const el = await this.find(selector);
      if (!el) return false;
      await el.clear();
      await el.sendKeys(value);
      return true;
    });
  }

  /** The texts of the elements of `selector` on show. */
  async texts(selector: string): Promise<string[]> {
    const texts: string[] = [];
    for (const el of await this.findAll(selector)) texts.push((await el.getText()).replace(/\s+/g, ' ').trim());
    return texts;
  }

  /** Drags a finger from right to left by `dx` pixels across the part of an element that is on the screen. */
  async swipe(el: WebElement, dx: number): Promise<void> {
    const box = await this.js((target: Element) => {
      target.scrollIntoView({ block: 'nearest' });
      const r = target.getBoundingClientRect();
      const top = Math.max(r.top, 0);
      const bottom = Math.min(r.bottom, innerHeight);
      return { right: Math.min(r.right, innerWidth), y: (top + bottom) / 2, visible: bottom - top };
    }, el as unknown as Element);
    if (box.visible <= 0) throw new Error('nothing of the element to swipe is on the screen');
    const x = Math.round(box.right - 30);
    const y = Math.round(box.y);
    // A finger reports many small moves: a carousel takes the first as its threshold and follows the others.
    let drag = this.driver.actions().move({ origin: Origin.VIEWPORT, x, y }).press();
    for (let i = 1; i <= 10; i++) drag = drag.move({ origin: Origin.VIEWPORT, x: x - Math.round((dx * i) / 10), y, duration: 20 });
    await drag.release().perform();
  }

  /**
   * Waits until the screen is still: no request under way, no spinner, no animation, no scrolling, in three looks
   * in a row (what follows a request, a chunk loaded or a frame later, falls between two looks).
   */
  async settled(): Promise<void> {
    let quiet = 0;
    let scrolled: string | null = null;
    await this.until('the screen to come to rest', async () => {
      const now = await this.js(() => (window as unknown as { __tvlProbe?: { motion(): { busy: boolean; scrolled: string } } }).__tvlProbe?.motion() ?? null);
      if (!now) return true;
      quiet = now.busy || now.scrolled !== scrolled ? 0 : quiet + 1;
      scrolled = now.scrolled;
      return quiet >= 3;
    });
  }

  /** What the page recorded since the last look. */
  private async freshErrors(): Promise<string[]> {
    const errors = await this.js(() => (window as unknown as { __tvlProbe?: { errors(): string[] } }).__tvlProbe?.errors() ?? null);
    if (errors === null) throw new Error('the page runs without the error collector (the host did not inject it)');
    const fresh = errors.slice(this.reported);
    this.reported = errors.length;
    return fresh;
  }

  /**
   * Fails on what the page recorded since the last step, and on what a member would see broken once the screen has
   * settled (a carousel still starting or a font still coming in is no fault; one that stays so is).
   */
  async expectSound(): Promise<void> {
    const fresh = await this.freshErrors();
    if (fresh.length) throw new Error(`the page reported:\n    ${fresh.join('\n    ')}`);
    const deadline = Date.now() + SETTLE_MS;
    for (;;) {
      const findings = (await this.driver.executeAsyncScript(
        `const done = arguments[arguments.length - 1];
         window.__tvlProbe.check().then(done, (e) => done(['the check itself failed: ' + e]));`,
      )) as string[];
      if (!findings.length) return;
      if (Date.now() > deadline) throw new Error(`the screen shows broken:\n    ${findings.join('\n    ')}`);
      await pause(200);
    }
  }

  /** What was on the screen: the page, an open popup or dialog, and their text. */
  async seen(): Promise<string> {
    const view = await this.js(() => {
      const page = document.querySelector<HTMLElement>('[data-role="page"].tvl-page-active');
      const popups = [...document.querySelectorAll<HTMLElement>('[data-role="popup"].tvl-popup-open, .tvl-dialog')];
      return {
        page: page?.id ?? null,
        popups: popups.map((p) => p.id || p.className),
        text: [...popups, page].map((el) => el?.innerText ?? '').join(' | '),
        size: `${innerWidth}x${innerHeight}`,
      };
    });
    const popups = view.popups.length ? `, over it ${view.popups.join(', ')}` : '';
    return `page #${view.page}${popups} (${view.size}): "${oneLine(view.text)}"`;
  }

  /** Saves the window's picture beside the test's results; gives its path. */
  async screenshot(name: string): Promise<string> {
    const file = this.info.outputPath(`${String(++this.shots).padStart(2, '0')} ${name.replace(/[^\w -]+/g, '_')}.png`);
    writeFileSync(file, Buffer.from(await this.driver.takeScreenshot(), 'base64'));
    return file;
  }
}

/** The suite's test (a reset stand-in, no unknown paths) with the app open in WebKit. */
export const test = e2e.extend<{ phone: Phone }>({
  // eslint-disable-next-line no-empty-pattern -- a fixture that needs no other fixture
  phone: async ({}, use, info) => {
    const phone = await Phone.open(info);
    try {
      await use(phone);
    } finally {
      await phone.close();
    }
  },
});
