/*
 * Checks which of three heights a released sheet settles on, as an index into the offsets, after
 * its speed has carried it on: 450 at -2 aims at 450 - 240 = 210, nearer 0 than 500, so index 2.
 */
import { nearestSnap } from './dockedSheetRules';

// a sheet of three heights in a 1000-point space: 12%, 35% and 85%
const OFFSETS = [730, 500, 0];

describe('where a dragged sheet comes to rest', () => {
  it.each([
    ['let go at rest near the middle height', 480, 0, 1],
    ['let go just past halfway to fully open', 240, 0, 2],
    ['dragged below the smallest', 760, 0, 0],
    ['flung up from the middle', 450, -2, 2],
    ['flung down from fully open', 100, 3, 1],
    ['a slow drift does not carry it past the nearest', 560, 0.3, 1],
  ])('%s', (_, released, velocity, index) => {
    expect(nearestSnap(OFFSETS, released, velocity)).toBe(index);
  });
});
