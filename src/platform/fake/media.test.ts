/*
 * Checks the scripted answers of the fake platform's camera, file chooser and upload. Each test
 * builds its own platform, so queued answers and recorded calls do not carry over. Answers are
 * queued first, then the calls are made, and the records are read last.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, FakeCamera, FakeFileChooser } from './index';

describe('fake camera, file chooser and upload', () => {
  it('answer picks from their queues, then with their default item', async () => {
    const { camera, fileChooser } = createFakePlatform();
    // Queued answers are used in order: an Error rejects the first call, the path resolves the
    // second, and the third finds the queue empty.
    camera.respond(new Error('cancelled'), 'file:///x/IMG_2.jpg');
    const options = { quality: 90, destinationType: 'FILE_URI', sourceType: 'CAMERA', allowEdit: false, encodingType: 'JPEG', targetWidth: 1, targetHeight: 1, mediaType: 'PICTURE', correctOrientation: true, saveToPhotoAlbum: false } as const;
    await expect(camera.getPicture(options)).rejects.toThrow('cancelled');
    await expect(camera.getPicture(options)).resolves.toBe('file:///x/IMG_2.jpg');
    await expect(camera.getPicture(options)).resolves.toBe(FakeCamera.PICTURE);
    expect(camera.calls).toHaveLength(3);
    // An empty string counts as a queued answer and must not fall through to the default.
    fileChooser.respond('');
    await expect(fileChooser.open('application/pdf')).resolves.toBe('');
    await expect(fileChooser.open('')).resolves.toBe(FakeFileChooser.PDF);
    expect(fileChooser.calls).toEqual(['application/pdf', '']);
  });

  it('records uploads as sent and fails the transfer when the responder throws', async () => {
    const { upload } = createFakePlatform();
    const params = { documentType: 'ID_CARD' };
    await expect(upload.send({ url: 'u', fileUri: 'f', fileName: 'f', mimeType: 'image/jpeg', params, headers: {} })).resolves.toEqual({
      status: 200,
      text: '{"success":true}',
    });
    // Changing the caller's object after sending shows that the record holds its own copy of
    // params.
    params.documentType = 'changed';
    expect(upload.last?.params).toEqual({ documentType: 'ID_CARD' });
    upload.respond(() => {
      throw new Error('down');
    });
    await expect(upload.send({ url: 'u', fileName: 'f', mimeType: 'x', params: {}, headers: {} })).rejects.toThrow('down');
    // The failed transfer is recorded too: one success and one failure make 2.
    expect(upload.requests).toHaveLength(2);
  });
});
