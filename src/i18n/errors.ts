import { ReactIntlErrorCode } from 'react-intl';
import type { Locale } from './locale';
import { englishOnlyIds } from './catalog';

const englishOnly = new Set(englishOnlyIds);
const warned = new Set<string>();

/**
 * English texts are the defaults at their place of use, so a lookup miss in English is the
 * normal case and stays silent, as do the ids deliberately kept English in German. Any other
 * miss is warned about once per id; formatting faults are always shown.
 */
export function intlErrorHandler(locale: Locale) {
  return (error: Error & { code?: string; descriptor?: { id?: unknown } }): void => {
    if (error.code === ReactIntlErrorCode.MISSING_TRANSLATION) {
      const id = error.descriptor?.id;
      if (locale === 'en' || (typeof id === 'string' && englishOnly.has(id))) return;
      const key = `${locale}:${String(id)}`;
      if (warned.has(key)) return;
      warned.add(key);
      console.warn(error.message);
      return;
    }
    console.error(error);
  };
}

/**
 * react-intl suggests compiling the catalog ahead of time once rich-text defaults are set;
 * the table is small, so that advice is not worth a console line at every start.
 */
export function intlWarningHandler(warning: string): void {
  if (warning.includes('was not pre-compiled')) return;
  console.warn(warning);
}
