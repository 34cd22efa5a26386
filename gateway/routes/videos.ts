// Stand-in for the embeddable video player the help screen's cards open: a small page per
// tutorial with a still player, so that the in-app browser has something real to show.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { GatewayContext } from '../context';
import { TUTORIAL_VIDEOS, type TutorialVideo } from '../data/videos';
import { contentSecurityPolicy, escapeHtml } from './platform';

const STYLE = `
:root { --p: #0f6e8c; --pd: #0f2e3d; --a: #ff7a45; --bg: #0b1a22; --m: #9fb3c0; }
* { box-sizing: border-box; }
html, body { height: 100%; }
body { margin: 0; display: grid; place-items: center; padding: 20px; background: radial-gradient(circle at 50% 0%, #173a4c, var(--bg) 70%); color: #fff; font-family: system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif; }
main { width: 100%; max-width: 560px; }
.player { position: relative; aspect-ratio: 16 / 9; border-radius: 18px; overflow: hidden; background: linear-gradient(150deg, var(--p), var(--pd)); box-shadow: 0 12px 32px rgba(0, 0, 0, .35); }
.player::before { content: ''; position: absolute; inset: 0; background: repeating-linear-gradient(135deg, rgba(255, 255, 255, .04) 0 14px, transparent 14px 28px); }
.play { position: absolute; top: 50%; left: 50%; width: 72px; height: 72px; margin: -36px 0 0 -36px; border-radius: 50%; background: rgba(255, 255, 255, .95); box-shadow: 0 6px 18px rgba(0, 0, 0, .3); }
.play::after { content: ''; position: absolute; top: 50%; left: 50%; margin: -14px 0 0 -8px; border-style: solid; border-width: 14px 0 14px 24px; border-color: transparent transparent transparent var(--a); }
.bar { position: absolute; left: 14px; right: 14px; bottom: 12px; display: flex; align-items: center; gap: 10px; font-size: .8rem; font-variant-numeric: tabular-nums; }
.track { flex: 1; height: 4px; border-radius: 2px; background: rgba(255, 255, 255, .3); }
.track span { display: block; width: 0; height: 100%; border-radius: 2px; background: var(--a); }
h1 { margin: 20px 4px 6px; font-size: 1.25rem; line-height: 1.3; }
p { margin: 0 4px; color: var(--m); line-height: 1.45; font-size: .95rem; }
`;

function videoPage(n: string, video: TutorialVideo): string {
  const title = `Video ${video.title}`;
  return `<!doctype html>
<html lang="it">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style nonce="${n}">${STYLE}</style>
</head>
<body>
<main>
<div class="player" role="img" aria-label="${escapeHtml(title)}">
<div class="play" aria-hidden="true"></div>
<div class="bar" aria-hidden="true"><span>0:00</span><div class="track"><span></span></div><span>${escapeHtml(video.duration)}</span></div>
</div>
<h1>${escapeHtml(title)}</h1>
<p>${escapeHtml(video.lead)}</p>
</main>
</body>
</html>`;
}

export function videoRoutes(ctx: GatewayContext) {
  const { appOrigins } = ctx.options;

  return async function videos(app: FastifyInstance): Promise<void> {
    // The player opens without the bearer: it is another site's page, reached by its address.
    app.get('/assets/video/:n', { config: { public: true } }, async (request, reply) => {
      const { n } = request.params as { n: string };
      const video = Object.hasOwn(TUTORIAL_VIDEOS, n) ? TUTORIAL_VIDEOS[n] : undefined;
      if (!video) return reply.code(404).type('text/plain; charset=utf-8').send('Video not found');
      const nonce = randomBytes(16).toString('base64');
      return reply
        .type('text/html; charset=utf-8')
        .header('Content-Security-Policy', contentSecurityPolicy(nonce, appOrigins))
        .header('X-Content-Type-Options', 'nosniff')
        .send(videoPage(nonce, video));
    });
  };
}
