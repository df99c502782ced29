import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LoginScreen } from '../pages/auth/LoginScreen';
import { Text } from '../ui/Text';
import { PRIMARY } from '../ui/theme';
import { useAppObjects, useAuth, useAuthObject } from './providers';
import { Dashboard, OTPVerificationScreen } from './routes';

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
      <ActivityIndicator color={PRIMARY} />
      <View style={styles.gap} />
      <Text style={styles.text}>Loading...</Text>
    </View>
  );
}

/**
 * The sign-in gate: restores the stored sign-in after the first frame, then picks the page.
 * Once a page other than the loading one has shown, start-up's remaining services come up.
 */
export function AuthWrapper() {
  const authObject = useAuthObject();
  const { services } = useAppObjects();
  useEffect(() => {
    void authObject.initialize();
  }, [authObject]);
  const auth = useAuth();
  const page = gatePage(auth);
  useEffect(() => {
    if (page !== 'loading') void services();
  }, [page, services]);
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
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  gap: { height: 16 },
  text: { fontSize: 16 },
});
