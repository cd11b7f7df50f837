// The app's one maker of record ids and report ids. The only code outside src/platform that
// may draw on `crypto`: random bits are not a device facility worth an adapter.

/** Where random bits come from; `randomUUID` exists in secure contexts only. */
export type RandomSource = Pick<Crypto, 'getRandomValues'> & { randomUUID?: () => string };

/** A random UUID (version 4). */
export function newUuid(source: RandomSource = crypto): string {
  if (typeof source.randomUUID === 'function') return source.randomUUID();
  // Pages on plain http outside localhost have no randomUUID; getRandomValues needs no
  // secure context.
  const bytes = source.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * Version 4 UUIDs for many records made at once: one random UUID, then the same with its last
 * 48 bits counted up. Unique within the run by construction and across runs by the 74 random
 * bits they share; a fresh random UUID per record costs several times more than the record.
 */
export function uuidSequence(source: RandomSource = crypto): () => string {
  const first = newUuid(source);
  const head = first.slice(0, 24);
  // The 48 bits as two halves of 24: writing a number that large in hex is several times
  // slower than writing a small one, and the high half seldom changes.
  const span = 2 ** 24;
  const hex = (half: number) => (span + half).toString(16).slice(1);
  let high = Number.parseInt(first.slice(24, 30), 16);
  let low = Number.parseInt(first.slice(30), 16);
  let prefix = head + hex(high);
  return () => {
    low += 1;
    if (low === span) {
      low = 0;
      high = (high + 1) % span;
      prefix = head + hex(high);
    }
    return prefix + hex(low);
  };
}

/** An error report's event id: 32 lower-case hex digits, the form the hosted service uses. */
export function newEventId(source: RandomSource = crypto): string {
  return newUuid(source).replace(/-/g, '');
}
