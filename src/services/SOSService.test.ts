import { localBackend } from '../../test/localBackend';
import { advance, useFakeClock, useRealClock } from '../../test/timers';
import { SOSService } from './SOSService';

const local = localBackend({ token: 'rider-token' });
const { server } = local;

beforeEach(() => SOSService.resetForTests());
afterEach(() => useRealClock());

describe('SOS alert state', () => {
  it('opens the alert on a successful trigger and closes it on a successful cancel', async () => {
    server.on('POST /api/sos/trigger', { status: 201, body: { sos_id: 77, message: 'Help is coming' } });
    server.on('POST /api/sos/77/cancel', { body: { success: true, message: 'Cancelled' } });
    expect(await SOSService.triggerSOS()).toEqual({ success: true, message: 'Help is coming', sos_id: '77' });
    expect([SOSService.isSosActive, SOSService.activeSosId]).toEqual([true, '77']);
    expect(server.hits('POST /api/sos/trigger')[0].json).toMatchObject({
      latitude: -1.2921,
      longitude: 36.8219,
    });
    expect(local.platform.geolocation.requests).toEqual([{ accuracy: 'high', timeLimitMs: 10_000 }]);

    expect(await SOSService.cancelSOS()).toEqual({ success: true, message: 'Cancelled' });
    expect([SOSService.isSosActive, SOSService.activeSosId]).toEqual([false, null]);
  });

  it('a refused trigger is answered unchanged and opens nothing', async () => {
    server.on('POST /api/sos/trigger', { status: 429, body: { message: 'Slow down' } });
    expect(await SOSService.triggerSOS()).toEqual({ success: false, message: 'Slow down' });
    expect(SOSService.isSosActive).toBe(false);
  });

  it('a failed cancel keeps the alert open', async () => {
    server.on('POST /api/sos/trigger', { body: { success: true, sos_id: 'A-1' } });
    server.on('POST /api/sos/A-1/cancel', { status: 500, body: { message: 'Try later' } });
    await SOSService.triggerSOS();
    expect(await SOSService.cancelSOS()).toEqual({ success: false, message: 'Try later' });
    expect([SOSService.isSosActive, SOSService.activeSosId]).toEqual([true, 'A-1']);
    server.on('POST /api/sos/A-1/cancel', { drop: true });
    expect(await SOSService.cancelSOS()).toEqual({
      success: false,
      message: 'Network error. Please try again.',
    });
    expect(SOSService.isSosActive).toBe(true);
  });

  it('a cancel without an open alert sends nothing', async () => {
    expect(await SOSService.cancelSOS()).toEqual({ success: false, message: 'No active SOS to cancel' });
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['without sos_id', { success: true, message: 'Sent' }],
    ['with an empty sos_id', { success: true, message: 'Sent', sos_id: '' }],
  ])('an alert sent %s is reported as sent but left nothing to cancel', async (_case, body) => {
    server.on('POST /api/sos/trigger', { body });
    expect(await SOSService.triggerSOS()).toEqual({ success: true, message: 'Sent', sos_id: null });
    expect([SOSService.isSosActive, SOSService.activeSosId]).toEqual([false, null]);
    expect(await SOSService.cancelSOS()).toEqual({ success: false, message: 'No active SOS to cancel' });
  });

  it('an alert sent without an id keeps an earlier open alert cancellable', async () => {
    server.once('POST /api/sos/trigger', { body: { success: true, sos_id: 5 } });
    await SOSService.triggerSOS();
    server.on('POST /api/sos/trigger', { body: { success: true } });
    await SOSService.triggerSOS();
    expect([SOSService.isSosActive, SOSService.activeSosId]).toEqual([true, '5']);
  });

  it('raises the alert without a position when no fix comes within 10 seconds', async () => {
    useFakeClock();
    local.platform.geolocation.position = null;
    server.on('POST /api/sos/trigger', { body: { success: true, sos_id: 3 } });
    const outcome = SOSService.triggerSOS();
    await advance(10_000);
    expect(await outcome).toMatchObject({ success: true, sos_id: '3' });
    expect(server.hits('POST /api/sos/trigger')[0].json).toMatchObject({ latitude: null, longitude: null });
  });

  it('a trigger that cannot reach the backend answers the try-again text', async () => {
    server.on('POST /api/sos/trigger', { drop: true });
    expect(await SOSService.triggerSOS()).toEqual({
      success: false,
      message: 'Network error. Please try again.',
    });
    expect(SOSService.isSosActive).toBe(false);
  });
});
