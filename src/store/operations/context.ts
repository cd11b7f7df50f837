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
