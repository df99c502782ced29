import { json, Router, type DevResponse } from '../router.ts';
import type { DevState } from '../state.ts';
import { configurePayments } from './payments.ts';

/**
 * Faults a road asks for, to see the app through a lost answer or a cut connection:
 * "drop" handles the request and then closes the connection without answering, as when the
 * answer is lost on its way back; "cut" closes it before the request is handled at all.
 */
type FaultKind = 'drop' | 'cut';

interface Fault {
  method: string;
  path: string;
  kind: FaultKind;
  /** how many more requests it takes */
  left: number;
}

interface FaultsExtra {
  armed: Fault[];
  /** the faults that struck, in order, for a road to check */
  struck: { method: string; path: string; kind: FaultKind }[];
}

const KEY = 'faults';

function extra(state: DevState): FaultsExtra {
  if (state.extra[KEY] === undefined) state.extra[KEY] = { armed: [], struck: [] } satisfies FaultsExtra;
  return state.extra[KEY] as FaultsExtra;
}

/**
 * The fault armed for a request, taken once; null when none is. A fault names its route as the
 * router does ("/api/order/:id/pickup").
 */
export function takeFault(state: DevState, method: string, path: string): FaultKind | null {
  const { armed, struck } = extra(state);
  const at = armed.findIndex((f) => {
    if (f.method !== method) return false;
    const one = new Router();
    one.add(f.method, f.path, () => json(200, null));
    return one.match(method, path) !== null;
  });
  if (at === -1) return null;
  const fault = armed[at];
  fault.left -= 1;
  if (fault.left <= 0) armed.splice(at, 1);
  struck.push({ method, path, kind: fault.kind });
  return fault.kind;
}

/**
 * POST "/dev/faults" with `method`, `path` (a route pattern), `kind` ("drop" by default) and
 * `times` (1 by default) arms a fault; GET lists the armed ones and those that struck; DELETE
 * clears both.
 */
export function registerFaultRoutes(router: Router, state: DevState): void {
  router.add('POST', '/dev/faults', (req): DevResponse => {
    const { method, path, kind = 'drop', times = 1 } = req.json ?? {};
    if (
      typeof method !== 'string' ||
      typeof path !== 'string' ||
      !path.startsWith('/') ||
      (kind !== 'drop' && kind !== 'cut') ||
      typeof times !== 'number' ||
      !Number.isInteger(times) ||
      times < 1
    ) {
      return json(422, { message: 'A method, a path, a kind (drop or cut) and a whole number of times' });
    }
    extra(state).armed.push({ method: method.toUpperCase(), path, kind, left: times });
    return json(200, { armed: extra(state).armed });
  });
  router.add('GET', '/dev/faults', () => json(200, extra(state)));
  // how the stand-in customer answers the STK pushes from now on: "success" or "failed"
  router.add('POST', '/dev/payments', (req) => {
    const { outcome, delayMs } = req.json ?? {};
    if (
      (outcome !== 'success' && outcome !== 'failed') ||
      (delayMs !== undefined && typeof delayMs !== 'number')
    ) {
      return json(422, { message: 'An outcome (success or failed) and, optionally, a delay in ms' });
    }
    configurePayments(state, { outcome, ...(typeof delayMs === 'number' && { delayMs }) });
    return json(200, { outcome });
  });
  router.add('DELETE', '/dev/faults', () => {
    state.extra[KEY] = { armed: [], struck: [] } satisfies FaultsExtra;
    return json(200, extra(state));
  });
}
