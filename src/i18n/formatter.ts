import { createIntl, createIntlCache, type IntlShape } from 'react-intl';
import type { MessageFormatElement } from '@formatjs/icu-messageformat-parser';
import { config } from '../config';
import { messagesFor } from './tables';
import { intlErrorHandler, intlWarningHandler } from './errors';
import type { Locale } from './locale';
import { plainTextTags } from './tags';

/** A message of the catalog: its id, and the English text written at the place of use. */
export interface MessageDescriptor {
  id: string;
  /** The build turns literal texts into their syntax trees. */
  defaultMessage: string | MessageFormatElement[];
}

export type FormatMessage = (
  descriptor: MessageDescriptor,
  values?: Record<string, string | number | boolean | Date | null | undefined>,
) => string;

const cache = createIntlCache();

/** A React-free formatter of one language, for code outside the screens (the store). */
export function createIntlFor(locale: Locale, website: string = config.website): IntlShape {
  return createIntl(
    {
      locale,
      defaultLocale: 'en',
      messages: messagesFor(locale, website) as Record<string, MessageFormatElement[]>,
      // Plain strings cannot hold markup: line breaks become "\n", tags keep their text.
      defaultRichTextElements: plainTextTags as unknown as IntlShape['defaultRichTextElements'],
      onError: intlErrorHandler(locale),
      onWarn: intlWarningHandler,
    },
    cache,
  );
}

/** `formatMessage(descriptor, values)` in the given language, always returning a string. */
export function createFormatter(locale: Locale, website: string = config.website): FormatMessage {
  const intl = createIntlFor(locale, website);
  return (descriptor, values) => {
    const result: unknown = intl.formatMessage(descriptor, values as Record<string, never>);
    const text = Array.isArray(result) ? result.join('') : String(result);
    return text.replace(/<br\s*\/>/g, '\n');
  };
}

export { formatNumber } from './numbers';
