/** The persistent notification of a foreground service. */
export interface ServiceNotification {
  channelId: string;
  notificationId: number;
  title: string;
  content: string;
}

export type ServiceEventListener = (data?: Record<string, unknown>) => void;

/** What the service's task sees: events from the app, and its own notification. */
export interface BackgroundTaskContext {
  /** true once the service was asked to stop; the task's loop ends then */
  readonly stopped: boolean;
  on(event: string, listener: ServiceEventListener): () => void;
  /** an event from the service to the app */
  emit(event: string, data?: Record<string, unknown>): void;
  setNotification(title: string, content: string): Promise<void>;
  stopSelf(): Promise<void>;
}

export interface BackgroundServiceOptions {
  task: (context: BackgroundTaskContext) => Promise<void>;
  notification: ServiceNotification;
  autoStart: boolean;
  /** the Android foreground-service type the service declares (Android 14 needs it) */
  foregroundServiceType?: 'location';
}

/**
 * An Android foreground service running a JavaScript task, with a persistent
 * notification; events pass between the app and the task.
 */
export interface BackgroundServiceHost {
  configure(options: BackgroundServiceOptions): Promise<void>;
  start(): Promise<boolean>;
  isRunning(): Promise<boolean>;
  /** an event from the app to the service ("stopService" stops it) */
  invoke(event: string, data?: Record<string, unknown>): void;
  on(event: string, listener: ServiceEventListener): () => void;
}
