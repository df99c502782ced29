import { useCallback, useEffect, useReducer, useRef, useSyncExternalStore } from 'react';

// The step each order's panel shows, one for the home tab's panel and the map tab's: a step
// chosen on one tab shows on the other.
const steps = new Map<number, number>();
const listeners = new Set<() => void>();

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

export type StepUpdate = number | ((step: number) => number);

/**
 * `useState` for an order's panel step, shared by every panel of that order; the first panel
 * of an order starts it at `initial()`. The setter may run while the panel renders (the step
 * follows a new value of the order): the other panels are told once this one has committed.
 */
export function useSharedStep(orderId: number, initial: () => number): [number, (next: StepUpdate) => void] {
  // idempotent: every panel of the order would start it at the same step
  if (!steps.has(orderId)) steps.set(orderId, initial());
  const step = useSyncExternalStore(subscribe, () => steps.get(orderId)!);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const wrote = useRef(false);
  useEffect(() => {
    if (!wrote.current) return;
    wrote.current = false;
    for (const listener of [...listeners]) listener();
  });
  const set = useCallback(
    (next: StepUpdate) => {
      const before = steps.get(orderId)!;
      const after = typeof next === 'function' ? next(before) : next;
      if (after === before) return;
      steps.set(orderId, after);
      wrote.current = true;
      rerender();
    },
    [orderId],
  );
  return [step, set];
}

/** forgets every step, as a fresh start of the app has none */
export function resetSharedStepsForTests(): void {
  steps.clear();
}
