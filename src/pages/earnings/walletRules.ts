import type { IconName } from '../../ui/icons';
import { palette, colors } from '../../ui/palette';
import type { RiderSettlement } from '../../models/RiderSettlement';
import type { WalletSummary } from '../../models/WalletSummary';
import type { WalletTransaction } from '../../models/WalletTransaction';

/** The currency of every figure on the wallet: the summary's, or "KES" while none is held. */
export const walletCurrency = (summary: WalletSummary | null | undefined): string =>
  summary?.currency ?? 'KES';

/** "KES 6000.00": the currency, one blank and the number with the given decimals. */
export const money = (currency: string, amount: number, decimals: 0 | 2): string =>
  `${currency} ${amount.toFixed(decimals)}`;

/** One ledger row: the wallet lines of one delivery, in list order. */
export interface EarningsGroup {
  key: string;
  /** the first member: its merchant, date and tracking string stand for the group */
  lead: WalletTransaction;
  members: WalletTransaction[];
  sum: number;
  allPaid: boolean;
}

const isPaid = (t: WalletTransaction) => t.status.toLowerCase() === 'paid';

/** the delivery's tracking string; none for an empty one, which opens nothing */
export const trackingOf = (t: WalletTransaction): string | null =>
  t.tracking_field === null || t.tracking_field === '' ? null : t.tracking_field;

/**
 * The ledger: lines of one tracking string merged, groups in the order their key first occurs;
 * a line without a tracking string stands alone.
 */
export function groupTransactions(transactions: readonly WalletTransaction[]): EarningsGroup[] {
  const groups = new Map<string, WalletTransaction[]>();
  for (const t of transactions) {
    const key = trackingOf(t) ?? `standalone_${t.id}`;
    const members = groups.get(key);
    if (members === undefined) groups.set(key, [t]);
    else members.push(t);
  }
  return [...groups].map(([key, members]) => ({
    key,
    lead: members[0],
    members,
    sum: members.reduce((sum, t) => sum + t.amount, 0.0),
    allPaid: members.every(isPaid),
  }));
}

export interface GroupLook {
  icon: IconName;
  iconColor: string;
  amount: string;
  amountColor: string;
  label: 'CHARGE' | 'PAID' | 'PENDING';
  labelColor: string;
}

/** The row's icon follows the all-paid test alone; the amount and label follow the sum first. */
export function groupLook(group: Pick<EarningsGroup, 'sum' | 'allPaid'>): GroupLook {
  const negative = group.sum < 0;
  const label = negative ? 'CHARGE' : group.allPaid ? 'PAID' : 'PENDING';
  return {
    icon: group.allPaid ? 'check-circle' : 'progress-clock',
    iconColor: group.allPaid ? colors.success : colors.warning,
    amount: (negative ? '-' : '+') + Math.abs(group.sum).toFixed(0),
    amountColor: negative ? colors.error : colors.brand,
    label,
    labelColor: label === 'CHARGE' ? colors.error : label === 'PAID' ? colors.success : colors.warning,
  };
}

export const groupTitle = (group: EarningsGroup): string => group.lead.merchant_name ?? 'Delivery Earning';

type SettlementState = 'paid' | 'failed' | 'other';

function settlementState(status: string): SettlementState {
  const s = status.toLowerCase();
  if (s === 'completed' || s === 'paid') return 'paid';
  return s === 'failed' ? 'failed' : 'other';
}

/** A payout's colour and icon by its status. */
export function settlementLook(status: string): { color: string; icon: IconName } {
  switch (settlementState(status)) {
    case 'paid':
      return { color: colors.success, icon: 'bank' };
    case 'failed':
      return { color: colors.error, icon: 'alert-circle' };
    case 'other':
      return { color: palette.blue500, icon: 'sync' };
  }
}

export interface AdviceView {
  /** beside the total: "PAID" only for a payout that was paid, else its own state */
  badge: string;
  badgeColor: string;
  /** the label and value rows of the payment details */
  details: [string, string][];
}

/**
 * The payment advice of one payout. A payout not yet paid, or failed, never reads as paid: its
 * badge is its own status and it has no "Paid At" row.
 */
export function paymentAdvice(settlement: RiderSettlement, formattedDate: string): AdviceView {
  const status = settlement.status.toUpperCase();
  const paid = settlementState(settlement.status) === 'paid';
  const details: [string, string][] = [
    ['Reference', settlement.reference],
    ['Status', status],
    ['Settled On', formattedDate],
  ];
  if (paid) details.push(['Paid At', formattedDate]);
  details.push(['Batch ID', `#${settlement.batch_id}`]);
  return {
    badge: paid ? 'PAID' : status,
    badgeColor: settlementLook(settlement.status).color,
    details,
  };
}
