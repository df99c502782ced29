/*
 * Serves the three steps of a password recovery: ask for a code, trade the code for a token, spend
 * the token on a new password. The verify and reset steps meet in a map kept in the shared state,
 * from token to rider id. The reset writes into the rider object itself.
 */
import { randomBytes } from 'node:crypto';

import { json, type Router } from '../router.ts';
import { DEV_OTP_CODE, riderByPhone, type DevState } from '../state.ts';

/** verification token -> the rider whose code it confirmed */
function verifications(state: DevState): Map<string, number> {
  // Created on first use and then reused, so the reset finds the tokens that the verify step
  // stored.
  state.extra.recoveryTokens ??= new Map<string, number>();
  return state.extra.recoveryTokens as Map<string, number>;
}

/** The password recovery: every code is "sent" as DEV_OTP_CODE; a token resets once. */
export function registerRecoveryRoutes(router: Router, state: DevState): void {
  // The phone comes from unchecked JSON; a missing, empty or non-string value counts as no rider.
  const riderOf = (phone: unknown) =>
    typeof phone === 'string' && phone !== '' ? riderByPhone(state, phone) : undefined;

  router.add('POST', '/api/rider/forgot-password/send-otp', (req) => {
    const rider = riderOf(req.json?.phone);
    if (rider === undefined) {
      return json(404, { success: false, message: 'No rider is registered with this phone number' });
    }
    return json(200, { success: true, message: 'OTP sent successfully', phone: req.json?.phone });
  });

  router.add('POST', '/api/rider/forgot-password/verify-otp', (req) => {
    const rider = riderOf(req.json?.phone);
    if (rider === undefined || req.json?.otp !== DEV_OTP_CODE) {
      return json(422, { success: false, message: 'Invalid OTP' });
    }
    const token = randomBytes(16).toString('hex');
    verifications(state).set(token, rider.id);
    return json(200, { success: true, message: 'OTP verified successfully', verification_token: token });
  });

  router.add('POST', '/api/rider/reset-password', (req) => {
    const { phone, new_password: password, verification_token: token } = req.json ?? {};
    const rider = riderOf(phone);
    const tokens = verifications(state);
    // An unknown token gives undefined here, which equals no rider's id, so it is refused like
    // another rider's token.
    if (rider === undefined || typeof token !== 'string' || tokens.get(token) !== rider.id) {
      return json(422, { success: false, message: 'Invalid or expired verification token' });
    }
    if (typeof password !== 'string' || password.length < 6) {
      return json(422, { success: false, message: 'The new password must be at least 6 characters.' });
    }
    // Spent only after the password check, so a password that is too short leaves the token usable
    // for another try.
    tokens.delete(token);
    rider.password = password;
    return json(200, { success: true, message: 'Password reset successfully' });
  });
}
