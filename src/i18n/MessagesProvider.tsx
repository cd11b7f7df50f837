import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import type { MessageFormatElement } from '@formatjs/icu-messageformat-parser';
import { intlErrorHandler, intlWarningHandler } from './errors';
import type { MessageTable } from './catalog';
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

export interface MessagesProviderProps {
  locale: Locale;
  /** The language's table of message id → text, as the tables module builds it. */
  messages: MessageTable;
  children?: ReactNode;
}

/** Provides the language and a given message table to every screen below. */
export function MessagesProvider({ locale, messages, children }: MessagesProviderProps) {
  return (
    <IntlProvider
      locale={locale}
      defaultLocale="en"
      messages={messages as Record<string, MessageFormatElement[]>}
      defaultRichTextElements={defaultRichTextElements}
      onError={handlers[locale]}
      onWarn={intlWarningHandler}
    >
      {children}
    </IntlProvider>
  );
}
