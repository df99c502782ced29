/*
 * Maps the page's visibility to resumed or paused for one listener at a time, while setStyle
 * resolves without touching anything.
 */
import type { AppLifecycle, SystemBars } from '../lifecycle';

export const deviceLifecycle: AppLifecycle = {
  onChange(listener) {
    const handler = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  },
};

export const deviceSystemBars: SystemBars = { setStyle: async () => undefined };
