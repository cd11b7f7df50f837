// The start-up gets the message table of the device's language from here, so English devices
// never load the German catalog.
import { config } from '../config';
import { literalMessage, type MessageTable } from './catalog';
import type { Locale } from './locale';

/**
 * The texts shown before the device has answered, when the page speaks German: the loading
 * screen's title. The same texts as in the catalog (a test holds them together).
 */
export const startupMessages: Record<Locale, MessageTable> = {
  en: {},
  de: { 'LoadingView.title': literalMessage('Lade…') },
};

const tables = new Map<string, Promise<MessageTable>>();

/**
 * The table of a language for the configured website. English needs none (its texts are the
 * defaults in code); the German one is fetched once. A failed fetch may be tried again.
 */
export function loadMessages(
  locale: Locale,
  website: string = config.website,
): Promise<MessageTable> {
  if (locale !== 'de') return Promise.resolve({});
  const key = `${locale} ${website}`;
  let table = tables.get(key);
  if (!table) {
    table = import('./tables').then((module) => module.messagesFor(locale, website));
    table.catch(() => tables.delete(key));
    tables.set(key, table);
  }
  return table;
}
