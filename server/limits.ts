import { maxIdLength, maxTextLength, maxTitleLength } from '../src/domain/limits.ts';

/**
 * Size limits of the planning API. The AWS resolvers apply the same numbers, so a record the
 * embedded server accepts is one the hosted API accepts too; the app's editors take the text
 * lengths from the same place. Lengths count UTF-16 code units, as JavaScript's (and Java's)
 * string length does.
 */
export { maxIdLength, maxTextLength, maxTitleLength };
/**
 * Bytes of record data one answer may carry. A list that would go beyond it ends early with a
 * nextToken; aliased lists of one request share it.
 */
export const answerByteBudget = 8 * 1024 * 1024;

/** The input fields that hold record ids (the record's own and its links), by type. */
export const idFields: Record<string, readonly string[]> = {
  List: ['id'],
  Plan: ['id'],
  Objective: ['id', 'objectiveListId', 'objectivePlanId', 'objectiveRecurrerId'],
  Recurrer: ['id', 'recurrerListId'],
  User: ['id'],
};

/** The longest text each limited input field may hold, by type. */
export const textLimits: Record<string, Readonly<Record<string, number>>> = {
  List: {
    title: maxTitleLength,
    description: maxTextLength,
    motivationWhy: maxTextLength,
    motivationFail: maxTextLength,
  },
  Plan: { goodThings: maxTextLength, badThings: maxTextLength, insights: maxTextLength },
  Objective: { title: maxTitleLength, failedReason: maxTextLength },
  Recurrer: { title: maxTitleLength },
  User: {},
};

const thousands = (n: number) => n.toLocaleString('en-US');

/** What is wrong with a create, update or delete input of the type, or null when it fits. */
export function inputProblem(type: string, input: Record<string, unknown>): string | null {
  for (const field of idFields[type] ?? []) {
    const value = input[field];
    if (typeof value !== 'string') continue;
    if (value === '') return `The field ${field} must not be empty.`;
    if (value.length > maxIdLength) {
      return `The field ${field} may be at most ${maxIdLength} characters long.`;
    }
  }
  for (const [field, max] of Object.entries(textLimits[type] ?? {})) {
    const value = input[field];
    if (typeof value === 'string' && value.length > max) {
      return `The field ${field} may be at most ${thousands(max)} characters long (it has ${thousands(value.length)}).`;
    }
  }
  return null;
}
