// The upload of one picture, video or file to the gateway's `documents`, with the caller's form fields.
import { custom } from '../custom/custom';
import { platform, type CameraOptions, type UploadRequest, type UploadResult } from '../platform';
import { server, settings } from './init';
import { ls, storedJson } from './ls';
import { text } from './texts';
import { _utility } from './utility';
import { describeFailure, isRecord } from './values';
import { showAlert } from './alert';

export type UploadSource = 'CAMERA' | 'GALLERY' | 'FILE';
export type UploadKind = 'PHOTO' | 'VIDEO';

const SOURCES: readonly string[] = ['CAMERA', 'GALLERY', 'FILE'];
const KINDS: readonly string[] = ['PHOTO', 'VIDEO'];

/** The transfer starts this long after the pick. */
export const UPLOAD_DELAY_MS = 10000;

/** Field name of the file part. */
export const FILE_FIELD = 'fileName';

export const UNKNOWN_SOURCE = 'unknown source.';
export const UNKNOWN_KIND = 'unknown kind.';
export const SELECTION_FAILED = 'Error in media selection';
export const SERVER_FAILED = 'Server error in media upload';
export const TRANSFER_FAILED = 'Error in media upload';
export const USER_ABORT = 'User abort';
export const CHOOSER_FAILED = 'Unable select file';

type Resolve = (answer: string) => void;
type Reject = (reason: unknown) => void;

/** The MIME type a data address names, between "data:" and the first ";". */
export function dataUriMime(uri: string): string {
  const head = uri.slice('data:'.length);
  const end = head.search(/[;,]/);
  return end < 0 ? head : head.slice(0, end);
}

/** The file name of the part: the address's last segment; a data address has none, so one is made from its type. */
export function partFileName(fileUri: string, mimeType: string): string {
  if (/^data:/i.test(fileUri)) {
    const sub = (mimeType.split('/')[1] ?? '').toLowerCase();
    const ext = sub === 'jpeg' ? 'jpg' : /^[a-z0-9]{1,8}$/.test(sub) ? sub : 'bin';
    return `documento.${ext}`;
  }
  return fileUri.slice(fileUri.lastIndexOf('/') + 1);
}

/** The chooser's filter: the MIME types of the installation's allowed extensions; null when it lists none. */
export function chooserFilter(features: unknown): string | null {
  const docs = isRecord(features) ? features.profileDocuments : undefined;
  const list = isRecord(docs) ? docs.allowedFileExtensions : undefined;
  if (!Array.isArray(list)) return null;
  return list.map((ext) => _utility._getMime(String(ext))).join(',');
}

/** The gateway headers of the upload: no JSON headers; the bearer is the stored token. */
function uploadHeaders(): Record<string, string> {
  const device = platform().device;
  return {
    installationKey: ls('tvs_installationKey') ?? '',
    applicationVersion: settings.app_version ?? '',
    platform: device.platform,
    osVersion: device.version,
    deviceUid: device.uuid,
    deviceModel: device.model,
    lang: settings.default_lang,
    Authorization: `Bearer ${ls('tvs_accessToken') ?? ''}`,
  };
}

function stringFields(params: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(params)) out[name] = value === null || value === undefined ? '' : String(value);
  return out;
}

/** The upload service: one upload at a time. */
export const _upload = {
  /** The form fields of the next upload. */
  tx_params: {} as Record<string, string>,
  /** The options of the next camera or library pick. */
  options_camera: null as CameraOptions | null,

  /**
   * Picks from the source and uploads; resolves with the gateway's answer text. Every alert is
   * shown here; the caller only acts on success.
   */
  send(source: string = 'CAMERA', kind?: string, params: Record<string, unknown> = {}): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      if (!SOURCES.includes(source)) {
        reject(new Error(UNKNOWN_SOURCE));
        return;
      }
      if (isRecord(params) && Object.keys(params).length > 0) _upload.tx_params = stringFields(params);
      if (source === 'FILE') {
        _upload.chooseFile(resolve, reject);
        return;
      }
      if (kind === undefined || !KINDS.includes(kind)) {
        reject(new Error(UNKNOWN_KIND));
        return;
      }
      _upload.setOptions(source, kind);
      // Opened inside the member's tap: browsers open a picker only then.
      platform()
        .camera.getPicture(_upload.options_camera!)
        .then(
          (fileUri) => _upload.txToServer(fileUri, resolve, reject, false),
          (err: unknown) => _upload.selectFail(err, reject),
        );
    });
  },

  chooseFile(resolve: Resolve, reject: Reject): void {
    const filter = chooserFilter(storedJson('tvs_features'));
    if (filter === null) {
      // Without a list of allowed types no chooser can be offered; the member is told instead of waiting.
      void showAlert(text('app.upload.fail_select_pic', 'Errore nella selezione del file. Riprova!'));
      reject(CHOOSER_FAILED);
      return;
    }
    platform()
      .fileChooser.open(filter)
      .then(
        (uri) => {
          if (uri === '') reject(USER_ABORT);
          else _upload.txToServer(uri, resolve, reject, true);
        },
        () => reject(CHOOSER_FAILED),
      );
  },

  setOptions(source: string, kind: string): void {
    _upload.options_camera = {
      quality: 90,
      destinationType: 'FILE_URI',
      sourceType: source === 'CAMERA' ? 'CAMERA' : 'PHOTOLIBRARY',
      allowEdit: false,
      encodingType: 'JPEG',
      targetWidth: 1500,
      targetHeight: 1500,
      mediaType: kind === 'VIDEO' ? 'VIDEO' : 'PICTURE',
      correctOrientation: true,
      saveToPhotoAlbum: false,
    };
  },

  selectFail(error: unknown, reject: Reject): void {
    console.log('Selezione non riuscita: ' + describeFailure(error));
    void showAlert(text('app.upload.fail_select_pic', 'Errore nella selezione del file. Riprova!'));
    _upload.tx_params = {};
    reject(new Error(SELECTION_FAILED));
  },

  /** Opens the spinner, prepares the request now and sends it after the delay. */
  txToServer(fileURL: string, resolve: Resolve, reject: Reject, sendMime: boolean): void {
    const spinner = platform().spinner.show(text('app.wait_pls', 'Attendere prego...'));
    const mimeType = sendMime ? dataUriMime(fileURL) : 'image/jpeg';
    const request: UploadRequest = {
      url: encodeURI(`${server}${custom.applicationKey}/documents`),
      fileUri: fileURL,
      fileKey: FILE_FIELD,
      fileName: partFileName(fileURL, mimeType),
      mimeType,
      params: { ..._upload.tx_params },
      headers: uploadHeaders(),
    };
    setTimeout(() => {
      let sending: Promise<UploadResult>;
      try {
        sending = platform().upload.send(request);
      } catch (err) {
        sending = Promise.reject(err);
      }
      sending.then(
        (result) => _upload.winTxFile(result, resolve, reject, spinner),
        (err: unknown) => _upload.failTxFile(err, reject, spinner),
      );
    }, UPLOAD_DELAY_MS);
  },

  failTxFile(error: unknown, reject: Reject, spinner?: number): void {
    if (spinner !== undefined) platform().spinner.hide(spinner);
    console.log('Caricamento non riuscito: ' + describeFailure(error));
    void showAlert(text('app.upload.fail_upl_pic', 'Errore nel caricamento del file. Riprova!'));
    _upload.tx_params = {};
    reject(new Error(TRANSFER_FAILED));
  },

  winTxFile(result: UploadResult, resolve: Resolve, reject: Reject, spinner?: number): void {
    if (spinner !== undefined) platform().spinner.hide(spinner);
    _upload.tx_params = {};
    const answer: unknown = _utility.IsJsonString(result.text) ? JSON.parse(result.text) : undefined;
    if (result.status === 200 && isRecord(answer) && String(answer.success).trim() === 'true') {
      resolve(result.text);
      return;
    }
    void showAlert(text('app.upload.fail_upl_pic', 'Errore nel caricamento del file. Riprova!'));
    reject(new Error(SERVER_FAILED));
  },
};
