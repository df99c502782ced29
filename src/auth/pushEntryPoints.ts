import { FirebaseMessagingService } from '../push/FirebaseMessagingService';

/**
 * What signing in and out and the real-time events hand to push intake and the offer pipeline.
 * The ones not served by push intake yet do nothing.
 */
export const pushEntryPoints = {
  retryPendingTokenSend: (): Promise<void> => FirebaseMessagingService.retryPendingTokenSend(),
  /** replays the offers whose push arrived while nobody was signed in */
  processPendingNotifications: async (): Promise<void> => undefined,
  /** the topic "rider_" followed by the user id */
  subscribeToDeliveryTopic: async (_userId: string): Promise<void> => undefined,
  unsubscribeFromDeliveryTopic: async (_userId: string): Promise<void> => undefined,
  resetNotificationState: async (): Promise<void> => FirebaseMessagingService.resetNotificationState(),
  /** asks the dashboard and the map tab to reload */
  requestRefresh: (): void => undefined,
  /** an order was delivered: the rider is free for offers again */
  clearRiderActiveOrder: (): void => undefined,
};
