// Document and picture uploads (POST documents, multipart) and the member's surveys with their ratings.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { failure, memberOf, perRun, type GatewayContext, type Member } from '../context';
import { findClub, flagSet } from '../data/clubs';
import { SURVEYS, surveyEnd, type DemoSurvey } from '../data/uploads';
import type { GatewayState } from '../state';

/**
 * One part of the body that had a filename parameter.
 */
export interface MultipartFile {
  field: string;
  fileName: string;
  mimeType: string;
  /**
   * Equals content.length.
   */
  size: number;
  content: Buffer;
}

/** A multipart body: its text fields and its file parts. */
export interface MultipartBody {
  /**
   * When a name occurs twice, the later part replaces the earlier one.
   */
  fields: Record<string, string>;
  files: MultipartFile[];
}

/**
 * 20 × 1024 × 1024 = 20,971,520 bytes for the whole request body, so the file itself has to be
 * slightly smaller than that.
 */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

/**
 * Fastify takes the status of its error reply from statusCode, so throwing this inside the body
 * parser answers 400 instead of 500.
 */
function badRequest(message: string): Error & { statusCode: number } {
  return Object.assign(new Error(message), { statusCode: 400 });
}

/**
 * Tries the quoted form first, then a bare word up to the next semicolon or space. The semicolon
 * required before the name keeps 'name' from matching inside 'filename': in 'form-data;
 * filename="a.pdf"; name="doc"' it finds doc. The name becomes part of a regular expression
 * unescaped, so pass plain words only.
 */
function headerParam(header: string, name: string): string | undefined {
  const m = new RegExp(`;\\s*${name}="([^"]*)"`, 'i').exec(header) ?? new RegExp(`;\\s*${name}=([^;\\s]+)`, 'i').exec(header);
  return m ? m[1] : undefined;
}

/** Reads a multipart/form-data body; throws a 400 error for one that is not well formed. */
export function parseMultipart(body: Buffer, contentType: string): MultipartBody {
  const boundaryText = headerParam(contentType, 'boundary');
  if (!boundaryText) throw badRequest('Missing multipart boundary');
  const boundary = Buffer.from(`--${boundaryText}`);
  // From the second boundary on, the line break before it belongs to the delimiter. Searching with
  // it included keeps those two bytes out of the part's content.
  const closing = Buffer.from(`\r\n--${boundaryText}`);
  const out: MultipartBody = { fields: {}, files: [] };
  // Text before the first boundary is skipped.
  let pos = body.indexOf(boundary);
  if (pos < 0) throw badRequest('Malformed multipart body');
  pos += boundary.length;
  // At the top of each round pos stands just after a boundary. Two dashes there end the body and
  // whatever follows is ignored; a line break starts another part; anything else is malformed.
  for (;;) {
    if (body.subarray(pos, pos + 2).toString() === '--') return out;
    if (body.subarray(pos, pos + 2).toString() !== '\r\n') throw badRequest('Malformed multipart body');
    const headStart = pos + 2;
    const headEnd = body.indexOf('\r\n\r\n', headStart);
    if (headEnd < 0) throw badRequest('Malformed multipart body');
    // The search starts behind the blank line that ends the headers. With headEnd at 60 the
    // content begins at 64, and a delimiter found at 64 means an empty part.
    const next = body.indexOf(closing, headEnd + 4);
    if (next < 0) throw badRequest('Malformed multipart body');
    const headers = body.toString('utf8', headStart, headEnd).split('\r\n');
    const disposition = headers.find((h) => /^content-disposition:/i.test(h)) ?? '';
    const type = headers.find((h) => /^content-type:/i.test(h));
    const name = headerParam(disposition, 'name');
    if (name === undefined) throw badRequest('Multipart part without a name');
    const fileName = headerParam(disposition, 'filename');
    const content = body.subarray(headEnd + 4, next);
    // The presence of a filename decides, even an empty one. A form sent with no file chosen thus
    // yields a file of size 0, which the upload route refuses.
    if (fileName !== undefined) {
      out.files.push({
        field: name,
        fileName,
        mimeType: type ? type.slice(type.indexOf(':') + 1).trim() : 'application/octet-stream',
        size: content.length,
        content: Buffer.from(content),
      });
    } else {
      out.fields[name] = content.toString('utf8');
    }
    // Moves past the delimiter just found, which restores the position the loop expects and
    // guarantees progress.
    pos = next + closing.length;
  }
}

/**
 * What is remembered of an accepted upload. The bytes are not part of it: only a profile picture's
 * content is kept, in the pictures map.
 */
export interface StoredUpload {
  email: string;
  installationKey: string;
  documentType: string;
  /**
   * An empty string when none was sent; the document list then leaves out the expiry date.
   */
  deadline: string;
  fileName: string;
  mimeType: string;
  size: number;
  uploadedAt: number;
}

export interface ProfilePicture {
  /** File name under /assets/. */
  name: string;
  mimeType: string;
  content: Buffer;
}

/** What the member sent during the run: uploads, profile pictures and survey ratings. */
export class UploadState {
  /**
   * In order of arrival. Profile pictures are recorded here too, under the type PROFILE_IMAGE.
   */
  uploads: StoredUpload[] = [];
  /** The picture each member uploaded last, by e-mail: later login answers point at it. */
  pictures = new Map<string, ProfilePicture>();
  /** Ratings given during the run, by member, club, survey and question. */
  ratings = new Map<string, number>();

  /**
   * Swaps in new collections but keeps the object itself, so fetch uploads, pictures and ratings
   * from it at each use instead of holding on to them.
   */
  reset(): void {
    this.uploads = [];
    this.pictures = new Map();
    this.ratings = new Map();
  }

  /** The uploaded picture under that file name, if any. */
  picture(name: string): ProfilePicture | undefined {
    // Pictures are keyed by e-mail, so a name is found by going through the values. Once a member
    // uploads a new picture, the former name is no longer found.
    return [...this.pictures.values()].find((p) => p.name === name);
  }
}

/**
 * Doubles as the list of accepted picture types: a MIME type without an entry is refused.
 */
const PICTURE_EXT: Readonly<Record<string, string>> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' };

/** The address of the member's profile picture: the one uploaded during the run, else the demo one, else ''. */
export function profileImageUrl(state: GatewayState, baseUrl: string, account: { email: string; profileImage: string }): string {
  const uploaded = uploadState(state).pictures.get(account.email);
  const name = uploaded?.name ?? account.profileImage;
  return name ? `${baseUrl}/assets/${name}` : '';
}

export const uploadState = perRun(() => new UploadState());

/** Called by the stand-in's reset. */
export function resetUploadState(state: GatewayState): void {
  uploadState(state).reset();
}

/**
 * Reading and writing a rating must both go through this key. Survey 7, question 2 ends in '|7|2'
 * after the member's e-mail and the club's key.
 */
const ratingKey = (m: Member, surveyId: number, questionId: number) =>
  `${m.account.email}|${m.club.webInstallationKey}|${surveyId}|${questionId}`;

/**
 * Arrays and null need their own tests because typeof reports 'object' for both.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A calendar date "YYYY-MM-DD" that exists. */
function isIsoDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  // Date.UTC rolls an impossible day over instead of failing: 2023-02-30 becomes 2 March, so the
  // month no longer matches the text and the date is refused.
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}

/**
 * A club's settings list file extensions, while an uploaded part declares a MIME type; this table
 * bridges the two.
 */
const EXT_MIME: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

export function uploadRoutes(ctx: GatewayContext) {
  const { options } = ctx;
  const store = () => uploadState(ctx.state);

  // A rating given during the run replaces the preset that comes with the survey.
  function myRating(m: Member, survey: DemoSurvey, questionId: number, preset: number): number {
    return store().ratings.get(ratingKey(m, survey.id, questionId)) ?? preset;
  }

  function surveyRecord(m: Member, survey: DemoSurvey, withQuestions: boolean) {
    const now = options.now();
    // Each question is copied, so the shared SURVEYS data keeps its presets whatever a member
    // answers.
    const questions = survey.questions.map((q) => ({ ...q, myRating: myRating(m, survey, q.surveyQuestionId, q.myRating) }));
    const rated = questions.filter((q) => q.surveyRatingType === 'STARS');
    // Only values from 1 to 5 count as an answer; a preset outside that range means not rated yet.
    const answered = rated.filter((q) => q.myRating >= 1 && q.myRating <= 5).length;
    // A base of CLOSED or COMPLETED stands whatever the ratings. Otherwise no answer gives NEW and
    // at least one gives STARTED; answering the last question does not change it further.
    const status = survey.base === 'CLOSED' ? 'CLOSED' : survey.base === 'COMPLETED' ? 'COMPLETED' : answered === 0 ? 'NEW' : 'STARTED';
    const record: Record<string, unknown> = {
      id: survey.id,
      name: survey.name,
      description: survey.description,
      validityPeriodEndISO: surveyEnd(survey, now),
      status,
      // A number or its text: this stand-in sends the text.
      completionPercentage: String(rated.length === 0 ? 0 : answered / rated.length),
    };
    if (withQuestions) record.questions = questions;
    return record;
  }

  // Looks only among the surveys of the member's current club, so another club's id gives a 404.
  // Ids are compared as text: '07' does not match 7.
  function findSurvey(m: Member, id: string): DemoSurvey | undefined {
    return (SURVEYS[m.club.webInstallationKey] ?? []).find((s) => String(s.id) === id);
  }

  return async function uploads(app: FastifyInstance): Promise<void> {
    // Fastify collects the whole body into one buffer before parsing. An error passed to done ends
    // the request before the route's handler runs.
    app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES }, (request, body, done) => {
      try {
        done(null, parseMultipart(body as Buffer, String(request.headers['content-type'] ?? '')));
      } catch (err) {
        done(err as Error, undefined);
      }
    });

    app.post('/documents', { bodyLimit: MAX_UPLOAD_BYTES }, async (request, reply) => {
      const m = memberOf(request);
      const body = request.body;
      // Reached when the body came in another content type, such as JSON without these two
      // members.
      if (!isRecord(body) || !isRecord(body.fields) || !Array.isArray(body.files)) {
        return reply.code(400).send(failure('400', 'A multipart upload is expected'));
      }
      const { fields, files } = body as unknown as MultipartBody;
      // Only the part whose field is called fileName counts; other file parts are ignored.
      const file = files.find((f) => f.field === 'fileName');
      if (!file || file.size === 0) return reply.code(400).send(failure('400', 'No file'));
      const documentType = (fields.documentType ?? '').trim();
      const deadline = (fields.deadline ?? '').trim();
      // If the club is not found, the empty object makes both kinds of upload count as switched
      // off.
      const features = findClub(m.club.webInstallationKey)?.features(options.now(), options.baseUrl) ?? {};
      if (documentType === 'PROFILE_IMAGE') {
        const pic = features.profileImageUpload;
        if (!isRecord(pic) || !flagSet(pic.enabled) || !flagSet(pic.enableDocumentUpload)) return reply.code(403).send(failure('403', 'Picture upload is off'));
        const ext = PICTURE_EXT[file.mimeType];
        if (!ext) return reply.code(400).send(failure('400', 'A picture is expected'));
        // A fresh name each time, so that the app does not show a cached older picture.
        const name = `picture-${randomBytes(8).toString('hex')}.${ext}`;
        // Replaces the member's previous picture. The app learns the new address from its next
        // login or token answer, which calls profileImageUrl.
        store().pictures.set(m.account.email, { name, mimeType: file.mimeType, content: file.content });
      } else {
        const docs = features.profileDocuments;
        if (!isRecord(docs) || !flagSet(docs.enabled) || !flagSet(docs.enableDocumentUpload)) return reply.code(403).send(failure('403', 'Document upload is off'));
        const types = Array.isArray(docs.uploadableDocumentTypes) ? docs.uploadableDocumentTypes.filter(isRecord) : [];
        const type = types.find((t) => t.documentType === documentType);
        if (!type) return reply.code(400).send(failure('400', 'Unknown document type'));
        // The date is checked only for types that require one; for the others it is stored as
        // sent.
        if (flagSet(type.requiresExpiryDate) && !isIsoDate(deadline)) return reply.code(400).send(failure('400', 'An expiry date is required'));
        // Turns the club's extensions into MIME types: pdf and jpg give application/pdf and
        // image/jpeg. Both jpg and jpeg lead to image/jpeg, so listing either one admits the same
        // files.
        const allowed = (Array.isArray(docs.allowedFileExtensions) ? docs.allowedFileExtensions : []).map((e) => EXT_MIME[String(e)] ?? '');
        if (!allowed.includes(file.mimeType)) return reply.code(400).send(failure('400', 'File type not allowed'));
      }
      // Both branches return early on a refusal, so only accepted uploads are recorded.
      store().uploads.push({
        email: m.account.email,
        installationKey: m.club.webInstallationKey,
        documentType,
        deadline,
        fileName: file.fileName,
        mimeType: file.mimeType,
        size: file.size,
        uploadedAt: options.now(),
      });
      return { success: true };
    });

    app.get('/surveys', async (request) => {
      const m = memberOf(request);
      // The list leaves the questions out; they come with the single survey.
      return { success: true, pendingSurveys: (SURVEYS[m.club.webInstallationKey] ?? []).map((s) => surveyRecord(m, s, false)) };
    });

    app.get('/surveys/:id', async (request, reply) => {
      const m = memberOf(request);
      const survey = findSurvey(m, (request.params as { id: string }).id);
      if (!survey) return reply.code(404).send(failure('404', 'Unknown survey'));
      return { success: true, ...surveyRecord(m, survey, true) };
    });

    app.post('/surveys/:id', async (request, reply) => {
      const m = memberOf(request);
      const survey = findSurvey(m, (request.params as { id: string }).id);
      if (!survey) return reply.code(404).send(failure('404', 'Unknown survey'));
      // A body that is not an object is treated as empty and ends in the 'Unknown question' answer
      // below.
      const body = isRecord(request.body) ? request.body : {};
      const { surveyQuestionId, rating } = body;
      // Strict comparison: the id must arrive in the same type as in the survey data, so a number
      // sent as text is not found. Questions of other kinds cannot be rated here.
      const question = survey.questions.find((q) => q.surveyQuestionId === surveyQuestionId && q.surveyRatingType === 'STARS');
      if (!question) return reply.code(400).send(failure('400', 'Unknown question'));
      if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
        return reply.code(400).send(failure('400', 'A rating from 1 to 5 is expected'));
      }
      // A survey whose end equals the present moment already counts as over.
      const ended = new Date(surveyEnd(survey, options.now())).getTime() <= options.now();
      if (survey.base === 'CLOSED' || ended) return reply.code(409).send(failure('409', 'The survey is over'));
      // Rating the same question again overwrites the earlier value, so it is still counted once
      // in the survey's completion.
      store().ratings.set(ratingKey(m, survey.id, question.surveyQuestionId), rating);
      return { success: true };
    });
  };
}
