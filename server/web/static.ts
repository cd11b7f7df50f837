import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { ServerContext } from '../context.ts';
import { contentSecurityPolicy, inlineScriptHashes } from './headers.ts';

/** Paths the app never owns: an unknown one there is a 404, not the app shell. */
const backendPrefixes = ['/graphql', '/cognito/', '/auth/', '/dev/', '/website/', '/rc.json'];

/** Serves the built web app; every other GET of a page path gets index.html (client routing). */
export async function registerStatic(app: FastifyInstance, { config }: ServerContext) {
  const root = config.webRoot;
  const shell = path.join(root, 'index.html');
  const hasBuild = fs.existsSync(shell);

  // The shell's inline script (the first-screen check) runs by its hash, taken from the file
  // as it is now, so a rebuild while the server runs is allowed as soon as it is served.
  let shellPolicy = { key: '', policy: contentSecurityPolicy(config.connectSources) };
  const policyOfShell = (): string => {
    try {
      const stat = fs.statSync(shell);
      const key = `${stat.mtimeMs} ${stat.size}`;
      if (key !== shellPolicy.key) {
        const hashes = inlineScriptHashes(fs.readFileSync(shell, 'utf8'));
        shellPolicy = { key, policy: contentSecurityPolicy(config.connectSources, hashes) };
      }
    } catch {
      // No shell to serve: the policy without hashes is the strictest.
    }
    return shellPolicy.policy;
  };
  const sendShell = (reply: FastifyReply) =>
    reply
      .header('Cache-Control', 'no-cache')
      .header('Content-Security-Policy', policyOfShell())
      .sendFile('index.html', root);
  if (hasBuild) {
    await app.register(fastifyStatic, {
      root,
      index: false,
      // Files are looked up per request, so a rebuild while the server runs is served at once.
      wildcard: true,
      // The build writes .br and .gz copies; the one the client accepts goes out as it is.
      preCompressed: true,
      // Source maps stay on the build machine.
      allowedPath: (pathName) => !pathName.endsWith('.map'),
      // Our own Cache-Control below; the file server's default would overwrite it.
      cacheControl: false,
      setHeaders(res, filePath) {
        // Hashed assets never change; the shell and the service worker must always be fresh.
        if (filePath.includes(`${path.sep}assets${path.sep}`)) {
          res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        } else {
          res.setHeader('Cache-Control', 'no-cache');
        }
      },
    });
  }
  if (hasBuild) {
    // Every file of the build may come in another encoding, so caches must keep them apart.
    app.addHook('onSend', async (request, reply, payload) => {
      const url = request.url.split('?')[0];
      // The offline cache fetches the shell by its own name.
      if (url === '/index.html') reply.header('Content-Security-Policy', policyOfShell());
      if (
        (request.method === 'GET' || request.method === 'HEAD') &&
        !backendPrefixes.some((prefix) => url.startsWith(prefix))
      ) {
        const vary = String(reply.getHeader('vary') ?? '');
        if (!/accept-encoding/i.test(vary)) {
          reply.header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
        }
      }
      return payload;
    });
    // The root is a directory, which the file server refuses; it is the app's start page.
    app.get('/', (_request, reply) => sendShell(reply));
  }
  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !backendPrefixes.some((prefix) => url.startsWith(prefix)) &&
      !path.extname(url);
    if (wantsPage && hasBuild) return sendShell(reply);
    if (wantsPage) {
      return reply
        .status(503)
        .type('text/plain')
        .send('The web app is not built yet: run `npm run build` (or `npm start`).');
    }
    return reply.status(404).send({ error: 'Not found' });
  });
}
