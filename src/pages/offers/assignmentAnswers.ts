import type { RiderAssignment } from '../../models/RiderAssignment';
import { AssignmentService } from '../../services/AssignmentService';
import { showOutcome } from '../../ui/showOutcome';
import type { Outcome } from '../../ui/theme';

/** What an answer needs of the screen that gave it. */
export interface AnswerOwner {
  /** the screen is still shown */
  isShown(): boolean;
  reload(): void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Answers an offer by its order's id. A success is confirmed and reloads the list; a refusal
 * leaves the list as it is. Both run without the push message id, which this screen never has.
 */
async function answer(
  call: () => Promise<boolean>,
  success: { message: string; outcome: Outcome },
  owner: AnswerOwner,
): Promise<void> {
  try {
    if (!(await call()) || !owner.isShown()) return;
    showOutcome(success.outcome, success.message);
    owner.reload();
  } catch (error) {
    if (!owner.isShown()) return;
    showOutcome('failure', 'Error: ' + errorText(error));
  }
}

export function acceptOffer(offer: RiderAssignment, owner: AnswerOwner): Promise<void> {
  return answer(
    () => AssignmentService.acceptAssignment(offer.delivery_id),
    { message: 'Assignment accepted!', outcome: 'success' },
    owner,
  );
}

export function declineOffer(offer: RiderAssignment, reason: string, owner: AnswerOwner): Promise<void> {
  return answer(
    () => AssignmentService.declineAssignment(offer.delivery_id, reason),
    { message: 'Assignment declined', outcome: 'refusal' },
    owner,
  );
}
