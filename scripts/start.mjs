// Starts the stand-in backend with its demo data and the Expo dev server for the app.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

import { ensureDependencies, expoEnv, root } from './lib.mjs';
import { startSettings } from './startSettings.mjs';

await ensureDependencies();

const settings = startSettings();
const { serverPort, appPort } = settings;
const { API_URL: apiUrl, WEB_API_URL: webApiUrl } = settings.app;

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

// The backend's own start line would repeat an address; the summary below says it once.
start('backend', 'npx', ['tsx', 'server/main.ts'], { ...settings.backend, SERVER_BANNER: '0' });
start('expo', 'npx', ['expo', 'start', '--port', appPort, ...(process.argv.includes('--web') ? ['--web'] : [])], {
  // Offline and quiet, but interactive: the dev server's keys and QR code stay usable.
  EXPO_OFFLINE: expoEnv.EXPO_OFFLINE,
  EXPO_NO_TELEMETRY: expoEnv.EXPO_NO_TELEMETRY,
  ...settings.app,
});

/** Resolves once the backend answers (or after a minute, when it prints its own failure). */
async function backendReady() {
  for (let tries = 0; tries < 240; tries++) {
    try {
      if ((await fetch(`http://127.0.0.1:${serverPort}/api/v1/app-version`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

await backendReady();
if (!stopping) {
  console.log(`
  Quilora is starting:
    app in a browser on this machine   http://localhost:${appPort}   (talks to ${webApiUrl})
    app on a phone (same network)      scan the QR code printed by Expo (talks to ${apiUrl})
    mail outbox                        http://localhost:${serverPort}/dev/outbox
  Ports: PORT=${serverPort} (backend), APP_PORT=${appPort} (Expo). Demo accounts: see README.md. Stop with Ctrl+C.
`);
}
