/*
 * Drives the performance screen through a local backend and checks what a rider sees on its score,
 * rankings and badges tabs. Each test sets the three answers with answer, may override one for a
 * single request with once, then renders the route and presses tabs and buttons. Several failure
 * cases also count requests, which shows that a retry reached the backend. The answers have to be
 * set before the render, as the screen starts its loads at once.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { localBackend } from '../../../test/localBackend';
import { renderScreen } from '../../../test/renderScreen';

/**
 * Request counts, such as the two PROFILE hits, are asserted per test, so the request log has to
 * start empty in each one.
 */
const local = localBackend({ token: 'rider-token' });
const PROFILE = 'GET /api/gamification/my-profile';
const BOARD = 'GET /api/gamification/leaderboard';
const BADGES = 'GET /api/gamification/my-badges';

/**
 * The halves 82.5 and 79.5 show the rounding, and 130 lies past a full bar. The fields given are
 * spread last, so they replace the defaults.
 */
const profile = (fields: Record<string, unknown> = {}) => ({
  body: {
    data: {
      profile: {
        res_score: 82.5,
        tier: 'Gold',
        timeliness_score: 88,
        quality_score: 79.5,
        productivity_score: 130,
        compliance_score: 74,
        leaderboard_rank: 4,
        ...fields,
      },
    },
  },
});

/**
 * Scores fall by one per rider, 95, 94, 93 and so on, so the order sent is also the order by
 * score. No rank is sent with an entry.
 */
const riders = (n: number) => ({
  body: {
    data: {
      leaderboard: Array.from({ length: n }, (_, i) => ({
        rider_id: i + 1,
        first_name: `Rider${i + 1}`,
        last_name: 'Kamau',
        res_score: 95 - i,
        tier: i === 0 ? 'Platinum' : 'Silver',
      })),
    },
  },
});

/**
 * A field left out, or null, falls back to a good answer, so a test names just what differs. A
 * second call replaces the stubs, which is how later tests recover from a failure.
 */
function answer(fields: { profile?: unknown; board?: unknown; badges?: unknown } = {}) {
  local.server.on(PROFILE, (fields.profile ?? profile()) as never);
  local.server.on(BOARD, (fields.board ?? riders(5)) as never);
  local.server.on(BADGES, (fields.badges ?? { body: { data: { badges: [] } } }) as never);
}

const tab = (name: string) => act(async () => fireEvent.press(screen.getByRole('tab', { name })));

describe('the score tab', () => {
  it('shows the score, its tier and its four components', async () => {
    answer();
    await renderScreen('/performance');
    // 82.5 is shown rounded up to 83, and the quality score of 79.5 below as 80%.
    expect(await screen.findByText('83')).toBeTruthy();
    expect(screen.getByText('RES SCORE')).toBeTruthy();
    expect(screen.getByText('GOLD TIER')).toBeTruthy();
    expect(screen.getByText('88%')).toBeTruthy();
    expect(screen.getByText('80%')).toBeTruthy();
    // a component is shown as sent; only its bar stops at full
    expect(screen.getByText('130%')).toBeTruthy();
    expect(screen.getByText('Based on App Usage & Policy')).toBeTruthy();
  });

  it('shows the error state without a profile, and Try Again loads it', async () => {
    answer();
    // The failure answers the first request only; the retry then gets the good profile from
    // answer, which makes two hits in all.
    local.server.once(PROFILE, { status: 500, body: {} });
    await renderScreen('/performance');
    expect(await screen.findByText('No profile data')).toBeTruthy();
    expect(screen.getByText('Connection Lost')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Try Again')));
    expect(await screen.findByText('GOLD TIER')).toBeTruthy();
    expect(local.server.hits(PROFILE)).toHaveLength(2);
  });
});

describe('the rankings tab', () => {
  it('shows the podium, the runners up and the rider’s own rank', async () => {
    answer({ board: riders(25) });
    await renderScreen('/performance');
    await screen.findByText('GOLD TIER');
    await tab('RANKINGS');
    expect(await screen.findByText('1st')).toBeTruthy();
    expect(screen.getByText('Rider1')).toBeTruthy();
    expect(screen.getByText('95 RES')).toBeTruthy();
    expect(screen.getByText('RUNNERS UP')).toBeTruthy();
    expect(screen.getByText('Rider10 Kamau')).toBeTruthy();
    // Of 25 riders the list stops at the tenth, so Rider11 is not drawn.
    expect(screen.queryByText('Rider11 Kamau')).toBeNull();
    expect(screen.getByText('YOUR RANK')).toBeTruthy();
    expect(screen.getByText('#4')).toBeTruthy();
    expect(screen.getByText('📍')).toBeTruthy();
    expect(local.server.hits(BOARD)[0].query).toEqual({ limit: '100', timeframe: 'all-time' });
  });

  it('shows the podium alone for three riders, and no rank bar without a profile', async () => {
    // A failed profile takes away only the rank bar; the podium still shows, since the profile's
    // error is not part of the rankings load.
    answer({ board: riders(3), profile: { status: 500, body: {} } });
    await renderScreen('/performance');
    await screen.findByText('No profile data');
    await tab('RANKINGS');
    expect(await screen.findByText('3rd')).toBeTruthy();
    expect(screen.queryByText('RUNNERS UP')).toBeNull();
    expect(screen.queryByText('YOUR RANK')).toBeNull();
  });

  it('shows the error state for an empty leaderboard, and Try Again loads both again', async () => {
    answer();
    local.server.once(BOARD, { body: { data: { leaderboard: [] } } });
    await renderScreen('/performance');
    await screen.findByText('GOLD TIER');
    await tab('RANKINGS');
    // An empty list counts as a failure but carries the general text, not the one for a
    // leaderboard that failed to load.
    expect(await screen.findByText('Unable to fetch your metrics')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Try Again')));
    expect(await screen.findByText('1st')).toBeTruthy();
    expect(local.server.hits(BOARD)).toHaveLength(2);
    // The retry asks for the profile too, as the rank bar is drawn from it.
    expect(local.server.hits(PROFILE)).toHaveLength(2);
  });
});

describe('the rankings tab, failing and leading on', () => {
  it('tells a leaderboard that could not be loaded as a failure with Try Again', async () => {
    answer({ board: { drop: true } });
    await renderScreen('/performance');
    await screen.findByText('GOLD TIER');
    await tab('RANKINGS');
    expect(await screen.findByText('Unable to fetch the rankings')).toBeTruthy();
    // The dropped answer stands until replaced, so this has to come before the press.
    answer();
    await act(async () => fireEvent.press(screen.getByText('Try Again')));
    expect(await screen.findByText('1st')).toBeTruthy();
  });

  it('opens the full leaderboard', async () => {
    answer();
    const { currentRoute } = await renderScreen('/performance');
    await screen.findByText('GOLD TIER');
    await tab('RANKINGS');
    await screen.findByText('1st');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'View Full Leaderboard' })));
    expect(currentRoute()).toBe('/leaderboard');
  });
});

describe('the badges tab', () => {
  it('marks the earned badges and opens the sheet of one; a locked one opens nothing', async () => {
    answer({
      badges: {
        body: {
          data: {
            badges: [
              {
                badge_type: 'SPEEDSTER',
                badge_name: 'Speedster',
                badge_description: 'Fifty deliveries done',
                unlocked_at: '2024-03-06T01:30:00+03:00',
              },
              { badge_type: 'rocket', badge_name: 'Rocket' },
            ],
          },
        },
      },
    });
    await renderScreen('/performance');
    await tab('BADGES');
    expect(await screen.findByText('ALL BADGES')).toBeTruthy();
    expect(screen.getAllByText('ACHIEVED')).toHaveLength(1);
    // The rocket entry gets no card of its own, so Speedster is the one achieved badge.
    expect(screen.queryByText('Rocket')).toBeNull();
    expect(screen.getByLabelText('Legend, locked').props.accessibilityState.disabled).toBe(true);

    await act(async () => fireEvent.press(screen.getByLabelText('Speedster, achieved')));
    expect(await screen.findByText('Fifty deliveries done')).toBeTruthy();
    expect(screen.getByText('🌟')).toBeTruthy();
    // 01:30 at +03:00 on 6 March is 22:30 UTC on 5 March, so the day shown is the earlier one.
    expect(screen.getByText('Unlocked on 2024-03-05')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Great!')));
    expect(screen.queryByText('Fifty deliveries done')).toBeNull();
  });

  it('tells badges that could not be loaded as a failure, not as all locked, and Retry loads them', async () => {
    answer({ badges: { status: 500, body: {} } });
    await renderScreen('/performance');
    await tab('BADGES');
    expect(await screen.findByText('Unable to fetch your badges')).toBeTruthy();
    // Showing the badges here would make a failed load look like a rider who earned none.
    expect(screen.queryByText('ALL BADGES')).toBeNull();
    answer();
    await act(async () => fireEvent.press(screen.getByText('Try Again')));
    expect(await screen.findByText('ALL BADGES')).toBeTruthy();
    expect(local.server.hits(BADGES)).toHaveLength(2);
  });
});
