/*
 * Turns a wallet summary and its transactions into text lines, leaving the writing to the caller.
 */
import type { WalletSummary } from '../models/WalletSummary';
import type { WalletTransaction } from '../models/WalletTransaction';

/** What a wallet load writes to the debug console. */
export function walletAuditLines(
  summary: WalletSummary | null,
  transactions: readonly WalletTransaction[],
): string[] {
  const lines = [
    `[WalletAudit] Summary Data: ${String(summary?.total_earned ?? null)} earned, ` +
      `${String(summary?.available_balance ?? null)} available`,
    `[WalletAudit] Transaction Count: ${transactions.length}`,
  ];
  // Index 0 is taken as the latest, so the list must arrive newest first.
  if (transactions.length > 0) {
    lines.push(`[WalletAudit] Latest Tx: ID=${transactions[0].id}, Amount=${transactions[0].amount}`);
  }
  return lines;
}
