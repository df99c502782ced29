/*
 * Checks the two referral calls of ApiService against a local test server, one read and one
 * update. Each test sets the server's reply for a route, makes the call and compares the whole
 * result map, so an extra key would fail it too.
 */
import { localBackend } from '../../test/localBackend';
import { ApiService } from './ApiService';

const local = localBackend({ token: 'rider-token', crashReporter: true });
const { server } = local;

describe('referrals', () => {
  it('referral reads answer fixed messages; a failed read does not look at the body', async () => {
    server.once('GET /api/referrals/users', { body: { data: { code: 'R1' }, message: 'server text' } });
    expect(await ApiService.getReferralData()).toEqual({
      success: true,
      message: 'Referral data retrieved successfully',
      data: { code: 'R1' },
    });
    // The reply carries a message, yet the answer must be the fixed text, because this call sets
    // failureReadsBody to false.
    server.on('GET /api/referrals/users', { status: 500, body: { message: 'ignored' } });
    expect(await ApiService.getReferralData()).toEqual({
      success: false,
      message: 'Failed to fetch referral data',
    });
  });

  it('updates the commission rate with a PUT', async () => {
    server.once('PUT /api/referrals/commission-rate', { body: { message: 'ok' } });
    expect(await ApiService.updateCommissionRate(12.5)).toEqual({
      success: true,
      message: 'Commission rate updated successfully',
    });
    expect(server.hits('PUT /api/referrals/commission-rate')[0].json).toEqual({ commission_rate: 12.5 });
    // Unlike the read above, a refused update does pass on the server's own message.
    server.on('PUT /api/referrals/commission-rate', { status: 422, body: { message: 'Too high' } });
    expect(await ApiService.updateCommissionRate(120)).toEqual({ success: false, message: 'Too high' });
  });
});
