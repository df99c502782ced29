/*
 * Checks which order the panel shows while the list of active orders changes under it. Host keeps
 * the list in state and hands its setter out through `setOrders`, so a test can swap the list in a
 * mounted section as a reload would. The panel is recognised by its `DEL00-` text and a chip of
 * the chooser by its `TRV-` text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { localBackend } from '../../../test/localBackend';
import { renderWidget } from '../../../test/renderScreen';
import { LocationService } from '../../location/LocationService';
import { Delivery } from '../../models/Delivery';
import { MultiDeliverySection } from './MultiDeliverySection';

localBackend({ token: 'rider-token' });
const AT = '2026-12-21T08:00:00.000000Z';

const order = (id: number, status: string) =>
  Delivery.fromJson({ id, status, created_at: AT, tracking_field: `TRV-${id}` });

/**
 * Does nothing until Host's effect has run, so a test has to render Host before calling it.
 */
let setOrders: (orders: Delivery[]) => void = () => undefined;

function Host({ initial }: { initial: Delivery[] }) {
  const [orders, set] = useState(initial);
  useEffect(() => {
    setOrders = set;
  }, []);
  return (
    <MultiDeliverySection
      activeOrders={orders}
      onPickupSuccess={() => undefined}
      onRefresh={async () => undefined}
      availableAssignments={[]}
    />
  );
}

beforeEach(() => LocationService.resetForTests());

describe('the chooser of active orders', () => {
  it('keeps the chosen order when a reload lists the orders anew, and falls back to the first when it leaves', async () => {
    await renderWidget(<Host initial={[order(2004, 'in_transit'), order(2007, 'assigned')]} />);
    await act(async () => undefined);
    expect(screen.getByText('DEL00-002004')).toBeTruthy();
    // The tap stores id 2007 as the shown one; the position of its chip is not stored.
    await act(async () => fireEvent.press(screen.getByText('TRV-2007')));
    expect(screen.getByText('DEL00-002007')).toBeTruthy();

    // the order whose own drop-off is done now comes last
    await act(async () => setOrders([order(2007, 'assigned'), order(2004, 'completed')]));
    expect(screen.getByText('DEL00-002007')).toBeTruthy();
    // 2007 moves from index 0 back to index 1 here, and the panel must follow the id through both
    // moves.
    await act(async () => setOrders([order(2004, 'completed'), order(2007, 'in_transit')]));
    expect(screen.getByText('DEL00-002007')).toBeTruthy();

    // 2007 is gone, so the lookup gives -1 and the shown id becomes that of the first order, 2004.
    await act(async () => setOrders([order(2004, 'completed'), order(2010, 'assigned')]));
    expect(screen.getByText('DEL00-002004')).toBeTruthy();
  });

  it('stays on the order first shown, untapped, when a reload puts another first', async () => {
    await renderWidget(<Host initial={[order(2004, 'in_transit'), order(2007, 'assigned')]} />);
    await act(async () => undefined);
    await act(async () => setOrders([order(2007, 'assigned'), order(2004, 'completed')]));
    // 2004 now stands at index 1; a panel that followed the position would show 2007.
    expect(screen.getByText('DEL00-002004')).toBeTruthy();
  });

  it('one order shows its panel without a chooser', async () => {
    await renderWidget(<Host initial={[order(2004, 'in_transit')]} />);
    await act(async () => undefined);
    expect(screen.getByText('DEL00-002004')).toBeTruthy();
    expect(screen.queryByText('TRV-2004')).toBeNull();
  });
});
