import { APP_VERSION } from '../backend/appVersion';
import { ApiService } from '../backend/ApiService';
import { send, type HttpResponse } from '../backend/http';
import { pathSegment } from '../backend/pathSegment';
import { asObject } from '../backend/resultMap';
import { Logger } from '../config/Logger';
import { RiderAssignment } from '../models/RiderAssignment';

export interface PendingAssignments {
  available: RiderAssignment[];
  missed: RiderAssignment[];
}

/** The backend answered the pending-offers request with another status than 200. */
export class PendingOffersRefused extends Error {
  constructor(readonly status: number) {
    super(`Pending offers answered status ${status}`);
    this.name = 'PendingOffersRefused';
  }
}

function readList(body: Record<string, unknown>, key: string): RiderAssignment[] {
  const list = body[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError(`"${key}" is not a list`);
  return list.map((entry) => RiderAssignment.fromJson(asObject(entry)));
}

/** The offer calls on the deliveries API, with their own request headers. */
export class AssignmentService {
  private static request(
    method: string,
    path: string,
    body?: Record<string, unknown>,
  ): Promise<HttpResponse> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (ApiService.authToken !== null) headers.Authorization = `Bearer ${ApiService.authToken}`;
    return send({
      method,
      url: ApiService.baseUrl + path,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }

  /**
   * The pending offers split into `available` and `missed`; raises when they could not be
   * loaded (a status other than 200 raises `PendingOffersRefused`), so a list on screen can tell
   * a failure from a day without offers.
   */
  static async loadPendingAssignments(): Promise<PendingAssignments> {
    const response = await AssignmentService.request('GET', '/api/assignments/pending');
    if (response.status !== 200) throw new PendingOffersRefused(response.status);
    const body = asObject(JSON.parse(response.body));
    return { available: readList(body, 'available'), missed: readList(body, 'missed') };
  }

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

  /** true exactly when the backend answers 200 */
  static async acceptAssignment(
    deliveryId: number,
    options: { messageId?: string | null } = {},
  ): Promise<boolean> {
    try {
      const response = await AssignmentService.request(
        'POST',
        `/api/deliveries/${pathSegment(deliveryId)}/accept-assignment`,
        { message_id: options.messageId ?? null, app_version: APP_VERSION },
      );
      if (response.status !== 200) {
        Logger.log('Failed to accept assignment: ' + response.status);
        return false;
      }
      Logger.log('Assignment accepted for delivery ' + deliveryId);
      return true;
    } catch (error) {
      Logger.log('Error accepting assignment: ' + String(error));
      return false;
    }
  }

  static async declineAssignment(
    deliveryId: number,
    reason: string,
    options: { messageId?: string | null } = {},
  ): Promise<boolean> {
    try {
      const response = await AssignmentService.request(
        'POST',
        `/api/deliveries/${pathSegment(deliveryId)}/decline-assignment`,
        { reason, message_id: options.messageId ?? null, app_version: APP_VERSION },
      );
      if (response.status !== 200) {
        Logger.log('Failed to decline assignment: ' + response.status);
        return false;
      }
      Logger.log('Assignment declined for delivery ' + deliveryId);
      return true;
    } catch (error) {
      Logger.log('Error declining assignment: ' + String(error));
      return false;
    }
  }

  static async markAssignmentAsSeen(deliveryId: number): Promise<boolean> {
    try {
      const response = await AssignmentService.request(
        'POST',
        `/api/deliveries/${pathSegment(deliveryId)}/mark-seen`,
      );
      return response.status === 200;
    } catch (error) {
      Logger.log('Error marking assignment as seen: ' + String(error));
      return false;
    }
  }
}
