import type { ReactNode } from 'react';
import { MessagesProvider } from './MessagesProvider';
import type { Locale } from './locale';
import { messagesFor } from './tables';

export interface I18nProviderProps {
  locale: Locale;
  children?: ReactNode;
}

/** Provides the language and its message table to every screen below. */
export function I18nProvider({ locale, children }: I18nProviderProps) {
  return (
    <MessagesProvider locale={locale} messages={messagesFor(locale)}>
      {children}
    </MessagesProvider>
  );
}
