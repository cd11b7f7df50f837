/*
 * Checks that long lists are cut to a count and their first five items for logging, while short
 * values pass unchanged. The table calls summarised directly; the last test sends a line through
 * Log with replaced sinks and compares what each one receives.
 */
import { Log, maxLoggedItems, summarised, type LogSinks } from './log';

const many = Array.from({ length: 15000 }, (_, i) => ({ id: `o-${i}` }));

describe('logging large values', () => {
  afterEach(() => Log.reset());

  // The limit is inclusive: a list of exactly maxLoggedItems stays whole. A long list inside an
  // object is shortened without changing its neighbours.
  it.each([
    ['a long list', many, { count: 15000, first: many.slice(0, 5) }],
    ['a list at the limit', many.slice(0, maxLoggedItems), many.slice(0, maxLoggedItems)],
    [
      'an object holding a long list',
      { lists: many, plans: [1, 2] },
      { lists: { count: 15000, first: many.slice(0, 5) }, plans: [1, 2] },
    ],
    ['a short object', { id: 'x', items: [1] }, { id: 'x', items: [1] }],
    ['a text', 'Retrieved plans.', 'Retrieved plans.'],
    ['nothing', undefined, undefined],
  ])('summarises %s', (_, value, expected) => {
    expect(summarised(value)).toEqual(expected);
  });

  it('keeps the line and what it logs, and leaves the logged object as it was', () => {
    const lines: unknown[][] = [];
    const breadcrumbs: string[] = [];
    const console = {
      debug: (...args: unknown[]) => void lines.push(args),
    } as unknown as LogSinks['console'];
    Log.configure({ console, breadcrumb: (message) => breadcrumbs.push(message) });
    const value = { objectives: many };
    const error = new Error('boom');
    Log.debug('Loaded duplicate plans', value, error);
    expect(lines).toEqual([
      ['Loaded duplicate plans', { objectives: { count: 15000, first: many.slice(0, 5) } }, error],
    ]);
    expect(lines[0][2]).toBe(error);
    expect(breadcrumbs).toEqual(['Loaded duplicate plans']);
    // The shortened form has to be a new object, because the caller goes on using the full list.
    expect(value.objectives).toBe(many);
  });
});
