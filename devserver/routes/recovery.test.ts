/*
 * Runs the app's ApiService against a live devserver to check password recovery, from asking for a
 * code to signing in with the new password. Each test starts its own server. BASE_URL has to point
 * at that server before the configuration is initialised, and ApiService takes its setup from the
 * configuration, so the order in beforeEach matters.
 */
import { ApiService } from '../../src/backend/ApiService';
import { appConfig } from '../../src/config/AppConfiguration';
import { installMemoryPlatform } from '../../test/memoryPlatform';
import { startDevServer, type DevServer } from '../server.ts';
import { DEV_OTP_CODE, FORGETFUL_RIDER, SEEDED_RIDER } from '../state.ts';

let dev: DevServer;

beforeEach(async () => {
  dev = await startDevServer({ quiet: true });
  installMemoryPlatform({ BASE_URL: dev.url });
  ApiService.resetForTests();
  await appConfig().initialize();
  ApiService.initializeWithConfig();
});
afterEach(() => dev.close());

describe('devserver: password recovery', () => {
  it('lets the forgetful rider sign in with the new password, once per token', async () => {
    const phone = '254734567890';
    expect(await ApiService.forgotPasswordSendOTP(phone)).toMatchObject({ success: true, phone });
    expect(await ApiService.forgotPasswordVerifyOTP(phone, '0000')).toMatchObject({ success: false });
    // The wrong code just before this does not end the recovery; the same phone can still verify
    // with the right one.
    const verified = await ApiService.forgotPasswordVerifyOTP(phone, DEV_OTP_CODE);
    const token = verified.verification_token as string;
    expect(await ApiService.resetPassword(phone, 'brand-new-1', token)).toMatchObject({ success: true });
    // This password is long enough, so the refusal comes from the token, which the first reset
    // spent.
    expect(await ApiService.resetPassword(phone, 'again-and-again', token)).toMatchObject({
      success: false,
      message: 'Invalid or expired verification token',
    });
    expect((await ApiService.login(FORGETFUL_RIDER.phone, FORGETFUL_RIDER.password)).success).toBe(false);
    expect((await ApiService.login(FORGETFUL_RIDER.phone, 'brand-new-1')).success).toBe(true);
    // the rider other roads sign in with keeps her password
    expect(dev.state.riders.find((r) => r.id === SEEDED_RIDER.id)?.password).toBe(SEEDED_RIDER.password);
  });

  it('refuses an unknown number and a token of another rider', async () => {
    expect(await ApiService.forgotPasswordSendOTP('254700000000')).toMatchObject({ success: false });
    const verified = await ApiService.forgotPasswordVerifyOTP('254734567890', DEV_OTP_CODE);
    // The token is genuine but was issued for 254734567890; sent with another rider's phone, its
    // stored rider id does not match.
    const answer = await ApiService.resetPassword(
      '254712345678',
      'taken-over',
      verified.verification_token as string,
    );
    expect(answer.success).toBe(false);
  });
});
