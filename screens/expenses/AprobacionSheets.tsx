import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { InformeAprobacion } from '../../api/aprobaciones';
import { BottomSheet } from '../../components/BottomSheet';
import { Chip } from '../../components/Chip';
import { PrimaryButton } from '../../components/PrimaryButton';
import { TextField } from '../../components/TextField';
import { formatNumber } from '../../core/numbers';
import { FocusInput } from '../../components/FocusInput';
import { colors, radius, spacing } from '../../core/theme';
import { useCatalogStore } from '../../state/catalogs';

type RechazoProps = {
  informe: InformeAprobacion | null;
  motivo: string;
  busy: boolean;
  onMotivo: (text: string) => void;
  onConfirmar: () => void;
  onClose: () => void;
};

export function RechazoSheet({ informe, motivo, busy, onMotivo, onConfirmar, onClose }: RechazoProps) {
  return (
    <BottomSheet visible={informe !== null} title="Rechazar informe" onClose={onClose}>
      <Text style={styles.line}>{`${informe?.titulo ?? ''} — ${informe?.empleado ?? ''}`}</Text>
      <FocusInput
        value={motivo}
        onChangeText={onMotivo}
        placeholder="Motivo del rechazo..."
        accessibilityLabel="Motivo del rechazo..."
        placeholderTextColor={colors.textLight}
        multiline
        autoFocus
        style={styles.reason}
      />
      <Botones confirmar="Rechazar" color={colors.danger} busy={busy} onConfirmar={onConfirmar} onClose={onClose} />
    </BottomSheet>
  );
}

type ReembolsoProps = {
  informe: InformeAprobacion | null;
  metodo: string;
  referencia: string;
  conFoto: boolean;
  busy: boolean;
  onMetodo: (key: string) => void;
  onReferencia: (text: string) => void;
  onFoto: () => void;
  onConfirmar: () => void;
  onClose: () => void;
};

export function ReembolsoSheet({ informe, metodo, referencia, conFoto, busy, onMetodo, onReferencia, onFoto, onConfirmar, onClose }: ReembolsoProps) {
  const metodos = useCatalogStore((s) => s.metodosReembolso);
  const fotoTexto = conFoto ? 'Comprobante adjuntado' : 'Adjuntar foto del pago';
  return (
    <BottomSheet visible={informe !== null} title="Registrar reembolso" onClose={onClose}>
      <Text style={styles.line}>{`${informe?.empleado ?? ''} — a pagar $${formatNumber(informe?.total_reembolsable ?? 0)}`}</Text>
      <Text style={styles.label}>Método de pago</Text>
      <View style={styles.chips}>
        {Object.entries(metodos).map(([key, nombre]) => (
          <Chip key={key} label={nombre} selected={metodo === key} onPress={() => onMetodo(key)} />
        ))}
      </View>
      <TextField label="Referencia (opcional)" value={referencia} onChangeText={onReferencia} placeholder="Ej: TRF-20260622-001" />
      <Text style={styles.label}>Comprobante de transferencia (opcional)</Text>
      <Pressable
        role="button"
        accessibilityLabel={fotoTexto}
        onPress={onFoto}
        style={({ pressed }) => [styles.photo, conFoto && styles.photoDone, pressed && styles.pressed]}
      >
        <Ionicons name={conFoto ? 'checkmark-circle' : 'cloud-upload-outline'} size={20} color={conFoto ? colors.success : colors.primaryDark} />
        <Text style={[styles.photoText, conFoto && styles.photoDoneText]}>{fotoTexto}</Text>
      </Pressable>
      <Botones confirmar="Confirmar" color={colors.success} busy={busy} onConfirmar={onConfirmar} onClose={onClose} />
    </BottomSheet>
  );
}

type BotonesProps = { confirmar: string; color: string; busy: boolean; onConfirmar: () => void; onClose: () => void };

function Botones({ confirmar, color, busy, onConfirmar, onClose }: BotonesProps) {
  return (
    <View style={styles.buttons}>
      <Pressable role="button" accessibilityLabel="Cancelar" onPress={onClose} style={styles.cancel}>
        <Text style={styles.cancelText}>Cancelar</Text>
      </Pressable>
      <PrimaryButton title={confirmar} busy={busy} onPress={onConfirmar} style={[styles.confirm, { backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 14, color: colors.textMuted },
  label: { fontSize: 13, fontWeight: '600', color: colors.text },
  reason: {
    minHeight: 110,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.bg,
    borderRadius: radius.md,
    padding: spacing.md,
    fontSize: 15,
    color: colors.text,
    textAlignVertical: 'top',
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  photo: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 48,
    borderRadius: radius.md,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.primary,
    backgroundColor: colors.primarySoft,
  },
  photoDone: { borderStyle: 'solid', borderColor: colors.success, backgroundColor: colors.successSoft },
  pressed: { opacity: 0.8 },
  photoText: { fontSize: 14, fontWeight: '700', color: colors.primaryDark },
  photoDoneText: { color: colors.success },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
  cancel: {
    flex: 1,
    minHeight: 52,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { fontSize: 15, fontWeight: '700', color: colors.textMuted },
  confirm: { flex: 1 },
});
