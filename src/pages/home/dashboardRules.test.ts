/*
 * Checks the dashboard's rules as plain functions, with no rendering and no backend. The groups
 * follow a load of the user details: reading the orders out of the answer, choosing the tab to
 * show, and deciding whether a refusal asks for a new sign-in. Most cases are table rows whose
 * first entry names the rule they hold.
 */
import { Delivery } from '../../models/Delivery';
import { RiderAssignment } from '../../models/RiderAssignment';
import { asksForSignIn } from '../../backend/accountEndpoints';
import {
  initialTab,
  readCurrentOrders,
  homeChoice,
  tabAfterLoad,
  type CurrentOrders,
} from './dashboardRules';

/**
 * Raw JSON for the answers to be read; `order` below parses the same map for the rules that take a
 * finished Delivery.
 */
const orderJson = (id: number, status = 'assigned') => ({ id, status, created_at: '2026-12-21T08:00:00Z' });
const order = (id: number, status = 'assigned') => Delivery.fromJson(orderJson(id, status));
const offer = RiderAssignment.fromJson({ id: 1, delivery_id: 10, status: 'pending' });
/**
 * An empty previous state, so an order in the result can only have come from the data.
 */
const NONE: CurrentOrders = { activeOrder: null, activeOrders: [], problem: null };
/**
 * Cuts a result down to ids, so current order and list are compared together without comparing
 * whole deliveries.
 */
const ids = (c: CurrentOrders) => ({
  current: c.activeOrder?.id ?? null,
  list: c.activeOrders.map((o) => o.id),
});

describe('the current orders of a load', () => {
  it.each([
    [
      'three active orders: the first is current',
      { active_orders: [orderJson(1), orderJson(2), orderJson(3)] },
      1,
      [1, 2, 3],
    ],
    ['one active order map', { active_order: orderJson(7) }, 7, [7]],
    ['neither', {}, null, []],
    ['a null active order', { active_order: null }, null, []],
    ['an empty list wins over the single order', { active_orders: [], active_order: orderJson(7) }, null, []],
  ])('%s', (_, data, current, list) => {
    // An empty list counts as present, so order 7 in the last row is not looked at; a null single
    // order counts as absent.
    expect(ids(readCurrentOrders(data, NONE))).toEqual({ current, list });
  });

  // Ids 5 and 6 occur in none of the bad answers below, so a half-read result cannot pass for the
  // kept pair.
  const before: CurrentOrders = { activeOrder: order(5), activeOrders: [order(5), order(6)], problem: null };
  it.each([
    ['an unreadable single order', { active_order: { id: 9 } }, 'Error parsing active order: '],
    ['a single order that is not a map', { active_order: 'x' }, 'Error parsing active order: '],
    [
      'an unreadable entry in the list',
      { active_orders: [orderJson(1), { status: 'x' }] },
      'Error parsing active orders: ',
    ],
    ['a list that is not a list', { active_orders: { id: 1 } }, 'Error parsing active orders: '],
  ])('%s keeps the previous pair together and says why', (_, data, line) => {
    const read = readCurrentOrders(data, before);
    // In the list row order 1 is readable, yet one bad entry rejects the whole list.
    expect(ids(read)).toEqual({ current: 5, list: [5, 6] });
    // Only the start is compared, as the rest is the text of the error.
    expect(read.problem?.startsWith(line)).toBe(true);
  });
});

describe('the tab a load shows', () => {
  // Columns: tab selected before, offers, current order, tab expected. Tab 0 is home and 1 the
  // map; an offer is tested first, so it wins over an order in transit.
  it.each([
    ['an offer brings any tab home', 4, [offer], order(1, 'in_transit'), 0],
    ['an order in transit moves home to the map', 0, [], order(1, 'in_transit'), 1],
    ['a confirmed order moves home to the map', 0, [], order(1, 'confirmed'), 1],
    ['an order being fetched moves home to the map', 0, [], order(1, 'fetching_order'), 1],
    ['an order under way leaves another tab alone', 5, [], order(1, 'in_transit'), 5],
    ['a picked-up order does not switch', 0, [], order(1, 'picked_up'), 0],
    ['an assigned order does not switch', 0, [], order(1, 'assigned'), 0],
    ['no order stays', 2, [], null, 2],
  ])('%s', (_, selected, offers, current, index) => {
    expect(tabAfterLoad(selected, offers, current).index).toBe(index);
  });

  // a rider who went back home by hand for this order stays there; another order moves them again
  it.each([
    ['home chosen for this order stays home', 1, order(1, 'in_transit'), 0],
    ['home chosen for another order moves to the map', 2, order(1, 'in_transit'), 1],
  ])('%s', (_, chosenFor, current, index) => {
    // The choice is tied to an order's id: kept for 1 it holds order 1 at home, kept for 2 it does
    // not.
    expect(tabAfterLoad(0, [], current, chosenFor).index).toBe(index);
  });

  it.each([
    ['home tapped with an order under way', 0, order(1, 'in_transit'), 1],
    ['home tapped with an assigned order', 0, order(1, 'assigned'), null],
    ['home tapped without an order', 0, null, null],
    ['another tab tapped', 4, order(1, 'in_transit'), null],
  ])('%s: home is kept for %j', (_, tapped, current, kept) => {
    // The id returned has the form `tabAfterLoad` takes as its last argument; null there holds no
    // order back.
    expect(homeChoice(tapped, current)).toBe(kept);
  });

  // Valid indexes run from 0 to 5. One outside goes to home and not to the nearest tab, so 6 gives
  // 0.
  it.each([
    [undefined, 0],
    [2, 2],
    [5, 5],
    [6, 0],
    [-1, 0],
  ])('the route index %j opens tab %i', (given, tab) => expect(initialTab(given)).toBe(tab));
});

describe('a refused user-details load', () => {
  // The wording counts whatever its case, as `Invalid TOKEN` shows, and a null message must give
  // false rather than throw.
  it.each([
    [{ require_login: true as const, message: 'Session expired. Please login again.' }, true],
    [{ message: 'Unauthorized access' }, true],
    [{ message: 'Invalid TOKEN' }, true],
    [{ message: 'Failed to fetch user details' }, false],
    [{ message: null }, false],
  ])('%j asks for a new sign-in: %s', (answer, asks) => expect(asksForSignIn(answer)).toBe(asks));
});
