/*
 * Checks the exact debug lines built from a wallet summary and its transactions, once with data
 * and once with neither.
 */
import { WalletSummary } from '../models/WalletSummary';
import { WalletTransaction } from '../models/WalletTransaction';
import { walletAuditLines } from './walletAudit';

/**
 * The spread comes last, so a test's fields replace the defaults, as `amount: 300` replaces 100.
 */
const line = (id: number, fields: Record<string, unknown> = {}) =>
  WalletTransaction.fromJson({ id, amount: 100, date: '2026-12-20T15:42:00.000000Z', ...fields });

describe('the wallet audit lines', () => {
  it('name the figures, the count and the latest line', () => {
    const summary = WalletSummary.fromJson({ total_earned: 48250, available_balance: 6000 });
    expect(walletAuditLines(summary, [line(7001, { amount: 300 })])).toEqual([
      '[WalletAudit] Summary Data: 48250 earned, 6000 available',
      '[WalletAudit] Transaction Count: 1',
      '[WalletAudit] Latest Tx: ID=7001, Amount=300',
    ]);
    // A missing summary prints as null rather than 0, and an empty list leaves out the latest
    // line.
    expect(walletAuditLines(null, [])).toEqual([
      '[WalletAudit] Summary Data: null earned, null available',
      '[WalletAudit] Transaction Count: 0',
    ]);
  });
});
