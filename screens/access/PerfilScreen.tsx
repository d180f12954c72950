import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { confirmLogout } from '../../components/confirmLogout';
import { TopBar } from '../../components/TopBar';
import { BUILD_VERSION } from '../../core/config';
import { useAuthStore } from '../../state/session';
import { colors, radius, spacing, FIXED_BOX_FONT_SCALE } from '../../core/theme';
import { initials } from './profile';
import { DangerButton, profileStyles } from './profileParts';

export function PerfilScreen() {
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const user = useAuthStore((s) => s.user);
  const activeCompany = useAuthStore((s) => s.activeCompany);
  const companies = useAuthStore((s) => s.companies);
  const canEditCompany = useAuthStore((s) => s.plan?.can_edit_empresa === true);
  const several = companies.length > 1;

  const askLogout = () => void confirmLogout();

  return (
    <View style={profileStyles.screen}>
      <TopBar title="Mi Perfil" />
      <ScrollView contentContainerStyle={[profileStyles.content, { paddingBottom: insets.bottom + spacing.xxl }]}>
        <View style={[profileStyles.card, styles.userCard]}>
          <View style={styles.avatar}>
            <Text maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE} style={styles.avatarText}>{initials(user?.name)}</Text>
          </View>
          <Text style={styles.userName}>{user?.name ?? ''}</Text>
          <Text style={styles.userEmail}>{user?.email ?? ''}</Text>
          <OutlineButton icon="create-outline" title="Editar mi perfil" onPress={() => navigation.navigate('EditarPerfil')} />
        </View>

        <Text style={profileStyles.section}>Empresa activa</Text>
        <View style={profileStyles.card}>
          <View style={styles.companyRow}>
            <View style={styles.companyIcon}>
              <Ionicons name="business-outline" size={22} color={colors.primary} />
            </View>
            <Text style={styles.companyName}>{activeCompany?.name ?? 'Ninguna'}</Text>
          </View>
          {canEditCompany ? (
            <OutlineButton
              icon="settings-outline"
              title="Editar datos de la empresa"
              onPress={() => navigation.navigate('Empresa')}
            />
          ) : null}
          {several ? (
            <OutlineButton
              icon="swap-horizontal-outline"
              title="Cambiar empresa"
              onPress={() => void useAuthStore.getState().changeCompany()}
            />
          ) : null}
        </View>

        {several ? (
          <>
            <Text style={profileStyles.section}>{`Tus empresas (${companies.length})`}</Text>
            <View style={[profileStyles.card, styles.list]}>
              {companies.map((company, index) => {
                const active = company.id === activeCompany?.id;
                return (
                  <View key={company.id} style={[styles.listRow, index > 0 && styles.listDivider]}>
                    <Text style={[styles.listName, active && styles.listNameActive]}>{company.name}</Text>
                    {active ? <Ionicons name="checkmark-circle" size={20} color={colors.success} /> : null}
                  </View>
                );
              })}
            </View>
          </>
        ) : null}

        <DangerButton icon="log-out-outline" title="Cerrar sesión" onPress={askLogout} style={styles.logout} />

        <Text style={styles.version}>{`Quilora Móvil v${BUILD_VERSION ?? '1.0.0'}`}</Text>
      </ScrollView>
    </View>
  );
}

type OutlineButtonProps = {
  icon: ComponentProps<typeof Ionicons>['name'];
  title: string;
  onPress: () => void;
};

function OutlineButton({ icon, title, onPress }: OutlineButtonProps) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.outline, pressed && styles.outlinePressed]}
    >
      <Ionicons name={icon} size={18} color={colors.primary} />
      <Text style={styles.outlineText}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  userCard: { alignItems: 'center' },
  avatar: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: colors.primarySoft2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: 28, fontWeight: '800', color: colors.primaryDark },
  userName: { fontSize: 20, fontWeight: '800', color: colors.text, textAlign: 'center', marginTop: -spacing.xs },
  userEmail: { fontSize: 14, color: colors.textMuted, marginTop: -spacing.sm, textAlign: 'center' },
  companyRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  companyIcon: {
    width: 42,
    height: 42,
    borderRadius: radius.md,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  companyName: { flex: 1, fontSize: 16, fontWeight: '700', color: colors.text },
  outline: {
    alignSelf: 'stretch',
    minHeight: 46,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.primarySoft2,
    backgroundColor: colors.primarySoft,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  outlinePressed: { backgroundColor: colors.primarySoft2 },
  outlineText: { fontSize: 15, fontWeight: '700', color: colors.primary },
  list: { paddingVertical: spacing.xs, gap: 0 },
  listRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.md, gap: spacing.sm },
  listDivider: { borderTopWidth: 1, borderTopColor: colors.border },
  listName: { flex: 1, fontSize: 15, color: colors.text },
  listNameActive: { fontWeight: '800', color: colors.primary },
  logout: { marginTop: spacing.md },
  version: { textAlign: 'center', fontSize: 12, color: colors.textMuted, marginTop: spacing.md },
});
