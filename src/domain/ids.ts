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

/** An error report's event id: 32 lower-case hex digits, the form the hosted service uses. */
export function newEventId(source: RandomSource = crypto): string {
  return newUuid(source).replace(/-/g, '');
}
