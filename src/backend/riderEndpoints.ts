import { debugPrint } from '../config/debugPrint';
import { Logger } from '../config/Logger';
import type { Fix } from '../platform/geolocation';
import { platform } from '../platform/platform';
import { ApiService } from './ApiService';
import { APP_VERSION } from './appVersion';
import { FailureText, type ResultMap } from './resultMap';

export type RiderStatus = 'online' | 'offline';

const REPORT_TIMEOUT_MS = 10_000;

/** The body of POST "/api/rider/location", as every producer of position reports sends it. */
export interface PositionReport {
  latitude: number;
  longitude: number;
  delivery_id: number | null;
  tracking_field: string | null;
  accuracy: number;
  speed: number;
  heading: number | null;
  tracking_source: string;
  captured_at_ms: number | null;
  is_low_quality: boolean | null;
  app_version: string;
}

export interface PositionReportInput {
  latitude: number;
  longitude: number;
  deliveryId?: number | null;
  trackingField?: string | null;
  accuracy: number;
  speed: number;
  heading?: number | null;
  trackingSource: string;
  capturedAtMs?: number | null;
  isLowQuality?: boolean | null;
}

export function buildPositionReport(input: PositionReportInput): PositionReport {
  return {
    latitude: input.latitude,
    longitude: input.longitude,
    delivery_id: input.deliveryId ?? null,
    tracking_field: input.trackingField ?? null,
    accuracy: input.accuracy,
    speed: input.speed,
    heading: input.heading ?? null,
    tracking_source: input.trackingSource,
    captured_at_ms: input.capturedAtMs ?? null,
    is_low_quality: input.isLowQuality ?? null,
    app_version: APP_VERSION,
  };
}

/** The last position, as "rider_location" holds it (the background service writes the same). */
export async function storeLastPosition(latitude: number, longitude: number): Promise<void> {
  await platform().prefs.setString(
    'rider_location',
    JSON.stringify({ latitude, longitude, timestamp: Date.now() }),
  );
}

/** POST "/api/rider/status"; going online takes one position fix first. */
export async function updateRiderStatus(status: string): Promise<ResultMap> {
  let fix: Fix | null = null;
  if (status === 'online') {
    try {
      fix = await platform().geolocation.getCurrentPosition({
        accuracy: 'bestForNavigation',
        timeLimitMs: 10_000,
      });
    } catch (error) {
      Logger.log('Could not get location for status update: ' + String(error));
    }
  }
  return ApiService.call({
    request: async () => {
      const response = await ApiService.authenticatedRequest('POST', '/api/rider/status', {
        status,
        latitude: fix?.latitude ?? null,
        longitude: fix?.longitude ?? null,
      });
      debugPrint('UPDATING STATUS RESPONSE: ' + response.body);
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
  return ApiService.call({
    request: () => ApiService.authenticatedRequest('POST', '/rider/fcm-token', { fcm_token: token }),
    successMessage: 'FCM token updated successfully',
    failureMessage: 'Failed to update FCM token',
    errorPrefix: 'Error updating FCM token: ',
    failureText: () => 'Failed to update FCM token',
  });
}

export interface SendRiderLocationOptions {
  trackingSource?: string;
  capturedAtMs?: number | null;
  isLowQuality?: boolean | null;
}

/** One position report; on any failure one fallback report follows. Never raises. */
export async function sendRiderLocation(
  deliveryId: number | null,
  heading: number | null,
  trackingField: string | null,
  latitude: number,
  longitude: number,
  accuracy: number,
  speed: number,
  options: SendRiderLocationOptions = {},
): Promise<void> {
  try {
    await storeLastPosition(latitude, longitude);
    const report = buildPositionReport({
      latitude,
      longitude,
      deliveryId,
      trackingField,
      accuracy,
      speed,
      heading,
      trackingSource: options.trackingSource ?? 'tarvolin',
      capturedAtMs: options.capturedAtMs,
      isLowQuality: options.isLowQuality,
    });
    const response = await ApiService.authenticatedRequest('POST', '/rider/location', report, {
      timeoutMs: REPORT_TIMEOUT_MS,
      timeoutMessage: 'Location update timeout',
    });
    if (response.status === 200) {
      Logger.log('Location sent successfully to /rider/location');
      return;
    }
    Logger.log('Failed to send location to /rider/location: ' + response.status);
  } catch (error) {
    Logger.log('Error sending location to /rider/location: ' + String(error));
  }
  await sendLocationFallback(latitude, longitude);
}

/** POST "/rider/location/update" with the coordinates only. Never raises. */
export async function sendLocationFallback(latitude: number, longitude: number): Promise<void> {
  try {
    const response = await ApiService.authenticatedRequest(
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
