import { render, screen } from '@testing-library/react-native';
import { Provider as PaperProvider } from 'react-native-paper';

import { localBackend } from '../../../test/localBackend';
import { RiderAssignment } from '../../models/RiderAssignment';
import { AssignmentService } from '../../services/AssignmentService';
import { SnackbarHost } from '../../ui/SnackbarHost';
import { acceptOffer, declineOffer, type AnswerOwner } from './assignmentAnswers';

const { server } = localBackend({ token: 'rider-token' });

// the offer's own id differs from its order's: the deliveries family takes the order's
const offer = RiderAssignment.fromJson({ id: 501, delivery_id: 1001, expires_at: '2030-01-01T00:00:00Z' });

function owner(shown = true): AnswerOwner & { reloads: number } {
  const o = { reloads: 0, isShown: () => shown, reload: () => void o.reloads++ };
  return o;
}

beforeEach(async () => {
  await render(
    <PaperProvider>
      <SnackbarHost />
    </PaperProvider>,
  );
});

describe('accepting from the list', () => {
  it("posts the order's id without a message id, confirms and reloads", async () => {
    server.on('POST /api/deliveries/1001/accept-assignment', { body: { success: true } });
    const o = owner();
    await acceptOffer(offer, o);
    expect(server.hits('POST /api/deliveries/1001/accept-assignment').map((r) => r.json)).toEqual([
      { message_id: null, app_version: '1.1.2' },
    ]);
    expect(await screen.findByText('Assignment accepted!')).toBeTruthy();
    expect(o.reloads).toBe(1);
  });

  it.each([
    ['refuses it', { status: 409, body: { success: false, message: 'Assignment already accepted' } }],
    ['cannot be reached', { drop: true }],
  ])('shows nothing and keeps the list when the backend %s', async (_case, reply) => {
    server.on('POST /api/deliveries/1001/accept-assignment', reply);
    const o = owner();
    await acceptOffer(offer, o);
    expect(o.reloads).toBe(0);
    expect(screen.queryByText('Assignment accepted!')).toBeNull();
  });

  it('changes nothing on a screen that has gone', async () => {
    server.on('POST /api/deliveries/1001/accept-assignment', { body: { success: true } });
    const o = owner(false);
    await acceptOffer(offer, o);
    expect(server.hits('POST /api/deliveries/1001/accept-assignment')).toHaveLength(1);
    expect(o.reloads).toBe(0);
    expect(screen.queryByText('Assignment accepted!')).toBeNull();
  });
});

describe('declining from the list', () => {
  it.each(['too_far', 'vehicle_full', 'offline'])('posts the reason value "%s"', async (reason) => {
    server.on('POST /api/deliveries/1001/decline-assignment', { body: { success: true } });
    const o = owner();
    await declineOffer(offer, reason, o);
    expect(server.hits('POST /api/deliveries/1001/decline-assignment')[0].json).toEqual({
      reason,
      message_id: null,
      app_version: '1.1.2',
    });
    expect(await screen.findByText('Assignment declined')).toBeTruthy();
    expect(o.reloads).toBe(1);
  });

  it('shows nothing for a refusal', async () => {
    server.on('POST /api/deliveries/1001/decline-assignment', { status: 410, body: { success: false } });
    const o = owner();
    await declineOffer(offer, 'too_far', o);
    expect(o.reloads).toBe(0);
    expect(screen.queryByText('Assignment declined')).toBeNull();
  });

  it('reports a call that raises in a red snack bar', async () => {
    jest.spyOn(AssignmentService, 'declineAssignment').mockRejectedValueOnce(new Error('socket hang up'));
    const o = owner();
    await declineOffer(offer, 'too_far', o);
    expect(await screen.findByText('Error: socket hang up')).toBeTruthy();
    expect(o.reloads).toBe(0);
    jest.restoreAllMocks();
  });
});
