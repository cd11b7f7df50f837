// Test fakes for the operations: the fake backend with the plans it holds, the shell services
// they need, and the linked records the tests share. Used by the tests beside this file only.
import { planItem } from '../../../test/backendItems';
import { FakeGraphQL } from '../../../test/fakes/graphql';
import * as records from '../../../test/records';
import type { BackendPlanItem, Goal, Objective, Plan, Recurrer } from '../../domain/records';
import {
  ContainerStore,
  type ContainerState,
  type GraphQLClient,
  type StoreServices,
} from '../context';
import type { TransientMessageOptions } from '../../shell/transient';
import { createStoreOperations } from './index';

/**
 * The fake backend of every test, holding the plans like the backend would: a created plan is
 * listed by the next ListPlans.
 */
export class FakeGraphQLClient extends FakeGraphQL {
  constructor() {
    super();
    this.handlers.set('CreatePlan', (variables) => {
      const input = variables.input as BackendPlanItem;
      this.remotePlans = [...this.remotePlans, { ...input, version: 1 }];
      return { createPlan: input };
    });
  }

  /** The plans the backend holds, as list items. */
  get remotePlans(): BackendPlanItem[] {
    return (this.collections.get('ListPlans') ?? []) as BackendPlanItem[];
  }

  set remotePlans(items: BackendPlanItem[]) {
    this.setItems('ListPlans', items);
  }
}

export interface LogLine {
  level: 'trace' | 'debug' | 'info' | 'warn' | 'error';
  args: unknown[];
}

export interface ShownMessage {
  key: string;
  text: string;
  options?: TransientMessageOptions;
  closed: boolean;
}

export function fakeServices(client: GraphQLClient, texts: Record<string, string> = {}) {
  const lines: LogLine[] = [];
  const shown: ShownMessage[] = [];
  const reported: unknown[] = [];
  const events: { name: string; params?: Record<string, string> }[] = [];
  const visited: string[] = [];
  let ids = 0;
  const line =
    (level: LogLine['level']) =>
    (...args: unknown[]) => {
      lines.push({ level, args });
    };
  const services: StoreServices = {
    client,
    log: {
      trace: line('trace'),
      debug: line('debug'),
      info: line('info'),
      warn: line('warn'),
      error: line('error'),
    },
    reportError(error) {
      reported.push(error);
      return `event-${reported.length}`;
    },
    logEvent(name, ...[params]) {
      events.push(params === undefined ? { name } : { name, params });
    },
    messages: {
      show(text, options) {
        const key = `message-${shown.length + 1}`;
        shown.push({ key, text, options, closed: false });
        return key;
      },
      close(key) {
        const message = shown.find((m) => m.key === key);
        if (message) message.closed = true;
      },
    },
    formatMessage: (descriptor) => texts[descriptor.id] ?? descriptor.defaultMessage,
    now: () => new Date(2021, 2, 10, 14, 30),
    newId: () => `id-${++ids}`,
    navigate: (path) => {
      visited.push(path);
    },
  };
  return { services, lines, shown, reported, events, visited };
}

export const saveFailedText = 'An error occured during saving. Your changes might habe been lost.';

/** A store with loaded collections, the operations on it, and handles on every fake. */
export function setup(initial: Partial<ContainerState> = {}, texts: Record<string, string> = {}) {
  const client = new FakeGraphQLClient();
  const fakes = fakeServices(client, texts);
  const store = new ContainerStore({
    goalsLoaded: true,
    plansLoaded: true,
    objectivesLoaded: true,
    recurrersLoaded: true,
    ...initial,
  });
  const ops = createStoreOperations(store, fakes.services);
  return {
    ...fakes,
    client,
    store,
    ops,
    state: () => store.getSnapshot(),
    errorLines: () => fakes.lines.filter((l) => l.level === 'error'),
    /** The save-failure messages shown so far. */
    failureMessages: () =>
      fakes.shown.filter((m) => m.text === saveFailedText && m.options?.variant === 'error'),
  };
}

/** Lets pending promise chains (sent requests and their answers) run to the end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

// The operations tests work on one small linked world: goal-1 holds objective-1 and
// recurrer-1, and objective-1 sits in plan-1 on 10 March 2021. Calling a maker twice gives
// the same record, so a test can compare with what it put in.

export function makeGoal(overrides: Partial<Goal> = {}): Goal {
  return records.makeGoal({
    id: 'goal-1',
    description: 'Under four hours',
    motivationWhy: 'Health',
    image: 'quistal-669210-unsplash',
    version: 3,
    ...overrides,
  });
}

export function makePlan(overrides: Partial<Plan> = {}): Plan {
  return records.makePlan({ id: 'plan-1', period: '2021-03-10', version: 2, ...overrides });
}

export function makeObjective(overrides: Partial<Objective> = {}): Objective {
  return records.makeObjective({
    id: 'objective-1',
    title: 'Run 5 km',
    estimate: 1,
    version: 4,
    listId: 'goal-1',
    planId: 'plan-1',
    ...overrides,
  });
}

export function makeRecurrer(overrides: Partial<Recurrer> = {}): Recurrer {
  const { recurring, ...fields } = overrides;
  const made = records.makeRecurrer(
    { id: 'recurrer-1', secondary: true, version: 2, listId: 'goal-1', ...fields },
    { start: new Date(2021, 2, 1) },
  );
  return recurring ? { ...made, recurring } : made;
}

/** A plan as the backend lists it, changed on another device. */
export function remotePlan(overrides: Partial<BackendPlanItem> = {}): BackendPlanItem {
  return planItem('remote-plan', {
    period: '2021-03-10',
    complete: true,
    goodThings: 'From the other phone',
    version: 5,
    ...overrides,
  });
}
