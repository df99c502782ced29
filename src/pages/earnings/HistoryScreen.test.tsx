/*
 * Drives the delivery history tab through a host that plays the dashboard, with a local server
 * answering the damage reports and order requests. The deliveries come in through the user
 * details; the damage tags are loaded separately by the tab. The shared fixture mixes a two-stop
 * order, a cancelled one and one with no tracking string, and the tests read totals, cards,
 * filters and tags from it. Request counts show when the tab loads its tags again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { localBackend } from '../../../test/localBackend';
import { renderWidget } from '../../../test/renderScreen';
import type { UserDetails } from '../../models/UserDetails';
import { HistoryScreen } from './HistoryScreen';

const { server } = localBackend({ token: 'rider-token' });
const REPORTS = 'GET /api/rider/damage-reports';

const place = (address: string) => ({ address, latitude: -1.28, longitude: 36.8 });

/**
 * Amounts and distance are strings here, so the tab has to parse them before it can add them up.
 * Fields given by the caller are spread last and replace the defaults.
 */
const delivery = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  status: 'completed',
  created_at: '2026-12-19T10:05:00.000000Z',
  tracking_field: `TRV-${id}`,
  price: '300',
  commission: '50',
  distance_km: '4.2',
  drop_off_location: place(`Drop ${id}`),
  ...fields,
});

/**
 * Four deliveries but three orders: 11 names 10 as its parent and counts as its second stop.
 * Delivery 42 has an empty tracking string, which leaves nothing to open it by.
 */
const DETAILS: UserDetails = {
  deliveries: [
    delivery(10, { tracking_field: 'TRV-10' }),
    delivery(11, { tracking_field: 'TRV-10', parent_id: 10, drop_off_location: place('Lavington') }),
    delivery(20, { status: 'cancelled', created_at: '2026-12-18T08:00:00Z' }),
    delivery(42, { tracking_field: '', created_at: '2026-12-18T07:00:00Z' }),
  ],
};

/**
 * Set once the host has mounted; a test uses it to hand the tab new details, as the dashboard
 * would.
 */
let setDetails: (details: UserDetails) => void = () => undefined;
let refreshes = 0;

function Host({ initial }: { initial: UserDetails }) {
  const [details, set] = useState(initial);
  useEffect(() => {
    setDetails = set;
  }, []);
  return (
    <HistoryScreen
      userDetails={details}
      onRefresh={async () => {
        refreshes++;
      }}
    />
  );
}

async function renderHistory(details: UserDetails = DETAILS) {
  const rendered = await renderWidget(<Host initial={details} />);
  // Gives the first tag load's pending promises a chance to settle inside act.
  await act(async () => undefined);
  return rendered;
}

beforeEach(() => {
  refreshes = 0;
  // No reports by default; a test that wants tags replaces this reply before it renders.
  server.on(REPORTS, { body: { success: true, data: [] } });
});

describe('the delivery history tab', () => {
  it('shows the header totals and one card per order under its day', async () => {
    await renderHistory();
    // The header counts deliveries, stops included, not cards.
    expect(screen.getByText('4')).toBeTruthy();
    // 4 deliveries of 4.2 km each.
    expect(screen.getByText('16.8 KM')).toBeTruthy();
    expect(screen.getByText('19/12/2026')).toBeTruthy();
    expect(screen.getByText('18/12/2026')).toBeTruthy();
    expect(screen.getByText('TRV-10')).toBeTruthy();
    expect(screen.getByText('2 Stops')).toBeTruthy();
    expect(screen.getByText('IDs: #10, #11')).toBeTruthy();
    // Two stops at 300 less 50 commission each: 2 x 250 = 500.
    expect(screen.getByText('KES 500')).toBeTruthy();
    expect(screen.getByText('N/A')).toBeTruthy();
    // The id padded to five digits stands in where the tracking string is empty.
    expect(screen.getByText('#DEL-00042')).toBeTruthy();
  });

  it('opens the completion screen with the order tracking string, and never for an empty one', async () => {
    server.on('GET /api/orders/TRV-10', { status: 404, body: { message: 'Not found' } });
    const { currentRoute } = await renderHistory();
    await act(async () => fireEvent.press(screen.getByLabelText('Order #DEL-00042')));
    expect(currentRoute()).toBe('root');
    // Checks the requests too, since a press could ask for an order without changing the route.
    expect(server.requests.filter((r) => r.path.startsWith('/api/orders'))).toEqual([]);

    await act(async () => fireEvent.press(screen.getByLabelText('Order TRV-10')));
    expect(currentRoute()).toBe('DeliveryCompletionScreen');
    await waitFor(() => expect(server.hits('GET /api/orders/TRV-10')).toHaveLength(1));
  });

  it('filters by tab, and a search looks past the tab into the stops', async () => {
    await renderHistory();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'CANCELLED' })));
    expect(screen.getByText('TRV-20')).toBeTruthy();
    expect(screen.queryByText('TRV-10')).toBeNull();

    // Lavington is the drop-off of stop 11, in a completed order, so it is found while the
    // CANCELLED tab is selected and despite the lower case.
    await act(async () => fireEvent.changeText(screen.getByLabelText('Search deliveries'), 'lavington'));
    expect(screen.getByText('TRV-10')).toBeTruthy();
    expect(screen.queryByText('TRV-20')).toBeNull();

    await act(async () => fireEvent.changeText(screen.getByLabelText('Search deliveries'), 'nowhere'));
    // The empty text still names the selected tab, although the search went past it.
    expect(screen.getByText('No Cancelled Records')).toBeTruthy();

    // Clearing the search brings the tab's filter back into force.
    await act(async () => fireEvent.changeText(screen.getByLabelText('Search deliveries'), ''));
    expect(screen.getByText('TRV-20')).toBeTruthy();
    expect(screen.queryByText('TRV-10')).toBeNull();
  });

  it('tags the order a damage report names, not the one whose stop it names', async () => {
    // Delivery 20 is an order of its own, while 11 is a stop of order 10. One tag among three
    // cards leaves two clean ones, order 10 included.
    server.on(REPORTS, {
      body: {
        success: true,
        data: [
          { id: 1, delivery_id: 20 },
          { id: 2, delivery_id: 11 },
        ],
      },
    });
    await renderHistory();
    await waitFor(() => expect(screen.getByText('Damage Rep.')).toBeTruthy());
    expect(screen.getAllByText('Damage Rep.')).toHaveLength(1);
    expect(screen.getAllByText('Clean Job')).toHaveLength(2);
  });

  it('builds again only for a new map, keeping the tab, and a failed tag load keeps the tags', async () => {
    server.on(REPORTS, { body: { success: true, data: [{ id: 1, delivery_id: 20 }] } });
    await renderHistory();
    await waitFor(() => expect(screen.getByText('Damage Rep.')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'CANCELLED' })));
    expect(server.hits(REPORTS)).toHaveLength(1);

    // the dashboard's redraw hands over the same map
    await act(async () => setDetails(DETAILS));
    expect(server.hits(REPORTS)).toHaveLength(1);

    // From here the tag load fails, so a tag still on screen must come from the earlier answer.
    server.on(REPORTS, { status: 500, body: { message: 'down' } });
    await act(async () =>
      setDetails({
        deliveries: [...(DETAILS.deliveries as object[]), delivery(30, { status: 'cancelled' })],
      }),
    );
    // The new map caused the second request; the new cancelled order shows at once under the tab
    // that was already chosen.
    await waitFor(() => expect(server.hits(REPORTS)).toHaveLength(2));
    expect(screen.getByText('TRV-30')).toBeTruthy();
    expect(screen.queryByText('TRV-10')).toBeNull();
    expect(screen.getByText('Damage Rep.')).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();
  });

  it('shows "No Deliveries Yet" for an unreadable list, counting it in the header all the same', async () => {
    // The second record has nothing but a status. It makes the whole list unreadable, so the valid
    // delivery beside it isn't shown either, yet the header counts both.
    await renderHistory({ deliveries: [delivery(1), { status: 'completed' }] });
    expect(screen.getByText('No Deliveries Yet')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
  });

  it('refreshes through the dashboard on a pull', async () => {
    await renderHistory();
    // Calls the list's refresh handler directly in place of a real pull gesture.
    await act(async () => screen.getByTestId('history-list').props.refreshControl.props.onRefresh());
    expect(refreshes).toBe(1);
  });
});
