/*
 * Pins the polyline decoder to a published example, to its handling of empty and truncated text,
 * and to a round trip through the encoder.
 */
import { decodePolyline, encodePolyline } from './decodePolyline';

describe('decodePolyline', () => {
  it("decodes Google's documented example", () => {
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
  });

  it('gives no points for an empty text', () => {
    expect(decodePolyline('')).toEqual([]);
  });

  // The last case holds a whole latitude but no longitude, so a missing second value must throw
  // too.
  it.each(['_p~iF~ps|U_ulLnnqC_mqNvxq', '_p~iF~ps|U_', '_p~iF'])(
    'throws on %p, which ends inside a value',
    (text) => {
      expect(() => decodePolyline(text)).toThrow(RangeError);
    },
  );

  it('reads back what the stand-in services encode, across the equator and the meridian', () => {
    // Five decimals at most, since finer values would come back rounded and fail the exact
    // comparison.
    const points = [
      { latitude: -1.2612, longitude: 36.8023 },
      { latitude: 0.00001, longitude: -0.00001 },
      { latitude: -89.99999, longitude: 179.99999 },
    ];
    expect(decodePolyline(encodePolyline(points))).toEqual(points);
  });
});
