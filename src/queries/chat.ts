import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';

import { ApiService } from '../backend/ApiService';
import { deliveryChatMessagesOf, type DeliveryChatMessage } from '../models/DeliveryChatMessage';
import { conversationsOf, type InboxConversationItem } from '../models/InboxConversationItem';
import { supportMessagesOf, type SupportMessage } from '../models/SupportMessage';
import { queryKeys } from './queryKeys';
import { refusalOf } from './unwrap';
import { useShellQueryClient } from './useShellQueries';

/** The rider's delivery chats with their last messages; a failure carries the backend's text. */
export function useChatConversations() {
  const client = useShellQueryClient();
  return useQuery(
    {
      queryKey: queryKeys.chat.conversations,
      queryFn: async (): Promise<InboxConversationItem[]> => {
        const answer = await ApiService.getChatConversations();
        if (!answer.success) throw refusalOf(answer, 'Failed to load conversations');
        return conversationsOf(answer.conversations);
      },
      // every visit loads afresh
      gcTime: 0,
    },
    client,
  );
}

/**
 * The messages a delivery's chat held when it was opened. A message that can't be read fails
 * the load; nothing is kept once the chat closes.
 */
export const deliveryChatQuery = (deliveryId: number) =>
  queryOptions({
    queryKey: queryKeys.chat.delivery(deliveryId),
    queryFn: async (): Promise<DeliveryChatMessage[]> => {
      const answer = await ApiService.getDeliveryChatMessages(deliveryId);
      if (!answer.success) throw refusalOf(answer, 'Failed to load chat messages');
      return deliveryChatMessagesOf(answer.messages);
    },
    gcTime: 0,
    staleTime: 0,
  });

/** the support conversation the first message opened: the rider's by its id, a guest's by its token */
export type SupportSession = { conversationId: number } | { guestToken: string };

export const SUPPORT_POLL_MS = 5000;

/**
 * The messages of a support conversation, newest first, reloaded every 5 seconds while the chat
 * is shown unless `paused` (a send runs). A tick while a load runs joins it. The guest's token
 * is sent in the path and kept out of the key; nothing is kept once the chat closes. The chat
 * tells its own failures, an expired session too.
 */
export const supportChatQuery = (session: SupportSession | null, paused = false) =>
  queryOptions({
    queryKey: queryKeys.chat.support(
      session === null ? 'none' : 'guestToken' in session ? 'guest' : session.conversationId,
    ),
    // nothing loads before the first message opened a conversation
    queryFn:
      session === null
        ? skipToken
        : async (): Promise<SupportMessage[]> => {
            const answer =
              'guestToken' in session
                ? await ApiService.getGuestSupportMessages(session.guestToken)
                : await ApiService.getSupportMessages(session.conversationId);
            if (!answer.success) throw refusalOf(answer, 'Failed to load support messages');
            return supportMessagesOf(answer.messages);
          },
    refetchInterval: paused ? false : SUPPORT_POLL_MS,
    refetchIntervalInBackground: true,
    meta: { ownsSessionExpiry: true },
    gcTime: 0,
    staleTime: 0,
  });

/**
 * The chats' calls. The threads keep their own state (pending, sent, failed) and nothing of them
 * lives in the cache, so the calls pass through unchanged.
 */
export const chatCalls = {
  /** the token the real-time channels authorise with */
  get authToken(): string | null {
    return ApiService.authToken;
  },
  sendDeliveryChatMessage: (deliveryId: number, text: string) =>
    ApiService.sendDeliveryChatMessage(deliveryId, text),
  markDeliveryChatActive: (deliveryId: number) => ApiService.markDeliveryChatActive(deliveryId),
  markDeliveryChatInactive: (deliveryId: number) => ApiService.markDeliveryChatInactive(deliveryId),
  startGuestSupportConversation: (...a: Parameters<typeof ApiService.startGuestSupportConversation>) =>
    ApiService.startGuestSupportConversation(...a),
  startSupportConversation: (...a: Parameters<typeof ApiService.startSupportConversation>) =>
    ApiService.startSupportConversation(...a),
  sendGuestSupportMessage: (...a: Parameters<typeof ApiService.sendGuestSupportMessage>) =>
    ApiService.sendGuestSupportMessage(...a),
  sendSupportMessage: (...a: Parameters<typeof ApiService.sendSupportMessage>) =>
    ApiService.sendSupportMessage(...a),
};
