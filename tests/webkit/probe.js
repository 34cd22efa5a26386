// Injected at document start by the WebKit host, as a native runtime injects its bridge: it keeps a record of
// what went wrong in the page (the release build silences the console, so console errors are caught here, before
// the app runs) and checks what a member would see broken. Kept in the tab's session storage, so that a reload
// (a restart of the app) loses nothing.
(() => {
  const KEY = '__tvl_probe';
  const errors = JSON.parse(sessionStorage.getItem(KEY) || '[]');
  const note = (kind, text) => {
    errors.push(`${kind}: ${String(text).slice(0, 500)}`);
    sessionStorage.setItem(KEY, JSON.stringify(errors));
  };
  const describe = (value) => {
    if (value instanceof Error) return `${value.name}: ${value.message}${value.stack ? ` (${value.stack.split('\n').slice(0, 3).join(' | ')})` : ''}`;
    if (typeof value === 'object' && value !== null) {
      try {
        return JSON.stringify(value);
      } catch {
        return Object.prototype.toString.call(value);
      }
    }
    return String(value);
  };

  // Errors of scripts and failed loads of pictures, scripts, style sheets and media (those do not bubble).
  window.addEventListener(
    'error',
    (ev) => {
      const el = ev.target;
      if (el && el !== window && el.tagName) {
        note('failed load', `<${el.tagName.toLowerCase()}> ${el.currentSrc || el.src || el.href || ''}`);
      } else {
        note('uncaught error', `${ev.message} (${ev.filename || '?'}:${ev.lineno || 0}:${ev.colno || 0})`);
      }
    },
    true,
  );
  window.addEventListener('unhandledrejection', (ev) => note('unhandled rejection', describe(ev.reason)));
  document.addEventListener('securitypolicyviolation', (ev) => note('policy violation', `${ev.violatedDirective} ${ev.blockedURI}`));

  // console.error keeps reporting whatever the app assigns to it.
  const consoleError = console.error.bind(console);
  const reportError = (...args) => {
    note('console error', args.map(describe).join(' '));
    consoleError(...args);
  };
  Object.defineProperty(console, 'error', { configurable: false, get: () => reportError, set() {} });

  // Requests: a failed one is noted; the count of those under way tells when the screen has its data.
  let inFlight = 0;
  const isAbort = (err) => err && err.name === 'AbortError';
  const pageFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = (init && init.method) || (input instanceof Request ? input.method : 'GET');
    inFlight++;
    try {
      const res = await pageFetch(input, init);
      if (!res.ok) note('failed request', `${method} ${url} answered ${res.status}`);
      return res;
    } catch (err) {
      if (!isAbort(err)) note('failed request', `${method} ${url}: ${describe(err)}`);
      throw err;
    } finally {
      inFlight--;
    }
  };
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__tvlRequest = `${method} ${url}`;
    return open.call(this, method, url, ...rest);
  };
  XMLHttpRequest.prototype.send = function (...args) {
    let aborted = false;
    inFlight++;
    this.addEventListener('abort', () => (aborted = true));
    this.addEventListener('loadend', () => {
      inFlight--;
      if (!aborted && (this.status === 0 || this.status >= 400)) note('failed request', `${this.__tvlRequest} answered ${this.status}`);
    });
    return send.apply(this, args);
  };

  const shown = (el) => {
    if (!el.getClientRects().length) return false;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  const name = (el) => {
    const id = el.id ? `#${el.id}` : '';
    const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : '';
    return `<${el.tagName.toLowerCase()}${id}${cls}>`;
  };
  const unquote = (family) => family.replace(/["']/g, '').trim();

  const pictures = new Map();
  /** Resolves to the address of a picture that does not load, or to null. */
  function pictureComes(url) {
    if (!pictures.has(url)) {
      pictures.set(
        url,
        new Promise((resolve) => {
          const probe = new Image();
          probe.onload = () => resolve(probe.naturalWidth > 0 ? null : url);
          probe.onerror = () => resolve(url);
          probe.src = url;
        }),
      );
    }
    return pictures.get(url);
  }

  /** What a member would see broken on the screen now, one line each. */
  async function check() {
    await document.fonts.ready;
    const found = [];
    if (document.documentElement.scrollWidth > innerWidth) {
      // The innermost boxes that reach past the right edge: those are what pushes the page wider.
      const wide = [...document.querySelectorAll('body *')].filter((el) => el.getClientRects().length && el.getBoundingClientRect().right > innerWidth + 1);
      const innermost = wide.filter((el) => !wide.some((other) => other !== el && el.contains(other)));
      found.push(`page wider than the phone: ${document.documentElement.scrollWidth} > ${innerWidth} (${innermost.slice(0, 3).map(name).join(', ') || 'no box reaches past the edge'})`);
    }
    for (const img of document.querySelectorAll('img')) {
      if (shown(img) && img.getAttribute('src') && img.complete && img.naturalWidth === 0) found.push(`broken picture ${img.currentSrc || img.src}`);
    }
    // Pictures drawn by style sheets (carousel pictures, flags) fire no error of their own: each is loaded once more
    // (from the cache) to see that it comes.
    const backgrounds = new Set();
    for (const el of document.querySelectorAll('body *')) {
      const image = getComputedStyle(el).backgroundImage;
      if (image === 'none' || !shown(el)) continue;
      for (const m of image.matchAll(/url\("?([^")]+)"?\)/g)) if (!m[1].startsWith('data:')) backgrounds.add(m[1]);
    }
    for (const url of await Promise.all([...backgrounds].map(pictureComes))) if (url) found.push(`broken picture ${url} (background)`);
    // An icon needs its own face loaded, family and weight: another weight of the family draws no glyph.
    const weight = (w) => ({ normal: '400', bold: '700' })[w] || String(w);
    const faces = [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${unquote(f.family)} ${weight(f.weight)}`);
    for (const icon of document.querySelectorAll('.fa-solid, .fa-regular, .fa-brands')) {
      if (!shown(icon)) continue;
      const glyph = getComputedStyle(icon, '::before');
      const face = `${unquote(glyph.fontFamily.split(',')[0] || '')} ${weight(glyph.fontWeight)}`;
      if (glyph.content === 'none' || glyph.content === 'normal' || !/Font Awesome/.test(face) || !faces.includes(face)) {
        found.push(`icon without its font: ${name(icon)} (wants "${face}", content ${glyph.content}; loaded: ${faces.join(', ') || 'none'})`);
      }
    }
    for (const carousel of document.querySelectorAll('.swiper')) {
      if (!shown(carousel)) continue;
      const wrapper = carousel.querySelector(':scope > .swiper-wrapper');
      const slide = wrapper && wrapper.querySelector(':scope > .swiper-slide');
      const problems = [];
      if (getComputedStyle(carousel).overflow !== 'hidden') problems.push(`overflow ${getComputedStyle(carousel).overflow}`);
      if (!wrapper || getComputedStyle(wrapper).display !== 'flex') problems.push(`wrapper ${wrapper ? getComputedStyle(wrapper).display : 'missing'}`);
      if (slide && getComputedStyle(slide).flexShrink !== '0') problems.push(`slides shrink ${getComputedStyle(slide).flexShrink}`);
      if (!carousel.classList.contains('swiper-initialized')) problems.push('not started');
      if (problems.length) found.push(`carousel without its style: ${name(carousel)} (${problems.join(', ')})`);
    }
    return found;
  }

  window.__tvlProbe = {
    errors: () => errors.slice(),
    /**
     * Whether the screen is still on its way: requests under way, the wait spinner up, a transition or a short
     * animation running; and where its scrolled parts stand (an animated scroll moves them between two looks).
     */
    motion: () => {
      const moving = document.getAnimations().some((a) => {
        const timing = a.effect && a.effect.getComputedTiming();
        return a.playState === 'running' && timing && Number.isFinite(timing.endTime) && timing.endTime <= 2000;
      });
      const page = document.querySelector('[data-role="page"].tvl-page-active');
      const scrolled = [document.scrollingElement, page, ...(page ? page.querySelectorAll('*') : [])]
        .filter((el) => el && (el.scrollTop || el.scrollLeft))
        .map((el) => `${el.scrollTop},${el.scrollLeft}`)
        .join(' ');
      return { busy: inFlight > 0 || moving || [...document.querySelectorAll('.tvl-spinner')].some(shown), scrolled };
    },
    check,
  };
})();
