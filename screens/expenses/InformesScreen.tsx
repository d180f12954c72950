import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';

import { createInforme, enviarInforme, getInformes, type Id, type Informe } from '../../api/gastos';
import { BottomSheet } from '../../components/BottomSheet';
import { Chip } from '../../components/Chip';
import { PrimaryButton } from '../../components/PrimaryButton';
import { TopBar } from '../../components/TopBar';
import { errorMessageNonEmpty } from '../../core/errors';
import { formatNumber } from '../../core/numbers';
import { colors, radius, spacing } from '../../core/theme';
import { showAlert } from '../../platform/alerts';
import { InformeRow } from './InformeRow';
import { chipLabel, INFORME_CHIPS, ordenarInformes, totalAprobado } from './informeList';
import type { InformesScreenProps } from './routes';

export function InformesScreen({ navigation, route }: InformesScreenProps<'InformesList'>) {
  const [informes, setInformes] = useState<Informe[]>([]);
  const [filtro, setFiltro] = useState('todos');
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

  const filtroParam = route.params?.filtro;
  const clearing = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (clearing.current) {
        clearing.current = false;
        return;
      }
      load();
      if (filtroParam) {
        setFiltro(filtroParam);
        clearing.current = true;
        navigation.setParams({ filtro: undefined });
      }
    }, [filtroParam, load, navigation]),
  );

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
      await createInforme({ titulo });
      setCrearAbierto(false);
      setTitulo('');
      load();
    } catch (error) {
      showAlert('Error', errorMessageNonEmpty(error, 'No se pudo crear el informe'));
    } finally {
      setCreando(false);
    }
  };

  const abrir = useCallback((id: Id) => navigation.navigate('DetalleInforme', { id, onDone: load }), [navigation, load]);
  const renderItem = useCallback<ListRenderItem<Informe>>(
    ({ item }) => <InformeRow informe={item} onOpen={abrir} onEnviar={enviar} />,
    [abrir, enviar],
  );

  return (
    <View style={styles.screen}>
      <TopBar
        title="Informes"
        right={
          <Pressable
            role="button"
            accessibilityLabel="Nuevo"
            onPress={() => setCrearAbierto(true)}
            style={({ pressed }) => [styles.nuevo, pressed && styles.nuevoPressed]}
          >
            <Ionicons name="add" size={18} color={colors.primaryDarker} />
            <Text style={styles.nuevoText}>Nuevo</Text>
          </Pressable>
        }
      />
      {aprobado > 0 ? (
        <View style={styles.summary}>
          <Ionicons name="time-outline" size={20} color={colors.info} />
          <Text style={styles.summaryText}>Aprobado, pendiente de reembolso</Text>
          <Text style={styles.summaryAmount}>{`$${formatNumber(aprobado)}`}</Text>
        </View>
      ) : null}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipsBar} contentContainerStyle={styles.chips}>
        {INFORME_CHIPS.map((chip) => (
          <Chip
            key={chip.key}
            label={chipLabel(chip.label, chip.key, informes)}
            selected={chip.key === filtro}
            onPress={() => setFiltro(chip.key)}
          />
        ))}
      </ScrollView>
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={colors.primary} />
        </View>
      ) : (
        <FlatList
          testID="informes-list"
          data={visibles}
          keyExtractor={keyOf}
          renderItem={renderItem}
          initialNumToRender={10}
          windowSize={9}
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[colors.primary]} tintColor={colors.primary} />}
          ListEmptyComponent={
            failed ? (
              <View style={styles.empty}>
                <Text style={styles.errorText}>Error al cargar informes</Text>
                <Pressable role="button" accessibilityLabel="Reintentar" onPress={refresh} hitSlop={8}>
                  <Text style={styles.retry}>Reintentar</Text>
                </Pressable>
              </View>
            ) : (
              <View style={styles.empty}>
                <Ionicons name="albums-outline" size={40} color={colors.textLight} />
                <Text style={styles.emptyText}>{filtro === 'todos' ? 'Sin informes de rendición' : 'Sin informes en este estado'}</Text>
              </View>
            )
          }
        />
      )}
      <BottomSheet visible={crearAbierto} title="Nuevo informe" onClose={() => setCrearAbierto(false)}>
        <TextInput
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
  screen: { flex: 1, backgroundColor: colors.bg },
  nuevo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.white,
    borderRadius: radius.pill,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  nuevoPressed: { backgroundColor: colors.primarySoft2 },
  nuevoText: { color: colors.primaryDarker, fontWeight: '800', fontSize: 14 },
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
  chipsBar: { flexGrow: 0, flexShrink: 0 },
  chips: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, gap: spacing.sm },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.sm + 2 },
  empty: { alignItems: 'center', paddingTop: 60, gap: spacing.sm },
  emptyText: { fontSize: 15, color: colors.textMuted },
  errorText: { fontSize: 15, color: colors.danger, fontWeight: '600' },
  retry: { fontSize: 15, color: colors.primary, fontWeight: '700', textDecorationLine: 'underline' },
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
