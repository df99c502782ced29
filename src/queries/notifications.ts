import { useMutation, useQuery } from '@tanstack/react-query';

import { ApiService } from '../backend/ApiService';
import { readInboxList, type InboxNotificationItem } from '../models/InboxNotificationItem';
import { queryKeys } from './queryKeys';
import { loadOrFail, refusalOf } from './unwrap';
import { useShellQueryClient } from './useShellQueries';

/**
 * The rider's notifications, all or only the unread ones (the server filters). A failed call
 * fails the load, so the page tells it apart from an empty inbox. Nothing is kept between
 * visits: each opening loads afresh.
 */
export function useNotificationsInbox(unreadOnly: boolean) {
  const client = useShellQueryClient();
  return useQuery(
    {
      queryKey: queryKeys.notifications.inbox(unreadOnly),
      queryFn: () =>
        loadOrFail(async (): Promise<InboxNotificationItem[]> => {
          const answer = await ApiService.getNotificationsInbox(unreadOnly);
          if (!answer.success) throw refusalOf(answer, 'Failed to load notifications');
          return readInboxList(answer.notifications);
        }),
      gcTime: 0,
    },
    client,
  );
}

const reloadInbox = (client: ReturnType<typeof useShellQueryClient>) =>
  client.invalidateQueries({ queryKey: queryKeys.notifications.all });

/** Reports a notification opened, then reloads the inbox: the server says whether it is read. */
export function useMarkNotificationOpened() {
  const client = useShellQueryClient();
  return useMutation(
    {
      mutationFn: async (id: number) => {
        await ApiService.markNotificationOpened(String(id));
        await reloadInbox(client);
      },
    },
    client,
  );
}

/** Deletes every notification on the server, then reloads what it still holds. */
export function useClearNotifications() {
  const client = useShellQueryClient();
  return useMutation(
    {
      mutationFn: async () => {
        // a failed clear is logged by the call; the reload shows what is left
        await ApiService.clearNotifications();
        await reloadInbox(client);
      },
    },
    client,
  );
}
