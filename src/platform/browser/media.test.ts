/*
 * Exercises the camera and file chooser without a real picker: the click on the file input is
 * intercepted and answered with the change or cancel event a browser would send. From there the
 * normal path runs on to a data address, an empty text or an error. The sizing rule is checked
 * separately as plain arithmetic.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserCamera, BrowserFileChooser, fitWithin } from './media';

/** Answers the next file input the way the member would: a chosen file, or a cancel. */
function member(answer: File | null) {
  // The input is removed from the document once answered, so the tests keep hold of it here to
  // look at its accept and capture attributes afterwards.
  const seen: HTMLInputElement[] = [];
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push(this);
    queueMicrotask(() => {
      if (answer) {
        // An own property hides the built-in files accessor, which takes a FileList. A plain array
        // will do because pickFile reads just the first item.
        Object.defineProperty(this, 'files', { value: [answer], configurable: true });
        this.dispatchEvent(new Event('change'));
      } else {
        this.dispatchEvent(new Event('cancel'));
      }
    });
  });
  return seen;
}

afterEach(() => vi.restoreAllMocks());

/**
 * With mediaType VIDEO the file skips picture encoding, so the quality and target size have no
 * effect unless a test overrides the type.
 */
const OPTIONS = {
  quality: 90,
  destinationType: 'DATA_URL',
  sourceType: 'CAMERA',
  allowEdit: false,
  encodingType: 'JPEG',
  targetWidth: 1500,
  targetHeight: 1500,
  mediaType: 'VIDEO',
  correctOrientation: true,
  saveToPhotoAlbum: false,
} as const;

describe('file chooser', () => {
  it('offers the given types and gives the chosen file as a data address; the input goes away', async () => {
    const seen = member(new File(['%PDF'], 'a.pdf', { type: 'application/pdf' }));
    const uri = await new BrowserFileChooser(document).open('application/pdf,image/png');
    expect(uri).toBe(`data:application/pdf;base64,${btoa('%PDF')}`);
    expect(seen[0]!.accept).toBe('application/pdf,image/png');
    expect(seen[0]!.hasAttribute('capture')).toBe(false);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('gives the empty text when the member chose nothing', async () => {
    member(null);
    await expect(new BrowserFileChooser(document).open('')).resolves.toBe('');
  });
});

describe('camera', () => {
  it.each([
    ['CAMERA', true],
    ['PHOTOLIBRARY', false],
  ] as const)('%s opens a video input, capture %s', async (sourceType, capture) => {
    const seen = member(new File(['v'], 'v.mp4', { type: 'video/mp4' }));
    await expect(new BrowserCamera(document).getPicture({ ...OPTIONS, sourceType })).resolves.toMatch(/^data:video\/mp4;base64,/);
    expect(seen[0]!.accept).toBe('video/*');
    expect(seen[0]!.hasAttribute('capture')).toBe(capture);
  });

  it('fails when the member cancels', async () => {
    member(null);
    // The cancel is turned into an error before any encoding starts, so this picture case needs no
    // canvas.
    await expect(new BrowserCamera(document).getPicture({ ...OPTIONS, mediaType: 'PICTURE' })).rejects.toThrow('No Image Selected');
  });
});

describe('picture size', () => {
  // The smaller ratio decides. For 3000x2000 it is min(0.5, 0.75) = 0.5, giving 1500x1000; for
  // 1000x4000 it is min(1.5, 0.375) = 0.375, giving 375x1500. 800x600 already fits and comes back
  // unchanged.
  it.each([
    [3000, 2000, 1500, 1000],
    [1000, 4000, 375, 1500],
    [800, 600, 800, 600],
  ])('%ix%i fits 1500x1500 as %ix%i', (w, h, ew, eh) => {
    expect(fitWithin(w, h, 1500, 1500)).toEqual({ width: ew, height: eh });
  });
});
