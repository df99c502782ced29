import { appConfig } from './AppConfiguration';
import { consoleLog } from './consoleLog';

/**
 * A debug-console line that may carry the rider's money or records: written only by a build with
 * DEBUG_LOGS set, so a release phone's log holds none of it.
 */
export function debugLog(message: string): void {
  if (appConfig().debugLogs) consoleLog(message);
}
