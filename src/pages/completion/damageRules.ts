import type { DamageReport } from '../../models/DamageReport';
import { palette, colors } from '../../ui/palette';

export type Responsibility = 'merchant' | 'rider';

/** Who pays for damaged goods; the screen only shows the explanations, it charges nothing. */
export const RESPONSIBILITY_CHOICES: { value: Responsibility; title: string; explanation: string }[] = [
  {
    value: 'merchant',
    title: 'Merchant (packaging/product issue)',
    explanation: 'Merchant pays 1/5 of delivery charges',
  },
  {
    value: 'rider',
    title: 'Rider (handling issue)',
    explanation: 'Rider pays for goods value (10% deduction per delivery)',
  },
];

/** a report whose responsibility the rider never touched goes as the merchant's */
export const DEFAULT_RESPONSIBILITY: Responsibility = 'merchant';

/** the description field's message, or null when it may be sent */
export function descriptionProblem(text: string): string | null {
  return text.trim() === '' ? 'Please describe the damage' : null;
}

export const MISSING_RETURN_FILES = 'Please provide both return proof and signature';

/** The camera settings of both damage photos. */
export const DAMAGE_PHOTO = { source: 'camera', quality: 85, maxWidth: 1920, maxHeight: 1080 } as const;

/** A report's responsibility chip: red for exactly "rider", amber for anything else. */
export function responsibilityTint(report: Pick<DamageReport, 'responsibility'>): string {
  return report.responsibility === 'rider' ? colors.danger : palette.amber600;
}

/** The top-left lines of a report card: the order and its customer, else the delivery id. */
export function reportHeading(report: Pick<DamageReport, 'order' | 'delivery_id'>): string[] {
  const order = report.order;
  if (order === null) return [`Delivery ID: ${report.delivery_id}`];
  const lines = [`Order #DEL00-00${String(order.id ?? '')}`];
  const customer = order.customer_name;
  if (typeof customer === 'string' && customer !== '') lines.push(`Customer: ${customer}`);
  return lines;
}
