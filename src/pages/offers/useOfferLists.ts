import { useCallback, useEffect, useRef, useState } from 'react';

import { serverNow } from '../../backend/serverClock';
import { AssignmentService, type PendingAssignments } from '../../services/AssignmentService';

export interface OfferListsState {
  /** the lists of the last load that succeeded, or null before the first */
  lists: PendingAssignments | null;
  loading: boolean;
  /** what the last load raised; null when it succeeded */
  error: unknown;
  /** the server's clock when the lists arrived, for the texts that say how long ago */
  loadedAt: number;
}

/**
 * The rider's pending and missed offers, loaded when the screen is first shown and on `reload`.
 * Only the latest load is applied, and nothing after the screen has gone. A load that fails
 * (refused, unreachable, unreadable) keeps the lists of the one before, rather than showing a
 * day without offers.
 */
export function useOfferLists(onError?: (error: unknown) => void): {
  state: OfferListsState;
  reload: () => Promise<void>;
  isShown: () => boolean;
} {
  const [state, setState] = useState<OfferListsState>(() => ({
    lists: null,
    loading: true,
    error: null,
    loadedAt: serverNow(),
  }));
  const shown = useRef(true);
  const latest = useRef(0);
  const errorHandler = useRef(onError);
  useEffect(() => {
    errorHandler.current = onError;
  }, [onError]);

  const reload = useCallback(async () => {
    const seq = ++latest.current;
    setState((s) => ({ ...s, loading: true }));
    try {
      const lists = await AssignmentService.loadPendingAssignments();
      if (!shown.current || seq !== latest.current) return;
      setState({ lists, loading: false, error: null, loadedAt: serverNow() });
    } catch (error) {
      if (!shown.current || seq !== latest.current) return;
      errorHandler.current?.(error);
      setState((s) => ({ ...s, loading: false, error }));
    }
  }, []);

  useEffect(() => {
    shown.current = true;
    void reload();
    return () => {
      shown.current = false;
    };
  }, [reload]);

  const isShown = useCallback(() => shown.current, []);
  return { state, reload, isShown };
}
