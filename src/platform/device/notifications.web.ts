import type { LocalNotification, LocalNotifications, NotificationEvent } from '../notifications';

type Listener = (event: NotificationEvent) => void | Promise<void>;

const listeners = new Set<Listener>();
const open = new Map<number, Notification>();
const timers = new Map<number, ReturnType<typeof setTimeout>>();

const supported = () => typeof window !== 'undefined' && 'Notification' in window;

function emit(event: NotificationEvent) {
  for (const l of [...listeners]) void l(event);
}

function display(n: LocalNotification) {
  if (!supported() || Notification.permission !== 'granted') return;
  open.get(n.id)?.close();
  const shown = new Notification(n.title, { body: n.body, tag: String(n.id) });
  shown.onclick = () => {
    window.focus();
    emit({ kind: 'press', notificationId: n.id, payload: n.payload, background: false });
  };
  shown.onclose = () => {
    if (open.get(n.id) === shown) open.delete(n.id);
  };
  open.set(n.id, shown);
}

function clearTimer(id: number) {
  const t = timers.get(id);
  if (t !== undefined) clearTimeout(t);
  timers.delete(id);
}

/**
 * The browser's Notification API where the page may use it, else nothing is shown. Channels
 * and action buttons have no browser counterpart; a scheduled one fires once while the page is open.
 */
export const deviceNotifications: LocalNotifications = {
  async requestPermission() {
    if (!supported()) return false;
    return (await Notification.requestPermission()) === 'granted';
  },
  createChannel: async () => undefined,
  show: async (notification) => display(notification),
  async schedule(notification, at) {
    clearTimer(notification.id);
    const timer = setTimeout(
      () => {
        timers.delete(notification.id);
        display(notification);
      },
      Math.max(0, at.getTime() - Date.now()),
    );
    timers.set(notification.id, timer);
  },
  async cancel(id) {
    clearTimer(id);
    open.get(id)?.close();
    open.delete(id);
  },
  async cancelAll() {
    for (const id of [...timers.keys()]) clearTimer(id);
    for (const n of open.values()) n.close();
    open.clear();
  },
  onEvent(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  getInitialNotification: async () => null,
};
