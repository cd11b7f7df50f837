import path from 'node:path';

/** Settings of the embedded server, from environment variables with local defaults. */
export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  publicUrl: string;
  region: string;
  userPoolId: string;
  webClientId: string;
  /** Origins allowed to call the APIs from a browser (dev server, Capacitor shells). */
  appOrigins: string[];
  /** The web application's origin: confirmation links must lie on it. */
  webOrigin: string;
  /** The web origin and, for a loopback origin, the same address under the other loopback names. */
  webOrigins: string[];
  /** Return addresses accepted by the hosted sign-in (exact match). */
  redirectUris: string[];
  smtpUrl: string | undefined;
  mailFrom: string;
  /** Directory of the built web app. */
  webRoot: string;
  bodyLimit: number;
  idTokenSeconds: number;
  accessTokenSeconds: number;
  refreshTokenSeconds: number;
  confirmationCodeSeconds: number;
  /** Lifetime of password reset codes. */
  resetCodeSeconds: number;
  /** The app client of the hosted forgot-password page (distinct from the web client). */
  forgotPasswordClientId: string;
  passwordPolicy: PasswordPolicy;
  /** Failed sign-ins for one user before further attempts are refused for a while. */
  maxFailedSignIns: number;
  /**
   * Origins the app's pages may call besides their own: the endpoints the web build was
   * configured with (the same VITE_* settings), and the analytics and error-report services
   * whose keys are set.
   */
  connectSources: string[];
  /** The remote configuration served at /rc.json (JSON text). */
  remoteConfig: string;
  logLevel: string;
  /**
   * Worker threads that make list pages ahead, several at once; 0 makes them on the server's
   * own thread. The server started by `npm start` has a few; a server built in a test none.
   */
  pageWorkers: number;
}

export interface PasswordPolicy {
  minLength: number;
  requireLowercase: boolean;
  requireUppercase: boolean;
  requireNumbers: boolean;
  requireSymbols: boolean;
}

function list(value: string | undefined, fallback: string[]): string[] {
  if (value === undefined || value.trim() === '') return fallback;
  return value
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

function bool(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return /^(1|true|yes|on)$/i.test(value);
}

/**
 * The page workers of the server that `npm start` runs: four keep up with a browser walking a
 * heavy account's pages (more gained nothing measurable), and leave cores free.
 */
export const startedPageWorkers = 4;

const loopbackNames = ['localhost', '127.0.0.1'];

/**
 * A local server is reached as localhost and as 127.0.0.1 alike; the app takes its origin from
 * the address bar, so each of these names must count as the web origin.
 */
export function originAliases(origin: string): string[] {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return [origin];
  }
  if (!loopbackNames.includes(url.hostname)) return [url.origin];
  const port = url.port ? `:${url.port}` : '';
  return [
    url.origin,
    ...loopbackNames
      .map((name) => `${url.protocol}//${name}${port}`)
      .filter((o) => o !== url.origin),
  ];
}

export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127(\.\d{1,3}){3}$/.test(bare);
}

function isLoopbackUrl(url: string): boolean {
  try {
    return isLoopbackHost(new URL(url).hostname);
  } catch {
    return false;
  }
}

/**
 * Whether only this machine can reach the server: it listens on a loopback address and is known
 * to the world under a loopback address too. A proxy in front of a loopback listener makes it
 * public, and then the development aids (the mailbox, the provider stand-in) must be off.
 */
export function isLocalServer(config: ServerConfig): boolean {
  return (
    isLoopbackHost(config.host) &&
    isLoopbackUrl(config.publicUrl) &&
    [config.webOrigin, ...config.webOrigins].every(isLoopbackUrl)
  );
}

function originOf(url: string | undefined): string[] {
  if (!url) return [];
  try {
    const parsed = new URL(url);
    return /^(https?|wss?):$/.test(parsed.protocol) ? [parsed.origin] : [];
  } catch {
    return [];
  }
}

/** The services the web build was set up to call, read from the same variables as the build. */
export function configuredConnectSources(env: Record<string, string | undefined>): string[] {
  const endpoints = [
    'VITE_BACKEND_URL',
    'VITE_USER_POOL_ENDPOINT',
    'VITE_HOSTED_DOMAIN',
    'VITE_GRAPHQL_ENDPOINT',
    'VITE_REST_ENDPOINT',
    'VITE_WEBSITE_URL',
  ].flatMap((name) => originOf(env[name]));
  const sentry = originOf(env.VITE_SENTRY_DSN);
  const posthog = env.VITE_POSTHOG_KEY
    ? originOf(env.VITE_POSTHOG_HOST || 'https://eu.i.posthog.com')
    : [];
  const gtag = env.VITE_GTAG_ID
    ? [
        'https://*.google-analytics.com',
        'https://*.analytics.google.com',
        'https://www.googletagmanager.com',
      ]
    : [];
  return [...endpoints, ...sentry, ...posthog, ...gtag, ...list(env.CONNECT_SRC, [])];
}

function int(value: string | undefined, fallback: number): number {
  const parsed = value === undefined ? NaN : Number.parseInt(value, 10);
  return Number.isFinite(parsed) ? parsed : fallback;
}

export function loadConfig(
  env: Record<string, string | undefined> = process.env,
  overrides: Partial<ServerConfig> = {},
): ServerConfig {
  const port = overrides.port ?? int(env.PORT, 4000);
  const publicUrl = (overrides.publicUrl ?? env.PUBLIC_URL ?? `http://localhost:${port}`).replace(
    /\/+$/,
    '',
  );
  const webOrigin = overrides.webOrigin ?? env.WEB_ORIGIN ?? new URL(publicUrl).origin;
  const webOrigins = overrides.webOrigins ?? originAliases(webOrigin);
  const devServer = originAliases('http://localhost:5173');
  const base: ServerConfig = {
    port,
    host: env.HOST ?? '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR ?? './data'),
    publicUrl,
    region: env.REGION ?? 'eu-central-1',
    userPoolId: env.USER_POOL_ID ?? 'eu-central-1_local',
    webClientId: env.WEB_CLIENT_ID ?? 'vantelo-local-web',
    appOrigins: list(env.APP_ORIGINS, [
      ...new Set([
        ...webOrigins,
        ...devServer,
        'capacitor://localhost',
        'http://localhost',
        'https://localhost',
      ]),
    ]),
    webOrigin,
    webOrigins,
    redirectUris: list(env.REDIRECT_URIS, [
      ...new Set([...webOrigins, ...devServer].map((origin) => `${origin}/`)),
      'vantelo://localhost/',
    ]),
    smtpUrl: env.SMTP_URL || undefined,
    mailFrom: env.MAIL_FROM ?? 'Vantelo <no-reply@vantelo.example>',
    webRoot: path.resolve(env.WEB_ROOT ?? './dist'),
    bodyLimit: int(env.BODY_LIMIT, 1024 * 1024),
    idTokenSeconds: int(env.ID_TOKEN_SECONDS, 3600),
    accessTokenSeconds: int(env.ACCESS_TOKEN_SECONDS, 3600),
    refreshTokenSeconds: int(env.REFRESH_TOKEN_SECONDS, 30 * 24 * 3600),
    confirmationCodeSeconds: int(env.CONFIRMATION_CODE_SECONDS, 24 * 3600),
    resetCodeSeconds: int(env.RESET_CODE_SECONDS, 3600),
    forgotPasswordClientId: env.FORGOT_PASSWORD_CLIENT_ID ?? 'vantelo-local-hosted',
    passwordPolicy: {
      minLength: int(env.PASSWORD_MIN_LENGTH, 8),
      requireLowercase: bool(env.PASSWORD_REQUIRE_LOWERCASE, true),
      requireUppercase: bool(env.PASSWORD_REQUIRE_UPPERCASE, true),
      requireNumbers: bool(env.PASSWORD_REQUIRE_NUMBERS, true),
      requireSymbols: bool(env.PASSWORD_REQUIRE_SYMBOLS, true),
    },
    maxFailedSignIns: int(env.MAX_FAILED_SIGN_INS, 5),
    connectSources: [
      ...new Set([...originAliases(new URL(publicUrl).origin), ...configuredConnectSources(env)]),
    ],
    remoteConfig:
      env.REMOTE_CONFIG ??
      JSON.stringify({
        minVersion: { web: 0, ios: 0, android: 0 },
        onboardingInterviewShow: true,
        onboardingInterviewShowPhone: true,
        helpShowPhone: false,
      }),
    logLevel: env.LOG_LEVEL ?? 'info',
    pageWorkers: int(env.PAGE_WORKERS, 0),
  };
  return { ...base, ...overrides, publicUrl, webOrigin, webOrigins, port };
}

/** The issuer of the pool's tokens, as Cognito forms it. */
export function issuerOf(config: ServerConfig): string {
  return `${config.publicUrl}/cognito/${config.userPoolId}`;
}

/**
 * Every issuer the pool's tokens may carry: the public address under each of its loopback names.
 * A client expects the issuer of the address it calls, so a local server reached as 127.0.0.1
 * issues its tokens under that name.
 */
export function issuersOf(config: ServerConfig): string[] {
  const url = new URL(config.publicUrl);
  const rest = `${url.pathname.replace(/\/+$/, '')}/cognito/${config.userPoolId}`;
  return originAliases(url.origin).map((origin) => `${origin}${rest}`);
}

/** The issuer for a request that came in under the given Host header. */
export function issuerFor(config: ServerConfig, host: string | undefined): string {
  const found = host
    ? issuersOf(config).find((issuer) => new URL(issuer).host === host)
    : undefined;
  return found ?? issuerOf(config);
}
