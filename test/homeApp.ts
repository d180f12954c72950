import { screen } from '@testing-library/react-native';

import { rootNavigation } from '../app/pushTaps';
import type { Company, User } from '../state/session';
import { storedDrawerSession } from './drawerSession';
import type { FakeHttp } from './fakeHttp';
import { renderApp } from './renderApp';

/**
 * Starts the whole app on a stored session, straight into the drawer's home
 * screen. Scripts the test set on `fake` before calling win over the defaults.
 */
export async function startOnHome(fake: FakeHttp, options: { user?: User; companies?: Company[]; active?: Company } = {}) {
  fake.on('GET', '/dashboard', { status: 200, data: {} });
  fake.on('GET', '/cotizaciones', { status: 200, data: { data: [] } });
  storedDrawerSession(fake, options);
  const view = renderApp();
  await screen.findByText('¿Qué quieres hacer?');
  return view;
}

/** The route shown, with its parameters. */
export const currentRoute = () => rootNavigation.current?.getCurrentRoute();
