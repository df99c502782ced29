import { screen } from '@testing-library/react-native';

import { touchGesture } from './touches';

/** One finger stroke on the signature pad through `points` (x, y). */
export async function strokeSignature(points: [number, number][]): Promise<void> {
  await touchGesture(
    screen.getByLabelText('Signature pad'),
    points.map((point) => [point]),
  );
}
