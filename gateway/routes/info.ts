// The info center: contacts, courses, regulations of the club the installationKey header names,
// and the course pictures, regulation documents and a small PDF viewer they lead to.
import type { FastifyInstance } from 'fastify';
import { failure, memberOf, type GatewayContext } from '../context';
import {
  activitiesOf,
  contactsOf,
  infoDocuments,
  infoPictures,
  regulationOf,
  regulationsOf,
  type InfoAddresses,
} from '../data/info';

// The bearer check has run before every handler here (except the public ones) and set the member.
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function infoRoutes(ctx: GatewayContext) {
  const { options } = ctx;
  const root = `${options.baseUrl}/api/v1/${options.applicationKey}/info`;
  const at: InfoAddresses = {
    picture: (name) => `${root}/pictures/${name}`,
    // As the club typed it: a blank in a file name stays a blank in the address.
    document: (name) => `${root}/documents/${name}`,
  };
  const open = { config: { public: true } };

  return async function info(app: FastifyInstance): Promise<void> {
    const pictures = infoPictures();
    const documents = infoDocuments();

    app.get('/contactInfo', async (request) => ({
      success: true,
      contacts: contactsOf(memberOf(request).club.webInstallationKey),
    }));

    app.get('/activities', async (request) => ({
      success: true,
      activities: activitiesOf(memberOf(request).club.webInstallationKey, at),
    }));

    app.get('/eula', async (request) => ({
      success: true,
      data: regulationsOf(memberOf(request).club.webInstallationKey, at),
    }));

    app.get('/eula/:id', async (request, reply) => {
      const { id } = request.params as { id: string };
      const found = regulationOf(memberOf(request).club.webInstallationKey, id, at);
      if (!found) return reply.code(404).send(failure('404', 'Regulation not found'));
      return { success: true, ...found };
    });

    app.get('/info/pictures/:name', open, async (request, reply) => {
      const svg = pictures.get((request.params as { name: string }).name);
      if (svg === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      return reply.type('image/svg+xml; charset=utf-8').header('Cache-Control', 'no-cache').send(svg);
    });

    app.get('/info/documents/:name', open, async (request, reply) => {
      const doc = documents.get((request.params as { name: string }).name);
      if (!doc) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      return reply.type(doc.type).header('Cache-Control', 'no-cache').send(doc.body);
    });

    // A stand-in of the document viewer service: the PDF of `url` shown inside a page.
    app.get('/info/viewer', open, async (request, reply) => {
      const url = String((request.query as Record<string, unknown>).url ?? '');
      if (!/^https?:\/\//i.test(url)) return reply.code(400).type('text/plain; charset=utf-8').send('Bad document address');
      return reply
        .type('text/html; charset=utf-8')
        .send(
          `<!doctype html><html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
            `<title>Documento</title><style>html,body{margin:0;height:100%;background:#525659}embed{display:block;width:100%;height:100%;border:0}</style></head>` +
            `<body><embed type="application/pdf" src="${escapeHtml(url)}"></body></html>`,
        );
    });
  };
}
