import { ApiService } from '../src/backend/ApiService';
import type { MemoryPlatform } from '../src/platform/memoryPlatform';
import { TestServer } from './httpServer';
import { installMemoryPlatform } from './memoryPlatform';
import { resetServices } from './resetServices';

export interface LocalBackendOptions {
  /** signs in with this bearer token before each test, as a sign-in keeps it (secure store too) */
  token?: string;
  /** starts the Firebase app before each test, so the crash reporter records breadcrumbs */
  crashReporter?: boolean;
}

export interface LocalBackend {
  /** one server for the whole file, started before its first test and emptied before each */
  readonly server: TestServer;
  /** the fresh memory platform of the running test, pointed at the server */
  readonly platform: MemoryPlatform;
}

/**
 * The set-up of a test file that talks to the local test server. It registers the hooks: the
 * server for the whole file, and before each test a fresh memory platform with the server as
 * BASE_URL, every app-wide service reset (`resetServices`) and ApiService pointed at it; after
 * each test the same reset stops the work the test left running. Call it at the top of the file; the file's own
 * beforeEach hooks then run after this set-up.
 */
export function localBackend(options: LocalBackendOptions = {}): LocalBackend {
  const server = new TestServer();
  let platform: MemoryPlatform | null = null;

  beforeAll(() => server.listen());
  afterAll(() => server.close());
  // what a test left running stops before the next test's platform exists
  afterEach(() => resetServices());

  beforeEach(async () => {
    server.reset();
    platform = installMemoryPlatform({ BASE_URL: server.url });
    if (options.crashReporter === true) {
      await platform.firebase.initializeApp(platform.buildSettings.firebase);
    }
    await resetServices();
    ApiService.baseUrl = server.url;
    if (options.token !== undefined) await ApiService.setAuthToken(options.token);
  });

  return {
    server,
    get platform() {
      if (platform === null) throw new Error('the memory platform is installed before each test');
      return platform;
    },
  };
}
