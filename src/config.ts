/**
 * Operator settings of a deployment, read from the build environment (VITE_* variables).
 * The defaults point at the embedded server of `npm start`, so a fresh checkout runs as is.
 */
import { pageOrigin } from './platform/page';

const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

/** Where the backend lives; on the web the embedded server also serves the app itself. */
const localBackend = setting('VITE_BACKEND_URL', pageOrigin() ?? 'http://localhost:4000');

export const config = {
  region: setting('VITE_REGION', 'eu-central-1'),
  userPoolId: setting('VITE_USER_POOL_ID', 'eu-central-1_local'),
  /** The pools whose names `Environment.awsEnvironment` reports as "prod" and "dev". */
  prodUserPoolId: setting('VITE_PROD_USER_POOL_ID', ''),
  devUserPoolId: setting('VITE_DEV_USER_POOL_ID', 'eu-central-1_local'),
  userPoolWebClientId: setting('VITE_USER_POOL_CLIENT_ID', 'vantelo-local-web'),
  /** Cognito's JSON API endpoint (production: https://cognito-idp.<region>.amazonaws.com/). */
  userPoolEndpoint: setting('VITE_USER_POOL_ENDPOINT', `${localBackend}/cognito/`),
  /** The hosted sign-in domain (production: https://<domain>.auth.<region>.amazoncognito.com). */
  hostedSignInDomain: setting('VITE_HOSTED_DOMAIN', `${localBackend}/auth`),
  /** The client id of the hosted forgot-password page, distinct from the web client id. */
  forgotPasswordClientId: setting('VITE_FORGOT_PASSWORD_CLIENT_ID', 'vantelo-local-hosted'),
  graphqlEndpoint: setting('VITE_GRAPHQL_ENDPOINT', `${localBackend}/graphql`),
  restEndpoint: setting('VITE_REST_ENDPOINT', `${localBackend}/rest`),
  /** The web application's own origin; deep links on it are opened in the app. */
  webOrigin: setting('VITE_WEB_ORIGIN', pageOrigin() ?? 'http://localhost:4000'),
  /** The product website (remote configuration, legal pages, store links). */
  website: setting('VITE_WEBSITE_URL', `${localBackend}/website`),
  /** The hashed user id whose planning checklist also asks about values; empty asks nobody. */
  checklistUserHash: setting('VITE_CHECKLIST_USER_HASH', ''),
  supportEmail: setting('VITE_SUPPORT_EMAIL', 'support@vantelo.example'),
  supportPhone: setting('VITE_SUPPORT_PHONE', '+49 30 1234567'),
  appStoreUrl: setting('VITE_APP_STORE_URL', `${localBackend}/website/app-store`),
  playStoreUrl: setting('VITE_PLAY_STORE_URL', `${localBackend}/website/play-store`),
  sentryDsn: setting('VITE_SENTRY_DSN', ''),
  gtagId: setting('VITE_GTAG_ID', ''),
  posthogKey: setting('VITE_POSTHOG_KEY', ''),
  posthogHost: setting('VITE_POSTHOG_HOST', 'https://eu.i.posthog.com'),
} as const;

export type Config = typeof config;
