import { config } from '../config';
import type { Locale } from './locale';
import { websiteAddress } from './tags';
import de from './de.json';

/** One flat table of message id → text per language. */
export type MessageCatalog = Record<Locale, Record<string, string>>;

/** Ids that screens use without a German entry; German devices show their English text. */
export const englishOnlyIds: readonly string[] = [
  'LoadingView.timeout.title',
  'objectiveEditor.delete.confirmationTitle',
  'objectiveEditor.delete.confirmationMessage',
  'objectiveEditor.delete.confirmationCancel',
  'objectiveEditor.delete.confirmationConfirm',
  'onboarding.goalImage.title',
  'onboarding.goalImage.description',
  'onboarding.insightsPreview.title',
  'plan.reflection.ratingLabelDay',
  'plan.reflection.ratingLabelWeek',
  'plan.reflection.ratingLabelMonth',
  'plan.reflection.ratingLabelYear',
];

/** Makes a literal text (an address) safe to use as a message text. */
export function escapeMessageText(text: string): string {
  return text.replace(/'/g, "''").replace(/[{}<]/g, (c) => `'${c}'`);
}

/** The address messages hold site paths in the catalog; the website is a setting. */
export function isAddressMessage(id: string): boolean {
  return id.startsWith('urls.');
}

/**
 * The German table as the formatter uses it: address messages become full addresses on the
 * configured website, and the "&nbsp;" entity the texts may carry becomes the no-break space
 * it stands for (the formatter itself knows no entities).
 */
export function germanMessages(website: string = config.website): Record<string, string> {
  const table: Record<string, string> = {};
  for (const [id, text] of Object.entries(de as Record<string, string>)) {
    table[id] = isAddressMessage(id)
      ? escapeMessageText(websiteAddress(text, website))
      : text.replace(/&nbsp;/g, '\u00a0');
  }
  return table;
}

/** The catalog of both languages; English holds nothing, its texts are the defaults in code. */
export function messageCatalog(website: string = config.website): MessageCatalog {
  return { en: {}, de: germanMessages(website) };
}

let cachedGerman: { website: string; table: Record<string, string> } | undefined;

/** The table of a language for the configured website (German built once per website). */
export function messagesFor(locale: Locale, website: string = config.website) {
  if (locale !== 'de') return {};
  if (cachedGerman?.website !== website) {
    cachedGerman = { website, table: germanMessages(website) };
  }
  return cachedGerman.table;
}
