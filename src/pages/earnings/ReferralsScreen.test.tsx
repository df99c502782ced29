/*
 * Drives the referral screen through its route against a local backend, finding controls by their
 * visible text or accessibility label. A test registers its replies first, opens the page through
 * a shared helper, acts on it and then checks both the text shown and the requests the backend
 * recorded. The first group covers what is displayed, copied and shared; the second follows the
 * rate from a slider move to a save, a refusal or a reload. The backend object is shared by the
 * whole file, so replies are set inside the tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { localBackend } from '../../../test/localBackend';
import { renderScreen } from '../../../test/renderScreen';
import { snackbarColourOf } from '../../../test/snackbar';
import { outcomeColors } from '../../ui/theme';

const local = localBackend({ token: 'rider-token' });
const LOAD = 'GET /api/referrals/users';
const SAVE = 'PUT /api/referrals/commission-rate';

/**
 * The overrides are spread last, so a test replaces one field and keeps the rest of a full, valid
 * answer.
 */
const data = (fields: Record<string, unknown> = {}) => ({
  body: {
    success: true,
    data: {
      referral_code: 'AMINA42',
      commission_rate: 7.5,
      total_referrals: 2,
      total_earned: 1500,
      referred_users: [
        { name: 'Brian Otieno', status: 'active', created_at: '2025-02-14T09:30:00Z' },
        { name: 'Faith Njeri', status: 'pending', created_at: '2025-03-01T10:00:00Z' },
      ],
      ...fields,
    },
  },
});

/**
 * Looked up again on each call, so the props read afterwards belong to the current render.
 */
const slider = () => screen.getByLabelText('Partner rate');
/**
 * Moves the slider through its accessibility action instead of a drag, which would need a measured
 * layout. The act wrapper applies the state change before the next expectation.
 */
const nudge = async (actionName: 'increment' | 'decrement') =>
  act(async () => fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName } }));

/**
 * The reply has to be in place before rendering, because the screen loads as it mounts. The
 * heading waited for is drawn after a failed load too, so this helper also serves the refused
 * case.
 */
async function openPage(reply = data()) {
  local.server.on(LOAD, reply);
  const shown = await renderScreen('/referrals');
  await screen.findByText('YOUR REFERRALS');
  return shown;
}

describe('the referral page', () => {
  it('shows the code, the totals and each referred rider with the state they are in', async () => {
    await openPage();
    expect(screen.getByText('AMINA42')).toBeTruthy();
    // The stored 7.5 reads as 7%: the fraction is dropped, not rounded up.
    expect(screen.getByText('7%')).toBeTruthy();
    expect(screen.getByText('KES 1500')).toBeTruthy();
    expect(screen.getByText('Brian Otieno')).toBeTruthy();
    expect(screen.getByText('ACTIVE')).toBeTruthy();
    // a rider still pending is not shown as suspended
    expect(screen.getByText('PENDING')).toBeTruthy();
    expect(screen.queryByText('SUSPENDED')).toBeNull();
    expect(screen.getByText('Joined 14/2/2025')).toBeTruthy();
  });

  it('shows every default when the first load is refused', async () => {
    // The parameter type is inferred from data(), which has no status field, so the cast lets an
    // error reply through.
    await openPage({ status: 500, body: { message: 'down' } } as never);
    expect(screen.getByText('---')).toBeTruthy();
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.getByText('KES 0')).toBeTruthy();
    expect(screen.getByText('No referrals yet')).toBeTruthy();
  });

  it('brings a stored rate above the range within the slider', async () => {
    await openPage(data({ commission_rate: 45 }));
    expect(screen.getByText('20%')).toBeTruthy();
    expect(slider().props.accessibilityValue).toMatchObject({ min: 0, max: 20, now: 20 });
  });

  it('copies the code, and shares it through the system sheet', async () => {
    await openPage();
    await act(async () => fireEvent.press(screen.getByText('COPY')));
    expect(local.platform.clipboard.text).toBe('AMINA42');
    expect(await screen.findByText('Referral code copied!')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText('SHARE')));
    expect(local.platform.share.shared).toEqual([
      'Join me on Kestrovan! Use my referral code AMINA42 when you sign up.',
    ]);
  });

  it('copies the code when the device has no share sheet', async () => {
    await openPage();
    // Switched off after the page has opened, which works because the share call is made on the
    // press.
    local.platform.share.available = false;
    await act(async () => fireEvent.press(screen.getByText('SHARE')));
    expect(local.platform.clipboard.text).toBe('AMINA42');
  });
});

describe('the partner rate', () => {
  it('saves the rate the rider set, and keeps it on the page', async () => {
    await openPage();
    local.server.on(SAVE, { body: { success: true } });
    await nudge('increment');
    expect(screen.getByText('8%')).toBeTruthy();
    // From 7.5 the first step shows 8% and the second ends on a whole 9, not 9.5.
    await nudge('increment');
    await act(async () => fireEvent.press(screen.getByLabelText('SAVE RATE')));
    expect(await screen.findByText('Commission rate updated to 9%')).toBeTruthy();
    expect(local.server.hits(SAVE).map((h) => h.json)).toEqual([{ commission_rate: 9 }]);
    expect(snackbarColourOf('Commission rate updated to 9%')).toBe(outcomeColors.success);
    expect(screen.getByText('9%')).toBeTruthy();
    // A successful save does not load again; the 9% on the page is still the rider's own edit.
    expect(local.server.hits(LOAD)).toHaveLength(1);
  });

  it('sends a loaded rate between steps as it stands', async () => {
    await openPage();
    local.server.on(SAVE, { body: { success: true } });
    await act(async () => fireEvent.press(screen.getByLabelText('SAVE RATE')));
    expect(await screen.findByText('Commission rate updated to 7%')).toBeTruthy();
    // The message shows 7%, but the body keeps the unrounded 7.5, so saving an untouched rate does
    // not change it.
    expect(local.server.hits(SAVE)[0].json).toEqual({ commission_rate: 7.5 });
  });

  it('shows a refusal and loads the stored rate again', async () => {
    await openPage();
    local.server.on(SAVE, { status: 422, body: { message: 'Rate locked this month' } });
    await nudge('decrement');
    await nudge('decrement');
    expect(screen.getByText('6%')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('SAVE RATE')));
    expect(await screen.findByText('Rate locked this month')).toBeTruthy();
    // The second load makes the edit of 6 out of date, so the stored 7.5 shows again.
    await screen.findByText('7%');
    expect(local.server.hits(LOAD)).toHaveLength(2);
  });

  it('sends nothing for a move that is not saved', async () => {
    const { currentRoute } = await openPage();
    await nudge('increment');
    await act(async () => fireEvent.press(screen.getByLabelText('Refresh')));
    // Refresh discards the unsaved 8% in the same way, without a save request.
    await screen.findByText('7%');
    expect(local.server.hits(SAVE)).toHaveLength(0);
    expect(currentRoute()).toBe('/referrals');
  });
});
