/*
 * Imitates a background service inside the test process. Configuring stores the task and may start
 * it; starting runs the task with a context whose events travel over two emitters, one towards the
 * service and one towards the app. The fields record what was asked and shown, so tests can
 * inspect them.
 */
import type {
  BackgroundServiceHost,
  BackgroundServiceOptions,
  BackgroundTaskContext,
  ServiceEventListener,
} from '../backgroundService';

class Emitter {
  private listeners = new Map<string, Set<ServiceEventListener>>();
  on(event: string, listener: ServiceEventListener) {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return () => {
      set.delete(listener);
    };
  }
  emit(event: string, data?: Record<string, unknown>) {
    // Iterates over a copy, so a listener added while an event is delivered first hears the next
    // one.
    for (const l of [...(this.listeners.get(event) ?? [])]) l(data);
  }
}

/** Runs the task in-process, as the headless task would; tests drive it with fake timers. */
export class MemoryBackgroundService implements BackgroundServiceHost {
  options: BackgroundServiceOptions | null = null;
  running = false;
  startCount = 0;
  notification: { title: string; content: string } | null = null;
  readonly invoked: { event: string; data?: Record<string, unknown> }[] = [];
  private toService = new Emitter();
  private toApp = new Emitter();
  private context: (BackgroundTaskContext & { stopped: boolean }) | null = null;
  taskDone: Promise<void> | null = null;

  async configure(options: BackgroundServiceOptions) {
    this.options = options;
    this.notification = { title: options.notification.title, content: options.notification.content };
    if (options.autoStart) await this.start();
  }

  async start() {
    if (this.options === null) throw new Error('background service not configured');
    if (this.running) return true;
    // Set before the task is launched, so a second start during the run returns true without
    // launching it again.
    this.running = true;
    this.startCount++;
    // A fresh emitter drops the listeners of the previous run; app-side listeners in `toApp`
    // survive a restart.
    this.toService = new Emitter();
    const host = this;
    const ctx = {
      stopped: false,
      on: (event: string, l: ServiceEventListener) => host.toService.on(event, l),
      emit: (event: string, data?: Record<string, unknown>) => host.toApp.emit(event, data),
      setNotification: async (title: string, content: string) => {
        host.notification = { title, content };
      },
      stopSelf: async () => {
        ctx.stopped = true;
        host.running = false;
      },
    };
    this.context = ctx;
    // Not awaited: `start` resolves while the task is still running. A rejected task is swallowed,
    // so `taskDone` resolves either way.
    this.taskDone = this.options
      .task(ctx)
      .catch(() => undefined)
      .finally(() => {
        // A run that stopped itself may settle after a restart; the check keeps its late end from
        // marking the newer run as stopped.
        if (host.context === ctx) host.running = false;
      });
    return true;
  }

  async isRunning() {
    return this.running;
  }

  invoke(event: string, data?: Record<string, unknown>) {
    this.invoked.push({ event, data });
    this.toService.emit(event, data);
  }

  on(event: string, listener: ServiceEventListener) {
    return this.toApp.on(event, listener);
  }
}
