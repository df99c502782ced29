/*
 * Checks how places and positions become address lines, how two coordinates are compared, and how
 * the rider marker is drawn. Place Details requests go to a local server, while the device
 * geocoder, the host's key and the marker encoder are fakes on the same backend's platform.
 * Console output is captured into printed, which some tests read as a result. The service keeps
 * its answers between calls, so it is reset before each test, and the expiry tests move a fake
 * clock instead of waiting.
 */
import { inflateSync } from 'node:zlib';

import { localBackend } from '../../test/localBackend';
import { advance, useFakeClock, useRealClock } from '../../test/timers';
import { BackendLocation } from '../models/BackendLocation';
import type { Placemark } from '../platform/geocoder';
import { AddressHelper } from './AddressHelper';
import { GeocodingService } from './GeocodingService';
import { MarkerUtils } from './MarkerUtils';
import { offset } from '../../test/navigationGeo';

const backend = localBackend();
const DETAILS = 'GET /maps/api/place/details/json';
let printed: string[];

beforeEach(() => {
  // Several tests reuse the place id p1 and the same position, so an answer left from an earlier
  // test would suppress the request they expect.
  GeocodingService.resetForTests();
  // Sends the Maps requests to the local server, where they can be answered and counted.
  backend.platform.buildSettings.GOOGLE_MAPS_BASE_URL = backend.server.url;
  backend.platform.host.mapsKey = 'AIzaPlacesKey';
  printed = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
});
afterEach(() => {
  // Some tests switch to the fake clock, and a failed one would otherwise leave it running for the
  // next.
  useRealClock();
  jest.restoreAllMocks();
});

/**
 * The default address stands for what the backend sent, so a test that expects "Moi Ave, Nairobi"
 * is expecting the fallback.
 */
const place = (placeId: string | null, address = 'Moi Ave, Nairobi') =>
  BackendLocation.fromJson({ address, latitude: -1.28, longitude: 36.82, place_id: placeId });

describe('resolving a place id', () => {
  it('asks Place Details for the fields it shows, with the key', async () => {
    backend.server.on(DETAILS, {
      body: { result: { name: 'Sarit Centre', formatted_address: 'Karuna Rd, Nairobi' } },
    });
    expect(await GeocodingService.resolveBestAddress(place('ChIJ a/b'))).toBe(
      'Sarit Centre, Karuna Rd, Nairobi',
    );
    // The id holds a space and a slash, so this also shows that it survives the encoding of the
    // query.
    expect(backend.server.requests[0].query).toEqual({
      place_id: 'ChIJ a/b',
      fields: 'formatted_address,name,address_components',
      key: 'AIzaPlacesKey',
    });
  });

  // The name goes in front only when the formatted address does not already begin with it. A name
  // alone is not enough and gives the backend address, and blank texts count as absent after
  // trimming.
  it.each<[string, unknown, string]>([
    [
      'a formatted address that begins with the name',
      { name: 'Sarit', formatted_address: 'Sarit Centre, Nairobi' },
      'Sarit Centre, Nairobi',
    ],
    ['a name but no formatted address', { name: 'Sarit' }, 'Moi Ave, Nairobi'],
    ['blank texts', { name: '  ', formatted_address: '  Karuna Rd  ' }, 'Karuna Rd'],
  ])('answers for %s', async (_, result, expected) => {
    backend.server.on(DETAILS, { body: { result } });
    expect(await GeocodingService.resolveBestAddress(place('p1'))).toBe(expected);
  });

  // The 500 reply carries a usable result on purpose: the status has to be checked before the body
  // is believed.
  it.each<[string, object]>([
    ['an HTTP error', { status: 500, body: { result: { name: 'x', formatted_address: 'y' } } }],
    ['no result', { body: { status: 'NOT_FOUND' } }],
    ['a body that is not JSON', { body: '<html>' }],
    ['a list', { body: [] }],
  ])('falls back to the backend address on %s', async (_, reply) => {
    backend.server.on(DETAILS, reply);
    expect(await GeocodingService.resolveBestAddress(place('p1'))).toBe('Moi Ave, Nairobi');
  });

  // Three things each stop the request: a null place id, an empty one, and an empty Maps key. An
  // empty backend address is returned as it is.
  it('sends nothing for a location without a place id, even with an empty address', async () => {
    expect(await GeocodingService.resolveBestAddress(place(null, ''))).toBe('');
    expect(await GeocodingService.resolveBestAddress(place(''))).toBe('Moi Ave, Nairobi');
    backend.platform.host.mapsKey = '';
    expect(await GeocodingService.resolveBestAddress(place('p1'))).toBe('Moi Ave, Nairobi');
    expect(backend.server.requests).toHaveLength(0);
  });

  it('gives up after 8 seconds and keeps the key out of the console', async () => {
    backend.server.on(DETAILS, { delayMs: 9_000, body: {} });
    useFakeClock();
    // Not awaited yet, because the fake clock has to be moved while the request is pending. The
    // reply would come at 9,000 ms, after the limit of 8,000.
    const answer = GeocodingService.resolveBestAddress(place('slow'));
    await advance(8_000);
    expect(await answer).toBe('Moi Ave, Nairobi');
    expect(printed.join('\n')).toContain('[Geocoding] ❌ Error resolving place_id slow: ');
    // The key travels in the query, so an error text that quoted the address of the request would
    // print it.
    expect(printed.join('\n')).not.toContain('AIzaPlacesKey');
  });

  it('answers from the cache for ten minutes, then asks again', async () => {
    backend.server.on(DETAILS, { body: { result: { formatted_address: 'Karuna Rd' } } });
    useFakeClock();
    await GeocodingService.resolveBestAddress(place('p1'));
    // At exactly 600,000 ms the entry still answers; one second later it has expired and a second
    // request goes out.
    await advance(600_000);
    await GeocodingService.resolveBestAddress(place('p1'));
    expect(backend.server.requests).toHaveLength(1);
    await advance(1_000);
    await GeocodingService.resolveBestAddress(place('p1'));
    expect(backend.server.requests).toHaveLength(2);
  });
});

describe('the details line', () => {
  const c = (long_name: string, ...types: string[]) => ({ long_name, types });

  // A premise or a sub-premise fills the building part, a route the road, and a locality or
  // sub-locality the area. When no component fits, the line is null and not an empty string.
  it.each<[string, unknown, string | null]>([
    [
      'building, road and area',
      [c('Acacia', 'premise'), c('Ngong Rd', 'route'), c('Nairobi', 'locality')],
      'Bldg: Acacia • Road: Ngong Rd • Nairobi',
    ],
    [
      'a sub-premise and a sub-locality',
      [c('Block B', 'subpremise'), c('Kilimani', 'sublocality_level_1')],
      'Bldg: Block B • Kilimani',
    ],
    ['an empty name passed over', [c('', 'route'), c('Waiyaki Way', 'route')], 'Road: Waiyaki Way'],
    ['nothing wanted', [c('Kenya', 'country')], null],
    ['components that are not a list', { route: 'x' }, null],
  ])('from %s', (_, components, line) => {
    expect(GeocodingService.composePlaceDetailsLine(components)).toBe(line);
  });

  it('is stored with the place and never expires', async () => {
    backend.server.on(DETAILS, { body: { result: { address_components: [c('Ngong Rd', 'route')] } } });
    // Called only for its side effect: the same reply that gives the address also fills the
    // details line read below.
    await GeocodingService.resolveBestAddress(place('p9'));
    expect(GeocodingService.cachedPlaceDetailsLine('p9')).toBe('Road: Ngong Rd');
    expect(GeocodingService.cachedPlaceDetailsLine('other')).toBeNull();
  });
});

describe('reverse geocoding', () => {
  const AT = { latitude: -1.2921, longitude: 36.8219 };

  it('formats the first placemark and caches it for ten minutes', async () => {
    useFakeClock();
    backend.platform.geocoder.placemarks = [{ name: 'Kenyatta Ave', locality: 'Nairobi' }, { name: 'other' }];
    expect(await GeocodingService.reverseGeocode(AT)).toBe('Kenyatta Ave, Nairobi');
    await advance(600_000);
    await GeocodingService.reverseGeocode(AT);
    expect(backend.platform.geocoder.calls).toBe(1);
    await advance(1_000);
    await GeocodingService.reverseGeocode(AT);
    expect(backend.platform.geocoder.calls).toBe(2);
  });

  // Two lookups reach the geocoder twice, so a position that found nothing once can still find an
  // address later.
  it('answers "Location not found" without placemarks, and does not cache it', async () => {
    expect(await GeocodingService.reverseGeocode(AT)).toBe('Location not found');
    await GeocodingService.reverseGeocode(AT);
    expect(backend.platform.geocoder.calls).toBe(2);
  });

  // The decimals are fixed at four: -1.29214 is rounded to -1.2921 and 36.8 is padded to 36.8000.
  it('answers the coordinates to four decimals when the geocoder fails', async () => {
    backend.platform.geocoder.error = new Error('grpc failed');
    expect(await GeocodingService.reverseGeocode({ latitude: -1.29214, longitude: 36.8 })).toBe(
      '-1.2921, 36.8000',
    );
  });
});

describe('placemark lines', () => {
  // In the first case the plus-code name is dropped, and number and road join as "12 Ngong Rd"
  // before the two areas. With only a plus code no part is left, so the raw name comes back rather
  // than an empty line. A name that repeats the street or the number is left out, so it is not
  // shown twice.
  it.each<[string, Placemark, string]>([
    [
      'a plus-code name',
      {
        name: '6GCRPR6C+24',
        subThoroughfare: '12',
        thoroughfare: 'Ngong Rd',
        subLocality: 'Kilimani',
        locality: 'Nairobi',
      },
      '12 Ngong Rd, Kilimani, Nairobi',
    ],
    ['only a plus code', { name: '6GCRPR6C+24', street: '6GCRPR6C+24' }, '6GCRPR6C+24'],
    [
      'a name equal to its street',
      { name: 'Moi Ave', street: 'Moi Ave', locality: 'Nairobi' },
      'Moi Ave, Nairobi',
    ],
    [
      'a name equal to its number',
      { name: '12', subThoroughfare: '12', thoroughfare: 'Moi Ave' },
      '12 Moi Ave',
    ],
    [
      'a street without a road',
      { name: 'Yaya Centre', street: 'Argwings Kodhek Rd' },
      'Yaya Centre, Argwings Kodhek Rd',
    ],
    ['a lower-case code, which is no plus code', { name: '6gcrpr6c+24' }, '6gcrpr6c+24'],
    ['nothing at all', {}, ''],
  ])('%s', (_, placemark, line) => {
    expect(AddressHelper.formatPlacemark(placemark)).toBe(line);
  });
});

describe('coordinate checks', () => {
  const A = { latitude: -1.3, longitude: 36.8 };
  // The two distances sit on either side of the 100 m limit, the first a millionth of a metre
  // inside it.
  it.each([
    [100 - 1e-6, true],
    [100.1, false],
  ])('%p m apart is valid: %p', (m, valid) => {
    expect(GeocodingService.validateCoordinates(A, offset(A, m))).toBe(valid);
    // The verdict must be the last line printed by the check.
    expect(printed.slice(-1)[0]).toBe('   Status: ' + (valid ? '✅ VALID' : '❌ MISMATCH'));
  });
});

describe('the rider marker', () => {
  function pixels(uri: string) {
    const png = Buffer.from(uri.replace('data:image/png;base64,', ''), 'base64');
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    // The width follows the 8-byte signature and the header chunk's 4-byte length and 4-byte type,
    // hence offset 16.
    const width = png.readUInt32BE(16);
    const idat = png.indexOf('IDAT');
    // A chunk's length stands in the 4 bytes before its type and its data starts right after the
    // type. Only the first IDAT chunk is read, so the image data must lie in one.
    const raw = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    return {
      width,
      // Each row is one filter byte and then 4 bytes per pixel, 225 bytes at a width of 56. Pixel
      // (28, 28) is therefore bytes 6,413 to 6,416. The bytes are taken as they stand, which gives
      // true colours only for rows stored without a filter.
      at: (x: number, y: number) => [
        ...raw.subarray(y * (width * 4 + 1) + 1 + x * 4, y * (width * 4 + 1) + 5 + x * 4),
      ],
    };
  }

  it('is a 56-pixel PNG: blue disc, white ring and dot, a shadow below, clear corners', async () => {
    const icon = await MarkerUtils.createSimpleRiderMarkerDescriptor();
    if (icon.kind !== 'bitmap') throw new Error('expected a bitmap');
    expect(icon.pixelRatio).toBe(1);
    const img = pixels(icon.uri);
    expect(img.width).toBe(56);
    // the dot is 90 % white over the blue disc
    expect(img.at(28, 28)).toEqual([230, 235, 246, 255]);
    // Eight pixels above the centre lies on the plain disc, outside the dot, and fourteen above
    // lies on the white ring.
    expect(img.at(28, 20)).toEqual([0x00, 0x39, 0xa6, 255]);
    expect(img.at(28, 14)).toEqual([255, 255, 255, 255]);
    expect(img.at(0, 0)[3]).toBe(0);
    const below = img.at(28, 46)[3];
    // Rows 46 and 10 are both 18 pixels from the centre, so a higher alpha below shows that the
    // shadow is shifted downwards.
    expect(below).toBeGreaterThan(img.at(28, 10)[3]);
  });

  // An empty result is replaced by the pin, whereas a drawing that throws, as in the next test, is
  // passed on to the caller.
  it('falls back to the default pin in hue 210 when the encoder gives no bytes', async () => {
    backend.platform.markerImages.empty = true;
    expect(await MarkerUtils.createSimpleRiderMarkerDescriptor()).toEqual({ kind: 'pin', hue: 210 });
  });

  it('leaves a failing drawing to its caller', async () => {
    backend.platform.markerImages.error = new Error('no canvas');
    await expect(MarkerUtils.createSimpleRiderMarkerDescriptor()).rejects.toThrow('no canvas');
  });
});
