import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import type { Delivery } from '../../models/Delivery';
import { orderQuery } from '../../queries/orders';
import { useShellQueryClient } from '../../queries/useShellQueries';
import { ErrorState, LoadingState } from '../../ui/LoadStates';
import { palette, colors } from '../../ui/palette';
import { QueryView } from '../../ui/QueryView';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { fetchWholeOrder } from './wholeOrder';

export const STOP_NOT_IN_ORDER = 'Could not find this stop in its order';

/**
 * The order a damage form is for, by the tracking string its order loads by. Opened from the
 * completion screen it is already held, and no load goes out for it.
 */
export function useDamageOrder(tracking: string) {
  const client = useShellQueryClient();
  return useQuery(
    {
      ...orderQuery(tracking, async () => (await fetchWholeOrder(client, tracking)).result),
      refetchOnMount: false,
    },
    client,
  );
}

export interface DamageOrderPageProps<T> {
  tracking: string;
  title: string;
  onBack: () => void;
  /** the record the form is about, out of the whole order; null when the order lacks it */
  pick: (order: Delivery) => T | null;
  children: (record: T) => ReactNode;
}

/** A damage form's page: the title bar, then the form once its order is there. */
export function DamageOrderPage<T>({ tracking, title, onBack, pick, children }: DamageOrderPageProps<T>) {
  const load = useDamageOrder(tracking);
  const failure = (message: string, retry: () => void) => (
    <ErrorState message={message} iconColor={colors.danger} onRetry={retry} />
  );
  return (
    <ScreenFrame
      title={title}
      leading="back"
      onBack={onBack}
      color={colors.danger}
      background={palette.white}
      titleStyle="start"
    >
      <QueryView
        load={load}
        // a failed reload leaves the form the rider is filling in
        keepDataOnError
        loading={<LoadingState text="Loading delivery details..." color={colors.danger} />}
        error={(error, retry) => failure(error instanceof Error ? error.message : String(error), retry)}
      >
        {(order) => {
          const record = pick(order);
          return record === null ? failure(STOP_NOT_IN_ORDER, () => void load.refetch()) : children(record);
        }}
      </QueryView>
    </ScreenFrame>
  );
}
