import { useQuery } from '@tanstack/react-query';

import { ApiService } from '../backend/ApiService';
import type { ResultMap } from '../backend/resultMap';
import { isJsonObject } from '../models/json';
import { queryKeys } from './queryKeys';
import { QueryError } from './unwrap';
import { useShellQueryClient } from './useShellQueries';

/** A region or a station as the drop-downs list it. */
export interface ZoneChoice {
  id: number;
  name: string;
}

/** the entries with an integer id; a name that is not text shows as empty */
export function readZoneChoices(list: unknown): ZoneChoice[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry: unknown) => {
    if (!isJsonObject(entry) || typeof entry.id !== 'number' || !Number.isInteger(entry.id)) return [];
    return [{ id: entry.id, name: typeof entry.name === 'string' ? entry.name : '' }];
  });
}

function choicesOf(answer: ResultMap, key: 'zones' | 'stations'): ZoneChoice[] {
  if (!answer.success) throw new QueryError('refused', answer.message ?? 'Failed to load ' + key);
  return readZoneChoices(answer[key]);
}

/** The active zones, for the signed-in rider; loaded on each opening of the profile editor. */
export function useRiderZones() {
  const client = useShellQueryClient();
  return useQuery(
    {
      queryKey: queryKeys.riderZones.zones,
      queryFn: async () => choicesOf(await ApiService.fetchZones(), 'zones'),
    },
    client,
  );
}

/** The stations of one zone; nothing is asked while no zone is chosen. */
export function useRiderStations(regionId: number | null) {
  const client = useShellQueryClient();
  return useQuery(
    {
      queryKey: queryKeys.riderZones.stations(regionId ?? -1),
      queryFn: async () => choicesOf(await ApiService.fetchStationsForRegion(regionId ?? -1), 'stations'),
      enabled: regionId !== null,
    },
    client,
  );
}
