/*
 * Checks how context values become deployment settings: the defaults, the treatment of empty
 * values and the messages for refused ones. The settings are read through a function, so a plain
 * object can stand for the CDK context.
 */
import { readSettings } from './settings.ts';

/**
 * A name not in the object gives undefined, just like context that was not given.
 */
const reader = (context: Record<string, unknown>) => (name: string) => context[name];

describe('deployment settings from context', () => {
  it('needs no context at all, and creates no provider then', () => {
    expect(readSettings(reader({}))).toEqual({
      hostedDomainPrefix: 'vantelo',
      awsEnvironment: 'prod',
      webDomain: undefined,
      google: undefined,
      facebook: undefined,
      apple: undefined,
      ses: undefined,
      websiteUrl: undefined,
      services: {},
      connectSources: [],
    });
  });

  it('takes empty values as not given, and names default secrets', () => {
    // The client id is trimmed to "g-1". An empty appleTeamId counts as absent, so the Apple group
    // has no value given and is left out instead of being refused as incomplete.
    const settings = readSettings(
      reader({ googleClientId: ' g-1 ', facebookAppId: '', appleTeamId: '', sesRegion: '' }),
    );
    expect(settings.google).toEqual({
      clientId: 'g-1',
      clientSecretName: 'vantelo/google-client-secret',
    });
    expect(settings.facebook).toBeUndefined();
    expect(settings.apple).toBeUndefined();
  });

  // The connectSources text is split at commas: the first case names only its second origin, while
  // the other stays one entry and fails on its semicolon and space.
  it.each([
    [
      { appleServicesId: 'a', appleKeyId: 'k' },
      /"appleServicesId", "appleKeyId" also needs "appleTeamId"/,
    ],
    [{ webDomainName: 'app.example' }, /also needs "webCertificateArn"/],
    [{ sesFromAddress: 'no-reply@example.com' }, /also needs "sesRegion"/],
    [{ hostedDomainPrefix: 'Vantelo' }, /hostedDomainPrefix/],
    [{ hostedDomainPrefix: 'my-cognito-login' }, /without "aws", "amazon" or "cognito"/],
    [{ hostedDomainPrefix: '-vantelo' }, /hostedDomainPrefix/],
    [{ awsEnvironment: 'staging' }, /"prod" or "dev"/],
    [{ websiteUrl: 'http://vantelo.example' }, /https/],
    [{ googleClientId: 42 }, /must be a text/],
    [{ connectSources: 'https://a.example, http://b.example' }, /"http:\/\/b.example"/],
    [{ connectSources: "https://a.example; script-src 'unsafe-eval'" }, /connectSources/],
  ])('refuses %o', (context, message) => {
    expect(() => readSettings(reader(context))).toThrow(message);
  });
});
