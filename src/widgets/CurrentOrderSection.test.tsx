/*
 * Runs the current-order panel against a local backend and a fake platform, from pickup through
 * both stops to payment, with calls, damage reports, tracking and address lookups beside it.
 * `Host` plays the dashboard: it holds the order, counts the refreshes the panel asks for, and
 * takes a new order when a test calls `setOrder`. A refresh alone therefore changes nothing on
 * screen, which lets the tests tell what the panel does by itself from what a reloaded order
 * brings.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { promises as fs } from 'node:fs';
import { useEffect, useState } from 'react';

import { localBackend } from '../../test/localBackend';
import { renderWidget } from '../../test/renderScreen';
import { AppConfig } from '../config/AppConfig';
import { navigatorKey } from '../navigation/navigatorKey';
import { GeocodingService } from '../location/GeocodingService';
import { LocationService } from '../location/LocationService';
import { Delivery } from '../models/Delivery';
import { RiderAssignment } from '../models/RiderAssignment';
import { CurrentOrderSection } from './CurrentOrderSection';

/**
 * Signed in from the start; `local.platform` holds the fake pickers, files and URL launcher, and
 * `server` records the requests.
 */
const local = localBackend({ token: 'rider-token' });
const { server } = local;
const AT = '2026-12-21T08:00:00.000000Z';
/**
 * Used both to register the answer and to count the lookups, so the two cannot drift apart.
 */
const DETAILS = 'GET /maps/api/place/details/json';

/**
 * The address and coordinates are fixed; the place id is the one part a test varies, and it is
 * null unless a lookup is wanted.
 */
const place = (placeId: string | null) => ({
  address: 'Kilimani, Nairobi',
  latitude: -1.29,
  longitude: 36.78,
  place_id: placeId,
});

/**
 * An order with two stops: its own drop-off is stop 1 (TRV-1001, Wanjiku Kamau) and its child is
 * stop 2 (TRV-1002, Otieno Odhiambo). The two statuses are set separately, so
 * `orderJson('completed', 'in_transit')` means that stop 1 is done and stop 2 is still on its way.
 */
function orderJson(status: string, childStatus: string, placeId: string | null = null) {
  return {
    id: 1001,
    status,
    created_at: AT,
    tracking_field: 'TRV-1001',
    customer_name: 'Wanjiku Kamau',
    customer_phone: '+254711000111',
    drop_off_location: place(placeId),
    children: [
      {
        id: 1002,
        status: childStatus,
        parent_id: 1001,
        created_at: AT,
        tracking_field: 'TRV-1002',
        customer_name: 'Otieno Odhiambo',
        price: '200',
        commission: '30',
        drop_off_location: { ...place(null), address: 'Lavington, Nairobi' },
      },
    ],
  };
}

/**
 * Filled in by `Host` when it mounts; a test calls it to hand the panel a reloaded order.
 */
let setOrder: (order: Delivery) => void = () => undefined;
let refreshes = 0;

function Host({ initial, offers }: { initial: Delivery; offers: RiderAssignment[] }) {
  const [order, set] = useState(initial);
  // Publishes the setter of the mounted host, so that `setOrder` redraws the panel in place
  // instead of rendering a new one.
  useEffect(() => {
    setOrder = set;
  }, []);
  return (
    <CurrentOrderSection
      delivery={order}
      onRefresh={async () => {
        // Counts the call and leaves the order as it was. What the panel shows after a refresh is
        // therefore its own doing until the test calls `setOrder`.
        refreshes++;
      }}
      availableAssignments={offers}
    />
  );
}

async function renderPanel(order: Delivery, offers: RiderAssignment[] = []) {
  const rendered = await renderWidget(<Host initial={order} offers={offers} />);
  // Lets the promises started while mounting settle, so that their state updates land before the
  // first check.
  await act(async () => undefined);
  return rendered;
}

const press = async (text: string) => act(async () => fireEvent.press(screen.getByText(text)));

/**
 * Writes a real file, because the upload has to read the photo from its path; `size` matches the
 * six bytes written.
 */
async function cameraPhoto(): Promise<void> {
  const dir = await local.platform.files.temporaryDirectory();
  const path = `${dir}/camera.jpg`;
  await fs.writeFile(path, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]));
  local.platform.pickers.nextImage = { path, name: 'camera.jpg', size: 6 };
}

// These services keep their state in statics, which would otherwise carry over from one test to
// the next.
beforeEach(() => {
  refreshes = 0;
  LocationService.resetForTests();
  GeocodingService.resetForTests();
  AppConfig.resetForTests();
});

describe('the pickup', () => {
  it('an assigned order is picked up with the camera photo and the panel moves to the first stop', async () => {
    await cameraPhoto();
    const pickedUp = orderJson('in_transit', 'in_transit');
    // The answer already carries the order in transit, but the host's copy stays assigned until
    // `setOrder` is called further down.
    server.on('POST /api/order/1001/pickup', { body: { success: true, order: pickedUp } });
    await renderPanel(Delivery.fromJson(orderJson('assigned', 'assigned')));
    expect(screen.getByText('DEL00-001001')).toBeTruthy();
    expect(screen.getByText('Assigned')).toBeTruthy();

    await press('Pick up Proof');
    // the all-pickups notice takes the place of "Picked up successfully!"
    await waitFor(() => expect(screen.getByText(/^All Pickups Complete!/)).toBeTruthy());
    const [req] = server.hits('POST /api/order/1001/pickup');
    expect(req.fields).toEqual({ delivery_type: 'parent' });
    // The uploaded file is named after the order's id, 1001, and not after the picked
    // `camera.jpg`.
    expect(req.files[0]).toMatchObject({ field: 'proof_of_pickup', filename: 'pickup_proof_1001.jpg' });
    expect(refreshes).toBe(1);
    // the step moved on to stop 1, the order's own drop-off, open; the reload brings it in transit
    expect(screen.getByText('WANJIKU KAMAU')).toBeTruthy();
    // Only now does the panel's order say that it is in transit, and the Deliver button of stop 1
    // is expected with it.
    await act(async () => setOrder(Delivery.fromJson(pickedUp)));
    expect(screen.getByLabelText('Stop 1 card')).toBeTruthy();
    expect(screen.getByLabelText('Deliver (Proof)')).toBeTruthy();
    expect(screen.getByLabelText('Stop 2')).toBeTruthy();
  });

  it("a refused pickup shows the backend's message in red and stays on the pickup", async () => {
    await cameraPhoto();
    server.on('POST /api/order/1001/pickup', {
      status: 422,
      body: { success: false, message: 'Order cannot be picked up while cancelled' },
    });
    await renderPanel(Delivery.fromJson(orderJson('pending', 'pending')));
    await press('Pick up Proof');
    expect(await screen.findByText('Order cannot be picked up while cancelled')).toBeTruthy();
    // The step must not move on after a refusal, so the rider can try again from the same button;
    // no refresh is asked for either.
    expect(screen.getByText('Pick up Proof')).toBeTruthy();
    expect(refreshes).toBe(0);
  });

  // In both cases the pickup may have been recorded although the app cannot tell: one answer holds
  // an order with nothing but its id, the other never arrives. The panel has to ask for the order
  // again by its tracking string and go by its status.
  it.each([
    ['cannot be read', { body: { success: true, order: { id: 1001 } } }],
    ['is lost', { drop: true }],
  ])(
    'a pickup whose answer %s is checked on the reloaded order, not called a network error',
    async (_, answer) => {
      await cameraPhoto();
      server.on('POST /api/order/1001/pickup', answer);
      server.on('GET /api/orders/TRV-1001', {
        body: { success: true, order: orderJson('in_transit', 'in_transit') },
      });
      await renderPanel(Delivery.fromJson(orderJson('assigned', 'assigned')));
      await press('Pick up Proof');
      // the reloaded order has every stop picked up: that notice takes the success's place
      expect(await screen.findByText(/^All Pickups Complete!/)).toBeTruthy();
      expect(screen.queryByText('Network error. Please check your connection.')).toBeNull();
      expect(refreshes).toBe(1);
      // moved on to stop 1, the order's own drop-off; no second proof is asked for
      expect(screen.getByLabelText('Stop 1 card')).toBeTruthy();
      expect(screen.queryByText('Pick up Proof')).toBeNull();
      // One upload in total: the doubt is settled by reading the order, not by sending the proof a
      // second time.
      expect(server.hits('POST /api/order/1001/pickup')).toHaveLength(1);
    },
  );

  it('a cancelled camera sends nothing and shows nothing', async () => {
    // The fake picker answers null, as a cancelled camera does.
    local.platform.pickers.nextImage = null;
    await renderPanel(Delivery.fromJson(orderJson('pending', 'pending')));
    await press('Pick up Proof');
    expect(server.requests.filter((r) => r.path.includes('/pickup'))).toEqual([]);
    expect(screen.queryByText('Picked up successfully!')).toBeNull();
  });

  it('an order waiting for its answer is accepted from the pickup card', async () => {
    server.on('POST /api/deliveries/1001/accept-assignment', { body: { success: true } });
    // The offer's id and the order's id differ on purpose: the request has to go to 1001, the
    // `delivery_id`, and not to 501.
    const offer = RiderAssignment.fromJson({ id: 501, delivery_id: 1001 });
    await renderPanel(Delivery.fromJson(orderJson('fetching_order', 'pending')), [offer]);
    await press('ACCEPT DELIVERY OFFER');
    expect(await screen.findByText('Delivery accepted!')).toBeTruthy();
    expect(refreshes).toBe(1);
  });
});

/**
 * Presses the open stop's Deliver and waits for the completion screen. The tracking string in its
 * params tells which stop it was opened for, since both stops use the same screen.
 */
const deliverOpens = async (rendered: Awaited<ReturnType<typeof renderPanel>>, tracking: string) => {
  await act(async () => fireEvent.press(screen.getByLabelText('Deliver (Proof)')));
  await waitFor(() => expect(rendered.currentRoute()).toBe('DeliveryCompletionScreen'));
  expect(navigatorKey.getCurrentRoute()?.params).toMatchObject({ input: { trackingField: tracking } });
};

describe('every stop of a two-stop order is delivered from the panel', () => {
  it("stop 1 is the order's own drop-off: its Deliver opens the completion screen with the order's string", async () => {
    const order = orderJson('in_transit', 'in_transit');
    server.on('GET /api/orders/TRV-1001', { body: { success: true, order } });
    const rendered = await renderPanel(Delivery.fromJson(order));
    expect(screen.getAllByText('Kilimani, Nairobi').length).toBeGreaterThan(0);
    expect(screen.getByText('WANJIKU KAMAU')).toBeTruthy();
    await deliverOpens(rendered, 'TRV-1001');

    // Goes back without completing anything; closing the screen is what makes the panel refresh
    // and reload.
    await act(async () => navigatorKey.goBack());
    await waitFor(() => expect(refreshes).toBe(1));
    // the completion screen's load, then the panel's own
    await waitFor(() => expect(server.hits('GET /api/orders/TRV-1001')).toHaveLength(2));
    // backing out without completing: the reloaded order still has stop 1 open, the panel stays
    expect(screen.getByText('WANJIKU KAMAU')).toBeTruthy();
    expect(screen.getByLabelText('Deliver (Proof)')).toBeTruthy();
  });

  it('once stop 1 is done, the completion screen closing moves the panel to stop 2 and its own Deliver', async () => {
    // The backend has stop 1 done while the panel still holds the older order. The move to stop 2
    // can then only come from the panel's own reload.
    const done = orderJson('completed', 'in_transit');
    server.on('GET /api/orders/TRV-1001', { body: { success: true, order: done } });
    const rendered = await renderPanel(Delivery.fromJson(orderJson('in_transit', 'in_transit')));
    await deliverOpens(rendered, 'TRV-1001');
    await act(async () => navigatorKey.goBack());
    await waitFor(() => expect(screen.getByLabelText('Stop 2 card')).toBeTruthy());
    // the dashboard's reload brings the same order: stop 2 opens by itself
    await act(async () => setOrder(Delivery.fromJson(done)));
    expect(screen.getByText('OTIENO ODHIAMBO')).toBeTruthy();
    // the order is not done while stop 2 is still on its way
    expect(screen.getByText('In Transit')).toBeTruthy();
    // Stop 2 is delivered under the child's own tracking string, not under that of the order.
    await deliverOpens(rendered, 'TRV-1002');

    // Three loads of TRV-1001 are expected by now: the completion screen's for stop 1, and the
    // panel's after each of the two closes. The second opening was for TRV-1002 and adds none.
    await act(async () => navigatorKey.goBack());
    // the panel's reload after each close of the screen
    await waitFor(() => expect(server.hits('GET /api/orders/TRV-1001')).toHaveLength(3));
    await act(async () => undefined);
    // stop 1 stays within reach: delivered, its fee still to collect
    await act(async () => fireEvent.press(screen.getByLabelText('Stop 1')));
    // The dot selects the stop and a tap on its card then opens it, which brings its button into
    // view.
    await act(async () => fireEvent.press(screen.getByLabelText('Stop 1 card')));
    expect(screen.getByLabelText('Collect Payment')).toBeTruthy();
    expect(screen.queryByText('DELIVERED')).toBeNull();
  });

  it('a last stop delivered with its fee unpaid keeps a way to its payment; once paid it reads DELIVERED', async () => {
    // Copies an order and gives it one payment whose id is ten times the order's, 1002 giving
    // 10020, so that ids stay distinct. The merchant's side stays pending throughout, so it is the
    // customer's status that decides between Collect Payment and DELIVERED.
    const paid = (o: Record<string, unknown>, status: string) => ({
      ...o,
      payments: [
        {
          id: Number(o.id) * 10,
          delivery_id: o.id,
          type: 'delivery',
          customer_payment_status: status,
          merchant_payment_status: 'pending',
          created_at: AT,
          updated_at: AT,
        },
      ],
    });
    // Stop 1 is always paid, which leaves the given status of stop 2 as the only difference
    // between the two orders used below.
    const withStop = (stopStatus: string) => {
      const o = paid(orderJson('completed', 'completed'), 'paid');
      return { ...o, children: [paid(orderJson('completed', 'completed').children[0], stopStatus)] };
    };
    server.on('GET /api/orders/TRV-1002', { body: { success: true, order: withStop('failed') } });
    const rendered = await renderPanel(Delivery.fromJson(withStop('failed')));
    // the panel opens on stop 2, its card open with the way to the payment
    expect(screen.getByText('OTIENO ODHIAMBO')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Collect Payment')));
    await waitFor(() => expect(rendered.currentRoute()).toBe('DeliveryCompletionScreen'));
    expect(navigatorKey.getCurrentRoute()?.params).toMatchObject({ input: { trackingField: 'TRV-1002' } });
    await act(async () => navigatorKey.goBack());
    // The same order with stop 2's payment turned from failed to paid: the button has to give way
    // to the label.
    await act(async () => setOrder(Delivery.fromJson(withStop('paid'))));
    expect(screen.getByText('DELIVERED')).toBeTruthy();
    expect(screen.queryByLabelText('Collect Payment')).toBeNull();
  });
});

describe('calling the customer', () => {
  // The first row keeps the leading plus and drops the space and the dash. The last has no digit
  // at all, so the dialler must not be opened.
  it.each([
    ['+254 711-000 111', ['tel:+254711000111']],
    // nothing but the number reaches the dialler
    [' (0711) 000-111?call=1 ', ['tel:07110001111']],
    ['call me', []],
  ])('the number "%s" is dialled as %j', async (phone, dialled) => {
    const order = { ...orderJson('in_transit', 'in_transit'), customer_phone: phone };
    await renderPanel(Delivery.fromJson(order));
    await press('Call\nCustomer');
    expect(local.platform.urlLauncher.opened).toEqual(dialled);
  });
});

describe('a damage on the way', () => {
  it('"Any damages?" on stop 2 opens the report for that stop, loaded with its order', async () => {
    // With stop 1 completed, the panel opens on stop 2 without a tap.
    const order = orderJson('completed', 'in_transit');
    server.on('GET /api/orders/TRV-1001', { body: { success: true, order } });
    const rendered = await renderPanel(Delivery.fromJson(order));
    expect(screen.getByText('OTIENO ODHIAMBO')).toBeTruthy();
    await press('Any damages?');
    await waitFor(() => expect(rendered.currentRoute()).toBe('DamageReportScreen'));
    // The report needs both strings: the order's to load it from the backend, and the stop's, with
    // its id, to find the stop within it.
    expect(navigatorKey.getCurrentRoute()?.params).toMatchObject({
      input: { tracking: 'TRV-1001', stopTracking: 'TRV-1002', stopId: 1002 },
    });
    // The name is that of the child's customer, which shows that the report picked the stop out of
    // the loaded order instead of using the order's own customer.
    expect(await screen.findByText('Customer: Otieno Odhiambo')).toBeTruthy();
  });
});

describe('looking back at an earlier step', () => {
  it('a tap on the PICKUP dot keeps stop 1 current: its dot, "Back to Stop 1" and a reload all bring Deliver back', async () => {
    const order = orderJson('in_transit', 'in_transit');
    await renderPanel(Delivery.fromJson(order));
    // Looking back changes which step is shown, not which step is current.
    await act(async () => fireEvent.press(screen.getByLabelText('PICKUP')));
    expect(screen.getByText('PICKED UP')).toBeTruthy();
    expect(screen.queryByLabelText('Deliver (Proof)')).toBeNull();
    expect(screen.getByLabelText('Stop 1').props.accessibilityState).toMatchObject({ disabled: false });

    // the dashboard's reload and its redraw change nothing of the order
    await act(async () => setOrder(Delivery.fromJson(order)));
    expect(screen.getByText('PICKED UP')).toBeTruthy();
    await press('Back to Stop 1');
    expect(screen.getByLabelText('Deliver (Proof)')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByLabelText('PICKUP')));
    await act(async () => fireEvent.press(screen.getByLabelText('Stop 1')));
    expect(screen.getByLabelText('Deliver (Proof)')).toBeTruthy();
    // The way back is offered only while an earlier step is shown.
    expect(screen.queryByText('Back to Stop 1')).toBeNull();
  });
});

describe('tracking', () => {
  it('starts tracking once per order, not at every rebuild', async () => {
    // Replaced by a stub, so that no real tracking starts and the calls can be counted.
    const start = jest.spyOn(LocationService, 'startTracking').mockResolvedValue();
    const order = orderJson('in_transit', 'in_transit');
    await renderPanel(Delivery.fromJson(order));
    // Both redraws bring a new `Delivery` with the same id, so a check by object identity would
    // start tracking three times.
    await act(async () => setOrder(Delivery.fromJson(order)));
    await act(async () => setOrder(Delivery.fromJson(order)));
    expect(start.mock.calls).toEqual([[1001, 'TRV-1001']]);
    start.mockRestore();
  });
});

describe('drop-off labels', () => {
  beforeEach(() => {
    // Sends the place lookups to the local server, where `DETAILS` is answered and counted.
    local.platform.buildSettings.GOOGLE_MAPS_BASE_URL = server.url;
    local.platform.host.mapsKey = 'AIzaPlacesKey';
  });

  // Without children the order has a single stop, so the address and the "Verified" mark can only
  // belong to the place being looked up.
  const childless = (placeId: string) =>
    Delivery.fromJson({ ...orderJson('in_transit', 'in_transit', placeId), children: null });

  it('a resolved place is shown and marked "Verified"', async () => {
    server.on(DETAILS, {
      body: {
        status: 'OK',
        result: { name: 'Yaya Centre', formatted_address: 'Argwings Kodhek Rd, Nairobi' },
      },
    });
    await renderPanel(childless('place-yaya'));
    // The place's name comes first, then its formatted address, joined by a comma. The label may
    // stand in more than one spot, hence the query for several matches.
    expect(await screen.findAllByText('Yaya Centre, Argwings Kodhek Rd, Nairobi')).not.toHaveLength(0);
    expect(screen.getAllByText('Verified').length).toBeGreaterThan(0);
  });

  it('a failed lookup keeps the stored address, not verified', async () => {
    server.on(DETAILS, { status: 500, body: {} });
    await renderPanel(childless('place-yaya'));
    // Waits until the lookup has been made and its failure has settled; checked earlier, the
    // missing mark would prove nothing.
    await waitFor(() => expect(server.hits(DETAILS)).toHaveLength(1));
    await act(async () => undefined);
    expect(screen.getAllByText('Kilimani, Nairobi').length).toBeGreaterThan(0);
    expect(screen.queryByText('Verified')).toBeNull();
  });
});
