// The web build's settings (the VITE_* variables of src/config.ts) as stack outputs, and the
// .env file made from them. CloudFormation output names are alphanumeric, so VITE_USER_POOL_ID
// is the output ViteUserPoolId.

export const viteVariables = [
  'VITE_REGION',
  'VITE_USER_POOL_ID',
  'VITE_PROD_USER_POOL_ID',
  'VITE_DEV_USER_POOL_ID',
  'VITE_USER_POOL_CLIENT_ID',
  'VITE_USER_POOL_ENDPOINT',
  'VITE_HOSTED_DOMAIN',
  'VITE_FORGOT_PASSWORD_CLIENT_ID',
  'VITE_GRAPHQL_ENDPOINT',
  'VITE_WEB_ORIGIN',
  'VITE_WEBSITE_URL',
  'VITE_SENTRY_DSN',
  'VITE_POSTHOG_KEY',
  'VITE_POSTHOG_HOST',
  'VITE_GTAG_ID',
] as const;

export type ViteVariable = (typeof viteVariables)[number];

/** VITE_USER_POOL_ID -> ViteUserPoolId. */
export function outputKey(variable: ViteVariable): string {
  return variable
    .toLowerCase()
    .split('_')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join('');
}

/**
 * The lines of a .env file for `vite build` from a stack's outputs (as `cdk deploy
 * --outputs-file` writes them for one stack); outputs that are not build settings are left out.
 */
export function envFile(outputs: Readonly<Record<string, string>>): string {
  return viteVariables
    .filter((variable) => outputs[outputKey(variable)] !== undefined)
    .map((variable) => `${variable}=${outputs[outputKey(variable)]}\n`)
    .join('');
}
