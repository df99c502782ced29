import type { QueryClient } from '@tanstack/react-query';

import type { Delivery } from '../../models/Delivery';
import type { StopView } from './completionRules';

export type CompletionOutcome = 'success' | 'failure' | 'refusal';
export type Notify = (outcome: CompletionOutcome, message: string) => void;

/** What the proof, payment and return parts of the completion screen share with it. */
export interface CompletionHost {
  readonly client: QueryClient;
  readonly notify: Notify;
  readonly delivery: Delivery | null;
  readonly target: Delivery | null;
  readonly view: StopView;
  readonly isSubmitting: boolean;
  /** a method, so that the flow analysis asks again after each await */
  isAlive(): boolean;
  /** rebuilds the screen */
  changed(): void;
  load(): Promise<void>;
  /** a stop of the loaded order by id, as the latest load holds it */
  stopById(id: number): Delivery | null;
  /** forgets the stop the rider tapped; the caller rebuilds */
  deselect(): void;
}
