/*
 * Checks the rules that the map screen takes its decisions from, without rendering anything.
 * Orders and stops are built by two small helpers, and most cases are table rows of a title, the
 * input and the expected result. The main order counts as stop 1 with id 1001, and its children
 * follow as stop 2 and stop 3 with ids 1002 and 1003; the expected labels and ids rest on that
 * numbering.
 */
import { makeOrder, STOP_B, STOP_C, stopJson } from '../../../test/navigationOrders';
import type { JsonMap } from '../../models/json';
import {
  activeCustomer,
  dayTiles,
  inputEffects,
  keepSelection,
  navigationDecision,
  nextStop,
  ordersForSelection,
  pickupTarget,
  sheetLift,
  statusLook,
  toggledSheetSize,
} from './mapScreenRules';

/**
 * stops('completed', 'in_transit') gives child 1002 completed and child 1003 in transit. The first
 * child uses STOP_B and any later one STOP_C.
 */
const stops = (...statuses: string[]) =>
  statuses.map((status, i) => stopJson(1002 + i, i === 0 ? STOP_B : STOP_C, { status }));
/**
 * extra is spread after status, so a row can replace any field, such as the id, or add children.
 */
const order = (status: string, extra: JsonMap = {}) => makeOrder({ status, ...extra });
/** the merchant collects the fees: nothing is left to the rider once the stops are delivered */
const BILLED = { merchant_collects_payments: true };

// Status is matched without regard to capitals. One with no look of its own, here 'picked_up', is
// shown as sent, with the grey help icon.
describe('the status card', () => {
  // For a completed order the children change only the text: with stop 3 in transit it reads
  // 'Delivering to Stop 3' but keeps the check-all icon and the colour of a finished order. A
  // return still due has a look of its own.
  it.each([
    ['no order', null, 'No Order', 'help-circle', '#64748B'],
    [
      'a round trip delivered, not returned',
      order('completed', { round_trip: true }),
      'Return Trip Required',
      'arrow-u-left-top',
      '#F59E0B',
    ],
    [
      'a round trip already returned',
      order('completed', { round_trip: true, round_trip_status: 'returned' }),
      'Order Completed',
      'check-all',
      '#047857',
    ],
    [
      'every stop completed, in any case',
      order('completed', { children: stops('COMPLETED', 'completed') }),
      'Order Completed',
      'check-all',
      '#047857',
    ],
    [
      'stop 3 on its way',
      order('completed', { children: stops('completed', 'in_transit') }),
      'Delivering to Stop 3',
      'check-all',
      '#047857',
    ],
    [
      'a stop still to collect',
      order('completed', { children: stops('completed', 'fetching_order') }),
      'Going to Pickup',
      'check-all',
      '#047857',
    ],
    ['pending', order('pending'), 'Ready to Pickup', 'clock', '#F59E0B'],
    ['fetching_order', order('fetching_order'), 'Going to Pickup', 'check-circle', '#2196F3'],
    ['in_transit', order('in_transit'), 'On Delivery', 'truck', '#10B981'],
    ['delivering', order('Delivering'), 'On Delivery', 'truck', '#10B981'],
    ['COMPLETED in capitals', order('COMPLETED'), 'Order Completed', 'check-all', '#047857'],
    ['cancelled', order('cancelled'), 'Order Cancelled', 'cancel', '#EF4444'],
    ['picked_up', order('picked_up'), 'picked_up', 'help-circle', '#64748B'],
  ])('%s reads %s', (_case, o, text, icon, color) => {
    expect(statusLook(o)).toEqual({ text, icon, color });
  });

  // The number is the child's position plus 2, so with two children in transit the first wins and
  // gives stop 2. The second check shows that a status merely beginning with 'completed' does not
  // count as completed.
  it('names the first stop in transit, the order itself being stop 1', () => {
    const o = order('completed', { children: stops('in_transit', 'in_transit') });
    expect(statusLook(o).text).toBe('Delivering to Stop 2');
    expect(statusLook(order('completed', { children: stops('completed', 'completed_x') })).text).toBe(
      'Going to Pickup',
    );
  });
});

// Until the order's own drop-off is completed, the next stop is the pickup or stop 1, even if a
// child is already in transit. After that the children are followed in turn.
describe('the next stop', () => {
  // A missing shop has two fallback names: 'Pickup Location' on a return trip and 'Merchant' on
  // the first pickup.
  it.each([
    ['a return trip', order('completed', { round_trip: true }), 'Return', 'Java House Sarit'],
    [
      'a return without a shop',
      order('completed', { round_trip: true, shop: null }),
      'Return',
      'Pickup Location',
    ],
    ['going to pickup', order('fetching_order'), 'Pickup', 'Java House Sarit'],
    ['going to pickup without a shop', order('pending', { shop: null }), 'Pickup', 'Merchant'],
    [
      'accepted, stops not yet picked up',
      order('assigned', { children: stops('assigned') }),
      'Pickup',
      'Java House Sarit',
    ],
    ['a single drop', order('in_transit'), 'Stop 1', 'Wanjiku Kamau'],
    [
      'in transit with stops: its own drop-off',
      order('in_transit', { children: stops('in_transit') }),
      'Stop 1',
      'Wanjiku Kamau',
    ],
    [
      'delivering with stops',
      order('delivering', { children: stops('in_transit') }),
      'Stop 1',
      'Wanjiku Kamau',
    ],
    [
      'stop 1 delivered',
      order('completed', { children: stops('in_transit', 'in_transit') }),
      'Stop 2',
      'Customer 1002',
    ],
    [
      'stop 3 next',
      order('completed', { children: stops('completed', 'in_transit') }),
      'Stop 3',
      'Customer 1003',
    ],
    [
      'COMPLETED in capitals',
      order('COMPLETED', { children: stops('completed', 'in_transit') }),
      'Stop 3',
      'Customer 1003',
    ],
    ['all stops done', order('completed', { children: stops('completed', 'completed') }), '', 'Destination'],
  ])('%s: "📍 %s", %s', (_case, o, label, name) => {
    expect(nextStop(o)).toEqual({ label, name });
  });

  // The customer can come from a child or from the order itself, so the id tells which record was
  // chosen.
  it("calls stop 3's customer on a completed order with stop 3 on its way, else the order's", () => {
    expect(activeCustomer(order('completed', { children: stops('completed', 'in_transit') })).id).toBe(1003);
    expect(activeCustomer(order('in_transit', { children: stops('in_transit') })).id).toBe(1001);
  });

  // With children in transit and pending, the pending one, 1003, is the target. With nothing left
  // to collect the rule falls back to the order, so the caller gets a target in any case tested
  // here.
  it('sends pickup proof for the order, else its first stop still to collect', () => {
    expect(pickupTarget(order('fetching_order')).id).toBe(1001);
    expect(pickupTarget(order('in_transit', { children: stops('in_transit', 'pending') })).id).toBe(1003);
    expect(pickupTarget(order('in_transit')).id).toBe(1001);
  });
});

// A null stop means tracking is left as it is, which is not the same as navigating: 'picked_up'
// neither navigates nor stops tracking. A completed order keeps navigating while a child or a
// return trip is still ahead.
describe('navigation and tracking', () => {
  it.each([
    ['no order and none listed', null, 0, false, 'clear'],
    ['assigned', order('assigned'), 1, true, null],
    ['delivering', order('delivering'), 1, true, null],
    ['a return still due', order('completed', { round_trip: true }), 1, true, null],
    ['completed', order('Completed'), 1, false, 'clear'],
    [
      'its own drop-off done, stop 2 still ahead',
      order('completed', { children: stops('in_transit') }),
      1,
      true,
      null,
    ],
    ['every stop done', order('completed', { children: stops('completed') }), 1, false, 'clear'],
    ['cancelled', order('cancelled'), 1, false, 'clear'],
    ['picked_up', order('picked_up'), 1, false, null],
  ])('%s: navigation %s, tracking stop %s', (_case, o, listed, nav, stop) => {
    // Only these two fields are compared; returnTrip is not checked by this table.
    const d = navigationDecision(o, listed);
    expect([d.isNavigationMode, d.stopTracking]).toEqual([nav, stop]);
  });
});

// Each reload brings new objects, so these rules must recognise an order by its id and not by
// identity.
describe('a dashboard rebuild', () => {
  const a = order('in_transit', { id: 1, tracking_field: 'A' });
  const b = order('in_transit', { id: 2, tracking_field: 'B' });

  // Order 2 is found at index 1 although its status has changed since it was selected. If it has
  // left the list the first order takes its place, and an empty list gives index 0 with no order.
  it('offers the one order alone when the list is empty, and keeps the selection by id', () => {
    expect(ordersForSelection([], a).map((o) => o.id)).toEqual([1]);
    expect(ordersForSelection([a, b], a).map((o) => o.id)).toEqual([1, 2]);
    expect(keepSelection([a, order('completed', { id: 2 })], b)).toMatchObject({ index: 1 });
    expect(keepSelection([a], b)).toMatchObject({ index: 0, order: a });
    expect(keepSelection([], b)).toEqual({ index: 0, order: null });
  });

  // Effects are compared as an ordered list, since the screen carries them out in that sequence.
  // Completion needs a change to finished with no fee left for the rider, so a repeated reload
  // gives nothing. The status is compared as sent here, unlike in the status card: 'COMPLETED'
  // raises no effect. A change to a different id is not read as progress of the former order.
  it.each([
    ['an order arrives', null, order('assigned'), ['sheetToOrder']],
    ['the order goes', order('assigned'), null, ['stopTrackingClear', 'sheetToIdle']],
    ['it is picked up', order('fetching_order'), order('in_transit'), ['pickedUp']],
    ['it is delivered', order('in_transit', BILLED), order('completed', BILLED), ['completion']],
    // the rider still has the fee to collect: the order is not done with yet
    ['it is delivered with its fee unpaid', order('in_transit'), order('completed'), []],
    ['delivered again at the next reload', order('completed'), order('completed'), []],
    ['in capitals, compared as sent', order('in_transit'), order('COMPLETED'), []],
    [
      'a stop is completed',
      order('completed', { children: stops('in_transit', 'in_transit') }),
      order('completed', { children: stops('completed', 'in_transit') }),
      ['stopsAdvanced'],
    ],
    [
      'its own drop-off done while stop 2 is on its way',
      order('in_transit', { children: stops('in_transit') }),
      order('completed', { children: stops('in_transit') }),
      [],
    ],
    [
      'its last stop is completed',
      order('completed', { ...BILLED, children: stops('in_transit') }),
      order('completed', { ...BILLED, children: stops('completed') }),
      ['completion', 'stopsAdvanced'],
    ],
    ['another order', order('in_transit'), order('completed', { id: 7 }), []],
  ])('%s', (_case, previous, next, effects) => {
    expect(inputEffects(previous, next)).toEqual(effects);
  });
});

// Sizes are fractions. From 0.85 a tap goes down to 0.35 with an order or 0.28 without.
describe('the sheet and the tiles', () => {
  // A sheet resting between the two, at 0.46, goes down to 0.35 and not up; one at 0.12 opens
  // fully.
  it.each([
    [0.85, true, 0.35],
    [0.35, true, 0.85],
    [0.46, true, 0.35],
    [0.12, false, 0.85],
    [0.85, false, 0.28],
  ])('a tap at %d (order %s) goes to %d', (current, hasOrder, target) => {
    expect(toggledSheetSize(current, hasOrder)).toBe(target);
  });

  // Earnings may arrive as text: '1250.75' is rounded to 1251, not cut to 1250. points_balance is
  // preferred over points when both are present, and missing details give zeros in each tile.
  it('writes the earnings without decimals and falls back to 0', () => {
    expect(dayTiles({ today_earnings: '1250.75', today_deliveries: 4, points: 30 })).toEqual({
      earnings: 'KES 1251',
      deliveries: '4',
      points: '30',
    });
    expect(dayTiles({ points_balance: 12, points: 30 }).points).toBe('12');
    expect(dayTiles(null)).toEqual({ earnings: 'KES 0', deliveries: '0', points: '0' });
  });
});

// The lift is room plus clearance less what lies below the tab: 96 + 100 - 72 = 124. A negative
// sum, 10 + 0 - 72, becomes 0. Without a notice the lift is 0 too, although 0 + 128 - 72 would
// give 56, so zero room has to be a case of its own.
describe("the sheet's lift above a notice", () => {
  it.each([
    ['no notice', 0, 128, 72, 0],
    // the dashboard keeps notices 28 above its 72-high bar, on which the tab stands
    ['a snack bar over the dashboard', 96, 100, 72, 124],
    ['a tab standing on the window edge', 96, 0, 0, 96],
    ['a notice lower than the tab edge', 10, 0, 72, 0],
  ])('%s: %i', (_, room, clearance, below, lift) => {
    expect(sheetLift(room, clearance, below)).toBe(lift);
  });
});
