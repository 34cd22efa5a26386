// The language on screen. The member's choice is stored under `tvs_lang`, but the file that loaded
// may be another one (a failed load falls back to the default language for the run): every text,
// text table and date follows the language actually applied, never the stored code.
import { settings } from './init';

let applied: string | null = null;

/** The code of the translation file on screen; null while none has been applied. */
export function appliedLanguage(): string | null {
  return applied;
}

/** Records the code of the file just put into `settings.lang` (null: none); the page document speaks it too. */
export function setAppliedLanguage(code: string | null): void {
  applied = code;
  if (typeof document !== 'undefined') document.documentElement.lang = documentLocale(code ?? settings.default_lang);
}

// The officially assigned ISO 3166-1 alpha-2 codes. A table rather than the platform's region names:
// loading those names costs about 10 ms on a phone's first start, right before the first screen.
const COUNTRIES = new Set(
  `ad ae af ag ai al am ao aq ar as at au aw ax az ba bb bd be bf bg bh bi bj bl bm bn bo bq br bs bt
   bv bw by bz ca cc cd cf cg ch ci ck cl cm cn co cr cu cv cw cx cy cz de dj dk dm do dz ec ee eg eh
   er es et fi fj fk fm fo fr ga gb gd ge gf gg gh gi gl gm gn gp gq gr gs gt gu gw gy hk hm hn hr ht
   hu id ie il im in io iq ir is it je jm jo jp ke kg kh ki km kn kp kr kw ky kz la lb lc li lk lr ls
   lt lu lv ly ma mc md me mf mg mh mk ml mm mn mo mp mq mr ms mt mu mv mw mx my mz na nc ne nf ng ni
   nl no np nr nu nz om pa pe pf pg ph pk pl pm pn pr ps pt pw py qa re ro rs ru rw sa sb sc sd se sg
   sh si sj sk sl sm sn so sr ss st sv sx sy sz tc td tf tg th tj tk tl tm tn to tr tt tv tw tz ua ug
   um us uy uz va vc ve vg vi vn vu wf ws ye yt za zm zw`.split(/\s+/),
);

/** True when a country has that two-letter code ("gb"); "en" or "xx" name none. */
function isCountry(code: string): boolean {
  return COUNTRIES.has(code.toLowerCase());
}

/** True when the platform formats dates in that language. */
function hasLocaleData(tag: string): boolean {
  try {
    return Intl.DateTimeFormat.supportedLocalesOf(tag).length > 0;
  } catch {
    return false;
  }
}

/** True when the platform knows the language of that code ("xh", "it"; not "gb" or "xx"), formats or not. */
function isLanguage(tag: string): boolean {
  try {
    return new Intl.Locale(tag).maximize().script !== undefined;
  } catch {
    return false;
  }
}

/** The main language of a country code ("gb" → "en"), from the platform's locale data; null for no country. */
export function languageOfCountry(code: string): string | null {
  if (!/^[a-z]{2}$/i.test(code) || !isCountry(code)) return null;
  try {
    return new Intl.Locale('und', { region: code.toUpperCase() }).maximize().language;
  } catch {
    return null;
  }
}

/**
 * The locale of a language code, among the languages `speaks` admits. Offered codes name a language
 * ("it", "en") or, as the flag does, a country ("gb" for English): a language counts first, in its
 * own country's form when it has one ("it" → "it-IT"); then the main language of the country
 * ("gb" → "en-GB"); else the default language's locale.
 */
function resolveLocale(code: string, speaks: (tag: string) => boolean, known: Map<string, string>): string {
  const c = code.trim().toLowerCase();
  let locale = known.get(c);
  if (locale !== undefined) return locale;
  const country = languageOfCountry(c);
  if (/^[a-z]{2}$/.test(c) && speaks(c)) locale = country === c ? `${c}-${c.toUpperCase()}` : c;
  else if (country !== null && speaks(country)) locale = `${country}-${c.toUpperCase()}`;
  else locale = c === settings.default_lang ? 'it-IT' : resolveLocale(settings.default_lang, speaks, known);
  known.set(c, locale);
  return locale;
}

// Locale look-ups are costly and asked for once per row of a long list.
const dateLocales = new Map<string, string>();
const documentLocales = new Map<string, string>();

/** The locale dates and numbers are written in for a language code: one the platform formats in. */
export function localeOf(code: string): string {
  return resolveLocale(code, hasLocaleData, dateLocales);
}

/**
 * The language tag of the page document for a language code: the texts' language, formatted by the
 * platform or not. Asking the platform which languages it formats costs a phone's first start about
 * 10 ms before the first screen; dates ask it at the first date shown.
 */
export function documentLocale(code: string): string {
  return resolveLocale(code, isLanguage, documentLocales);
}

/** The locale of the language on screen (the default language's before any file is applied). */
export function appLocale(): string {
  return localeOf(applied ?? settings.default_lang);
}
