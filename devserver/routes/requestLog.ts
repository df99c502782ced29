import { json, type DevRequest, type Router } from '../router.ts';
import { riderForToken, type DevState } from '../state.ts';

/** One request as the devserver saw it: never the bearer token itself, only whose it was. */
export interface LoggedRequest {
  at: string;
  method: string;
  /** the path with its query */
  url: string;
  /** the rider the bearer token belongs to, or null */
  rider_id: number | null;
  /** the JSON body, or for other bodies their form fields as text */
  body: string;
}

const KEY = 'requestLog';
const KEPT = 2000;
/** multipart and form bodies are kept up to this many bytes: enough for their text fields */
const BODY_KEPT = 4096;

function log(state: DevState): LoggedRequest[] {
  if (state.extra[KEY] === undefined) state.extra[KEY] = [];
  return state.extra[KEY] as LoggedRequest[];
}

/** Keeps the request, so a test can ask afterwards which rider asked for what. */
export function recordRequest(state: DevState, req: DevRequest): void {
  if (req.path.startsWith('/dev/')) return;
  const query = req.query.toString();
  const list = log(state);
  list.push({
    at: new Date().toISOString(),
    method: req.method,
    url: query === '' ? req.path : `${req.path}?${query}`,
    rider_id: riderForToken(state, req.token)?.id ?? null,
    body:
      req.json !== null ? JSON.stringify(req.json) : req.rawBody.subarray(0, BODY_KEPT).toString('latin1'),
  });
  if (list.length > KEPT) list.splice(0, list.length - KEPT);
}

export function registerRequestLogRoutes(router: Router, state: DevState): void {
  // every request so far, oldest first; `since` (an ISO time) keeps the later ones only
  router.add('GET', '/dev/requests', (req) => {
    const since = req.query.get('since');
    const list = log(state).filter((r) => since === null || r.at >= since);
    return json(200, { requests: list });
  });
}
