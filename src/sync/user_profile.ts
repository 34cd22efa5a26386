// The profile page `user`: which tabs exist, their empty containers and the picture switches,
// then the loaders that fill the tabs.
import { provide } from '../registry';
import { html, setHtml, type TrustedHtml } from '../utility/html';
import { text } from '../utility/texts';
import { _utility } from '../utility/utility';
import { ls } from '../utility/ls';
import { describeFailure, featureOn, flagSet, isRecord, textOf } from '../utility/values';
import { _access_list } from './access_list';
import { _credit } from './credit';
import { _documents } from './documents';
import { _summary } from './summary';
import './user_profile.css';
import './rows.css';

interface Tab {
  label: TrustedHtml;
  /** The entry is underlined from the start: the expiry and summary entries, which stand first. */
  marked?: boolean;
  icon: string;
  /** The reload type of the entry; none for a tab that needs no loading. */
  type: string;
  panel: string;
  content: TrustedHtml;
}

function entry(tab: Tab, active: boolean): TrustedHtml {
  const cls = `user_tab_entry${tab.type ? ' refresh_user_tab' : ''}${active ? ' active' : ''}`;
  return html`<a href="${'#' + tab.panel}" class="${cls}" role="tab"${tab.type ? html` data-type="${tab.type}"` : ''}>
    <i class="${'fa-solid ' + tab.icon}" aria-hidden="true"></i>${tab.label}
  </a>`;
}

function label(key: string, italian: string): TrustedHtml {
  return html`<span class="user_tab_label" translate="${key}">${text(`app.user_profile.${key}`, italian)}</span>`;
}

/** The validity as the expiry card shows it; throws for a date that can't be made. */
export function validityText(validity: unknown): string {
  const when = new Date(typeof validity === 'string' || typeof validity === 'number' ? validity : NaN);
  return _utility._data(when, { day: 'numeric', month: '2-digit', year: 'numeric' });
}

function card(body: TrustedHtml, title?: TrustedHtml): TrustedHtml {
  return html`<div class="tvl_card">${title ? html`<div class="tvl_card_head">${title}</div>` : ''}${body}</div>`;
}

function documentsContent(docs: Record<string, unknown>): TrustedHtml {
  const upload = flagSet(docs.enableDocumentUpload)
    ? html`<button type="button" id="add_new_doc" class="btn btn_primary user_doc_upload"><i class="fa-solid fa-cloud-arrow-up" aria-hidden="true"></i><span translate="upload_doc">${text('html.user.upload_doc', 'CARICA')}</span></button>`
    : '';
  return html`<div class="tvl_card">
    <div class="tvl_card_head user_doc_head">
      <span>${text('app.user_profile.documents', 'Documenti')}</span>
      <a id="download_doc" class="user_doc_link" hidden aria-hidden="true"></a>${upload}
    </div>
    <div id="user_my_doc" class="tvl_rows"></div>
  </div>`;
}

/**
 * Writes the document types into the upload popup's select, the empty choice first. A type whose
 * date flag is missing or odd asks for no date: one such type must not cost the member the profile.
 */
function fillDocumentTypes(types: unknown): void {
  if (!Array.isArray(types)) return;
  const options = types.filter(isRecord).map(
    (t) => html`<option value="${textOf(t.documentType)}" data-deadline="${String(flagSet(t.requiresExpiryDate))}">${textOf(t.label)}</option>`,
  );
  const select = document.getElementById('upl_doc_sel');
  // The empty choice reads as the access code's choice does, in the member's language.
  const none = text('app.access.choice', 'Scegli...');
  setHtml(select, html`<option value="" data-deadline="false" selected>${none}</option>${options}`);
  select?.dispatchEvent(new Event('change', { bubbles: true }));
}

function showPicture(features: Record<string, unknown>): void {
  const pic = features.profileImageUpload;
  const shown = featureOn(features, 'profileImageUpload');
  const badge = shown && isRecord(pic) && flagSet(pic.enableDocumentUpload);
  document.querySelectorAll<HTMLElement>('#user .user_image').forEach((el) => (el.hidden = !shown));
  const edit = document.getElementById('user_profileImageUpload');
  if (edit) edit.hidden = !badge;
}

/** The stored features; none stored gives the empty record, an unreadable text throws. */
function readFeatures(): Record<string, unknown> {
  const raw = ls('tvs_features');
  if (raw === null || raw.trim() === '') return {};
  const parsed: unknown = JSON.parse(raw);
  if (!isRecord(parsed)) throw new Error('features is not a record');
  return parsed;
}

function buildTabs(): void {
  const features = readFeatures();
  const tabs: Tab[] = [];
  if (featureOn(features, 'expiryDate')) {
    try {
      const date = validityText((features.expiryDate as Record<string, unknown>).validity);
      // Its own panel: the summary fills `user_tab_1`, which would wipe the expiry card.
      tabs.push({
        label: label('info', 'Informazioni'),
        marked: true,
        icon: 'fa-circle-info',
        type: '',
        panel: 'user_tab_0',
        content: card(html`<div class="user_expiry"><i class="fa-regular fa-calendar-check" aria-hidden="true"></i><span>${text('app.user_profile.expire', 'Scadenza')}: ${date}</span></div>`),
      });
    } catch (err) {
      console.log('Scadenza non mostrata: ' + describeFailure(err));
    }
  }
  if (featureOn(features, 'profileSummary')) {
    tabs.push({ label: label('summary', 'Servizi'), marked: true, icon: 'fa-list-ul', type: 'profileSummary', panel: 'user_tab_1', content: html`` });
  }
  if (featureOn(features, 'profileCredit')) {
    tabs.push({
      label: label('credit', 'Borsellino'),
      icon: 'fa-euro-sign',
      type: 'profileCredit',
      panel: 'user_tab_2',
      content: html`${card(html`<div id="user_tab_2_table1" class="tvl_rows"></div>`)}${card(
        html`<div id="user_tab_2_table2" class="tvl_rows"></div>`,
        html`${text('app.user_profile.lastTransactions', 'Ultime transazioni tessera')}`,
      )}`,
    });
  }
  if (featureOn(features, 'profileAccesses')) {
    tabs.push({
      label: label('accesses', 'Accessi'),
      icon: 'fa-door-open',
      type: 'profileAccesses',
      panel: 'user_tab_3',
      content: card(html`<div id="user_access_list" class="tvl_rows"></div>`),
    });
  }
  if (featureOn(features, 'survey')) {
    tabs.push({
      label: label('surveys', 'Sondaggi'),
      icon: 'fa-microphone',
      type: 'survey',
      panel: 'user_tab_4',
      content: card(html`<div id="surveys_cont" class="tvl_rows"></div>`),
    });
  }
  if (featureOn(features, 'profileDocuments')) {
    const docs = features.profileDocuments as Record<string, unknown>;
    tabs.push({
      label: label('documents', 'Documenti'),
      icon: 'fa-file-arrow-up',
      type: 'profileDocuments',
      panel: 'user_tab_5',
      content: documentsContent(docs),
    });
    fillDocumentTypes(docs.uploadableDocumentTypes);
  }
  showPicture(features);
  if (tabs.length === 0) return;
  const bar = document.getElementById('userTab');
  // The expiry and summary entries carry the mark, the others none: until the member picks a tab,
  // the two share the first place (user_profile.css), and a bar with neither marks nothing.
  setHtml(bar, html`${tabs.map((t) => entry(t, t.marked === true))}`);
  bar?.querySelectorAll<HTMLElement>('.user_tab_entry').forEach((el) => (el.style.width = `${100 / tabs.length}%`));
  setHtml(
    document.getElementById('navbar_user_cont'),
    html`${tabs.map((t) => html`<div id="${t.panel}" class="tab">${t.content}</div>`)}`,
  );
  // A fresh area shows its first panel again.
  document.getElementById('navbar_user_cont')?.classList.remove('tabs_chosen');
}

/** The profile page's tabs and their loaders. */
export const _user_profile = {
  /** Builds the tabs, then starts the loaders; fails as soon as one loader fails. */
  async set_user_profile(): Promise<void> {
    await _user_profile.paginate_user_profile();
    let features: Record<string, unknown>;
    try {
      features = readFeatures();
    } catch (err) {
      const message = 'errore set user profile: ' + describeFailure(err);
      console.log(message);
      throw new Error(message, { cause: err });
    }
    const loaders: Array<Promise<void>> = [];
    if (featureOn(features, 'profileDocuments')) loaders.push(_documents.get_documents());
    if (featureOn(features, 'profileSummary')) loaders.push(_summary.get_summary());
    if (featureOn(features, 'profileAccesses')) loaders.push(_access_list.get_access_list());
    if (featureOn(features, 'profileCredit')) loaders.push(_credit.get_credit());
    try {
      await Promise.all(loaders);
    } catch (err) {
      const message = 'errore set user profile: ' + describeFailure(err);
      console.log(message);
      throw new Error(message, { cause: err });
    }
  },

  /** Builds the tab bar and the empty containers at once; always resolves. */
  paginate_user_profile(): Promise<void> {
    try {
      buildTabs();
    } catch (err) {
      console.log('Profilo non costruito: ' + describeFailure(err));
    }
    return Promise.resolve();
  },
};

declare module '../registry' {
  interface BundleServices {
    _user_profile: typeof _user_profile;
  }
}

provide('_user_profile', _user_profile);
