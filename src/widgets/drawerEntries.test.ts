/*
 * Pins the drawer's entry table to what surrounds it: the routes and tabs the entries open, the
 * page names that highlight them, and the stack position a dashboard entry takes over.
 * `highlighted` runs `isHighlighted` over the whole table and returns labels, so a page that
 * lights two entries, or none, shows up as a list of the wrong length.
 */
import { dashboardPosition, DRAWER_ENTRIES, isHighlighted } from './drawerEntries';
import { PAGE_NAMES, TAB_PAGE_NAMES } from '../navigation/drawer';

const highlighted = (page: string) =>
  DRAWER_ENTRIES.filter((e) => isHighlighted(e, page)).map((e) => e.label);

describe('the drawer entries', () => {
  it('lists the twelve entries in their order, with the routes they open', () => {
    // `toEqual` compares the arrays by position, so moving an entry fails here just as a changed
    // label or action does.
    expect(DRAWER_ENTRIES.map((e) => [e.label, e.action])).toEqual([
      ['Dashboard', { kind: 'tab', selectedIndex: 0 }],
      ['Map View', { kind: 'tab', selectedIndex: 1 }],
      ['Delivery History', { kind: 'tab', selectedIndex: 2 }],
      ['My Offers Today', { kind: 'open', route: '/offers-history' }],
      ['My Wallet', { kind: 'open', route: '/wallet' }],
      ['Notifications', { kind: 'open', route: '/notifications' }],
      ['Inbox', { kind: 'open', route: '/inbox' }],
      ['Analytics', { kind: 'tab', selectedIndex: 3 }],
      ['Damage Reports', { kind: 'open', route: '/damage-reports' }],
      ['My Referrals', { kind: 'open', route: '/referrals' }],
      ['Profile', { kind: 'tab', selectedIndex: 5 }],
      ['Help & Support', { kind: 'open', route: '/help' }],
    ]);
  });

  // Both the analytics and the performance page expect "Analytics". Since `isHighlighted` tests
  // strict equality with the entry's one key, those two constants must hold the same text. "My
  // Wallet" lights nothing because it is the label; that entry's key is "Wallet".
  it.each([
    [PAGE_NAMES.homeTab, ['Dashboard']],
    [PAGE_NAMES.mapTab, ['Map View']],
    [PAGE_NAMES.deliveryHistory, ['Delivery History']],
    [PAGE_NAMES.analyticsTab, ['Analytics']],
    [PAGE_NAMES.performanceTab, ['Analytics']],
    [PAGE_NAMES.profileTab, ['Profile']],
    [PAGE_NAMES.wallet, ['My Wallet']],
    [PAGE_NAMES.referrals, ['My Referrals']],
    [PAGE_NAMES.damageReports, ['Damage Reports']],
    [PAGE_NAMES.notifications, ['Notifications']],
    [PAGE_NAMES.inbox, ['Inbox']],
    [PAGE_NAMES.offersHistory, ['My Offers Today']],
    [PAGE_NAMES.helpSupport, ['Help & Support']],
    [PAGE_NAMES.howToGuides, []],
    // the key is compared exactly
    ['dashboard', []],
    ['My Wallet', []],
  ])('the page "%s" highlights %j', (page, labels) => {
    expect(highlighted(page)).toEqual(labels);
  });
});

describe('the dashboard tabs', () => {
  it('each tab highlights the entry that leads back to it, the stats tab "Analytics"', () => {
    expect(TAB_PAGE_NAMES.map(highlighted)).toEqual([
      ['Dashboard'],
      ['Map View'],
      ['Delivery History'],
      ['Analytics'],
      ['Analytics'],
      ['Profile'],
    ]);
    // Collects the keys of the entries that open the tab at `index`, so the check below runs the
    // other way round: from tab index to entry, then to the page name of that tab.
    const leadsTo = (index: number) =>
      DRAWER_ENTRIES.filter((e) => e.action.kind === 'tab' && e.action.selectedIndex === index).map(
        (e) => e.key,
      );
    // Index 4 is left out because no entry opens it: `leadsTo(4)` is empty and its first item
    // undefined.
    expect([0, 1, 2, 3, 5].map((i) => leadsTo(i)[0])).toEqual([0, 1, 2, 3, 5].map((i) => TAB_PAGE_NAMES[i]));
  });
});

describe('where a dashboard entry leads', () => {
  // Each row gives the case name, the stack's route names from the bottom up, the current index
  // and the expected position. In the fifth row the search starts at 3 ("/inbox"), stops at 2
  // ("/home") and never reaches "root" at 0.
  it.each([
    ['on the dashboard itself: in its place', ['/home'], 0, 0],
    ['on the gate showing the dashboard: in its place', ['root'], 0, 0],
    ['over a dashboard: back to it, the screens above it go', ['/home', '/wallet'], 1, 0],
    ['two screens over the gate', ['root', '/offers-history', '/inbox'], 2, 0],
    ['the nearest dashboard beneath', ['root', '/wallet', '/home', '/inbox'], 3, 2],
    ['no dashboard beneath: in place of the screen', ['/wallet', '/inbox'], 1, 1],
  ])('%s', (_case, names, current, position) => {
    expect(dashboardPosition(names, current)).toBe(position);
  });
});
