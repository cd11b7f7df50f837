import type { Locale } from './locale';

/** Formats a number in the language's format (decimal comma in German). */
export function formatNumber(
  locale: Locale,
  value: number,
  options?: Intl.NumberFormatOptions,
): string {
  return new Intl.NumberFormat(locale, options).format(value);
}
