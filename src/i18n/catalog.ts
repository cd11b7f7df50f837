import type { Locale } from './locale';

// The rules every message table follows. The tables themselves are in ./tables, which holds
// the whole German catalog and is loaded only where German texts are needed.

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
