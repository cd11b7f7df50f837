// The message tables of both languages. The German catalog is large, so the first screen
// does not carry it: the start-up loads this module only when the device speaks German.
import { config } from '../config';
import {
  isAddressMessage,
  literalMessage,
  type MessageCatalog,
  type MessageTable,
  type MessageText,
} from './catalog';
import type { Locale } from './locale';
import { websiteAddress } from './tags';
import de from './de.json';

/**
 * The German table as the formatter uses it: address messages become full addresses on the
 * configured website, and the "&nbsp;" entity the texts may carry becomes the no-break space
 * it stands for (the formatter itself knows no entities). The build hands the catalog over
 * with every text but the addresses already parsed, the entity already replaced.
 */
export function germanMessages(website: string = config.website): MessageTable {
  const table: MessageTable = {};
  for (const [id, text] of Object.entries(de as Record<string, MessageText>)) {
    if (isAddressMessage(id)) table[id] = literalMessage(websiteAddress(String(text), website));
    else table[id] = typeof text === 'string' ? text.replace(/&nbsp;/g, '\u00a0') : text;
  }
  return table;
}

/** The catalog of both languages; English holds nothing, its texts are the defaults in code. */
export function messageCatalog(website: string = config.website): MessageCatalog {
  return { en: {}, de: germanMessages(website) };
}

let cachedGerman: { website: string; table: MessageTable } | undefined;

/** The table of a language for the configured website (German built once per website). */
export function messagesFor(locale: Locale, website: string = config.website): MessageTable {
  if (locale !== 'de') return {};
  if (cachedGerman?.website !== website) {
    cachedGerman = { website, table: germanMessages(website) };
  }
  return cachedGerman.table;
}
