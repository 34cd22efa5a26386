// Stand-ins for the video services the app opens: the embeddable player of the help screen's
// tutorials and the streaming page of a live lesson. Each page plays a short demo film.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { GatewayContext } from '../context';
import { liveLessonsOn } from '../data/zvio_booking';
import { exercisePictureSvg, findExercise } from '../data/zvio_training';
import { DEMO_FILM, TUTORIAL_VIDEOS, type TutorialVideo } from '../data/videos';
import { contentSecurityPolicy, escapeHtml } from './platform';

const STYLE = `
:root { --p: #0f6e8c; --pd: #0f2e3d; --a: #ff7a45; --bg: #0b1a22; --m: #9fb3c0; }
* { box-sizing: border-box; }
html, body { height: 100%; }
body { margin: 0; display: grid; place-items: center; padding: 20px; background: radial-gradient(circle at 50% 0%, #173a4c, var(--bg) 70%); color: #fff; font-family: system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif; }
main { width: 100%; max-width: 560px; }
.player { position: relative; aspect-ratio: 16 / 9; border-radius: 18px; overflow: hidden; background: linear-gradient(150deg, var(--p), var(--pd)); box-shadow: 0 12px 32px rgba(0, 0, 0, .35); }
.player video { display: block; width: 100%; height: 100%; object-fit: cover; }
.live { position: absolute; top: 12px; left: 12px; padding: 3px 10px; border-radius: 12px; background: #d64545; font-size: .75rem; font-weight: 700; letter-spacing: .06em; }
.length { position: absolute; right: 12px; bottom: 10px; padding: 2px 8px; border-radius: 10px; background: rgba(0, 0, 0, .45); font-size: .8rem; font-variant-numeric: tabular-nums; }
h1 { margin: 20px 4px 6px; font-size: 1.25rem; line-height: 1.3; }
p { margin: 0 4px; color: var(--m); line-height: 1.45; font-size: .95rem; }
`;

interface Film {
  title: string;
  lead: string;
  /** "IN DIRETTA" on a live lesson, the running time on a tutorial. */
  badge: { live: boolean; text: string };
}

function playerPage(n: string, film: Film): string {
  const badge = film.badge.live ? `<span class="live">${escapeHtml(film.badge.text)}</span>` : `<span class="length">${escapeHtml(film.badge.text)}</span>`;
  return `<!doctype html>
<html lang="it">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(film.title)}</title>
<style nonce="${n}">${STYLE}</style>
</head>
<body>
<main>
<div class="player">
<video src="${DEMO_FILM.address}" autoplay muted loop playsinline controls aria-label="${escapeHtml(film.title)}"></video>
${badge}
</div>
<h1>${escapeHtml(film.title)}</h1>
<p>${escapeHtml(film.lead)}</p>
</main>
</body>
</html>`;
}

function sendPlayer(reply: FastifyReply, appOrigins: readonly string[], film: Film): FastifyReply {
  const nonce = randomBytes(16).toString('base64');
  return reply
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', contentSecurityPolicy(nonce, appOrigins, true))
    .header('X-Content-Type-Options', 'nosniff')
    .send(playerPage(nonce, film));
}

const tutorialFilm = (video: TutorialVideo): Film => ({ title: `Video ${video.title}`, lead: video.lead, badge: { live: false, text: video.duration } });

function svg(reply: FastifyReply, body: string): FastifyReply {
  return reply.type('image/svg+xml; charset=utf-8').header('Cache-Control', 'no-cache').send(body);
}

function film(reply: FastifyReply): FastifyReply {
  return reply.type('video/mp4').header('Cache-Control', 'no-cache').send(DEMO_FILM.content());
}

/** The streaming service's page of a live lesson (outside the gateway's API), and the demo film. */
export function liveRoutes(ctx: GatewayContext) {
  const { appOrigins } = ctx.options;
  return async function live(app: FastifyInstance): Promise<void> {
    app.get('/live/:codice', async (request, reply) => {
      const codice = Number((request.params as { codice: string }).codice);
      const now = ctx.options.now();
      // A lesson of the week around today: the code names its day.
      let lesson: ReturnType<typeof liveLessonsOn>[number] | undefined;
      for (let d = -7; d <= 7 && !lesson; d++) lesson = liveLessonsOn(now + d * 86_400_000, ctx.options.baseUrl).find((l) => l.codice === codice);
      if (!lesson) return reply.code(404).type('text/plain; charset=utf-8').send('Lesson not found');
      return sendPlayer(reply, appOrigins, { title: lesson.descrizione, lead: 'Lezione in streaming dal club: segui l’istruttore da dove vuoi.', badge: { live: true, text: 'IN DIRETTA' } });
    });

    app.get(DEMO_FILM.address, async (_request, reply) => film(reply));

    // The exercise library's media: its pictures ("<code>-A.svg"), and its videos at the base handed
    // out as linkvideo followed by the code and ".mp4".
    app.get('/media/esercizi/:file', async (request, reply) => {
      const file = (request.params as { file: string }).file;
      const picture = /^(\d+)-([ABM])\.svg$/.exec(file);
      const video = /^(\d+)\.mp4$/.exec(file);
      const exercise = findExercise(Number((picture ?? video)?.[1] ?? NaN));
      if (exercise && picture) return svg(reply, exercisePictureSvg(exercise, picture[2] as 'A' | 'B' | 'M'));
      if (exercise && video && exercise.video === 'sivideo' && exercise.accesso !== 4) return film(reply);
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    });

    // The module's exercise-image base: a card row without a picture address names its file here.
    app.get('/assets/zelvio/imgEsercizi/:file', async (request, reply) => {
      const m = /^(\d+)\.svg$/.exec((request.params as { file: string }).file);
      const exercise = m ? findExercise(Number(m[1])) : undefined;
      if (!exercise) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      return svg(reply, exercisePictureSvg(exercise, 'A'));
    });
  };
}

export function videoRoutes(ctx: GatewayContext) {
  const { appOrigins } = ctx.options;

  return async function videos(app: FastifyInstance): Promise<void> {
    // The player opens without the bearer: it is another site's page, reached by its address.
    app.get('/assets/video/:n', { config: { public: true } }, async (request, reply) => {
      const { n } = request.params as { n: string };
      const video = Object.hasOwn(TUTORIAL_VIDEOS, n) ? TUTORIAL_VIDEOS[n] : undefined;
      if (!video) return reply.code(404).type('text/plain; charset=utf-8').send('Video not found');
      return sendPlayer(reply, appOrigins, tutorialFilm(video));
    });
  };
}
