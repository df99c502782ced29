import { CommonActions } from '@react-navigation/native';
import type { QueryClient } from '@tanstack/react-query';

import { useAppObjects } from '../state/appObjects';
import { navigatorKey } from '../navigation/navigatorKey';
import { platform } from '../platform/platform';
import { NotificationService } from '../push/NotificationService';
import { AssignmentService } from '../services/AssignmentService';
import { createShellQueries } from './shellQueries';

/** back to the sign-in page, with nothing of the signed-in screens left behind it */
export function toSignIn(): void {
  if (navigatorKey.isReady()) {
    navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/login' }] }));
  }
}

/** The shell's query client, made when a signed-in screen first asks for it. */
export function useShellQueryClient(): QueryClient {
  const objects = useAppObjects();
  return objects.own('queries', () => {
    const auth = objects.auth();
    const p = platform();
    return createShellQueries({
      signedIn: () => auth.isAuthenticated,
      subscribe: auth.subscribe,
      lifecycle: p.lifecycle,
      reachability: p.reachability,
      onSessionExpired: toSignIn,
      refreshRequests: NotificationService.refreshRequestStream.listen,
      offerAnswers: AssignmentService.onAnswered,
    });
  }).client;
}
