/*
 * Raises and cancels an emergency alert through frame.call, which takes the request and the texts
 * and returns a ResultMap. Each call supplies a payload function that picks its extra result keys
 * out of the parsed body.
 */
import { localIsoString } from '../models/localTime';
import { frame } from './frame';
import { pathSegment } from './pathSegment';
import { asObject, FailureText, type ResultMap } from './resultMap';

/** a key of an object body; any other shape takes the exception path */
const field = (body: unknown, key: string): unknown => asObject(body)[key];

// the emergency alert

export function triggerSOS(latitude?: number | null, longitude?: number | null): Promise<ResultMap> {
  return frame.call({
    request: () =>
      frame.authenticatedRequest('POST', '/api/sos/trigger', {
        message: 'Emergency assistance needed',
        emergency_type: 'general',
        latitude: latitude ?? null,
        longitude: longitude ?? null,
        timestamp: localIsoString(new Date()),
      }),
    okStatuses: [200, 201],
    successMessage: 'SOS alert sent successfully',
    failureMessage: 'Failed to send SOS alert',
    // A missing or null success flag counts as true: the body { sos_id: 77 } gives success true
    // and sos_id 77.
    payload: (body) => ({
      success: field(body, 'success') ?? true,
      sos_id: field(body, 'sos_id'),
      data: body,
    }),
    errorPrefix: 'SOS API error: ',
    failureText: FailureText.tryAgain,
  });
}

export function cancelSOS(sosId: string): Promise<ResultMap> {
  // Carries the status from the request callback to failurePayload. It belongs to one call, and
  // stays 0 when the request throws, so a lost connection is not taken for an unknown alert.
  let status = 0;
  return frame.call({
    request: async () => {
      const response = await frame.authenticatedRequest('POST', `/api/sos/${pathSegment(sosId)}/cancel`);
      status = response.status;
      return response;
    },
    successMessage: 'SOS cancelled successfully',
    failureMessage: 'Failed to cancel SOS',
    payload: (body) => ({ success: field(body, 'success') ?? true }),
    // the backend knows no such alert: nothing is left open to cancel
    failurePayload: () => (status === 404 ? { alert_unknown: true } : {}),
    errorPrefix: 'SOS cancel API error: ',
    failureText: FailureText.tryAgain,
  });
}
