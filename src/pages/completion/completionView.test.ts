/*
 * Runs the completion view over orders at different stages of a delivery and checks which blocks,
 * titles and labels come out. Each case describes an order in short form; `viewOf` builds it,
 * picks the tapped stop and calls `completionView`, and the result is compared with the fields the
 * case names. The rules and the layout behind the view are not replaced here, so a failing case
 * can also point to `completionRules` or `completionLayout`. Every case builds its own order, so
 * the cases do not depend on their sequence.
 */
import { order, type StopSpec } from '../../../test/completionOrders';
import { completionView, type CompletionView } from './completionView';

/**
 * Spread into a stop to store both of its documents, which is what moves a completed stop from
 * proof "none" to "view". It counts for the stop it is spread into alone: on the parent it leaves
 * a child without documents, as in "stop 1 settled, stop 2 next".
 */
const DOCS = { proof: 'proofs/1.jpg', signature: 'signatures/1.png' };

/** the view of `spec`, with the stop at `selected` (0 the order, 1 its first child...) tapped */
function viewOf(spec: StopSpec, options: { selected?: number; photoTaken?: boolean } = {}) {
  const o = order(spec);
  // The order is itself the first stop, so index 0 is the order and index 1 its first child;
  // without children the list holds just the order.
  const stops = [o, ...(o.children ?? [])];
  // Compared with `undefined` because 0 is a real choice, the order itself. `null` means nothing
  // was tapped, and the view depends on the difference: an undocumented stop is titled "Selected
  // Stop Details" after a tap, but "Stop 2 Details" or "Delivery Details" without one. An index
  // past the last stop would give `undefined`, which the view does not treat as `null`, so keep it
  // in range.
  const selectedStop = options.selected === undefined ? null : stops[options.selected];
  return completionView({ order: o, selectedStop, photoTaken: options.photoTaken ?? false });
}

describe('what the completion screen shows', () => {
  // Each row holds a name, the order, the options for `viewOf` and the part of the view that
  // matters to the case. The proof stage is settled in a fixed order: upload if allowed, else view
  // if documented, else locked if the stop is in transit, else none. So stop 2 tapped while stop 1
  // is unpaid ends as "locked": it may not upload yet, has no documents and is on its way.
  it.each<[string, StopSpec, { selected?: number; photoTaken?: boolean }, Partial<CompletionView>]>([
    [
      'a single stop on its way',
      { id: 1, status: 'in_transit', cod: true },
      {},
      {
        proof: 'upload',
        submitLabel: 'Complete delivery',
        summaryTitle: 'Delivery Details',
        stopList: false,
        breakdown: { stopNumber: null, chooser: true },
        uploadProofNow: false,
        reportDamageTop: true,
        reportDamageBottom: true,
        payment: 'none',
        collectAfterProof: false,
        returnProof: null,
        submitReturn: false,
      },
    ],
    [
      // the backend marked it delivered, the proof is still to come
      'completed without proof',
      { id: 1, status: 'completed' },
      {},
      { proof: 'none', uploadProofNow: true, reportDamageTop: true, summaryTitle: 'Delivery Details' },
    ],
    [
      'completed, a photo taken',
      { id: 1, status: 'completed' },
      { photoTaken: true },
      { uploadProofNow: false },
    ],
    [
      'documented, the cash still to collect',
      { id: 1, status: 'completed', cod: true, ...DOCS },
      {},
      {
        proof: 'view',
        documentsComplete: true,
        collectAfterProof: true,
        payment: 'send_stk',
        summaryTitle: null,
        uploadProofNow: false,
        reportDamageTop: false,
        reportDamageBottom: true,
        breakdown: { stopNumber: null, chooser: true },
      },
    ],
    [
      'documented and paid',
      { id: 1, status: 'completed', cod: true, paid: true, ...DOCS },
      {},
      {
        proof: 'view',
        collectAfterProof: false,
        payment: 'paid',
        paidMessage: 'All deliveries completed and paid!',
        breakdown: { stopNumber: null, chooser: false },
      },
    ],
    [
      'documented, the merchant collects',
      { id: 1, status: 'completed', merchantCollects: true, ...DOCS },
      {},
      { collectAfterProof: false, payment: 'not_required' },
    ],
    [
      // the top button counts fetching the order as on its way, the bottom one does not
      'fetching the order',
      { id: 1, status: 'fetching_order' },
      {},
      { proof: 'none', reportDamageTop: true, reportDamageBottom: false, uploadProofNow: false },
    ],
    [
      'cancelled, to return',
      { id: 1, status: 'cancelled', extra: { rider_return: true } },
      {},
      {
        head: expect.objectContaining({ kind: 'return', title: 'Return Items Required' }),
        breakdown: null,
        returnProof: { mayCapture: true, done: false },
        submitReturn: true,
        cancelledNote: false,
        reportDamageTop: false,
        reportDamageBottom: false,
        payment: 'none',
      },
    ],
    [
      'cancelled, returned with proof',
      { id: 1, status: 'cancelled', extra: { rider_return: true, return_proof: 'return_proofs/1.jpg' } },
      {},
      { returnProof: { mayCapture: false, done: true }, submitReturn: false },
    ],
    [
      'cancelled before pickup',
      { id: 1, status: 'cancelled', extra: { returned: true } },
      {},
      { cancelledNote: true, returnProof: null, submitReturn: false, breakdown: null, proof: 'none' },
    ],
    [
      'stop 1 documented and owing, stop 2 on its way',
      {
        id: 1,
        status: 'completed',
        cod: true,
        ...DOCS,
        children: [{ id: 2, status: 'in_transit', cod: true }],
      },
      {},
      {
        stopNumber: '1',
        stopList: true,
        proof: 'view',
        collectAfterProof: true,
        payment: 'send_stk',
        breakdown: { stopNumber: '1', chooser: true },
      },
    ],
    [
      'stop 1 settled, stop 2 next',
      {
        id: 1,
        status: 'completed',
        cod: true,
        paid: true,
        ...DOCS,
        children: [
          { id: 2, status: 'in_transit', cod: true },
          { id: 3, status: 'in_transit', cod: true },
        ],
      },
      {},
      {
        stopNumber: '2',
        proof: 'upload',
        summaryTitle: 'Stop 2 Details',
        submitLabel: 'Complete Stop 2',
        breakdown: { stopNumber: '2', chooser: true },
        reportDamageBottom: false,
      },
    ],
    [
      'stop 2 tapped while stop 1 is unpaid',
      {
        id: 1,
        status: 'completed',
        cod: true,
        ...DOCS,
        children: [{ id: 2, status: 'in_transit', cod: true }],
      },
      { selected: 1 },
      { stopNumber: '2', proof: 'locked', summaryTitle: 'Selected Stop Details', payment: 'none' },
    ],
    [
      'stop 1 settled, stop 2 paid, stop 3 on its way',
      {
        id: 1,
        status: 'completed',
        paid: true,
        ...DOCS,
        children: [
          { id: 2, status: 'completed', paid: true, ...DOCS },
          { id: 3, status: 'in_transit' },
        ],
      },
      { selected: 1 },
      {
        stopNumber: '2',
        proof: 'view',
        payment: 'paid',
        paidMessage: 'Stop 2 completed and paid! Ready for Stop 3.',
      },
    ],
    [
      'a damaged item to return',
      { id: 1, status: 'completed', ...DOCS, extra: { damage_return_required: true } },
      {},
      { damageReturn: true },
    ],
    [
      'a damaged item returned',
      {
        id: 1,
        status: 'completed',
        ...DOCS,
        extra: { damage_return_required: true, damage_return_completed_at: '2026-12-21T09:00:00.000000Z' },
      },
      {},
      { damageReturn: false },
    ],
  ])('%s', (_case, spec, options, shown) => {
    // A partial match: fields a row leaves out are not checked, so a new field of the view is
    // untested until some row names it. A listed `null` must really be `null`, which is how rows
    // prove that a block is absent.
    expect(viewOf(spec, options)).toMatchObject(shown);
  });

  it('works on the stop the rider tapped', () => {
    // Stop 1 is documented and paid, so nothing holds stop 2 back when it is tapped.
    const view = viewOf(
      { id: 1, status: 'completed', paid: true, ...DOCS, children: [{ id: 2, status: 'in_transit' }] },
      { selected: 1 },
    );
    expect(view.target.id).toBe(2);
    // The order itself is completed, so this title can only come from the status of the tapped
    // stop.
    expect(view.head.title).toBe('Delivery In Progress');
  });
});
