/*
 * Builds the four groups of operations around one shared context and merges them into a single
 * object.
 */
import type { ContainerStore, StoreServices } from '../context';
import type { OperationContext } from './context';
import { goalOperations } from './goals';
import { objectiveOperations } from './objectives';
import { orderedByRecord } from './ordered';
import { planOperations } from './plans';
import { recurrerOperations } from './recurrers';
import type { StoreOperations } from './types';

export type { StoreOperations } from './types';
export { createPlanRemote, type CreatePlanResult } from './plans';

/** The container's operations as one typed object; they call each other through it. */
export function createStoreOperations(
  store: ContainerStore,
  services: StoreServices,
): StoreOperations {
  // Wrapped once for all groups, so changes to the same record wait for each other whichever
  // operation sends them.
  const ordered = { ...services, client: orderedByRecord(services.client) };
  // The cast hides that ops is still missing: operations may read ctx.ops when called, but not
  // while being built.
  const ctx = { store, services: ordered, creations: new Map() } as unknown as OperationContext;
  const ops: StoreOperations = {
    ...goalOperations(ctx),
    ...planOperations(ctx),
    ...objectiveOperations(ctx),
    ...recurrerOperations(ctx),
  };
  ctx.ops = ops;
  return ops;
}
