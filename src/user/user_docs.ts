// The openers of the profile page's upload popups: the documents tab's CARICA and the picture's edit badge.
import { provide } from '../registry';
import { onTap, openPopup } from '../ui';

export const DOC_POPUP = 'popUplDoc';
export const PICTURE_POPUP = 'popFotoProf';

// The popups sit outside the page `user` but carry its texts: the translation pass writes them
// from its group (their `data-page`).

export const _user_docs = {
  /** A fresh document popup: no type chosen, the sources and the date hidden. */
  open_doc_upload(): void {
    const select = document.getElementById('upl_doc_sel');
    if (select instanceof HTMLSelectElement) select.value = '';
    const panel = document.getElementById('popupDocSubChoice');
    if (panel) panel.hidden = true;
    openPopup(DOC_POPUP, { transition: 'slidedown', positionTo: 'window' });
  },

  open_picture_upload(): void {
    openPopup(PICTURE_POPUP, { transition: 'pop', positionTo: 'window' });
  },
};

onTap('#add_new_doc', (ev) => {
  ev.preventDefault();
  _user_docs.open_doc_upload();
});

onTap('#user_profileImageUpload', (ev) => {
  ev.preventDefault();
  _user_docs.open_picture_upload();
});

declare module '../registry' {
  interface BundleServices {
    _user_docs: typeof _user_docs;
  }
}

provide('_user_docs', _user_docs);
