import { act } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

/** One finger stroke on the signature pad through `points` (x, y). */
export async function strokeSignature(points: [number, number][]): Promise<void> {
  const [x0, y0] = points[0];
  const [xn, yn] = points[points.length - 1];
  await act(async () => {
    fireGestureHandler(getByGestureTestId('signature-pad'), [
      { state: State.BEGAN, x: x0, y: y0 },
      { state: State.ACTIVE, x: x0, y: y0 },
      ...points.slice(1).map(([x, y]) => ({ state: State.ACTIVE, x, y })),
      { state: State.END, x: xn, y: yn },
    ]);
  });
}
