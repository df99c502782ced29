/*
 * Signs in through the real form in a mounted MyApp and checks the success message. The services
 * are ready from the start, so the press leads directly to the login request. The message has to
 * survive the gate replacing the sign-in page with the dashboard.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { localBackend } from '../../test/localBackend';
import { alreadyLoaded } from '../state/loadLater';
import { ConnectivityManager } from '../session/ConnectivityManager';
import { OfflineQueueManager } from '../session/OfflineQueueManager';
import * as snackbars from '../ui/SnackbarHost';
import { outcomeColors } from '../ui/theme';
import { MyApp } from './MyApp';

const { server } = localBackend();

const press = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));
const type = (label: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText(label), text));

describe('the sign-in screen in the shell', () => {
  it("as the gate's page, tells the rider the sign-in worked once the gate shows the dashboard", async () => {
    server.on('POST /api/rider/login', { body: { message: 'Login successful', token: 't-1' } });
    // The user request fails on purpose: the login reply alone is enough to reach the dashboard.
    server.on('GET /api/user', { status: 500, body: {} });
    // Spying through the module namespace catches calls made by other modules, and the real
    // function still runs.
    const shown = jest.spyOn(snackbars, 'showSnackbar');
    const services = alreadyLoaded({
      offlineQueue: new OfflineQueueManager(),
      connectivity: new ConnectivityManager(),
    });
    await render(<MyApp services={services} />);
    await screen.findByText('Welcome Back');
    await type('Phone number', '712345678');
    await type('Password', 'rider-pass-123');
    await press('L O G I N');
    expect(await screen.findByLabelText('Dashboard')).toBeTruthy();
    expect(shown).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Login successful', backgroundColor: outcomeColors.success }),
    );
  });
});
