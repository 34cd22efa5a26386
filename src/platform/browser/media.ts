// The camera, the photo library and the file chooser of a browser: a file input each time.
import type { Camera, CameraOptions, FileChooser } from '../types';

/** Opens a file input; resolves with the chosen file, or null when the member chose nothing. */
export function pickFile(doc: Document, accept: string, capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    if (accept !== '') input.accept = accept;
    // Phones open the camera straight away for a capture input.
    if (capture) input.setAttribute('capture', 'environment');
    input.hidden = true;
    let settled = false;
    const done = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    doc.body.appendChild(input);
    input.click();
  });
}

export function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('Unreadable file')));
    reader.onerror = () => reject(reader.error ?? new Error('Unreadable file'));
    reader.readAsDataURL(blob);
  });
}

/** The size that fits within the target box, proportions kept; never enlarged. */
export function fitWithin(width: number, height: number, maxW: number, maxH: number): { width: number; height: number } {
  if (!(maxW > 0) || !(maxH > 0) || (width <= maxW && height <= maxH)) return { width, height };
  const scale = Math.min(maxW / width, maxH / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** A picture scaled into the target box and encoded as the options ask; the original when the browser can't. */
async function encodePicture(file: File, options: CameraOptions): Promise<Blob> {
  if (typeof createImageBitmap !== 'function') return file;
  try {
    // Browsers apply the picture's own orientation when decoding it.
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    const size = fitWithin(bitmap.width, bitmap.height, options.targetWidth, options.targetHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return file;
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    bitmap.close();
    const type = options.encodingType === 'PNG' ? 'image/png' : 'image/jpeg';
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, type, options.quality / 100));
    return blob ?? file;
  } catch {
    return file;
  }
}

export class BrowserCamera implements Camera {
  constructor(private readonly doc: Document) {}

  async getPicture(options: CameraOptions): Promise<string> {
    const video = options.mediaType === 'VIDEO';
    const file = await pickFile(this.doc, video ? 'video/*' : 'image/*', options.sourceType === 'CAMERA');
    if (!file) throw new Error('No Image Selected');
    const content = video ? file : await encodePicture(file, options);
    return options.destinationType === 'DATA_URL' ? readAsDataUrl(content) : URL.createObjectURL(content);
  }
}

export class BrowserFileChooser implements FileChooser {
  constructor(private readonly doc: Document) {}

  async open(mimeTypes: string): Promise<string> {
    const file = await pickFile(this.doc, mimeTypes, false);
    return file ? readAsDataUrl(file) : '';
  }
}
