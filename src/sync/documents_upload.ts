// The document and profile-picture uploads of the profile page: the checks, the fields sent, what follows.
import { platform } from '../platform';
import { provide } from '../registry';
import { closePopup, holdWhile, onTap } from '../ui';
import { text } from '../utility/texts';
import { _upload } from '../utility/upload';
import { _utility } from '../utility/utility';
import { describeFailure } from '../utility/values';
import { _documents } from './documents';
import './documents_upload.css';
import { alertTitle, showAlert } from '../utility/alert';

export const PROFILE_IMAGE = 'PROFILE_IMAGE';

export type DocumentSource = 'FILE' | 'CAMERA';

function chosenOption(): HTMLOptionElement | null {
  const select = document.getElementById('upl_doc_sel');
  return select instanceof HTMLSelectElement ? (select.options[select.selectedIndex] ?? null) : null;
}

function dateField(): HTMLInputElement | null {
  const el = document.getElementById('upl_doc_data');
  return el instanceof HTMLInputElement ? el : null;
}

/** True when the date's day has begun in UTC by `now`; a date that can't be read counts as passed. */
export function expiryPassed(date: string, now: number = Date.now()): boolean {
  const start = Date.parse(`${date.trim()}T00:00:00Z`);
  return !(start > now);
}

export const _documents_upload = {
  /** A change of document type: the sources show for a real type, the date only where the type needs one. */
  type_changed(): void {
    const option = chosenOption();
    const panel = document.getElementById('popupDocSubChoice');
    if (!option || option.value === '') {
      if (panel) panel.hidden = true;
      return;
    }
    const date = dateField();
    if (date) date.value = '';
    const deadline = document.getElementById('popUplDocDeadline');
    if (deadline) deadline.hidden = option.getAttribute('data-deadline') !== 'true';
    if (panel) panel.hidden = false;
  },

  /** Checks the popup's choices and uploads the document; resolves when done, whatever the outcome. */
  async send_document(source: DocumentSource, now: number = Date.now()): Promise<void> {
    const option = chosenOption();
    const type = option?.value ?? '';
    if (type === '') {
      await showAlert(text('app.user_profile.choiceUpload', 'Scegli la tipologia di documento!'), alertTitle.notice());
      return;
    }
    const needsDate = option?.getAttribute('data-deadline') === 'true';
    const date = dateField()?.value ?? '';
    if (needsDate && date.trim() === '') {
      await showAlert(text('app.user_profile.choiceDeadline', 'Scegli la data di scadenza!'), alertTitle.notice());
      return;
    }
    if (source === 'CAMERA' && needsDate && expiryPassed(date, now)) {
      await showAlert(text('app.user_profile.expiredDoc', 'La data di scadenza è già passata: scegli una data futura!'), alertTitle.notice());
      return;
    }
    const params = { documentType: type, deadline: needsDate ? date : '' };
    try {
      await (source === 'FILE' ? _upload.send('FILE', undefined, params) : _upload.send('CAMERA', 'PHOTO', params));
    } catch (err) {
      // The upload has told the member already (or the choice was cancelled): the popup stays.
      console.log('Documento non caricato: ' + describeFailure(err));
      return;
    }
    void _documents.get_documents().catch(() => undefined);
    closePopup('popUplDoc');
    _utility._toast(text('app.user_profile.done_upl', 'caricamento riuscito'));
  },

  /** Uploads a new profile picture; after success the app starts again to show it. */
  async send_picture(source: 'GALLERY' | 'CAMERA'): Promise<void> {
    try {
      await _upload.send(source, 'PHOTO', { documentType: PROFILE_IMAGE });
    } catch (err) {
      console.log('Foto profilo non caricata: ' + describeFailure(err));
      return;
    }
    await showAlert(text('app.user_profile.restart_post_upl', "L'app verrà riavviata per aggiornare la tua foto profilo"), alertTitle.notice());
    platform().lifecycle.restart();
  },
};

document.addEventListener('change', (ev) => {
  if (ev.target instanceof HTMLSelectElement && ev.target.id === 'upl_doc_sel') _documents_upload.type_changed();
});

// One upload at a time, whichever button started it: the upload service holds one request.
const bind = (selector: string, run: () => Promise<void>) =>
  onTap(selector, (ev, el) => {
    ev.preventDefault();
    void holdWhile([el, 'upload'], run);
  });

bind('#user_upload_from_device', () => _documents_upload.send_document('FILE'));
bind('#user_upload_from_camera', () => _documents_upload.send_document('CAMERA'));
bind('#upl_prof_img_device', () => _documents_upload.send_picture('GALLERY'));
bind('#upl_prof_img_camera', () => _documents_upload.send_picture('CAMERA'));

declare module '../registry' {
  interface BundleServices {
    _documents_upload: typeof _documents_upload;
  }
}

provide('_documents_upload', _documents_upload);
