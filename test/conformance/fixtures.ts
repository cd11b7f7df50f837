// Records as the app creates them and the checks every conformance case shares.
import crypto from 'node:crypto';
import * as docs from '../../server/graphql/appDocuments.ts';
import type { Answer, Caller } from './backends.ts';

export { docs };
export const conditional = 'DynamoDB:ConditionalCheckFailedException';
export const uuid = () => crypto.randomUUID();
export const iso = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

// Deleting plans is not something the app does; the API offers it all the same.
export const DeletePlan = `mutation DeletePlan($input: DeletePlanInput!) {
  deletePlan(input: $input) { id version }
}`;

// Answers are checked field by field; a loose type keeps the assertions readable.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Data = Record<string, any>;

/** The data of an answer that must have succeeded. */
export function ok(answer: Answer): Data {
  expect(answer.errors).toBeUndefined();
  return answer.data!;
}

export function refused(answer: Answer, root: string, errorType = conditional) {
  expect(answer.data).toEqual({ [root]: null });
  expect(answer.errors).toMatchObject([{ errorType, path: [root] }]);
}

export async function listAll(gql: Caller, document: string, root: string) {
  return ok(await gql(document, { limit: 1000 }))[root].items as Data[];
}

export type Links = { goal: string; plan: string; recurrer: string };

/** A goal, a plan and a recurrer of that goal, created as the app creates them. */
export async function linkedRecords(gql: Caller): Promise<Links> {
  const goal = uuid();
  const plan = uuid();
  const recurrer = uuid();
  ok(
    await gql(docs.CreateList, {
      input: { id: goal, image: 'vellmor-1119678-unsplash', title: 'Fitness' },
    }),
  );
  ok(
    await gql(docs.CreatePlan, {
      input: {
        id: plan,
        type: 'week',
        complete: false,
        period: '2021-W09',
        periodSatisfactory: null,
        planSatisfactory: null,
        goodThings: null,
        badThings: null,
        insights: null,
      },
    }),
  );
  ok(await gql(docs.CreateRecurrer, { input: recurrerInput(recurrer, goal) }));
  return { goal, plan, recurrer };
}

export function recurrerInput(id: string, goal: string | undefined) {
  return {
    id,
    title: 'Stretch',
    estimate: 0.5,
    secondary: false,
    ...(goal ? { recurrerListId: goal } : {}),
    planType: 'day',
    start: '2021-03-01',
    end: null,
    periodType: 'days',
    periodFrequency: 1,
    monthdayType: 'day',
    weekdays: ['monday', 'wednesday'],
  };
}

export function objectiveInput(
  id: string,
  links: { goal?: string; plan?: string; recurrer?: string },
) {
  return {
    id,
    title: 'Run',
    estimate: 2.5,
    secondary: false,
    success: null,
    failedReason: null,
    ...(links.plan ? { objectivePlanId: links.plan } : {}),
    ...(links.goal ? { objectiveListId: links.goal } : {}),
    ...(links.recurrer ? { objectiveRecurrerId: links.recurrer } : {}),
  };
}

/**
 * Creates objectives through the API, many per request as aliased mutations; `fields(i)` gives
 * the fields of the i-th. Answers their ids in creation order.
 */
export async function createObjectives(
  gql: Caller,
  count: number,
  fields: (i: number) => Record<string, unknown> = (i) => ({ title: `O${i}`, secondary: false }),
): Promise<string[]> {
  const ids: string[] = [];
  for (let from = 0; from < count; from += 100) {
    const batch = Array.from({ length: Math.min(100, count - from) }, (_, k) => from + k);
    const inputs = Object.fromEntries(
      batch.map((i) => [`i${i}`, { id: fields(i).id ?? uuid(), ...fields(i) }]),
    );
    const document = `mutation(${batch.map((i) => `$i${i}: CreateObjectiveInput!`).join(', ')}) {
      ${batch.map((i) => `o${i}: createObjective(input: $i${i}) { id }`).join('\n')}
    }`;
    const data = ok(await gql(document, inputs));
    ids.push(...batch.map((i) => data[`o${i}`].id as string));
  }
  return ids;
}

export type Page = { items: Data[]; nextToken: string | null };

export async function page(
  gql: Caller,
  document: string,
  root: string,
  variables: Record<string, unknown>,
): Promise<Page> {
  return ok(await gql(document, variables))[root] as Page;
}

/** Every item of a list query, page after page. */
export async function walk(
  gql: Caller,
  document: string,
  root: string,
  variables: Record<string, unknown>,
  between: () => Promise<unknown> = async () => {},
): Promise<Page[]> {
  const pages: Page[] = [];
  let nextToken: string | null = null;
  do {
    const result: Page = await page(gql, document, root, { ...variables, nextToken });
    pages.push(result);
    nextToken = result.nextToken;
    await between();
  } while (nextToken && pages.length < 100);
  return pages;
}
