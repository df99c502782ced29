/*
 * Starts one devserver from environment variables, prints where it listens and which riders it
 * holds, and runs until an interrupt or termination signal closes it.
 */
import { startDevServer } from './server.ts';
import { SEEDED_RIDER, UNVERIFIED_RIDER } from './state.ts';

const port = Number(process.env.DEVSERVER_PORT ?? 8787);
const outcome = process.env.DEVSERVER_PAYMENT_OUTCOME === 'failed' ? 'failed' : 'success';
const delay = Number(process.env.DEVSERVER_PAYMENT_DELAY_MS ?? 4000);
// a rider with a year of work behind them: DEVSERVER_DELIVERIES=1000
const deliveries = Number(process.env.DEVSERVER_DELIVERIES ?? 0);
/**
 * Unusable numbers fall back instead of failing: a delay of "abc" or -1 becomes 4000, and a
 * delivery count of "12.5" or -3 becomes 0, which leaves the long record off.
 */
const server = await startDevServer({
  port,
  payments: { delayMs: Number.isFinite(delay) && delay >= 0 ? delay : 4000, outcome },
  longRecord: Number.isInteger(deliveries) && deliveries > 0 ? deliveries : 0,
});
console.log(`[devserver] listening on ${server.url}`);
console.log(`[devserver] seeded rider: ${SEEDED_RIDER.phone} (password in devserver/state.ts)`);
console.log(`[devserver] rider awaiting phone verification: ${UNVERIFIED_RIDER.phone}`);
if (server.state.longRecord > 0) {
  console.log(`[devserver] the seeded rider's long record: ${server.state.longRecord} deliveries`);
}

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
