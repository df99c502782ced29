/*
 * Drives the drawer as the rider does, by pressing its entries, and judges the result by the
 * navigation stack and by what is on screen. `DrawerScreen` opens the drawer as it mounts,
 * `choose` presses an entry, and `pushOver` puts further routes on the stack beneath the drawer.
 * The sign-out tests also look at the requests the local backend received and at the stored token.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { View } from 'react-native';

import { localBackend } from '../../test/localBackend';
import { renderWidget } from '../../test/renderScreen';
import type { RouteArgs, RouteName } from '../navigation/routes';
import { AuthProvider } from '../auth/AuthProvider';
import { ApiService } from '../backend/ApiService';
import { navigatorKey } from '../navigation/navigatorKey';
import { DrawerMenuButton } from '../ui/DrawerMenuButton';
import { ScreenFrame } from '../ui/ScreenFrame';
import { useOpenDrawer, type DrawerPage } from '../navigation/drawer';

const { server } = localBackend({ token: 'rider-token' });

/** a screen that opens the shell's drawer on its page at once, with a menu button to open it again */
function DrawerScreen({ page }: { page: DrawerPage }) {
  const openDrawer = useOpenDrawer();
  // Opening from an effect lets the shell mount first; the tests then find the drawer already open
  // without pressing the menu button.
  useEffect(() => openDrawer(page), [openDrawer, page]);
  return <DrawerMenuButton page={page} />;
}

/**
 * The stack from bottom to top as name and params pairs, so one `toEqual` checks order, length and
 * arguments together. It is empty while the container has no state.
 */
const stack = () => (navigatorKey.getRootState()?.routes ?? []).map((r) => [r.name, r.params]);

async function choose(label: string) {
  // Found by role and label, because a plain text query could also match a title on the screen
  // behind.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
}

/**
 * Dispatched on the container, not through a screen, so the open drawer stays as it is while the
 * route beneath it changes.
 */
async function pushOver<K extends RouteName>(name: K, arg?: RouteArgs[K]) {
  await act(async () => navigatorKey.dispatch(StackActions.push(name, arg)));
}

describe('the entries', () => {
  it('highlights the entry of the page that shows the drawer, and only that one', async () => {
    // The page name and the entry's label differ here: "Offers History" has to light up "My Offers
    // Today".
    await renderWidget(<DrawerScreen page="Offers History" />);
    expect(screen.getByRole('button', { name: 'My Offers Today' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Dashboard' })).not.toBeSelected();
    expect(screen.getByLabelText('tarvolin Rider logo')).toBeTruthy();
    expect(screen.getByText('LOGOUT ACCOUNT')).toBeTruthy();
  });

  it('opens a route over the screen, and closes the drawer', async () => {
    await renderWidget(<DrawerScreen page="Dashboard" />);
    await choose('My Offers Today');
    expect(stack()).toEqual([
      ['root', undefined],
      ['/offers-history', undefined],
    ]);
    // The drawer leaves the tree only when its slide-out has ended, so its absence has to be
    // waited for.
    await waitFor(() => expect(screen.queryByText('LOGOUT ACCOUNT')).toBeNull());
  });

  // each screen loads the rider's details it shows: a route carries no record
  it.each([
    ['Inbox', '/inbox'],
    ['Notifications', '/notifications'],
    ['My Referrals', '/referrals'],
    ['Help & Support', '/help'],
    ['My Wallet', '/wallet'],
  ])('"%s" opens %s without an argument', async (label, route) => {
    await renderWidget(<DrawerScreen page="Analytics" />);
    await choose(label);
    expect(stack()[1]).toEqual([route, undefined]);
  });

  it('"My Wallet" on the wallet is not disabled: it opens a second wallet over the first', async () => {
    await renderWidget(<DrawerScreen page="Wallet" />);
    await pushOver('/wallet');
    await choose('My Wallet');
    expect(stack().map(([name]) => name)).toEqual(['root', '/wallet', '/wallet']);
  });
});

describe('the one drawer', () => {
  it("a header's menu button opens it on the header's page, and a tap beside it closes it", async () => {
    await renderWidget(
      <ScreenFrame title="Wallet" color="blue" leading={{ drawer: 'Wallet' }}>
        <View />
      </ScreenFrame>,
    );
    expect(screen.queryByText('LOGOUT ACCOUNT')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open the menu' })));
    expect(screen.getByRole('button', { name: 'My Wallet' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Dashboard' })).not.toBeSelected();
    // The scrim is a sibling of the panel, which is marked as modal for accessibility; without
    // `includeHiddenElements` the query would skip it.
    await act(async () =>
      fireEvent.press(screen.getByLabelText('Close the menu', { includeHiddenElements: true })),
    );
    await waitFor(() => expect(screen.queryByText('LOGOUT ACCOUNT')).toBeNull());
  });
});

describe('the dashboard entries', () => {
  it('on the dashboard, a tab entry puts a dashboard on that tab in its place', async () => {
    await renderWidget(<DrawerScreen page="Dashboard" />);
    await choose('Map View');
    // The `root` route is gone rather than covered: a tab entry rebuilds the stack instead of
    // pushing.
    expect(stack()).toEqual([['/home', { selectedIndex: 1 }]]);
  });

  it('over a dashboard, a tab entry returns to the one dashboard, never a second', async () => {
    await renderWidget(<DrawerScreen page="Analytics" />);
    await pushOver('/offers-history');
    await pushOver('/inbox');
    await choose('Analytics');
    // Three routes, `root`, `/offers-history` and `/inbox`, collapse into one, so going back
    // cannot reach the screens that were left.
    expect(stack()).toEqual([['/home', { selectedIndex: 3 }]]);
    expect(navigatorKey.getCurrentRoute()?.name).toBe('/home');
  });
});

describe('signing out', () => {
  it('"Cancel" leaves everything as it was', async () => {
    await renderWidget(<DrawerScreen page="Dashboard" />);
    await choose('LOGOUT ACCOUNT');
    expect(screen.getByText('Are you sure you want to logout?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    await waitFor(() => expect(screen.queryByText('Are you sure you want to logout?')).toBeNull());
    // Nothing may have been sent, and the stack and token checks below show that nothing was
    // undone locally either.
    expect(server.hits('POST /api/rider/logout')).toHaveLength(0);
    expect(stack()).toEqual([['root', undefined]]);
    expect(ApiService.authToken).toBe('rider-token');
  });

  // The same end is expected with and without an answer: a rider with no connection must still be
  // able to sign out on the phone.
  it.each([
    ['the backend answers', { body: { message: 'Logged out successfully' } }],
    ['the backend cannot be reached', { drop: true }],
  ])('"Logout" ends on the sign-in screen alone when %s', async (_case, reply) => {
    server.on('POST /api/rider/logout', reply);
    const auth = new AuthProvider();
    await renderWidget(<DrawerScreen page="Profile" />, { auth });
    await pushOver('/wallet');
    await choose('LOGOUT ACCOUNT');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Logout' })));
    // Sign-out runs on after the press, so the stack is awaited first; the checks below then see
    // its final state.
    await waitFor(() => expect(stack()).toEqual([['/login', undefined]]));
    expect(server.hits('POST /api/rider/logout')).toHaveLength(1);
    expect(ApiService.authToken).toBeNull();
    expect(auth.isAuthenticated).toBe(false);
    // The test made this provider itself, so it also has to release it.
    auth.release();
  });
});
