/*
 * Checks the emergency alert calls against a local server: what is posted, how the answer is
 * mapped to a result, and how a failed cancel is told apart by its status. Each test registers a
 * route, calls ApiService and compares the result or the recorded request.
 */
import { localBackend } from '../../test/localBackend';
import { ApiService } from './ApiService';

const local = localBackend({ token: 'rider-token', crashReporter: true });
const { server } = local;

describe('emergency alert', () => {
  it('posts the alert with the position and a local time without a zone', async () => {
    server.on('POST /api/sos/trigger', { status: 201, body: { sos_id: 77, message: 'Help is coming' } });
    const result = await ApiService.triggerSOS(-1.29, 36.82);
    // The answer carries no success flag, so the expected true is the default; the whole body
    // comes back under data.
    expect(result).toEqual({
      success: true,
      message: 'Help is coming',
      sos_id: 77,
      data: { sos_id: 77, message: 'Help is coming' },
    });
    const body = server.hits('POST /api/sos/trigger')[0].json as Record<string, unknown>;
    expect(body).toMatchObject({
      message: 'Emergency assistance needed',
      emergency_type: 'general',
      latitude: -1.29,
      longitude: 36.82,
    });
    // The pattern ends after the milliseconds, so a trailing "Z" or an offset such as "+03:00"
    // would fail.
    expect(body.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('sends null coordinates without a position', async () => {
    server.on('POST /api/sos/trigger', { body: { success: true } });
    await ApiService.triggerSOS(null, null);
    expect(server.hits('POST /api/sos/trigger')[0].json).toMatchObject({ latitude: null, longitude: null });
  });

  it('cancels by the encoded id', async () => {
    // The slash in 'SOS/1' must arrive as %2F, or the id would split into two path segments.
    server.on('POST /api/sos/SOS%2F1/cancel', { body: {} });
    expect(await ApiService.cancelSOS('SOS/1')).toEqual({
      success: true,
      message: 'SOS cancelled successfully',
    });
    server.on('POST /api/sos/9/cancel', { status: 404, body: { message: 'Not found' } });
    expect(await ApiService.cancelSOS('9')).toEqual({
      success: false,
      message: 'Not found',
      alert_unknown: true,
    });
    // The same id with status 500 gets no alert_unknown, so the alert may still be open.
    server.on('POST /api/sos/9/cancel', { status: 500, body: { message: 'Try later' } });
    expect(await ApiService.cancelSOS('9')).toEqual({ success: false, message: 'Try later' });
  });
});
