/*
 * Tests the page helpers against the real global object and location, and the hash against fixed
 * digests.
 */
import { exposeGlobal, pageOrigin, sha256Hex } from './page';

describe('page facilities', () => {
  it('exposes a global and takes back only its own value', () => {
    const first = () => 'first';
    const second = () => 'second';
    const withdrawFirst = exposeGlobal('vanteloProbe', first);
    expect((globalThis as Record<string, unknown>).vanteloProbe).toBe(first);
    const withdrawSecond = exposeGlobal('vanteloProbe', second);
    // The first value has already been replaced, so withdrawing it must leave the second alone.
    withdrawFirst();
    expect((globalThis as Record<string, unknown>).vanteloProbe).toBe(second);
    withdrawSecond();
    // Tested with `in`, because a property merely set to undefined would still be there.
    expect('vanteloProbe' in globalThis).toBe(false);
  });

  it('knows the origin of a page served over http', () => {
    expect(pageOrigin()).toBe(location.origin);
  });

  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['sub-1', '0a80627d4936eb43952d81100a9be68791587655182f84e011db9787589ee5d8'],
  ])('hashes %j to its SHA-256 hex digits', async (text, digest) => {
    expect(await sha256Hex(text)).toBe(digest);
  });
});
