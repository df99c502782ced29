/*
 * Pins down when an arrival is reported, which stop a target belongs to, and how addresses and
 * phone numbers are turned into text. The arrival cases start from one base state, a rider at the
 * pickup with nothing collected, and override only the fields under test. The stop cases share an
 * order whose own drop-off is followed by two child stops, so numbers and customer ids can be
 * checked together.
 */
import { Shop } from '../../models/Shop';
import {
  arrivalAt,
  buildComprehensiveAddress,
  buildDropoffAddressString,
  getCurrentStopNumber,
  getTargetCustomerForDropoff,
  isCurrentDeliveryTarget,
  telAddress,
  type ArrivalState,
} from './arrival';
import { offset } from '../../../test/navigationGeo';
import {
  DROPOFF,
  makeOrder,
  PICKUP,
  STOP_B,
  STOP_C,
  shopJson,
  stopJson,
} from '../../../test/navigationOrders';

/**
 * The base state alone would report a pickup, so a null result comes from what a row overrides.
 * The spread stands last so that the overrides win.
 */
const state = (extra: Partial<ArrivalState>): ArrivalState => ({
  order: makeOrder(),
  fixLocation: PICKUP,
  navigationTarget: PICKUP,
  pickupLocation: PICKUP,
  isPickedUp: false,
  isReturningToPickup: false,
  hasArrivedAtPickup: false,
  hasArrivedAtDropoff: false,
  hasCompletedReturn: false,
  ...extra,
});

describe('the arrival test', () => {
  // 50 m to the micrometre: the float sum of an offset may land a hair past it
  it.each([
    [50 - 1e-6, 'pickup'],
    [50.1, null],
  ])('at %p m from the pickup reports %p', (m, kind) => {
    expect(arrivalAt(state({ fixLocation: offset(PICKUP, m) }))).toBe(kind);
  });

  // Each row is a label, the overrides and the expected kind. A return is reported even though the
  // pickup arrival is still unreported. Once the return is completed, the same position answers
  // 'pickup', because hasArrivedAtPickup is still false in that row.
  it.each<[string, Partial<ArrivalState>, string | null]>([
    ['pickup reported once', { hasArrivedAtPickup: true }, null],
    ['no fix', { fixLocation: null }, null],
    ['no target', { navigationTarget: null }, null],
    [
      'return back at the pickup, before any pickup arrival',
      { isReturningToPickup: true, isPickedUp: true },
      'return',
    ],
    ['return reported once', { isReturningToPickup: true, hasCompletedReturn: true }, 'pickup'],
    [
      'drop-off of an order on its way',
      {
        order: makeOrder({ status: 'in_transit' }),
        isPickedUp: true,
        navigationTarget: DROPOFF,
        fixLocation: DROPOFF,
      },
      'dropoff',
    ],
    [
      'drop-off reported once',
      {
        order: makeOrder({ status: 'in_transit' }),
        isPickedUp: true,
        navigationTarget: DROPOFF,
        fixLocation: DROPOFF,
        hasArrivedAtDropoff: true,
      },
      null,
    ],
    [
      'a drop-off stop still "delivering" never arrives',
      {
        order: makeOrder({
          status: 'delivering',
          children: [stopJson(1002, STOP_B, { status: 'delivering' })],
        }),
        isPickedUp: true,
        navigationTarget: STOP_B,
        fixLocation: STOP_B,
      },
      null,
    ],
    ['the drop-off before pick-up', { navigationTarget: DROPOFF, fixLocation: DROPOFF }, null],
  ])('%s', (_, extra, kind) => {
    expect(arrivalAt(state(extra))).toBe(kind);
  });
});

describe('the stop at the target', () => {
  // The order's own drop-off counts as stop 1 with customer 1001; the children follow in list
  // order as 2 and 3.
  const order = makeOrder({
    status: 'in_transit',
    children: [
      stopJson(1002, STOP_B, { status: 'completed' }),
      stopJson(1003, STOP_C, { status: 'in_transit' }),
    ],
  });
  const near = (p: typeof STOP_C, m: number) => offset(p, m);

  // A stop matches only when closer than 10 m: 9.99 m still names stop 2, though it is completed,
  // while exactly 10 m matches nothing. The number then falls back to 1 with no customer, so a 1
  // alone does not prove that the target is the first drop-off.
  it.each([
    [DROPOFF, 1, 1001],
    [near(STOP_C, 9), 3, 1003],
    [near(STOP_B, 9.99), 2, 1002],
    [near(STOP_C, 10), 1, null],
  ])('%o is stop %p of customer %p', (target, number, id) => {
    expect(getCurrentStopNumber(order, target)).toBe(number);
    expect(getTargetCustomerForDropoff(order, target)?.id ?? null).toBe(id);
  });

  it('names the stop still ahead when a delivered one shares its door', () => {
    // Both drop-offs lie at the same point, so distance cannot separate them. The order's own is
    // completed and the child's is in transit, hence stop 2 and not 1.
    const sameDoor = makeOrder({
      status: 'completed',
      children: [stopJson(1002, DROPOFF, { status: 'in_transit' })],
    });
    expect(getCurrentStopNumber(sameDoor, DROPOFF)).toBe(2);
    expect(getTargetCustomerForDropoff(sameDoor, DROPOFF)?.customer_name).toBe('Customer 1002');
  });

  it('counts only drop-offs on their way ("in_transit" as sent)', () => {
    expect(isCurrentDeliveryTarget(order, near(STOP_C, 9))).toBe(true);
    // The target is exactly at this stop, but its status is completed, so position alone is not
    // enough.
    expect(isCurrentDeliveryTarget(order, STOP_B)).toBe(false);
    // The status is compared with its case: upper-case letters do not count as on the way.
    expect(isCurrentDeliveryTarget(makeOrder({ status: 'IN_TRANSIT' }), DROPOFF)).toBe(false);
    // Without an order the number is still 1, so callers need no null check.
    expect(getCurrentStopNumber(null, DROPOFF)).toBe(1);
  });
});

describe('notice texts', () => {
  // Empty or null parts are left out together with their separator, so an empty address with floor
  // 3 reads just 'Floor: 3'. The fallback text appears when no part remains.
  it.each([
    [
      { address: 'Sarit Centre', floor_number: '2', store_number: 'B4' },
      'Sarit Centre • Floor: 2 • Shop: B4',
    ],
    [{ address: null, floor_number: null, store_number: null }, 'Location details unavailable'],
    [{ address: '', floor_number: '3' }, 'Floor: 3'],
  ])('the pickup address of %o reads %p', (fields, text) => {
    expect(buildComprehensiveAddress(Shop.fromJson(shopJson(fields)))).toBe(text);
  });

  it.each([
    [{ customer_house_no: 'A12', customer_floor_no: '4' }, 'Somewhere, Nairobi • House: A12 • Floor: 4'],
    [{ drop_off_location: { address: '', latitude: 0, longitude: 0 } }, 'Location details unavailable'],
  ])('the drop-off address of %o reads %p', (fields, text) => {
    expect(buildDropoffAddressString(makeOrder(fields))).toBe(text);
  });

  // Spaces, brackets and hyphens are dropped and a leading plus is kept. Text without a digit
  // gives null, not a bare 'tel:'.
  it.each([
    ['+254 (711) 000-111', 'tel:+254711000111'],
    ['0711 000 111 ext. 5', 'tel:07110001115'],
    ['call me', null],
  ])('dials %p as %p', (phone, address) => {
    expect(telAddress(phone)).toBe(address);
  });
});
