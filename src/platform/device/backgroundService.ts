import { AppState } from 'react-native';
import BackgroundActions from 'react-native-background-actions';

import type {
  BackgroundServiceHost,
  BackgroundServiceOptions,
  BackgroundTaskContext,
  ServiceEventListener,
} from '../backgroundService';
import { ServiceEvents } from './backgroundServiceEvents';

/**
 * react-native-background-actions: an Android foreground service whose task runs as a
 * headless JavaScript task in the app's runtime, so its timers keep running in the
 * background. App and task share the runtime, so their events pass in memory.
 */
class DeviceBackgroundService implements BackgroundServiceHost {
  private options: BackgroundServiceOptions | null = null;
  private toService = new ServiceEvents();
  private readonly toApp = new ServiceEvents();
  private starting: Promise<boolean> | null = null;
  private deferred: { remove(): void } | null = null;

  async configure(options: BackgroundServiceOptions): Promise<void> {
    this.options = options;
    if (options.autoStart) await this.start();
  }

  start(): Promise<boolean> {
    // two overlapping starts would register two headless tasks
    if (this.starting === null) {
      this.starting = this.startOnce().finally(() => {
        this.starting = null;
      });
    }
    return this.starting;
  }

  private async startOnce(): Promise<boolean> {
    const options = this.options;
    if (options === null) throw new Error('background service not configured');
    if (BackgroundActions.isRunning()) return true;
    if (AppState.currentState !== 'active') {
      // Android 14 refuses to start a location service from the background: start it when
      // the app is next in the foreground instead of waiting here
      this.startWhenActive();
      return false;
    }
    const events = new ServiceEvents();
    this.toService = events;
    const context: BackgroundTaskContext & { stopped: boolean } = {
      stopped: false,
      on: (event, listener) => events.on(event, listener),
      emit: (event, data) => this.toApp.emit(event, data),
      setNotification: (title, content) =>
        BackgroundActions.updateNotification({ taskTitle: title, taskDesc: content }),
      stopSelf: async () => {
        context.stopped = true;
        await BackgroundActions.stop();
      },
    };
    // a task that fails must still end, or the service would stay up with nothing running
    await BackgroundActions.start(() => options.task(context).catch(() => undefined), {
      taskName: 'RiderLocationService',
      taskTitle: options.notification.title,
      taskDesc: options.notification.content,
      taskIcon: { name: 'ic_launcher', type: 'mipmap' },
      foregroundServiceType: options.foregroundServiceType ? [options.foregroundServiceType] : undefined,
    });
    return true;
  }

  private startWhenActive(): void {
    if (this.deferred !== null) return;
    this.deferred = AppState.addEventListener('change', (status) => {
      if (status !== 'active') return;
      this.cancelDeferredStart();
      void this.start();
    });
  }

  private cancelDeferredStart(): void {
    this.deferred?.remove();
    this.deferred = null;
  }

  async isRunning(): Promise<boolean> {
    return BackgroundActions.isRunning();
  }

  invoke(event: string, data?: Record<string, unknown>): void {
    if (event === 'stopService') this.cancelDeferredStart();
    const heard = this.toService.emit(event, data);
    // a service whose task is gone still stops when asked
    if (event === 'stopService' && heard === 0 && BackgroundActions.isRunning()) {
      void BackgroundActions.stop();
    }
  }

  on(event: string, listener: ServiceEventListener): () => void {
    return this.toApp.on(event, listener);
  }
}

export const deviceBackgroundService: BackgroundServiceHost = new DeviceBackgroundService();
