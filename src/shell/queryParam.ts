import { currentLocation } from '../platform';

/** The decoded value of a query parameter of the current page address, or undefined. */
export function queryParam(
  name: string,
  search: string = currentLocation().search,
): string | undefined {
  const value = new URLSearchParams(search).get(name);
  return value === null ? undefined : value;
}
