/*
 * Reads connectivity from navigator.onLine, which cannot tell the kind of connection, so being
 * online is reported as wifi.
 */
import type { ConnectionKind, Reachability } from '../reachability';

const current = (): ConnectionKind[] => (navigator.onLine ? ['wifi'] : ['none']);

export const deviceReachability: Reachability = {
  check: async () => current(),
  onChange: (listener) => {
    // Kept in a variable because removal needs the same function reference.
    const handler = () => listener(current());
    window.addEventListener('online', handler);
    window.addEventListener('offline', handler);
    return () => {
      window.removeEventListener('online', handler);
      window.removeEventListener('offline', handler);
    };
  },
};
