/*
 * Tests the hashing with real scrypt runs: salting, equivalent Unicode spellings and unusable
 * stored values.
 */
import { hashPassword, verifyPassword } from './passwords.ts';

describe('password hashes', () => {
  it('salts every hash and checks only the right password', async () => {
    const first = await hashPassword('Corr3ct-horse');
    const second = await hashPassword('Corr3ct-horse');
    expect(first).not.toBe(second);
    expect(first).not.toContain('Corr3ct-horse');
    expect(await verifyPassword('Corr3ct-horse', first)).toBe(true);
    expect(await verifyPassword('Corr3ct-horse', second)).toBe(true);
    expect(await verifyPassword('corr3ct-horse', first)).toBe(false);
  });

  it('treats composed and decomposed umlauts as the same password', async () => {
    // The ü is one code point here and a u plus U+0308 below. They match only because both are
    // normalized to NFC before hashing.
    const stored = await hashPassword('Gr\u00fcn-Passw0rt');
    expect(await verifyPassword('Gru\u0308n-Passw0rt', stored)).toBe(true);
  });

  // Even the last value is refused by its shape, as it splits into four parts instead of six.
  it.each([[null], [''], ['plain-text'], ['scrypt$1$2$3']])(
    'never accepts a missing or malformed stored hash %#',
    async (stored) => {
      expect(await verifyPassword('', stored)).toBe(false);
      expect(await verifyPassword('plain-text', stored)).toBe(false);
    },
  );
});
