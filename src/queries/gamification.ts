import { useMutation, useQuery } from '@tanstack/react-query';

import { ApiService } from '../backend/ApiService';
import { GamificationService } from '../services/GamificationService';
import { queryKeys } from './queryKeys';
import { loadOrFail, unwrap } from './unwrap';
import { useShellQueryClient } from './useShellQueries';

// The standing and the badges fail as they failed, so a screen can tell a failure from an empty
// list; the other score reads never fail: the service answers none or an empty list.
// Freshness: loaded when the screen that reads them first shows and kept while it lives (Stats
// keeps its results across the dashboard's refreshes); only the screen's own retry loads again.

export function useLeaderboard(timeframe: string) {
  const client = useShellQueryClient();
  return useQuery(
    {
      queryKey: queryKeys.gamification.leaderboard(timeframe),
      queryFn: () => loadOrFail(() => GamificationService.loadLeaderboard(timeframe)),
    },
    client,
  );
}

/** the badges the rider has unlocked */
export function useBadges() {
  const client = useShellQueryClient();
  return useQuery(
    {
      queryKey: queryKeys.gamification.badges,
      queryFn: () => loadOrFail(() => GamificationService.loadBadges()),
    },
    client,
  );
}

export function useNextTier() {
  const client = useShellQueryClient();
  return useQuery(
    {
      queryKey: queryKeys.gamification.nextTier,
      queryFn: () => GamificationService.getNextTierRequirements(),
    },
    client,
  );
}

export function usePointsHistory() {
  const client = useShellQueryClient();
  return useQuery(
    {
      queryKey: queryKeys.gamification.pointsHistory,
      queryFn: () => GamificationService.fetchPointsHistory(),
    },
    client,
  );
}

/**
 * The rider's referral data (the answer's `data`, none when it sent none). A refusal fails the
 * load, and the data of the load before stay.
 */
export function useReferrals() {
  const client = useShellQueryClient();
  return useQuery(
    {
      queryKey: queryKeys.referrals,
      queryFn: async (): Promise<unknown> => {
        const answer = await ApiService.getReferralData();
        return unwrap(
          { ...answer, data: answer.success ? (answer.data ?? null) : undefined },
          { fallback: 'Failed to fetch referral data' },
        );
      },
    },
    client,
  );
}

export interface RateSaved {
  success: boolean;
  message: string | null;
}

/** Saves the partner rate; the page keeps the rider's value, so nothing is reloaded on success. */
export function useSaveCommissionRate() {
  const client = useShellQueryClient();
  return useMutation(
    {
      mutationFn: async (rate: number): Promise<RateSaved> => {
        const answer = await ApiService.updateCommissionRate(rate);
        return { success: answer.success, message: answer.message };
      },
    },
    client,
  );
}
