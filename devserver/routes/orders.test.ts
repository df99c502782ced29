/*
 * Drives the app's own services against a running devserver over HTTP, then checks what the calls
 * answer and what the server's state holds afterwards. Each test gets its own server, in-memory
 * platform and temporary directory, and the shared static settings of ApiService are pointed at
 * that server with a token bound to the seeded rider. The order tests walk the sequence the routes
 * demand: accept, pick up with a photo, upload proof and signature, settle the fee. The remaining
 * groups cover wallet and score data, alerts, guest support, and damage reports with the return of
 * the goods.
 */
import { promises as fs } from 'node:fs';

import { installMemoryPlatform } from '../../test/memoryPlatform';
import { ApiService } from '../../src/backend/ApiService';
import type { MemoryPlatform } from '../../src/platform/memoryPlatform';
import { AssignmentService } from '../../src/services/AssignmentService';
import { GamificationService } from '../../src/services/GamificationService';
import { SOSService } from '../../src/services/SOSService';
import { WalletService } from '../../src/services/WalletService';
import { startDevServer, type DevServer } from '../server.ts';
import { SEEDED_RIDER } from '../state.ts';
import { deliveryWorld } from './deliveryWorld.ts';

/**
 * These three are replaced before each test, so nothing may read them while the describe blocks
 * are still being collected.
 */
let dev: DevServer;
let p: MemoryPlatform;
let dir: string;

/**
 * Writes a 256-byte file that is zero except for the given leading bytes, and answers its path.
 * The directory comes from beforeEach, so it can only be called inside a test or a later hook.
 * Reusing a name within one test overwrites the earlier file.
 */
async function image(name: string, signature: number[]): Promise<string> {
  const bytes = Buffer.alloc(256);
  Buffer.from(signature).copy(bytes);
  await fs.writeFile(`${dir}/${name}`, bytes);
  return `${dir}/${name}`;
}
const jpeg = (name: string) => image(name, [0xff, 0xd8, 0xff, 0xe0]);
const png = (name: string) => image(name, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// The order matters: the server has to be up before its URL can be given to the platform and to
// ApiService, and the base URL and token are set after the reset so that the reset cannot undo
// them.
beforeEach(async () => {
  dev = await startDevServer({ quiet: true });
  // Binds the token to the seeded rider directly in the server's state, which spares the tests a
  // sign-in. A token missing from this map belongs to no rider, which the decline test relies on.
  dev.state.tokens.set('dev-token', SEEDED_RIDER.id);
  p = installMemoryPlatform({ BASE_URL: dev.url });
  dir = await p.files.temporaryDirectory();
  ApiService.resetForTests();
  ApiService.baseUrl = dev.url;
  ApiService.authToken = 'dev-token';
});
afterEach(() => dev.close());

describe('devserver: an offer taken through to completion', () => {
  it('the accepted order is carried: the user details list it from accepted through picked up', async () => {
    // Asks the server afresh on each call and boils every active order down to its id, its status
    // and its stops' statuses, for example [1001, 'assigned', ['assigned']]. A missing list counts
    // as empty.
    const carried = async () => {
      const details = await ApiService.getUserDetails();
      const orders = (details.details?.active_orders ?? []) as {
        id: number;
        status: string;
        children: { status: string }[];
      }[];
      return orders.map((o) => [o.id, o.status, o.children.map((c) => c.status)]);
    };
    expect(await carried()).toEqual([]);
    // This service takes the delivery's id, 1001, while ApiService.acceptAssignment further down
    // takes the id of the assignment, 501.
    await AssignmentService.acceptAssignment(1001);
    expect(await carried()).toEqual([[1001, 'assigned', ['assigned']]]);
    // The order is fetched once, and this object is handed to the calls below. What the server has
    // changed since is read through carried() or from a call's answer.
    const order = (await ApiService.getDeliveryByTrackingField('TRV-1001')).delivery!;
    // the pickup at the merchant takes the order's stops along
    const pickedUp = await ApiService.pickUpOrder(order, await jpeg('pickup.jpg'));
    expect(pickedUp.data?.children?.map((c) => c.status)).toEqual(['in_transit']);
    expect(await carried()).toEqual([[1001, 'in_transit', ['in_transit']]]);
    // Paying cash settles the fee of order 1001 itself, yet it stays listed because stop 1002 is
    // still in transit.
    await ApiService.uploadOrderDocuments(order, await jpeg('p1.jpg'), await png('s1.png'), {
      paymentMethod: 'cash',
    });
    // finished itself, but a stop is still on its way
    expect(await carried()).toEqual([[1001, 'completed', ['in_transit']]]);
    // No payment method is given for the stop, so the upload route asks the customer's own phone
    // to pay instead of recording cash. The stop is completed while its fee stays open.
    await ApiService.uploadOrderDocuments(order.children![0], await jpeg('p2.jpg'), await png('s2.png'));
    // delivered, but its fee not yet paid: the rider still has it to settle
    expect(await carried()).toEqual([[1001, 'completed', ['completed']]]);
    // The payment is recorded under the stop's id, not the order's, as the stop is what still has
    // a fee open. With both completed and settled, the order leaves the list.
    await ApiService.recordCashPayment(1002);
    expect(await carried()).toEqual([]);
  });

  it("the offered two-stop order: each stop its own customer, under the order's own string", async () => {
    const sent = (await (await fetch(`${dev.url}/dev/offers`, { method: 'POST' })).json()) as {
      delivery_id: number;
    };
    // The devserver picks the new delivery's id, so the test takes it from the answer and builds
    // the tracking string from it.
    await AssignmentService.acceptAssignment(sent.delivery_id);
    const order = (await ApiService.getDeliveryByTrackingField(`TRV-${sent.delivery_id}`)).delivery!;
    // Picks the same four fields from an order or a stop, so that one comparison covers both. The
    // last one tells them apart: null for the order, the order's id for a stop.
    const customers = (o: typeof order) => [
      o.customer_name,
      o.customer_phone,
      o.drop_off_location.address,
      o.parent_id,
    ];
    expect([order, ...order.children!].map(customers)).toEqual([
      ['Njeri Mwangi', '+254733000333', 'Yaya Centre, Kilimani, Nairobi', null],
      ['Baraka Otieno', '+254744000444', 'Lavington Mall, Nairobi', sent.delivery_id],
    ]);
    // a stop's tracking string is its order's, and names the whole order
    expect(order.children![0].tracking_field).toBe(order.tracking_field);
    // Looking up by the stop's string must lead back to the parent with its stop still attached,
    // not to the stop alone.
    const again = await ApiService.getDeliveryByTrackingField(order.children![0].tracking_field);
    expect(again.delivery?.id).toBe(sent.delivery_id);
    expect(again.delivery?.children?.map((c) => c.id)).toEqual([order.children![0].id]);
    // with the shop it is collected from, the legs' distances and times
    expect([order.shop?.name, order.distance_km, order.children![0].distance_km]).toEqual([
      'Java House Sarit',
      '4.6',
      '2.1',
    ]);
  });

  it('lists the offer, accepts it, picks up both stops and completes them with uploads', async () => {
    const { available, missed } = await AssignmentService.getPendingAssignments();
    // An offer has two ids: 501 names the assignment and 1001 the delivery. Calls that take one do
    // not accept the other in its place.
    expect(available.map((a) => [a.id, a.delivery_id, a.delivery_code])).toEqual([[501, 1001, 'TRV-1001']]);
    // The sequence is part of the expectation, and it is not sorted by id: 970 comes before 971
    // and 972.
    expect(missed.map((a) => a.delivery_id)).toEqual([990, 980, 970, 971, 972]);

    expect(await AssignmentService.acceptAssignment(1001, { messageId: 'fcm-1' })).toBe(true);
    // The same offer is accepted again, now by its assignment id. Both ways lead to one offer, so
    // the second is refused.
    expect(await ApiService.acceptAssignment(501)).toMatchObject({
      success: false,
      message: 'Assignment already accepted',
    });
    expect((await AssignmentService.getPendingAssignments()).available).toEqual([]);

    const lookup = await ApiService.getDeliveryByTrackingField('TRV-1001');
    expect(lookup).toMatchObject({ success: true });
    const order = lookup.delivery!;
    expect(order.status).toBe('assigned');
    expect(order.children?.map((c) => [c.id, c.parent_id])).toEqual([[1002, 1001]]);

    const pickedUp = await ApiService.pickUpOrder(order, await jpeg('pickup.jpg'));
    expect(pickedUp.data?.status).toBe('in_transit');
    // The order's pickup has already moved this stop to in_transit. The stop's own pickup is still
    // accepted in that status, which lets its photo be sent afterwards.
    const stop = await ApiService.pickUpChildOrder(order.children![0], await jpeg('pickup-stop.jpg'));
    expect(stop.data?.status).toBe('in_transit');

    const first = await ApiService.uploadOrderDocuments(
      order,
      await jpeg('proof1.jpg'),
      await png('sig1.png'),
      { paymentMethod: 'cash' },
    );
    // The cash is recorded before the route builds its answer, so the payment already shows as
    // paid in the upload's own response.
    expect(first).toMatchObject({
      success: true,
      order: { id: 1001, status: 'completed', payments: [{ customer_payment_status: 'paid' }] },
    });
    await ApiService.uploadOrderDocuments(
      order.children![0],
      await jpeg('proof2.jpg'),
      await png('sig2.png'),
    );

    const done = await ApiService.getDeliveryByTrackingField('TRV-1001');
    const finished = done.delivery!;
    expect(finished.status).toBe('completed');
    // The stored name is 32 hex digits, from 16 random bytes, followed by the file name the client
    // sent. That name is built from the order's id, not from the local sig1.png.
    expect(finished.signature).toMatch(/^signatures\/[0-9a-f]{32}_signature_1001\.png$/);
    expect(finished.children?.[0].status).toBe('completed');
    // The notice route appends one id per request, so this list shows one notice for the order and
    // one for its stop, in the order they were completed.
    expect(deliveryWorld(dev.state).customerNotified).toEqual([1001, 1002]);
  });

  it('refuses a completion before pick-up and an upload without its files', async () => {
    await AssignmentService.acceptAssignment(1001);
    const order = (await ApiService.getDeliveryByTrackingField('TRV-1001')).delivery!;
    // The order is still assigned, so the route answers 422 and the client turns that into a
    // rejection with its own prefix before the server's message.
    await expect(
      ApiService.uploadOrderDocuments(order, await jpeg('proof.jpg'), await png('sig.png')),
    ).rejects.toThrow('Upload failed: Order cannot be completed while assigned');
    expect(deliveryWorld(dev.state).customerNotified).toEqual([]);
    // A photo that cannot be read gives a result with success false, whereas the refused upload
    // above rejects. Callers have to handle the two differently.
    expect(await ApiService.pickUpOrder(order, `${dir}/missing.jpg`)).toMatchObject({ success: false });
  });

  it('declines through the notification family and refuses other riders', async () => {
    expect(await ApiService.declineAssignment(501, { reason: 'Declined via notification' })).toMatchObject({
      success: true,
    });
    expect(deliveryWorld(dev.state).offers.get(501)?.decline_reason).toBe('Declined via notification');
    // With a token bound to no rider the service resolves to two empty lists rather than throwing,
    // so a caller cannot tell this from having no offers.
    ApiService.authToken = 'unknown';
    expect(await AssignmentService.getPendingAssignments()).toEqual({ available: [], missed: [] });
  });
});

describe('devserver: wallet, score, emergency and support', () => {
  it('serves a wallet and a score profile', async () => {
    expect(await WalletService.fetchSummary()).toMatchObject({ currency: 'KES', available_balance: 6000 });
    // a line for each of the twelve paid stops, a bonus and a damage charge
    expect(await WalletService.fetchTransactions()).toHaveLength(14);
    expect((await WalletService.fetchSettlements()).map((s) => s.status)).toEqual([
      'pending',
      'processing',
      'failed',
      'paid',
      'completed',
    ]);
    expect(await GamificationService.fetchMyProfile()).toMatchObject({ tier: 'Gold', points_balance: 1240 });
    expect((await GamificationService.fetchLeaderboard()).map((r) => r.rank)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10,
    ]);
    expect(await GamificationService.fetchBadges()).toHaveLength(3);
    expect(await GamificationService.fetchPointsHistory()).toHaveLength(15);
  });

  it('raises and cancels an alert', async () => {
    const sos = new SOSService();
    expect(await sos.triggerSOS()).toMatchObject({ success: true });
    expect(sos.isSosActive).toBe(true);
    expect(await sos.cancelSOS()).toMatchObject({ success: true });
    expect(sos.isSosActive).toBe(false);
    // Reads the alerts from the server rather than from the service, which shows that a cancelled
    // alert is kept with its new status and time instead of being removed.
    const alerts = (await (await fetch(`${dev.url}/dev/sos`)).json()) as { alerts: unknown[] };
    expect(alerts.alerts).toEqual([
      expect.objectContaining({
        rider_id: SEEDED_RIDER.id,
        emergency_type: 'general',
        latitude: -1.2921,
        longitude: 36.8219,
        status: 'cancelled',
        cancelled_at: expect.any(String),
      }),
    ]);
  });

  it('lets a guest talk to support by the token it was given', async () => {
    const started = await ApiService.startGuestSupportConversation('guest@example.com', 'I forgot my phone');
    // The later guest calls name the conversation by this token alone.
    const token = (started.conversation as { token: string }).token;
    expect(await ApiService.sendGuestSupportMessage(token, 'Still here')).toMatchObject({ success: true });
    const messages = await ApiService.getGuestSupportMessages(token);
    // the agent answers a few seconds later
    expect((messages.messages as { body: string }[]).map((m) => m.body)).toEqual([
      'I forgot my phone',
      'Still here',
    ]);
  });
});

describe('devserver: damage reports and returns of the seeded order', () => {
  // goods are reported damaged on an order the rider carries
  beforeEach(() => AssignmentService.acceptAssignment(1001));

  it('keeps a report with its photo, serves the photo and lists the report for the rider', async () => {
    const photo = await jpeg('damage.jpg');
    expect(await ApiService.reportDamage(photo, 'Lid cracked', 'merchant', 'TRV-1001')).toMatchObject({
      success: true,
    });
    // The rider's list joins a short form of the order to each report, which is what makes the
    // search by order id possible.
    const mine = await ApiService.getRiderDamageReports();
    // beside the report of the seeded rider's past week
    const report = (mine.data as { damage_proof_path: string; order: Record<string, unknown> }[]).find(
      (r) => r.order.id === 1001,
    )!;
    expect(report).toMatchObject({
      damage_reason: 'Lid cracked',
      responsibility: 'merchant',
      order: { id: 1001, customer_name: 'Wanjiku Kamau' },
    });
    expect((await ApiService.getDamageReports('TRV-1001')).data).toHaveLength(1);

    // the app asks over HTTPS; the devserver answers the same path over plain HTTP
    const url = ApiService.buildImageUrl(report.damage_proof_path).replace('https:', 'http:');
    const served = await fetch(url);
    expect(served.status).toBe(200);
    // The type is the one sent with the upload, and the bytes must come back exactly as written to
    // disk.
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(await fs.readFile(photo));
    expect((await fetch(`${dev.url}/damage_proofs/nothing.jpg`)).status).toBe(404);
  });

  it('asks for the damaged goods back and records their return', async () => {
    // The photo is optional: null still files a report, and it is the report that makes the return
    // required.
    await ApiService.reportDamage(null, 'Torn bag', 'rider', 'TRV-1001');
    expect((await ApiService.getDeliveryByTrackingField('TRV-1001')).delivery).toMatchObject({
      damage_return_required: true,
      damage_return_completed_at: null,
    });
    const returned = await ApiService.completeDamageReturn(
      await jpeg('back.jpg'),
      await png('merchant.png'),
      'TRV-1001',
    );
    expect(returned).toMatchObject({ success: true });
    const order = (await ApiService.getDeliveryByTrackingField('TRV-1001')).delivery!;
    expect(order.damage_return_completed_at).not.toBeNull();
    // The dash in the tracking string survives because the stored name keeps letters, digits,
    // dots, underscores and dashes.
    expect(order.damage_return_signature).toMatch(
      /^damage_returns\/[0-9a-f]{32}_damage_return_signature_TRV-1001\.png$/,
    );
  });
});
