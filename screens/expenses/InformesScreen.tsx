import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { createInforme, enviarInforme, getInformes, type Id, type Informe } from '../../api/gastos';
import { BottomSheet } from '../../components/BottomSheet';
import { Chip } from '../../components/Chip';
import { ChipRow } from '../../components/ChipRow';
import { PrimaryButton } from '../../components/PrimaryButton';
import { RecordList } from '../../components/RecordList';
import { TopBar } from '../../components/TopBar';
import { errorMessageNonEmpty } from '../../core/errors';
import { WriteKey } from '../../core/idempotency';
import { formatNumber } from '../../core/numbers';
import { FocusInput } from '../../components/FocusInput';
import { colors, radius, spacing } from '../../core/theme';
import { showAlert } from '../../platform/alerts';
import { InformeRow } from './InformeRow';
import { ListEmpty, ListSpinner, listStyles, NuevoPill } from './listParts';
import { chipLabel, INFORME_CHIPS, ordenarInformes, totalAprobado } from './informeList';
import type { InformesScreenProps } from './routes';
import { useFocusLoad } from './useFocusLoad';
import { useReloadForOpened } from '../../components/openerReload';

export function InformesScreen({ navigation, route }: InformesScreenProps<'InformesList'>) {
  const [informes, setInformes] = useState<Informe[]>([]);
  const [filtro, setFiltro] = useState('todos');
  const [writeKey] = useState(() => new WriteKey());
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  const [crearAbierto, setCrearAbierto] = useState(false);
  const [creando, setCreando] = useState(false);
  const [titulo, setTitulo] = useState('');

  const load = useCallback(async () => {
    setFailed(false);
    try {
      const answer = await getInformes();
      setInformes(Array.isArray(answer?.data) ? answer.data : []);
    } catch {
      setFailed(true);
    } finally {
      setLoading(false);
      setRefreshing(false);
    }
  }, []);

  const clearParam = useCallback(() => navigation.setParams({ filtro: undefined }), [navigation]);
  useFocusLoad(load, route.params?.filtro, setFiltro, clearParam);
  useReloadForOpened(load);

  const refresh = useCallback(() => {
    setRefreshing(true);
    load();
  }, [load]);

  const visibles = useMemo(() => ordenarInformes(informes, filtro), [informes, filtro]);
  const aprobado = totalAprobado(informes);

  const enviar = useCallback(
    (informe: Informe) => {
      showAlert('Enviar informe', '¿Confirmar envío para revisión?', [
        { text: 'Cancelar', style: 'cancel' },
        {
          text: 'Enviar',
          onPress: async () => {
            try {
              await enviarInforme(informe.id);
              load();
            } catch (error) {
              showAlert('Error', errorMessageNonEmpty(error, 'No se pudo enviar el informe'));
            }
          },
        },
      ]);
    },
    [load],
  );

  const handleCreate = async () => {
    if (titulo.trim() === '') {
      showAlert('Escribe un título');
      return;
    }
    setCreando(true);
    try {
      await writeKey.run({ titulo }, (key) => createInforme({ titulo }, key));
      setCrearAbierto(false);
      setTitulo('');
      load();
    } catch (error) {
      showAlert('Error', errorMessageNonEmpty(error, 'No se pudo crear el informe'));
    } finally {
      setCreando(false);
    }
  };

  const abrir = useCallback((id: Id) => navigation.navigate('DetalleInforme', { id }), [navigation]);
  const renderItem = useCallback<ListRenderItem<Informe>>(
    ({ item }) => <InformeRow informe={item} onOpen={abrir} onEnviar={enviar} />,
    [abrir, enviar],
  );
  const empty = useMemo(
    () => (
      <ListEmpty
        failed={failed}
        errorText="Error al cargar informes"
        onRetry={refresh}
        icon="albums-outline"
        text={filtro === 'todos' ? 'Sin informes de rendición' : 'Sin informes en este estado'}
      />
    ),
    [failed, refresh, filtro],
  );

  return (
    <View style={listStyles.screen}>
      <TopBar
        title="Informes"
        right={
          <NuevoPill onPress={() => setCrearAbierto(true)} />
        }
      />
      {aprobado > 0 ? (
        <View style={styles.summary}>
          <Ionicons name="time-outline" size={20} color={colors.info} />
          <Text style={styles.summaryText}>Aprobado, pendiente de reembolso</Text>
          <Text style={styles.summaryAmount}>{`$${formatNumber(aprobado)}`}</Text>
        </View>
      ) : null}
      <ChipRow selected={filtro} style={listStyles.chipsBar} contentContainerStyle={listStyles.chips}>
        {INFORME_CHIPS.map((chip) => (
          <Chip
            key={chip.key}
            label={chipLabel(chip.label, chip.key, informes)}
            selected={chip.key === filtro}
            onPress={() => setFiltro(chip.key)}
          />
        ))}
      </ChipRow>
      {loading ? (
        <ListSpinner />
      ) : (
        <RecordList
          testID="informes-list"
          data={visibles}
          keyOf={keyOf}
          renderItem={renderItem}
          refreshing={refreshing}
          onRefresh={refresh}
          empty={empty}
          contentContainerStyle={listStyles.list}
        />
      )}
      <BottomSheet visible={crearAbierto} title="Nuevo informe" onClose={() => setCrearAbierto(false)}>
        <FocusInput
          value={titulo}
          onChangeText={setTitulo}
          placeholder="Título del informe"
          accessibilityLabel="Título del informe"
          placeholderTextColor={colors.textLight}
          autoFocus
          onSubmitEditing={handleCreate}
          style={styles.input}
        />
        <View style={styles.sheetButtons}>
          <Pressable role="button" accessibilityLabel="Cancelar" onPress={() => setCrearAbierto(false)} style={styles.cancel}>
            <Text style={styles.cancelText}>Cancelar</Text>
          </Pressable>
          <PrimaryButton title="Crear" busy={creando} onPress={handleCreate} style={styles.create} />
        </View>
      </BottomSheet>
    </View>
  );
}

const keyOf = (i: Informe) => String(i.id);

const styles = StyleSheet.create({
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.infoSoft,
    borderWidth: 1,
    borderColor: '#bfdbfe',
  },
  summaryText: { flex: 1, fontSize: 13, fontWeight: '600', color: '#1e40af' },
  summaryAmount: { fontSize: 16, fontWeight: '800', color: colors.info },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.bg,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    fontSize: 16,
    color: colors.text,
  },
  sheetButtons: { flexDirection: 'row', gap: spacing.sm },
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
  create: { flex: 1 },
});
