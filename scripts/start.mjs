// Starts the stand-in backend with its demo data and the Expo dev server for the app.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';

import { ensureDependencies, expoEnv, root } from './lib.mjs';

await ensureDependencies();

const serverPort = process.env.PORT || '8080';
const appPort = process.env.APP_PORT || '8081';
// A phone reaches this machine by its network address, the browser by localhost.
const lanAddress = Object.values(networkInterfaces())
  .flat()
  .find((info) => info && info.family === 'IPv4' && !info.internal)?.address;
const apiHost = process.env.API_HOST || lanAddress || 'localhost';
const apiUrl = process.env.API_URL || `http://${apiHost}:${serverPort}/api/v1`;

const children = [];
function start(name, command, args, env) {
  // Each child leads its own process group, so that stopping reaches npx's grandchildren too.
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', detached: true, env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    stopAll(code ?? 0);
  });
  children.push(child);
}

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  process.exit(code);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

start('backend', 'npx', ['tsx', 'server/main.ts'], {
  PORT: serverPort,
  PUBLIC_URL: process.env.PUBLIC_URL || `http://${apiHost}:${serverPort}`,
  CORS_ORIGINS: process.env.CORS_ORIGINS || `http://localhost:${appPort},http://127.0.0.1:${appPort},http://${apiHost}:${appPort}`,
});
start('expo', 'npx', ['expo', 'start', '--port', appPort, ...(process.argv.includes('--web') ? ['--web'] : [])], {
  // Offline and quiet, but interactive: the dev server's keys and QR code stay usable.
  EXPO_OFFLINE: expoEnv.EXPO_OFFLINE,
  EXPO_NO_TELEMETRY: expoEnv.EXPO_NO_TELEMETRY,
  API_URL: apiUrl,
});

setTimeout(() => {
  console.log(`
  Quilora is starting:
    app in the browser   http://localhost:${appPort}
    backend (API)        ${apiUrl}
    on a phone           scan the QR code printed by Expo (same network)
  Demo accounts: see README.md. Stop with Ctrl+C.
`);
}, 4000);
