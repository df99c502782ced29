/*
 * Exercises the profile editor and the profile tab against a local backend whose answers each test
 * scripts. Editor tests open the screen, change fields by label, save, and then check two things:
 * which POST requests went out and in what order, and what the screen handed back when it closed.
 * The tab tests cover fallbacks, the avatar upload, and the passing on of the editor's result. The
 * save order, zone change before profile update, is the rule that many of the cases turn on.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { promises as fs } from 'node:fs';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { localBackend } from '../../../test/localBackend';
import { renderScreen, renderWidget } from '../../../test/renderScreen';
import { layOutSnackbar, roomBelow, snackbarColourOf } from '../../../test/snackbar';
import type { JsonMap } from '../../models/json';
import { palette } from '../../ui/palette';
import { ProfileScreen } from './ProfileScreen';

const local = localBackend({ token: 'rider-token' });

const UPDATE = 'POST /api/rider/profile/update';
const ZONE = 'POST /api/rider/zone/change';
/**
 * The ids are numbers and has_bag is 1 here, while the requests are expected to carry strings such
 * as "1" and "11", and the saved copy a true has_bag.
 */
const RIDER: JsonMap = {
  name: 'Amina Wanjiru',
  email: 'amina@mail.com',
  phone: '+254712345678',
  has_bag: 1,
  region_id: 1,
  station_id: 11,
  region_name: 'Nairobi',
  station_name: 'Westlands',
};

/**
 * Each region has its own station list, so choosing region 2 has something to load and does not
 * fail for want of an answer.
 */
function serve(map: JsonMap = RIDER) {
  local.server.on('GET /api/rider/profile', { body: { success: true, data: map } });
  local.server.on('GET /api/zones', {
    body: {
      zones: [
        { id: 1, name: 'Nairobi' },
        { id: 2, name: 'Mombasa' },
      ],
    },
  });
  local.server.on('GET /api/zones/1/stations', { body: { stations: [{ id: 11, name: 'Westlands' }] } });
  local.server.on('GET /api/zones/2/stations', { body: { stations: [{ id: 21, name: 'Nyali' }] } });
}

const press = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));
const type = (label: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
/**
 * Leaves out the GET loads and keeps the order of arrival, so one comparison proves both what was
 * sent and in which sequence.
 */
const posts = () => local.server.requests.filter((r) => r.method === 'POST').map((r) => r.path);

async function openEditor() {
  const rendered = await renderScreen('ProfileEditScreen');
  await screen.findByText('Personal Information');
  // the zone lists arrive before the rider does anything
  await waitFor(() => expect(local.server.hits('GET /api/zones/1/stations')).toHaveLength(1));
  // A hit is counted when the request arrives, which is before its answer is drawn. This empty act
  // gives the station list time to reach the screen.
  await act(async () => undefined);
  return rendered;
}

describe('the profile editor', () => {
  beforeEach(() => serve());

  it('starts from the rider map', async () => {
    await openEditor();
    expect(screen.getByLabelText('Full Name').props.value).toBe('Amina Wanjiru');
    // The phone number is shown but cannot be edited, and no save request carries it.
    expect(screen.getByLabelText('Phone Number').props.editable).toBe(false);
    expect(screen.getByLabelText('I have a delivery bag')).toBeChecked();
    // the map's names stand in until the lists arrive
    expect(screen.getByLabelText('Region')).toHaveAccessibilityValue({ text: 'Nairobi' });
    expect(screen.getByLabelText('Station')).toHaveAccessibilityValue({ text: 'Westlands' });
    await waitFor(() => expect(local.server.hits('GET /api/zones/1/stations')).toHaveLength(1));
  });

  // " A " is three characters long but only one once trimmed, so the case also proves that spaces
  // do not count towards the minimum of two.
  it.each([
    ['a one-letter name', 'Full Name', ' A ', 'Name must be at least 2 characters'],
    [
      'an e-mail without a dotted domain',
      'Email Address',
      'amina@localhost',
      'Please enter a valid email address',
    ],
  ])('refuses %s and sends nothing', async (_case, field, text, message) => {
    await openEditor();
    await type(field, text);
    await press('Update Profile');
    expect(screen.getByText(message)).toBeTruthy();
    // The whole save is held back, the zone change included, not only the profile update.
    expect(posts()).toEqual([]);
  });

  it('changes the zone first, then sends one update, and hands back the saved copy', async () => {
    local.server.on(ZONE, { body: { success: true } });
    local.server.on(UPDATE, { body: { message: 'Saved', data: { profile_image: 'profiles/new.jpg' } } });
    const { result } = await openEditor();
    // Two letters after trimming, the shortest name the rule accepts.
    await type('Full Name', '  Al  ');
    // A cleared e-mail passes validation. It is then missing from the sent fields, and the
    // returned copy still has the address that was loaded.
    await type('Email Address', '');
    await press('Update Profile');

    // The result settles when the editor closes. The one image path in the answer fills both
    // profile_image and avatar.
    expect(await act(() => result)).toEqual({
      ...RIDER,
      name: 'Al',
      has_bag: true,
      profile_image: 'profiles/new.jpg',
      avatar: 'profiles/new.jpg',
    });
    expect(posts()).toEqual(['/api/rider/zone/change', '/api/rider/profile/update']);
    // The rider did not touch the zone, yet it is asked for again with the save.
    expect(local.server.hits(ZONE)[0].json).toEqual({ region_id: '1', station_id: '11' });
    expect(local.server.hits(UPDATE)[0].fields).toEqual({
      name: 'Al',
      has_bag: '1',
      region_id: '1',
      station_id: '11',
      station_name: 'Westlands',
    });
    expect(snackbarColourOf('Saved')).toBe(palette.brandBlue);
  });

  it('stops at a refused zone change the rider made: no update, no success, everything kept', async () => {
    local.server.on(ZONE, {
      status: 422,
      body: { success: false, message: 'Unknown station for this region' },
    });
    local.server.on(UPDATE, { body: { success: true } });
    const { currentRoute } = await openEditor();
    await type('Full Name', 'Amina W.');
    await press('Region');
    // Moving from region 1 to region 2 makes this a zone the rider chose, which is what turns the
    // refusal into a stop.
    await act(async () => fireEvent.press(await screen.findByLabelText('Mombasa')));
    await press('Update Profile');

    expect(await screen.findByText('Unknown station for this region')).toBeTruthy();
    expect(screen.queryByText('Profile updated successfully')).toBeNull();
    // The update never went out, so the rejected region could not slip in with it.
    expect(posts()).toEqual(['/api/rider/zone/change']);
    expect(currentRoute()).toBe('ProfileEditScreen');
    expect(screen.getByLabelText('Full Name').props.value).toBe('Amina W.');
  });

  // The refusal is the same as in the test before, but region 1 and station 11 are what the rider
  // started with, so the name is still saved and no message appears.
  it('goes on with the save when the zone the rider already has is refused', async () => {
    local.server.on(ZONE, {
      status: 422,
      body: { success: false, message: 'Unknown station for this region' },
    });
    local.server.on(UPDATE, { body: { success: true } });
    const { result } = await openEditor();
    await type('Full Name', 'Amina W.');
    await press('Update Profile');

    expect(await act(() => result)).toMatchObject({ name: 'Amina W.' });
    expect(posts()).toEqual(['/api/rider/zone/change', '/api/rider/profile/update']);
    expect(screen.queryByText('Unknown station for this region')).toBeNull();
  });

  it('shows the busy state on the check icon while saving', async () => {
    local.server.on(ZONE, { body: { success: true } });
    // Holds the resolver of the pending answer, so the test decides when the update finishes and
    // can look at the busy state in between.
    let answer: (() => void) | undefined;
    local.server.on(
      UPDATE,
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ body: { success: true } });
        }),
    );
    const { result } = await openEditor();
    await press('Save');
    // The zone change is answered at once, so waiting for the update to arrive puts the save in
    // its second step.
    await waitFor(() => expect(local.server.hits(UPDATE)).toHaveLength(1));
    expect(screen.getByLabelText('Save')).toBeBusy();
    expect(screen.getByLabelText('Save')).toBeDisabled();
    // A press during the save must be ignored; the count of one update at the end proves it.
    await press('Save');
    answer?.();
    await act(() => result);
    expect(local.server.hits(UPDATE)).toHaveLength(1);
  });

  it('sends a typed new station with its region and asks for no zone change', async () => {
    local.server.on(UPDATE, { body: { success: true } });
    const { result } = await openEditor();
    await screen.findByLabelText('Station');
    // The typed name takes the place of station 11. With no station id left there is no zone
    // change, and the update carries region_id and the trimmed name without a station_id.
    await type('Or enter station name (optional)', ' Ngong Road ');
    await press('Update Profile');
    await act(() => result);
    expect(posts()).toEqual(['/api/rider/profile/update']);
    expect(local.server.hits(UPDATE)[0].fields).toMatchObject({ region_id: '1', station_name: 'Ngong Road' });
    expect(local.server.hits(UPDATE)[0].fields.station_id).toBeUndefined();
  });

  it('a new region forgets the station and changes the zone to the region alone', async () => {
    local.server.on(ZONE, { body: { success: true } });
    local.server.on(UPDATE, { body: { success: true } });
    const { result } = await openEditor();
    await press('Region');
    await act(async () => fireEvent.press(await screen.findByLabelText('Mombasa')));
    // Station 11 belongs to region 1, so it is dropped with the old region and the field falls
    // back to its hint.
    expect(screen.getByLabelText('Station')).toHaveAccessibilityValue({ text: 'Select station (optional)' });
    await press('Update Profile');
    await act(() => result);
    // Only the region is sent; a leftover station_id would pair region 2 with a station of region
    // 1.
    expect(local.server.hits(ZONE)[0].json).toEqual({ region_id: '2' });
  });

  it('keeps the screen open with the backend’s text when the update is refused', async () => {
    local.server.on(ZONE, { body: { success: true } });
    local.server.on(UPDATE, { status: 422, body: { message: 'Email taken' } });
    const { currentRoute } = await openEditor();
    await press('Update Profile');
    expect(await screen.findByText('Email taken')).toBeTruthy();
    expect(currentRoute()).toBe('ProfileEditScreen');
  });

  it('keeps room under "Update Profile" for the outcome that its tap brought', async () => {
    local.server.on(ZONE, { body: { success: true } });
    local.server.on(UPDATE, { status: 422, body: { message: 'Email taken' } });
    await openEditor();
    // the rider is at the end of the form, where the button is
    let form = screen.getByText('Update Profile').parent!;
    // Climbs from the button's text to the nearest ancestor that listens for content size, which
    // is the scroll view. If the form stopped listening, the climb would run out of parents and
    // the test would fail here.
    while (form.props.onContentSizeChange === undefined) form = form.parent!;
    // A view 700 high scrolled by 400 ends at 1100, exactly the content height, so the form counts
    // as scrolled to its end.
    await act(async () => {
      fireEvent(form, 'layout', { nativeEvent: { layout: { height: 700 } } });
      fireEvent(form, 'contentSizeChange', 390, 1100);
      fireEvent.scroll(form, { nativeEvent: { contentOffset: { y: 400 } } });
    });
    // Measured before the outcome appears, so that the check at the end sees only the room added
    // for it.
    const before = roomBelow('Update Profile')!;
    await press('Update Profile');
    await screen.findByText('Email taken');
    await layOutSnackbar('Email taken', 80);
    // the snack bar with its margins
    expect(roomBelow('Update Profile')).toBe(before + 80 + 32);
  });
});

describe('the profile tab', () => {
  // Queues a picture for the next press of the photo. Without this call the picker returns
  // nothing, which the refusal test uses as a cancelled pick.
  async function avatarPicked() {
    const path = `${await local.platform.files.temporaryDirectory()}/avatar.jpg`;
    await fs.writeFile(path, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 9]));
    local.platform.pickers.nextImage = { path, name: 'avatar.jpg', size: 5 };
  }

  it('shows the fallbacks without a map, and Edit Profile then does nothing', async () => {
    const { currentRoute } = await renderScreen('/profile');
    expect(screen.getByText('Rider Name')).toBeTruthy();
    expect(screen.getByText('N/A')).toBeTruthy();
    expect(screen.getByText('Nairobi | Main')).toBeTruthy();
    expect(screen.getByText('Kestrovan Version 1.1.2 (Production)')).toBeTruthy();
    await press('Edit Profile');
    expect(currentRoute()).toBe('/profile');
  });

  // An avatar upload sends the file alone, so whether the map has a name, or exists at all, must
  // make no difference to the fields.
  it.each([
    ['the map has a name', { name: 'Amina' }],
    ['no map at all', null],
  ])('uploads the avatar without a name (%s)', async (_case, map) => {
    local.server.on(UPDATE, { body: { success: true } });
    await avatarPicked();
    const onRefresh = jest.fn(async () => undefined);
    await renderWidget(<ProfileScreen userDetails={map} onRefresh={onRefresh} />);
    await press('Change photo');
    expect(await screen.findByText('Avatar updated successfully')).toBeTruthy();
    const [hit] = local.server.hits(UPDATE);
    expect(hit.fields).toEqual({});
    expect(hit.files).toMatchObject([{ field: 'profile_image', filename: 'avatar.jpg' }]);
    expect(local.platform.pickers.imageOpenings).toEqual([
      { source: 'gallery', quality: 70, maxWidth: 512, maxHeight: 512 },
    ]);
    expect(onRefresh).toHaveBeenCalled();
  });

  it('reports a refused avatar with the backend’s text, and a cancelled pick with nothing', async () => {
    local.server.on(UPDATE, { status: 422, body: { message: 'The image is too large.' } });
    await renderWidget(<ProfileScreen userDetails={{ name: 'Amina' }} />);
    await press('Change photo');
    // Nothing was queued yet, so the first press is the cancelled pick and must send no request.
    expect(local.server.hits(UPDATE)).toHaveLength(0);
    await avatarPicked();
    await press('Change photo');
    expect(await screen.findByText('The image is too large.')).toBeTruthy();
  });

  it('shows a failed avatar as an icon that fits its circle, and loads a new address afresh', async () => {
    // Keeps the map in state so that the address can change while ProfileScreen stays mounted. A
    // fresh mount would forget the failure anyway and prove nothing.
    function Tab() {
      const [map, setMap] = useState<JsonMap>({ name: 'Amina', avatar: 'profiles/gone.jpg' });
      return (
        <>
          <ProfileScreen userDetails={map} />
          <Pressable
            accessibilityLabel="next photo"
            onPress={() => setMap({ ...map, avatar: 'profiles/new.jpg' })}
          />
        </>
      );
    }
    await renderWidget(<Tab />);
    // The error event is fired by hand because no picture is really loaded in the test.
    await act(async () =>
      fireEvent(screen.getByTestId('network-image'), 'error', { nativeEvent: { error: 'HTTP 404' } }),
    );
    expect(screen.getByLabelText('Failed to load image')).toBeTruthy();
    // no text squeezed into the 84-point circle
    expect(screen.queryByText('Failed to load image')).toBeNull();
    await press('next photo');
    // The image is back with the new address, so the failure belonged to the old one alone.
    expect(screen.getByTestId('network-image').props.source.uri).toMatch(/\/storage\/profiles\/new\.jpg$/);
    expect(screen.queryByLabelText('Failed to load image')).toBeNull();
  });

  it('hands the editor’s saved copy to the dashboard', async () => {
    serve();
    local.server.on(ZONE, { body: { success: true } });
    local.server.on(UPDATE, { body: { success: true } });
    const onProfileUpdated = jest.fn();
    await renderWidget(<ProfileScreen userDetails={RIDER} onProfileUpdated={onProfileUpdated} />);
    await press('Edit Profile');
    await screen.findByText('Personal Information');
    await type('Full Name', 'Amina W.');
    await press('Update Profile');
    await screen.findByText('Profile updated successfully');
    // The message appears before the closed editor's result has reached the tab; this empty act
    // lets that happen first.
    await act(async () => undefined);
    expect(onProfileUpdated).toHaveBeenCalledWith(expect.objectContaining({ name: 'Amina W.' }));
  });
});
