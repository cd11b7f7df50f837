/*
 * Feeds hand-built tokens to claimsOf and expiryOf and checks both answers side by side. An exp in
 * seconds comes back in milliseconds, and text that is no token gives null and 0. The second test
 * counts atob calls, one for each real decode, to tell a cached answer from a fresh one.
 */
import { claimsOf, expiryOf } from './jwt';

const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
const token = (payload: unknown) => `${part({ alg: 'RS256' })}.${part(payload)}.signature`;

describe('token claims', () => {
  it.each([
    ['a token', token({ sub: 'ü-1', exp: 1700000000 }), { sub: 'ü-1', exp: 1700000000 }, 1.7e12],
    ['a token without expiry', token({ sub: 'x' }), { sub: 'x' }, 0],
    ['a payload that is a list', token([1, 2]), null, 0],
    ['two parts', 'abc.def', null, 0],
    ['no JSON', 'a.%%%.c', null, 0],
  ])('read %s', (_, text, claims, expiry) => {
    expect(claimsOf(text)).toEqual(claims);
    expect(expiryOf(text)).toBe(expiry);
  });

  it('decodes a token once however often it is asked, and its claims cannot be changed', () => {
    const text = token({ sub: 'once', exp: 1800000000 });
    const atob = vi.spyOn(globalThis, 'atob');
    try {
      const first = claimsOf(text);
      for (let i = 0; i < 20; i++) expect(expiryOf(text)).toBe(1.8e12);
      expect(claimsOf(text)).toBe(first);
      expect(atob).toHaveBeenCalledTimes(1);
      expect(Object.isFrozen(first)).toBe(true);
      // Many other tokens later, it is decoded again and still read the same.
      for (let i = 0; i < 20; i++) claimsOf(token({ sub: `other ${i}` }));
      expect(claimsOf(text)).toEqual({ sub: 'once', exp: 1800000000 });
      // One decode for the first read, 20 for the other tokens, which push it out of the
      // eight-entry cache, and one more to read it again: 22.
      expect(atob).toHaveBeenCalledTimes(22);
    } finally {
      atob.mockRestore();
    }
  });
});
