/*
 * Pins the numbering of an order's stops and the choice of merchant name. Numbering runs on orders
 * from the shared fixture; the name tests build their order through Delivery.fromJson, so the shop
 * and merchant records are read from JSON as well.
 */
import { order } from '../../test/completionOrders';
import { Delivery } from './Delivery';
import { merchantNameOf, orderStops, stopByTracking, stopNumberOf } from './orderStops';

describe('orderStops', () => {
  const twoStops = order({ id: 1, status: 'in_transit', children: [{ id: 2, status: 'in_transit' }] });

  it('numbers the order itself 1 and its children from 2', () => {
    expect(orderStops(twoStops).map((s) => [s.number, s.stop.id, s.isOrder])).toEqual([
      [1, 1, true],
      [2, 2, false],
    ]);
  });

  // The child list may be absent or empty; both must still yield the order itself as stop 1.
  it.each([
    ['an order without children', order({ id: 5, status: 'in_transit' })],
    ['an order with an empty child list', order({ id: 5, status: 'in_transit', children: [] })],
  ])('gives %s one stop', (_, single) => {
    expect(orderStops(single).map((s) => s.number)).toEqual([1]);
  });

  // Id 99 is on no stop, which gives null and not 0 or an error.
  it.each([
    [1, 1],
    [2, 2],
    [99, null],
  ])('finds stop id %s as number %s', (id, number) => {
    expect(stopNumberOf(twoStops, id)).toBe(number);
  });

  it('finds a stop by its tracking string, the order included', () => {
    expect(stopByTracking(twoStops, 'TRV-2')?.id).toBe(2);
    expect(stopByTracking(twoStops, 'TRV-1')?.id).toBe(1);
    expect(stopByTracking(twoStops, 'TRV-3')).toBeNull();
  });
});

describe('merchantNameOf', () => {
  const AT = '2026-12-21T08:00:00.000000Z';
  const shop = (name: string) => ({ id: 40, user_id: 12, name, created_at: AT, updated_at: AT });
  const merchant = (name: string) => ({ id: 12, name, created_at: AT, updated_at: AT });
  const stop = (extra: Record<string, unknown>) => ({
    id: 2,
    status: 'in_transit',
    created_at: AT,
    ...extra,
  });
  // A null stopExtra builds an order without children and asks for the order's own name; an empty
  // object builds one bare child, whose name has to come from the order.
  const read = (orderExtra: Record<string, unknown>, stopExtra: Record<string, unknown> | null) => {
    const o = Delivery.fromJson({
      id: 1,
      status: 'in_transit',
      created_at: AT,
      ...orderExtra,
      children: stopExtra === null ? null : [stop(stopExtra)],
    });
    return merchantNameOf(o, stopExtra === null ? o : o.children![0]);
  };

  // Together the rows walk the precedence: the stop's shop, the order's shop, then the merchant.
  // With shop name '' and merchant Java Ltd, the empty name is passed over and Java Ltd is
  // returned.
  it.each([
    ["the order's shop, for the order", { shop: shop('Java House Sarit') }, null, 'Java House Sarit'],
    // the backend sends the shop with the order only: its stops read the same name
    ["the order's shop, for a stop without one", { shop: shop('Java House Sarit') }, {}, 'Java House Sarit'],
    ["a stop's own shop first", { shop: shop('Java House Sarit') }, { shop: shop('Java Yaya') }, 'Java Yaya'],
    ['the merchant without a shop', { merchant: merchant('Java Ltd') }, {}, 'Java Ltd'],
    [
      'a shop with an empty name gives way',
      { shop: shop(''), merchant: merchant('Java Ltd') },
      null,
      'Java Ltd',
    ],
    ['none named', {}, {}, null],
  ])('%s', (_, orderExtra, stopExtra, name) => {
    expect(read(orderExtra, stopExtra)).toBe(name);
  });
});
