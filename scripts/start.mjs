// npm start: the devserver, then Expo's dev server with the web build pointed at it.
import { spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const port = process.env.DEVSERVER_PORT ?? '8787';
const origin = `http://127.0.0.1:${port}`;

const env = {
  ...process.env,
  DEVSERVER_PORT: port,
  BASE_URL: process.env.BASE_URL ?? origin,
  PUSHER_WS_URL: process.env.PUSHER_WS_URL ?? `ws://127.0.0.1:${port}`,
  PUSHER_APP_KEY: process.env.PUSHER_APP_KEY ?? 'devserverappkey00000',
};

const children = [
  spawn(process.execPath, [path.join(root, 'devserver/main.ts')], { env, stdio: 'inherit' }),
  spawn('npx', ['expo', 'start', '--web', ...process.argv.slice(2)], { env, stdio: 'inherit', cwd: root }),
];

const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// The two processes live and die together: when either one exits, stop signals both and ends this
// script.
for (const c of children) c.on('exit', stop);
