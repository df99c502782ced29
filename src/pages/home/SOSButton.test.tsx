/*
 * Drives the SOS button against a local backend and checks three things: the requests sent, the
 * state of the button and the snack bar. The button's state is read from its accessibility label,
 * which offers either to raise or to cancel. Replies for a successful raise and cancel are set
 * before each test, and a test that needs a failure or a delay sets its own over them. The last
 * group adds connection notices, to check which message gets the snack bar.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { localBackend } from '../../../test/localBackend';
import { renderWidget } from '../../../test/renderScreen';
import { snackbarColourOf } from '../../../test/snackbar';
import { ConnectionStatuses } from '../../realtime/ConnectionStatus';
import { WebSocketSnackbarUtils } from '../../ui/WebSocketSnackbarUtils';
import { useConnectionNotices } from '../../ui/SnackbarHost';
import { SOSButton } from './SOSButton';

const { server } = localBackend({ token: 'rider-token' });

/**
 * The two labels stand for the two states: RAISE while no alert is open, CANCEL while one is.
 */
const RAISE = 'Send an SOS alert';
const CANCEL = 'Cancel the SOS alert';

/**
 * The async `act` lets promise work started by the press run before the test goes on; a slower
 * reply still needs `ready` or a `find` query.
 */
async function press(label: string) {
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
}
async function pressText(text: string) {
  await act(async () => fireEvent.press(screen.getByText(text)));
}
// the cancel's outcome takes the place of the raise's, at once
async function replacesTheRaise(text: string) {
  expect(await screen.findByText(text)).toBeTruthy();
  // Checked without waiting, so the raise's message must already be gone when the new text
  // appears.
  expect(screen.queryByText('Help is on the way')).toBeNull();
}
/**
 * Covers two waits in one: the lookup throws until the label is there, and the button stays
 * disabled until the running request has ended.
 */
const ready = (label: string) => waitFor(() => expect(screen.getByLabelText(label)).not.toBeDisabled());

beforeEach(() => {
  // The id 31 returned here is the one in the cancel path below, so the two have to change
  // together.
  server.on('POST /api/sos/trigger', {
    status: 201,
    body: { success: true, message: 'Help is on the way', sos_id: 31 },
  });
  server.on('POST /api/sos/31/cancel', { body: { success: true, message: 'SOS alert cancelled' } });
});

describe('raising an alert', () => {
  it('a press on the red button raises the alert at once and turns it amber', async () => {
    await renderWidget(<SOSButton />);
    await ready(RAISE);
    await press(RAISE);
    await ready(CANCEL);
    // The title of the confirm dialog: raising must not ask first.
    expect(screen.queryByText('Cancel SOS')).toBeNull();
    // A partial match, so the request may carry more fields than the position.
    expect(server.hits('POST /api/sos/trigger')[0].json).toMatchObject({
      latitude: -1.2921,
      longitude: 36.8219,
    });
    expect(snackbarColourOf('Help is on the way')).toBe('#10B981');
  });

  it('a second press while the request runs sends nothing more', async () => {
    // The delay keeps the first request open long enough for the second press to fall into it.
    server.on('POST /api/sos/trigger', { delayMs: 100, body: { success: true, sos_id: 31 } });
    await renderWidget(<SOSButton />);
    await ready(RAISE);
    await press(RAISE);
    // The label is still RAISE, because the alert counts as open only once the answer is in.
    expect(screen.getByLabelText(RAISE)).toBeDisabled();
    await press(RAISE);
    await ready(CANCEL);
    expect(server.hits('POST /api/sos/trigger')).toHaveLength(1);
  });

  // A refusal shows the backend's own message; a dropped connection has no body to read, so a
  // fixed text stands in.
  it.each([
    ['refuses it', { status: 422, body: { message: 'Location required' } }, 'Location required'],
    ['cannot be reached', { drop: true }, 'Network error. Please try again.'],
  ])('when the backend %s, a red snack bar says so and the button stays red', async (_case, reply, text) => {
    server.on('POST /api/sos/trigger', reply);
    await renderWidget(<SOSButton />);
    await ready(RAISE);
    await press(RAISE);
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(snackbarColourOf(text)).toBe('#EF4444');
    // No alert was opened, so the rider can press again straight away.
    expect(screen.getByLabelText(RAISE)).not.toBeDisabled();
  });
});

describe('cancelling the open alert', () => {
  // Raises through the button itself, so a cancel test starts with the id the backend handed out.
  async function raised() {
    const shell = await renderWidget(<SOSButton />);
    await ready(RAISE);
    await press(RAISE);
    await ready(CANCEL);
    return shell;
  }

  it('"No" sends nothing and leaves the alert open', async () => {
    await raised();
    await press(CANCEL);
    expect(screen.getByText('Are you sure you want to cancel the SOS alert?')).toBeTruthy();
    await pressText('No');
    // Waits for the dialog to close before counting, so a request sent on closing would be seen.
    await waitFor(() => expect(screen.queryByText('Cancel SOS')).toBeNull());
    expect(server.hits('POST /api/sos/31/cancel')).toHaveLength(0);
    expect(screen.getByLabelText(CANCEL)).toBeTruthy();
  });

  it('"Yes" cancels it and the button turns red again', async () => {
    await raised();
    await press(CANCEL);
    await pressText('Yes');
    await ready(RAISE);
    expect(server.hits('POST /api/sos/31/cancel')).toHaveLength(1);
    await replacesTheRaise('SOS alert cancelled');
    expect(snackbarColourOf('SOS alert cancelled')).toBe('#10B981');
  });

  it('a refused cancel keeps the alert open', async () => {
    // Only the cancel route is replaced, so the raise that comes first still succeeds. The empty
    // body brings out the fixed failure text.
    server.on('POST /api/sos/31/cancel', { status: 500, body: {} });
    await raised();
    await press(CANCEL);
    await pressText('Yes');
    await replacesTheRaise('Failed to cancel SOS');
    expect(snackbarColourOf('Failed to cancel SOS')).toBe('#EF4444');
    // The alert is still open, so the next press offers to cancel again.
    expect(screen.getByLabelText(CANCEL)).toBeTruthy();
  });
});

describe('after a restart', () => {
  it('the button is red, and one press raises a new alert', async () => {
    await renderWidget(<SOSButton />);
    await ready(RAISE);
    await press(RAISE);
    await ready(CANCEL);
    await screen.unmount();

    // a new shell over the same preference store
    await renderWidget(<SOSButton />);
    await press(RAISE);
    await ready(CANCEL);
    // One raise from each shell; the open alert of the first is neither carried over nor
    // cancelled.
    expect(server.hits('POST /api/sos/trigger')).toHaveLength(2);
    expect(server.hits('POST /api/sos/31/cancel')).toHaveLength(0);
  });
});

/** the dashboard, whose data come over the live connection */
function OnLiveData() {
  // A hook needs a component to run in; this one draws nothing and stands beside the button.
  useConnectionNotices(true);
  return null;
}

describe('the outcome beside the connection notices', () => {
  it("a failed alert shows at once, though the sign-in's notices are still coming", async () => {
    server.on('POST /api/sos/trigger', { status: 500, body: {} });
    await renderWidget(
      <>
        <OnLiveData />
        <SOSButton />
      </>,
    );
    await ready(RAISE);
    // All three notices are sent in one `act`, with no pause for an earlier one to run out.
    await act(async () => {
      for (const status of [
        ConnectionStatuses.connecting,
        ConnectionStatuses.connected,
        ConnectionStatuses.subscribed,
      ]) {
        WebSocketSnackbarUtils.showConnectionStatus(status);
      }
    });
    expect(screen.getByText('Subscribed')).toBeTruthy();
    await press(RAISE);
    expect(await screen.findByText('Failed to send SOS alert')).toBeTruthy();
    // The failure takes the place of the notice instead of queueing behind it.
    expect(screen.queryByText('Subscribed')).toBeNull();
    expect(snackbarColourOf('Failed to send SOS alert')).toBe('#EF4444');
    // a notice that comes meanwhile waits for it
    await act(async () => WebSocketSnackbarUtils.showConnectionStatus(ConnectionStatuses.connectionLost));
    expect(screen.getByText('Failed to send SOS alert')).toBeTruthy();
    // The order of arrival does not decide: a notice sent after the outcome must not push it away.
    expect(screen.queryByText('Connection lost')).toBeNull();
  });
});
