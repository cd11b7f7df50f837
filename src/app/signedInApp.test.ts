/*
 * Runs the start of a session against a fake backend: loads begin once per user id, wait in a
 * module-level map and leave it when taken. That map and the remembered code fetch outlive each
 * test, so the tests use different user ids.
 */
import { FakeGraphQL } from '../../test/fakes/graphql';
import { flushPromises } from '../../test/fakes/platform';
import type { SignedInUser } from '../store/context';
import { beginSession, preloadSignedInApp, takeStartupLoads } from './signedInApp';

const person = (id: string): SignedInUser => ({
  id,
  idHashed: 'f'.repeat(64),
  username: `${id}@example.com`,
  email: `${id}@example.com`,
  created: null,
});

describe('the beginning of a session', () => {
  it('starts the four loads at once, hands them over once and begins them again later', async () => {
    const backend = new FakeGraphQL();
    backend.setItems('ListLists', [{ id: 'g1' }]);
    beginSession(person('ann'), backend);
    // The second call finds ann's entry still waiting in the map, so four requests go out rather
    // than eight.
    beginSession(person('ann'), backend);
    await flushPromises(10);
    expect(backend.names()).toEqual(['ListLists', 'ListPlans', 'ListObjectives', 'ListRecurrers']);
    const loads = takeStartupLoads('ann')!;
    await expect(loads.lists).resolves.toEqual([{ id: 'g1' }]);
    expect(takeStartupLoads('ann')).toBeUndefined();
    expect(takeStartupLoads('bob')).toBeUndefined();
    beginSession(person('ann'), backend);
    expect(takeStartupLoads('ann')).not.toBe(loads);
  });

  it('keeps an early failure for whoever takes the load', async () => {
    const backend = new FakeGraphQL().fail('ListPlans');
    beginSession(person('cem'), backend);
    // Lets the request fail before anyone has taken the loads; the error must still reach the
    // later taker.
    await flushPromises(10);
    await expect(takeStartupLoads('cem')!.plans).rejects.toThrow('ListPlans failed');
  });

  it("fetches the app's code once", async () => {
    const first = preloadSignedInApp();
    expect(preloadSignedInApp()).toBe(first);
    expect((await first).AppContainerView).toBeInstanceOf(Function);
  });
});
