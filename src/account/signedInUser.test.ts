// @vitest-environment node
import { createHash } from 'node:crypto';
import { captureLog, type LogCapture } from '../../test/fakes/log';
import { loadSignedInUser } from './signedInUser';

const sub = '3f2c9a5e-1b7d-4c1e-9a44-0d5e2b7f8c10';
/**
 * The username stays fixed, so a test varies only the attributes that the loader checks and reads.
 */
const userWith = (attributes: Record<string, string>) => ({
  username: 'anna@example.com',
  attributes,
});

describe('loadSignedInUser', () => {
  let log: LogCapture;
  beforeEach(() => {
    log = captureLog();
  });
  afterEach(() => log.restore());

  it('builds the user with the hex SHA-256 of the sub and the created moment', async () => {
    const user = await loadSignedInUser(
      userWith({
        sub,
        email: 'anna@example.com',
        'custom:vanteloCustomData': JSON.stringify({
          confirmationURL: 'https://app.example.com/confirmSignup',
          created: '2021-11-06T15:21:09.123Z',
        }),
      }),
    );
    // The digest is computed a second way, with node:crypto, and not by the helper the loader
    // uses.
    expect(user).toEqual({
      id: sub,
      idHashed: createHash('sha256').update(sub).digest('hex'),
      username: 'anna@example.com',
      email: 'anna@example.com',
      created: new Date('2021-11-06T15:21:09.123Z'),
    });
    expect(user.idHashed).toMatch(/^[0-9a-f]{64}$/);
    expect(log.texts('debug')).toEqual(['Loading user', 'User attributes']);
  });

  it('gives the published digest of a known text', async () => {
    // The expected text is the widely known SHA-256 example for "abc", a check that needs no
    // second implementation.
    const user = await loadSignedInUser(userWith({ sub: 'abc', email: 'a@b.c' }));
    expect(user.idHashed).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  // Three ways to null without an error: undefined returns before any parsing, a missing created
  // is not a string, and "yesterday" makes a Date whose time is NaN.
  it.each([
    ['no custom data (hosted sign-in)', undefined],
    ['custom data without created', '{"signupPlatform":"web"}'],
    ['a created that is no date', '{"created":"yesterday"}'],
  ])('leaves created null for %s', async (_, customData) => {
    const attributes: Record<string, string> = { sub, email: 'anna@example.com' };
    // The key is left out entirely when there is no custom data, as opposed to being present with
    // an undefined value.
    if (customData !== undefined) attributes['custom:vanteloCustomData'] = customData;
    expect((await loadSignedInUser(userWith(attributes))).created).toBeNull();
    expect(log.texts('error')).toEqual([]);
  });

  // JSON.parse throws on this text; the loader catches that, so broken extra data does not stop
  // the sign-in.
  it('logs custom data that is no JSON and goes on with created null', async () => {
    const user = await loadSignedInUser(
      userWith({ sub, email: 'a@b.c', 'custom:vanteloCustomData': '{broken' }),
    );
    expect(user.created).toBeNull();
    expect(log.texts('error')).toEqual(['Could not parse user meta data']);
  });

  // The rows follow the order of the loader's checks: the user and its attributes, then sub, then
  // email.
  it.each([
    ['no user', null, 'Not a valid user'],
    ['a user without attributes', { username: 'x' }, 'Not a valid user'],
    ['no sub', userWith({ email: 'a@b.c' }), 'Missing user id in cognito user'],
    ['no email', userWith({ sub }), 'Missing email in cognito user'],
  ])('fails for %s', async (_, user, message) => {
    // The cast lets null and incomplete users past the type checker.
    await expect(loadSignedInUser(user as never)).rejects.toThrow(message);
  });
});
