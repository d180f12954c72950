import { screen } from '@testing-library/react-native';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { freshAppEachTest } from '../../test/appHooks';

// Every screen the module files load on first use, found in their own source, so that a
// screen added there is watched too.
const modulesDir = join(__dirname, '..', 'modules');
const SCREENS = readdirSync(modulesDir)
  .filter((file) => file.endsWith('.ts'))
  .flatMap((file) => [...readFileSync(join(modulesDir, file), 'utf8').matchAll(/require\('([^']+)'\)/g)])
  .map((match) => resolve(modulesDir, match[1]));
const root = join(__dirname, '..', '..');

const evaluated = new Set<string>();
for (const path of SCREENS) {
  jest.doMock(path, () => {
    evaluated.add(relative(root, path));
    return jest.requireActual(path);
  });
}

const { fake } = freshAppEachTest();

describe('module screens at start', () => {
  it('finds the screens to watch', () => {
    expect(SCREENS.length).toBeGreaterThan(20);
  });

  it('evaluates none before the login, and only the home screen when a session opens on it', async () => {
    // The app itself is loaded after the watch is set, as the entry point would load it.
    const { renderApp } = await import('../../test/renderApp');
    renderApp();
    expect(await screen.findByLabelText('Correo electrónico')).toBeTruthy();
    expect([...evaluated]).toEqual([]);
    screen.unmount();

    const { startOnHome } = await import('../../test/homeApp');
    await startOnHome(fake);
    expect([...evaluated]).toEqual(['screens/home/HomeScreen']);
  });
});
