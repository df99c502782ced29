import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import type { AppNavigation } from '../navigation/screenResults';
import { useAuthObject } from './appObjects';

/**
 * Signs the rider out and opens "/login" with nothing beneath it. The sign-out carries on past
 * a failed backend call, so the rider always ends signed out; `skipServer` for an account that
 * no longer exists there.
 */
export function useSignOut(): (options?: { skipServer?: boolean }) => Promise<void> {
  const navigation = useNavigation<AppNavigation>();
  const auth = useAuthObject();
  return useCallback(
    async (options = {}) => {
      await auth.logout(options);
      navigation.reset({ index: 0, routes: [{ name: '/login' }] });
    },
    [auth, navigation],
  );
}
