import { queryOptions, useQuery } from '@tanstack/react-query';

import { ApiService } from '../backend/ApiService';
import { asksForSignIn } from '../backend/accountEndpoints';
import { errorText } from '../backend/resultMap';
import { Logger, printFullJson } from '../config/Logger';
import type { JsonMap } from '../models/json';
import type { UserDetails } from '../models/UserDetails';
import { GamificationService } from '../services/GamificationService';
import { pendingOffersQuery } from './offers';
import { queryKeys } from './queryKeys';
import { QueryError } from './unwrap';
import { useShellQueryClient } from './useShellQueries';

/**
 * The rider's user-details map, the one load every screen reads it through. The pending offers
 * are loaded after it, into their own query, whatever it answered; a failure of theirs fails
 * only them. A refusal that asks for a new sign-in ends the session.
 */
export const userDetailsQuery = () =>
  queryOptions({
    queryKey: queryKeys.rider.details,
    // the answer carries the rider's whole record: comparing it with the last one, key by key,
    // held the phone longer than the screens save, and they compare what they read themselves
    structuralSharing: false,
    queryFn: async ({ client }): Promise<UserDetails> => {
      const answer = await ApiService.getUserDetails();
      await client.fetchQuery(pendingOffersQuery()).catch((error: unknown) => {
        Logger.log('Error loading pending offers: ' + errorText(error));
      });
      if (answer.success && answer.details !== undefined) return answer.details;
      throw new QueryError(
        asksForSignIn(answer) ? 'sessionExpired' : 'refused',
        answer.message ?? 'Failed to fetch user details',
      );
    },
  });

/** The rider-profile map; a failure of any kind keeps the one loaded before, and signs nobody out. */
export const riderProfileQuery = () =>
  queryOptions({
    queryKey: queryKeys.rider.profile,
    queryFn: async (): Promise<JsonMap> => {
      let answer;
      try {
        answer = await ApiService.getRiderProfile();
      } catch (error) {
        Logger.log('Error in _fetchRiderProfile: ' + errorText(error));
        throw new QueryError('unreachable', errorText(error));
      }
      if (!answer.success) throw new QueryError('refused', answer.message ?? 'Failed to fetch rider profile');
      Logger.log('RIDER PROFILE');
      printFullJson(answer.data?.deliveries ?? null);
      Logger.log('Backend profile data: ' + JSON.stringify(answer.data));
      if (answer.data === null) {
        throw new QueryError('unreadable', 'The rider profile came without its map');
      }
      return answer.data;
    },
  });

/** The rider's score card; none when it could not be loaded, as the loyalty card shows it. */
export function useRiderScore() {
  const client = useShellQueryClient();
  return useQuery(
    { queryKey: queryKeys.rider.score, queryFn: () => GamificationService.fetchMyProfile() },
    client,
  );
}
