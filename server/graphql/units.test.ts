/*
 * Tests three helpers directly, without a server: the scalar checks, the matching of filters
 * against a record, and the sealing of page tokens. The first two run from tables whose last
 * column is the expected result. The token tests seal a value and try to open it under the same or
 * a changed binding or key.
 */
import { matches } from './filter.ts';
import { canonical, pageTokens } from './pageTokens.ts';
import { isValidScalar } from './scalars.ts';
import crypto from 'node:crypto';

describe('scalars', () => {
  // The rows sit on the edges of the rules: 29 February passes in 2024 but not in 2023, a date may
  // carry a bare Z, and a date-time must have an offset.
  it.each([
    ['AWSDate', '2021-03-01', true],
    ['AWSDate', '2024-02-29', true],
    ['AWSDate', '2023-02-29', false],
    ['AWSDate', '2021-13-01', false],
    ['AWSDate', '2021-3-1', false],
    ['AWSDate', '2021-03-01Z', true],
    ['AWSDateTime', '2021-11-06T16:21:09+01:00', true],
    ['AWSDateTime', '2021-11-06T16:21:09.123Z', true],
    ['AWSDateTime', '2021-11-06T16:21:09', false],
    ['AWSDateTime', '2021-11-06T24:00:00Z', false],
    ['AWSDateTime', '2021-11-06 16:21:09Z', false],
    ['AWSJSON', '{"a":1}', true],
    ['AWSJSON', '{a:1}', false],
    ['AWSEmail', 'a@example.com', true],
    ['AWSEmail', 'not an address', false],
  ])('%s %s is valid: %s', (name, value, valid) => {
    expect(isValidScalar(name, value)).toBe(valid);
  });
});

describe('filters', () => {
  // The null success field lets the rows pin down how null compares: it equals null, differs from
  // true and counts as not existing.
  const record = {
    id: 'b',
    title: 'Run far',
    estimate: 2.5,
    secondary: false,
    success: null,
    weekdays: ['monday'],
  };
  // An empty filter matches, several fields must all hold, and between includes its bounds, as 2.5
  // in [2.5, 3] shows.
  it.each([
    [{}, true],
    [{ title: { eq: 'Run far' } }, true],
    [{ title: { eq: 'Run' } }, false],
    [{ title: { beginsWith: 'Run' }, estimate: { gt: 2 } }, true],
    [{ estimate: { between: [1, 2] } }, false],
    [{ estimate: { between: [2.5, 3] } }, true],
    [{ success: { attributeExists: false } }, true],
    [{ success: { eq: true } }, false],
    [{ success: { ne: true } }, true],
    [{ success: { eq: null } }, true],
    [{ secondary: { eq: false } }, true],
    [{ weekdays: { contains: 'monday' } }, true],
    [{ weekdays: { notContains: 'monday' } }, false],
    [{ title: { notContains: 'far' } }, false],
    [{ or: [{ title: { eq: 'x' } }, { id: { eq: 'b' } }] }, true],
    [{ and: [{ title: { eq: 'Run far' } }, { id: { eq: 'c' } }] }, false],
    [{ not: { id: { eq: 'b' } } }, false],
  ])('%j matches: %s', (filter, expected) => {
    expect(matches(filter, record)).toBe(expected);
  });
});

describe('page tokens', () => {
  const tokens = pageTokens(crypto.randomBytes(32));

  it('open only with the binding they were sealed with', () => {
    const token = tokens.seal('alice\nlistPlans\nnull', 'plan-7');
    expect(tokens.open('alice\nlistPlans\nnull', token)).toBe('plan-7');
    // Each refusal changes one part of the binding, first the user and then the query name.
    expect(() => tokens.open('bob\nlistPlans\nnull', token)).toThrow('Invalid nextToken');
    expect(() => tokens.open('alice\nlistObjectives\nnull', token)).toThrow('Invalid nextToken');
  });

  it('a token sealed with another key does not open', () => {
    const other = pageTokens(crypto.randomBytes(32));
    // The binding is the same on both sides, so only the key can cause the refusal.
    expect(() => tokens.open('a', other.seal('a', 'x'))).toThrow('Invalid nextToken');
  });

  it('a filter binds the same whatever the order of its fields', () => {
    // The keys are swapped at the top level and inside an object in an array, so sorting only the
    // outer keys would fail.
    expect(canonical({ b: { eq: 1 }, a: [{ y: 1, x: 2 }] })).toBe(
      canonical({ a: [{ x: 2, y: 1 }], b: { eq: 1 } }),
    );
    // Guards against a canonical form that loses values and would let different filters share a
    // binding.
    expect(canonical({ a: { eq: 1 } })).not.toBe(canonical({ a: { eq: 2 } }));
  });
});
