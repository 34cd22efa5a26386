// The camera and photo library, the file chooser, multipart upload and saved files, over the
// runtime's camera, file picker, filesystem, file transfer and file viewer plugins.
import { readAsDataUrl } from '../browser/media';
import type { Camera, CameraOptions, FileChooser, Files, Upload, UploadRequest, UploadResult } from '../types';
import { CAMERA_RESULT, CAMERA_SOURCE, DIRECTORY, type NativePlugins } from './bridge';

function message(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (typeof err === 'object' && err !== null && typeof (err as { message?: unknown }).message === 'string') {
    return (err as { message: string }).message;
  }
  return String(err);
}

/** Whether a plugin's refusal says the member cancelled the picker. */
function cancelled(err: unknown): boolean {
  return /cancel/i.test(message(err));
}

/** The content of a blob as base64, as the filesystem plugin takes binary data. */
async function base64Of(blob: Blob): Promise<string> {
  const url = await readAsDataUrl(blob);
  return url.slice(url.indexOf(',') + 1);
}

/** A file name the device accepts: no folders, no characters a file system refuses. */
export function safeFileName(name: string, fallback = 'file'): string {
  const base = String(name ?? '').split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex -- control characters are what a file name must not hold
  const clean = base.replace(/[\u0000-\u001f<>:"|?*]/g, '_').replace(/^\.+/, '').trim();
  return clean === '' ? fallback : clean.slice(0, 120);
}

/** The content to send as base64: a blob, a base64 data address as it stands, or what the web view reads. */
async function base64Content(blob: Blob | undefined, uri: string): Promise<string> {
  if (blob) return base64Of(blob);
  if (uri === '') throw new Error('Nothing to upload');
  const inline = /^data:[^,]*;base64,/i.exec(uri);
  if (inline) return uri.slice(inline[0].length);
  // Other data addresses and blob addresses are read by the web view itself, with no request leaving it.
  return base64Of(await (await fetch(uri)).blob());
}

export class NativeCamera implements Camera {
  constructor(private readonly plugins: Pick<NativePlugins, 'Camera' | 'FilePicker'>) {}

  async getPicture(options: CameraOptions): Promise<string> {
    if (options.mediaType === 'VIDEO') return this.video(options);
    const asData = options.destinationType === 'DATA_URL';
    const photo = await this.plugins.Camera.getPhoto({
      quality: options.quality,
      resultType: asData ? CAMERA_RESULT.dataUrl : CAMERA_RESULT.uri,
      source: options.sourceType === 'CAMERA' ? CAMERA_SOURCE.camera : CAMERA_SOURCE.photos,
      allowEditing: options.allowEdit,
      width: options.targetWidth,
      height: options.targetHeight,
      correctOrientation: options.correctOrientation,
      saveToGallery: options.saveToPhotoAlbum,
    });
    const picked = asData ? photo.dataUrl : (photo.path ?? photo.webPath);
    if (!picked) throw new Error('No Image Selected');
    return picked;
  }

  /** Videos come from the library only: the camera plugin takes pictures. */
  private async video(options: CameraOptions): Promise<string> {
    if (options.sourceType === 'CAMERA') throw new Error('Video capture is not available');
    const { files } = await this.plugins.FilePicker.pickVideos({ limit: 1, readData: options.destinationType === 'DATA_URL' });
    const file = files[0];
    if (!file) throw new Error('No Video Selected');
    if (options.destinationType === 'DATA_URL') {
      if (file.data) return `data:${file.mimeType};base64,${file.data}`;
      if (file.blob) return readAsDataUrl(file.blob);
    }
    if (file.path) return file.path;
    throw new Error('No Video Selected');
  }
}

export class NativeFileChooser implements FileChooser {
  constructor(private readonly picker: NativePlugins['FilePicker']) {}

  async open(mimeTypes: string): Promise<string> {
    const types = mimeTypes
      .split(',')
      .map((t) => t.trim())
      .filter((t) => t !== '');
    let file;
    try {
      ({
        files: [file],
      } = await this.picker.pickFiles({ ...(types.length > 0 ? { types } : {}), limit: 1, readData: true }));
    } catch (err) {
      if (cancelled(err)) return '';
      throw err;
    }
    if (!file) return '';
    const type = file.mimeType || 'application/octet-stream';
    if (file.data) return `data:${type};base64,${file.data}`;
    if (file.blob) return readAsDataUrl(file.blob);
    throw new Error('Unreadable file');
  }
}

interface TransferError {
  httpStatus?: number;
  body?: string;
}

export class NativeUpload implements Upload {
  private seq = 0;

  constructor(private readonly plugins: Pick<NativePlugins, 'FileTransfer' | 'Filesystem'>) {}

  async send(request: UploadRequest): Promise<UploadResult> {
    const { path, temporary } = await this.fileOf(request);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      // The multipart type and its boundary come from the transfer itself.
      if (name.toLowerCase() !== 'content-type') headers[name] = value;
    }
    try {
      const result = await this.plugins.FileTransfer.uploadFile({
        url: request.url,
        path,
        fileKey: request.fileKey ?? 'file',
        mimeType: request.mimeType,
        params: { ...request.params },
        headers,
        method: 'POST',
        chunkedMode: true,
      });
      return { status: Number(result.responseCode), text: result.response ?? '' };
    } catch (err) {
      // An answer outside 2xx completes the transfer too: it comes back as the plugin's error.
      const { httpStatus, body } = (typeof err === 'object' && err !== null ? err : {}) as TransferError;
      if (typeof httpStatus === 'number' && httpStatus > 0) return { status: httpStatus, text: body ?? '' };
      throw err instanceof Error ? err : new Error(message(err));
    } finally {
      if (temporary) {
        await this.plugins.Filesystem.deleteFile({ path: temporary, directory: DIRECTORY.cache }).catch(() => undefined);
      }
    }
  }

  /** A file on the device to send: the picked file itself, or the content written to the cache. */
  private async fileOf(request: UploadRequest): Promise<{ path: string; temporary: string | null }> {
    const uri = request.fileUri ?? '';
    if (!request.blob && uri !== '' && !/^(data|blob):/i.test(uri)) return { path: uri, temporary: null };
    const temporary = `tvl-upload/${Date.now()}-${++this.seq}-${safeFileName(request.fileName)}`;
    const written = await this.plugins.Filesystem.writeFile({
      path: temporary,
      data: await base64Content(request.blob, uri),
      directory: DIRECTORY.cache,
      recursive: true,
    });
    return { path: written.uri, temporary };
  }
}

export class NativeFiles implements Files {
  constructor(
    private readonly plugins: Pick<NativePlugins, 'Filesystem' | 'FileViewer'>,
    private readonly platform: string,
  ) {}

  async save(fileName: string, content: Blob, _mimeType: string): Promise<void> {
    // The app's documents on iOS (shown in the Files app); on Android the app's own external
    // folder, which needs no permission and which the system's viewers are lent access to.
    const directory = this.platform === 'iOS' ? DIRECTORY.documents : DIRECTORY.external;
    const written = await this.plugins.Filesystem.writeFile({
      path: safeFileName(fileName, 'documento'),
      data: await base64Of(content),
      directory,
      recursive: true,
    });
    await this.plugins.FileViewer.openDocumentFromLocalPath({ path: written.uri });
  }
}
