import { useQuery } from '@tanstack/react-query';

import { ApiService } from '../backend/ApiService';
import { readReportsAnswer, type DamageReport } from '../models/DamageReport';
import { queryKeys } from './queryKeys';
import { QueryError } from './unwrap';
import { useShellQueryClient } from './useShellQueries';

/**
 * Every damage report the rider has made; a failure carries the text the list shows. Without
 * `enabled` the screen loads them itself (`refetch`), when it chooses.
 */
export function useDamageReports(options: { enabled?: boolean } = {}) {
  const client = useShellQueryClient();
  return useQuery(
    {
      queryKey: queryKeys.damage.reports,
      queryFn: async (): Promise<DamageReport[]> => {
        const answer = readReportsAnswer(await ApiService.getRiderDamageReports());
        if ('reports' in answer) return answer.reports;
        throw new QueryError('refused', answer.error);
      },
      enabled: options.enabled,
    },
    client,
  );
}
