// Shared pieces of the benchmarks: a static server for a web export, Chromium with
// a slowed CPU, and small statistics.
import { spawn } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { ensureChromium, ensureDependencies, expoEnv, freePort, root, run } from './lib.mjs';

/**
 * A web export built for a free port (into dist-bench/<name>) and the stand-in backend
 * serving it there with fresh demo data. `stop` ends the server and drops its data.
 */
export async function startStandIn(name) {
  await ensureDependencies();
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const webDir = join(root, 'dist-bench', name);
  const dataDir = mkdtempSync(join(tmpdir(), 'quilora-bench-'));

  console.log(`› web export for ${origin}`);
  const exported = await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', webDir], {
    env: { ...expoEnv, API_URL: `${origin}/api/v1`, SITE_URL: origin },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (exported !== 0) process.exit(exported);

  // Node itself runs the server (no npx in between), so stopping it stops the server.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', PUBLIC_URL: origin, DATA_DIR: dataDir, WEB_DIR: webDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = () => {
    server.kill();
    rmSync(dataDir, { recursive: true, force: true });
  };
  for (let i = 0; i < 120; i++) {
    const up = await fetch(`${origin}/api/v1/app-version`).then(() => true, () => false);
    if (up) break;
    await new Promise((r) => setTimeout(r, 250));
  }
  return { origin, stop, dataDir };
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.png': 'image/png', '.ttf': 'font/ttf', '.ico': 'image/x-icon' };

/**
 * Serves a web export; unknown paths get index.html (the app's own routes), and
 * `api` (when given) answers under /api/v1.
 */
export function serveExport(dir, api) {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname.startsWith('/api/v1')) {
      if (api) return api(req, res, url);
      res.writeHead(404, { 'Content-Type': 'application/json' });
      return res.end('{"message":"Sin servicio"}');
    }
    let file = normalize(join(dir, decodeURIComponent(url.pathname)));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve({ server, origin: `http://127.0.0.1:${server.address().port}` }));
  });
}

export async function launchChromium() {
  return chromium.launch({
    executablePath: ensureChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
}

/** A fresh page (cold cache) with the CPU slowed `rate` times. */
export async function slowPage(browser, rate = 4) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Gzip size of a served file, by its address path. */
export function gzipSizeOf(dir, path) {
  return gzipSync(readFileSync(join(dir, path)), { level: 9 }).length;
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * The floor that start-up is measured against: a bare React Native web app with one
 * login-like screen (a title and the e-mail field), written by the bench next to the
 * project so that it builds from the project's own node_modules, hence from the same
 * versions of expo, react, react-dom, react-native and react-native-web.
 */
export function writeFloorApp() {
  const dir = join(root, 'bench', 'floor');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const files = {
    'package.json': JSON.stringify({ name: 'quilora-bench-floor', private: true, main: 'index.js' }, null, 2),
    'app.json': JSON.stringify({ expo: { name: 'floor', slug: 'floor', version: '1.0.0', web: { bundler: 'metro', output: 'single' } } }, null, 2),
    'babel.config.js': "module.exports = (api) => {\n  api.cache(true);\n  return { presets: ['babel-preset-expo'] };\n};\n",
    'metro.config.js': [
      "const path = require('path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      "const repoRoot = path.resolve(__dirname, '../..');",
      'config.watchFolders = [repoRoot];',
      "config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];",
      'module.exports = config;',
      '',
    ].join('\n'),
    'index.js': "import { registerRootComponent } from 'expo';\n\nimport App from './App';\n\nregisterRootComponent(App);\n",
    'App.js': [
      "import { StyleSheet, Text, TextInput, View } from 'react-native';",
      '',
      'export default function App() {',
      '  return (',
      '    <View style={styles.screen}>',
      '      <Text style={styles.title}>Bienvenido de vuelta</Text>',
      '      <TextInput accessibilityLabel="Correo electrónico" placeholder="nombre@empresa.cl" style={styles.input} />',
      '    </View>',
      '  );',
      '}',
      '',
      'const styles = StyleSheet.create({',
      "  screen: { flex: 1, justifyContent: 'center', padding: 24 },",
      "  title: { fontSize: 24, fontWeight: '700', marginBottom: 16 },",
      "  input: { borderWidth: 1, borderColor: '#ccc', borderRadius: 8, padding: 12, fontSize: 16 },",
      '});',
      '',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

/** `expo export` of one platform from `cwd` into `outDir` (a fresh, cold build). */
export async function exportApp(cwd, platform, outDir, env = {}) {
  console.log(`› ${platform} export: ${outDir}`);
  const code = await run('npx', ['expo', 'export', '-p', platform, '--output-dir', outDir, '--clear'], {
    cwd,
    env: { ...expoEnv, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (code !== 0) process.exit(code);
}
