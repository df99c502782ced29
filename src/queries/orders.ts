import { queryOptions } from '@tanstack/react-query';

import { ApiService } from '../backend/ApiService';
import type { DeliveryResult } from '../backend/orderEndpoints';
import { DamageReport } from '../models/DamageReport';
import type { Delivery } from '../models/Delivery';
import { queryKeys } from './queryKeys';
import { QueryError } from './unwrap';

/**
 * An order by the tracking string a screen was opened with, loaded by `load` (which may find the
 * whole order behind a stop's string). A refusal raises the backend's text; one that asks for a
 * new sign-in raises a session that expired.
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
