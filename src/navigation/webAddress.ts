/** A navigation state, or the partial one a link builds: routes with parameters, maybe nested. */
interface StateLike {
  routes: readonly { params?: object; state?: StateLike }[];
}

const readable = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

/**
 * The state as the browser's address shows it: a parameter that reads as text stays, a record
 * (a screen's input, a rider map) is left out rather than shown as "[object Object]", and so is
 * the id of the request waiting for a screen's result. What a screen was handed never reaches
 * the address bar, so a phone or a verification token is not kept in the browser's history.
 */
export function addressState<S extends StateLike>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params =
        route.params === undefined
          ? undefined
          : Object.fromEntries(
              Object.entries(route.params).filter(([key, value]) => key !== 'request' && readable(value)),
            );
      return {
        ...route,
        params: params === undefined || Object.keys(params).length === 0 ? undefined : params,
        state: route.state === undefined ? undefined : addressState(route.state),
      };
    }),
  };
}
