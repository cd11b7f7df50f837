import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { ServerContext } from '../context.ts';

/** Paths the app never owns: an unknown one there is a 404, not the app shell. */
const backendPrefixes = ['/graphql', '/cognito/', '/auth/', '/dev/', '/website/', '/rc.json'];

/** Serves the built web app; every other GET of a page path gets index.html (client routing). */
export async function registerStatic(app: FastifyInstance, { config }: ServerContext) {
  const root = config.webRoot;
  const hasBuild = fs.existsSync(path.join(root, 'index.html'));
  if (hasBuild) {
    await app.register(fastifyStatic, {
      root,
      index: false,
      wildcard: false,
      globIgnore: ['**/*.map'],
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
  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !backendPrefixes.some((prefix) => url.startsWith(prefix)) &&
      !path.extname(url);
    if (wantsPage && hasBuild) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html', root);
    }
    if (wantsPage) {
      return reply
        .status(503)
        .type('text/plain')
        .send('The web app is not built yet: run `npm run build` (or `npm start`).');
    }
    return reply.status(404).send({ error: 'Not found' });
  });
}
