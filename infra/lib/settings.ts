// The deployment's settings, given as CDK context (`-c name=value` or cdk.json). Ids of the
// social providers are public; their secrets stay in AWS Secrets Manager, named here.

export interface GoogleSettings {
  clientId: string;
  clientSecretName: string;
}

export interface FacebookSettings {
  appId: string;
  appSecretName: string;
}

export interface AppleSettings {
  servicesId: string;
  teamId: string;
  keyId: string;
  privateKeySecretName: string;
}

export interface DeploymentSettings {
  /** Prefix of the hosted sign-in domain, <prefix>.auth.<region>.amazoncognito.com. */
  hostedDomainPrefix: string;
  /** Which of the app's pool ids the pool is reported as (custom data `awsEnv`). */
  awsEnvironment: 'prod' | 'dev';
  /** A domain of one's own for the web app, with its certificate in us-east-1. */
  webDomain?: { name: string; certificateArn: string };
  google?: GoogleSettings;
  facebook?: FacebookSettings;
  apple?: AppleSettings;
  /** The pool's mail goes out through SES from this verified address. */
  ses?: { fromAddress: string; region: string };
  /** The product website (remote configuration, legal pages), when there is one. */
  websiteUrl?: string;
  /**
   * The web build's outside services (VITE_SENTRY_DSN, VITE_POSTHOG_KEY, VITE_POSTHOG_HOST,
   * VITE_GTAG_ID): written out with the other build settings, and allowed by the pages' CSP.
   */
  services: Partial<Record<ServiceVariable, string>>;
  /** Further origins the pages may connect to. */
  connectSources: string[];
}

export const serviceContext = {
  sentryDsn: 'VITE_SENTRY_DSN',
  posthogKey: 'VITE_POSTHOG_KEY',
  posthogHost: 'VITE_POSTHOG_HOST',
  gtagId: 'VITE_GTAG_ID',
} as const;

export type ServiceVariable = (typeof serviceContext)[keyof typeof serviceContext];

export type ContextReader = (name: string) => unknown;

export class SettingsError extends Error {}

function text(read: ContextReader, name: string): string | undefined {
  const value = read(name);
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') throw new SettingsError(`Context "${name}" must be a text.`);
  return value.trim() || undefined;
}

/** All of the names or none: a half-configured provider would fail only at deploy time. */
function group<T extends string>(
  read: ContextReader,
  names: readonly T[],
): Record<T, string> | undefined {
  const values = names.map((name) => [name, text(read, name)] as const);
  const given = values.filter(([, value]) => value !== undefined);
  if (given.length === 0) return undefined;
  if (given.length < names.length) {
    const missing = values.filter(([, value]) => value === undefined).map(([name]) => name);
    throw new SettingsError(
      `Context ${given.map(([name]) => `"${name}"`).join(', ')} also needs ${missing
        .map((name) => `"${name}"`)
        .join(', ')}.`,
    );
  }
  return Object.fromEntries(values) as Record<T, string>;
}

const domainPrefix = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

export function readSettings(read: ContextReader): DeploymentSettings {
  const hostedDomainPrefix = text(read, 'hostedDomainPrefix') ?? 'vantelo';
  if (!domainPrefix.test(hostedDomainPrefix) || /aws|amazon|cognito/.test(hostedDomainPrefix)) {
    throw new SettingsError(
      `Context "hostedDomainPrefix" must be lower-case letters, digits and hyphens without "aws", "amazon" or "cognito": "${hostedDomainPrefix}".`,
    );
  }
  const awsEnvironment = text(read, 'awsEnvironment') ?? 'prod';
  if (awsEnvironment !== 'prod' && awsEnvironment !== 'dev') {
    throw new SettingsError(`Context "awsEnvironment" must be "prod" or "dev".`);
  }
  const web = group(read, ['webDomainName', 'webCertificateArn']);
  const google = text(read, 'googleClientId');
  const facebook = text(read, 'facebookAppId');
  const apple = group(read, ['appleServicesId', 'appleTeamId', 'appleKeyId']);
  const ses = group(read, ['sesFromAddress', 'sesRegion']);
  const websiteUrl = text(read, 'websiteUrl');
  const services = Object.fromEntries(
    Object.entries(serviceContext).flatMap(([name, variable]) => {
      const value = text(read, name);
      return value === undefined ? [] : [[variable, value]];
    }),
  );
  const connectSources = (text(read, 'connectSources') ?? '')
    .split(',')
    .map((source) => source.trim())
    .filter(Boolean);
  for (const source of connectSources) {
    if (!/^(https|wss):\/\/[^\s;,']+$/.test(source)) {
      throw new SettingsError(
        `Context "connectSources" takes https:// or wss:// origins: "${source}".`,
      );
    }
  }
  if (websiteUrl !== undefined && !/^https:\/\/[^/]/.test(websiteUrl)) {
    throw new SettingsError(`Context "websiteUrl" must be an https:// address.`);
  }
  return {
    hostedDomainPrefix,
    awsEnvironment,
    webDomain: web && { name: web.webDomainName, certificateArn: web.webCertificateArn },
    google: google
      ? {
          clientId: google,
          clientSecretName: text(read, 'googleClientSecretName') ?? 'vantelo/google-client-secret',
        }
      : undefined,
    facebook: facebook
      ? {
          appId: facebook,
          appSecretName: text(read, 'facebookAppSecretName') ?? 'vantelo/facebook-app-secret',
        }
      : undefined,
    apple: apple && {
      servicesId: apple.appleServicesId,
      teamId: apple.appleTeamId,
      keyId: apple.appleKeyId,
      privateKeySecretName: text(read, 'applePrivateKeySecretName') ?? 'vantelo/apple-private-key',
    },
    ses: ses && { fromAddress: ses.sesFromAddress, region: ses.sesRegion },
    websiteUrl: websiteUrl?.replace(/\/+$/, ''),
    services,
    connectSources,
  };
}
