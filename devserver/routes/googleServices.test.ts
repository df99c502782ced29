import { GeocodingService } from '../../src/location/GeocodingService';
import { Delivery } from '../../src/models/Delivery';
import { GoogleRouteServices } from '../../src/location/navigation/GoogleRouteServices';
import { RouteCalculator } from '../../src/location/navigation/RouteCalculator';
import { installMemoryPlatform } from '../../test/memoryPlatform';
import { startDevServer, type DevServer } from '../server.ts';
import { deliveryWorld, orderJson } from './deliveryWorld.ts';

let dev: DevServer;
beforeEach(async () => {
  dev = await startDevServer({ quiet: true });
  installMemoryPlatform({ BASE_URL: dev.url, GOOGLE_MAPS_BASE_URL: dev.url });
  GeocodingService.resetForTests();
});
afterEach(() => dev.close());

const RIDER = { latitude: -1.27, longitude: 36.81 };

/**
 * Reads the order from the server's state instead of requesting it, so no login is needed. The
 * order must exist, as the lookup is asserted and not checked.
 */
function seededOrder(): Delivery {
  const world = deliveryWorld(dev.state);
  return Delivery.fromJson(orderJson(world, world.orders.get(1001)!) as Record<string, unknown>);
}

const services = (key = 'devserver-maps-key') =>
  new GoogleRouteServices({
    routesBaseUrl: dev.url,
    mapsBaseUrl: dev.url,
    // The server checks only that some key is sent, so the default can be any text that is not
    // empty.
    apiKey: () => key,
    print: () => undefined,
  });

describe('devserver: the stand-in route services', () => {
  it('route the rider to the seeded pickup by its place id, ending on it', async () => {
    const order = seededOrder();
    const pickup = order.pick_up_location!;
    const calc = new RouteCalculator({ services: services(), saveRoute: async () => undefined });
    const computed = await calc.request(RIDER, pickup, order);
    expect(computed?.source).toBe('routes');
    const points = computed!.route.polylinePoints;
    // The line must start exactly at the rider and end exactly at the pickup, so the coordinates
    // have to come through the polyline's encoding and decoding unchanged.
    expect(points[0]).toEqual(RIDER);
    expect(points[points.length - 1]).toEqual({ latitude: pickup.latitude, longitude: pickup.longitude });
    // Two steps appear because the pickup differs from the rider in both latitude and longitude; a
    // leg without length would be left out.
    expect(computed!.route.steps.map((s) => s.instruction)).toEqual([
      'Head along the main road',
      'Turn onto the destination road',
    ]);
    expect(computed!.route.durationSeconds).toBeGreaterThan(0);
  });

  it('answer the Directions form too, with the same line', async () => {
    const s = services();
    const order = seededOrder();
    const [viaRoutes, viaDirections] = await Promise.all([
      s.routesApi(RIDER, order.drop_off_location, 'dev-place-kilimani'),
      s.directionsApi(RIDER, order.drop_off_location, 'dev-place-kilimani'),
    ]);
    // Equal text means equal points, since both routes on the server encode the same fixed route.
    expect(viaDirections?.encodedPolyline).toBe(viaRoutes?.encodedPolyline);
    // The server wraps this text in bold tags in the Directions form, so the plain text here shows
    // that the app removes them.
    expect(viaDirections?.steps[0].instruction).toBe('Head along the main road');
  });

  it('refuse a request without a key, as Google does', async () => {
    // Sent with a bare fetch to leave the key header out. The key is checked before the body, so
    // the empty origin and destination do not turn this into a 400.
    const res = await fetch(`${dev.url}/directions/v2:computeRoutes`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ origin: {}, destination: {} }),
    });
    expect(res.status).toBe(403);
  });

  it('tell the seeded places apart, with their details line', async () => {
    const pickup = seededOrder().pick_up_location!;
    expect(await GeocodingService.resolveBestAddress(pickup)).toBe('Sarit Centre, Karuna Rd, Nairobi, Kenya');
    // Built from the address components, hence Karuna Road in full, where the formatted address
    // above has Karuna Rd. It is read from the cache after the address has been resolved.
    expect(GeocodingService.cachedPlaceDetailsLine('dev-place-sarit')).toBe(
      'Bldg: Sarit Centre • Road: Karuna Road • Nairobi',
    );
  });
});
