/*
 * Renders the offers history route against a local backend and checks the cards, the way back to
 * the dashboard, the drawer, the empty view and the two kinds of failed load. A test sets the
 * reply for the pending-assignments request before rendering, and sets another one before a reload
 * or Retry to see how the screen changes. The failure tests keep apart a first load, which has no
 * list to fall back on, and a reload, which must keep the one on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { localBackend } from '../../../test/localBackend';
import { renderScreen } from '../../../test/renderScreen';
import { Logger } from '../../config/Logger';
import { navigatorKey } from '../../navigation/navigatorKey';

const { server } = localBackend({ token: 'rider-token' });

const HOUR = 3_600_000;
/**
 * One hour after this module loads, so a default offer has not lapsed while the tests run.
 */
const later = new Date(Date.now() + HOUR).toISOString();
/**
 * Builds an offer whose delivery id differs from its own, 1001 for offer 1. The extra fields are
 * spread last, so they can replace a default such as the status.
 */
const offer = (id: number, extra: Record<string, unknown>) => ({
  id,
  delivery_id: 1000 + id,
  status: 'pending',
  expires_at: later,
  drop_off_address: 'Kilimani, Nairobi',
  ...extra,
});

/**
 * Sets the reply for later requests; calling it again within a test changes what the next load
 * receives.
 */
function serve(body: unknown) {
  server.on('GET /api/assignments/pending', { body });
}

/**
 * Calls the refresh control's handler directly instead of acting out the drag, inside act so that
 * the state changes it starts are applied.
 */
async function pullToRefresh() {
  await act(async () => {
    screen.getByTestId('offers-history-list').props.refreshControl.props.onRefresh();
  });
}

describe("today's offers", () => {
  it('lists every offer newest first, each with its kind, time and earnings', async () => {
    serve({
      available: [
        offer(1, {
          assigned_at: '2026-12-21T09:05:00',
          merchant_name: 'Java House',
          estimated_earnings: 300,
        }),
      ],
      missed: [
        offer(2, { status: 'declined', assigned_at: '2026-12-21T14:30:00', total_amount: 950 }),
        offer(3, { status: 'accepted', assigned_at: '2026-12-21T11:15:00', earnings: '120.5' }),
      ],
    });
    await renderScreen('/offers-history');
    expect(await screen.findByText('DECLINED')).toBeTruthy();
    expect(screen.getByText('Todays Offers')).toBeTruthy();
    // The pattern picks out bare clock texts, with one or two digits for the hour, in the order
    // they are drawn. The times went in as 9:05, 14:30 and 11:15 over two lists, so the expected
    // order proves that the lists are merged before sorting.
    const times = screen.getAllByText(/^\d{1,2}:\d{2}$/).map((t) => t.props.children);
    expect(times).toEqual(['14:30', '11:15', '9:05']);
    expect(screen.getByText('Java House')).toBeTruthy();
    expect(screen.getAllByText('Unknown Merchant')).toHaveLength(2);
    // the order's amount is not the rider's earnings
    expect(screen.getByText('KES 0.00')).toBeTruthy();
    // The earnings came as the string '120.5', so this also covers text amounts and the padding to
    // two decimals.
    expect(screen.getByText('KES 120.50')).toBeTruthy();
    expect(screen.getByText('KES 300.00')).toBeTruthy();
    expect(screen.getByText('MISSED')).toBeTruthy();
    expect(screen.getByText('SUCCESS')).toBeTruthy();
    expect(screen.getByText('AVAILABLE')).toBeTruthy();
  });

  it('"VIEW OFFER" leads to the one dashboard, on its home tab', async () => {
    serve({ available: [offer(1, {})] });
    const { currentRoute } = await renderScreen('/offers-history');
    const view = await screen.findByText('VIEW OFFER');
    await act(async () => fireEvent.press(view));
    expect(currentRoute()).toBe('/home');
    // no second dashboard over the one below
    expect(navigatorKey.getRootState()?.routes.map((r) => [r.name, r.params])).toEqual([
      ['/home', { selectedIndex: 0 }],
    ]);
  });

  it('opens the side drawer from its menu, its own entry highlighted', async () => {
    serve({ available: [] });
    await renderScreen('/offers-history');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open the menu' })));
    expect(screen.getByRole('button', { name: 'My Offers Today' })).toBeSelected();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Notifications' })));
    expect(navigatorKey.getCurrentRoute()?.name).toBe('/notifications');
  });

  it('shows the empty view inside the pull-to-refresh area, and pulling reloads', async () => {
    serve({ available: [], missed: [] });
    await renderScreen('/offers-history');
    expect(await screen.findByText('No offers recorded today')).toBeTruthy();
    expect(screen.getByText('New delivery offers will appear here.')).toBeTruthy();
    // This reply has no available list at all, so the screen must also cope with a missing one.
    serve({ missed: [offer(5, { status: 'expired' })] });
    await pullToRefresh();
    expect(await screen.findByText('EXPIRED')).toBeTruthy();
    // One request came from opening the screen and one from the pull.
    expect(server.hits('GET /api/assignments/pending')).toHaveLength(2);
  });

  it('shows a failed first load with Retry, not an empty day, and Retry loads the list', async () => {
    server.on('GET /api/assignments/pending', { status: 500, body: { message: 'Server Error' } });
    await renderScreen('/offers-history');
    expect(await screen.findByText('Retry')).toBeTruthy();
    // The error panel and the reported outcome use the same words, so there may be more than one
    // match and getByText could throw.
    expect(screen.getAllByText('Failed to load offers').length).toBeGreaterThan(0);
    expect(screen.queryByText('No offers recorded today')).toBeNull();
    serve({ available: [offer(1, { merchant_name: 'Java House' })] });
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(await screen.findByText('Java House')).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
  });

  // Both cases look alike to the rider; the kind in the log line tells a reply with status 500
  // from a connection that was dropped.
  it.each([
    ['is refused', { status: 500, body: { message: 'Server Error' } }, 'refused'],
    ['cannot reach the backend', { drop: true }, 'unreachable'],
  ])('keeps the previous list when a reload %s, and says so', async (_case, reply, kind) => {
    const log = jest.spyOn(Logger, 'log');
    serve({ available: [offer(1, { merchant_name: 'Java House' })] });
    await renderScreen('/offers-history');
    await screen.findByText('Java House');
    server.on('GET /api/assignments/pending', reply);
    await pullToRefresh();
    // The list is still on screen, so this text comes from the reported outcome and not from the
    // error panel.
    expect(await screen.findByText('Failed to load offers')).toBeTruthy();
    expect(screen.getByText('Java House')).toBeTruthy();
    expect(screen.queryByText('No offers recorded today')).toBeNull();
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(new RegExp(`^Error fetching offers history: ${kind}`)),
    );
    jest.restoreAllMocks();
  });
});
