/*
 * Checks the route table against the list of names and checks how each listed argument becomes
 * screen props. Builders are called directly and the returned React element is inspected, so no
 * screen is rendered and no provider is needed.
 */
import { Dashboard } from '../pages/home/Dashboard';
import { HelpSupportScreen } from '../pages/support/HelpSupportScreen';
import { InboxPage } from '../pages/support/InboxPage';
import { LoginScreen } from '../pages/auth/LoginScreen';
import { NotificationsPage } from '../pages/support/NotificationsPage';
import { OffersHistoryScreen } from '../pages/offers/OffersHistoryScreen';
import { ReferralsScreen } from '../pages/earnings/ReferralsScreen';
import { WalletScreen } from '../pages/earnings/WalletScreen';
import { ROUTE_NAMES, routeTable } from './routes';

const user = { id: 42, name: 'Amina' };

describe('the named routes', () => {
  it('are the seventeen routes of the app', () => {
    expect(ROUTE_NAMES).toHaveLength(17);
    // Both sides are sorted because only membership matters; the names are copied first, since
    // sort works in place.
    expect(Object.keys(routeTable).sort()).toEqual([...ROUTE_NAMES].sort());
  });

  it.each([
    ['/home', undefined, Dashboard, { selectedIndex: 0 }],
    ['/home', {}, Dashboard, { selectedIndex: 0 }],
    ['/home', { selectedIndex: 1 }, Dashboard, { selectedIndex: 1 }],
    ['/home', { selectedIndex: 'x' }, Dashboard, { selectedIndex: 0 }],
    ['/help', undefined, HelpSupportScreen, { userDetails: null }],
    ['/help', { userDetails: user }, HelpSupportScreen, { userDetails: user }],
    ['/referrals', { userDetails: user }, ReferralsScreen, { userDetails: user }],
    ['/inbox', { userDetails: user }, InboxPage, { userDetails: user }],
    ['/notifications', undefined, NotificationsPage, { userDetails: null }],
    ['/offers-history', { userDetails: user }, OffersHistoryScreen, { userDetails: user }],
    ['/login', { selectedIndex: 3 }, LoginScreen, {}],
    ['/wallet', { userDetails: user }, WalletScreen, {}],
  ] as const)('%s with %j builds its screen with %p', (name, arg, screen, props) => {
    // The cast lets through arguments the route types forbid, such as selectedIndex 'x', which
    // must fall back to 0.
    const element = routeTable[name](arg as Record<string, unknown> | undefined);
    expect(element.type).toBe(screen);
    // Exact props also show what is ignored: '/login' given selectedIndex 3 still yields {}.
    expect(element.props).toEqual(props);
  });
});
