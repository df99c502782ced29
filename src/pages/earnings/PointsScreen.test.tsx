/*
 * Drives the points screen against a local backend: the balance and next tier, the redemption
 * sheet and the history. Each test sets the three answers with answer before it renders /points,
 * because both tabs mount and load at once. Request counts show what a button fetched, or that it
 * fetched nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { localBackend } from '../../../test/localBackend';
import { renderScreen } from '../../../test/renderScreen';

const local = localBackend({ token: 'rider-token' });
const PROFILE = 'GET /api/gamification/my-profile';
const TIER = 'GET /api/gamification/next-tier-requirements';
const HISTORY = 'GET /api/gamification/points-history';

/**
 * The defaults give a balance long enough to need its separators, a next tier at 45.6 percent and
 * no history. A tier passed as null stays null, since defaults in a destructured parameter replace
 * undefined alone.
 */
function answer({
  balance = 1234567,
  tier = { next_tier: 'Platinum', points_needed: 260, progress_percent: 45.6 } as unknown,
  history = [] as unknown[],
} = {}) {
  local.server.on(PROFILE, { body: { data: { profile: { points_balance: balance } } } });
  local.server.on(TIER, { body: { data: tier } });
  local.server.on(HISTORY, { body: { data: { points_history: history } } });
}

describe('the balance tab', () => {
  it('shows the balance, its worth, the next tier and the redemption options', async () => {
    answer();
    await renderScreen('/points');
    expect(await screen.findByText('1,234,567')).toBeTruthy();
    expect(screen.getByText('Ksh 500')).toBeTruthy();
    expect(screen.getByText('To Platinum Tier')).toBeTruthy();
    expect(screen.getByText('260 points needed')).toBeTruthy();
    // 45.6 percent is shown rounded to 46.
    expect(screen.getByText('46% Complete')).toBeTruthy();
    expect(screen.getByText('Account Voucher')).toBeTruthy();
  });

  it('hides the next-tier card when there is none', async () => {
    answer({ tier: null });
    await renderScreen('/points');
    await screen.findByText('1,234,567');
    expect(screen.queryByText('Next Tier Progress')).toBeNull();
  });

  it('offers Retry without a profile, which loads the profile alone again', async () => {
    answer();
    local.server.once(PROFILE, { status: 500, body: {} });
    await renderScreen('/points');
    expect(await screen.findByText('Failed to load profile')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(await screen.findByText('1,234,567')).toBeTruthy();
    expect(local.server.hits(PROFILE)).toHaveLength(2);
    // Tier and history keep their one request each: Retry refetches the profile alone. The history
    // count is one although its tab was never opened, since that tab is mounted but hidden.
    expect(local.server.hits(TIER)).toHaveLength(1);
    expect(local.server.hits(HISTORY)).toHaveLength(1);
  });
});

describe('the redemption sheet', () => {
  it('claims nothing: Redeem is not available and sends nothing', async () => {
    answer();
    await renderScreen('/points');
    await screen.findByText('1,234,567');
    // The count is taken once the balance has shown, so a request sent by the sheet would make it
    // differ at the end.
    const before = local.server.requests.length;
    await act(async () => fireEvent.press(screen.getByText('Redeem Points', { exact: true })));
    expect(await screen.findByText('Up to 1234567 available')).toBeTruthy();
    expect(screen.getByText('Ksh 0.00')).toBeTruthy();
    expect(screen.getByText('Redeeming points is not available yet.')).toBeTruthy();
    await act(async () => fireEvent.changeText(screen.getByLabelText('Points to redeem'), '5000'));

    const redeem = screen.getByRole('button', { name: 'Redeem' });
    expect(redeem.props.accessibilityState.disabled).toBe(true);
    // The press goes to the disabled button after 5000 was typed, to show that neither the amount
    // nor the press sets anything off.
    await act(async () => fireEvent.press(redeem));
    expect(screen.queryByText('Points redeemed successfully!')).toBeNull();
    expect(screen.getByText('Up to 1234567 available')).toBeTruthy();
    expect(local.server.requests.length).toBe(before);

    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    // the portal takes the sheet away on its next turn
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.queryByText('Up to 1234567 available')).toBeNull();
  });
});

describe('the history tab', () => {
  it('lists each entry with its sign, reason and order', async () => {
    answer({
      history: [
        {
          id: 1,
          delivery_id: 950,
          points: 20,
          reason: 'On-time delivery',
          created_at: '2024-03-05T09:00:00Z',
        },
        { id: 2, points: -15, reason: 'Late cancellation', created_at: '2024-03-01T09:00:00Z' },
      ],
    });
    await renderScreen('/points');
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Points History' })));
    expect(await screen.findByText('On-time delivery')).toBeTruthy();
    expect(screen.getByText('+20')).toBeTruthy();
    expect(screen.getByText('Delivery #950')).toBeTruthy();
    expect(screen.getByText('-15')).toBeTruthy();
    // The second entry came without a delivery_id, which reads as 0.
    expect(screen.getByText('Delivery #0')).toBeTruthy();
    // 5 March 2024 reads day first and without leading zeros.
    expect(screen.getByText('5/3/2024')).toBeTruthy();
  });

  it('shows the empty history when none could be loaded', async () => {
    answer();
    // This replaces the history stub that answer has just set. The failure is expected to read as
    // an empty history, not as an error.
    local.server.on(HISTORY, { status: 500, body: {} });
    await renderScreen('/points');
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Points History' })));
    expect(await screen.findByText('No points history yet')).toBeTruthy();
    expect(screen.getByText('Complete deliveries to earn points')).toBeTruthy();
  });
});
