import { serverNow } from '../models/serverClock';
import type { PushMessage } from '../platform/push';
import { NotificationService } from './NotificationService';
import { offerExpiryOf, offerIdOf } from './offerPayload';
import { pushKind } from './pushKind';
import { trackReceived } from './pushReceipts';
import { log, pushRoutes } from './pushShared';

const PROCESSED_IDS_KEPT = 50;
const COOLDOWN_MS = 2_000;
/** an offer held back without an expiry of its own stays worth showing this long */
const HELD_OFFER_LIFETIME_MS = 60_000;

/** Why the gate let a message through, or why not. */
type GateVerdict = 'pass' | 'no id' | 'seen' | 'same offer' | 'busy' | 'active order' | 'cooldown';

/** An offer message the gate held back for the lock or the cooldown, until it may pass. */
interface HeldMessage {
  message: PushMessage;
  offerId: string | null;
  /** by the server's clock */
  openUntil: number;
}

/** The foreground intake gate: one message at a time, each once, with a cooldown between. */
export class PushIntake {
  static isProcessingNotification = false;
  /** the message that holds the lock; only its own release frees it */
  static processingMessageId: string | null = null;
  /** ms since the epoch */
  static lastProcessedTime: number | null = null;
  static readonly processedMessageIds = new Set<string>();
  /** the offers (order ids) of the last messages that passed, kept like the message ids */
  static readonly processedOfferIds = new Set<string>();
  /** offer messages the lock or the cooldown held back, in arrival order */
  static readonly heldMessages: HeldMessage[] = [];
  private static heldTimer: ReturnType<typeof setTimeout> | null = null;

  static onForegroundMessage(message: PushMessage): void {
    trackReceived(message.messageId);
    PushIntake.intake(message);
  }

  /**
   * Runs the gate; an offer that only the lock or the cooldown stopped is held back and tried
   * again once they allow, so no offer is dropped for good.
   */
  private static intake(message: PushMessage): void {
    const I = PushIntake;
    const verdict = I.gate(message);
    if (verdict === 'pass') {
      void pushRoutes.handleMessage(message);
      return;
    }
    if (
      (verdict === 'busy' || verdict === 'cooldown') &&
      pushKind(message.data) === 'assignment_notification'
    ) {
      I.holdMessage(message);
    }
  }

  /** The gate; the first failing test rejects the message and records nothing. */
  static shouldProcessNotification(message: PushMessage): boolean {
    return PushIntake.gate(message) === 'pass';
  }

  private static gate(message: PushMessage): GateVerdict {
    const I = PushIntake;
    const id = message.messageId;
    if (id === null || id === '') return 'no id';
    if (I.processedMessageIds.has(id)) return 'seen';
    const offerId = pushKind(message.data) === 'assignment_notification' ? offerIdOf(message.data) : null;
    if (offerId !== null && I.processedOfferIds.has(offerId)) return 'same offer';
    if (I.isProcessingNotification) return 'busy';
    if (NotificationService.riderHasActiveOrder) return 'active order';
    const now = Date.now();
    if (I.lastProcessedTime !== null && now - I.lastProcessedTime < COOLDOWN_MS) return 'cooldown';
    I.isProcessingNotification = true;
    I.processingMessageId = id;
    I.remember(I.processedMessageIds, id);
    if (offerId !== null) I.remember(I.processedOfferIds, offerId);
    I.lastProcessedTime = now;
    return 'pass';
  }

  /** adds to an insertion-ordered set that keeps the newest 50 */
  private static remember(ids: Set<string>, id: string): void {
    ids.add(id);
    while (ids.size > PROCESSED_IDS_KEPT) ids.delete(ids.values().next().value as string);
  }

  private static holdMessage(message: PushMessage): void {
    const I = PushIntake;
    const offerId = offerIdOf(message.data);
    const same = (h: HeldMessage) =>
      h.message.messageId === message.messageId || (offerId !== null && h.offerId === offerId);
    if (I.heldMessages.some(same)) return;
    const openUntil = offerExpiryOf(message.data) ?? serverNow() + HELD_OFFER_LIFETIME_MS;
    I.heldMessages.push({ message, offerId, openUntil });
    log('Offer held back until the intake is free: ' + String(message.messageId));
    I.scheduleHeldMessage();
  }

  /** tries the first held offer when the cooldown has passed; a busy lock retries at its release */
  private static scheduleHeldMessage(): void {
    const I = PushIntake;
    if (I.heldMessages.length === 0 || I.heldTimer !== null) return;
    const since = I.lastProcessedTime === null ? COOLDOWN_MS : Date.now() - I.lastProcessedTime;
    I.heldTimer = setTimeout(
      () => {
        I.heldTimer = null;
        if (I.isProcessingNotification) return;
        const held = I.heldMessages.shift();
        if (held === undefined) return;
        // an offer that lapsed on the server while it waited is no longer worth an alert
        if (serverNow() <= held.openUntil) I.intake(held.message);
        else log('Held offer lapsed: ' + String(held.message.messageId));
        I.scheduleHeldMessage();
      },
      Math.max(0, COOLDOWN_MS - since),
    );
  }

  /** Frees the lock when `messageId` holds it (or, without an id, when no message holds it). */
  static releaseProcessingLock(messageId: string | null = null): void {
    const I = PushIntake;
    if (I.processingMessageId !== null && I.processingMessageId !== messageId) return;
    I.isProcessingNotification = false;
    I.processingMessageId = null;
    I.scheduleHeldMessage();
  }

  /** Releases the lock and forgets the processed ids and the cooldown. */
  static resetNotificationState(): void {
    const I = PushIntake;
    I.isProcessingNotification = false;
    I.processingMessageId = null;
    I.processedMessageIds.clear();
    I.processedOfferIds.clear();
    I.lastProcessedTime = null;
    I.heldMessages.length = 0;
    if (I.heldTimer !== null) clearTimeout(I.heldTimer);
    I.heldTimer = null;
  }
}
