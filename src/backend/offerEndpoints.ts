import { Logger } from '../config/Logger';
import { ApiService } from './ApiService';
import { pathSegment } from './pathSegment';
import { asObject, FailureText } from './resultMap';

// offers under "/assignments/"

/** GET "/assignments/pending": the backend's object itself on 200. */
export async function getPendingAssignments(): Promise<Record<string, unknown>> {
  try {
    const response = await ApiService.authenticatedRequest('GET', '/assignments/pending');
    if (response.status !== 200) return { success: false, message: 'Failed to load assignments' };
    return asObject(JSON.parse(response.body));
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
    const response = await ApiService.authenticatedRequest('POST', path(), body);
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
