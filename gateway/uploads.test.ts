// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { api, bearer, CENTRO, control, LAGO, login, manualClock, testGateway } from './testing';
import { parseMultipart } from './routes/uploads';

/**
 * Checks the multipart parser by itself, then document uploads and survey ratings through a whole
 * gateway. Upload tests build the raw body by hand, log in and post it; survey tests log in
 * through session and reuse its headers for reading and rating. Both helpers work on the shared
 * app variable, so a test must set it before calling them.
 */
let app: FastifyInstance;
// The parser tests come first and build no gateway, so app may still be undefined here. Returning
// the promise makes Vitest wait until the gateway has closed.
afterEach(() => app?.close());

/**
 * The Content-Type header carries this value as it stands; delimiter lines in the body put two
 * more hyphens before it.
 */
const BOUNDARY = '----tvlBoundary7MA4YWxk';

/**
 * With file set, value is ignored; with neither, the part is sent with empty content.
 */
interface Part {
  name: string;
  value?: string;
  file?: { fileName: string; type: string; content: Buffer };
}

/**
 * Works on buffers from start to end, because turning file bytes such as 0xff into text and back
 * would change them.
 */
function multipart(parts: Part[]): Buffer {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const head = p.file
      ? `Content-Disposition: form-data; name="${p.name}"; filename="${p.file.fileName}"\r\nContent-Type: ${p.file.type}\r\n`
      : `Content-Disposition: form-data; name="${p.name}"\r\n`;
    // head already ends in CRLF, so the one added here makes the empty line between headers and
    // content. The CRLF after the content belongs to the next delimiter and must not count towards
    // the file's size.
    chunks.push(Buffer.from(`--${BOUNDARY}\r\n${head}\r\n`), p.file ? p.file.content : Buffer.from(p.value ?? ''), Buffer.from('\r\n'));
  }
  // The two hyphens at the end mark the last delimiter. An empty parts list gives a body of this
  // line alone.
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

/**
 * The content holds a CRLF followed by two hyphens, so a parser that looked for less than the full
 * boundary would cut the file there.
 */
const PDF = { fileName: 'documento.pdf', type: 'application/pdf', content: Buffer.from('%PDF-1.4\r\n--not-a-boundary\r\n%%EOF') };
/**
 * Has a CRLF pair (0x0d, 0x0a) in the middle and bytes that are not valid UTF-8, to show that
 * content is neither split at line ends nor decoded.
 */
const JPEG = { fileName: 'IMG_0001.jpg', type: 'image/jpeg', content: Buffer.from([0xff, 0xd8, 0xff, 0x0d, 0x0a, 0xd9]) };

/**
 * Logs in anew on each call and without a club key; the club is named only in the upload's own
 * header.
 */
async function upload(parts: Part[], installationKey = CENTRO) {
  const { accessToken } = await login(app);
  // The multipart type stands after the spread headers, so it replaces the JSON type that
  // appHeaders sets under the same key.
  return app.inject({
    method: 'POST',
    url: api('documents'),
    headers: { ...bearer(accessToken, { installationkey: installationKey }), 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    payload: multipart(parts),
  });
}

describe('multipart reading', () => {
  it('keeps fields and file parts apart, binary content and CRLF inside a file included', () => {
    // The boundary is quoted here and bare in the other tests, so both spellings of the header are
    // covered.
    const body = parseMultipart(
      multipart([{ name: 'documentType', value: 'ID_CARD' }, { name: 'deadline', value: '' }, { name: 'fileName', file: PDF }]),
      `multipart/form-data; boundary="${BOUNDARY}"`,
    );
    // An empty field must stay as an empty string rather than vanish.
    expect(body.fields).toEqual({ documentType: 'ID_CARD', deadline: '' });
    expect(body.files).toEqual([{ field: 'fileName', fileName: 'documento.pdf', mimeType: 'application/pdf', size: PDF.content.length, content: PDF.content }]);
  });

  // The cut at 60 bytes falls inside the first part's headers: the delimiter line takes 27 bytes
  // (2 + 23 + CRLF), which leaves 33 of the Content-Disposition line and no closing delimiter.
  it.each([
    ['no boundary', 'multipart/form-data', multipart([])],
    ['a body cut short', `multipart/form-data; boundary=${BOUNDARY}`, multipart([{ name: 'a', value: 'b' }]).subarray(0, 60)],
    ['another boundary', 'multipart/form-data; boundary=other', multipart([{ name: 'a', value: 'b' }])],
  ])('refuses %s', (_name, type, body) => {
    expect(() => parseMultipart(body, type)).toThrow();
  });
});

describe('POST documents', () => {
  // The date may be filled, empty or left out altogether, depending on the type.
  it.each([
    ['a certificate with its expiry date', [{ name: 'documentType', value: 'MEDICAL_CERTIFICATE' }, { name: 'deadline', value: '2027-01-31' }, { name: 'fileName', file: PDF }]],
    ['a type that needs no date', [{ name: 'documentType', value: 'FISCAL_CODE' }, { name: 'deadline', value: '' }, { name: 'fileName', file: JPEG }]],
    ['the profile picture', [{ name: 'documentType', value: 'PROFILE_IMAGE' }, { name: 'fileName', file: JPEG }]],
  ])('accepts %s', async (_name, parts) => {
    app = testGateway();
    const res = await upload(parts);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: true });
  });

  it('lists an uploaded document among the documents, waiting for the club, but not the profile picture', async () => {
    app = testGateway();
    await upload([{ name: 'documentType', value: 'MEDICAL_CERTIFICATE' }, { name: 'deadline', value: '2027-01-31' }, { name: 'fileName', file: PDF }]);
    await upload([{ name: 'documentType', value: 'PROFILE_IMAGE' }, { name: 'fileName', file: JPEG }]);
    const { accessToken } = await login(app);
    const res = await app.inject({ method: 'GET', url: api('documents'), headers: bearer(accessToken, { installationkey: CENTRO }) });
    // Picks the upload by file name, so other documents in the list don't matter; the one-element
    // array expected below also fails on a duplicate.
    const added = (res.json().documents as Array<Record<string, unknown>>).filter((d) => d.fileName === 'documento.pdf');
    expect(added).toEqual([{ description: 'Certificato medico', documentStatus: 'PENDING', expiryDate: '2027-01-31', fileName: 'documento.pdf' }]);
    expect(res.json().documents.some((d: Record<string, unknown>) => d.fileName === 'IMG_0001.jpg')).toBe(false);
  });

  it('a profile picture shows in the later login answers, as the file sent, until the reset', async () => {
    app = testGateway();
    // The picture's address arrives in the login answer, so each look needs a new login.
    const picture = async () => ((await login(app)).userInfo.profileImage as string);
    const before = await picture();
    await upload([{ name: 'documentType', value: 'PROFILE_IMAGE' }, { name: 'fileName', file: JPEG }]);
    const after = await picture();
    expect(after).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/assets\/picture-[0-9a-f]+\.jpg$/);
    expect(after).not.toBe(before);
    // inject needs only the path, so host and port are dropped. The image is fetched without a
    // bearer.
    const served = await app.inject({ method: 'GET', url: new URL(after).pathname });
    expect(served.headers['content-type']).toBe('image/jpeg');
    // rawPayload holds the bytes as sent; the text body would not compare exactly for binary
    // content.
    expect(served.rawPayload).toEqual(JPEG.content);
    await control(app, 'reset');
    expect(await picture()).toBe(before);
    // The reset must drop the stored file too, not just the member's link to it.
    expect((await app.inject({ method: 'GET', url: new URL(after).pathname })).statusCode).toBe(404);
  });

  // Bad content gives 400, a club that takes no uploads 403. 2027-02-30 has the right shape, but
  // that February ends on the 28th, so a check of the pattern alone would let it through.
  it.each([
    ['a required date missing', [{ name: 'documentType', value: 'ID_CARD' }, { name: 'deadline', value: '' }, { name: 'fileName', file: PDF }], CENTRO, 400],
    ['a date that does not exist', [{ name: 'documentType', value: 'ID_CARD' }, { name: 'deadline', value: '2027-02-30' }, { name: 'fileName', file: PDF }], CENTRO, 400],
    ['an unknown type', [{ name: 'documentType', value: 'PASSPORT' }, { name: 'fileName', file: PDF }], CENTRO, 400],
    ['no file part', [{ name: 'documentType', value: 'FISCAL_CODE' }], CENTRO, 400],
    ['a file type the club does not allow', [{ name: 'documentType', value: 'FISCAL_CODE' }, { name: 'fileName', file: { ...PDF, type: 'text/html' } }], CENTRO, 400],
    ['a picture that is no image', [{ name: 'documentType', value: 'PROFILE_IMAGE' }, { name: 'fileName', file: PDF }], CENTRO, 400],
    ['a club with uploads off', [{ name: 'documentType', value: 'FISCAL_CODE' }, { name: 'fileName', file: PDF }], LAGO, 403],
  ])('refuses %s', async (_name, parts, key, status) => {
    app = testGateway();
    const res = await upload(parts as Part[], key);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ success: false });
  });

  it('answers 401 without a bearer token', async () => {
    app = testGateway();
    // The body is well formed, so the missing token is what the answer turns on.
    const res = await app.inject({
      method: 'POST',
      url: api('documents'),
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      payload: multipart([{ name: 'documentType', value: 'FISCAL_CODE' }, { name: 'fileName', file: PDF }]),
    });
    expect(res.statusCode).toBe(401);
  });
});

describe('surveys', () => {
  // Logs in once and keeps the headers for both calls. The token dies with a reset, after which a
  // new session is needed.
  async function session(key = CENTRO) {
    const { accessToken } = await login(app);
    const headers = bearer(accessToken, { installationkey: key });
    return {
      get: (endpoint: string) => app.inject({ method: 'GET', url: api(endpoint), headers }),
      rate: (id: number, body: unknown) => app.inject({ method: 'POST', url: api(`surveys/${id}`), headers, payload: JSON.stringify(body) }),
    };
  }

  type Listed = { id: number; status: string; completionPercentage: string; validityPeriodEndISO: string; questions?: unknown };

  it('lists the club\'s surveys in every state, without questions, ends relative to the clock', async () => {
    const clock = manualClock();
    app = testGateway({ now: clock.now });
    const s = await session();
    const { success, pendingSurveys } = (await s.get('surveys')).json() as { success: boolean; pendingSurveys: Listed[] };
    expect(success).toBe(true);
    // Sets ignore order and repeats: every state must occur, and no other.
    expect(new Set(pendingSurveys.map((p) => p.status))).toEqual(new Set(['NEW', 'STARTED', 'COMPLETED', 'CLOSED']));
    for (const p of pendingSurveys) {
      expect(p.questions).toBeUndefined();
      // The time carries no zone, so the Date below reads it as local time.
      expect(p.validityPeriodEndISO).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    }
    const closed = pendingSurveys.find((p) => p.status === 'CLOSED')!;
    expect(new Date(closed.validityPeriodEndISO).getTime()).toBeLessThan(clock.now());
    const lago = (await (await session(LAGO)).get('surveys')).json() as { pendingSurveys: Listed[] };
    expect(lago.pendingSurveys.map((p) => p.id)).not.toContain(closed.id);
  });

  it('keeps a rating for the run: the survey starts, the question shows it, a reset forgets it', async () => {
    app = testGateway();
    const s = await session();
    const before = (await s.get('surveys/301')).json() as Listed & { questions: Array<{ surveyQuestionId: number; myRating: number }> };
    expect(before).toMatchObject({ success: true, id: 301, status: 'NEW', completionPercentage: '0' });
    const qid = before.questions[0]!.surveyQuestionId;
    expect((await s.rate(301, { surveyQuestionId: qid, rating: 4 })).json()).toEqual({ success: true });
    const after = (await s.get('surveys/301')).json() as typeof before;
    expect(after.status).toBe('STARTED');
    // Despite its name the value is a fraction sent as text: one rating moves it from '0' to about
    // 0.333. toBeCloseTo allows for the rounding.
    expect(Number(after.completionPercentage)).toBeCloseTo(1 / 3);
    expect(after.questions[0]!.myRating).toBe(4);
    await control(app, 'reset');
    // The reset emptied the token store, so the headers in s no longer work.
    const again = await session();
    // 0 stands for a question not yet rated, which is why it lies outside the accepted 1 to 5.
    expect(((await again.get('surveys/301')).json() as typeof before).questions[0]!.myRating).toBe(0);
  });

  // The text '3' would be in range as a number, so that row tests the type alone. A closed survey
  // gives 409 and an unknown one 404, apart from the 400 for a bad rating.
  it.each([
    ['a rating outside 1 to 5', 301, { surveyQuestionId: 3011, rating: 6 }, 400],
    ['a rating as text', 301, { surveyQuestionId: 3011, rating: '3' }, 400],
    ['a question of another survey', 301, { surveyQuestionId: 3021, rating: 3 }, 400],
    ['a question without stars', 305, { surveyQuestionId: 3053, rating: 3 }, 400],
    ['a closed survey', 304, { surveyQuestionId: 3041, rating: 3 }, 409],
    ['an unknown survey', 999, { surveyQuestionId: 1, rating: 3 }, 404],
  ])('refuses %s', async (_name, id, body, status) => {
    app = testGateway();
    const res = await (await session()).rate(id, body);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ success: false });
  });
});
