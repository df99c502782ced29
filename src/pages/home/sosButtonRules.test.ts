/*
 * Checks the button's look for an open and a closed alert, and the snack bar built from the answer
 * to each SOS action. The second table covers the choice between the server's message and the
 * action's own text, for success and for failure.
 */
import { sosLook, sosOutcome } from './sosButtonRules';

describe('the SOS button look', () => {
  it.each([
    [false, '#DC2626', 'lightning-bolt'],
    [true, '#F59E0B', 'close'],
  ])('an open alert %s shows a %s disc with the %s icon', (active, disc, icon) => {
    expect(sosLook(active)).toMatchObject({ disc, icon });
  });
});

// A null message selects the fixed text. The duration depends on the action alone: 3000 ms for
// trigger and 4000 ms for cancel, whatever the answer. The const assertion keeps each action a
// literal type that sosOutcome accepts.
describe('the snack bar of an SOS answer', () => {
  it.each([
    ['trigger', { success: true, message: 'Help is on the way' }, 'success', 'Help is on the way', 3000],
    ['trigger', { success: true, message: null }, 'success', 'SOS alert sent successfully', 3000],
    ['trigger', { success: false, message: null }, 'failure', 'Failed to send SOS alert', 3000],
    [
      'trigger',
      { success: false, message: 'Network error. Please try again.' },
      'failure',
      'Network error. Please try again.',
      3000,
    ],
    ['cancel', { success: true, message: null }, 'success', 'SOS cancelled successfully', 4000],
    ['cancel', { success: false, message: null }, 'failure', 'Failed to cancel SOS', 4000],
    [
      'cancel',
      { success: false, message: 'No active SOS to cancel' },
      'failure',
      'No active SOS to cancel',
      4000,
    ],
  ] as const)('%s answered %j shows %s "%s" for %d ms', (action, answer, outcome, text, durationMs) => {
    expect(sosOutcome(action, answer)).toEqual({ outcome, text, durationMs });
  });
});
