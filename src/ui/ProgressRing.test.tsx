/*
 * Checks the arc length on its own with plain numbers, then renders the ring to see that at 0 the
 * arc is left out altogether rather than drawn with no length.
 */
import { render } from '@testing-library/react-native';

import { filledArc, ProgressRing } from './ProgressRing';

describe('the filled arc of a ring', () => {
  // a ring of circumference 100 with a stroke of 5: round ends add 2.5 at each end
  it.each([
    ['empty', 0, 0],
    ['below empty', -0.2, 0],
    ['not a number', Number.NaN, 0],
    ['a little', 0.1, 10],
    ['half', 0.5, 50],
    ['short of full by less than the ends cover', 0.97, 90],
    ['nearly full', 0.999, 90],
    ['full', 1, 100],
    ['past full', 1.3, 100],
  ])('%s (%p) fills %p', (_case, fraction, filled) => {
    // Short of full the length is capped at 100 - 2 * 5 = 90, so 0.97 gives 90 and not 97.
    expect(filledArc(fraction, 100, 5)).toBeCloseTo(filled);
  });
});

describe('ProgressRing', () => {
  it.each([
    [0, 0],
    [0.5, 1],
  ])('at %p draws %p filled arcs over its track', async (fraction, arcs) => {
    const screen = await render(
      <ProgressRing fraction={fraction} size={50} stroke={5} color="#000000" trackColor="#CCCCCC" />,
    );
    expect(screen.queryAllByTestId('progress-ring-arc')).toHaveLength(arcs);
  });
});
