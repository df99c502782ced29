/*
 * Drives the emergency alert through a local backend and a fake platform, checking the answers
 * together with the state the service keeps in memory. A trigger asks for a position, sends the
 * alert and opens it under the id the backend gave; a cancel uses that id and closes it. The later
 * groups cover overlapping presses, notifications to observers, and answers that arrive after the
 * rider signed out or the shell went. Each test starts with a new service, as an alert left open
 * would stop the next trigger from being sent.
 */
import { localBackend } from '../../test/localBackend';
import { advance, useFakeClock, useRealClock } from '../../test/timers';
import { SOSService } from './SOSService';

const local = localBackend({ token: 'rider-token' });
const { server } = local;

let sos: SOSService;
beforeEach(() => {
  sos = new SOSService();
});
// One test installs a fake clock; restoring it here keeps the others on real time even when that
// test fails.
afterEach(() => useRealClock());

/**
 * Both values are compared together because they change together: an open alert has an id, a
 * closed one has null.
 */
const state = (s: SOSService) => [s.isSosActive, s.activeSosId];

describe('SOS alert state', () => {
  it('opens the alert on a successful trigger and closes it on a successful cancel', async () => {
    // The id arrives as the number 77 and is kept as the string '77', which then forms the cancel
    // path. The 201 body has no `success` flag, yet the trigger counts as successful.
    server.on('POST /api/sos/trigger', { status: 201, body: { sos_id: 77, message: 'Help is coming' } });
    server.on('POST /api/sos/77/cancel', { body: { success: true, message: 'Cancelled' } });
    expect(await sos.triggerSOS()).toEqual({ success: true, message: 'Help is coming', sos_id: '77' });
    expect(state(sos)).toEqual([true, '77']);
    expect(server.hits('POST /api/sos/trigger')[0].json).toMatchObject({
      message: 'Emergency assistance needed',
      emergency_type: 'general',
      latitude: -1.2921,
      longitude: 36.8219,
    });
    // One position request per alert, with a limit so that a slow fix cannot hold the alert back
    // for longer than 10 seconds.
    expect(local.platform.geolocation.requests).toEqual([{ accuracy: 'high', timeLimitMs: 10_000 }]);

    expect(await sos.cancelSOS()).toEqual({ success: true, message: 'Cancelled' });
    expect(state(sos)).toEqual([false, null]);
  });

  it('a refused trigger is answered unchanged and opens nothing', async () => {
    server.on('POST /api/sos/trigger', { status: 429, body: { message: 'Slow down' } });
    expect(await sos.triggerSOS()).toEqual({ success: false, message: 'Slow down' });
    expect(sos.isSosActive).toBe(false);
  });

  it('a failed cancel keeps the alert open', async () => {
    server.on('POST /api/sos/trigger', { body: { success: true, sos_id: 'A-1' } });
    server.on('POST /api/sos/A-1/cancel', { status: 500, body: { message: 'Try later' } });
    await sos.triggerSOS();
    expect(await sos.cancelSOS()).toEqual({ success: false, message: 'Try later' });
    expect(state(sos)).toEqual([true, 'A-1']);
    // A dropped connection says nothing about the alert's state, so it stays open and can be
    // cancelled again.
    server.on('POST /api/sos/A-1/cancel', { drop: true });
    expect(await sos.cancelSOS()).toEqual({
      success: false,
      message: 'Network error. Please try again.',
    });
    expect(sos.isSosActive).toBe(true);
  });

  it('an alert the backend does not know is forgotten, so a new one can be raised', async () => {
    server.on('POST /api/sos/trigger', { body: { success: true, sos_id: 'A-1' } });
    await sos.triggerSOS();
    // Although this cancel answers `success: false`, the 404 marks the alert as unknown to the
    // backend, and that closes it here. Otherwise the next trigger would answer with A-1 and send
    // nothing.
    server.on('POST /api/sos/A-1/cancel', { status: 404, body: { message: 'SOS not found' } });
    expect(await sos.cancelSOS()).toMatchObject({ success: false, message: 'SOS not found' });
    expect(state(sos)).toEqual([false, null]);

    server.on('POST /api/sos/trigger', { body: { success: true, sos_id: 'A-2' } });
    expect(await sos.triggerSOS()).toMatchObject({ success: true, sos_id: 'A-2' });
    expect(server.hits('POST /api/sos/trigger')).toHaveLength(2);
  });

  it('a cancel without an open alert sends nothing', async () => {
    expect(await sos.cancelSOS()).toEqual({ success: false, message: 'No active SOS to cancel' });
    expect(server.requests).toHaveLength(0);
  });

  // Both bodies end with a null id. Without an id no cancel could be sent, so the service stays
  // closed while still telling the caller that the alert went out.
  it.each([
    ['without sos_id', { success: true, message: 'Sent' }],
    ['with an empty sos_id', { success: true, message: 'Sent', sos_id: '' }],
  ])('an alert sent %s is reported as sent but left nothing to cancel', async (_case, body) => {
    server.on('POST /api/sos/trigger', { body });
    expect(await sos.triggerSOS()).toEqual({ success: true, message: 'Sent', sos_id: null });
    expect(state(sos)).toEqual([false, null]);
    expect(await sos.cancelSOS()).toEqual({ success: false, message: 'No active SOS to cancel' });
  });

  it('raises the alert without a position when no fix comes within 10 seconds', async () => {
    // The clock has to be faked before the trigger, so that the position's time limit is set on
    // it.
    useFakeClock();
    local.platform.geolocation.position = null;
    server.on('POST /api/sos/trigger', { body: { success: true, sos_id: 3 } });
    // Not awaited yet: the answer depends on the 10 seconds that the next line lets pass, so
    // awaiting here would hang.
    const outcome = sos.triggerSOS();
    await advance(10_000);
    expect(await outcome).toMatchObject({ success: true, sos_id: '3' });
    expect(server.hits('POST /api/sos/trigger')[0].json).toMatchObject({ latitude: null, longitude: null });
  });

  it('a trigger that cannot reach the backend answers the try-again text', async () => {
    server.on('POST /api/sos/trigger', { drop: true });
    expect(await sos.triggerSOS()).toEqual({
      success: false,
      message: 'Network error. Please try again.',
    });
    expect(sos.isSosActive).toBe(false);
  });
});

describe('one alert per press', () => {
  it('a second trigger while the first runs joins it: one request, one alert', async () => {
    // The delay keeps the first request running while the second press is made.
    server.on('POST /api/sos/trigger', { delayMs: 50, body: { success: true, sos_id: 9 } });
    const first = sos.triggerSOS();
    // The running request is recorded before `triggerSOS` returns, so even an immediate second
    // press finds it.
    expect(sos.isRequestRunning).toBe(true);
    const second = sos.triggerSOS();
    // Identity, not equality: the joined press gets the same promise and thus the very same result
    // object.
    expect(await second).toBe(await first);
    expect(server.hits('POST /api/sos/trigger')).toHaveLength(1);
    expect(sos.isRequestRunning).toBe(false);
  });

  it('a trigger while an alert is open sends nothing and keeps that alert cancellable', async () => {
    server.on('POST /api/sos/trigger', { body: { success: true, sos_id: 5 } });
    await sos.triggerSOS();
    // The first request is over, so nothing is joined here; the service sees the open alert and
    // answers with its id 5 without asking the backend.
    expect(await sos.triggerSOS()).toMatchObject({ success: true, sos_id: '5' });
    expect(server.hits('POST /api/sos/trigger')).toHaveLength(1);
    expect(state(sos)).toEqual([true, '5']);
  });

  it('tells its observers when a request starts and ends', async () => {
    server.on('POST /api/sos/trigger', { body: { success: true, sos_id: 5 } });
    const seen: boolean[] = [];
    sos.subscribe(() => seen.push(sos.isRequestRunning));
    await sos.triggerSOS();
    // Two notifications, one when the request is recorded and one after it is cleared. Opening the
    // alert sends none of its own, so observers read the new state at the second.
    expect(seen).toEqual([true, false]);
  });
});

describe('the alert belongs to this app run and this rider', () => {
  it('a new app run starts with no alert, so one press raises a new one', async () => {
    server.on('POST /api/sos/trigger', { body: { success: true, sos_id: 'SOS-7' } });
    await sos.triggerSOS();
    sos.release();

    // A second instance stands for the restarted app. The alert is held in the instance and not
    // stored, so SOS-7 is not carried over.
    const next = new SOSService();
    expect(state(next)).toEqual([false, null]);
    server.on('POST /api/sos/trigger', { body: { success: true, sos_id: 'SOS-8' } });
    expect(await next.triggerSOS()).toMatchObject({ success: true, sos_id: 'SOS-8' });
    expect(server.hits('POST /api/sos/trigger')).toHaveLength(2);
  });

  it('forgetting it closes it here, and tells the button', async () => {
    server.on('POST /api/sos/trigger', { body: { success: true, sos_id: 6 } });
    await sos.triggerSOS();
    const seen: boolean[] = [];
    // Subscribed after the trigger has finished, so the list holds just the notification from
    // `forget`.
    sos.subscribe(() => seen.push(sos.isSosActive));
    sos.forget();
    expect(state(sos)).toEqual([false, null]);
    expect(seen).toEqual([false]);
    expect(await sos.cancelSOS()).toEqual({ success: false, message: 'No active SOS to cancel' });
  });

  // Two separate guards are tested: `forget` raises the epoch, `release` sets a flag. The epoch is
  // taken at the press, so a trigger started at 0 no longer matches once signing out has made it
  // 1.
  it.each([
    ['the rider signed out', (s: SOSService) => s.forget()],
    ['the shell went', (s: SOSService) => s.release()],
  ])('an answer arriving after %s opens no alert', async (_case, end) => {
    server.on('POST /api/sos/trigger', { delayMs: 30, body: { success: true, sos_id: 4 } });
    const outcome = sos.triggerSOS();
    end(sos);
    // The caller still learns that the alert was sent and its id; the late answer merely leaves
    // the service's own state closed.
    expect(await outcome).toMatchObject({ success: true, sos_id: '4' });
    expect(state(sos)).toEqual([false, null]);
  });
});
