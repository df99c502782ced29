/*
 * Exercises the rules that decide which stop of an order the rider works on, whether its proof may
 * be uploaded, and what has to be collected for it. Most cases describe an order as a small spec,
 * which `view` turns into the order plus a selected and an opened stop. `targetStop` then picks
 * the stop that the upload, payment and chooser rules judge, so a change there shows up in several
 * tables at once. The rest covers plain helpers for amounts, phone numbers, document links and
 * tracking strings, which need no view.
 */
import type { Delivery } from '../../models/Delivery';
import {
  canUploadDocuments,
  chooserAmount,
  currentStopNumber,
  documentLink,
  hasActuallyPaid,
  hasCustomerPaid,
  hasMoreStopsToComplete,
  isCurrentStopCompletionFinalized,
  isDeliveryCompleted,
  maskPhoneNumber,
  nextStopToComplete,
  paymentArea,
  parentTrackingOf,
  paymentMethodApplies,
  shouldCollectFromCustomer,
  showsMethodChooser,
  submittedMessage,
  targetStop,
  type StopView,
} from './completionRules';
import { order, type StopSpec } from '../../../test/completionOrders';

/**
 * The selected and opened stops are looked up in the built order itself, so they are the same
 * objects it holds, as StopView expects. An id has to belong to the order: for an unknown one
 * `find` gives undefined, which passes the null checks in targetStop and would be returned as the
 * target.
 */
function view(spec: StopSpec, selectedId: number | null = null, openedId: number | null = null): StopView {
  const o = order(spec);
  const stops: Delivery[] = [o, ...(o.children ?? [])];
  const byId = (id: number | null) => (id === null ? null : stops.find((s) => s.id === id)!);
  return { order: o, selectedStop: byId(selectedId), openedStop: byId(openedId) };
}

// The target and the next stop are computed separately and may differ. With stop 1 paid and stop 2
// in transit for a collecting merchant, targetStop looks for a fee to collect, finds none and
// falls back to stop 1, while nextStopToComplete accepts any child in transit and answers "2".
describe('the target stop and what it still needs', () => {
  // [case, order, selected stop id, target id, stop number, next stop, more stops, may upload]
  const cases: [string, StopSpec, number | null, number, string, string, boolean, boolean][] = [
    ['single stop in transit', { id: 1, status: 'in_transit' }, null, 1, '1', '1', false, true],
    ['status sent in capitals', { id: 1, status: 'IN_TRANSIT' }, null, 1, '1', '1', false, true],
    ['single stop still assigned', { id: 1, status: 'assigned' }, null, 1, '1', '1', false, false],
    [
      'order in transit with its fee unpaid, whatever its children',
      { id: 1, status: 'in_transit', children: [{ id: 2, status: 'in_transit' }] },
      null,
      1,
      '1',
      '1',
      true,
      true,
    ],
    [
      'stop 1 on its way comes first, also with its fee paid ahead',
      { id: 1, status: 'in_transit', paid: true, children: [{ id: 2, status: 'in_transit' }] },
      null,
      1,
      '1',
      '1',
      true,
      true,
    ],
    [
      'a stop whose merchant collects is passed over',
      {
        id: 1,
        status: 'completed',
        paid: true,
        children: [{ id: 2, status: 'in_transit', merchantCollects: true }],
      },
      null,
      1,
      '1',
      '2',
      true,
      false,
    ],
    [
      '... and becomes the target once selected, open for its proof',
      {
        id: 1,
        status: 'completed',
        paid: true,
        children: [{ id: 2, status: 'in_transit', merchantCollects: true }],
      },
      2,
      2,
      '2',
      '2',
      true,
      true,
    ],
    [
      'a completed stop still owing its fee is the target',
      {
        id: 1,
        status: 'completed',
        paid: true,
        children: [
          { id: 2, status: 'completed', paid: false },
          { id: 3, status: 'in_transit' },
        ],
      },
      null,
      2,
      '2',
      '2',
      true,
      false,
    ],
    [
      '... and a later stop stays locked until it is paid',
      {
        id: 1,
        status: 'completed',
        paid: true,
        children: [
          { id: 2, status: 'completed', paid: false },
          { id: 3, status: 'in_transit' },
        ],
      },
      3,
      3,
      '3',
      '2',
      true,
      false,
    ],
    [
      'a later stop opens once every earlier one is completed and settled',
      {
        id: 1,
        status: 'completed',
        paid: true,
        children: [
          { id: 2, status: 'completed', paid: true },
          { id: 3, status: 'in_transit' },
        ],
      },
      null,
      3,
      '3',
      '3',
      true,
      true,
    ],
    [
      'stop 1 completed but unpaid keeps the rider on stop 1',
      { id: 1, status: 'completed', paid: false, children: [{ id: 2, status: 'in_transit' }] },
      null,
      1,
      '1',
      '1',
      true,
      false,
    ],
    [
      '"Paid" with a capital letter is not paid',
      { id: 1, status: 'completed', paid: 'Paid', children: [{ id: 2, status: 'in_transit' }] },
      null,
      1,
      '1',
      '1',
      true,
      false,
    ],
    [
      'everything completed and paid',
      { id: 1, status: 'completed', paid: true, children: [{ id: 2, status: 'completed', paid: true }] },
      null,
      1,
      '1',
      '1',
      false,
      false,
    ],
  ];

  // The next stop and the "more stops" flag read only the order, so selecting stop 3 while stop 2
  // owes its fee still gives "2" as next. When nothing is left, the search returns -1 and the
  // number falls back to "1", which therefore does not prove that stop 1 needs work.
  it.each(cases)('%s', (_name, spec, selected, target, number, next, more, upload) => {
    const v = view(spec, selected);
    expect(targetStop(v)?.id).toBe(target);
    expect(currentStopNumber(v)).toBe(number);
    expect(nextStopToComplete(v.order)).toBe(next);
    expect(hasMoreStopsToComplete(v.order)).toBe(more);
    expect(canUploadDocuments(v)).toBe(upload);
  });

  // [case, order, opened stop id, selected stop id, target id, may upload]
  it.each<[string, StopSpec, number, number | null, number, boolean]>([
    [
      'the stop opened is the target, locked while stop 1 is on its way',
      { id: 1, status: 'in_transit', children: [{ id: 2, status: 'in_transit' }] },
      2,
      null,
      2,
      false,
    ],
    [
      '... and open once stop 1 is completed and paid',
      { id: 1, status: 'completed', paid: true, children: [{ id: 2, status: 'in_transit' }] },
      2,
      null,
      2,
      true,
    ],
    [
      'a tapped stop comes before the one opened',
      { id: 1, status: 'in_transit', children: [{ id: 2, status: 'in_transit' }] },
      2,
      1,
      1,
      true,
    ],
  ])('%s', (_name, spec, opened, selected, target, upload) => {
    // `view` takes the selected id before the opened one, the reverse of the columns here. A
    // selected stop wins over an opened one, and both win over the automatic choice, but neither
    // lifts the lock: stop 2 stays closed until stop 1 is completed and settled.
    const v = view(spec, selected, opened);
    expect(targetStop(v)?.id).toBe(target);
    expect(canUploadDocuments(v)).toBe(upload);
  });

  it('has no target and stop "1" before the order is loaded', () => {
    // openedStop is left out on purpose of the type, where it is optional; targetStop treats
    // undefined like null.
    const v = { order: null, selectedStop: null };
    expect(targetStop(v)).toBeNull();
    expect(currentStopNumber(v)).toBe('1');
    expect(canUploadDocuments(v)).toBe(false);
    expect(paymentArea(v)).toBe('none');
  });
});

// The stop and the order can each carry the merchant settings, and one of them is enough to stop
// the collection. Cash on delivery is the exception that keeps it, even with an invoiced merchant.
describe('whose fee is collected', () => {
  // [case, stop, order-level fields, collected]
  const cases: [string, Partial<StopSpec>, Partial<StopSpec>, boolean][] = [
    ['plain stop', {}, {}, true],
    ['cash on delivery wins over an invoiced merchant', { cod: true, autoInvoice: true }, {}, true],
    ['its merchant is invoiced', { autoInvoice: true }, {}, false],
    ["the order's merchant is invoiced", {}, { autoInvoice: true }, false],
    ['its merchant collects', { merchantCollects: true }, {}, false],
    ["the order's merchant collects", {}, { merchantCollects: true }, false],
    ['auto invoice false changes nothing', { autoInvoice: false }, {}, true],
  ];

  it.each(cases)('%s', (_name, stopFields, orderFields, collected) => {
    // The order-level fields are spread before `children`, so a row can change stop 1 without
    // replacing the single child under test. That child has no `paid` field, so it can count as
    // settled only because its fee is not collected.
    const o = order({
      id: 1,
      status: 'completed',
      ...orderFields,
      children: [{ id: 2, status: 'in_transit', ...stopFields }],
    });
    const stop = o.children![0];
    expect(shouldCollectFromCustomer(o, stop)).toBe(collected);
    // a stop whose fee is not collected counts as settled
    expect(hasCustomerPaid(o, stop)).toBe(!collected);
  });

  // Here a single stop serves as both order and target. Cash on delivery has to switch on the
  // method and the collection together, or the rider would collect a fee without a method being
  // sent with the proof.
  it('sends the method unless the merchant is invoiced and the stop is not cash on delivery', () => {
    const invoiced = order({ id: 1, status: 'in_transit', autoInvoice: true });
    expect(paymentMethodApplies(invoiced, invoiced)).toBe(false);
    const cod = order({ id: 1, status: 'in_transit', autoInvoice: true, cod: true });
    expect(paymentMethodApplies(cod, cod)).toBe(true);
    expect(shouldCollectFromCustomer(cod, cod)).toBe(true);
  });
});

describe('documents and the payment area of the target', () => {
  // Only a completed target gets a payment area, which is why the in-transit row gives "none"
  // although its fee is still open.
  it.each([
    ['completed, collected and unpaid', { id: 1, status: 'completed', paid: false }, 'send_stk'],
    ['completed and paid', { id: 1, status: 'completed', paid: true }, 'paid'],
    ['completed, merchant invoiced', { id: 1, status: 'completed', autoInvoice: true }, 'not_required'],
    ['still in transit', { id: 1, status: 'in_transit' }, 'none'],
    ['cancelled', { id: 1, status: 'cancelled' }, 'none'],
  ] as [string, StopSpec, string][])('%s', (_name, spec, area) => {
    expect(paymentArea(view(spec))).toBe(area);
  });

  // The fee is not collected here, so "not_required" would match if paymentArea did not first ask
  // whether the stop was actually paid.
  it('counts a paid stop as actually paid even when nothing is collected', () => {
    const v = view({ id: 1, status: 'completed', autoInvoice: true, paid: true });
    expect(hasActuallyPaid(v)).toBe(true);
    expect(paymentArea(v)).toBe('paid');
  });

  it('makes a completed stop with both documents view only', () => {
    const done = order({ id: 1, status: 'completed', proof: 'proofs/a.jpg', signature: 'signatures/a.png' });
    expect(isCurrentStopCompletionFinalized(done)).toBe(true);
    const noSignature = order({ id: 1, status: 'completed', proof: 'proofs/a.jpg' });
    expect(isCurrentStopCompletionFinalized(noSignature)).toBe(false);
  });

  it('tells a multi-stop submission where the rider goes next', () => {
    // The message is built from the order as it was before the submission, so stop 1 is still in
    // transit here. It has to be left out of the stops still to go, which leaves [2] and names
    // Stop 2.
    const v = view({ id: 1, status: 'in_transit', children: [{ id: 2, status: 'in_transit' }] });
    expect(submittedMessage(v)).toBe('Stop 1 completed! Collect payment to proceed to Stop 2.');
    const second = view(
      {
        id: 1,
        status: 'completed',
        paid: true,
        children: [
          { id: 2, status: 'in_transit' },
          { id: 3, status: 'in_transit' },
        ],
      },
      2,
    );
    expect(submittedMessage(second)).toBe('Stop 2 completed! Collect payment to proceed to Stop 3.');
    // the last stop on its way closes the delivery
    const last = view(
      { id: 1, status: 'completed', paid: true, children: [{ id: 2, status: 'in_transit' }] },
      2,
    );
    // hasMoreStopsToComplete is still true here because stop 2 itself is in transit. Only after
    // removing the current stop is the list empty, which gives the closing message.
    expect(submittedMessage(last)).toBe('Delivery completion submitted successfully!');
    expect(submittedMessage(view({ id: 1, status: 'in_transit' }))).toBe(
      'Delivery completion submitted successfully!',
    );
  });
});

describe('order-level rules', () => {
  // "delivered" closes an order without children only; with children, the order and every child
  // must read "completed", in any letter case.
  it('calls a multi-stop order completed only when every stop is', () => {
    expect(isDeliveryCompleted(order({ id: 1, status: 'delivered' }))).toBe(true);
    expect(
      isDeliveryCompleted(order({ id: 1, status: 'completed', children: [{ id: 2, status: 'in_transit' }] })),
    ).toBe(false);
    expect(
      isDeliveryCompleted(order({ id: 1, status: 'completed', children: [{ id: 2, status: 'COMPLETED' }] })),
    ).toBe(true);
  });

  it('shows the fee with its insurance in the chooser', () => {
    // The amounts arrive as strings and are parsed before adding: "200" and "50" give 250, where
    // joining them would give "20050". A null price counts as 0.
    expect(
      chooserAmount(order({ id: 1, status: 'in_transit', extra: { price: '200', insurance_fee: '50' } })),
    ).toBe(250);
    expect(chooserAmount(order({ id: 1, status: 'in_transit', extra: { price: null } }))).toBe(0);
  });

  // Texts under 5 characters come back whole; from 5 on the last 3 are replaced, so "12345" keeps
  // only "12".
  it.each([
    ['1234', '1234'],
    ['12345', '12xxx'],
    ['0712345678', '0712345xxx'],
  ])('masks %s as %s', (phone, masked) => {
    expect(maskPhoneNumber(phone)).toBe(masked);
  });
});

describe('opening a stored document', () => {
  // The ending is compared in lower case, but the returned address keeps its own case, since paths
  // can be case-sensitive. A query string hides the ending: "a.jpg?v=2" does not end in ".jpg" and
  // goes to the browser.
  it.each([
    ['https://api.test/storage/proofs/a.JPEG', 'image', 'https://api.test/storage/proofs/a.JPEG'],
    ['http://api.test/storage/proofs/a.png', 'image', 'https://api.test/storage/proofs/a.png'],
    ['https://api.test/storage/docs/receipt.PDF', 'browser', 'https://api.test/storage/docs/receipt.PDF'],
    ['https://api.test/storage/proofs/a.jpg?v=2', 'browser', 'https://api.test/storage/proofs/a.jpg?v=2'],
  ])('%s opens in the %s', (url, kind, opened) => {
    expect(documentLink(url)).toEqual({ kind, url: opened });
  });

  it('opens nothing without a path', () => {
    expect(documentLink('')).toBeNull();
  });
});

// Two conditions must hold together: an unpaid fee that the rider collects, and a stop that is
// either open for upload or already completed. The completed branch keeps the chooser after a
// refused push, when uploading is no longer possible; the locked stop owes its fee but meets
// neither.
describe('the method chooser', () => {
  // [case, order, selected stop id, shown]
  it.each<[string, StopSpec, number | null, boolean]>([
    ['a stop on its way, its fee collected', { id: 1, status: 'in_transit' }, null, true],
    [
      'a submitted stop still unpaid, after a refused push',
      { id: 1, status: 'completed', paid: false, proof: 'p.jpg', signature: 's.png' },
      null,
      true,
    ],
    ['a paid stop', { id: 1, status: 'completed', paid: true }, null, false],
    [
      'a stop the merchant collects for',
      { id: 1, status: 'in_transit', merchantCollects: true },
      null,
      false,
    ],
    [
      'a stop locked behind stop 1',
      { id: 1, status: 'in_transit', children: [{ id: 2, status: 'in_transit' }] },
      2,
      false,
    ],
    ['a cancelled order', { id: 1, status: 'cancelled' }, null, false],
  ])('%s', (_name, spec, selected, shown) => {
    expect(showsMethodChooser(view(spec, selected))).toBe(shown);
  });
});

describe("the order of a stop among the rider's orders", () => {
  // Leaving out `tracking` gives an undefined field, which is not a string and so is skipped like
  // an empty one.
  const o = (id: number, tracking?: unknown) => ({ id, tracking_field: tracking });
  it.each<[string, Record<string, unknown>, string | null]>([
    ['in the list of active orders', { active_orders: [o(9, 'TRV-9'), o(1, 'TRV-1')] }, 'TRV-1'],
    ['as the single active order', { active_order: o(1, 'TRV-1') }, 'TRV-1'],
    ['among the past deliveries', { active_order: null, deliveries: [o(1, 'TRV-1')] }, 'TRV-1'],
    ['not held', { active_orders: [o(9, 'TRV-9')] }, null],
    ['held without a tracking string', { active_orders: [o(1, '')] }, null],
    ['under a key that is not a list', { active_orders: 'TRV-1' }, null],
  ])('%s', (_name, details, tracking) => {
    // The id is compared strictly as a number. A lone object under a key is treated as a list of
    // one, while null or a string contributes nothing, so odd details end in null and do not
    // throw.
    expect(parentTrackingOf(details, 1)).toBe(tracking);
  });
});
