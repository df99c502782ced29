import { localBackend } from '../../test/localBackend';
import { advance, useFakeClock, useRealClock } from '../../test/timers';
import { SOSService } from './SOSService';

const local = localBackend({ token: 'rider-token' });
const { server } = local;

let sos: SOSService;
beforeEach(() => {
  sos = new SOSService();
});
afterEach(() => useRealClock());

const state = (s: SOSService) => [s.isSosActive, s.activeSosId];

describe('SOS alert state', () => {
  it('opens the alert on a successful trigger and closes it on a successful cancel', async () => {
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
    server.on('POST /api/sos/A-1/cancel', { drop: true });
    expect(await sos.cancelSOS()).toEqual({
      success: false,
      message: 'Network error. Please try again.',
    });
    expect(sos.isSosActive).toBe(true);
    expect(await local.platform.prefs.getString('active_sos_id')).toBe('A-1');
  });

  it('an alert the backend does not know is forgotten, so a new one can be raised', async () => {
    server.on('POST /api/sos/trigger', { body: { success: true, sos_id: 'A-1' } });
    await sos.triggerSOS();
    server.on('POST /api/sos/A-1/cancel', { status: 404, body: { message: 'SOS not found' } });
    expect(await sos.cancelSOS()).toMatchObject({ success: false, message: 'SOS not found' });
    expect(state(sos)).toEqual([false, null]);

    const next = new SOSService();
    await next.restore();
    expect(state(next)).toEqual([false, null]);
    server.on('POST /api/sos/trigger', { body: { success: true, sos_id: 'A-2' } });
    expect(await next.triggerSOS()).toMatchObject({ success: true, sos_id: 'A-2' });
  });

  it('a cancel without an open alert sends nothing', async () => {
    expect(await sos.cancelSOS()).toEqual({ success: false, message: 'No active SOS to cancel' });
    expect(server.requests).toHaveLength(0);
  });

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
    useFakeClock();
    local.platform.geolocation.position = null;
    server.on('POST /api/sos/trigger', { body: { success: true, sos_id: 3 } });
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
    server.on('POST /api/sos/trigger', { delayMs: 50, body: { success: true, sos_id: 9 } });
    const first = sos.triggerSOS();
    expect(sos.isBusy).toBe(true);
    const second = sos.triggerSOS();
    expect(await second).toBe(await first);
    expect(server.hits('POST /api/sos/trigger')).toHaveLength(1);
    expect(sos.isBusy).toBe(false);
  });

  it('a trigger while an alert is open sends nothing and keeps that alert cancellable', async () => {
    server.on('POST /api/sos/trigger', { body: { success: true, sos_id: 5 } });
    await sos.triggerSOS();
    expect(await sos.triggerSOS()).toMatchObject({ success: true, sos_id: '5' });
    expect(server.hits('POST /api/sos/trigger')).toHaveLength(1);
    expect(state(sos)).toEqual([true, '5']);
  });

  it('tells its observers when a request starts and ends', async () => {
    server.on('POST /api/sos/trigger', { body: { success: true, sos_id: 5 } });
    const seen: boolean[] = [];
    sos.subscribe(() => seen.push(sos.isBusy));
    await sos.restore();
    await sos.triggerSOS();
    expect(seen).toEqual([false, true, false]);
  });
});

describe('the open alert outlives the app run', () => {
  it('an alert raised before a restart is cancelled after it', async () => {
    server.on('POST /api/sos/trigger', { body: { success: true, sos_id: 'SOS-7' } });
    server.on('POST /api/sos/SOS-7/cancel', { body: { success: true } });
    await sos.triggerSOS();
    sos.release();

    // the same preference store, a new app run
    const next = new SOSService();
    expect(next.isBusy).toBe(true);
    await next.restore();
    expect(state(next)).toEqual([true, 'SOS-7']);
    expect(next.isBusy).toBe(false);
    expect(await next.cancelSOS()).toEqual({ success: true, message: 'SOS cancelled successfully' });
    expect(server.hits('POST /api/sos/SOS-7/cancel')).toHaveLength(1);

    const third = new SOSService();
    await third.restore();
    expect(state(third)).toEqual([false, null]);
  });

  it('a trigger pressed before the stored alert is read raises no second alert', async () => {
    await local.platform.prefs.setString('active_sos_id', 'SOS-1');
    expect(await sos.triggerSOS()).toMatchObject({ success: true, sos_id: 'SOS-1' });
    expect(server.hits('POST /api/sos/trigger')).toHaveLength(0);
  });

  it('an answer arriving after the shell went changes nothing', async () => {
    server.on('POST /api/sos/trigger', { delayMs: 30, body: { success: true, sos_id: 4 } });
    const outcome = sos.triggerSOS();
    sos.release();
    await outcome;
    expect(sos.isSosActive).toBe(false);
    expect(await local.platform.prefs.getString('active_sos_id')).toBeNull();
  });

  it('an alert is still reported raised when the store cannot keep it', async () => {
    server.on('POST /api/sos/trigger', { body: { success: true, sos_id: 8 } });
    jest.spyOn(local.platform.prefs, 'setString').mockRejectedValueOnce(new Error('disk full'));
    expect(await sos.triggerSOS()).toMatchObject({ success: true, sos_id: '8' });
    expect(state(sos)).toEqual([true, '8']);
  });
});
