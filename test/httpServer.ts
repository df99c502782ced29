/*
 * Runs a real HTTP server inside the test process, so client code is exercised over actual
 * sockets. Each request is read to its end and recorded, then a reply is picked for its method and
 * path, delayed or dropped if the script says so, and sent. The recorded list and the routes last
 * until reset(), which leaves the server listening. `url` is empty until listen() has resolved.
 */
import Busboy from 'busboy';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedFile {
  field: string;
  filename: string;
  contentType: string;
  size: number;
  bytes: Buffer;
}

/**
 * A multipart request fills `fields` and `files` and leaves `rawBody` empty; other bodies do the
 * reverse. When a query key is repeated, its last value stays.
 */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  rawBody: string;
  /** the decoded JSON body, or undefined when the body was not JSON */
  json: unknown;
  /** multipart text fields */
  fields: Record<string, string>;
  files: RecordedFile[];
}

export interface ScriptedReply {
  status?: number;
  /** an object or array is sent as JSON; a string as it stands */
  body?: unknown;
  headers?: Record<string, string>;
  /** wait this long (real milliseconds) before answering */
  delayMs?: number;
  /** close the connection without answering */
  drop?: boolean;
}

type Handler = ScriptedReply | ((req: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>);

/**
 * A local HTTP server on 127.0.0.1 that records every request and answers scripted replies,
 * matched by "METHOD /path" (query excluded). Unmatched requests get 404 with a JSON message.
 */
export class TestServer {
  readonly requests: RecordedRequest[] = [];
  /**
   * Each list holds the one-time replies in front and the standing reply, if there is one, at the
   * end.
   */
  private routes = new Map<string, Handler[]>();
  private server: http.Server | null = null;
  url = '';

  static async start(): Promise<TestServer> {
    const s = new TestServer();
    await s.listen();
    return s;
  }

  /** answers `reply` for every matching request; `once` answers it for the next one only */
  on(route: string, reply: Handler): this {
    // Replaces the whole list, one-time replies included, so call `on` before `once` for the same
    // route.
    this.routes.set(route, [reply]);
    return this;
  }

  once(route: string, reply: Handler): this {
    const list = this.routes.get(route) ?? [];
    // A later one-time reply goes in front of earlier ones: once(A) then once(B) answers B, then
    // A.
    list.unshift(reply);
    (list as Handler[] & { onceCount?: number }).onceCount =
      ((list as Handler[] & { onceCount?: number }).onceCount ?? 0) + 1;
    this.routes.set(route, list);
    return this;
  }

  /** the requests that reached one route */
  hits(route: string): RecordedRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.path}` === route);
  }

  reset(): void {
    this.requests.length = 0;
    this.routes.clear();
  }

  async close(): Promise<void> {
    const server = this.server;
    if (server === null) return;
    // Cleared first, so a second close() returns at once.
    this.server = null;
    // Kept-alive connections would otherwise hold up the close callback.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** starts a server made with `new` (for set-ups that hand the server out before it starts) */
  listen(): Promise<void> {
    this.server = http.createServer((req, res) => {
      void this.handle(req, res);
    });
    return new Promise((resolve) => {
      // Port 0 lets the system choose a free port, so servers in parallel test files don't
      // collide.
      this.server!.listen(0, '127.0.0.1', () => {
        const { port } = this.server!.address() as AddressInfo;
        this.url = `http://127.0.0.1:${port}`;
        resolve();
      });
    });
  }

  private pick(route: string): Handler | undefined {
    const list = this.routes.get(route) as (Handler[] & { onceCount?: number }) | undefined;
    if (list === undefined || list.length === 0) return undefined;
    // After on(A) and once(B) the list is [B, A] with a count of 1. The first pick removes B and
    // brings the count to 0; later picks return A and leave it in place. With no standing reply
    // the list runs empty and the route answers 404.
    if ((list.onceCount ?? 0) > 0) {
      list.onceCount = (list.onceCount ?? 0) - 1;
      return list.shift();
    }
    return list[list.length - 1];
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse) {
    const recorded = await record(req);
    // Recorded before the reply is worked out, so delayed and dropped requests count as hits too.
    this.requests.push(recorded);
    const handler = this.pick(`${recorded.method} ${recorded.path}`);
    let reply: ScriptedReply;
    try {
      reply =
        handler === undefined
          ? { status: 404, body: { message: 'Not found' } }
          : typeof handler === 'function'
            ? await handler(recorded)
            : handler;
    } catch (error) {
      // A handler that throws still answers, so the client sees a 500 with the error text instead
      // of waiting.
      reply = { status: 500, body: { message: String(error) } };
    }
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
    if (reply.drop) {
      // The client gets a network error here, not a status.
      req.socket.destroy();
      return;
    }
    const isText = typeof reply.body === 'string';
    // An undefined body is sent empty, while null goes out as the JSON text null.
    const payload =
      reply.body === undefined ? '' : isText ? (reply.body as string) : JSON.stringify(reply.body);
    res.writeHead(reply.status ?? 200, {
      'Content-Type': isText ? 'text/html; charset=utf-8' : 'application/json',
      ...reply.headers,
    });
    res.end(payload);
  }
}

async function record(req: http.IncomingMessage): Promise<RecordedRequest> {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const base: RecordedRequest = {
    method: req.method ?? 'GET',
    path: url.pathname,
    query: Object.fromEntries(url.searchParams.entries()),
    headers: req.headers,
    rawBody: '',
    json: undefined,
    fields: {},
    files: [],
  };
  const type = req.headers['content-type'] ?? '';
  if (type.startsWith('multipart/form-data')) {
    await new Promise<void>((resolve, reject) => {
      const bb = Busboy({ headers: req.headers });
      bb.on('field', (name, value) => {
        base.fields[name] = value;
      });
      bb.on('file', (field, stream, info) => {
        const chunks: Buffer[] = [];
        stream.on('data', (c: Buffer) => chunks.push(c));
        stream.on('end', () => {
          const bytes = Buffer.concat(chunks);
          base.files.push({
            field,
            filename: info.filename ?? '',
            contentType: info.mimeType,
            size: bytes.length,
            bytes,
          });
        });
      });
      // File sizes are known once their streams end, so the request counts as read when the parser
      // closes.
      bb.on('close', () => resolve());
      bb.on('error', reject);
      req.pipe(bb);
    });
    return base;
  }
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  // Joined before decoding, so a character split across two chunks stays whole.
  base.rawBody = Buffer.concat(chunks).toString('utf8');
  if (base.rawBody !== '') {
    try {
      base.json = JSON.parse(base.rawBody);
    } catch {
      base.json = undefined;
    }
  }
  return base;
}
