import type { QueryClient } from '@tanstack/react-query';

import { queryKeys } from './queryKeys';

/**
 * After an accept, a decline or a pickup: the offers and the user details loaded before it are
 * out of date. A load still running was asked before the change, so it is dropped, and what a
 * screen shows loads again; a screen opened later finds both stale.
 */
export async function offersAndOrdersChanged(client: QueryClient): Promise<void> {
  const keys = [queryKeys.offers.pending, queryKeys.rider.details];
  await Promise.all(keys.map((queryKey) => client.cancelQueries({ queryKey })));
  await Promise.all(keys.map((queryKey) => client.invalidateQueries({ queryKey })));
}
