/*
 * Runs the home tab against a fake backend that records requests and a fake platform whose
 * settings and permissions each test arranges. Host holds the page's props in state and hands its
 * setter out through the module variable setProps, so a test can swap the user details after
 * mounting. Tests set stored flags, permissions and server answers before renderHome, because the
 * page starts reading them as it mounts. The assertions then go by visible text, by the requests
 * the server recorded and by the counters in calls, which beforeEach zeroes together with the
 * shared session state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { localBackend } from '../../../test/localBackend';
import { renderWidget } from '../../../test/renderScreen';
import { PrefKey } from '../../config/storageKeys';
import { Delivery } from '../../models/Delivery';
import { RiderAssignment } from '../../models/RiderAssignment';
import type { UserDetails } from '../../models/UserDetails';
import { SessionTracker } from '../../session/SessionTracker';
import { HomePage, type HomePageProps } from './HomePage';
import { ONLINE_TEXTS } from './onlinePermissions';

const local = localBackend({ token: 'rider-token' });
const { server } = local;
const AT = '2026-12-21T08:00:00.000000Z';

/**
 * Does nothing until Host's effect has run, so call it only after renderHome. It acts on the Host
 * mounted last.
 */
let setProps: (update: Partial<HomePageProps>) => void = () => undefined;
/**
 * Counts runs of Host's default callbacks. A test that passes its own onRefresh or onNavigateToMap
 * replaces the counting one.
 */
const calls = { refresh: 0, map: 0 };

/**
 * The spread of initial comes last, so a test's values win over the defaults. The merge is
 * shallow: passing userDetails replaces the whole object, and { status: 'online' } leaves no name.
 */
function Host({ initial }: { initial: Partial<HomePageProps> }) {
  const [props, set] = useState<HomePageProps>({
    userDetails: { name: 'Amina Wanjiru', status: 'offline' },
    activeOrder: null,
    activeOrders: [],
    onRefresh: async () => {
      calls.refresh++;
    },
    onNavigateToMap: () => {
      calls.map++;
    },
    availableAssignments: [],
    missedAssignments: [],
    ...initial,
  });
  // The updater form merges into the latest props, so later calls build on earlier ones although
  // the effect runs only once.
  useEffect(() => {
    setProps = (update) => set((p) => ({ ...p, ...update }));
  }, []);
  return <HomePage {...props} />;
}

async function renderHome(initial: Partial<HomePageProps> = {}) {
  const rendered = await renderWidget(<Host initial={initial} />);
  // Lets the promises started by mounting, such as the read of the stored flag, settle inside act
  // before the test looks at the screen.
  await act(async () => undefined);
  return rendered;
}

/**
 * getByText throws unless exactly one element matches, so each press also checks that the button
 * is there and unique.
 */
const press = async (text: string) => act(async () => fireEvent.press(screen.getByText(text)));
const toggle = async () => act(async () => fireEvent.press(screen.getByLabelText('Online status')));
/**
 * Lists the statuses the app sent, in order. A request the server answered with an error counts
 * too, which is how a test tells "tried and failed" from "never sent".
 */
const statusReports = () =>
  server.hits('POST /api/rider/status').map((r) => (r.json as { status: string }).status);

beforeEach(() => {
  calls.refresh = 0;
  calls.map = 0;
  // The tracker is shared by all tests in the module, so a session started by one test would
  // otherwise still be active in the next.
  SessionTracker.resetForTests();
  // By default the backend accepts a change and echoes the requested status. Tests of a failing
  // change register another answer for the same route.
  server.on('POST /api/rider/status', (req) => ({
    body: { success: true, status: (req.json as { status: string }).status },
  }));
});

describe('the online switch', () => {
  it('asks for the disclosure the first time: Cancel sends nothing, Continue goes online', async () => {
    await renderHome();
    expect(await screen.findByText('OFFLINE')).toBeTruthy();

    await toggle();
    expect(screen.getByText(ONLINE_TEXTS.disclosure)).toBeTruthy();
    await press('Cancel');
    expect(statusReports()).toEqual([]);
    expect(screen.getByText('OFFLINE')).toBeTruthy();
    expect(screen.queryByText(ONLINE_TEXTS.online)).toBeNull();

    // Cancelling stored no consent, so the second tap has to show the dialog again; the press on
    // Continue would throw if it did not.
    await toggle();
    await press('Continue');
    await waitFor(() => expect(screen.getByText('ONLINE')).toBeTruthy());
    expect(statusReports()).toEqual(['online']);
    expect(await local.platform.prefs.getBool(PrefKey.locationDisclosureAccepted)).toBe(true);
    expect(await screen.findByText(ONLINE_TEXTS.online)).toBeTruthy();
    expect(SessionTracker.isSessionActive).toBe(true);

    // back offline and online again: no second disclosure
    await toggle();
    // Each tap waits for the label to settle, so the next one starts from a known state and the
    // reports come out in a fixed order.
    await waitFor(() => expect(screen.getByText('OFFLINE')).toBeTruthy());
    await toggle();
    await waitFor(() => expect(screen.getByText('ONLINE')).toBeTruthy());
    expect(screen.queryByText(ONLINE_TEXTS.disclosure)).toBeNull();
    expect(statusReports()).toEqual(['online', 'offline', 'online']);
  });

  it('refuses to go online while location is switched off in the settings, but goes offline', async () => {
    await local.platform.prefs.setBool(PrefKey.locationEnabled, false);
    await renderHome();
    await toggle();
    expect(await screen.findByText(ONLINE_TEXTS.locationSwitchedOff)).toBeTruthy();
    expect(statusReports()).toEqual([]);

    // Brings the rider online without the switch, through the stored flag and new user details.
    // The single 'offline' report at the end then shows that going offline is not held back by the
    // location setting.
    await local.platform.prefs.setBool(PrefKey.riderIsOnline, true);
    await act(async () => setProps({ userDetails: { status: 'online' } }));
    await waitFor(() => expect(screen.getByText('ONLINE')).toBeTruthy());
    await toggle();
    await waitFor(() => expect(screen.getByText('OFFLINE')).toBeTruthy());
    expect(statusReports()).toEqual(['offline']);
  });

  // The columns are the case name, the permission before the tap, the permission after a request
  // and the text expected on screen.
  it.each([
    ['refused', 'denied', 'denied', ONLINE_TEXTS.locationRefused],
    ['refused for good', 'deniedForever', null, ONLINE_TEXTS.locationBlocked],
  ] as const)(
    'location permission %s: the refusal shows and nothing is sent',
    async (_n, now, after, text) => {
      // With consent already stored, the tap goes straight to the permission check and no dialog
      // stands in between.
      await local.platform.prefs.setBool(PrefKey.locationDisclosureAccepted, true);
      local.platform.geolocation.permission = now;
      local.platform.geolocation.permissionAfterRequest = after;
      await renderHome();
      await toggle();
      expect(await screen.findByText(text)).toBeTruthy();
      expect(statusReports()).toEqual([]);
      expect(screen.getByText('OFFLINE')).toBeTruthy();
    },
  );

  it('asks for location after the disclosure, then notifications; a refused notification still goes online', async () => {
    local.platform.geolocation.permission = 'denied';
    local.platform.geolocation.permissionAfterRequest = 'whileInUse';
    local.platform.notifications.permissionGranted = false;
    await renderHome();
    await toggle();
    // the disclosure comes before the first permission request
    expect(local.platform.geolocation.permission).toBe('denied');
    await press('Continue');
    await waitFor(() => expect(screen.getByText('ONLINE')).toBeTruthy());
    expect(local.platform.geolocation.permission).toBe('whileInUse');
    expect(statusReports()).toEqual(['online']);
    // the warning takes the success's place: it says more
    expect(await screen.findByText(ONLINE_TEXTS.notificationsRefused)).toBeTruthy();
    expect(screen.queryByText(ONLINE_TEXTS.online)).toBeNull();
  });

  it('a rejected change leaves the switch where it was and says so', async () => {
    await local.platform.prefs.setBool(PrefKey.locationDisclosureAccepted, true);
    // Takes the place of the accepting answer from beforeEach, so the request is sent but the
    // change does not go through.
    server.on('POST /api/rider/status', { status: 500, body: { message: 'down' } });
    await renderHome();
    await toggle();
    expect(await screen.findByText(ONLINE_TEXTS.rejected)).toBeTruthy();
    expect(screen.getByText('OFFLINE')).toBeTruthy();
    expect(SessionTracker.isSessionActive).toBe(false);
  });

  it('takes the flag from the user details until the stored flag is read', async () => {
    await local.platform.prefs.setBool(PrefKey.riderIsOnline, false);
    // The two sources disagree: the details say online, the stored flag says false. Ending at
    // OFFLINE shows that the stored flag wins once it has been read.
    await renderHome({ userDetails: { status: 'online' } });
    await waitFor(() => expect(screen.getByText('OFFLINE')).toBeTruthy());
  });

  it('reads DISCONNECTED while the network is down, and a tap still tries', async () => {
    await local.platform.prefs.setBool(PrefKey.locationDisclosureAccepted, true);
    local.platform.reachability.kinds = ['none'];
    server.on('POST /api/rider/status', { status: 503, body: {} });
    const rendered = await renderHome();
    // The connection state is brought up by hand here, after the reachability was set to 'none'.
    // Until then the switch is drawn as connected.
    await act(async () => rendered.objects.connectivity.initialize());
    expect(await screen.findByText('DISCONNECTED')).toBeTruthy();
    await toggle();
    expect(await screen.findByText(ONLINE_TEXTS.rejected)).toBeTruthy();
    expect(statusReports()).toEqual(['online']);
  });
});

/**
 * The given fields override the defaults, so offer({ status: 'expired' }) keeps id 501 and
 * delivery 1001.
 */
const offer = (json: Record<string, unknown>) =>
  RiderAssignment.fromJson({ id: 501, delivery_id: 1001, status: 'pending', ...json });

describe("the tab's own offers", () => {
  const json = { id: 501, delivery_id: 1001, status: 'pending' };
  // Calls the refresh handler directly from the scroll view's props. The handler returns nothing
  // to await, so a test that needs the outcome waits for it on screen. The 'home-page' element
  // exists in the home layout only.
  const pull = () =>
    act(async () => {
      screen.getByTestId('home-page').props.refreshControl.props.onRefresh();
    });

  it('loads them when it opens for an online rider; a reload that fails shows none', async () => {
    server.on('GET /api/assignments/pending', { body: { available: [json] } });
    await local.platform.prefs.setBool(PrefKey.riderIsOnline, true);
    await renderHome({ userDetails: { name: 'Amina', status: 'online' } });
    expect(await screen.findByText('Available Deliveries')).toBeTruthy();
    // Changed between the opening load and the pull, so the first request succeeds and the second
    // fails. The page shows offers only while the query's status is 'success', so the earlier list
    // disappears.
    server.on('GET /api/assignments/pending', { status: 500, body: {} });
    await pull();
    await waitFor(() => expect(screen.queryByText('Available Deliveries')).toBeNull());
    // One request from opening and one from the pull: the failed reload is not repeated.
    expect(server.hits('GET /api/assignments/pending')).toHaveLength(2);
  });

  it('an offline rider opens with none and loads none', async () => {
    server.on('GET /api/assignments/pending', { body: { available: [json] } });
    await renderHome({ userDetails: { name: 'Amina', status: 'offline' } });
    // The backend would answer with an offer, so zero requests proves that neither opening nor
    // pulling asked for one.
    await pull();
    expect(screen.queryByText('Available Deliveries')).toBeNull();
    expect(server.hits('GET /api/assignments/pending')).toHaveLength(0);
  });
});

describe('the home layout', () => {
  it('greets the rider and shows the card, the loyalty level and the snapshot', async () => {
    const details: UserDetails = {
      name: 'Amina Wanjiru Otieno',
      status: 'offline',
      today_deliveries: 3,
      today_earnings: 860.4,
      today_online_minutes: 65,
      bike: { make: 'Honda', plate_number: 'KMEX 123A' },
      region_name: 'Nairobi',
    };
    server.on('GET /api/gamification/my-profile', {
      body: { data: { profile: { tier: 'Gold', res_score: 87.9 } } },
    });
    // The details become rounded-down texts: 860.4 shows as KES 860, a score of 87.9 as 87, and 65
    // minutes as 1h 5m 0s. The offers count is 0 available plus 1 missed, giving "1 Received".
    await renderHome({ userDetails: details, missedAssignments: [offer({ status: 'expired' })] });
    // a long name ends in an ellipsis on one line
    expect(screen.getByText('Hello, Amina').props.numberOfLines).toBe(1);
    expect(screen.getByText('KMEX 123A')).toBeTruthy();
    expect(screen.getByText('Honda • Nairobi')).toBeTruthy();
    expect(screen.getByText('KES 860')).toBeTruthy();
    expect(screen.getByText('1 Received')).toBeTruthy();
    expect(screen.getByText('1h 5m 0s')).toBeTruthy();
    expect(await screen.findByText('Loyalty Level: Gold')).toBeTruthy();
    expect(screen.getByText('87')).toBeTruthy();
    expect(screen.getByText('Expired offer')).toBeTruthy();
  });

  it('the loyalty card opens the points', async () => {
    server.on('GET /api/gamification/my-profile', {
      body: { data: { profile: { tier: 'Gold', res_score: 87.9 } } },
    });
    const { currentRoute } = await renderHome();
    await act(async () => fireEvent.press(await screen.findByText('Loyalty Level: Gold')));
    expect(currentRoute()).toBe('/points');
  });

  it('an offer fills the tab; accepting it shows the map and reloads', async () => {
    server.on('POST /api/assignments/501/accept', { body: { success: true } });
    const order = Delivery.fromJson({ id: 1001, status: 'in_transit', created_at: AT });
    // Passes an offer and an active order together, to show that the offer takes precedence over
    // the delivery panel.
    await renderHome({ availableAssignments: [offer({})], activeOrder: order, activeOrders: [order] });
    expect(screen.getByText('New Delivery Offer')).toBeTruthy();
    // The offer layout has no header, so the switch is absent rather than disabled.
    expect(screen.queryByLabelText('Online status')).toBeNull();
    await press('Accept Order');
    await waitFor(() => expect(calls.map).toBe(1));
    expect(calls.refresh).toBe(1);
  });

  it('"Reupload" on the rejection banner opens the documents of that type', async () => {
    const rendered = await renderHome({
      userDetails: {
        status: 'offline',
        document_rejection: { document_type: 'DRIVERS_LICENSE', rejection_reason: 'Blurred' },
      },
    });
    // The raw type DRIVERS_LICENSE appears as a readable label.
    expect(screen.getByText("Driver's License")).toBeTruthy();
    expect(screen.getByText('Blurred')).toBeTruthy();
    await press('Reupload');
    await waitFor(() => expect(rendered.currentRoute()).toBe('/documents'));
  });

  it('the dismissed banner comes back with the next user details that hold it', async () => {
    const rejection = { document_type: 'insurance_document' };
    await renderHome({ userDetails: { status: 'offline', document_rejection: rejection } });
    await act(async () => fireEvent.press(screen.getByLabelText('Dismiss')));
    expect(screen.queryByText('Document Rejected')).toBeNull();
    // Details without a rejection must not revive the banner; the next update, which carries it
    // again, must.
    await act(async () => setProps({ userDetails: { status: 'offline' } }));
    expect(screen.queryByText('Document Rejected')).toBeNull();
    await act(async () => setProps({ userDetails: { status: 'offline', document_rejection: rejection } }));
    expect(screen.getByText('Document Rejected')).toBeTruthy();
  });
});
