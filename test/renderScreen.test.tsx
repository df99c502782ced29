/*
 * Checks `renderScreen` from a test's point of view: a named route with its argument, a supplied
 * authentication state, a result screen with its input, and a screen that shares the app with the
 * snack bar and the local server. The server's address is read inside the tests, because it starts
 * listening in a hook that runs before the first one.
 */
import { act, screen } from '@testing-library/react-native';

import { useAuth } from '../src/state/appObjects';
import { AuthProvider } from '../src/auth/AuthProvider';
import { navigatorKey } from '../src/navigation/navigatorKey';
import { Text } from '../src/ui/Text';
import { showOutcome } from '../src/ui/showOutcome';
import { localBackend } from './localBackend';
import { renderScreen } from './renderScreen';

const local = localBackend({ token: 'rider-token' });

// a route screen that reads the app-wide state and calls the backend
function MockWallet() {
  const auth = useAuth();
  return <Text>{auth.isAuthenticated ? 'signed in' : 'signed out'}</Text>;
}
// Jest hoists this call above the imports; its factory may use `MockWallet` because the name
// starts with "mock" in any case and a function declaration is hoisted as well.
jest.mock('../src/pages/earnings/WalletScreen', () => ({ WalletScreen: MockWallet }));

describe('renderScreen', () => {
  it('renders a named route with its argument over an opener', async () => {
    const { currentRoute } = await renderScreen('/documents', { documentType: 'insurance_document' });
    // the list opens the document it was given
    expect(await screen.findByText('Insurance')).toBeTruthy();
    expect(currentRoute()).toBe('DocumentDetailScreen');
    // The list stays in the stack because it pushes the detail screen over itself; the opener lies
    // below both.
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([
      'root',
      '/documents',
      'DocumentDetailScreen',
    ]);
  });

  it('hands the screen the authentication state it is given', async () => {
    const auth = new AuthProvider();
    // Set before rendering, so the first render already reads it and the synchronous query below
    // needs no wait.
    auth.isAuthenticated = true;
    const { objects } = await renderScreen('/wallet', undefined, { auth });
    expect(screen.getByText('signed in')).toBeTruthy();
    expect(objects.auth()).toBe(auth);
  });

  it('renders a result screen with its input', async () => {
    await renderScreen('ImageViewerScreen', { imageUrl: `${local.server.url}/p.png`, title: 'Proof' });
    expect(screen.getByText('PROOF')).toBeTruthy();
  });

  it('shows outcomes in the root snack bar and talks to the local backend', async () => {
    local.server.on('GET /api/ping', { status: 200, body: { ok: true } });
    const order = {
      id: 1,
      status: 'in_transit',
      created_at: '2026-12-21T09:00:00Z',
      tracking_field: 'TRV-1',
    };
    // Registered before the screen mounts, so a request made while it opens finds its answer.
    local.server.on('GET /api/orders/TRV-1', { body: { success: true, order } });
    await renderScreen('DamageReportScreen', { tracking: 'TRV-1', stopTracking: 'TRV-1' });
    await screen.findByText('Report Damage');
    const answer = await fetch(`${local.server.url}/api/ping`);
    expect(await answer.json()).toEqual({ ok: true });
    // The outcome is raised from outside React, so `act` lets the updates it causes land before
    // the query.
    await act(async () => {
      expect(showOutcome('success', 'Damage reported successfully')).toBe(true);
    });
    expect(await screen.findByText('Damage reported successfully')).toBeTruthy();
  });
});
