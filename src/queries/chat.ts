import { queryOptions, useQuery } from '@tanstack/react-query';

import { ApiService } from '../backend/ApiService';
import { deliveryChatMessagesOf, type DeliveryChatMessage } from '../models/DeliveryChatMessage';
import { conversationsOf, type InboxConversationItem } from '../models/InboxConversationItem';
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
