// Starts the stand-in backend with its demo data and the Expo dev server for the app.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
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
// A phone reaches the service at the machine's network address; the browser on this
// machine reaches it at localhost (the same service, two addresses).
const apiUrl = process.env.API_URL || `http://${apiHost}:${serverPort}/api/v1`;
const webApiUrl = process.env.WEB_API_URL || `http://localhost:${serverPort}/api/v1`;

/** Resolves when nothing listens on the port, with the error code otherwise. */
function portFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code ?? 'error'));
    probe.listen(Number(port), '0.0.0.0', () => probe.close(() => resolve(null)));
  });
}

for (const [port, setting, what] of [
  [serverPort, 'PORT', 'the stand-in backend'],
  [appPort, 'APP_PORT', 'the Expo dev server'],
]) {
  const problem = await portFree(port);
  if (problem === 'EADDRINUSE') {
    console.error(`Port ${port} (${what}) is already in use, perhaps by another npm start.`);
    console.error(`Stop that program, or choose another port: ${setting}=${Number(port) + 10} npm start`);
    process.exit(1);
  }
  if (problem) {
    console.error(`Port ${port} (${what}, setting ${setting}) cannot be used (${problem}). Choose another: ${setting}=<port> npm start`);
    process.exit(1);
  }
}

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
  WEB_API_URL: webApiUrl,
  WEB_SITE_URL: process.env.WEB_SITE_URL || `http://localhost:${serverPort}`,
  SITE_URL: process.env.SITE_URL || `http://${apiHost}:${serverPort}`,
});

setTimeout(() => {
  console.log(`
  Quilora is starting:
    app in a browser on this machine   http://localhost:${appPort}   (talks to ${webApiUrl})
    app on a phone (same network)      scan the QR code printed by Expo (talks to ${apiUrl})
    mail outbox                        http://localhost:${serverPort}/dev/outbox
  Ports: PORT=${serverPort} (backend), APP_PORT=${appPort} (Expo). Demo accounts: see README.md. Stop with Ctrl+C.
`);
}, 4000);
