import { Logger } from '../config/Logger';
import { PrefKey } from '../config/storageKeys';
import { getDeliveryByTrackingField } from '../backend/orderEndpoints';
import {
  acceptDeliveryAssignmentStatus,
  declineDeliveryAssignment,
  loadPendingOffers,
  markAssignmentAsSeen,
  PendingOffersRefused,
  type PendingAssignments,
} from '../backend/offerEndpoints';
import { platform } from '../platform/platform';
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
   * POST "/api/deliveries/<id>/accept-assignment": true when the backend answers 200, or when
   * it answers 409 (already answered) and the order, reloaded by `trackingField` (else its id),
   * turns out to be this rider's: an acceptance whose answer was lost on the way, retried.
   * An answered offer's notification goes; a refused answer leaves it, the offer may be open.
   */
  static async acceptAssignment(
    deliveryId: number,
    options: { messageId?: string | null; trackingField?: string | null } = {},
  ): Promise<boolean> {
    const status = await acceptDeliveryAssignmentStatus(deliveryId, options);
    const accepted =
      status === 200 ||
      (status === 409 && (await AssignmentService.isOwnOrder(deliveryId, options.trackingField ?? null)));
    if (accepted) AssignmentService.answered();
    if (accepted) await withdrawOfferAlert(deliveryId);
    return accepted;
  }

  /** whether the backend serves the order as the signed-in rider's */
  private static async isOwnOrder(deliveryId: number, trackingField: string | null): Promise<boolean> {
    try {
      const riderId = await platform().prefs.getInt(PrefKey.signedInRiderId);
      if (riderId === null) return false;
      const key = trackingField !== null && trackingField !== '' ? trackingField : String(deliveryId);
      const answer = await getDeliveryByTrackingField(key);
      if (!answer.success || answer.delivery.id !== deliveryId) return false;
      const owner = answer.delivery.rider?.id ?? answer.delivery.user_id;
      Logger.log(
        `Offer ${deliveryId} already answered; the order is ${owner === riderId ? '' : 'not '}this rider's`,
      );
      return owner === riderId;
    } catch (error) {
      Logger.log('Error reloading an answered offer: ' + String(error));
      return false;
    }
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
