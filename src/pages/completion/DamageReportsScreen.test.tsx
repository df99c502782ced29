/*
 * Runs the real list screen against a local test backend, so the tests cover request, mapping,
 * texts and colours together. A test sets the reply for the list address first, then opens the
 * route, and reads what the rider would see. Load order matters, because the screen requests its
 * reports as soon as it opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { localBackend } from '../../../test/localBackend';
import { renderScreen } from '../../../test/renderScreen';
import { colors, palette } from '../../ui/palette';

const local = localBackend({ token: 'rider-token' });
const LIST = 'GET /api/rider/damage-reports';

/**
 * Gives a complete backend report, in which the passed fields replace the defaults because they
 * are spread last.
 */
const report = (fields: Record<string, unknown>) => ({
  id: 1,
  delivery_id: 31,
  rider_id: 42,
  damage_reason: 'Crushed box',
  responsibility: 'merchant',
  reported_at: '2025-03-05T09:07:00.000000Z',
  ...fields,
});

/**
 * Needs a text that occurs once on the screen, since getByText throws on several matches.
 */
const chipColour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('the damage reports list', () => {
  it('shows each report with its order, responsibility chip, date and proof link', async () => {
    local.server.on(LIST, {
      body: {
        success: true,
        data: [
          report({
            id: 1,
            responsibility: 'rider',
            damage_proof_path: 'damage_proofs/1.jpg',
            order: { id: 31, customer_name: 'Achieng' },
          }),
          report({ id: 2, responsibility: 'Rider', order: { id: 32 }, damage_reason: 'Wet' }),
          report({ id: 3, delivery_id: 33, damage_reason: 'Torn' }),
        ],
      },
    });
    const { currentRoute } = await renderScreen('/damage-reports');
    expect(await screen.findByText('Order #DEL00-0031')).toBeTruthy();
    expect(screen.getByText('Customer: Achieng')).toBeTruthy();
    expect(screen.getByText('Order #DEL00-0032')).toBeTruthy();
    expect(screen.getByText('Delivery ID: 33')).toBeTruthy();
    // The three reports share the default timestamp, so 2025-03-05T09:07 must appear three times,
    // day first and without leading zeros.
    expect(screen.getAllByText('5/3/2025 9:07')).toHaveLength(3);

    const riders = screen.getAllByText('Rider');
    // Both chips read "Rider", yet only the exact lower-case 'rider' gets the danger colour;
    // 'Rider' falls to amber, as the merchant does.
    expect(riders.map((r) => StyleSheet.flatten(r.props.style).color)).toEqual([
      colors.danger,
      palette.amber600,
    ]);
    expect(chipColour('Merchant')).toBe(palette.amber600);
    expect(screen.getAllByText('Damage Proof Available')).toHaveLength(1);

    await act(async () => fireEvent.press(screen.getByText('Damage Proof Available')));
    expect(currentRoute()).toBe('ImageViewerScreen');
    expect(screen.getByText('DAMAGE PROOF')).toBeTruthy();
    expect(screen.getByTestId('network-image').props.source.uri).toBe(
      `${local.server.url}/damage_proofs/1.jpg`,
    );
  });

  it('shows the empty state, which the refresh button loads again', async () => {
    local.server.on(LIST, { body: { success: true, data: [] } });
    await renderScreen('/damage-reports');
    expect(await screen.findByText('No Damage Reports')).toBeTruthy();
    expect(screen.getByText("You haven't reported any damage yet.")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Refresh')));
    await screen.findByText('No Damage Reports');
    // One request comes from opening the screen and the second from the refresh button.
    expect(local.server.hits(LIST)).toHaveLength(2);
  });

  // The backend's message wins, a fixed text stands in when the body has none, and a success whose
  // data is no list counts as a network error.
  it.each([
    [{ status: 500, body: { message: 'Server down' } }, 'Server down'],
    [{ status: 500, body: {} }, 'Failed to fetch rider damage reports'],
    [{ body: { success: true, data: { reports: [] } } }, 'Network error. Please check your connection.'],
  ])('shows a failed load with Retry (%#), and a retry clears it', async (reply, text) => {
    local.server.on(LIST, { body: { success: true, data: [report({})] } });
    // The queued reply answers the first load only, so Retry gets the good list set above it.
    local.server.once(LIST, reply);
    await renderScreen('/damage-reports');
    expect(await screen.findByText(text)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(await screen.findByText('Delivery ID: 31')).toBeTruthy();
    expect(screen.queryByText(text)).toBeNull();
  });
});
