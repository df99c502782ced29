/*
 * Renders the map tab against an in-memory platform and a local test server, then checks what the
 * rider sees, which requests go out and what the map is given. Most tests follow one path: script
 * the server and the position, mount with showTab, then push new props with rebuild as the
 * dashboard would. Position and answers have to be in place before the step that reads them, and
 * for the position that is the mount itself. The refreshes counter records how often the screen
 * asked for a reload.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { promises as fs } from 'node:fs';
import { useState } from 'react';

import { localBackend } from '../../../test/localBackend';
import { DROPOFF, makeOrder, orderJson, PICKUP, STOP_B, stopJson } from '../../../test/navigationOrders';
import { renderWidget } from '../../../test/renderScreen';
import { layOutSnackbar, roomBelow } from '../../../test/snackbar';
import { PrefKey } from '../../config/storageKeys';
import { LocationService } from '../../location/LocationService';
import type { Delivery } from '../../models/Delivery';
import type { JsonMap } from '../../models/json';
import { RiderAssignment } from '../../models/RiderAssignment';
import { makeFix } from '../../platform/memory/MemoryGeolocation';
import { encodePolyline } from '../../location/navigation/decodePolyline';
import { useSnackbarClearance } from '../../ui/SnackbarHost';
import { showOutcome } from '../../ui/showOutcome';
import { CurrentOrderSection } from '../../widgets/CurrentOrderSection';
import { MapScreen, type MapScreenProps } from './MapScreen';

const backend = localBackend({ token: 'rider-token' });
const REPORTS = 'POST /api/rider/location';
/**
 * The position before each test begins. The arrival tests replace it with the coordinates of the
 * stop itself.
 */
const AWAY = { latitude: -1.25, longitude: 36.81 };

type LatLng = { latitude: number; longitude: number };

/**
 * Does nothing until showTab has rendered its Tab, which puts the real setter here. A test that
 * renders MapScreen directly cannot use rebuild.
 */
let setInputs: (next: Partial<MapScreenProps>) => void = () => undefined;
let refreshes: number;

/**
 * The defaults describe an idle rider without orders or offers. The extra values are spread last,
 * so they win over the defaults.
 */
function inputs(extra: Partial<MapScreenProps> = {}): MapScreenProps {
  return {
    userDetails: { id: 77, today_earnings: 320, today_deliveries: 3, points_balance: 40 },
    activeOrder: null,
    activeOrders: [],
    availableAssignments: [],
    // The void operator discards the old count that the increment returns, so the promise resolves
    // to undefined as its type requires.
    onRefresh: async () => void refreshes++,
    ...extra,
  };
}

/** the dashboard's side of the tab: it rebuilds the tab with fresh inputs */
async function showTab(first: Partial<MapScreenProps> = {}) {
  // Holding the props in state lets new inputs reach the same mounted MapScreen. Many tests are
  // about a change, such as "in_transit" turning "completed", and a fresh mount would lose the
  // earlier status the screen compares with.
  function Tab() {
    const [props, setProps] = useState(() => inputs(first));
    // Merges rather than replaces: rebuild({ activeOrder: null }) leaves userDetails and
    // activeOrders as they were.
    setInputs = (next) => setProps((p) => ({ ...p, ...next }));
    return <MapScreen {...props} />;
  }
  const shell = await renderWidget(<Tab />);
  // the map reads its key and first fix
  await act(async () => undefined);
  return shell;
}

/**
 * The async act lets effects and settled promises run before the test goes on.
 */
const rebuild = (next: Partial<MapScreenProps>) => act(async () => setInputs(next));

const order = (extra: JsonMap = {}): Delivery => makeOrder(extra);

beforeEach(() => {
  refreshes = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  backend.server.on(REPORTS, { body: { success: true } });
  // Google's route service, answered by the test server: a straight line to wherever asked
  const settings = backend.platform.buildSettings;
  // Both base URLs point at the test server, so that route requests are answered here and can be
  // counted and read back.
  settings.GOOGLE_ROUTES_BASE_URL = backend.server.url;
  settings.GOOGLE_MAPS_BASE_URL = backend.server.url;
  backend.server.on('POST /directions/v2:computeRoutes', (req) => {
    const ask = req.json as { origin: { location: { latLng: LatLng } } };
    // The line starts at the origin that was asked for but ends at PICKUP whatever the
    // destination. Tests about the destination therefore read the recorded request, not the drawn
    // route.
    const points = [ask.origin.location.latLng, PICKUP];
    return {
      body: {
        routes: [
          {
            distanceMeters: 1200,
            duration: '300s',
            polyline: { encodedPolyline: encodePolyline(points) },
            legs: [
              {
                steps: [
                  {
                    distanceMeters: 1200,
                    startLocation: { latLng: points[0] },
                    endLocation: { latLng: PICKUP },
                    navigationInstruction: { instructions: 'Head south on Waiyaki Way' },
                  },
                ],
              },
            ],
          },
        ],
      },
    };
  });
  // Has to be set before the mount, because the map takes its first fix then.
  backend.platform.geolocation.position = makeFix(AWAY.latitude, AWAY.longitude);
});

afterEach(() => {
  // LocationService is used through static members, so what one test leaves in it would carry over
  // into the next.
  LocationService.resetForTests();
});

describe('the order selection', () => {
  it('keeps the chosen order across a reload and falls back to the first when it goes', async () => {
    // Functions rather than constants, so that a reload delivers new objects with the same ids. A
    // selection remembered by object identity would be lost in the steps below.
    const a = () => order({ id: 1, tracking_field: 'TRV-A', status: 'in_transit' });
    const b = () => order({ id: 2, tracking_field: 'TRV-B', status: 'fetching_order' });
    await showTab({ activeOrder: a(), activeOrders: [a(), b()] });
    // Nothing has been chosen yet, so the first order's status is the one on show.
    expect(screen.getByText('On Delivery')).toBeTruthy();
    await fireEvent.press(screen.getByText('TRV-B'));
    expect(await screen.findByText('Going to Pickup')).toBeTruthy();
    expect(backend.platform.mapView.props?.markers.map((m) => m.id)).toContain('pickup_location');

    // The same two orders as new objects, with TRV-A still the activeOrder: the rider's choice of
    // TRV-B must outlast both.
    await rebuild({ activeOrder: a(), activeOrders: [a(), b()] });
    expect(screen.getByText('Going to Pickup')).toBeTruthy();
    // With the chosen order gone, the first takes over. One order alone needs no tabs, which is
    // why the text TRV-A is absent as well.
    await rebuild({ activeOrder: a(), activeOrders: [a()] });
    expect(screen.getByText('On Delivery')).toBeTruthy();
    expect(screen.queryByText('TRV-A')).toBeNull();
  });

  it('shows the one order alone without tabs, with "NAVIGATING" in the header', async () => {
    // Here activeOrders stays empty, so the screen has to work from activeOrder alone. The
    // tracking code would appear only on a tab.
    await showTab({ activeOrder: order({ status: 'assigned' }) });
    expect(screen.getByText('NAVIGATING')).toBeTruthy();
    expect(screen.queryByText('TRV-1001')).toBeNull();
    expect(screen.getByRole('button', { name: 'Recenter' })).toBeTruthy();
  });
});

describe('the next stop', () => {
  // Collects the place id of each route request so far, in order; a destination sent without one
  // gives undefined.
  const routedTo = () =>
    backend.server
      .hits('POST /directions/v2:computeRoutes')
      .map((r) => (r.json as { destination: { placeId?: string } }).destination.placeId);

  it('is one stop for the card, the route and the Google Maps hand-off', async () => {
    // The order itself is stop 1 and its child 1002 is stop 2. Only the status of stop 1 varies,
    // so completing it is what moves the next stop on.
    const withStop = (status: string) =>
      order({ status, children: [stopJson(1002, STOP_B, { status: 'in_transit' })] });
    await showTab({ activeOrder: withStop('in_transit') });
    expect(screen.getByText('📍 Stop 1  Wanjiku Kamau')).toBeTruthy();
    // Checks that the place is among the requests rather than the sole one, as the screen may ask
    // for a route more than once.
    await waitFor(() => expect(routedTo()).toContain('place-dropoff'));
    await fireEvent.press(screen.getByRole('button', { name: 'Google Maps' }));
    await waitFor(() => expect(backend.platform.urlLauncher.opened).toHaveLength(1));
    // The hand-off carries the coordinates of the stop, while the route request above names it by
    // place id. Both must mean the same stop.
    expect(backend.platform.urlLauncher.opened[0]).toBe(
      `google.navigation:q=${DROPOFF.latitude},${DROPOFF.longitude}&mode=d`,
    );
    const titles = () => backend.platform.mapView.props?.markers.map((m) => m.title);
    // Other markers may be present, since arrayContaining asks just for these two. The next stop's
    // title carries the green mark in place of the customer's name.
    expect(titles()).toEqual(expect.arrayContaining(['🟢 NEXT STOP: Stop 1', 'Stop 2: Customer 1002']));

    // stop 1 delivered: all three move on to stop 2 and its own customer
    await rebuild({ activeOrder: withStop('completed') });
    expect(await screen.findByText('📍 Stop 2  Customer 1002')).toBeTruthy();
    await waitFor(() => expect(routedTo()).toContain('place-1002'));
    await fireEvent.press(screen.getByRole('button', { name: 'Google Maps' }));
    await waitFor(() => expect(backend.platform.urlLauncher.opened).toHaveLength(2));
    expect(backend.platform.urlLauncher.opened[1]).toBe(
      `google.navigation:q=${STOP_B.latitude},${STOP_B.longitude}&mode=d`,
    );
    // The titles have swapped roles: stop 1 is back to number and customer, and stop 2 has the
    // mark.
    expect(titles()).toEqual(expect.arrayContaining(['Stop 1: Wanjiku Kamau', '🟢 NEXT STOP: Stop 2']));
  });
});

describe("the card's pickup", () => {
  // Writes a real file and queues it as the picker's next image, so it must run before the pickup
  // button is pressed. The stated size matches the four bytes written.
  async function cameraPhoto() {
    const path = `${await backend.platform.files.temporaryDirectory()}/camera.jpg`;
    await fs.writeFile(path, Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
    backend.platform.pickers.nextImage = { path, name: 'camera.jpg', size: 4 };
  }

  it("shows a refusal's own text, never a success", async () => {
    await cameraPhoto();
    // The message in this 422 answer is what the rider must see, word for word.
    backend.server.on('POST /api/order/1001/pickup', {
      status: 422,
      body: { success: false, message: 'Too far from the shop' },
    });
    await showTab({ activeOrder: order({ status: 'fetching_order' }) });
    await fireEvent.press(screen.getByRole('button', { name: 'Pick up Items' }));
    expect(await screen.findByText('Too far from the shop')).toBeTruthy();
    expect(screen.queryByText('Picked up successfully!')).toBeNull();
    // A refused pickup changed nothing on the server, so no reload is asked for.
    expect(refreshes).toBe(0);
  });

  it('reloads the order when the answer cannot be read, and shows the pickup it holds', async () => {
    await cameraPhoto();
    // The answer reports success, but its order holds nothing except an id. The screen has to
    // fetch the order by its tracking code, and the "in_transit" status found there shows that the
    // pickup went through.
    backend.server.on('POST /api/order/1001/pickup', { body: { success: true, order: { id: 1001 } } });
    backend.server.on('GET /api/orders/TRV-1001', {
      body: { success: true, order: orderJson({ status: 'in_transit' }) },
    });
    await showTab({ activeOrder: order({ status: 'fetching_order' }) });
    await fireEvent.press(screen.getByRole('button', { name: 'Pick up Items' }));
    expect(await screen.findByText('Picked up successfully!')).toBeTruthy();
    // An unreadable answer is not a lost connection, so this text must not appear.
    expect(screen.queryByText('Network error. Please check your connection.')).toBeNull();
    await waitFor(() => expect(refreshes).toBe(1));
  });
});

describe('the active-delivery panel in the sheet', () => {
  it("shares its step with the home tab's panel, both ways", async () => {
    // Two stops are completed and the one with id 1003 is still open, so the order stays active
    // and both panels have steps to show.
    const o = order({
      status: 'completed',
      children: [
        stopJson(1002, STOP_B, { status: 'completed' }),
        stopJson(1003, DROPOFF, { status: 'in_transit' }),
      ],
    });
    const props = inputs({ activeOrder: o });
    // Rendered without showTab because two components must stand side by side in one tree, sharing
    // the same order object.
    await renderWidget(
      <>
        <MapScreen {...props} />
        <CurrentOrderSection delivery={o} onRefresh={props.onRefresh} availableAssignments={[]} />
      </>,
    );
    await act(async () => undefined);
    // one panel in the map's sheet, one on the home tab
    expect(screen.getAllByText('DEL00-001001')).toHaveLength(2);
    // No stop card is open at first, so the two found after the press must come from that press.
    expect(screen.queryAllByLabelText('Stop 1 card')).toHaveLength(0);
    // Matches come in tree order: the map's panel first, the home tab's second. The first is
    // skipped so that the press happens on the home tab and must show up in the map's sheet too.
    const [, homeStop1] = screen.getAllByLabelText('Stop 1');
    await fireEvent.press(homeStop1);
    expect(screen.getAllByLabelText('Stop 1 card')).toHaveLength(2);
    // Now the other direction: the first match is the map's panel, and the home tab has to follow.
    const [mapPickup] = screen.getAllByLabelText('PICKUP');
    await fireEvent.press(mapPickup);
    expect(screen.getAllByText('PICKED UP')).toHaveLength(2);
  });
});

/** how far the sheet's space ends above the tab's bottom edge */
const sheetLift = () =>
  ([screen.getByTestId('map-sheet-space').props.style].flat(Infinity) as ({ bottom?: number } | undefined)[])
    .map((s) => s?.bottom)
    .findLast((b) => b !== undefined);

describe('the sheet under a snack bar', () => {
  it('stands above the snack bar while it shows, so none of its buttons lies beneath', async () => {
    await showTab({ activeOrder: order({ status: 'fetching_order' }) });
    // With no snack bar the sheet is not lifted, and 24 lie below the order number. sheetLift
    // takes the last bottom value in the flattened styles, since a later style overrides an
    // earlier one.
    expect([sheetLift(), roomBelow('DEL00-001001')]).toEqual([0, 24]);
    await act(async () => {
      showOutcome('success', 'You have arrived at the pickup location!');
    });
    // The test renderer does no layout, so the bar's height of 64 has to be reported by hand.
    await layOutSnackbar('You have arrived at the pickup location!', 64);
    // The lift is the bar's 64 plus 32, which makes 96. The room below the order number stays 24,
    // so the sheet has moved as a whole and was not squeezed.
    expect([sheetLift(), roomBelow('DEL00-001001')]).toEqual([96, 24]);
  });
});

/** the merchant collects the fees: nothing is left to the rider once the stops are delivered */
const BILLED = { merchant_collects_payments: true };

describe('an order ending', () => {
  it('shows the completion dialog once, and its OK reloads the dashboard', async () => {
    await showTab({ activeOrder: order({ status: 'in_transit', ...BILLED }) });
    // The dialog answers the change of status, which is why the order was first shown as
    // "in_transit".
    await rebuild({ activeOrder: order({ status: 'completed', ...BILLED }) });
    expect(await screen.findByText('Order completed successfully!')).toBeTruthy();
    expect(screen.getByText(/^Congratulations! You have successfully completed this delivery/)).toBeTruthy();
    await fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(refreshes).toBe(1));
    // A new object for the same finished order arrives, as it might after the reload. The dialog
    // must not open a second time.
    await rebuild({ activeOrder: order({ status: 'completed', ...BILLED }) });
    await act(async () => undefined);
    expect(screen.queryByText('Congratulations!', { exact: false })).toBeNull();
  });

  it('keeps the order on without the dialog while its fee is still to collect', async () => {
    // Without BILLED the fee is still the rider's to collect, so "completed" alone does not end
    // the order.
    await showTab({ activeOrder: order({ status: 'in_transit' }) });
    await rebuild({ activeOrder: order({ status: 'completed' }) });
    await act(async () => undefined);
    expect(screen.queryByText('Congratulations!', { exact: false })).toBeNull();
    expect(screen.getByLabelText('Collect Payment')).toBeTruthy();
  });

  it('asks for the return journey on a round trip not yet returned', async () => {
    await showTab({ activeOrder: order({ status: 'in_transit', round_trip: true, ...BILLED }) });
    await rebuild({ activeOrder: order({ status: 'completed', round_trip: true, ...BILLED }) });
    // The snack bar speaks of the return instead of announcing a completed order, and the dialog
    // offers to start the journey back.
    expect(await screen.findByText('Order delivered! Please return to pickup location.')).toBeTruthy();
    expect(screen.getByText('Start Return Journey')).toBeTruthy();
    expect(screen.getByText(/^This delivery requires a return trip/)).toBeTruthy();
    // the card says it too, under the dialog
    expect(screen.getAllByText('Return Trip Required')).toHaveLength(2);
  });

  it('clears the stored order once when the order goes, not at every rebuild', async () => {
    // The spy only records, and the real method still runs. It is set before the mount so that a
    // call made while mounting would be caught by the next check.
    const stop = jest.spyOn(LocationService, 'stopTracking');
    await showTab({ activeOrder: order({ status: 'in_transit' }) });
    expect(stop).not.toHaveBeenCalled();
    await rebuild({ activeOrder: null });
    await act(async () => undefined);
    // Two rebuilds with the order still absent and only the user details changed. Clearing must
    // follow the order going away, not the mere lack of one.
    await rebuild({ userDetails: { id: 77 } });
    await rebuild({ userDetails: { id: 77, today_deliveries: 4 } });
    await act(async () => undefined);
    // Comparing the complete list of calls checks both that there was exactly one and that it
    // asked for the stored delivery to be cleared.
    expect(stop.mock.calls).toEqual([[{ clearActiveDelivery: true }]]);
    expect(screen.getByText('Tarvolin')).toBeTruthy();
  });

  it('announces the pickup once on "fetching_order" turning "in_transit"', async () => {
    await showTab({ activeOrder: order({ status: 'fetching_order' }) });
    // Nobody pressed a button here: the message follows from the two statuses alone.
    await rebuild({ activeOrder: order({ status: 'in_transit' }) });
    expect(await screen.findByText('Order picked up! Navigating to dropoff...')).toBeTruthy();
  });
});

describe('the pickup from the status card', () => {
  const PICKUP_PATH = 'POST /api/order/1001/pickup';

  // Each row gives a name, the HTTP status, the body and whether the pickup should count as done.
  // The accepted body is a full order, so unlike the bare id in the earlier test it can be read
  // without another request.
  it.each([
    ['accepted', 200, { success: true, order: { ...order().toJson(), status: 'in_transit' } }, true],
    ['refused', 422, { success: false, message: 'Order cannot be picked up' }, false],
  ])('%s by the backend', async (_case, status, body, succeeded) => {
    const path = `${await backend.platform.files.temporaryDirectory()}/pickup.jpg`;
    await fs.writeFile(path, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0]));
    backend.platform.pickers.nextImage = { path, name: 'pickup.jpg', size: 8 };
    // Registered before the press, because the press is what sends the pickup.
    backend.server.on(PICKUP_PATH, { status, body });
    await showTab({ activeOrder: order({ status: 'fetching_order' }) });
    await act(async () => fireEvent.press(screen.getByText('Pick up')));
    // Waits for the request and then lets its answer be handled. Without this the refused row
    // could pass simply because nothing had happened yet.
    await waitFor(() => expect(backend.server.hits(PICKUP_PATH)).toHaveLength(1));
    await act(async () => undefined);
    // One check serves both rows: the success text must be present for the accepted pickup and
    // absent for the refused one.
    expect(screen.queryByText('Picked up successfully!') !== null).toBe(succeeded);
    expect(refreshes).toBe(succeeded ? 1 : 0);
  });
});

describe('positions', () => {
  const reports = () => backend.server.hits(REPORTS).map((r) => r.json as Record<string, unknown>);

  it('sends none while the rider is offline with no order', async () => {
    // The online preference is not set in this test and there is no order, so there is no reason
    // to report a position.
    await showTab();
    await act(async () => backend.platform.geolocation.emit(makeFix(-1.251, 36.811)));
    // An absence cannot be waited for, so a late request gets 200 ms of real time to arrive before
    // the list is checked.
    await new Promise((r) => setTimeout(r, 200));
    expect(reports()).toEqual([]);
  });

  it("sends each one while online, and with the order's id during an order", async () => {
    // Set before the mount, so the rider counts as online when the first fix comes in.
    await backend.platform.prefs.setBool(PrefKey.riderIsOnline, true);
    await showTab();
    // This first report comes from the starting position; no fix has been emitted yet. With no
    // order its delivery id is null.
    await waitFor(() => expect(reports()).toHaveLength(1));
    expect(reports()[0]).toMatchObject({ latitude: AWAY.latitude, delivery_id: null });
    // Going offline again shows that the second report is sent because of the order and not
    // because of the preference.
    await backend.platform.prefs.setBool(PrefKey.riderIsOnline, false);
    await rebuild({ activeOrder: order({ status: 'in_transit' }) });
    await act(async () => backend.platform.geolocation.emit(makeFix(-1.251, 36.811)));
    await waitFor(() => expect(reports()).toHaveLength(2));
    expect(reports()[1]).toMatchObject({ delivery_id: 1001, tracking_field: 'TRV-1001' });
  });
});

describe('arrival', () => {
  it('shows the banner and the dialog when the rider reaches the pickup', async () => {
    // Replaces the default position before the mount, so the rider is already at the pickup when
    // the map reads its first fix.
    backend.platform.geolocation.position = makeFix(PICKUP.latitude, PICKUP.longitude);
    await showTab({ activeOrder: order({ status: 'assigned', children: [stopJson(1002, STOP_B)] }) });
    expect(await screen.findByText('You have arrived at the pickup location!')).toBeTruthy();
    expect(screen.getByText('ARRIVAL ALERT')).toBeTruthy();
    expect(
      screen.getByText('You have arrived at the pickup location. Please collect the order.'),
    ).toBeTruthy();
    // the map's own notice, with its call button
    expect(screen.getByText('✅ You have arrived at the merchant')).toBeTruthy();
    // OK answers the dialog and Close dismisses the banner. They are separate, so both are pressed
    // before the alert is expected to be gone.
    await fireEvent.press(screen.getByText('OK'));
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('ARRIVAL ALERT')).toBeNull();
  });

  it("closes its dialog when the notice's Deliver opens the completion screen", async () => {
    backend.platform.geolocation.position = makeFix(DROPOFF.latitude, DROPOFF.longitude);
    const shell = await showTab({ activeOrder: order({ status: 'in_transit' }) });
    // This is the dialog's title, so finding it proves the dialog was open before Deliver is
    // pressed.
    expect(await screen.findByText('Dropoff Location')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Deliver' })));
    await waitFor(() => expect(shell.currentRoute()).toBe('DeliveryCompletionScreen'));
    // The dialog belongs to the map tab and must not stay up once the completion screen has taken
    // over.
    expect(screen.queryByText('Dropoff Location')).toBeNull();
  });

  it("keeps the merchant notice above the dashboard's bar", async () => {
    // Plays the dashboard's part by reserving 110 at the bottom for its bar; it draws nothing
    // itself.
    function WithBar() {
      useSnackbarClearance(110, true);
      return null;
    }
    backend.platform.geolocation.position = makeFix(PICKUP.latitude, PICKUP.longitude);
    await renderWidget(
      <>
        <WithBar />
        <MapScreen
          {...inputs({ activeOrder: order({ status: 'assigned', children: [stopJson(1002, STOP_B)] }) })}
        />
      </>,
    );
    const title = await screen.findByText('✅ You have arrived at the merchant');
    let node = title.parent;
    // Climbs from the title to the nearest ancestor with pointerEvents "box-none", whose bottom
    // padding is what keeps the notice up. If there is none, node ends as null and the check below
    // fails on undefined.
    while (node !== null && node.props.pointerEvents !== 'box-none') node = node.parent;
    const paddings = [node?.props.style].flat(Infinity) as ({ paddingBottom?: number } | undefined)[];
    // The last padding in the flattened styles is the one that applies: the usual 24 plus the
    // bar's 110, so 134.
    expect(paddings.map((p) => p?.paddingBottom).findLast((p) => p !== undefined)).toBe(24 + 110);
    // and the sheet stands above it, past the bar the notice clears
    await layOutSnackbar('✅ You have arrived at the merchant', 150);
    // The bar's 110, the notice's 150 and a further 36 add up to a lift of 296.
    expect(sheetLift()).toBe(110 + 150 + 36);
    await fireEvent.press(screen.getByText('OK'));
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('ARRIVAL ALERT')).toBeNull();
  });
});

describe('the idle sheet and offers', () => {
  it('the "RES Points" tile opens the points', async () => {
    const { currentRoute } = await showTab();
    // The press lands on the label's text and is handled by the pressable tile around it.
    await act(async () => fireEvent.press(screen.getByText('RES Points')));
    expect(currentRoute()).toBe('/points');
  });

  it("shows the rider's day, and the online line only to an online rider", async () => {
    await showTab();
    expect(screen.getByText('Waiting for Orders')).toBeTruthy();
    expect(screen.getByText('KES 320')).toBeTruthy();
    expect(screen.getByText('Stay in high-demand areas to get orders faster.')).toBeTruthy();
    expect(screen.getByText('No new assignment yet...')).toBeTruthy();
    expect(screen.queryByText('You are online and ready to earn')).toBeNull();
    // The preference changes after the mount and no new props are passed, so the screen has to
    // notice it by itself. The search may take 2.5 seconds because the library's default of one
    // second could end too early.
    await act(() => backend.platform.prefs.setBool(PrefKey.riderIsOnline, true));
    expect(await screen.findByText('You are online and ready to earn', {}, { timeout: 2500 })).toBeTruthy();
  });

  it('lays the first offer over the map and in the sheet, and reloads after an answer', async () => {
    backend.server.on('POST /api/assignments/501/decline', { body: { success: true } });
    // The offer expires 30 seconds from now, so it is still open while the test runs.
    const offer = RiderAssignment.fromJson({
      id: 501,
      delivery_id: 1001,
      expires_at: new Date(Date.now() + 30_000).toISOString(),
    });
    await showTab({ availableAssignments: [offer] });
    // One card lies over the map and one in the sheet. Either can be answered, and the press below
    // takes the first Decline button in the tree.
    expect(screen.getAllByText('New Delivery Offer')).toHaveLength(2);
    expect(screen.getByText('New Offer Available!')).toBeTruthy();
    await fireEvent.press(screen.getAllByRole('button', { name: 'Decline' })[0]);
    await waitFor(() => expect(refreshes).toBe(1));
  });
});

describe('the map', () => {
  it('opens on the rider with the speed chip and no estimate before a route', async () => {
    await showTab();
    // The in-memory map keeps the props it was given, its markers and its last camera move, so the
    // checks need no drawn map.
    const map = backend.platform.mapView;
    // The map opens at zoom 14. The later move to 16.4 with no tilt is therefore clearly the
    // centring on the rider and not the starting view.
    expect(map.props?.initialCamera).toMatchObject({ zoom: 14 });
    await waitFor(() => expect(map.markerIds).toEqual(['rider_location']));
    expect(screen.getByText('0 km/h')).toBeTruthy();
    // Without an order no route is asked for, so the estimate stays a dash.
    expect(screen.getByText('ETA --')).toBeTruthy();
    // the first centring, half a second after the first position, outside navigation
    await waitFor(() =>
      expect(map.lastMove).toMatchObject({ kind: 'position', position: { zoom: 16.4, tilt: 0 } }),
    );
  });
});
