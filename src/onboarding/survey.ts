// The onboarding survey: the built-in definition, the check of a remote one, and the
// analytics parameters made of the answers.

export interface SurveyQuestion {
  id: string;
  type: 'text';
  label: string;
  helper: string | null;
}

export interface SurveyDefinition {
  title: string;
  description: string;
  questions: readonly SurveyQuestion[];
  smallprint: string;
  button: string;
}

export type SurveyAnswers = Readonly<Record<string, string>>;

export const defaultSurvey: SurveyDefinition = {
  title: '2 Quick Questions',
  description: 'Please briefly answer these two questions so that we can improve Vantelo for you.',
  questions: [
    {
      id: 'problem',
      type: 'text',
      label: 'What problem are you trying to solve?',
      helper: 'What are you currently unsatisfied with that you are looking to fix?',
    },
    { id: 'occupation', type: 'text', label: 'What is your occupation?', helper: null },
  ],
  smallprint:
    'Answering these questions will help us understand your needs so that we can build the most useful product for you.',
  button: 'Start',
};

/** Each answer is sent cut to this many characters. */
export const answerLimit = 2000;

const isText = (value: unknown): value is string => typeof value === 'string';

function questionOf(value: unknown): SurveyQuestion | null {
  if (typeof value !== 'object' || value === null) return null;
  const { id, type, label, helper } = value as Record<string, unknown>;
  if (!isText(id) || id === '' || type !== 'text' || !isText(label)) return null;
  if (helper !== undefined && helper !== null && !isText(helper)) return null;
  return { id, type, label, helper: helper ?? null };
}

/**
 * The remote configuration's survey when it is a whole definition; null for anything else
 * (empty, wrong types, no questions, a question id twice), so the built-in one is shown.
 */
export function remoteSurvey(value: unknown): SurveyDefinition | null {
  if (typeof value !== 'object' || value === null) return null;
  const { title, description, questions, smallprint, button } = value as Record<string, unknown>;
  if (![title, description, smallprint, button].every(isText)) return null;
  if (!Array.isArray(questions) || questions.length === 0) return null;
  const checked = questions.map(questionOf);
  if (checked.some((question) => question === null)) return null;
  const list = checked as SurveyQuestion[];
  if (new Set(list.map((question) => question.id)).size !== list.length) return null;
  return {
    title: title as string,
    description: description as string,
    questions: list,
    smallprint: smallprint as string,
    button: button as string,
  };
}

/** One parameter per question, its answer (empty when none) cut to the limit. */
export function surveyParams(
  definition: SurveyDefinition,
  answers: SurveyAnswers,
): Record<string, string> {
  return Object.fromEntries(
    definition.questions.map((question) => [
      question.id,
      (Object.hasOwn(answers, question.id) ? answers[question.id] : '').slice(0, answerLimit),
    ]),
  );
}
