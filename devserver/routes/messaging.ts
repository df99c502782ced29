/*
 * Keeps emergency alerts and answers the zone and station lookups of the devserver. The alerts sit
 * in one record inside `state.extra`, which `extras` creates on first use, so the trigger, cancel
 * and desk routes see the same list for as long as that state object lives. Regions and stations
 * are fixed tables. The zone change checks its input against those tables and writes the choice to
 * the signed-in rider's profile.
 */
import { json, type Router } from '../router.ts';
import { signedIn, type DevState } from '../state.ts';
import { nairobiIso } from './deliveryWorld.ts';

interface SosAlert {
  id: string;
  rider_id: number;
  message: unknown;
  emergency_type: unknown;
  latitude: unknown;
  longitude: unknown;
  /** the phone's local time, as the app sent it */
  timestamp: unknown;
  /**
   * Moves only from active to cancelled, and `cancelled_at` is set in the same step, so it is null
   * exactly while the alert is active.
   */
  status: 'active' | 'cancelled';
  raised_at: string;
  cancelled_at: string | null;
}

interface MessagingExtras {
  sos: SosAlert[];
  nextId: number;
}

/**
 * Gives the stored object itself, not a copy: pushing to `sos` or raising `nextId` through the
 * result changes the shared state.
 */
function extras(state: DevState): MessagingExtras {
  if (state.extra.messagingExtras === undefined) {
    state.extra.messagingExtras = {
      sos: [],
      nextId: 100,
    } satisfies MessagingExtras;
  }
  return state.extra.messagingExtras as MessagingExtras;
}

const REGIONS = [
  { id: 1, name: 'Nairobi', is_active: true },
  { id: 2, name: 'Mombasa', is_active: true },
];
/**
 * Keyed by region id. `Partial` makes a lookup possibly undefined, so the handlers have to deal
 * with an unknown region before using the list.
 */
const STATIONS: Partial<Record<number, { id: number; name: string; region_id: number }[]>> = {
  1: [
    // the seeded rider's own station
    { id: 1, name: 'Nairobi CBD', region_id: 1 },
    { id: 11, name: 'Westlands', region_id: 1 },
    { id: 12, name: 'Kilimani', region_id: 1 },
  ],
  2: [{ id: 21, name: 'Nyali', region_id: 2 }],
};

export function registerMessagingRoutes(router: Router, state: DevState): void {
  // ---- emergency alert

  router.add(
    'POST',
    '/api/sos/trigger',
    signedIn(state, (req, rider) => {
      const x = extras(state);
      // Details the app left out are stored as null instead of causing a refusal, so an alert
      // without a position is still raised. The number is taken and then raised, so the first id
      // of a fresh state is SOS-100 and the next SOS-101.
      const alert: SosAlert = {
        id: `SOS-${x.nextId++}`,
        rider_id: rider.id,
        message: req.json?.message ?? null,
        emergency_type: req.json?.emergency_type ?? null,
        latitude: req.json?.latitude ?? null,
        longitude: req.json?.longitude ?? null,
        timestamp: req.json?.timestamp ?? null,
        status: 'active',
        raised_at: nairobiIso(Date.now()),
        cancelled_at: null,
      };
      x.sos.push(alert);
      return json(201, { success: true, message: 'Help is on the way', sos_id: alert.id });
    }),
  );

  router.add(
    'POST',
    '/api/sos/:id/cancel',
    signedIn(state, (req, rider) => {
      // The rider has to match too, so another rider's alert gives the same 404 as an id that
      // doesn't exist.
      const alert = extras(state).sos.find((a) => a.id === req.params.id && a.rider_id === rider.id);
      if (alert === undefined) return json(404, { success: false, message: 'SOS alert not found' });
      // Cancelling twice answers 200 both times, but the second call skips this block and the time
      // of the first cancellation stays.
      if (alert.status === 'active') {
        alert.status = 'cancelled';
        alert.cancelled_at = nairobiIso(Date.now());
      }
      return json(200, { success: true, message: 'SOS alert cancelled' });
    }),
  );

  // what the operations desk would see: every alert raised, and whether it was cancelled
  router.add('GET', '/dev/sos', () => json(200, { alerts: extras(state).sos }));

  // ---- zones and stations (the wizard reads `data`, the profile editor `zones`/`stations`)

  router.add('GET', '/api/zones', () => json(200, { success: true, data: REGIONS, zones: REGIONS }));

  router.add('GET', '/api/zones/:id/stations', (req) => {
    // An id that is not a number becomes NaN, which is no key of the table, so it ends in the 404
    // below like an unknown region.
    const stations = STATIONS[Number(req.params.id)];
    if (stations === undefined) return json(404, { success: false, message: 'Region not found' });
    return json(200, { success: true, data: stations, stations });
  });

  router.add(
    'POST',
    '/api/rider/zone/change',
    signedIn(state, (req, rider) => {
      // A missing region_id turns into NaN here and is refused with 422 like an unknown one.
      const regionId = Number(req.json?.region_id);
      const stations = STATIONS[regionId];
      if (stations === undefined) return json(422, { success: false, message: 'Unknown region' });
      const stationId = req.json?.station_id === undefined ? null : Number(req.json.station_id);
      // The search covers only the chosen region's stations: station 21 is accepted with region 2
      // but refused with region 1.
      const station = stationId === null ? undefined : stations.find((s) => s.id === stationId);
      if (stationId !== null && station === undefined) {
        return json(422, { success: false, message: 'Unknown station for this region' });
      }
      // The writes come after both checks, so a refused request leaves the profile as it was.
      // Without a station_id the station fields become null, which drops a station of the previous
      // region.
      rider.profile.region_id = regionId;
      rider.profile.region_name = REGIONS.find((r) => r.id === regionId)?.name ?? null;
      rider.profile.station_id = stationId;
      rider.profile.station_name = station?.name ?? null;
      return json(200, {
        success: true,
        message: 'Zone changed',
        region_id: regionId,
        station_id: stationId,
      });
    }),
  );
}
