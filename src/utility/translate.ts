import { custom } from '../custom/custom';
import { platform } from '../platform';
import { changePage } from '../ui';
import { html, setHtml } from './html';
import { debugScriptLocation, inDebug, server, settings, type Language, type TranslationFile } from './init';
import { ls } from './ls';
import { sanitizeHtml } from './sanitize';
import { onDeviceReady } from './deviceReady';

/** The square flag picture of a two-letter code, among the app's own files. */
export function flagUrl(code: string): string {
  return import.meta.env.DEV ? `/node_modules/flag-icons/flags/1x1/${code}.svg` : `flags/${code}.svg`;
}

/** A flag icon of a two-letter code; anything else shows no flag. Its picture loads only once shown. */
export function flagIcon(code: unknown, extra = ''): ReturnType<typeof html> {
  const c = typeof code === 'string' && /^[a-z]{2}$/.test(code) ? code : '';
  return c ? html`<img class="fi fi-${c} fis ${extra}" src="${flagUrl(c)}" alt="" aria-hidden="true" />` : html``;
}

function isTranslationFile(v: unknown): v is TranslationFile {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The texts of the screens, in the member's language. */
export const _translate = {
  attempts: 0,

  /** First choice: the device's language when offered, else the default one. */
  async choiceLang(): Promise<void> {
    _translate.attempts = 0;
    let code = '';
    try {
      code = (await platform().app.preferredLanguage()).slice(0, 2).toLowerCase();
    } catch {
      code = '';
    }
    const offered = Array.isArray(settings.available_lang) && settings.available_lang.some((l) => l?.code === code);
    return _translate.setLang(offered ? code : settings.default_lang);
  },

  setLang(lang: string): Promise<void> {
    ls('tvs_lang', lang);
    return _translate.loadLang();
  },

  /** Loads and applies the stored language's file, then runs the device-ready tail. */
  loadLang(): Promise<void> {
    const code = ls('tvs_lang') ?? settings.default_lang;
    const url =
      !inDebug || debugScriptLocation === 3
        ? `${server}${custom.applicationKey}/resources/json/${encodeURIComponent(code)}?t=${Date.now()}`
        : `lang/${encodeURIComponent(code)}.json`;
    for (const id of ['home_flag', 'user_flag_lang']) setHtml(document.getElementById(id), flagIcon(code));
    return _translate
      .load_script_lang_promise(url)
      .then(() => _translate.translateHtml())
      .then(() => onDeviceReady())
      .catch((err: unknown) => {
        console.log('Caricamento lingua fallito: ' + String(err));
        _translate.attempts += 1;
        if (_translate.attempts < 3) return _translate.setLang(settings.default_lang);
        changePage('#errorInit');
        platform().splash.hide();
      });
  },

  /** A plain GET of a translation file; only a 200 with a JSON record counts. */
  async load_script_lang_promise(url: string): Promise<void> {
    const res = await platform().http.send({
      url,
      method: 'GET',
      headers: [['Content-Type', 'application/json']],
      body: null,
      withCredentials: false,
    });
    if (res.status !== 200) throw new Error(`translation file: status ${res.status}`);
    let parsed: unknown;
    try {
      parsed = JSON.parse(res.text);
    } catch {
      throw new Error('translation file: not JSON');
    }
    if (!isTranslationFile(parsed)) throw new Error('translation file: not a record');
    settings.lang = parsed;
  },

  /** Writes the texts of the marked elements of every page. */
  translateHtml(): Promise<void> {
    const group = (el: Element): Record<string, unknown> | null => {
      // Popups outside the pages carry groups of their own, named after the popup.
      const page = el.closest('[data-role="page"], [data-role="popup"]');
      const groups = settings.lang?.html as Record<string, unknown> | undefined;
      const g = page?.id && groups ? groups[page.id] : undefined;
      return g && typeof g === 'object' ? (g as Record<string, unknown>) : null;
    };
    document.querySelectorAll('[translate]').forEach((el) => {
      const value = group(el)?.[el.getAttribute('translate') ?? ''];
      // The file is fetched without an integrity check: its markup is sanitised.
      if (typeof value === 'string') setHtml(el, sanitizeHtml(value));
    });
    document.querySelectorAll('[trans_plh]').forEach((el) => {
      const value = group(el)?.[el.getAttribute('trans_plh') ?? ''];
      if (typeof value === 'string') el.setAttribute('placeholder', value);
    });
    // The name a control without visible words is read out by.
    document.querySelectorAll('[trans_aria]').forEach((el) => {
      const value = group(el)?.[el.getAttribute('trans_aria') ?? ''];
      if (typeof value === 'string') el.setAttribute('aria-label', value);
    });
    return Promise.resolve();
  },

  /** One flag card per offered language on the language screen. */
  set_flag_lang(): Promise<void> {
    const langs: unknown = settings.available_lang;
    if (langs === undefined || langs === null || (Array.isArray(langs) && langs.length === 0)) {
      return Promise.reject('No language available');
    }
    if (!Array.isArray(langs)) return Promise.reject('unknown format language available');
    const cards = (langs as Language[]).map(
      (l) => html`<div class="swiper-slide"><div class="cont" data-lang="${l?.code}" role="button" tabindex="0">
        ${flagIcon(l?.code, 'lang_flag')}<h3>${l?.label}</h3></div></div>`,
    );
    setHtml(document.getElementById('changeLang_cont'), html`${cards}`);
    return Promise.resolve();
  },
};

