import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LoginScreen } from '../pages/auth/LoginScreen';
import { useAuth, useAuthObject } from '../state/appObjects';
import { Text } from '../ui/Text';
import { Dashboard, OTPVerificationScreen } from './routeTable';
import { colors, typeScale } from '../ui/palette';

/**
 * How long after the gate's first settled page start-up's later services come up, and what the
 * sign-in paths run on loads, when nothing asked for them before (a sign-in, a stored one): the
 * page shows and answers touches first.
 */
export const SERVICES_AFTER_FIRST_PAGE_MS = 1000;

export type GatePage = 'loading' | 'dashboard' | 'otp' | 'login';

/** What the gate shows for a state of authentication. */
export function gatePage(state: {
  isInitialized: boolean;
  isAuthenticated: boolean;
  requiresOtp: boolean;
  phoneNumber: string | null;
}): GatePage {
  if (!state.isInitialized) return 'loading';
  if (state.isAuthenticated) return 'dashboard';
  if (state.requiresOtp && state.phoneNumber !== null) return 'otp';
  return 'login';
}

export function LoadingPage() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={colors.primary} />
      <View style={styles.gap} />
      <Text style={styles.text}>Loading...</Text>
    </View>
  );
}

/**
 * The sign-in gate: restores the stored sign-in after the first frame, then picks the page.
 * A while after a page other than the loading one has shown, start-up's remaining services come up.
 */
export function AuthWrapper() {
  const authObject = useAuthObject();
  useEffect(() => {
    // a token from start-up most likely restores: the dashboard's code loads during the restore
    // (when it fails to, the dashboard asks again as it shows)
    if (authObject.token !== null) Dashboard.preload().catch(() => undefined);
    void authObject.initialize();
  }, [authObject]);
  const auth = useAuth();
  const page = gatePage(auth);
  const settled = page !== 'loading';
  const prepared = useRef(false);
  useEffect(() => {
    if (!settled || prepared.current) return;
    prepared.current = true;
    // left to run when the gate goes: the services outlive it
    setTimeout(() => void authObject.prepare(), SERVICES_AFTER_FIRST_PAGE_MS);
  }, [settled, authObject]);
  switch (page) {
    case 'loading':
      return <LoadingPage />;
    case 'dashboard':
      return <Dashboard />;
    case 'otp':
      return <OTPVerificationScreen />;
    case 'login':
      return <LoginScreen />;
  }
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
  gap: { height: 16 },
  text: { fontSize: typeScale.md },
});
