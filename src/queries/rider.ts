import { queryOptions, useMutation, useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { ApiService } from '../backend/ApiService';
import { asksForSignIn, type DocumentReupload, type ProfileUpdate } from '../backend/accountEndpoints';

import { errorText } from '../backend/resultMap';
import { Logger, printFullJson } from '../config/Logger';
import type { JsonMap } from '../models/json';
import type { UserDetails } from '../models/UserDetails';
import { GamificationService } from '../services/GamificationService';
import { pendingOffersQuery } from './offers';
import { queryKeys } from './queryKeys';
import { QueryError } from './unwrap';
import { useShellQueryClient } from './useShellQueries';

export type { DocumentReupload } from '../backend/accountEndpoints';

/**
 * The rider's user-details map, the one load every screen reads it through. The pending offers
 * are loaded after it, into their own query, whatever it answered; a failure of theirs fails
 * only them. A refusal that asks for a new sign-in ends the session.
 */
export const userDetailsQuery = () =>
  queryOptions({
    queryKey: queryKeys.rider.details,
    // the answer carries the rider's whole record: comparing it with the last one, key by key,
    // held the phone longer than the screens save, and they compare what they read themselves;
    // so every load that succeeds hands the tabs a new map, which the tabs' own loads follow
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

/**
 * The rider's score card, one for the home card, Stats and Points: none when it could not be
 * loaded, as the screens show it. A failed reload (the service answers none) fails the load
 * rather than storing none, so the score loaded before stays on every screen that reads it.
 */
export function useRiderScore() {
  const score = useQuery(
    {
      queryKey: queryKeys.rider.score,
      queryFn: async () => {
        const card = await GamificationService.fetchMyProfile();
        if (card === null) throw new QueryError('refused', 'No profile data');
        return card;
      },
    },
    useShellQueryClient(),
  );
  return { ...score, data: score.data ?? (score.isError ? null : undefined) };
}

/**
 * The rider profile for a form that edits it, loaded again on every opening whatever the cache
 * holds. Its `data` is only a copy loaded since the opening: until one answers, the load is
 * under way or failed (`refetch` retries), and a copy from before the opening never fills the
 * form. Once there, the data stays through later reloads, failed ones too.
 */
export function useProfileForForm(): {
  data: JsonMap | undefined;
  error: Error | null;
  isFetching: boolean;
  refetch: () => Promise<unknown>;
} {
  const [openedAt] = useState(Date.now);
  const profile = useQuery({ ...riderProfileQuery(), refetchOnMount: 'always' }, useShellQueryClient());
  const fresh = profile.data !== undefined && profile.dataUpdatedAt >= openedAt;
  return {
    data: fresh ? profile.data : undefined,
    error: profile.error,
    isFetching: profile.isFetching,
    refetch: profile.refetch,
  };
}

export interface ProfileSave {
  name: string | null;
  photo: string | null;
  options?: ProfileUpdate;
  /** the profile as saved, from the backend's answer: written into the cache */
  saved?: (answerData: unknown) => JsonMap;
}

/**
 * Saves the rider's profile fields. A reload of the profile still running was asked before the
 * save, so it is dropped before the saved copy is written into the cache; the user details,
 * which carry the name too, load again.
 */
export function useUpdateProfile() {
  const client = useShellQueryClient();
  return useMutation(
    {
      mutationFn: (input: ProfileSave) => ApiService.updateProfile(input.name, input.photo, input.options),
      onSuccess: async (answer, input) => {
        if (!answer.success) return;
        await client.cancelQueries({ queryKey: queryKeys.rider.profile });
        if (input.saved === undefined) void client.invalidateQueries({ queryKey: queryKeys.rider.profile });
        else client.setQueryData(queryKeys.rider.profile, input.saved(answer.data));
        void client.invalidateQueries({ queryKey: queryKeys.rider.details });
      },
    },
    client,
  );
}

/** Moves the rider to another zone and station; the profile that names them is stale after. */
export function useChangeZone() {
  const client = useShellQueryClient();
  return useMutation(
    {
      mutationFn: (change: { regionId: number; stationId?: number }) =>
        ApiService.changeMyZone(change.regionId, { stationId: change.stationId }),
      onSuccess: async (answer) => {
        if (answer.success) await client.cancelQueries({ queryKey: queryKeys.rider.profile });
      },
    },
    client,
  );
}

/** Re-uploads a document's details and picture; a reload of the profile still running is dropped. */
export function useReuploadDocument() {
  const client = useShellQueryClient();
  return useMutation(
    {
      mutationFn: (reupload: DocumentReupload) => ApiService.reuploadDocument(reupload),
      onSuccess: async (answer) => {
        if (answer.success) await client.cancelQueries({ queryKey: queryKeys.rider.profile });
      },
    },
    client,
  );
}
