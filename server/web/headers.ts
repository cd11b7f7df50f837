// The security headers of the app's pages. The embedded server sends them itself; the AWS
// deployment (infra/) puts the same values into its CDN's response headers policy.
import { createHash } from 'node:crypto';

/**
 * The app's pages: scripts from us (and the web-analytics loader, used when its id is set),
 * the inline scripts of the page named by their hashes, Emotion's inline styles, API calls to
 * ourselves and to the services the build was set up with.
 */
export function contentSecurityPolicy(
  connectSources: readonly string[],
  scriptHashes: readonly string[] = [],
): string {
  return [
    "default-src 'self'",
    ["script-src 'self' https://www.googletagmanager.com", ...scriptHashes].join(' '),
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

/** The hash source ('sha256-…') that lets an inline script with this text run. */
export function scriptHashSource(code: string): string {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;
}

/** The hash sources of a page's inline scripts (not of its data blocks), for its script-src. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(attributes) || body === '') continue;
    const type = /\btype\s*=\s*"([^"]*)"/i.exec(attributes)?.[1].toLowerCase();
    if (type && type !== 'module' && !type.includes('javascript')) continue;
    hashes.push(scriptHashSource(body));
  }
  return hashes;
}
