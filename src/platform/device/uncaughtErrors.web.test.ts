/*
 * Fires synthetic error events at a bare EventTarget installed as the global window, then checks
 * that the handler gets the error with its stack and that answering true cancels the event. The
 * real global is put back after each test.
 */
import { deviceUncaughtErrors as webUncaughtErrors } from './uncaughtErrors.web';

const engine = globalThis as unknown as Record<string, unknown>;
const savedWindow = engine.window;

afterEach(() => {
  engine.window = savedWindow;
});

describe('uncaught errors in the browser', () => {
  function fakeWindow() {
    const target = new EventTarget();
    engine.window = target;
    return (type: string, fields: Record<string, unknown>) => {
      // Without `cancelable`, preventDefault would have no effect and `defaultPrevented` would
      // stay false even for a handled error.
      const event = Object.assign(new Event(type, { cancelable: true }), fields);
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
  }

  it.each([
    ['a thrown error', 'error', 'error'],
    ['a rejection nobody handled', 'unhandledrejection', 'reason'],
  ])('records %s and keeps it off the console once handled', (_what, type, field) => {
    const fire = fakeWindow();
    const handler = jest.fn(() => true);
    webUncaughtErrors.setHandler(handler);
    const error = new Error('boom');
    expect(fire(type, { [field]: error })).toBe(true);
    expect(handler).toHaveBeenCalledWith(error, error.stack);
  });
});
