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
  if (typeof document !== 'undefined') document.documentElement.lang = localeOf(code ?? settings.default_lang);
}

/** True when a known country has that two-letter code ("gb"); "en" or "xx" name none. */
function isCountry(code: string): boolean {
  try {
    return new Intl.DisplayNames(['en'], { type: 'region', fallback: 'none' }).of(code.toUpperCase()) !== undefined;
  } catch {
    return false;
  }
}

/** True when the platform formats dates in that language. */
function hasLocaleData(tag: string): boolean {
  try {
    return Intl.DateTimeFormat.supportedLocalesOf(tag).length > 0;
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

// Locale look-ups are costly and asked for once per row of a long list.
const locales = new Map<string, string>();

/**
 * The locale of a language code. Offered codes name a language ("it", "en") or, as the flag does, a
 * country ("gb" for English): a language counts first, in its own country's form when it has one
 * ("it" → "it-IT"); then the main language of the country ("gb" → "en-GB"); else the default
 * language's locale.
 */
export function localeOf(code: string): string {
  const c = code.trim().toLowerCase();
  let locale = locales.get(c);
  if (locale !== undefined) return locale;
  const country = languageOfCountry(c);
  if (/^[a-z]{2}$/.test(c) && hasLocaleData(c)) locale = country === c ? `${c}-${c.toUpperCase()}` : c;
  else if (country !== null && hasLocaleData(country)) locale = `${country}-${c.toUpperCase()}`;
  else locale = c === settings.default_lang ? 'it-IT' : localeOf(settings.default_lang);
  locales.set(c, locale);
  return locale;
}

/** The locale of the language on screen (the default language's before any file is applied). */
export function appLocale(): string {
  return localeOf(applied ?? settings.default_lang);
}
