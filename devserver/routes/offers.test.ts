/*
 * Checks the offer list and the answers to offers through the app's `AssignmentService` against a
 * devserver started for each test. Since every start seeds the same offers afresh, the tests can
 * name order ids and expect the whole list.
 */
import { installMemoryPlatform } from '../../test/memoryPlatform';
import { ApiService } from '../../src/backend/ApiService';
import { AssignmentService } from '../../src/services/AssignmentService';
import { startDevServer, type DevServer } from '../server.ts';
import { SEEDED_RIDER } from '../state.ts';

let dev: DevServer;

beforeEach(async () => {
  dev = await startDevServer({ quiet: true });
  dev.state.tokens.set('dev-token', SEEDED_RIDER.id);
  installMemoryPlatform({ BASE_URL: dev.url });
  ApiService.resetForTests();
  ApiService.baseUrl = dev.url;
  ApiService.authToken = 'dev-token';
});
afterEach(() => dev.close());

/**
 * Cuts each offer down to four values in a fixed order: order id, status, decline reason and
 * response time in seconds. The expected rows below follow that order.
 */
const summary = async () => {
  const { available, missed } = await AssignmentService.getPendingAssignments();
  const row = (a: (typeof available)[number]) => [
    a.delivery_id,
    a.status,
    a.decline_reason,
    a.response_time_seconds,
  ];
  return { available: available.map(row), missed: missed.map(row) };
};

describe("devserver: the seeded rider's offers of today", () => {
  it("lists one open offer, and a lapsed, a declined and the day's accepted ones as the rest of the day", async () => {
    // The missed list holds accepted offers too: it is everything of the day that is no longer
    // open. The order of the rows counts, as `toEqual` compares arrays in sequence.
    expect(await summary()).toEqual({
      available: [[1001, 'pending', null, null]],
      missed: [
        [990, 'expired', null, null],
        [980, 'declined', 'too_far', 23],
        [970, 'accepted', null, 12],
        [971, 'accepted', null, 12],
        [972, 'accepted', null, 12],
      ],
    });
    const { available } = await AssignmentService.getPendingAssignments();
    // 180 minutes is UTC+3, Nairobi's offset, so the offset of the server's times has to survive
    // the parsing.
    expect(available[0].assigned_at.offsetMinutes).toBe(180);
  });

  it("sends its clock in the Date header, readable by the web build's requests", async () => {
    const response = await fetch(dev.url + '/api/assignments/pending', {
      headers: { Authorization: 'Bearer dev-token' },
    });
    // The Date header has whole seconds only, so it can lag by almost one; two seconds leave room
    // for that and the request.
    expect(Math.abs(Date.parse(response.headers.get('date')!) - Date.now())).toBeLessThan(2_000);
    // Browsers hide this header from scripts on cross-origin requests unless the server exposes
    // it.
    expect(response.headers.get('access-control-expose-headers')).toBe('Date');
  });

  it('moves a declined offer to the missed list with its reason and response time', async () => {
    expect(await AssignmentService.declineAssignment(1001, 'vehicle_full')).toBe(true);
    const { available, missed } = await summary();
    expect(available).toEqual([]);
    expect(missed).toContainEqual([1001, 'declined', 'vehicle_full', 0]);
  });

  it('refuses a second answer to the same offer', async () => {
    // The first answer takes the offer out of pending, so both later ones are refused, whether
    // they repeat or contradict it.
    expect(await AssignmentService.acceptAssignment(1001)).toBe(true);
    expect(await AssignmentService.declineAssignment(1001, 'too_far')).toBe(false);
    expect(await AssignmentService.acceptAssignment(1001)).toBe(false);
  });
});
