/*
 * Drives the rendered assignments screen through accepting and declining against a local backend,
 * judging by the texts on screen and the requests the backend recorded. Each test first calls
 * showList, which loads one offer, then sets up the outcome of the answer, and only then presses.
 * The number of list requests tells a reload from a list left alone: 1 is the first load, 2 means
 * the list was fetched again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { localBackend } from '../../../test/localBackend';
import { renderScreen } from '../../../test/renderScreen';
import { navigatorKey } from '../../navigation/navigatorKey';
import { AssignmentService } from '../../services/AssignmentService';

const { server } = localBackend({ token: 'rider-token' });

// the offer's own id differs from its order's: the deliveries family takes the order's
const OFFER = { id: 501, delivery_id: 1001, status: 'pending', expires_at: '2030-01-01T00:00:00Z' };

/**
 * The list reply is registered before rendering so that the first fetch finds it. Waiting for the
 * offer's text means that load is over before a test goes on, which makes 1 the starting value of
 * loads().
 */
async function showList() {
  server.on('GET /api/assignments/pending', { body: { available: [OFFER], missed: [] } });
  await renderScreen('/assignments');
  await screen.findByText('Delivery #1001');
}

/**
 * getByText throws when the text is absent or appears twice, so a test relies on a single offer
 * being listed. The async act lets promise work started by the press settle before the next step.
 */
async function press(text: string) {
  await act(async () => fireEvent.press(screen.getByText(text)));
}

const loads = () => server.hits('GET /api/assignments/pending').length;

describe('accepting from the list', () => {
  it.each([
    ['refuses it', { status: 409, body: { success: false, message: 'Assignment already accepted' } }],
    ['cannot be reached', { drop: true }],
  ])('shows nothing and keeps the list when the backend %s', async (_case, reply) => {
    await showList();
    server.on('POST /api/deliveries/1001/accept-assignment', reply);
    await press('Accept');
    // The request has to be seen first: a message is absent before anything is sent too, so the
    // checks below would otherwise prove nothing.
    await waitFor(() => expect(server.hits('POST /api/deliveries/1001/accept-assignment')).toHaveLength(1));
    expect(loads()).toBe(1);
    expect(screen.queryByText('Assignment accepted!')).toBeNull();
    expect(screen.getByText('Delivery #1001')).toBeTruthy();
  });

  it('tells nothing once the list has gone', async () => {
    await showList();
    // The 50 ms delay keeps the answer outstanding while goBack takes the list off the screen.
    server.on('POST /api/deliveries/1001/accept-assignment', { body: { success: true }, delayMs: 50 });
    await press('Accept');
    await act(async () => navigatorKey.goBack());
    await waitFor(() => expect(server.hits('POST /api/deliveries/1001/accept-assignment')).toHaveLength(1));
    // Waits 100 ms of real time, longer than the delayed reply, so the success has had time to
    // arrive before its message is found absent.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.queryByText('Assignment accepted!')).toBeNull();
  });
});

describe('declining from the list', () => {
  it.each([
    ['Too far', 'too_far'],
    ['Vehicle full', 'vehicle_full'],
    ['Going offline', 'offline'],
  ])('"%s" posts the reason value "%s", confirms and reloads', async (label, reason) => {
    await showList();
    server.on('POST /api/deliveries/1001/decline-assignment', { body: { success: true } });
    await press('Decline');
    // The first press only offers the reasons; the request goes out once one is chosen.
    await press(label);
    expect(await screen.findByText('Assignment declined')).toBeTruthy();
    expect(server.hits('POST /api/deliveries/1001/decline-assignment')[0].json).toEqual({
      reason,
      message_id: null,
      app_version: '1.1.2',
    });
    // The reload may still be under way when the confirmation shows, so the second load is waited
    // for.
    await waitFor(() => expect(loads()).toBe(2));
  });

  it('shows nothing for a refusal', async () => {
    await showList();
    server.on('POST /api/deliveries/1001/decline-assignment', { status: 410, body: { success: false } });
    await press('Decline');
    await press('Too far');
    await waitFor(() => expect(server.hits('POST /api/deliveries/1001/decline-assignment')).toHaveLength(1));
    expect(screen.queryByText('Assignment declined')).toBeNull();
    expect(loads()).toBe(1);
  });

  it('reports a call that raises in a red snack bar', async () => {
    await showList();
    // Here the service call itself rejects, unlike the 410 above, which is an answer from the
    // backend and stays silent. The text is "Error: " plus the error's message; converting the
    // whole Error to a string would double the prefix.
    jest.spyOn(AssignmentService, 'declineAssignment').mockRejectedValueOnce(new Error('socket hang up'));
    await press('Decline');
    await press('Too far');
    expect(await screen.findByText('Error: socket hang up')).toBeTruthy();
    expect(loads()).toBe(1);
    jest.restoreAllMocks();
  });
});
