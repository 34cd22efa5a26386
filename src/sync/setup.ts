import { settings, type Language } from '../utility/init';
import { provide } from '../registry';
import { flagSet } from '../utility/values';

export interface SetupConfig {
  publicRegistration: boolean;
  registrationUrl: string;
}

/** What the platform allows, from the answer of POST setup. */
export const _setup = {
  _config: { publicRegistration: false, registrationUrl: '' } as SetupConfig,

  /** Keeps each member of the answer on its own; an answer that is no record keeps the defaults. */
  _save_setup(answer: unknown): Promise<void> {
    const a = (answer && typeof answer === 'object' ? answer : {}) as Record<string, unknown>;
    _setup._config.publicRegistration = flagSet(a.publicRegistration);
    _setup._config.registrationUrl = typeof a.registrationUrl === 'string' ? a.registrationUrl.trim() : '';
    // A value that is no list is kept as it is: the flag step refuses it with its own message.
    settings.available_lang =
      a.supportedLanguages === undefined || a.supportedLanguages === null
        ? [{ code: 'it', label: 'Italiano' }]
        : (a.supportedLanguages as Language[]);
    return Promise.resolve();
  },
};

declare module '../registry' {
  interface BundleServices {
    _setup: typeof _setup;
  }
}

provide('_setup', _setup);
