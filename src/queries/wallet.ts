import { queryOptions, useQuery } from '@tanstack/react-query';

import { ApiService } from '../backend/ApiService';
import { debugLog } from '../config/debugLog';
import { Logger } from '../config/Logger';
import { asObject, errorText } from '../backend/resultMap';
import type { JsonMap } from '../models/json';
import type { WalletSummary } from '../models/WalletSummary';
import type { WalletTransaction } from '../models/WalletTransaction';
import type { RiderSettlement } from '../models/RiderSettlement';
import { walletAuditLines } from './walletAudit';
import { WalletService } from '../services/WalletService';
import { mapStamp, queryKeys } from './queryKeys';
import { loadOrFail, QueryError } from './unwrap';
import { useShellQueryClient } from './useShellQueries';

export interface WalletEarnings {
  summary: WalletSummary | null;
  transactions: WalletTransaction[];
}

/**
 * The header figures and the first page of wallet lines, one after the other. Any failure fails
 * the load, so the screen tells it (keeping the figures it had) instead of showing zeros.
 */
export const walletEarningsQuery = () =>
  queryOptions({
    queryKey: queryKeys.wallet.earnings,
    queryFn: async (): Promise<WalletEarnings> => {
      try {
        const { summary, transactions } = await loadOrFail(() => WalletService.loadEarnings());
        for (const line of walletAuditLines(summary, transactions)) debugLog(line);
        return { summary, transactions };
      } catch (error) {
        debugLog('[WalletAudit] Error loading wallet: ' + errorText(error));
        throw error;
      }
    },
    // the wallet keeps nothing once it closes: each opening loads afresh
    gcTime: 0,
  });

export function useWalletEarnings() {
  return useQuery(walletEarningsQuery(), useShellQueryClient());
}

/**
 * The first page of payouts, loaded the first time the payouts tab shows on each opening of the
 * wallet; nothing is kept once it closes. While it is open, the screen's own rules reload them.
 */
export function useSettlements(options: { enabled: boolean }) {
  return useQuery(
    {
      queryKey: queryKeys.wallet.settlements,
      queryFn: (): Promise<RiderSettlement[]> => WalletService.fetchSettlements(),
      enabled: options.enabled,
      // within one opening, reloaded by the screen's own rules, not each time the tab shows
      staleTime: Infinity,
      gcTime: 0,
    },
    useShellQueryClient(),
  );
}

/**
 * The rider's analytics figures: the `analytics` object of the answer, empty when it has none.
 * Any failure, an expired session among them, is the page's own fixed text: the reason goes to
 * the breadcrumbs only. Each map's answer lands under its own key, so the latest map's shows.
 */
export function useAnalytics(forMap: object | null) {
  return useQuery(
    {
      queryKey: queryKeys.rider.analyticsFor(mapStamp(forMap)),
      queryFn: async (): Promise<JsonMap> => {
        try {
          const answer = await ApiService.getRiderAnalytics();
          if (answer.success !== true) throw new QueryError('refused', answer.message ?? 'refused');
          const body = asObject(answer.data);
          return body.analytics === undefined || body.analytics === null ? {} : asObject(body.analytics);
        } catch (error) {
          Logger.log('Analytics build error: ' + errorText(error));
          throw error;
        }
      },
      meta: { ownsSessionExpiry: true },
      // loaded at start and for each new user-details map, which is part of the key; the same
      // map handed over again loads nothing
      staleTime: Infinity,
    },
    useShellQueryClient(),
  );
}
