/*
 * Exercises the wallet screen through its route against a local backend that serves the summary,
 * the earning lines and the payouts separately. Small builders make valid records which a test
 * alters field by field, and one helper registers replies for all three endpoints. The tests then
 * follow the screen through grouping of lines, empty and failed loads, stale figures, the lazily
 * loaded settlements tab, the payment advice and the audit logging. Replies are often swapped
 * halfway through a test, so the order of registering, pressing and waiting matters.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { captureDiagnostics } from '../../../test/diagnostics';
import { localBackend } from '../../../test/localBackend';
import { renderScreen } from '../../../test/renderScreen';
import { appConfig } from '../../config/AppConfiguration';
import { WALLET_FAILED, WALLET_STALE } from './WalletScreen';
import { colors, palette } from '../../ui/palette';

const { server } = localBackend({ token: 'rider-token' });
const SUMMARY = 'GET /api/rider/wallet/summary';
const LINES = 'GET /api/rider/wallet/transactions';
const PAYOUTS = 'GET /api/rider/wallet/payouts';

/**
 * The default has neither a tracking string nor a merchant, so on its own it becomes a separate
 * row titled 'Delivery Earning' that opens nothing.
 */
const line = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  amount: 300,
  status: 'paid',
  date: '2026-12-20T15:42:00.000000Z',
  ...fields,
});
/**
 * The reference follows the id, so payout(1) is listed as 'Settlement REF1' unless a test sets its
 * own.
 */
const payout = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  amount: 5000,
  status: 'paid',
  reference: `REF${id}`,
  payout_date: '2026-12-15T09:00:00.000000Z',
  batch_id: 12,
  ...fields,
});

/**
 * Flattening merges a nested style array into the values that take effect, later entries winning.
 * getByText throws unless exactly one element matches, so this suits texts that occur once.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

/**
 * The figures are fixed and do not depend on the lines passed in. The balance is deliberately no
 * plain difference: 48250 - 41000 is 7250, yet 6000 is served, so a screen that subtracted for
 * itself would fail.
 */
function serve(lines: object[], payouts: object[] = []) {
  server.on(SUMMARY, {
    body: { success: true, data: { total_earned: 48250, paid_out: 41000, available_balance: 6000 } },
  });
  server.on(LINES, { body: { success: true, data: { transactions: lines } } });
  server.on(PAYOUTS, { body: { success: true, data: { payouts } } });
}

describe('the wallet', () => {
  it('shows the figures and one ledger row per delivery, which opens its order', async () => {
    // The first two lines share a tracking string and fold into one row: 300 + 50 gives +350, and
    // one pending part is enough to mark the row PENDING. The third has no tracking string and
    // stays alone.
    serve([
      line(1, { tracking_field: 'TRV-1', merchant_name: 'Java House' }),
      line(2, { tracking_field: 'TRV-1', status: 'pending', amount: 50 }),
      line(3, { amount: -120.4 }),
    ]);
    const { currentRoute } = await renderScreen('/wallet');
    // The balance is written with two decimals, the two totals with none.
    expect(await screen.findByText('KES 6000.00')).toBeTruthy();
    expect(screen.getByText('KES 48250')).toBeTruthy();
    expect(screen.getByText('KES 41000')).toBeTruthy();
    expect(screen.getByText('Java House')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('+350')).toBeTruthy();
    expect(colourOf('PENDING')).toBe(colors.warning);
    // One date for each of the two rows, not one for each of the three lines.
    expect(screen.getAllByText('Dec 20, 03:42 PM')).toHaveLength(2);
    // The negative amount of -120.4 is shown in whole shillings and turns its row into a charge.
    expect(colourOf('-120')).toBe(colors.error);
    expect(colourOf('CHARGE')).toBe(colors.error);
    // the summary, then the lines: never at once
    expect(server.requests.map((r) => r.path)).toEqual([
      '/api/rider/wallet/summary',
      '/api/rider/wallet/transactions',
    ]);

    // a line without a tracking string opens nothing
    await act(async () => fireEvent.press(screen.getByLabelText('Delivery Earning')));
    expect(currentRoute()).toBe('/wallet');
    await act(async () => fireEvent.press(screen.getByLabelText('Java House')));
    expect(currentRoute()).toBe('DeliveryCompletionScreen');
  });

  it('shows zero figures in KES and the empty ledger when the backend holds nothing', async () => {
    // A success without any data counts as zeros, in contrast to the failures tested next.
    server.on(SUMMARY, { body: { success: true } });
    server.on(LINES, { body: { success: true, data: { transactions: [] } } });
    await renderScreen('/wallet');
    expect(await screen.findByText('KES 0.00')).toBeTruthy();
    expect(screen.getAllByText('KES 0')).toHaveLength(2);
    expect(screen.getByText('No earnings recorded yet')).toBeTruthy();
  });

  // Three ways to fail: no connection, an error status, and a 200 whose body is not JSON. The last
  // shows that the status alone does not make an answer valid.
  it.each([
    ['unreachable', { drop: true }],
    ['refusing', { status: 500, body: {} }],
    ['answering a page that is not JSON', { status: 200, body: '<html>gateway</html>' }],
  ])('tells a backend %s as a failure with Retry, not as an empty wallet', async (_case, reply) => {
    server.on(SUMMARY, reply);
    server.on(LINES, reply);
    await renderScreen('/wallet');
    expect(await screen.findByText(WALLET_FAILED)).toBeTruthy();
    // Zeros or an empty ledger here would tell the rider that the money is gone when it merely
    // could not be loaded.
    expect(screen.queryByText('KES 0.00')).toBeNull();
    expect(screen.queryByText('No earnings recorded yet')).toBeNull();

    // The working replies go in before Retry is pressed, since the press sends the new requests.
    serve([line(1, { merchant_name: 'Java House' })]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(await screen.findByText('KES 6000.00')).toBeTruthy();
    expect(screen.getByText('Java House')).toBeTruthy();
    expect(screen.queryByText(WALLET_FAILED)).toBeNull();
  });

  it('keeps the last figures when a reload fails, saying so with Retry', async () => {
    serve([line(1, { merchant_name: 'Java House' })]);
    await renderScreen('/wallet');
    await screen.findByText('KES 6000.00');
    // Just the summary is dropped; the lines would still answer. One failed part is enough for the
    // stale notice.
    server.on(SUMMARY, { drop: true });
    // Calls the refresh handler directly, because the test renderer has no pull gesture to
    // perform.
    await act(async () => screen.getByTestId('wallet-earnings').props.refreshControl.props.onRefresh());
    expect(await screen.findByText(WALLET_STALE)).toBeTruthy();
    expect(screen.getByText('KES 6000.00')).toBeTruthy();
    expect(screen.getByText('Java House')).toBeTruthy();

    serve([line(1, { merchant_name: 'Java House' })]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(await screen.findByText('KES 6000.00')).toBeTruthy();
    expect(screen.queryByText(WALLET_STALE)).toBeNull();
  });

  it('loads the payouts when their tab shows, and again on its return while none came', async () => {
    serve([]);
    server.on(PAYOUTS, { body: { success: true, data: { payouts: [] } } });
    await renderScreen('/wallet');
    await screen.findByText('No earnings recorded yet');
    // The payouts are not requested until their tab is shown.
    expect(server.hits(PAYOUTS)).toHaveLength(0);
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'SETTLEMENTS' })));
    expect(await screen.findByText('No settlements processed yet')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'EARNINGS' })));
    // Swapped while the other tab is open, so the new payout can come only from a request made on
    // the return.
    server.on(PAYOUTS, { body: { success: true, data: { payouts: [payout(1)] } } });
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'SETTLEMENTS' })));
    expect(await screen.findByText('Settlement REF1')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'EARNINGS' })));
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'SETTLEMENTS' })));
    // The tab was shown three times but asked twice: the empty answer was tried again, and the one
    // that brought a payout was kept.
    expect(server.hits(PAYOUTS)).toHaveLength(2);
  });

  // The columns are the status served, the badge text, its colour, and whether a 'Paid At' row
  // appears. The builder gives all three payouts a payout_date, so that row depends on the status
  // and not on the date being present.
  it.each([
    ['paid', 'PAID', colors.success, true],
    ['failed', 'FAILED', colors.error, false],
    ['processing', 'PROCESSING', palette.blue500, false],
  ])('opens the advice of a %s payout, reading %s', async (status, badge, colour, paidAt) => {
    serve([], [payout(7, { status, reference: 'QKL7XY' })]);
    await renderScreen('/wallet');
    await screen.findByText('No earnings recorded yet');
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'SETTLEMENTS' })));
    await act(async () => fireEvent.press(await screen.findByText('Settlement QKL7XY')));
    expect(screen.getByText('Payment Advice')).toBeTruthy();
    // The wallet's own balance is KES 6000.00, so it cannot add to this count.
    expect(screen.getAllByText('KES 5000.00')).toHaveLength(3);
    expect(screen.getByText('KES 0.00')).toBeTruthy();
    expect(screen.getByText('#12')).toBeTruthy();
    // The badge text may match more than one element, so it is enough that one of them has the
    // expected colour.
    expect(screen.getAllByText(badge).map((t) => StyleSheet.flatten(t.props.style).color)).toContain(colour);
    expect(screen.queryByText('Paid At') !== null).toBe(paidAt);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
    expect(screen.queryByText('Payment Advice')).toBeNull();
  });

  it('writes its money lines to the debug console only in a build with debug logs', async () => {
    // Capturing starts before the render so that lines written during the first load are not
    // missed.
    const logged = await captureDiagnostics();
    // A function, so each call filters whatever has been logged by then.
    const audit = () => logged.console.filter((l) => l.startsWith('[WalletAudit]'));
    serve([line(9)]);
    await renderScreen('/wallet');
    await screen.findByText('Delivery Earning');
    // The ledger row is already on screen at this point, so the empty list means a finished load
    // that logged nothing, not a check made too early.
    expect(audit()).toEqual([]);

    // The flag is changed while the screen is mounted and affects the next reload, with no new
    // render from scratch.
    appConfig().debugLogs = true;
    try {
      await act(async () => screen.getByTestId('wallet-earnings').props.refreshControl.props.onRefresh());
      await waitFor(() => expect(audit()).toHaveLength(3));
      // ID and amount are those of line(9), with the builder's default of 300.
      expect(audit()[2]).toBe('[WalletAudit] Latest Tx: ID=9, Amount=300');
    } finally {
      // The configuration is shared, so the flag is put back even when an expectation fails;
      // otherwise later tests would run with debug logs on.
      appConfig().debugLogs = false;
    }
  });
});
