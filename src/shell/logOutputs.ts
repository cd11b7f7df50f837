// Connects the logger to error reporting and analytics. Called once by the start-up code: the
// logger itself imports neither, since both of them log.
import { logEvent } from './analytics';
import { Log } from './log';
import { addBreadcrumb } from './reporting';

export function installLogOutputs(): void {
  Log.install({
    breadcrumb: (message, level) => addBreadcrumb(message, level),
    event: (name, params) => logEvent(name, params),
  });
}
