import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatNumber } from '../../core/numbers';
import { countOf } from '../../core/text';
import { colors, radius, shadow, spacing } from '../../core/theme';
import { useCatalogStore } from '../../state/catalogs';
import { label, type IconName } from './expenseVocabulary';
import { bannerConfianza, type GastoForm } from './gastoForm';

type Props = {
  form: GastoForm;
  leyendo: boolean;
  onCamara: () => void;
  onGaleria: () => void;
  onEliminar: () => void;
  onPropina: (con: boolean) => void;
  onItems: () => void;
  /** Shown above the reading's banners once the reading is done (the photo's quality). */
  aviso?: ReactNode;
};

/** The receipt: its capture buttons, what the reading found, and the photo itself. */
export function ComprobanteCard({ form, leyendo, onCamara, onGaleria, onEliminar, onPropina, onItems, aviso }: Props) {
  const categorias = useCatalogStore((s) => s.categorias);
  const banner = !leyendo && form.confianza !== null ? bannerConfianza(form.confianza) : null;
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <View style={styles.headIcon}>
          <Ionicons name="scan-outline" size={22} color={colors.primaryDark} />
        </View>
        <View style={styles.headTexts}>
          <Text style={styles.title}>Escanea tu comprobante</Text>
          <Text style={styles.subtitle}>Boleta, factura, nota de venta, voucher…</Text>
        </View>
      </View>
      <View style={styles.buttons}>
        <Boton label="Cámara" icon="camera-outline" disabled={leyendo} onPress={onCamara} />
        <Boton label="Galería" icon="images-outline" disabled={leyendo} onPress={onGaleria} />
      </View>

      {leyendo ? (
        <View style={styles.reading} accessibilityLiveRegion="polite">
          <ActivityIndicator color={colors.primary} />
          <Text style={styles.readingText}>Analizando boleta con IA...</Text>
        </View>
      ) : null}

      {leyendo ? null : aviso}

      {banner ? (
        <View style={[styles.banner, { backgroundColor: banner.bg }]}>
          <Ionicons name={banner.icon} size={18} color={banner.iconColor} />
          <Text style={[styles.bannerText, { color: banner.color }]}>{banner.text}</Text>
        </View>
      ) : null}

      {form.propina !== null && form.base !== null ? (
        <View style={styles.tip}>
          <Text style={styles.tipTitle}>{`¿Pagaste propina? (+$${formatNumber(form.propina)})`}</Text>
          <View style={styles.tipButtons}>
            <OpcionPropina
              label="Sin propina"
              monto={form.base}
              elegida={form.conPropina === false}
              onPress={() => onPropina(false)}
            />
            <OpcionPropina
              label="Con propina"
              monto={form.base + form.propina}
              elegida={form.conPropina === true}
              onPress={() => onPropina(true)}
            />
          </View>
        </View>
      ) : null}

      {form.items.length > 0 ? (
        <View style={styles.items}>
          <Pressable
            role="button"
            accessibilityLabel={countOf(form.items.length, 'ítem detectado', 'ítems detectados')}
            accessibilityState={{ expanded: form.itemsAbiertos }}
            onPress={onItems}
            style={styles.itemsHead}
          >
            <Ionicons name="list-outline" size={16} color={colors.info} />
            <Text style={styles.itemsTitle}>{countOf(form.items.length, 'ítem detectado', 'ítems detectados')}</Text>
            <Ionicons name={form.itemsAbiertos ? 'chevron-up' : 'chevron-down'} size={16} color={colors.info} />
          </Pressable>
          {form.itemsAbiertos
            ? form.items.map((item, index) => (
                <View key={index} style={styles.item}>
                  <Text style={styles.itemName} numberOfLines={1}>
                    {item.descripcion ?? ''}
                  </Text>
                  <Text style={styles.itemCat}>{label(categorias, item.categoria)}</Text>
                  <Text style={styles.itemMonto}>{`$${formatNumber(item.monto ?? 0)}`}</Text>
                </View>
              ))
            : null}
        </View>
      ) : null}

      {form.comprobante ? (
        <View style={styles.preview}>
          <Image source={{ uri: form.comprobante.uri }} style={styles.image} resizeMode="cover" accessibilityLabel="Comprobante" />
          <Pressable role="button" accessibilityLabel="Eliminar" onPress={onEliminar} style={styles.remove} hitSlop={6}>
            <Ionicons name="trash-outline" size={15} color={colors.danger} />
            <Text style={styles.removeText}>Eliminar</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

function Boton({ label, icon, disabled, onPress }: { label: string; icon: IconName; disabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed, disabled && styles.dimmed]}
    >
      <Ionicons name={icon} size={20} color={colors.primaryDark} />
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

function OpcionPropina({ label, monto, elegida, onPress }: { label: string; monto: number; elegida: boolean; onPress: () => void }) {
  const texto = `$${formatNumber(monto)}`;
  return (
    <Pressable
      role="button"
      accessibilityLabel={`${label} ${texto}`}
      accessibilityState={{ selected: elegida }}
      // The web reads a chosen toggle from aria-pressed; accessibilityState does not reach the page.
      {...{ 'aria-pressed': elegida }}
      onPress={onPress}
      style={[styles.tipOption, elegida && styles.tipChosen]}
    >
      <Text style={[styles.tipLabel, elegida && styles.tipChosenText]}>{label}</Text>
      <Text style={[styles.tipAmount, elegida && styles.tipChosenText]}>{texto}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.card, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.md, ...shadow.card },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  headIcon: { width: 42, height: 42, borderRadius: 21, backgroundColor: colors.primarySoft, alignItems: 'center', justifyContent: 'center' },
  headTexts: { flex: 1 },
  title: { fontSize: 16, fontWeight: '800', color: colors.text },
  subtitle: { fontSize: 13, color: colors.textMuted, marginTop: 2 },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.primarySoft2,
    backgroundColor: colors.primarySoft,
  },
  buttonPressed: { backgroundColor: colors.primarySoft2 },
  buttonText: { fontSize: 15, fontWeight: '700', color: colors.primaryDark },
  dimmed: { opacity: 0.5 },
  reading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xs },
  readingText: { fontSize: 14, color: colors.primaryDark, fontWeight: '600' },
  banner: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, borderRadius: radius.sm, padding: spacing.md },
  bannerText: { flex: 1, fontSize: 13, fontWeight: '600' },
  tip: { borderRadius: radius.sm, padding: spacing.md, backgroundColor: colors.warningSoft, gap: spacing.sm },
  tipTitle: { fontSize: 14, fontWeight: '700', color: '#92400e' },
  tipButtons: { flexDirection: 'row', gap: spacing.sm },
  tipOption: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: '#fcd34d',
    backgroundColor: colors.white,
  },
  tipChosen: { backgroundColor: colors.warning, borderColor: colors.warning },
  tipLabel: { fontSize: 12, color: colors.textMuted, fontWeight: '600' },
  tipAmount: { fontSize: 15, color: colors.text, fontWeight: '800' },
  tipChosenText: { color: colors.white },
  items: { borderRadius: radius.sm, backgroundColor: colors.infoSoft, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  itemsHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 32 },
  itemsTitle: { flex: 1, fontSize: 14, fontWeight: '700', color: colors.info },
  item: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: 6, borderTopWidth: 1, borderTopColor: '#dbeafe' },
  itemName: { flex: 1, fontSize: 13, color: colors.text },
  itemCat: { fontSize: 11, color: colors.textMuted },
  itemMonto: { fontSize: 13, fontWeight: '700', color: colors.text },
  preview: { borderRadius: radius.md, overflow: 'hidden', backgroundColor: colors.bg },
  image: { width: '100%', height: 180 },
  remove: {
    position: 'absolute',
    top: spacing.sm,
    right: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: radius.pill,
    backgroundColor: colors.white,
  },
  removeText: { fontSize: 13, fontWeight: '700', color: colors.danger },
});
