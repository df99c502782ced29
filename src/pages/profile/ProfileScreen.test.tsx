/*
 * Opens the '/profile' route with a signed-in session on a local backend and checks what the
 * screen does without a rider map: the fallback texts, the refresh button's hold and the drawer
 * entry. The route passes no props, so there is no refresh callback either and the hold is the
 * screen's own timer. Only that test needs the fake clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { localBackend } from '../../../test/localBackend';
import { renderScreen } from '../../../test/renderScreen';
import { screenAuth } from '../../../test/screenAuth';
import { advance, useFakeClock, useRealClock } from '../../../test/timers';

const local = localBackend({ token: 'rider-token' });
const signIn = screenAuth(local);

// Puts the real clock back after every test, so the fake one can't stall timers in the next.
afterEach(() => useRealClock());

const refreshButton = () => screen.getByRole('button', { name: 'Refresh' });

describe('the profile opened by its route', () => {
  it('shows the fallbacks of a missing rider map', async () => {
    await renderScreen('/profile', undefined, { auth: signIn.auth });
    expect(screen.getByRole('header', { name: 'Profile' })).toBeTruthy();
    for (const text of ['Rider Name', 'N/A', 'Nairobi | Main']) expect(screen.getByText(text)).toBeTruthy();
  });

  it('holds its refresh button busy for 800 ms, then takes a tap again', async () => {
    useFakeClock();
    await renderScreen('/profile', undefined, { auth: signIn.auth });
    await act(async () => fireEvent.press(refreshButton()));
    expect(refreshButton().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    // Stopping 1 ms short and then stepping once pins the release to 800 ms exactly.
    await act(() => advance(799));
    expect(refreshButton().props.accessibilityState).toMatchObject({ busy: true });
    await act(() => advance(1));
    expect(refreshButton().props.accessibilityState).toMatchObject({ busy: false, disabled: false });
  });

  it('opens the side drawer from its menu, with its own entry chosen', async () => {
    await renderScreen('/profile', undefined, { auth: signIn.auth });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open the menu' })));
    expect(screen.getByRole('button', { name: 'Profile' })).toBeSelected();
  });
});
