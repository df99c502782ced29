import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { attachRealtime, RealtimeServer, type RealtimeOptions } from './realtime/RealtimeServer.ts';
import { registerAccountRoutes } from './routes/account.ts';
import { registerRecoveryRoutes } from './routes/recovery.ts';
import { registerRegistrationRoutes } from './routes/registration.ts';
import { registerProfileRoutes } from './routes/profile.ts';
import { registerRiderRoutes } from './routes/rider.ts';
import { registerMessagingRoutes } from './routes/messaging.ts';
import { registerNotificationRoutes } from './routes/notifications.ts';
import { registerChatRoutes, stopChat } from './routes/chat.ts';
import { registerOfferRoutes } from './routes/offers.ts';
import { registerOfferSenderRoutes } from './routes/offerSender.ts';
import { registerOrderRoutes } from './routes/orders.ts';
import { configurePayments, stopPayments, type PaymentSettings } from './routes/payments.ts';
import { registerEarningsRoutes } from './routes/earnings.ts';
import { registerGamificationRoutes } from './routes/gamification.ts';
import { registerBroadcastingRoutes } from './routes/broadcasting.ts';
import { registerGoogleServiceRoutes } from './routes/googleServices.ts';
import { Router, type DevRequest, type DevResponse } from './router.ts';
import { createState, type DevState } from './state.ts';

export interface DevServer {
  url: string;
  port: number;
  state: DevState;
  router: Router;
  http: http.Server;
  /** the Pusher-protocol server on the same origin ("/app/<key>") */
  realtime: RealtimeServer;
  close(): Promise<void>;
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept, X-Goog-Api-Key, X-Goog-FieldMask',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  // the app keeps its estimate of the server's clock from the Date header Node sends
  'Access-Control-Expose-Headers': 'Date',
};

/** Every family of routes; each adds its endpoints to the router. */
const families: ((router: Router, state: DevState) => void)[] = [
  registerAccountRoutes,
  registerRiderRoutes,
  registerBroadcastingRoutes,
  registerOrderRoutes,
  registerOfferRoutes,
  registerNotificationRoutes,
  registerOfferSenderRoutes,
  registerEarningsRoutes,
  registerGamificationRoutes,
  registerMessagingRoutes,
  registerChatRoutes,
  registerGoogleServiceRoutes,
  registerRecoveryRoutes,
  registerRegistrationRoutes,
  registerProfileRoutes,
];

function bearer(header: string | undefined): string | null {
  if (header === undefined) return null;
  const m = /^Bearer (.+)$/.exec(header);
  return m === null ? null : m[1];
}

async function readBody(req: http.IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}

function send(res: http.ServerResponse, reply: DevResponse): void {
  if (reply.stream !== undefined) {
    reply.stream(res);
    return;
  }
  const text = typeof reply.body === 'string';
  res.writeHead(reply.status, {
    ...CORS,
    'Content-Type': text ? 'text/html; charset=utf-8' : 'application/json',
    ...reply.headers,
  });
  res.end(reply.body === undefined ? '' : text ? (reply.body as string) : JSON.stringify(reply.body));
}

/** The local stand-in for the backend, bound to 127.0.0.1 only. */
export async function startDevServer(
  options: {
    port?: number;
    quiet?: boolean;
    realtime?: RealtimeOptions;
    /** how the stand-in customer answers STK pushes */
    payments?: Partial<PaymentSettings>;
  } = {},
): Promise<DevServer> {
  const state = createState();
  state.extra.quiet = options.quiet === true;
  configurePayments(state, options.payments ?? {});
  const router = new Router();
  for (const register of families) register(router, state);

  const server = http.createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      if (req.method === 'OPTIONS') {
        send(res, { status: 204 });
        return;
      }
      const rawBody = await readBody(req);
      const found = router.match(req.method ?? 'GET', url.pathname);
      if (found === null) {
        send(res, { status: 404, body: { message: 'Not found' } });
        return;
      }
      let parsed: Record<string, unknown> | null = null;
      if ((req.headers['content-type'] ?? '').includes('application/json') && rawBody.length > 0) {
        try {
          const value: unknown = JSON.parse(rawBody.toString('utf8'));
          parsed = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : null;
        } catch {
          send(res, { status: 400, body: { message: 'Malformed JSON' } });
          return;
        }
      }
      const devReq: DevRequest = {
        method: req.method ?? 'GET',
        path: url.pathname,
        params: found.params,
        query: url.searchParams,
        headers: req.headers,
        token: bearer(req.headers.authorization),
        rawBody,
        json: parsed,
      };
      try {
        send(res, await found.handler(devReq));
      } catch (error) {
        send(res, { status: 500, body: { message: 'Server error: ' + String(error) } });
      }
      if (!options.quiet) console.log(`[devserver] ${devReq.method} ${devReq.path} -> handled`);
    })();
  });

  const realtime = new RealtimeServer({ quiet: options.quiet, ...options.realtime });
  attachRealtime(state, realtime);
  server.on('upgrade', (req, socket, head) => realtime.handleUpgrade(req, socket, head));

  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    state,
    router,
    http: server,
    realtime,
    close: () =>
      new Promise<void>((resolve) => {
        stopPayments(state);
        stopChat(state);
        realtime.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
