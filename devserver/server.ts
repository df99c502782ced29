/*
 * Runs a local HTTP server that plays the backend for the app and its tests. startDevServer
 * creates one shared state, lets each family of routes register on one router, and passes each
 * request through handle: read the body, find the route, parse JSON, record the request, apply a
 * planned fault, run the handler and send its reply. Errors on that path end up in failed, which
 * closes or answers the one request concerned. Realtime connections arrive as upgrades on the same
 * port and bypass handle.
 */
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
import { registerFaultRoutes, takeFault } from './routes/faults.ts';
import { recordRequest, registerRequestLogRoutes } from './routes/requestLog.ts';
import { Router, type DevRequest, type DevResponse } from './router.ts';
import { createState, type DevState } from './state.ts';

export interface DevServer {
  url: string;
  port: number;
  /**
   * The live state the handlers work on, so a change made here shows in the next answer.
   */
  state: DevState;
  router: Router;
  http: http.Server;
  /** the Pusher-protocol server on the same origin ("/app/<key>") */
  realtime: RealtimeServer;
  /**
   * Resolves once the HTTP server has stopped.
   */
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
  registerFaultRoutes,
  registerRequestLogRoutes,
];

function bearer(header: string | undefined): string | null {
  if (header === undefined) return null;
  // The scheme must be written exactly as 'Bearer' with one space and something after it; other
  // forms count as no token.
  const m = /^Bearer (.+)$/.exec(header);
  return m === null ? null : m[1];
}

/** the largest body the devserver takes: a registration with all its photos fits well within it */
export const MAX_BODY_BYTES = 32 * 1024 * 1024;

/**
 * Two types of their own, so that failed can tell these cases from a handler's error with
 * instanceof.
 */
class BodyTooLarge extends Error {}
class BodyCutOff extends Error {}

/** the request's body; refused when it grows too large, failed when the client goes before its end */
function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // Refuses by the declared length before reading anything. A missing header counts as 0 and one
    // that is no number compares as false; the count below covers both.
    if (Number(req.headers['content-length'] ?? 0) > MAX_BODY_BYTES) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      // Counts what really arrives, since a chunked body declares no length.
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        req.pause();
        reject(new BodyTooLarge());
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', () => reject(new BodyCutOff()));
    // The close event also follows a complete request, so only an incomplete one is a failure. If
    // the promise is already settled, this rejection has no effect.
    req.on('close', () => {
      if (!req.complete) reject(new BodyCutOff());
    });
  });
}

function send(res: http.ServerResponse, reply: DevResponse): void {
  // A streaming reply takes over the response, including its status and headers; the CORS headers
  // below are not added for it.
  if (reply.stream !== undefined) {
    reply.stream(res);
    return;
  }
  const text = typeof reply.body === 'string';
  // The reply's own headers come last, so a handler can replace the content type or a CORS header.
  res.writeHead(reply.status, {
    ...CORS,
    'Content-Type': text ? 'text/html; charset=utf-8' : 'application/json',
    ...reply.headers,
  });
  // Strings go out as they are, a missing body as an empty one, and anything else as JSON.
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
    /** deliveries in the seeded rider's long record (devserver/longRecord.ts) */
    longRecord?: number;
  } = {},
): Promise<DevServer> {
  const state = createState({ longRecord: options.longRecord });
  // Kept in the state as well, because route handlers that print lines of their own see the state
  // and not these options.
  state.extra.quiet = options.quiet === true;
  configurePayments(state, options.payments ?? {});
  const router = new Router();
  for (const register of families) register(router, state);

  const log = (line: string) => {
    if (!options.quiet) console.log(`[devserver] ${line}`);
  };

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    // The request line normally holds only a path, and URL needs an origin to parse it; the host
    // given here is not used further.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // Browsers send a preflight before the real request, so it is answered at once and is neither
    // recorded nor given a fault.
    if (req.method === 'OPTIONS') {
      send(res, { status: 204 });
      return;
    }
    // Read before the route is looked up, so an oversized body gets 413 even on an unknown path.
    const rawBody = await readBody(req);
    const found = router.match(req.method ?? 'GET', url.pathname);
    if (found === null) {
      send(res, { status: 404, body: { message: 'Not found' } });
      return;
    }
    let parsed: Record<string, unknown> | null = null;
    // Other content types, and empty JSON bodies, leave json as null; their handlers can use
    // rawBody.
    if ((req.headers['content-type'] ?? '').includes('application/json') && rawBody.length > 0) {
      try {
        const value: unknown = JSON.parse(rawBody.toString('utf8'));
        // JSON that is a bare number, string or null also becomes null, so handlers can read
        // fields without checking for those. An array does get through, as its typeof is object.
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
    // Recorded before the fault and the handler, so a request that is cut or fails still shows in
    // the log.
    recordRequest(state, devReq);
    const fault = takeFault(state, devReq.method, devReq.path);
    // A cut request never reaches its handler and changes nothing there, whereas a dropped one is
    // handled in full and loses only its answer. To the client both look like a lost connection.
    if (fault === 'cut') {
      res.socket?.destroy();
      log(`${devReq.method} ${devReq.path} -> cut before it was handled`);
      return;
    }
    // The await takes plain replies and promises alike, and turns a throw or a rejection into a
    // rejection of handle.
    const reply = await found.handler(devReq);
    if (fault === 'drop') {
      // handled, and its answer lost on the way back
      res.socket?.destroy();
      log(`${devReq.method} ${devReq.path} -> ${reply.status}, answer dropped`);
      return;
    }
    send(res, reply);
    log(`${devReq.method} ${devReq.path} -> ${reply.status}`);
  }

  /** whatever went wrong with one request ends that request alone */
  function failed(req: http.IncomingMessage, res: http.ServerResponse, error: unknown): void {
    // The client is gone, so there is nobody to answer.
    if (error instanceof BodyCutOff) {
      log(`${req.method} ${req.url} -> the client went before its body ended`);
      res.destroy();
      return;
    }
    if (error instanceof BodyTooLarge) {
      log(`${req.method} ${req.url} -> body over ${MAX_BODY_BYTES} bytes refused`);
      if (!res.headersSent) {
        // The unread rest of the body would otherwise be taken for the next request on this
        // connection.
        res.setHeader('Connection', 'close');
        send(res, { status: 413, body: { message: 'The request is too large.' } });
      }
      // what is left of the body is not read: the connection goes once the answer is out
      res.on('finish', () => req.destroy());
      return;
    }
    console.error(`[devserver] ${req.method} ${req.url} failed:`, error);
    // Once the headers are out the status cannot change, so breaking the connection is the only
    // way left to show the failure.
    if (res.headersSent) res.destroy();
    else send(res, { status: 500, body: { message: 'Server error' } });
  }

  const server = http.createServer((req, res) => {
    // a client gone mid-answer (a closed stream) must not take the server with it
    res.on('error', (error) => log(`${req.method} ${req.url} -> answer failed: ${String(error)}`));
    // Without this catch, a failing request would become an unhandled rejection, which by default
    // ends the Node process.
    handle(req, res).catch((error: unknown) => {
      try {
        failed(req, res, error);
      } catch {
        res.destroy();
      }
    });
  });

  // The realtime options are spread last, so they can set their own quiet.
  const realtime = new RealtimeServer({ quiet: options.quiet, ...options.realtime });
  attachRealtime(state, realtime);
  server.on('upgrade', (req, socket, head) => realtime.handleUpgrade(req, socket, head));

  // Without a port option the system picks a free one, which lets several servers run side by
  // side. The port is known only once the server listens, so the address is read after this wait.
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
        // Keep-alive connections would otherwise hold up server.close, which waits for open
        // connections to end. Payments, chat and realtime are stopped before this point.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
