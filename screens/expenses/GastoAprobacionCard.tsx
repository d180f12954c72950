/*
 * Draws an expense as a read-only card for the person deciding on a report: category icon,
 * description, date, amount and receipt. The receipt part takes one of three forms, a button for a
 * PDF, a picture for other files, or a warning when nothing is attached. The card keeps no state
 * and is memoized, so it renders again when it is given a different expense object.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { GastoAprobacion } from '../../api/aprobaciones';
import { formatNumber } from '../../core/numbers';
import { colors, radius, shadow, spacing } from '../../core/theme';
import { inAppBrowser } from '../../platform/inAppBrowser';
import { Aviso } from './detailParts';
import { iconoCategoria } from './expenseVocabulary';

/**
 * A failure to open is swallowed, so the press handlers can call this without handling the
 * promise.
 */
const abrir = (url: string) => inAppBrowser.open(url).catch(() => undefined);

/** One expense of the report under review, with its receipt. */
export const GastoAprobacionCard = memo(function GastoAprobacionCard({ gasto: g }: { gasto: GastoAprobacion }) {
  // Held as a string because it also ends the accessibility labels, where a missing description
  // would otherwise be read out as "undefined" or "null".
  const descripcion = g.descripcion ?? '';
  // The receipt's presence is tested before es_pdf, so a PDF mark without a file still ends in the
  // warning. The tag needs reembolsable to be exactly false; a missing value shows no tag. The
  // number follows the date as " · N° 123" and vanishes with its separator when absent.
  return (
    // The gap above each card, as between the detail's other parts.
    <View style={styles.cell}>
      <View style={styles.gasto}>
        <View style={styles.gastoTop}>
          <View style={styles.icon}>
            <Ionicons name={iconoCategoria(g.categoria)} size={18} color={colors.primaryDark} />
          </View>
          <View style={styles.gastoTexts}>
            <Text style={styles.gastoTitle}>{descripcion}</Text>
            <Text style={styles.gastoSub}>{`${g.fecha ?? ''}${g.numero_documento ? ` · N° ${g.numero_documento}` : ''}`}</Text>
            {g.reembolsable === false ? (
              <View style={styles.tag}>
                <Text style={styles.tagText}>No reembolsable · empresa</Text>
              </View>
            ) : null}
          </View>
          <Text style={styles.gastoMonto}>{`$${formatNumber(g.monto ?? 0)}`}</Text>
        </View>
        {g.comprobante && g.es_pdf ? (
          <Pressable
            role="button"
            accessibilityLabel={`Ver documento PDF ${descripcion}`}
            onPress={() => abrir(g.comprobante as string)}
            style={({ pressed }) => [styles.pdf, pressed && styles.pressed]}
          >
            <Ionicons name="document-outline" size={22} color={colors.danger} />
            <Text style={styles.pdfText}>Ver documento PDF</Text>
          </Pressable>
        ) : g.comprobante ? (
          <Pressable role="button" accessibilityLabel={`Comprobante ${descripcion}`} onPress={() => abrir(g.comprobante as string)}>
            <Image source={{ uri: g.comprobante }} style={styles.receipt} resizeMode="contain" />
          </Pressable>
        ) : (
          <Aviso texto="Sin comprobante adjunto" color="#b45309" fondo={colors.warningSoft} />
        )}
      </View>
    </View>
  );
});

/**
 * A picture loaded from an address has no size of its own in React Native, so the receipt has a
 * fixed height, and "contain" shows it uncropped. The icon's radius is half its 36-point side,
 * which makes it a circle.
 */
const styles = StyleSheet.create({
  cell: { paddingTop: spacing.md },
  gasto: { backgroundColor: colors.card, borderRadius: radius.lg, padding: spacing.md, gap: spacing.sm, ...shadow.soft },
  gastoTop: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  icon: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.primarySoft, alignItems: 'center', justifyContent: 'center' },
  gastoTexts: { flex: 1, gap: 3 },
  gastoTitle: { fontSize: 15, fontWeight: '700', color: colors.text },
  gastoSub: { fontSize: 12, color: colors.textMuted },
  tag: { alignSelf: 'flex-start', borderRadius: radius.pill, paddingHorizontal: 8, paddingVertical: 2, backgroundColor: colors.purpleSoft },
  tagText: { fontSize: 11, fontWeight: '700', color: colors.purple },
  gastoMonto: { fontSize: 15, fontWeight: '800', color: colors.text },
  pdf: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: '#fecaca',
    backgroundColor: colors.dangerSoft,
  },
  pressed: { opacity: 0.8 },
  pdfText: { fontSize: 15, fontWeight: '700', color: colors.danger },
  receipt: { width: '100%', height: 260, borderRadius: radius.md, backgroundColor: colors.bg },
});
