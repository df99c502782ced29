/*
 * Runs the leaderboard screen by its route against a local backend and checks what a rider would
 * see. Each test sets the backend's reply before rendering, because the first list is requested as
 * soon as the screen opens. The helpers build boards of made-up riders, read colours out of the
 * rendered tree and list the periods that were requested. The cases cover podium and cards,
 * changing the period, failed loads and the search.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { localBackend } from '../../../test/localBackend';
import { renderScreen } from '../../../test/renderScreen';
import { palette } from '../../ui/palette';

/**
 * Shared by the tests in both groups, each of which sets its own reply for the board's route.
 */
const local = localBackend({ token: 'rider-token' });
const BOARD = 'GET /api/gamification/leaderboard';

/**
 * The score falls as the number rises (rider 1 has 94, rider 30 has 65), so the riders come in
 * ranking order. The phone's last two digits are the padded number: rider 3 ends in 03. The given
 * fields are spread last and so replace the defaults.
 */
const rider = (i: number, fields: Record<string, unknown> = {}) => ({
  rider_id: i,
  first_name: `Rider${i}`,
  last_name: 'Kamau',
  phone: `+2547000000${String(i).padStart(2, '0')}`,
  res_score: 95 - i,
  tier: 'Silver',
  average_rating: 4.76,
  deliveries_completed: 120,
  ...fields,
});
/**
 * Array.from counts from 0, so 1 is added for both the rider and the extra callback. A test can
 * therefore name a rider by place: i === 27 changes the 27th.
 */
const board = (n: number, extra: (i: number) => Record<string, unknown> = () => ({})) => ({
  body: { data: { leaderboard: Array.from({ length: n }, (_, i) => rider(i + 1, extra(i + 1))) } },
});

/** the first background colour above a text */
function fillBehind(text: string): string | undefined {
  // Starts at the parent, so a background on the text itself is not counted. Styles are flattened
  // because the screen passes arrays, in which a later colour overrides an earlier one.
  let node = screen.getByText(text).parent;
  while (node !== null) {
    const colour = (StyleSheet.flatten(node.props.style) as { backgroundColor?: string } | undefined)
      ?.backgroundColor;
    if (colour !== undefined) return colour;
    node = node.parent;
  }
  // Reaching the root without a colour gives undefined, which fails a comparison with a palette
  // colour.
  return undefined;
}

/**
 * The periods in the order they were asked for, repeats included, which lets a test tell a reload
 * from a tap that did nothing.
 */
const timeframes = () => local.server.hits(BOARD).map((h) => h.query.timeframe);
/**
 * The async act lets the state changes set off by the press settle before the test goes on.
 */
const choose = (label: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: label })));

describe('the leaderboard', () => {
  it('shows the podium of three and the cards of places 4 to 10', async () => {
    // Thirty riders, well past the ten shown, so the missing #11 proves a cut and not a short
    // list. Only the first is Platinum; the rest keep Silver, which gives two colours to tell
    // apart.
    local.server.on(
      BOARD,
      board(30, (i) => (i === 1 ? { tier: 'Platinum' } : {})),
    );
    await renderScreen('/leaderboard');
    expect(await screen.findByText('TOP 3')).toBeTruthy();
    expect(screen.getByText('🥇')).toBeTruthy();
    expect(screen.getByText('Rider1 Kamau')).toBeTruthy();
    expect(screen.getByText('RANKINGS 4-10')).toBeTruthy();
    expect(screen.getByText('#4')).toBeTruthy();
    expect(screen.getByText('#10')).toBeTruthy();
    expect(screen.queryByText('#11')).toBeNull();
    // Seven is places 4 to 10. The average of 4.76 shows as 4.8, and the podium columns do not
    // carry this line.
    expect(screen.getAllByText('★ 4.8 · 120 deliveries')).toHaveLength(7);
    // the podium's circle carries the rank in the tier's colour of this screen
    expect(fillBehind('1')).toBe(palette.materialBlue400);
    expect(fillBehind('#4')).toBe(palette.slate400);
    expect(timeframes()).toEqual(['all-time']);
  });

  it('shows two riders on the podium and no cards', async () => {
    local.server.on(BOARD, board(2));
    await renderScreen('/leaderboard');
    expect(await screen.findByText('🥈')).toBeTruthy();
    expect(screen.queryByText('🥉')).toBeNull();
    expect(screen.queryByText('RANKINGS 4-10')).toBeNull();
  });

  it('loads the chosen period, and the chosen one again when tapped again', async () => {
    local.server.on(BOARD, board(4));
    await renderScreen('/leaderboard');
    await screen.findByText('TOP 3');
    await choose('Weekly');
    await screen.findByText('TOP 3');
    await choose('Weekly');
    await screen.findByText('TOP 3');
    await choose('Monthly');
    await screen.findByText('TOP 3');
    // One request for the opening list and one for each of the three taps. The second weekly is
    // the tap on the chip already chosen.
    expect(timeframes()).toEqual(['all-time', 'weekly', 'weekly', 'monthly']);
    expect(screen.getByRole('button', { name: 'Monthly' }).props.accessibilityState.selected).toBe(true);
  });

  // A server error and a dropped connection must look the same to the rider: the message, no
  // podium and a Retry button.
  it.each([
    ['refused', { status: 500, body: {} }],
    ['unreachable', { drop: true }],
  ])('tells a list that could not be loaded (%s) as a failure, and Retry loads it', async (_case, reply) => {
    local.server.on(BOARD, reply);
    await renderScreen('/leaderboard');
    expect(await screen.findByText("Couldn't load the leaderboard")).toBeTruthy();
    expect(screen.queryByText('TOP 3')).toBeNull();
    // Replaces the failing reply before Retry is pressed, so the second request succeeds.
    local.server.on(BOARD, board(5));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(await screen.findByText('TOP 3')).toBeTruthy();
    expect(screen.queryByText("Couldn't load the leaderboard")).toBeNull();
  });
});

describe('the leaderboard search', () => {
  it('finds riders by name at their own rank, beyond the first ten', async () => {
    // Rank 27 lies outside both podium and cards, so finding Amina shows that the search covers
    // the whole loaded list and keeps her real rank.
    local.server.on(
      BOARD,
      board(30, (i) => (i === 27 ? { first_name: 'Amina', last_name: 'Wanjiru' } : {})),
    );
    await renderScreen('/leaderboard');
    await screen.findByText('TOP 3');
    await act(async () => fireEvent.changeText(screen.getByLabelText('Search riders'), 'amina'));
    expect(screen.getByText('Amina Wanjiru')).toBeTruthy();
    expect(screen.getByText('#27')).toBeTruthy();
    expect(screen.queryByText('TOP 3')).toBeNull();
  });

  it('does not look up another rider by phone number', async () => {
    local.server.on(BOARD, board(5));
    await renderScreen('/leaderboard');
    await screen.findByText('TOP 3');
    // This is the number the rider helper gives to rider 3, who is on the board, so an empty
    // result means that phones are not matched.
    await act(async () => fireEvent.changeText(screen.getByLabelText('Search riders'), '+254700000003'));
    expect(screen.getByText('No riders match your search')).toBeTruthy();
    expect(screen.queryByText('Rider3 Kamau')).toBeNull();
  });
});
