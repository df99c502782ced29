/*
 * Pins the badges, titles, colours and card states of the completion screen by calling the layout
 * functions directly, without rendering anything. Stops come from the `order` builder, and most
 * tables keep the expected output beside the input in the same row. The functions get their whole
 * state as arguments, so no case depends on another having run.
 */
import { order, type StopSpec } from '../../../test/completionOrders';
import {
  cssColor,
  headerTitle,
  proofCard,
  shownFileName,
  statusHead,
  STOP_BADGES,
  stopBadge,
  type StopBadge,
} from './completionLayout';

/**
 * Both paths are needed: a completed stop lacking either one is not finalized, and its badge falls
 * through to in_progress or pending.
 */
const DOCS = { proof: 'proofs/2.jpg', signature: 'signatures/2.png' };

describe('the stop badges', () => {
  it.each<[string, Partial<StopSpec>, boolean, StopBadge]>([
    ['completed, documented, paid', { status: 'completed', paid: true, ...DOCS }, false, 'completed_paid'],
    [
      'completed, documented, unpaid',
      { status: 'completed', paid: false, ...DOCS },
      false,
      'awaiting_payment',
    ],
    // the merchant collects this fee: nothing awaits the rider
    ['merchant collects', { status: 'completed', merchantCollects: true, ...DOCS }, false, 'completed_paid'],
    ['invoiced merchant', { status: 'completed', autoInvoice: true, ...DOCS }, false, 'completed_paid'],
    ['completed, no signature', { status: 'completed', paid: true, proof: 'p.jpg' }, true, 'in_progress'],
    ['in transit, the target', { status: 'in_transit' }, true, 'in_progress'],
    ['in transit, not the target', { status: 'in_transit' }, false, 'pending'],
  ])('%s', (_case, spec, isTarget, badge) => {
    // The parent carries no merchant setting, so the merchantCollects and autoInvoice rows are
    // settled by the stop's own fields.
    const parent = order({ id: 1, status: 'completed', paid: true, ...DOCS });
    expect(stopBadge(parent, order({ id: 2, ...spec } as StopSpec), isTarget)).toBe(badge);
  });

  it('gives each badge its label and colour', () => {
    // Object.values follows declaration order, so moving a badge fails here too. cssColor drops
    // the alpha byte and pads with zeros: 0xff0039a6 gives 39a6, then #0039A6.
    expect(Object.values(STOP_BADGES).map((b) => [b.label, cssColor(b.color)])).toEqual([
      ['Completed & Paid', '#10B981'],
      ['Awaiting Payment', '#F59E0B'],
      ['Pending', '#94A3B8'],
      ['In Progress', '#0039A6'],
    ]);
  });
});

describe('the header and the status head', () => {
  // Stored documents are checked before the completed status; with the two swapped, the first row
  // would read "Complete Delivery".
  it.each<[string, StopSpec, string, string]>([
    [
      'documents stored',
      { id: 9, status: 'completed', ...DOCS },
      'Delivery Completed',
      'Delivery Already Completed!',
    ],
    ['completed without proof', { id: 9, status: 'completed' }, 'Complete Delivery', 'Upload Delivery Proof'],
    [
      'cancelled, to return',
      { id: 9, status: 'cancelled', extra: { rider_return: true } },
      'Return Required',
      'Return Items Required',
    ],
    [
      'cancelled, returned',
      { id: 9, status: 'cancelled', extra: { rider_return: true, return_proof: 'return_proofs/9.jpg' } },
      'Return Required',
      'Return Completed',
    ],
    [
      'cancelled before pickup',
      { id: 9, status: 'cancelled', extra: { returned: true } },
      'Delivery Cancelled',
      'Delivery Cancelled',
    ],
    ['on its way', { id: 9, status: 'in_transit' }, 'Delivery In Progress', 'Delivery In Progress'],
  ])('%s', (_case, spec, title, head) => {
    const o = order(spec);
    expect(headerTitle(false, o, o)).toBe(title);
    expect(statusHead(o, o, '1').title).toBe(head);
    expect(statusHead(o, o, '1').text).toContain('Order #DEL00-009');
  });

  it('reads "Loading Delivery..." while loading', () => {
    expect(headerTitle(true, null, null)).toBe('Loading Delivery...');
  });
});

describe('the proof cards', () => {
  // A stored photo alone does not enable a card: the last row has one, yet neither mayCapture nor
  // finalized, and the disabled label wins.
  it.each([
    [{ mayCapture: true, finalized: false, taken: false, stored: false }, 'Upload Photo', true],
    [{ mayCapture: true, finalized: false, taken: true, stored: false }, 'Photo Uploaded', true],
    [{ mayCapture: false, finalized: true, taken: false, stored: true }, 'Photo (View)', true],
    [{ mayCapture: false, finalized: false, taken: false, stored: true }, 'Photo (Disabled)', false],
  ])('%o reads %p', (inputs, label, enabled) => {
    expect(proofCard('Photo', inputs)).toMatchObject({ label, enabled });
  });

  // 36 letters plus ".jpg" make 40 characters and are cut; 27 plus 4 make 31, one below the limit
  // of 32, and stay whole.
  it.each([
    ['/tmp/cache/camera.jpg', 'camera.jpg'],
    ['/tmp/' + 'a'.repeat(36) + '.jpg', 'a'.repeat(15) + '...'],
    ['/tmp/' + 'b'.repeat(27) + '.jpg', 'b'.repeat(27) + '.jpg'],
  ])('a taken file %p shows as %p', (path, shown) => {
    expect(shownFileName(path)).toBe(shown);
  });
});
