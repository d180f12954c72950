import { expect, test } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, resolve } from 'node:path';

import { alertDialog, openGoogleChooser } from './helpers';

// The app and the backend with the addresses npm start gives them (scripts/startSettings.mjs):
// the web app at localhost on its own port, the backend's public address the network one.
type StartSettings = {
  serverPort: string;
  appPort: string;
  apiHost: string;
  backend: Record<string, string>;
  app: Record<string, string>;
};
const start = process.env.E2E_START ? (JSON.parse(process.env.E2E_START) as StartSettings) : null;
const webDir = resolve(__dirname, '..', process.env.E2E_START_WEB_DIR || 'dist-e2e-start');
const appOrigin = start ? `http://localhost:${start.appPort}` : '';

test.skip(!start, 'needs the second build and backend of scripts/e2e.mjs');

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.png': 'image/png', '.ttf': 'font/ttf', '.ico': 'image/x-icon' };

// The export served at the dev server's address, as `expo start` would serve the app (the app's
// page for every route). A real server: the browser must see a page of this machine talking to it.
let appServer: Server | null = null;
test.describe.configure({ mode: 'serial' });
test.beforeAll(async () => {
  appServer = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', appOrigin).pathname);
    const file = join(webDir, path);
    const found = file.startsWith(webDir) && extname(file) !== '' && existsSync(file) ? file : join(webDir, 'index.html');
    response.writeHead(200, { 'content-type': TYPES[extname(found)] ?? 'application/octet-stream' });
    response.end(readFileSync(found));
  });
  await new Promise<void>((done) => appServer!.listen(Number(start!.appPort), '127.0.0.1', done));
});
test.afterAll(async () => {
  await new Promise((done) => (appServer ? appServer.close(done) : done(undefined)));
});

test('Google sign-in in the browser of this machine, with npm start\'s addresses', async ({ page }) => {
  const popup = await openGoogleChooser(page, `${appOrigin}/`);
  // The browser reaches the chooser at localhost while the backend's public address is the network one.
  expect(new URL(popup.url()).origin).toBe(start!.app.WEB_SITE_URL);
  expect(start!.backend.PUBLIC_URL).toBe(start!.app.SITE_URL);
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: /Valentina Fuentes/ }).click();
  await closed;
  await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();
});

test('a refused choice ends the sign-in: the app says so and its button works again', async ({ page, context }) => {
  const popup = await openGoogleChooser(page, `${appOrigin}/`);
  await expect(page.getByRole('button', { name: 'Continuar con Google' })).toBeDisabled();
  // Without the chooser's cookie the choice is refused, as one made on another page would be.
  await context.clearCookies();
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: /Valentina Fuentes/ }).click();
  await closed;
  await expect(alertDialog(page)).toContainText('No se recibió el token de Google');
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Continuar con Google' })).toBeEnabled();
});

test('closing the chooser gives the button back', async ({ page }) => {
  const popup = await openGoogleChooser(page, `${appOrigin}/`);
  await popup.close();
  await expect(page.getByRole('button', { name: 'Continuar con Google' })).toBeEnabled();
  await expect(alertDialog(page)).toHaveCount(0);
});

test('the chooser at the network address, as a phone opens it, returns a token to the app\'s deep link', async ({ page }) => {
  const returnUrl = 'quilora://auth-callback';
  await page.goto(`${start!.app.SITE_URL}/auth/google/mobile?return_url=${encodeURIComponent(returnUrl)}`);
  const answer = page.waitForResponse((response) => response.request().method() === 'POST');
  await page.getByRole('button', { name: /Valentina Fuentes/ }).click();
  const location = new URL((await (await answer).headerValue('location')) ?? '');
  expect(`${location.protocol}//${location.host}`).toBe(returnUrl);
  expect(location.searchParams.get('token')).toMatch(/\w{20,}/);
});
