/*
 * Runs the configured task directly in the page and passes events between it and the app in
 * memory. `configure` must come before `start`, which throws without options. Each start gives its
 * task a new `toService` channel, while `toApp` stays the same, so the app's listeners outlast a
 * restart.
 */
import type {
  BackgroundServiceHost,
  BackgroundServiceOptions,
  BackgroundTaskContext,
  ServiceEventListener,
} from '../backgroundService';
import { ServiceEvents } from './backgroundServiceEvents';

/** The browser has no foreground service: the task runs in the page while it is open. */
class PageBackgroundService implements BackgroundServiceHost {
  private options: BackgroundServiceOptions | null = null;
  private toService = new ServiceEvents();
  private readonly toApp = new ServiceEvents();
  private running = false;

  async configure(options: BackgroundServiceOptions): Promise<void> {
    this.options = options;
    if (options.autoStart) await this.start();
  }

  async start(): Promise<boolean> {
    const options = this.options;
    if (options === null) throw new Error('background service not configured');
    if (this.running) return true;
    // Set before the task begins, so a second start returns early instead of running the task
    // twice.
    this.running = true;
    const events = new ServiceEvents();
    this.toService = events;
    const context: BackgroundTaskContext & { stopped: boolean } = {
      stopped: false,
      on: (event, listener) => events.on(event, listener),
      emit: (event, data) => this.toApp.emit(event, data),
      setNotification: async () => undefined,
      stopSelf: async () => {
        context.stopped = true;
        this.running = false;
      },
    };
    // Not awaited: `start` answers while the task still runs, and a task that fails ends quietly.
    void options
      .task(context)
      .catch(() => undefined)
      .finally(() => {
        // A task ending after a newer start must not mark the newer one as stopped.
        if (this.toService === events) this.running = false;
      });
    return true;
  }

  async isRunning(): Promise<boolean> {
    return this.running;
  }

  invoke(event: string, data?: Record<string, unknown>): void {
    this.toService.emit(event, data);
  }

  on(event: string, listener: ServiceEventListener): () => void {
    return this.toApp.on(event, listener);
  }
}

export const deviceBackgroundService: BackgroundServiceHost = new PageBackgroundService();
