/** The state of the orders connection, each with the text the rider sees. */
export type ConnectionStatus =
  | { kind: 'disconnected'; text: 'Disconnected' }
  | { kind: 'connecting'; text: 'Connecting...' }
  | { kind: 'connected'; text: 'Connected' }
  | { kind: 'connectionError'; text: 'Connection error' }
  | { kind: 'subscribed'; text: 'Subscribed' }
  | { kind: 'subscriptionError'; text: 'Subscription error' }
  | { kind: 'connectionLost'; text: 'Connection lost' }
  | { kind: 'connectionClosed'; text: 'Connection closed' }
  /** the server's own error message, after "Error: " */
  | { kind: 'serverError'; text: string; serverMessage: string }
  | { kind: 'reconnecting'; text: string; delaySeconds: number };

/**
 * Fixed statuses are shared constants, and the two that carry data are built by functions, which
 * keeps `kind` and `text` in step. `satisfies` checks each entry against the union without
 * widening it, and the `never` parameter lets builders with different argument types pass.
 */
export const ConnectionStatuses = {
  disconnected: { kind: 'disconnected', text: 'Disconnected' },
  connecting: { kind: 'connecting', text: 'Connecting...' },
  connected: { kind: 'connected', text: 'Connected' },
  connectionError: { kind: 'connectionError', text: 'Connection error' },
  subscribed: { kind: 'subscribed', text: 'Subscribed' },
  subscriptionError: { kind: 'subscriptionError', text: 'Subscription error' },
  connectionLost: { kind: 'connectionLost', text: 'Connection lost' },
  connectionClosed: { kind: 'connectionClosed', text: 'Connection closed' },
  // The bare message is kept beside the display text, so nobody has to strip the prefix: 'Go away'
  // gives 'Error: Go away'.
  serverError: (serverMessage: string): ConnectionStatus => ({
    kind: 'serverError',
    text: 'Error: ' + serverMessage,
    serverMessage,
  }),
  // The delay is printed as given, without rounding: 3 reads 'Reconnecting in 3s...'.
  reconnecting: (delaySeconds: number): ConnectionStatus => ({
    kind: 'reconnecting',
    text: `Reconnecting in ${delaySeconds}s...`,
    delaySeconds,
  }),
} as const satisfies Record<string, ConnectionStatus | ((arg: never) => ConnectionStatus)>;
