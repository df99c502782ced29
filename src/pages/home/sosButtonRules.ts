import type { ResultMap } from '../../backend/resultMap';
import type { IconName } from '../../ui/icons';
import { SNACKBAR_DURATION_MS, type Outcome } from '../../ui/theme';
import { palette } from '../../ui/palette';

export interface SOSLook {
  disc: string;
  icon: IconName;
  /** read out by a screen reader: what a press does */
  accessibilityLabel: string;
}

/** The button's look: red to raise an alert, amber while one is open (a press cancels it). */
export function sosLook(active: boolean): SOSLook {
  return active
    ? { disc: palette.amber500, icon: 'close', accessibilityLabel: 'Cancel the SOS alert' }
    : { disc: palette.red600, icon: 'lightning-bolt', accessibilityLabel: 'Send an SOS alert' };
}

export type SOSAction = 'trigger' | 'cancel';

const TEXTS: Record<SOSAction, { done: string; failed: string; durationMs: number }> = {
  trigger: { done: 'SOS alert sent successfully', failed: 'Failed to send SOS alert', durationMs: 3000 },
  cancel: {
    done: 'SOS cancelled successfully',
    failed: 'Failed to cancel SOS',
    durationMs: SNACKBAR_DURATION_MS,
  },
};

/** The snack bar that reports an answer: the server's text, else the action's own. */
export function sosOutcome(
  action: SOSAction,
  answer: ResultMap,
): { outcome: Outcome; text: string; durationMs: number } {
  const texts = TEXTS[action];
  const ok = answer.success === true;
  return {
    outcome: ok ? 'success' : 'failure',
    text: answer.message ?? (ok ? texts.done : texts.failed),
    durationMs: texts.durationMs,
  };
}
