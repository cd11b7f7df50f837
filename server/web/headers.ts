// The security headers of the app's pages. The embedded server sends them itself; the AWS
// deployment (infra/) puts the same values into its CDN's response headers policy.

/**
 * The app's pages: scripts from us (and the web-analytics loader, used when its id is set),
 * Emotion's inline styles, API calls to ourselves and to the services the build was set up with.
 */
export function contentSecurityPolicy(connectSources: readonly string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self' https://www.googletagmanager.com",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${["'self'", ...connectSources].join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export const contentTypeOptions = 'nosniff';
export const referrerPolicy = 'strict-origin-when-cross-origin';
export const frameOptions = 'DENY';
