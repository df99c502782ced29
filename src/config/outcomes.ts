/** The kinds of outcome a rider is shown: the snack bar's colour comes from the kind. */
export type Outcome = 'success' | 'failure' | 'refusal' | 'notice';

export type OutcomeIcon = 'wifi' | 'wifi-off' | 'error' | 'info' | 'cancel' | 'clock' | 'check';

export interface OutcomeReport {
  outcome: Outcome;
  message: string;
  icon?: OutcomeIcon;
  durationMs?: number;
}

/** Shows a report; false when nothing could show it. */
export type OutcomeSink = (report: OutcomeReport) => boolean;

let sink: OutcomeSink | null = null;

/**
 * Services below the screens report what the rider should see here; the shell, which owns the
 * snack bar, installs the sink that shows it.
 */
export function setOutcomeSink(next: OutcomeSink | null): void {
  sink = next;
}

/** False when no sink is installed or the sink could not show it (no screen yet). */
export function reportOutcome(report: OutcomeReport): boolean {
  return sink?.(report) ?? false;
}
