// The documents the app sends, taken from the app itself, so the server is tested with exactly
// what the client puts on the wire.
import * as documents from '../../src/store/documents.ts';

export * from '../../src/store/documents.ts';

/** Every document the app sends, by operation name. */
export const appDocuments = {
  ListLists: documents.ListLists,
  ListPlans: documents.ListPlans,
  ListObjectives: documents.ListObjectives,
  ListRecurrers: documents.ListRecurrers,
  ...documents.mutationDocuments,
  GetUser: documents.GetUser,
  CreateUser: documents.CreateUser,
  UpdateUser: documents.UpdateUser,
} as const;
