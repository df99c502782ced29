import { queryOptions, useMutation, useQuery } from '@tanstack/react-query';

import { loadPendingOffers, type PendingAssignments } from '../backend/offerEndpoints';
import { ApiService } from '../backend/ApiService';
import { serverNow } from '../models/serverClock';
import type { RiderAssignment } from '../models/RiderAssignment';
import { AssignmentService } from '../services/AssignmentService';
import { offersAndOrdersChanged } from './changes';
import { queryKeys } from './queryKeys';
import { loadOrFail } from './unwrap';
import { useShellQueryClient } from './useShellQueries';

/** The pending offers with the server's clock when they arrived, for the "how long ago" texts. */
export interface OfferLists extends PendingAssignments {
  loadedAt: number;
}

/**
 * The rider's pending and missed offers: the one load every screen reads them through. An offer
 * that cannot be read fails the whole list, and a failed load keeps the lists of the one before.
 */
export const pendingOffersQuery = () =>
  queryOptions({
    queryKey: queryKeys.offers.pending,
    queryFn: () =>
      loadOrFail(async (): Promise<OfferLists> => ({
        ...(await loadPendingOffers()),
        loadedAt: serverNow(),
      })),
  });

export function usePendingOffers(options: { enabled?: boolean } = {}) {
  const client = useShellQueryClient();
  return useQuery({ ...pendingOffersQuery(), enabled: options.enabled }, client);
}

export type OfferAnswer =
  { offer: RiderAssignment; decline?: undefined } | { offer: RiderAssignment; decline: string };

/**
 * Accepts or declines an offer by its order's id; an answer taken reloads the offers and the
 * user details (the shell hears every answer the service takes).
 */
export function useAnswerOffer() {
  const client = useShellQueryClient();
  return useMutation(
    {
      mutationFn: ({ offer, decline }: OfferAnswer) =>
        decline === undefined
          ? AssignmentService.acceptAssignment(offer.delivery_id, { trackingField: offer.delivery_code })
          : AssignmentService.declineAssignment(offer.delivery_id, decline),
    },
    client,
  );
}

/**
 * The home tab's answer to an offer, by the offer's own id, with the backend's answer as it came.
 * An answer taken reloads the offers and the user details.
 */
export function useAnswerAssignment() {
  const client = useShellQueryClient();
  return useMutation(
    {
      mutationFn: ({ id, accept }: { id: number; accept: boolean }): Promise<Record<string, unknown>> =>
        accept ? ApiService.acceptAssignment(id) : ApiService.declineAssignment(id),
      onSuccess: (reply) => {
        if (reply.success === true) void offersAndOrdersChanged(client);
      },
    },
    client,
  );
}
