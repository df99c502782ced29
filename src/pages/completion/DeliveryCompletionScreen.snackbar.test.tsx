/*
 * Checks that the completion screen gains scroll room while a snack bar is up, so that the bar
 * cannot cover its last button for good. The room is measured once without the bar and once after
 * it has been shown and given a height.
 */
import { act, screen } from '@testing-library/react-native';

import { stopJson } from '../../../test/completionOrders';
import { localBackend } from '../../../test/localBackend';
import { renderScreen } from '../../../test/renderScreen';
import { layOutSnackbar, roomBelow } from '../../../test/snackbar';
import { showOutcome } from '../../ui/showOutcome';

const local = localBackend({ token: 'rider-token' });

describe('the completion screen under a snack bar', () => {
  it('keeps room below its last button, so it scrolls clear of the snack bar', async () => {
    local.server.on('GET /api/orders/TRV-1', {
      body: { success: true, order: stopJson({ id: 1, status: 'in_transit', tracking: 'TRV-1' }) },
    });
    local.server.on('GET /api/tracking/TRV-1/damage-reports', { body: { success: true, data: [] } });
    await renderScreen('DeliveryCompletionScreen', { trackingField: 'TRV-1' });
    await screen.findByText(/Order #DEL00-001 /);
    const inTheContent = 'REPORT DAMAGE';
    // The resting distance, taken first so that the later 112 can be read as this 16 plus the
    // bar's share.
    expect(roomBelow(inTheContent)).toBe(16);

    await act(async () => {
      showOutcome('failure', 'Failed to submit delivery: Failed to fetch');
    });
    // Tests have no native layout, so the bar's height of 64 has to be reported by hand.
    await layOutSnackbar('Failed to submit delivery: Failed to fetch', 64);
    // the bar and its margins of 16 above and below
    expect(roomBelow(inTheContent)).toBe(16 + 96);
  });
});
