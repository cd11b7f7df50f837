/*
 * Runs chooseLocale over well-formed, malformed and missing codes, expecting German just for valid
 * tags whose primary subtag is "de".
 */
import { chooseLocale } from './locale';

describe('choosing the language from the device', () => {
  // The "dex" row rules out a mere prefix check.
  it.each([
    ['de', 'de'],
    ['de-DE', 'de'],
    ['de_AT', 'de'],
    ['de-CH', 'de'],
    ['DE-at', 'de'],
    ['de-Latn-DE-u-co-phonebk', 'de'],
    ['en', 'en'],
    ['en-GB', 'en'],
    ['fr', 'en'],
    ['fr-FR', 'en'],
    ['deu', 'en'],
    ['gsw-CH', 'en'],
    ['dex', 'en'],
    ['de-', 'en'],
    ['de--AT', 'en'],
    ['d e', 'en'],
    ['', 'en'],
    [undefined, 'en'],
    [null, 'en'],
  ])('%s gives %s', (code, expected) => {
    expect(chooseLocale(code)).toBe(expected);
  });
});
