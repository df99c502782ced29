// The services start-up brings up after the sign-in screen has shown, in a chunk of their own.
export { LocationService } from '../location/LocationService';
export { RiderStatusNotificationService } from '../push/RiderStatusNotificationService';
export { ConnectivityManager } from '../session/ConnectivityManager';
export { OfflineQueueManager } from '../session/OfflineQueueManager';
export { SessionTracker } from '../session/SessionTracker';
