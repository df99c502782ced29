import type { ResultMap } from '../../backend/resultMap';

export const RECOVERY_RESEND_SECONDS = 60;

/**
 * The number a recovery code is sent to: the dial code's digits, then the typed digits without
 * one leading zero, with no "+". Unlike the sign-in's, which sends "+", dial code and text.
 */
export function recoveryPhone(dialCode: string, fieldText: string): string {
  const digits = fieldText.trim().replace(/\D/g, '');
  return dialCode.replace(/\D/g, '') + (digits.startsWith('0') ? digits.slice(1) : digits);
}

/** the resend control's label: "00:" then at least two digits, so the first frame reads 00:60 */
export function resendLabel(countdown: number): string {
  return countdown > 0 ? `Resend code in 00:${String(countdown).padStart(2, '0')}` : 'Resend Code';
}

/** the phone the code screen shows and verifies: the server's when it names one */
export function codeSentTo(answer: ResultMap, sent: string): string {
  return typeof answer.phone === 'string' && answer.phone !== '' ? answer.phone : sent;
}

export const verificationTokenOf = (answer: ResultMap): string | null =>
  typeof answer.verification_token === 'string' && answer.verification_token !== ''
    ? answer.verification_token
    : null;

/**
 * A one-second countdown to the resend. `start` cancels a timer still running before it
 * starts the next, so a resend in the old count's last second never leaves two ticking.
 */
export class ResendCountdown {
  private timer: ReturnType<typeof setInterval> | null = null;
  remaining: number;

  constructor(
    private readonly seconds: number,
    private readonly onChange: (remaining: number) => void,
  ) {
    this.remaining = seconds;
  }

  start(): void {
    this.cancel();
    this.remaining = this.seconds;
    this.onChange(this.remaining);
    this.timer = setInterval(() => {
      if (this.remaining < 1) {
        this.cancel();
        return;
      }
      this.remaining -= 1;
      this.onChange(this.remaining);
    }, 1000);
  }

  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  get running(): boolean {
    return this.timer !== null;
  }
}
