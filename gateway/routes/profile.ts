// The member's records: accesses, card credit, documents (and their files) and the summary.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { failure, memberOf, type GatewayContext, type Member } from '../context';
import { uploadState } from './uploads';
import { accessRecords, creditAnswer, DOCUMENT_FILES, documentList, summaryAnswer } from '../data/profile';
import { simplePdf } from '../data/pdf';

/**
 * Keys of the clubs whose summary is answered with a failure record, so that the app's handling of
 * a refused read can be tried.
 */
const SUMMARY_REFUSED = new Set(['TVL-PARCO-03']);

// Files are fetched by a plain GET without the bearer: the address itself carries the grant.
const FILE_KEY = randomBytes(32);

/**
 * HMAC-SHA256 of the file name, in base64url so that it fits a query string without escaping. The
 * key is drawn when the module loads, so an address handed out earlier stops working after a
 * restart.
 */
export function fileSignature(name: string): string {
  return createHmac('sha256', FILE_KEY).update(name).digest('base64url');
}

/**
 * A missing or repeated sig parameter is not a string and is refused at once.
 */
function signatureOk(name: string, sig: unknown): boolean {
  if (typeof sig !== 'string') return false;
  const want = Buffer.from(fileSignature(name));
  const got = Buffer.from(sig);
  // The lengths are compared first because timingSafeEqual throws when its buffers differ in
  // length.
  return want.length === got.length && timingSafeEqual(want, got);
}

/** What the member uploaded during the run: waiting for the club's check, with no file to download yet. */
function uploadedDocuments(ctx: GatewayContext, m: Member, now: number) {
  // The club's features supply readable labels for the types. If any level is missing, the list is
  // empty and the raw type code becomes the description.
  const types = (m.club.features(now, ctx.options.baseUrl) as { profileDocuments?: { uploadableDocumentTypes?: Array<{ documentType: string; label: string }> } })
    .profileDocuments?.uploadableDocumentTypes ?? [];
  // Uploads are kept per member and club, so a document sent at one club is not listed at another.
  // Profile pictures share the same store but are not documents.
  return uploadState(ctx.state)
    .uploads.filter(
      (u) => u.email === m.account.email && u.installationKey === m.club.webInstallationKey && u.documentType !== 'PROFILE_IMAGE',
    )
    .map((u) => ({
      description: types.find((t) => t.documentType === u.documentType)?.label ?? u.documentType,
      documentStatus: 'PENDING',
      ...(u.deadline ? { expiryDate: u.deadline } : {}),
      fileName: u.fileName,
    }));
}

export function profileRoutes(ctx: GatewayContext) {
  const { options } = ctx;
  // The signature is made over the plain name, while the path holds the encoded one. The router
  // decodes :name before the file route checks it, so the two agree.
  const fileUrl = (name: string) =>
    `${options.baseUrl}/api/v1/${options.applicationKey}/documents/files/${encodeURIComponent(name)}?sig=${fileSignature(name)}`;

  return async function profile(app: FastifyInstance): Promise<void> {
    app.get('/accesses/records', async (request) => ({
      success: true,
      records: accessRecords(memberOf(request).club.webInstallationKey, options.now()),
    }));

    app.get('/credit', async (request) => ({ success: true, ...creditAnswer(memberOf(request).club.webInstallationKey, options.now()) }));

    app.get('/documents', async (request) => {
      const m = memberOf(request);
      // The club's prepared documents come first, then this run's uploads in the order they were
      // sent.
      return {
        success: true,
        documents: [...documentList(m.club.webInstallationKey, options.now(), fileUrl), ...uploadedDocuments(ctx, m, options.now())],
      };
    });

    app.get('/summary', async (request) => {
      const club = memberOf(request).club.webInstallationKey;
      // A read the platform refuses with HTTP 200 and success false, on every run.
      if (SUMMARY_REFUSED.has(club)) return failure('500', 'Servizio momentaneamente non disponibile');
      return { success: true, ...summaryAnswer(club, options.now()) };
    });

    app.get('/documents/files/:name', { config: { public: true } }, async (request, reply) => {
      const { name } = request.params as { name: string };
      // Object.hasOwn keeps inherited names such as 'toString' from counting as files.
      const file = Object.hasOwn(DOCUMENT_FILES, name) ? DOCUMENT_FILES[name] : undefined;
      // An unknown name and a wrong signature get the same 404, so the answer does not tell which
      // of the two it was.
      if (!file || !signatureOk(name, (request.query as Record<string, unknown>).sig)) {
        return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      }
      return reply
        .type('application/pdf')
        .header('Content-Disposition', `attachment; filename="${file.name}"`)
        .header('Cache-Control', 'no-store')
        .send(simplePdf(file.title, file.lines));
    });
  };
}
