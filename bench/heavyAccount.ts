// The heavy account's collections as the app holds them after its start-up load: seeded into a
// throw-away server and loaded through the app's own documents.
import { startTestServer } from '../server/graphql/testkit.ts';
import * as documents from '../src/store/documents.ts';
import { seedHeavyAccount } from '../test/seed/heavy.ts';
import { clientOf, loadCollections, type LoadedCollections } from '../test/seed/load.ts';

export async function heavyCollections(today: Date): Promise<LoadedCollections> {
  const server = await startTestServer();
  try {
    const user = await server.user();
    seedHeavyAccount(server.server.context.db, user.sub, today);
    return await loadCollections(
      clientOf((query, variables) => user.gql(query, variables).then((answer) => answer.body)),
      documents,
      today,
    );
  } finally {
    await server.close();
  }
}
