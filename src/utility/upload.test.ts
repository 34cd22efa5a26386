/*
 * Drives `_upload.send` from the pick to the settled promise against a fake platform, then checks
 * the two helpers that name the file part and build the chooser filter. The transfer waits on a
 * timer, so tests run on a fake clock and usually start `send` without awaiting it, advance past
 * the delay, then await the outcome. Awaiting first would hang, because nothing else moves the
 * clock. Stored features, token and installation key are written afresh before each test, as is
 * the module-level `tx_params`, which would otherwise carry fields from one test into another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCamera, FakeFileChooser, installFakePlatform, type FakePlatform } from '../platform/fake';
import { custom } from '../custom/custom';
import { server, settings } from './init';
import { ls, lsClear } from './ls';
import { chooserFilter, partFileName, UPLOAD_DELAY_MS, _upload } from './upload';

/**
 * Reassigned before each test; tests script the device's answers through it and read back what the
 * upload code asked for.
 */
let fake: FakePlatform;

/**
 * The order of the extensions matters: the chooser filter keeps it, giving
 * `application/pdf,image/jpeg,image/png`.
 */
const FEATURES = { profileDocuments: { enabled: true, allowedFileExtensions: ['pdf', 'jpg', 'png'] } };

/**
 * Attaches both handlers at once, so a rejection that arrives while the clock is being advanced is
 * never unhandled. An Error is reduced to its message and other reasons pass unchanged, so these
 * tests do not distinguish `new Error('x')` from a bare `'x'`.
 */
async function settle<T>(p: Promise<T>): Promise<{ ok: boolean; value: unknown }> {
  return p.then(
    (value) => ({ ok: true, value }),
    (value: unknown) => ({ ok: false, value: value instanceof Error ? value.message : value }),
  );
}

/** Lets the pick answer, then runs the delay to its end. */
async function pastDelay(): Promise<void> {
  // The async variant also runs promise callbacks. The delay timer is armed only in the callback
  // of the pick, so a synchronous advance would find no timer to fire.
  await vi.advanceTimersByTimeAsync(UPLOAD_DELAY_MS);
}

beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform();
  // Clearing must come before the writes below, or it would erase them.
  lsClear();
  settings.lang = null;
  ls('tvs_features', JSON.stringify(FEATURES));
  ls('tvs_accessToken', 'tok-123');
  ls('tvs_installationKey', 'TVL-CENTRO-01');
  _upload.tx_params = {};
});

// Gives the real clock back even when a test has failed.
afterEach(() => vi.useRealTimers());

describe('send: timing and spinner', () => {
  it('opens the spinner at the pick and uploads only 10 000 ms later', async () => {
    const done = settle(_upload.send('CAMERA', 'PHOTO', { documentType: 'ID_CARD', deadline: '2030-01-01' }));
    // Advancing by 0 runs the pick's callback without moving time: the spinner opens and the 10
    // 000 ms timer is armed.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.spinner.text).toBe('Attendere prego...');
    // Stops at 9 999 ms, one short of the delay; the single millisecond further down is what
    // releases the request.
    await vi.advanceTimersByTimeAsync(UPLOAD_DELAY_MS - 1);
    expect(fake.upload.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.upload.requests).toHaveLength(1);
    // The promise carries the raw answer text, not the parsed object.
    await expect(done).resolves.toEqual({ ok: true, value: '{"success":true}' });
    expect(fake.spinner.isOpen()).toBe(false);
  });

  it('sends the request the pick prepared: address, file part, fields and the gateway headers', async () => {
    const done = settle(_upload.send('CAMERA', 'PHOTO', { documentType: 'ID_CARD', deadline: '2030-01-01' }));
    await pastDelay();
    await done;
    const req = fake.upload.last!;
    expect(req).toMatchObject({
      url: `${server}${custom.applicationKey}/documents`,
      fileUri: FakeCamera.PICTURE,
      fileKey: 'fileName',
      fileName: 'IMG_0001.jpg',
      mimeType: 'image/jpeg',
      params: { documentType: 'ID_CARD', deadline: '2030-01-01' },
    });
    // The comparison covers the whole set, so an added header fails here. `lang` comes from
    // `settings.default_lang`, not from the language applied in the app.
    expect(req.headers).toEqual({
      installationKey: 'TVL-CENTRO-01',
      applicationVersion: settings.app_version,
      platform: 'browser',
      osVersion: '14',
      deviceUid: 'fake-device-uid',
      deviceModel: 'fake-model',
      lang: 'it',
      Authorization: 'Bearer tok-123',
    });
    // `toEqual` ignores keys whose value is undefined; looking at the key names also catches a
    // header that is present but empty in that way.
    expect(Object.keys(req.headers)).not.toContain('Content-Type');
  });
});

describe('send: sources and kinds', () => {
  it.each([
    ['CAMERA', 'PHOTO', 'CAMERA', 'PICTURE'],
    ['GALLERY', 'PHOTO', 'PHOTOLIBRARY', 'PICTURE'],
    ['CAMERA', 'VIDEO', 'CAMERA', 'VIDEO'],
  ])('%s %s opens the camera facility on %s for a %s', async (source, kind, sourceType, mediaType) => {
    // `send` calls `getPicture` synchronously inside the promise executor, so the recorded call
    // can be checked without waiting.
    void settle(_upload.send(source, kind, { documentType: 'PROFILE_IMAGE' }));
    expect(fake.camera.calls).toEqual([
      {
        quality: 90,
        destinationType: 'FILE_URI',
        sourceType,
        allowEdit: false,
        encodingType: 'JPEG',
        targetWidth: 1500,
        targetHeight: 1500,
        mediaType,
        correctOrientation: true,
        saveToPhotoAlbum: false,
      },
    ]);
    await pastDelay();
    // Whatever the kind, the part is typed as a JPEG picture.
    expect(fake.upload.last?.mimeType).toBe('image/jpeg');
  });

  // The source is checked before the kind, and only the source has a default: leaving out the kind
  // is an error for the camera and the gallery.
  it.each([
    ['an unknown source', 'SCANNER', 'PHOTO', 'unknown source.'],
    ['an unknown kind', 'CAMERA', 'AUDIO', 'unknown kind.'],
    ['no kind', 'GALLERY', undefined, 'unknown kind.'],
  ])('%s rejects without opening anything or alerting', async (_name, source, kind, message) => {
    await expect(settle(_upload.send(source, kind))).resolves.toEqual({ ok: false, value: message });
    expect(fake.camera.calls).toHaveLength(0);
    expect(fake.fileChooser.calls).toHaveLength(0);
    expect(fake.dialogs.calls).toHaveLength(0);
  });

  it('a chosen file is sent with the MIME type of its data address', async () => {
    fake.fileChooser.respond('data:image/png;base64,iVBORw0KGgo=');
    // A missing kind is accepted here because the `FILE` branch returns before the kind is
    // checked.
    const done = settle(_upload.send('FILE', undefined, { documentType: 'FISCAL_CODE', deadline: '' }));
    await pastDelay();
    await done;
    expect(fake.fileChooser.calls).toEqual(['application/pdf,image/jpeg,image/png']);
    expect(fake.upload.last).toMatchObject({ mimeType: 'image/png', fileName: 'documento.png', fileUri: 'data:image/png;base64,iVBORw0KGgo=' });
  });

  // An empty list joins to an empty string, which is not the null that stands for a missing list,
  // so the chooser still opens.
  it('an installation that allows no extension opens the chooser with an empty filter', async () => {
    ls('tvs_features', JSON.stringify({ profileDocuments: { enabled: true, allowedFileExtensions: [] } }));
    void settle(_upload.send('FILE', undefined, { documentType: 'X' }));
    expect(fake.fileChooser.calls).toEqual(['']);
  });
});

describe('send: failures', () => {
  it('a cancelled camera shows the selection alert, empties the fields and uploads nothing', async () => {
    fake.camera.respond(new Error('No Image Selected'));
    _upload.tx_params = { stale: 'x' };
    const result = await settle(_upload.send('CAMERA', 'PHOTO', { documentType: 'ID_CARD' }));
    expect(result).toEqual({ ok: false, value: 'Error in media selection' });
    expect(fake.dialogs.calls).toEqual([
      { kind: 'alert', message: 'Errore nella selezione del file. Riprova!', options: { title: 'ERRORE', button: 'Ok' } },
    ]);
    expect(_upload.tx_params).toEqual({});
    // Running out the delay proves that no timer was armed, rather than merely that none has fired
    // yet.
    await pastDelay();
    expect(fake.upload.requests).toHaveLength(0);
  });

  // An empty address counts as a cancel and a rejected pick as a failure; each has its own marker.
  it.each([
    ['cancelled', '' as string | Error, 'User abort'],
    ['failing', new Error('boom'), 'Unable select file'],
  ])('a %s file chooser rejects without an alert', async (_name, pick, marker) => {
    fake.fileChooser.respond(pick);
    await expect(settle(_upload.send('FILE', undefined, { documentType: 'X' }))).resolves.toEqual({ ok: false, value: marker });
    expect(fake.dialogs.calls).toHaveLength(0);
    // The spinner opens only once an address has been picked.
    expect(fake.spinner.shown).toHaveLength(0);
  });

  it('without a list of allowed extensions the member is told and the call settles', async () => {
    ls('tvs_features', JSON.stringify({ profileDocuments: { enabled: true } }));
    await expect(settle(_upload.send('FILE', undefined, { documentType: 'X' }))).resolves.toEqual({ ok: false, value: 'Unable select file' });
    expect(fake.fileChooser.calls).toHaveLength(0);
    expect(fake.dialogs.alerts).toEqual(['Errore nella selezione del file. Riprova!']);
  });

  // Success needs both status 200 and a `success` that reads `true`. Text that is not JSON is
  // never parsed, and `{}` fails because its missing field becomes the string `undefined`.
  it.each([
    ['success false', { status: 200, text: '{"success":false}' }],
    ['a refused token', { status: 401, text: '{"success":false,"internalCode":"401"}' }],
    ['an answer that is not JSON', { status: 200, text: 'OK' }],
    ['200 without success', { status: 200, text: '{}' }],
  ])('%s shows the upload alert and rejects as a server error', async (_name, answer) => {
    fake.upload.respond(() => answer);
    const done = settle(_upload.send('CAMERA', 'PHOTO', { documentType: 'ID_CARD' }));
    await pastDelay();
    await expect(done).resolves.toEqual({ ok: false, value: 'Server error in media upload' });
    expect(fake.dialogs.alerts).toEqual(['Errore nel caricamento del file. Riprova!']);
    expect(fake.spinner.isOpen()).toBe(false);
  });

  // The field is turned into a string and trimmed before comparison, so `" true "` passes just
  // like the boolean.
  it('accepts success as trimmed text', async () => {
    fake.upload.respond(() => ({ status: 200, text: '{"success":" true "}' }));
    const done = settle(_upload.send('CAMERA', 'PHOTO', { documentType: 'ID_CARD' }));
    await pastDelay();
    await expect(done).resolves.toMatchObject({ ok: true });
  });

  it('a failed transfer shows the upload alert, and a following upload without fields sends none', async () => {
    fake.upload.respond(() => {
      throw new Error('network down');
    });
    const first = settle(_upload.send('CAMERA', 'PHOTO', { documentType: 'ID_CARD', deadline: '2030-01-01' }));
    await pastDelay();
    await expect(first).resolves.toEqual({ ok: false, value: 'Error in media upload' });
    expect(fake.dialogs.alerts).toEqual(['Errore nel caricamento del file. Riprova!']);
    fake.upload.respond(() => ({ status: 200, text: '{"success":true}' }));
    // Without fields `send` leaves `tx_params` as it is, so the empty params below hold only
    // because the failed transfer cleared them; otherwise `ID_CARD` would be sent again.
    const second = settle(_upload.send('CAMERA', 'PHOTO'));
    await pastDelay();
    await second;
    expect(fake.upload.last?.params).toEqual({});
  });
});

describe('helpers', () => {
  // Data addresses are recognised before the last slash is looked for: the base64 text `/9j/4AAQ`
  // would otherwise yield the name `4AAQ`. The long Word subtype has dots and exceeds eight
  // characters, so it falls back to `bin`.
  it.each([
    ['file:///storage/DCIM/IMG_7.jpg', 'image/jpeg', 'IMG_7.jpg'],
    ['blob:http://127.0.0.1:8700/1b2c', 'image/jpeg', '1b2c'],
    [FakeFileChooser.PDF, 'application/pdf', 'documento.pdf'],
    ['data:image/jpeg;base64,/9j/4AAQ', 'image/jpeg', 'documento.jpg'],
    ['data:application/vnd.openxmlformats-officedocument.wordprocessingml.document;base64,UEs=', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'documento.bin'],
  ])('the part of %s is named %s', (uri, mime, name) => {
    expect(partFileName(uri, mime)).toBe(name);
  });

  // Extensions match in any case, and an unknown one such as `zzz` adds the generic type instead
  // of being dropped.
  it.each([
    [{ profileDocuments: { allowedFileExtensions: ['PDF', 'docx', 'zzz'] } }, 'application/pdf,application/vnd.openxmlformats-officedocument.wordprocessingml.document,application/octet-stream'],
    [{ profileDocuments: {} }, null],
    [undefined, null],
  ])('the chooser filter of %j', (features, filter) => {
    expect(chooserFilter(features)).toBe(filter);
  });
});
