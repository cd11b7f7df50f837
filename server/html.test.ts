/*
 * Pins down how escapeHtml treats markup characters, text that already holds entities, missing
 * values and numbers, one table row each.
 */
import { escapeHtml } from './html.ts';

describe('escapeHtml', () => {
  it.each([
    ['<b>x</b>', '&lt;b&gt;x&lt;/b&gt;'],
    ['"><script>', '&quot;&gt;&lt;script&gt;'],
    ["it's & that", 'it&#39;s &amp; that'],
    ['&amp;', '&amp;amp;'],
    [null, ''],
    [undefined, ''],
    [42, '42'],
  ])('%j becomes %j', (value, html) => {
    expect(escapeHtml(value)).toBe(html);
  });
});
