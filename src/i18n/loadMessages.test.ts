/*
 * Checks that English resolves to an empty table, that German yields one table per website, and
 * that the start-up texts match the catalog.
 */
import { parse } from '@formatjs/icu-messageformat-parser';
import { germanMessages } from './tables';
import { loadMessages, startupMessages } from './loadMessages';

describe('loadMessages', () => {
  it('gives English nothing to load: its texts are the defaults in code', async () => {
    await expect(loadMessages('en')).resolves.toEqual({});
  });

  it('loads the German table for the given website, the same one the screens use', async () => {
    const website = 'https://example.org';
    const table = await loadMessages('de', website);
    expect(table).toEqual(germanMessages(website));
    // toBe demands the identical object, so a second call must not build an equal copy.
    expect(await loadMessages('de', website)).toBe(table);
  });

  it('shows the catalog texts before the device answers', () => {
    const german = germanMessages();
    for (const [id, message] of Object.entries(startupMessages.de)) {
      expect([id, message]).toEqual([id, parse(german[id] as string)]);
    }
    // Without this line an empty start-up table would pass the loop above unchecked.
    expect(Object.keys(startupMessages.de)).toContain('LoadingView.title');
    expect(startupMessages.en).toEqual({});
  });
});
