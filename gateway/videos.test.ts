// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { api, APP_ORIGIN, testGateway } from './testing';
import { DEFAULT_APP_ORIGINS } from './options';
import { TUTORIAL_VIDEOS } from './data/videos';

/**
 * Loads the tutorial video pages, a live lesson's streaming page and the film they play, and
 * checks status, markup and security headers. Tutorial pages are fetched through video, which
 * sends no bearer and uses the gateway a test has put into app beforehand.
 */
let app: FastifyInstance;
afterEach(() => app?.close());

// The in-app browser loads the page as another site's: no bearer, no gateway headers.
function video(url: string) {
  return app.inject({ method: 'GET', url });
}

describe('tutorial video pages', () => {
  // Makes one test per entry, so a video added to the data is covered without a change here.
  it.each(Object.entries(TUTORIAL_VIDEOS))('video %s shows its page without a bearer', async (n, { title }) => {
    app = testGateway();
    const res = await video(api(`assets/video/${n}`));
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    const expected = `Video ${title}`;
    expect(res.body).toContain(`<title>${expected}</title>`);
    expect(res.body).toContain(`<h1>${expected}</h1>`);
    expect(res.body).toContain('<video src="/media/demo.mp4"');
  });

  it('a live lesson\'s play link opens the streaming page, whose film plays from the same site', async () => {
    app = testGateway();
    const { liveLessonsOn } = await import('./data/zvio_booking');
    // A weekday: lessons run from Monday to Saturday.
    const monday = new Date(2026, 2, 9, 12).getTime();
    // Lessons without a play link have an empty url and are skipped.
    const lesson = liveLessonsOn(monday, 'http://127.0.0.1:8701').find((l) => l.url !== '')!;
    // The gateway's clock must stand at the same moment the lessons were worked out for, so that
    // the link belongs to a lesson it knows.
    const live = testGateway({ now: () => monday });
    const page = await live.inject({ method: 'GET', url: new URL(lesson.url).pathname });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(`<h1>${lesson.descrizione}</h1>`);
    expect(page.body).toContain('IN DIRETTA');
    // This directive lets the page play the film, since default-src alone would block media if set
    // to 'none'.
    expect(String(page.headers['content-security-policy'])).toContain("media-src 'self'");
    const film = await live.inject({ method: 'GET', url: '/media/demo.mp4' });
    expect([film.statusCode, film.headers['content-type']]).toEqual([200, 'video/mp4']);
    expect((await live.inject({ method: 'GET', url: '/live/123' })).statusCode).toBe(404);
    // afterEach closes only app, so this second gateway is closed by hand.
    await live.close();
  });

  it('allows only its own nonce style, no script, and only the app as frame parent', async () => {
    app = testGateway();
    const first = await video(api('assets/video/1'));
    const second = await video(api('assets/video/1'));
    const csp = String(first.headers['content-security-policy']);
    const nonce = /style-src 'nonce-([^']+)'/.exec(csp)?.[1];
    expect(nonce).toBeTruthy();
    expect(csp).toContain("default-src 'none'");
    expect(csp).not.toContain('unsafe-inline');
    expect(csp).toContain(`frame-ancestors ${DEFAULT_APP_ORIGINS.join(' ')}`);
    // The nonce in the markup must equal the one in the header, or the browser drops the style.
    expect(first.body).toContain(`<style nonce="${nonce}">`);
    expect(first.body).not.toContain('<script');
    // The policies differ because the nonce is new for each response.
    expect(second.headers['content-security-policy']).not.toBe(csp);
    expect(first.headers['x-content-type-options']).toBe('nosniff');
  });

  // 'toString' and '__proto__' exist on every plain object, so a lookup that didn't check for own
  // keys would find something. '1a' would pass as 1 if read with parseInt.
  it.each(['0', '10', '1a', 'toString', '__proto__', '%3Cscript%3Ealert(1)%3C%2Fscript%3E'])(
    'an unknown video "%s" is a 404 that does not echo the address',
    async (n) => {
      app = testGateway();
      const res = await video(api(`assets/video/${n}`));
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('<script');
      // The address is compared decoded, as the last entry would reach a page as real markup.
      expect(res.body).not.toContain(decodeURIComponent(n));
    },
  );

  it('answers only under the application key', async () => {
    app = testGateway();
    const res = await app.inject({ method: 'GET', url: '/api/v1/other-app/assets/video/1', headers: { origin: APP_ORIGIN } });
    expect(res.statusCode).toBe(404);
  });
});
