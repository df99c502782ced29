/*
 * Sends pickups to a local backend and checks which of the three outcomes comes back: picked up,
 * refused or unconfirmed. A readable success or a refusal is decided by the pickup answer alone.
 * An unreadable success or a lost answer leads to one reload of the order by its tracking string,
 * and the reloaded status decides. Where that reload fails too, the outcome stays unconfirmed, so
 * the rider is not told to simply try again.
 */
import { promises as fs } from 'node:fs';

import { localBackend } from '../../test/localBackend';
import { orderJson, stopJson, STOP_B } from '../../test/navigationOrders';
import { Delivery } from '../models/Delivery';
import { PICKUP_FAILED, PICKUP_UNCONFIRMED, sendPickup } from './PickupService';

const local = localBackend({ token: 'rider-token' });
const { server } = local;
/**
 * Reports success with an order too incomplete to be read, so the service has a success without
 * data and must reload.
 */
const UNREADABLE = { body: { success: true, order: { id: 1001 } } };

let photo: string;
// The pickup sends a photo by path, so a file has to exist there before each test.
beforeEach(async () => {
  photo = `${await local.platform.files.temporaryDirectory()}/camera.jpg`;
  await fs.writeFile(photo, Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
});

/**
 * A whole order, not a stop, so its pickup goes to `/pickup`; the stop in the last test goes to
 * `/pickup-child`.
 */
const order = Delivery.fromJson(orderJson({ status: 'assigned' }));

describe('a pickup', () => {
  it("answers the backend's updated order", async () => {
    server.on('POST /api/order/1001/pickup', {
      body: { success: true, order: orderJson({ status: 'in_transit' }) },
    });
    const outcome = await sendPickup(order, photo);
    expect(outcome).toMatchObject({ kind: 'pickedUp', order: { status: 'in_transit' } });
    // The order came with the answer, so no reload is needed.
    expect(server.hits('GET /api/orders/TRV-1001')).toHaveLength(0);
  });

  it("answers a refusal's own text", async () => {
    server.on('POST /api/order/1001/pickup', { status: 422, body: { message: 'Too far from the shop' } });
    expect(await sendPickup(order, photo)).toEqual({ kind: 'refused', message: 'Too far from the shop' });
  });

  // The same unreadable success ends three ways, depending on the reload: `in_transit` proves the
  // pickup, `assigned` shows it was not taken, and a 500 leaves it unknown. A null message marks
  // the outcome that carries no text.
  it.each([
    ['picked up', { body: { success: true, order: orderJson({ status: 'in_transit' }) } }, 'pickedUp', null],
    [
      'still waiting',
      { body: { success: true, order: orderJson({ status: 'assigned' }) } },
      'refused',
      PICKUP_FAILED,
    ],
    ['not to be had', { status: 500, body: {} }, 'unconfirmed', PICKUP_UNCONFIRMED],
  ])('with an unreadable answer reloads the order: %s, it answers %p', async (_, reload, kind, message) => {
    server.on('POST /api/order/1001/pickup', UNREADABLE);
    server.on('GET /api/orders/TRV-1001', reload);
    const outcome = await sendPickup(order, photo);
    expect(outcome.kind).toBe(kind);
    if (message !== null) expect(outcome).toMatchObject({ message });
    expect(server.hits('GET /api/orders/TRV-1001')).toHaveLength(1);
  });

  // When the order turns out not to be picked up, the text is that of the lost request, not
  // `PICKUP_FAILED` as for an unreadable success.
  it.each([
    ['holds it', { body: { success: true, order: orderJson({ status: 'in_transit' }) } }, 'pickedUp', null],
    [
      'never got it',
      { body: { success: true, order: orderJson({ status: 'assigned' }) } },
      'refused',
      'Network error. Please check your connection.',
    ],
    ['cannot be reached either', { drop: true }, 'unconfirmed', PICKUP_UNCONFIRMED],
  ])(
    'whose answer is lost reloads the order: the backend %s, it answers %p',
    async (_, reload, kind, message) => {
      server.on('POST /api/order/1001/pickup', { drop: true });
      server.on('GET /api/orders/TRV-1001', reload);
      const outcome = await sendPickup(order, photo);
      expect(outcome.kind).toBe(kind);
      if (message !== null) expect(outcome).toMatchObject({ message });
      // one proof only: the outcome is read from the order, never by sending it again
      expect(server.hits('POST /api/order/1001/pickup')).toHaveLength(1);
      expect(server.hits('GET /api/orders/TRV-1001')).toHaveLength(1);
    },
  );

  it("checks a stop's own status in the order reloaded by the stop's tracking string", async () => {
    const stop = Delivery.fromJson(stopJson(1002, STOP_B, { status: 'assigned' }));
    server.on('POST /api/order/1002/pickup-child', UNREADABLE);
    server.on('GET /api/orders/TRV-1002', {
      body: {
        success: true,
        order: orderJson({
          status: 'in_transit',
          children: [stopJson(1002, STOP_B, { status: 'in_transit' })],
        }),
      },
    });
    // The stop is 1002, but the order handed back is the whole reloaded one, 1001, so callers get
    // the parent with its stops.
    expect(await sendPickup(stop, photo)).toMatchObject({ kind: 'pickedUp', order: { id: 1001 } });
  });
});
