import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';

import { localBackend } from '../../../test/localBackend';
import { renderScreen, type RenderedScreen } from '../../../test/renderScreen';
import { waitUntil } from '../../../test/timers';
import type { JsonMap } from '../../models/json';
import { navigatorKey } from '../../navigation/navigatorKey';
import { openForResult } from '../../navigation/screenResults';
import { NotificationService } from '../../push/NotificationService';
import { queryKeys } from '../../queries/queryKeys';

// The forms that edit server data fill only from a load made when they open.

const local = localBackend({ token: 'rider-token' });
const { server } = local;

const PROFILE = 'GET /api/rider/profile';
const UPDATE = 'POST /api/rider/profile/update';
const REUPLOAD = 'POST /api/rider/documents/reupload';
/**
 * The bike type is not among the offered vehicle types, so the document form carries it as stored.
 */
const RIDER: JsonMap = {
  name: 'Amina Wanjiru',
  email: 'amina@mail.com',
  phone: '+254712345678',
  has_bag: true,
  region_id: 1,
  station_id: 11,
  region_name: 'Nairobi',
  station_name: 'Westlands',
  insurance_expiry: '2030-01-31',
  bike: { make: 'Honda', model: 'Ace 125', plate_number: 'KMEX 123A', type: 'motorbike' },
};

/** answers the profile with `map`; with `hold`, each answer waits until released */
function serveProfile(map: () => JsonMap, hold = false) {
  // Resolvers of the held requests, oldest first. Each serveProfile call has its own queue, so a
  // release answers only requests that arrived under that registration.
  const waiting: (() => void)[] = [];
  server.on(PROFILE, () => {
    // The map is read when the request arrives, not at release, so a held answer keeps the values
    // of its request time.
    const answer = { body: { success: true, data: map() } };
    return hold ? new Promise((r) => waiting.push(() => r(answer))) : answer;
  });
  return {
    release: async () => {
      // The screen sends its request asynchronously; without this wait the queue could still be
      // empty and the call on the shifted entry would throw.
      await act(() => waitUntil(() => waiting.length > 0, 'a profile request'));
      await act(async () => waiting.shift()!());
    },
  };
}

// Region 1 and station 11 are the ids in RIDER, so the zone lists contain the rider's own zone.
beforeEach(() => {
  server.on('GET /api/zones', { body: { zones: [{ id: 1, name: 'Nairobi' }] } });
  server.on('GET /api/zones/1/stations', { body: { stations: [{ id: 11, name: 'Westlands' }] } });
});

/**
 * The async act lets promise work started by the press run before the test goes on; a missing
 * label throws here.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));
const type = (label: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
/**
 * The fallback throws, so a test fails at once instead of working on a client that no screen uses.
 */
const clientOf = (rendered: RenderedScreen) =>
  rendered.objects.own<{ client: QueryClient; release: () => void }>('queries', () => {
    throw new Error('the screen made no query client');
  }).client;

/** closes the screen shown and opens `name` again over the opener, as its callers do */
async function reopen(
  rendered: RenderedScreen,
  name: 'ProfileEditScreen' | 'DocumentDetailScreen',
  input?: { documentType: string },
) {
  // Going back gets its own act, so the old screen is closed before the new one opens and cannot
  // hand over its form state.
  await act(async () => navigatorKey.goBack());
  // The void keeps act from waiting for the result of the opened screen, which is still open when
  // the test continues.
  await act(async () => void openForResult(navigatorKey, rendered.results, name, input as never));
}

describe('the profile editor', () => {
  it('shows an error with Retry when the profile fails, never the user details in its place', async () => {
    server.on(PROFILE, { status: 500, body: {} });
    server.on(UPDATE, { body: { success: true } });
    const rendered = await renderScreen('ProfileEditScreen');
    // user details without the bag flag, as the dashboard holds them
    clientOf(rendered).setQueryData(queryKeys.rider.details, { id: 42, name: 'Amina Wanjiru' });
    expect(await screen.findByText('Could not load your profile')).toBeTruthy();
    expect(screen.queryByLabelText('Full Name')).toBeNull();
    serveProfile(() => RIDER);
    await press('Retry');
    await screen.findByText('Personal Information');
    // The cached user details carry no bag flag, which would read as false; a ticked box shows
    // that the form came from the profile.
    expect(screen.getByLabelText('I have a delivery bag')).toBeChecked();
    // The update route is answered above only so that an unwanted save would be counted here.
    expect(server.hits(UPDATE)).toHaveLength(0);
  });

  it('fills from the load of its opening, not from the profile cached before', async () => {
    let name = 'Amina Wanjiru';
    serveProfile(() => ({ ...RIDER, name }));
    const rendered = await renderScreen('ProfileEditScreen');
    await screen.findByText('Personal Information');
    // The served map reads this variable on each request, so the cache keeps the old name while
    // the server now holds the new one.
    name = 'Amina W. Otieno';
    const held = serveProfile(() => ({ ...RIDER, name }), true);
    await reopen(rendered, 'ProfileEditScreen');
    // The cached profile could fill the form at this point; the missing field shows that the
    // screen waits for the held load.
    expect(screen.queryByLabelText('Full Name')).toBeNull();
    await held.release();
    await screen.findByText('Personal Information');
    expect(screen.getByLabelText('Full Name').props.value).toBe('Amina W. Otieno');
  });

  it('offers Retry, not an endless spinner, when a save elsewhere stops its opening load', async () => {
    serveProfile(() => RIDER, true);
    const rendered = await renderScreen('ProfileEditScreen');
    // The cancel below must hit a load in flight, so the request has to reach the server first.
    await act(() => waitUntil(() => server.hits(PROFILE).length === 1));
    // a profile save (the avatar, say) drops the reads in flight before writing the cache
    await act(() => clientOf(rendered).cancelQueries({ queryKey: queryKeys.rider.profile }));
    // A cancelled first load returns to having neither data nor an error, so Retry cannot depend
    // on an error being present.
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeTruthy();
    // With no error to describe, the message must not print the null itself.
    expect(screen.queryByText('null')).toBeNull();
    serveProfile(() => RIDER);
    await press('Retry');
    expect(await screen.findByText('Personal Information')).toBeTruthy();
  });

  it('keeps the saved name when a slower profile reload answers after the save', async () => {
    serveProfile(() => RIDER);
    server.on(UPDATE, { body: { success: true, message: 'Saved' } });
    server.on('POST /api/rider/zone/change', { body: { success: true } });
    const rendered = await renderScreen('ProfileEditScreen');
    await screen.findByText('Personal Information');
    // a reload asked for while the editor is open, answered with the name from before the save
    const slow = serveProfile(() => RIDER, true);
    await act(async () => NotificationService.requestRefresh());
    // The opening load was hit one and the reload is hit two, so the reload is under way before
    // the save starts.
    await act(() => waitUntil(() => server.hits(PROFILE).length === 2));
    await type('Full Name', 'Amina Njeri');
    await press('Update Profile');
    await act(() => waitUntil(() => rendered.currentRoute() === 'root'));
    // Released only after the editor has closed, so the answer with the old name arrives later
    // than the saved one.
    await slow.release();
    // An empty act flushes pending promise work, giving a late cache write the chance to happen
    // before the check.
    await act(async () => undefined);
    const client = clientOf(rendered);
    expect(client.getQueryData<JsonMap>(queryKeys.rider.profile)?.name).toBe('Amina Njeri');
  });
});

describe('the document detail', () => {
  it('sends what the server holds now after the vehicle changed there, not the cached copy', async () => {
    let bike = RIDER.bike;
    serveProfile(() => ({ ...RIDER, bike }));
    server.on(REUPLOAD, { body: { success: true } });
    const rendered = await renderScreen('DocumentDetailScreen', { documentType: 'insurance_document' });
    await screen.findByText('SAVE CHANGES');
    expect(screen.getByLabelText('Make').props.value).toBe('Honda');

    bike = { make: 'TVS', model: 'HLX 150', plate_number: 'KMFZ 908B', type: 'motorbike' };
    const held = serveProfile(() => ({ ...RIDER, bike }), true);
    await reopen(rendered, 'DocumentDetailScreen', { documentType: 'insurance_document' });
    // behind the spinner until this opening's load answers
    expect(screen.queryByText('SAVE CHANGES')).toBeNull();
    await held.release();
    await screen.findByText('SAVE CHANGES');
    await press('SAVE CHANGES');
    await waitFor(() => expect(server.hits(REUPLOAD)).toHaveLength(1));
    // Only these three fields are compared; a form filled from the cached copy would send Honda,
    // Ace 125 and KMEX 123A.
    expect(server.hits(REUPLOAD)[0].fields).toMatchObject({
      vehicle_make: 'TVS',
      vehicle_model: 'HLX 150',
      vehicle_plate_number: 'KMFZ 908B',
    });
  });

  it('shows the failed load with Retry, and no form to save', async () => {
    server.on(PROFILE, { status: 500, body: {} });
    await renderScreen('DocumentDetailScreen', { documentType: 'insurance_document' });
    expect(await screen.findByText('Could not load your documents')).toBeTruthy();
    expect(screen.queryByText('SAVE CHANGES')).toBeNull();
    // The route recovers before the press, so Retry alone must bring the form up.
    serveProfile(() => RIDER);
    await press('Retry');
    expect(await screen.findByText('SAVE CHANGES')).toBeTruthy();
  });
});
