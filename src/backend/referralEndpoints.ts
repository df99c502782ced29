/*
 * Reads the referral data and changes the commission rate. Both functions only describe their
 * call, with its request and texts, and hand it to frame.call, which answers with a ResultMap.
 */
import { frame } from './frame';
import { asObject, FailureText, type ResultMap } from './resultMap';

/** a key of an object body; any other shape takes the exception path */
const field = (body: unknown, key: string): unknown => asObject(body)[key];

export function getReferralData(): Promise<ResultMap> {
  return frame.call({
    request: () => frame.authenticatedRequest('GET', '/referrals/users'),
    successMessage: 'Referral data retrieved successfully',
    fixedSuccessMessage: true,
    failureMessage: 'Failed to fetch referral data',
    failureReadsBody: false,
    payload: (body) => ({ data: field(body, 'data') }),
    errorPrefix: null,
    failureText: FailureText.exception,
  });
}

export function updateCommissionRate(rate: number): Promise<ResultMap> {
  return frame.call({
    // The rate goes out as given, with no range check here; a refusal such as 422 for 120 comes
    // from the server.
    request: () => frame.authenticatedRequest('PUT', '/referrals/commission-rate', { commission_rate: rate }),
    successMessage: 'Commission rate updated successfully',
    fixedSuccessMessage: true,
    failureMessage: 'Failed to update commission rate',
    errorPrefix: null,
    failureText: FailureText.exception,
  });
}
