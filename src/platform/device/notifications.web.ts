/*
 * Shows local notifications in a browser as banners inside the page, with a system notification as
 * well while the page is hidden and permission is granted. Showing goes straight to display,
 * scheduling reaches it through a timer, and a time limit later runs withdraw. Four maps keyed by
 * notification id hold the pending timers and what is on screen, which lets a cancel by id find
 * every piece. Presses on either form go through emit to the registered listeners. The maps live
 * in memory, so a schedule does not survive a reload.
 */
import type { LocalNotification, LocalNotifications, NotificationEvent } from '../notifications';
import { palette } from '../../config/palette';

type Listener = (event: NotificationEvent) => void | Promise<void>;

const listeners = new Set<Listener>();
const system = new Map<number, Notification>();
const banners = new Map<number, HTMLElement>();
/**
 * Schedules that have not fired yet; an entry leaves when its timer runs or is cleared.
 */
const timers = new Map<number, ReturnType<typeof setTimeout>>();
// the removal of a notification shown with a time limit
const lapses = new Map<number, ReturnType<typeof setTimeout>>();

const BANNERS_SHOWN = 3;
const CONTAINER_ID = 'app-notification-banners';

const systemSupported = () => typeof window !== 'undefined' && 'Notification' in window;

function emit(event: NotificationEvent) {
  // Iterates over a copy, because a Set visits entries added during the loop and a listener may
  // subscribe or unsubscribe while handling the event. Promises from listeners are not awaited.
  for (const l of [...listeners]) void l(event);
}

/**
 * Finds the box by its id and builds it on first need. The box ignores pointer events so that the
 * page beneath stays clickable between banners; each banner turns them on again for itself.
 */
function container(): HTMLElement {
  let box = document.getElementById(CONTAINER_ID);
  if (box === null) {
    box = document.createElement('div');
    box.id = CONTAINER_ID;
    Object.assign(box.style, {
      position: 'fixed',
      top: '8px',
      left: '8px',
      right: '8px',
      zIndex: '10000',
      display: 'flex',
      flexDirection: 'column',
      gap: '8px',
      pointerEvents: 'none',
      fontFamily: 'system-ui, -apple-system, Roboto, sans-serif',
    });
    document.body.appendChild(box);
  }
  return box;
}

function removeBanner(id: number) {
  banners.get(id)?.remove();
  banners.delete(id);
}

function clearLapse(id: number) {
  const t = lapses.get(id);
  if (t !== undefined) clearTimeout(t);
  lapses.delete(id);
}

/**
 * Takes an id off the screen in every form; parts that do not exist are skipped. When the time
 * limit itself calls this, clearLapse just drops the spent entry.
 */
function withdraw(id: number) {
  clearLapse(id);
  system.get(id)?.close();
  system.delete(id);
  removeBanner(id);
}

function button(text: string, onPress: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = text;
  Object.assign(b.style, {
    minHeight: '48px',
    minWidth: '96px',
    padding: '0 16px',
    border: 'none',
    borderRadius: '8px',
    background: palette.themeBlue50,
    color: palette.noticeBlue,
    fontSize: '15px',
    fontWeight: '700',
    cursor: 'pointer',
  });
  b.addEventListener('click', (e) => {
    // Without this the click would bubble to the banner and emit a press on top of the action.
    e.stopPropagation();
    onPress();
  });
  return b;
}

/** An in-app banner: the page's stand-in for the notification shade, with the same taps. */
function showBanner(n: LocalNotification) {
  // Besides taking the old banner off the page, this deletes its map key, so the set below puts
  // the id last and it counts as the newest. Setting an existing key would keep its old position.
  removeBanner(n.id);
  const banner = document.createElement('div');
  banner.setAttribute('role', 'alert');
  banner.setAttribute('aria-label', n.title);
  Object.assign(banner.style, {
    pointerEvents: 'auto',
    background: palette.white,
    borderRadius: '12px',
    borderLeft: `6px solid ${n.color ?? palette.themeBlue}`,
    boxShadow: `0 4px 16px ${palette.blackA25}`,
    padding: '12px 14px',
    cursor: 'pointer',
    color: palette.gray900,
  });
  const title = document.createElement('div');
  title.textContent = n.title;
  Object.assign(title.style, { fontSize: '16px', fontWeight: '700', marginBottom: '4px' });
  const body = document.createElement('div');
  body.textContent = n.body;
  Object.assign(body.style, { fontSize: '15px', lineHeight: '20px' });
  banner.append(title, body);
  const done = () => {
    // Only an explicit false keeps the banner after a tap; a missing autoCancel removes it.
    if (n.autoCancel !== false) removeBanner(n.id);
  };
  banner.addEventListener('click', () => {
    done();
    emit({ kind: 'press', notificationId: n.id, payload: n.payload, background: false });
  });
  if ((n.actions ?? []).length > 0) {
    const row = document.createElement('div');
    Object.assign(row.style, { display: 'flex', gap: '8px', marginTop: '10px' });
    for (const action of n.actions ?? []) {
      row.appendChild(
        button(action.title, () => {
          done();
          emit({
            kind: 'action',
            notificationId: n.id,
            actionId: action.id,
            payload: n.payload,
            background: false,
          });
        }),
      );
    }
    banner.appendChild(row);
  }
  const box = container();
  box.prepend(banner);
  banners.set(n.id, banner);
  // the newest few stay on screen, as a shade would fold the rest
  const shown = [...banners.keys()];
  // Map keys come in insertion order, so the oldest are first. With ids 5, 6, 7, 8 the slice is
  // (0, 1) and 5 goes. With two banners the difference is -1, and without the clamp to 0 slice(0,
  // -1) would remove one of them.
  for (const old of shown.slice(0, Math.max(0, shown.length - BANNERS_SHOWN))) removeBanner(old);
}

function display(n: LocalNotification) {
  // Without a document there is nothing to draw on, so the call does nothing.
  if (typeof document === 'undefined') return;
  const hidden = document.visibilityState === 'hidden';
  if (hidden && systemSupported() && Notification.permission === 'granted') {
    system.get(n.id)?.close();
    const shown = new Notification(n.title, { body: n.body, tag: String(n.id) });
    shown.onclick = () => {
      window.focus();
      emit({ kind: 'press', notificationId: n.id, payload: n.payload, background: false });
    };
    shown.onclose = () => {
      // The close event arrives later, when a newer notification may already be stored under the
      // same id. Without the comparison, the old one's event would drop the new entry and withdraw
      // could no longer close it.
      if (system.get(n.id) === shown) system.delete(n.id);
    };
    system.set(n.id, shown);
  }
  // Also runs after a system notification, so the banner is there when the user comes back to the
  // page.
  showBanner(n);
  // A limit left from an earlier showing of this id would otherwise remove the new one too early.
  clearLapse(n.id);
  if (n.timeoutAfterMs !== undefined) {
    lapses.set(
      n.id,
      setTimeout(() => withdraw(n.id), Math.max(0, n.timeoutAfterMs)),
    );
  }
}

function clearTimer(id: number) {
  const t = timers.get(id);
  if (t !== undefined) clearTimeout(t);
  timers.delete(id);
}

/**
 * An in-app banner for each notification, with its buttons, and the browser's Notification API
 * as well while the page is hidden and may use it. Channels have no browser counterpart; a
 * scheduled notification fires once while the page is open.
 */
export const deviceNotifications: LocalNotifications = {
  async requestPermission() {
    if (!systemSupported()) return false;
    return (await Notification.requestPermission()) === 'granted';
  },
  createChannel: async () => undefined,
  show: async (notification) => display(notification),
  async schedule(notification, at) {
    // Scheduling an id again replaces its pending timer, so it fires once, at the latest time
    // given. A time already past gives a delay of 0.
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
    withdraw(id);
  },
  // Goes through each map separately, since an id may be in one and not the others: a notification
  // still waiting for its time is only in timers.
  async cancelAll() {
    for (const id of [...timers.keys()]) clearTimer(id);
    for (const id of [...lapses.keys()]) clearLapse(id);
    for (const n of system.values()) n.close();
    system.clear();
    for (const id of [...banners.keys()]) removeBanner(id);
  },
  onEvent(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  getInitialNotification: async () => null,
};
