import { Fragment, type ReactNode } from 'react';
import { useIntl } from 'react-intl';
import type { MessageText } from './catalog';
import { richTextTags } from './tags';

export interface BilingualTextProps {
  /** The texts; the build hands them over as syntax trees. */
  en: MessageText;
  de: MessageText;
  values?: Record<string, unknown>;
}

/**
 * A text whose two wordings live at its place of use instead of the catalog; shows the
 * German one on German devices and the English one everywhere else.
 */
export function BilingualText({ en, de, values }: BilingualTextProps) {
  const intl = useIntl();
  const text = intl.locale === 'de' ? de : en;
  const formatted = intl.formatters
    .getMessageFormat(text, intl.locale)
    .format<ReactNode>({ ...richTextTags, ...values } as unknown as Record<string, ReactNode>);
  return (
    <>
      {Array.isArray(formatted)
        ? formatted.map((part, index) => <Fragment key={index}>{part}</Fragment>)
        : formatted}
    </>
  );
}

/**
 * Picks the wording of a text that lives at its place of use for attributes that need a plain
 * string (accessible names): `pick('Close', 'Schließen')`.
 */
export function useBilingual(): (en: string, de: string) => string {
  const { locale } = useIntl();
  return (en, de) => (locale === 'de' ? de : en);
}
