import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Delivery } from '../../models/Delivery';
import { orderQuery } from '../../queries/orders';
import { useShellQueryClient } from '../../queries/useShellQueries';
import { Icon } from '../../ui/icons';
import { palette } from '../../ui/palette';
import { QueryView } from '../../ui/QueryView';
import { Text } from '../../ui/Text';
import { DAMAGE_RED, damageFormStyles, DamageTitleBar } from './DamageFormParts';
import { fetchWholeOrder } from './wholeOrder';
import { KeyboardRoom } from '../../ui/KeyboardRoom';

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
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <DamageTitleBar title={title} onBack={onBack} />
      <KeyboardRoom>
        <QueryView
          load={load}
          // a failed reload leaves the form the rider is filling in
          keepDataOnError
          loading={
            <View style={styles.centre}>
              <ActivityIndicator color={DAMAGE_RED} size="large" />
              <Text style={styles.muted}>Loading delivery details...</Text>
            </View>
          }
          error={(error, retry) => (
            <Failure message={error instanceof Error ? error.message : String(error)} retry={retry} />
          )}
        >
          {(order) => {
            const record = pick(order);
            return record === null ? (
              <Failure message={STOP_NOT_IN_ORDER} retry={() => void load.refetch()} />
            ) : (
              children(record)
            );
          }}
        </QueryView>
      </KeyboardRoom>
    </SafeAreaView>
  );
}

function Failure({ message, retry }: { message: string; retry: () => void }) {
  return (
    <View style={styles.centre}>
      <Icon name="alert-circle" size={48} color={DAMAGE_RED} />
      <Text style={styles.error}>{message}</Text>
      <Pressable onPress={retry} style={styles.retry} accessibilityRole="button">
        <Text style={styles.retryText}>Retry</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: damageFormStyles.page,
  muted: damageFormStyles.muted,
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  error: { fontSize: 16, color: palette.slate700, textAlign: 'center' },
  retry: {
    minHeight: 48,
    minWidth: 120,
    paddingHorizontal: 24,
    borderRadius: 10,
    backgroundColor: DAMAGE_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: palette.white, fontSize: 16, fontWeight: '700' },
});
