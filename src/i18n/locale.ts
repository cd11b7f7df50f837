/** The languages the interface speaks. */
export type Locale = 'en' | 'de';

export const locales: readonly Locale[] = ['en', 'de'];

/**
 * Picks the interface language from the device's language code: German exactly when the
 * code's primary language subtag is "de" (any case, "_" read as "-"), English otherwise,
 * including for missing or malformed codes and for three-letter codes such as "deu".
 */
export function chooseLocale(languageCode: string | undefined | null): Locale {
  if (typeof languageCode !== 'string') return 'en';
  const tag = languageCode.trim().replace(/_/g, '-');
  if (tag === '') return 'en';
  try {
    // Rejects malformed tags ("de-", "d e", "de--AT"); those fall back to English.
    Intl.getCanonicalLocales(tag);
  } catch {
    return 'en';
  }
  // The subtag as given: canonical forms would turn the three-letter "deu" into "de".
  return tag.split('-')[0].toLowerCase() === 'de' ? 'de' : 'en';
}
