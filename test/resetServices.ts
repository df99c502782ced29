import { ApiService } from '../src/backend/ApiService';
import { resetDamageReportsForTests } from '../src/backend/orderUploads';
import { GeocodingService } from '../src/location/GeocodingService';
import { LocationService } from '../src/location/LocationService';
import { FirebaseMessagingService } from '../src/push/FirebaseMessagingService';
import { NotificationPreferencesManager } from '../src/push/NotificationPreferencesManager';
import { NotificationService } from '../src/push/NotificationService';
import { RiderStatusNotificationService } from '../src/push/RiderStatusNotificationService';
import { resetKeptThreadsForTests } from '../src/realtime/chatThread';
import { WebSocketService } from '../src/realtime/WebSocketService';
import { SessionTracker } from '../src/session/SessionTracker';
import { resetSharedStepsForTests } from '../src/widgets/sharedStep';

/**
 * The one kit call that puts every app-wide service back as a fresh run has it and stops the
 * work they still run (the foreground loop, the heartbeat, sockets and their reconnects, push
 * listeners), so nothing a test started writes into the next test's platform. The build's
 * configuration stays: it is read once per run, like on the device.
 */
export async function resetServices(): Promise<void> {
  LocationService.resetForTests();
  SessionTracker.resetForTests();
  await WebSocketService.resetForTests();
  FirebaseMessagingService.resetForTests();
  NotificationService.resetForTests();
  RiderStatusNotificationService.resetForTests();
  NotificationPreferencesManager.resetForTests();
  GeocodingService.resetForTests();
  ApiService.resetForTests();
  resetSharedStepsForTests();
  resetKeptThreadsForTests();
  resetDamageReportsForTests();
}
