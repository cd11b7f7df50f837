// @vitest-environment node
import { readFileSync } from 'node:fs';
import { buildSchema, parse, validate } from 'graphql';
import { getVariableValues } from 'graphql/execution/values';
import { FakeGraphQL } from '../../test/fakes/graphql';
import { flushPromises } from '../../test/fakes/platform';
import type { DevicePlatform } from '../platform/types';
import { CreateUser, UpdateUser } from '../store/documents';
import type { SignedInUser } from './signedInUser';
import {
  localDateTimeText,
  syncBackendUser,
  updateBackendUser,
  type BackendUser,
  type UserRecordServices,
} from './userRecord';

/**
 * The half second is deliberate input: the expected texts end in :09, so they show that fractions
 * are cut off and not rounded up to :10.
 */
const moment = new Date('2021-11-06T15:21:09.500Z');

/**
 * The overrides are spread last and win over the defaults, so a test can pass created as null and
 * keep the rest.
 */
function makeUser(overrides: Partial<SignedInUser> = {}): SignedInUser {
  return {
    id: 'sub-1',
    idHashed: 'h',
    username: 'anna@example.com',
    email: 'anna@example.com',
    created: new Date('2021-11-01T08:00:00.000Z'),
    ...overrides,
  };
}

/**
 * Each call builds a fresh fake client and fresh lists, so nothing carries over between tests. The
 * services write into those lists, and the tests read them back.
 */
function setup(platform: DevicePlatform = 'web') {
  const client = new FakeGraphQL();
  const lines: Array<[string, unknown[]]> = [];
  const reports: unknown[] = [];
  // Makes one logger function per level. All of them push to the same list, which keeps the order
  // across levels.
  const at =
    (level: string) =>
    (...args: unknown[]) =>
      void lines.push([level, args]);
  const services: UserRecordServices = {
    client,
    log: {
      trace: at('trace'),
      debug: at('debug'),
      info: at('info'),
      warn: at('warn'),
      error: at('error'),
    },
    reportError: (error) => {
      reports.push(error);
      return 'event-1';
    },
    // Reads the parameter at call time, so setPlatform changes what later calls see without a new
    // setup.
    getPlatform: async () => platform,
    now: () => moment,
  };
  // Reduces each error entry to its first argument. It is a function so that it reflects what has
  // been logged by the time of the call.
  const errors = () => lines.filter(([level]) => level === 'error').map(([, args]) => args[0]);
  return {
    client,
    services,
    lines,
    reports,
    errors,
    setPlatform: (p: DevicePlatform) => (platform = p),
  };
}

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

describe('localDateTimeText', () => {
  // The same instant, 15:21:09 UTC, in four zones. Berlin is on winter time at +01:00, New York is
  // still on summer time at -04:00 on this date, and Kolkata covers an offset with a half hour:
  // 15:21 plus 5:30 is 20:51.
  it.each([
    ['UTC', '2021-11-06T15:21:09Z'],
    ['Europe/Berlin', '2021-11-06T16:21:09+01:00'],
    ['America/New_York', '2021-11-06T11:21:09-04:00'],
    ['Asia/Kolkata', '2021-11-06T20:51:09+05:30'],
  ])('writes local time to the second with the offset in %s', (zone, text) => {
    // Node applies a change of TZ to later local date calls, so it has to be set before the
    // function runs.
    process.env.TZ = zone;
    expect(localDateTimeText(moment)).toBe(text);
  });
});

describe('syncBackendUser', () => {
  it('uses the record that exists: one GetUser, nothing created', async () => {
    const t = setup();
    t.client.users.set('sub-1', { id: 'sub-1', version: 4 });
    await expect(syncBackendUser(t.services, makeUser(), true)).resolves.toEqual({
      id: 'sub-1',
      version: 4,
    });
    // Comparing the whole list of requests is what proves that no CreateUser was sent.
    expect(t.client.sent).toEqual([{ kind: 'query', name: 'GetUser', variables: { id: 'sub-1' } }]);
  });

  // The rows vary consent and creation date, and the last column holds the fields expected beyond
  // id, username and email. The creation time 08:00 UTC becomes 09:00+01:00 in Berlin. Undefined
  // consent and a null date each drop their field; toEqual treats a key set to undefined the same
  // as a missing one.
  it.each([
    [
      'consent true',
      true,
      makeUser(),
      { marketingOptIn: true, cognitoCreated: '2021-11-01T09:00:00+01:00' },
    ],
    [
      'consent false',
      false,
      makeUser(),
      { marketingOptIn: false, cognitoCreated: '2021-11-01T09:00:00+01:00' },
    ],
    [
      'no consent on this device',
      undefined,
      makeUser(),
      { cognitoCreated: '2021-11-01T09:00:00+01:00' },
    ],
    ['a hosted sign-in (no created)', true, makeUser({ created: null }), { marketingOptIn: true }],
  ])(
    'creates a missing record (%s) and returns it as fetched again',
    async (_, consent, user, extra) => {
      const t = setup();
      process.env.TZ = 'Europe/Berlin';
      const record = await syncBackendUser(t.services, user, consent);
      // The first GetUser finds nothing, CreateUser follows, and the second GetUser supplies the
      // record that is returned.
      expect(t.client.names()).toEqual(['GetUser', 'CreateUser', 'GetUser']);
      expect(t.client.requests('CreateUser')[0].variables).toEqual({
        input: { id: 'sub-1', username: 'anna@example.com', email: 'anna@example.com', ...extra },
      });
      expect(record).toMatchObject({ id: 'sub-1', version: 1 });
      expect(t.lines.filter(([l]) => l === 'info').map(([, a]) => a[0])).toEqual([
        'Creating backend user',
      ]);
    },
  );

  it('fails when the created record cannot be fetched', async () => {
    const t = setup();
    // This handler answers both lookups with null, so the record seems missing before and after
    // its creation.
    t.client.handlers.set('GetUser', () => ({ getUser: null }));
    await expect(syncBackendUser(t.services, makeUser(), null)).rejects.toThrow(
      'Coud not load newly created backend user.',
    );
  });

  // Either failure has to reach the caller as a rejection, in contrast to a failed update, which
  // is logged and reported instead.
  it.each(['GetUser', 'CreateUser'])('fails when %s fails', async (name) => {
    const t = setup();
    t.client.fail(name);
    await expect(syncBackendUser(t.services, makeUser(), null)).rejects.toThrow(`${name} failed`);
    expect(t.client.names()).not.toContain('UpdateUser');
  });
});

describe('updateBackendUser', () => {
  it('stamps moment, language and the current platform with the expected version', async () => {
    const t = setup('android');
    process.env.TZ = 'Europe/Berlin';
    // The cast allows a record with nothing but a version, the value that must come back as
    // expectedVersion.
    await updateBackendUser(t.services, makeUser(), { version: 3 } as BackendUser, 'de');
    expect(t.client.requests('UpdateUser')[0].variables).toEqual({
      input: {
        id: 'sub-1',
        lastSeen: '2021-11-06T16:21:09+01:00',
        language: 'de',
        android: true,
        expectedVersion: 3,
      },
    });
  });

  // Walks through two visits. Creation gives version 1 and the Android update version 2; the
  // second sync then finds that record, and the web update makes it version 3. Had the web update
  // reset android, or sent a stale version, the checks below would fail.
  it('keeps both platforms true after the web follows the Android app', async () => {
    const t = setup('android');
    const user = makeUser();
    await updateBackendUser(t.services, user, await syncBackendUser(t.services, user, null), 'en');
    t.setPlatform('web');
    await updateBackendUser(t.services, user, await syncBackendUser(t.services, user, null), 'en');
    expect(t.client.users.get('sub-1')).toMatchObject({
      android: true,
      web: true,
      ios: null,
      version: 3,
    });
    expect(t.errors()).toEqual([]);
  });

  it('logs and reports a refused update and does not retry', async () => {
    const t = setup();
    // The stored version 5 does not match the 4 passed below, so the fake refuses the update.
    t.client.users.set('sub-1', { id: 'sub-1', version: 5 });
    const running = updateBackendUser(t.services, makeUser(), { version: 4 } as BackendUser, 'en');
    await flushPromises();
    // Resolving is the point: a refused update must not reject. The single UpdateUser in the next
    // check shows that there was no second try.
    await expect(running).resolves.toBeUndefined();
    expect(t.client.names()).toEqual(['UpdateUser']);
    expect(t.errors()).toHaveLength(1);
    expect(t.reports).toHaveLength(1);
  });
});

describe('against the backend schema', () => {
  // The path is resolved from this test's own location, so it does not depend on the directory the
  // tests are started from.
  const schema = buildSchema(
    readFileSync(new URL('../../server/schema.graphql', import.meta.url), 'utf8'),
  );

  it('accepts the inputs the operations send', async () => {
    const t = setup('ios');
    const user = makeUser();
    // One sync of an unknown user followed by an update produces both a CreateUser and an
    // UpdateUser request, whose variables are checked below.
    await updateBackendUser(t.services, user, await syncBackendUser(t.services, user, true), 'de');
    for (const [name, document] of [
      ['CreateUser', CreateUser],
      ['UpdateUser', UpdateUser],
    ] as const) {
      const operation = parse(document);
      // Checks the document alone: its fields, arguments and declared variable types. The values
      // sent are not part of the document, so they need the separate check that follows.
      expect(validate(schema, operation)).toEqual([]);
      const definition = operation.definitions[0] as never;
      // Coerces the recorded variables to the declared input types, which catches an unknown
      // field, a wrong type or a missing required value.
      const values = getVariableValues(
        schema,
        (definition as { variableDefinitions: never }).variableDefinitions,
        t.client.requests(name)[0].variables,
      );
      // The name is on both sides so that a failing comparison shows which operation it was.
      // Errors is undefined when every variable was accepted.
      expect({ name, errors: values.errors?.map((e) => e.message) }).toEqual({
        name,
        errors: undefined,
      });
    }
  });
});
