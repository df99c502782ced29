import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationEvent,
} from '../notifications';

export class MemoryNotifications implements LocalNotifications {
  permissionGranted = true;
  readonly channels = new Map<string, NotificationChannel>();
  /** notifications on screen, by id */
  readonly shown = new Map<number, LocalNotification>();
  readonly scheduled = new Map<number, { notification: LocalNotification; at: Date }>();
  readonly log: string[] = [];
  initialNotification: NotificationEvent | null = null;
  private listeners = new Set<(event: NotificationEvent) => void | Promise<void>>();
  private timers = new Map<number, ReturnType<typeof setTimeout>>();
  // the system's removal of a notification shown with a time limit
  private lapses = new Map<number, ReturnType<typeof setTimeout>>();

  async requestPermission() {
    return this.permissionGranted;
  }
  async createChannel(channel: NotificationChannel) {
    this.channels.set(channel.id, { ...channel });
  }
  async show(notification: LocalNotification) {
    this.log.push(`show ${notification.id}`);
    this.shown.set(notification.id, { ...notification });
    this.clearLapse(notification.id);
    if (notification.timeoutAfterMs !== undefined) {
      const lapse = setTimeout(() => {
        this.lapses.delete(notification.id);
        this.log.push(`timed out ${notification.id}`);
        this.shown.delete(notification.id);
      }, notification.timeoutAfterMs);
      this.lapses.set(notification.id, lapse);
    }
  }
  async schedule(notification: LocalNotification, at: Date) {
    this.log.push(`schedule ${notification.id}`);
    this.clearTimer(notification.id);
    this.scheduled.set(notification.id, { notification: { ...notification }, at });
    // fires once, like an exact one-shot alarm
    const timer = setTimeout(
      () => {
        this.timers.delete(notification.id);
        this.scheduled.delete(notification.id);
        this.shown.set(notification.id, { ...notification });
      },
      Math.max(0, at.getTime() - Date.now()),
    );
    this.timers.set(notification.id, timer);
  }
  async cancel(id: number) {
    this.log.push(`cancel ${id}`);
    this.clearTimer(id);
    this.clearLapse(id);
    this.scheduled.delete(id);
    this.shown.delete(id);
  }
  async cancelAll() {
    this.log.push('cancelAll');
    for (const id of [...this.timers.keys()]) this.clearTimer(id);
    for (const id of [...this.lapses.keys()]) this.clearLapse(id);
    this.scheduled.clear();
    this.shown.clear();
  }
  onEvent(listener: (event: NotificationEvent) => void | Promise<void>) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  async getInitialNotification() {
    const n = this.initialNotification;
    this.initialNotification = null;
    return n;
  }
  /** the user taps a notification or one of its buttons */
  async fire(event: NotificationEvent) {
    for (const l of [...this.listeners]) await l(event);
  }
  /** the rider taps the body of a shown notification (false when none has that id) */
  async tap(id: number, options: { background?: boolean } = {}): Promise<boolean> {
    return this.press(id, undefined, options.background ?? false);
  }
  /** the rider presses one of a shown notification's buttons */
  async pressAction(id: number, actionId: string, options: { background?: boolean } = {}): Promise<boolean> {
    return this.press(id, actionId, options.background ?? false);
  }
  private async press(id: number, actionId: string | undefined, background: boolean): Promise<boolean> {
    const n = this.shown.get(id);
    if (n === undefined) return false;
    if (actionId !== undefined && !(n.actions ?? []).some((a) => a.id === actionId)) return false;
    if (n.autoCancel !== false) this.shown.delete(id);
    await this.fire({
      kind: actionId === undefined ? 'press' : 'action',
      notificationId: id,
      actionId,
      payload: n.payload,
      background,
    });
    return true;
  }
  get listenerCount() {
    return this.listeners.size;
  }
  private clearLapse(id: number) {
    const t = this.lapses.get(id);
    if (t !== undefined) clearTimeout(t);
    this.lapses.delete(id);
  }
  private clearTimer(id: number) {
    const t = this.timers.get(id);
    if (t !== undefined) clearTimeout(t);
    this.timers.delete(id);
  }
}
