import { custom } from '../custom/custom';
import { platform } from '../platform';
import { changePage } from '../ui';
import { sendWithinLimit } from './ajax';
import { html, setHtml } from './html';
import { debugScriptLocation, inDebug, server, settings, type Language, type TranslationFile } from './init';
import { setAppliedLanguage, languageOfCountry } from './language';
import { ls } from './ls';
import { sanitizeHtml } from './sanitize';
import { text } from './texts';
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

/**
 * The offered code for a device language tag ("en-GB", "it-CH", "de"), or null. Offered codes
 * name a language ("it") or, as the flag does, a country ("gb" for English): the language itself
 * counts first, then the device's own region, then a country whose main language it is.
 */
export function offeredLanguage(device: string, offered: readonly unknown[]): string | null {
  const codes = offered.filter((c): c is string => typeof c === 'string' && /^[a-z]{2}$/.test(c));
  let locale: Intl.Locale;
  try {
    locale = new Intl.Locale(device.trim().replace(/_/g, '-'));
  } catch {
    return null;
  }
  const language = locale.language.toLowerCase();
  if (codes.includes(language)) return language;
  const region = (locale.region ?? '').toLowerCase();
  if (region !== '' && codes.includes(region) && languageOfCountry(region) === language) return region;
  return codes.find((c) => languageOfCountry(c) === language) ?? null;
}

/** The texts of the screens, in the member's language. */
export const _translate = {
  attempts: 0,

  /** First choice: the device's language when offered (also in a regional form), else the default one. */
  async choiceLang(): Promise<void> {
    _translate.attempts = 0;
    let device = '';
    try {
      device = await platform().app.preferredLanguage();
    } catch {
      device = '';
    }
    const offered = Array.isArray(settings.available_lang) ? settings.available_lang.map((l) => l?.code) : [];
    return _translate.setLang(offeredLanguage(device, offered) ?? settings.default_lang);
  },

  setLang(lang: string): Promise<void> {
    ls('tvs_lang', lang);
    return _translate.loadLang();
  },

  /**
   * Loads and applies a language's file (the stored one unless told), then runs the device-ready
   * tail. A failed load falls back to the default language for this run only: the member's stored
   * choice stays, so the next start tries it again.
   */
  loadLang(code: string = ls('tvs_lang') ?? settings.default_lang): Promise<void> {
    const url =
      !inDebug || debugScriptLocation === 3
        ? `${server}${custom.applicationKey}/resources/json/${encodeURIComponent(code)}?t=${Date.now()}`
        : `lang/${encodeURIComponent(code)}.json`;
    for (const id of ['home_flag', 'user_flag_lang']) setHtml(document.getElementById(id), flagIcon(code));
    return _translate
      .load_script_lang_promise(url)
      .then(() => {
        // From here every text, text table and date follows the file that loaded.
        setAppliedLanguage(code);
        return _translate.translateHtml();
      })
      .then(() => onDeviceReady())
      .catch((err: unknown) => {
        console.log('Caricamento lingua fallito: ' + String(err));
        _translate.attempts += 1;
        if (_translate.attempts < 3) return _translate.loadLang(settings.default_lang);
        changePage('#errorInit');
        platform().splash.hide();
      });
  },

  /**
   * A plain GET of a translation file; only a 200 with a JSON record counts. It has the gateway
   * calls' time limit: a file that does not come is a failed load, so start-up ends on errorInit.
   */
  async load_script_lang_promise(url: string): Promise<void> {
    const res = await sendWithinLimit({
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

  /** Writes the texts of the marked elements of every page, and their labels (`trans_aria`). */
  translateHtml(): Promise<void> {
    const group = (el: Element): Record<string, unknown> | null => {
      // The enclosing page's group, also inside a popup of that page. Popups outside the pages
      // carry groups of their own, named after the popup, or take the group of the page they
      // serve (`data-page`).
      const page = el.closest('[data-role="page"]') ?? el.closest('[data-role="popup"]');
      const groups = settings.lang?.html as Record<string, unknown> | undefined;
      const name = page?.getAttribute('data-page') || page?.id;
      const g = name && groups ? groups[name] : undefined;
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
    // The name a control without visible words is read out by: the page's own text, else the label
    // that many pages share.
    document.querySelectorAll('[trans_aria]').forEach((el) => {
      const key = el.getAttribute('trans_aria') ?? '';
      const own = group(el)?.[key];
      const value = typeof own === 'string' ? own : text(`app.labels.${key}`, '');
      if (value !== '') el.setAttribute('aria-label', value);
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

