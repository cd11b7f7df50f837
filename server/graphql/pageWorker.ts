// A worker thread that makes list pages ahead, on its own connection that only reads.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { executor, registerSchema } from './execute.ts';
import { pageTokenOf, type ListRequest } from './nextPages.ts';
import { pageTokens } from './pageTokens.ts';
import { Storage } from './storage.ts';

export interface PageWorkerData {
  /** The server's SQLite file, its tables already brought up to date. */
  file: string;
  /** The key paging tokens are sealed with. */
  pageKey: Uint8Array;
}

/** To the worker: a request to run. From it: the foreseen nextToken, then the answer's text. */
export interface PageJob {
  id: number;
  request: ListRequest;
}
export type PageWorkerMessage =
  | { ready: true }
  | { id: number; foreseen: string | null }
  | { id: number; text: string; nextToken: string | null }
  | { id: number; text: null };

const port = parentPort!;
const { file, pageKey } = workerData as PageWorkerData;
const db = new Database(file, { fileMustExist: true });
db.pragma('busy_timeout = 5000');
db.pragma('query_only = ON');
const storage = new Storage(db, () => Date.now(), { reader: true });
const app = Fastify({ logger: false });
await registerSchema(app);
await app.ready();
// An answer with errors is not handed out: the request then runs on the server's own thread,
// which reports them.
const execute = executor(app, storage, pageTokens(Buffer.from(pageKey)), () => undefined);

const send = (message: PageWorkerMessage) => port.postMessage(message);

port.on('message', ({ id, request }: PageJob) => {
  execute(request, (foreseen) => send({ id, foreseen }))
    .then((answer) => {
      const nextToken = pageTokenOf(answer);
      send(
        nextToken === undefined
          ? { id, text: null }
          : { id, text: JSON.stringify(answer), nextToken },
      );
    })
    .catch(() => send({ id, text: null }));
});
send({ ready: true });
