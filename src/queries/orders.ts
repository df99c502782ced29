import { queryOptions, useMutation, type QueryClient } from '@tanstack/react-query';

import { ApiService } from '../backend/ApiService';
import type { DeliveryResult } from '../backend/orderEndpoints';
import { DamageReport } from '../models/DamageReport';
import type { Delivery } from '../models/Delivery';
import { sendPickup, type PickupOutcome } from '../services/PickupService';
import { offersAndOrdersChanged } from './changes';
import { queryKeys } from './queryKeys';
import { QueryError } from './unwrap';
import { useShellQueryClient } from './useShellQueries';

export type { DeliveryResult } from '../backend/orderEndpoints';

/**
 * An order by the tracking string a screen was opened with, loaded by `load` (which may find the
 * whole order behind a stop's string). A refusal raises the backend's text; one that asks for a
 * new sign-in raises a session that expired. Loaded on every opening of its screen and after each
 * change it makes; a failed reload keeps the order shown.
 */
export const orderQuery = (tracking: string, load: () => Promise<DeliveryResult>) =>
  queryOptions({
    queryKey: queryKeys.orders.order(tracking),
    queryFn: async (): Promise<Delivery> => {
      const result = await load();
      if (result.success) return result.delivery;
      throw new QueryError(
        result.require_login === true ? 'sessionExpired' : 'refused',
        result.message ?? 'Failed to load delivery',
      );
    },
  });

/** The damage reports of one order; a failure keeps the list loaded before. */
export const damageReportsQuery = (tracking: string) =>
  queryOptions({
    queryKey: queryKeys.orders.damageReports(tracking),
    queryFn: async (): Promise<DamageReport[]> => {
      const result = await ApiService.getDamageReports(tracking);
      if (result.success !== true) throw new QueryError('refused', result.message ?? 'No damage reports');
      const list = Array.isArray(result.data) ? result.data : [];
      return list.map((item) => DamageReport.fromJson(item as Record<string, unknown>));
    },
  });

/** An order as the backend holds it now, by its tracking string; read past the cache. */
export const loadOrderByTracking = (tracking: string): Promise<DeliveryResult> =>
  ApiService.getDeliveryByTrackingField(tracking);

/**
 * The rider's orders changed on the backend: the user details list them, the order queries hold
 * them. With `shownOver` the write came from a screen over the dashboard: both are only marked
 * stale, so nothing beneath reloads (and shows its own outcome) under that screen; the panel
 * reloads when the rider comes back. Otherwise what shows them loads again.
 */
function ordersChanged(client: QueryClient, shownOver: boolean): void {
  const refetchType = shownOver ? 'none' : 'active';
  void client.invalidateQueries({ queryKey: queryKeys.rider.details, refetchType });
  void client.invalidateQueries({ queryKey: queryKeys.orders.all, refetchType: 'none' });
}

/**
 * The completion screen's writes. That screen reloads its own order after each; what the backend
 * took leaves the rider's details and the order queries stale for the screens under it.
 */
export function orderWrites(client: QueryClient) {
  const took = <A extends { success?: unknown }>(answer: A): A => {
    if (answer.success === true || answer.success === undefined) ordersChanged(client, true);
    return answer;
  };
  return {
    uploadReturnDocuments: async (...args: Parameters<typeof ApiService.uploadReturnDocuments>) =>
      took(await ApiService.uploadReturnDocuments(...args)),
    uploadOrderDocuments: async (...args: Parameters<typeof ApiService.uploadOrderDocuments>) =>
      took(await ApiService.uploadOrderDocuments(...args)),
    resendPaymentLink: (...args: Parameters<typeof ApiService.resendPaymentLink>) =>
      ApiService.resendPaymentLink(...args),
    notifyCustomerDeliveryComplete: (orderId: number) => ApiService.notifyCustomerDeliveryComplete(orderId),
    recordCashPayment: async (...args: Parameters<typeof ApiService.recordCashPayment>) =>
      took(await ApiService.recordCashPayment(...args)),
  };
}

/**
 * The pickup with its proof photo, through the pickup service. A pickup the backend took, or
 * may have taken, reloads the offers and the user details.
 */
export function usePickup() {
  const client = useShellQueryClient();
  return useMutation(
    {
      mutationFn: ({ order, photo }: { order: Delivery; photo: string }): Promise<PickupOutcome> =>
        sendPickup(order, photo),
      onSuccess: (outcome) => {
        if (outcome.kind !== 'refused') void offersAndOrdersChanged(client);
      },
    },
    client,
  );
}

/** The round trip's return completed; raises on any answer but success. */
export function useRoundTripReturn() {
  const client = useShellQueryClient();
  return useMutation(
    {
      mutationFn: (deliveryId: number) => ApiService.completeRoundTripReturn(deliveryId),
      onSuccess: () => ordersChanged(client, false),
    },
    client,
  );
}

export interface DamageReportInput {
  photo: string | null;
  description: string;
  responsibility: string;
  trackingField: string;
}

/** A damage report for a stop; one the backend took leaves the report lists stale. */
export function useReportDamage() {
  const client = useShellQueryClient();
  return useMutation(
    {
      mutationFn: (input: DamageReportInput) =>
        ApiService.reportDamage(input.photo, input.description, input.responsibility, input.trackingField),
      onSuccess: (result, input) => {
        if (result.success !== true) return;
        void client.invalidateQueries({ queryKey: queryKeys.orders.damageReports(input.trackingField) });
        void client.invalidateQueries({ queryKey: queryKeys.damage.reports });
      },
    },
    client,
  );
}

/** The damaged goods returned, with photo and signature; the order and the details change. */
export function useCompleteDamageReturn() {
  const client = useShellQueryClient();
  return useMutation(
    {
      mutationFn: (input: { photo: string; signature: string; trackingField: string }) =>
        ApiService.completeDamageReturn(input.photo, input.signature, input.trackingField),
      onSuccess: (result) => {
        if (result.success !== true) return;
        ordersChanged(client, true);
        void client.invalidateQueries({ queryKey: queryKeys.damage.reports });
      },
    },
    client,
  );
}
