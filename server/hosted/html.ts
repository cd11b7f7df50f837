import type { FastifyReply } from 'fastify';
import type { ServerConfig } from '../config.ts';
import { escapeHtml } from '../html.ts';

/** Hidden inputs that carry a request's parameters through a form. */
export function hiddenFields(fields: Record<string, string | undefined>): string {
  return Object.entries(fields)
    .filter(([, value]) => value !== undefined)
    .map(
      ([name, value]) =>
        `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`,
    )
    .join('\n');
}

/**
 * The pages' policy: nothing but our inline style, forms posting to us. Browsers check
 * form-action across the redirect that follows a post, so the return addresses are listed too.
 */
export function hostedContentSecurityPolicy(config: ServerConfig): string {
  const targets = new Set<string>();
  for (const uri of config.redirectUris) {
    try {
      const url = new URL(uri);
      targets.add(/^https?:$/.test(url.protocol) ? url.origin : url.protocol);
    } catch {
      // An unparsable configured address can never be redirected to anyway.
    }
  }
  return [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    "img-src 'self' data:",
    `form-action 'self' ${[...targets].join(' ')}`.trim(),
    "frame-ancestors 'none'",
    "base-uri 'none'",
  ].join('; ');
}

/** `body` must already be escaped HTML. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Vantelo</title>
<style>
body{font-family:system-ui,-apple-system,sans-serif;background:#f4f5f7;color:#1d2330;margin:0}
main{max-width:26rem;margin:3rem auto;background:#fff;padding:2rem;border-radius:12px;box-shadow:0 1px 4px rgba(0,0,0,.12)}
h1{font-size:1.4rem;margin-top:0}
label{display:block;margin:1rem 0 .25rem;font-weight:600}
input[type=email],input[type=text],input[type=password]{width:100%;box-sizing:border-box;padding:.6rem;font-size:1rem;border:1px solid #b8bfcc;border-radius:6px}
button,.button{display:inline-block;margin-top:1.25rem;padding:.6rem 1.2rem;font-size:1rem;border:0;border-radius:6px;background:#3050d0;color:#fff;text-decoration:none;cursor:pointer}
button.secondary{background:#e4e7ee;color:#1d2330;margin-left:.5rem}
.error{color:#b00020}
.note{color:#5a6170;font-size:.9rem}
</style>
</head>
<body><main>
<h1>${escapeHtml(title)}</h1>
${body}
</main></body>
</html>`;
}

export function sendPage(
  reply: FastifyReply,
  config: ServerConfig,
  status: number,
  title: string,
  body: string,
) {
  return reply
    .status(status)
    .header('Content-Security-Policy', hostedContentSecurityPolicy(config))
    .header('Cache-Control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(page(title, body));
}
