/*
 * Checks the id makers with random sources whose output is fixed, so exact ids can be expected,
 * and with the default source, where only shape and distinctness can. The sequence tests also pin
 * which part of an id counts and how it carries and wraps.
 */
import { newEventId, newUuid, uuidSequence, type RandomSource } from './ids';

const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Random bits without randomUUID, as on a page served over plain http. */
const insecure = (fill: number): RandomSource => ({
  // Fills the whole buffer behind the view with one byte value, which makes the forced bits stand
  // out in the result.
  getRandomValues: <T extends ArrayBufferView>(array: T) => {
    new Uint8Array(array.buffer).fill(fill);
    return array;
  },
});

describe('ids', () => {
  // Of the zero bytes only the version digit 4 and the variant digit 8 differ; of the 0xff bytes
  // the version byte becomes 4f and the variant byte bf.
  it.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('builds a version 4 UUID from raw bytes %#, setting version and variant', (fill, id) => {
    expect(newUuid(insecure(fill))).toBe(id);
  });

  it('takes randomUUID where the context has it', () => {
    expect(newUuid({ ...insecure(0), randomUUID: () => 'from-the-browser' })).toBe(
      'from-the-browser',
    );
  });

  it('makes distinct version 4 UUIDs and 32-digit event ids by default', () => {
    const ids = new Set(Array.from({ length: 50 }, () => newUuid()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(v4);
    // The version byte 0xab keeps its low half and becomes 4b; the variant byte 0xab already
    // starts with bits 10 and stays.
    expect(newEventId(insecure(0xab))).toBe('abababababab4bab' + 'abababababababab');
    expect(newEventId()).toMatch(/^[0-9a-f]{32}$/);
  });

  it('counts a sequence of version 4 UUIDs up from a random one, within the last 48 bits', () => {
    const next = uuidSequence();
    const ids = Array.from({ length: 1000 }, next);
    for (const id of ids) expect(id).toMatch(v4);
    expect(new Set(ids).size).toBe(1000);
    // The first 24 characters are the four leading groups with their hyphens, which counting must
    // leave alone.
    expect(new Set(ids.map((id) => id.slice(0, 24))).size).toBe(1);
    expect(uuidSequence()().slice(0, 24)).not.toBe(ids[0].slice(0, 24));
  });

  it.each([
    ['at the end of the 48 bits', 'fffffffffffe', ['ffffffffffff', '000000000000']],
    ['from the low 24 bits into the high', '00a1fffffffe', ['00a1ffffffff', '00a200000000']],
    ['within the low bits', '00a1000000fe', ['00a1000000ff', '00a100000100']],
  ])('counts on %s', (_where, node, expected) => {
    const next = uuidSequence({
      ...insecure(0),
      randomUUID: () => `01234567-89ab-4def-8123-${node}`,
    });
    // The first id is already one past the random start: 00a1fffffffe gives 00a1ffffffff, then the
    // low six digits roll over and carry into 00a200000000.
    expect([next(), next()]).toEqual(expected.map((id) => `01234567-89ab-4def-8123-${id}`));
  });
});
