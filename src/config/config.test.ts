/*
 * Checks the build configuration, the cached Maps key and the crash-reporter logging against an
 * in-memory platform held in p. Tests that expect log lines initialise Firebase first, because the
 * logger stays silent until a Firebase app exists. The cached key and the shared configuration are
 * static, so the expected values hold only when each test starts with both cleared.
 */
import type { MemoryPlatform } from '../platform/memoryPlatform';
import { installMemoryPlatform } from '../../test/memoryPlatform';
import { AppConfig } from './AppConfig';
import { appConfig, AppConfiguration } from './AppConfiguration';
import { Logger, printFullJson } from './Logger';

let p: MemoryPlatform;

async function withFirebase(settings: Record<string, string> = {}) {
  p = installMemoryPlatform(settings);
  await p.firebase.initializeApp(p.buildSettings.firebase);
}

describe('the build configuration', () => {
  it('takes the built-in settings and logs the summary without the key and without warnings', async () => {
    await withFirebase();
    await appConfig().initialize();
    expect(appConfig()).toBe(AppConfiguration.instance);
    expect(appConfig()).toMatchObject({
      baseUrl: 'https://api.tarvolin.test',
      pusherWsUrl: 'wss://api.tarvolin.test',
      pusherAppKey: 'memorykey00000000000',
      debugLogs: false,
    });
    // The first line is the headline, so slice(1) leaves the four setting lines.
    expect(p.crashReporter.lines.slice(1)).toEqual([
      '  BASE_URL: https://api.tarvolin.test',
      '  PUSHER_WS_URL set: true',
      '  PUSHER_APP_KEY set: true',
      '  DEBUG_LOGS: false',
    ]);
    expect(p.crashReporter.lines.join('\n')).not.toContain('memorykey00000000000');
  });

  it('warns once for an empty base URL, after the summary', async () => {
    await withFirebase({ BASE_URL: '' });
    await appConfig().initialize();
    expect(p.crashReporter.lines[1]).toBe('  BASE_URL: ');
    const warnings = p.crashReporter.lines.filter((l) => l.startsWith('WARNING: '));
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain('BASE_URL');
    // Warnings are pushed after the summary, so the single one must be the last line.
    expect(p.crashReporter.lines.at(-1)).toBe(warnings[0]);
  });

  it('is empty before it is initialised', () => {
    installMemoryPlatform();
    expect(appConfig()).toMatchObject({ baseUrl: '', pusherWsUrl: '', pusherAppKey: '', debugLogs: false });
  });
});

describe('the Maps key from the host', () => {
  beforeEach(() => {
    p = installMemoryPlatform();
  });

  it('is trimmed, cached, and never asked again', async () => {
    p.host.mapsKey = '  AIzaKey  ';
    expect(await AppConfig.getGoogleMapsApiKey()).toBe('AIzaKey');
    // The host's answer changes here, so getting the first key again proves that the cache
    // replied.
    p.host.mapsKey = 'other';
    expect(await AppConfig.getGoogleMapsApiKey()).toBe('AIzaKey');
    expect(p.host.mapsKeyCalls).toBe(1);
  });

  it('caches an empty answer too', async () => {
    // A null answer becomes an empty string, which differs from the cache's null marker and so
    // counts as already asked.
    p.host.mapsKey = null;
    expect(await AppConfig.getGoogleMapsApiKey()).toBe('');
    expect(await AppConfig.getGoogleMapsApiKey()).toBe('');
    expect(p.host.mapsKeyCalls).toBe(1);
  });

  // The cache is assigned only after the host call succeeds, so a rejection leaves it null and the
  // next call asks again. The count of 2 includes the failed call.
  it('raises a failing host call and asks again next time', async () => {
    p.host.mapsKeyError = new Error('MissingPluginException');
    await expect(AppConfig.getGoogleMapsApiKey()).rejects.toThrow('MissingPluginException');
    p.host.mapsKeyError = null;
    p.host.mapsKey = 'k';
    expect(await AppConfig.getGoogleMapsApiKey()).toBe('k');
    expect(p.host.mapsKeyCalls).toBe(2);
  });
});

describe('crash-reporter logging', () => {
  it('writes nothing and raises nothing before the crash reporter exists', () => {
    // No Firebase app is initialised here, so all three calls return before they touch the
    // reporter.
    p = installMemoryPlatform();
    Logger.log('early');
    Logger.logError('early error', new Error('x'));
    printFullJson({ a: 1 });
    expect(p.crashReporter.lines).toEqual([]);
    expect(p.crashReporter.errors).toEqual([]);
  });

  it('cuts the JSON text into 800-character pieces', async () => {
    await withFirebase();
    const value = 'x'.repeat(1599); // with its two quotes: 1,601 characters
    printFullJson(value);
    // 1,601 characters split as 800 + 800 + 1; the prefix is added to each piece and does not
    // count towards the 800.
    expect(p.crashReporter.lines.map((l) => l.length - 'JISONI: '.length)).toEqual([800, 800, 1]);
    expect(p.crashReporter.lines.every((l) => l.startsWith('JISONI: '))).toBe(true);
  });

  it('records an error as non-fatal with the message as its reason, and returns normally when that fails', async () => {
    await withFirebase();
    const error = new Error('keystore');
    Logger.logError('Failed to save auth token', error, 'trace');
    Logger.logError('no error given');
    await Promise.resolve();
    expect(p.crashReporter.errors).toEqual([{ error, stack: 'trace', reason: 'Failed to save auth token' }]);
    expect(p.crashReporter.lines).toEqual(['no error given']);
    // The two failures take different paths: a rejected recordError is swallowed by the catch on
    // its promise, a failing log by the try block.
    p.crashReporter.failRecord = true;
    p.crashReporter.failLog = true;
    expect(() => Logger.logError('again', error)).not.toThrow();
    expect(() => Logger.log('again')).not.toThrow();
  });

  it('raises for a value JSON cannot encode', async () => {
    await withFirebase();
    // JSON.stringify gives undefined here, and the check for it comes before the one for the crash
    // reporter, so this raises with or without one.
    expect(() => printFullJson(undefined)).toThrow();
  });
});
