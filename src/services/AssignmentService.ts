import { Logger } from '../config/Logger';
import {
  acceptDeliveryAssignment,
  declineDeliveryAssignment,
  loadPendingOffers,
  markAssignmentAsSeen,
  PendingOffersRefused,
  type PendingAssignments,
} from '../backend/offerEndpoints';
import { withdrawOfferAlert } from '../push/offerAlerts';

/** The offer calls as the offer screens and the push intake use them: plain answers, no texts. */
export class AssignmentService {
  private static readonly answerListeners = new Set<() => void>();

  /** Hears each answer the backend took, so whatever shows offers or orders loads them again. */
  static onAnswered(listener: () => void): () => void {
    const own = () => listener();
    AssignmentService.answerListeners.add(own);
    return () => void AssignmentService.answerListeners.delete(own);
  }

  private static answered(): void {
    for (const listener of [...AssignmentService.answerListeners]) listener();
  }

  /**
   * The pending offers split into `available` and `missed`; raises when they could not be
   * loaded (a status other than 200 raises `PendingOffersRefused`), so a list on screen can tell
   * a failure from a day without offers.
   */
  static loadPendingAssignments = loadPendingOffers;

  /** the pending offers split into `available` and `missed`; both empty on any failure */
  static async getPendingAssignments(): Promise<PendingAssignments> {
    try {
      return await AssignmentService.loadPendingAssignments();
    } catch (error) {
      if (!(error instanceof PendingOffersRefused)) {
        Logger.log('Error fetching pending assignments: ' + String(error));
      }
      return { available: [], missed: [] };
    }
  }

  /**
   * POST "/api/deliveries/<id>/accept-assignment": true exactly when the backend answers 200.
   * An answered offer's notification goes; a refused answer leaves it, the offer may be open.
   */
  static async acceptAssignment(
    deliveryId: number,
    options: { messageId?: string | null } = {},
  ): Promise<boolean> {
    const accepted = await acceptDeliveryAssignment(deliveryId, options);
    if (accepted) AssignmentService.answered();
    if (accepted) await withdrawOfferAlert(deliveryId);
    return accepted;
  }

  static async declineAssignment(
    deliveryId: number,
    reason: string,
    options: { messageId?: string | null } = {},
  ): Promise<boolean> {
    const declined = await declineDeliveryAssignment(deliveryId, reason, options);
    if (declined) AssignmentService.answered();
    if (declined) await withdrawOfferAlert(deliveryId);
    return declined;
  }
  static markAssignmentAsSeen = markAssignmentAsSeen;
}
