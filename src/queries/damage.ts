import { keepPreviousData, useQuery, type QueryClient } from '@tanstack/react-query';

import { ApiService } from '../backend/ApiService';
import { readReportsAnswer, type DamageReport } from '../models/DamageReport';
import { mapStamp, queryKeys } from './queryKeys';
import { QueryError } from './unwrap';
import { useShellQueryClient } from './useShellQueries';

async function loadReports(): Promise<DamageReport[]> {
  const answer = readReportsAnswer(await ApiService.getRiderDamageReports());
  if ('reports' in answer) return answer.reports;
  throw new QueryError('refused', answer.error);
}

/** Every damage report the rider has made; a failure carries the text the list shows. */
export function useDamageReports() {
  return useQuery({ queryKey: queryKeys.damage.reports, queryFn: loadReports }, useShellQueryClient());
}

/**
 * The damage reports as of one user-details map: loaded for each new map (part of the key), the
 * same map handed over again loads nothing. A failed load answers the reports of the last load
 * that succeeded, so what shows them keeps them.
 */
export function useDamageReportsFor(forMap: object | null) {
  return useQuery(
    {
      queryKey: queryKeys.damage.reportsFor(mapStamp(forMap)),
      queryFn: async ({ client }): Promise<DamageReport[]> => {
        try {
          return await loadReports();
        } catch (error) {
          const kept = latestReports(client);
          if (kept === undefined) throw error;
          return kept;
        }
      },
      staleTime: Infinity,
      placeholderData: keepPreviousData,
    },
    useShellQueryClient(),
  );
}

/** the reports of the load that succeeded last, under any map */
function latestReports(client: QueryClient): DamageReport[] | undefined {
  let latest: { at: number; data: DamageReport[] } | undefined;
  for (const query of client.getQueryCache().findAll({ queryKey: queryKeys.damage.reports })) {
    const data = query.state.data as DamageReport[] | undefined;
    if (data !== undefined && (latest === undefined || query.state.dataUpdatedAt > latest.at)) {
      latest = { at: query.state.dataUpdatedAt, data };
    }
  }
  return latest?.data;
}
