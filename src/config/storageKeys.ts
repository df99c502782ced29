/**
 * Every key the app keeps in the preferences and the secure store. Stored data and the
 * background service read these same names, so a value here never changes.
 */
export const PrefKey = {
  /** the backend's origin, for the background service */
  baseUrl: 'base_url',
  /** written by `LocationService.setRiderOnlineState` only */
  riderIsOnline: 'rider_is_online',
  activeDeliveryId: 'active_delivery_id',
  activeTrackingField: 'active_tracking_field',
  /** the last position as JSON: latitude, longitude, timestamp */
  riderLocation: 'rider_location',
  locationEnabled: 'location_enabled',
  /** the settings screen's own switches and language, read by nothing else yet */
  notificationsEnabled: 'notifications_enabled',
  soundEnabled: 'sound_enabled',
  vibrationEnabled: 'vibration_enabled',
  selectedLanguage: 'selected_language',
  /** true once the rider accepted the location disclosure before the first time online */
  locationDisclosureAccepted: 'location_disclosure_accepted',
  /**
   * the id of the rider whose sign-in this phone holds: written when the user loads, kept when
   * the session expires, removed at sign-out; what this phone keeps is that rider's only
   */
  signedInRiderId: 'signed_in_rider_id',
  userPhone: 'userPhone',
  requiresOtpVerification: 'requiresOtpVerification',
  isLoggedIn: 'isLoggedIn',
  /** a plain copy of the token that older builds kept in the preferences; only ever removed */
  legacyAuthToken: 'auth_token',
  notificationPreferences: 'notification_preferences',
  notificationPreferencesLastSync: 'notification_preferences_last_sync',
  offlineReminderSentCount: 'offline_reminder_sent_count',
  /** the push background handler's diagnostic records */
  backgroundPushLog: 'fcm_bg_messages',
  /** a push registration token the backend has not taken yet */
  pendingFcmToken: 'pending_fcm_token',
  /** offer payloads that arrived while no screen could show them, each with its rider's id */
  pendingFcmPayloads: 'pending_fcm_payloads',
  /** the single payload an older build kept; read once and removed */
  legacyFcmPayload: 'pending_fcm_payload',
  /** the signed-in user's data as older builds kept it; only ever removed */
  legacyUserData: 'userData',
  firebaseUid: 'firebase_uid',
  firebaseEmail: 'firebase_email',
  syncTimestamp: 'sync_timestamp',
  authProvider: 'auth_provider',
  userId: 'user_id',
  userEmail: 'user_email',
  userName: 'user_name',
  /** the phone of the synced profile (the sign-in's own is `userPhone`) */
  syncedUserPhone: 'user_phone',
  userPermissions: 'user_permissions',
  userProfileUpdated: 'user_profile_updated',
  offlineQueueRequests: 'offline_queue_requests',
  sessionStartTime: 'session_start_time',
  /** the last heartbeat of the running session, so a session the app did not live through is cut there */
  sessionLastHeartbeat: 'session_last_heartbeat',
} as const;

/** the online minutes of one day: this prefix and the local date ("yyyy-MM-dd") */
export const ONLINE_MINUTES_KEY_PREFIX = 'online_minutes_';

/** when the last payment request of a stop went out (milliseconds): this prefix and the stop's id */
export const PAYMENT_LINK_SENT_KEY_PREFIX = 'payment_link_sent_at_';

export const SecureKey = {
  authToken: 'auth_token',
} as const;
