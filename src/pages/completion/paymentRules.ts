/** How the customer pays the delivery fee; sent as `payment_method` with the stop's proof. */
export type PaymentMethod = 'stk_saved' | 'stk_custom' | 'cash';

export const DEFAULT_PAYMENT_METHOD: PaymentMethod = 'stk_saved';

/** seconds after a sent payment request before it may be sent again */
export const RESEND_COOLDOWN_SECONDS = 300;

/**
 * A Kenyan mobile number: "254", "+254" or "0", a digit 1-9 and eight digits. Blanks, dashes
 * and brackets are ignored by the test only; the number is sent as typed.
 */
export function isValidPhoneNumber(text: string): boolean {
  const digits = text.replace(/[\s\-()]/g, '');
  return /^(\+?254|0)[1-9]\d{8}$/.test(digits);
}

export type PhoneProblem = 'missing' | 'invalid' | null;

/** What keeps a typed number from going with an "stk_custom" submission. */
export function customPhoneProblem(typed: string): PhoneProblem {
  const phone = typed.trim();
  if (phone === '') return 'missing';
  return isValidPhoneNumber(phone) ? null : 'invalid';
}

/** The method and phone that go with a submission. */
export function paymentFields(
  applies: boolean,
  method: PaymentMethod,
  typed: string,
): { method: PaymentMethod | null; phone: string | null } {
  if (!applies) return { method: null, phone: null };
  return { method, phone: method === 'stk_custom' ? typed.trim() : null };
}

/**
 * Whether a submission sends the customer an STK push: the fee is collected at the door and
 * the method sent is not cash (no method sent goes to the saved number).
 */
export function submissionPushes(collects: boolean, method: PaymentMethod | null): boolean {
  return collects && method !== 'cash';
}

/** "Only delivery fee (KSh 250)": the amount rounded to a whole number, halves upward. */
export function feeLine(amount: number): string {
  return `Only delivery fee (KSh ${Math.floor(amount + 0.5)})`;
}

/** "Resend in 4:59" */
export function resendLabel(countdown: number): string {
  const seconds = countdown % 60;
  return `Resend in ${Math.floor(countdown / 60)}:${String(seconds).padStart(2, '0')}`;
}

/** The seconds of the resend countdown: 300 right after a request, 0 once it may go again. */
export function resendCountdown(lastSentAt: number | null, now: number): number {
  if (lastSentAt === null) return 0;
  const elapsed = Math.floor((now - lastSentAt) / 1000);
  return Math.min(RESEND_COOLDOWN_SECONDS, Math.max(0, RESEND_COOLDOWN_SECONDS - elapsed));
}

export interface PaymentAction {
  label: string;
  enabled: boolean;
  /** the button pulses while it asks to be used */
  pulses: boolean;
}

/**
 * The payment area's button for the chosen method: cash is confirmed at any time, an STK push
 * waits out its countdown.
 */
export function paymentAction(method: PaymentMethod, countdown: number, busy: boolean): PaymentAction {
  if (method === 'cash') return { label: 'Confirm Cash Received', enabled: !busy, pulses: !busy };
  if (countdown > 0) return { label: resendLabel(countdown), enabled: false, pulses: false };
  return { label: 'Send STK', enabled: !busy, pulses: true };
}

/** The minutes left to wait before another request, or 0 when one may be sent. */
export function minutesToWait(lastSentAt: number | null, now: number): number {
  if (lastSentAt === null) return 0;
  const minutes = Math.trunc((now - lastSentAt) / 60_000);
  return minutes < 5 ? 5 - minutes : 0;
}
