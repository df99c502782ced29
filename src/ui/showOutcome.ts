import { showSnackbar, type SnackbarIcon, type SnackbarRequest } from './SnackbarHost';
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
