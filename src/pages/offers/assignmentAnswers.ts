import { showOutcome } from '../../ui/showOutcome';
import type { OfferAnswer } from '../../queries/offers';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * What the rider is told of an answer given from the list: a taken answer is confirmed, a
 * refusal says nothing (the list stays as it is), a call that raised shows its error.
 */
export const answerTold = {
  taken: (answer: OfferAnswer, taken: boolean) => {
    if (!taken) return;
    if (answer.decline === undefined) showOutcome('success', 'Assignment accepted!');
    else showOutcome('refusal', 'Assignment declined');
  },
  failed: (error: unknown) => showOutcome('failure', 'Error: ' + errorText(error)),
};
