/*
 * Checks the two route parsers and their two text helpers against hand-built answers. A
 * well-formed route must come out with its line, steps, length and duration, and a missing
 * required field or a broken line must throw. Each route suite builds its steps with a local
 * helper that takes overrides, so a failing case differs from a good step in one field.
 */
import {
  cleanHtmlInstructions,
  parseDirectionsApiResponse,
  parseDuration,
  parseRoutesApiResponse,
} from './parseRouteResponses';

/**
 * Decodes to three points, as the first Routes case checks; the cut-line case further down passes
 * only its beginning.
 */
const LINE = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
const latLng = (latitude: number, longitude: number) => ({ latLng: { latitude, longitude } });

describe('parseDuration', () => {
  // The suffix is required, so '754' and '12m' give 0 despite their digits; 's' and 'abcs' have
  // the suffix, but what precedes it is no decimal.
  it.each([
    ['754s', 754],
    ['754.5s', 754.5],
    ['754', 0],
    ['s', 0],
    ['abcs', 0],
    ['12m', 0],
    [null, 0],
    [undefined, 0],
  ])('%p gives %p seconds', (text, seconds) => {
    expect(parseDuration(text)).toBe(seconds);
  });
});

describe('cleanHtmlInstructions', () => {
  // The last row pins the order of the replacements: with &amp; decoded first, the text would turn
  // into a second entity and then into a space.
  it.each([
    ['Turn <b>left</b> onto <div style="x">Ngong&nbsp;Rd</div>', 'Turn left onto Ngong Rd'],
    ['  Keep right at Kenyatta &amp; Uhuru  ', 'Keep right at Kenyatta & Uhuru'],
    ['&amp;nbsp; stays literal', '&nbsp; stays literal'],
  ])('%p reads %p', (html, plain) => {
    expect(cleanHtmlInstructions(html)).toBe(plain);
  });
});

describe('a Routes API route', () => {
  // The spread comes last, so an override of undefined replaces the default and the field reads as
  // missing.
  const step = (extra: Record<string, unknown> = {}) => ({
    distanceMeters: 120,
    startLocation: latLng(38.5, -120.2),
    endLocation: latLng(40.7, -120.95),
    navigationInstruction: { instructions: 'Head north' },
    ...extra,
  });

  it('reads the line, steps, length and duration', () => {
    // The empty middle leg must be skipped without ending the loop, and the last leg's step lacks
    // both optional fields.
    const route = parseRoutesApiResponse({
      distanceMeters: 2500,
      duration: '754s',
      polyline: { encodedPolyline: LINE },
      legs: [
        { steps: [step()] },
        {},
        { steps: [step({ navigationInstruction: undefined, distanceMeters: undefined })] },
      ],
    });
    expect(route.encodedPolyline).toBe(LINE);
    expect(route.polylinePoints).toHaveLength(3);
    expect(route.distanceMeters).toBe(2500);
    expect(route.durationSeconds).toBe(754);
    expect(route.steps).toEqual([
      { instruction: 'Head north', distanceMeters: 120, endLocation: { latitude: 40.7, longitude: -120.95 } },
      {
        instruction: 'Continue straight',
        distanceMeters: 0,
        endLocation: { latitude: 40.7, longitude: -120.95 },
      },
    ]);
  });

  it('installs a route without legs with no steps, and reads absent figures as 0', () => {
    const route = parseRoutesApiResponse({ polyline: { encodedPolyline: LINE } });
    expect(route).toMatchObject({ steps: [], distanceMeters: 0, durationSeconds: 0 });
  });

  // The cast gets a text latitude past the compiler: a numeric string must be refused, not
  // converted.
  it.each([
    ['no polyline', { legs: [] }],
    [
      'a step without its start',
      { polyline: { encodedPolyline: LINE }, legs: [{ steps: [step({ startLocation: undefined })] }] },
    ],
    [
      'a step whose end is text',
      {
        polyline: { encodedPolyline: LINE },
        legs: [{ steps: [step({ endLocation: latLng('1' as never, 2) })] }],
      },
    ],
    ['a cut line', { polyline: { encodedPolyline: '_p~iF~ps|U_' } }],
  ])('fails with %s', (_, json) => {
    expect(() => parseRoutesApiResponse(json)).toThrow();
  });
});

describe('a Directions API route', () => {
  const step = (extra: Record<string, unknown> = {}) => ({
    html_instructions: 'Turn <b>right</b>',
    distance: { value: 300 },
    duration: { value: 40 },
    start_location: { lat: 1, lng: 2 },
    end_location: { lat: 3, lng: 4 },
    ...extra,
  });

  // The route's figures are 1200 and 300, not the sums 2199 and 399, while the steps of both legs
  // are kept.
  it("reads the overview line and takes the first leg's figures only", () => {
    const route = parseDirectionsApiResponse({
      overview_polyline: { points: LINE },
      legs: [
        { distance: { value: 1200 }, duration: { value: 300 }, steps: [step()] },
        { distance: { value: 999 }, duration: { value: 99 }, steps: [step()] },
      ],
    });
    expect(route).toMatchObject({ encodedPolyline: LINE, distanceMeters: 1200, durationSeconds: 300 });
    expect(route.steps).toHaveLength(2);
    expect(route.steps[0]).toEqual({
      instruction: 'Turn right',
      distanceMeters: 300,
      endLocation: { latitude: 3, longitude: 4 },
    });
  });

  // Neither field reaches the resulting step, yet both are required.
  it.each([
    ['a step without duration', step({ duration: undefined })],
    ['a step without start', step({ start_location: undefined })],
  ])('fails with %s', (_, bad) => {
    // The leg's own figures are valid here, so only the bad step can cause the throw.
    expect(() =>
      parseDirectionsApiResponse({
        overview_polyline: { points: LINE },
        legs: [{ distance: { value: 1 }, duration: { value: 1 }, steps: [bad] }],
      }),
    ).toThrow();
  });
});
