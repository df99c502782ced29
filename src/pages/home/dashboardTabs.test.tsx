/*
 * Renders the dashboard at /home against a stubbed local backend and counts the requests that
 * reach each route. Both tests first wait for the requests they expect, then pause 100 ms of real
 * time, so that a late extra request is counted before the exact figure is asserted. The stubbed
 * answers are set before each test, and a test may replace one midway to change what the next
 * request gets.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { localBackend } from '../../../test/localBackend';
import { renderScreen } from '../../../test/renderScreen';
import { screenAuth } from '../../../test/screenAuth';
import { realPause, waitUntil } from '../../../test/timers';

// The history and analytics tabs load for each new user-details map, and only for it; a tab not
// yet shown loads nothing.

const local = localBackend({ token: 'rider-token' });
const { server } = local;
const ANALYTICS = 'GET /api/rider/analytics';
const REPORTS = 'GET /api/rider/damage-reports';
const signIn = screenAuth(local);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  signIn.auth.isAuthenticated = true;
  server.on('GET /api/user', {
    body: {
      id: 42,
      name: 'Amina Wanjiru',
      phone: '+254712345678',
      status: 'offline',
      created_at: '2025-01-10T08:00:00.000000Z',
      updated_at: '2026-12-01T08:00:00.000000Z',
    },
  });
  server.on('GET /api/assignments/pending', { body: { available: [], missed: [] } });
  server.on('GET /api/rider/profile', { body: { success: true, data: { name: 'Amina Wanjiru' } } });
  server.on(ANALYTICS, { body: { analytics: { on_time_percentage: 95 } } });
  server.on(REPORTS, { body: { success: true, data: [] } });
});
afterEach(() => jest.restoreAllMocks());

const hits = (route: string) => server.hits(route).length;

describe('the history and analytics tabs on the dashboard', () => {
  it("load once at the start, and once more for the refresh's new map", async () => {
    await renderScreen('/home', { selectedIndex: 3 }, { auth: signIn.auth });
    await screen.findByText('95.0%');
    await act(() => waitUntil(() => hits(ANALYTICS) === 1));

    // the header's refresh: the dashboard's reload, and the tab's own load beside it
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Refresh analytics' })));
    await act(() => waitUntil(() => hits('GET /api/user') === 2));
    // The count goes 1 for the first map, 2 for the tab's own load on the press, 3 for the map the
    // reload brings. Waiting for at least 3 lets a surplus fourth request end the wait too, and
    // the exact check below then fails with the real count.
    await act(() => waitUntil(() => hits(ANALYTICS) >= 3, 'the analytics of the new map'));
    await screen.findByText('95.0%');
    await act(() => realPause(100));
    expect(hits(ANALYTICS)).toBe(3);
    // the history tab was never shown
    expect(hits(REPORTS)).toBe(0);
  });

  it('load nothing on the 30-second redraw, which hands the same map', async () => {
    await renderScreen('/home', { selectedIndex: 2 }, { auth: signIn.auth });
    // The first user details must have arrived before the route is switched to 500 below;
    // otherwise the history tab would have had no map to load for.
    await act(() => waitUntil(() => hits(REPORTS) === 1));
    // a refresh whose user details fail hands no new map either
    server.on('GET /api/user', { status: 500, body: {} });
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Stats' })));
    await act(() => waitUntil(() => hits('GET /api/user') === 2));
    await act(() => realPause(100));
    expect([hits(ANALYTICS), hits(REPORTS)]).toEqual([0, 1]);
  });
});
