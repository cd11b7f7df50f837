import { buildServer } from './app.ts';
import { startedPageWorkers } from './config.ts';

const server = await buildServer({
  env: { PAGE_WORKERS: String(startedPageWorkers), ...process.env },
});
const { config } = server.context;
// Starting the page workers takes about a second of several cores: it is over before anyone can
// connect, so that it does not compete with the first pages a browser loads.
await server.app.pageWorkers?.settled();

let stopping = false;
async function stop(signal: string) {
  if (stopping) return;
  stopping = true;
  server.app.log.info(`Received ${signal}, stopping`);
  await server.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));

await server.app.listen({ port: config.port, host: config.host });
console.log(`Vantelo is ready at ${config.publicUrl} (listening on ${config.host}:${config.port})`);
