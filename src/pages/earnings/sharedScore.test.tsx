/*
 * Mounts the '/performance' route against a fake backend and checks what the Stats screen shows
 * when the score card's reload fails. The backend answers the profile request with a good card
 * first. A test then swaps in a bad answer, refetches through the screen's own query client and
 * expects the old figures to stay. The last test starts without any card, so the failure itself
 * shows until a retry succeeds.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';

import { localBackend } from '../../../test/localBackend';
import { renderScreen, type RenderedScreen } from '../../../test/renderScreen';
import { queryKeys } from '../../queries/queryKeys';

// Home, Stats and Points read one score card; a failed reload of one of them keeps the card.

const local = localBackend({ token: 'rider-token' });
const PROFILE = 'GET /api/gamification/my-profile';
/**
 * The screen rounds res_score for display, so 82.5 is looked up as "83" below.
 */
const CARD = { res_score: 82.5, tier: 'Gold', leaderboard_rank: 4, points_balance: 1200 };

/**
 * Looks up the client the mounted screen already uses. The factory throws because a fresh client
 * would share no cache with the screen, and refetching on it would prove nothing.
 */
const clientOf = (rendered: RenderedScreen) =>
  rendered.objects.own<{ client: QueryClient; release: () => void }>('queries', () => {
    throw new Error('the screen made no query client');
  }).client;

beforeEach(() => {
  local.server.on(PROFILE, { body: { data: { profile: CARD } } });
  local.server.on('GET /api/gamification/leaderboard', {
    body: { data: { leaderboard: [{ rider_id: 1, first_name: 'Baraka', res_score: 95, tier: 'Gold' }] } },
  });
  local.server.on('GET /api/gamification/my-badges', { body: { data: { badges: [] } } });
});

describe('the shared score card', () => {
  it.each([
    ['refused', { status: 500, body: {} }],
    ['unreadable', { body: { data: { profile: null } } }],
    ['unanswered', { drop: true }],
  ])('stays on Stats when a reload elsewhere is %s', async (_case, reply) => {
    const rendered = await renderScreen('/performance');
    expect(await screen.findByText('83')).toBeTruthy();
    // the home tab's pull-to-refresh reloads the same card
    local.server.on(PROFILE, reply as never);
    await act(() => clientOf(rendered).refetchQueries({ queryKey: queryKeys.rider.score }));
    // The second hit proves the bad answer was really requested; without it the card could survive
    // simply because nothing reloaded.
    expect(local.server.hits(PROFILE)).toHaveLength(2);
    expect(await screen.findByText('83')).toBeTruthy();
    expect(screen.getByText('GOLD TIER')).toBeTruthy();
    expect(screen.queryByText('Connection Lost')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'RANKINGS' })));
    expect(await screen.findByText('YOUR RANK')).toBeTruthy();
    expect(screen.getByText('#4')).toBeTruthy();
  });

  it('shows "No profile data" with Try Again when none was ever loaded', async () => {
    local.server.on(PROFILE, { status: 500, body: {} });
    await renderScreen('/performance');
    expect(await screen.findByText('No profile data')).toBeTruthy();
    // The good answer must be in place before the press, since the retry asks the backend again.
    local.server.on(PROFILE, { body: { data: { profile: CARD } } });
    await act(async () => fireEvent.press(screen.getByText('Try Again')));
    expect(await screen.findByText('83')).toBeTruthy();
  });
});
