import { realtimeFor } from '../realtime/RealtimeServer.ts';
import { json, unauthorized, type DevRequest, type Router } from '../router.ts';
import { riderForToken, type DevRider, type DevState } from '../state.ts';
import { mayChatOn } from './chat.ts';
import { deliveryWorld } from './deliveryWorld.ts';
import { carries } from './ownership.ts';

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

/**
 * Whether the rider may listen on a private channel: the platform's orders channel, their own
 * user channel, the payment channels of the stops they carry and the chats they may talk on.
 * Every other channel is somebody else's.
 */
function ownsChannel(state: DevState, channel: string, rider: DevRider): boolean {
  if (channel === 'private-orders') return true;
  const owned = /^private-(user|payment-status|delivery)\.(\d+)$/.exec(channel);
  if (owned === null) return false;
  const [, kind, id] = owned;
  if (kind === 'user') return Number(id) === rider.id;
  if (kind === 'delivery') return mayChatOn(state, Number(id), rider);
  const world = deliveryWorld(state);
  const order = world.orders.get(Number(id));
  return order !== undefined && carries(world, order, rider);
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
    if (!ownsChannel(state, channelName, rider)) {
      return json(403, { message: 'This channel is not authorised.' });
    }
    return json(200, { auth: realtime.sign(socketId, channelName) });
  });
}
