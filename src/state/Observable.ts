import { useCallback, useSyncExternalStore } from 'react';

/** The base of the app-wide observable objects: observers rebuild when it notifies. */
export class Observable {
  private listeners = new Set<() => void>();
  private version = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** a number that changes at every notification, for snapshot comparison */
  get changeCount(): number {
    return this.version;
  }

  protected notifyListeners(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

/** Re-renders the calling component whenever the object notifies. */
export function useObserved<T extends Observable>(object: T): T {
  const getSnapshot = useCallback(() => object.changeCount, [object]);
  useSyncExternalStore(object.subscribe, getSnapshot, getSnapshot);
  return object;
}
