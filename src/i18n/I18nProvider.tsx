import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { messagesFor } from './catalog';
import { intlErrorHandler, intlWarningHandler } from './errors';
import type { Locale } from './locale';
import { markupTags, richTextTags } from './tags';

// react-intl merges these into the caller's values, so the {br} argument works here too. The
// markup tags are included so a <strong> in any text renders instead of failing.
const defaultRichTextElements = { ...markupTags, ...richTextTags } as unknown as Record<
  string,
  (chunks: ReactNode[]) => ReactNode
>;

const handlers: Record<Locale, ReturnType<typeof intlErrorHandler>> = {
  en: intlErrorHandler('en'),
  de: intlErrorHandler('de'),
};

export interface I18nProviderProps {
  locale: Locale;
  children?: ReactNode;
}

/** Provides the language and its message table to every screen below. */
export function I18nProvider({ locale, children }: I18nProviderProps) {
  return (
    <IntlProvider
      locale={locale}
      defaultLocale="en"
      messages={messagesFor(locale)}
      defaultRichTextElements={defaultRichTextElements}
      onError={handlers[locale]}
      onWarn={intlWarningHandler}
    >
      {children}
    </IntlProvider>
  );
}
