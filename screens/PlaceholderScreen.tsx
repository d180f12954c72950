import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TopBar } from '../components/TopBar';
import { colors, spacing } from '../core/theme';

/**
 * Stands in for a module screen that is still to be written: it shows the
 * route's title, under the module's own top bar when it is a first route.
 */
export function placeholderScreen(title: string, firstRoute: boolean): ComponentType {
  function PlaceholderScreen() {
    return (
      <View style={styles.screen}>
        {firstRoute ? <TopBar title={title} /> : null}
        <View style={styles.body}>
          <Ionicons name="construct-outline" size={40} color={colors.textLight} />
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.text}>Este módulo estará disponible pronto.</Text>
        </View>
      </View>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${title})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl, gap: spacing.sm },
  title: { fontSize: 18, fontWeight: '700', color: colors.text },
  text: { fontSize: 14, color: colors.textMuted, textAlign: 'center' },
});
