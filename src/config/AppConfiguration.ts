/*
 * Copies the build settings into one shared object, made on its first read and reached through
 * appConfig(). Until initialize has run, its fields are empty strings and false, so an early
 * reader gets those defaults and no error. initialize also logs a summary of what it took.
 */
import { platform } from '../platform/platform';
import { Logger } from './Logger';

/** The build configuration, set once at start-up from the build settings. */
export class AppConfiguration {
  private static shared: AppConfiguration | null = null;

  static get instance(): AppConfiguration {
    if (AppConfiguration.shared === null) AppConfiguration.shared = new AppConfiguration();
    return AppConfiguration.shared;
  }

  /** forgets the configuration, as a fresh execution context would have it */
  static resetForTests(): void {
    AppConfiguration.shared = null;
  }

  baseUrl = '';
  pusherAppKey = '';
  pusherWsUrl = '';
  debugLogs = false;

  async initialize(): Promise<void> {
    const settings = platform().buildSettings;
    this.baseUrl = settings.BASE_URL;
    this.pusherAppKey = settings.PUSHER_APP_KEY;
    this.pusherWsUrl = settings.PUSHER_WS_URL;
    this.debugLogs = settings.DEBUG_LOGS;
    try {
      // The app key and the socket URL are logged only as set or not, which keeps the key's value
      // out of the breadcrumbs.
      const lines = [
        'AppConfiguration initialised from build settings',
        '  BASE_URL: ' + this.baseUrl,
        '  PUSHER_WS_URL set: ' + String(this.pusherWsUrl !== ''),
        '  PUSHER_APP_KEY set: ' + String(this.pusherAppKey !== ''),
        '  DEBUG_LOGS: ' + String(this.debugLogs),
      ];
      // Holds all three text settings; the loop below picks the empty ones, so their warnings
      // follow the summary.
      const unset: [string, string][] = [
        ['BASE_URL', this.baseUrl],
        ['PUSHER_APP_KEY', this.pusherAppKey],
        ['PUSHER_WS_URL', this.pusherWsUrl],
      ];
      for (const [name, value] of unset) {
        if (value === '') lines.push(`WARNING: ${name} was not set as a build setting`);
      }
      for (const line of lines) {
        try {
          Logger.log(line);
        } catch {
          // one failed line does not stop the next
        }
      }
    } catch (error) {
      try {
        Logger.logError('Failed to initialise configuration from build settings: ' + String(error));
      } catch {
        // ignored
      }
      // Each log call has its own catch, so only a failure in building the lines gets here, and
      // start-up sees it.
      throw error;
    }
  }
}

/** The shared configuration. */
export function appConfig(): AppConfiguration {
  return AppConfiguration.instance;
}
