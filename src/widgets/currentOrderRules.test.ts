/*
 * Pins down the rules behind the order panel: which step the rider stands on, which cards are
 * open, what the buttons offer, and what status and payout are shown. Small builders make raw
 * JSON, Delivery.fromJson turns it into a model, and the rules are called as plain functions
 * without rendering anything. Step state is an object with `current`, where the rider stands, and
 * `viewed`, a step being looked back at or null. Most cases are tables, so a new status usually
 * means a new row.
 */
import { Delivery } from '../models/Delivery';
import {
  advanceStep,
  allPickedUp,
  autoExpandedStops,
  deliverAction,
  deliveryForStep,
  followOrder,
  formatPanelPayout,
  getStatusColor,
  initialStep,
  needsReturn,
  panelStatus,
  pickupAction,
  pickupPlace,
  restartsSteps,
  selectStep,
  shownStep,
  startSteps,
  stepDots,
  totalSteps,
} from './currentOrderRules';

/**
 * One fixed timestamp serves for the date fields in these fixtures, so no result depends on the
 * clock.
 */
const AT = '2026-12-21T08:00:00.000000Z';

/**
 * `extra` is spread last, so it can add fields or replace the defaults. The id 42 is relied on by
 * the expected step and expansion results.
 */
function order(status: string, extra: Record<string, unknown> = {}): Delivery {
  return Delivery.fromJson({ id: 42, status, created_at: AT, ...extra });
}

/**
 * Ids count up from 100 in argument order, so stops('delivered', 'pending') gives 100 and 101, and
 * expectations can name a stop by its id.
 */
const stops = (...statuses: string[]) =>
  statuses.map((status, i) => ({ id: 100 + i, status, created_at: AT, parent_id: 42 }));

/**
 * Spread into `order` to give it a single delivery payment. The customer's status varies; the
 * merchant's stays pending, so it cannot be what makes a stop count as paid.
 */
const payment = (status: string) => ({
  payments: [
    {
      id: 1,
      delivery_id: 42,
      type: 'delivery',
      customer_payment_status: status,
      merchant_payment_status: 'pending',
      created_at: AT,
      updated_at: AT,
    },
  ],
});
/**
 * Also spread into an order: a merchant with automatic invoicing, under which no fee is collected
 * at the door.
 */
const invoiced = { merchant: { id: 7, name: 'Shop', created_at: AT, updated_at: AT, auto_invoice: true } };

describe('the steps of an order', () => {
  // A missing list and an empty one both give two steps but differ in the second caption. With two
  // children the count is 1 pickup + 1 own drop-off + 2 children = 4.
  it.each([
    ['no children list', {}, ['PICKUP', 'Stop 1']],
    ['an empty children list', { children: [] }, ['PICKUP', 'DROPOFF']],
    // the order's own drop-off is stop 1, its children stops 2 onwards
    ['two children', { children: stops('pending', 'pending') }, ['PICKUP', 'Stop 1', 'Stop 2', 'Stop 3']],
  ])('%s: the dots read %j', (_name, extra, captions) => {
    const o = order('assigned', extra);
    expect(totalSteps(o)).toBe(captions.length);
    expect(stepDots(o, startSteps(o)).map((d) => d.caption)).toEqual(captions);
  });

  // Steps 0 and 1 both return the order itself, checked by identity. From step 2 on the child
  // index is the step minus 2: step 2 gives id 100, step 3 gives 101, and step 4 is past the end
  // and gives null.
  it("step 0 is the pickup, step 1 the order's own drop-off, and step k the child numbered k", () => {
    const plain = order('in_transit');
    expect(deliveryForStep(plain, 0)).toBe(plain);
    expect(deliveryForStep(plain, 1)).toBe(plain);
    expect(deliveryForStep(plain, 2)).toBeNull();
    const multi = order('in_transit', { children: stops('pending', 'pending') });
    expect([0, 1, 2, 3, 4].map((k) => deliveryForStep(multi, k)?.id ?? null)).toEqual([
      42,
      42,
      100,
      101,
      null,
    ]);
  });

  // A completed order has step 1 behind it, so the search goes on to its children: with the first
  // delivered and the second in transit, the result is step 3. With no open child it is the last
  // step. Pending, fetching and assigned orders go back to 0 from any step tried here, while
  // accepted and confirmed keep the step they had, which is why the step before is an input.
  it.each([
    // status, children, round_trip_status, step before, step after
    ['completed', stops('delivered', 'delivered'), null, 0, 3],
    // done with its own drop-off: the first stop still open, not the last one
    ['completed', stops('in_transit', 'in_transit'), null, 0, 2],
    ['completed', stops('delivered', 'in_transit'), 'returning', 0, 3],
    ['delivered', undefined, null, 0, 1],
    ['pending', stops('pending'), 'returning', 1, 0],
    ['fetching_order', undefined, null, 1, 0],
    ['assigned', stops('pending', 'pending'), 'returning', 2, 0],
    // on its way, the order's own drop-off is open: stop 1 comes first
    ['in_transit', stops('in_transit', 'in_transit'), null, 0, 1],
    ['in_transit', stops('completed', 'in_transit', 'pending'), null, 3, 1],
    ['in_transit', stops('in_transit'), 'returning', 0, 1],
    ['in_transit', undefined, null, 0, 1],
    ['in_transit', [], null, 0, 1],
    ['picked_up', stops('pending'), null, 0, 0],
    ['accepted', undefined, null, 1, 1],
    ['confirmed', stops('pending', 'pending'), null, 2, 2],
    ['returning', stops('delivered', 'delivered'), null, 0, 3],
    ['picked_up', stops('delivered', 'delivered'), 'returning', 0, 3],
  ])('%s with %j (return %s): step %i becomes %i', (status, children, roundTrip, before, after) => {
    const o = order(status, { children, round_trip_status: roundTrip });
    expect(initialStep(o, before)).toBe(after);
  });

  // The result maps stop ids to true, the form the panel uses to look up open cards. In the first
  // case stop 100 is delivered, so 101 is the one opened.
  it('a finished order opens its first open stop; any other order opens its own drop-off', () => {
    expect(autoExpandedStops(order('completed', { children: stops('delivered', 'pending') }))).toEqual({
      101: true,
    });
    // Paid and with its stop delivered, the order has nothing left to act on, so no card opens.
    expect(
      autoExpandedStops(order('completed', { ...payment('paid'), children: stops('delivered') })),
    ).toEqual({});
    // a delivered stop still owing its fee stays open, with its way to the payment
    expect(
      autoExpandedStops(order('completed', { ...payment('paid'), children: stops('completed') })),
    ).toEqual({ 100: true });
    // Without stops and without a payment, the order's own drop-off stays open under id 42
    // although its status is completed.
    expect(autoExpandedStops(order('completed'))).toEqual({ 42: true });
    expect(autoExpandedStops(order('in_transit', { children: stops('pending') }))).toEqual({ 42: true });
  });

  it.each([
    ['nothing changed', order('in_transit', { children: stops('in_transit') }), false],
    ['a stop delivered', order('in_transit', { children: stops('delivered') }), true],
    ['the order done', order('completed', { children: stops('in_transit') }), true],
    ['a stop added', order('in_transit', { children: stops('in_transit', 'pending') }), true],
  ])('a reload with %s starts the steps over: %s', (_name, after, restarts) => {
    // Built anew with the same contents as the first row, so the false expected there shows that
    // statuses and stops are compared, not object identity.
    const before = order('in_transit', { children: stops('in_transit') });
    expect(restartsSteps(before, after)).toBe(restarts);
  });

  // The two forms differ in their dot caption, yet switching between them on a reload must not
  // throw the rider back to the start.
  it('an order without stops reads the same with no list or an empty one', () => {
    expect(restartsSteps(order('in_transit'), order('in_transit', { children: [] }))).toBe(false);
  });
});

// The order has three steps, 0 to 2, and starts on step 1 because it is in transit. The starting
// state is shared by the tests below, which count on selectStep returning a new state instead of
// changing the one it is given.
describe('looking back along the steps', () => {
  const o = order('in_transit', { children: stops('in_transit') });
  const onStop1 = startSteps(o);

  // Looking back sets `viewed` to 0 and leaves `current` at 1. The dot states therefore stay as
  // they were, and just the shown mark moves to the pickup.
  it('a tap on the done pickup dot shows the pickup but leaves the rider on stop 1', () => {
    const back = selectStep(onStop1, 0);
    expect(shownStep(back)).toBe(0);
    expect(stepDots(o, back).map((d) => [d.caption, d.state, d.shown])).toEqual([
      ['PICKUP', 'done', true],
      ['Stop 1', 'current', false],
      ['Stop 2', 'later', false],
    ]);
  });

  // Choosing the current step clears the look back, giving a state equal to the start. Choosing a
  // later step returns the very same object, which `toBe` checks.
  it('the current dot brings its card back; a later dot does nothing', () => {
    const back = selectStep(onStop1, 0);
    expect(selectStep(back, 1)).toEqual(onStop1);
    expect(selectStep(back, 2)).toBe(back);
  });

  // The order's own drop-off is now done and its child is open, so the rider moves to step 2 and
  // the look back at the pickup is dropped.
  it('a reload that changed nothing keeps the look back, a stop done brings the next step', () => {
    const back = selectStep(onStop1, 0);
    const done = order('completed', { children: stops('in_transit') });
    expect(restartsSteps(o, order('in_transit', { children: stops('in_transit') }))).toBe(false);
    expect(followOrder(back, done)).toEqual({ current: 2, viewed: null });
  });

  // Counts from `current`, not from the viewed pickup: 1 becomes 2, where counting from 0 would
  // give 1. Step 2 is the last of three, so advancing again changes nothing.
  it('advancing goes one step on from where the rider stands, and stops at the last', () => {
    const back = selectStep(onStop1, 0);
    expect(advanceStep(back, o)).toEqual({ current: 2, viewed: null });
    expect(advanceStep({ current: 2, viewed: null }, o)).toEqual({ current: 2, viewed: null });
  });
});

describe('what the cards offer', () => {
  // The offer flag turns a fetching order into 'accept', but a pending order with the same flag
  // still gives 'pickup'.
  it.each([
    ['fetching_order', true, 'accept'],
    ['fetching_order', false, 'pickup'],
    ['pending', true, 'pickup'],
    // the step model puts an assigned order on the pickup step: it still has to be picked up
    ['assigned', false, 'pickup'],
    ['accepted', false, 'pickedUp'],
    ['confirmed', false, 'pickedUp'],
    ['in_transit', false, 'pickedUp'],
  ])('pickup card of a %s order (offer pending %s): %s', (status, pending, action) => {
    expect(pickupAction(order(status), pending)).toBe(action);
  });

  it.each([
    ['in_transit', {}, 'deliver'],
    ['pending', {}, 'queued'],
    ['assigned', {}, 'queued'],
    ['completed and paid', payment('paid'), 'delivered'],
    ['completed, its push refused', payment('failed'), 'collect'],
    ['completed with nothing paid yet', {}, 'collect'],
    ['completed for an invoiced merchant', invoiced, 'delivered'],
    ['delivered', payment('paid'), 'delivered'],
  ])('a %s stop: %s', (status, extra, action) => {
    // The row title doubles as input: its first word, without a comma, is the status. 'completed,
    // its push refused' yields 'completed'. The stop is passed twice because it stands for an
    // order's own drop-off.
    const stop = order(status.split(' ')[0].replace(',', ''), extra);
    expect(deliverAction(stop, stop)).toBe(action);
  });

  // The same bare completed stop gives 'collect' when it is its own order, as in the table above;
  // here the order's merchant alone changes the answer.
  it("a stop's fee follows its order's merchant: an invoiced order owes nothing for its stops", () => {
    const stop = order('completed');
    expect(deliverAction(order('completed', invoiced), stop)).toBe('delivered');
  });

  // A round trip needs its return until `returned_at` is set. A cancelled order needs one when
  // `rider_return` is given, here as the number 1 rather than true.
  it.each([
    ['returning', {}, true],
    ['completed', { round_trip: true }, true],
    ['completed', { round_trip: true, returned_at: AT }, false],
    ['completed', {}, false],
    ['cancelled', { rider_return: 1 }, true],
    ['cancelled', {}, false],
  ])('return button for %s %j: %s', (status, extra, shown) => {
    expect(needsReturn(order(status, extra))).toBe(shown);
  });

  // The order and its stops must have got past pickup: one assigned stop is enough for false. With
  // an empty or missing list the order's own status decides.
  it.each([
    ['in_transit', stops('in_transit', 'completed'), true],
    ['in_transit', [], true],
    ['in_transit', undefined, true],
    ['in_transit', stops('in_transit', 'assigned'), false],
    ['pending', undefined, false],
  ])('all picked up: %s with %j: %s', (status, children, due) => {
    expect(allPickedUp(order(status, { children }))).toBe(due);
  });

  // An empty address in the pickup location is kept as it is; the fixed text steps in when there
  // is neither a location nor a shop.
  it('the pickup place falls back from the pickup location to the shop to fixed texts', () => {
    expect(
      pickupPlace(order('assigned', { pick_up_location: { address: '', latitude: 0, longitude: 0 } })),
    ).toEqual({
      name: 'Merchant',
      address: '',
    });
    // The shop has an address but a null name, so the two fields fall back separately: the name
    // comes from the merchant and the address from the shop.
    const shop = { id: 1, user_id: 2, name: null, address: 'Moi Ave', created_at: AT, updated_at: AT };
    const merchant = { id: 2, name: 'Kamau', created_at: AT, updated_at: AT };
    expect(pickupPlace(order('assigned', { shop, merchant }))).toEqual({ name: 'Kamau', address: 'Moi Ave' });
    expect(pickupPlace(order('assigned'))).toEqual({ name: 'Merchant', address: 'Pickup from Merchant' });
  });
});

describe('status texts and colours', () => {
  // While a stop is open, a completed order shows that stop's status, so completed and pending
  // stops give 'pending'. A completed stop is passed over here even with no payment recorded.
  it.each([
    ['in_transit', stops('in_transit'), 'in_transit'],
    // its own drop-off done, the order is still on its way to stop 2
    ['completed', stops('in_transit'), 'in_transit'],
    ['completed', stops('completed', 'pending'), 'pending'],
    ['completed', stops('delivered'), 'completed'],
    ['delivered', undefined, 'delivered'],
  ])('the header of a %s order with %j reads %s', (status, children, shown) => {
    expect(panelStatus(order(status, { children }))).toBe(shown);
  });

  // The capital in 'Pending' shows that letter case is ignored. Colours are compared as exact
  // text, so another spelling of the same colour would fail.
  it.each([
    ['Pending', '#D97706'],
    ['delivered', '#059669'],
    ['cancelled', '#DC2626'],
    ['in_transit', 'rgba(30, 91, 181, 0.6)'],
  ])('%s is %s', (status, colour) => expect(getStatusColor(status)).toBe(colour));
});

describe("the panel's payout", () => {
  // The rider's id is 7, so a partner given id 7 is the rider himself. Null leaves the partner key
  // out altogether instead of setting it to null.
  const rider = (partner: Record<string, unknown> | null) => ({
    id: 7,
    name: 'Rider',
    created_at: AT,
    updated_at: AT,
    ...(partner !== null && { partner: { name: 'Partner', created_at: AT, updated_at: AT, ...partner } }),
  });

  // The base is price minus commission, 300 - 60 = 240. A separate partner at 10 % leaves 240 ×
  // 0.9 = 216, and round-trip charges add up to 240 + 50.5 = 290.50. A partner who is the rider
  // takes no cut.
  it.each([
    ['no partner', { rider: rider(null) }, 'KSh 240.00'],
    ['a partner at 10 %', { rider: rider({ id: 9, global_default_rider_commission: 10 }) }, 'KSh 216.00'],
    [
      'a partner who is the rider',
      { rider: rider({ id: 7, global_default_rider_commission: 10 }) },
      'KSh 240.00',
    ],
    ['a partner at 0 %', { rider: rider({ id: 9, global_default_rider_commission: 0 }) }, 'KSh 240.00'],
    ['round-trip charges, not scaled', { round_trip: true, round_trip_charges: '50.5' }, 'KSh 290.50'],
    ['the server figure ignored', { rider_earnings: 999 }, 'KSh 240.00'],
  ])('%s', (_name, extra, text) => {
    // Price is a number and commission a text on purpose of covering both forms; `extra` comes
    // last so a row can add to them.
    expect(formatPanelPayout(order('in_transit', { price: 300, commission: '60', ...extra }))).toBe(text);
  });

  // An unreadable price becomes 0, giving 0 - 60 = -60.00, so a negative payout is shown and not
  // raised to zero.
  it('unreadable amounts count as 0', () => {
    expect(formatPanelPayout(order('in_transit', { price: 'abc', commission: '60' }))).toBe('KSh -60.00');
    expect(formatPanelPayout(order('in_transit'))).toBe('KSh 0.00');
  });
});
