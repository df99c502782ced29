/*
 * Drives the analytics tab against a local HTTP server and checks what it shows and how often it
 * loads. A small host component stands in for the dashboard: it owns the user details, hands them
 * to the tab and counts the refreshes asked of it. Tests push new details in through a setter the
 * host publishes on mounting, then compare the number of requests the server received.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { captureDiagnostics } from '../../../test/diagnostics';
import { localBackend } from '../../../test/localBackend';
import { renderWidget } from '../../../test/renderScreen';
import { ApiService } from '../../backend/ApiService';
import type { UserDetails } from '../../models/UserDetails';
import { AnalyticsScreen } from './AnalyticsScreen';

const { server } = localBackend({ token: 'rider-token' });
const ANALYTICS = 'GET /api/rider/analytics';
const FAILED = 'Failed to load analytics. Please try again.';

/**
 * Filled by the mounted host, so a test must render before it calls this; until then the call does
 * nothing.
 */
let setDetails: (details: UserDetails) => void = () => undefined;
let refreshes = 0;

function Host({ initial }: { initial: UserDetails }) {
  const [details, set] = useState(initial);
  useEffect(() => {
    setDetails = set;
  }, []);
  return (
    <AnalyticsScreen
      userDetails={details}
      onRefresh={async () => {
        refreshes++;
      }}
    />
  );
}

const DETAILS: UserDetails = { name: 'Amina' };

async function renderAnalytics() {
  const rendered = await renderWidget(<Host initial={DETAILS} />);
  // An empty async act lets promises already pending settle, and their state updates land inside
  // act.
  await act(async () => undefined);
  return rendered;
}

beforeEach(() => {
  // The counter lives at module level, so it would carry over between tests without this reset.
  refreshes = 0;
  server.on(ANALYTICS, {
    body: { analytics: { on_time_percentage: 95, total_distance_km: 1234.56, total_earnings: 48250 } },
  });
});

describe('the analytics tab', () => {
  it('shows the figures of its own load', async () => {
    await renderAnalytics();
    expect(await screen.findByText('95.0%')).toBeTruthy();
    // 1234.56 is shown as whole kilometres, rounded up to 1235.
    expect(screen.getByText('1235 KM')).toBeTruthy();
    expect(screen.getByText('KES 48250')).toBeTruthy();
    // The reply carries no rating, and the tab then shows the full 5.0.
    expect(screen.getByText('5.0 / 5.0')).toBeTruthy();
    // The daily and monthly rows, which the reply leaves out as well.
    expect(screen.getAllByText('KES 0')).toHaveLength(2);
  });

  it('loads again for a new map only, never for the same map handed over again', async () => {
    await renderAnalytics();
    await screen.findByText('95.0%');
    // The same object again: React sees no state change, and the request count stays at one.
    await act(async () => setDetails(DETAILS));
    expect(server.hits(ANALYTICS)).toHaveLength(1);
    // A spread copy has equal contents but a new identity, and that alone is enough for a second
    // load.
    await act(async () => setDetails({ ...DETAILS }));
    await waitFor(() => expect(server.hits(ANALYTICS)).toHaveLength(2));
  });

  it.each([
    ['a refusal', { status: 500, body: { message: 'Database down' } }],
    ['an expired session', { status: 401, body: { message: 'Unauthenticated.' } }],
    ['analytics that are not an object', { body: { analytics: [1, 2] } }],
  ])('shows the fixed text for %s, and "Try Again" loads again', async (_case, reply) => {
    const logged = await captureDiagnostics();
    ApiService.baseUrl = server.url;
    await ApiService.setAuthToken('rider-token');
    // Answers a single request, so the retry further down gets the good reply set up before each
    // test.
    server.once(ANALYTICS, reply);
    const { currentRoute } = await renderAnalytics();
    expect(await screen.findByText(FAILED)).toBeTruthy();
    expect(logged.breadcrumbs.some((l) => l.startsWith('Analytics build error: '))).toBe(true);
    // the page tells the failure itself: nobody is sent to the sign-in page
    expect(currentRoute()).toBe('root');
    await ApiService.setAuthToken('rider-token');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
    expect(await screen.findByText('95.0%')).toBeTruthy();
  });

  it('refreshes the dashboard and itself from the header', async () => {
    await renderAnalytics();
    await screen.findByText('95.0%');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Refresh analytics' })));
    await screen.findByText('95.0%');
    expect(refreshes).toBe(1);
    // One request from the first render and one from the button; the host's refresh hands over no
    // new details, so it adds none.
    expect(server.hits(ANALYTICS)).toHaveLength(2);
  });

  it('applies only the latest of two overlapping loads', async () => {
    let answer = 0;
    server.on(ANALYTICS, async () => {
      answer++;
      // the first answer comes last
      if (answer === 2) await new Promise((resolve) => setTimeout(resolve, 300));
      return { body: { analytics: { total_deliveries: answer === 2 ? 'old' : 'new' } } };
    });
    await renderAnalytics();
    await screen.findByText('new');
    await act(async () => {
      setDetails({ ...DETAILS });
    });
    await act(async () => {
      setDetails({ ...DETAILS });
    });
    // The first render and the two new maps make three requests.
    await waitFor(() => expect(server.hits(ANALYTICS)).toHaveLength(3));
    // Outlasts the server's 300 ms delay, so the late answer is in before the text is checked.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(screen.getByText('new')).toBeTruthy();
    expect(screen.queryByText('old')).toBeNull();
  });
});
