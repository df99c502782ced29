import type http from 'node:http';

export interface DevRequest {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  /** the bearer token, when one was sent */
  token: string | null;
  rawBody: Buffer;
  /** the JSON body, or null */
  json: Record<string, unknown> | null;
}

export interface DevResponse {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** a long-lived answer (server-sent events): the route writes to the response itself */
  stream?: (res: http.ServerResponse) => void;
}

export type DevHandler = (req: DevRequest) => DevResponse | Promise<DevResponse>;

interface Route {
  method: string;
  pattern: RegExp;
  names: string[];
  handler: DevHandler;
}

/** Routes like "/api/order/:id/pickup"; a ":name" segment matches one URL-decoded segment. */
export class Router {
  private routes: Route[] = [];

  add(method: string, path: string, handler: DevHandler): void {
    const names: string[] = [];
    const source = path
      .split('/')
      .map((seg) => {
        if (seg.startsWith(':')) {
          names.push(seg.slice(1));
          return '([^/]+)';
        }
        return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this.routes.push({ method, pattern: new RegExp(`^${source}$`), names, handler });
  }

  match(method: string, path: string): { handler: DevHandler; params: Record<string, string> } | null {
    for (const r of this.routes) {
      if (r.method !== method) continue;
      const m = r.pattern.exec(path);
      if (m === null) continue;
      const params: Record<string, string> = {};
      try {
        r.names.forEach((n, i) => {
          params[n] = decodeURIComponent(m[i + 1]);
        });
      } catch {
        // a segment that is not valid percent-encoding names nothing
        return null;
      }
      return { handler: r.handler, params };
    }
    return null;
  }
}

export const json = (status: number, body: unknown): DevResponse => ({ status, body });
export const unauthorized = (): DevResponse => json(401, { message: 'Unauthenticated.' });
