import { useCallback, useEffect, useReducer, useRef, useSyncExternalStore } from 'react';

// The step each order's panel shows, one for the home tab's panel and the map tab's: a step
// chosen on one tab shows on the other.
const steps = new Map<number, unknown>();
const listeners = new Set<() => void>();

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/** a step, or a function of the step before; a step is never itself a function */
export type StepUpdate<T> = T | ((step: T) => T);

/**
 * `useState` for an order's panel step, shared by every panel of that order; the first panel
 * of an order starts it at `initial()`. The setter may run while the panel renders (the step
 * follows a new value of the order): the other panels are told once this one has committed.
 */
export function useSharedStep<T>(orderId: number, initial: () => T): [T, (next: StepUpdate<T>) => void] {
  // idempotent: every panel of the order would start it at the same step
  if (!steps.has(orderId)) steps.set(orderId, initial());
  // what this panel last read, should its order end while it is still shown
  const last = useRef(steps.get(orderId) as T);
  const step = useSyncExternalStore(subscribe, () => {
    if (steps.has(orderId)) last.current = steps.get(orderId) as T;
    return last.current;
  });
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const wrote = useRef(false);
  useEffect(() => {
    if (!wrote.current) return;
    wrote.current = false;
    for (const listener of [...listeners]) listener();
  });
  const set = useCallback(
    (next: StepUpdate<T>) => {
      const before = steps.get(orderId) as T;
      const after = typeof next === 'function' ? (next as (step: T) => T)(before) : next;
      if (after === before) return;
      steps.set(orderId, after);
      wrote.current = true;
      rerender();
    },
    [orderId],
  );
  return [step, set];
}

/**
 * Forgets the steps of the orders that ended: those no longer among the rider's active orders.
 * An order that comes again later, or a new one under a reused id, starts afresh.
 */
export function forgetEndedOrders(activeIds: readonly number[]): void {
  for (const id of [...steps.keys()]) if (!activeIds.includes(id)) steps.delete(id);
}

/** forgets every step, as a fresh start of the app has none */
export function resetSharedStepsForTests(): void {
  steps.clear();
}
