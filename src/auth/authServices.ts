// What the sign-in paths use beyond the sign-in gate's first frame. The gate and the sign-in
// screen show without it: it loads, in a chunk of its own, when a sign-in path first runs.
export { ApiService } from '../backend/ApiService';
export { LocationService } from '../location/LocationService';
export { User } from '../models/User';
export { FirebaseMessagingService } from '../push/FirebaseMessagingService';
export { NotificationPreferencesManager } from '../push/NotificationPreferencesManager';
export { NotificationService } from '../push/NotificationService';
export { RiderStatusNotificationService } from '../push/RiderStatusNotificationService';
export { WebSocketService } from '../realtime/WebSocketService';
export { WebSocketSnackbarUtils } from '../ui/WebSocketSnackbarUtils';
export { SessionTracker } from '../session/SessionTracker';
export { UserSyncService } from './UserSyncService';
