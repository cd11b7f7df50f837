import type { ContainerStore, StoreServices } from '../context';
import type { Plan } from '../../domain/records';
import type { StoreOperations } from './types';

/** What every operation module works with; `ops` lets operations call each other. */
export interface OperationContext {
  store: ContainerStore;
  services: StoreServices;
  ops: StoreOperations;
  /** Plan creations under way, by plan type and period, so concurrent callers share one. */
  creations: Map<string, Promise<Plan>>;
}

/**
 * The version the store holds for a record. Screens keep the copy they were given and may save
 * it again after the store moved on; the update must be sent against the store's version or the
 * backend refuses it and the edit is lost.
 */
export function storedVersion<T extends { id: string; version: number }>(
  records: readonly T[],
  record: T,
): number {
  return records.find((stored) => stored.id === record.id)?.version ?? record.version;
}

/** Keeps only the entries whose value is not missing: missing fields are left out of inputs. */
export function inputOf<T extends object>(fields: T): T {
  const input: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) input[key] = value;
  }
  return input as T;
}

/** Texts the user left empty are sent as null; a missing value stays missing. */
export function emptyAsNull<T>(value: T): T | null {
  return value === '' ? null : value;
}
