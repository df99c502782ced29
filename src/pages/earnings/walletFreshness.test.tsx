/*
 * Opens the wallet twice in one navigation session and checks that the second opening shows fresh
 * payouts. Between the two openings the backend's answer changes from a pending payout to a paid
 * one with the same id. Request counts show when each route is asked: the summary on opening, the
 * payouts once their tab is pressed.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { localBackend } from '../../../test/localBackend';
import { renderScreen } from '../../../test/renderScreen';
import { navigatorKey } from '../../navigation/navigatorKey';

// The wallet keeps nothing beyond its own state: each opening loads its figures and payouts.

const { server } = localBackend({ token: 'rider-token' });
const PAYOUTS = 'GET /api/rider/wallet/payouts';
const SUMMARY = 'GET /api/rider/wallet/summary';
const payout = (status: string) => ({
  id: 7,
  amount: 5000,
  status,
  reference: 'REF7',
  payout_date: '2026-12-15T09:00:00.000000Z',
  batch_id: 12,
});

beforeEach(() => {
  server.on(SUMMARY, { body: { success: true, data: { available_balance: 6000 } } });
  server.on('GET /api/rider/wallet/transactions', { body: { success: true, data: { transactions: [] } } });
});

const showPayouts = () => act(async () => fireEvent.press(screen.getByRole('tab', { name: 'SETTLEMENTS' })));

describe('the wallet opened again', () => {
  it('loads the payouts anew: one paid since reads PAID, not the PENDING of the last opening', async () => {
    // Same id and reference in both answers, so the status is the one thing that can tell old data
    // from new.
    server.on(PAYOUTS, { body: { success: true, data: { payouts: [payout('pending')] } } });
    await renderScreen('/wallet');
    await screen.findByText('KES 6000.00');
    await showPayouts();
    expect(await screen.findByText('PENDING')).toBeTruthy();

    await act(async () => navigatorKey.goBack());
    server.on(PAYOUTS, { body: { success: true, data: { payouts: [payout('paid')] } } });
    // A push mounts a new wallet after goBack has removed the first one.
    await act(async () => navigatorKey.dispatch(StackActions.push('/wallet')));
    await screen.findByText('KES 6000.00');
    expect(server.hits(SUMMARY)).toHaveLength(2);
    // the payouts wait for their tab, as on the first opening
    expect(server.hits(PAYOUTS)).toHaveLength(1);
    await showPayouts();
    expect(await screen.findByText('PAID')).toBeTruthy();
    // A leftover PENDING would mean the first opening's list was still on show.
    expect(screen.queryByText('PENDING')).toBeNull();
    expect(server.hits(PAYOUTS)).toHaveLength(2);
  });
});
