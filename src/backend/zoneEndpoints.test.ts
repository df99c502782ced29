/*
 * Checks the two families of zone lookups and the zone change against a local server. The wizard's
 * lookups must go out without a token and read data; the profile's are signed in and read zones
 * and stations. The remaining tests cover a dropped connection, an unreadable answer and the ids
 * sent with a zone change.
 */
import { localBackend } from '../../test/localBackend';
import { ApiService } from './ApiService';

const local = localBackend({ token: 'rider-token', crashReporter: true });
const { server } = local;

describe('zones and stations', () => {
  it('the wizard lookups send no token and read data', async () => {
    // Both keys are filled with different ids, so the result shows which one was read: 1 comes
    // from data, 99 from zones.
    server.on('GET /api/zones', { body: { data: [{ id: 1 }], zones: [{ id: 99 }] } });
    // An empty object has no data key, which must give an empty station list and not a failure.
    server.on('GET /api/zones/1/stations', { body: {} });
    expect(await ApiService.getRegions()).toMatchObject({ success: true, regions: [{ id: 1 }] });
    expect(await ApiService.getStationsForRegion(1)).toMatchObject({ success: true, stations: [] });
    for (const req of server.requests) {
      expect(req.headers.authorization).toBeUndefined();
      expect(req.headers.accept).toBe('application/json');
    }
  });

  it('the profile lookups are signed in, ask for active zones and read zones and stations', async () => {
    server.on('GET /api/zones', { body: { data: [{ id: 1 }], zones: [{ id: 99 }] } });
    // This body text must not reach the caller; the fixed failure message is expected in its
    // place.
    server.on('GET /api/zones/1/stations', { status: 500, body: { message: 'ignored' } });
    expect(await ApiService.fetchZones()).toMatchObject({ success: true, zones: [{ id: 99 }] });
    expect(await ApiService.fetchStationsForRegion(1)).toEqual({
      success: false,
      message: 'Failed to load stations',
    });
    // The "?active=1" written into the endpoint's path must arrive as a query parameter, not as
    // part of the path.
    expect(server.requests[0].query).toEqual({ active: '1' });
    expect(server.requests[0].headers.authorization).toBe('Bearer rider-token');
  });

  it('answers the detailed network text when a lookup cannot connect', async () => {
    server.on('GET /api/zones', { drop: true });
    const result = await ApiService.getRegions();
    expect(result.success).toBe(false);
    // Only the start is matched, because the rest is the detail of the connection error and can
    // vary.
    expect(result.message).toMatch(/^Network error: /);
  });

  it("names an answer that is not JSON in plain words, the parser's own going to the log", async () => {
    // Status 200 alone is not enough: a page from a captive portal also answers 200, but its HTML
    // cannot be parsed.
    server.on('GET /api/zones', { status: 200, body: '<html>captive portal</html>' });
    const result = await ApiService.getRegions();
    expect(result).toEqual({
      success: false,
      message: 'Network error: the server sent an unreadable answer',
    });
    const logged = local.platform.crashReporter.lines.filter((l) => l.startsWith('Unreadable answer: '));
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/JSON|token/i);
  });

  it.each([
    ['without a station', {}, { region_id: '3' }],
    ['with a station', { stationId: 12 }, { region_id: '3', station_id: '12' }],
  ])('changes the zone %s, ids as text', async (_case, options, sent) => {
    server.on('POST /api/rider/zone/change', { body: { success: true, message: 'Changed', region_id: 3 } });
    const result = await ApiService.changeMyZone(3, options);
    // The server's 'Changed' stays inside data and does not appear as a message of the result.
    expect(result).toEqual({ success: true, data: { success: true, message: 'Changed', region_id: 3 } });
    expect(server.hits('POST /api/rider/zone/change')[0].json).toEqual(sent);
  });
});
