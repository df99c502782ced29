/*
 * Tests how the app comes up: the order of start-up's steps, what happens when one fails, the
 * uncaught-error hook and the registration of the push background handler. Each test gets a new
 * in-memory platform, whose switches make single parts fail. Wrapped methods write their names
 * into a shared list as they are called, and the tests compare that list with the expected order.
 * startServices runs the whole sequence, while startUp splits it into first steps and services
 * loaded on request.
 */
import { ApiService } from '../backend/ApiService';
import { frame } from '../backend/frame';
import { SecureTokenStorage } from '../backend/SecureTokenStorage';
import { AppConfiguration } from '../config/AppConfiguration';
import { LocationService } from '../location/LocationService';
import type { MemoryPlatform } from '../platform/memoryPlatform';
import { RiderStatusNotificationService } from '../push/RiderStatusNotificationService';
import { ConnectivityManager } from '../session/ConnectivityManager';
import { OfflineQueueManager } from '../session/OfflineQueueManager';
import { SessionTracker } from '../session/SessionTracker';
import { installMemoryPlatform } from '../../test/memoryPlatform';
import { pushMessage } from '../platform/memory/MemoryPush';
import { FirebaseMessagingService } from '../push/FirebaseMessagingService';
import { backgroundMessageHandler, prepareRuntime } from './runtime';
import { recordUncaughtError, startServices, startUp } from './startup';

let p: MemoryPlatform;
let order: string[];

/**
 * Wraps a method so that its call is noted and the original still runs. The name is pushed before
 * the call, so the list shows when steps start, not when they end. A plain function is used
 * because this must be the real instance when a prototype is wrapped, and returning the original's
 * result keeps its promise awaitable.
 */
function record<T extends object>(target: T, method: keyof T & string, name: string) {
  const original = target[method] as (...a: unknown[]) => unknown;
  jest.spyOn(target, method as never).mockImplementation(function (this: unknown, ...args: unknown[]) {
    order.push(name);
    return original.apply(this, args);
  } as never);
}

beforeEach(() => {
  p = installMemoryPlatform({ BASE_URL: 'https://api.example.test' });
  // ApiService keeps its token and base URL on the class itself, so without the reset they would
  // pass from one test to the next.
  ApiService.resetForTests();
  order = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  it('runs its steps in their fixed order, each awaited', async () => {
    // Wrapped on the prototype because start-up creates the instance itself and the test can't
    // reach it beforehand.
    record(AppConfiguration.prototype, 'initialize', 'configuration');
    record(frame, 'initializeWithConfig', 'backend client');
    record(p.firebase, 'initializeApp', 'firebase');
    record(p.uncaughtErrors, 'setHandler', 'uncaught errors');
    record(SecureTokenStorage, 'getAuthToken', 'token read');
    // Any write of a string preference is noted under this name, so an additional write before
    // connectivity would appear as an extra entry and fail the comparison.
    record(p.prefs, 'setString', 'base_url');
    record(LocationService, 'initializeBackgroundService', 'location service');
    record(RiderStatusNotificationService, 'initialize', 'offline reminder');
    record(SessionTracker, 'init', 'session tracker');
    record(OfflineQueueManager.prototype, 'initialize', 'offline queue');
    record(ConnectivityManager.prototype, 'initialize', 'connectivity');

    const services = await startServices();

    // the connectivity manager's re-announcement, which it starts without waiting, reads the token later
    expect(order.slice(0, order.indexOf('connectivity') + 1)).toEqual([
      'configuration',
      'backend client',
      'firebase',
      'uncaught errors',
      'token read',
      'base_url',
      'location service',
      'offline reminder',
      'session tracker',
      'offline queue',
      'connectivity',
    ]);
    expect(services.offlineQueue).toBeInstanceOf(OfflineQueueManager);
    expect(services.connectivity).toBeInstanceOf(ConnectivityManager);
    // registered once per runtime, before start-up (prepareRuntime)
    expect(p.push.backgroundHandler).toBeNull();
    expect(p.firebase.options?.projectId).toBe('tarvolin-memory');
    expect(await p.prefs.getString('base_url')).toBe('https://api.example.test');
    expect(ApiService.baseUrl).toBe('https://api.example.test');
  });

  it('hands a stored token to the backend client', async () => {
    p.secureStore.data.set('auth_token', 'stored-token');
    await startServices();
    expect(ApiService.authToken).toBe('stored-token');
  });

  // A keystore that can't be read counts as holding no token: authToken stays null and start-up
  // still goes through to the connectivity manager.
  it('goes on without a token when none is stored or the keystore cannot decrypt it', async () => {
    p.secureStore.failReads = true;
    const services = await startServices();
    expect(ApiService.authToken).toBeNull();
    expect(services.connectivity).toBeInstanceOf(ConnectivityManager);
  });

  // Two steps fail at different points. The stored base_url shows that start-up went on after
  // firebase, and the offline queue shows that it went on after the location service.
  it('logs a step that raises and still brings up the rest', async () => {
    p.firebase.initError = new Error('no google services');
    jest.spyOn(LocationService, 'initializeBackgroundService').mockRejectedValue(new Error('no service'));
    const services = await startServices();
    expect(await p.prefs.getString('base_url')).toBe('https://api.example.test');
    expect(services.offlineQueue).toBeInstanceOf(OfflineQueueManager);
  });
});

describe('the uncaught-error hook', () => {
  it('passes the error to the crash reporter and answers handled', async () => {
    const error = new Error('render failed');
    expect(recordUncaughtError(error, 'stack-lines')).toBe(true);
    // The hook answers true at once, without waiting for the reporter. Yielding one turn lets the
    // recorded error arrive before it is checked.
    await Promise.resolve();
    expect(p.crashReporter.errors).toEqual([{ error, stack: 'stack-lines', reason: undefined }]);
  });

  it('prints when the crash reporter fails, and still answers handled', async () => {
    const printed: string[] = [];
    // Replaces the silent console.log from beforeEach with one that keeps the lines, so the
    // fallback message can be compared exactly.
    jest.spyOn(console, 'log').mockImplementation((l: string) => void printed.push(l));
    p.crashReporter.failRecord = true;
    expect(recordUncaughtError(new Error('x'), null)).toBe(true);
    // A timer runs after the pending promise callbacks, by which time the reporter's failure has
    // been caught and printed.
    await new Promise((r) => setTimeout(r, 0));
    expect(printed).toEqual(['Error recording crash: Error: crash reporter unavailable']);
  });
});

describe('the runtime entry', () => {
  it('installs the platform and registers the push background handler once', () => {
    const fresh = installMemoryPlatform();
    const register = jest.spyOn(fresh.push, 'setBackgroundMessageHandler');
    prepareRuntime(fresh);
    expect(register).toHaveBeenCalledTimes(1);
    // Compares identity: the platform holds the exported handler itself, which loads the push code
    // when a message comes.
    expect(fresh.push.backgroundHandler).toBe(backgroundMessageHandler);
  });

  it('hands a background message to the handler once its module has loaded', async () => {
    const fresh = installMemoryPlatform();
    const handled = jest.spyOn(FirebaseMessagingService, 'handleBackgroundMessage').mockResolvedValue();
    prepareRuntime(fresh);
    const message = pushMessage({
      messageId: 'bg-1',
      data: { notification_type: 'assignment_notification' },
    });
    // Awaiting the handler also covers the load of its module. The handler catches its own errors,
    // so a failure would not reject here but show in the two checks below.
    await fresh.push.backgroundHandler!(message);
    expect(handled).toHaveBeenCalledWith(message);
    // handleBackgroundMessage is mocked, so this stored entry must have been written outside it.
    expect(await fresh.prefs.getStringList('fcm_bg_messages')).toHaveLength(1);
  });
});

describe('start-up as the app runs it', () => {
  // After firstSteps the token has been read but nothing later may have started. The 10 ms wait
  // exposes a service that starts unasked, and current() stays null until the load is done.
  it('brings up the later services only when asked, after the first steps, in their order', async () => {
    record(SecureTokenStorage, 'getAuthToken', 'token read');
    record(LocationService, 'initializeBackgroundService', 'location service');
    record(ConnectivityManager.prototype, 'initialize', 'connectivity');
    const startup = startUp();
    await startup.firstSteps;
    await new Promise((r) => setTimeout(r, 10));
    expect(order).toEqual(['token read']);
    expect(startup.services.current()).toBeNull();

    // This call triggers the later steps. Afterwards current(), arrived and a repeated call must
    // all give the same object, since a second load would create a second offline queue and
    // connectivity manager.
    const services = await startup.services();
    expect(order.slice(0, order.indexOf('connectivity') + 1)).toEqual([
      'token read',
      'location service',
      'connectivity',
    ]);
    expect(startup.services.current()).toBe(services);
    expect(await startup.services.arrived).toBe(services);
    // asked again, the same services
    expect(await startup.services()).toBe(services);
    expect(order.filter((o) => o === 'connectivity')).toHaveLength(1);
  });
});
