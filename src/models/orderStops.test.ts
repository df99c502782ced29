import { order } from '../../test/completionOrders';
import { orderStops, stopByTracking, stopNumberOf } from './orderStops';

describe('orderStops', () => {
  const twoStops = order({ id: 1, status: 'in_transit', children: [{ id: 2, status: 'in_transit' }] });

  it('numbers the order itself 1 and its children from 2', () => {
    expect(orderStops(twoStops).map((s) => [s.number, s.stop.id, s.isOrder])).toEqual([
      [1, 1, true],
      [2, 2, false],
    ]);
  });

  it.each([
    ['an order without children', order({ id: 5, status: 'in_transit' })],
    ['an order with an empty child list', order({ id: 5, status: 'in_transit', children: [] })],
  ])('gives %s one stop', (_, single) => {
    expect(orderStops(single).map((s) => s.number)).toEqual([1]);
  });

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
