/*
 * Checks in which order `orderedByRecord` lets mutations through, using a fake backend that notes
 * each arrival and holds its answer until told to settle. Comparing the arrivals before and after
 * a settlement shows which requests were kept waiting.
 */
import { describe, expect, it } from 'vitest';
import type { GraphQLClient } from '../context';
import { orderedByRecord } from './ordered';

/** A backend whose answers come back only when the test says so, in any order. */
function heldBackend() {
  // Filled when a mutation reaches the backend, not when it is answered.
  const arrived: string[] = [];
  const answers: Array<{ label: string; settle: (ok: boolean) => void }> = [];
  const client: GraphQLClient = {
    query: async () => ({}) as never,
    resetCache: async () => {},
    mutate: (_document, variables) => {
      const label = String((variables as { input: { label: string } }).input.label);
      arrived.push(label);
      return new Promise((resolve, reject) => {
        answers.push({
          label,
          settle: (ok) => (ok ? resolve({} as never) : reject(new Error(`${label} refused`))),
        });
      });
    },
  };
  // Works only for a mutation that has already arrived; a label still waiting in the queue has no
  // entry and makes this throw.
  const settle = (label: string, ok = true) => answers.find((a) => a.label === label)!.settle(ok);
  return { client, arrived, settle };
}

/**
 * A zero timer runs after the pending promise callbacks, so queued mutations have had their chance
 * to go out.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('orderedByRecord', () => {
  it('sends a change of a record only after the previous change of it has settled', async () => {
    const backend = heldBackend();
    const client = orderedByRecord(backend.client);
    const first = client.mutate('m', { input: { id: 'a', label: 'a1' } });
    const second = client.mutate('m', { input: { id: 'a', label: 'a2' } });
    const third = client.mutate('m', { input: { id: 'a', label: 'a3' } });
    await flush();
    expect(backend.arrived).toEqual(['a1']);
    // The first change is refused on purpose: a failure must release the next change just as a
    // success does.
    backend.settle('a1', false);
    // The caller still receives the rejection, although the queue itself swallows it.
    await expect(first).rejects.toThrow('a1 refused');
    await flush();
    expect(backend.arrived).toEqual(['a1', 'a2']);
    backend.settle('a2');
    await second;
    await flush();
    backend.settle('a3');
    await third;
    expect(backend.arrived).toEqual(['a1', 'a2', 'a3']);
  });

  it('lets changes of different records and mutations without an id go at once', async () => {
    const backend = heldBackend();
    const client = orderedByRecord(backend.client);
    void client.mutate('m', { input: { id: 'a', label: 'a1' } });
    void client.mutate('m', { input: { id: 'b', label: 'b1' } });
    void client.mutate('m', { input: { label: 'none' } });
    // Nothing pending for a record: the request leaves synchronously.
    expect(backend.arrived).toEqual(['a1', 'b1', 'none']);
  });

  it('sends at once again once a record has nothing under way', async () => {
    const backend = heldBackend();
    const client = orderedByRecord(backend.client);
    const first = client.mutate('m', { input: { id: 'a', label: 'a1' } });
    backend.settle('a1');
    await first;
    // Gives the wrapper time to forget the settled record before the next change.
    await flush();
    void client.mutate('m', { input: { id: 'a', label: 'a2' } });
    // Checked without a flush, so a2 must have left synchronously instead of through a promise
    // callback.
    expect(backend.arrived).toEqual(['a1', 'a2']);
  });
});
