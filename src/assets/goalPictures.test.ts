/*
 * Holds the picture table and the files behind it against the keys that goals may store.
 */
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { goalImages } from '../domain/records';
import { goalPictures } from './goalPictures';

describe('goal pictures', () => {
  it('has a picture with alt texts in both languages for every key goals may store', () => {
    // Comparing sorted copies of both lists makes a missing and a surplus picture fail alike.
    expect(Object.keys(goalPictures).sort()).toEqual([...goalImages].sort());
    for (const picture of Object.values(goalPictures)) {
      expect(picture.src).toBeTruthy();
      expect(picture.alt.en).not.toBe('');
      expect(picture.alt.de).not.toBe('');
    }
  });

  it('keeps every picture file under 60 KB', () => {
    const dir = join(__dirname, 'goals');
    const sizes = readdirSync(dir).map((name) => [name, statSync(join(dir, name)).size] as const);
    expect(sizes).toHaveLength(goalImages.length);
    // Compared as a list, so a failure names the files; exactly 61440 bytes is already too large.
    expect(sizes.filter(([, size]) => size >= 60 * 1024)).toEqual([]);
  });
});
