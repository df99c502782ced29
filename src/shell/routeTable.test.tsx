import { Dashboard } from '../pages/home/Dashboard';
import { DocumentManagementScreen } from '../pages/profile/DocumentManagementScreen';
import { HelpSupportScreen } from '../pages/support/HelpSupportScreen';
import { InboxPage } from '../pages/support/InboxPage';
import { LoginScreen } from '../pages/auth/LoginScreen';
import { NotificationsPage } from '../pages/support/NotificationsPage';
import { OffersHistoryScreen } from '../pages/offers/OffersHistoryScreen';
import { ReferralsScreen } from '../pages/earnings/ReferralsScreen';
import { WalletScreen } from '../pages/earnings/WalletScreen';
import { navigatorKey } from '../navigation/navigatorKey';
import type { RouteArgs } from '../navigation/routes';
import { buildRoute, ROUTE_NAMES, routeTable } from './routeTable';

const user = { id: 42, name: 'Amina' };

describe('the named routes', () => {
  it('are the eighteen routes of the app', () => {
    expect(ROUTE_NAMES).toHaveLength(18);
    expect(Object.keys(routeTable).sort()).toEqual([...ROUTE_NAMES].sort());
  });

  it.each([
    ['/home', undefined, Dashboard, { selectedIndex: 0 }],
    ['/home', {}, Dashboard, { selectedIndex: 0 }],
    ['/home', { selectedIndex: 1 }, Dashboard, { selectedIndex: 1 }],
    ['/home', { selectedIndex: 'x' }, Dashboard, { selectedIndex: 0 }],
    ['/home', { selectedIndex: '2' }, Dashboard, { selectedIndex: 2 }],
    ['/home', { selectedIndex: '2x' }, Dashboard, { selectedIndex: 0 }],
    ['/help', undefined, HelpSupportScreen, {}],
    // a record handed by an old link or a notification is ignored: the screens load their own
    ['/help', { userDetails: user }, HelpSupportScreen, {}],
    ['/referrals', { userDetails: user }, ReferralsScreen, {}],
    ['/inbox', { userDetails: user }, InboxPage, {}],
    ['/notifications', undefined, NotificationsPage, {}],
    ['/offers-history', { userDetails: user }, OffersHistoryScreen, {}],
    ['/login', { selectedIndex: 3 }, LoginScreen, {}],
    ['/wallet', { userDetails: user }, WalletScreen, {}],
    [
      '/documents',
      { documentType: 'drivers_license' },
      DocumentManagementScreen,
      { documentType: 'drivers_license' },
    ],
    ['/documents', { documentType: 7 }, DocumentManagementScreen, { documentType: null }],
  ] as const)('%s with %j builds its screen with %p', async (name, arg, screen, props) => {
    // arguments come from anywhere at run time: the wrong kinds here are on purpose
    const element = buildRoute(name, arg as RouteArgs[typeof name]);
    // a screen that loads when first shown stands for the one its module holds
    const type = element.type as { preload?: () => Promise<unknown> };
    expect(type.preload !== undefined ? await type.preload() : type).toBe(screen);
    expect(element.props).toEqual(props);
  });
});

describe('route arguments', () => {
  it('are checked by the compiler', () => {
    // never run: the type checker refuses each marked line
    const check = () => {
      navigatorKey.navigate('/home', { selectedIndex: 1 });
      navigatorKey.navigate('/help');
      navigatorKey.navigate('/wallet');
      // @ts-expect-error the tab index is a number
      navigatorKey.navigate('/home', { selectedIndex: '1' });
      // @ts-expect-error the wallet takes no argument
      navigatorKey.navigate('/wallet', { userDetails: user });
      // @ts-expect-error the inbox takes no record: it loads the rider's details itself
      navigatorKey.navigate('/inbox', { userDetails: user });
      // @ts-expect-error no such route
      navigatorKey.navigate('/home-page');
      // @ts-expect-error a result screen takes its input
      navigatorKey.navigate('DamageReportScreen', { input: { trackingField: 'T1' } });
    };
    expect(typeof check).toBe('function');
  });
});
