import { realtimeFor } from '../realtime/RealtimeServer.ts';
import { json, unauthorized, type DevRequest, type Router } from '../router.ts';
import { riderForToken, type DevState } from '../state.ts';
import { mayChatOn } from './chat.ts';
import { deliveryWorld } from './deliveryWorld.ts';

const SOCKET_ID = /^\d+\.\d+$/;
const PRIVATE_CHANNEL = /^private-[-a-zA-Z0-9_=@,.;]{1,156}$/;

/** The body as JSON (the app) or as a form (the Pusher client's default). */
function fieldsOf(req: DevRequest): Record<string, unknown> {
  if (req.json !== null) return req.json;
  if ((req.headers['content-type'] ?? '').includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(req.rawBody.toString('utf8')));
  }
  return {};
}

export function registerBroadcastingRoutes(router: Router, state: DevState): void {
  router.add('POST', '/api/broadcasting/auth', (req) => {
    const rider = riderForToken(state, req.token);
    if (rider === null) return unauthorized();
    const realtime = realtimeFor(state);
    if (realtime === null) return json(503, { message: 'The real-time server is not running.' });
    const { socket_id: socketId, channel_name: channelName } = fieldsOf(req);
    if (typeof socketId !== 'string' || !SOCKET_ID.test(socketId)) {
      return json(422, { message: 'The socket id is invalid.' });
    }
    if (typeof channelName !== 'string' || !PRIVATE_CHANNEL.test(channelName)) {
      return json(403, { message: 'This channel is not authorised.' });
    }
    // a rider may listen on their own user channel only
    const user = /^private-user\.(.+)$/.exec(channelName);
    if (user !== null && user[1] !== String(rider.id)) {
      return json(403, { message: 'This channel is not authorised.' });
    }
    // and on the payment channels of their own orders only
    const payment = /^private-payment-status\.(.+)$/.exec(channelName);
    if (payment !== null && deliveryWorld(state).orders.get(Number(payment[1]))?.rider_id !== rider.id) {
      return json(403, { message: 'This channel is not authorised.' });
    }
    // and on the chats of the deliveries they may talk on
    const chat = /^private-delivery\.(.+)$/.exec(channelName);
    if (chat !== null && !(/^\d+$/.test(chat[1]) && mayChatOn(state, Number(chat[1]), rider))) {
      return json(403, { message: 'This channel is not authorised.' });
    }
    return json(200, { auth: realtime.sign(socketId, channelName) });
  });
}
