import { isPlatformInstalled, platform } from '../platform/platform';

function crashReporterReady(): boolean {
  return isPlatformInstalled() && platform().firebase.appExists();
}

/** Crash-reporter breadcrumbs: the one logging call of the services. */
export class Logger {
  /** one breadcrumb when the crash reporter exists; nothing otherwise, and never a throw */
  static log(message: string): void {
    if (!crashReporterReady()) return;
    try {
      platform().crashReporter.log(message);
    } catch {
      // a breadcrumb is never worth failing the caller for
    }
  }

  /** a non-fatal report with the message as its reason, or a breadcrumb without an error */
  static logError(message: string, error?: unknown, stackTrace?: string | null): void {
    if (!crashReporterReady()) return;
    try {
      const reporter = platform().crashReporter;
      if (error === undefined || error === null) {
        reporter.log(message);
        return;
      }
      const stack = stackTrace ?? (error instanceof Error ? (error.stack ?? null) : null);
      reporter.recordError(error, stack, message).catch(() => undefined);
    } catch {
      // returns normally whatever happens
    }
  }
}

const PIECE = 800;

/** Dumps a value's JSON text to the crash-reporter log in 800-character pieces. */
export function printFullJson(value: unknown): void {
  // undefined for a function or a symbol, which JSON cannot hold
  const text = JSON.stringify(value) as string | undefined;
  if (text === undefined) throw new TypeError('Value is not JSON-encodable');
  if (!crashReporterReady()) return;
  for (let start = 0; start < text.length; start += PIECE) {
    Logger.log('JISONI: ' + text.slice(start, start + PIECE));
  }
}
