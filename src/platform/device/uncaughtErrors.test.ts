/*
 * Tests the uncaught error hook against fake engine globals. Each test installs the fakes,
 * registers a handler through setHandler, then raises an error or rejection by hand and checks
 * both the handler and React Native's side.
 */
import { deviceUncaughtErrors } from './uncaughtErrors';

// Replaces React Native's own rejection tracker with mocks, so the tests can see what is handed on
// to it.
jest.mock('react-native/Libraries/promiseRejectionTrackingOptions', () => ({
  __esModule: true,
  default: { allRejections: true, onUnhandled: jest.fn(), onHandled: jest.fn() },
}));

type Tracker = { onUnhandled(id: number, r: unknown): void; onHandled(id: number): void };
type Handler = (error: unknown, isFatal?: boolean) => void;

const engine = globalThis as unknown as Record<string, unknown>;
const saved = { ErrorUtils: engine.ErrorUtils, HermesInternal: engine.HermesInternal };

// Puts the real globals back, so that a fake does not leak into the next test.
afterEach(() => {
  for (const [k, v] of Object.entries(saved)) engine[k] = v;
});

/**
 * Must run before setHandler, which reads these globals when called. The global variable holds the
 * current handler, at first React Native's, so throwUncaught reaches whatever was installed last.
 */
function fakeEngine() {
  const reactNativeHandler = jest.fn<void, Parameters<Handler>>();
  let global: Handler = reactNativeHandler;
  let tracker: Tracker | null = null;
  engine.ErrorUtils = { getGlobalHandler: () => global, setGlobalHandler: (h: Handler) => (global = h) };
  engine.HermesInternal = { enablePromiseRejectionTracker: (t: Tracker) => (tracker = t) };
  return {
    reactNativeHandler,
    throwUncaught: (e: unknown, fatal: boolean) => global(e, fatal),
    // A function, because the tracker is set only once setHandler has run.
    tracker: () => tracker!,
  };
}

const reactNativeTracker = () =>
  (jest.requireMock('react-native/Libraries/promiseRejectionTrackingOptions') as { default: Tracker })
    .default;

describe('uncaught errors on the device', () => {
  it('records a thrown error, then hands it to React Native’s own handler', () => {
    const e = fakeEngine();
    const seen: string[] = [];
    // The comma expression logs the call and still returns the boolean a handler owes.
    const handler = jest.fn((error: unknown) => (seen.push('recorded ' + String(error)), true));
    e.reactNativeHandler.mockImplementation((error) => void seen.push('react native ' + String(error)));
    deviceUncaughtErrors.setHandler(handler);
    const boom = new Error('boom');
    e.throwUncaught(boom, true);
    expect(seen).toEqual(['recorded Error: boom', 'react native Error: boom']);
    expect(handler).toHaveBeenCalledWith(boom, boom.stack);
    expect(e.reactNativeHandler).toHaveBeenCalledWith(boom, true);
  });

  it('still hands on to React Native when recording fails', () => {
    const e = fakeEngine();
    deviceUncaughtErrors.setHandler(() => {
      throw new Error('reporter broke');
    });
    e.throwUncaught(new Error('boom'), false);
    // The handler's own error is swallowed, so the previous handler still gets its call.
    expect(e.reactNativeHandler).toHaveBeenCalledTimes(1);
  });

  it('records a promise rejection nobody handled, and keeps React Native’s warning', () => {
    const e = fakeEngine();
    const handler = jest.fn(() => true);
    deviceUncaughtErrors.setHandler(handler);
    const reason = new Error('request failed');
    e.tracker().onUnhandled(7, reason);
    e.tracker().onUnhandled(8, 'plain text');
    e.tracker().onHandled(7);
    // Only Error objects have a stack to pass on; a rejection with plain text gives null. The
    // later onHandled adds no call.
    expect(handler.mock.calls).toEqual([
      [reason, reason.stack],
      ['plain text', null],
    ]);
    // Depends on __DEV__ being true, since only then is React Native's tracker loaded.
    expect(reactNativeTracker().onUnhandled).toHaveBeenCalledWith(7, reason);
    expect(reactNativeTracker().onHandled).toHaveBeenCalledWith(7);
  });
});
