import { useQuery } from '@tanstack/react-query';

import { GamificationService } from '../services/GamificationService';
import { queryKeys } from './queryKeys';
import { useShellQueryClient } from './useShellQueries';

/** The rider's score card; none when it could not be loaded, as the loyalty card shows it. */
export function useRiderScore() {
  const client = useShellQueryClient();
  return useQuery(
    { queryKey: queryKeys.rider.score, queryFn: () => GamificationService.fetchMyProfile() },
    client,
  );
}
