/*
 * Seeds the heavy account into a test server and checks what the app's own queries and mappers
 * make of it. The costly part runs once: beforeAll seeds, loads and keeps the result, and the
 * tests share it without changing it. The last test seeds again into a database of its own and
 * compares the ids with those loaded at the start. All of it hangs on one fixed day, so the
 * expected periods can be written out.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../../server/db.ts';
import { startTestServer, type TestServer } from '../../server/graphql/testkit.ts';
import * as documents from '../../src/store/documents.ts';
import { goalImages } from '../../src/domain/records.ts';
import { virtualObjectives } from '../../src/domain/recurrence.ts';
import { heavySizes, seedHeavyAccount } from './heavy.ts';
import { clientOf, loadCollections, type LoadedCollections } from './load.ts';

const today = new Date(2026, 2, 29, 10); // a Sunday on which Berlin's clocks change

describe('the heavy account', () => {
  let t: TestServer;
  let loaded: LoadedCollections;
  let owner: string;

  beforeAll(async () => {
    t = await startTestServer();
    const user = await t.user();
    owner = user.sub;
    seedHeavyAccount(t.server.context.db, owner, today);
    loaded = await loadCollections(
      clientOf((query, variables) => user.gql(query, variables).then((a) => a.body)),
      documents,
      today,
    );
  }, 60000);
  afterAll(() => t.close());

  it('loads in the app without a complaint, at its full size', () => {
    expect(loaded.problems).toEqual([]);
    // The seeder takes its plan counts from a table per type, 1500 + 370 + 120 + 10 = 2000, so a
    // change there has to be matched in heavySizes.
    expect({
      goals: loaded.goals.length,
      plans: loaded.plans.length,
      objectives: loaded.objectives.length,
      recurrers: loaded.recurrers.length,
    }).toEqual(heavySizes);
  });

  it('holds every plan type, every period type and the real goal pictures', () => {
    expect(new Set(loaded.plans.map((p) => p.type))).toEqual(
      new Set(['day', 'week', 'month', 'year']),
    );
    expect(new Set(loaded.recurrers.map((r) => r.recurring.periodType))).toEqual(
      new Set(['days', 'weeks', 'months', 'years']),
    );
    expect(new Set(loaded.recurrers.map((r) => r.planType)).size).toBe(4);
    // The 20 goals take the pictures in turn, so this holds only while there are at most 20
    // pictures.
    expect(new Set(loaded.goals.map((g) => g.image))).toEqual(new Set(goalImages));
  });

  it("has today's day plan with objectives, and recurrers that yield instances in it", () => {
    const plan = loaded.plans.find((p) => p.type === 'day' && p.period === '2026-03-29');
    expect(plan).toBeDefined();
    // The seeder puts its first eight objectives on this plan and spreads the others over the
    // older ones.
    expect(loaded.objectives.filter((o) => o.planId === plan!.id).length).toBeGreaterThan(0);
    // Start and end are the same midnight, which asks for this single day.
    const start = new Date(2026, 2, 29);
    const virtual = virtualObjectives(
      loaded.recurrers,
      loaded.objectives,
      loaded.plans,
      loaded.goals,
      start,
      start,
      'day',
    );
    expect(virtual.length).toBeGreaterThan(0);
  });

  it('writes the same records for the same owner and day, and others for another owner', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-seed-'));
    const db = openDatabase(dir);
    try {
      const again = seedHeavyAccount(db, owner, today);
      // Compared as sets, because the loaded order need not be the order of writing.
      expect(new Set(again.objectiveIds)).toEqual(new Set(loaded.objectives.map((o) => o.id)));
      // The owner is part of each hashed id, so a second account fits into the same database.
      expect(() => seedHeavyAccount(db, 'another-owner', today)).not.toThrow();
    } finally {
      // Closed before the directory goes, since some systems refuse to delete open files.
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 90000);
});
