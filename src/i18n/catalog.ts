import { TYPE, type MessageFormatElement } from '@formatjs/icu-messageformat-parser';
import type { Locale } from './locale';

// The rules every message table follows. The tables themselves are in ./tables, which holds
// the whole German catalog and is loaded only where German texts are needed.

/** One flat table of message id → text per language. */
export type MessageCatalog = Record<Locale, MessageTable>;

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

/**
 * A message: its text, or the syntax tree the build turns every text of the code and the
 * catalog into (the build carries no parser, so texts made at run time are trees as well).
 */
export type MessageText = string | MessageFormatElement[];

/** One language's table of message id → message. */
export type MessageTable = Record<string, MessageText>;

/** A message that shows `text` exactly as it is, whatever characters it holds. */
export function literalMessage(text: string): MessageFormatElement[] {
  return [{ type: TYPE.literal, value: text }];
}

/** Makes a literal text (an address) safe to use as a message text. */
export function escapeMessageText(text: string): string {
  return text.replace(/'/g, "''").replace(/[{}<]/g, (c) => `'${c}'`);
}

/** The address messages hold site paths in the catalog; the website is a setting. */
export function isAddressMessage(id: string): boolean {
  return id.startsWith('urls.');
}
