/*
 * Shows the notifications still waiting as a list of cards and lets the user clear them one by one
 * or all at once. The loaded list lives in `lista`: `load` replaces it, a tap on a card filters
 * that card out, and "Leer todas" empties it. Both ways of clearing tell the service first, then
 * change the list, and then refresh the shared unread count. A tap ends by going to the record the
 * notification points at, if it has one. `useScreenLoad` runs `load` and supplies the first-load,
 * refreshing and retry values used in the drawing.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { memo, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { getNotificaciones, marcarLeida, marcarTodasLeidas, type Notificacion } from '../../api/notificaciones';
import { RecordList } from '../../components/RecordList';
import { TopBar } from '../../components/TopBar';
import { useScreenLoad } from '../../components/useScreenLoad';
import { colors, radius, shadow, spacing } from '../../core/theme';
import { showAlert } from '../../platform/alerts';
import { useUnreadCount } from '../../state/unreadCount';
import { navigateTo } from './navigateTo';
import { ageText, notificationTarget } from './notificationLogic';

type Props = { navigation: NavigationProp<ParamListBase> };

export function NotificacionesScreen({ navigation }: Props) {
  const [lista, setLista] = useState<Notificacion[]>([]);
  const [error, setError] = useState(false);
  const [busy, setBusy] = useState(false);

  // The empty dependency list keeps this function the same between renders, so `useScreenLoad` is
  // handed a stable loader. `lista` changes only after a successful answer: a failed reload leaves
  // the cards already on screen in place.
  const load = useCallback(async () => {
    setError(false);
    try {
      setLista(await getNotificaciones());
    } catch {
      // No alert: the error text shows only over an empty list.
      setError(true);
    }
  }, []);

  const { firstLoad, refreshing, refresh } = useScreenLoad(load);

  // The mark is awaited before anything else, so the count is asked for after the service has
  // answered, and the screen changes last. A failed mark goes through the same steps as a
  // successful one.
  const leer = useCallback(
    async (n: Notificacion) => {
      try {
        await marcarLeida(n.id);
      } catch {
        // Not reported: it comes back at the next load if the service still lists it.
      }
      // Filters the list as it is now, not the one captured when the tap began. If two cards are
      // tapped while both marks are pending, each removal builds on the other and neither card
      // comes back.
      setLista((current) => current.filter((item) => item.id !== n.id));
      useUnreadCount.getState().refresh();
      // Without a target the user stays here and just sees the card go, as with a quote
      // notification that carries no quote id.
      const target = notificationTarget(n);
      if (target) navigateTo(navigation, target);
    },
    [navigation],
  );

  // The list is emptied only after the service accepts, so a failure keeps the cards on screen.
  // Unlike a single tap, a failure here is reported. `finally` frees the button on both paths.
  const leerTodas = async () => {
    setBusy(true);
    try {
      await marcarTodasLeidas();
      setLista([]);
      // The drawer's badge would still count what was just read.
      useUnreadCount.getState().refresh();
    } catch {
      showAlert('Error', 'No se pudo marcar todo como leído. Intenta de nuevo.');
    } finally {
      setBusy(false);
    }
  };

  // The age is worked out as each card is drawn.
  const renderItem = useCallback<ListRenderItem<Notificacion>>(
    ({ item }) => <NotificacionCard notificacion={item} age={ageText(item.created_at)} onPress={leer} />,
    [leer],
  );
  // Tells an empty inbox apart from a load that failed with nothing to show. A retry clears
  // `error` as soon as `load` starts, so the error block gives way before the answer is in.
  const empty = useMemo(
    () => (
      error ? (
        <View style={styles.empty}>
          <Ionicons name="cloud-offline-outline" size={42} color={colors.danger} />
          <Text style={styles.errorText}>Error al cargar notificaciones</Text>
          <Pressable role="button" accessibilityLabel="Reintentar" hitSlop={8} onPress={refresh}>
            <Text style={styles.retry}>Reintentar</Text>
          </Pressable>
        </View>
      ) : (
        <View style={styles.empty}>
          <Ionicons name="checkmark-done-circle-outline" size={46} color={colors.primary} />
          <Text style={styles.emptyText}>Sin notificaciones pendientes</Text>
        </View>
      )
    ),
    [error, refresh],
  );

  // Only the first load replaces the whole screen with a spinner. Later loads keep the list drawn
  // and go through `refreshing`.
  if (firstLoad) {
    return (
      <View style={[styles.screen, styles.center]}>
        <ActivityIndicator testID="notificaciones-loading" size="large" color={colors.primary} />
      </View>
    );
  }

  // "Leer todas" is in the bar only while there are cards, so emptying the list also removes it.
  // While `busy` it is disabled, which blocks a second request during the first.
  return (
    <View style={styles.screen}>
      <TopBar
        title="Notificaciones"
        right={
          lista.length > 0 ? (
            <Pressable
              role="button"
              accessibilityLabel="Leer todas"
              accessibilityState={{ disabled: busy, busy }}
              disabled={busy}
              onPress={leerTodas}
              style={({ pressed }) => [styles.all, pressed && styles.allPressed, busy && styles.allBusy]}
            >
              {busy ? <ActivityIndicator size="small" color={colors.primaryDarker} /> : null}
              <Text style={styles.allText}>Leer todas</Text>
            </Pressable>
          ) : null
        }
      />
      <RecordList
        data={lista}
        keyOf={keyOf}
        renderItem={renderItem}
        refreshing={refreshing}
        onRefresh={refresh}
        empty={empty}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

/**
 * Kept outside the component so the list gets the same function at every render.
 */
const keyOf = (n: Notificacion) => String(n.id);

type CardProps = { notificacion: Notificacion; age: string; onPress: (n: Notificacion) => void };

/**
 * `memo` skips a card whose props are unchanged. That works because `age` is a plain string and
 * `onPress` is the shared `leer`, which takes the notification as an argument; an inline function
 * per card in `renderItem` would redraw them all.
 */
const NotificacionCard = memo(function NotificacionCard({ notificacion: n, age, onPress }: CardProps) {
  return (
    <Pressable
      role="button"
      onPress={() => onPress(n)}
      style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
    >
      <View style={styles.icon}>
        <Ionicons aria-hidden name="eye-outline" size={20} color={colors.primary} />
      </View>
      <View style={styles.texts}>
        <View style={styles.top}>
          <Text style={styles.title} numberOfLines={2}>
            {n.titulo}
          </Text>
          <Text style={styles.age}>{age}</Text>
        </View>
        {n.descripcion ? <Text style={styles.description}>{n.descripcion}</Text> : null}
      </View>
    </Pressable>
  );
});

/**
 * The icon's radius of 19 is half its side of 38, which makes it a circle. `flex: 1` on the title
 * gives it the width the age leaves, so a long title wraps instead of pushing the age out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  center: { alignItems: 'center', justifyContent: 'center' },
  all: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.white,
    borderRadius: radius.pill,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  allPressed: { backgroundColor: colors.primarySoft2 },
  allBusy: { opacity: 0.7 },
  allText: { color: colors.primaryDarker, fontWeight: '800', fontSize: 13 },
  list: { padding: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.sm + 2, flexGrow: 1 },
  card: {
    flexDirection: 'row',
    gap: spacing.md,
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    padding: spacing.lg,
    ...shadow.card,
  },
  cardPressed: { backgroundColor: colors.primarySoft },
  icon: { width: 38, height: 38, borderRadius: 19, backgroundColor: colors.primarySoft, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 4 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  title: { flex: 1, fontSize: 15, fontWeight: '700', color: colors.text },
  age: { fontSize: 12, color: colors.textMuted, marginTop: 2 },
  description: { fontSize: 13, color: colors.textMuted },
  empty: { alignItems: 'center', paddingTop: 80, gap: spacing.sm },
  emptyText: { fontSize: 15, color: colors.textMuted },
  errorText: { fontSize: 15, color: colors.danger, fontWeight: '600' },
  retry: { fontSize: 15, color: colors.primary, fontWeight: '700', textDecorationLine: 'underline' },
});
