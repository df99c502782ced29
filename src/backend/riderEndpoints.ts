/*
 * Sends the rider's status, registration token and position to the backend. The status and token
 * updates go through frame.call and hand the caller a ResultMap, while the position senders call
 * frame.authenticatedRequest themselves, log the outcome and return nothing. A position is first
 * written to the preferences, then reported in full; when that does not end in status 200, a
 * smaller request with the bare coordinates follows.
 */
import { consoleLog } from '../config/consoleLog';
import { Logger } from '../config/Logger';
import type { Fix } from '../platform/geolocation';
import { platform } from '../platform/platform';
import { frame } from './frame';
import { buildPositionReport, type PositionReportInput } from './positionReport';
import { FailureText, type ResultMap } from './resultMap';
import { PrefKey } from '../config/storageKeys';

export type RiderStatus = 'online' | 'offline';

/**
 * Applies to each position request on its own, so a report and a fallback that both time out take
 * about 20 seconds together.
 */
const REPORT_TIMEOUT_MS = 10_000;

/** The last position, as "rider_location" holds it (the background service writes the same). */
async function storeLastPosition(latitude: number, longitude: number): Promise<void> {
  // The timestamp is the moment of writing in epoch milliseconds, not the time the position was
  // measured.
  await platform().prefs.setString(
    PrefKey.riderLocation,
    JSON.stringify({ latitude, longitude, timestamp: Date.now() }),
  );
}

/** POST "/api/rider/status"; going online takes one position fix first. */
export async function updateRiderStatus(status: string): Promise<ResultMap> {
  // Stays null for any status other than 'online' and when the fix fails; both coordinates then go
  // out as null.
  let fix: Fix | null = null;
  if (status === 'online') {
    // The catch keeps a failed fix from blocking the status change: the error is logged and the
    // request is still sent.
    try {
      fix = await platform().geolocation.getCurrentPosition({
        accuracy: 'bestForNavigation',
        timeLimitMs: 10_000,
      });
    } catch (error) {
      Logger.log('Could not get location for status update: ' + String(error));
    }
  }
  return frame.call({
    request: async () => {
      const response = await frame.authenticatedRequest('POST', '/api/rider/status', {
        status,
        latitude: fix?.latitude ?? null,
        longitude: fix?.longitude ?? null,
      });
      consoleLog('UPDATING STATUS RESPONSE: ' + response.body);
      return response;
    },
    successMessage: 'Status updated successfully',
    failureMessage: 'Failed to update status',
    errorPrefix: 'Update rider status error: ',
    failureText: FailureText.checkConnection,
  });
}

/** POST "/rider/fcm-token"; the registration token is never logged. */
export async function updateFcmToken(token: string): Promise<ResultMap> {
  return frame.call({
    request: () => frame.authenticatedRequest('POST', '/rider/fcm-token', { fcm_token: token }),
    successMessage: 'FCM token updated successfully',
    failureMessage: 'Failed to update FCM token',
    errorPrefix: 'Error updating FCM token: ',
    // Ignores the error it could be given, so the caller gets the same words as failureMessage.
    failureText: () => 'Failed to update FCM token',
  });
}

/** One position report; on any failure one fallback report follows. Never raises. */
export async function sendRiderLocation(position: PositionReportInput): Promise<void> {
  const { latitude, longitude } = position;
  try {
    // A failed write lands in the catch as well: the full report is then skipped and the fallback
    // goes out directly.
    await storeLastPosition(latitude, longitude);
    const report = buildPositionReport(position);
    const response = await frame.authenticatedRequest('POST', '/rider/location', report, {
      timeoutMs: REPORT_TIMEOUT_MS,
      timeoutMessage: 'Location update timeout',
    });
    // Only 200 ends the work here; a 201, for instance, is logged as a failure and leads to the
    // fallback.
    if (response.status === 200) {
      Logger.log('Location sent successfully to /rider/location');
      return;
    }
    Logger.log('Failed to send location to /rider/location: ' + response.status);
  } catch (error) {
    Logger.log('Error sending location to /rider/location: ' + String(error));
  }
  // Reached after another status and after an exception alike, since only the success path returns
  // early.
  await sendLocationFallback(latitude, longitude);
}

/** POST "/rider/location/update" with the coordinates only. Never raises. */
export async function sendLocationFallback(latitude: number, longitude: number): Promise<void> {
  try {
    const response = await frame.authenticatedRequest(
      'POST',
      '/rider/location/update',
      { latitude, longitude },
      { timeoutMs: REPORT_TIMEOUT_MS, timeoutMessage: 'Fallback location timeout' },
    );
    if (response.status === 200) Logger.log('Location sent successfully to fallback endpoint');
    else Logger.log('Failed to send location to fallback: ' + response.status);
  } catch (error) {
    Logger.log('Error sending location to fallback: ' + String(error));
  }
}
