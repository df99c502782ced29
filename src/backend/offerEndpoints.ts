import { Logger } from '../config/Logger';
import { RiderAssignment } from '../models/RiderAssignment';
import { APP_VERSION } from './appVersion';
import { frame } from './frame';
import { pathSegment } from './pathSegment';
import { asObject, FailureText, type ApiResult } from './resultMap';

/**
 * Every answer to an offer (and mark-seen) waits at most this long: on a weak connection a
 * stalled call must not hold the sheet or the offers behind it. A time-out is that call's failure.
 */
export const OFFER_CALL_TIMEOUT_MS = 10_000;
const OFFER_CALL_LIMIT = { timeoutMs: OFFER_CALL_TIMEOUT_MS };

// offers under "/assignments/"

/** The rider's pending and missed offers. */
export interface PendingAssignments {
  available: RiderAssignment[];
  missed: RiderAssignment[];
}

function readOffers(body: Record<string, unknown>, key: string): RiderAssignment[] {
  const list = body[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError(`"${key}" is not a list`);
  return list.map((entry) => RiderAssignment.fromJson(asObject(entry)));
}

/** The backend answered the pending-offers request with another status than 200. */
export class PendingOffersRefused extends Error {
  constructor(readonly status: number) {
    super(`Pending offers answered status ${status}`);
    this.name = 'PendingOffersRefused';
  }
}

/**
 * GET "/api/assignments/pending", the offers read into records. Raises when they could not be
 * loaded: an offer that cannot be read fails the whole list, so no screen is handed half of it.
 */
export async function loadPendingOffers(): Promise<PendingAssignments> {
  const response = await frame.authenticatedRequest('GET', '/assignments/pending');
  if (response.status !== 200) throw new PendingOffersRefused(response.status);
  const body = asObject(JSON.parse(response.body));
  return { available: readOffers(body, 'available'), missed: readOffers(body, 'missed') };
}

/** the readable offers of one list; an unreadable one is logged and left out */
function readOffersSkipping(body: Record<string, unknown>, key: string): RiderAssignment[] {
  const list = body[key];
  if (!Array.isArray(list)) return [];
  const offers: RiderAssignment[] = [];
  for (const entry of list) {
    try {
      offers.push(RiderAssignment.fromJson(asObject(entry)));
    } catch (error) {
      Logger.log(`Unreadable offer in "${key}" skipped: ${String(error)}`);
    }
  }
  return offers;
}

/**
 * The same offers as a call's answer, for the dashboard: one unreadable offer is left out
 * rather than dropping every other one; a refusal answers "Failed to load assignments".
 */
export async function getPendingAssignments(): Promise<ApiResult<PendingAssignments>> {
  try {
    const response = await frame.authenticatedRequest('GET', '/assignments/pending');
    if (response.status !== 200) return { success: false, message: 'Failed to load assignments' };
    const body = asObject(JSON.parse(response.body));
    const data = {
      available: readOffersSkipping(body, 'available'),
      missed: readOffersSkipping(body, 'missed'),
    };
    return { success: true, message: null, data };
  } catch (error) {
    Logger.log('Error getting pending assignments: ' + String(error));
    return { success: false, message: FailureText.short() };
  }
}

async function answerOffer(
  path: () => string,
  body: Record<string, unknown>,
  errorPrefix: string,
): Promise<Record<string, unknown>> {
  try {
    const response = await frame.authenticatedRequest('POST', path(), body, OFFER_CALL_LIMIT);
    return asObject(JSON.parse(response.body));
  } catch (error) {
    Logger.log(errorPrefix + String(error));
    return { success: false, message: FailureText.short() };
  }
}

/** POST "/assignments/<id>/accept": the backend's object whatever the status. */
export function acceptAssignment(
  assignmentId: number,
  options: { lat?: number | null; lng?: number | null } = {},
): Promise<Record<string, unknown>> {
  const body: Record<string, unknown> = {};
  if (options.lat !== undefined && options.lat !== null) body.latitude = options.lat;
  if (options.lng !== undefined && options.lng !== null) body.longitude = options.lng;
  return answerOffer(
    () => `/assignments/${pathSegment(assignmentId)}/accept`,
    body,
    'Error accepting assignment: ',
  );
}

/** POST "/assignments/<id>/decline": the backend's object whatever the status. */
export function declineAssignment(
  assignmentId: number,
  options: { reason?: string | null } = {},
): Promise<Record<string, unknown>> {
  const body: Record<string, unknown> = {};
  if (options.reason !== undefined && options.reason !== null) body.reason = options.reason;
  return answerOffer(
    () => `/assignments/${pathSegment(assignmentId)}/decline`,
    body,
    'Error declining assignment: ',
  );
}

// the deliveries endpoint family: the offer sheet, the assignments screen and the panel

/** POST "/api/deliveries/<id>/<action>" with `app_version`; true exactly when answered 200. */
async function answerDelivery(
  deliveryId: number,
  action: 'accept-assignment' | 'decline-assignment' | 'mark-seen',
  body?: Record<string, unknown>,
): Promise<number> {
  const response = await frame.authenticatedRequest(
    'POST',
    `/api/deliveries/${pathSegment(deliveryId)}/${action}`,
    body,
    OFFER_CALL_LIMIT,
  );
  return response.status;
}

/** the status the backend answered the acceptance with; none when no answer came */
export async function acceptDeliveryAssignmentStatus(
  deliveryId: number,
  options: { messageId?: string | null } = {},
): Promise<number | null> {
  try {
    const status = await answerDelivery(deliveryId, 'accept-assignment', {
      message_id: options.messageId ?? null,
      app_version: APP_VERSION,
    });
    if (status !== 200) {
      Logger.log('Failed to accept assignment: ' + status);
      return status;
    }
    Logger.log('Assignment accepted for delivery ' + deliveryId);
    return status;
  } catch (error) {
    Logger.log('Error accepting assignment: ' + String(error));
    return null;
  }
}

export async function declineDeliveryAssignment(
  deliveryId: number,
  reason: string,
  options: { messageId?: string | null } = {},
): Promise<boolean> {
  try {
    const status = await answerDelivery(deliveryId, 'decline-assignment', {
      reason,
      message_id: options.messageId ?? null,
      app_version: APP_VERSION,
    });
    if (status !== 200) {
      Logger.log('Failed to decline assignment: ' + status);
      return false;
    }
    Logger.log('Assignment declined for delivery ' + deliveryId);
    return true;
  } catch (error) {
    Logger.log('Error declining assignment: ' + String(error));
    return false;
  }
}

export async function markAssignmentAsSeen(deliveryId: number): Promise<boolean> {
  try {
    return (await answerDelivery(deliveryId, 'mark-seen')) === 200;
  } catch (error) {
    Logger.log('Error marking assignment as seen: ' + String(error));
    return false;
  }
}
