import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import {
  actualizarRoles,
  crearUsuario,
  getPermisosUsuarios,
  getRoles,
  getUsuarios,
  type Miembro,
  type PermisosUsuarios,
  type Rol,
} from '../../api/usuarios';
import { RecordList } from '../../components/RecordList';
import { TopBar } from '../../components/TopBar';
import { useScreenLoad } from '../../components/useScreenLoad';
import { errorMessageNonEmpty } from '../../core/errors';
import { colors, radius, shadow, spacing, FIXED_BOX_FONT_SCALE } from '../../core/theme';
import { showAlert } from '../../platform/alerts';
import { UsuarioSheet, type SheetState } from './UsuarioSheet';
import { alternarRol, inicialMiembro, leerMiembros, leerRoles, rolesSeleccionados, tipoDe, tipoInfo } from './usuariosLogic';

const NINGUNO: PermisosUsuarios = { ver: false, crear: false, editar: false };

export function UsuariosScreen() {
  const [miembros, setMiembros] = useState<Miembro[]>([]);
  const [roles, setRoles] = useState<Rol[]>([]);
  const [permisos, setPermisos] = useState<PermisosUsuarios>(NINGUNO);
  const [error, setError] = useState(false);
  const [sheet, setSheet] = useState<SheetState | null>(null);
  const [saving, setSaving] = useState(false);

  const load = useCallback(async () => {
    setError(false);
    // The rights lookup never fails: a failure reads as no rights.
    const rights = await getPermisosUsuarios();
    setPermisos(rights);
    if (!rights.ver) return;
    try {
      const [lista, rolesLista] = await Promise.all([getUsuarios(), getRoles()]);
      setMiembros(leerMiembros(lista));
      setRoles(leerRoles(rolesLista));
    } catch {
      // The lists keep what they held; an empty one shows the error with "Reintentar".
      setError(true);
    }
  }, []);

  const { firstLoad, refreshing, refresh, reload } = useScreenLoad(load);

  const invitar = () => setSheet({ mode: 'invite', member: null, name: '', email: '', roles: [], tipo: 'full' });

  const editar = useCallback(
    (m: Miembro) =>
      setSheet({ mode: 'edit', member: m, name: m.name, email: m.email, roles: rolesSeleccionados(m, roles), tipo: tipoDe(m) }),
    [roles],
  );

  const guardar = async () => {
    if (!sheet || saving) return;
    if (sheet.roles.length === 0) {
      showAlert('Selecciona al menos un rol');
      return;
    }
    setSaving(true);
    try {
      if (sheet.mode === 'invite') {
        const email = sheet.email.trim().toLowerCase();
        if (!sheet.name.trim() || !email) {
          showAlert('Completa nombre y correo');
          return;
        }
        await crearUsuario({ name: sheet.name, email, roles: sheet.roles, tipo: sheet.tipo });
        showAlert('Usuario invitado', 'Se le enviará un correo para crear su contraseña.');
      } else if (sheet.member) {
        await actualizarRoles(sheet.member.id, sheet.roles, sheet.tipo);
      }
      setSheet(null);
      void reload();
    } catch (e) {
      showAlert('Error', errorMessageNonEmpty(e, 'No se pudo guardar'));
    } finally {
      setSaving(false);
    }
  };

  const renderItem = useCallback<ListRenderItem<Miembro>>(
    ({ item }) => <MiembroCard miembro={item} editable={permisos.editar} onOpen={editar} />,
    [permisos.editar, editar],
  );
  const empty = useMemo(
    () => (
      error ? (
        <View style={styles.empty}>
          <Text style={styles.errorText}>Error al cargar usuarios</Text>
          <Pressable role="button" accessibilityLabel="Reintentar" hitSlop={8} onPress={refresh}>
            <Text style={styles.retry}>Reintentar</Text>
          </Pressable>
        </View>
      ) : (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>Sin usuarios</Text>
        </View>
      )
    ),
    [error, refresh],
  );

  if (firstLoad) {
    return (
      <View style={[styles.screen, styles.center]}>
        <ActivityIndicator testID="usuarios-loading" size="large" color={colors.primary} />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <TopBar
        title="Usuarios"
        right={
          permisos.crear ? (
            <Pressable role="button" accessibilityLabel="Invitar" onPress={invitar} style={({ pressed }) => [styles.invite, pressed && styles.invitePressed]}>
              <Ionicons name="person-add-outline" size={16} color={colors.primaryDarker} />
              <Text style={styles.inviteText}>Invitar</Text>
            </Pressable>
          ) : null
        }
      />
      {!permisos.ver ? (
        <View style={styles.locked}>
          <Ionicons name="lock-closed-outline" size={42} color={colors.textLight} />
          <Text style={styles.lockedText}>No tienes permiso para ver usuarios.</Text>
        </View>
      ) : (
        <RecordList
          data={miembros}
          keyOf={keyOf}
          renderItem={renderItem}
          refreshing={refreshing}
          onRefresh={refresh}
          empty={empty}
          contentContainerStyle={styles.list}
        />
      )}
      {sheet ? (
        <UsuarioSheet
          sheet={sheet}
          roles={roles}
          saving={saving}
          onChange={(change) => setSheet((s) => (s ? { ...s, ...change } : s))}
          onToggleRole={(id) => setSheet((s) => (s ? { ...s, roles: alternarRol(s.roles, id) } : s))}
          onCancel={() => setSheet(null)}
          onSave={guardar}
        />
      ) : null}
    </View>
  );
}

const keyOf = (m: Miembro) => String(m.id);

type CardProps = { miembro: Miembro; editable: boolean; onOpen: (m: Miembro) => void };

const MiembroCard = memo(function MiembroCard({ miembro: m, editable, onOpen }: CardProps) {
  const tipo = tipoInfo(tipoDe(m));
  const nombre = `${m.name ?? ''}${m.es_yo ? ' (tú)' : ''}`;
  const body = (
    <>
      <View aria-hidden style={styles.avatar}>
        <Text maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE} style={styles.avatarText}>{inicialMiembro(m.name)}</Text>
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {nombre}
        </Text>
        <Text style={styles.email} numberOfLines={1}>
          {m.email}
        </Text>
        <View style={styles.chips}>
          <View style={[styles.chip, { backgroundColor: tipo.chip.bg }]}>
            <Text style={[styles.chipText, { color: tipo.chip.text }]}>{tipo.label}</Text>
          </View>
          {(m.roles ?? []).map((rol, i) => (
            <View key={`${rol}-${i}`} style={[styles.chip, styles.roleChip]}>
              <Text style={[styles.chipText, styles.roleChipText]}>{rol}</Text>
            </View>
          ))}
          {m.verificado === true ? null : (
            <View style={[styles.chip, styles.pendingChip]}>
              <Text style={[styles.chipText, styles.pendingChipText]}>Sin activar</Text>
            </View>
          )}
        </View>
      </View>
      {editable ? <Ionicons aria-hidden name="chevron-forward" size={18} color={colors.textLight} /> : null}
    </>
  );
  // Without the right to edit, a card is plain content, not a control.
  if (!editable) return <View style={styles.card}>{body}</View>;
  return (
    <Pressable role="button" onPress={() => onOpen(m)} style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}>
      {body}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  center: { alignItems: 'center', justifyContent: 'center' },
  invite: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.white,
    borderRadius: radius.pill,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  invitePressed: { backgroundColor: colors.primarySoft2 },
  inviteText: { color: colors.primaryDarker, fontWeight: '800', fontSize: 14 },
  locked: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.xl },
  lockedText: { fontSize: 15, color: colors.textMuted, textAlign: 'center' },
  list: { padding: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.sm + 2, flexGrow: 1 },
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, backgroundColor: colors.card, borderRadius: radius.lg, padding: spacing.lg, ...shadow.card },
  cardPressed: { backgroundColor: colors.primarySoft },
  avatar: { width: 44, height: 44, borderRadius: 22, backgroundColor: colors.primarySoft2, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontSize: 18, fontWeight: '800', color: colors.primaryDarker },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: '700', color: colors.text },
  email: { fontSize: 13, color: colors.textMuted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  chip: { borderRadius: radius.pill, paddingHorizontal: 9, paddingVertical: 3 },
  chipText: { fontSize: 11, fontWeight: '700' },
  roleChip: { backgroundColor: '#f1f5f9' },
  roleChipText: { color: '#334155' },
  pendingChip: { backgroundColor: '#fef3c7' },
  pendingChipText: { color: '#b45309' },
  empty: { alignItems: 'center', paddingTop: 60, gap: spacing.sm },
  emptyText: { fontSize: 15, color: colors.textMuted },
  errorText: { fontSize: 15, color: '#dc2626', fontWeight: '600' },
  retry: { fontSize: 15, color: colors.primary, fontWeight: '700', textDecorationLine: 'underline' },
});
