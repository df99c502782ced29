import { json, unauthorized, type Router } from '../router.ts';
import { riderForToken, userDetails, type DevState } from '../state.ts';

export function registerAccountRoutes(router: Router, state: DevState): void {
  router.add('GET', '/api/user', (req) => {
    const rider = riderForToken(state, req.token);
    return rider === null ? unauthorized() : json(200, userDetails(rider));
  });
}
