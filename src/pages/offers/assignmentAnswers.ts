import type { RiderAssignment } from '../../models/RiderAssignment';
import { AssignmentService } from '../../services/AssignmentService';
import { showSnackbar } from '../../ui/SnackbarHost';
import { offerColors } from '../../ui/theme';

/** What an answer needs of the screen that gave it. */
export interface AnswerOwner {
  /** the screen is still shown */
  isShown(): boolean;
  reload(): void;
}

const OUTCOME_MS = 4000;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Answers an offer by its order's id. A success is confirmed and reloads the list; a refusal
 * leaves the list as it is. Both run without the push message id, which this screen never has.
 */
async function answer(
  call: () => Promise<boolean>,
  success: { message: string; color: string },
  owner: AnswerOwner,
): Promise<void> {
  try {
    if (!(await call()) || !owner.isShown()) return;
    showSnackbar({ message: success.message, backgroundColor: success.color, durationMs: OUTCOME_MS });
    owner.reload();
  } catch (error) {
    if (!owner.isShown()) return;
    showSnackbar({ message: 'Error: ' + errorText(error), backgroundColor: offerColors.red });
  }
}

export function acceptOffer(offer: RiderAssignment, owner: AnswerOwner): Promise<void> {
  return answer(
    () => AssignmentService.acceptAssignment(offer.delivery_id),
    { message: 'Assignment accepted!', color: offerColors.green },
    owner,
  );
}

export function declineOffer(offer: RiderAssignment, reason: string, owner: AnswerOwner): Promise<void> {
  return answer(
    () => AssignmentService.declineAssignment(offer.delivery_id, reason),
    { message: 'Assignment declined', color: offerColors.amber },
    owner,
  );
}
