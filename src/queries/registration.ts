import { useMutation, useQuery } from '@tanstack/react-query';

import { ApiService } from '../backend/ApiService';
import { submitRegistration, type RegistrationDetails } from '../backend/registration';
import type { ResultMap } from '../backend/resultMap';

import { queryKeys } from './queryKeys';
import { QueryError } from './unwrap';
import { useShellQueryClient } from './useShellQueries';

export type { RegistrationDetails } from '../backend/registration';

/** a region or station of the registration's lists */
export interface ZoneItem {
  /** the id as decimal text, the item's value in the list */
  id: string;
  name: string;
}

/** the items of a list the backend answered; an entry without an id is left out */
export function zoneItems(list: unknown, unnamed: string): ZoneItem[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry: unknown) => {
    if (entry === null || typeof entry !== 'object') return [];
    const { id, name } = entry as { id?: unknown; name?: unknown };
    if (typeof id !== 'number' && typeof id !== 'string') return [];
    return [{ id: String(id), name: typeof name === 'string' ? name : unnamed }];
  });
}

async function load(
  call: () => Promise<ResultMap>,
  key: 'regions' | 'stations',
  texts: { failed: string; unnamed: string },
): Promise<ZoneItem[]> {
  // the call never raises: no answer comes back as a failed map with its text
  const answer = await call();
  if (!answer.success) throw new QueryError('refused', answer.message ?? texts.failed);
  return zoneItems(answer[key], texts.unnamed);
}

/** The regions a new rider chooses from, asked without a token. */
export function useRegions() {
  return useQuery(
    {
      queryKey: queryKeys.registration.regions,
      queryFn: () =>
        load(() => ApiService.getRegions(), 'regions', {
          failed: 'Failed to load regions',
          unnamed: 'Unknown Region',
        }),
    },
    useShellQueryClient(),
  );
}

/** The stations of the chosen region; nothing is asked before a region is chosen. */
export function useStations(regionId: string | null) {
  return useQuery(
    {
      queryKey: queryKeys.registration.stations(regionId ?? ''),
      queryFn: () =>
        load(() => ApiService.getStationsForRegion(Number(regionId)), 'stations', {
          failed: 'Failed to load stations',
          unnamed: 'Unknown Station',
        }),
      enabled: regionId !== null,
    },
    useShellQueryClient(),
  );
}

/** Sends the new rider's registration, files and all; nothing is cached before sign-in. */
export function useSubmitRegistration() {
  return useMutation(
    { mutationFn: (details: RegistrationDetails) => submitRegistration(details) },
    useShellQueryClient(),
  );
}
