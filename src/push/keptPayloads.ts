import { ApiService } from '../backend/ApiService';
import { PrefKey } from '../config/storageKeys';
import type { Delivery } from '../models/Delivery';
import { platform } from '../platform/platform';
import { parseDeliveryFromData } from './offerPayload';
import { pushKind } from './pushKind';
import { trackNotificationOpened } from './pushReceipts';
import { isMap, log, pushRoutes, wait } from './pushShared';

const REPLAY_BEFORE_MS = 500;
const REPLAY_AFTER_MS = 800;

/** A payload kept while signed out, with the rider it arrived for. */
interface KeptPayload {
  rider_id: number;
  /** the push data map as JSON text */
  payload: string;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Payloads that arrived while signed out, kept for their rider and replayed at sign-in. */
export class KeptPayloads {
  /**
   * Keeps a payload that arrived while signed out for the rider whose sign-in the phone still
   * holds (a session that expired); with nobody's sign-in held it belongs to no one and goes.
   */
  static async storePendingPayload(payload: string): Promise<void> {
    try {
      const prefs = platform().prefs;
      const riderId = await prefs.getInt(PrefKey.signedInRiderId);
      if (riderId === null) {
        log('Payload received while nobody is signed in: not kept');
        return;
      }
      const entry: KeptPayload = { rider_id: riderId, payload };
      await prefs.updateStringList(PrefKey.pendingFcmPayloads, (list) => [...list, JSON.stringify(entry)]);
    } catch (error) {
      log('Could not keep a payload for later: ' + String(error));
    }
  }

  /** Forgets every kept payload, at sign-out: none of them is the next rider's. */
  static async dropPendingPayloads(): Promise<void> {
    const prefs = platform().prefs;
    await prefs.remove(PrefKey.pendingFcmPayloads);
    await prefs.remove(PrefKey.legacyFcmPayload);
  }

  /**
   * Replays the offers kept for `riderId` while signed out, oldest first, each only once the
   * backend has served its order to this rider; then forgets every kept payload. Another
   * rider's payloads, and those kept without a rider by older builds, are dropped unread.
   */
  static async processPendingNotifications(riderId: number | null): Promise<void> {
    const K = KeptPayloads;
    try {
      const prefs = platform().prefs;
      const list = (await prefs.getStringList(PrefKey.pendingFcmPayloads)) ?? [];
      const legacy = await prefs.getString(PrefKey.legacyFcmPayload);
      if (list.length === 0 && (legacy === null || legacy === '')) return;
      const mine = riderId === null ? [] : list.flatMap((entry) => K.keptFor(entry, riderId));
      if (mine.length < list.length)
        log(`Dropped ${list.length - mine.length} payloads kept for nobody else`);
      for (const payload of mine) {
        const delivery = await K.replayedOffer(payload);
        if (delivery === null) continue;
        await wait(REPLAY_BEFORE_MS);
        pushRoutes.showOrderBottomSheet(delivery);
        await wait(REPLAY_AFTER_MS);
      }
      await K.dropPendingPayloads();
    } catch (error) {
      log('Replay of kept payloads failed: ' + String(error));
    }
  }

  /** the payload of a kept entry when it was kept for `riderId`, else none */
  private static keptFor(entry: string, riderId: number): string[] {
    try {
      const decoded: unknown = JSON.parse(entry);
      if (!isMap(decoded) || decoded.rider_id !== riderId || typeof decoded.payload !== 'string') return [];
      return [decoded.payload];
    } catch {
      return [];
    }
  }

  /** The kept offer's order as the backend serves it now to this rider, or none. */
  private static async replayedOffer(payload: string): Promise<Delivery | null> {
    let data: unknown;
    try {
      data = JSON.parse(payload);
    } catch {
      return null;
    }
    if (!isMap(data)) return null;
    trackNotificationOpened(data);
    if (pushKind(data) !== 'assignment_notification') return null;
    const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    const parsed = parseDeliveryFromData(data);
    const tracking =
      parsed !== null && parsed.tracking_field !== ''
        ? parsed.tracking_field
        : textOf(data.tracking_field ?? data.trackingField);
    const fallback = textOf(data.delivery_id ?? data.id);
    const key = tracking !== '' ? tracking : fallback;
    if (key === '') return null;
    // the push's own copy is not enough: the order must still be this rider's to see
    try {
      const answer = await ApiService.getDeliveryByTrackingField(key);
      if (answer.success) return answer.delivery;
      log('Kept offer could not be fetched: ' + errorText(answer.message));
    } catch (error) {
      log('Kept offer could not be fetched: ' + String(error));
    }
    return null;
  }
}
