import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getEmpresa, updateEmpresa } from '../../api/empresa';
import { BackHeader } from '../../components/BackHeader';
import { PrimaryButton } from '../../components/PrimaryButton';
import { CAPS_LABEL, TextField } from '../../components/TextField';
import { useFocusKey } from '../../components/useFocusKey';
import { errorMessage } from '../../core/errors';
import { useAuthStore } from '../../state/session';
import { colors, radius, shadow, spacing } from '../../core/theme';
import { showAlert } from '../../platform/alerts';
import { images } from '../../platform/images';
import type { LocalImage } from '../../platform/images.types';
import { KeyboardForm } from '../../platform/keyboard';
import { formFromRecord, sameColor, saveErrorText, SWATCHES, swatchName, type EmpresaState } from './empresa';
import { goBackOr } from '../../components/goBack';

export function EmpresaScreen() {
  // Each opening is a newly created screen that loads the profile again.
  const key = useFocusKey();
  return <CompanyProfile key={key} />;
}

function CompanyProfile() {
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const [form, setForm] = useState<EmpresaState>(() => formFromRecord(null));
  const [picked, setPicked] = useState<LocalImage | null>(null);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    let alive = true;
    getEmpresa()
      .then((record) => alive && setForm(formFromRecord(record)))
      .catch((error: unknown) => {
        if (!alive) return;
        showAlert('Error', errorMessage(error, 'No se pudieron cargar los datos.'));
        goBackOr(navigation, 'Perfil');
      })
      .finally(() => alive && setLoading(false));
    return () => {
      alive = false;
    };
  }, [navigation]);

  const set = (field: keyof EmpresaState) => (value: string) => setForm((f) => ({ ...f, [field]: value }));

  const chooseLogo = async () => {
    try {
      if (!(await images.requestLibraryAccess())) {
        showAlert('Se necesita acceso a la galería');
        return;
      }
      const chosen = await images.pickFromLibrary({ allowsEditing: true, quality: 0.8 });
      if (!chosen) return;
      try {
        setPicked(await images.resizeToPng(chosen, 400, 0.8));
      } catch {
        // A logo that cannot be resized still travels as it was chosen.
        setPicked(chosen);
      }
    } catch {
      showAlert('Error', 'No se pudo abrir la galería.');
    }
  };

  const save = async () => {
    if (form.name.trim() === '') {
      showAlert('El nombre de la empresa es obligatorio');
      return;
    }
    setSaving(true);
    try {
      await updateEmpresa({
        name: form.name,
        tax_id: form.tax_id,
        email: form.email,
        phone: form.phone,
        address: form.address,
        theme_accent: form.accent,
        logo: picked,
      });
      await useAuthStore.getState().loadPlan();
      showAlert('Datos guardados', 'Se actualizaron los datos de tu empresa.', [
        { text: 'OK', onPress: () => goBackOr(navigation, 'Perfil') },
      ]);
    } catch (error) {
      showAlert('Error', saveErrorText(error));
    } finally {
      setSaving(false);
    }
  };

  if (loading) {
    return (
      <View style={[styles.screen, styles.center]}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }

  const shownLogo = picked?.uri ?? form.logoUrl;

  return (
    <View style={styles.screen}>
      <BackHeader title="Datos de mi empresa" fallback="Perfil" />
      <KeyboardForm
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxl }]}
      >
        <Text style={styles.hint}>Estos datos aparecen en el PDF y el portal de tus cotizaciones.</Text>

        <View style={[styles.card, styles.logoCard]}>
          <View style={styles.logoFrame}>
            {shownLogo ? (
              <Image source={{ uri: shownLogo }} style={styles.logo} resizeMode="contain" accessibilityLabel="Logo de la empresa" />
            ) : (
              <Ionicons name="business-outline" size={44} color={colors.textLight} />
            )}
          </View>
          <Pressable
            role="button"
            accessibilityLabel={shownLogo ? 'Cambiar logo' : 'Subir logo'}
            onPress={chooseLogo}
            style={({ pressed }) => [styles.logoButton, pressed && styles.logoButtonPressed]}
          >
            <Ionicons name="image-outline" size={18} color={colors.primary} />
            <Text style={styles.logoButtonText}>{shownLogo ? 'Cambiar logo' : 'Subir logo'}</Text>
          </Pressable>
        </View>

        <View style={styles.card}>
          <TextField
            caps
            label="Nombre de la empresa *"
            value={form.name}
            onChangeText={set('name')}
            placeholder="Mi Empresa SpA"
          />
          <TextField
            caps
            label={form.taxIdLabel}
            value={form.tax_id}
            onChangeText={set('tax_id')}
            placeholder="77.123.456-7"
            autoCapitalize="characters"
          />
          <TextField
            caps
            label="Email"
            value={form.email}
            onChangeText={set('email')}
            placeholder="contacto@miempresa.cl"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            inputMode="email"
          />
          <TextField
            caps
            label="Teléfono"
            value={form.phone}
            onChangeText={set('phone')}
            placeholder="+56 9 1234 5678"
            keyboardType="phone-pad"
            inputMode="tel"
          />
          <TextField
            caps
            label="Dirección"
            value={form.address}
            onChangeText={set('address')}
            placeholder="Calle 123, Ciudad"
          />
        </View>

        <View style={styles.card}>
          <Text style={CAPS_LABEL}>Color de marca</Text>
          <Text style={styles.hint}>Se aplica al PDF y al portal de tus cotizaciones.</Text>
          <View style={styles.swatches}>
            {SWATCHES.map((color) => {
              const selected = sameColor(color, form.accent);
              return (
                <Pressable
                  key={color}
                  // One colour of several: a radio, whose state a button may not carry.
                  role="radio"
                  accessibilityLabel={swatchName(color)}
                  accessibilityState={{ checked: selected }}
                  aria-checked={selected}
                  onPress={() => set('accent')(color)}
                  style={[styles.swatch, { backgroundColor: color }, selected && styles.swatchSelected]}
                >
                  {selected ? <Ionicons name="checkmark" size={20} color={colors.white} /> : null}
                </Pressable>
              );
            })}
          </View>
        </View>

        <PrimaryButton title="Guardar" icon="checkmark" busy={saving} onPress={save} />
      </KeyboardForm>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  center: { alignItems: 'center', justifyContent: 'center' },
  content: { padding: spacing.lg, gap: spacing.md, width: '100%', maxWidth: 560, alignSelf: 'center' },
  hint: { fontSize: 13, lineHeight: 18, color: colors.textMuted },
  card: { backgroundColor: colors.card, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.lg, ...shadow.card },
  logoCard: { alignItems: 'stretch', gap: spacing.md },
  logoFrame: {
    height: 130,
    borderRadius: radius.md,
    backgroundColor: colors.bg,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: { width: '100%', height: '100%' },
  logoButton: {
    minHeight: 44,
    borderRadius: radius.md,
    backgroundColor: colors.primarySoft,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  logoButtonPressed: { backgroundColor: colors.primarySoft2 },
  logoButtonText: { fontSize: 15, fontWeight: '700', color: colors.primary },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, marginTop: -spacing.xs },
  swatch: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  swatchSelected: { borderWidth: 3, borderColor: '#111827' },
});
