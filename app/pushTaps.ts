import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { marcarLeida } from '../api/notificaciones';
import { push } from '../platform/push';
import type { PushTap } from '../platform/push.types';
import { notificationTarget } from '../screens/home/notificationLogic';
import { useAuthStore } from '../state/session';

// Filled by the signed-in navigator (a chunk loaded later), so this module pulls in no navigation code.
export const rootNavigation: { current: NavigationContainerRef<ParamListBase> | null } = { current: null };

const id = (value: unknown) => (typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined);

/** The drawer's navigator is mounted and ready: only then is the session, company and gate settled. */
function drawerReady(): boolean {
  const navigation = rootNavigation.current;
  return !!navigation && navigation.isReady() && (navigation.getRootState()?.routeNames ?? []).includes('Main');
}

/** Opens what a tapped notification concerns, as a tap in the notification list would. */
function open({ data }: PushTap): void {
  // A notification of another company concerns records this company cannot open.
  const empresa = id(data.empresa_id);
  const active = useAuthStore.getState().activeCompany?.id;
  if (empresa !== undefined && String(empresa) !== String(active)) return;
  const notificacion = id(data.notificacion_id);
  if (notificacion !== undefined) marcarLeida(notificacion).catch(() => undefined);
  const target = notificationTarget({
    tipo: typeof data.tipo === 'string' ? data.tipo : '',
    cotizacion_id: id(data.cotizacion_id),
    informe_id: id(data.informe_id),
    gasto_id: id(data.gasto_id),
  });
  if (!target) return;
  rootNavigation.current?.navigate('Main', { screen: target.route, params: { screen: target.screen, params: target.params, initial: false } });
}

/**
 * Push taps on native builds. A tap that arrives early (it started the app, or
 * came while the session was being restored or the biometric gate was up) is
 * held until the drawer is shown and its navigator is ready. Returns the
 * container's onReady, which is one of the moments a held tap is let go.
 */
export function usePushTaps(drawerShown: boolean) {
  const pending = useRef<PushTap | null>(null);
  const handled = useRef(new Set<string>());

  const release = useCallback(() => {
    const tap = pending.current;
    if (!tap || !drawerReady()) return;
    pending.current = null;
    open(tap);
  }, []);

  useEffect(() => {
    const take = (tap: PushTap) => {
      if (handled.current.has(tap.id)) return;
      handled.current.add(tap.id);
      pending.current = tap;
      release();
    };
    const unsubscribe = push.onTap(take);
    push.takeLaunchTap().then((tap) => tap && take(tap), () => undefined);
    return unsubscribe;
  }, [release]);

  useEffect(() => {
    if (drawerShown) release();
  }, [drawerShown, release]);

  return { onReady: release };
}
