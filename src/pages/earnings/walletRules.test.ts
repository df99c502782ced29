/*
 * Checks the wallet's pure rules without drawing a screen: grouping ledger lines, choosing a row's
 * look, writing money and laying out a payment advice. Model objects are built through fromJson
 * from small JSON records, so the rules receive parsed values as they would from the backend.
 */
import { RiderSettlement } from '../../models/RiderSettlement';
import { WalletSummary } from '../../models/WalletSummary';
import { WalletTransaction } from '../../models/WalletTransaction';
import { palette, colors } from '../../ui/palette';
import {
  groupLook,
  groupTitle,
  groupTransactions,
  money,
  paymentAdvice,
  settlementLook,
  walletCurrency,
} from './walletRules';

/**
 * Fields given later override the defaults, so a case names just what it is about; the amount is
 * 100 unless stated.
 */
const line = (id: number, fields: Record<string, unknown> = {}) =>
  WalletTransaction.fromJson({ id, amount: 100, date: '2026-12-20T15:42:00.000000Z', ...fields });

const payout = (fields: Record<string, unknown> = {}) =>
  RiderSettlement.fromJson({ id: 1, amount: 5000, payout_date: '2026-12-15T09:00:00Z', ...fields });

describe('the earnings ledger', () => {
  it('merges the lines of one tracking string, groups in first-seen order, members in list order', () => {
    const groups = groupTransactions([
      line(1, { tracking_field: 'TRV-1', status: 'paid', amount: 300 }),
      line(2, { tracking_field: 'TRV-2', status: 'paid' }),
      line(3, { tracking_field: 'TRV-1', status: 'pending', amount: -50 }),
    ]);
    expect(groups.map((g) => [g.key, g.members.map((m) => m.id), g.sum, g.allPaid])).toEqual([
      ['TRV-1', [1, 3], 250, false],
      ['TRV-2', [2], 100, true],
    ]);
    expect(groups[0].lead.id).toBe(1);
  });

  it('never merges lines without a tracking string, an empty one included', () => {
    const groups = groupTransactions([line(1), line(2), line(3, { tracking_field: '' })]);
    expect(groups.map((g) => g.key)).toEqual(['standalone_1', 'standalone_2', 'standalone_3']);
  });

  it('counts "PAID" in capitals as paid', () => {
    expect(groupTransactions([line(1, { status: 'PAID' })])[0].allPaid).toBe(true);
  });

  // Zero counts as an earning and reads "+0". The sign is chosen before rounding, so -0.4 is a
  // charge that reads "-0". The last row shows the two tests diverging: a paid charge keeps the
  // red label but gets the success icon colour.
  it.each([
    [250, true, '+250', palette.brandBlue, 'PAID', colors.success, colors.success],
    [250, false, '+250', palette.brandBlue, 'PENDING', colors.warning, colors.warning],
    [0, false, '+0', palette.brandBlue, 'PENDING', colors.warning, colors.warning],
    [-0.4, false, '-0', colors.error, 'CHARGE', colors.error, colors.warning],
    [-120, true, '-120', colors.error, 'CHARGE', colors.error, colors.success],
  ])(
    'a sum of %s (all paid %s) reads %s',
    (sum, allPaid, amount, amountColor, label, labelColor, iconColor) => {
      expect(groupLook({ sum, allPaid })).toMatchObject({
        amount,
        amountColor,
        label,
        labelColor,
        iconColor,
      });
    },
  );

  it('titles a row by its lead merchant, else "Delivery Earning"', () => {
    // Destructuring relies on groups keeping list order: the line with a merchant comes first.
    const [named, unnamed] = groupTransactions([line(1, { merchant_name: 'Java House' }), line(2)]);
    expect([groupTitle(named), groupTitle(unnamed)]).toEqual(['Java House', 'Delivery Earning']);
  });
});

describe('the wallet money', () => {
  it('writes the summary currency, or KES without a summary', () => {
    const usd = WalletSummary.fromJson({ currency: 'USD' });
    expect(money(walletCurrency(usd), 6000, 2)).toBe('USD 6000.00');
    expect(money(walletCurrency(null), 0, 0)).toBe('KES 0');
  });
});

describe('a payout and its advice', () => {
  // The mixed-case "Paid" checks that case is ignored; a status that is neither paid nor failed
  // falls to the blue sync look.
  it.each([
    ['completed', colors.success, 'bank'],
    ['Paid', colors.success, 'bank'],
    ['failed', colors.error, 'alert-circle'],
    ['processing', palette.blue500, 'sync'],
    ['pending', palette.blue500, 'sync'],
  ])('a %s payout is drawn %s with %s', (status, color, icon) => {
    expect(settlementLook(status)).toEqual({ color, icon });
  });

  it.each([
    ['paid', 'PAID', true],
    ['Completed', 'PAID', true],
    ['failed', 'FAILED', false],
    ['pending', 'PENDING', false],
    ['processing', 'PROCESSING', false],
  ])('a %s payout reads %s, with "Paid At" only when paid', (status, badge, paidAt) => {
    // The date is passed in already formatted, and the advice uses it as it stands for "Settled
    // On" and, when paid, "Paid At".
    const view = paymentAdvice(payout({ status, reference: 'QKL7', batch_id: 12 }), 'December 15, 2026');
    expect(view.badge).toBe(badge);
    // Order matters here: "Paid At" sits between "Settled On" and "Batch ID", not at the end.
    expect(view.details.map(([label]) => label)).toEqual(
      paidAt
        ? ['Reference', 'Status', 'Settled On', 'Paid At', 'Batch ID']
        : ['Reference', 'Status', 'Settled On', 'Batch ID'],
    );
    // The Status row keeps the payout's own word, so a completed payout has the badge PAID but the
    // row COMPLETED.
    expect(Object.fromEntries(view.details)).toMatchObject({
      Reference: 'QKL7',
      Status: status.toUpperCase(),
      'Batch ID': '#12',
    });
  });
});
