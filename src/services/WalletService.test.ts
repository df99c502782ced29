/*
 * Drives the static wallet reads against a local backend whose replies are scripted per route and
 * whose received requests are kept in order. The reads fall into two groups with opposite rules on
 * failure: the fetch methods turn a refusal or an error into null or an empty list, while
 * `loadEarnings` lets it reach the caller. A wallet line that cannot be read is dropped on its own
 * in both groups, because they share the same line reader.
 */
import { captureDiagnostics } from '../../test/diagnostics';
import { localBackend } from '../../test/localBackend';
import { WalletService } from './WalletService';

const { server } = localBackend({ token: 'rider-token' });

describe('wallet reads', () => {
  it('reads the summary, the first page of lines and of payouts', async () => {
    server.on('GET /api/rider/wallet/summary', {
      body: { success: true, data: { total_earned: 100, available_balance: 40 } },
    });
    server.on('GET /api/rider/wallet/transactions', {
      body: { success: true, data: { transactions: [{ id: 1, amount: 300, date: '2026-12-20T10:00:00Z' }] } },
    });
    server.on('GET /api/rider/wallet/payouts', {
      body: {
        success: true,
        data: { payouts: [{ id: 2, amount: 500, payout_date: '2026-12-15T09:00:00Z' }] },
      },
    });
    const summary = await WalletService.fetchSummary();
    // The reply carries no currency, so 'KES' is filled in while the summary is read; the 'N/A'
    // reference of the payout below comes about the same way.
    expect(summary).toMatchObject({ total_earned: 100, available_balance: 40, currency: 'KES' });
    expect((await WalletService.fetchTransactions()).map((t) => t.amount)).toEqual([300]);
    expect((await WalletService.fetchSettlements()).map((s) => s.reference)).toEqual(['N/A']);
    // The service names its paths without `/api`; the prefix is added on the way out. Query values
    // are compared as texts, and the order holds because each read is awaited before the next
    // starts.
    expect(server.requests.map((r) => [r.path, r.query])).toEqual([
      ['/api/rider/wallet/summary', {}],
      ['/api/rider/wallet/transactions', { limit: '20', page: '1' }],
      ['/api/rider/wallet/payouts', { limit: '15', page: '1' }],
    ]);
  });

  // The rows fail at different depths. `success` false and status 500 become `WalletRefused`,
  // which `walletData` turns into null, the 500 despite its `success: true`. Missing data is null
  // without any error. In the last row the answer is accepted, but reading 'lots' as an amount and
  // an object as a list throws, and the catch in each fetch method answers instead.
  it.each([
    ['success false', { body: { success: false, data: { transactions: [] } } }],
    ['no data', { body: { success: true } }],
    ['a failure status', { status: 500, body: { success: true, data: {} } }],
    [
      'a summary and lines that cannot be read',
      { body: { success: true, data: { total_earned: 'lots', transactions: { id: 1 } } } },
    ],
  ])('answers none or an empty list for %s', async (_case, reply) => {
    server.on('GET /api/rider/wallet/summary', reply);
    server.on('GET /api/rider/wallet/transactions', reply);
    expect(await WalletService.fetchSummary()).toBeNull();
    expect(await WalletService.fetchTransactions()).toEqual([]);
  });

  // Entry 1 has no id and entry 2 is a text. Each fails inside the try around a single line, so
  // ids 1 and 4 survive and two breadcrumbs are left.
  it('skips and logs a line it cannot read, keeping the others', async () => {
    const logged = await captureDiagnostics();
    server.on('GET /api/rider/wallet/transactions', {
      body: {
        success: true,
        data: {
          transactions: [
            { id: 1, amount: 300, date: '2026-12-20T10:00:00Z' },
            { amount: 1, date: '2026-12-20T11:00:00Z' },
            'not a line',
            { id: 4, amount: 50, date: '2026-12-20T12:00:00Z' },
          ],
        },
      },
    });
    expect((await WalletService.fetchTransactions()).map((t) => t.id)).toEqual([1, 4]);
    expect(logged.breadcrumbs.filter((l) => l.startsWith('Skipped wallet line'))).toHaveLength(2);
  });

  // An empty `data` object is not null, so it gets as far as `entriesOf`, where a missing key
  // counts as an empty list and not as an error.
  it('answers an empty list when the page has no lines', async () => {
    server.on('GET /api/rider/wallet/payouts', { body: { success: true, data: {} } });
    expect(await WalletService.fetchSettlements()).toEqual([]);
  });

  describe('the earnings load, which fails instead of answering an empty wallet', () => {
    it('reads the summary, then the lines', async () => {
      server.on('GET /api/rider/wallet/summary', {
        body: { success: true, data: { available_balance: 40 } },
      });
      server.on('GET /api/rider/wallet/transactions', {
        body: {
          success: true,
          data: { transactions: [{ id: 1, amount: 300, date: '2026-12-20T10:00:00Z' }] },
        },
      });
      const { summary, transactions } = await WalletService.loadEarnings();
      expect(summary).toMatchObject({ available_balance: 40 });
      expect(transactions.map((t) => t.id)).toEqual([1]);
      expect(server.requests.map((r) => r.path)).toEqual([
        '/api/rider/wallet/summary',
        '/api/rider/wallet/transactions',
      ]);
    });

    // Two routes lead to the empty result: the summary has no `data` and becomes null, while the
    // lines have `data` without a `transactions` key.
    it('answers no summary and no lines when the backend holds none', async () => {
      server.on('GET /api/rider/wallet/summary', { body: { success: true } });
      server.on('GET /api/rider/wallet/transactions', { body: { success: true, data: {} } });
      expect(await WalletService.loadEarnings()).toEqual({ summary: null, transactions: [] });
    });

    it.each([
      ['no connection', { drop: true }],
      ['a failure status', { status: 503, body: { success: true, data: {} } }],
      ['success false', { body: { success: false } }],
      ['a page that is not JSON', { body: '<html>gateway</html>' }],
    ])('raises for %s', async (_case, reply) => {
      server.on('GET /api/rider/wallet/summary', reply);
      // The lines route answers well here, so the rejection can only come from the summary.
      server.on('GET /api/rider/wallet/transactions', { body: { success: true, data: {} } });
      await expect(WalletService.loadEarnings()).rejects.toThrow();
    });

    it('raises when the lines fail after the summary came', async () => {
      server.on('GET /api/rider/wallet/summary', {
        body: { success: true, data: { available_balance: 40 } },
      });
      server.on('GET /api/rider/wallet/transactions', { status: 500, body: {} });
      // The summary already read is given up with the rejection, so a caller gets both parts or an
      // error. The status is checked before the body is parsed, hence the message with 500.
      await expect(WalletService.loadEarnings()).rejects.toThrow('The wallet answered 500');
    });
  });
});
