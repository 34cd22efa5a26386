/*
 * Drives the upload popup and the profile picture buttons on the real page markup, with the
 * camera, file chooser, upload and gateway replaced by fakes. Choices are made through the page's
 * own fields and events, then a send is started by a button or called directly. The results are
 * read from what the fakes recorded and from the popup's state. Timers and the clock are faked,
 * because an upload waits for a fixed delay and the camera's expiry check depends on the current
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { fireTap, isPopupOpen } from '../ui';
import { settings } from '../utility/init';
import { ls, lsClear } from '../utility/ls';
import { UPLOAD_DELAY_MS } from '../utility/upload';
import userMarkup from './user.html?raw';
import popupMarkup from './documents_upload.html?raw';
import { expiryPassed, _documents_upload } from './documents_upload';
import { _user_profile } from './user_profile';
import '../user/user_docs';

let fake: FakePlatform;

/**
 * One type needs an expiry date and the other doesn't, which covers both paths of the date check.
 * The single allowed extension, pdf, comes back as the type the file chooser is asked for.
 */
const FEATURES = {
  profileDocuments: {
    enabled: true,
    enableDocumentUpload: true,
    uploadableDocumentTypes: [
      { documentType: 'MEDICAL_CERTIFICATE', label: 'Certificato medico', requiresExpiryDate: true },
      { documentType: 'FISCAL_CODE', label: 'Codice fiscale', requiresExpiryDate: false },
    ],
    allowedFileExtensions: ['pdf'],
  },
  profileImageUpload: { enabled: true, enableDocumentUpload: true },
};

// 9 March 2026, 10:00 UTC.
const NOW = Date.UTC(2026, 2, 9, 10, 0, 0);

/**
 * The fields are looked up at each use because the setup replaces the whole page before every
 * test.
 */
const sel = () => document.getElementById('upl_doc_sel') as HTMLSelectElement;
const date = () => document.getElementById('upl_doc_data') as HTMLInputElement;
const panel = () => document.getElementById('popupDocSubChoice')!;
const deadline = () => document.getElementById('popUplDocDeadline')!;

/**
 * Setting the value from script fires no event, so the change is sent by hand. It must bubble, as
 * the listener sits on the document.
 */
function choose(value: string) {
  sel().value = value;
  sel().dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * The promise passed in has already started. Its delay runs on the faked clock, so awaiting it
 * without moving the time forward would hang.
 */
async function run<T>(p: Promise<T>): Promise<T> {
  await vi.advanceTimersByTimeAsync(UPLOAD_DELAY_MS);
  return p;
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
  fake = installFakePlatform();
  lsClear();
  settings.lang = null;
  ls('tvs_features', JSON.stringify(FEATURES));
  ls('tvs_accessToken', 'tok');
  document.body.innerHTML = userMarkup + popupMarkup;
  await _user_profile.paginate_user_profile();
  // A successful upload reloads the document list; this answer lets that reload succeed.
  fake.http.respond(() => ({ status: 200, text: JSON.stringify({ success: true, documents: [] }) }));
});

afterEach(() => vi.useRealTimers());

describe('the document popup', () => {
  it('CARICA opens it fresh: empty choice, sources hidden', () => {
    // A type is chosen before the popup opens, so the test fails if an earlier choice is carried
    // over.
    choose('FISCAL_CODE');
    fireTap(document.getElementById('add_new_doc')!);
    expect(isPopupOpen('popUplDoc')).toBe(true);
    expect(sel().value).toBe('');
    expect(panel().hidden).toBe(true);
  });

  // With the empty choice only the panel is checked, because type_changed returns before it
  // touches the date.
  it.each([
    ['MEDICAL_CERTIFICATE', false, false],
    ['FISCAL_CODE', false, true],
    ['', true, true],
  ])('choosing "%s": panel hidden %s, date hidden %s', (value, panelHidden, dateHidden) => {
    // Starting from a type with a date filled in gives the next change something to clear, even
    // when the same type is chosen again.
    choose('MEDICAL_CERTIFICATE');
    date().value = '2030-05-01';
    choose(value);
    expect(panel().hidden).toBe(panelHidden);
    if (!panelHidden) {
      expect(deadline().hidden).toBe(dateHidden);
      // A date never carries over from one type to the next.
      expect(date().value).toBe('');
    }
  });

  it('the edit badge opens the picture popup', () => {
    fireTap(document.getElementById('user_profileImageUpload')!);
    expect(isPopupOpen('popFotoProf')).toBe(true);
  });
});

describe('sending a document', () => {
  it.each(['FILE', 'CAMERA'] as const)('%s without a type: notice, nothing sent', async (source) => {
    await run(_documents_upload.send_document(source, NOW));
    expect(fake.dialogs.calls).toEqual([
      { kind: 'alert', message: 'Scegli la tipologia di documento!', options: { title: 'AVVISO', button: 'Ok' } },
    ]);
    expect(fake.upload.requests).toHaveLength(0);
  });

  // The missing date is noticed before the source is opened, so the member doesn't take a photo or
  // pick a file for nothing.
  it.each(['FILE', 'CAMERA'] as const)('%s with a required date left empty: notice, nothing sent', async (source) => {
    choose('MEDICAL_CERTIFICATE');
    date().value = '';
    await run(_documents_upload.send_document(source, NOW));
    expect(fake.dialogs.alerts).toEqual(['Scegli la data di scadenza!']);
    expect(fake.upload.requests).toHaveLength(0);
    expect(fake.camera.calls).toHaveLength(0);
    expect(fake.fileChooser.calls).toHaveLength(0);
  });

  // Only the camera refuses a date that has passed. On 9 March at 10:00 UTC, 8 and 9 March are
  // refused and 10 March is sent, while a file with 8 March goes through.
  it.each([
    ['CAMERA', '2026-03-08', false],
    ['CAMERA', '2026-03-09', false],
    ['CAMERA', '2026-03-10', true],
    ['FILE', '2026-03-08', true],
  ] as const)('%s with the expiry %s: sent %s', async (source, day, sent) => {
    choose('MEDICAL_CERTIFICATE');
    date().value = day;
    await run(_documents_upload.send_document(source, NOW));
    expect(fake.upload.requests.length).toBe(sent ? 1 : 0);
    if (sent) expect(fake.upload.last!.params).toEqual({ documentType: 'MEDICAL_CERTIFICATE', deadline: day });
    else expect(fake.dialogs.calls[0]).toMatchObject({ kind: 'alert', options: { title: 'AVVISO' } });
  });

  it('today is refused by the camera only once midnight UTC has passed', () => {
    // One minute before midnight the day still lies ahead. At 00:00 start and now are equal, which
    // already counts as passed. An unreadable date gives NaN, for which the comparison is false,
    // so it counts as passed too.
    expect(expiryPassed('2026-03-09', Date.UTC(2026, 2, 8, 23, 59))).toBe(false);
    expect(expiryPassed('2026-03-09', Date.UTC(2026, 2, 9, 0, 0))).toBe(true);
    expect(expiryPassed('nonsense', NOW)).toBe(true);
  });

  it('a type without a date sends the empty deadline; success reloads the list, closes and confirms', async () => {
    fireTap(document.getElementById('add_new_doc')!);
    choose('FISCAL_CODE');
    fireTap(document.getElementById('user_upload_from_device')!);
    // The tap returns no promise, so the time is moved forward here in place of `run`.
    await vi.advanceTimersByTimeAsync(UPLOAD_DELAY_MS);
    expect(fake.fileChooser.calls).toEqual(['application/pdf']);
    expect(fake.upload.last!.params).toEqual({ documentType: 'FISCAL_CODE', deadline: '' });
    // The upload is recorded by its own fake, so the only gateway request is the reload of the
    // list.
    expect(fake.http.requests.map((r) => r.url.split('/').pop())).toEqual(['documents']);
    expect(isPopupOpen('popUplDoc')).toBe(false);
    expect(document.getElementById('toast-box')!.textContent).toBe('caricamento riuscito');
  });

  // send_document merely logs a failed upload and returns. The alert of the second case therefore
  // comes from the upload service, and a cancelled choice stays silent.
  it.each([
    ['a cancelled file choice', () => fake.fileChooser.respond(''), []],
    ['a refused upload', () => fake.upload.respond(() => ({ status: 200, text: '{"success":false}' })), ['Errore nel caricamento del file. Riprova!']],
  ])('%s leaves the popup open with its choices', async (_name, arrange, alerts) => {
    arrange();
    fireTap(document.getElementById('add_new_doc')!);
    choose('FISCAL_CODE');
    await run(_documents_upload.send_document('FILE', NOW));
    expect(isPopupOpen('popUplDoc')).toBe(true);
    expect(sel().value).toBe('FISCAL_CODE');
    expect(fake.dialogs.alerts).toEqual(alerts);
    expect(fake.http.requests).toHaveLength(0);
  });
});

describe('replacing the profile picture', () => {
  // The device button passes GALLERY, which reaches the camera plugin as PHOTOLIBRARY.
  it.each([
    ['upl_prof_img_device', 'PHOTOLIBRARY'],
    ['upl_prof_img_camera', 'CAMERA'],
  ])('%s uploads a PROFILE_IMAGE photo from %s, then the restart notice and the restart', async (id, sourceType) => {
    fireTap(document.getElementById(id)!);
    await vi.advanceTimersByTimeAsync(UPLOAD_DELAY_MS);
    expect(fake.camera.calls[0]).toMatchObject({ sourceType, mediaType: 'PICTURE' });
    // A picture is sent without a deadline field, unlike a document, whose deadline is sent even
    // when empty.
    expect(fake.upload.last!.params).toEqual({ documentType: 'PROFILE_IMAGE' });
    expect(fake.dialogs.calls).toEqual([
      { kind: 'alert', message: "L'app verrà riavviata per aggiornare la tua foto profilo", options: { title: 'AVVISO', button: 'Ok' } },
    ]);
    // The restart comes after the notice is awaited, so the member learns why the app closes.
    expect(fake.lifecycle.restarts).toBe(1);
  });

  // The failure returns before the notice, so neither the message nor the restart follows.
  it('a failed picture upload does not restart', async () => {
    fake.upload.respond(() => ({ status: 500, text: '' }));
    await run(_documents_upload.send_picture('CAMERA'));
    expect(fake.lifecycle.restarts).toBe(0);
  });
});
