import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';

export async function registerHosted(
  _app: FastifyInstance,
  _context: ServerContext,
): Promise<void> {}
