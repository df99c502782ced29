import { useMemo, useRef } from 'react';

import type { OutcomeReport } from '../config/outcomes';
import { hideSnackbar, showSnackbar, type SnackbarIcon, type SnackbarRequest } from './SnackbarHost';
import { outcomeColors, SNACKBAR_DURATION_MS, type Outcome } from './theme';

export interface OutcomeOptions {
  /** 4 seconds unless given */
  durationMs?: number;
  icon?: SnackbarIcon;
  action?: SnackbarRequest['action'];
}

/**
 * Reports the outcome of a rider's action in the root snack bar, in the outcome's colour.
 * False when no host is mounted.
 */
export function showOutcome(outcome: Outcome, message: string, options: OutcomeOptions = {}): boolean {
  return showSnackbar({
    message,
    backgroundColor: outcomeColors[outcome],
    durationMs: options.durationMs ?? SNACKBAR_DURATION_MS,
    ...(options.icon !== undefined && { icon: options.icon }),
    ...(options.action !== undefined && { action: options.action }),
  });
}

/** Shows what a service below the screens reported; the shell hands this to `setOutcomeSink`. */
export function showOutcomeReport({ outcome, message, icon, durationMs }: OutcomeReport): boolean {
  return showOutcome(outcome, message, {
    ...(icon !== undefined && { icon }),
    ...(durationMs !== undefined && { durationMs }),
  });
}

export interface Refusals {
  /** shows `message` in red and remembers it */
  refuse: (message: string) => void;
  /** takes away what `refuse` showed: once a step succeeds, its complaints no longer hold */
  clear: () => void;
}

/** The red snack bars of one step of a form, to be taken away when the step succeeds. */
export function useRefusals(): Refusals {
  const shown = useRef(new Set<string>());
  return useMemo(
    () => ({
      refuse: (message) => {
        shown.current.add(message);
        showOutcome('failure', message);
      },
      clear: () => {
        for (const message of shown.current) hideSnackbar(message);
        shown.current.clear();
      },
    }),
    [],
  );
}
