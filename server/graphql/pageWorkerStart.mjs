// A worker thread starts without the server's TypeScript loader: it registers it, then runs
// the page worker.
import { register } from 'tsx/esm/api';

register();
await import('./pageWorker.ts');
